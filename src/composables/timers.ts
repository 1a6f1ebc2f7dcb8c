// Timers of a screen: none fires once the screen has gone, so a late one never asks or draws
// anything for a page that is closed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export function useTimers() {
  let stopped = false
  const pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` after `ms`, unless the timers have stopped by then. */
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      pending.delete(t)
      if (!stopped) fn()
    }, ms)
    pending.add(t)
  }
  /** Resolves after `ms`; never, once the timers have stopped. */
  const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))
  /** Clears every timer still pending; none runs after this. */
  function stop(): void {
    stopped = true
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { later, wait, stop }
}
