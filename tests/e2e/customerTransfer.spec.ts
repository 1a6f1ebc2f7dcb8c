// Customers changing hands against the stand-in: managers given and customers moved to the pool
// from the responsibility page, all customers of one salesman handed to another, two customers
// merged and a customer number changed.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { ADMIN, CHEN, LILY, centre, openMailTab, pickRow, top, touch } from './mailHelpers'
import zh from '../../src/locale/zh-Hans'
import { SEED_TEAM } from '../../devserver/data/mail'

/**
 * Only the fields the checks use. mangerVOList may be absent, so readers need an assertion or
 * optional chaining.
 */
type Row = { id: string; customerName: string; customerCode: string; mangerVOList?: { managerId: number }[] }
/**
 * Success is judged by the code in the body, which is 200 when the call worked.
 */
type Reply<T> = { code: number; message: string; result: T }

const TEAM = SEED_TEAM.a

/** What the stand-in holds, asked with the signed-in user's token. */
function server(request: APIRequestContext, token: string) {
  const headers = { 'x-access-token': token }
  return {
    // The checks below pass type 2 to read the public pool and otherwise leave it at 1. The page
    // size of 1000 is meant to fetch all customers at once, so that a missing id means the
    // customer isn't there.
    async customersOf(managerId: number | '', type = 1): Promise<Row[]> {
      const res = await request.post('/quillora/front/mailCustomer/getCustomerList', { headers, data: { teamId: TEAM, type, managerId, pageNo: 1, pageSize: 1000 } })
      const body = (await res.json()) as Reply<{ records: Row[] }>
      // The server's message is passed along, so a failure shows the reason given and not just the
      // wrong code.
      expect(body.code, body.message).toBe(200)
      return body.result.records
    },
  }
}

async function openByAddress(page: Page, path: string): Promise<void> {
  // Changing only the hash moves the router without reloading the app. The function runs in the
  // browser and can't see the test's variables, so path is handed in as an argument.
  await page.evaluate((p) => {
    location.hash = `#/${p}`
  }, path)
  await expectPage(page, path)
}

const sheetRows = (page: Page) => page.locator('.pick-sheet__row:visible')

/**
 * Chooses a name in the sheet of field a or b. The name is matched as a substring in the sheet,
 * but the field must then show it exactly.
 */
async function pick(page: Page, field: 'a' | 'b', name: string): Promise<void> {
  await top(page).locator(`[data-field="${field}"]`).click()
  await sheetRows(page).filter({ hasText: name }).first().click()
  // Waits until the sheet has closed; otherwise the next pick could still find the rows of this
  // one.
  await expect(sheetRows(page)).toHaveCount(0)
  await expect(top(page).locator(`[data-field="${field}"] input`)).toHaveValue(name)
}

test.describe('customer responsibility', () => {
  test('gives customers managers and moves others to the public pool', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const stand = server(page.request, token)
    await pickRow(page, 'setting')
    await top(page).locator('.customer-management__row', { hasText: zh['customer.management.router3'] }).click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    const cards = top(page).locator('.customer-card')
    await expect(cards).toHaveCount(10)

    await top(page).locator('[data-action="select"]').click()
    // The id is read before the page is left; later checks go by id because positions in the list
    // change.
    const first = (await cards.nth(0).getAttribute('data-id'))!
    await cards.nth(0).click()
    await expect(top(page).locator('.select-bar__title')).toHaveText(`${zh['common.select.count.item']} 1 项`)
    await top(page).locator('[data-command="distribute"]').click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/groupSubSetting')

    // None chosen: refused here, nothing sent.
    await top(page).locator('[data-action="save"]').click()
    await expect(toast(page)).toHaveText(zh['customer.manager.none'])
    // The managers are expected below in the order tapped here: Lily first, then the
    // administrator.
    await top(page).locator('.group-sub__row', { hasText: 'Lily Zhang' }).click()
    await top(page).locator('.group-sub__row', { hasText: 'Acme Admin' }).click()
    await top(page).locator('[data-action="save"]').click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    await expect(toast(page)).toHaveText('分配成功')
    // Asked from the server after the success toast, so the assignment has been stored by then.
    const assigned = (await stand.customersOf('')).find((c) => c.id === first)!
    expect(assigned.mangerVOList!.map((m) => m.managerId)).toEqual([LILY, ADMIN])

    // The new page lists page 1 again; move its first customer to the pool.
    await expect(top(page).locator('.customer-card')).toHaveCount(10)
    const again = top(page).locator('.customer-card')
    await top(page).locator('[data-action="select"]').click()
    // Read afresh, since position 0 may hold another customer after the distribution.
    const moved = (await again.nth(0).getAttribute('data-id'))!
    await again.nth(0).click()
    await top(page).locator('[data-command="move-public"]').click()
    await expect(toast(page)).toHaveText('已移入公海')
    // The select button coming back shows that the move ended select mode.
    await expect(top(page).locator('[data-action="select"]')).toBeVisible()
    await expect(top(page).locator(`.customer-card[data-id="${moved}"]`)).toHaveCount(0)
    // Being gone from the list isn't enough: the customer must also turn up in the pool, asked for
    // with type 2.
    expect((await stand.customersOf('', 2)).some((c) => c.id === moved)).toBe(true)
  })
})

/** A finger held on a card's name past the long press, then lifted. */
async function holdCard(page: Page, card: Locator): Promise<void> {
  // The name's centre is used so that the finger rests on the card's text and not on another
  // control in the card.
  await touch(page, [await centre(card.locator('.customer-card__name'))], { holdMs: 1700 })
}

test.describe('customer responsibility: the selection beneath a distribution', () => {
  test('after giving two customers to Lily and going back, the earlier page marks only what it lists, and a move sends only the card tapped', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, CHEN)
    const stand = server(page.request, token)
    await pickRow(page, 'setting')
    await top(page).locator('.customer-management__row', { hasText: zh['customer.management.router3'] }).click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    // These three locators are resolved at each use, so they serve again after the way back to the
    // earlier page.
    const cards = top(page).locator('.customer-card')
    const marked = top(page).locator('.customer-card.is-selected')
    const title = top(page).locator('.select-bar__title')
    await expect(cards).toHaveCount(10)

    // The hold starts select mode and marks nothing: its release is no tap.
    await holdCard(page, cards.nth(0))
    // Without a marked card the title asks for a choice; a count appears only after cards have
    // been tapped.
    await expect(title).toHaveText(zh['common.select.item'])
    await expect(marked).toHaveCount(0)
    // Remembered by id, because these two leave the list once they belong to Lily and other cards
    // take their positions.
    const given = [(await cards.nth(0).getAttribute('data-id'))!, (await cards.nth(1).getAttribute('data-id'))!]
    await cards.nth(0).click()
    await cards.nth(1).click()
    await expect(title).toHaveText('已选择 2 项')
    await top(page).locator('[data-command="distribute"]').click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/groupSubSetting')
    await top(page).locator('.group-sub__row', { hasText: 'Lily Zhang' }).click()
    await top(page).locator('[data-action="save"]').click()
    await expect(toast(page)).toHaveText('分配成功')
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    await expect(top(page).locator('.customer-card')).toHaveCount(10)

    // Back twice: the earlier page, still selecting, over the list as it is now.
    await top(page).locator('.management-gate__bar .van-nav-bar__left').click()
    // The pages lie on top of each other: the first step back uncovers the distribution page, and
    // closing that one uncovers the earlier list.
    await expectPage(page, 'pages/CustomerInfo/customerManagement/groupSubSetting')
    await top(page).locator('[data-action="close"]').click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    const listed = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    for (const id of given) expect(listed).not.toContain(id)
    await expect(marked).toHaveCount(0)
    // The count was 2 when this page was left. Both customers are no longer listed, so it must be
    // 0, while the page is still in select mode.
    await expect(title).toHaveText('已选择 0 项')

    const tapped = (await cards.nth(0).getAttribute('data-id'))!
    await cards.nth(0).click()
    // One tap gives 1. Had the two earlier ids been kept unseen, the title would say 3.
    await expect(title).toHaveText('已选择 1 项')
    await top(page).locator('[data-command="move-public"]').click()
    await expect(toast(page)).toHaveText('已移入公海')
    // Shows what the move really sent: the tapped customer is in the pool, and the two given away
    // are not.
    const pool = (await stand.customersOf('', 2)).map((c) => c.id)
    expect(pool).toContain(tapped)
    for (const id of given) expect(pool).not.toContain(id)
    const mine = await stand.customersOf(LILY)
    // Lily must be the only manager. If a customer isn't found, the chain gives undefined and the
    // comparison fails.
    for (const id of given) expect(mine.find((c) => c.id === id)?.mangerVOList?.map((m) => m.managerId)).toEqual([LILY])
  })
})

test.describe('hand-over, merge and customer number', () => {
  test('hands all customers of salesman A to salesman B', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, ADMIN)
    const stand = server(page.request, token)
    const lilys = (await stand.customersOf(LILY)).map((c) => c.id)
    // With no customers to begin with, the every check at the end would pass without proving
    // anything.
    expect(lilys.length).toBeGreaterThan(0)
    await openByAddress(page, 'pages/CustomerInfo/customerManagement/customerBatchTransfer')
    // This page was opened by its address and not through the menu, so the test waits until the
    // gate has let the user in.
    await expect(top(page).locator('.management-gate')).toHaveAttribute('data-allowed', 'true')

    await pick(page, 'a', 'Lily Zhang')
    await top(page).locator('[data-action="confirm"]').click()
    // Only salesman A is chosen so far, so confirming brings a message instead of a hand-over.
    await expect(toast(page)).toHaveText(zh['common.message.member'])

    await pick(page, 'b', 'Chen Ming')
    await top(page).locator('[data-action="confirm"]').click()
    await expect(toast(page)).toHaveText('移交成功')
    // The cleared field shows that the form is ready for another hand-over.
    await expect(top(page).locator('[data-field="a"] input')).toHaveValue('')
    expect(await stand.customersOf(LILY)).toEqual([])
    // Chen may hold customers of his own, so Lily's former ones are checked as a part of his set,
    // not as the whole.
    const chens = new Set((await stand.customersOf(CHEN)).map((c) => c.id))
    expect(lilys.every((id) => chens.has(id))).toBe(true)
  })

  test('merges customer A into customer B, which stays', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, ADMIN)
    const stand = server(page.request, token)
    await openByAddress(page, 'pages/CustomerInfo/customerManagement/customerInfoMerge')
    await top(page).locator('[data-field="a"]').click()
    await expect(sheetRows(page)).toHaveCount(20)
    // Both names are read while the sheet is open, from two different rows, because A and B must
    // be different customers.
    const [nameA, nameB] = [(await sheetRows(page).nth(2).textContent())!.trim(), (await sheetRows(page).nth(5).textContent())!.trim()]
    await sheetRows(page).nth(2).click()
    await pick(page, 'b', nameB)

    // Read before confirming: A disappears with the merge, and its id could no longer be found by
    // name.
    const before = await stand.customersOf('')
    const a = before.find((c) => c.customerName === nameA)!
    const b = before.find((c) => c.customerName === nameB)!
    await top(page).locator('[data-action="confirm"]').click()
    await expect(toast(page)).toHaveText('合并成功')
    const after = (await stand.customersOf('')).map((c) => c.id)
    expect(after).toContain(b.id)
    expect(after).not.toContain(a.id)

    // The sheet's search finds names as typed.
    await top(page).locator('[data-field="a"]').click()
    const input = page.locator('.pick-sheet__search input:visible')
    // Takes five characters from the second one on, so Brightlane would give "right". The search
    // must therefore match inside a name, not only at its start.
    await input.fill(nameB.slice(1, 6))
    await input.press('Enter')
    await expect(sheetRows(page).filter({ hasText: nameB })).toHaveCount(1)
  })

  test('changes a customer number, kept in upper case, and goes to the mail tab', async ({ page, signIn }) => {
    const token = await openMailTab(page, signIn, ADMIN)
    const stand = server(page.request, token)
    const [target] = await stand.customersOf('')
    await openByAddress(page, 'pages/CustomerInfo/customerManagement/customerCodeEdite')
    // Typed in lower case, so the stored number has to be found regardless of case.
    await top(page).locator('[data-field="old-code"] input').fill(target.customerCode.toLowerCase())
    await top(page).locator('[data-field="new-code"] input').fill('vip-2026')
    await top(page).locator('[data-action="confirm"]').click()
    await expectPage(page, 'pages/email/email')
    // Found by id, since the number itself has changed. The input vip-2026 is stored as VIP-2026.
    expect((await stand.customersOf('')).find((c) => c.id === target.id)!.customerCode).toBe('VIP-2026')
  })
})
