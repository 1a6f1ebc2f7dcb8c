// The batch commands of the mail list screen (delete, restore, block, mark, move, review and
// follow-up) and the sheets they open. A command acts on the rows marked in edit mode, or on the
// one row swiped, read at the moment it runs: only rows the screen still lists.
import { computed, nextTick, ref } from 'vue'
import dayjs from 'dayjs'
import { translate } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform'
import { ReplyError, showFailure } from '@/api/client'
import { useEmail } from '@/store/email'
import { currentTeam } from '@/store/team'
import type { MailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import type { SelectMode } from '@/composables/selectMode'
import { SideBarType } from '@/utils/sideBarMenu'
import { throttle, THROTTLE_MS } from '@/utils/timing'
import { openPage } from '@/utils/navigation'
import { DeleteMailType, FollowBatchType, MailAuditStatus, type MailListItem, type MarkMailBody } from '@/types/mail'
import type { BatchCommand } from './EmailBatchBar.vue'
import { rowKey } from './mailRow'

/** What the commands need of the screen they run on. */
export interface MailBatchScreen {
  /** The screen's list type. */
  type(): number
  list: MailList
  select: SelectMode<MailListItem>
  leaveEdit(): void
  reGetList(): Promise<void>
  /** The screen is still mounted. */
  alive(): boolean
}

export type MarkKey = 'isUnRead' | 'isRead' | 'isStress' | 'isUnStress'

const MARKS: Record<MarkKey, Partial<MailListItem>> = {
  isUnRead: { isRead: 0 },
  isRead: { isRead: 1 },
  isStress: { isStress: 1 },
  isUnStress: { isStress: 0 },
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useMailBatchCommands(screen: MailBatchScreen) {
  const email = useEmail()
  const tabBar = useStoreTabBar()
  const { list, select } = screen

  const blockOpen = ref(false)
  const markOpen = ref(false)
  const cancelFollowOpen = ref(false)
  const calendarOpen = ref(false)
  const passing = ref(false)
  const rejecting = ref(false)
  let followTime = ''

  /** The rows a command acts on: the ones marked, or the one row swiped; always rows still listed. */
  let targets: () => MailListItem[] = () => select.selected.value

  function hasSelection(): boolean {
    if (targets().length > 0) return true
    showToast({ title: translate('common.select.email') })
    return false
  }

  const selectedIds = () => targets().map((r) => text(r.id))

  // ---- delete and block --------------------------------------------------------------------

  /**
   * Ends a delete or block: edit mode off and the list type back, which makes the mail tab build a
   * new list screen that reloads. A host that keeps this screen is reloaded here instead.
   */
  async function endListCommand(listType: number, emptied: boolean): Promise<void> {
    screen.leaveEdit()
    tabBar.setCurrentType(listType)
    await nextTick()
    if (emptied && screen.alive()) void screen.reGetList()
  }

  async function runDelete(kind: DeleteMailType): Promise<void> {
    if (!hasSelection()) return
    const listType = screen.type()
    const mailIdList = selectedIds()
    // The host drops its list body meanwhile.
    tabBar.setCurrentType(SideBarType.Reload)
    showLoading({ title: translate('common.delete.doing'), mask: true })
    let done = false
    try {
      await email.deleteTargetEmail({ type: kind, mailIdList, originalPosition: listType })
      done = true
    } catch (e) {
      // Refused or failed: the rows stay as they were.
      showFailure(e)
    }
    hideLoading()
    // The rows go at once; the list comes back reloaded.
    if (done) list.clear()
    await endListCommand(listType, done)
  }

  const deleteCommand = throttle((kind: DeleteMailType) => void runDelete(kind), THROTTLE_MS)

  // Read again each time the sheet opens: `targets` is set by the command just before.
  const blockItems = computed(() => {
    void blockOpen.value
    return targets().map((r) => text(r.from))
  })

  const blockCommand = throttle(() => {
    if (hasSelection()) blockOpen.value = true
  }, THROTTLE_MS)

  let blocking = false

  async function onPullBlack(): Promise<void> {
    if (blocking) return
    const listType = screen.type()
    const senders = targets().map((r) => text(r.from))
    if (senders.length === 0) {
      blockOpen.value = false
      return
    }
    blocking = true
    tabBar.setCurrentType(SideBarType.Reload)
    showLoading({ title: translate('common.pull.black.doing'), mask: true })
    let done = false
    try {
      await email.emailPullBlack({ emailList: senders, teamId: currentTeam() })
      done = true
    } catch (e) {
      showFailure(e)
    }
    hideLoading()
    // The rows go at once; the list comes back reloaded.
    if (done) list.clear()
    blockOpen.value = false
    blocking = false
    await endListCommand(listType, done)
  }

  // ---- mark and move -----------------------------------------------------------------------

  const markActions = computed(() => [
    { key: 'isUnRead' as MarkKey, name: translate('common.more.email.list1') },
    { key: 'isRead' as MarkKey, name: translate('common.more.email.list2') },
    { key: 'isStress' as MarkKey, name: translate('common.more.email.list3') },
    { key: 'isUnStress' as MarkKey, name: translate('common.more.email.list4') },
  ])

  function markCommand(): void {
    if (hasSelection()) markOpen.value = true
  }

  async function onMarkPick(action: { key: MarkKey }): Promise<void> {
    markOpen.value = false
    if (!hasSelection()) return
    const mailIdList = selectedIds()
    const change = MARKS[action.key]
    const body: MarkMailBody = 'isRead' in change ? { isRead: change.isRead === 1 ? 1 : 0, mailIdList } : { isStress: change.isStress === 1 ? 1 : 0, mailIdList }
    try {
      await email.markMails(body)
    } catch (e) {
      // Nothing is shown as marked that the server did not mark; edit mode stays for another try.
      if (e instanceof ReplyError) showToast({ title: e.message, icon: 'error' })
      return
    }
    const marked = new Set(mailIdList)
    list.patch((r) => marked.has(text(r.id)), change)
    screen.leaveEdit()
  }

  function moveCommand(): void {
    if (!hasSelection()) return
    email.setSelectTargetEmailList([...targets()])
    void openPage('pages/email/checkFolderList')
  }

  // ---- review ------------------------------------------------------------------------------

  async function runReview(status: MailAuditStatus): Promise<void> {
    if (passing.value || rejecting.value) return
    if (!hasSelection()) return
    const spinner = status === MailAuditStatus.Pass ? passing : rejecting
    spinner.value = true
    try {
      await email.batchAuditEmail({ auditStatus: status, idList: selectedIds() })
    } catch (e) {
      showFailure(e)
      return
    } finally {
      spinner.value = false
    }
    screen.leaveEdit()
    void screen.reGetList()
  }

  const reviewCommand = throttle((status: MailAuditStatus) => void runReview(status), THROTTLE_MS)

  // ---- follow-up ---------------------------------------------------------------------------

  const followList = () => targets().map((r) => ({ id: text(r.id), mailId: r.mailId === undefined || r.mailId === null ? undefined : text(r.mailId) }))

  const delayCommand = throttle(() => {
    if (hasSelection()) calendarOpen.value = true
  }, THROTTLE_MS)

  async function onCalendarConfirm(value: Date | Date[] | null | undefined): Promise<void> {
    const day = Array.isArray(value) ? value[0] : value
    if (!day || dayjs(day).isSame(dayjs(), 'day')) {
      showToast({ title: translate('common.select.true.date') })
      return
    }
    calendarOpen.value = false
    followTime = `${dayjs(day).format('YYYY-MM-DD')} 00:00:00`
    try {
      await email.batch({ type: FollowBatchType.Delay, mailFollowDTOList: followList(), time: followTime })
    } catch (e) {
      showFailure(e)
    }
    screen.leaveEdit()
    void screen.reGetList()
  }

  const cancelFollowCommand = throttle(() => {
    if (!hasSelection()) return
    followTime = ''
    cancelFollowOpen.value = true
  }, THROTTLE_MS)

  const cancelFollowActions = computed(() => [{ name: translate('common.ok'), color: 'var(--app-accent)' }])

  async function runCancelFollow(): Promise<void> {
    const mailFollowDTOList = followList()
    cancelFollowOpen.value = false
    try {
      await email.batch({ type: FollowBatchType.Cancel, mailFollowDTOList, time: followTime })
    } catch (e) {
      showFailure(e)
    }
    screen.leaveEdit()
    void screen.reGetList()
  }

  const onCancelFollowPick = throttle(() => void runCancelFollow(), THROTTLE_MS)

  // ---- commands from the bar and from swiped rows ------------------------------------------

  function run(command: BatchCommand): void {
    switch (command) {
      case 'delete':
        return deleteCommand(DeleteMailType.ToTrash)
      case 'deleteCompletely':
        return deleteCommand(DeleteMailType.Completely)
      case 'restore':
        return deleteCommand(DeleteMailType.Restore)
      case 'block':
        return blockCommand()
      case 'mark':
        return markCommand()
      case 'move':
        return moveCommand()
      case 'reject':
        return reviewCommand(MailAuditStatus.Reject)
      case 'pass':
        return reviewCommand(MailAuditStatus.Pass)
      case 'delay':
        return delayCommand()
      case 'cancelFollow':
        return cancelFollowCommand()
    }
  }

  /** A command of the bar acts on the rows marked. */
  function onBarCommand(command: BatchCommand): void {
    targets = () => select.selected.value
    run(command)
  }

  /** A swiped row's command acts on that row alone. */
  function onSwipe(row: MailListItem, command: BatchCommand): void {
    const key = rowKey(row)
    targets = () => list.rows.value.filter((r) => rowKey(r) === key)
    if (command === 'delete' && screen.type() === SideBarType.Waste) command = 'deleteCompletely'
    run(command)
  }

  return {
    blockOpen,
    markOpen,
    cancelFollowOpen,
    calendarOpen,
    passing,
    rejecting,
    blockItems,
    markActions,
    cancelFollowActions,
    onBarCommand,
    onSwipe,
    onPullBlack,
    onMarkPick,
    onCalendarConfirm,
    onCancelFollowPick,
  }
}
