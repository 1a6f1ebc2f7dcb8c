/*
 * Runs the platform's toast and loading calls against a recording driver and checks which drawing
 * steps reach it and in what order. Before each test the clock is made fake and `drawn` is
 * emptied; the driver then pushes one short text for a toast, a loading or a close. The tests move
 * time by hand and compare that list, for an indicator asked for while a message is up and for
 * indicators asked for over each other.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { hideLoading, setUiDriver, showLoading, showToast, type UiDriver } from '@/platform'

let drawn: string[]

beforeEach(() => {
  vi.useFakeTimers()
  drawn = []
  const driver: UiDriver = {
    toast: (o) => void drawn.push(`toast ${o.title}`),
    loading: (o) => void drawn.push(o.title ? `loading ${o.title}` : 'loading'),
    close: () => void drawn.push('close'),
    dialog: async () => ({ confirm: true, cancel: false }),
  }
  setUiDriver(driver)
})
afterEach(() => {
  setUiDriver(null)
  vi.useRealTimers()
})

describe('a message before a loading indicator', () => {
  it('stays for its time; the indicator follows it', async () => {
    showToast({ title: 'Deleted', icon: 'success' })
    showLoading()
    expect(drawn).toEqual(['toast Deleted'])
    // No duration was given, so the message lasts the default 1500 ms: at 1499 the indicator still
    // waits, and one more millisecond draws it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(drawn).toEqual(['toast Deleted'])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual(['toast Deleted', 'loading'])
    hideLoading()
    expect(drawn).toEqual(['toast Deleted', 'loading', 'close'])
  })

  it.each([
    ['the load ends before the message: the indicator never shows and the message is not closed', () => hideLoading(), ['toast Refused']],
    ['a newer message takes the slot: the waiting indicator is dropped', () => showToast({ title: 'Again' }), ['toast Refused', 'toast Again']],
  ])('%s', async (_n, next, expected) => {
    showToast({ title: 'Refused', icon: 'error', duration: 3000 })
    showLoading()
    next()
    // 5000 ms is well past the 3000 ms of the message, so an indicator still waiting would have
    // been drawn by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn).toEqual(expected)
  })

  it.each([
    ['with no message up', () => {}],
    ['after the message has had its time', async () => {
      showToast({ title: 'Saved' })
      await vi.advanceTimersByTimeAsync(1500)
    }],
  ])('shows at once %s', async (_n, before) => {
    await before()
    showLoading()
    // Only the last entry counts, because in the second case the earlier toast is in the list too.
    expect(drawn.at(-1)).toBe('loading')
  })
})

describe('two indicators asked over each other', () => {
  it('ending the later one shows the earlier again, with its text', () => {
    const lang = showLoading({ title: 'Switching language...' })
    const list = showLoading()
    // The value showLoading returned names the indicator to end, so the order of ending is free.
    hideLoading(list)
    expect(drawn).toEqual(['loading Switching language...', 'loading', 'loading Switching language...'])
    hideLoading(lang)
    expect(drawn.at(-1)).toBe('close')
  })

  it('ending the earlier one leaves the later one drawn', () => {
    const list = showLoading()
    showLoading({ title: 'Deleting' })
    hideLoading(list)
    expect(drawn).toEqual(['loading', 'loading Deleting'])
  })

  it('an end without a name ends them all; a second end changes nothing', () => {
    const a = showLoading()
    showLoading({ title: 'Saving' })
    hideLoading()
    // `a` already ended with the call above, so no second 'close' may appear.
    hideLoading(a)
    expect(drawn).toEqual(['loading', 'loading Saving', 'close'])
  })
})
