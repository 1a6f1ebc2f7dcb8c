// Customer pages that meet other pages, against the stand-in: a customer page keeps its own
// customer under a customer page opened above it, a saved edit stays in its list, the claim
// records' claimant narrows no other list, the filter's name and the search box narrow together,
// follow-up records page on, and a sender filed as a company e-mail shows the customer in the mail.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { CHEN, pickRow, rows, top, watch } from './mailHelpers'

const LIST = '/front/mailCustomer/getCustomerList'
const section = (page: Page) => top(page).locator('.customer-inbox')
const cards = (page: Page) => section(page).locator('.customer-card')
const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"]`)
/**
 * Takes the first input or textarea inside the field, so the same helper works for single-line and
 * multi-line values.
 */
const input = (page: Page, name: string) => field(page, name).locator('input, textarea').first()

/**
 * The session must exist before the app is opened, since the page is expected to land straight on
 * the mail tab.
 */
async function signedIn(page: Page, signIn: (o: { userId: number; language: 'en' }) => Promise<{ token: string }>): Promise<string> {
  const { token } = await signIn({ userId: CHEN, language: 'en' })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  return token
}

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // Changing the hash moves the app's router without loading the document again. State held in
    // memory and the browser history survive, which the tests on stacked pages depend on.
    location.hash = `#/${p}`
  }, path)
  // The query is cut off before the comparison, as the page is recognised by its path alone.
  await expectPage(page, path.split('?')[0])
}

async function editProfile(page: Page): Promise<void> {
  await top(page).locator('[data-action="more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Edit profile' }).click()
  // The save button stands for edit mode. Waiting for it keeps callers from filling fields that
  // are still read-only.
  await expect(top(page).locator('[data-action="save"]')).toBeVisible()
}

test('a customer page shows its own customer again after a new customer page opened above it, and saves it', async ({ page, signIn }) => {
  await signedIn(page, signIn)
  await open(page, 'pages/CustomerInfo/CustomerDetail?customerId=601')
  await expect(input(page, 'customerName')).toHaveValue('Brightlane Imports Ltd.')
  // Its mail history, a sent mail, the sender (our own mailbox, no customer) filed as a new customer.
  await top(page).locator('[data-action="history"]').click()
  await expectPage(page, 'pages/email/emailContactLog')
  await top(page).locator('.contact-log__segment .van-tab').nth(1).click()
  await rows(page).first().click()
  await expectPage(page, 'pages/email/emailDetailPage')
  await top(page).locator('[data-action="sender"]').click()
  await page.locator('.sender-card [data-action="archive"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Create new customer' }).click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await expect(input(page, 'customerName')).toHaveValue('')
  // Steps back through the history one page at a time and checks each, so the last stop is the
  // customer page opened first and not the new one.
  for (const path of ['pages/email/emailDetailPage', 'pages/email/emailContactLog', 'pages/CustomerInfo/CustomerDetail']) {
    await page.goBack()
    await expectPage(page, path)
  }
  // The page above showed an empty name for its new customer. These values must be those of
  // customer 601 again; had the two pages shared one form, the fields would now be empty.
  await expect(input(page, 'customerName')).toHaveValue('Brightlane Imports Ltd.')
  await expect(input(page, 'zoneAddress')).toHaveValue('英国')
  await expect(input(page, 'phone')).toHaveValue('+44 117 496 0000')
  // Collecting starts here, after all the navigation, so the single entry expected below belongs
  // to the save that follows.
  const updates: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/front/mailCustomer/updateCustomerData')) updates.push(r.postDataJSON() as Record<string, unknown>)
  })
  await editProfile(page)
  await top(page).locator('[data-action="save"]').click()
  // The menu button comes back when edit mode ends, which is the sign that the save is over and
  // the collected requests can be read.
  await expect(top(page).locator('[data-action="more"]')).toBeVisible()
  expect(updates).toHaveLength(1)
  // The fax was not looked at on the page but has to be in the body as well: a save sends the
  // customer's other values along, not just the ones the test has seen.
  expect(updates[0]).toMatchObject({ id: '601', customerName: 'Brightlane Imports Ltd.', zoneAddress: '英国', companyFax: '+44 117 496 0123' })
})

test('a customer edited from the list stays in it, as saved', async ({ page, signIn }) => {
  await signedIn(page, signIn)
  await pickRow(page, 'list')
  const search = section(page).locator('.customer-inbox__search input')
  await search.fill('Brightlane')
  await search.press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await editProfile(page)
  // The new name still contains the searched word, so the customer goes on matching the search. A
  // name without it could rightly drop out of the list and the test would say nothing.
  await input(page, 'customerName').fill('Brightlane Trading Ltd.')
  await top(page).locator('[data-action="save"]').click()
  await expect(top(page).locator('[data-action="more"]')).toBeVisible()
  await top(page).locator('[data-action="back"]').click()
  await expectPage(page, 'pages/email/email')
  // Coming back must show one card still, with the search kept, and the next check wants the saved
  // name on it.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.customer-card__name')).toHaveText('Brightlane Trading Ltd.')
})

test('the claimant chosen on the claim records narrows neither the pool nor the customer list', async ({ page, signIn }) => {
  // The watch covers the whole test, from the first list request on, because the loop at the end
  // checks each body sent.
  const lists = watch(page, LIST)
  await signedIn(page, signIn)
  await pickRow(page, 'public')
  await section(page).locator('[data-action="claim-records"]').click()
  await expectPage(page, 'pages/CustomerInfo/recordOfReceipt')
  await top(page).locator('[data-action="filter"]').click()
  const sheet = page.locator('.customer-filter:visible')
  await sheet.locator('[data-field="receiveId"]').click()
  await page.locator('.customer-filter-members:visible .van-action-sheet__item', { hasText: 'Lily Zhang' }).click()
  await sheet.locator('.customer-filter__submit').click()
  await expect(sheet).toHaveCount(0)
  await top(page).locator('.claim-records__bar .van-nav-bar__left').click()
  await expectPage(page, 'pages/email/email')
  // Remembers how many requests were sent before the list opens, so that the poll below waits for
  // a new one and is not satisfied by the pool's first request.
  const before = lists.length
  await pickRow(page, 'list')
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  await pickRow(page, 'public')
  // One pool request came from the first visit, before the claimant was chosen. A second one is
  // needed, since it is the one that could carry the claimant over.
  await expect.poll(() => lists.filter((l) => l.type === 2).length).toBeGreaterThan(1)
  for (const body of lists) expect(body.receiveId).toBe('')
})

test('the filter’s customer name and the search box narrow the list together', async ({ page, signIn }) => {
  const lists = watch(page, LIST)
  await signedIn(page, signIn)
  await pickRow(page, 'list')
  await section(page).locator('[data-action="filter"]').click()
  const sheet = page.locator('.customer-filter:visible')
  await sheet.locator('[data-field="customerName"] input').fill('ltd')
  await sheet.locator('.customer-filter__submit').click()
  // The name from the filter and the text from the search box are separate fields of the body.
  // Setting the first leaves `search` empty.
  await expect.poll(() => lists.at(-1)).toMatchObject({ customerName: 'ltd', search: '' })
  await expect(cards(page).first()).toBeVisible()
  const names = await cards(page).locator('.customer-card__name').allTextContents()
  for (const n of names) expect(n.toLowerCase()).toContain('ltd')
  const search = section(page).locator('.customer-inbox__search input')
  await search.fill('Bright')
  await search.press('Enter')
  // Both fields are now filled in the same request: searching must not drop the filter's name, and
  // one customer meets both conditions.
  await expect.poll(() => lists.at(-1)).toMatchObject({ customerName: 'ltd', search: 'Bright' })
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.customer-card__name')).toHaveText('Brightlane Imports Ltd.')
})

test('follow-up records page on past the first twenty', async ({ page, signIn }) => {
  await signedIn(page, signIn)
  await open(page, 'pages/CustomerInfo/FollowUpRecord?customerId=603&needUpdate=1')
  const cardsShown = top(page).locator('[data-row="follow"]')
  await expect(cardsShown).toHaveCount(20)
  // Bringing the last card into view may stop short of the end of the page, so the wheel then
  // pushes on by 4000 px to set off the next page.
  await cardsShown.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // Five more records follow the twenty of the first page. The check retries, so it also waits for
  // the second page to arrive.
  await expect(cardsShown).toHaveCount(25)
})

test('a sender filed as the company e-mail of a new customer shows that customer in the mail list', async ({ page, signIn }) => {
  // One entry for each answer of the mail list, in the order they arrive, each holding that
  // answer's records. The last entry is therefore what the list shows now.
  const inbox: { from: string; customerId: string; customerName: string; id: string }[][] = []
  page.on('response', async (r) => {
    // Compares the path alone, so a query string on the request makes no difference and other mail
    // requests are skipped.
    if (new URL(r.url()).pathname !== '/quillora/front/mail/boxList') return
    inbox.push(((await r.json()) as { result: { records: (typeof inbox)[number] } }).result.records)
  })
  // The listener above is in place before the sign-in; otherwise the first answer of the list
  // could pass unseen.
  await signedIn(page, signIn)
  await expect.poll(() => inbox.length).toBeGreaterThan(0)
  const first = inbox[0]
  // Looks for the first mail that has no customer yet. The position found in the answer is then
  // used on the rows, so the screen has to show the records in the order the server gave them.
  const index = first.findIndex((r) => !r.customerId)
  await rows(page).nth(index).click()
  await expectPage(page, 'pages/email/emailDetailPage')
  await top(page).locator('[data-action="sender"]').click()
  await page.locator('.sender-card [data-action="archive"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Create new customer' }).click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await field(page, 'zoneAddress').click()
  await page.locator('.country-popup input').fill('德国')
  await page.locator('.country-popup__row', { hasText: '德国' }).first().click()
  await page.locator('[data-action="country-ok"]').click()
  await input(page, 'customerName').fill('Kranich Leuchten GmbH')
  // Counted just before filing, so the wait further down can tell the list's new answer from the
  // earlier ones.
  const seen = inbox.length
  await top(page).locator('[data-action="file-company"]').click()
  await expectPage(page, 'pages/email/email')
  // The list asked again shows the mail under the new customer.
  await expect.poll(() => inbox.length).toBeGreaterThan(seen)
  // The mail is found by its id in the latest answer, as its position there is not taken for
  // granted.
  const row = inbox.at(-1)!.find((r) => r.id === first[index].id)
  expect(row).toMatchObject({ customerName: 'Kranich Leuchten GmbH' })
  await expect(rows(page).nth(index)).toContainText('Kranich Leuchten GmbH')
})
