// The current team across the app, against the stand-in: the drawer's team tabs, a team chosen
// before an upgrade, and the counters after each command that moves them.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import zh from '../../src/locale/zh-Hans'
import { ADMIN, CHEN, drawer, longPress, mailBadge, openDrawer, openMailTab, pickRow, rows, top } from './mailHelpers'
import { SEED_TEAM } from '../../devserver/data/mail'

async function api(page: Page, token: string, method: 'get' | 'put' | 'post', path: string, data?: unknown) {
  const res = await page.request[method](`/quillora${path}`, { headers: { 'X-Access-Token': token }, data })
  const body = (await res.json()) as { code: number; message: string; result: unknown }
  // The outcome is read from the code inside the body, not from the HTTP status. The server's
  // message is passed along so a failed call explains itself in the report.
  expect(body.code, body.message).toBe(200)
  return body.result
}

test.describe('the drawer', () => {
  // The first three rename the seeded teams in order and the fourth names a new team. They cover
  // two-word names, Chinese mixed with Latin text, and a single word of 20 letters that has no
  // place to break.
  const NAMES = ['Northwind Export', 'Global Sourcing Ltd', 'Acme 华东 Sales', 'Internationalization']

  test('team names break between words, never inside one, and every word shows whole', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, ADMIN)
    const ids = [SEED_TEAM.a, SEED_TEAM.b, SEED_TEAM.c]
    // Awaited one by one, so the edits reach the server in order and a refused one stops the test
    // here.
    for (const [i, id] of ids.entries()) await api(page, token, 'put', '/front/mailTeam/edit', { id, name: NAMES[i] })
    await api(page, token, 'post', '/front/mailTeam/add', { name: NAMES[3] })
    // The names were changed behind the app's back, so it has to load again to fetch them.
    await page.reload()
    await openDrawer(page)
    const tabs = drawer(page).locator('.side-bar__team-name')
    // Waits until all four names are drawn in this order. evaluateAll below does not wait, so
    // without this it could measure an empty or outdated drawer.
    await expect(tabs).toHaveText(NAMES)

    // Each word as drawn: the lines it takes and whether it stays inside its tab.
    const words = await tabs.evaluateAll((els) =>
      els.flatMap((el) => {
        // The name is read from the element's first child, taken to be its text node. Range
        // offsets count characters in that node, so the match positions below can be used
        // unchanged.
        const node = el.firstChild!
        const text = node.textContent!
        const tab = el.closest('button')!.getBoundingClientRect()
        const out: { word: string; lines: number; inside: boolean }[] = []
        // Picks out runs of Latin letters only: "Acme 华东 Sales" gives "Acme" and "Sales". Chinese
        // text may break between any two characters, so it is not measured.
        for (const m of text.matchAll(/[A-Za-z]+/g)) {
          const range = document.createRange()
          range.setStart(node, m.index!)
          range.setEnd(node, m.index! + m[0].length)
          // A range gives a separate rectangle for each line its text is drawn on. Empty
          // rectangles are dropped, as they would count as lines without showing anything.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0)
          // Tops are rounded so that fractions of a pixel do not make two lines of one. A word
          // with rectangles at 10.2 and 10.4 takes one line; at 10 and 26 it takes two.
          const lines = new Set(rects.map((r) => Math.round(r.top))).size
          // Half a pixel of tolerance absorbs fractional layout positions at the tab's edges.
          const inside = rects.every((r) => r.left >= tab.left - 0.5 && r.right <= tab.right + 0.5)
          out.push({ word: m[0], lines, inside })
        }
        return out
      }),
    )
    // With no words at all the next expectation would pass without testing anything.
    expect(words.length).toBeGreaterThan(0)
    // Comparing the offenders with an empty list makes a failure print the broken words with their
    // measurements.
    expect(words.filter((w) => w.lines !== 1 || !w.inside)).toEqual([])
  })
})

test('an upgrade keeps the team chosen before, which the mail store kept', async ({ page, signIn }) => {
  // What the app saved when the mail store still held the teams: the third team chosen.
  await page.addInitScript(
    ([teamID]) => {
      // An init script runs again at every page load. The mark in sessionStorage lasts as long as
      // the tab, so the old data is written once and later loads keep what the app has saved
      // since.
      if (sessionStorage.getItem('e2e-old-copy')) return
      sessionStorage.setItem('e2e-old-copy', '1')
      const teamList = [
        { id: '101', name: 'Acme 外贸一部' },
        { id: '102', name: '新品开发组' },
        { id: teamID, name: 'Northwind Export' },
      ]
      // Encoded twice on purpose: the stored value is a JSON string whose content is JSON again,
      // so a reader has to parse twice to get the object.
      localStorage.setItem('useEmail', JSON.stringify(JSON.stringify({ teamID, teamList, defaultEmail: '' })))
      localStorage.setItem('useStoreTabBar', JSON.stringify(JSON.stringify({ tabIndex: 2, currentType: 1 })))
    },
    [SEED_TEAM.c],
  )
  const asked: string[] = []
  // Registered before the first navigation, so requests made while the app starts are caught too.
  // Only a teamId in the query string is seen; requests that carry it in the body, or have none,
  // are left out.
  page.on('request', (r) => {
    const teamId = new URL(r.url()).searchParams.get('teamId')
    if (teamId !== null) asked.push(teamId)
  })
  await signIn({ userId: ADMIN })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await openDrawer(page)
  await expect(drawer(page).locator('.side-bar__team.is-selected')).toHaveText('Northwind Export')
  // The team's mailboxes, members, role and counters: all of the team chosen.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(4)
  // Comparing sets ignores how often the team was asked for, yet a single request for another
  // team, even an early one, fails the test.
  expect(new Set(asked)).toEqual(new Set([SEED_TEAM.c]))
})

// ---- counters ----

interface Counters {
  unReadCount: number
  failCount: number
  /**
   * Has its own row badge but no part in the mail tab's sum.
   */
  auditCount: number
  followCount: number
}

/**
 * Reads the counters of the first seeded team for the token's user, whatever team the app has
 * chosen, so it is comparable with the screen only while that team is current.
 */
async function serverCounters(page: Page, token: string): Promise<Counters> {
  return (await api(page, token, 'get', `/front/index/statisticsCurrentTeamData?teamId=${SEED_TEAM.a}`)) as Counters
}

/**
 * Pairs the data-row of a drawer row with the counter its badge shows.
 */
const ROW_COUNTERS: [string, keyof Counters][] = [
  ['inbox', 'unReadCount'],
  ['draft', 'failCount'],
  ['examine', 'auditCount'],
  ['follow', 'followCount'],
]

/** The drawer's row badges and the tab's badge show the server's counters. */
async function expectCountersShown(page: Page, c: Counters): Promise<void> {
  // Reviews are left out. With 3 unread, 1 failed, 2 to follow and 5 to review, the tab shows 6
  // while the review row shows 5.
  const sum = c.unReadCount + c.failCount + c.followCount
  // A counter of zero means no visible badge rather than a "0".
  if (sum > 0) await expect(mailBadge(page)).toHaveText(String(sum))
  else await expect(mailBadge(page)).toBeHidden()
  await openDrawer(page)
  for (const [row, key] of ROW_COUNTERS) {
    const badge = drawer(page).locator(`.side-bar__row[data-row="${row}"] .van-badge`)
    if (c[key] > 0) await expect(badge, row).toHaveText(String(c[key]))
    else await expect(badge, row).toBeHidden()
  }
  await drawer(page).locator('.side-bar__close').click()
  // The drawer is left closed, because the tests go on to use the mail list after the first call.
  await expect(drawer(page)).toHaveCount(0)
}

/**
 * Enters batch mode by a long press, waits for the bar, then clicks the row's body. The locator is
 * resolved again at each step, so its filter must keep matching the same row throughout.
 */
async function select(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded()
  await longPress(page, row)
  await expect(top(page).locator('.batch-bar')).toBeVisible()
  await row.locator('.mail-row__body').click()
}

// The signed-in user's own mail: only that moves the user's counters.
const ownRows = (page: Page) => rows(page).filter({ hasText: 'Dear Chen Ming' })

const command = (page: Page, name: string) => top(page).locator(`.batch-bar [data-command="${name}"]`).click()

/**
 * Each entry holds the end of the test's title, the drawer row to start from, and the action. An
 * action expects that row's list to be on screen and ends with the click that sends its request.
 */
const COMMANDS: [string, string, (page: Page) => Promise<void>][] = [
  ['deleting an unread mail', 'inbox', async (page) => {
    // Both conditions must hold for the same row. Deleting a mail that is already read would leave
    // the unread counter alone, and the test waits for a change.
    await select(page, ownRows(page).and(page.locator('.is-unread')).first())
    await command(page, 'delete')
  }],
  ['marking a mail unread', 'inbox', async (page) => {
    // The opposite choice to deletion: only a mail already read can raise the unread counter.
    await select(page, ownRows(page).and(page.locator(':not(.is-unread)')).first())
    await command(page, 'mark')
    await page.locator('.email-inbox__mark-sheet:visible').getByText(zh['common.more.email.list1'], { exact: true }).click()
  }],
  ['"All read"', 'inbox', async (page) => {
    await top(page).locator('[data-action="more"]').click()
    await top(page).locator('[data-action="read-all"]').click()
  }],
  ['passing a review', 'examine', async (page) => {
    await select(page, rows(page).first())
    await command(page, 'pass')
  }],
  ['rejecting a review', 'examine', async (page) => {
    await select(page, rows(page).first())
    await command(page, 'reject')
  }],
  ['cancelling a follow-up', 'follow', async (page) => {
    await select(page, rows(page).first())
    await command(page, 'cancelFollow')
    await page.locator('.email-inbox__follow-sheet:visible .van-action-sheet__item').first().click()
  }],
]

test.describe('the counters of the drawer and the mail tab', () => {
  for (const [what, row, run] of COMMANDS) {
    test(`follow the server after ${what}`, async ({ page, signIn }) => {
      const token = await openMailTab(page, signIn, CHEN)
      // The inbox needs no picking, being where openMailTab ends. The other lists are awaited
      // until they show a row, since the action works on the first one.
      if (row !== 'inbox') {
        await pickRow(page, row)
        await expect(rows(page).first()).toBeVisible()
      }
      const before = await serverCounters(page, token)
      // Checks the screen against the starting values too, so agreement at the end shows that the
      // badges moved.
      await expectCountersShown(page, before)
      // The wait starts before the action and is awaited after it; started later, it could miss a
      // quick reply. The pattern covers the endpoints of all the commands in the table.
      const changed = page.waitForResponse((r) => /\/front\/(mail\/(delMail|batchMark|allRead|batchAuditEmail)|mailFollow\/batchUpdateFollow)/.test(r.url()))
      await run(page)
      await changed
      // Polls until the server's counters differ from the start. Without this, a command that
      // changed nothing would pass the comparison below.
      await expect.poll(async () => serverCounters(page, token)).not.toEqual(before)
      await expectCountersShown(page, await serverCounters(page, token))
    })
  }
})

test('switching team while the inbox is shown: the drawer rows, the filter options and the mailboxes follow the team', async ({ page, signIn }) => {
  await openMailTab(page, signIn, CHEN)
  // Opens the choices of one field in a filter that is already open, reads them, and cancels, so
  // the filter stays open for the next field.
  const options = async (field: string): Promise<string[]> => {
    const sheet = page.locator('.email-filter:visible')
    await sheet.locator(`[data-field="${field}"]`).click()
    const items = page.locator('.email-filter-options:visible .van-action-sheet__item')
    // allTextContents does not wait, so the first item has to be visible before the names are
    // read.
    await expect(items.first()).toBeVisible()
    const names = await items.allTextContents()
    await page.locator('.email-filter-options:visible .van-action-sheet__cancel').click()
    // All fields use the same options class. Reading the next field before this sheet has gone
    // could return the names of the previous one.
    await expect(page.locator('.email-filter-options:visible')).toHaveCount(0)
    return names
  }
  const filterOptions = async () => {
    await top(page).locator('[data-action="filter"]').click()
    await expect(page.locator('.email-filter:visible')).toBeVisible()
    // The awaits in the literal run in the order written, so the three option sheets open one
    // after another and never together.
    const shown = { members: await options('userId'), mailboxes: await options('mailConfigId'), levels: await options('customerTypeId') }
    await page.locator('.email-filter:visible .van-popup__close-icon, .email-filter:visible [class*="close"]').first().click()
    await expect(page.locator('.email-filter:visible')).toHaveCount(0)
    return shown
  }
  const before = await filterOptions()
  expect(before.levels).toEqual(['A级 重点客户', 'B级 潜力客户', 'C级 普通客户'])
  expect(before.members.length).toBeGreaterThan(1)

  // Team B, where Chen is a member: no review and no team folder rows; only Chen's own mail.
  await openDrawer(page)
  await expect(drawer(page).locator('.side-bar__row')).toHaveCount(14)
  await drawer(page).locator('.side-bar__team').nth(1).click()
  const bind = page.locator('.side-bar-bind:visible')
  await bind.locator('.van-action-sheet__cancel').click()
  await expect(bind).toHaveCount(0)
  // The two rows checked next account for the difference: 14 - 2 = 12.
  await expect(drawer(page).locator('.side-bar__row')).toHaveCount(12)
  await expect(drawer(page).locator('.side-bar__row[data-row="examine"], .side-bar__row[data-row="groupfolder"]')).toHaveCount(0)
  // Closed by its button rather than by picking a row, so the inbox beneath has to follow the new
  // team without being opened again.
  await drawer(page).locator('.side-bar__close').click()
  await expect(drawer(page)).toHaveCount(0)

  const after = await filterOptions()
  // With no mailbox bound, just the "all" entry is left, and the levels are the new team's own,
  // with none carried over from before.
  expect(after).toEqual({ members: ['Chen Ming'], mailboxes: [zh['common.all']], levels: ['Key account', 'Prospect'] })
})
