// What a cold start opens on top (the update page, the link page) stays on top; the mail tab opens beneath.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'

const UPDATE = 'plugins/app-update/upgrade'
const LINK = 'pages/File/findTargetLink'
const MAIL = 'pages/email/email'
const COPIED = 'https://share.quillora.example/cloud/download/ql-start'

const pageHost = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * Call it before page.goto: the app reads the published version as it starts, and a later record
 * would miss the launch.
 */
async function publish(page: Page, baseURL: string | undefined, record: object): Promise<void> {
  await page.request.post(`${baseURL}/__test__/app-version`, { data: record })
}

/** The clipboard as the app reads it at start-up. */
async function copy(page: Page, text: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app's first read already meets the
  // stub. The text is passed as an argument because the function is serialised for the browser and
  // cannot see variables of the test.
  await page.addInitScript((t) => {
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it; defining an own property on navigator hides it.
    Object.defineProperty(navigator, 'clipboard', { value: { readText: async () => t, writeText: async () => {} }, configurable: true })
  }, text)
}

/** The pages of the stack, bottom first, once the launch's switch to the mail tab is long past. */
async function settledStack(page: Page): Promise<string[]> {
  // The switch to the mail tab comes about 300 ms after the start, so one second leaves a clear
  // margin.
  await page.waitForTimeout(1000)
  // evaluateAll reads the elements once and does not wait, hence the pause above. Elements come in
  // document order, which gives the stack from bottom to top.
  return page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page') ?? ''))
}

test.describe('a cold start signed in', () => {
  test('with a forced update published, the update page stays on top of the mail tab and blocks it', async ({ page, signIn, baseURL }) => {
    await publish(page, baseURL, { edition_force: 1, edition_name: '1.7.0' })
    await signIn({ language: 'en' })
    await page.goto('/')
    await expectPage(page, UPDATE)
    expect(await settledStack(page)).toEqual([MAIL, UPDATE])
    // Checked again after the pause: the first check could pass before the mail tab opened, this
    // one shows that the tab did not cover the update page.
    await expectPage(page, UPDATE)
    await expect(pageHost(page, UPDATE).getByRole('button', { name: 'Go update' })).toBeVisible()
    // A forced update leaves no button to dismiss the page.
    await expect(pageHost(page, UPDATE).getByRole('button', { name: 'Cancel' })).toHaveCount(0)
  })

  // The loop value is sent as the published version. One equals 1.6.8 and the other is lower, so
  // the force flag alone must not open the page.
  for (const installed of ['1.6.8', '1.5.0']) {
    test(`a forced update record for version ${installed} (not newer than 1.6.8) opens no update page`, async ({ page, signIn, baseURL }) => {
      await publish(page, baseURL, { edition_force: 1, edition_name: installed })
      await signIn()
      await page.goto('/')
      await expectPage(page, MAIL)
      expect(await settledStack(page)).toEqual([MAIL])
    })
  }

  test('with a link on the clipboard, the link page stays on top of the mail tab', async ({ page, signIn }) => {
    await copy(page, COPIED)
    await signIn()
    await page.goto('/')
    await expectPage(page, LINK)
    expect(await settledStack(page)).toEqual([MAIL, LINK])
    await expectPage(page, LINK)
    // Back from the link page shows the mail tab beneath it.
    await page.goBack()
    await expectPage(page, MAIL)
  })

  test('with both, the link page is on top of the update page, and both stay above the mail tab', async ({ page, signIn, baseURL }) => {
    await publish(page, baseURL, { edition_force: 1, edition_name: '1.7.0' })
    await copy(page, COPIED)
    await signIn()
    await page.goto('/')
    await expectPage(page, LINK)
    // The order matters, not just the presence: the same three pages in another sequence would
    // fail.
    expect(await settledStack(page)).toEqual([MAIL, UPDATE, LINK])
  })
})

test('signed out with a forced update and a link copied, the start shows the sign-in page and no guard toast', async ({ page, baseURL, useLanguage }) => {
  await publish(page, baseURL, { edition_force: 1, edition_name: '1.7.0' })
  await copy(page, COPIED)
  await useLanguage('en')
  await page.goto('/')
  await expectPage(page, 'pages/login/index')
  // Neither the update page nor the link page may enter the stack without a session, even below
  // the sign-in page.
  expect(await settledStack(page)).toEqual(['pages/login/index'])
  await expect(page.getByText('This page requires login to access, please log in first')).toHaveCount(0)
})
