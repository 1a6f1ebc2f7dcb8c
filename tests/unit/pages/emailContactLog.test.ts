/*
 * Mounts the contact history page over a mail tab with two inbox rows and checks what it requests,
 * shows and leaves behind. A fake server answers from an in-memory history, and the assertions
 * read three things: the bodies sent, the rows in the stores and the DOM. The history page and the
 * inbox keep separate lists in one mail list store, while the mode flag and the filter store are
 * shared, so many tests check that closing the page leaves the inbox as it was. Each test starts
 * with a new app, store and page stack, and timing is tested with real pauses or faked timeouts.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, navigateBack, resetRouter, switchTab } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useCustomer } from '@/store/customer'
import { emailFilter } from '@/store/emailFilter'
import { useWriteEmail } from '@/store/writeEmail'
import { SideBarType } from '@/utils/sideBarMenu'
import type { MailListItem } from '@/types/mail'
import type { CustomerRecord } from '@/types/customer'
import EmailContactLog from '@/pages/email/emailContactLog.vue'
import EmailList from '@/pages/email/components/emailList.vue'

/**
 * The method, a space and the path form the key under which a reply is registered. The bodies
 * helper builds the same string from each sent request, so the two formats must stay equal.
 */
const CONTACT_LOG = 'POST /front/mail/contactLogList'
const BOX = 'POST /front/mail/boxList'
const CONTACTS = 'GET /front/mailContact/getCustomerContactList'
const MAILBOXES = 'GET /front/mail/config/getUserMail'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'

/**
 * This name is carried by the history rows, not by the customer store. A title that shows it
 * therefore came from the rows.
 */
const CUSTOMER = 'Brightlane Imports Ltd.'
const SARAH = 'sarah.miller@brightlane.example'
const TOM = 'tom.baker@brightlane.example'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/** The server's history of customer 601, newest first, by direction. */
let history: Record<'1' | '2', MailListItem[]>

/**
 * Even numbers belong to SARAH and odd ones to TOM unless a contact is passed, so filtering by
 * contact gives a predictable half. The id has an "L" prefix and the mailId has not, which lets a
 * test tell which of the two the page uses: row(102, 1) has id L102 and mailId 102.
 */
const row = (n: number, direction: 1 | 2, contact = n % 2 ? TOM : SARAH): MailListItem => ({
  id: `L${n}`,
  mailId: `${n}`,
  from: direction === 1 ? contact : 'sales@acme.example',
  subject: `${direction === 1 ? 'RFQ' : 'Quote'} ${n}`,
  content: '<p>hello</p>',
  sentDate: '2024-05-01 10:00:00',
  isRead: 1,
  isStress: 0,
  customerId: '601',
  customerName: CUSTOMER,
  contactName: contact === SARAH ? 'Sarah Miller' : 'Tom Baker',
  contactEmail: contact,
})

/**
 * The handler reads the history variable when a request arrives, so a test may replace the rows
 * after this registration and still get the new ones.
 */
function serveHistory() {
  server.on(CONTACT_LOG, (req: SentRequest) => {
    const b = req.body as { type: number; pageNo: number; pageSize: number; search?: string; email?: string; customerId: string }
    if (b.customerId !== '601') return refused('客户不存在')
    // Filters run before the page is cut, so total and pages describe the narrowed list. An empty
    // search or email leaves the list whole.
    let all = history[String(b.type) as '1' | '2']
    if (b.search) all = all.filter((m) => String(m.subject).includes(b.search!))
    if (b.email) all = all.filter((m) => m.contactEmail === b.email)
    // Page numbers start at 1. With 25 rows and size 10, page 3 takes slice(20, 30), which yields
    // the last 5 rows, and pages is 3. An empty history gives total 0 and pages 0.
    const records = all.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
    return ok({ records, total: all.length, size: b.pageSize, current: b.pageNo, pages: Math.ceil(all.length / b.pageSize) })
  })
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Reads the store rather than the DOM, so it shows what the history list holds whether or not the
 * rows are rendered.
 */
const ids = () => useMailList().history.rows.value.map((r) => r.id)
/** The rows of the mail box list below. */
const boxIds = () => useMailList().box.rows.value.map((r) => r.id)
/**
 * Keeps the order of sending, so at(-1) is the latest request to that route. Requests whose reply
 * is still held back are included.
 */
const bodies = (route = CONTACT_LOG) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body as Record<string, unknown>)
/**
 * Route and query are merged into one object, so an exact comparison also fails on an unexpected
 * query parameter.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The selection bar takes precedence over the normal heading. If neither is in the document,
 * reading textContent throws and the test fails there.
 */
const title = () => ($('.select-bar__title') ?? $('.contact-log__title'))!.textContent

/**
 * A missing element throws here, so a wrong selector cannot pass as a click that had no effect. It
 * settles before returning, so callers can assert right away.
 */
async function click(sel: string | HTMLElement | undefined) {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to click: ${String(sel)}`)
  el.click()
  await settle()
}

/**
 * The list is a function so that each use looks the component up again, which matters if the page
 * renders it anew.
 */
interface Opened {
  page: VueWrapper
  list(): VueWrapper
  /** The user leaves the page backwards: the stack drops it, then the host unmounts it. */
  close(): Promise<void>
}

/**
 * The second row, m2 at index 1, is the one open() marks as the target mail. Tests later check
 * that this id and index survive the history page.
 */
const INBOX_ROWS: MailListItem[] = [
  { id: 'm1', mailId: 'm1', from: 'a@x.example', subject: 'Inbox one', index: 0 },
  { id: 'm2', mailId: 'm2', from: 'b@x.example', subject: 'Inbox two', index: 1 },
]
const INBOX_REQUEST = { data: { type: SideBarType.Inbox, teamId: 't1', search: '' }, merged: { userId: 42 } }

/** The mail tab below, showing its inbox; the history page opened on top of it. */
async function open(query = 'customerId=601&log=1'): Promise<Opened> {
  const email = useEmail()
  const box = useMailList().box
  if (box.rows.value.length === 0) {
    // Two rows are loaded out of a total of 12 on 2 pages, so the inbox still has a page to fetch.
    // A test uses this to prove that its paging continues at page 2.
    box.restore(INBOX_ROWS, { total: 12, pages: 2 })
    box.request.value = INBOX_REQUEST
  }
  email.setTargetEmailId('m2')
  email.setTargetEmailIndex(1)
  if (!getCurrentPages().length) await switchTab({ url: '/pages/email/email' })
  // The page sits in a holder whose flag decides whether it is rendered. Setting the flag to false
  // unmounts this one page and leaves other mounted pages alone.
  const shown = ref(true)
  const Holder = defineComponent({ setup: () => () => (shown.value ? h(EmailContactLog) : null) })
  const mounted = await openPage(Holder, { pinia, url: `/pages/email/emailContactLog?${query}` })
  const page = mounted.wrapper.findComponent(EmailContactLog) as VueWrapper
  return {
    page,
    list: () => page.findComponent(EmailList) as VueWrapper,
    async close() {
      // The stack drops the page before it is unmounted, so code that runs on unmount already
      // finds the page below on top.
      await navigateBack()
      shown.value = false
      await settle()
    },
  }
}

/**
 * The list waits 300 ms before it asks for a page, so the pause of 320 ms just outlasts it. The
 * pause uses setTimeout, so call this before faking timers; afterwards it would wait until the
 * fake clock is advanced.
 */
async function reachBottom(o: Opened) {
  o.list().vm.$emit('reachBottom')
  await pause(320)
  await settle()
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // Set again before each test because some tests switch to Chinese and most expected texts are
  // English.
  await applyLanguage('en')
  resetRouter()
  useTeam().setTeamId('t1')
  // Built anew each time since tests replace one direction. Received mail has 25 rows, L100 to
  // L124, which makes three pages; sent mail has 4 rows, L200 to L203, which fit on one.
  history = { '1': Array.from({ length: 25 }, (_, i) => row(100 + i, 1)), '2': Array.from({ length: 4 }, (_, i) => row(200 + i, 2)) }
  serveHistory()
  server.on(CONTACTS, ok({ records: [{ id: 'c1', name: 'Sarah Miller', email: SARAH, customerId: '601' }, { id: 'c2', name: 'Tom Baker', email: TOM, customerId: '601' }], total: 2 }))
  server.on(MAILBOXES, ok([{ id: 'b1', username: 'sales@acme.example' }]))
  server.on(LEVELS, ok({ records: [], total: 0, size: 100, current: 1, pages: 0 }))
  server.on(BOX, ok({ records: [{ id: 'n1', from: 'new@x.example', subject: 'New' }], total: 1, size: 10, current: 1, pages: 1 }))
})

afterEach(() => {
  // Runs after failed tests too, so neither mounted pages nor a faked clock carries over into the
  // next test.
  unmountPages()
  vi.useRealTimers()
})

describe('emailContactLog: loading', () => {
  it('switches the store into contact-log mode and asks page 1 of the received mail of the customer', async () => {
    await open()
    expect(useEmail().log).toBe(1)
    // The exact comparison of the whole array also proves that a single history request was sent
    // on opening.
    expect(bodies()).toEqual([{ teamId: 't1', customerId: '601', type: 1, search: '', email: '', pageNo: 1, pageSize: 10 }])
    expect(server.count(BOX)).toBe(0)
    expect(ids()).toEqual(history['1'].slice(0, 10).map((r) => r.id))
    expect($$('.mail-row__name').slice(0, 2).map((e) => e.textContent)).toEqual(['Sarah Miller', 'Tom Baker'])
    expect($('.contact-log__segment .van-tab--active')!.textContent).toBe('what i received')
    // The history list keeps the request it replays for further pages.
    expect(useMailList().history.request.value).toMatchObject({ data: { typeLog: 1, teamId: 't1', customerId: '601' } })
  })

  // The customer record counts only if its id matches the customer in the page query, 601. With id
  // 999 or no id, the title falls back to the customerName of the loaded rows.
  it.each([
    ['the record of this customer', { id: '601', customerName: 'Brightlane (record)' }, 'Brightlane (record) \'s emails'],
    ['a record of another customer: the rows name it', { id: '999', customerName: 'Someone else' }, `${CUSTOMER} 's emails`],
    ['no record: the rows name it', { customerName: '' }, `${CUSTOMER} 's emails`],
  ])('the title takes the customer name from %s', async (_case, info, expected) => {
    Object.assign(useCustomer().customerInfo, info as Partial<CustomerRecord>)
    await open()
    expect(title()).toBe(expected)
  })

  it('shows the Chinese texts in Chinese', async () => {
    await applyLanguage('zh-Hans')
    Object.assign(useCustomer().customerInfo, { id: '601', customerName: '华信' })
    await open()
    expect(title()).toBe('华信 的邮件')
    expect($$('.contact-log__segment .van-tab').map((e) => e.textContent)).toEqual(['我收到的', '我发出的'])
  })

  it('a customer without mail shows the empty placeholder; a refusal shows no toast and says the load failed, not that there is no mail', async () => {
    history['1'] = []
    await open()
    expect(ids()).toEqual([])
    expect($('.email-list__empty')).not.toBeNull()

    // Registering the route again replaces the earlier answer, so the switch to sent mail is
    // refused while the first load succeeded with no rows. The two outcomes must render different
    // placeholders.
    server.on(CONTACT_LOG, refused('客户不存在'))
    await click($$('.contact-log__segment .van-tab')[1])
    expect(ids()).toEqual([])
    expect(useMailList().history.loading.value).toBe(false)
    expect(ui.toasts).toEqual([])
    expect($('.email-list__empty')).toBeNull()
    expect($('.email-list__failed')).not.toBeNull()
  })
})

describe('emailContactLog: segment, paging, pull-down', () => {
  it('switching to sent and back empties the rows at once and loads page 1 of the chosen direction each time', async () => {
    const o = await open()
    await reachBottom(o)
    expect(ids()).toHaveLength(20)

    // Holding the reply exposes the moment between the switch and the answer. The rows must
    // already be gone then, otherwise received mail would stand under the sent tab.
    server.hold()
    $$('.contact-log__segment .van-tab')[1].click()
    await settle()
    expect(ids()).toEqual([])
    server.release()
    await settle()
    expect(ids()).toEqual(history['2'].map((r) => r.id))
    expect(bodies().at(-1)).toMatchObject({ type: 2, pageNo: 1 })
    // The 4 sent rows fit on page 1, so the footer reports the end without a further request.
    expect(useMailList().history.footer.value).toBe('nomore')

    await click($$('.contact-log__segment .van-tab')[0])
    expect(bodies().at(-1)).toMatchObject({ type: 1, pageNo: 1 })
    expect(ids()).toEqual(history['1'].slice(0, 10).map((r) => r.id))
  })

  // The three pages bring 10, 10 and 5 rows. Comparing the ids with the whole history in order
  // catches both a repeated and a skipped row.
  it('with 25 mails the end loads page 2, then page 3, then says "nomore" without asking; no row twice, none skipped', async () => {
    const o = await open()
    await reachBottom(o)
    await reachBottom(o)
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(ids()).toEqual(history['1'].map((r) => r.id))
    expect(useMailList().history.footer.value).toBe('nomore')
    await reachBottom(o)
    expect(server.count(CONTACT_LOG)).toBe(3)
    expect(useMailList().history.footer.value).toBe('nomore')
  })

  it('reaching the end several times within 300 ms asks one page, and only after 300 ms', async () => {
    const o = await open()
    o.list().vm.$emit('reachBottom')
    o.list().vm.$emit('reachBottom')
    await settle()
    // Both events have been handled, but the count is still 1, the request made on opening. The
    // two events then share one delayed request for page 2.
    expect(server.count(CONTACT_LOG)).toBe(1)
    await pause(320)
    await settle()
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2])
  })

  it('an end reached in the received rows asks nothing once the segment has switched to sent', async () => {
    // Sent mail gets 25 rows here so that it has a page 2. With the usual 4 rows the list would be
    // at its end, and a stray request could not show itself.
    history['2'] = Array.from({ length: 25 }, (_, i) => row(200 + i, 2))
    const o = await open()
    o.list().vm.$emit('reachBottom')
    await click($$('.contact-log__segment .van-tab')[1])
    await pause(320)
    await settle()
    expect(bodies().map((b) => [b.type, b.pageNo])).toEqual([
      [1, 1],
      [2, 1],
    ])
  })

  it('further pages repeat the request of the rows on screen, not a search typed but not confirmed', async () => {
    const o = await open()
    // This changes the draft value of the filter without submitting it. If paging read the draft,
    // page 2 of a search for "RFQ 12" would be appended to unfiltered rows.
    emailFilter().setEmailFilterDataType('searchLog', 'RFQ 12')
    await reachBottom(o)
    expect(bodies().at(-1)).toMatchObject({ pageNo: 2, search: '' })
    expect(ids()).toHaveLength(20)
  })

  it('pull-down waits 2 s, then reloads page 1 and ends the refresher', async () => {
    const o = await open()
    await reachBottom(o)
    // Timers are faked after reachBottom, which needs a real pause. Just the two timeout functions
    // are replaced, so promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    o.list().vm.$emit('refresh')
    await settle()
    expect((o.list().props() as { refreshing: boolean }).refreshing).toBe(true)
    // The two requests are pages 1 and 2 from before. The refresher is already shown, but the
    // reload has not been sent.
    expect(server.count(CONTACT_LOG)).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(bodies().at(-1)).toMatchObject({ pageNo: 1, type: 1 })
    // The list held 20 rows before, so 10 shows that the reload replaces them instead of appending
    // to them.
    expect(ids()).toHaveLength(10)
    expect((o.list().props() as { refreshing: boolean }).refreshing).toBe(false)
  })
})

describe('emailContactLog: filter', () => {
  it('a search and a contact narrow the list after "OK"; the filter icon marks it', async () => {
    await open()
    await click('[data-action="filter"]')
    expect(server.last(CONTACTS)!.query).toMatchObject({ customerId: '601' })
    const input = $<HTMLInputElement>('#email-filter-searchLog')!
    input.value = 'RFQ 10'
    // Assigning value from a script fires no event, so the input event has to be dispatched for
    // the component to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    await click('#email-filter-contactId')
    const options = $$('.email-filter-options .van-action-sheet__item').map((e) => e.textContent)
    expect(options).toEqual(['All', SARAH, TOM])
    await click($$('.email-filter-options .van-action-sheet__item')[1])
    // Typing and choosing a contact change just the draft; the count stays at the opening request
    // until the form is submitted.
    expect(server.count(CONTACT_LOG)).toBe(1)

    await click('.email-filter__submit')
    expect(bodies().at(-1)).toEqual({ teamId: 't1', customerId: '601', type: 1, search: 'RFQ 10', email: SARAH, pageNo: 1, pageSize: 10 })
    // "RFQ 10" is matched as a substring and fits RFQ 100 to RFQ 109. The contact SARAH owns the
    // even numbers, which leaves these five.
    expect(ids()).toEqual(['L100', 'L102', 'L104', 'L106', 'L108'])
    expect($('[data-action="filter"]')!.classList.contains('is-narrowed')).toBe(true)
  })

  it('a search left from an earlier history does not narrow a new one', async () => {
    const f = emailFilter()
    // The filter store holds the draft shown in the form and the submitted values used for
    // requests. Both are filled, because opening a history must clear the search and contact in
    // each while keeping the other fields.
    f.setEmailFilterDataAll({ searchLog: 'RFQ 10', contactId: TOM, userId: 'Me' })
    f.emailFilterDataSubmitAll({ searchLog: 'RFQ 10', contactId: TOM, userId: '42', type: 1 })
    await open()
    expect(bodies()).toEqual([expect.objectContaining({ search: '', email: '' })])
    expect($('[data-action="filter"]')!.classList.contains('is-narrowed')).toBe(false)
    // What the mail lists filter by stays theirs.
    expect(f.emailFilterDataSubmit).toMatchObject({ userId: '42', type: 1 })
    expect(f.emailFilterData.userId).toBe('Me')
  })

  it('reset clears the search and the contact without a reload; the next pull-down lists every mail of the direction', async () => {
    const o = await open()
    const f = emailFilter()
    // Filled after opening, since opening clears these two fields. Switching the segment then
    // builds a request from the submitted values.
    f.setEmailFilterDataAll({ searchLog: 'Quote', contactId: TOM, userId: 'Me' })
    f.emailFilterDataSubmitAll({ searchLog: 'Quote', contactId: TOM, userId: '42' })
    await click($$('.contact-log__segment .van-tab')[1])
    expect(bodies().at(-1)).toMatchObject({ type: 2, search: 'Quote', email: TOM })
    const asked = server.count(CONTACT_LOG)

    await click('[data-action="filter"]')
    await click('.email-filter__reset')
    expect(server.count(CONTACT_LOG)).toBe(asked)
    // The cleared contact is "All" in the draft, which is the option shown, but an empty string in
    // the submitted values, which is what the request carries.
    expect([f.emailFilterData.searchLog, f.emailFilterData.contactId]).toEqual(['', 'All'])
    expect(f.emailFilterDataSubmit).toEqual({ searchLog: '', contactId: '' })

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    o.list().vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // Unlike further pages, which repeat the last request, a pull-down builds its request from the
    // submitted filter, so the reset takes effect here. The direction stays on sent mail.
    expect(bodies().at(-1)).toMatchObject({ type: 2, search: '', email: '', pageNo: 1 })
    expect(ids()).toEqual(history['2'].map((r) => r.id))
  })
})

describe('emailContactLog: rows, selection, compose', () => {
  it('a tap opens the mail detail as an inbox mail, by the row mailId', async () => {
    await open()
    await click($$('.mail-row__body')[2])
    expect(pages().at(-1)).toEqual({ route: 'pages/email/emailDetailPage', type: '1' })
    // The third row has id L102 and mailId 102, so this value shows that the mailId was used.
    expect(useEmail().targetEmailId).toBe('102')
  })

  it('a long press selects: "All" ticks every row and counts them, taps change nothing, "Cancel" returns', async () => {
    const o = await open()
    o.list().vm.$emit('changeStatus')
    await settle()
    expect(title()).toBe('Selected')
    expect($('[data-action="write"]')).toBeNull()
    await click('[data-action="select-all"]')
    // "All" covers the 10 rows loaded so far, not the 25 the server holds.
    expect(title()).toBe('10 items selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength($$('.mail-row').length)
    await click($$('.mail-row__body')[0])
    expect(title()).toBe('10 items selected')
    // During selection a tap neither opens the detail page nor unticks the row.
    expect(pages().at(-1)!.route).toBe('pages/email/emailContactLog')
    await click('[data-action="select-all"]')
    expect(title()).toBe('0 items selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength(0)

    await applyLanguage('zh-Hans')
    await click('[data-action="select-all"]')
    expect(title()).toBe('已选择 10 项')
    await click('[data-action="cancel"]')
    expect(title()).toBe(`${CUSTOMER} 的邮件`)
    expect($$('.mail-row__check')).toHaveLength(0)
    expect($('[data-action="write"]')).not.toBeNull()
  })

  it('the write button opens the compose page with no query and keeps the compose state', async () => {
    await open()
    // Some unsaved text is placed in the compose store first, so that a reset of that store on
    // opening would show.
    useWriteEmail().formData.subject = 'Half written'
    await click('[data-action="write"]')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/writeEmail' })
    expect(useWriteEmail().formData.subject).toBe('Half written')
  })
})

describe('emailContactLog: leaving ends the history mode', () => {
  it('the list below keeps its rows, paging and request throughout, and asks its own box list, never the history', async () => {
    const o = await open()
    expect(useEmail().log).toBe(1)
    await reachBottom(o)
    expect(boxIds()).toEqual(['m1', 'm2'])
    await o.close()
    const email = useEmail()
    const box = useMailList().box
    expect(email.log).toBe(-1)
    expect(boxIds()).toEqual(['m1', 'm2'])
    expect(box.request.value).toEqual(INBOX_REQUEST)
    // Target mail, total and page number still have the values that open() set, although the
    // history moved on to its own page 2 in between.
    expect([email.targetEmailId, email.targetEmailIndex, box.paging.total, box.paging.pageNo]).toEqual(['m2', 1, 12, 1])
    expect(box.loading.value).toBe(false)
    expect(ids()).toEqual([])

    // The first end reached in the inbox afterwards asks its page 2: not page 1 again, not the history.
    const asked = server.count(CONTACT_LOG)
    // Calls the box list directly, so no 300 ms delay applies. Its page number is still 1, so the
    // next request must be for page 2 with the type and team of the inbox request.
    await box.more()
    expect(server.count(CONTACT_LOG)).toBe(asked)
    expect(bodies(BOX).map((b) => [b.type, b.teamId, b.pageNo])).toEqual([[1, 't1', 2]])
  })

  it('a reset in the filter leaves only search and contact while open; the fields of the mail lists come back on closing', async () => {
    const f = emailFilter()
    // mailConfigId is null on purpose: a null value must come back as null on closing, not be
    // dropped.
    f.emailFilterDataSubmitAll({ userId: '42', type: 1, mailConfigId: null, contactId: '' })
    const o = await open()
    await click('[data-action="filter"]')
    await click('.email-filter__reset')
    expect(f.emailFilterDataSubmit).toEqual({ searchLog: '', contactId: '' })
    await o.close()
    // The result merges the cleared search and contact from the reset with the fields set aside
    // while the history was open.
    expect(f.emailFilterDataSubmit).toEqual({ searchLog: '', contactId: '', userId: '42', type: 1, mailConfigId: null })
  })

  it('a history reply that arrives after the page closed does not land in the list below', async () => {
    await open()
    server.hold()
    $$('.contact-log__segment .van-tab')[1].click()
    await settle()
    // The reply is released after the page has left the stack and been unmounted, so it finds no
    // page waiting for it. Releasing it earlier would test an ordinary load.
    await navigateBack()
    // The host unmounts the closed page.
    unmountPages()
    server.release()
    await settle()
    expect(useEmail().log).toBe(-1)
    expect(boxIds()).toEqual(['m1', 'm2'])
    expect(ids()).toEqual([])
    expect(useMailList().box.loading.value).toBe(false)
  })

  it.each([
    ['the end of the list (300 ms)', (o: Opened) => o.list().vm.$emit('reachBottom')],
    ['a pull-down (2 s)', (o: Opened) => o.list().vm.$emit('refresh')],
  ])('%s pending when the page closes asks nothing afterwards', async (_case, start) => {
    const o = await open()
    // The clock is faked before the event is sent, so the timer it starts is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start(o)
    await o.close()
    const sent = server.sent.length
    // 2500 ms exceeds both delays, so either timer would have fired by now if closing had left it
    // running. The count covers requests to all routes, not just the history.
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(server.sent.length).toBe(sent)
    expect(boxIds()).toEqual(['m1', 'm2'])
  })

  it('the arrow goes back one page; opened alone, it goes to the mail tab', async () => {
    await open()
    await click('[data-action="back"]')
    expect(pages().map((p) => p.route)).toEqual(['pages/email/email'])

    unmountPages()
    resetRouter()
    // Opened with reLaunch, the page is alone on the stack and there is nothing to go back to, so
    // the arrow has to lead to the mail tab.
    const alone = await openPage(EmailContactLog, { pinia, url: '/pages/email/emailContactLog?customerId=601&log=1', by: 'reLaunch' })
    expect(pages().map((p) => p.route)).toEqual(['pages/email/emailContactLog'])
    await click(alone.wrapper.find('[data-action="back"]').element as HTMLElement)
    expect(pages().map((p) => p.route)).toEqual(['pages/email/email'])
  })

  it('a history page still open below keeps the mode when the one above closes, and loads its own rows again', async () => {
    await open()
    const second = await open()
    server.hold()
    // The search is limited to the second page, because a selector over the whole document could
    // also match the tabs of the first.
    await second.page.findAll('.contact-log__segment .van-tab')[1].trigger('click')
    await second.close()
    server.release()
    await settle()
    // Both pages share one history list and one mode flag. Closing the upper page must not end the
    // mode, and the lower one requests its received mail again because the list was used for the
    // other page.
    expect(useEmail().log).toBe(1)
    // The reply for the closed page came first and was dropped.
    expect(bodies().slice(-2).map((b) => b.type)).toEqual([2, 1])
    expect(ids()).toEqual(history['1'].slice(0, 10).map((r) => r.id))
  })
})
