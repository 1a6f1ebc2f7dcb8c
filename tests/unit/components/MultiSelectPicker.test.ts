/*
 * Checks the multi-select picker twice over: first its plain helper functions, then the mounted
 * component driven by clicks. Both parts rest on one rule, that the blank option, whose value is
 * the empty text, cannot be picked together with others. In filter mode picks are option values,
 * otherwise option names, and the component reports them through update:modelValue and confirm.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '../helpers/platform'
import { settle } from '../helpers/page'
import { applyLanguage } from '@/locale'
import MultiSelectPicker, { normalisePicks, optionDisabled, pickedLabel, type PickerOption } from '@/components/MultiSelectPicker'

let wrapper: VueWrapper | undefined

const OPTIONS: PickerOption[] = [
  { name: 'Key account', value: 'l1' },
  { name: 'Prospect', value: 'l2' },
  { name: 'Not Filled', value: '' },
]

beforeEach(async () => {
  freshApp()
  await applyLanguage('en')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the blank option stands alone', () => {
  // The blank wins wherever it stands in the list, so both mixed cases shrink to it alone. No
  // picks stay no picks and do not turn into the blank.
  it.each([
    [['l1', 'l2'], ['l1', 'l2']],
    [['l1', ''], ['']],
    [['', 'l2'], ['']],
    [[], []],
  ])('picks %j become %j', (picked, out) => {
    expect(normalisePicks(picked)).toEqual(out)
  })

  it('greys every other option while it is picked, never itself', () => {
    expect(OPTIONS.map((o) => optionDisabled(o, ['']))).toEqual([true, true, false])
    expect(OPTIONS.map((o) => optionDisabled(o, ['l1']))).toEqual([false, false, false])
  })

  it('the field shows the names of the picks, the blank one by its label', () => {
    // The last argument says what the picks hold: with true, l2 is looked up as a value and gives
    // Prospect; with false the pick already is the name.
    expect(pickedLabel(['l2', ''], OPTIONS, true)).toBe('Prospect, Not Filled')
    expect(pickedLabel(['Prospect'], OPTIONS, false)).toBe('Prospect')
  })
})

describe('MultiSelectPicker', () => {
  // A function, not a stored list, so each call sees the rows as last rendered.
  const rows = () => [...document.body.querySelectorAll<HTMLElement>('.multi-select__row')]
  const tap = async (name: string) => {
    rows()
      .find((r) => r.textContent?.includes(name))!
      .click()
    await settle()
  }

  function open(props: Record<string, unknown>) {
    wrapper = mount(MultiSelectPicker, { props: { originDataList: OPTIONS, ...props }, attachTo: document.body })
    return wrapper
  }

  it('picking the blank option while others are picked leaves it alone and greys the rest; unpicking enables them again', async () => {
    const w = open({ modelValue: ['l1'], isFilter: true })
    await w.find('.multi-select__field').trigger('click')
    await settle()
    expect(w.emitted('open')).toHaveLength(1)
    await tap('Not Filled')
    // Each recorded event is an array of its arguments, so the outer brackets are the event and
    // the inner ones the picks.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['']])
    expect(rows().map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'false'])
    // A greyed option cannot be picked.
    await tap('Prospect')
    // Still the one update from the tap before.
    expect(w.emitted('update:modelValue')).toHaveLength(1)
    // The test never passes modelValue back, so this works only because the picker keeps its own
    // current picks between taps.
    await tap('Not Filled')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([[]])
    await tap('Prospect')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['l2']])
    ;(document.body.querySelector('.multi-select [data-action="confirm"]') as HTMLElement).click()
    await settle()
    expect(w.emitted('confirm')!.at(-1)).toEqual([['l2']])
  })

  it('outside filter mode the names are picked; the search narrows the options; not editable shows nothing', async () => {
    const w = open({ modelValue: [] })
    await w.find('.multi-select__field').trigger('click')
    await settle()
    await tap('Key account')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['Key account']])
    const input = document.body.querySelector<HTMLInputElement>('.multi-select__search input')!
    input.value = 'pros'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Prospect'])
    // Unmounted by hand because wrapper is about to be overwritten, and the clean-up reaches only
    // the last one.
    w.unmount()
    wrapper = mount(MultiSelectPicker, { props: { originDataList: OPTIONS, editable: false }, attachTo: document.body })
    expect(wrapper.find('.multi-select__field').exists()).toBe(false)
  })
})
