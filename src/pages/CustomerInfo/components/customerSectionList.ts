// The customer list of the customer section: one page at a time into the customer store, a reload
// from page 1, paging on at the end of the scroll area, the pull-down, and the customers new on
// page 1 put in front when the page holding the section is shown again.
import { useTimers } from '@/composables/timers'
import { markRaw, onBeforeUnmount, ref, toRaw, type Ref } from 'vue'
import { translate } from '@/locale'
import { getStorageSync, hideLoading, onHide, onShow, setStorageSync, showLoading } from '@/platform'
import { showFailure } from '@/api/client'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { useEmail } from '@/store/email'
import { currentTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { customerFilterBody, customerListBody } from '@/utils/customerFilter'
import { THROTTLE_MS } from '@/utils/timing'
import { listTypeOf, resumeFront } from './customerInbox'

/** "1" once the page holding the section was hidden; the next show puts new customers in front. */
const HIDDEN_KEY = 'app_was_hidden_email'
const REFRESH_DELAY_MS = 2000
const REACH_BOTTOM_PX = 80

export interface CustomerSectionListOptions {
  /** Whether the section shows a list (not the management menu). */
  isList: () => boolean
  searchText: Readonly<Ref<string>>
  /** The list's scroll area. */
  scroller: Readonly<Ref<HTMLElement | null>>
}

export function useCustomerSectionList(opts: CustomerSectionListOptions) {
  const customer = useCustomer()
  const filter = customerFilter()
  const email = useEmail()
  const tabBar = useStoreTabBar()

  const refreshing = ref(false)
  let refreshNext = false
  let firstBottomDone = false
  let alive = true

  // ---- timers that die with the section ----------------------------------------------------

  const { later, wait, stop: stopTimers } = useTimers()

  onBeforeUnmount(() => {
    alive = false
    stopTimers()
  })

  // ---- the request -------------------------------------------------------------------------

  /** The list body of the filter, the team, the section and the search text. */
  function requestBody(): Record<string, unknown> {
    const type = listTypeOf(tabBar.currentType)
    return customerListBody(customerFilterBody(filter.customerFilterData, filter.customerFilterDataSubmit), opts.searchText.value, { teamId: currentTeam(), type })
  }

  /** Loads one page: page 1 in place of the rows after a reload, else the next page appended. */
  async function load(): Promise<void> {
    customer.setCustomerRequestLock(true)
    const isRefresh = refreshNext
    refreshNext = false
    try {
      customer.setTargetPayload({ data: requestBody(), isRefresh })
      customer.setIsLoading(true)
      await customer.getMailCustomerListApis()
      untrackRows()
    } catch (e) {
      // A refusal says why; a failed request has shown its own toast.
      showFailure(e)
    } finally {
      customer.setCustomerRequestLock(false)
    }
  }

  /**
   * Takes the loaded rows out of change tracking. The saved store watches its whole state deeply at
   * every change: with thousands of tracked rows each change of the list walked all of them. The
   * cards are drawn afresh when the list is replaced, which every change of a row here does.
   */
  function untrackRows(): void {
    for (const row of toRaw(customer.allCustomerList)) markRaw(toRaw(row))
  }

  /** Reloads the list from page 1, scrolled to its top. */
  function reGetList(): Promise<void> {
    return reload(true)
  }

  /** The reload; without the masked indicator after a command, whose message stays readable. */
  async function reload(indicator: boolean): Promise<void> {
    refreshNext = true
    customer.$patch(() => {
      customer.setIsLoading(true)
      customer.setAllCustomerList([])
    })
    email.$patch(() => {
      email.setTargetEmailIndex(0)
      email.setScrollTopComputed(1)
    })
    if (opts.scroller.value) opts.scroller.value.scrollTop = 0
    if (!indicator) return load()
    showLoading({ title: translate('common.loadingText'), mask: true })
    try {
      await load()
    } finally {
      hideLoading()
    }
  }

  // ---- paging ------------------------------------------------------------------------------

  const finished = () => customer.allCustomerList.length >= customer.allCustomerSetting.totals

  async function loadNext(): Promise<void> {
    // One page at a time: a load-more while a load runs would ask a page twice or skip one.
    if (customer.isLoading || customer.customerRequestLock) return
    if (customer.allCustomerList.length > 0 && finished()) {
      customer.setStatusLoadingMore('nomore')
      return
    }
    customer.setStatusLoadingMore('loading')
    await load()
    customer.setStatusLoadingMore(customer.allCustomerList.length > 0 && finished() ? 'nomore' : 'loadmore')
  }

  let bottomPending = false
  function onBottom(): void {
    if (!opts.isList()) return
    // The first arrival asks at once; later ones wait a moment, so a fling asks one page.
    if (!firstBottomDone) {
      firstBottomDone = true
      void loadNext()
      return
    }
    if (bottomPending) return
    bottomPending = true
    later(() => {
      bottomPending = false
      void loadNext()
    }, THROTTLE_MS)
  }

  let bottomAt = -1
  function onScroll(): void {
    const el = opts.scroller.value
    if (!el) return
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX
    if (!atBottom) {
      bottomAt = -1
      return
    }
    // Once per arrival at the end of this content height.
    if (bottomAt === el.scrollHeight) return
    bottomAt = el.scrollHeight
    onBottom()
  }

  /** Another section's list: its first arrival at the end asks at once again. */
  function resetPaging(): void {
    firstBottomDone = false
  }

  async function onRefresh(): Promise<void> {
    refreshing.value = true
    await wait(REFRESH_DELAY_MS)
    await reGetList()
    refreshing.value = false
  }

  // ---- back on screen ----------------------------------------------------------------------

  onHide(() => setStorageSync(HIDDEN_KEY, '1'))
  onShow(() => void resumeRefresh())

  async function resumeRefresh(): Promise<void> {
    if (getStorageSync(HIDDEN_KEY) !== '1' || opts.searchText.value !== '' || !opts.isList()) return
    // Rows emptied for a reload: that reload brings page 1.
    if (customer.isLoading) return
    showLoading({ title: translate('common.loadingText'), mask: true })
    try {
      await customer.getMailCustomerListApisOnShow({ data: requestBody() })
    } catch (e) {
      showFailure(e)
      return
    } finally {
      hideLoading()
      setStorageSync(HIDDEN_KEY, '0')
    }
    if (!alive || customer.isLoading) return
    const front = resumeFront(customer.allCustomerList, customer.allCustomerListOnShow)
    if (!front) return
    if (front.whole) {
      // More new customers than a page: the fresh page is the list, paged on from it.
      customer.$patch((s) => {
        s.allCustomerList = front.rows
        Object.assign(s.allCustomerSetting, { pageNo: 1, totals: s.allCustomerSettingOnShow.totals, pages: s.allCustomerSettingOnShow.pages })
      })
    } else if (front.rows.length > 0) {
      customer.$patch((s) => {
        s.allCustomerList = [...front.rows, ...s.allCustomerList]
        s.allCustomerSetting.totals = s.allCustomerSettingOnShow.totals
      })
    }
    untrackRows()
  }

  return { refreshing, reGetList, reload, onScroll, onRefresh, resetPaging }
}
