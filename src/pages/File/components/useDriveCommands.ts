// The commands of the drive list on its entries: they act on the rows marked on screen in select
// mode, otherwise on the entry whose item sheet was opened, never on an older one. Each change the
// server takes makes the host reload its list once, after the reply.
import { computed, onBeforeUnmount, ref } from 'vue'
import { translate } from '@/locale'
import { hideLoading, offerFile, setClipboardData, showLoading, showModal, showToast } from '@/platform'
import { command, ReplyError } from '@/api/client'
import { clearRecycleBin } from '@/api/drive'
import type { SelectMode } from '@/composables/selectMode'
import { useFileInfo } from '@/store/file'
import { DriveTab, FileDeleteType, type DriveFileRecord } from '@/types/drive'
import type { DriveAction } from './driveActions'
import { copyTextOf, isFolder, movedId } from './driveHelpers'

export interface DriveCommandHost {
  rows: () => DriveFileRecord[]
  select: () => SelectMode<DriveFileRecord> | undefined
  /** Reload the host's list. */
  reload: () => void
  /** The host's list becomes `rows`. */
  replace: (rows: DriveFileRecord[]) => void
}

/** Runs a change; true when the server took it (a refusal has been shown). */
async function accepted(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run()
    return true
  } catch (e) {
    if (!(e instanceof ReplyError)) return false
    return false
  }
}

const askToSelect = () => showToast({ title: translate('common.select.file'), icon: 'none' })

export function useDriveCommands(host: DriveCommandHost) {
  const store = useFileInfo()
  const tab = computed(() => store.targetType)
  const selecting = computed(() => !!host.select()?.selecting.value)

  /** The entry whose item sheet was opened last. */
  const sheetItem = ref<DriveFileRecord | null>(null)
  const open = ref({ item: false, link: false, rename: false, info: false, confirmDelete: false, move: false, share: false })
  const renameText = ref('')
  /** The user ids a file's sharing settings found on the server; empty for a new share. */
  const sharedBefore = ref<string[]>([])
  /** The download under way: one at a time, its progress shown. */
  const downloading = ref<{ name: string; percent: number } | null>(null)
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  function leaveSelect(): void {
    if (selecting.value) host.select()?.cancel()
  }

  /** In select mode the rows marked, otherwise the entry whose sheet is open. */
  function targets(): DriveFileRecord[] {
    if (selecting.value) return host.select()?.selected.value ?? []
    return sheetItem.value ? [sheetItem.value] : []
  }

  /** Hands the sheets the targets of now: the rows marked in select mode, else the open sheet's entry. */
  function handOver(): DriveFileRecord[] {
    const list = targets()
    store.setSelectFilesList(list)
    // An entry chosen earlier must not stand in for the selection of now.
    store.setCurrentFileDetail(selecting.value ? {} : (sheetItem.value ?? {}))
    return list
  }

  /** Closes the item sheet and reloads the host's list once the server took a change. */
  function changed(): void {
    open.value.item = false
    host.reload()
  }

  function openItemSheet(item: DriveFileRecord): void {
    sheetItem.value = item
    store.setCurrentFileDetail(item)
    open.value.item = true
  }

  /** The mark changes only when the server took the change; its message says so. */
  async function toggleCollect(item: DriveFileRecord): Promise<void> {
    const next = Number(item.isHide) === 2 ? 1 : 2
    let done = false
    try {
      done = await store.hideFileApis({ idList: [item.id], isHide: next }, { announce: true })
    } catch {
      // No answer: the request layer has said so.
    }
    if (done) host.replace(host.rows().map((r) => (r.id === item.id ? { ...r, isHide: next } : r)))
  }

  // ---- sharing with colleagues ---------------------------------------------------------------

  function shareWithUsers(): void {
    const list = targets()
    if (list.length === 0) return void askToSelect()
    if (list.some(isFolder)) return void showToast({ title: translate('common.folder.unshared'), icon: 'none' })
    handOver()
    sharedBefore.value = []
    open.value.item = false
    open.value.share = true
  }

  async function shareSettings(): Promise<void> {
    const item = sheetItem.value
    if (!item) return
    handOver()
    try {
      await store.getPublicShareUserListApis(movedId(item))
    } catch (e) {
      if (e instanceof ReplyError) showToast({ title: e.message, icon: 'none' })
      return
    }
    sharedBefore.value = store.sharedUserList.map((r) => String(r.userId ?? r.id ?? '')).filter((v) => v !== '')
    open.value.item = false
    open.value.share = true
  }

  /**
   * A file of "shared by me" whose settings took everyone off is shared no more. Its row goes
   * without a reload, whose loading indicator would hide the server's message.
   */
  function onShared(recipients: number): void {
    const item = sheetItem.value
    if (tab.value !== DriveTab.SharedByMe || recipients > 0 || !item) return
    host.replace(host.rows().filter((r) => r.id !== item.id))
  }

  function onShareClosed(): void {
    open.value.share = false
    leaveSelect()
  }

  async function cancelPublicShare(): Promise<void> {
    const fileId = selecting.value ? targets().map((r) => r.id) : sheetItem.value ? [movedId(sheetItem.value)] : []
    if (fileId.length === 0) return void askToSelect()
    if (await accepted(() => store.fileCancelPublicShareApis({ fileId }))) changed()
  }

  // ---- download ------------------------------------------------------------------------------

  async function download(): Promise<void> {
    const item = sheetItem.value
    if (selecting.value || !item || isFolder(item) || !item.fileExtendPath) return
    if (downloading.value) return
    downloading.value = { name: item.fileName, percent: 0 }
    try {
      // Saved as a file, never opened inside the app; the address needs no session.
      await offerFile({ url: String(item.fileExtendPath), fileName: item.fileName || 'file', onProgress: (p) => alive && downloading.value && (downloading.value.percent = p) })
    } catch {
      showToast({ title: translate('common.download.failed'), icon: 'error' })
    } finally {
      downloading.value = null
    }
  }

  // ---- link shares ---------------------------------------------------------------------------

  async function linkShare(): Promise<void> {
    const ids = targets().map((r) => r.id)
    if (ids.length === 0) return void askToSelect()
    open.value.item = false
    store.fileLink = { linkAddress: '', shareCode: '', shareDay: '' }
    open.value.link = true
    try {
      await store.mailFileShareApis({ fileIdList: ids })
    } catch {
      // No usable answer: the request layer has said so, and the sheet shows no link.
    }
  }

  async function copyLink(): Promise<void> {
    await setClipboardData(copyTextOf(store.fileLink))
    showToast({ title: translate('common.copy.success'), icon: 'success' })
  }

  /** The row's own link where it carries one, else the link created last. */
  async function copyRowLink(): Promise<void> {
    const item = sheetItem.value
    if (item && typeof item.linkAddress === 'string' && typeof item.shareCode === 'string') {
      store.fileLink = { linkAddress: item.linkAddress, shareCode: item.shareCode, shareDay: item.shareDay ?? '' }
    }
    await copyLink()
  }

  async function cancelLinkShares(): Promise<void> {
    const idList = targets().map((r) => r.id)
    if (idList.length === 0) return void askToSelect()
    if (await accepted(() => store.fileCancelShareApis({ idList }))) changed()
  }

  // ---- move ----------------------------------------------------------------------------------

  function moveEntries(): void {
    if (targets().length === 0) return void askToSelect()
    handOver()
    store.setIsMR(true)
    open.value.item = false
    open.value.move = true
  }

  function onMoveClosed(): void {
    open.value.move = false
    store.setIsMR(false)
    leaveSelect()
    host.reload()
  }

  // ---- delete, rename and the recycle bin ----------------------------------------------------

  function askDelete(): void {
    if (targets().length === 0) return void askToSelect()
    open.value.confirmDelete = true
  }

  async function confirmDelete(): Promise<void> {
    open.value.confirmDelete = false
    const idList = targets().map((r) => String(r.id || r.fileId))
    if (await accepted(() => store.deleteFileApis({ idList, type: FileDeleteType.ToRecycleBin }))) changed()
  }

  function openRename(): void {
    renameText.value = sheetItem.value?.fileName ?? ''
    open.value.rename = true
  }

  async function submitRename(): Promise<void> {
    const item = sheetItem.value
    if (!item) return
    showLoading({ mask: true })
    const done = await accepted(() => store.editFileApis({ ...item, select: undefined, fileName: renameText.value }))
    hideLoading()
    if (done) {
      open.value.rename = false
      changed()
    }
  }

  async function restoreOrDelete(type: FileDeleteType): Promise<void> {
    const idList = targets().map((r) => r.id)
    if (idList.length === 0) return void askToSelect()
    if (type === FileDeleteType.Delete) {
      const answer = await showModal({ title: translate('common.delete.com'), content: translate('common.delete.target.data'), confirmText: translate('common.ok.delete'), cancelText: translate('common.cancel') })
      if (!answer.confirm) return
    }
    showLoading({ title: translate('common.settings'), mask: true })
    // Only a change the server took closes the sheet and changes the list.
    const done = await accepted(() => store.deleteFileApis({ idList, type }))
    hideLoading()
    if (done) changed()
  }

  async function emptyRecycleBin(): Promise<void> {
    const answer = await showModal({ title: translate('common.clean'), content: translate('common.delete.target.data'), confirmText: translate('common.ok'), cancelText: translate('common.cancel') })
    if (!answer.confirm) return
    if (await accepted(() => command(clearRecycleBin(), { icon: 'none' }))) host.reload()
  }

  /** What each command of the sheets and the tools bar does; the ones left out do nothing. */
  const runners: Partial<Record<DriveAction, () => unknown>> = {
    share: shareWithUsers,
    download,
    fx: linkShare,
    move: moveEntries,
    delete: askDelete,
    rename: openRename,
    info: () => (open.value.info = true),
    transfer: moveEntries,
    settings: shareSettings,
    unshare: cancelPublicShare,
    unlink: cancelLinkShares,
    copy: copyRowLink,
    restore: () => restoreOrDelete(FileDeleteType.Restore),
    purge: () => restoreOrDelete(FileDeleteType.Delete),
    clean: emptyRecycleBin,
  }

  return { selecting, sheetItem, open, renameText, sharedBefore, downloading, runners, openItemSheet, toggleCollect, onShared, onShareClosed, onMoveClosed, confirmDelete, submitRename, copyLink }
}
