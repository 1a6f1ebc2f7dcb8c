// The customer pages at 390 px in both languages: the record page's four tool buttons stay on
// screen with their labels whole, long read-only values end in an ellipsis and a tap shows them
// whole, the ways page shows each number and address in full, and management titles are not cut.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { ADMIN, top } from './mailHelpers'

const LANGUAGES = [
  ['en', 'Customer management settings'],
  ['zh-Hans', '客户管理设置'],
] as const

/** Opens a page over the mail tab, as a tap would. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#/${p}`
  }, path)
  await expectPage(page, path.split('?')[0])
}

const clipped = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth + 1)

for (const [lang, settingsTitle] of LANGUAGES) {
  test(`the customer pages fit 390 px (${lang})`, async ({ page, signIn }) => {
    await signIn({ userId: ADMIN, language: lang })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    const width = page.viewportSize()!.width

    await open(page, 'pages/CustomerInfo/CustomerDetail?customerId=601')
    await expect(top(page).locator('[data-field="customerName"] input')).toHaveValue('Brightlane Imports Ltd.')
    const tools = top(page).locator('.customer-detail__tool')
    await expect(tools).toHaveCount(4)
    for (let i = 0; i < 4; i++) {
      const box = (await tools.nth(i).boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      expect(await clipped(tools.nth(i))).toBe(false)
    }
    for (const label of await top(page).locator('.customer-detail__tool-text').all()) expect(await clipped(label)).toBe(false)

    // A long address: cut with an ellipsis, shown whole on a tap.
    const address = top(page).locator('[data-field="companyAddress"] input')
    expect(await clipped(address)).toBe(true)
    expect(await address.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis')
    await address.click()
    await expect(page.locator('.van-dialog:visible')).toContainText('14 Harbour Road, Bristol BS1 5TT')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // The ways pages show every number and address whole.
    for (const type of [1, 2]) {
      await open(page, `pages/CustomerInfo/mainCheckPage?type=${type}&customerId=601`)
      const inputs = top(page).locator('[data-row="way"] input')
      await expect(inputs.first()).toBeVisible()
      for (const input of await inputs.all()) expect(await clipped(input)).toBe(false)
      await top(page).locator('[data-action="cancel"]').click()
      await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
    }

    // Management pages: the whole title.
    for (const path of ['pages/CustomerInfo/customerManagement/customerResponsibility', 'pages/CustomerInfo/customerManagement/customerCodeEdite']) {
      await open(page, path)
      const title = top(page).locator('.van-nav-bar__title')
      await expect(title).toBeVisible()
      if (path.endsWith('customerResponsibility')) await expect(title).toHaveText(settingsTitle)
      expect(await clipped(title)).toBe(false)
    }
  })
}
