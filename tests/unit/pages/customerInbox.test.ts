/*
 * Mounts the customer list component against a fake server and checks the requests it sends, the
 * toasts it raises and the rows it draws. The routes are registered anew before each test and page
 * through the shared customers array, so a test changes what the server holds by reassigning it.
 * mountInbox sets the section in the store, opens the page and runs the first load; the helpers
 * then click, scroll and select. Timeouts are faked, so a test that waits on a delay must advance
 * the clock itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { flushStorage, getCurrentPages, resetRouter, showTabBar, tabBarState } from '@/platform'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { SideBarType } from '@/utils/sideBarMenu'
import type { CustomerListItem } from '@/types/customer'
import type { UserRecord } from '@/types/session'
import CustomerInbox from '@/pages/CustomerInfo/components/CustomerInbox.vue'

/**
 * Routes are written as method, space, path. The same string registers an answer with server.on
 * and is compared in bodies with one rebuilt from the sent request, so a different form would
 * silently match nothing.
 */
const LIST = 'POST /front/mailCustomer/getCustomerList'
const FOLLOWS = 'POST /front/mailCustomerFollow/getFollowList'
const TO_POOL = 'POST /front/mailCustomer/updateCustomerType'
const DELETE = 'POST /front/mailCustomer/batchDeleteCustomerById'
const CLAIM = 'POST /front/mailCustomer/batchReceive'
const FOLLOW_BATCH = 'PUT /front/mailCustomerFollow/batchCancelAndDelay'
/**
 * The routes that change data. The test for an empty selection loops over this list to prove
 * nothing was sent, so a command missing here would go unnoticed there.
 */
const COMMANDS = [TO_POOL, DELETE, CLAIM, FOLLOW_BATCH]

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/** The server's rows, newest first. */
let customers: CustomerListItem[]

/**
 * The row id and customerId differ: id 'r0' gives customerId 'cr0'. The command tests expect 'r0'
 * in the bodies, so they fail if the customerId field is sent in place of the row id.
 */
const customer = (id: string, extra: Partial<CustomerListItem> = {}): CustomerListItem => ({
  id,
  customerId: `c${id}`,
  customerCode: `CUS-${id}`,
  customerName: `Customer ${id}`,
  zoneCode: 'DE',
  customerLevel: '1',
  customerType: 'Key account',
  ...extra,
})
/**
 * Ids count from zero in list order, so with the default prefix the card at index 2 is row r2.
 */
const customersOf = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => customer(`${prefix}${i}`))

/**
 * The handler reads customers when a request arrives, not when the route is registered, so an
 * array assigned later shows up in the next answer.
 */
function serveList(route: string) {
  server.on(route, (req: SentRequest) => {
    const b = req.body as { pageNo: number; pageSize: number }
    // Page numbers start at 1. With 25 customers and a page size of 10, page 3 is slice(20, 30),
    // which gives the last five rows; a page past the end gives an empty list, not an error.
    const records = customers.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
    return ok({ records, total: customers.length, size: b.pageSize, current: b.pageNo, pages: Math.ceil(customers.length / b.pageSize) })
  })
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Keeps the sending order, so at(-1) is the latest request on a route and the length is how often
 * it was asked.
 */
const bodies = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body as Record<string, unknown>)
const rowIds = () => useCustomer().allCustomerList.map((r) => r.id)
const lastPage = () => getCurrentPages().at(-1)!.route

/**
 * Throws when the target is missing, so a wrong selector fails here instead of letting a later
 * check that nothing was sent pass by accident.
 */
async function click(sel: string | HTMLElement | undefined | null) {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to click: ${String(sel)}`)
  el.click()
  await settle()
}

interface Mounted {
  page: MountedPage
  inbox: VueWrapper
  section: ReturnType<typeof ref<number>>
  reGetList(): Promise<void>
}

/**
 * The tab bar store gets the section before the page opens, so it agrees with the type prop from
 * the first render. reGetList then runs once, which sets the baseline for the request counts:
 * after this call the list route has been asked once, for page 1.
 */
async function mountInbox(type: number = SideBarType.CustomerList): Promise<Mounted> {
  useStoreTabBar().setCurrentType(type)
  useStoreTabBar().setCurrentRouterTitle({ name: 'list', type, itemTitle: 'Customer list' })
  const section = ref(type)
  // The render function reads section.value, so assigning the ref later hands a new type prop to
  // the same mounted component. The section switch test relies on that.
  const Host = defineComponent({ setup: () => () => h(CustomerInbox, { type: section.value }) })
  const page = await openPage(Host, { pinia, url: '/pages/email/email' })
  const inbox = page.wrapper.findComponent(CustomerInbox) as VueWrapper
  const m: Mounted = {
    page,
    inbox,
    section,
    async reGetList() {
      // VueWrapper does not know the component's own reGetList, hence the cast. The settle after
      // it lets the loaded rows reach the DOM before the caller looks.
      await (inbox.vm as unknown as { reGetList(): Promise<void> }).reGetList()
      await settle()
    },
  }
  await m.reGetList()
  return m
}

/** Scrolls the list's own area to its end, with a content height that grows with the rows. */
async function scrollToEnd() {
  const el = $('.customer-inbox__scroll')!
  // With 10 rows the height is 1200 and scrollTop becomes 600; with 20 rows it is 2200 and 1600.
  // The position is thus the exact end however many pages are loaded.
  const height = 100 * useCustomer().allCustomerList.length + 200
  // An own property hides the element's read-only measure, which a DOM without layout cannot
  // supply. It must be configurable because the next call defines it again with another height,
  // and that would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = height - 600
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

async function enterSelect() {
  await click('[data-action="select"]')
}

/**
 * Cards are looked up again for each tap, since the tap before may have redrawn the list and left
 * old elements detached.
 */
async function tapCards(...indexes: number[]) {
  for (const i of indexes) await click($$('.customer-card')[i])
}

beforeEach(async () => {
  // Only these two functions are faked; promises and Date stay real, so answers still arrive while
  // delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  // This team id and the user id below come back in the expected bodies as teamId 't1' and
  // managerId 'u1'.
  useTeam().setTeamId('t1')
  useUserInfo().setUserInfo({ id: 'u1', accountType: 1 } as UserRecord)
  // Some tests reassign the array, so it is rebuilt each time. At ten rows a page, 25 customers
  // make pages of 10, 10 and 5.
  customers = customersOf(25)
  // User u1 has to be listed as 'Chen Ming': the section switch test expects the filter to show
  // that name while it submits the id.
  server.on('GET /front/mailTeamMember/list', ok([{ id: 'm1', userId: 'u1', userName: 'Chen Ming' }, { id: 'm2', userId: 'u2', userName: 'Lily' }]))
  server.on('GET /front/mail/config/getUserMail', ok([]))
  server.on('GET /front/mailCustomerLevelFollow/list', ok({ records: [{ id: 'l1', customerLevel: '1', customerType: 'Key account' }], total: 1 }))
  server.on('GET /front/mailCustomer/getCustomerOriginSelectData', ok({ records: ['Canton Fair'], total: 1 }))
  server.on('GET /front/mailCustomer/getCustomerProductSelectData', ok({ records: ['LED'], total: 1 }))
  serveList(LIST)
  serveList(FOLLOWS)
  // A test that needs a refusal registers the route again, and the later answer replaces this one.
  for (const route of COMMANDS) server.on(route, ok(null, 'done'))
})

afterEach(async () => {
  unmountPages()
  // Leftover timeouts run after unmounting and before real timers return, so they cannot carry
  // over into the next test. Timers started by these are not run, so a delay that renews itself
  // cannot loop for ever.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  // Select mode hides the tab bar and some tests end while still in it, so it is shown again for
  // the next one.
  showTabBar()
})

describe('customer section: loading', () => {
  it('asks page 1 of my customers with the filter, the team, the search and the signed-in manager, behind a masked indicator', async () => {
    await mountInbox()
    const body = bodies(LIST).at(-1)!
    expect(body).toMatchObject({ teamId: 't1', type: 1, customerName: '', managerId: 'u1', pageNo: 1, pageSize: 10, customerTypeId: null, customerOrigin: null, product: null })
    expect(body).not.toHaveProperty('customerTypeIdList')
    expect(rowIds()).toEqual(customers.slice(0, 10).map((r) => r.id))
    // The two checks belong together: the counter proves the indicator appeared at some point, the
    // null that it is gone once the load has ended.
    expect(ui.loadingShown).toBeGreaterThan(0)
    expect(ui.loading).toBeNull()
    expect($('.customer-inbox__search input')).not.toBeNull()
  })

  it('the search box and the filter’s customer name both narrow the list; the follow-up section asks its own list without a type', async () => {
    await mountInbox(SideBarType.CustomerFollow)
    expect(bodies(LIST)).toEqual([])
    expect(bodies(FOLLOWS).at(-1)).not.toHaveProperty('type')
    // A name typed in the filter goes out with the search box empty…
    customerFilter().setCustomerFilterDataType('customerName', 'ltd')
    const input = $<HTMLInputElement>('.customer-inbox__search input')!
    // The event carries both keyCode and key, so it counts as Enter whichever of the two a handler
    // reads.
    input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, key: 'Enter' }))
    await settle()
    expect(bodies(FOLLOWS).at(-1)).toMatchObject({ customerName: 'ltd', search: '', pageNo: 1 })
    input.value = 'Rhein'
    // Setting value from script fires no event, so the input event is sent by hand for the
    // component to take over the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    // Typing alone loads nothing.
    expect(bodies(FOLLOWS)).toHaveLength(2)
    input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, key: 'Enter' }))
    await settle()
    // …and beside the search box's text, not in place of it.
    expect(bodies(FOLLOWS).at(-1)).toMatchObject({ customerName: 'ltd', search: 'Rhein', pageNo: 1 })
  })

  it('pages on to the end: each end of the scroll asks the next page, never twice, then says there is no more', async () => {
    await mountInbox()
    await scrollToEnd()
    expect(bodies(LIST).map((b) => b.pageNo)).toEqual([1, 2])
    await scrollToEnd()
    // Moves the faked clock on so that timeouts due within 300 ms have run before the requests are
    // counted.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(bodies(LIST).map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(rowIds()).toEqual(customers.map((r) => r.id))
    expect(useCustomer().statusLoadingMore).toBe('nomore')
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies(LIST)).toHaveLength(3)
  })

  it('a load-more while a reload is on its way asks nothing: no row twice, none skipped', async () => {
    const m = await mountInbox()
    // From here answers are held back until release, which keeps the reload under way while the
    // list is scrolled.
    server.hold()
    // The promise is kept rather than awaited: the reload cannot finish before release, so
    // awaiting it here would block the test.
    const reload = m.reGetList()
    await settle()
    await scrollToEnd()
    server.release()
    await reload
    await settle()
    // One request comes from mountInbox and one from the reload; a page 2 in this list would mean
    // the scroll got through.
    expect(bodies(LIST).map((b) => b.pageNo)).toEqual([1, 1])
    expect(rowIds()).toEqual(customers.slice(0, 10).map((r) => r.id))
    expect(new Set(rowIds()).size).toBe(rowIds().length)
  })

  it('a refused reload leaves the list empty but not loading, with its message shown', async () => {
    const m = await mountInbox()
    // The first load has already put ten rows in the list, so the empty state expected below also
    // proves that the refusal clears old rows.
    server.on(LIST, refused('no access'))
    await m.reGetList()
    expect(useCustomer().isLoading).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('no access')
    expect($('.customer-list__empty')).not.toBeNull()
    expect(ui.loading).toBeNull()
  })
})

describe('customer section: batch commands', () => {
  it.each([
    [SideBarType.CustomerList, 'move-public'],
    [SideBarType.CustomerList, 'delete'],
    [SideBarType.CustomerPublic, 'claim'],
    [SideBarType.CustomerFollow, 'delay'],
    [SideBarType.CustomerFollow, 'cancel-follow'],
  ])('section %i, %s with nothing selected tells the user and sends nothing', async (type, action) => {
    // Each command is tried in a section whose batch bar offers it, so the type has to go with the
    // action.
    await mountInbox(type)
    await enterSelect()
    await click(`.customer-inbox__batch [data-command="${action}"]`)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(ui.toasts.at(-1)?.title).toBe('Please select a customer')
    // The second argument labels the failure with the route, since the loop would otherwise not
    // tell which command was sent.
    for (const route of COMMANDS) expect(server.count(route), route).toBe(0)
    expect($('.customer-inbox__delete-sheet .van-action-sheet__item')).toBeNull()
    expect($('.customer-delay [data-action="confirm-delay"]')).toBeNull()
  })

  it('after three pages, moving the selected customers to the pool sends them and shows page 1 only', async () => {
    await mountInbox()
    await scrollToEnd()
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Guards the setup: page 1 alone after the command means something only if all 25 rows were
    // loaded before it.
    expect(rowIds()).toHaveLength(25)
    await enterSelect()
    expect(tabBarState.hidden).toBe(true)
    await tapCards(0, 2)
    expect($('.customer-inbox .select-bar__title')!.textContent).toBe('2 items selected')
    await click('[data-command="move-public"]')
    expect(bodies(TO_POOL)).toEqual([
      { teamId: 't1', type: 2, managerDTOList: [], customerDTOList: [{ customerId: 'r0', customerName: 'Customer r0' }, { customerId: 'r2', customerName: 'Customer r2' }] },
    ])
    expect(ui.toasts.at(-1)).toEqual({ title: 'done', icon: 'none' })
    expect(bodies(LIST).at(-1)).toMatchObject({ pageNo: 1 })
    // The fake server does not move anyone, so r0 and r2 come back in this answer. What is proved
    // is the return from 25 rows to the first ten, not the removal of the moved customers.
    expect(rowIds()).toEqual(customers.slice(0, 10).map((r) => r.id))
    expect($('.customer-inbox__batch')).toBeNull()
    expect(tabBarState.hidden).toBe(false)
    expect(useCustomer().allCustomerList.some((r) => r.select)).toBe(false)
  })

  it('delete asks first, then sends the selected ids with the filter; a refusal keeps select mode', async () => {
    await mountInbox()
    await enterSelect()
    await tapCards(1)
    server.on(DELETE, refused('not yours'))
    await click('[data-command="delete"]')
    // The batch button only opens the sheet; its first item sends the request. The refusal has to
    // be registered before this click to be the answer it gets.
    await click($$('.customer-inbox__delete-sheet .van-action-sheet__item')[0])
    expect(bodies(DELETE)).toHaveLength(1)
    expect(bodies(DELETE)[0]).toMatchObject({ customerIdList: ['r1'], teamId: 't1', type: 1, managerId: 'u1', customerOrigin: null })
    expect(ui.toasts.at(-1)?.title).toBe('not yours')
    expect($('.customer-inbox__batch')).not.toBeNull()
  })

  it('a claim shows the server’s message; refused it stays in select mode, accepted it leaves and reloads', async () => {
    await mountInbox(SideBarType.CustomerPublic)
    expect(bodies(LIST).at(-1)).toMatchObject({ type: 2 })
    await enterSelect()
    await tapCards(0)
    server.on(CLAIM, refused('already asked'))
    await click('[data-command="claim"]')
    expect(ui.toasts.at(-1)).toEqual({ title: 'already asked', icon: 'none' })
    expect($('.customer-inbox__batch')).not.toBeNull()
    server.on(CLAIM, ok(null, 'waiting for review'))
    // No card is tapped again before this second claim, so r0 in its body shows that the refusal
    // left the selection as it was.
    await click('[data-command="claim"]')
    expect(bodies(CLAIM).at(-1)).toEqual({ customerDTOList: [{ customerId: 'r0', customerName: 'Customer r0' }], teamId: 't1' })
    expect(ui.toasts.at(-1)).toEqual({ title: 'waiting for review', icon: 'none' })
    expect($('.customer-inbox__batch')).toBeNull()
  })

  it('a batch delay of three follow-ups sends their ids with type 1 and the day at midnight, then leaves select mode', async () => {
    await mountInbox(SideBarType.CustomerFollow)
    await enterSelect()
    await tapCards(0, 1, 2)
    await click('[data-command="delay"]')
    const field = $<HTMLInputElement>('.customer-delay input')!
    field.value = '2030-05-06'
    field.dispatchEvent(new Event('input'))
    await settle()
    await click('[data-action="confirm-delay"]')
    // The date field gives '2030-05-06' and the body carries it with ' 00:00:00' added. Delaying
    // and cancelling share this route and differ by type: 1 here, 2 for the cancel in the next
    // test.
    expect(bodies(FOLLOW_BATCH)).toEqual([{ mailCustomerFollowListDTOList: [{ id: 'r0' }, { id: 'r1' }, { id: 'r2' }], teamId: 't1', type: 1, time: '2030-05-06 00:00:00' }])
    expect($('.customer-inbox__batch')).toBeNull()
  })

  it('the mail icon of a follow-up card opens the compose page and cancels that follow-up without asking', async () => {
    await mountInbox(SideBarType.CustomerFollow)
    await click($$('.customer-card [data-action="fold"]')[1])
    // Takes the first matching icon in the document. The id r1 expected below shows that it
    // belongs to the card at index 1, the one just unfolded.
    await click('.customer-card [data-action="text"]')
    expect(lastPage()).toBe('pages/email/writeEmail')
    expect(bodies(FOLLOW_BATCH)).toEqual([{ mailCustomerFollowListDTOList: [{ id: 'r1' }], teamId: 't1', type: 2 }])
  })
})

describe('customer section: sections', () => {
  it('the management menu has neither search nor filter nor select icons', async () => {
    // Set before mounting, so that the menu is drawn for this value from the start.
    useUserInfo().$patch({ userIsAdmin: 2 })
    await mountInbox(SideBarType.CustomerSetting)
    expect($('.customer-inbox__search')).toBeNull()
    expect($('[data-action="filter"]')).toBeNull()
    expect($('[data-action="select"]')).toBeNull()
    expect($$('.customer-management__row').map((r) => r.dataset.entry)).toEqual(['3', '4'])
  })

  it('switching from my customers to the pool empties the search and resets the filter to the signed-in manager', async () => {
    const m = await mountInbox()
    const input = $<HTMLInputElement>('.customer-inbox__search input')!
    input.value = 'Atlas'
    input.dispatchEvent(new Event('input'))
    const filter = customerFilter()
    // The filter is kept twice: customerFilterData holds what is shown, here the name 'Lily', and
    // customerFilterDataSubmit what is sent, here the id 'u2'. Both have to fall back to the
    // signed-in user on a switch.
    filter.setCustomerFilterDataType('managerId', 'Lily')
    filter.setCustomerFilterDataSubmitType('managerId', 'u2')
    filter.setCustomerFilterDataType('customerOriginList', ['Canton Fair'])
    await settle()
    m.section.value = SideBarType.CustomerPublic
    // The section lives in the prop and in the store, so both change before settling; with one
    // left behind the component would see two different sections.
    useStoreTabBar().setCurrentType(SideBarType.CustomerPublic)
    await settle()
    await m.reGetList()
    expect($<HTMLInputElement>('.customer-inbox__search input')!.value).toBe('')
    expect(filter.customerFilterData).toMatchObject({ managerId: 'Chen Ming', customerOriginList: [] })
    expect(filter.customerFilterDataSubmit).toMatchObject({ managerId: 'u1' })
    expect(bodies(LIST).at(-1)).toMatchObject({ type: 2, customerName: '', managerId: 'u1' })
    expect(bodies(LIST).at(-1)).not.toHaveProperty('customerOriginList')
  })

  it('back on screen puts exactly the customers new on page 1 in front; with a search text it leaves the list alone', async () => {
    const m = await mountInbox()
    await m.page.hide()
    customers = [customer('n1'), customer('n2'), ...customers]
    await m.page.show()
    await settle()
    expect(rowIds().slice(0, 3)).toEqual(['n1', 'n2', 'r0'])
    // Page 1 now holds n1, n2 and r0 to r7. Eight of those are already listed, so two are added to
    // the ten rows, and r8 and r9 stay although the new page no longer contains them.
    expect(rowIds()).toHaveLength(12)
    // Counts requests on every route, so the check at the end also catches one that is not for the
    // list.
    const before = server.sent.length
    const input = $<HTMLInputElement>('.customer-inbox__search input')!
    input.value = 'x'
    input.dispatchEvent(new Event('input'))
    await m.page.hide()
    await m.page.show()
    expect(server.sent.length).toBe(before)
  })
})

describe('customer section: a long list', () => {
  it('draws only a window of cards: a thousand rows keep the cards on screen bounded, the space of the others kept', async () => {
    customers = customersOf(1000)
    await mountInbox()
    // Fills the store directly instead of paging a hundred times. The rows are copied so that
    // marks set on them in the store do not reach the server's array.
    useCustomer().setAllCustomerList(customers.map((r) => ({ ...r })))
    await settle()
    await settle()
    const drawn = $$('.customer-card').length
    expect(drawn).toBeGreaterThan(10)
    expect(drawn).toBeLessThan(60)
    expect($('.customer-list__rows')!.dataset.rows).toBe('1000')
    const spaces = $$('.customer-list__space').map((e) => parseFloat(e.style.height))
    // Above the first card nothing; below, the rows not drawn.
    expect(spaces[0]).toBe(0)
    // The lower space must allow over 50 pixels for each row not drawn: with 40 cards drawn, more
    // than 960 * 50 = 48000.
    expect(spaces[1]).toBeGreaterThan((1000 - drawn) * 50)
  })
})

describe('customer section: the saved copy', () => {
  it('keeps the first hundred rows of a long list, paged on from there', async () => {
    useCustomer().$patch((s) => {
      // 250 rows at ten a page match pageNo 25, so the store starts in a consistent state with
      // more rows still to come.
      s.allCustomerList = customersOf(250)
      s.allCustomerSetting = { pageSize: 10, pageNo: 25, totals: 400 }
    })
    await settle()
    // Writes out the pending storage changes, so that localStorage can be read without waiting.
    flushStorage()
    // Parsed twice because the stored value is a JSON string whose content is itself JSON.
    const saved = JSON.parse(JSON.parse(localStorage.getItem('useCustomer')!)) as { allCustomerList: unknown[]; allCustomerSetting: Record<string, number>; isLoading: boolean }
    expect(saved.allCustomerList).toHaveLength(100)
    // The page number shrinks with the rows: 100 rows at ten a page end at page 10, so the next
    // load asks page 11. Keeping 25 would skip rows 101 to 250. The total stays that of the
    // server.
    expect(saved.allCustomerSetting).toEqual({ pageSize: 10, pageNo: 10, totals: 400 })
    expect(saved.isLoading).toBe(false)
    // The store itself keeps every row.
    expect(useCustomer().allCustomerList).toHaveLength(250)
  })
})
