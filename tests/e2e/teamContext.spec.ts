// The current team across the app, against the stand-in: the drawer's team tabs, a team chosen
// before an upgrade, and the counters after each command that moves them.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { ADMIN, drawer, openDrawer, openMailTab } from './mailHelpers'
import { SEED_TEAM } from '../../devserver/data/mail'

async function api(page: Page, token: string, method: 'get' | 'put' | 'post', path: string, data?: unknown) {
  const res = await page.request[method](`/quillora${path}`, { headers: { 'X-Access-Token': token }, data })
  const body = (await res.json()) as { code: number; message: string; result: unknown }
  expect(body.code, body.message).toBe(200)
  return body.result
}

test.describe('the drawer', () => {
  const NAMES = ['Northwind Export', 'Global Sourcing Ltd', 'Acme 华东 Sales', 'Internationalization']

  test('team names break between words, never inside one, and every word shows whole', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, ADMIN)
    const ids = [SEED_TEAM.a, SEED_TEAM.b, SEED_TEAM.c]
    for (const [i, id] of ids.entries()) await api(page, token, 'put', '/front/mailTeam/edit', { id, name: NAMES[i] })
    await api(page, token, 'post', '/front/mailTeam/add', { name: NAMES[3] })
    await page.reload()
    await openDrawer(page)
    const tabs = drawer(page).locator('.side-bar__team-name')
    await expect(tabs).toHaveText(NAMES)

    // Each word as drawn: the lines it takes and whether it stays inside its tab.
    const words = await tabs.evaluateAll((els) =>
      els.flatMap((el) => {
        const node = el.firstChild!
        const text = node.textContent!
        const tab = el.closest('button')!.getBoundingClientRect()
        const out: { word: string; lines: number; inside: boolean }[] = []
        for (const m of text.matchAll(/[A-Za-z]+/g)) {
          const range = document.createRange()
          range.setStart(node, m.index!)
          range.setEnd(node, m.index! + m[0].length)
          const rects = [...range.getClientRects()].filter((r) => r.width > 0)
          const lines = new Set(rects.map((r) => Math.round(r.top))).size
          const inside = rects.every((r) => r.left >= tab.left - 0.5 && r.right <= tab.right + 0.5)
          out.push({ word: m[0], lines, inside })
        }
        return out
      }),
    )
    expect(words.length).toBeGreaterThan(0)
    expect(words.filter((w) => w.lines !== 1 || !w.inside)).toEqual([])
  })
})

test('an upgrade keeps the team chosen before, which the mail store kept', async ({ page, signIn }) => {
  // What the app saved when the mail store still held the teams: the third team chosen.
  await page.addInitScript(
    ([teamID]) => {
      if (sessionStorage.getItem('e2e-old-copy')) return
      sessionStorage.setItem('e2e-old-copy', '1')
      const teamList = [
        { id: '101', name: 'Acme 外贸一部' },
        { id: '102', name: '新品开发组' },
        { id: teamID, name: 'Northwind Export' },
      ]
      localStorage.setItem('useEmail', JSON.stringify(JSON.stringify({ teamID, teamList, defaultEmail: '' })))
      localStorage.setItem('useStoreTabBar', JSON.stringify(JSON.stringify({ tabIndex: 2, currentType: 1 })))
    },
    [SEED_TEAM.c],
  )
  const asked: string[] = []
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
  expect(new Set(asked)).toEqual(new Set([SEED_TEAM.c]))
})
