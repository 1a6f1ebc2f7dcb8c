/*
 * Drives the settings area of the running app in a browser: language switch, logout, the about
 * page, feedback, and the invoice, storage, traffic and Discover pages. Tests sign in through the
 * signIn fixture first, then startAt loads the app at its root and moves to the page under test by
 * changing only the hash. From there they click inside top(page), which narrows lookups to the
 * page on top, and confirm each move with expectPage. Records that a test needs on the server,
 * such as a published version, are posted before the app loads.
 */
import { test, expect, expectPage, toast } from './fixtures'
import type { Page } from '@playwright/test'
import { CHEN, top } from './mailHelpers'

const SETTINGS = 'pages/PersonalCenterPage/sysSetting/sysSetting'

/** Opens a page by its path in the running app (a typed address: no reload). */
async function openByPath(page: Page, path: string): Promise<void> {
  // Only the hash of the current URL changes, so origin and query stay the same and the browser
  // keeps the document. The app must therefore be loaded already: on a blank page there is no app
  // to react to the new hash.
  const url = new URL(page.url())
  url.hash = `#/${path}`
  await page.goto(url.toString())
  await expectPage(page, path)
}

/**
 * Needs a signed-in session, because the root must first lead to the mail tab; signed out, the
 * expectation in the middle fails. Waiting for that tab also lets the launch finish its own page
 * switch before the address changes.
 */
async function startAt(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await openByPath(page, path)
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('switching to English and back restarts the app in the new language and keeps the session', async ({ page, signIn }) => {
  // The test goes through two restarts, with two waits of up to 10 s, so it sets a limit of its
  // own.
  test.setTimeout(45_000)
  await signIn({ userId: CHEN, language: 'zh-Hans' })
  await startAt(page, SETTINGS)
  await top(page).getByText('语言选择').click()
  await expectPage(page, 'pages/PersonalCenterPage/sysSetting/languageSelect/languageSelect')
  await top(page).getByText('English').click()
  await expect(toast(page)).toHaveText('正在切换语言...')
  // The restart lands on the mail tab, still signed in, now in English.
  await expectPage(page, 'pages/email/email')
  // The page path is the same in both languages, so the tab label is what shows that the restart
  // took the new one.
  await expect(page.locator('.van-tabbar-item').first()).toContainText('Mail', { timeout: 10_000 })
  // The locale is stored as JSON, so the raw value carries quotes and is parsed before the
  // comparison. A missing key falls back to '""', which parses to an empty string and fails the
  // check as a plain mismatch.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('locale') ?? '""'))).toBe('en')
  await openByPath(page, SETTINGS)
  await expect(top(page).getByText('Language selection')).toBeVisible()

  await top(page).getByText('Language selection').click()
  await top(page).getByText('简体中文').click()
  // The toast appears in the language being left: English here on the way to Chinese, Chinese
  // above on the way to English.
  await expect(toast(page)).toHaveText('Switching language...')
  await expect(page.locator('.van-tabbar-item').first()).toContainText('邮件', { timeout: 10_000 })
  await openByPath(page, SETTINGS)
  await expect(top(page).getByText('语言选择')).toBeVisible()
})

test('logout resets the stores, keeps only the language in storage and shows the sign-in page', async ({ page, signIn }) => {
  await signIn({ userId: CHEN, language: 'en' })
  await startAt(page, SETTINGS)
  await top(page).getByRole('button', { name: 'Log out' }).click()
  await expectPage(page, 'pages/login/index')
  await expect(toast(page)).toHaveText('退出登录成功')
  // The sign-in page saves the country list again once it shows; nothing of the user is left.
  const saved = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
  // A request still in flight at the logout may end the (already ended) session once more: the
  // store's initial record may be saved again, but nothing of the user.
  expect(Object.keys(saved).filter((k) => k !== 'useSystemInfo' && k !== 'useUserInfo')).toEqual(['locale'])
  // The user record may be absent or present after logout. It is inspected only when present, and
  // then has to be empty of user data.
  if (saved.useUserInfo) {
    // The store's value is encoded twice: the first parse gives a string, the second the record
    // itself. The locale below is encoded once and needs a single parse.
    const user = JSON.parse(JSON.parse(saved.useUserInfo)) as { token?: string; userInfo?: Record<string, unknown> }
    // A missing token counts the same as an empty one.
    expect(user.token ?? '').toBe('')
    // accountType is the one field the initial record may hold; another key left in userInfo would
    // show up in the array and fail the check.
    expect(Object.keys(user.userInfo ?? {}).filter((k) => k !== 'accountType')).toEqual([])
  }
  expect(JSON.parse(saved.locale!)).toBe('en')
  if (saved.useSystemInfo) expect(JSON.parse(JSON.parse(saved.useSystemInfo)).teamDataPrompt).toEqual({})
  // The old session is over on the server too: a protected page needs a new sign-in.
  await openByPath(page, 'pages/login/index')
  // openByPath does not fit here, since it expects the page it asked for to open. This address has
  // to end on the sign-in page instead, so the hash is set by hand.
  const url = new URL(page.url())
  url.hash = '#/pages/PersonalCenterPage/Feedback/Feedback'
  await page.goto(url.toString())
  await expectPage(page, 'pages/login/index')
})

test.describe('about page', () => {
  test('a newer published version offers the App Store and opens its https link', async ({ page, signIn, server }) => {
    // 1.6.10 is newer than the 1.6.8 shown below only when the parts are compared as numbers: as
    // text, "10" sorts before "8" and no update would be offered.
    await page.request.post(`${server.url}/__test__/app-version`, { data: { edition_name: '1.6.10', iosUrl: 'https://apps.apple.com/app/id6450000001' } })
    await signIn({ userId: CHEN, language: 'en' })
    await startAt(page, 'pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage')
    await expect(top(page).getByText('Version 1.6.8')).toBeVisible()
    // Registered on the context because the link opens in a new page, which a route on this page
    // would not cover. It has to be in place before the click, so that the popup gets the stub
    // body and the test stays off the network.
    await page.context().route('https://apps.apple.com/**', (r) => r.fulfill({ body: 'store' }))
    await top(page).getByText('Version update').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('Found new version 1.6.10 Do you want to go to the App Store to update?')
    // Left without await on purpose: listening starts before the click that opens the popup.
    // Awaiting here would block, as the click would never be reached.
    const popup = page.waitForEvent('popup')
    await dialog.getByRole('button', { name: 'Go update' }).click()
    expect((await popup).url()).toBe('https://apps.apple.com/app/id6450000001')
  })

  test('an older published version is no update', async ({ page, signIn, server }) => {
    // The last part, 9, is larger than the 8 of 1.6.8, but the middle part, 5, is smaller than 6.
    // The version counts as older only if earlier parts decide first.
    await page.request.post(`${server.url}/__test__/app-version`, { data: { edition_name: '1.5.9', iosUrl: 'https://apps.apple.com/app/id1' } })
    await signIn({ userId: CHEN, language: 'en' })
    await startAt(page, 'pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage')
    await top(page).getByText('Version update').click()
    await expect(toast(page)).toHaveText('The current version is already the latest version.')
    // toBeHidden also passes when no dialog exists at all. The toast is awaited first, so the
    // click has had its effect by now.
    await expect(page.locator('.van-dialog')).toBeHidden()
  })

  test('the agreements show the document of the language', async ({ page, signIn }) => {
    await signIn({ userId: CHEN, language: 'en' })
    await startAt(page, 'pages/PersonalCenterPage/sysSetting/userPrivacy')
    // Without exact, getByText matches substrings and ignores case, so a longer text containing
    // these words would match too.
    await top(page).getByText('User Agreement', { exact: true }).click()
    await expectPage(page, 'pages/PersonalCenterPage/sysSetting/userXy')
    await expect(top(page).locator('.legal-doc-body')).toContainText(/terms/i)
  })
})

test('feedback with two pictures, then reading the reply', async ({ page, signIn }) => {
  await signIn({ userId: CHEN, language: 'en' })
  await startAt(page, 'pages/PersonalCenterPage/Feedback/Feedback')
  // The starting count of 2 is the base for the 3 expected after the submit.
  await expect(top(page).locator('[data-test="ticket"]')).toHaveCount(2)
  await top(page).getByRole('button', { name: 'I want feedback' }).click()
  await expectPage(page, 'pages/PersonalCenterPage/Feedback/WriteText')
  await top(page).locator('[data-field="title"] input').fill('Sync is slow 同步慢')
  await top(page).locator('[data-field="text"] textarea').fill('New mail shows late on my phone.')
  await top(page)
    .locator('input[type="file"]')
    .setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ])
  // Both previews must exist before the masks are counted; otherwise zero masks would be true even
  // with no picture added.
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(2)
  // Vant draws this mask over a picture while its upload runs or after it failed. Zero masks means
  // both uploads are done, so the submit does not run ahead of them.
  await expect(top(page).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await top(page).getByRole('button', { name: 'submit' }).click()
  await expectPage(page, 'pages/PersonalCenterPage/Feedback/Feedback')
  await expect(top(page).locator('[data-test="ticket"]')).toHaveCount(3)
  // The new ticket is expected at the head of the list; the title check on the detail page
  // confirms that the right one was opened.
  await top(page).locator('[data-test="ticket"]').first().click()
  await expectPage(page, 'pages/PersonalCenterPage/Feedback/FeedbackDetail')
  await expect(top(page).locator('[data-test="title"]')).toHaveText('Sync is slow 同步慢')
  await expect(top(page).locator('[data-test="ticket-pictures"] img')).toHaveCount(2)
  await expect(top(page).locator('[data-test="reply"]')).toContainText('we have received your feedback')
})

test('invoice, order, storage, traffic and Discover pages open by their paths', async ({ page, signIn }) => {
  await signIn({ userId: CHEN, language: 'en' })
  await startAt(page, 'pages/PersonalCenterPage/invoice/index')
  await expect(top(page).locator('[data-test="invoice"]')).toHaveCount(10)
  await expect(top(page).locator('[data-test="price"]').first()).toHaveText('¥20.00')
  await top(page).locator('[data-test="invoice"]').first().click()
  await expectPage(page, 'pages/PersonalCenterPage/invoice/detail')
  await top(page).getByText('包含 27 个订单').click()
  await expectPage(page, 'pages/PersonalCenterPage/invoice/include')
  await expect(top(page).locator('[data-test="order"]')).toHaveCount(8)

  await openByPath(page, 'pages/PersonalCenterPage/cloudSpace/index')
  // The figure itself is left open and only its form is fixed: "12.30" passes, "12.3" and "12.30
  // GB" do not.
  await expect(top(page).locator('[data-test="used"]')).toHaveText(/^\d+\.\d\d$/)
  await openByPath(page, 'pages/PersonalCenterPage/cloudFlow/index')
  await expect(top(page).locator('[data-test="used"]')).toHaveText('20%')
  await openByPath(page, 'pages/Discover/Discover')
  await top(page).getByText('Cloud files').click()
  await expectPage(page, 'pages/File/index')
})
