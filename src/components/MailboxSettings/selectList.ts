// The select mode the black lists and the tag dictionary share: a long press enters it, taps flip
// rows, "All" flips all of them, and the title counts what is chosen.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { translate } from '@/locale'
import { selectedCountTitle } from '@/utils/mailbox'

/** How long a row is held before select mode starts. */
export const LONG_PRESS_MS = 1500
// A finger that moves this far is scrolling, not holding.
const MOVE_PX = 10
const TOUCH_MOUSE_MS = 1000

export interface Selectable {
  id: string
}

export function useSelectMode<T extends Selectable>(rows: Ref<T[]>) {
  const selecting = ref(false)
  const selected = ref<T[]>([]) as Ref<T[]>
  const counted = ref(false)

  const chosenIds = computed(() => new Set(selected.value.map((r) => r.id)))
  const title = computed(() =>
    counted.value ? selectedCountTitle(selected.value.length) : translate('common.select.item'),
  )

  function enter(): void {
    selecting.value = true
    selected.value = []
    counted.value = false
  }
  function cancel(): void {
    selecting.value = false
    selected.value = []
    counted.value = false
  }
  function toggle(row: T): void {
    selected.value = chosenIds.value.has(row.id) ? selected.value.filter((r) => r.id !== row.id) : [...selected.value, row]
    counted.value = true
  }
  function toggleAll(): void {
    const all = rows.value.length > 0 && rows.value.every((r) => chosenIds.value.has(r.id))
    selected.value = all ? [] : [...rows.value]
    counted.value = true
  }
  const isSelected = (row: T) => chosenIds.value.has(row.id)

  return { selecting, selected, title, enter, cancel, toggle, toggleAll, isSelected }
}

/** Touch and mouse handlers that call `onHold(row)` once a row is held long enough. */
export function useLongPress<T>(onHold: (row: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // The release that ends a long press is no tap.
  let held = false
  // A browser follows a touch with mouse events of its own: those are not a second press.
  let lastTouch = 0
  const fromTouch = () => Date.now() - lastTouch < TOUCH_MOUSE_MS

  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  function begin(row: T, x: number, y: number): void {
    stop()
    held = false
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      held = true
      onHold(row)
    }, LONG_PRESS_MS)
  }
  function move(x: number, y: number): void {
    if (start && (Math.abs(x - start.x) > MOVE_PX || Math.abs(y - start.y) > MOVE_PX)) stop()
  }

  onBeforeUnmount(stop)

  return {
    onTouchStart: (row: T, e: TouchEvent) => {
      lastTouch = Date.now()
      const t = e.touches[0]
      if (t) begin(row, t.clientX, t.clientY)
    },
    onTouchMove: (e: TouchEvent) => {
      lastTouch = Date.now()
      const t = e.touches[0]
      if (t) move(t.clientX, t.clientY)
    },
    onTouchEnd: () => {
      lastTouch = Date.now()
      stop()
    },
    onMouseDown: (row: T, e: MouseEvent) => {
      if (!fromTouch()) begin(row, e.clientX, e.clientY)
    },
    onMouseMove: (e: MouseEvent) => {
      if (!fromTouch()) move(e.clientX, e.clientY)
    },
    onMouseUp: () => {
      if (!fromTouch()) stop()
    },
    /** True once, for the click that a long press's release makes. */
    swallowClick(): boolean {
      if (!held) return false
      held = false
      return true
    },
  }
}

/** What `EntryListPage` offers its host. */
export interface EntryListHandle {
  /** Loads the list again from its first page. */
  reload(): void
  /** Leaves select mode, after a delete the server took. */
  endSelect(): void
}
