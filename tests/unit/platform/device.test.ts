/*
 * Checks that exitApp, which cannot close a browser tab, replaces the current history entry with
 * path and query, hash cut off, and logs the reason.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { exitApp } from '@/platform'
import { setDebug } from '@/platform/log'

afterEach(() => setDebug(false))

describe('exitApp in a browser', () => {
  it('loads the app again at its start address, in place of the current entry, and says why', () => {
    history.replaceState(null, '', '/app/?lang=en#/pages/email/email?type=1')
    // The stub keeps the test page where it is and leaves the address for the check below.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    setDebug(true)
    exitApp()
    // No page address: the start goes through the entry page, which decides where to go.
    expect(replace).toHaveBeenCalledExactlyOnceWith('/app/?lang=en')
    expect(lines).toHaveBeenCalledWith('[platform/device]', expect.stringContaining('cannot quit'))
  })
})
