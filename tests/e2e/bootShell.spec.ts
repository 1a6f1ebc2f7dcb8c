/*
 * Checks the `#boot` shell that index.html shows before the app's own script runs, and the
 * handover to the page the app then draws. The recorder and the hold on the script are set up
 * before navigation, since both must be in place when the document starts. While the script is
 * held, a test reads the shell's texts and boxes; after the release it compares them with the
 * app's own elements, pixel for pixel. Further tests cover what a signed-in start requests and a
 * start on another page, where no shell may remain.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'

type Box = [number, number, number, number]

/**
 * All selectors are measured in one evaluate call, so the boxes come from the same layout. A
 * selector that matches nothing gives null in its place, which keeps the result in step with the
 * list passed in.
 */
function boxes(page: Page, selectors: string[]): Promise<(Box | null)[]> {
  return page.evaluate(
    (sels) =>
      sels.map((s) => {
        const e = document.querySelector(s)
        if (!e) return null
        const r = e.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height] as [number, number, number, number]
      }),
    selectors,
  )
}

/** Holds the app's own script until `release` is called: what shows meanwhile comes from index.html. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The executor of a promise runs synchronously, so `release` is set before it is returned; the
  // `!` tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Only a script named index-*.js directly under /assets/ waits here; other requests pass
  // untouched.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

// Every removal of the shell, with the page then in the address, and the layout shifts of the start.
async function recordStart(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so both observers are watching from the
  // start of the document.
  await page.addInitScript(() => {
    const w = window as unknown as { bootGoneAt: string; shifts: number }
    w.shifts = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { value: number }[]) w.shifts += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver((_m, obs) => {
      // While the document is still being parsed, `#boot` may be missing because the parser has
      // not reached it. Without the readyState test that would count as its removal.
      if (document.readyState !== 'loading' && !document.getElementById('boot')) {
        w.bootGoneAt = location.hash
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

test.describe('the first screen from index.html', () => {
  for (const [lang, title, slogan] of [
    ['zh-Hans', '登录Quillora', '让沟通更简单！'],
    ['en', 'LoginQuillora', 'Make communication easier!'],
  ] as const) {
    test(`signed out (${lang}): the sign-in header is painted before the app's code, where the app then draws it`, async ({ page, useLanguage }) => {
      await useLanguage(lang)
      await recordStart(page)
      const release = await holdAppScript(page)
      // Waiting for the load event, the default, could hang here: the held script can delay it,
      // and the release comes only further down.
      await page.goto('/', { waitUntil: 'commit' })
      const shell = page.locator('#boot[data-start="sign-in"]')
      await expect(shell.locator('h1')).toHaveText(title)
      await expect(shell.locator('p')).toHaveText(slogan)
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)
      // Measured before the release, because the shell is gone afterwards.
      const before = await boxes(page, ['.boot-sign-in__title', '.boot-sign-in__slogan'])

      release()
      await expectPage(page, 'pages/login/index')
      await expect(page.locator('#boot')).toHaveCount(0)
      await expect(page.locator('.login-header__title')).toHaveText(title)
      expect(await boxes(page, ['.login-header__title', '.login-header__slogan'])).toEqual(before)
      const start = await page.evaluate(() => {
        const w = window as unknown as { bootGoneAt: string; shifts: number }
        // The fallbacks make a missing entry fail the check: without a paint, 180 >= Infinity is
        // false, and without a script entry, -1 >= 120 is false. With both, a paint at 120 and a
        // request at 180 give true.
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
        const app = performance.getEntriesByType('resource').find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name))?.startTime ?? -1
        return { gone: w.bootGoneAt, shifts: w.shifts, appAfterPaint: app >= paint }
      })
      // The shell stays until the sign-in page itself is there; nothing moved; the app's code was
      // asked for only after the shell's first paint.
      expect(start).toEqual({ gone: '#/pages/login/index', shifts: 0, appAfterPaint: true })
    })
  }

  test("signed in: the mail tab's frame covers the entry page until the mail tab shows", async ({ page, signIn }) => {
    await signIn({ language: 'en' })
    await recordStart(page)
    const release = await holdAppScript(page)
    await page.goto('/', { waitUntil: 'commit' })
    const shell = page.locator('#boot[data-start="mail"]')
    await expect(shell.locator('.boot-mail__tab')).toHaveText(['Mail', 'Mine'])
    await expect(page.locator('.boot-sign-in')).toBeHidden()
    // One tab's icon and the other tab's label are compared, so both kinds of content are checked
    // for movement.
    const tabs = ['.boot-mail__tab:nth-child(1) img', '.boot-mail__tab:nth-child(2) span']
    const before = await boxes(page, tabs)

    release()
    await expectPage(page, 'pages/email/email')
    await expect(page.locator('#boot')).toHaveCount(0)
    expect(await boxes(page, ['.van-tabbar-item:nth-child(1) img', '.van-tabbar-item:nth-child(2) .van-tabbar-item__text'])).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { bootGoneAt: string }).bootGoneAt)).toBe('#/pages/email/email')
  })

  test("signed in: the start fetches neither the entry page's logo nor the UI kit's icon font, and still draws the search field's magnifier", async ({ page, signIn }) => {
    await signIn({ language: 'en' })
    const asked: string[] = []
    // Listening starts before the navigation, so the first requests are in the list too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    const magnifier = page.locator('.email-inbox .van-search .van-icon-search')
    await expect(magnifier).toBeVisible()
    // The next check is that something was not requested, which means little until the network has
    // gone quiet.
    await page.waitForLoadState('networkidle')
    expect(asked.filter((p) => p.startsWith('/static/logo/') || /\/vant-icon[^/]*\.woff2?$/.test(p))).toEqual([])
    // Drawn, in the field's icon colour, where the font's glyph would be: 18 px square.
    const drawn = await magnifier.evaluate((e) => {
      // The magnifier is a background colour cut out by a mask. A data URL as the mask needs no
      // request of its own.
      const before = getComputedStyle(e, '::before')
      return { mask: before.webkitMaskImage.startsWith('url("data:image/svg+xml'), width: before.width, paint: before.backgroundColor === getComputedStyle(e).color }
    })
    expect(drawn).toEqual({ mask: true, width: '18px', paint: true })
  })

  test('a reload that restores another page shows no shell over it', async ({ page, useLanguage }) => {
    await useLanguage('en')
    await page.goto('/#/pages/login/register')
    await expectPage(page, 'pages/login/register')
    await expect(page.locator('#boot')).toHaveCount(0)
    await expect(page.locator('[data-page="pages/login/register"]')).toBeVisible()
  })
})
