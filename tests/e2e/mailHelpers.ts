// What the mail end-to-end tests share: the demo users, the page on top, the drawer, watching the
// mail list requests, and touch gestures as a finger makes them.
import type { Locator, Page } from '@playwright/test'
import { expect, expectPage } from './fixtures'
import { DEMO_USER } from '../../devserver/data/mail'

export const CHEN = DEMO_USER.personal // administrator of team 101, member of team 102 (which has no mailbox)
export const LILY = DEMO_USER.lily // member everywhere
export const ADMIN = DEMO_USER.admin // super administrator everywhere

/** The page on top of the stack: the pages below stay mounted but hidden. */
export const top = (page: Page): Locator => page.locator('section.page-host:visible')
export const rows = (page: Page): Locator => top(page).locator('.mail-row')
export const loadedRows = async (page: Page): Promise<number> => Number(await top(page).locator('.email-list__rows').getAttribute('data-rows'))
export const title = (page: Page): Locator => top(page).locator('.email-inbox__title, .mail-tab__bar .van-nav-bar__title')
export const drawer = (page: Page): Locator => page.locator('.side-bar:visible')
export const mailBadge = (page: Page): Locator => page.locator('.van-tabbar-item').first().locator('.van-badge')

export interface ListRequest {
  path: string
  body: Record<string, unknown>
  at: number
}

const LIST_PATH = /\/quillora(\/front\/mail\/(?:boxList|auditList|folderList)|\/front\/mailFollow\/list)$/

/** Every mail list request the page sends, with the moment it left. */
export function watchLists(page: Page): ListRequest[] {
  const seen: ListRequest[] = []
  page.on('request', (r) => {
    const m = LIST_PATH.exec(new URL(r.url()).pathname)
    if (m) seen.push({ path: m[1], body: (r.postDataJSON() ?? {}) as Record<string, unknown>, at: Date.now() })
  })
  return seen
}

/** Every request to `path` (below the base address) with its JSON body. */
export function watch(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/quillora${path}`) bodies.push((r.postDataJSON() ?? {}) as Record<string, unknown>)
  })
  return bodies
}

export async function openMailTab(page: Page, signIn: (o: { userId: number }) => Promise<{ token: string }>, userId: number = CHEN) {
  const { token } = await signIn({ userId })
  await page.goto('/')
  await expectPage(page, 'pages/email/email')
  await expect(rows(page).first()).toBeVisible()
  return token
}

export async function openDrawer(page: Page): Promise<void> {
  await top(page).locator('[data-action="left"], .mail-tab__bar .van-nav-bar__left').first().click()
  await expect(drawer(page)).toBeVisible()
}

/** Taps a drawer row by its name in the menu table ("inbox", "send", …). */
export async function pickRow(page: Page, name: string): Promise<void> {
  await openDrawer(page)
  await drawer(page).locator(`.side-bar__row[data-row="${name}"]`).click()
  await expect(drawer(page)).toHaveCount(0)
}

/** Waits until no list request has left for `quietMs` (counted from the call when none has), then returns those sent since `from`. */
export async function settledLists(lists: ListRequest[], from: number, quietMs = 1000): Promise<ListRequest[]> {
  const started = Date.now()
  await expect
    .poll(() => Date.now() - (lists.length > from ? lists[lists.length - 1].at : started) >= quietMs, { timeout: 15_000, intervals: [100] })
    .toBe(true)
  return lists.slice(from)
}

// ---- touch, as a finger does it ----

export async function touch(page: Page, points: { x: number; y: number }[], opts: { holdMs?: number; stepMs?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs)
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    await page.waitForTimeout(opts.stepMs ?? 16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export function line(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }))
}

export async function centre(el: Locator) {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

/** Holds a row for 1.7 s, on its preview line (the name may be a customer link, which a release taps). */
export async function longPress(page: Page, row: Locator): Promise<void> {
  const c = await centre(row.locator('.mail-row__preview'))
  await touch(page, [c], { holdMs: 1700 })
  // The row ignores taps for 100 ms after the release, which belongs to the long press.
  await page.waitForTimeout(150)
}

export async function swipeLeft(page: Page, el: Locator): Promise<void> {
  const c = await centre(el)
  await touch(page, line({ x: c.box.x + c.box.width - 30, y: c.y }, { x: c.box.x + 60, y: c.y }))
}
