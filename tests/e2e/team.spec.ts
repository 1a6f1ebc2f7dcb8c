// Team administration against the stand-in: the team menu, members and roles, departments,
// adding people, disbanding, and a member leaving.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { ADMIN, LILY, openMailTab, top, watch } from './mailHelpers'

/**
 * The route sits in the URL fragment, so going here from another page under the same "/" is a
 * same-document navigation: the app is not loaded again and keeps what it holds in memory.
 */
const MENU = '/#/pages/settings/teamSettings'

/**
 * Takes the path without a leading slash, because the same string is put after "/#/" and compared
 * by expectPage. Returns once that page is reached, so callers can act on it at once.
 */
async function openTeamPage(page: Page, path: string): Promise<void> {
  await page.goto(`/#/${path}`)
  await expectPage(page, path)
}

/**
 * A locator is looked up again at each use, so cards appended by scrolling or removed by a command
 * count without building it anew.
 */
const cards = (page: Page) => top(page).locator('[data-part="member"]')
/**
 * Matches the name as a substring of the whole card text, not just of its title. A click needs
 * exactly one match, so a name contained in another card's text would make it fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Takes the sheet's class without the dot. Sheets are sought in the whole page rather than under
 * top(page), and :visible leaves out those that are in the DOM but hidden.
 */
const sheetItem = (page: Page, sheet: string, name: string) => page.locator(`.${sheet}:visible .van-action-sheet__item`, { hasText: name })

/**
 * Sets a position past the end, which the browser clamps to the lowest one possible. It does not
 * wait for anything to load, so the caller has to follow it with a retrying assertion such as
 * toHaveCount.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await top(page).locator('.page-body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** The signed-in user's teams as the stand-in holds them. */
async function teamsOf(page: Page): Promise<{ name: string }[]> {
  // The token is stored as JSON, quotes included, so it is parsed before use. With no entry the
  // fallback parses to an empty string and the request still goes out, with an empty header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // Requests made through page.request do not pass through the app's own code, so the token header
  // has to be set by hand.
  const res = await page.request.get('/quillora/front/mailTeam/getTeamList', { headers: { 'X-Access-Token': token } })
  return ((await res.json()) as { result: { name: string }[] }).result
}

/** Switches the current team in the drawer of the mail tab. */
async function chooseTeam(page: Page, name: string): Promise<void> {
  // Either selector may match, and both may match at once; first() leaves the single element a
  // click requires.
  await top(page).locator('.mail-tab__bar .van-nav-bar__left, [data-action="left"]').first().click()
  await page.locator('.side-bar:visible .side-bar__team', { hasText: name }).click()
  // Team B has no mailbox: the drawer offers a binding first, which is declined.
  if (name === '新品开发组') {
    const bind = page.locator('.side-bar-bind:visible')
    await bind.locator('.van-action-sheet__cancel').click()
    // The locator includes :visible, so the count drops to zero once the sheet is hidden, even if
    // its element stays in the DOM. Waiting here keeps the next click off a drawer that is still
    // covered.
    await expect(bind).toHaveCount(0)
  }
  await page.locator('.side-bar:visible .side-bar__row[data-row="inbox"]').click()
}

test.describe('as super administrator', () => {
  test('renames the team from the menu; the drawer lists the new name', async ({ page, signIn }) => {
    await openMailTab(page, signIn, ADMIN)
    // Set up before the click that saves, since a request sent earlier than this would not be
    // recorded.
    const edits = watch(page, '/front/mailTeam/edit')
    await page.goto(MENU)
    await expectPage(page, 'pages/settings/teamSettings')
    await top(page).locator('[data-action="more"]').click()
    await sheetItem(page, 'team-settings__sheet', '修改团队名称').click()
    const field = page.locator('.team-settings__popup:visible input')
    // Besides checking the prefilled name, this waits for it to arrive; filling earlier could let
    // a late prefill overwrite the typed text.
    await expect(field).toHaveValue('Acme 外贸一部')
    await field.fill('Acme 外贸二部')
    await page.locator('.team-settings__popup:visible [data-action="rename"]').click()
    await expect(toast(page)).toContainText('修改成功')
    await expect(page.locator('.team-settings__popup:visible')).toHaveCount(0)
    // Reads the recorded request once, without retrying, so it has to come after the toast.
    // toEqual also rejects extra fields in the body.
    expect(edits.at(-1)).toEqual({ id: '101', name: 'Acme 外贸二部' })
    expect((await teamsOf(page)).map((t) => t.name)).toContain('Acme 外贸二部')
  })

  test('pages through the members with their avatars, sets roles with and without departments, removes a member', async ({ page, signIn }) => {
    await openMailTab(page, signIn, ADMIN)
    // Team B: more than one page of members.
    await chooseTeam(page, '新品开发组')
    await openTeamPage(page, 'pages/settings/teamPages/personManage')
    await expect(cards(page)).toHaveCount(20)
    await expect(top(page).locator('[data-part="seats"]')).toContainText('剩余')
    // A seeded colleague's card shows that colleague's own picture.
    const wang = card(page, '王芳').locator('img')
    await expect(wang).toHaveAttribute('src', /^data:image\/svg\+xml/)
    // getAttribute reads the value once. The pictures of two colleagues must differ, so one
    // placeholder shared by everybody would fail the next line.
    const other = await card(page, 'Tom Baker').locator('img').getAttribute('src')
    expect(other).not.toBe(await wang.getAttribute('src'))
    await scrollToEnd(page)
    // The first page holds 20 cards and the second adds one: 20 + 1 = 21. The footer text then
    // shows that the list knows it has reached its end.
    await expect(cards(page)).toHaveCount(21)
    await expect(top(page).locator('[data-part="footer"]')).toContainText('没有更多')

    // Lily becomes an administrator of a department of team B, chosen beyond the first page.
    const edits = watch(page, '/front/mailTeamMember/edit')
    await card(page, 'Lily Zhang').locator('[data-action="role"]').click()
    await page.locator('.role-popup:visible [data-field="dept"]').click()
    await sheetItem(page, 'dept-sheet', '培训中心').click()
    await page.locator('.role-popup:visible [data-field="role"]').click()
    await sheetItem(page, 'role-sheet', '管理员').click()
    await page.locator('.role-popup:visible [data-action="save-role"]').click()
    await expect(toast(page)).toContainText('设置成功')
    // The role picked as 管理员 goes out as memberType 2. toMatchObject checks just the listed
    // fields, so the rest of the body may change without failing here.
    expect(edits.at(-1)).toMatchObject({ teamId: '102', memberType: 2, id: '313' })
    await expect(card(page, 'Lily Zhang')).toContainText('管理员')

    // The super administrator removes Chen Ming and stays on the page.
    await card(page, 'Chen Ming').locator('[data-action="exit"]').click()
    // The same sheet and the same item serve both removing somebody and leaving oneself. The toast
    // tells them apart: 移除成功 here, 已退出团队 when a member leaves.
    await sheetItem(page, 'remove-sheet', '确认离开团队').click()
    await expect(toast(page)).toContainText('移除成功')
    await expect(card(page, 'Chen Ming')).toHaveCount(0)
    // Contrasts with leaving a team oneself, which ends on the mail tab.
    await expectPage(page, 'pages/settings/teamPages/personManage')
  })

  test('adds a department and opens its members and those of another', async ({ page, signIn }) => {
    await openMailTab(page, signIn, ADMIN)
    await openTeamPage(page, 'pages/settings/teamPages/departmentManage')
    const depts = top(page).locator('[data-part="department"]')
    // Waits for the three seeded departments before adding, so that the later count of 4 can be
    // put down to the new one.
    await expect(depts).toHaveCount(3)
    await top(page).locator('[data-action="add"]').click()
    await page.locator('.dept-editor:visible input').fill('展会 & 样品')
    const adds = watch(page, '/front/mailTeamDepartment/add')
    await page.locator('.dept-editor:visible [data-action="save"]').click()
    await expect(depts).toHaveCount(4)
    await expect(depts.last()).toContainText('展会 & 样品 (0) 人')
    // createTime depends on the clock, so its shape is checked instead of its value: "2030-01-02
    // 00:00:00" would match, a date without a time would not.
    expect(adds.at(-1)).toMatchObject({ name: '展会 & 样品', teamId: '101', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    // Its name goes through the query intact.
    await depts.last().locator('[data-action="members"]').click()
    await expectPage(page, 'pages/settings/teamPages/departmentDetail')
    // An unescaped "&" would end the query parameter early and leave just "展会" of the name in the
    // title.
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('展会 & 样品 部门成员')
    await page.goBack()
    await depts.first().locator('[data-action="members"]').click()
    // Given an array, toHaveText checks the number of elements too: exactly one member, with
    // exactly this text.
    await expect(top(page).locator('[data-part="department-member"]')).toHaveText(['Chen Ming'])
  })

  test('invites people by UID and by phone, and adds a company colleague', async ({ page, signIn }) => {
    await openMailTab(page, signIn, ADMIN)
    await openTeamPage(page, 'pages/settings/teamPages/addMembers')
    for (const [search, name] of [
      ['QL3201', 'Olivia Martin'],
      ['13600133202', '周杰'],
    ]) {
      // Each pass starts from the addMembers page, which is why the loop body ends by returning to
      // it through the "again" button.
      const box = top(page).locator('[data-field="search"] input')
      await box.fill(search)
      await box.press('Enter')
      await expectPage(page, 'pages/settings/teamPages/inviteMember')
      // Waits until the person found is the one searched for, so the invitation that follows
      // cannot go to somebody else.
      await expect(top(page).locator('[data-part="person"]')).toContainText(name)
      await top(page).locator('[data-action="invite"]').click()
      await expectPage(page, 'pages/settings/teamPages/sendSuccess')
      await top(page).locator('[data-action="again"]').click()
      await expectPage(page, 'pages/settings/teamPages/addMembers')
    }
    // Somebody unknown: nobody is offered, not the person found before.
    const box = top(page).locator('[data-field="search"] input')
    await box.fill('QL0000')
    await box.press('Enter')
    // The message is awaited first, because the missing invite button proves something only when
    // the search has finished; while results load there is none either.
    await expect(top(page).locator('[data-part="nobody"]')).toBeVisible()
    await expect(top(page).locator('[data-action="invite"]')).toHaveCount(0)
    await page.goBack()

    await top(page).locator('[data-row="internal"]').click()
    await expectPage(page, 'pages/settings/teamPages/addInternalMembers')
    const adds = watch(page, '/front/mailTeamMember/add')
    await top(page).locator('[data-part="company-user"]', { hasText: '王芳' }).click()
    await top(page).locator('[data-action="finish"]').click()
    await expectPage(page, 'pages/settings/teamPages/sendSuccess')
    // userId is a list even for one person, and toEqual allows no other fields beside the two.
    expect(adds.at(-1)).toEqual({ teamId: '101', userId: ['3101'] })

    await openTeamPage(page, 'pages/settings/teamPages/personManage')
    // The pattern matches a card with any of the three names, so a count of 3 covers both invited
    // people and the colleague in one check.
    await expect(cards(page).filter({ hasText: /Olivia Martin|周杰|王芳/ })).toHaveCount(3)
  })

  test('sets a role in a team without departments, then disbands that team', async ({ page, signIn }) => {
    await openMailTab(page, signIn, ADMIN)
    // This team has a mailbox sheet branch of its own in no case: chooseTeam declines a binding
    // for 新品开发组 alone and goes straight to the inbox row here.
    await chooseTeam(page, 'Northwind Export')
    // A colleague joins team C, which has no department.
    await openTeamPage(page, 'pages/settings/teamPages/addInternalMembers')
    await top(page).locator('[data-part="company-user"]', { hasText: 'Tom Baker' }).click()
    await top(page).locator('[data-action="finish"]').click()
    await expectPage(page, 'pages/settings/teamPages/sendSuccess')
    await openTeamPage(page, 'pages/settings/teamPages/personManage')
    await card(page, 'Tom Baker').locator('[data-action="role"]').click()
    // With no department to choose, the field says so in its placeholder, and the role is saved
    // below without touching it.
    await expect(page.locator('.role-popup:visible [data-field="dept"] input')).toHaveAttribute('placeholder', '本团队暂无部门')
    await page.locator('.role-popup:visible [data-field="role"]').click()
    await sheetItem(page, 'role-sheet', '管理员').click()
    await page.locator('.role-popup:visible [data-action="save-role"]').click()
    await expect(toast(page)).toContainText('设置成功')
    await expect(card(page, 'Tom Baker')).toContainText('管理员')

    await page.goto(MENU)
    await top(page).locator('[data-action="more"]').click()
    await sheetItem(page, 'team-settings__sheet', '解散团队').click()
    // Disbanding takes two sheets with different classes: the menu opens the confirmation, and the
    // confirmation's item sends the command.
    await sheetItem(page, 'team-settings__confirm', '确认解散').click()
    await expect(toast(page)).toContainText('解散成功')
    await expectPage(page, 'pages/email/email')
    // toEqual fixes the order as well as the names: the disbanded team is gone and the two others
    // are as they were.
    expect((await teamsOf(page)).map((t) => t.name)).toEqual(['Acme 外贸一部', '新品开发组'])
  })
})

test('a member leaves a team and lands on the mail tab of the next one', async ({ page, signIn }) => {
  await openMailTab(page, signIn, LILY)
  await chooseTeam(page, '新品开发组')
  await openTeamPage(page, 'pages/settings/teamPages/personManage')
  // Only the own card has a button, and it is "Exit the team"; nobody's role can be set.
  await expect(top(page).locator('[data-action="role"]')).toHaveCount(0)
  await expect(top(page).locator('[data-action="exit"]')).toHaveCount(1)
  await card(page, 'Lily Zhang').locator('[data-action="exit"]').click()
  await sheetItem(page, 'remove-sheet', '确认离开团队').click()
  await expect(toast(page)).toContainText('已退出团队')
  await expectPage(page, 'pages/email/email')
  // Lily belonged to two teams before, so exactly the first one is left.
  expect((await teamsOf(page)).map((t) => t.name)).toEqual(['Acme 外贸一部'])
})
