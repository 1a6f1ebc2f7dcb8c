/*
 * Mounts the recipient picker page against a fake server and checks what it requests, lists, pages
 * through and hands back to the compose store. A test registers a handler for the customer list,
 * seeds a store where needed, and opens the page, which sends its first request while opening, so
 * both must come first. It then drives the page by clicks, searches or reaching the bottom, and
 * reads the outcome from the rows, the recorded requests, the toasts, the stores and the page
 * stack. The server, UI and Pinia variables are shared by the helpers and replaced before each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useWriteEmail } from '@/store/writeEmail'
import type { EmailCustomerRecord } from '@/types/mail'
import SelectEmailCustomer from '@/pages/email/selectEmailCustomer.vue'

const LIST = 'GET /front/mailCustomer/getEmailCustomer'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const rec = (id: string, name = `Customer ${id}`, email = `${id}@buyer.example`): EmailCustomerRecord => ({ id, name, email })
const ALL = [rec('a', 'Acme Tools'), rec('b', 'Bolt & Co'), rec('c', 'Carbide Ltd'), rec('d', 'Delta Steel')]

/** Answers by name search (contains, case-blind) or by customer, `pageSize` a page. */
function serve(rows: EmailCustomerRecord[] = ALL, total?: number) {
  // Registering the same route again replaces its answer, which lets a test switch from a refusal
  // back to real rows while the page stays open.
  server.on(LIST, (req: SentRequest) => {
    // A request by customer carries no customerName, so the search text becomes '' and matches
    // every row.
    const name = (req.query.customerName ?? '').toLowerCase()
    const hits = rows.filter((r) => r.name.toLowerCase().includes(name))
    const size = Number(req.query.pageSize)
    const no = Number(req.query.pageNo)
    // Pages count from 1: with 45 rows and size 20, page 3 is slice(40, 60) and holds the last 5.
    return ok({ records: hits.slice((no - 1) * size, no * size), total: total ?? hits.length, current: no })
  })
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  // Set after freshApp so that the team id lands in the store of the Pinia the page is mounted
  // with; the requests are expected to carry it.
  useTeam().setTeamId('101')
  // Leaves the compose page at the bottom of the stack, so that confirm and the back arrow have a
  // page to return to.
  await reLaunch({ url: '/pages/email/writeEmail' })
})

afterEach(() => unmountPages())

const open = (inputType = 'to') => openPage(SelectEmailCustomer, { pinia, url: `/pages/email/selectEmailCustomer?inputType=${inputType}&sendType=1&type=1` })
const names = (p: MountedPage) => p.wrapper.findAll('.pick-customer__name').map((e) => e.text())
const title = (p: MountedPage) => p.wrapper.find('[data-role="title"]').text()
async function tick(p: MountedPage, name: string) {
  // Matches the whole name and takes the first hit, so rows ticked by a test need distinct names.
  const row = p.wrapper.findAll('.pick-customer__row').find((r) => r.find('.pick-customer__name').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
}
async function search(p: MountedPage, text: string) {
  await p.wrapper.find('input').setValue(text)
  // Typing alone sends nothing; the request goes out on Enter.
  await p.wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
  // Past the throttle, so the next search runs too.
  await new Promise((r) => setTimeout(r, 320))
}
const confirm = async (p: MountedPage) => {
  await p.wrapper.find('[data-action="confirm"]').trigger('click')
  await settle()
}

describe('recipient picker: what it lists', () => {
  it('lists the team customers by name from page 1 under a masked indicator, emptying an earlier opening', async () => {
    // A row left in the store from before must be gone after opening, which the exact list of four
    // names below shows.
    useWriteEmail().setCustomerList([rec('old', 'Left from before')])
    serve()
    const p = await open()
    // Query values arrive as strings, and an empty search still sends customerName.
    expect(server.last(LIST)?.query).toEqual({ pageNo: '1', pageSize: '20', teamId: '101', customerName: '' })
    expect(names(p)).toEqual(['Acme Tools', 'Bolt & Co', 'Carbide Ltd', 'Delta Steel'])
    // One indicator was shown in total, and it is hidden again by the time the rows are there.
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it("lists one customer's addresses when compose came from that customer's mail, without the search text or an indicator", async () => {
    // Has to be set before opening, because the very first request already asks by customerId
    // instead of by name.
    useEmail().setTargetEmailCustomerId('c7')
    serve()
    const p = await open()
    expect(server.last(LIST)?.query).toEqual({ pageNo: '1', pageSize: '20', teamId: '101', customerId: 'c7' })
    await search(p, 'acme')
    expect(server.last(LIST)?.query.customerName).toBeUndefined()
    expect(ui.loadingShown).toBe(0)
  })

  // The third column is the complete list of toasts, so an empty array means that no message
  // appeared at all.
  it.each([
    ['a name search', () => undefined, [{ title: 'no customers for you', icon: 'error' }]],
    ['a customer', () => useEmail().setTargetEmailCustomerId('c7'), []],
  ])('shows the empty placeholder after a refused load of %s (a message only for the name search)', async (_, setup, toasts) => {
    setup()
    server.on(LIST, refused('no customers for you'))
    const p = await open()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loading).toBeNull()
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('searches by name and lists all again for an empty search', async () => {
    serve()
    const p = await open()
    await search(p, 'carb')
    expect(names(p)).toEqual(['Carbide Ltd'])
    await search(p, '')
    expect(names(p)).toHaveLength(4)
    // Opening and the two searches give exactly three requests, and clearing the field sends ''
    // rather than skipping the request.
    expect(server.sent.filter((r) => r.path.endsWith('getEmailCustomer')).map((r) => r.query.customerName)).toEqual(['', 'carb', ''])
  })

  it('asks one search at a time, so the rows are those of the latest search', async () => {
    serve()
    const p = await open()
    // While held, requests are still counted but get no reply, which keeps the 'acme' search
    // pending.
    server.hold()
    await p.wrapper.find('input').setValue('acme')
    await p.wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Waits out the throttle, so that the second search is held back by the pending reply and not
    // by the throttle.
    await new Promise((r) => setTimeout(r, 320))
    await p.wrapper.find('input').setValue('delta')
    await p.wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The later search waits for the earlier reply, so it cannot be overwritten by it.
    expect(server.count(LIST)).toBe(2)
    server.release()
    await settle()
    // The third request is 'delta', sent once the 'acme' reply is in; the first two were the
    // opening and 'acme'.
    expect(server.count(LIST)).toBe(3)
    expect(names(p)).toEqual(['Delta Steel'])
  })
})

describe('recipient picker: paging', () => {
  // 45 rows make pages of 20, 20 and 5, so the third page is the last.
  const many = Array.from({ length: 45 }, (_, i) => rec(`r${i}`, `Row ${i}`))

  it.each([
    ['by name', () => undefined],
    ["of one customer", () => useEmail().setTargetEmailCustomerId('c7')],
  ])('appends the next page at the bottom while the server has more, then says it is the end (%s)', async (_, setup) => {
    setup()
    serve(many)
    const p = await open()
    expect(names(p)).toHaveLength(20)
    await p.reachBottom()
    expect(server.last(LIST)?.query.pageNo).toBe('2')
    await p.reachBottom()
    expect(names(p)).toHaveLength(45)
    // All 45 rows are loaded here, so reaching the bottom again must leave this count unchanged
    // and only show the end message.
    const asked = server.count(LIST)
    await p.reachBottom()
    expect(server.count(LIST)).toBe(asked)
    expect(ui.toasts.at(-1)).toEqual({ title: "It's the end", icon: 'none' })
  })

  it('asks the same page again after a failed one', async () => {
    serve(many)
    const p = await open()
    server.on(LIST, refused('busy'))
    await p.reachBottom()
    // The page number moves on only after a successful load. It stays 1 here, so the next attempt
    // asks for page 2 again instead of skipping to 3.
    expect(useWriteEmail().customerListSetting.pageNo).toBe(1)
    serve(many)
    await p.reachBottom()
    expect(server.last(LIST)?.query.pageNo).toBe('2')
    expect(names(p)).toHaveLength(40)
  })
})

describe('recipient picker: choosing', () => {
  it.each([
    ['en', 'Selected', '3 items selected'],
    ['zh-Hans', '已选择', '已选择 3 项'],
  ])('counts the ticks in the title (%s)', async (lang, first, three) => {
    await applyLanguage(lang)
    serve()
    const p = await open()
    // Before the first tick the title is the bare word without a number.
    expect(title(p)).toBe(first)
    for (const n of ['Acme Tools', 'Bolt & Co', 'Carbide Ltd']) await tick(p, n)
    expect(title(p)).toBe(three)
  })

  it('unticks on a second tap', async () => {
    serve()
    const p = await open()
    await tick(p, 'Acme Tools')
    await tick(p, 'Acme Tools')
    // Unticking the only row leaves a count of zero; the title does not fall back to the bare word
    // it had at the start.
    expect(title(p)).toBe('0 items selected')
    expect(p.wrapper.findAll('.is-ticked')).toHaveLength(0)
  })

  it('hands back what was ticked across searches, in the order ticked, to the row it was opened for', async () => {
    serve()
    const p = await open('cc')
    await tick(p, 'Delta Steel')
    await search(p, 'acme')
    await tick(p, 'Acme Tools')
    await search(p, '')
    // Ticked under the earlier search, still ticked now.
    expect(p.wrapper.findAll('.is-ticked .pick-customer__name').map((e) => e.text())).toEqual(['Acme Tools', 'Delta Steel'])
    await confirm(p)
    const w = useWriteEmail()
    // Delta Steel comes first because it was ticked first, although it is listed last. Only name
    // and email are handed over, without the id.
    expect(w.ccEmails).toEqual([
      { name: 'Delta Steel', email: 'd@buyer.example' },
      { name: 'Acme Tools', email: 'a@buyer.example' },
    ])
    // The page was opened with inputType=cc, so the "to" row must stay untouched.
    expect(w.toEmails).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/email/writeEmail')
  })

  it('adds an address once, also when it is in the row already or picked twice', async () => {
    // The first two records share one address and the third has the address already in the row, so
    // three ticks add a single recipient.
    serve([rec('a', 'Acme Tools', 'buy@acme.example'), rec('a2', 'Acme (second contact)', 'buy@acme.example'), rec('b', 'Bolt & Co')])
    const w = useWriteEmail()
    w.setTargetEmailsCustomer('to', [{ name: 'Bolt', email: 'b@buyer.example' }])
    const p = await open('to')
    for (const n of ['Acme Tools', 'Acme (second contact)', 'Bolt & Co']) await tick(p, n)
    await confirm(p)
    // The existing entry keeps its own name "Bolt" instead of taking "Bolt & Co" from the picked
    // record, and the first of the two Acme records gives the name.
    expect(w.toEmails).toEqual([
      { name: 'Bolt', email: 'b@buyer.example' },
      { name: 'Acme Tools', email: 'buy@acme.example' },
    ])
  })

  it('returns without changing the recipients when nothing is ticked', async () => {
    serve()
    const w = useWriteEmail()
    w.setTargetEmailsCustomer('to', [{ name: 'Kept', email: 'kept@x.example' }])
    // Compared by identity below: the store must still hold the very same array, not just an equal
    // one.
    const before = w.toEmails
    const p = await open('to')
    await confirm(p)
    expect(w.toEmails).toBe(before)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/email/writeEmail')
  })

  it('hands nothing back on the back arrow', async () => {
    serve()
    const p = await open('to')
    // The tick makes sure there is something to hand back, so an empty "to" row afterwards shows
    // that the arrow dropped it.
    await tick(p, 'Acme Tools')
    await p.wrapper.find('[data-action="back"]').trigger('click')
    await settle()
    expect(useWriteEmail().toEmails).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/email/writeEmail')
  })
})
