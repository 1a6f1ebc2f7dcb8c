/*
 * Checks the throttle and debounce wrappers imported straight from '@/utils/timing'. A faked clock
 * is installed before each test and removed after it, so the tests can stop one millisecond short
 * of a limit, see that nothing ran, and then step onto it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { THROTTLE_MS, throttle, debounce, debounceFn } from '@/utils/timing'

describe('timing wrappers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('throttle: taps within the interval are dropped; a tap at the interval runs again while the first work is open', () => {
    const started: number[] = []
    const pending: Promise<void>[] = []
    const tap = throttle((n: number) => {
      started.push(n)
      // The work is left open on purpose: the wrapper must reopen by the clock, not by the promise
      // settling.
      pending.push(new Promise(() => {}))
    }, THROTTLE_MS)
    tap(1)
    vi.advanceTimersByTime(100)
    tap(2)
    vi.advanceTimersByTime(199)
    tap(3)
    // At 299 ms only the first tap has run; one more millisecond reaches the interval, counted
    // from tap 1 and not from the dropped taps.
    expect(started).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(tap(4)).toBeUndefined()
    expect(started).toEqual([1, 4])
    expect(pending).toHaveLength(2)
  })

  it('throttle without an interval drops only the calls made before the next timer turn', () => {
    const fn = vi.fn()
    const tap = throttle(fn)
    tap('a')
    tap('b')
    expect(fn).toHaveBeenCalledTimes(1)
    // Fires the zero-delay timer that had kept 'b' out, without moving the clock.
    vi.advanceTimersByTime(0)
    tap('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('throttle: a synchronous failure reaches the caller and leaves the wrapper open', () => {
    let fail = true
    const fn = vi.fn(() => {
      if (fail) throw new Error('boom')
    })
    const tap = throttle(fn, THROTTLE_MS)
    expect(() => tap()).toThrow('boom')
    fail = false
    tap()
    // Dropped, because the successful call just before it closed the wrapper again; the count of
    // two is the failed call plus that one.
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('debounce: of a burst only the last function runs, the delay after the last call; schedulers are independent', () => {
    const ran: string[] = []
    const a = debounce()
    const b = debounce()
    a(() => ran.push('a1'), 500)
    vi.advanceTimersByTime(400)
    // Replaces a1 at 400 ms and sets the new due time to 900 ms. b has a timer of its own, due at
    // 500 ms.
    a(() => ran.push('a2'), 500)
    b(() => ran.push('b1'), 100)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['b1'])
    vi.advanceTimersByTime(399)
    expect(ran).toEqual(['b1'])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['b1', 'a2'])
    a(() => ran.push('a3'))
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['b1', 'a2', 'a3'])
  })

  it('debounceFn: types 2 then 3 within 500 ms reload once, for 3, 500 ms after the second call', () => {
    const reload = vi.fn()
    const onType = debounceFn(reload, 500)
    onType(2)
    vi.advanceTimersByTime(300)
    // Called at 300 ms, so the run moves to 800 ms and carries this call's argument.
    onType(3)
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload.mock.calls).toEqual([[3]])
  })

  it('debounceFn: scroll events every 50 ms store only the last position, 100 ms after scrolling stops', () => {
    const stored: number[] = []
    const onScroll = debounceFn((e: { scrollTop: number }) => stored.push(e.scrollTop), 100)
    for (let top = 0; top <= 400; top += 100) {
      onScroll({ scrollTop: top })
      vi.advanceTimersByTime(50)
    }
    // At 250 ms the last event, sent at 200 ms, is 50 ms old, half of the delay it needs.
    expect(stored).toEqual([])
    vi.advanceTimersByTime(49)
    expect(stored).toEqual([])
    vi.advanceTimersByTime(1)
    expect(stored).toEqual([400])
  })

  it('debounceFn: a call without argument runs the function without one; a failing run reaches no caller', async () => {
    const fn = vi.fn(() => Promise.reject(new Error('late')))
    const confirm = debounceFn(fn, THROTTLE_MS)
    // Resolves before the delayed run starts, so the caller cannot learn of the later rejection.
    await confirm()
    vi.advanceTimersByTime(THROTTLE_MS)
    await Promise.resolve()
    expect(fn.mock.calls).toEqual([[]])
  })
})
