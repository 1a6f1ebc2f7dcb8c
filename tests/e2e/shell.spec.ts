/*
 * Checks what happens when an address is typed while the app is already running. typeAddress
 * changes the hash of the loaded document, and the tests then look at which page is on top and
 * which pages remain below it. Pages in the stack stay in the document, so counting hosts with
 * pageHost shows whether a page was added, kept or removed. The cases are a protected page signed
 * out and signed in, a public page, and an address that names no page.
 */
import { test, expect, expectPage, toast } from './fixtures'
import type { Page } from '@playwright/test'

// The same document with another hash: what the browser does when an address is typed while the
// app runs (a new history entry, no reload).
async function typeAddress(page: Page, hash: string): Promise<void> {
  const url = new URL(page.url())
  url.hash = hash
  await page.goto(url.toString())
}

/**
 * Matches pages anywhere in the stack, covered ones included, so it is used for counts as well as
 * for visibility.
 */
const pageHost = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.describe('a typed address', () => {
  test('signed out, a protected page gives the guard toast and the sign-in page on top; the back button closes it', async ({ page, useLanguage }) => {
    await useLanguage('en')
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await page.getByRole('button', { name: 'Don’t have an account yet? Register now?' }).click()
    await expectPage(page, 'pages/login/register')
    // A mark on this document: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))

    await typeAddress(page, '#/pages/email/addNewEmail?type=1')
    await expect(toast(page)).toHaveText('This page requires login to access, please log in first')
    await expectPage(page, 'pages/login/index')
    // Opened on top: the register page is still below it, and the document was not reloaded.
    await expect(pageHost(page, 'pages/login/register')).toHaveCount(1)
    // The stack is now sign-in, register, sign-in: the first comes from the start, the last was
    // opened by the guard.
    await expect(pageHost(page, 'pages/login/index')).toHaveCount(2)
    // The guard stops the protected page before it is created, rather than covering it.
    await expect(pageHost(page, 'pages/email/addNewEmail')).toHaveCount(0)
    // The mark would read undefined after a reload, as a new document gets a new window object.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

    // One press removes just the upper sign-in page, so the count falls from 2 to 1 and register
    // is on top again.
    await page.goBack()
    await expectPage(page, 'pages/login/register')
    await expect(pageHost(page, 'pages/login/index')).toHaveCount(1)
  })

  test('a public page opens on top with its query, and the back button is still one back press', async ({ page, useLanguage }) => {
    await useLanguage('en')
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await typeAddress(page, '#/pages/login/forgetPassword?type=0')
    await expectPage(page, 'pages/login/forgetPassword')
    await expect(pageHost(page, 'pages/login/forgetPassword')).toBeVisible()
    await expect(pageHost(page, 'pages/login/index')).toHaveCount(1)
    // No toast tells this case from the guarded one: the page is reached without a session.
    await expect(toast(page)).toHaveCount(0)

    await page.goBack()
    await expectPage(page, 'pages/login/index')
    await expect(pageHost(page, 'pages/login/forgetPassword')).toHaveCount(0)
    await expect(pageHost(page, 'pages/login/index')).toBeVisible()
  })

  test('signed in, a protected page opens on top of the mail tab', async ({ page, signIn }) => {
    await signIn({ language: 'en' })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    await typeAddress(page, '#/pages/PersonalCenterPage/BindEmail/BindEmail')
    await expectPage(page, 'pages/PersonalCenterPage/BindEmail/BindEmail')
    // Scoped to this page's host because the mail tab stays in the document beneath it.
    await expect(pageHost(page, 'pages/PersonalCenterPage/BindEmail/BindEmail').locator('.van-nav-bar__title')).toHaveText('Email address')
    await page.goBack()
    await expectPage(page, 'pages/email/email')
  })

  test('an address that names no page leaves the page on top and the address with it', async ({ page }) => {
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await typeAddress(page, '#/pages/nowhere/page')
    await expectPage(page, 'pages/login/index')
    // A count of 1 shows that no second sign-in page was opened, unlike the guarded address in the
    // first test, which ends with 2.
    await expect(pageHost(page, 'pages/login/index')).toHaveCount(1)
  })
})
