/*
 * Drives a customer's follow-up records and operation log through the real pages, checking what is
 * shown against what is sent. Both tests start from openCustomer, which signs in and leaves the
 * customer's detail page on top. The first carries one record from list to form and back, and uses
 * the returned token to ask the server directly what it saved. The second counts log rows and
 * requests while scrolling and pulling. The locators look at the page on top, so each page change
 * is awaited before the next step.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { CHEN, centre, line, rows, top, touch } from './mailHelpers'

// Follow-up records and the operation log of a customer against the stand-in: a record written
// with two contacts, shown, edited and saved again; the log paged to its end and started afresh.

const BRIGHTLANE = '601'

const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"]`)
const input = (page: Page, name: string) => field(page, name).locator('input, textarea').first()
const cards = (page: Page) => top(page).locator('[data-row="follow"]')

async function openCustomer(page: Page, signIn: (o: { userId: number; language: 'en' | 'zh-Hans' }) => Promise<{ token: string }>, language: 'en' | 'zh-Hans' = 'en') {
  const { token } = await signIn({ userId: CHEN, language })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).first()).toBeVisible()
  // The app is already running here, so this changes the hash within the loaded document.
  await page.goto(`/#/pages/CustomerInfo/CustomerDetail?customerId=${BRIGHTLANE}`)
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  // The filled name shows that the customer's data has arrived before a test presses anything on
  // the page.
  await expect(input(page, 'customerName')).toHaveValue('Brightlane Imports Ltd.')
  return token
}

/**
 * Starts and ends on the follow-up form. A tap toggles a contact: the names passed are the rows to
 * tap, not the resulting choice. With Sarah and Tom already chosen, passing Tom alone leaves
 * Sarah.
 */
async function pickContacts(page: Page, names: string[]) {
  await field(page, 'contact').click()
  await expectPage(page, 'pages/CustomerInfo/checkContact')
  await expect(top(page).locator('[data-row="contact"]').first()).toBeVisible()
  for (const name of names) await top(page).locator('[data-row="contact"]', { hasText: name }).click()
  await top(page).locator('[data-action="done"]').click()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecordForm')
}

test('a follow-up recorded with two contacts, then edited: the list and the server follow', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  const token = await openCustomer(page, signIn)
  await top(page).locator('[data-action="follow"]').click()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecord')
  await expect(top(page).locator('.record-bar__title')).toHaveText('Follow up records')
  await expect(cards(page)).toHaveCount(3)

  // A new record: two contacts, today, a purpose.
  await top(page).locator('[data-action="new-follow"]').click()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecordForm')
  await expect(input(page, 'customerCode')).not.toHaveValue('')
  await pickContacts(page, ['Sarah Miller', 'Tom Baker'])
  await expect(input(page, 'contact')).toHaveValue('Sarah Miller,Tom Baker')
  await field(page, 'followTime').click()
  // Confirmed without turning the wheels, so the picker's preset date is taken.
  await page.locator('.van-picker__confirm:visible').click()
  await input(page, 'followWay').fill('Trade fair')
  await input(page, 'followAim').fill('Confirm the autumn samples')
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const added = page.waitForRequest((r) => r.url().includes('/mailCustomerFollowLog/addCustomerFollowLog'))
  await top(page).locator('[data-action="save"]').click()
  const body = (await added).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ customerId: BRIGHTLANE, teamId: '101', contact: 'Sarah Miller,Tom Baker', followAim: 'Confirm the autumn samples' })
  // The form picks a day, and the request carries it as a full timestamp at midnight.
  expect(body.followTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  // The form shows the customer code, as checked above, but it is not part of what is saved.
  expect(body).not.toHaveProperty('customerCode')
  await expect(toast(page)).toBeVisible()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecord')
  await expect(cards(page)).toHaveCount(4)
  // Found by its purpose, which the later edit leaves alone, so the same text also picks out the
  // record in the server's reply.
  const mine = cards(page).filter({ hasText: 'Confirm the autumn samples' })
  await expect(mine.locator('[data-value="contacts"]')).toHaveText('2')
  await expect(mine.locator('[data-value="operator"]')).toHaveText('Chen Ming')

  // Shown read-only, then edited: one contact less, another way.
  await mine.click()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecordForm')
  await expect(input(page, 'contact')).toHaveValue('Sarah Miller,Tom Baker')
  // A saved record opens without a save button; edit has to be pressed before its fields can be
  // changed.
  await expect(top(page).locator('[data-action="save"]')).toHaveCount(0)
  await top(page).locator('[data-action="edit"]').click()
  await pickContacts(page, ['Tom Baker'])
  await expect(input(page, 'contact')).toHaveValue('Sarah Miller')
  await input(page, 'followWay').fill('Video call')
  // Waits for the response, not just the request, so the update has been answered before the
  // server is asked for the record below.
  const updated = page.waitForResponse((r) => r.url().includes('/mailCustomerFollowLog/updateCustomerFollowLog'))
  await top(page).locator('[data-action="save"]').click()
  expect(((await updated).request().postDataJSON() as Record<string, unknown>).contactIdList).toHaveLength(1)
  await expect(top(page).locator('[data-action="edit"]')).toBeVisible()
  await expect(input(page, 'followWay')).toHaveValue('Video call')

  // Asked outside the app, so the token header has to be added by hand.
  const res = await page.request.get(`/quillora/mailCustomerFollowLog/queryPageList?customerId=${BRIGHTLANE}&pageNo=1&pageSize=20`, { headers: { 'X-Access-Token': token } })
  const records = ((await res.json()) as { result: { records: Record<string, unknown>[] } }).result.records
  expect(records.find((r) => r.followAim === 'Confirm the autumn samples')).toMatchObject({ followWay: 'Video call', contact: 'Sarah Miller', createName: 'Chen Ming' })

  await top(page).locator('[data-action="back"]').click()
  await expectPage(page, 'pages/CustomerInfo/FollowUpRecord')
  await expect(cards(page).filter({ hasText: 'Video call' }).locator('[data-value="contacts"]')).toHaveText('1')
})

test('the operation log pages to its end and starts again at the top after a pull-down', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  await openCustomer(page, signIn, 'zh-Hans')
  await top(page).locator('[data-action="log"]').click()
  await expectPage(page, 'pages/CustomerInfo/OperationLog')
  await expect(top(page).locator('.record-bar__title')).toHaveText('操作日志')
  const logRows = top(page).locator('[data-row="log"]')
  await expect(logRows).toHaveCount(20)
  await expect(logRows.first().locator('[data-value="user"]')).not.toBeEmpty()
  const scroller = top(page).locator('.operation-log__scroll')
  // Pages of 20, 20 and 5 rows. Each count is awaited before the next scroll, so the list has
  // grown and its end has moved by then.
  for (const count of [40, 45]) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(logRows).toHaveCount(count)
  }
  // At the end nothing more is asked.
  const asked: string[] = []
  // Attached once the paging is over, so the list starts empty and holds just what the next steps
  // cause.
  page.on('request', (r) => {
    if (r.url().includes('/front/mailCustomerLog/queryCustomerLog')) asked.push(r.url())
  })
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // A request that should not happen gives nothing to wait for, so a fixed pause leaves it time to
  // show up.
  await page.waitForTimeout(600)
  expect(asked).toEqual([])

  // A pull from the top reloads page 1 after its delay.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // The list must be at its very top, or the drag would scroll it instead of pulling it down.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  const list = await centre(scroller)
  const released = Date.now()
  // A downward drag of 360 pixels, from 60 to 420 below the top edge of the list.
  await touch(page, line({ x: list.x, y: list.box.y + 60 }, { x: list.x, y: list.box.y + 420 }, 24))
  await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1)
  expect(Date.now() - released).toBeGreaterThanOrEqual(1800)
  // Back from 45 rows to 20: the first page replaces the old rows and is not added to them.
  await expect(logRows).toHaveCount(20, { timeout: 5000 })
  // Still one request after the rows are drawn, so the reload has not set off page 2 by itself.
  expect(asked.length).toBe(1)
})
