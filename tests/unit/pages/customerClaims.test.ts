// The claim review page (administrators pass or reject claims, as the signed-in user) and the
// claim records page (every member, filtered by claimant).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { customerFilterBody } from '@/utils/customerFilter'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import type { UserRecord } from '@/types/session'
import CustomerAcceptanceReview from '@/pages/CustomerInfo/customerManagement/customerAcceptanceReview.vue'
import RecordOfReceipt from '@/pages/CustomerInfo/recordOfReceipt.vue'
import CustomerFilter from '@/components/CustomerFilter/CustomerFilter.vue'

/**
 * These strings double as keys: serve and server.on register an answer under them, and queries
 * compares them with method, one space and path joined back together. A different spacing or a
 * trailing slash would match no request.
 */
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const REVIEW = 'GET /front/mailCustomer/getCustomerReceiveList'
const AUDIT = 'POST /front/mailCustomer/batchAudit'
const RECORDS = 'GET /front/mailReceiveRecord/getReceiveRecordList'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/**
 * Tests reassign claims and records freely, before opening a page or between two loads. The
 * handlers read the variables when a request comes in, so the next load sees the new rows.
 */
let claims: Record<string, unknown>[]
let records: Record<string, unknown>[]

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Returns the query objects of one route in the order they were sent, so at(-1) is the latest
 * request. Their values are strings, which is why the expectations say '1' and '20'.
 */
const queries = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.query)

/**
 * Answers a list route with the slice for the requested page. rows is a function, not an array, so
 * that it is evaluated on each request; passing the array itself would freeze the data at
 * registration. With 45 rows, pageNo 3 and pageSize 20, the slice runs from 40 to 60 and yields 5
 * rows, total stays 45 and pages is 3.
 */
function serve(route: string, rows: () => Record<string, unknown>[]) {
  server.on(route, (req: SentRequest) => {
    const pageNo = Number(req.query.pageNo)
    const pageSize = Number(req.query.pageSize)
    const all = rows()
    return ok({ records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length, size: pageSize, current: pageNo, pages: Math.ceil(all.length / pageSize) })
  })
}

const claim = (i: number) => ({ id: `c${i}`, recordId: `r${i}`, customerCode: `CUS-${i}`, customerName: `Customer ${i}`, userName: 'Lily Zhang', applyTime: '2026-12-01 10:00:00' })
const record = (i: number, auditStatus = 1) => ({ id: `rec${i}`, customerCode: `CUS-${i}`, customerName: `客户 ${i}`, userName: 'Lily Zhang', auditName: 'Chen Ming', auditStatus, applyTime: '2026-12-02 09:30:00' })

/**
 * Puts a scroll container at its end by faking its geometry. With data-rows at 20 the height
 * becomes 150 * 20 + 400 = 3400 and scrollTop 2800, so scrollTop plus the client height of 600
 * equals the full height. The element must exist, because the lookup result is used without a null
 * check.
 */
async function scrollToEnd(sel: string, wait: number) {
  const el = $(sel)!
  const height = 150 * Number(el.dataset.rows ?? 0) + 400
  // The property has to be configurable because a later call redefines it on the same element with
  // a larger height; otherwise the second defineProperty would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = height - 600
  // The event goes out after the three measurements are in place, so a handler reading them finds
  // the end position.
  el.dispatchEvent(new Event('scroll'))
  // The fake clock has to be moved by hand, since a delayed load would otherwise not start; settle
  // then lets the reply reach the page.
  await vi.advanceTimersByTimeAsync(wait)
  await settle()
}

beforeEach(async () => {
  // Fake timers come first so that timeouts created during setup or by the pages belong to the
  // fake clock. Just these two functions are replaced; Date and the other timing functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  useTeam().setTeamId('t1')
  // The member row's id differs from the user's id: the reviewer is the user.
  useUserInfo().setUserInfo({ id: 'u-chen', accountType: 1 } as UserRecord)
  // Ids m1 and m2 belong to the member rows, u-chen and u-lily to the users. Keeping them
  // different makes a test fail when a row id is sent where a user id belongs.
  useEmail().$patch({ userListAuthorized: [{ id: 'm1', userId: 'u-chen', userName: 'Chen Ming' }, { id: 'm2', userId: 'u-lily', userName: 'Lily Zhang' }] as never })
  server.on(ROLE, ok(2))
  server.on('GET /front/mail/config/getUserMail', ok([]))
  server.on('GET /front/mailCustomerLevelFollow/list', ok({ records: [], total: 0 }))
  server.on('GET /front/mailCustomer/getCustomerOriginSelectData', ok({ records: [], total: 0 }))
  server.on('GET /front/mailCustomer/getCustomerProductSelectData', ok({ records: [], total: 0 }))
  // Ids run from c0 to c44, which at 20 per page makes pages of 20, 20 and 5.
  claims = Array.from({ length: 45 }, (_, i) => claim(i))
  records = [record(1)]
  serve(REVIEW, () => claims)
  serve(RECORDS, () => records)
  // Gives each test the mail page as its starting route, before the page under test is opened.
  await reLaunch({ url: '/pages/email/email' })
})

// Pages are unmounted while the fake clock is still installed, so a clearTimeout made on
// unmounting reaches the clock that issued the timer.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const openReview = () => openPage(CustomerAcceptanceReview, { pinia, url: '/pages/CustomerInfo/customerManagement/customerAcceptanceReview' })

describe('claim review', () => {
  it('pages 45 waiting claims by 20: two scrolls to the end bring 40 and 45, a third says there are no more', async () => {
    await openReview()
    // toEqual compares the whole list, so this also proves that opening the page sends one request
    // and not two.
    expect(queries(REVIEW)).toEqual([{ pageNo: '1', pageSize: '20', teamId: 't1' }])
    expect($$('.customer-card')).toHaveLength(20)
    await scrollToEnd('.claim-review', 300)
    expect($$('.customer-card')).toHaveLength(40)
    await scrollToEnd('.claim-review', 300)
    expect($$('.customer-card')).toHaveLength(45)
    expect(queries(REVIEW).map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    // All 45 rows are loaded by now, so the third scroll must leave the request count at 3 and
    // change just the loading status.
    await scrollToEnd('.claim-review', 300)
    expect(server.count(REVIEW)).toBe(3)
    expect(useCustomer().statusLoadingMore).toBe('nomore')
    expect($('.customer-list__footer')?.dataset.status).toBe('nomore')
  })

  it.each([
    ['pass', 2],
    ['reject', 3],
  ] as const)('%s sends status %i with the record id and the signed-in user as reviewer, then reloads from page 1', async (action, status) => {
    await openReview()
    // Loading a second page first makes the reload visible: 40 cards falling back to 20 shows that
    // the rows were replaced, not appended to.
    await scrollToEnd('.claim-review', 300)
    server.on(AUDIT, ok(null, 'Done'))
    // Drops c0 from what the server will list next, as if the claim had been handled. The page
    // still shows c0 at this point because nothing has been requested, so the click below acts on
    // c0 and the reload then starts with c1.
    claims = claims.slice(1)
    $$('.customer-card')[0].querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
    await settle()
    // The whole body is compared. customerId comes from the row's id, recordId from its recordId,
    // and userId is the signed-in u-chen, not the member row id m1 and not the claimant.
    expect(server.last(AUDIT)!.body).toEqual({
      auditStatus: status,
      mailCustomerAndRecordIdDTOList: [{ customerId: 'c0', customerName: 'Customer 0', recordId: 'r0', userId: 'u-chen' }],
      teamId: 't1',
    })
    expect(ui.toasts.at(-1)).toEqual({ title: 'Done', icon: 'success' })
    expect(queries(REVIEW).at(-1)!.pageNo).toBe('1')
    expect($$('.customer-card')).toHaveLength(20)
    expect($$('.customer-card')[0].dataset.id).toBe('c1')
  })

  // The second case is an answer that arrives normally but carries code 201. It pins down that
  // success depends on the code being 200, not on a reply having come back.
  it.each([
    ['a refusal', refused('审核人与当前登录用户不一致')],
    ['a reply whose code is not 200', { code: 201, message: 'Accepted later', result: null }],
  ])('after %s it shows the message, never as a success, and the claim stays', async (_, answer) => {
    await openReview()
    server.on(AUDIT, answer)
    // Taken before the click, so an equal count afterwards proves that a failed audit triggers no
    // reload.
    const asked = server.count(REVIEW)
    $$('.customer-card')[0].querySelector<HTMLElement>('[data-action="pass"]')!.click()
    await settle()
    expect(ui.toasts.at(-1)).toEqual({ title: answer.message, icon: 'none' })
    expect(ui.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect(server.count(REVIEW)).toBe(asked)
    expect($$('.customer-card')[0].dataset.id).toBe('c0')
  })

  it('a refused load shows the message and keeps the rows; a pull reloads 2 s later', async () => {
    const page = await openReview()
    // Registering a route again replaces its earlier answer. The first page has loaded already, so
    // the refusal hits the request for page 2 and the 20 rows must survive it.
    server.on(REVIEW, refused('服务繁忙'))
    await scrollToEnd('.claim-review', 300)
    expect(ui.toasts.at(-1)).toEqual({ title: '服务繁忙', icon: 'none' })
    expect($$('.customer-card')).toHaveLength(20)
    serve(REVIEW, () => claims.slice(0, 3))
    const asked = server.count(REVIEW)
    // The event is emitted on the component directly in place of a touch gesture. The two advances
    // below bracket the delay: nothing at 1900 ms, one request at 2000 ms.
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(1900)
    expect(server.count(REVIEW)).toBe(asked)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(queries(REVIEW).at(-1)!.pageNo).toBe('1')
    expect($$('.customer-card')).toHaveLength(3)
  })

  it('shows each claim’s applicant and time on the expanded card, and a tap on the card opens nothing', async () => {
    claims = [claim(7)]
    await openReview()
    const card = $$('.customer-card')[0]
    card.click()
    await settle()
    // The route is checked before the fold button is used, so a navigation caused by the plain tap
    // on the card would show here.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/CustomerInfo/customerManagement/customerAcceptanceReview')
    card.querySelector<HTMLElement>('[data-action="fold"]')!.click()
    await settle()
    expect(card.textContent).toContain('Lily Zhang')
    expect(card.textContent).toContain('2026-12-01 10:00:00')
  })
})

async function openRecords(): Promise<MountedPage> {
  return openPage(RecordOfReceipt, { pinia, url: '/pages/CustomerInfo/recordOfReceipt' })
}

/**
 * Lets tests raise the filter's own events on the page without operating its form; the store must
 * be filled first, since the events carry no data.
 */
const filterOf = (page: MountedPage) => page.wrapper.findComponent(CustomerFilter)

describe('claim records', () => {
  it('asks without userId for all claimants, with the chosen member’s userId after the filter, and without it again after a reset', async () => {
    const page = await openRecords()
    // With no claimant chosen the key is missing altogether; an empty userId would fail this
    // comparison.
    expect(queries(RECORDS)).toEqual([{ pageSize: '20', pageNo: '1', teamId: 't1' }])
    // The member sheet writes the name shown and the user id sent.
    customerFilter().setCustomerFilterDataType('receiveId', 'Lily Zhang')
    customerFilter().setCustomerFilterDataSubmitType('receiveId', 'u-lily')
    filterOf(page).vm.$emit('handleSubmitForms')
    await settle()
    expect(queries(RECORDS).at(-1)).toEqual({ userId: 'u-lily', pageSize: '20', pageNo: '1', teamId: 't1' })
    // The reset puts the shown name back to All, and the following show sends the request that
    // proves the id is gone as well.
    filterOf(page).vm.$emit('resetForm')
    expect(customerFilter().customerFilterData.receiveId).toBe('All')
    await page.show()
    expect(queries(RECORDS).at(-1)).toEqual({ pageSize: '20', pageNo: '1', teamId: 't1' })
  })

  it('the claimant chosen here narrows no customer list, and a name another list left in the shown copy is never sent as an id', async () => {
    const page = await openRecords()
    customerFilter().setCustomerFilterDataType('receiveId', 'Lily Zhang')
    customerFilter().setCustomerFilterDataSubmitType('receiveId', 'u-lily')
    filterOf(page).vm.$emit('handleSubmitForms')
    await settle()
    const f = customerFilter()
    // The store holds u-lily as the sent receiveId here, yet the body built for customer lists
    // must leave the field empty, with and without keepBothTypeFields.
    expect(customerFilterBody(f.customerFilterData, f.customerFilterDataSubmit).receiveId).toBe('')
    expect(customerFilterBody(f.customerFilterData, f.customerFilterDataSubmit, { keepBothTypeFields: true }).receiveId).toBe('')
    // The customer section's reset replaces the sent copy; the shown name stays behind.
    f.setCustomerFilterDataSubmit({ managerId: 'u-chen' })
    await page.show()
    expect(queries(RECORDS).at(-1)).toEqual({ pageSize: '20', pageNo: '1', teamId: 't1' })
  })

  // Status 9 stands for a value outside the three known ones: its line stays empty and no tag is
  // rendered, hence the null tone.
  it.each([
    [1, 'Pending review', 'primary'],
    [2, 'Passed', 'success'],
    [3, 'Dismissed', 'danger'],
    [9, '', null],
  ])('status %i shows "%s" in the %s style', async (status, label, tone) => {
    records = [record(1, status)]
    await openRecords()
    const line = $('[data-line="status"] dd')!
    expect(line.textContent!.trim()).toBe(label)
    const tag = line.querySelector('.claim-record__state')
    // Cuts the prefix off the style class, so is-success becomes success. A missing tag gives
    // null, while a tag without such a class gives undefined and fails the null case.
    expect(tag ? [...tag.classList].find((c) => c.startsWith('is-'))?.slice(3) : null).toBe(tone)
  })

  it('pairs the reviewer with auditName and the recruiter with userName', async () => {
    // The two names differ, so swapping the reviewer and claimant fields would be caught.
    records = [{ ...record(1, 2), userName: 'Lily Zhang', auditName: 'Chen Ming' }]
    await openRecords()
    expect($('[data-line="reviewer"] dd')!.textContent).toBe('Chen Ming')
    expect($('[data-line="claimant"] dd')!.textContent).toBe('Lily Zhang')
    expect($('.claim-record__name')!.textContent).toBe('客户 1')
  })

  it.each([
    [15, false],
    [25, true],
  ])('%i records: load-more footer shown: %s', async (n, shown) => {
    records = Array.from({ length: n }, (_, i) => record(i))
    await openRecords()
    // 15 records fit on the first page and need no scroll; 25 need one more load, 20 + 5, which
    // takes up to 1000 ms here.
    if (n > 20) await scrollToEnd('.claim-records__scroll', 1000)
    expect($$('.claim-record')).toHaveLength(n)
    expect(!!$('.claim-records__footer')).toBe(shown)
  })

  it('pages on a second after reaching the end, asks again each time it shows, and its back arrow goes to the mail tab', async () => {
    records = Array.from({ length: 30 }, (_, i) => record(i))
    const page = await openRecords()
    const el = $('.claim-records__scroll')!
    // Same geometry as scrollToEnd computes for 20 rows, 3400 high with scrollTop 2800, but
    // written out so that the test can stop the clock at 900 ms and see that page 2 has not been
    // asked for.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3400 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = 2800
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(900)
    expect(server.count(RECORDS)).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(queries(RECORDS).map((q) => q.pageNo)).toEqual(['1', '2'])
    await page.hide()
    await page.show()
    expect(queries(RECORDS).at(-1)!.pageNo).toBe('1')
    // 30 records had been loaded before the page was hidden; 20 afterwards means the show started
    // over instead of adding to the old rows.
    expect($$('.claim-record')).toHaveLength(20)
    $('.claim-records__bar .van-nav-bar__left')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/email/email')
  })

  it('with no record shows the empty view; a refused load shows its message', async () => {
    records = []
    const page = await openRecords()
    expect($('.claim-records__empty')).not.toBeNull()
    // The route is changed after the empty load, so the refusal is met by the reload on show.
    server.on(RECORDS, refused('团队不存在'))
    await page.show()
    expect(ui.toasts.at(-1)).toEqual({ title: '团队不存在', icon: 'none' })
  })
})
