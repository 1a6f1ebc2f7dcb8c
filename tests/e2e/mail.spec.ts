import type { Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import zh from '../../src/locale/zh-Hans'
import { SEED_TEAM } from '../../devserver/data/mail'
import {
  ADMIN,
  CHEN,
  LILY,
  centre,
  drawer,
  line,
  loadedRows,
  longPress,
  mailBadge,
  openDrawer,
  openMailTab,
  pickRow,
  rows,
  settledLists,
  swipeLeft,
  title,
  top,
  touch,
  watch,
  watchLists,
} from './mailHelpers'

// The mail tab signed in on the stand-in: drawer, teams, every list type, paging, refresh, search,
// filter, edit mode with batch commands, swipe, star, the tab badge and the back key.

async function counters(page: Page, token: string, teamId: string = SEED_TEAM.a) {
  const res = await page.request.get(`/quillora/front/index/statisticsCurrentTeamData?teamId=${teamId}`, { headers: { 'X-Access-Token': token } })
  return ((await res.json()) as { result: { unReadCount: number; failCount: number; followCount: number } }).result
}

/**
 * The badge shows one number for three counts: 5 unread, 1 failed and 2 followed make 8.
 */
const badgeSum = (c: { unReadCount: number; failCount: number; followCount: number }) => c.unReadCount + c.failCount + c.followCount


/**
 * Sets the position to the full height, which the browser limits to the lowest possible one. The
 * resulting scroll event is what makes the list load its next page.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.email-list__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

test.describe('mail tab', () => {
  const MEMBER_ROWS = ['inbox', 'send', 'draft', 'waste', 'follow', 'folder', 'list', 'public', 'setting', 'cusfollow', 'teamSetting', 'accountSetting']
  // Administrators get `examine` after `waste` and `groupfolder` after `folder`. `slice(6)` adds
  // the member rows from `list` on, so 8 + 6 make 14 rows against a member's 12. A row added among
  // the first six member rows would shift that cut.
  const ADMIN_ROWS = ['inbox', 'send', 'draft', 'waste', 'examine', 'follow', 'folder', 'groupfolder', ...MEMBER_ROWS.slice(6)]
  // The loop runs while the file loads and registers one test per role; the role in the title
  // keeps the names distinct.
  for (const [who, userId, expected] of [
    ['a member', LILY, MEMBER_ROWS],
    ['an administrator', CHEN, ADMIN_ROWS],
    ['a super administrator', ADMIN, ADMIN_ROWS],
  ] as const) {
    test(`${who} sees ${expected.length} drawer rows`, async ({ page, signIn }) => {
      await openMailTab(page, signIn, userId)
      await openDrawer(page)
      // The count is retried until the drawer is filled. The names are then read once, in document
      // order, so the order of the rows is checked too.
      await expect(drawer(page).locator('.side-bar__row')).toHaveCount(expected.length)
      expect(await drawer(page).locator('.side-bar__row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row))).toEqual(expected)
    })
  }

  test('switching team returns to the inbox with the filters reset and asks one list 500 ms later; a team without a mailbox offers to bind one', async ({ page, signIn }) => {
    const lists = watchLists(page)
    await openMailTab(page, signIn)
    // Starting from the sent box with a filter set gives the team switch something to undo; from a
    // plain inbox the reset would not show.
    await pickRow(page, 'send')
    await expect(title(page)).toHaveText(zh['email.send'])
    // The sent box asks its list a moment after the pick; the filter is opened after that.
    await expect.poll(() => lists.some((r) => r.body.type === 3)).toBe(true)

    // A filter on the sent box: the list asks with it.
    await top(page).locator('[data-action="filter"]').click()
    await page.locator('.email-filter:visible #email-filter-customerName').fill('Brightlane')
    const beforeFilter = lists.length
    await page.locator('.email-filter:visible .email-filter__submit').click()
    await expect.poll(() => lists.slice(beforeFilter).map((r) => r.body.customerName)).toEqual(['Brightlane'])

    await openDrawer(page)
    const teams = drawer(page).locator('.side-bar__team')
    await expect(teams).toHaveText(['Acme 外贸一部', '新品开发组'])
    const before = lists.length
    // Taken before the click, so the time measured includes the click itself. The bound of 450 ms
    // leaves some room below the 500 ms wait.
    const tappedAt = Date.now()
    await teams.nth(1).click()

    const bind = page.locator('.side-bar-bind:visible')
    await expect(bind).toContainText(zh['common.tips.email.unbind'])
    const sent = await settledLists(lists, before)
    // One request for the whole switch: resetting the box, the filters and the team must not each
    // ask for the list.
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe('/front/mail/boxList')
    expect(sent[0].at - tappedAt).toBeGreaterThanOrEqual(450)
    // `toMatchObject` ignores further fields of the body. The empty customer name shows that the
    // "Brightlane" filter is gone, and type 1 is the inbox, where the sent box has 3.
    expect(sent[0].body).toMatchObject({ type: 1, teamId: SEED_TEAM.b, pageNo: 1, customerName: '', mailConfigId: '', search: '', startTime: null, endTime: null, userId: CHEN })
    await expect(title(page)).toHaveText(zh['email.inbox'])
    await expect(top(page).locator('.email-list__empty')).toContainText(zh['common.data.empty'])

    // The offer leads to the mailbox form in add mode.
    await bind.getByText(zh['common.to.bind'], { exact: true }).click()
    await expectPage(page, 'pages/email/addNewEmail')
    // The app's routes live behind the # of the address, so their parameters are found in the hash
    // and not in the query.
    expect(new URL(page.url()).hash).toContain('type=1')
  })

  test('each drawer row of a mail box shows its list, asked once', async ({ page, signIn }) => {
    // Seven boxes are opened in turn, each followed by a wait for its requests, so the test gets a
    // whole minute.
    test.setTimeout(60_000)
    const lists = watchLists(page)
    await openMailTab(page, signIn)
    // Each case holds the drawer row, the locale key of the title, the address asked and the type
    // in the body, which is undefined where none is sent. The inbox comes last, so picking it is a
    // change from another box.
    const cases: [string, string, string, number | undefined][] = [
      ['send', 'email.send', '/front/mail/boxList', 3],
      ['draft', 'email.draft.box', '/front/mail/boxList', 2],
      ['waste', 'email.trash.box', '/front/mail/boxList', 4],
      ['examine', 'email.sh.box', '/front/mail/auditList', undefined],
      ['follow', 'email.follow.box', '/front/mailFollow/list', undefined],
      ['groupfolder', 'email.team.folder', '/front/mail/folderList', 8],
      ['inbox', 'email.inbox', '/front/mail/boxList', 1],
    ]
    for (const [row, key, path, type] of cases) {
      const before = lists.length
      await pickRow(page, row)
      await expect(title(page)).toHaveText(zh[key as keyof typeof zh])
      const sent = await settledLists(lists, before)
      // Comparing the complete list of requests since the mark catches a second one as well as a
      // wrong one. The row's name goes along as the message, so a failure tells which box it was.
      expect(
        sent.map((r) => [r.path, r.body.type, r.body.pageNo]),
        row,
      ).toEqual([[path, type, 1]])
      await expect(rows(page).first(), row).toBeVisible()
    }
  })

  test('scrolling loads pages 2 and 3 of the sent box and stops at "no more"; pulling down reloads page 1', async ({ page, signIn }) => {
    const lists = watchLists(page)
    await openMailTab(page, signIn)
    // Only requests of type 3 count here, which leaves out the inbox list the tab loads on
    // opening.
    const pages = () => lists.filter((r) => r.body.type === 3).map((r) => r.body.pageNo)
    // Until the sent box's first page is in, the rows on screen are still the inbox's.
    const firstPage = page.waitForResponse((r) => r.url().endsWith('/front/mail/boxList') && (r.request().postDataJSON() as { type?: number }).type === 3)
    await pickRow(page, 'send')
    // The wait was set up before the pick, so even a quick reply is caught.
    await firstPage
    // Pages hold ten mails and the sent box 25: the counts go 10, 20, 25, and the short third page
    // ends the list.
    await expect.poll(() => loadedRows(page)).toBe(10)
    await scrollListToEnd(page)
    await expect.poll(() => loadedRows(page)).toBe(20)
    await scrollListToEnd(page)
    await expect.poll(() => loadedRows(page)).toBe(25)
    await expect(top(page).locator('.email-list__footer')).toHaveText(zh['common.no.more.text'])
    await scrollListToEnd(page)
    // A request that should not happen cannot be polled for, so the test gives it 800 ms to show
    // up before it checks that there is no page 4.
    await page.waitForTimeout(800)
    expect(pages()).toEqual([1, 2, 3])
    const ids = await rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    // A mail delivered on two pages would appear twice, and the set of ids would then be smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length)

    // Back at the top, a pull of more than 200 px shows the refresher and reloads page 1 two seconds later.
    await top(page).locator('.email-list__scroll').evaluate((el) => (el.scrollTop = 0))
    const list = await centre(top(page).locator('.email-list__scroll'))
    const released = Date.now()
    // The finger moves from 120 to 560 px below the list's upper edge, a pull of 440 px and so
    // well over the 200 needed.
    await touch(page, line({ x: list.x, y: list.box.y + 120 }, { x: list.x, y: list.box.y + 560 }, 24))
    await expect(top(page).locator('.van-pull-refresh__head')).toContainText(/./)
    await expect.poll(() => pages()).toEqual([1, 2, 3, 1])
    // The clock started before the gesture, so the pull itself is included in the time. 1800 ms
    // stays a little under the two seconds of waiting.
    expect(lists[lists.length - 1].at - released).toBeGreaterThanOrEqual(1800)
    // The reload replaces the 25 rows with page 1 and does not add to them.
    await expect.poll(() => loadedRows(page)).toBe(10)
  })

  test('search asks page 1 with the text; clearing it asks again without', async ({ page, signIn }) => {
    const lists = watchLists(page)
    await openMailTab(page, signIn)
    const box = top(page).locator('.email-inbox__search input')
    const before = lists.length
    await box.fill('tungsten')
    await box.press('Enter')
    // Exactly one request since the mark: filling in the text asks nothing by itself, the Enter
    // key does.
    await expect.poll(() => lists.slice(before).map((r) => [r.body.search, r.body.pageNo])).toEqual([['tungsten', 1]])
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('.mail-row__subject')).toHaveText('RFQ: tungsten carbide inserts, 2,000 pcs')

    // The clear icon shows while the box has focus and answers a touch.
    await box.focus()
    await top(page).locator('.email-inbox__search .van-field__clear').tap()
    // The mark is still the one from before the search, so both requests are listed and the second
    // must come without the text.
    await expect.poll(() => lists.slice(before).map((r) => r.body.search)).toEqual(['tungsten', ''])
    await expect.poll(() => loadedRows(page)).toBe(10)
  })

  test('the filter narrows the list to a customer; its reset brings every mail back', async ({ page, signIn }) => {
    const lists = watchLists(page)
    await openMailTab(page, signIn)
    await top(page).locator('[data-action="filter"]').click()
    const sheet = page.locator('.email-filter:visible')
    await sheet.locator('#email-filter-customerName').fill('Brightlane')
    // The mark is moved later in the test, so that the request after the reset is judged on its
    // own.
    let before = lists.length
    await sheet.locator('.email-filter__submit').click()
    await expect(sheet).toHaveCount(0)
    await expect.poll(() => lists.slice(before).map((r) => r.body.customerName)).toEqual(['Brightlane'])
    await expect(rows(page).first()).toBeVisible()
    const names = await rows(page).locator('.mail-row__name').allTextContents()
    expect(names.every((n) => n === 'Brightlane Imports Ltd.')).toBe(true)

    await top(page).locator('[data-action="filter"]').click()
    await page.locator('.email-filter:visible .email-filter__reset').click()
    // The reset empties the entry but leaves the sheet open; the list is asked again when the
    // sheet is submitted.
    await expect(page.locator('.email-filter:visible #email-filter-customerName')).toHaveValue('')
    before = lists.length
    await page.locator('.email-filter:visible .email-filter__submit').click()
    // The reset clears the customer but not the user: the list is still asked for the one signed
    // in.
    await expect.poll(() => lists.slice(before).map((r) => [r.body.customerName, r.body.userId])).toEqual([['', CHEN]])
    await expect.poll(() => loadedRows(page)).toBe(10)
  })

  test('a long press starts edit mode; a batch mark reads two mails and the badge follows; a batch delete moves a mail to the trash', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn)
    const marks = watch(page, '/front/mail/batchMark')
    const deletes = watch(page, '/front/mail/delMail')
    const start = await counters(page, token)
    await expect(mailBadge(page)).toHaveText(String(badgeSum(start)))

    await longPress(page, rows(page).first())
    // The long press only opens edit mode. The title still invites a choice, so the row under the
    // finger is not selected by it.
    await expect(top(page).locator('.select-bar__title')).toHaveText(zh['common.select.item'])
    await expect(top(page).locator('.batch-bar')).toBeVisible()
    const unread = top(page).locator('.mail-row.is-unread')
    // The ids are fixed now because the locator for unread rows is evaluated anew at each use and
    // would no longer find these two once they are marked.
    const ids = (await unread.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id!))).slice(0, 2)
    expect(ids).toHaveLength(2)
    for (const id of ids) await top(page).locator(`.mail-row[data-id="${id}"] .mail-row__body`).click()
    await expect(top(page).locator('.select-bar__title')).toHaveText(`${zh['common.select.count.item']} 2 项`)

    await top(page).locator('.batch-bar [data-command="mark"]').click()
    await page.locator('.email-inbox__mark-sheet:visible').getByText(zh['common.more.email.list2'], { exact: true }).click()
    // One request carries both mails, in the order in which they were tapped.
    await expect.poll(() => marks).toEqual([{ isRead: 1, mailIdList: ids }])
    await expect(top(page).locator('.batch-bar')).toHaveCount(0)
    for (const id of ids) await expect(top(page).locator(`.mail-row[data-id="${id}"]`)).not.toHaveClass(/is-unread/)
    // The server's count and the badge are checked separately, since the badge could change on
    // screen without the server having stored anything. Two mails read lower both by 2.
    expect((await counters(page, token)).unReadCount).toBe(start.unReadCount - 2)
    await expect(mailBadge(page)).toHaveText(String(badgeSum(start) - 2))

    // Delete: the row leaves the inbox and is found in the trash.
    // The sheet's overlay fades out first; a finger on it would not reach the row.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await longPress(page, rows(page).first())
    await expect(top(page).locator('.batch-bar')).toBeVisible()
    // The id is read before the deletion, because afterwards the first row is a different mail.
    const gone = (await rows(page).first().getAttribute('data-id'))!
    await rows(page).first().locator('.mail-row__body').click()
    await top(page).locator('.batch-bar [data-command="delete"]').click()
    await expect.poll(() => deletes).toEqual([{ type: 1, mailIdList: [gone], originalPosition: 1 }])
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top(page).locator('.batch-bar')).toHaveCount(0)
    // Ten rows again, although one has gone: the list is filled up from the mails that follow.
    await expect.poll(() => loadedRows(page)).toBe(10)
    await expect(top(page).locator(`.mail-row[data-id="${gone}"]`)).toHaveCount(0)
    await pickRow(page, 'waste')
    await expect(top(page).locator(`.mail-row[data-id="${gone}"]`)).toBeVisible()
  })

  test('a swiped row offers its commands; its delete removes only that mail', async ({ page, signIn }) => {
    await openMailTab(page, signIn)
    const deletes = watch(page, '/front/mail/delMail')
    const row = rows(page).nth(1)
    // The row is found by its position, which the next mail takes over after the deletion. The id
    // is what tells whether the right mail went.
    const id = (await row.getAttribute('data-id'))!
    await swipeLeft(page, row)
    const options = row.locator('.mail-row__option')
    await expect(options).toHaveText([zh['common.email.list.reject'], zh['common.email.list.gd'], zh['common.email.list.delete']])
    // Having the command in the document is not enough; the swipe must bring it into view.
    await expect(row.locator('[data-option="delete"]')).toBeInViewport()
    await row.locator('[data-option="delete"]').click()
    await expect.poll(() => deletes).toEqual([{ type: 1, mailIdList: [id], originalPosition: 1 }])
    await expect(top(page).locator(`.mail-row[data-id="${id}"]`)).toHaveCount(0)
    await expect.poll(() => loadedRows(page)).toBe(10)
  })

  test('the star marks a mail, and the server keeps it', async ({ page, signIn }) => {
    await openMailTab(page, signIn)
    const marks = watch(page, '/front/mail/batchMark')
    // Picks the first mail without a star. This locator stops matching that row as soon as the
    // star is on and moves to another, so the checks after the click go by the id.
    const row = top(page).locator('.mail-row:not(:has(.mail-row__star.is-on))').first()
    const id = (await row.getAttribute('data-id'))!
    await row.locator('.mail-row__star').click()
    await expect.poll(() => marks).toEqual([{ isStress: 1, mailIdList: [id] }])
    const same = top(page).locator(`.mail-row[data-id="${id}"] .mail-row__star`)
    await expect(same).toHaveClass(/is-on/)
    // The list asked again of the server shows it starred.
    await pickRow(page, 'send')
    // Leaving for the sent box and coming back makes the inbox load anew, so the star seen next is
    // no longer the one set on screen by the tap.
    await pickRow(page, 'inbox')
    await expect(top(page).locator(`.mail-row[data-id="${id}"] .mail-row__star`)).toHaveClass(/is-on/)
  })

  test('the back key closes the drawer first; one press warns, a second within 2 s quits and the app starts again', async ({ page, signIn }) => {
    await openMailTab(page, signIn)
    await openDrawer(page)
    // Going back in the history stands for the back key.
    await page.evaluate(() => history.back())
    await expect(drawer(page)).toHaveCount(0)
    await expect(page.locator('.van-tabbar')).toBeVisible()
    // The drawer uses up the press, so no warning to quit may appear yet.
    await expect(toast(page)).toHaveCount(0)

    // The mark lives on the window object and is lost when the page loads again. Finding it later
    // means the app kept running; missing it means it started anew.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
    await page.evaluate(() => history.back())
    await expect(toast(page)).toHaveText(zh['common.android.back'])
    // Half a second more than the 2 s window, so the next press counts as a first one.
    await page.waitForTimeout(2500)
    // The count has gone back: this press warns again.
    await page.evaluate(() => history.back())
    await expect(toast(page)).toHaveText(zh['common.android.back'])
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)

    // The wait for the load is set up before the press, or a quick reload could go unnoticed. The
    // press must follow the last warning within 2 s, so nothing slow may be put between them.
    const reloaded = page.waitForEvent('load')
    await page.evaluate(() => history.back())
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined()
    // Started again through the entry page, the session kept: the mail tab opens alone.
    await expectPage(page, 'pages/email/email')
    await expect(rows(page).first()).toBeVisible()
    // One page in the stack means that neither the entry page nor the sign-in page lies under the
    // mail tab.
    await expect(page.locator('section.page-host')).toHaveCount(1)
  })
})
