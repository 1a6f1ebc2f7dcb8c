// The app under its content policy: the pages load, the mail viewer's frame draws the mail and the
// compose editor (loaded when compose opens) starts, and the browser reports no violation on the way.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { CHEN, openMailTab, rows, top } from './mailHelpers'

/** Violations the page and its same-origin frames report, gathered from their first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const messages: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) messages.push(m.text())
  })
  return async () => [...messages, ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations))]
}

test('the app runs under its policy: mail list, the mail viewer and the compose editor', async ({ page, signIn }) => {
  const violations = await recordViolations(page)
  await openMailTab(page, signIn, CHEN)
  await expect(rows(page).first()).toBeVisible()

  // A mail with a table and pictures: the viewer's frame shows it.
  await rows(page).first().locator('.mail-row__body').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  await expect(top(page).frameLocator('.safe-html__frame').locator('body')).not.toBeEmpty()

  await top(page).locator('.detail-footer [data-action="reply"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  await expect(top(page).frameLocator('iframe.tox-edit-area__iframe').locator('body')).toBeVisible()
  expect(await violations()).toEqual([])
})

test('the app is sent with a policy that refuses framing', async ({ request, server }) => {
  const res = await request.get(`${server.url}/`)
  const policy = res.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toContain("script-src 'self'")
})
