/*
 * Walks through the pages that open on top of the mail tab, by clicks, by a swipe or by a changed
 * address, and checks that each hands its result back to the page below. `top` follows the visible
 * page, so after a navigation the tests wait with `expectPage` before they look for elements.
 * Where the screen alone is not proof enough, they ask the server with the token from sign-in or
 * read what the app keeps in local storage. Expected texts are literal and mostly Chinese, so they
 * are tied to the seed data and the interface language.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { SEED_TEAM } from '../../devserver/data/mail'
import { CHEN, LILY, openMailTab, rows, swipeLeft, title, top } from './mailHelpers'

// The small mail pages on the stand-in: the remark, the attachment list, the recipient picker, the
// result pages and the customer chooser.

/** Opens a page on top of the current one, the way a typed address does. */
async function openByAddress(page: Page, path: string): Promise<void> {
  // Changing only the hash does not reload the document, so the running app keeps its state and
  // its pages. The query is cut off for the check: "pages/email/remark?id=1" is expected as
  // "pages/email/remark".
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expectPage(page, path.split('?')[0])
}

/**
 * `hasText` matches part of the text, so a short subject can fit several rows; the first of them
 * is used.
 */
const row = (page: Page, subject: string) => rows(page).filter({ hasText: subject }).first()

async function openMail(page: Page, subject: string): Promise<void> {
  await row(page, subject).locator('.mail-row__preview').click()
  await expectPage(page, 'pages/email/emailDetailPage')
}

/**
 * A mail without a remark and one whose remark was cleared both give an empty string, so callers
 * need not tell them apart.
 */
async function savedRemark(page: Page, token: string, id: string): Promise<string> {
  const res = await page.request.get(`/quillora/front/mail/detail?id=${id}`, { headers: { 'X-Access-Token': token } })
  return ((await res.json()) as { result: { mailBody: { remark?: string } } }).result.mailBody.remark ?? ''
}

test.describe('remark', () => {
  test("is changed from a row's remark tag, keeps to 30 characters and shows in the list at once", async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const first = rows(page).first()
    await expect(first.locator('.mail-row__remark')).toHaveText('报价已发，周五跟进')
    await first.locator('.mail-row__remark').click()
    await expectPage(page, 'pages/email/remark')
    const field = top(page).locator('textarea')
    await expect(field).toHaveValue('报价已发，周五跟进')
    await expect(top(page).locator('h1')).toHaveText('添加备注')

    // Emptied first so that the typed characters count from zero. Real key presses are used to
    // reach the limit the way a user does: of 31 letters the last is dropped and 30 stay.
    await field.fill('')
    await field.pressSequentially('a'.repeat(31))
    await expect(field).toHaveValue('a'.repeat(30))
    // `fill` replaces the thirty letters. With its tags the new text has 18 characters, well below
    // the limit, so nothing is cut and the exact comparison below holds.
    await field.fill('样品已寄出 <b>周五</b> 跟进')
    await top(page).locator('[data-action="finish"]').click()

    await expectPage(page, 'pages/email/email')
    await expect(rows(page).first().locator('.mail-row__remark')).toHaveText('样品已寄出 <b>周五</b> 跟进')
    // The text check alone would not show how the markup was treated; no `b` element may have come
    // out of it.
    await expect(rows(page).first().locator('.mail-row__remark b')).toHaveCount(0)
    expect(await savedRemark(page, token, '10001')).toBe('样品已寄出 <b>周五</b> 跟进')
  })

  test('is changed from the mail detail page, and a cancelled edit changes nothing', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    await openMail(page, 'RFQ: tungsten carbide inserts')
    // Looked up anew at each use, so it matches only while the detail page is on top, not while
    // the remark page covers it.
    const remarkOfMail = top(page).locator('[data-action="remark"]')
    await expect(remarkOfMail).toContainText('报价已发，周五跟进')
    await remarkOfMail.click()
    await expectPage(page, 'pages/email/remark')
    await top(page).locator('textarea').fill('never saved')
    await top(page).locator('[data-action="cancel"]').click()
    await expectPage(page, 'pages/email/emailDetailPage')
    // Asked of the server directly, since the page could show the old remark even if the new one
    // had been sent.
    expect(await savedRemark(page, token, '10001')).toBe('报价已发，周五跟进')

    await top(page).locator('[data-action="remark"]').click()
    await expectPage(page, 'pages/email/remark')
    // The reopened field holds the saved remark, so the cancelled text was not kept as a draft
    // either.
    await expect(top(page).locator('textarea')).toHaveValue('报价已发，周五跟进')
    await top(page).locator('textarea').fill('')
    await top(page).locator('[data-action="finish"]').click()
    await expectPage(page, 'pages/email/emailDetailPage')
    // An emptied field clears the remark.
    expect(await savedRemark(page, token, '10001')).toBe('')
    await top(page).locator('[data-action="back"]').first().click()
    await expectPage(page, 'pages/email/email')
    // An empty remark draws no tag in the row, hence a count of zero and not an empty text.
    await expect(rows(page).first().locator('.mail-row__remark')).toHaveCount(0)
  })
})

test.describe('attachment list', () => {
  const SUBJECT = 'Payment advice: invoice INV-73442'
  // The order matters: it is the order on the page, and the first name is also the one expected
  // for the download.
  const NAMES = ['合同草案-2026.pdf', '报价单-不锈钢保温杯.csv', 'packing-list.txt']

  test('lists the attachments of the opened mail, previews them from the tapped one and offers a download', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openMail(page, SUBJECT)
    await top(page).locator('[data-action="attachments"]').click()
    await expectPage(page, 'pages/email/mailExtendFileList')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('附件列表')
    // Given an array, `toHaveText` checks the number of elements and their order as well as the
    // texts.
    await expect(top(page).locator('.attachments__name')).toHaveText(NAMES)
    await expect(top(page).locator('.attachments__size')).toHaveText(['796 B', '141 B', '96 B'])

    // `nth` counts from zero and the preview's label from one, so the third file shows "3 / 3".
    await top(page).locator('[data-action="preview"]').nth(2).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    // The wait is started without `await` before the click and awaited after it. Awaiting it here
    // would block, and starting it after the click could miss the event.
    const download = page.waitForEvent('download')
    await top(page).locator('[data-action="download"]').first().click()
    const file = await download
    expect(file.suggestedFilename()).toBe(NAMES[0])
    // The file is read to its end to count its bytes: 796, the same figure the list shows as "796
    // B" for this attachment.
    const body = await file.createReadStream()
    const chunks: Buffer[] = []
    for await (const c of body) chunks.push(c as Buffer)
    expect(Buffer.concat(chunks).length).toBe(796)
    // The loading toast must go away once the file has been handed over, or it would stay over the
    // page.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('tells the user when a file cannot be fetched', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openMail(page, SUBJECT)
    // Set up before the download is asked for, so the page's request gets this 404 and never
    // reaches the server.
    await page.route('**/sys/common/static/**', (r) => r.fulfill({ status: 404, body: 'gone' }))
    await top(page).locator('[data-action="attachments"]').click()
    await top(page).locator('[data-action="download"]').nth(1).click()
    await expect(toast(page)).toHaveText('下载失败')
  })
})

test.describe('recipient picker', () => {
  test('adds the picked customer addresses to the To row once, across searches and openings', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await top(page).locator('[data-action="write"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    // This locator goes through `top`, so it finds the row only while the compose page is visible.
    // It can be reused after each return from the picker without being built again.
    const to = top(page).locator('.recipient-row[data-row="to"]')

    await to.locator('[data-action="plus"]').click()
    await expectPage(page, 'pages/email/selectEmailCustomer')
    const picker = top(page)
    // With nothing picked the title carries no number; the count appears further down, after two
    // picks.
    await expect(picker.locator('[data-role="title"]')).toHaveText('已选择')
    await picker.locator('.pick-customer__row', { hasText: 'Sarah Miller' }).click()
    await picker.locator('input[type="search"]').fill('Nordic')
    await picker.locator('input[type="search"]').press('Enter')
    await expect(picker.locator('.pick-customer__name')).toHaveText(['Erik Johansson', 'Anna Lindqvist', 'Lars Berg', 'Orders'])
    await picker.locator('.pick-customer__row', { hasText: 'Lars Berg' }).click()
    // Sarah Miller is not among the search results, yet she still counts, so a pick outlives the
    // list it was made in.
    await expect(picker.locator('[data-role="title"]')).toHaveText('已选择 2 项')
    await picker.locator('[data-action="confirm"]').click()

    await expectPage(page, 'pages/email/writeEmail')
    // The addresses stand in the order in which they were picked.
    await expect(to.locator('.recipient-chip__text')).toHaveText(['sarah.miller@brightlane.example', 'lars.berg@nordichome.example'])

    // Sarah again, with a new address: only the new one is added.
    await to.locator('[data-action="plus"]').click()
    await expectPage(page, 'pages/email/selectEmailCustomer')
    await top(page).locator('.pick-customer__row', { hasText: 'Sarah Miller' }).click()
    await top(page).locator('.pick-customer__row', { hasText: 'Tom Baker' }).click()
    await top(page).locator('[data-action="confirm"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    // The two earlier addresses keep their places and the new one goes to the end: two chips plus
    // two picks make three, not four.
    await expect(to.locator('.recipient-chip__text')).toHaveText([
      'sarah.miller@brightlane.example',
      'lars.berg@nordichome.example',
      'tom.baker@brightlane.example',
    ])
  })

  test('counts in English and hands nothing back on the back arrow', async ({ page, signIn }) => {
    // Signs in by itself because `openMailTab` passes on only the user id and cannot set a
    // language.
    await signIn({ userId: CHEN, language: 'en' })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    await top(page).locator('[data-action="write"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    await top(page).locator('.recipient-row[data-row="to"] [data-action="plus"]').click()
    await expectPage(page, 'pages/email/selectEmailCustomer')
    for (const name of ['Sarah Miller', 'Tom Baker', '王磊']) await top(page).locator('.pick-customer__row', { hasText: name }).click()
    // Three picks are made before leaving, so the zero chips at the end show that the picks were
    // dropped, not that there were none.
    await expect(top(page).locator('[data-role="title"]')).toHaveText('3 items selected')
    await top(page).locator('[data-action="back"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    await expect(top(page).locator('.recipient-row[data-row="to"] .recipient-chip')).toHaveCount(0)
  })
})

test.describe('result pages', () => {
  // Each entry holds the flag in the address, the user, the expected headline, the box named on
  // the button and the heading of the mail tab afterwards.
  for (const [flag, who, headline, box, heading] of [
    ['examine', CHEN, '已提交审核', '审核邮件', '审核邮件'],
    // A member may not open the review list: the sent box the mail reaches once passed.
    ['examine', LILY, '已提交审核', '已发送', '已发送'],
    ['save', CHEN, '已存为草稿', '草稿箱', '草稿箱'],
  ] as const) {
    // The user id belongs in the title: "examine" occurs twice in the table, and Playwright
    // rejects two tests with the same title in one file.
    test(`the result page of "${flag}" for user ${who} opens the box it names on the mail tab`, async ({ page, signIn }) => {
      await openMailTab(page, signIn, who)
      await openByAddress(page, `pages/email/sendEmailSuccess?sendFlayType=${flag}&sendType=1&type=1`)
      await expect(top(page).locator('.send-result__headline')).toHaveText(headline)
      await expect(top(page).locator('[data-action="box"]')).toHaveText(`「 ${box} 」`)
      await top(page).locator('[data-action="box"]').click()
      await expectPage(page, 'pages/email/email')
      // `title` matches either the inbox heading or the mail tab's navigation bar, so the same
      // check serves whichever of them is showing.
      await expect(title(page)).toHaveText(heading)
    })
  }

  test('"write another" opens a new compose page with the same sendType and type', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/sendEmailSuccess?sendFlayType=send&sendType=1&type=3')
    await top(page).locator('[data-action="write-again"]').click()
    await expectPage(page, 'pages/email/writeEmail')
    // The app routes by hash, so the query sits inside the hash and `URL.search` would be empty.
    // From "#/pages/email/writeEmail?sendType=1&type=3" the split leaves "sendType=1&type=3". The
    // two values differ, so swapping them would fail.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([query.get('sendType'), query.get('type')]).toEqual(['1', '3'])
  })

  test('"return" and the back arrow go back one page', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/sendEmailSuccess?sendFlayType=send')
    await top(page).locator('[data-action="back"]').click()
    await expectPage(page, 'pages/email/email')
    // The first return has left the result page, so it is opened again to try the other way back.
    await openByAddress(page, 'pages/email/sendEmailSuccess?sendFlayType=send')
    await top(page).locator('.van-nav-bar__left').click()
    await expectPage(page, 'pages/email/email')
  })

  test('the failure page says so and leads back to the mail tab', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/sendEmailFaild')
    await expect(top(page).locator('.send-result__headline')).toHaveText('发送失败，请稍后再试')
    await top(page).locator('[data-action="back"]').click()
    await expectPage(page, 'pages/email/email')
  })
})

test.describe('customer chooser', () => {
  /** Files the sender of a row from its swipe option, as far as the chooser. */
  async function archiveRow(page: Page, index: number): Promise<void> {
    // The swipe comes first because the option is reached through it; the click then waits until
    // the option can be pressed. The steps end on the chooser, with the sender's address noted as
    // the one being filed.
    const r = rows(page).nth(index)
    await swipeLeft(page, r)
    await r.locator('[data-option="gd"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '归档到已有客户' }).click()
    await expectPage(page, 'pages/email/BelongTargetCustomer')
  }
  /** The names of the user's own customers in the server's order. */
  async function ownCustomers(page: Page, token: string): Promise<string[]> {
    // A page size of 1000 fetches the customers in one request, so the list on screen can be
    // compared with slices of the answer. A user with more customers than that would get a
    // shortened list.
    const res = await page.request.post('/quillora/front/mailCustomer/getCustomerList', {
      headers: { 'X-Access-Token': token },
      data: { teamId: SEED_TEAM.a, type: 1, pageNo: 1, pageSize: 1000 },
    })
    return ((await res.json()) as { result: { records: { customerName: string }[] } }).result.records.map((r) => r.customerName)
  }
  // The store is JSON text inside a JSON string and is parsed twice. No store, or no address in
  // it, gives an empty string, which the tests read as "nothing is being filed".
  const belongEmail = async (page: Page) =>
    page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('useEmail') ?? '""') || '{}') as { belongEmail?: string }).belongEmail ?? '')

  test("lists the user's customers ten at a time and opens the chosen one's contacts, keeping the address being filed", async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    // The expected names come from the server, so the test does not depend on how many customers
    // the seed data holds.
    const mine = await ownCustomers(page, token)
    await archiveRow(page, 0)
    const names = top(page).locator('.customer-card__name')
    await expect(names).toHaveText(mine.slice(0, 10))
    await expect(top(page).locator('input[type="search"]')).toHaveAttribute('placeholder', '搜索客户编号/客户名称')
    // Page after page as the list reaches its end, then the end is said.
    for (let shown = 10; shown < mine.length; shown += 10) {
      // With 23 customers the first round expects 20 names and the second all 23, as `slice` stops
      // at the end; then `shown` is 30 and the loop ends. With ten or fewer it does not run.
      await top(page).locator('.page-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(names).toHaveText(mine.slice(0, shown + 10))
    }
    // A list longer than one page has an end to reach; reaching it again says so.
    if (mine.length > 10) {
      // Setting `scrollTop` to the value it already has fires no scroll event, so the list goes up
      // first to make the second arrival at the end a real scroll.
      await top(page).locator('.page-body').evaluate((el) => (el.scrollTop = 0))
      await top(page).locator('.page-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(toast(page)).toHaveText('已经到底了')
    }

    // The plus icon folds a card open and opens nothing.
    const card = top(page).locator('.customer-card').nth(1)
    // The card stays on the chooser when folded open, while a click on its name leaves for the
    // contacts; both are tried on the same card.
    await card.locator('[data-action="fold"]').click()
    await expect(card.locator('.customer-card__details')).toBeVisible()
    await expectPage(page, 'pages/email/BelongTargetCustomer')

    await card.locator('.customer-card__name').click()
    await expectPage(page, 'pages/CustomerInfo/ContactList')
    // The address must end with a numeric customer id followed by `belong=1`, with nothing after
    // it.
    expect(new URL(page.url()).hash).toMatch(/customerId=\d+&belong=1$/)
    // The address being filed has to outlast the move to the contacts page; only cancelling clears
    // it, as the next test shows.
    await expect.poll(() => belongEmail(page)).not.toBe('')
  })

  test('cancel forgets the address being filed and goes back', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await archiveRow(page, 0)
    // Without this check the empty value at the end could also mean that no address had ever been
    // stored.
    await expect.poll(() => belongEmail(page)).not.toBe('')
    await top(page).locator('[data-action="cancel"]').click()
    await expectPage(page, 'pages/email/email')
    await expect.poll(() => belongEmail(page)).toBe('')
  })

  test('searches by customer code or name, and an empty search lists all again', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    await openByAddress(page, 'pages/email/BelongTargetCustomer?type=1')
    const names = top(page).locator('.customer-card__name')
    await expect(names.first()).toBeVisible()
    // Remembers the names shown before any search, as the list that the empty search has to bring
    // back in the same order.
    const all = await names.allTextContents()
    const search = top(page).locator('input[type="search"]')
    await search.fill('Nordic')
    await search.press('Enter')
    // An array of one name requires exactly one card, so this also waits for the other customers
    // to leave the list.
    await expect(names).toHaveText(['Nordic Home AB'])
    await search.fill('CUS-0006')
    await search.press('Enter')
    await expect(names).toHaveText(['Sol y Mar Distribuciones S.L.'])
    // Enter is still needed after emptying the field, since the test sends each search with that
    // key.
    await search.fill('')
    await search.press('Enter')
    await expect(names).toHaveText(all)
  })
})
