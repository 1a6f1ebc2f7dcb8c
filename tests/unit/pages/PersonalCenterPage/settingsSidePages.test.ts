/*
 * Covers the invoice, order, storage, traffic, Discover and notification pages, most of them with
 * little or no server traffic. The setup gives each test a fresh app in English with an emptied
 * page stack, but sets no user; a test that depends on the account type stores one itself. Where a
 * reply is needed, it is registered before the page opens, since the lists and quotas load on
 * opening. Reopening a page with the same pinia is used to tell state held by the page from state
 * held by the store.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useUser } from '@/store/user'
import { useUserInfo } from '@/store/userInfo'
import InvoiceList from '@/pages/PersonalCenterPage/invoice/index.vue'
import InvoiceDetail from '@/pages/PersonalCenterPage/invoice/detail.vue'
import Orders from '@/pages/PersonalCenterPage/invoice/include.vue'
import CloudSpace from '@/pages/PersonalCenterPage/cloudSpace/index.vue'
import CloudFlow from '@/pages/PersonalCenterPage/cloudFlow/index.vue'
import Discover from '@/pages/Discover/Discover.vue'
import Notification from '@/pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/notificationAndPrivacy.vue'
import ChatBlackList from '@/pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/chatBlackList/chatBlackList.vue'

const INVOICES = 'GET /front/mailInvoice/queryInvoiceList'
const QUOTA = 'GET /front/mailStorage/queryByUserId'
/**
 * The quota replies give sizes in bytes, and the page shows this amount as "1 GB".
 */
const GB = 1024 ** 3

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const top = () => getCurrentPages().at(-1)?.route
/**
 * Takes a whole selector rather than an action name, and acts on the first match when several
 * elements fit.
 */
const tap = async (p: MountedPage, selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await settle()
}
/**
 * Builds a reply with n invoices, whose total equals n unless given. The first costs 20 and the
 * others 100.5, so the prices lack one or both decimals and the page has to pad them.
 */
const invoices = (n: number, total = n) =>
  ok({ records: Array.from({ length: n }, (_, i) => ({ id: `FP${i + 1}`, date: '2026-11-20 10:00:00', title: 'Acme', price: i === 0 ? 20 : 100.5, status: '开票中' })), total })

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
})

afterEach(() => unmountPages())

describe('invoice list', () => {
  it('loads page 1 in place of saved rows and shows amounts with two decimals', async () => {
    // If the saved row were kept, three prices would appear below instead of two.
    useUser().setInvoiceList([{ id: 'stale' }])
    server.on(INVOICES, invoices(2))
    const p = await openPage(InvoiceList, { pinia, url: '/pages/PersonalCenterPage/invoice/index' })
    expect(server.last(INVOICES)!.query).toEqual({ pageNo: '1', pageSize: '10' })
    expect(p.wrapper.findAll('[data-test="price"]').map((x) => x.text())).toEqual(['¥20.00', '¥100.50'])
    await tap(p, '[data-test="invoice"]')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/PersonalCenterPage/invoice/detail', options: { id: 'FP1' } })
  })

  // Ten is the boundary case: the page is full, yet the total is reached, so a full page alone
  // must not lead to a request for page 2.
  it('exactly ten shows all, and the bottom says "It\'s the end" without a request', async () => {
    server.on(INVOICES, invoices(10))
    const p = await openPage(InvoiceList, { pinia, url: '/pages/PersonalCenterPage/invoice/index' })
    expect(p.wrapper.findAll('[data-test="invoice"]').length).toBe(10)
    await p.reachBottom()
    expect(server.count(INVOICES)).toBe(1)
    // Compares the whole list of toasts, so a second message would fail the test too.
    expect(ui.toasts).toEqual([{ title: "It's the end", icon: 'none' }])
  })

  it('a refused list shows the empty view and no message', async () => {
    server.on(INVOICES, refused('Sub-accounts have no invoices'))
    const p = await openPage(InvoiceList, { pinia, url: '/pages/PersonalCenterPage/invoice/index' })
    expect(p.wrapper.find('.van-empty').text()).toContain('Data is empty')
    // The refusal text from the server must not reach the user; the empty view is the only sign.
    expect(ui.toasts).toEqual([])
  })
})

describe('invoice detail and orders', () => {
  it('the detail shows its sample lines and opens the orders', async () => {
    // No reply is registered for this page, because the lines it shows are its own samples and do
    // not come from the server.
    const p = await openPage(InvoiceDetail, { pinia, url: '/pages/PersonalCenterPage/invoice/detail?id=FP1' })
    expect(p.wrapper.findAll('.settings-line__label').map((x) => x.text())).toEqual(['发票编号', '发票抬头', '发票金额', '开票信息', '申请时间', '开票状态', '开票邮箱'])
    await tap(p, '[data-action="orders"]')
    expect(top()).toBe('pages/PersonalCenterPage/invoice/include')
  })

  it('select mode: 003 then 001 gives 2 orders and ¥1200; a second tap takes one out', async () => {
    const p = await openPage(Orders, { pinia, url: '/pages/PersonalCenterPage/invoice/include' })
    expect(p.wrapper.findAll('[data-test="order"]').length).toBe(8)
    // The check marks appear only after select mode has been chosen from the menu.
    expect(p.wrapper.find('.order__check').exists()).toBe(false)
    await tap(p, '[data-action="menu"]')
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await settle()
    // Runs of whitespace are folded into one space, so the layout of the template does not affect
    // the comparison.
    expect(p.wrapper.find('[data-test="sum"]').text().replace(/\s+/g, ' ')).toBe('0 个订单，共 ¥0')
    await tap(p, '[data-id="003"]')
    await tap(p, '[data-id="001"]')
    // Order 003 adds 700 and order 001 adds 500, which makes 1200. Taking 003 out again leaves
    // 500, so the sum follows the selection in both directions.
    expect(p.wrapper.find('[data-test="sum"]').text().replace(/\s+/g, ' ')).toBe('2 个订单，共 ¥1200')
    expect(p.wrapper.find('[data-id="003"] .order__check').attributes('src')).toBe('/static/email/check_select.svg')
    await tap(p, '[data-id="003"]')
    expect(p.wrapper.find('[data-test="sum"]').text().replace(/\s+/g, ' ')).toBe('1 个订单，共 ¥500')
  })
})

describe('storage page', () => {
  // The shares are percentages of the grant: 2.5 of 10 GB gives 25.00 used and 75.00 free. With a
  // grant of zero the division would be 0 / 0, so the page has to give 0.00 by itself.
  it.each([
    ['10 GB granted, 2.5 GB used', { effectiveLocation: 10 * GB, fileCloudLocation: 2.5 * GB, freeLocation: 7.5 * GB, containsLocation: GB }, '25.00', '75.00'],
    ['a zero grant', { effectiveLocation: 0, fileCloudLocation: 0, freeLocation: 0, containsLocation: 0 }, '0.00', '0.00'],
  ])('%s shows %s and %s', async (_name, quota, used, free) => {
    server.on(QUOTA, ok(quota))
    const p = await openPage(CloudSpace, { pinia, url: '/pages/PersonalCenterPage/cloudSpace/index' })
    expect(p.wrapper.find('[data-test="used"]').text()).toBe(used)
    expect(p.wrapper.find('[data-test="free"]').text()).toBe(free)
    // The bar has to match its label; the conversion turns "25.00" into 25, as the style is
    // written "width: 25%".
    expect(p.wrapper.find('[data-test="used"]').attributes('style')).toContain(`width: ${Number(used)}%`)
    expect(p.wrapper.html()).not.toMatch(/NaN|Infinity/)
  })

  it('sizes read as written, the extra line opens and is closed again on a new visit', async () => {
    server.on(QUOTA, ok({ effectiveLocation: 10 * GB, fileCloudLocation: 2.5 * GB, freeLocation: 7.5 * GB, containsLocation: GB }))
    let p = await openPage(CloudSpace, { pinia, url: '/pages/PersonalCenterPage/cloudSpace/index' })
    expect(p.wrapper.find('[data-test="effective"]').text()).toBe('10 GB')
    expect(p.wrapper.find('[data-test="usedSize"]').text()).toBe('Already used 2.5 GB')
    expect(p.wrapper.find('[data-test="include"]').exists()).toBe(false)
    await tap(p, '[data-action="toggle"]')
    expect(p.wrapper.find('[data-test="include"] .settings-line__value').text()).toBe('1 GB()')
    // Leaves the page and opens it again with the same pinia. That the extra line is closed
    // afterwards shows that its state belongs to the page and not to the store.
    unmountPages()
    await reLaunch({ url: '/pages/PersonalCenterPage/index' })
    p = await openPage(CloudSpace, { pinia, url: '/pages/PersonalCenterPage/cloudSpace/index' })
    expect(p.wrapper.find('[data-test="include"]').exists()).toBe(false)
  })

  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('account type %s sees the segments: %s', async (accountType, shown) => {
    useUserInfo().setUserInfo({ accountType, id: 1 })
    // An empty quota record is enough here, since whether the segments appear depends on the
    // account type alone in these cases.
    server.on(QUOTA, ok({}))
    const p = await openPage(CloudSpace, { pinia, url: '/pages/PersonalCenterPage/cloudSpace/index' })
    expect(p.wrapper.find('[data-test="segments"]').exists()).toBe(shown)
  })

  it('a refused quota keeps the record shown before', async () => {
    // The earlier record is written straight into the store: 1 used of 4 gives the 25.00 expected
    // below. A refusal that cleared or replaced it would change that figure.
    useUser().spaceSize = { effectiveLocation: 4, fileCloudLocation: 1, freeLocation: 3 }
    server.on(QUOTA, refused('later'))
    const p = await openPage(CloudSpace, { pinia, url: '/pages/PersonalCenterPage/cloudSpace/index' })
    expect(p.wrapper.find('[data-test="used"]').text()).toBe('25.00')
    expect(ui.toasts).toEqual([])
  })
})

describe('pages reached only by their paths', () => {
  it('cloud traffic switches tabs and shows three usage rows', async () => {
    const p = await openPage(CloudFlow, { pinia, url: '/pages/PersonalCenterPage/cloudFlow/index' })
    expect(p.wrapper.find('[data-test="used"]').text()).toBe('20%')
    await tap(p, '[data-action="toggle"]')
    expect(p.wrapper.text()).toContain('200GB(Expires in 30 days)')
    expect(p.wrapper.text()).toContain('500GB(Expires in 400 days)')
    const tabs = p.wrapper.findAll('.flow__tabs .van-tab')
    await tabs[1].trigger('click')
    await settle()
    // The rows are checked in order. The three amounts cannot be mistaken for each other, because
    // "23GB" is contained in neither "233GB" nor "2331GB".
    expect(p.wrapper.findAll('[data-test="usage"]').map((r) => r.text())).toEqual([
      expect.stringContaining('2331GB'),
      expect.stringContaining('233GB'),
      expect.stringContaining('23GB'),
    ])
  })

  it('Discover opens the drive', async () => {
    const p = await openPage(Discover, { pinia, url: '/pages/Discover/Discover' })
    // Compares the entire text of the page, so anything added to it would fail here.
    expect(p.wrapper.text()).toBe('Cloud files')
    await tap(p, '[data-action="drive"]')
    expect(top()).toBe('pages/File/index')
  })

  it('the notification switches start off each time and the black list shows 18 rows', async () => {
    let p = await openPage(Notification, { pinia, url: '/pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/notificationAndPrivacy' })
    await tap(p, '[data-test="notify"]')
    expect(p.wrapper.find('[data-test="notify"]').classes()).toContain('van-switch--on')
    // The switch was on when the page was left, so finding none on at the second visit proves that
    // the choice is not remembered.
    unmountPages()
    await reLaunch({ url: '/pages/PersonalCenterPage/index' })
    p = await openPage(Notification, { pinia, url: '/pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/notificationAndPrivacy' })
    expect(p.wrapper.findAll('.van-switch--on').length).toBe(0)
    await tap(p, '[data-action="blacklist"]')
    expect(top()).toBe('pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/chatBlackList/chatBlackList')
    unmountPages()
    // The tap above proves only the route; the black list page itself is opened separately to look
    // at its rows.
    const b = await openPage(ChatBlackList, { pinia, url: '/pages/PersonalCenterPage/sysSetting/notificationAndPrivacy/chatBlackList/chatBlackList' })
    const rows = b.wrapper.findAll('[data-test="row"]').map((r) => r.text())
    expect(rows.length).toBe(18)
    expect(rows.slice(0, 3)).toEqual(['name0', 'name1', 'name2'])
    // Row 15 starts again with name0, so names repeat within the 18 rows and a name alone does not
    // identify a row.
    expect(rows.slice(15)).toEqual(['name0', 'name1', 'name2'])
  })
})
