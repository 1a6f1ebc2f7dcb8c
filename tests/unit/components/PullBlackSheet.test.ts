/*
 * Checks the sheet that asks for confirmation before blocking senders: its texts, its layout and
 * its events. The sheet is steered from outside: a tap raises pullblack or close, and the holder
 * decides when show changes. Tests mount it through one helper, which also stores the wrapper for
 * the clean-up, and look for its parts in the whole document.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '../helpers/platform'
import PullBlackSheet from '@/components/PullBlackSheet/PullBlackSheet.vue'
import { applyLanguage, translate } from '@/locale'

let wrapper: VueWrapper | undefined

function mountSheet(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can turn show off although it is on by default.
  const w = mount(PullBlackSheet, { props: { show: true, ...props }, attachTo: document.body })
  wrapper = w
  return w
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const itemRows = () => [...document.body.querySelectorAll<HTMLElement>('.pull-black-sheet__item')]

beforeEach(() => {
  freshApp()
  applyLanguage('en')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('PullBlackSheet', () => {
  it('shows the title, the items one per row and the red row below them', () => {
    mountSheet({ title: 'Block senders?', items: ['a@x.com', 'b@y.com', 'c@z.com'], cancelText: 'Not now' })
    expect($('.van-action-sheet__header')!.textContent).toContain('Block senders?')
    expect(itemRows().map((r) => r.textContent)).toEqual(['a@x.com', 'b@y.com', 'c@z.com'])
    const list = $('.pull-black-sheet__items')!
    const confirm = $('.pull-black-sheet__confirm')!
    expect(confirm.textContent).toBe('Confirm to block')
    // The red row stays outside the scrolling area, after it.
    expect(list.contains(confirm)).toBe(false)
    expect(list.nextElementSibling).toBe(confirm)
    expect($('.van-action-sheet__cancel')!.textContent).toBe('Not now')
  })

  it('with many items keeps them all in the one scrolling area', () => {
    const items = Array.from({ length: 60 }, (_, i) => `sender${i}@x.com`)
    mountSheet({ items })
    // The count equals the number of items, so the confirm row is not among the children.
    expect($('.pull-black-sheet__items')!.children).toHaveLength(60)
    expect(document.body.querySelectorAll('.pull-black-sheet__confirm')).toHaveLength(1)
  })

  it('the red row emits pullblack; item taps emit nothing; the sheet does not hide itself', async () => {
    const w = mountSheet({ items: ['a@x.com', 'b@y.com'] })
    // The item is tapped before the red row, while no pullblack can have been recorded from
    // anything else.
    itemRows()[0].click()
    await nextTick()
    expect(w.emitted()).not.toHaveProperty('pullblack')
    expect(w.emitted()).not.toHaveProperty('close')
    $('.pull-black-sheet__confirm')!.click()
    await nextTick()
    expect(w.emitted('pullblack')).toHaveLength(1)
    expect(w.emitted()).not.toHaveProperty('close')
    expect($('.van-action-sheet')!.style.display).not.toBe('none')
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the overlay', '.van-overlay'],
    ['the close icon of the title', '.van-action-sheet__close'],
  ])('%s emits close once and leaves show to the screen', async (_name, sel) => {
    const w = mountSheet({ title: 'Block', items: ['a@x.com'] })
    $(sel)!.click()
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted()).not.toHaveProperty('pullblack')
    // Reads the prop after the close event: it is still true, since only the holder can change it.
    expect(w.props('show')).toBe(true)
  })

  it('shows nothing while show is off', async () => {
    // Mounted hidden, the sheet renders no rows at all; they appear once show turns on.
    const w = mountSheet({ show: false, items: ['a@x.com'] })
    expect($('.pull-black-sheet__item')).toBeNull()
    await w.setProps({ show: true })
    expect(itemRows()).toHaveLength(1)
  })

  it('keeps the default cancel text of the app start after a language change', () => {
    mountSheet()
    const start = $('.van-action-sheet__cancel')!.textContent!
    // Either language is accepted, because the default text was fixed before this test and the
    // test does not decide which one it was.
    expect(['Cancel', '取消']).toContain(start)
    applyLanguage(start === 'Cancel' ? 'zh-Hans' : 'en')
    // Proves that the switch took effect. Without this line the last check would also pass if the
    // language had never changed.
    expect(translate('common.cancel')).not.toBe(start)
    // A new instance is needed to see whether it picks up the new language, and the old one must
    // go first or its button would be found instead.
    wrapper!.unmount()
    mountSheet()
    expect($('.van-action-sheet__cancel')!.textContent).toBe(start)
  })
})
