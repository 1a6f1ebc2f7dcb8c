export { default } from './SideBar.vue'
export { DEFAULT_AVATAR } from './avatar'
