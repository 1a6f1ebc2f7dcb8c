/*
 * Checks the customer list in two ways: cardTarget and namedTag are called directly, and the
 * mounted component is tapped, held and read. What a tap does depends on the filing flag, the list
 * type, select mode and the section; the outcome is a page on the platform's stack, a row emitted
 * to the host, or nothing. The host owns select mode and the selection and passes both in as
 * props, so tests change the mode with setProps and watch the emitted events. The router is reset
 * before each test, since opened pages are read from the end of the stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp } from '../helpers/platform'
import { settle } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useStoreTabBar } from '@/store/tabBar'
import { SideBarType } from '@/utils/sideBarMenu'
import type { CustomerListItem } from '@/types/customer'
import CustomerList, { cardTarget, namedTag } from '@/components/CustomerList'

let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * The entry id and the customer id differ: row('7') has id 7 and customerId cust-7, so a target
 * shows which one was used. Fields in extra come last and replace the defaults.
 */
const row = (id: string, extra: Partial<CustomerListItem> = {}): CustomerListItem => ({
  id,
  customerId: `cust-${id}`,
  customerCode: `KH-${id}`,
  customerName: `Customer ${id}`,
  zoneCode: 'DE',
  customerLevel: 'A',
  customerType: 'Key account',
  lastTime: '2025-06-01 10:00',
  maiContactVOList: [{}, {}],
  mangerVOList: [{}],
  createName: 'Chen',
  ...extra,
})

function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(CustomerList, { props: { customerList: [row('1')], ...props }, attachTo: document.body, global: { plugins: [pinia] } })
  return wrapper
}
const cards = () => wrapper!.findAll('.customer-card')
/**
 * Flattens the top page into its route and query for one comparison. Query values come back as
 * strings: belong 1 is read as '1'.
 */
const lastPage = () => {
  const p = getCurrentPages().at(-1)!
  return { route: p.route, ...p.options }
}

beforeEach(async () => {
  ;({ pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/email/BelongTargetCustomer' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('customer card: what a tap does', () => {
  const ctx = { type: '', status: 0, isBelong: false, followSection: false }
  // The order of precedence shows in the select mode rows: filing still opens the contacts and a
  // review card still does nothing, while the responsibility list and a plain list select instead
  // of opening. The follow-up section is the one that takes customerId, c9, in place of the id 7.
  it.each([
    ['filing mode', { isBelong: true }, { kind: 'open', path: 'pages/CustomerInfo/ContactList', query: { customerId: '7', belong: 1 } }],
    ['filing mode in select mode', { isBelong: true, status: 1 }, { kind: 'open', path: 'pages/CustomerInfo/ContactList', query: { customerId: '7', belong: 1 } }],
    ['a review card', { type: 'acceptance' }, { kind: 'none' }],
    ['a review card in select mode', { type: 'acceptance', status: 1 }, { kind: 'none' }],
    ['the responsibility list', { type: 'responsibility' }, { kind: 'open', path: 'pages/CustomerInfo/CustomerDetail', query: { customerId: '7', onlyRead: 1 } }],
    ['the responsibility list in select mode', { type: 'responsibility', status: 1 }, { kind: 'select' }],
    ['a customer list', {}, { kind: 'open', path: 'pages/CustomerInfo/CustomerDetail', query: { customerId: '7' } }],
    ['a customer list in select mode', { status: 1 }, { kind: 'select' }],
    ['the follow-up section', { type: 'follow_tips', followSection: true }, { kind: 'open', path: 'pages/CustomerInfo/CustomerDetail', query: { customerId: 'c9' } }],
  ])('%s', (_, over, expected) => {
    expect(cardTarget(row('7', { customerId: 'c9' }), { ...ctx, ...over })).toEqual(expected)
  })

  it('opens the contacts of the tapped customer in filing mode, also in select mode', async () => {
    const w = mountList({ isBelong: true, status: 1, customerList: [row('1'), row('2')] })
    await cards()[1].trigger('click')
    await settle()
    expect(lastPage()).toEqual({ route: 'pages/CustomerInfo/ContactList', customerId: '2', belong: '1' })
    expect(w.emitted('selectEmailItem')).toBeUndefined()
  })

  it('opens the customer of the follow-up row, not the follow-up entry', async () => {
    // Both the tab type in the store and the type prop are set, as cardTarget takes the section
    // separately from the type.
    useStoreTabBar().setCurrentType(SideBarType.CustomerFollow)
    mountList({ type: 'follow_tips', customerList: [row('f1', { customerId: 'c77' })] })
    await cards()[0].trigger('click')
    await settle()
    expect(lastPage()).toEqual({ route: 'pages/CustomerInfo/CustomerDetail', customerId: 'c77' })
  })

  it('hands a tapped row to the host in select mode and shows its tick', async () => {
    const w = mountList({ status: 1, customerList: [row('1'), row('2')], isSelected: (r: CustomerListItem) => r.id === '1' })
    await cards()[1].trigger('click')
    expect(w.emitted('selectEmailItem')).toEqual([[expect.objectContaining({ id: '2' })]])
    // The ticks follow isSelected from the host, not the tap: card 2 was tapped, yet card 1 alone
    // is ticked until the host says otherwise.
    expect(cards().map((c) => c.find('.customer-card__check').classes().includes('is-on'))).toEqual([true, false])
  })

  it('expands a card on the plus icon without opening anything, and folds it again', async () => {
    const before = getCurrentPages().length
    // The hosts hand in rows of a store, where the flag the list writes is seen.
    mountList({ customerList: reactive([row('1')]) })
    expect(cards()[0].find('.customer-card__details').exists()).toBe(false)
    expect(cards()[0].find('.customer-card__type').text()).toBe('Key account')
    await cards()[0].find('[data-action="fold"]').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(before)
    expect(cards()[0].find('.customer-card__details').exists()).toBe(true)
    // The type moves from the level line into the details.
    expect(cards()[0].find('.customer-card__type').exists()).toBe(false)
    await cards()[0].find('[data-action="fold"]').trigger('click')
    expect(cards()[0].find('.customer-card__details').exists()).toBe(false)
  })
})

describe('customer card: long press', () => {
  // Builds a touch from a plain Event with a touches list added. On touchend the list is empty, as
  // no finger is left on the screen.
  const touch = (el: Element, type: string) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: 10, clientY: 10 }] }))

  // Columns: the case, the status, how long the finger stays, and how many times the host is asked
  // to change mode. A hold of 1500 ms asks once, 1400 ms is too short, and in select mode a hold
  // asks nothing.
  it.each([
    ['browse mode, held 1500 ms', 0, 1500, 1],
    ['browse mode, released at 1400 ms', 0, 1400, 0],
    ['select mode, held 1500 ms', 1, 1500, 0],
  ])('%s', async (_, status, heldMs, asks) => {
    vi.useFakeTimers()
    const w = mountList({ status })
    touch(cards()[0].element, 'touchstart')
    vi.advanceTimersByTime(heldMs)
    touch(cards()[0].element, 'touchend')
    // Time runs on after the release, so a press timer that touchend failed to stop would fire
    // here and spoil the count of 0.
    vi.advanceTimersByTime(2000)
    expect(w.emitted('changeStatus') ?? []).toHaveLength(asks)
  })

  it.each([
    ['on the name', '.customer-card__name'],
    ['on the fold icon', '[data-action="fold"]'],
  ])('the release of a hold %s taps nothing; the next tap marks the card', async (_, target) => {
    vi.useFakeTimers()
    const before = getCurrentPages().length
    const w = mountList({ customerList: [row('1'), row('2')] })
    const el = cards()[1].find(target).element as HTMLElement
    touch(el, 'touchstart')
    vi.advanceTimersByTime(1500)
    expect(w.emitted('changeStatus')).toHaveLength(1)
    // The host enters select mode before the finger lifts.
    await w.setProps({ status: 1 })
    touch(el, 'touchend')
    // Made-up touch events bring no click of their own, so the one a browser sends after a release
    // is made by hand. With select mode now on, it would mark the card if it were not swallowed.
    el.click()
    await settle()
    expect(w.emitted('selectEmailItem')).toBeUndefined()
    expect(cards()[1].find('.customer-card__details').exists()).toBe(false)
    expect(getCurrentPages()).toHaveLength(before)
    // Lets time pass between the release and the next tap, so the next click counts as a fresh
    // one.
    vi.advanceTimersByTime(2000)
    ;(cards()[1].find('.customer-card__name').element as HTMLElement).click()
    expect(w.emitted('selectEmailItem')).toEqual([[expect.objectContaining({ id: '2' })]])
  })
})

describe('customer card: what it shows', () => {
  // Empty names are dropped before counting: of three entries two have a name, so the first is
  // Trade fair and more is 1. With no name left the result is null, the same as for a missing
  // list.
  it.each([
    ['an empty name, then two', [{ name: '' }, { name: 'Trade fair' }, { name: 'Website' }], { first: 'Trade fair', more: 1 }],
    ['one name', [{ name: 'Referral' }], { first: 'Referral', more: 0 }],
    ['only empty names', [{ name: '' }], null],
    ['nothing', undefined, null],
  ])('tags the origins of %s', (_, list, expected) => {
    expect(namedTag(list)).toEqual(expected)
  })

  it('shows the first origin as a tag followed by " +1", and the counts of an expanded card', async () => {
    mountList({ customerList: [row('1', { isOpen: true, mailCustomerOriginDetailVoList: [{ name: '' }, { name: 'Trade fair' }, { name: 'Website' }] })] })
    const first = cards()[0].findAll('.customer-card__detail')[0]
    expect(first.find('dt').text()).toBe('Customer source')
    expect(first.find('.customer-card__tag').text()).toBe('Trade fair')
    expect(first.find('.customer-card__more').text()).toBe('+1')
    // text() trims, so the space before +1 is checked on the raw textContent.
    expect(first.find('.customer-card__more').element.textContent).toBe(' +1')
    const details = cards()[0].findAll('.customer-card__detail').map((d) => d.text())
    expect(details).toContain('Number of contacts2 people')
    expect(details).toContain('Number of people in charge1 people')
  })

  it('shows neither letter nor level text without a level', () => {
    mountList({ customerList: [row('1', { customerLevel: '' }), row('2')] })
    expect(cards()[0].find('.customer-card__level-letter').exists()).toBe(false)
    expect(cards()[0].find('.customer-card__level').text()).toBe('Key account')
    expect(cards()[1].find('.customer-card__level').text()).toBe('ALevelKey account')
  })

  it('shows the follow-up time when there is no last time, the name and the region flag', () => {
    mountList({ customerList: [row('1', { lastTime: '', followTime: '2025-05-05' })] })
    expect(cards()[0].find('.customer-card__time').text()).toBe('2025-05-05')
    expect(cards()[0].find('.customer-card__flag').attributes('src')).toBe('/static/flag/DE.png')
    expect(cards()[0].find('.customer-card__name').text()).toBe('Customer 1')
  })

  // The footer needs more rows than one page holds: 20 rows at size 20 show none, 21 do.
  it.each([
    [20, 20, false],
    [21, 20, true],
    [11, 10, true],
  ])('with %i rows and page size %i shows the footer: %s', (n, pageSize, footer) => {
    mountList({ customerList: Array.from({ length: n }, (_, i) => row(String(i))), pageSize })
    expect(wrapper!.find('.customer-list__footer').exists()).toBe(footer)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with no rows and loading %s shows the empty placeholder: %s', (isLoading, shown) => {
    mountList({ customerList: [], isLoading })
    expect(wrapper!.find('.van-empty').exists()).toBe(shown)
    if (shown) expect(wrapper!.find('.van-empty').text()).toBe('Data is empty')
  })

  it('offers the follow-up buttons in browse mode only, without opening the card', async () => {
    // The card is open, so the missing Customer source below is due to the list type and not to a
    // folded card.
    const w = mountList({ type: 'follow_tips', customerList: [row('1', { isOpen: true, alertDay: 7 })] })
    const before = getCurrentPages().length
    for (const t of ['text', 'time', 'close']) await cards()[0].find(`[data-action="${t}"]`).trigger('click')
    expect(w.emitted('buttonClick')!.map(([e]) => (e as { type: string }).type)).toEqual(['text', 'time', 'close'])
    expect(getCurrentPages()).toHaveLength(before)
    expect(cards()[0].text()).toContain('7 days')
    expect(cards()[0].text()).not.toContain('Customer source')
    await w.setProps({ status: 1 })
    expect(cards()[0].find('[data-action="text"]').exists()).toBe(false)
  })

  it('offers pass and reject on review cards', async () => {
    const w = mountList({ type: 'acceptance', customerList: [row('1', { userName: 'Lily', applyTime: '2025-06-02' })] })
    await cards()[0].find('[data-action="reject"]').trigger('click')
    await cards()[0].find('[data-action="pass"]').trigger('click')
    // Events are listed in the order of the clicks, reject first; each inner array holds the
    // arguments of one emit.
    expect(w.emitted('buttonClick')).toEqual([[{ type: 'reject', item: expect.objectContaining({ id: '1' }) }], [{ type: 'pass', item: expect.objectContaining({ id: '1' }) }]])
  })

  it('draws what customers call themselves as text', () => {
    mountList({ customerList: [row('1', { customerName: '<img src=x onerror=alert(1)>' })] })
    // The region flag is an image of the card's own, so it is left out; any other img would mean
    // the name was parsed as HTML.
    expect(cards()[0].find('img:not(.customer-card__flag)').exists()).toBe(false)
    expect(cards()[0].find('.customer-card__name').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
