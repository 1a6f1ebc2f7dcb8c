// The whole client state of the cloud drive: three paged lists (the drive tab, the move sheet and
// an opened link share), each with its folder path and refresh flag, and every drive command.
import { defineStore } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform'
import { get, post, put, ensureOk, type ApiResponse, type PageResult } from '@/api/client'
import type { PersonRecord } from './teamGroup'
import { useUserInfo } from './userInfo'

/** One entry of a drive list: a file or a folder. */
export interface DriveFileRecord {
  id: string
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
  shareDay?: number | string
  select?: boolean
  [key: string]: unknown
}

/** The last created link share. */
export interface LinkShareRecord {
  linkAddress: string
  shareCode: string
  shareDay: number | string
}

export interface SharerRecord {
  userName?: string
  imageUrl?: string
}

/** A recipient of a share to users: a found person or a row of the file's share-user list. */
export type ShareRecipient = Partial<PersonRecord> & { userId?: string; imageUrl?: string; [key: string]: unknown }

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

export enum FolderKind {
  File = 1,
  Folder = 2,
}

export interface DrivePaging {
  total: number
  pageSize: number
  pageNo: number
  parentId: number | string
}

export type FolderId = string | number
type Query = Record<string, unknown>
type DriveListReply = ApiResponse<PageResult<DriveFileRecord>>

function drivePaging(): DrivePaging {
  return { total: 0, pageSize: 20, pageNo: 1, parentId: 0 }
}

/** The paging sent with a list request: everything but `total`. */
function pagingQuery({ pageSize, pageNo, parentId }: DrivePaging): Query {
  return { pageSize, pageNo, parentId }
}

/** Whether an id names a folder rather than the root. */
export function isFolderId(id: unknown): id is FolderId {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export function fetchFileList(query: Query): Promise<DriveListReply> {
  return get('/front/mailFile/list', query)
}

export function fetchFolderFiles(query: Query): Promise<DriveListReply> {
  return get('/front/mailFile/queryByParentId', query)
}

export function fetchSharedWithMeList(query: Query): Promise<DriveListReply> {
  return get('/front/mailFilePublicShare/publicShareOtherList', query)
}

export function fetchMySharedToUsersList(query: Query): Promise<DriveListReply> {
  return get('/front/mailFilePublicShare/myPublicShareList', query)
}

export function fetchMyLinkShareList(query: Query): Promise<DriveListReply> {
  return get('/front/mailFileShare/queryPageList', query)
}

export function fetchLinkShareFiles(query: Query): Promise<DriveListReply> {
  return get('/front/mailFileShare/getFileByLinkAddress', query)
}

export function fetchLinkShareFolderFiles(query: Query): Promise<DriveListReply> {
  return get('/front/mailFileShare/queryShareFileByParentId', query)
}

export function deleteFileBatch(body: { idList: string[]; type: FileDeleteType }): Promise<ApiResponse> {
  return post('/front/mailFile/deleteBatch', body)
}

const rootListRequest: Record<number, (query: Query) => Promise<DriveListReply>> = {
  [DriveTab.MyFiles]: fetchFileList,
  [DriveTab.SharedWithMe]: fetchSharedWithMeList,
  [DriveTab.SharedByMe]: fetchMySharedToUsersList,
  [DriveTab.MyLinkShares]: fetchMyLinkShareList,
  [DriveTab.Collection]: fetchFileList,
  [DriveTab.RecycleBin]: fetchFileList,
}

function recipientIds(r: ShareRecipient): unknown[] {
  return [r.id, r.userId].filter((v) => v !== undefined && v !== null && v !== '')
}

/** Rows of the share-user list carry the person as `userId`, found persons as `id`. */
function sameRecipient(a: ShareRecipient, b: ShareRecipient): boolean {
  const ids = recipientIds(b)
  return recipientIds(a).some((v) => ids.includes(v))
}

function toastDone(res: ApiResponse): ApiResponse {
  showToast({ title: res.message, icon: 'none' })
  return res
}

function pageRows(res: DriveListReply): DriveFileRecord[] {
  const records = res.result?.records
  return Array.isArray(records) ? records : []
}

export const useFileInfo = defineStore('useFileInfo', {
  state: () => ({
    fileList: [] as DriveFileRecord[],
    fileSetting: drivePaging(),
    path: ['0'] as FolderId[],
    isRefresh: false,
    targetType: DriveTab.MyFiles as number,
    statusLoadingMore: 'loadmore',
    fileListMRList: [] as DriveFileRecord[],
    fileListMRListSetting: drivePaging(),
    tempPath: ['0'] as FolderId[],
    isRefreshMR: false,
    isMR: false,
    sharedLinkFileList: [] as DriveFileRecord[],
    sharedLinkFileListSetting: drivePaging(),
    sharedPath: ['0'] as FolderId[],
    sharedIsRefresh: false,
    fileLink: { linkAddress: '', shareCode: '', shareDay: '' } as LinkShareRecord,
    currentFileDetail: {} as Partial<DriveFileRecord>,
    selectFilesList: [] as DriveFileRecord[],
    // One empty placeholder, never shown and never sent.
    sharedUserList: [{}] as ShareRecipient[],
    userSharedInfo: {} as SharerRecord,
    fileToWriteEmail: [] as DriveFileRecord[],
  }),
  actions: {
    setAllFileList(list: DriveFileRecord[]) {
      this.fileList = list
    },
    setIsRefresh(value: boolean) {
      this.isRefresh = value
    },
    setFileSettingPageNo(pageNo: number) {
      this.fileSetting.pageNo = pageNo
    },
    setStatusLoadingMore(value: string) {
      this.statusLoadingMore = value
    },
    setTargetType(type: number) {
      this.targetType = type
    },
    setPath(path: FolderId[]) {
      this.path = path
    },
    pathPush(id: FolderId) {
      this.path.push(id)
    },
    pathPop() {
      this.path.pop()
    },
    setAllFileListMRList(list: DriveFileRecord[]) {
      this.fileListMRList = list
    },
    setIsRefreshMR(value: boolean) {
      this.isRefreshMR = value
    },
    setFileListMRListSettingType<K extends keyof DrivePaging>(key: K, value: DrivePaging[K]) {
      this.fileListMRListSetting[key] = value
    },
    setTempPath(path: FolderId[]) {
      this.tempPath = path
    },
    tempPush(id: FolderId) {
      this.tempPath.push(id)
    },
    tempPop() {
      this.tempPath.pop()
    },
    setIsMR(value: boolean) {
      this.isMR = value
    },
    setSharedLinkFileList(list: DriveFileRecord[]) {
      this.sharedLinkFileList = list
    },
    setSharedIsRefresh(value: boolean) {
      this.sharedIsRefresh = value
    },
    setSharedLinkFileListSettingType<K extends keyof DrivePaging>(key: K, value: DrivePaging[K]) {
      this.sharedLinkFileListSetting[key] = value
    },
    setSharedPath(path: FolderId[]) {
      this.sharedPath = path
    },
    sharedPathPush(id: FolderId) {
      this.sharedPath.push(id)
    },
    sharedPathPop() {
      this.sharedPath.pop()
    },
    setCurrentFileDetail(record: Partial<DriveFileRecord>) {
      this.currentFileDetail = record
    },
    setSelectFilesList(list: DriveFileRecord[]) {
      this.selectFilesList = list
    },
    setSharedUserList(list: ShareRecipient[]) {
      this.sharedUserList = list
    },
    setFileToWriteEmail(list: DriveFileRecord[]) {
      this.fileToWriteEmail = list
    },
    /** Adds a recipient unless the same person is already one. */
    addSharedUserList(person: ShareRecipient) {
      if (this.sharedUserList.some((r) => sameRecipient(r, person))) {
        showToast({ title: '已存在客户', icon: 'success' })
        return
      }
      this.sharedUserList.push(person)
    },

    /** One page of the drive list of the current tab, at the root or in folder `id`. */
    async getFileListApi({ type, id, search }: { type?: number; id?: FolderId; search?: string }): Promise<DriveListReply> {
      const query: Query = { type, ...pagingQuery(this.fileSetting), search }
      let request = rootListRequest[this.targetType] ?? fetchFileList
      if (this.targetType === DriveTab.Collection) {
        query.type = 1
        query.isHide = 2
      } else if (this.targetType === DriveTab.RecycleBin) {
        query.type = 2
      }
      const folder = isFolderId(id) ? id : null
      if (folder !== null) {
        delete query.parentId
        query.id = folder
        request = fetchFolderFiles
      }
      showLoading({ title: '', mask: true })
      try {
        const res = ensureOk(await request(query))
        // The path follows what the list shows: a folder that could not be opened is not entered.
        if (folder !== null && !this.path.includes(folder)) this.path.push(folder)
        this.fileList = this.isRefresh ? pageRows(res) : [...this.fileList, ...pageRows(res)]
        this.fileSetting.total = res.result?.total ?? 0
        this.isRefresh = false
        return res
      } finally {
        hideLoading()
      }
    },
    /** One page of the move sheet's list: always the user's own files. */
    async getFileListApiMRList({ type, id }: { type?: number; id?: FolderId }): Promise<DriveListReply> {
      const query: Query = { type, ...pagingQuery(this.fileListMRListSetting) }
      const folder = isFolderId(id) ? id : null
      let request = fetchFileList
      if (folder !== null) {
        delete query.parentId
        query.id = folder
        request = fetchFolderFiles
      }
      const res = ensureOk(await request(query))
      if (folder !== null && !this.tempPath.includes(folder)) this.tempPath.push(folder)
      this.fileListMRList = this.isRefreshMR ? pageRows(res) : [...this.fileListMRList, ...pageRows(res)]
      this.fileListMRListSetting.total = res.result?.total ?? 0
      this.isRefreshMR = false
      return res
    },
    /** One page of an opened link share, at its root or in folder `id`. */
    async getFileByLinkAddress({ linkAddress, shareCode, id }: { linkAddress?: string; shareCode?: string; id?: FolderId }): Promise<DriveListReply> {
      const folder = isFolderId(id) ? id : null
      const paging = pagingQuery(this.sharedLinkFileListSetting)
      const res = ensureOk(
        folder !== null
          ? await fetchLinkShareFolderFiles({ ...paging, parentId: folder })
          : await fetchLinkShareFiles({ linkAddress, shareCode, ...paging }),
      )
      if (folder !== null && !this.sharedPath.includes(folder)) this.sharedPath.push(folder)
      this.sharedLinkFileList = this.sharedIsRefresh ? pageRows(res) : [...this.sharedLinkFileList, ...pageRows(res)]
      this.sharedLinkFileListSetting.total = res.result?.total ?? 0
      this.sharedIsRefresh = false
      return res
    },

    /** Collects (2) or uncollects (1) entries; a refusal is shown here. */
    async hideFileApis(body: { idList: string[]; isHide: number }): Promise<ApiResponse> {
      const res = await post('/front/mailFile/hideFile', body)
      if (res.code !== 200) showToast({ title: res.message, icon: 'none' })
      return res
    },
    /** Creates a link share; a refusal is shown here and keeps the previous link. */
    async mailFileShareApis(body: { fileIdList: string[] }): Promise<ApiResponse<Partial<LinkShareRecord> | null>> {
      const res = await post<Partial<LinkShareRecord> | null>('/front/mailFileShare/addFileShare', body)
      if (res.code !== 200) {
        showToast({ title: res.message, icon: 'none' })
        return res
      }
      const link = res.result ?? {}
      this.fileLink = { linkAddress: link.linkAddress ?? '', shareCode: link.shareCode ?? '', shareDay: link.shareDay ?? '' }
      return res
    },
    async editFileApis(record: DriveFileRecord): Promise<ApiResponse> {
      return toastDone(ensureOk(await put('/front/mailFile/edit', record)))
    },
    async deleteFileApis(body: { idList: string[]; type: FileDeleteType }): Promise<ApiResponse> {
      return toastDone(ensureOk(await deleteFileBatch(body)))
    },
    async fileCancelShareApis(body: { idList: string[] }): Promise<ApiResponse> {
      return toastDone(ensureOk(await post('/front/mailFileShare/fileCancelShare', body)))
    },
    async addFileApis(folder: Record<string, unknown>): Promise<ApiResponse> {
      return toastDone(ensureOk(await post('/front/mailFile/createFolder', folder)))
    },
    async moveFileApis(body: { id: FolderId; idList: string[] }): Promise<ApiResponse> {
      return toastDone(ensureOk(await post('/front/mailFile/moveFile', body)))
    },
    async copyFileApis(body: { id: FolderId; idList: string[] }): Promise<ApiResponse> {
      return toastDone(ensureOk(await post('/front/mailFile/copyFile', body)))
    },
    async filePublicShareApis(body: { fileId: string[]; userId: string[] }): Promise<ApiResponse> {
      return toastDone(ensureOk(await put('/front/mailFilePublicShare/filePublicShare', body)))
    },
    /** Loads the users a file is shared with as the recipients. */
    async getPublicShareUserListApis(fileId: string): Promise<ApiResponse<PageResult<ShareRecipient>>> {
      const res = ensureOk(
        await get<PageResult<ShareRecipient>>(`/front/mailFilePublicShare/getPublicShareUserList?fileId=${encodeURIComponent(fileId)}`),
      )
      const records = res.result?.records
      this.sharedUserList = Array.isArray(records) ? records : []
      return res
    },
    /** Stops sharing files with the signed-in user. */
    async fileCancelPublicShareApis(body: { fileId: string[] }): Promise<ApiResponse> {
      const userId = useUserInfo().userInfo.id
      return toastDone(ensureOk(await post('/front/mailFilePublicShare/fileCancelPublicShare', { ...body, userId })))
    },
    async getShareNameByLinkCodeApis(query: { linkAddress: string }): Promise<ApiResponse<SharerRecord | null>> {
      const res = ensureOk(await get<SharerRecord | null>('/front/mailFileShare/getShareNameByLinkCode', query))
      this.userSharedInfo = res.result ?? {}
      return res
    },
  },
  unistorage: true,
})
