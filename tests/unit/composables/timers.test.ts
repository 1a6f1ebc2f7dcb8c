/*
 * Checks on a fake clock that a screen's delayed callbacks and waits end with a stop or an
 * unmount.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers } from '@/composables/timers'

afterEach(() => vi.useRealTimers())

describe('screen timers', () => {
  it.each([
    ['stopped', (t: ReturnType<typeof useTimers>) => t.stop()],
    ['unmounted with the screen', (_t: ReturnType<typeof useTimers>, unmount: () => void) => unmount()],
  ])('none runs once %s; a wait never resolves', async (_n, end) => {
    vi.useFakeTimers()
    let timers!: ReturnType<typeof useTimers>
    // Setup hands the timers to the test and, after the comma, returns the render function.
    const w = mount(defineComponent({ setup: () => ((timers = useTimers()), () => h('div')) }))
    const ran: string[] = []
    timers.later(() => ran.push('early'), 100)
    timers.later(() => ran.push('late'), 500)
    void timers.wait(500).then(() => ran.push('waited'))
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms only the 100 ms callback has run; the two due at 500 must never run.
    end(timers, () => w.unmount())
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['early'])
    w.unmount()
  })
})
