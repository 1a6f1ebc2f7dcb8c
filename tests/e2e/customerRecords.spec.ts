/*
 * Works the record pages in the browser, then asks the server directly whether the stored data
 * agrees. Signing in yields a token, and the direct calls carry it in their header. The tests that
 * file a sender must start recording the inbox before the mail page opens, because the reply
 * arrives while that page loads. The recording tells which row has a sender without a customer,
 * and that sender's address is what the later checks compare with. Ids read from the server then
 * lead to the records the pages have just written.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { CHEN, rows, top } from './mailHelpers'

// Customer and contact records against the stand-in: a mail sender filed as a new customer and as
// a contact of an existing one, a customer and a contact opened, edited and saved, the ways and
// remarks pages, and the customer's mail history.

const BRIGHTLANE = '601'

/**
 * Only the fields read here. An empty customerId marks a sender who is no customer yet.
 */
interface InboxRow {
  from: string
  customerId: string
}

/** The rows of the first inbox reply, as the list shows them. */
function firstInbox(page: Page): InboxRow[] {
  // Returned while still empty and filled later by the handler. The caller holds this same array,
  // so it has to wait for its length to grow before reading it.
  const seen: InboxRow[] = []
  page.on('response', async (r) => {
    // Once rows are stored, later replies are ignored, so the indexes keep matching the list as
    // first shown. A reply without rows leaves the array empty, and the next one is taken instead.
    if (new URL(r.url()).pathname !== '/quillora/front/mail/boxList' || seen.length) return
    const json = (await r.json()) as { result: { records: InboxRow[] } }
    seen.push(...json.result.records)
  })
  return seen
}

/**
 * Signs in, waits until the inbox shows a row, and hands back the token that api and
 * customersNamed need.
 */
async function openMail(page: Page, signIn: (o: { userId: number; language: 'en' }) => Promise<{ token: string }>): Promise<string> {
  const { token } = await signIn({ userId: CHEN, language: 'en' })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).first()).toBeVisible()
  return token
}

/** Opens the first inbox mail whose sender is no customer yet; resolves with its address. */
async function openStrangerMail(page: Page, inbox: InboxRow[]): Promise<string> {
  // A visible row doesn't mean the handler has finished reading the reply body, so the array is
  // polled.
  await expect.poll(() => inbox.length).toBeGreaterThan(0)
  // The index in the reply is used as the row's position on the page, which holds as long as the
  // list keeps the reply's order.
  const index = inbox.findIndex((r) => !r.customerId)
  // findIndex gives -1 when every sender is a customer, and nth(-1) would open the last row, so
  // the test must stop here.
  expect(index).toBeGreaterThanOrEqual(0)
  await rows(page).nth(index).click()
  await expectPage(page, 'pages/email/emailDetailPage')
  // Keeps the part between angle brackets when the sender has a display name. A bare address
  // doesn't match the pattern and comes back whole, trimmed.
  return inbox[index].from.replace(/^.*<([^>]+)>.*$/, '$1').trim()
}

/**
 * field is the whole row, clicked where it opens a page or a picker; input is the first text
 * control inside it, for typing and reading values.
 */
const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"]`)
const input = (page: Page, name: string) => field(page, name).locator('input, textarea').first()

/**
 * Returns only the result part and checks neither status nor code, so a refused call shows up in
 * the caller's assertions on the data.
 */
async function api(page: Page, token: string, path: string, params: Record<string, string>) {
  const res = await page.request.get(`/quillora${path}?${new URLSearchParams(params)}`, { headers: { 'X-Access-Token': token } })
  return ((await res.json()) as { result: Record<string, unknown> }).result
}

async function customersNamed(page: Page, token: string, name: string) {
  // One page of at most 50 records, in the server's order. The contact test below relies on that
  // order to find the matching card on the page.
  const res = await page.request.post('/quillora/front/mailCustomer/getCustomerList', {
    headers: { 'X-Access-Token': token },
    data: { teamId: '101', type: 1, customerName: name, pageNo: 1, pageSize: 50 },
  })
  return ((await res.json()) as { result: { records: { id: string; customerName: string; customerCode: string }[] } }).result.records
}

test('a sender filed as a new customer from the sender card: the address is its default company e-mail', async ({ page, signIn, pageErrors }) => {
  // Playwright sets up a fixture when the test names it among its parameters. The void merely uses
  // the variable; the setup is what counts.
  void pageErrors
  const inbox = firstInbox(page)
  const token = await openMail(page, signIn)
  const address = await openStrangerMail(page, inbox)
  await top(page).locator('[data-action="sender"]').click()
  await page.locator('.sender-card [data-action="archive"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Create new customer' }).click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')

  // Filing mode: no right control, the two filing buttons; nothing goes out while the rules fail.
  await expect(top(page).locator('.record-bar__title')).toHaveText('Create new customer')
  await expect(top(page).locator('[data-action="save"], [data-action="more"]')).toHaveCount(0)
  await top(page).locator('[data-action="file-company"]').click()
  // Exactly two rules fail on the untouched form, in this order. The region and the customer name
  // are filled in before the button is pressed again.
  await expect(top(page).locator('.van-field__error-message')).toHaveText(['Please enter the region name', 'Please enter'])

  // The region brings the suggested number as the placeholder; the empty number is sent as it.
  const codes = page.waitForResponse((r) => r.url().includes('/front/mailCustomer/getCustomerCode'))
  await field(page, 'zoneAddress').click()
  await page.locator('.country-popup input').fill('德国')
  await page.locator('.country-popup__row', { hasText: '德国' }).first().click()
  await page.locator('[data-action="country-ok"]').click()
  // The wait was created before the region was picked, so a quick reply can't slip by, and is
  // awaited only here. The suggested number comes in the reply's message, not in its result.
  const suggested = ((await (await codes).json()) as { message: string }).message
  await expect(input(page, 'customerCode')).toHaveAttribute('placeholder', suggested)
  await input(page, 'customerName').fill('Kranich Leuchten GmbH')

  // Collects the bodies of create requests from here on; it has to be attached before the next
  // press of the filing button.
  const creates: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/front/mailCustomer/addCustomerData')) creates.push(r.postDataJSON() as Record<string, unknown>)
  })
  await top(page).locator('[data-action="file-company"]').click()
  await expectPage(page, 'pages/email/email')
  expect(creates).toHaveLength(1)
  // customerCode equals the suggestion although nobody typed it, and zoneCode DE comes along with
  // the chosen region.
  expect(creates[0]).toMatchObject({ customerName: 'Kranich Leuchten GmbH', customerCode: suggested, zoneAddress: '德国', zoneCode: 'DE', teamId: '101' })
  // The list must hold this one entry and nothing more, already marked as the default.
  expect(creates[0].emailWayList).toEqual([{ content: address, isDefault: 1 }])

  // Takes the first match. With no match made is undefined, and the next line fails.
  const [made] = await customersNamed(page, token, 'Kranich')
  expect(made.customerCode).toBe(suggested)
  // Read back by id, so this checks what was stored and not only what was sent.
  const record = await api(page, token, '/front/mailCustomer/queryById', { customerId: made.id })
  expect((record.emailWayList as { content: string; isDefault: number }[]).map((w) => [w.content, w.isDefault])).toEqual([[address, 1]])
})

test('a sender filed as a contact of an existing customer through the contact list in filing mode', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  const inbox = firstInbox(page)
  const token = await openMail(page, signIn)
  const address = await openStrangerMail(page, inbox)
  await top(page).locator('[data-action="sender"]').click()
  await page.locator('.sender-card [data-action="archive"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Archive to existing customers' }).click()
  await expectPage(page, 'pages/email/BelongTargetCustomer')
  // The first customer on the first page with two contacts or more.
  const firstPage = await customersNamed(page, token, '')
  // Both are set together in the loop: customerId for the direct calls, index for the card to tap.
  let customerId = ''
  let index = -1
  // Only the first ten are tried, because index must point at a card the page already shows. Two
  // contacts are needed since the test taps row 0 and then row 1.
  for (const [i, c] of firstPage.slice(0, 10).entries()) {
    const contacts = (await api(page, token, '/front/mailContact/getCustomerContactList', { customerId: c.id, pageSize: '999' })) as unknown as { records: unknown[] }
    if (contacts.records.length >= 2) {
      customerId = c.id
      index = i
      break
    }
  }
  // Still -1 if no customer had two contacts; nth(-1) would then tap the last card.
  expect(index).toBeGreaterThanOrEqual(0)
  await top(page).locator('.customer-card__name').nth(index).click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  await expect(top(page).locator('.record-bar__title')).toHaveText('Archive to this customer')

  // The check mark without a chosen contact says so; a second row replaces the first choice.
  await top(page).locator('[data-action="file-contact"]').click()
  await expect(toast(page)).toHaveText('Please select a contact')
  const contactRows = top(page).locator('[data-row="contact"]')
  await contactRows.nth(0).click()
  await contactRows.nth(1).click()
  await expect(top(page).locator('.contact-list__row.is-chosen')).toHaveCount(1)
  await expect(contactRows.nth(1)).toHaveClass(/is-chosen/)
  // Read before filing, because filing leaves this page, and the name is what finds the contact
  // again on the server.
  const chosen = (await contactRows.nth(1).locator('.contact-list__name').textContent())?.trim()

  await top(page).locator('[data-action="file-contact"]').click()
  await expectPage(page, 'pages/email/email')
  const list = (await api(page, token, '/front/mailContact/getCustomerContactList', { customerId, pageSize: '999' })) as unknown as {
    records: { id: string; name: string }[]
  }
  // The page gave only a name, so the id needed for the detail call is looked up in the customer's
  // contact list.
  const row = list.records.find((r) => r.name === chosen)!
  const detail = await api(page, token, '/front/mailContact/getCustomerContactDetail', { contactId: row.id, customerId })
  const emails = detail.mailContactEmailList as { email: string; isDefault: number }[]
  // A contact that had an address gets the sender as a further, non-default one.
  expect(emails.at(-1)).toMatchObject({ email: address, isDefault: 0 })
  // The added address neither took over the default nor became a second one.
  expect(emails.filter((e) => e.isDefault === 1)).toHaveLength(1)
})

test('a customer opened, edited with ways and remarks, and saved; its mail history; a contact edited and a new one created', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  const token = await openMail(page, signIn)
  await page.goto(`/#/pages/CustomerInfo/CustomerDetail?customerId=${BRIGHTLANE}`)
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await expect(input(page, 'customerName')).toHaveValue('Brightlane Imports Ltd.')
  await expect(input(page, 'phone')).toHaveValue('+44 117 496 0000')

  // The mail history under the customer's name.
  await top(page).locator('[data-action="history"]').click()
  await expectPage(page, 'pages/email/emailContactLog')
  // The query is part of the hash, since the app keeps its routes there.
  expect(new URL(page.url()).hash).toContain(`customerId=${BRIGHTLANE}&log=1`)
  await page.goBack()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')

  // The record opens for reading; editing has to be chosen from this menu before the fields are
  // filled.
  await top(page).locator('[data-action="more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Edit profile' }).click()
  await input(page, 'economicNature').fill('Public limited company')

  // Phones: a new number, made the default; cancel keeps it.
  await field(page, 'phone').click()
  await expectPage(page, 'pages/CustomerInfo/mainCheckPage')
  await top(page).locator('[data-action="add"]').click()
  await page.locator('[data-field="new-way"] input').fill('+44 20 7946 0958')
  await page.locator('[data-action="add-ok"]').click()
  // Resolved again at every use, so the positions shift once a row is deleted: the new number is
  // at index 2 here and at index 1 after the deletion.
  const ways = top(page).locator('[data-row="way"]')
  await expect(ways).toHaveCount(3)
  await ways.nth(2).locator('[data-action="default"]').click()
  await expect(ways.nth(2)).toContainText('Already the default')
  // The second saved number goes.
  await ways.nth(1).locator('[data-action="delete"]').click()
  // Two saved numbers plus the new one make three; with one deleted, two are left.
  await expect(ways).toHaveCount(2)
  await top(page).locator('[data-action="cancel"]').click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  // The record shows the default number, so the value changes from the one ending 0000 to the new
  // one ending 0958.
  await expect(input(page, 'phone')).toHaveValue('+44 20 7946 0958')

  // Marketing notes typed on their page.
  await field(page, 'marketingRemark').click()
  await expectPage(page, 'pages/CustomerInfo/CustomerRemark')
  await top(page).locator('textarea').fill('Wants the 2027 price list.')
  await top(page).locator('[data-action="finish"]').click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')

  // Attached before the save is pressed, or the update request would be missed.
  const updates: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/front/mailCustomer/updateCustomerData')) updates.push(r.postDataJSON() as Record<string, unknown>)
  })
  await top(page).locator('[data-action="save"]').click()
  // Waits for the menu button before reading updates, so the save has had its effect on the page.
  await expect(top(page).locator('[data-action="more"]')).toBeVisible()
  expect(updates).toHaveLength(1)
  // A deleted number travels in a list of its own. Here that's the saved number removed on the
  // phones page, the one ending 123.
  expect((updates[0].phoneDeleteWayList as { content: string }[]).map((w) => w.content)).toEqual(['+44 7700 900123'])
  const saved = await api(page, token, '/front/mailCustomer/queryById', { customerId: BRIGHTLANE })
  expect(saved).toMatchObject({ economicNature: 'Public limited company', marketingRemark: 'Wants the 2027 price list.' })
  // The old default drops to 0 when the new number takes 1, so one default remains, and the
  // deleted number is gone from the stored list.
  expect((saved.phoneWayList as { content: string; isDefault: number }[]).map((w) => [w.content, w.isDefault])).toEqual([
    ['+44 117 496 0000', 0],
    ['+44 20 7946 0958', 1],
  ])

  // The contacts: Sarah's record, edited with a further address and an anniversary.
  await top(page).locator('[data-action="contacts"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  await top(page).locator('[data-row="contact"]', { hasText: 'Sarah Miller' }).click()
  await expectPage(page, 'pages/CustomerInfo/ContactDetail')
  await expect(input(page, 'post')).toHaveValue('Purchasing Manager')
  await expect(input(page, 'sex')).toHaveValue('female')
  await top(page).locator('[data-action="edit"]').click()
  await top(page).locator('[data-action="add-email"]').click()
  await page.locator('[data-field="new-email"] input').fill('not an address')
  await page.locator('[data-action="add-email-ok"]').click()
  // The refused address leaves the popup open, which is why the same input can be filled again
  // straight away.
  await expect(toast(page)).toHaveText('Please enter a correct email address')
  await page.locator('[data-field="new-email"] input').fill('s.miller@brightlane.example')
  await page.locator('[data-action="add-email-ok"]').click()
  await top(page).locator('[data-action="add-day"]').click()
  await page.locator('[data-field="day-name"] input').fill('Birthday of the company')
  await page.locator('[data-field="day-date"]').click()
  // The wheel isn't moved, so the date the picker opens with is accepted. last() picks one confirm
  // button where several pickers are in the DOM.
  await page.locator('.van-picker__confirm').last().click()
  await page.locator('[data-action="add-day-ok"]').click()
  // One day was on the record already; the new one makes two.
  await expect(top(page).locator('[data-row="day"]')).toHaveCount(2)
  await top(page).locator('[data-action="save"]').click()
  await expect(top(page).locator('[data-action="edit"]')).toBeVisible()
  // Checked after the save, when the page is back to reading: the earlier address stays first and
  // the added one follows.
  await expect(top(page).locator('[data-row="email"]')).toHaveCount(2)
  await expect(top(page).locator('[data-row="email"] input').nth(1)).toHaveValue('s.miller@brightlane.example')

  // A new contact of the customer from the list, which shows it on return.
  await top(page).locator('[data-action="leave"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  await top(page).locator('[data-action="new-contact"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactDetail')
  await expect(top(page).locator('.record-bar__title')).toHaveText('Create new contact')
  await input(page, 'name').fill('李明')
  await field(page, 'sex').click()
  // hasText looks for a substring, so an item reading female fits as well. first() narrows the
  // match to one item, as click requires.
  await page.locator('.van-action-sheet__item', { hasText: 'male' }).first().click()
  await top(page).locator('[data-action="add-email"]').click()
  await page.locator('[data-field="new-email"] input').fill('li.ming@brightlane.example')
  await page.locator('[data-action="add-email-ok"]').click()
  await top(page).locator('[data-action="save"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  // The contact just saved is in the list without a reload, with its address in the same row.
  await expect(top(page).locator('[data-row="contact"]', { hasText: '李明' })).toContainText('li.ming@brightlane.example')
})

test('a sender filed as the first contact of a new customer; a mail written to a contact; a contact and a customer deleted', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  const inbox = firstInbox(page)
  const token = await openMail(page, signIn)
  const address = await openStrangerMail(page, inbox)
  await top(page).locator('[data-action="sender"]').click()
  await page.locator('.sender-card [data-action="archive"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Create new customer' }).click()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await field(page, 'zoneAddress').click()
  await page.locator('.country-popup__row', { hasText: '英国' }).first().click()
  await page.locator('[data-action="country-ok"]').click()
  await input(page, 'customerName').fill('Thames Valley Lighting Ltd.')
  // This button leads on to the contact form, where the first test's file-company ended at the
  // mail page.
  await top(page).locator('[data-action="file-contact"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactDetail')
  // The sender is the new contact's only address.
  await expect(top(page).locator('[data-row="email"] input')).toHaveValue(address)
  // Only the name is typed; the address was filled in from the mail.
  await input(page, 'name').fill('Emma Clarke')
  await top(page).locator('[data-action="save"]').click()
  await expectPage(page, 'pages/email/email')

  const [made] = await customersNamed(page, token, 'Thames Valley')
  // The number was left empty here too, so a suggested one was stored: UK for the chosen region
  // and four digits, of the form UK0001.
  expect(made.customerCode).toMatch(/^UK\d{4}$/)
  // Cast through unknown because api types every result as a plain record.
  const contacts = (await api(page, token, '/front/mailContact/getCustomerContactList', { customerId: made.id, pageSize: '999' })) as unknown as {
    records: { id: string; name: string; email: string }[]
  }
  // Compares the full list, so a second contact or another address would fail it.
  expect(contacts.records.map((c) => [c.name, c.email])).toEqual([['Emma Clarke', address]])

  // The contact's record: a mail to its address, under the customer's name.
  await page.goto(`/#/pages/CustomerInfo/CustomerDetail?customerId=${made.id}`)
  await expect(input(page, 'customerName')).toHaveValue('Thames Valley Lighting Ltd.')
  await top(page).locator('[data-action="contacts"]').click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  await top(page).locator('[data-row="contact"]', { hasText: 'Emma Clarke' }).click()
  await expectPage(page, 'pages/CustomerInfo/ContactDetail')
  await top(page).locator('[data-action="write"]').click()
  await expectPage(page, 'pages/email/writeEmail')
  // The recipient row holds exactly one chip, and its text is the address alone.
  await expect(top(page).locator('[data-row="to"] .recipient-chip__text')).toHaveText([address])
  await page.goBack()
  await expectPage(page, 'pages/CustomerInfo/ContactDetail')

  // Deleted, the contact leaves the list shown again.
  await top(page).locator('[data-action="delete"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Confirm deletion' }).click()
  await expectPage(page, 'pages/CustomerInfo/ContactList')
  // The customer had this one contact, so the list must end up empty.
  await expect(top(page).locator('[data-row="contact"]')).toHaveCount(0)

  // And the customer.
  await page.goBack()
  await expectPage(page, 'pages/CustomerInfo/CustomerDetail')
  await top(page).locator('[data-action="more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Delete' }).first().click()
  await page.locator('.van-action-sheet__item', { hasText: 'Confirm deletion' }).click()
  // No page change marks the end of the deletion, so the server is asked repeatedly until the name
  // finds nothing.
  await expect.poll(async () => (await customersNamed(page, token, 'Thames Valley')).length).toBe(0)
})
