// The select mode of list screens, and the long press that starts it.
//
// What is marked is kept as row keys and read back through the rows listed, so a batch command
// can only ever act on rows the user sees marked: when the rows change under the selection (a
// reload, a command that removed some, a page shown again with other rows), keys no longer
// listed are dropped and the count says so.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { translate } from '@/locale'
import { selectedCountTitle } from '@/utils/mailbox'

export interface SelectModeOptions<T> {
  /** Identity of a row; its `id` when absent. */
  key?: (row: T) => unknown
}

export interface SelectMode<T> {
  selecting: Ref<boolean>
  /** The marked rows, as listed now and in list order. */
  selected: ComputedRef<T[]>
  count: ComputedRef<number>
  /** "Select items" until a row is marked or unmarked, then the count ("2 items selected"). */
  title: ComputedRef<string>
  /** Every listed row is marked (and there is one). */
  allSelected: ComputedRef<boolean>
  isSelected(row: T): boolean
  /** Starts select mode with nothing marked, or with `row` marked. */
  enter(row?: T): void
  /** Leaves select mode; nothing stays marked. */
  cancel(): void
  toggle(row: T): void
  /** Marks every listed row, or none when all are marked already. */
  toggleAll(): void
}

const idOf = (row: unknown): unknown => (row as { id?: unknown }).id

export function useSelectMode<T>(rows: { readonly value: readonly T[] } | (() => readonly T[]), opts: SelectModeOptions<T> = {}): SelectMode<T> {
  const keyOf = opts.key ?? idOf
  const listed = typeof rows === 'function' ? rows : () => rows.value
  const selecting = ref(false)
  const marked = ref(new Set<unknown>())
  const counted = ref(false)

  const selected = computed(() => (marked.value.size ? listed().filter((r) => marked.value.has(keyOf(r))) : []))
  const count = computed(() => selected.value.length)
  const title = computed(() => (counted.value ? selectedCountTitle(count.value) : translate('common.select.item')))
  const allSelected = computed(() => {
    const all = listed()
    return all.length > 0 && count.value === all.length
  })

  // A key whose row has left the list is not kept: the same row listed again later comes back unmarked.
  watch(
    () => listed().map(keyOf),
    (keys) => {
      if (!marked.value.size) return
      const still = new Set(keys)
      if ([...marked.value].every((k) => still.has(k))) return
      marked.value = new Set([...marked.value].filter((k) => still.has(k)))
    },
    { flush: 'sync' },
  )

  function enter(row?: T): void {
    selecting.value = true
    marked.value = row === undefined ? new Set() : new Set([keyOf(row)])
    counted.value = row !== undefined
  }
  function cancel(): void {
    selecting.value = false
    marked.value = new Set()
    counted.value = false
  }
  function toggle(row: T): void {
    const next = new Set(marked.value)
    const key = keyOf(row)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    marked.value = next
    counted.value = true
  }
  function toggleAll(): void {
    marked.value = allSelected.value ? new Set() : new Set(listed().map(keyOf))
    counted.value = true
  }
  const isSelected = (row: T) => marked.value.has(keyOf(row))

  return { selecting, selected, count, title, allSelected, isSelected, enter, cancel, toggle, toggleAll }
}

/** How long a row is held before select mode starts. */
export const LONG_PRESS_MS = 1500
// A finger that moves this far is scrolling, not holding.
const MOVE_PX = 10
// A browser follows a touch with mouse events of its own: those are not a second press.
const TOUCH_MOUSE_MS = 1000
// The click a browser sends for the release that ended a hold comes at once; a later one is a tap.
const RELEASE_CLICK_MS = 800

export interface LongPressOptions {
  ms?: number
}

/** The listeners `on(row)` gives, for `v-on` on the row's element. */
export interface PressListeners {
  touchstartPassive: (e: TouchEvent) => void
  touchmovePassive: (e: TouchEvent) => void
  touchend: (e?: TouchEvent) => void
  touchcancel: () => void
  mousedown: (e: MouseEvent) => void
  mousemove: (e: MouseEvent) => void
  mouseup: () => void
  mouseleave: () => void
  contextmenu: (e: Event) => void
  clickCapture: (e: MouseEvent) => void
}

/**
 * Calls `onHold(row)` once a row is held long enough. The click that the release of a hold makes
 * is stopped before anything on the row sees it: a hold never also taps.
 */
export function useLongPress<T>(onHold: (row: T) => void, opts: LongPressOptions = {}) {
  const ms = opts.ms ?? LONG_PRESS_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let held = false
  let swallowUntil = 0
  // The row the press is on; the click a hold's release makes lands on that row only.
  let pressed: T | undefined
  let swallowRow: T | undefined
  let lastTouch = 0
  const fromTouch = () => Date.now() - lastTouch < TOUCH_MOUSE_MS

  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  function begin(row: T, x: number, y: number): void {
    stop()
    held = false
    swallowUntil = 0
    pressed = row
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      held = true
      onHold(row)
    }, ms)
  }
  function move(x: number, y: number): void {
    if (start && (Math.abs(x - start.x) > MOVE_PX || Math.abs(y - start.y) > MOVE_PX)) stop()
  }
  /** Ends a press; `clicks` is false when the release was stopped from making a click. */
  function release(clicks = true): void {
    stop()
    start = null
    if (held) {
      held = false
      // A release stopped from clicking makes no click: the next one, however soon, is a tap.
      swallowUntil = clicks ? Date.now() + RELEASE_CLICK_MS : 0
      swallowRow = pressed
    }
  }

  onBeforeUnmount(stop)

  function on(row: T): PressListeners {
    return {
      touchstartPassive: (e) => {
        lastTouch = Date.now()
        const t = e.touches[0]
        if (t) begin(row, t.clientX, t.clientY)
      },
      touchmovePassive: (e) => {
        lastTouch = Date.now()
        const t = e.touches[0]
        if (t) move(t.clientX, t.clientY)
      },
      touchend: (e) => {
        lastTouch = Date.now()
        // The lifted finger of a hold makes no click at all: one that landed on what the hold
        // opened (a sheet's dimmed layer) would close it again. Then the next click is a tap.
        const stopped = held && !!e?.cancelable
        if (stopped) e?.preventDefault()
        release(!stopped)
      },
      touchcancel: () => {
        lastTouch = Date.now()
        release()
      },
      mousedown: (e) => {
        if (!fromTouch()) begin(row, e.clientX, e.clientY)
      },
      mousemove: (e) => {
        if (!fromTouch()) move(e.clientX, e.clientY)
      },
      mouseup: () => {
        if (!fromTouch()) release()
      },
      mouseleave: () => {
        if (!fromTouch()) stop()
      },
      // A phone's long-press menu would cover the select mode the hold starts.
      contextmenu: (e) => {
        if (held || timer !== undefined) e.preventDefault()
      },
      clickCapture: (e) => {
        if (row !== swallowRow || Date.now() >= swallowUntil) return
        swallowUntil = 0
        e.stopImmediatePropagation()
        e.preventDefault()
      },
    }
  }

  return { on }
}
