// @vitest-environment node
// `npm test` on a fresh machine: what it does about the end-to-end tests' browser.
import { describe, it, expect } from 'vitest'
import { browserSetup, findChromium } from '../../../scripts/chromium.mjs'

describe('browser set-up of the test command', () => {
  // A machine that lacks nothing. Each case spreads it and turns off single fields, so a different
  // result can only come from those.
  const all = { chromium: true, cjkFonts: true, root: true, apt: true }

  it('does nothing when the browser and the fonts are there', () => {
    expect(browserSetup(all)).toEqual({ install: [] })
    // Root and apt-get count only when something is missing; a complete machine passes without
    // either.
    expect(browserSetup({ ...all, root: false, apt: false })).toEqual({ install: [] })
  })

  it('installs what is missing as root where apt-get exists', () => {
    expect(browserSetup({ ...all, chromium: false })).toEqual({ install: ['chromium'] })
    // toEqual compares arrays in order, so the browser has to be named before the fonts.
    expect(browserSetup({ ...all, chromium: false, cjkFonts: false })).toEqual({ install: ['chromium', 'fonts-noto-cjk'] })
    expect(browserSetup({ ...all, cjkFonts: false })).toEqual({ install: ['fonts-noto-cjk'] })
  })

  it('otherwise stops with one line saying what to install, when the browser is missing', () => {
    // Lacking root or lacking apt-get is enough by itself to stop.
    for (const have of [{ ...all, chromium: false, root: false }, { ...all, chromium: false, apt: false }]) {
      const { install, stop } = browserSetup(have)
      expect(install).toEqual([])
      expect(stop).toMatch(/chromium/)
      expect(stop).toMatch(/CHROMIUM_PATH/)
      expect(stop).not.toContain('\n')
    }
    // Without the fonts only: a note, and the tests go on.
    expect(browserSetup({ ...all, cjkFonts: false, root: false })).toMatchObject({ install: [], note: expect.stringContaining('fonts-noto-cjk') })
  })

  it('takes CHROMIUM_PATH first, and refuses one that names no file', () => {
    // Node's own binary serves as a file sure to exist, so the case needs no browser on the
    // machine; findChromium hands the path back as given.
    expect(findChromium({ CHROMIUM_PATH: process.execPath })).toBe(process.execPath)
    expect(() => findChromium({ CHROMIUM_PATH: '/nonexistent/chromium' })).toThrow(/does not exist/)
  })
})
