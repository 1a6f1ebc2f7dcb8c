/*
 * Drives a signed-in browser from the mail list into a single mail and compares what the page
 * shows with what the server holds. Tests that need the server's side pass the token from
 * `openMailTab` to `api`, which reads state directly, apart from the page. Request watchers return
 * arrays that go on filling, so they are set up before the click whose requests they record.
 * Several tests name seeded mails by id, subject and row position, so reordering the seed data
 * breaks them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import zh from '../../src/locale/zh-Hans'
import { SEED_TEAM } from '../../devserver/data/mail'
import { CHEN, loadedRows, mailBadge, openMailTab, pickRow, rows, top, watch, watchLists } from './mailHelpers'

// The mail detail page on the stand-in: opening a mail marks it read, the arrows step through the
// list and page it on, the body shows safely and zoomed, and the commands change the server's mail.

const DETAIL_PAGE = 'pages/email/emailDetailPage'

/**
 * These calls go through Playwright's own request context, not through the page. They carry the
 * token themselves, and the `page.on('request')` watchers do not see them, so reading the server
 * state never adds to a recorded request list.
 */
const api = (page: Page, token: string) => ({
  async detail(id: string) {
    const res = await page.request.get(`/quillora/front/mail/detail?id=${id}`, { headers: { 'X-Access-Token': token } })
    return ((await res.json()) as { result: { mailBody: { isRead: number; isStress: number } } }).result.mailBody
  },
  // Adds unread, failed and followed counts into one number, the figure the mail tab's badge is
  // compared with. With 5 unread, 2 failed and 1 followed it gives 8, and reading one mail makes
  // it 7.
  async counters() {
    const res = await page.request.get(`/quillora/front/index/statisticsCurrentTeamData?teamId=${SEED_TEAM.a}`, { headers: { 'X-Access-Token': token } })
    const c = ((await res.json()) as { result: { unReadCount: number; failCount: number; followCount: number } }).result
    return c.unReadCount + c.failCount + c.followCount
  },
  // `body` is spread last, so a caller can override the team or the paging. Only one page of at
  // most 100 ids comes back: a `not.toContain` check on the result says nothing about mails beyond
  // the hundredth.
  async ids(path: string, body: Record<string, unknown>) {
    const res = await page.request.post(`/quillora${path}`, { headers: { 'X-Access-Token': token }, data: { teamId: SEED_TEAM.a, pageNo: 1, pageSize: 100, ...body } })
    return ((await res.json()) as { result: { records: { id: string }[] } }).result.records.map((r) => r.id)
  },
})

/**
 * A locator is looked up anew at each use, and `top` takes the visible page. After a step back it
 * therefore finds nothing until a detail page is on top again.
 */
const detail = (page: Page): Locator => top(page).locator('.mail-detail')
const subject = (page: Page): Locator => detail(page).locator('[data-part="subject"]')
const arrow = (page: Page, which: 'next' | 'previous'): Locator => detail(page).locator(`[data-action="${which}"]`)

/** The ids the detail page asked for, in order. */
function watchDetails(page: Page): string[] {
  // The caller keeps this same array and sees later requests arrive in it. A request without an id
  // is recorded as an empty string, so it still counts towards the length.
  const ids: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/quillora/front/mail/detail') ids.push(url.searchParams.get('id') ?? '')
  })
  return ids
}

/**
 * `index` is zero-based and counts the rows present in the DOM, not the mails of the box. The page
 * check comes before the visibility check so that a failed navigation is reported as such.
 */
async function openRow(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).locator('.mail-row__body').click()
  await expectPage(page, DETAIL_PAGE)
  await expect(detail(page)).toBeVisible()
}

/**
 * Waiting for the mail tab matters to the callers: right after this they use `rows`, which looks
 * inside whichever page is visible.
 */
async function back(page: Page): Promise<void> {
  await detail(page).locator('[data-action="back"]').click()
  await expectPage(page, 'pages/email/email')
}

/**
 * Picks an entry of the "more" sheet by its `data-value`: here 1 deletes the mail and 0 opens the
 * mark sheet. `:visible` leaves out sheets that are mounted but closed.
 */
async function more(page: Page, value: number): Promise<void> {
  await detail(page).locator('[data-action="more"]').click()
  await page.locator(`.more-sheet:visible [data-value="${value}"]`).click()
}

/** The zoom the body is drawn at, wherever the viewer puts it (the frame's document or its own box). */
function bodyZoom(page: Page): Promise<number> {
  // An inline zoom wins over the computed one. A body that is not drawn yet also gives 1, because
  // no element means no value, so a result of 1 proves something only after the body text has been
  // seen.
  return detail(page)
    .locator('.mail-detail__body')
    .evaluate((box) => {
      const frame = box.querySelector('iframe')
      const el = frame ? frame.contentDocument?.documentElement : box.querySelector<HTMLElement>('.safe-html')
      const z = el ? el.style.zoom || getComputedStyle(el).zoom : ''
      return z ? Number.parseFloat(z) : 1
    })
}

/** The body's document: the viewer's frame, or the page itself when it shows inline. */
async function bodyText(page: Page): Promise<string> {
  // Gives an empty string while the frame has no document, so a poll on it keeps trying instead of
  // throwing.
  return detail(page)
    .locator('.mail-detail__body')
    .evaluate((box) => {
      const frame = box.querySelector('iframe')
      return (frame ? frame.contentDocument?.body?.textContent : box.textContent) ?? ''
    })
}

test.describe('mail detail', () => {
  test('opening an unread mail marks it read on the server; back on the list its row and the tab badge follow', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const server = api(page, token)
    const first = rows(page).first()
    await expect(first).toHaveClass(/is-unread/)
    await expect(first.locator('.mail-row__subject')).toHaveText('RFQ: tungsten carbide inserts, 2,000 pcs')
    // Read before the row is opened, since opening is what lowers the count.
    const before = await server.counters()
    const marks = watch(page, '/front/mail/batchMark')

    await openRow(page, 0)
    await expect(subject(page)).toContainText('RFQ: tungsten carbide inserts, 2,000 pcs')
    // Comparing the whole array proves that exactly one mark request had left at that moment, and
    // that it named this mail alone.
    await expect.poll(() => marks).toEqual([{ isRead: 1, mailIdList: ['10001'] }])
    await expect.poll(async () => (await server.detail('10001')).isRead).toBe(1)
    // Only now has the server confirmed the read mark, so the sum can be compared: one unread
    // fewer, with the failed and followed counts unchanged.
    const after = await server.counters()
    expect(after).toBe(before - 1)

    await back(page)
    await expect(rows(page).first()).not.toHaveClass(/is-unread/)
    await expect(mailBadge(page)).toHaveText(String(after))
  })

  test('the arrows step to the next and the previous mail and are disabled at the ends of the list', async ({ page, signIn }) => {
    await openMailTab(page, signIn, CHEN)
    const box = top(page).locator('.email-inbox__search input')
    // The search narrows the list to three mails, so both ends can be reached with two steps.
    await box.fill('Payment advice')
    await box.press('Enter')
    await expect(rows(page)).toHaveCount(3)
    // The subjects are taken while the list is still on top. Once a mail is open, `rows` would
    // look inside the detail page.
    const subjects = await rows(page).locator('.mail-row__subject').allTextContents()
    const asked = watchDetails(page)
    const marks = watch(page, '/front/mail/batchMark')

    await openRow(page, 0)
    await expect(subject(page)).toContainText(subjects[0])
    await expect(arrow(page, 'previous')).toBeDisabled()
    await expect(arrow(page, 'next')).toBeEnabled()

    await arrow(page, 'next').click()
    await expect(subject(page)).toContainText(subjects[1])
    await arrow(page, 'next').click()
    await expect(subject(page)).toContainText(subjects[2])
    await expect(arrow(page, 'next')).toBeDisabled()
    await expect(arrow(page, 'previous')).toBeEnabled()
    const marked = marks.length

    await arrow(page, 'previous').click()
    await expect(subject(page)).toContainText(subjects[1])
    // One request for the opening, two for the steps down and one for the step up, so the order is
    // mails 0, 1, 2, 1. The fourth shows that returning to a mail asks the server for it again.
    expect(asked).toHaveLength(4)
    // Going back up marks nothing.
    await page.waitForTimeout(300)
    // That something does not happen cannot be polled for, so the test pauses and then compares
    // with the count taken at the lower end.
    expect(marks).toHaveLength(marked)
  })

  test('stepping past the loaded rows appends the next page; the list shows it when the user returns', async ({ page, signIn }) => {
    // Set up before sign-in, so the request for the first page lands in it too; `pageOne` later
    // cuts that part off.
    const lists = watchLists(page)
    await openMailTab(page, signIn, CHEN)
    await expect.poll(() => loadedRows(page)).toBe(10)
    const pageOne = lists.length
    await rows(page).nth(9).scrollIntoViewIfNeeded()
    const tenth = ((await rows(page).nth(9).locator('.mail-row__subject').textContent()) ?? '').trim()
    expect(tenth).not.toBe('')
    await openRow(page, 9)
    // The page shows before the mail's record has come.
    await expect(subject(page)).toContainText(tenth)

    await arrow(page, 'next').click()
    // The slice is taken again on every poll. It must hold a single request, for page 2, so
    // stepping from mail ten to eleven loads the next page just once.
    await expect.poll(() => lists.slice(pageOne).map((r) => [r.path, r.body.pageNo])).toEqual([['/front/mail/boxList', 2]])
    await expect(subject(page)).not.toHaveText(tenth)
    // Read only after the subject has stopped being the tenth mail's, otherwise the old text could
    // be taken for the new one.
    const eleventh = (await subject(page).textContent())?.trim() ?? ''

    await back(page)
    await expect.poll(() => loadedRows(page)).toBe(20)
    // The list is told to stand at the mail last opened: ten rows of 90 px above it.
    const saved = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('useEmail') ?? '""') || '{}') as { scrollTopComputed?: number })
    // The stored value is JSON text wrapped in a JSON string, hence the two parses. A missing key
    // becomes an empty object, so the poll goes on until the position is written.
    await expect.poll(async () => (await saved()).scrollTopComputed).toBe(900)
    // …and stands there, though it was told while its page lay hidden.
    await expect.poll(() => top(page).locator('.email-list__scroll').evaluate((el) => Math.round(el.scrollTop))).toBe(900)
    // The rows drawn there are the tenth and eleventh mails, each once.
    const drawn = (await rows(page).locator('.mail-row__subject').allTextContents()).map((t) => t.trim())
    // Subjects take the place of ids here, so this check needs the mails drawn at this spot to
    // have different subjects.
    expect(new Set(drawn).size).toBe(drawn.length)
    // The fallback for a missing subject is an empty string; ruling it out first gives a clearer
    // failure than the lookup below.
    expect(eleventh).not.toBe('')
    expect(drawn).toContain(eleventh)
    expect(drawn).toContain(tenth)
    // Only the first page is saved for the next start.
    const savedList = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('useMailList') ?? '""') || '{}') as { saved?: { rows: unknown[] } })
    expect(savedList.saved?.rows).toHaveLength(10)
  })

  test("the hostile sender's mail runs nothing and shows its markup as text; the newsletter is zoomed to fit", async ({ page, signIn }) => {
    const dialogs: string[] = []
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself. Each one must
    // be dismissed here or the page would hang on it.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openMailTab(page, signIn, CHEN)
    await openRow(page, 2)
    // The match is on text, so it passes only if the tag is shown as characters; a real image
    // element would add no text.
    await expect(subject(page)).toContainText('<img src=x onerror=alert(1)>')
    await expect.poll(() => bodyText(page)).toContain('Only today')
    // Counted after the body text has appeared, because an empty body would give zero as well. The
    // count covers script elements, `onerror` attributes and links that begin with "javascript".
    const leftovers = await detail(page)
      .locator('.mail-detail__body')
      .evaluate((box) => {
        const frame = box.querySelector('iframe')
        const doc: ParentNode = frame?.contentDocument ?? box
        return doc.querySelectorAll('script, [onerror], a[href^="javascript"]').length
      })
    expect(leftovers).toBe(0)
    // Leaves half a second for a late script to open a dialog before the list is checked for being
    // empty.
    await page.waitForTimeout(500)
    expect(dialogs).toEqual([])
    expect(await bodyZoom(page)).toBe(1)

    await back(page)
    await openRow(page, 1)
    await expect(subject(page)).toContainText('Trade Fair Weekly')
    // Polled because an undrawn body reads as 1. The lower bound on the next line catches a body
    // shrunk too far: 0.6 would pass, 0.3 would not.
    await expect.poll(() => bodyZoom(page)).toBeLessThan(1)
    expect(await bodyZoom(page)).toBeGreaterThan(0.4)
  })

  test('delete moves the mail to the trash and returns to the mail tab; restore brings it back from the trash', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const server = api(page, token)
    await openRow(page, 0)
    await more(page, 1)
    await expectPage(page, 'pages/email/email')
    // Waits until another mail heads the list, which shows that the list itself has dropped the
    // deleted one.
    await expect(rows(page).first().locator('.mail-row__subject')).not.toHaveText('RFQ: tungsten carbide inserts, 2,000 pcs')
    // Type 4 is the box where the deleted mail turns up, and type 1 the one it left.
    expect(await server.ids('/front/mail/boxList', { type: 4 })).toContain('10001')
    expect(await server.ids('/front/mail/boxList', { type: 1 })).not.toContain('10001')

    await pickRow(page, 'waste')
    const trashed = rows(page).filter({ hasText: 'RFQ: tungsten carbide inserts' })
    await expect(trashed).toHaveCount(1)
    // `openRow` wants a position, so the row is found by its text. The count check above rules out
    // a result of -1.
    const index = await rows(page).evaluateAll((els) => els.findIndex((e) => e.textContent?.includes('RFQ: tungsten carbide inserts')))
    await openRow(page, index)
    await detail(page).locator('[data-action="restore"]').click()
    // Playwright refuses to click when several elements match, so this also requires the restore
    // sheet to offer a single entry.
    await page.locator('.mail-detail__restore-sheet:visible .van-action-sheet__item').click()
    await expectPage(page, 'pages/email/email')
    // Seeing some row first keeps the zero count below from passing on a list that is still blank.
    await expect(rows(page).first()).toBeVisible()
    await expect(rows(page).filter({ hasText: 'RFQ: tungsten carbide inserts' })).toHaveCount(0)
    expect(await server.ids('/front/mail/boxList', { type: 1 })).toContain('10001')
  })

  test('an administrator passes a mail waiting for review; it leaves the review list', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const server = api(page, token)
    // The review list is asked a moment after the pick; its rows replace the inbox's.
    const listed = page.waitForResponse((r) => r.url().includes('/front/mail/auditList'))
    await pickRow(page, 'examine')
    await listed
    await expect(rows(page).first()).toBeVisible()
    // Taken before the mail is passed, to prove that the passed id really was on the review list.
    const waiting = await server.ids('/front/mail/auditList', {})
    const audits = watch(page, '/front/mail/batchAuditEmail')
    await openRow(page, 0)
    await detail(page).locator('[data-action="pass"]').click()
    await expect.poll(() => audits).toHaveLength(1)
    // The test opens whatever mail stands first, so it learns the id from the request the page
    // sent.
    const passed = (audits[0].idList as string[])[0]
    expect(waiting).toContain(passed)
    // Two seconds later the mail tab shows the review list again, without the passed mail.
    await expectPage(page, 'pages/email/email')
    await expect(top(page).locator('.email-inbox__title')).toHaveText(zh['email.sh.box'])
    await expect(rows(page).first()).toBeVisible()
    expect(await server.ids('/front/mail/auditList', {})).not.toContain(passed)
    // Checked again at the end, so a second audit request sent while the page was returning would
    // fail the test.
    expect(audits).toHaveLength(1)
  })

  test('the star of the mark sheet pressed twice sets and then clears the star on the server', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const server = api(page, token)
    // The hostile mail has no star.
    await openRow(page, 2)
    const star = detail(page).locator('[data-part="star"]')
    await expect(star).toHaveCount(0)
    // Each pair holds the expected `isStress` on the server and the number of star icons on the
    // page. The same sheet entry is pressed both times: the first press gives 1 and one icon, the
    // second 0 and none.
    for (const [stress, shown] of [
      [1, 1],
      [0, 0],
    ] as const) {
      await more(page, 0)
      await page.locator('.mail-detail__mark-sheet:visible .van-action-sheet__item').nth(1).click()
      // The server is polled before the icon is counted, so the second press starts from a stored
      // state.
      await expect.poll(async () => (await server.detail('10003')).isStress).toBe(stress)
      await expect(star).toHaveCount(shown)
    }
  })
})
