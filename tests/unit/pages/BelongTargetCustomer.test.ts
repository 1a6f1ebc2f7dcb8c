/*
 * Mounts the customer chooser on a fake server and drives it as a user would: searching, scrolling
 * to the bottom, pulling down, tapping a customer, cancelling. Each case registers its answer for
 * the list route before opening the page, since the page asks for its first rows as it opens.
 * Results are read from the rendered cards, the recorded requests and toasts, the page stack and
 * the stores.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import type { CustomerListItem } from '@/types/customer'
import BelongTargetCustomer from '@/pages/email/BelongTargetCustomer.vue'

const LIST = 'POST /front/mailCustomer/getCustomerList'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * 25 rows make two full pages of ten and a last one of five. Only row 3 has a name containing
 * "carbide", so a search for that word has exactly one hit.
 */
const customers: CustomerListItem[] = Array.from({ length: 25 }, (_, i) => ({
  id: `c${i}`,
  customerCode: `KH${String(i).padStart(3, '0')}`,
  customerName: i === 3 ? 'Carbide Works' : `Customer ${i}`,
}))

/** Searches code and name, ten a page unless asked otherwise. */
function serve(rows = customers) {
  server.on(LIST, (req: SentRequest) => {
    const b = req.body as { search?: string; pageNo: number; pageSize: number }
    const s = (b.search ?? '').toLowerCase()
    // Both sides are lower-cased, so "carbide" finds "Carbide Works". An empty search keeps all
    // the rows.
    const hits = rows.filter((r) => !s || `${r.customerCode} ${r.customerName}`.toLowerCase().includes(s))
    // Page numbers start at 1: page 3 of ten slices from 20 to 30 and yields the remaining five of
    // 25 rows.
    const records = hits.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
    return ok({ records, total: hits.length, current: b.pageNo, pages: Math.ceil(hits.length / b.pageSize) })
  })
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  // Empties the page stack left by the previous case. The relaunch below then puts the mail detail
  // page at the bottom, so the chooser opens on top of it and cancelling has a page to return to.
  resetRouter()
  useTeam().setTeamId('101')
  // Set before the chooser opens, so that the cases can tell whether the address was kept (a
  // customer tapped) or emptied (cancel).
  useEmail().setBelongEmail('buyer@carbide.example')
  await reLaunch({ url: '/pages/email/emailDetailPage' })
})

// Mounted pages are attached to the document body and would otherwise remain there for the next
// case.
afterEach(() => unmountPages())

const open = () => openPage(BelongTargetCustomer, { pinia, url: '/pages/email/BelongTargetCustomer?type=1' })
const names = (p: MountedPage) => p.wrapper.findAll('.customer-card__name').map((e) => e.text())
/**
 * Counts list requests only, in the order sent; other requests the page may make do not disturb
 * the expectations.
 */
const bodies = () => server.sent.filter((r) => r.path.endsWith('getCustomerList')).map((r) => r.body as Record<string, unknown>)
/**
 * Typing alone is not the trigger here: Enter submits the search, and settling lets the reply and
 * the render after it come in.
 */
async function search(p: MountedPage, text: string) {
  await p.wrapper.find('input').setValue(text)
  await p.wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('customer chooser', () => {
  it("lists the user's own customers, ten a page, from page 1 under a masked indicator, in place of earlier rows", async () => {
    // Seeds the shared customer store with a foreign row, which the first page must replace rather
    // than extend.
    useCustomer().setAllCustomerList([{ id: 'old', customerName: 'From another list' }])
    serve()
    const p = await open()
    expect(bodies()).toEqual([{ teamId: '101', type: 1, search: '', pageNo: 1, pageSize: 10 }])
    expect(names(p)).toHaveLength(10)
    expect(names(p)).not.toContain('From another list')
    // `loadingShown` counts how often the indicator was opened, while `loading` holds its present
    // state: opened once, and closed again by now.
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
    expect(p.wrapper.find('input').attributes('placeholder')).toBe('Search customer code/customer name')
  })

  it('searches without delay, and an empty search lists every customer again', async () => {
    serve()
    const p = await open()
    await search(p, 'carbide')
    expect(names(p)).toEqual(['Carbide Works'])
    await search(p, '')
    expect(names(p)).toHaveLength(10)
    // Each search starts over at page 1, also when the text is cleared.
    expect(bodies().map((b) => [b.search, b.pageNo])).toEqual([
      ['', 1],
      ['carbide', 1],
      ['', 1],
    ])
  })

  it('appends the next page at the bottom while there are more, then says it is the end', async () => {
    serve()
    const p = await open()
    // The first scroll brings the list from 10 to 20 rows, the second to 25.
    await p.reachBottom()
    await p.reachBottom()
    expect(names(p)).toHaveLength(25)
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2, 3])
    // Later pages load without the masked indicator.
    expect(ui.loadingShown).toBe(1)
    // With page 3 of 3 loaded, another scroll sends no request, so the count stays at three and
    // only the toast appears.
    await p.reachBottom()
    expect(bodies()).toHaveLength(3)
    expect(ui.toasts.at(-1)).toEqual({ title: "It's the end", icon: 'none' })
  })

  it('shows a refusal with the error icon and the empty placeholder', async () => {
    // A refusal is an HTTP 200 reply whose body carries code 500, so this covers the reply body's
    // code, not a transport failure.
    server.on(LIST, refused('not a member of this team'))
    const p = await open()
    expect(ui.toasts).toEqual([{ title: 'not a member of this team', icon: 'error' }])
    expect(ui.loading).toBeNull()
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('opens the contacts of the tapped customer for filing, keeping the address being filed', async () => {
    serve()
    const p = await open()
    // Card 3 is the row with id "c3", which must arrive as `customerId` in the options of the page
    // opened.
    await p.wrapper.findAll('.customer-card')[3].trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect({ route: top.route, ...top.options }).toEqual({ route: 'pages/CustomerInfo/ContactList', customerId: 'c3', belong: '1' })
    expect(useEmail().belongEmail).toBe('buyer@carbide.example')
  })

  it('empties the address being filed and goes back on cancel', async () => {
    serve()
    const p = await open()
    await p.wrapper.find('[data-action="cancel"]').trigger('click')
    await settle()
    expect(useEmail().belongEmail).toBe('')
    // Only the page beneath is left, which shows that the chooser was closed and not covered by
    // another page.
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/email/emailDetailPage'])
  })

  it.each([
    ['en', 'Cancel'],
    ['zh-Hans', '取消'],
  ])('speaks %s', async (lang, cancel) => {
    await applyLanguage(lang)
    serve([])
    const p = await open()
    expect(p.wrapper.find('[data-action="cancel"]').text()).toBe(cancel)
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('reloads page 1 on a pull-down and ends the indicator', async () => {
    serve()
    const p = await open()
    // Loads page 2 first, so 20 rows are shown. Ending with 10 then proves that the reload
    // replaced the rows instead of appending to them.
    await p.reachBottom()
    // The helper answers false unless the page's table entry enables the gesture, so this also
    // checks that entry.
    expect(await p.pullDown()).toBe(true)
    expect(p.refreshing).toBe(false)
    expect(bodies().at(-1)).toMatchObject({ pageNo: 1 })
    expect(names(p)).toHaveLength(10)
  })
})
