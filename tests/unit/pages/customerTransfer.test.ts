// The pages where customers change hands: the responsibility list with its two commands and the
// manager picker, the hand-over, the merge and the change of a customer number.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { mountTopPage, openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import type { CustomerListItem } from '@/types/customer'
import type { UserRecord } from '@/types/session'
import CustomerResponsibility from '@/pages/CustomerInfo/customerManagement/customerResponsibility.vue'
import GroupSubSetting from '@/pages/CustomerInfo/customerManagement/groupSubSetting.vue'
import CustomerBatchTransfer from '@/pages/CustomerInfo/customerManagement/customerBatchTransfer.vue'
import CustomerInfoMerge from '@/pages/CustomerInfo/customerManagement/customerInfoMerge.vue'
import CustomerCodeEdite from '@/pages/CustomerInfo/customerManagement/customerCodeEdite.vue'

const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const LIST = 'POST /front/mailCustomer/getCustomerList'
const ASSIGN = 'POST /front/mailCustomer/updateCustomerType'
const MEMBERS = 'GET /front/mailTeamMember/list'
const ALL_MEMBERS = 'GET /front/mailTeamMember/getAllTeamMember'
const TRANSFER = 'POST /front/mailCustomer/batchTransfer'
const ALL_CUSTOMERS = 'GET /front/mailCustomer/getAllCustomer'
const MERGE = 'POST /front/mailCustomer/customerMerge'
const CODE = 'GET /front/mailCustomer/updateCustomerCode'

/**
 * The member id and the userId differ on purpose: the requests below must carry `m1`, `m2` or
 * `m3`, so a mix-up with `u1` would show.
 */
const MEMBER_ROWS = [
  { id: 'm1', userId: 'u1', userName: 'Chen Ming' },
  { id: 'm2', userId: 'u2', userName: 'Lily 张' },
  { id: 'm3', userId: 'u3', userName: 'Acme Admin' },
]

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let customers: CustomerListItem[]

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Method and path are joined to the form of the route constants. The query is not part of the key;
 * it is read from `query` on the request found.
 */
const sent = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route)
const lastPage = () => getCurrentPages().at(-1)!.route
const lastToast = () => ui.toasts.at(-1)

/** A tap, its replies, and the time a throttled button needs before it takes the next tap. */
async function tap(target: string | HTMLElement | undefined) {
  const el = typeof target === 'string' ? $(target) : target
  // Without this check a missing button would go unnoticed, and the test would fail later on some
  // unrelated expectation.
  if (!el) throw new Error(`nothing to tap: ${String(target)}`)
  el.click()
  // The first settle lets the reply of the tap arrive, the 400 ms then run out on the fake clock,
  // and the second settle lets whatever those timers started finish.
  await settle()
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

beforeEach(async () => {
  // Just these two functions are faked, so dates and intervals stay real. It comes before the app
  // is built, so that timeouts set from then on belong to the clock that `tap` moves forward.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  useTeam().setTeamId('t1')
  useUserInfo().setUserInfo({ id: 'u1', accountType: 2 } as UserRecord)
  // Odd numbers get a Latin name and even ones a Chinese name: c1 is "Atlas 1", c2 is "宁波 2". The
  // tests below derive the expected ids and names from this.
  customers = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, customerCode: `CUS-${i}`, customerName: i % 2 ? `Atlas ${i}` : `宁波 ${i}`, zoneCode: 'DE' }) as CustomerListItem)
  // Role 3 is let in by the gates of the management pages, so the tests here get past them without
  // seeding a role of their own.
  server.on(ROLE, ok(3))
  server.on(MEMBERS, ok(MEMBER_ROWS))
  server.on(ALL_MEMBERS, ok(MEMBER_ROWS))
  server.on(LIST, (req: SentRequest) => {
    const b = req.body as { pageNo: number; pageSize: number }
    // Page 2 at size 10 takes the rows 10 to 19. The fixed 3 pages fit the 25 customers at that
    // size; the handler below computes the number, since its page size changes between requests.
    return ok({ records: customers.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: customers.length, size: b.pageSize, current: b.pageNo, pages: 3 })
  })
  server.on(ALL_CUSTOMERS, (req: SentRequest) => {
    // Query values arrive as strings, which is why the checks further down compare with '1' and
    // '20'. They are converted so that the reply carries numbers in `size` and `current`.
    const pageNo = Number(req.query.pageNo)
    const pageSize = Number(req.query.pageSize)
    return ok({ records: customers.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: customers.length, size: pageSize, current: pageNo, pages: Math.ceil(customers.length / pageSize) })
  })
  // The four writing routes succeed by default. A test that needs a refusal registers its route
  // again and later sets it back to success.
  for (const route of [ASSIGN, TRANSFER, MERGE, CODE]) server.on(route, ok(null, 'done'))
  // A page opened by a test lies on top of the mail page, so closing it has somewhere to lead.
  await reLaunch({ url: '/pages/email/email' })
})

afterEach(() => {
  // Pages are taken down while the fake clock is still in place, so a timeout cleared during
  // unmounting is looked up on the clock that issued it.
  unmountPages()
  vi.useRealTimers()
})

describe('customer responsibility', () => {
  async function openList() {
    const page = await openPage(CustomerResponsibility, { pinia, url: '/pages/CustomerInfo/customerManagement/customerResponsibility' })
    await settle()
    return page
  }

  it('loads page 1 of type 1 with the search text and both level fields', async () => {
    await openList()
    const body = sent(LIST).at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ teamId: 't1', type: 1, customerName: '', pageNo: 1 })
    // For these two fields the presence of the key is checked, not its value.
    expect(body).toHaveProperty('customerTypeId')
    expect(body).toHaveProperty('customerTypeIdList')
    // One page of 10 out of the 25 customers.
    expect(useCustomer().allCustomerList).toHaveLength(10)
  })

  it('lists the user’s own customers from page 1 whatever list the store held', async () => {
    // Due follow-up rows of the mail tab, whose ids are follow-up entries, on their third page.
    const customer = useCustomer()
    // Leaves the store as another list would: 30 rows with ids f0 to f29, page 3, and a remembered
    // request of type 2 with a search text. Any of it that survived would show in the checks
    // below, since the ids f… and c… cannot be confused.
    customer.setAllCustomerList(Array.from({ length: 30 }, (_, i) => ({ id: `f${i}`, customerId: `c${i}`, customerName: `due ${i}` }) as CustomerListItem))
    customer.setAllCustomerSettingType('pageNo', 3)
    customer.setAllCustomerSettingType('totals', 40)
    customer.setTargetPayload({ data: { teamId: 't1', type: 2, customerName: 'pool search' }, isRefresh: false })
    await openList()
    const body = sent(LIST).at(-1)!.body as Record<string, unknown>
    // Neither the remembered type 2 nor page 3 nor 'pool search' may reach the request.
    expect(body).toMatchObject({ type: 1, pageNo: 1, search: '' })
    expect(customer.allCustomerList.map((r) => r.id)).toEqual(customers.slice(0, 10).map((r) => r.id))
    expect(($('.customer-duty__search input') as HTMLInputElement).value).toBe('')
  })

  it('select mode counts the picks and forgets them when finished', async () => {
    await openList()
    await tap('[data-action="select"]')
    await tap($$('.customer-card')[0])
    await tap($$('.customer-card')[2])
    expect($('.select-bar__title')!.textContent!.trim()).toBe('2 items selected')
    await tap('.select-bar [data-action="cancel"]')
    await tap('[data-action="select"]')
    // With nothing picked the title has no number, so plain "Selected" after entering again proves
    // that the two picks are gone.
    expect($('.select-bar__title')!.textContent!.trim()).toBe('Selected')
    // Checked on the rows in the store as well, because the title alone would not show a mark left
    // behind on a row.
    expect(useCustomer().allCustomerList.some((r) => r.select)).toBe(false)
  })

  it('moves the selection to the pool, then lists page 1 again; a refusal keeps select mode', async () => {
    await openList()
    await tap('[data-action="select"]')
    await tap($$('.customer-card')[1])
    server.on(ASSIGN, refused('nope'))
    await tap('[data-command="move-public"]')
    expect(lastToast()).toEqual({ title: 'nope', icon: 'none' })
    expect($('.select-bar [data-action="cancel"]')).not.toBeNull()
    server.on(ASSIGN, ok(null, 'moved'))
    // Counted after the refusal, so the one further list request belongs to the move that
    // succeeded.
    const lists = sent(LIST).length
    await tap('[data-command="move-public"]')
    // Type 2 with an empty manager list is the move to the pool. Each customer is sent with id and
    // name alone, without the other fields of the row.
    expect(sent(ASSIGN).at(-1)!.body).toEqual({ teamId: 't1', type: 2, managerDTOList: [], customerDTOList: [{ customerId: 'c1', customerName: 'Atlas 1' }] })
    expect(ui.toasts.map((t) => t.title)).toContain('moved')
    expect($('.select-bar [data-action="cancel"]')).toBeNull()
    expect(sent(LIST).length).toBe(lists + 1)
  })

  it('a list changed under the selection keeps marked only the customers still listed, and a move sends only those', async () => {
    await openList()
    await tap('[data-action="select"]')
    await tap($$('.customer-card')[0])
    await tap($$('.customer-card')[2])
    // Page 1 loaded again by a page above, without c0 (given to someone else meanwhile).
    const customer = useCustomer()
    // The rows are c1 to c10 as new objects, so a pick can survive by its id but not by object
    // identity. c0 has left the list, and its mark has to go with it.
    customer.setAllCustomerList(customers.slice(1, 11).map((r) => ({ ...r })))
    await settle()
    expect($('.select-bar__title')!.textContent!.trim()).toBe('1 item selected')
    expect($$('.customer-card.is-selected').map((c) => c.dataset.id)).toEqual(['c2'])
    // The list now starts at c1, so index 2 is c3. Before the change the same index was c2, which
    // is still marked.
    await tap($$('.customer-card')[2])
    await tap('[data-command="move-public"]')
    expect(sent(ASSIGN).at(-1)!.body).toMatchObject({ type: 2, customerDTOList: [{ customerId: 'c2', customerName: '宁波 2' }, { customerId: 'c3', customerName: 'Atlas 3' }] })
  })

  it('gives the selection managers in the order chosen; with none chosen it sends nothing', async () => {
    await openList()
    await tap('[data-action="select"]')
    await tap($$('.customer-card')[0])
    await tap('[data-command="distribute"]')
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/groupSubSetting')
    // The tap moves the router on, but the component of the new top page has to be mounted here
    // before it can be used.
    await mountTopPage(GroupSubSetting, { pinia })
    await settle()
    await tap('[data-action="save"]')
    expect(sent(ASSIGN)).toHaveLength(0)
    expect(lastToast()).toEqual({ title: 'Choose at least one person in charge', icon: 'none' })

    // m3 is picked before m2, against the order of MEMBER_ROWS. The order in managerDTOList can
    // therefore come from the taps alone.
    await tap($('[data-member="m3"]')!)
    await tap($('[data-member="m2"]')!)
    await tap('[data-action="save"]')
    // Type 1 with managers gives the customers to people, where type 2 with none moves them to the
    // pool.
    expect(sent(ASSIGN).at(-1)!.body).toEqual({
      teamId: 't1',
      type: 1,
      customerDTOList: [{ customerId: 'c0', customerName: '宁波 0' }],
      managerDTOList: [
        { manageId: 'm3', userName: 'Acme Admin' },
        { manageId: 'm2', userName: 'Lily 张' },
      ],
    })
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerResponsibility')
    // Mail page, list, picker and a new list on top make four: a successful save opens the list
    // again instead of going back to the one below.
    expect(getCurrentPages().length).toBe(4)
  })

  it('a refused assignment keeps the picker open', async () => {
    // The picker is opened without the list before it, so the payload the list would have left in
    // the store is put there by hand.
    useCustomer().setCustomerCustomerResponsibilityPayload({ customerDTOList: [{ customerId: 'c0' }], managerDTOList: [], teamId: 't1', type: 1 })
    await openPage(GroupSubSetting, { pinia, url: '/pages/CustomerInfo/customerManagement/groupSubSetting' })
    await settle()
    server.on(ASSIGN, refused('not yours'))
    await tap($('[data-member="m1"]')!)
    await tap('[data-action="save"]')
    expect(lastToast()).toEqual({ title: 'not yours', icon: 'none' })
    expect(ui.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/groupSubSetting')
  })
})

describe('hand-over and merge', () => {
  const pickIn = async (field: 'a' | 'b', name: string) => {
    // Each field opens the sheet for itself, so the tap on it has to come before the rows are
    // looked up.
    await tap(`[data-field="${field}"]`)
    // The whole text must match, since a part such as "Atlas 1" would also fit "Atlas 11". A name
    // that is not listed gives undefined, and `tap` throws on it.
    await tap($$('.pick-sheet__row').find((r) => r.textContent!.trim() === name))
  }

  it('hands salesman A’s customers to salesman B: A is the old user, B the new', async () => {
    await openPage(CustomerBatchTransfer, { pinia, url: '/pages/CustomerInfo/customerManagement/customerBatchTransfer' })
    await settle()
    await pickIn('a', 'Lily 张')
    // With A chosen and B still empty nothing may be sent.
    await tap('[data-action="confirm"]')
    expect(sent(TRANSFER)).toHaveLength(0)
    expect(lastToast()).toEqual({ title: 'Please select the salesmen', icon: 'none' })

    await pickIn('b', 'Chen Ming')
    server.on(TRANSFER, refused('busy'))
    await tap('[data-action="confirm"]')
    expect(lastToast()).toEqual({ title: 'busy', icon: 'none' })
    // A refusal leaves the choice in place, so the next confirm can send the same pair without
    // picking again.
    expect(($('[data-field="a"] input') as HTMLInputElement).value).toBe('Lily 张')

    server.on(TRANSFER, ok(null, 'handed over'))
    await tap('[data-action="confirm"]')
    // "Lily 张" was picked as A and "Chen Ming" as B, which makes m2 the old user and m1 the new
    // one. Swapping them would hand the customers over in the wrong direction.
    expect(sent(TRANSFER).at(-1)!.body).toEqual({ oldUserId: 'm2', newUserId: 'm1', teamId: 't1' })
    expect(lastToast()).toEqual({ title: 'handed over', icon: 'success' })
    expect(($('[data-field="a"] input') as HTMLInputElement).value).toBe('')
    expect(($('[data-field="b"] input') as HTMLInputElement).value).toBe('')
  })

  it('merges customer A into customer B: A is the old customer (deleted), B the new', async () => {
    await openPage(CustomerInfoMerge, { pinia, url: '/pages/CustomerInfo/customerManagement/customerInfoMerge' })
    await settle()
    await tap('[data-action="confirm"]')
    expect(lastToast()).toEqual({ title: 'Please select a customer', icon: 'error' })
    await pickIn('a', 'Atlas 3')
    await pickIn('b', '宁波 4')
    await tap('[data-action="confirm"]')
    // The direction matters here too: "Atlas 3" is c3 and was picked as A, so it is the old
    // customer.
    expect(sent(MERGE).at(-1)!.body).toEqual({ oldCustomerId: 'c3', newCustomerId: 'c4', teamId: 't1' })
    expect(ui.toasts.some((t) => t.title === 'done' && t.icon === 'success')).toBe(true)
  })

  it('the merge sheet searches all customers for the text as typed, and emptying it shows page 1 again', async () => {
    await openPage(CustomerInfoMerge, { pinia, url: '/pages/CustomerInfo/customerManagement/customerInfoMerge' })
    await settle()
    // The first page is asked for when the page opens, before any sheet is tapped.
    expect(sent(ALL_CUSTOMERS).at(-1)!.query).toMatchObject({ teamId: 't1', type: '1', pageNo: '1', pageSize: '20' })
    await tap('[data-field="a"]')
    const input = $('.pick-sheet__search input') as HTMLInputElement
    // The text starts in the middle of the name, so matching by prefix would find nothing. The
    // reply ignores any search text, so narrowing the rows is the page's work: it asks for all
    // customers in one page and keeps c21 and c23. c2 and c20 have Chinese names and do not match.
    input.value = 'tlas 2'
    input.dispatchEvent(new Event('input'))
    await settle()
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(sent(ALL_CUSTOMERS).at(-1)!.query.pageSize).toBe('999999')
    expect($$('.pick-sheet__row').map((r) => r.textContent!.trim())).toEqual(['Atlas 21', 'Atlas 23'])
    // Confirming the search empty goes back like clearing it.
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(sent(ALL_CUSTOMERS).at(-1)!.query).toMatchObject({ pageNo: '1', pageSize: '20' })
    const names = $$('.pick-sheet__row').map((r) => r.textContent!.trim())
    expect(names).toHaveLength(20)
    // Twenty different names show that page 1 replaced the search result; had it been added a
    // second time, names would repeat.
    expect(new Set(names).size).toBe(20)
  })
})

describe('customer number change', () => {
  it('sends both numbers in upper case and goes to the mail tab on success; a refusal stays', async () => {
    await openPage(CustomerCodeEdite, { pinia, url: '/pages/CustomerInfo/customerManagement/customerCodeEdite' })
    await settle()
    const fill = (field: string, value: string) => {
      const input = $(`[data-field="${field}"] input`) as HTMLInputElement
      // Setting `value` from code fires no event, so the input event is sent by hand to let the
      // field's model take the text.
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    fill('old-code', 'cus-0001')
    fill('new-code', 'vip-9')
    server.on(CODE, refused('taken'))
    await tap('[data-action="confirm"]')
    expect(lastToast()).toEqual({ title: 'taken', icon: 'none' })
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerCodeEdite')
    server.on(CODE, ok(null, 'changed'))
    // The fields are not filled again, so this request also shows that the refusal kept what was
    // typed.
    await tap('[data-action="confirm"]')
    // 'cus-0001' was typed and 'CUS-0001' is sent. toEqual also rules out further query fields.
    expect(sent(CODE).at(-1)!.query).toEqual({ oldCustomerCode: 'CUS-0001', newCustomerCode: 'VIP-9', teamId: 't1' })
    expect(lastToast()).toEqual({ title: 'changed', icon: 'success' })
    expect(lastPage()).toBe('pages/email/email')
  })
})
