// A message shown just before a reload's loading indicator stays readable: the platform has one
// toast at a time, and the indicator waits for the message's time.
import type { Page, Route } from '@playwright/test'
import { test, expect, toast } from './fixtures'
import { CHEN, longPress, openMailTab, pickRow, rows, top } from './mailHelpers'

/** Holds the replies to `path` until released; resolves with each request as it is held. */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = []
  let open = true
  await page.route(`**/quillora${path}`, (route) => {
    if (open) held.push(route)
    else void route.continue()
  })
  return {
    held,
    async release() {
      open = false
      await Promise.all(held.splice(0).map((r) => r.continue()))
    },
  }
}

const indicator = (page: Page) => page.locator('.van-toast--loading:visible')

test.describe('a message before a reload', () => {
  // What is done before the command, the list it reloads, the server's message and the command.
  const FLOWS: [string, (page: Page) => Promise<void>, string, string, (page: Page) => Promise<void>][] = [
    [
      '"All read"',
      async () => {},
      '/front/mail/boxList',
      '全部已读',
      async (page) => {
        await top(page).locator('[data-action="more"]').click()
        await top(page).locator('[data-action="read-all"]').click()
      },
    ],
    [
      'a review passed in the list',
      async (page) => {
        await pickRow(page, 'examine')
        await expect(rows(page).first()).toBeVisible()
        await longPress(page, rows(page).first())
        await rows(page).first().locator('.mail-row__body').click()
      },
      '/front/mail/auditList',
      '审核通过',
      (page) => top(page).locator('.batch-bar [data-command="pass"]').click(),
    ],
  ]

  for (const [what, prepare, list, message, run] of FLOWS) {
    test(`${what}: the success message is read while the list reloads, and the indicator follows it`, async ({ page, signIn }) => {
      await openMailTab(page, signIn, CHEN)
      await prepare(page)
      const reload = await holdReplies(page, list)
      // The command's reply comes; the list's reload then waits behind its indicator.
      await run(page)
      await expect.poll(() => reload.held.length).toBeGreaterThan(0)
      await expect(toast(page)).toHaveText(message)
      // Once the message has had its time the indicator shows until the list is in.
      await expect(indicator(page)).toBeVisible()
      await reload.release()
      await expect(indicator(page)).toHaveCount(0)
      await expect(rows(page).first()).toBeVisible()
    })
  }
})
