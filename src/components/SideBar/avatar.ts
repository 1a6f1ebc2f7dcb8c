// The picture of a user who has set none; the personal center shows it too.
export const DEFAULT_AVATAR = '/static/tou_xiang.png'
