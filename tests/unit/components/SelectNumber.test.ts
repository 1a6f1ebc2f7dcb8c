/*
 * Drives the country prefix picker from mount to choice against a fake server, and checks the two
 * helpers that prepare and filter its rows. Each test gets a new app, store and server from
 * beforeEach, so a test that needs another answer or stored rows must arrange them before it calls
 * mountPicker. The sheet's rows are looked up in the whole document body, while the closed field
 * and the emitted events are read from the wrapper. After each test both the wrapper and the body
 * are cleared.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, ok, flush, type FakeServer } from '../helpers/platform'
import SelectNumber from '@/components/SelectNumber/SelectNumber.vue'
import { filterAreaRows, toAreaRows } from '@/components/SelectNumber/areaRows'
import { useSystemInfo } from '@/store/systemInfo'
import { applyLanguage } from '@/locale'

/**
 * The United States and Canada share prefix 1 on purpose: code that identified a row by its prefix
 * alone would confuse them.
 */
const COUNTRIES = [
  { country: 'China', prefix: '86', zoneCode: 'CN' },
  { country: 'United States', prefix: '1', zoneCode: 'US' },
  { country: 'Canada', prefix: '1', zoneCode: 'CA' },
  { country: 'United Kingdom', prefix: '44', zoneCode: 'UK' },
  { country: 'Germany', prefix: '49', zoneCode: 'DE' },
]

let server: FakeServer
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * The default applies only when no argument is given. mountPicker({}) therefore leaves isPhone
 * unset, which is how the country-only display is reached.
 */
function mountPicker(props: { isPhone?: boolean } = { isPhone: true }) {
  wrapper = mount(SelectNumber, { props, attachTo: document.body, global: { plugins: [pinia] } })
  return wrapper
}

/**
 * A function rather than a stored list, because rows are replaced whenever the sheet opens or the
 * search changes.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.select-number-sheet__row')]
const rowTexts = () => rows().map((r) => r.textContent?.trim())
const arrowUp = (w: VueWrapper) => w.find('.select-number__arrow').attributes('data-icon') === 'arrow-up'

async function typeSearch(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.select-number-sheet input')!
  // Setting value from code fires no event, so the input event has to be sent by hand for the
  // component to notice the text. The awaited tick lets the filtered rows render.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(async () => {
  ;({ server, pinia } = freshApp())
  await applyLanguage('en')
  // Registered before any mount, since the component asks for the list as soon as it is mounted.
  server.on('GET /front/mailFlag/list', ok({ records: COUNTRIES, total: COUNTRIES.length }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes whatever is still attached to the body, so that rows() in the next test cannot count
  // rows of this one.
  document.body.innerHTML = ''
})

describe('SelectNumber', () => {
  it('emits "86" once on mount, before the list arrives, and asks for the country list', async () => {
    // Holding the answer back proves that the first "86" does not depend on the list. The event
    // count stays at 1 after the release, so the arrival of the list must not emit again.
    server.hold()
    const w = mountPicker()
    expect(w.emitted('areaVal')).toEqual([['86']])
    expect(w.text()).toContain('+86')
    expect(server.count('GET /front/mailFlag/list')).toBe(1)
    expect(useSystemInfo().areaList).toEqual([])
    server.release()
    await flush()
    expect(useSystemInfo().areaList).toHaveLength(COUNTRIES.length)
    expect(w.emitted('areaVal')).toHaveLength(1)
  })

  it('after choosing the row with prefix 44 shows "+44" and emits that row', async () => {
    const w = mountPicker()
    await flush()
    await w.trigger('click')
    expect(rowTexts()).toEqual(['86', '1', '1', '44', '49'])
    rows()[3].click()
    await nextTick()
    expect(w.find('.select-number__code').text()).toBe('+44')
    // The two events differ in shape: the one on mount carries a plain string, while a choice
    // carries the whole row, including its prefixSp copy. A holder has to accept both.
    expect(w.emitted('areaVal')).toEqual([['86'], [{ country: 'United Kingdom', prefix: '44', zoneCode: 'UK', prefixSp: '44' }]])
    expect(arrowUp(w)).toBe(false)
  })

  it('marks the chosen row, not every row with the same prefix', async () => {
    const w = mountPicker()
    await flush()
    await w.trigger('click')
    // Index 2 is Canada, whose prefix 1 also belongs to index 1. The sheet is opened again to read
    // the marks, and only the tapped row may be selected.
    rows()[2].click()
    await nextTick()
    await w.trigger('click')
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect((w.emitted('areaVal')![1][0] as { zoneCode: string }).zoneCode).toBe('CA')
  })

  it('opening and closing turns the arrow up and down without emitting', async () => {
    const w = mountPicker()
    await flush()
    expect(arrowUp(w)).toBe(false)
    await w.trigger('click')
    expect(arrowUp(w)).toBe(true)
    // Two ways of closing without a choice are covered: the action beside the search field here
    // and the overlay below. Neither may emit or change the shown code.
    document.body.querySelector<HTMLElement>('.van-search__action')!.click()
    await nextTick()
    expect(arrowUp(w)).toBe(false)
    await w.trigger('click')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(arrowUp(w)).toBe(false)
    expect(w.emitted('areaVal')).toEqual([['86']])
    expect(w.find('.select-number__code').text()).toBe('+86')
  })

  it.each([
    ['the country text in any case', 'united', ['1', '44']],
    ['a prefix', '4', ['44', '49']],
    ['a prefix written with "+"', '+44', ['44']],
    ['a text that matches nothing', 'zz', []],
  ])('search filters rows by %s', async (_name, text, expected) => {
    const w = mountPicker()
    await flush()
    await w.trigger('click')
    await typeSearch(text)
    expect(rowTexts()).toEqual(expected)
    // The empty notice and the rows exclude each other. "united" finds prefixes 1 and 44, "4"
    // finds 44 and 49, and "+44" has to match although the stored prefix has no plus sign.
    expect(document.body.querySelector('.select-number-sheet .van-empty') !== null).toBe(expected.length === 0)
  })

  it('labels the search field and starts each opening with an empty search', async () => {
    const w = mountPicker()
    await flush()
    await w.trigger('click')
    const input = () => document.body.querySelector<HTMLInputElement>('.select-number-sheet input')!
    expect(input().placeholder).toBe('Search')
    await typeSearch('ger')
    expect(rows()).toHaveLength(1)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    await w.trigger('click')
    // The search text must not outlive the sheet: "ger" left one row, yet the next opening shows
    // an empty field and all five.
    expect(input().value).toBe('')
    expect(rows()).toHaveLength(COUNTRIES.length)
  })

  it.each([
    ['with isPhone the prefix only', { isPhone: true }, ['86', '1', '1', '44', '49']],
    ['without isPhone the country only', {}, ['China', 'United States', 'Canada', 'United Kingdom', 'Germany']],
  ])('the rows show %s, each named by country and prefix', async (_name, props, texts) => {
    const w = mountPicker(props)
    await flush()
    await w.trigger('click')
    expect(rowTexts()).toEqual(texts)
    // The accessible name is the same in both modes, so the two rows that show only "1" can still
    // be told apart.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['China +86', 'United States +1', 'Canada +1', 'United Kingdom +44', 'Germany +49'])
  })

  it('offers the stored rows of the last run when the list cannot be loaded', async () => {
    // Seeded before the mount, as if kept from an earlier run. The failed request must leave these
    // rows in place, and the shown code stays at its default +86 even though Germany is the only
    // row on offer.
    useSystemInfo().areaList = [COUNTRIES[4]]
    server.on('GET /front/mailFlag/list', () => ({ code: 500, message: 'down', result: null }))
    const w = mountPicker()
    await flush()
    await w.trigger('click')
    expect(rowTexts()).toEqual(['49'])
    expect(w.find('.select-number__code').text()).toBe('+86')
  })
})

describe('area rows', () => {
  it('copies the prefix into prefixSp and leaves out records without a prefix', () => {
    // Of the three entries only the first survives: the second has an empty prefix and the third
    // is null. A missing list gives an empty array.
    expect(toAreaRows([{ country: 'A', prefix: '7', zoneCode: 'RU' }, { country: 'B', prefix: '', zoneCode: 'X' }, null])).toEqual([
      { country: 'A', prefix: '7', zoneCode: 'RU', prefixSp: '7' },
    ])
    expect(toAreaRows(undefined)).toEqual([])
  })

  it('finds a region by its code and gives every row for a blank search', () => {
    const all = toAreaRows(COUNTRIES)
    // "uk" occurs in none of the country names or prefixes, so this match can come only from
    // zoneCode, compared without regard to case.
    expect(filterAreaRows(all, 'uk').map((r) => r.country)).toEqual(['United Kingdom'])
    expect(filterAreaRows(all, '  ')).toHaveLength(COUNTRIES.length)
  })
})
