// What the server tells about the cloud drive: its entries, link shares and their sharers, the
// recipients of a share to users, and the codes and queries the drive's requests send.
import type { PersonRecord } from './team'

/** One entry of a drive list: a file or a folder. */
export interface DriveFileRecord {
  id: string
  /** In the shared tabs: the id of the shared entry itself. */
  fileId?: string
  fileName: string
  fileExtend?: string
  fileExtendPath?: string
  fileSize?: number | string
  /** 1 file, 2 folder. */
  isFolder: number
  /** 1 normal, 2 collected. */
  isHide?: number
  createTime?: string
  updateTime?: string
  /** In the link-share tab: days the link stays valid. */
  shareDay?: number | string
  /** The entry is marked in select mode (the client's own flag). */
  select?: boolean
  [key: string]: unknown
}

/** The last created link share. */
export interface LinkShareRecord {
  linkAddress: string
  shareCode: string
  shareDay: number | string
}

/** The user who created an opened link share. */
export interface SharerRecord {
  userName?: string
  imageUrl?: string
}

/** A recipient of a share to users: a found person or a row of the file's share-user list. */
export type ShareRecipient = Partial<PersonRecord> & { userId?: string; imageUrl?: string; [key: string]: unknown }

/** The drive tab (`targetType`). */
export enum DriveTab {
  MyFiles = 1,
  SharedWithMe = 2,
  SharedByMe = 3,
  MyLinkShares = 4,
  Collection = 5,
  RecycleBin = 6,
}

/** `type` of the batch delete request. */
export enum FileDeleteType {
  Restore = 1,
  ToRecycleBin = 2,
  Delete = 3,
}

/** Paging of one drive list, saved with the store. */
export interface DrivePaging {
  total: number
  pageSize: number
  pageNo: number
  parentId: number | string
}

/** A folder id; a missing or empty id, 0 and "0" stand for the root. */
export type FolderId = string | number

/** What picks the entries of a drive list: the tab's `type` and, for the collection, `isHide` 2. */
export type DriveListFilter = { type?: number; isHide?: number }

/** A drive list at the root. */
export type DriveListQuery = DriveListFilter & { pageSize: number; pageNo: number; parentId: FolderId; search?: string }

/** A drive list inside folder `id`. */
export type FolderFilesQuery = DriveListFilter & { pageSize: number; pageNo: number; id: FolderId; search?: string }

/** The root of a link share, opened with its extraction code. */
export type LinkShareQuery = { linkAddress?: string; shareCode?: string; pageSize: number; pageNo: number; parentId: FolderId }

/** A destination folder and the entries moved or copied into it. */
export type MoveFilesBody = { id: FolderId; idList: string[] }

/** A folder to create; `fileArea` is the folder path's ids joined by ",", `filePath` its last id. */
export type NewFolderBody = {
  createTime: string
  fileArea: string
  fileName: string
  filePath: FolderId
  parentId: FolderId
  isFolder: 2
}
