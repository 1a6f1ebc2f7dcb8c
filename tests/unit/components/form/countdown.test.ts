/*
 * Runs the SMS code countdown on a fake clock and checks its button text, when it counts as idle,
 * and which outcomes of a request may start a count. Each test builds its own countdown around a
 * request function it controls, drives it through start or requestCode, then reads the refs. The
 * texts are compared word for word, so English is loaded before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { freshApp } from '../../helpers/platform'
import { applyLanguage } from '@/locale'
import { useSmsCountdown } from '@/components/form/countdown'

function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the return; the exclamation mark
  // only tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(async () => {
  freshApp()
  await applyLanguage('en')
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCountdown', () => {
  it('counts 60 seconds with the seconds in the running text, then offers a new code', async () => {
    const c = useSmsCountdown({ request: async () => true })
    expect(c.text.value).toBe('Get verification code')
    c.start()
    expect(c.idle.value).toBe(false)
    expect(c.text.value).toBe('Get the verification code again after 60 seconds')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(c.text.value).toBe('Get the verification code again after 1 seconds')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(c.idle.value).toBe(true)
    expect(c.text.value).toBe('Get verification code again')
  })

  it.each([
    ['accepted', true, false],
    ['refused', false, true],
  ])('a request that is %s starts the count only if accepted', async (_name, accepted, idleAfter) => {
    const request = vi.fn(async () => accepted)
    const c = useSmsCountdown({ request })
    await c.requestCode()
    expect(request).toHaveBeenCalledOnce()
    expect(c.idle.value).toBe(idleAfter)
  })

  it('a request that fails starts no count', async () => {
    const c = useSmsCountdown({ request: () => Promise.reject(new Error('offline')) })
    await c.requestCode()
    expect(c.idle.value).toBe(true)
  })

  it('asks nothing while a count or a request runs', async () => {
    const answer = deferred<boolean>()
    const request = vi.fn(() => answer.promise)
    const c = useSmsCountdown({ request })
    // Not awaited, so the request is still open when the next call comes, and that call must
    // return without asking.
    const first = c.requestCode()
    await c.requestCode()
    expect(request).toHaveBeenCalledTimes(1)
    answer.resolve(true)
    await first
    await c.requestCode()
    // One of the 60 seconds is left, which must still block a request; the last second below frees
    // it.
    await vi.advanceTimersByTimeAsync(59_000)
    await c.requestCode()
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1_000)
    request.mockResolvedValue(true)
    await c.requestCode()
    expect(request).toHaveBeenCalledTimes(2)
    expect(c.left.value).toBe(60)
  })

  it('an acceptance that arrives after the line is gone starts nothing', async () => {
    const answer = deferred<boolean>()
    const c = useSmsCountdown({ request: () => answer.promise })
    const pending = c.requestCode()
    c.dispose()
    answer.resolve(true)
    await pending
    expect(c.idle.value).toBe(true)
    // Being idle does not prove that no interval was left running, so the pending timers are
    // counted too.
    expect(vi.getTimerCount()).toBe(0)
  })
})
