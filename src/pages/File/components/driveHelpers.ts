// Small pieces the drive pages share: the selection title, the tab labels, the new-folder body and
// the targets of a command.
import dayjs from 'dayjs'
import { DriveTab, type DriveFileRecord, type FolderId, type NewFolderBody } from '@/types/drive'

export { selectedCountTitle as selectionTitle } from '@/utils/mailbox'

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

/** Flips one mark; the selection follows the marks of the list (by `id`). */
export function toggleMark(list: DriveFileRecord[], selection: DriveFileRecord[], record: DriveFileRecord): DriveFileRecord[] {
  const row = list.find((r) => r.id === record.id) ?? record
  row.select = !row.select
  return row.select ? [...selection.filter((r) => r.id !== row.id), row] : selection.filter((r) => r.id !== row.id)
}

export function clearMarks(list: DriveFileRecord[]): void {
  for (const r of list) if (r.select) r.select = false
}

/** The extension the icon compares: lower case. */
export const extOf = (r: Partial<DriveFileRecord>) => String(r.fileExtend ?? '').toLowerCase()

/** A query value as typed: the page stack hands values on encoded, and each is decoded once. */
export function queryValue(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
