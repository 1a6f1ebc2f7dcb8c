// The commands of the customer section over several customers at once: the batch bar of select
// mode (to the pool, delete, claim, delay and cancel follow-ups) and the icons of a follow-up
// card in browse mode, with the sheets and the popup they open.
import { computed, ref, type Ref } from 'vue'
import { translate } from '@/locale'
import { showToast } from '@/platform'
import { command } from '@/api/client'
import { claimCustomers } from '@/api/customer'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { currentTeam } from '@/store/team'
import { customerFilterBody } from '@/utils/customerFilter'
import { openPage } from '@/utils/navigation'
import { SideBarType } from '@/utils/sideBarMenu'
import { throttle, THROTTLE_MS } from '@/utils/timing'
import { CustomerListType, FollowBatchType, type CustomerListItem } from '@/types/customer'
import type { BatchButton } from '@/components/ListKit/BatchBar.vue'
import { customerDtos, followBatchBody, toPoolBody } from './customerInbox'

export type CustomerBatchCommand = 'move-public' | 'delete' | 'claim' | 'delay' | 'cancel-follow'

export interface CustomerBatchOptions {
  /** The section shown (`SideBarType`). */
  section: () => number
  selecting: Readonly<Ref<boolean>>
  /** The marked rows, as listed. */
  selected: Readonly<Ref<readonly CustomerListItem[]>>
  /** After a command the server accepted in select mode: leave it and list page 1 again. */
  done: () => void
  /** After a follow-up cancelled from a card: list page 1 again. */
  reload: () => void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useCustomerBatch(opts: CustomerBatchOptions) {
  const customer = useCustomer()
  const filter = customerFilter()

  const deleteOpen = ref(false)
  const cancelOpen = ref(false)
  const delayOpen = ref(false)
  /** The day of the delay popup ("YYYY-MM-DD"), kept between openings. */
  const delayDay = ref('')
  const claiming = ref(false)
  /** The row whose follow-up icon was tapped, for the popup and sheet it opened. */
  let followRow: CustomerListItem | null = null

  const selection = () => opts.selected.value

  /** With nothing marked the user is told and nothing is sent. */
  function hasSelection(): boolean {
    if (selection().length > 0) return true
    showToast({ title: translate('common.select.customer'), icon: 'none' })
    return false
  }

  // ---- my customers ------------------------------------------------------------------------

  const moveToPool = throttle(() => void runMoveToPool(), THROTTLE_MS)

  async function runMoveToPool(): Promise<void> {
    if (!hasSelection()) return
    try {
      await customer.assignCustomers(toPoolBody(currentTeam(), selection()))
    } catch {
      // The refusal has been shown; the mode and the selection stay.
      return
    }
    opts.done()
  }

  function askDelete(): void {
    if (hasSelection()) deleteOpen.value = true
  }

  const deleteActions = computed(() => [{ name: translate('common.ok.delete'), color: 'var(--app-accent)' }])

  async function runDelete(): Promise<void> {
    deleteOpen.value = false
    if (!hasSelection()) return
    const body = {
      ...customerFilterBody(filter.customerFilterData, filter.customerFilterDataSubmit),
      customerIdList: selection().map((r) => text(r.id)),
      teamId: currentTeam(),
      type: CustomerListType.Mine,
    }
    try {
      await customer.batchDeleteCustomerByIdApis(body)
    } catch {
      return
    }
    opts.done()
  }

  // ---- the pool ----------------------------------------------------------------------------

  async function runClaim(): Promise<void> {
    if (claiming.value || !hasSelection()) return
    claiming.value = true
    try {
      await command(claimCustomers({ customerDTOList: customerDtos(selection()), teamId: currentTeam() }), { icon: 'none' })
    } catch {
      // The server's message has been shown; select mode stays.
      return
    } finally {
      claiming.value = false
    }
    opts.done()
  }

  // ---- follow-ups --------------------------------------------------------------------------

  /** The follow-up rows a command acts on: the selection in select mode, else the tapped row. */
  function followTargets(): readonly CustomerListItem[] {
    if (opts.selecting.value) return selection()
    return followRow ? [followRow] : []
  }

  function askDelay(): void {
    if (opts.selecting.value && !hasSelection()) return
    delayOpen.value = true
  }

  function askCancel(): void {
    if (opts.selecting.value && !hasSelection()) return
    cancelOpen.value = true
  }

  async function sendFollowBatch(type: FollowBatchType, day?: string): Promise<boolean> {
    const rows = followTargets()
    if (rows.length === 0) {
      showToast({ title: translate('common.select.customer'), icon: 'none' })
      return false
    }
    try {
      await customer.batchDelayCancelApis(followBatchBody(currentTeam(), rows, type, day))
      return true
    } catch {
      return false
    }
  }

  const cancelActions = computed(() => [{ name: translate('common.ok'), color: 'var(--app-accent)' }])

  const confirmCancel = throttle(() => void runCancel(), THROTTLE_MS)

  async function runCancel(): Promise<void> {
    cancelOpen.value = false
    if (await sendFollowBatch(FollowBatchType.Cancel)) opts.done()
  }

  const confirmDelay = throttle(() => void runDelay(), THROTTLE_MS)

  async function runDelay(): Promise<void> {
    if (!(await sendFollowBatch(FollowBatchType.Delay, delayDay.value))) return
    delayOpen.value = false
    opts.done()
  }

  /** The mail, clock and close icons of an expanded follow-up card. */
  function onCardButton({ type, item }: { type: string; item: CustomerListItem }): void {
    followRow = item
    if (type === 'text') {
      void openPage('pages/email/writeEmail')
      void sendFollowBatch(FollowBatchType.Cancel).then((sent) => {
        if (sent) opts.reload()
      })
    } else if (type === 'time') {
      delayOpen.value = true
    } else if (type === 'close') {
      cancelOpen.value = true
    }
  }

  // ---- the batch bar -----------------------------------------------------------------------

  const buttons = computed<BatchButton<CustomerBatchCommand>[]>(() => {
    const section = opts.section()
    if (section === SideBarType.CustomerList)
      return [
        { command: 'move-public', text: translate('common.move.public') },
        { command: 'delete', text: translate('common.delete'), danger: true },
      ]
    if (section === SideBarType.CustomerPublic) return [{ command: 'claim', text: translate('common.group.link'), primary: true, loading: claiming.value }]
    if (section === SideBarType.CustomerFollow)
      return [
        { command: 'delay', text: translate('common.delay.group') },
        { command: 'cancel-follow', text: translate('common.cancel.group'), danger: true },
      ]
    return []
  })

  const runs: Record<CustomerBatchCommand, () => void> = {
    'move-public': moveToPool,
    delete: askDelete,
    claim: () => void runClaim(),
    delay: askDelay,
    'cancel-follow': askCancel,
  }

  function run(name: string): void {
    if (name in runs) runs[name as CustomerBatchCommand]()
  }

  return { buttons, run, onCardButton, deleteOpen, deleteActions, runDelete, cancelOpen, cancelActions, confirmCancel, delayOpen, delayDay, confirmDelay }
}
