// Small pieces the drive pages share: the tab labels, the new-folder body, the targets of a
// command, the share link texts and the picture preview.
import dayjs from 'dayjs'
import { previewImage } from '@/platform'
import { fileIconKind } from '@/utils/file'
import { translate } from '@/locale'
import { DriveTab, type DriveFileRecord, type FolderId, type LinkShareRecord, type NewFolderBody } from '@/types/drive'

export const DRIVE_TABS = [
  { tab: DriveTab.MyFiles, key: 'common.file' },
  { tab: DriveTab.SharedWithMe, key: 'common.share.me' },
  { tab: DriveTab.SharedByMe, key: 'common.my.to.share' },
  { tab: DriveTab.MyLinkShares, key: 'common.my.shared' },
  { tab: DriveTab.Collection, key: 'common.my.start' },
  { tab: DriveTab.RecycleBin, key: 'common.col.save' },
] as const

export const isFolder = (r: Partial<DriveFileRecord>) => Number(r.isFolder) === 2

/** The id a folder is opened by: its `id`, its `fileId` when it has none. */
export const openId = (r: Partial<DriveFileRecord>): string => String(r.id || r.fileId || '')

/** The id moved or copied: the shared entry's `fileId`, else its `id`. */
export const movedId = (r: Partial<DriveFileRecord>): string => String(r.fileId || r.id || '')

export const lastOf = (path: FolderId[]): FolderId => path[path.length - 1] ?? '0'

/** A new folder in the folder at the end of `path`, named as typed. */
export function newFolderBody(path: FolderId[], fileName: string, now = new Date()): NewFolderBody {
  const parent = lastOf(path)
  return { createTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'), fileArea: path.join(','), fileName, filePath: parent, parentId: parent, isFolder: 2 }
}

/** The extension the icon compares: lower case. */
export const extOf = (r: Partial<DriveFileRecord>) => String(r.fileExtend ?? '').toLowerCase()

const isPicture = (r: DriveFileRecord) => !isFolder(r) && fileIconKind(extOf(r)) === 'image' && !!r.fileExtendPath

/** Shows the pictures of `list` from `item` on; false when `item` is no picture. */
export function previewIn(list: DriveFileRecord[], item: DriveFileRecord): boolean {
  const pictures = list.filter(isPicture)
  const at = pictures.indexOf(item)
  if (at < 0) return false
  void previewImage({ urls: pictures.map((r) => String(r.fileExtendPath)), current: at, indicator: 'number', loop: true })
  return true
}

/** A query value as typed: the page stack hands values on encoded, and each is decoded once. */
export function queryValue(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The link built from a share's code; the web site's address comes from the build. */
const LINK_PREFIX = `${import.meta.env.VITE_SHARE_SITE || 'https://share.quillora.example'}/cloud/download/`

export const linkTextOf = (link: LinkShareRecord): string => `${LINK_PREFIX}${link.linkAddress}`

/** What "Copy link and extraction code" puts on the clipboard. */
export const copyTextOf = (link: LinkShareRecord): string => `${linkTextOf(link)} ${translate('common.submit.code')}:${link.shareCode}`
