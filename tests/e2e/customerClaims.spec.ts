// Claims from the public pool against the stand-in: a member claims a pool customer and sees the
// claim waiting in the claim records; an administrator passes it (and rejects another) on the
// review page, as the signed-in user; the member's records then show the decision and its reviewer.
import type { Browser, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { CHEN, LILY, openMailTab, pickRow, top, watch } from './mailHelpers'
import zh from '../../src/locale/zh-Hans'
import { SEED_TEAM } from '../../devserver/data/mail'

const section = (page: Page) => top(page).locator('.customer-inbox')
const reviewCards = (page: Page) => top(page).locator('.claim-review .customer-card')
const records = (page: Page) => top(page).locator('.claim-record')

/** A second phone, signed in as `userId`, on the same stand-in. */
async function secondPhone(browser: Browser, baseURL: string, userId: number): Promise<Page> {
  // A context of its own has its own localStorage and sessionStorage, so this sign-in does not
  // replace the one on the test's first page. The caller must close the context when done with it.
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  })
  const page = await ctx.newPage()
  // The session comes straight from the server's test endpoint, so no sign-in form is filled in.
  const res = await page.request.post(`${baseURL}/__test__/session`, { data: { userId } })
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // session on its first load. The values go in as an argument because the function runs in the
  // browser and cannot see the variables of this scope.
  await page.addInitScript(
    ([t, u]) => {
      // The mark in sessionStorage outlives a reload in the same tab, so the session is written
      // once and whatever the app saves afterwards is not overwritten.
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.setItem('token', JSON.stringify(t))
      // Encoded twice: the stored text is a JSON string whose content is itself JSON. The token
      // entry above is encoded once, so a token abc is stored with its quotes.
      localStorage.setItem('useUserInfo', JSON.stringify(JSON.stringify({ userInfo: u, token: t })))
    },
    [token, userInfo] as const,
  )
  // Nothing has been opened yet, which lets the caller attach its listeners before the first
  // navigation.
  return page
}

test('a member claims a pool customer and an administrator passes it; the records show the decision and who made it', async ({ page, signIn, browser, server }) => {
  // The member claims.
  await openMailTab(page, signIn, LILY)
  await pickRow(page, 'public')
  await expect(section(page).locator('.customer-card').first()).toBeVisible()
  // evaluateAll reads whatever cards exist at that moment without waiting, so the visibility check
  // above has to come first.
  const ids = await section(page)
    .locator('.customer-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!))
  // 608 must stay out of this pick because the administrator rejects its claim further down, and
  // the two decisions have to concern different customers.
  const target = ids.find((id) => id !== '607' && id !== '608')!
  // Trimmed because the name is later compared exactly with customerName in the audit request.
  const name = (await section(page).locator(`.customer-card[data-id="${target}"] .customer-card__name`).textContent())!.trim()
  await section(page).locator('[data-action="select"]').click()
  await section(page).locator(`.customer-card[data-id="${target}"]`).click()
  await section(page).locator('[data-command="claim"]').click()
  await expect(toast(page)).toHaveText('领取申请已提交，等待审核')
  await expect(section(page).locator('.customer-inbox__batch')).toHaveCount(0)

  // Its record waits for review, with no reviewer yet.
  await section(page).locator('[data-action="claim-records"]').click()
  await expectPage(page, 'pages/CustomerInfo/recordOfReceipt')
  await expect(top(page).locator('.claim-records__bar .van-nav-bar__title')).toHaveText(zh['common.author.history'])
  // A locator is looked up afresh at each use, so the same constant still finds the record after
  // the reload at the end of the test.
  const mine = records(page).filter({ hasText: name })
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('[data-line="status"] dd')).toHaveText(zh['common.wait.author'])
  await expect(mine.locator('[data-line="claimant"] dd')).toHaveText('Lily Zhang')
  await expect(mine.locator('[data-line="reviewer"] dd')).toHaveText('')

  // The administrator reviews on a phone of their own.
  const admin = await secondPhone(browser, server.url, CHEN)
  const decisions = watch(admin, '/front/mailCustomer/batchAudit')
  await admin.goto('/')
  await expectPage(admin, 'pages/email/email')
  await pickRow(admin, 'setting')
  const entry = top(admin).locator('.customer-management__row[data-entry="4"]')
  // The badge and the list on the review page must agree: three claims wait, the new one included.
  // Each decision takes one away, 3 to 2 to 1, and the badge is read again at the end.
  await expect(entry.locator('.van-badge')).toHaveText('3')
  await entry.click()
  await expectPage(admin, 'pages/CustomerInfo/customerManagement/customerAcceptanceReview')
  await expect(top(admin).locator('.management-gate__bar .van-nav-bar__title')).toHaveText(zh['common.customer.link.auth'])
  await expect(reviewCards(admin)).toHaveCount(3)

  // Both locators must match the same element, which narrows the review cards to the one carrying
  // this customer's id.
  await reviewCards(admin).and(admin.locator(`[data-id="${target}"]`)).locator('[data-action="pass"]').click()
  await expect(toast(admin)).toHaveText('审核通过')
  // toEqual allows no further fields. The userId sent is the administrator's, as the one deciding,
  // not the claimant's. The record id is made by the server, so just its type is checked.
  expect(decisions[0]).toEqual({
    auditStatus: 2,
    mailCustomerAndRecordIdDTOList: [{ customerId: target, customerName: name, recordId: expect.any(String), userId: String(CHEN) }],
    teamId: SEED_TEAM.a,
  })
  // Waiting for the passed card to go shows that the first decision has taken effect before the
  // second is sent, which keeps decisions[0] and decisions[1] in a known order.
  await expect(reviewCards(admin)).toHaveCount(2)
  await reviewCards(admin).and(admin.locator('[data-id="608"]')).locator('[data-action="reject"]').click()
  await expect(toast(admin)).toHaveText('已驳回')
  expect(decisions[1]).toMatchObject({ auditStatus: 3, mailCustomerAndRecordIdDTOList: [{ customerId: '608', userId: String(CHEN) }] })
  await expect(reviewCards(admin)).toHaveCount(1)

  // Back on the menu the badge counts the claim left.
  await top(admin).locator('.management-gate__bar .van-nav-bar__left').click()
  await expectPage(admin, 'pages/email/email')
  await expect(top(admin).locator('.customer-management__row[data-entry="4"] .van-badge')).toHaveText('1')
  await admin.context().close()

  // The member's records show the decision; the customer is now theirs.
  await page.reload()
  await expectPage(page, 'pages/CustomerInfo/recordOfReceipt')
  // Still the record found by name before the review, now read from a list loaded afresh.
  await expect(mine.locator('[data-line="status"] dd')).toHaveText(zh['common.author.pass'])
  await expect(mine.locator('[data-line="status"] .claim-record__state')).toHaveClass(/is-success/)
  await expect(mine.locator('[data-line="reviewer"] dd')).toHaveText('Chen Ming')
  await top(page).locator('.claim-records__bar .van-nav-bar__left').click()
  await expectPage(page, 'pages/email/email')
  await pickRow(page, 'list')
  await expect(section(page).locator(`.customer-card[data-id="${target}"]`)).toBeVisible()
})

test('an administrator’s records filter picks one claimant, in English too', async ({ page, signIn }) => {
  const requests: URL[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Compared by path alone, and the whole URL is kept, since the chosen claimant travels in the
    // query string.
    if (u.pathname === '/quillora/front/mailReceiveRecord/getReceiveRecordList') requests.push(u)
  })
  await signIn({ userId: CHEN, language: 'en' })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await pickRow(page, 'public')
  await section(page).locator('[data-action="claim-records"]').click()
  await expectPage(page, 'pages/CustomerInfo/recordOfReceipt')
  await expect(top(page).locator('.claim-records__bar .van-nav-bar__title')).toHaveText('Receipt record')
  await expect(records(page)).toHaveCount(6)
  // With no claimant chosen the parameter is left out altogether, not sent empty.
  expect(requests.at(-1)!.searchParams.has('userId')).toBe(false)

  await top(page).locator('[data-action="filter"]').click()
  const sheet = page.locator('.customer-filter:visible')
  await expect(sheet.locator('[data-field="receiveId"] input')).toHaveValue('All')
  await sheet.locator('[data-field="receiveId"]').click()
  await page.locator('.customer-filter-members:visible .van-action-sheet__item', { hasText: 'Lily Zhang' }).click()
  await sheet.locator('.customer-filter__submit').click()
  // Polled because the request goes out some time after the click; until then the last entry is
  // the unfiltered one.
  await expect.poll(() => requests.at(-1)!.searchParams.get('userId')).toBe(String(LILY))
  await expect(records(page)).toHaveCount(5)
  await expect(records(page).locator('[data-line="claimant"] dd')).toHaveText(Array(5).fill('Lily Zhang'))
  // An array checks the number of rows and their order as well as the texts. Five of the six
  // records are Lily's, so another seeded record of hers changes both counts and this list.
  await expect(records(page).locator('[data-line="status"] dd')).toHaveText(['Pending review', 'Pending review', 'Dismissed', 'Passed', 'Passed'])
})
