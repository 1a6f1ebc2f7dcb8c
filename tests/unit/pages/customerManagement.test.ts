/*
 * Checks who may reach the customer management settings, first through the menu and then on the
 * pages themselves. The menu part tests the role filter as a plain function, then mounts the menu
 * with seeded stores and follows a tap, the page it opens and the way back. The page part opens
 * each entry's page for roles 1 to 3 and compares its gate with the answer of mayUse for the same
 * key and role. Server replies, UI, router and language are set up anew before each test, and a
 * test that needs another reply registers the route again, the later registration taking the place
 * of the earlier one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Component } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, ok, type FakeServer, type FakeUi } from '../helpers/platform'
import { openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useTeam } from '@/store/team'
import { useSystemInfo } from '@/store/systemInfo'
import { useUserInfo } from '@/store/userInfo'
import { entriesFor, mayUse, MANAGEMENT_ENTRIES } from '@/pages/CustomerInfo/components/managementMenu'
import CustomerManagement from '@/pages/CustomerInfo/components/CustomerManagement.vue'
import CustomerLevel from '@/pages/CustomerInfo/customerManagement/customerLevel.vue'
import CustomerAlertDay from '@/pages/CustomerInfo/customerManagement/customerAlertDay.vue'
import CustomerTag from '@/pages/CustomerInfo/customerManagement/customerTag.vue'
import CustomerResponsibility from '@/pages/CustomerInfo/customerManagement/customerResponsibility.vue'
import CustomerAcceptanceReview from '@/pages/CustomerInfo/customerManagement/customerAcceptanceReview.vue'
import CustomerBatchTransfer from '@/pages/CustomerInfo/customerManagement/customerBatchTransfer.vue'
import CustomerInfoMerge from '@/pages/CustomerInfo/customerManagement/customerInfoMerge.vue'

const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const COUNTERS = 'GET /front/index/statisticsCurrentTeamData'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const shownTitles = () => $$('.customer-management__row .van-cell__title').map((r) => r.textContent!.trim())

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  useTeam().setTeamId('t1')
  server.on(COUNTERS, ok({ receiveCount: 3 }))
})

afterEach(() => {
  unmountPages()
})

describe('customer management menu', () => {
  // The keys stand in menu order, not sorted: for role 3, entry 8 comes between 2 and 3, and
  // toEqual would fail on another order. A role that is undefined gives an empty menu, just as 0
  // does.
  it.each([
    [3, [1, 2, 8, 3, 4, 6, 7]],
    [2, [3, 4]],
    [1, [3]],
    [0, []],
    [undefined, []],
  ])('role %s sees entries %j', (role, keys) => {
    expect(entriesFor(role).map((e) => e.key)).toEqual(keys)
  })

  it('an administrator sees the responsibility and review entries, in that order, with the claims as badge; back from a page it reads the count again', async () => {
    useUserInfo().$patch({ userIsAdmin: 2 })
    // Store and server both hold 120, so the badge reads the same whether it is drawn from the
    // seeded count or from a fetched one.
    useSystemInfo().$patch({ teamDataPrompt: { receiveCount: 120 } })
    server.on(COUNTERS, ok({ receiveCount: 120 }))
    const page = await openPage(CustomerManagement, { pinia, url: '/pages/email/email' })
    expect(shownTitles()).toEqual(['Customer management settings', 'Customer acceptance review'])
    expect(document.body.querySelector('[data-entry="4"] .van-badge')?.textContent?.trim()).toBe('99+')
    // Role 2 sees the entries [3, 4], so index 1 is the row of entry 4.
    $$('.customer-management__row')[1].click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/CustomerInfo/customerManagement/customerAcceptanceReview')
    server.on(COUNTERS, ok({ receiveCount: 2 }))
    // The count is taken after the menu has opened and the tap has settled. Whatever was asked up
    // to here is left out, and showing the page again must add exactly one request.
    const before = server.count(COUNTERS)
    await page.show()
    await settle()
    expect(server.count(COUNTERS)).toBe(before + 1)
    expect(document.body.querySelector('[data-entry="4"] .van-badge')?.textContent?.trim()).toBe('2')
  })
})

describe('customer management pages refuse the roles their entry does not allow', () => {
  const PAGES: Record<number, Component> = {
    1: CustomerLevel,
    2: CustomerAlertDay,
    8: CustomerTag,
    3: CustomerResponsibility,
    4: CustomerAcceptanceReview,
    6: CustomerBatchTransfer,
    7: CustomerInfoMerge,
  }
  // Each entry is crossed with three roles, giving tuples such as [3, path, 1]. The `as const`
  // keeps them tuples, so key, path and role reach the test with their own types.
  const cases = MANAGEMENT_ENTRIES.flatMap((e) => [1, 2, 3].map((role) => [e.key, e.path, role] as const))

  it.each(cases)('entry %i (%s) for role %i', async (key, path, role) => {
    // The role held before is stale: the page asks the server.
    useUserInfo().$patch({ userIsAdmin: 3 })
    server.on(ROLE, ok(role))
    // The mail page goes to the bottom of the stack first. A refused page closes itself, and the
    // route check below needs a page to land on.
    await reLaunch({ url: '/pages/email/email' })
    await openPage(PAGES[key], { pinia, url: `/${path}` })
    await settle()
    const gate = document.body.querySelector<HTMLElement>('.management-gate')!
    // The expected value comes from mayUse, so these cases prove that page and rule agree; which
    // roles are right is pinned by the table of entries above.
    const allowed = mayUse(key, role)
    expect(gate.dataset.allowed).toBe(String(allowed))
    expect(!!gate.querySelector('.management-gate__refused')).toBe(!allowed)
    if (!allowed) {
      expect(ui.toasts.at(-1)?.title).toBe('Your role in this team may not use this setting')
      expect(getCurrentPages().at(-1)!.route).toBe('pages/email/email')
    } else {
      expect(getCurrentPages().at(-1)!.route).toBe(path)
    }
  })
})
