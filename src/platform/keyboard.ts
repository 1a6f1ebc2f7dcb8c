// The soft keyboard. A browser has no keyboard events of its own: the visual viewport shrinking
// below the layout viewport is the keyboard's height.

type HeightListener = (height: number) => void

const listeners = new Set<HeightListener>()
let lastHeight = 0

function measure(): void {
  const vv = window.visualViewport
  if (!vv) return
  const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  if (height === lastHeight) return
  lastHeight = height
  for (const fn of listeners) fn(height)
}

/** Calls `fn` with the keyboard's height whenever it changes (0 when it closes); returns the stop. */
export function onKeyboardHeightChange(fn: HeightListener): () => void {
  if (listeners.size === 0) window.visualViewport?.addEventListener('resize', measure)
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
    if (listeners.size === 0) window.visualViewport?.removeEventListener('resize', measure)
  }
}

/** Closes the keyboard: the focused entry loses the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
