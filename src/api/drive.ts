// The cloud drive: the lists of the drive tabs, of a folder and of a link share, and the commands
// on entries (rename, collect, move, copy, delete, create a folder, share).
import { get, post, put, type ApiResponse, type PageResult } from './client'
import type {
  DriveFileRecord,
  DriveListQuery,
  FileDeleteType,
  FolderId,
  FolderFilesQuery,
  LinkShareQuery,
  LinkShareRecord,
  MoveFilesBody,
  NewFolderBody,
  ShareRecipient,
  SharerRecord,
} from '@/types/drive'
import type { UserRecord } from '@/types/session'

export type DriveListReply = ApiResponse<PageResult<DriveFileRecord>>

/** My files, the collection and the recycle bin, at the root. */
export const fetchFileList = (q: DriveListQuery): Promise<DriveListReply> => get('/front/mailFile/list', q)
/** Any tab inside a folder. */
export const fetchFolderFiles = (q: FolderFilesQuery): Promise<DriveListReply> => get('/front/mailFile/queryByParentId', q)
export const fetchSharedWithMeList = (q: DriveListQuery): Promise<DriveListReply> => get('/front/mailFilePublicShare/publicShareOtherList', q)
export const fetchMySharedToUsersList = (q: DriveListQuery): Promise<DriveListReply> => get('/front/mailFilePublicShare/myPublicShareList', q)
export const fetchMyLinkShareList = (q: DriveListQuery): Promise<DriveListReply> => get('/front/mailFileShare/queryPageList', q)
/** The root of a link share; a wrong extraction code is refused. */
export const fetchLinkShareFiles = (q: LinkShareQuery): Promise<DriveListReply> => get('/front/mailFileShare/getFileByLinkAddress', q)
/** Folder `parentId` inside a link share: asked with the link and its extraction code too. */
export const fetchLinkShareFolderFiles = (q: LinkShareQuery): Promise<DriveListReply> =>
  get('/front/mailFileShare/queryShareFileByParentId', q)

/** Restores, moves to the recycle bin or deletes entries, by `type`. */
export const deleteFileBatch = (body: { idList: string[]; type: FileDeleteType }): Promise<ApiResponse> => post('/front/mailFile/deleteBatch', body)
/** Puts entries into the collection (`isHide` 2) or takes them out (1). */
export const setFilesCollected = (body: { idList: string[]; isHide: number }): Promise<ApiResponse> => post('/front/mailFile/hideFile', body)
/** Renames an entry: the whole record goes back with its new `fileName`. */
export const editFile = (record: DriveFileRecord): Promise<ApiResponse> => put('/front/mailFile/edit', record)
/** A file just uploaded to the file store, listed in folder `parentId` of my files. */
export type UploadedFileBody = { fileName: string; fileExtendPath: string; fileSize: number; parentId: FolderId; fileArea: string }
export const addUploadedFile = (file: UploadedFileBody): Promise<ApiResponse<DriveFileRecord>> => post('/front/mailFile/addFile', file)
export const createFolder = (folder: NewFolderBody): Promise<ApiResponse> => post('/front/mailFile/createFolder', folder)
export const moveFiles = (body: MoveFilesBody): Promise<ApiResponse> => post('/front/mailFile/moveFile', body)
export const copyFiles = (body: MoveFilesBody): Promise<ApiResponse> => post('/front/mailFile/copyFile', body)

export const createLinkShare = (body: { fileIdList: string[] }): Promise<ApiResponse<Partial<LinkShareRecord> | null>> =>
  post('/front/mailFileShare/addFileShare', body)
/** Ends link shares (rows of the link-share tab). */
export const cancelLinkShares = (body: { idList: string[] }): Promise<ApiResponse> => post('/front/mailFileShare/fileCancelShare', body)
/** The user who created a link share. */
export const fetchLinkSharer = (q: { linkAddress: string }): Promise<ApiResponse<SharerRecord | null>> =>
  get('/front/mailFileShare/getShareNameByLinkCode', q)

export const shareFilesWithUsers = (body: { fileId: string[]; userId: string[] }): Promise<ApiResponse> =>
  put('/front/mailFilePublicShare/filePublicShare', body)
/** The users a file is shared with. */
export const fetchShareRecipients = (fileId: string): Promise<ApiResponse<PageResult<ShareRecipient>>> =>
  get('/front/mailFilePublicShare/getPublicShareUserList', { fileId })
/** The owner ends the shares of own files with the users named. */
export const endSharesWith = (body: { fileId: string[]; userId: string[] }): Promise<ApiResponse> =>
  post('/front/mailFilePublicShare/fileCancelPublicShare', body)
/** Empties the recycle bin. */
export const clearRecycleBin = (): Promise<ApiResponse> => post('/front/mailFile/clearFile', {})
/** Stops files others shared from being shared with user `userId`. */
export const leaveSharedFiles = (body: { fileId: string[]; userId: UserRecord['id'] }): Promise<ApiResponse> =>
  post('/front/mailFilePublicShare/fileCancelPublicShare', body)
