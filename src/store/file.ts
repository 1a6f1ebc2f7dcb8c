// The whole client state of the cloud drive: three paged lists (the drive tab, the move sheet and
// an opened link share), each with its folder path and refresh flag, and every drive command.
// Each list's rows and paging stay in the saved state; the paged list owns the page number.
import { translate } from '@/locale'
import { defineStore } from 'pinia'
import { toRef } from 'vue'
import { showToast } from '@/platform'
import { command, query, ReplyError, type ApiResponse } from '@/api/client'
import * as api from '@/api/drive'
import { createPagedList, pageOf, listOf, type Page, type PagedList, type PageFetcher } from '@/composables/pagedList'
import {
  DriveTab,
  type DriveFileRecord,
  type DriveListFilter,
  type DriveListQuery,
  type DrivePaging,
  type FileDeleteType,
  type FolderId,
  type LinkShareRecord,
  type MoveFilesBody,
  type NewFolderBody,
  type ShareRecipient,
  type SharerRecord,
} from '@/types/drive'
import { useUserInfo } from './userInfo'

/** A page as applied to a list; undefined when a newer request overtook it or nothing was asked. */
type AppliedPage = Page<DriveFileRecord> | undefined

function drivePaging(): DrivePaging {
  return { total: 0, pageSize: 20, pageNo: 1, parentId: 0 }
}

/** Whether an id names a folder rather than the root. */
function isFolderId(id: unknown): id is FolderId {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

const rootListRequest: Record<number, (q: DriveListQuery) => Promise<api.DriveListReply>> = {
  [DriveTab.MyFiles]: api.fetchFileList,
  [DriveTab.SharedWithMe]: api.fetchSharedWithMeList,
  [DriveTab.SharedByMe]: api.fetchMySharedToUsersList,
  [DriveTab.MyLinkShares]: api.fetchMyLinkShareList,
  [DriveTab.Collection]: api.fetchFileList,
  [DriveTab.RecycleBin]: api.fetchFileList,
}

/** Tabs 1 to 4 send the caller's `type`; the collection and the recycle bin pick their own. */
function tabFilter(tab: number, type: number | undefined): DriveListFilter {
  if (tab === DriveTab.Collection) return { type: 1, isHide: 2 }
  if (tab === DriveTab.RecycleBin) return { type: 2 }
  return { type }
}

/** Rows of a list belong to the user who asked for them: a reply that outlives a sign-out is dropped. */
const signedInUser = () => useUserInfo().userInfo.id

function drivePagedList(rows: PagedList<DriveFileRecord>['rows'], paging: () => DrivePaging): PagedList<DriveFileRecord> {
  return createPagedList<DriveFileRecord>({ rows, paging, scope: signedInUser })
}

/**
 * The refresh flag asks page 1 and replaces the rows; otherwise the page after the last one loaded
 * is appended. An empty list (emptied by its page, reset, or never loaded) always starts at page 1.
 */
function loadPage(list: PagedList<DriveFileRecord>, replace: boolean, fetch: PageFetcher<DriveFileRecord>): Promise<AppliedPage> {
  return replace || list.rows.value.length === 0 ? list.refresh(fetch) : list.loadMore(fetch)
}

/** Adds the folder shown to its path unless the path holds it already. */
function enter(path: FolderId[], folder: FolderId | null): void {
  if (folder !== null && !path.includes(folder)) path.push(folder)
}

/** Sends a change whose refusal is shown but not raised: the reply, or undefined after a refusal. */
async function accepted<T>(request: Promise<ApiResponse<T>>, icon: 'success' | false = false): Promise<ApiResponse<T> | undefined> {
  try {
    return await command(request, { icon })
  } catch (e) {
    // `command` has shown the refusal.
    if (e instanceof ReplyError) return undefined
    throw e
  }
}

/** A text or number of a reply as text; anything else as "". */
function plainText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function recipientIds(r: ShareRecipient): unknown[] {
  return [r.id, r.userId].filter((v) => v !== undefined && v !== null && v !== '')
}

/** Rows of the share-user list carry the person as `userId`, found persons as `id`. */
function sameRecipient(a: ShareRecipient, b: ShareRecipient): boolean {
  const ids = recipientIds(b)
  return recipientIds(a).some((v) => ids.includes(v))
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
    setUserSharedInfo(record: SharerRecord) {
      this.userSharedInfo = record
    },
    setFileToWriteEmail(list: DriveFileRecord[]) {
      this.fileToWriteEmail = list
    },
    /** Adds a recipient unless the same person is already one. */
    addSharedUserList(person: ShareRecipient) {
      if (this.sharedUserList.some((r) => sameRecipient(r, person))) {
        showToast({ title: translate('drive.share.recipient.exists'), icon: 'success' })
        return
      }
      this.sharedUserList.push(person)
    },

    /** One page of the drive list of the current tab, at the root or in folder `id`. */
    async getFileListApi({ type, id, search }: { type?: number; id?: FolderId; search?: string }): Promise<AppliedPage> {
      const list = listOf(this, 'fileList', () => drivePagedList(toRef(this, 'fileList'), () => this.fileSetting))
      const folder = isFolderId(id) ? id : null
      const filter = tabFilter(this.targetType, type)
      const atRoot = rootListRequest[this.targetType] ?? api.fetchFileList
      const { parentId } = this.fileSetting
      const replace = this.isRefresh
      const page = await loadPage(list, replace, async ({ pageNo, pageSize }) =>
        pageOf(
          await query(
            folder !== null
              ? api.fetchFolderFiles({ ...filter, pageSize, pageNo, id: folder, search })
              : atRoot({ ...filter, pageSize, pageNo, parentId, search }),
          ),
        ),
      )
      if (!page) return page
      // The path follows what the list shows: a folder that could not be opened is not entered.
      enter(this.path, folder)
      if (replace) this.isRefresh = false
      return page
    },
    /** One page of the move sheet's list: always the user's own files. */
    async getFileListApiMRList({ type, id }: { type?: number; id?: FolderId }): Promise<AppliedPage> {
      const list = listOf(this, 'fileListMRList', () => drivePagedList(toRef(this, 'fileListMRList'), () => this.fileListMRListSetting))
      const folder = isFolderId(id) ? id : null
      const { parentId } = this.fileListMRListSetting
      const replace = this.isRefreshMR
      const page = await loadPage(list, replace, async ({ pageNo, pageSize }) =>
        pageOf(
          await query(
            folder !== null ? api.fetchFolderFiles({ type, pageSize, pageNo, id: folder }) : api.fetchFileList({ type, pageSize, pageNo, parentId }),
          ),
        ),
      )
      if (!page) return page
      enter(this.tempPath, folder)
      if (replace) this.isRefreshMR = false
      return page
    },
    /** One page of an opened link share, at its root or in folder `id`; a wrong code is refused. */
    async getFileByLinkAddress({ linkAddress, shareCode, id }: { linkAddress?: string; shareCode?: string; id?: FolderId }): Promise<AppliedPage> {
      const list = listOf(this, 'sharedLinkFileList', () => drivePagedList(toRef(this, 'sharedLinkFileList'), () => this.sharedLinkFileListSetting))
      const folder = isFolderId(id) ? id : null
      const { parentId } = this.sharedLinkFileListSetting
      const replace = this.sharedIsRefresh
      const page = await loadPage(list, replace, async ({ pageNo, pageSize }) =>
        pageOf(
          await query(
            folder !== null
              ? api.fetchLinkShareFolderFiles({ linkAddress, shareCode, pageSize, pageNo, parentId: folder })
              : api.fetchLinkShareFiles({ linkAddress, shareCode, pageSize, pageNo, parentId }),
          ),
        ),
      )
      if (!page) return page
      enter(this.sharedPath, folder)
      if (replace) this.sharedIsRefresh = false
      return page
    },

    /** Puts entries into the collection (2) or takes them out (1); a refusal is shown and not raised. */
    async hideFileApis(body: { idList: string[]; isHide: number }, opts: { announce?: boolean } = {}): Promise<boolean> {
      return (await accepted(api.setFilesCollected(body), opts.announce ? 'success' : false)) !== undefined
    },
    /** Creates a link share; a refusal is shown, not raised, and keeps the previous link. */
    async mailFileShareApis(body: { fileIdList: string[] }): Promise<boolean> {
      const res = await accepted(api.createLinkShare(body))
      if (!res) return false
      // A reply without a usable link record leaves an empty link, never a broken one.
      const link: Record<string, unknown> = res.result && typeof res.result === 'object' ? res.result : {}
      this.fileLink = { linkAddress: plainText(link.linkAddress), shareCode: plainText(link.shareCode), shareDay: typeof link.shareDay === 'number' ? link.shareDay : plainText(link.shareDay) }
      return true
    },
    async editFileApis(record: DriveFileRecord): Promise<ApiResponse> {
      return command(api.editFile(record), { icon: 'none' })
    },
    async deleteFileApis(body: { idList: string[]; type: FileDeleteType }): Promise<ApiResponse> {
      return command(api.deleteFileBatch(body), { icon: 'none' })
    },
    async fileCancelShareApis(body: { idList: string[] }): Promise<ApiResponse> {
      return command(api.cancelLinkShares(body), { icon: 'none' })
    },
    async addFileApis(folder: NewFolderBody): Promise<ApiResponse> {
      return command(api.createFolder(folder), { icon: 'none' })
    },
    async moveFileApis(body: MoveFilesBody): Promise<ApiResponse> {
      return command(api.moveFiles(body), { icon: 'none' })
    },
    async copyFileApis(body: MoveFilesBody): Promise<ApiResponse> {
      return command(api.copyFiles(body), { icon: 'none' })
    },
    async filePublicShareApis(body: { fileId: string[]; userId: string[] }): Promise<ApiResponse> {
      return command(api.shareFilesWithUsers(body), { icon: 'none' })
    },
    /** Ends the shares of own files with the users named; `announce` false keeps the success quiet. */
    async fileRemovePublicShareApis(body: { fileId: string[]; userId: string[] }, opts: { announce?: boolean } = {}): Promise<ApiResponse> {
      return command(api.endSharesWith(body), { icon: opts.announce === false ? false : 'none' })
    },
    /** Loads the users a file is shared with as the recipients. */
    async getPublicShareUserListApis(fileId: string): Promise<ApiResponse> {
      const res = await query(api.fetchShareRecipients(fileId))
      this.sharedUserList = pageOf(res).records
      return res
    },
    /** Stops sharing files with the signed-in user. */
    async fileCancelPublicShareApis(body: { fileId: string[] }): Promise<ApiResponse> {
      return command(api.leaveSharedFiles({ ...body, userId: useUserInfo().userInfo.id }), { icon: 'none' })
    },
    async getShareNameByLinkCodeApis(q: { linkAddress: string }): Promise<ApiResponse> {
      const res = await query(api.fetchLinkSharer(q))
      this.userSharedInfo = res.result ?? {}
      return res
    },
  },
  unistorage: true,
})
