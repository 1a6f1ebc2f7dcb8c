// The team's levels and follow-up rule against the stand-in, as its super administrator: add a
// level, change it, delete it after confirming; set a level's follow-up days; exempt members.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { ADMIN, centre, openMailTab, pickRow, top, touch, watch } from './mailHelpers'
import zh from '../../src/locale/zh-Hans'

/**
 * Matches on the letter in data-level, so once a level changes its letter, the row for the old
 * letter matches nothing.
 */
const levelRow = (page: Page, letter: string) => top(page).locator(`[data-role="level-row"][data-level="${letter}"]`)
/**
 * Limited to visible sheets, because a closed sheet may stay in the DOM and a second match would
 * break the single-element checks.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
const barTitle = (page: Page) => top(page).locator('.levels-frame__bar .van-nav-bar__title')

/**
 * The caller must already have the mail tab open. It returns only when the page for path is shown,
 * so path has to be the page that the given entry leads to.
 */
async function openEntry(page: Page, entry: number, path: string) {
  await pickRow(page, 'setting')
  await top(page).locator(`.customer-management__row[data-entry="${entry}"]`).click()
  await expectPage(page, path)
}

/** A finger held on the row past the long press. */
async function longPress(page: Page, row: Locator) {
  // The position is measured right before the touch. A single point is passed, so the finger rests
  // in one place for the whole 1700 ms.
  const { x, y } = await centre(row)
  await touch(page, [{ x, y }], { holdMs: 1700 })
}

/**
 * Needs the name popup open. fill replaces whatever the input holds, so one helper serves both a
 * new level and a renamed one. It doesn't wait for the save; the caller must check the toast or
 * the row.
 */
async function typeName(page: Page, name: string) {
  const input = page.locator('[data-role="type-popup"] input')
  await input.fill(name)
  await page.locator('[data-role="type-ok"]').click()
}

test('adds, changes and deletes a level; a change keeps the follow-up days', async ({ page, signIn }) => {
  await openMailTab(page, signIn, ADMIN)
  // Both watches start before the page is opened, so the requests of the whole test are recorded
  // for the checks further down.
  const edits = watch(page, '/front/mailCustomerLevelFollow/edit')
  const deletions = watch(page, '/front/mailCustomerLevelFollow/deleteBatch')
  await openEntry(page, 1, 'pages/CustomerInfo/customerManagement/customerLevel')
  await expect(barTitle(page)).toHaveText(zh['common.customer.level.setting'])
  await expect(levelRow(page, '1')).toContainText('A级 重点客户')

  // Add level D "Distributor & Agent".
  await top(page).locator('[data-role="add-level"]').click()
  await sheet(page).locator('.van-action-sheet__item', { hasText: `D ${zh['common.level']}` }).click()
  await expect(page.locator('[data-role="popup-title"]')).toHaveText(`${zh['router.setting']}D${zh['common.level.type']}`)
  await typeName(page, 'Distributor & Agent 经销商')
  await expect(toast(page)).toHaveText('添加成功！')
  await expect(levelRow(page, 'D')).toContainText('Distributor & Agent 经销商')

  // Change seeded level "2" to letter E; its 15 follow-up days stay.
  await levelRow(page, '2').click()
  // The first item carries the level's present letter, which shows that the sheet belongs to the
  // row tapped before another letter is picked.
  await expect(sheet(page).locator('.van-action-sheet__item').first()).toHaveText(`2 ${zh['common.level']}`)
  await sheet(page).locator('.van-action-sheet__item', { hasText: `E ${zh['common.level']}` }).click()
  await typeName(page, 'Prospect 潜力客户')
  await expect(levelRow(page, 'E')).toContainText('Prospect 潜力客户')
  // Row E together with no row 2 shows that the level was changed in place and not added beside
  // the old one.
  await expect(levelRow(page, '2')).toHaveCount(0)
  // at(-1) is the latest edit, here the change from 2 to E. The test never typed 15, so the value
  // can only have been carried over from the level.
  expect(edits.at(-1)).toMatchObject({ customerLevel: 'E', alertDay: 15 })

  // Delete D after confirming (once the change's toast, which takes touches, has gone).
  await expect(toast(page)).toHaveCount(0)
  await longPress(page, levelRow(page, 'D'))
  await expect(top(page).locator('[data-role="finish"]')).toBeVisible()
  await expect(barTitle(page)).toHaveText(zh['common.select.item'])
  // The long press only starts select mode: the title still asks for a choice. This tap marks the
  // row and brings the count to 1.
  await levelRow(page, 'D').click()
  await expect(barTitle(page)).toHaveText(`${zh['common.select.count.item']} 1 项`)
  await top(page).locator('[data-role="delete"]').click()
  await expect(sheet(page)).toContainText(zh['common.delete.target.data'])
  await sheet(page).locator('.van-action-sheet__item', { hasText: zh['common.ok.delete'] }).click()
  await expect(toast(page)).toHaveText('删除成功!')
  await expect(levelRow(page, 'D')).toHaveCount(0)
  await expect(top(page).locator('[data-role="add-level"]')).toBeVisible()
  // Counted after the row has gone, so the request is already recorded; one confirmation sends
  // exactly one deletion.
  expect(deletions).toHaveLength(1)

  // After a reload the stand-in still has E and no D.
  await page.reload()
  // The reload drops what the page held in memory, so the rows below come from a new answer.
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerLevel')
  await expect(levelRow(page, 'E')).toBeVisible()
  await expect(levelRow(page, 'D')).toHaveCount(0)
})

test('sets the follow-up days of a level and exempts members from the rule', async ({ page, signIn }) => {
  await openMailTab(page, signIn, ADMIN)
  const saves = watch(page, '/front/mailCustomerFollowSet/edit')
  await openEntry(page, 2, 'pages/CustomerInfo/customerManagement/customerAlertDay')
  await expect(barTitle(page)).toHaveText(zh['common.inbox.alert.day.setting'])
  const days = top(page).locator('[data-role="alert-row"][data-level="3"] [data-role="alert-day"]')
  // Fixes the starting value, so the 45 read later proves a change.
  await expect(days).toHaveText('30')

  await top(page).locator('[data-role="alert-row"][data-level="3"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/addAlertDay')
  await expect(barTitle(page)).toHaveText(`3 ${zh['common.alert.setting.day']}`)
  await top(page).locator('[data-role="alert-input"] input').fill('45')
  await top(page).locator('[data-role="save-days"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerAlertDay')
  await expect(top(page).locator('[data-role="alert-row"][data-level="3"] [data-role="alert-day"]')).toHaveText('45')

  // The rule: the boss is exempt; add Lily, save, and the rule page lists both.
  await top(page).locator('[data-role="open-rule"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerRule')
  // An array given to toHaveText checks number and order too: exactly one exempt name is listed at
  // the start.
  await expect(top(page).locator('[data-role="exempt-name"]')).toHaveText(['Acme Admin'])
  await top(page).locator('[data-role="open-members"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerFollowSetting')
  // Calls top(page) at each use, so it also serves the second visit to the members page below.
  const rowOf = (name: string) => top(page).locator('[data-role="member-row"]', { hasText: name })
  // The page opens with the saved choice already checked, so tapping Lily adds to it instead of
  // replacing it.
  await expect(rowOf('Acme Admin')).toHaveAttribute('data-checked', 'true')
  await rowOf('Lily Zhang').click()
  await expect(rowOf('Lily Zhang')).toHaveAttribute('data-checked', 'true')
  await top(page).locator('[data-role="save-members"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerRule')
  await expect(top(page).locator('[data-role="exempt-name"]')).toHaveText(['Acme Admin', 'Lily Zhang'])
  // toEqual allows no further keys beside the list and teamId, and needs two members in this
  // order. objectContaining leaves room for their other fields.
  expect(saves.at(-1)).toEqual({ mailFollowAndUserDTOList: [expect.objectContaining({ id: '301' }), expect.objectContaining({ id: '303' })], teamId: expect.any(String) })

  // Nobody exempt: uncheck both.
  await top(page).locator('[data-role="open-members"]').click()
  // A tap toggles the row. Both members were saved as checked, so one tap on each unchecks them.
  await rowOf('Acme Admin').click()
  await rowOf('Lily Zhang').click()
  await top(page).locator('[data-role="save-members"]').click()
  await expectPage(page, 'pages/CustomerInfo/customerManagement/customerRule')
  await expect(top(page).locator('[data-role="exempt-name"]')).toHaveCount(0)
  // An array inside toMatchObject must match in length, so this passes only if an empty list was
  // really sent.
  expect(saves.at(-1)).toMatchObject({ mailFollowAndUserDTOList: [] })
})
