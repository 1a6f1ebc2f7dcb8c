import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { CHEN, loadedRows, rows, top, watch } from './mailHelpers'

// A customer's mail history opened by its address on top of the mail tab: both directions, the
// search and the contact of the filter, paging, opening a mail, and the mail tab afterwards.

const CUSTOMER_ID = '601'
const CUSTOMER = 'Brightlane Imports Ltd.'
const TOM = 'tom.baker@brightlane.example'

interface HistoryReply {
  body: Record<string, unknown>
  records: { id: string; mailId: string; contactName: string; customerName: string; subject?: string }[]
  total: number
}

/** Every reply of the history list, with the body that asked for it. */
function historyReplies(page: Page): HistoryReply[] {
  const seen: HistoryReply[] = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/quillora/front/mail/contactLogList') return
    const json = (await r.json()) as { result: { records: HistoryReply['records']; total: number } }
    seen.push({ body: (r.request().postDataJSON() ?? {}) as Record<string, unknown>, records: json.result.records, total: json.result.total })
  })
  return seen
}

// The same document with another hash: what the browser does when an address is typed.
async function typeAddress(page: Page, hash: string): Promise<void> {
  const url = new URL(page.url())
  url.hash = hash
  await page.goto(url.toString())
}

async function scrollListToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.email-list__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

const segment = (page: Page, name: string) => top(page).locator('.contact-log__segment .van-tab', { hasText: name })
const filter = (page: Page) => page.locator('.email-filter:visible')

/** The mail context store as saved: the opened mail and the mode. */
interface SavedMailStore {
  targetEmailId: string
  log: number
}

async function savedMailStore(page: Page): Promise<SavedMailStore> {
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('useEmail') ?? '""') as string) as SavedMailStore)
}

test('a customer mail history: received and sent, search, contact, paging, a mail opened, and the inbox afterwards', async ({ page, signIn, pageErrors }) => {
  void pageErrors
  const history = historyReplies(page)
  const historyAsked = watch(page, '/front/mail/contactLogList')
  const boxAsked = watch(page, '/front/mail/boxList')

  await signIn({ userId: CHEN, language: 'en' })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).first()).toBeVisible()
  const inboxFirst = await rows(page).first().locator('.mail-row__subject').textContent()

  // ---- received, paged to the end ----
  await typeAddress(page, `#/pages/email/emailContactLog?customerId=${CUSTOMER_ID}&log=1`)
  await expectPage(page, 'pages/email/emailContactLog')
  await expect(top(page).locator('.contact-log__title')).toHaveText(`${CUSTOMER} 's emails`)
  await expect(segment(page, 'what i received')).toHaveClass(/van-tab--active/)
  await expect.poll(() => history.length).toBe(1)
  expect(history[0].body).toMatchObject({ teamId: '101', customerId: CUSTOMER_ID, type: 1, search: '', email: '', pageNo: 1, pageSize: 10 })
  const received = history[0].total
  expect(received).toBeGreaterThan(20)
  await expect.poll(() => loadedRows(page)).toBe(10)
  expect(boxAsked.length).toBeGreaterThan(0)
  const boxBefore = boxAsked.length

  await scrollListToEnd(page)
  await expect.poll(() => loadedRows(page)).toBe(20)
  await scrollListToEnd(page)
  await expect.poll(() => loadedRows(page)).toBe(received)
  await expect(top(page).locator('.email-list__footer')).toHaveText('No more')
  expect(historyAsked.map((b) => b.pageNo)).toEqual([1, 2, 3])
  // No row twice, none left out: the rows are the three pages' records, each once.
  const pagedIds = history.slice(0, 3).flatMap((r) => r.records.map((m) => m.id))
  expect(new Set(pagedIds).size).toBe(received)
  // The last row drawn is the last mail of page 3.
  const lastSubject = history[2].records.at(-1)!.subject
  await expect(rows(page).last().locator('.mail-row__subject')).toHaveText(String(lastSubject))

  // ---- sent ----
  await segment(page, 'I sent').click()
  await expect.poll(() => historyAsked.at(-1)).toMatchObject({ type: 2, pageNo: 1 })
  await expect(segment(page, 'I sent')).toHaveClass(/van-tab--active/)
  await expect.poll(() => loadedRows(page)).toBe(Math.min(10, history.at(-1)!.total))

  // ---- search ----
  await top(page).locator('[data-action="filter"]').click()
  await filter(page).locator('#email-filter-searchLog').fill('Quotation')
  await filter(page).locator('.email-filter__submit').click()
  await expect.poll(() => historyAsked.at(-1)).toMatchObject({ type: 2, search: 'Quotation', email: '', pageNo: 1 })
  await expect(filter(page)).toHaveCount(0)
  const searched = history.at(-1)!
  expect(searched.total).toBeGreaterThan(0)
  await expect.poll(() => loadedRows(page)).toBe(Math.min(10, searched.total))
  await expect(top(page).locator('[data-action="filter"]')).toHaveClass(/is-narrowed/)

  // ---- one contact, the search cleared ----
  await top(page).locator('[data-action="filter"]').click()
  await filter(page).locator('.email-filter__reset').click()
  await expect(filter(page).locator('#email-filter-searchLog')).toHaveValue('')
  await filter(page).locator('#email-filter-contactId').click()
  await page.locator('.email-filter-options .van-action-sheet__item', { hasText: TOM }).click()
  await expect(filter(page).locator('#email-filter-contactId')).toHaveValue(TOM)
  await filter(page).locator('.email-filter__submit').click()
  await expect.poll(() => historyAsked.at(-1)).toMatchObject({ type: 2, search: '', email: TOM, pageNo: 1 })
  const toTom = history.at(-1)!
  expect(toTom.total).toBeGreaterThan(0)
  await expect.poll(() => loadedRows(page)).toBe(Math.min(10, toTom.total))
  expect(new Set(await top(page).locator('.mail-row__name').allTextContents())).toEqual(new Set(['Tom Baker']))

  // ---- a mail opened from the history ----
  await rows(page).first().locator('.mail-row__preview').click()
  await expectPage(page, 'pages/email/emailDetailPage')
  expect(new URL(page.url()).hash).toContain('type=1')
  await expect.poll(async () => (await savedMailStore(page)).targetEmailId).toBe(toTom.records[0].mailId)
  // The mode is the open page's only: the saved copy never holds it.
  expect((await savedMailStore(page)).log).toBe(-1)

  // ---- back to the mail tab ----
  await page.goBack()
  await expectPage(page, 'pages/email/emailContactLog')
  // Back on top, the history may ask its rows again: count once that has settled.
  let seen = -1
  await expect.poll(async () => {
    const now = historyAsked.length
    const still = now === seen
    seen = now
    if (!still) await page.waitForTimeout(500)
    return still
  }).toBe(true)
  const historyCount = historyAsked.length
  await top(page).locator('[data-action="back"]').click()
  await expectPage(page, 'pages/email/email')
  await expect.poll(async () => (await savedMailStore(page)).log).toBe(-1)
  // The inbox shows its own rows again and asks its own list.
  await expect(rows(page).first().locator('.mail-row__subject')).toHaveText(inboxFirst ?? '')
  await expect.poll(() => boxAsked.length).toBeGreaterThan(boxBefore)
  expect(boxAsked.at(-1)).toMatchObject({ type: 1, teamId: '101' })

  // A pull-down and the end of the inbox ask the box list, never the history.
  const scroller = top(page).locator('.email-list__scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect.poll(() => boxAsked.length).toBeGreaterThan(boxBefore + 1)
  await page.waitForTimeout(1000)
  expect(historyAsked.length).toBe(historyCount)
})
