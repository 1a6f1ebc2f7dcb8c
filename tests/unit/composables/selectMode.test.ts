/*
 * Covers three pieces that lists with multiple selection use: the selection state, the long press,
 * and the bar with the cancel and select-all buttons. The selection is tested on plain refs, by
 * changing the rows beneath it. The press is tested on two mounted rows with hand-made touch and
 * mouse events on a fake clock, where the main question is which click still counts as a tap after
 * a hold. The bar is mounted alone and judged by its buttons and events.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress, useSelectMode } from '@/composables/selectMode'
import { applyLanguage } from '@/locale'
import SelectBar from '@/components/ListKit/SelectBar.vue'

interface Row {
  id: string
  name: string
}
const row = (id: string): Row => ({ id, name: `row ${id}` })

describe('select mode', () => {
  beforeEach(() => applyLanguage('en'))

  it('acts only on rows still listed: a reload that drops a marked row drops it from the selection and the count', () => {
    const rows = ref([row('a'), row('b'), row('c')])
    const s = useSelectMode(rows)
    s.enter()
    expect(s.title.value).toBe('Selected')
    s.toggle(rows.value[0])
    s.toggle(rows.value[2])
    expect(s.selected.value.map((r) => r.id)).toEqual(['a', 'c'])
    expect(s.title.value).toBe('2 items selected')

    // "c" was moved away by another page; the list comes back without it.
    rows.value = [row('a'), row('b')]
    expect(s.selected.value.map((r) => r.id)).toEqual(['a'])
    expect(s.title.value).toBe('1 item selected')

    // Listed again later, it is not marked again on its own.
    rows.value = [row('a'), row('b'), row('c')]
    expect(s.selected.value.map((r) => r.id)).toEqual(['a'])
  })

  it('gives the rows as listed now, not the copies that were marked', () => {
    const rows = ref([row('a'), row('b')])
    const s = useSelectMode(rows)
    // A row passed to enter is marked as the mode starts.
    s.enter(rows.value[1])
    rows.value = [row('a'), { id: 'b', name: 'renamed' }]
    // Marks are kept by key and the rows are looked up in the current list, so the renamed object
    // comes back and not the one that was marked.
    expect(s.selected.value).toEqual([{ id: 'b', name: 'renamed' }])
  })

  it.each([
    ['nothing marked: all', [], ['a', 'b']],
    ['some marked: all', ['a'], ['a', 'b']],
    ['all marked: none', ['a', 'b'], []],
  ])('toggles all (%s)', (_n, before, after) => {
    const rows = ref([row('a'), row('b')])
    const s = useSelectMode(rows)
    s.enter()
    // Each call builds a new object with the same id, which works because marks go by key and not
    // by object identity.
    for (const id of before) s.toggle(row(id))
    s.toggleAll()
    expect(s.selected.value.map((r) => r.id)).toEqual(after)
    // Two rows are listed, so all are selected only when both ids remain; the case that ends with
    // none expects false.
    expect(s.allSelected.value).toBe(after.length === 2)
  })

  it('leaves with nothing marked, and takes a key of its own and a getter of rows', () => {
    const rows = ref([{ mailId: 1 }, { mailId: 2 }])
    // These rows have no id field, so the key has to be given; otherwise they could not be told
    // apart.
    const s = useSelectMode(() => rows.value, { key: (r) => r.mailId })
    s.enter(rows.value[0])
    expect(s.isSelected({ mailId: 1 })).toBe(true)
    expect(s.title.value).toBe('1 item selected')
    s.cancel()
    expect(s.selecting.value).toBe(false)
    expect(s.selected.value).toEqual([])
    expect(s.allSelected.value).toBe(false)
  })

  it('counts in Chinese', async () => {
    await applyLanguage('zh-Hans')
    const rows = ref([row('a'), row('b')])
    const s = useSelectMode(rows)
    s.enter()
    s.toggleAll()
    expect(s.title.value).toBe('已选择 2 项')
  })
})

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Mounts rows a and b with the press handlers on the row and the tap handler on a span inside
  // it. A click that a hold takes back must therefore be stopped before it reaches its target. The
  // rows are attached to the document, so each test unmounts them at its end.
  function mountRows(onHold: (id: string) => void, onTap: (id: string) => void) {
    return mount(
      defineComponent({
        setup() {
          const press = useLongPress<string>(onHold)
          return () =>
            h(
              'div',
              ['a', 'b'].map((id) =>
                h('div', { class: 'row', 'data-id': id, ...pressProps(press.on(id)) }, [
                  h('span', { class: 'inner', onClick: () => onTap(id) }, id),
                ]),
              ),
            )
        },
      }),
      { attachTo: document.body },
    )
  }
  // v-on's object form, as a render function writes it.
  function pressProps(on: object): Record<string, unknown> {
    // Turns touchstart into onTouchstart, the prop name under which h attaches a listener. Only
    // the first letter changes; the rest of the key stays as it is.
    return Object.fromEntries(Object.entries(on).map(([k, v]) => [`on${k[0].toUpperCase()}${k.slice(1)}`, v]))
  }
  // A plain Event with a touches list added serves as a touch event. On touchend the list is
  // empty, because no finger is left on the screen.
  const touch = (el: Element, type: string, x = 10, y = 10) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] }))

  it('a hold calls once; the click its release makes reaches nothing on the row; the next tap does', async () => {
    const held: string[] = []
    const taps: string[] = []
    const w = mountRows((id) => held.push(id), (id) => taps.push(id))
    const inner = w.find('[data-id="b"] .inner').element as HTMLElement
    touch(inner, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(held).toEqual(['b'])
    touch(inner, 'touchend')
    // Events dispatched by script bring no click of their own, so the click a browser would send
    // on release is made by hand.
    inner.click()
    expect(taps).toEqual([])
    // Two seconds later the hold no longer claims a click, so the same element takes a tap again.
    vi.advanceTimersByTime(2000)
    inner.click()
    expect(taps).toEqual(['b'])
    w.unmount()
  })

  it('the release of a hold makes no click anywhere (what the hold opened is not tapped), and the next tap is one; a tap’s release clicks', () => {
    const taps: string[] = []
    const w = mountRows(() => {}, (id) => taps.push(id))
    const el = w.find('[data-id="a"]').element
    // Built apart from the touch helper because the event must be cancelable: on any other event
    // preventDefault does nothing and defaultPrevented stays false. Preventing the default of a
    // touchend is what keeps the browser from sending a click.
    const end = () => {
      const e = Object.assign(new Event('touchend', { bubbles: true, cancelable: true }), { touches: [] })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    touch(el, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(end()).toBe(true)
    // No click came of the release: the tap that follows at once is not taken for it.
    ;(w.find('[data-id="a"] .inner').element as HTMLElement).click()
    expect(taps).toEqual(['a'])
    touch(el, 'touchstart')
    // Released before the hold time, so the default must stay, or the browser would send no click
    // and the tap would be lost.
    vi.advanceTimersByTime(100)
    expect(end()).toBe(false)
    w.unmount()
  })

  it.each([
    ['a short press is a tap, not a hold', (el: Element) => {
      touch(el, 'touchstart')
      vi.advanceTimersByTime(LONG_PRESS_MS - 100)
      touch(el, 'touchend')
    }],
    ['a finger that moves is scrolling', (el: Element) => {
      touch(el, 'touchstart')
      // The finger moves 30 pixels down before the hold time is up. That ends the press, so
      // letting the clock run on calls nothing.
      touch(el, 'touchmove', 10, 40)
      vi.advanceTimersByTime(LONG_PRESS_MS)
      touch(el, 'touchend')
    }],
  ])('%s', async (_n, gesture) => {
    const held: string[] = []
    const taps: string[] = []
    const w = mountRows((id) => held.push(id), (id) => taps.push(id))
    const inner = w.find('[data-id="a"] .inner').element as HTMLElement
    gesture(inner)
    // After either gesture the click must get through, since no hold took place that could claim
    // it.
    inner.click()
    await nextTick()
    expect(held).toEqual([])
    expect(taps).toEqual(['a'])
    w.unmount()
  })

  it('after a hold with the mouse, a tap on another row at once is a tap', () => {
    const taps: string[] = []
    const w = mountRows(() => {}, (id) => taps.push(id))
    const a = w.find('[data-id="a"]').element
    a.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Row a gets no click after this release. A hold still waiting for one must not swallow the
    // click on row b.
    a.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    ;(w.find('[data-id="b"] .inner').element as HTMLElement).click()
    expect(taps).toEqual(['b'])
    w.unmount()
  })

  it('a hold with the mouse works the same, and the mouse events a touch makes are no second press', () => {
    const held: string[] = []
    const taps: string[] = []
    const w = mountRows((id) => held.push(id), (id) => taps.push(id))
    const el = w.find('[data-id="a"]').element
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    ;(w.find('[data-id="a"] .inner').element as HTMLElement).click()
    expect(held).toEqual(['a'])
    expect(taps).toEqual([])

    // Browsers send mouse events after a touch. This mousedown follows a short touch and is then
    // held for the full time; a second entry in held would mean that it had started a press of its
    // own.
    touch(el, 'touchstart')
    touch(el, 'touchend')
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(held).toEqual(['a'])
    w.unmount()
  })
})

describe('select bar', () => {
  beforeEach(() => applyLanguage('en'))

  // Gives each button as action and label, such as cancel:Cancel, in document order, so one
  // comparison checks names, texts and sequence. A button without an action has nothing before the
  // colon.
  const texts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => `${b.attributes('data-action') ?? ''}:${b.text()}`)

  it.each([
    ['as it comes', {}, ['cancel:Cancel', 'select-all:All']],
    ['with Finish to leave', { cancelText: 'Finish' }, ['cancel:Finish', 'select-all:All']],
    ['All first', { cancelText: 'Finish', allFirst: true }, ['select-all:All', 'cancel:Finish']],
  ])('%s', async (_n, props, buttons) => {
    const w = mount(SelectBar, { props: { title: '2 items selected', ...props } })
    expect(texts(w)).toEqual(buttons)
    expect(w.find('.select-bar__title').text()).toBe('2 items selected')
    await w.find('[data-action="cancel"]').trigger('click')
    await w.find('[data-action="select-all"]').trigger('click')
    // The wrapper may record native events such as click as well, so the two names are looked for
    // among the others.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'all']))
  })

  it('draws a side of the screen’s own in place of a button', () => {
    // The end slot takes the place of the select-all button, while the cancel button stays.
    const w = mount(SelectBar, { props: { title: 'Selected' }, slots: { end: '<button data-action="confirm">Sure</button>' } })
    expect(texts(w)).toEqual(['cancel:Cancel', 'confirm:Sure'])
  })
})
