/*
 * Covers the launch of the app: which page a start leads to with and without a session, how the
 * page stack follows the browser's history, how failed requests are shown, and the reminder about
 * notifications. Session, language, request routes and init scripts are set up before page.goto,
 * because the app acts on them as it loads. Several tests assert that something does not happen.
 * Those wait a fixed time first, since a check for absence passes at once and would miss a late
 * toast or page.
 */
import { test, expect, expectPage, toast } from './fixtures'

test.describe('start-up and route guard', () => {
  test('without a token the sign-in page replaces the entry page, with no guard toast', async ({ page, pageErrors }) => {
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await expect(page.locator('[data-page="pages/Loading/Loading"]')).toHaveCount(0)
    // Gives a late toast time to appear; toHaveCount(0) succeeds the moment it sees none.
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('with a stored token and user the mail tab opens after about 300 ms, once', async ({ page, signIn }) => {
    await signIn()
    // Every change of the address, with the time since the document started.
    await page.addInitScript(() => {
      const log: string[] = []
      ;(window as unknown as { hashLog: string[] }).hashLog = log
      // Bound to history because the native method throws when called without its object.
      const replace = history.replaceState.bind(history)
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        // The real call comes first, so that location.hash already holds the new address when the
        // entry is written.
        replace(...args)
        // An entry looks like "560 #/pages/email/email": milliseconds since the document started,
        // a space, the hash. The checks below split on that space.
        log.push(`${Math.round(performance.now())} ${location.hash}`)
      }
    })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    // Long enough after the switch for a second opening of the mail tab to be logged as well.
    await page.waitForTimeout(700)
    const log = await page.evaluate(() => (window as unknown as { hashLog: string[] }).hashLog)
    // Drops only repeats that follow each other: loading, loading, mail becomes loading, mail. A
    // sequence such as loading, mail, loading, mail keeps its four entries and fails the
    // comparison.
    const shown = log.map((l) => l.split(' ')[1]).filter((h, i, all) => h !== all[i - 1])
    expect(shown).toEqual(['#/pages/Loading/Loading', '#/pages/email/email'])
    // Takes the first entry for the hash, so later rewrites of the same address do not shift the
    // time.
    const at = (hash: string) => Number(log.find((l) => l.endsWith(hash))!.split(' ')[0])
    // Both times come from the same clock, so the page's load time cancels out: entries at 250 and
    // 560 give a delay of 310.
    const delay = at('#/pages/email/email') - at('#/pages/Loading/Loading')
    // The bounds are loose around the 300 ms of the title: 200 still catches a switch with no
    // delay, and 1500 leaves room for a slow machine.
    expect(delay).toBeGreaterThanOrEqual(200)
    expect(delay).toBeLessThan(1500)
    await expect(page.locator('.van-tabbar')).toBeVisible()
    await expect(page.locator('.van-tabbar-item').first()).toContainText('邮件')
  })

  test('signed out, opening a protected page shows the guard toast and the sign-in page', async ({ page, useLanguage }) => {
    await useLanguage('en')
    // Here the protected address is the very first one loaded, so the guard acts during the start
    // and not on a running app.
    await page.goto('/#/pages/email/addNewEmail?type=1')
    await expect(toast(page)).toHaveText('This page requires login to access, please log in first')
    await expectPage(page, 'pages/login/index')
  })

  test('a "%key%" title shows its English text when the language is "en"', async ({ page, signIn }) => {
    await signIn({ language: 'en' })
    await page.goto('/#/pages/PersonalCenterPage/BindEmail/BindEmail')
    await expect(page.locator('[data-page="pages/PersonalCenterPage/BindEmail/BindEmail"] .van-nav-bar__title')).toHaveText('Email address')
  })
})

test.describe('page stack in the browser', () => {
  test('the address mirrors the top page, the back button closes it, and a reload restores it', async ({ page, useLanguage }) => {
    await useLanguage('en')
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await page.getByRole('button', { name: 'Don’t have an account yet? Register now?' }).click()
    await expectPage(page, 'pages/login/register')
    await page.goBack()
    await expectPage(page, 'pages/login/index')
    // The closed page is gone from the document, not just hidden.
    await expect(page.locator('[data-page="pages/login/register"]')).toHaveCount(0)
    await page.getByText('forget the password').click()
    await expectPage(page, 'pages/login/forgetPassword')
    // The query is part of the address, so the reload below has what it needs to open the same
    // page again.
    expect(new URL(page.url()).hash).toBe('#/pages/login/forgetPassword?type=0')
    await page.reload()
    await expectPage(page, 'pages/login/forgetPassword')
    await expect(page.locator('[data-page="pages/login/forgetPassword"]')).toBeVisible()
  })

  test('pages below the top keep what was typed', async ({ page, useLanguage }) => {
    await useLanguage('en')
    await page.goto('/')
    await page.getByPlaceholder('Please enter mobile phone number').fill('13900001111')
    await page.getByRole('button', { name: 'Don’t have an account yet? Register now?' }).click()
    await expectPage(page, 'pages/login/register')
    await page.goBack()
    // The value survives because the sign-in page stayed in the document under the register page
    // instead of being built anew.
    await expect(page.getByPlaceholder('Please enter mobile phone number')).toHaveValue('13900001111')
  })
})

test.describe('request failures', () => {
  test('an answer with status 500 shows its message and the sign-in page', async ({ page, signIn }) => {
    // The session matters: without one the start does not ask for the version, and the failing
    // route would never be hit.
    await signIn()
    await page.route('**/quillora/mailNotice/getAppVersion', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器开小差了', result: null }) }),
    )
    await page.goto('/')
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expectPage(page, 'pages/login/index')
  })

  test('"Token失效，请重新登录" opens the sign-in page without a toast', async ({ page, signIn }) => {
    await signIn()
    await page.route('**/quillora/mailNotice/getAppVersion', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: 'Token失效，请重新登录', result: null }) }),
    )
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    // The sign-in page is already open, so this wait is for a toast that might still follow it.
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
  })

  // Both starts are tried, because a stored session sends the app through different requests
  // before it ends on the sign-in page.
  for (const signedIn of [false, true]) {
    test(`a server that answers 500 to everything does not keep an idle sign-in page asking (${signedIn ? 'with' : 'without'} a stored session)`, async ({ page, signIn }) => {
      if (signedIn) await signIn()
      const asked: string[] = []
      await page.route('**/quillora/**', (route) => {
        // The paths are kept, not just a number, so that a failing check can print which requests
        // were made.
        asked.push(new URL(route.request().url()).pathname)
        return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器开小差了', result: null }) })
      })
      await page.goto('/')
      await expectPage(page, 'pages/login/index')
      await page.waitForTimeout(3000)
      // Proves that the route was reached at all; with no requests the upper limit below would
      // pass without testing anything.
      expect(asked.length, asked.join('\n')).toBeGreaterThan(0)
      expect(asked.length, asked.join('\n')).toBeLessThan(10)
      // After three seconds the requests must have stopped: the count taken here has to be
      // unchanged one second later. A slow retry loop that stays under 10 would still fail on
      // this.
      const settled = asked.length
      await page.waitForTimeout(1000)
      expect(asked).toHaveLength(settled)
      await expectPage(page, 'pages/login/index')
      await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
      // Repeated failures must not pile up sign-in pages, so exactly one is allowed in the stack.
      await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(1)
    })
  }

  test('a network failure shows the network text', async ({ page, signIn }) => {
    // Signed in: the start asks for the update record only with a session.
    await signIn({ language: 'en' })
    // The request ends without an HTTP answer, so there is no server message to show and the app
    // has to use its own text.
    await page.route('**/quillora/mailNotice/getAppVersion', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(toast(page)).toHaveText('Network error, try another network')
  })
})

test.describe('notification permission', () => {
  // An empty list grants no permissions to the browser contexts of this group, which is the state
  // the reminder depends on.
  test.use({ permissions: [] })

  for (const [lang, title, content, confirm] of [
    ['zh-Hans', '通知权限开启提醒', '您还没有开启通知权限，无法接受到消息通知，请前往设置！', '去设置'],
    ['en', 'Allow notifications', 'Notifications are off, so no message notices can reach you. Please allow them in the settings.', 'Go to settings'],
  ] as const) {
    test(`with notifications off the reminder shows once at launch and closes on "${confirm}" (${lang})`, async ({ page, useLanguage }) => {
      await useLanguage(lang)
      await page.goto('/')
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText(title)
      await expect(dialog).toContainText(content)
      // The reminder offers the confirm button alone, so that button is the way out tested below.
      await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
      await dialog.getByRole('button', { name: confirm }).click()
      await expect(dialog).toBeHidden()
      await expectPage(page, 'pages/login/index')
    })
  }
})
