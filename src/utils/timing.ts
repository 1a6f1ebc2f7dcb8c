// Timing wrappers for taps, searches and scrolling.
import { debug } from '@/platform'

/** The interval of throttled command buttons and the usual delay of debounced handlers. */
export const THROTTLE_MS = 300

type Timer = ReturnType<typeof setTimeout>

/**
 * Runs `fn` at once unless an earlier run started less than `interval` ms ago; such calls are dropped.
 * Without an interval only the calls made before the next timer turn are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, interval?: number): (...args: A) => void {
  let timer: Timer | null = null
  return (...args: A) => {
    if (timer !== null) return
    // A synchronous failure reaches the caller and leaves the wrapper open for the next tap.
    fn(...args)
    timer = setTimeout(() => {
      timer = null
    }, interval)
  }
}

/** A scheduler with one timer: each call replaces the function still pending. */
export function debounce(): (fn: () => void, delay?: number) => void {
  let timer: Timer | undefined
  return (fn, delay = 0) => {
    clearTimeout(timer)
    timer = setTimeout(fn, delay)
  }
}

/** Runs `fn` once the calls have stopped for `delay` ms, with the arguments of the last call. */
export function debounceFn<A extends unknown[]>(fn: (...args: A) => unknown, delay: number): (...args: A) => void {
  let timer: Timer | undefined
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      // The run happens on a timer, away from the caller: its failure cannot reach the caller.
      try {
        const out = fn(...args)
        if (out instanceof Promise) out.catch((e: unknown) => debug('utils/timing', 'debounced function failed', e))
      } catch (e) {
        debug('utils/timing', 'debounced function failed', e)
      }
    }, delay)
  }
}
