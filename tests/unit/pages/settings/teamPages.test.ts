/*
 * Tests the team pages, namely members, departments, department detail, inviting, adding
 * colleagues and the success page, against a scripted server. The setup gives each test a new app
 * in English with team t1 chosen, seats answered and the team settings page at the bottom of the
 * stack. A test signs a user in with a role, registers the lists it needs and then opens the page,
 * in that order, because the page reads both as it loads. It then taps in the page, or in
 * document.body for sheets and popups, and checks the requests, the toasts, the stores and the
 * page on top.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { useTeamGroup } from '@/store/teamGroup'
import { useUserInfo } from '@/store/userInfo'
import { SideBarType } from '@/utils/sideBarMenu'
import PersonManage from '@/pages/settings/teamPages/personManage.vue'
import DepartmentManage from '@/pages/settings/teamPages/departmentManage.vue'
import DepartmentDetail from '@/pages/settings/teamPages/departmentDetail.vue'
import InviteMember from '@/pages/settings/teamPages/inviteMember.vue'
import AddInternalMembers from '@/pages/settings/teamPages/addInternalMembers.vue'
import SendSuccess from '@/pages/settings/teamPages/sendSuccess.vue'

const MEMBERS = 'GET /front/mailTeamMember/getTeamMemberList'
const DEPTS = 'GET /front/mailTeamDepartment/getTeamDeptList'
const SEATS = 'GET /front/mailWorkPosition/getPositionByLogin'
const EDIT = 'PUT /front/mailTeamMember/edit'
/**
 * Removing another member and leaving the team oneself both use this route.
 */
const REMOVE = 'DELETE /front/mailTeamMember/delete'
const TEAMS = 'GET /front/mailTeam/getTeamList'
const FIND = 'GET /front/mailTeamMember/queryExtendPerson'
const INVITE = 'GET /front/mailTeamMember/addExternalPerson'
/**
 * The signed-in user's id. A member whose `userId` equals it is the user's own card, whatever the
 * id of the membership record.
 */
const ME = 'u-me'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The record id and the user id differ on purpose, m1 against u1, so sending the wrong one fails a
 * test. `extra` is spread last and therefore overrides the defaults.
 */
const member = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `m${i}`,
  userId: `u${i}`,
  userName: `Member ${i}`,
  memberType: 1,
  joinDate: '2026-01-01 10:00:00',
  avatar: `https://img.example/a${i}.png`,
  ...extra,
})
/**
 * Cuts one page out of the rows, counting pages from 1. With 25 rows, page 2 is slice(20, 40),
 * which holds the last 5, while `total` stays 25. A page past the end is empty.
 */
const pageOfRows = <T>(rows: T[], pageNo: number, size = 20) => ({ records: rows.slice((pageNo - 1) * size, pageNo * size), total: rows.length, current: pageNo, size })

/** The server answers pages of `rows` by the page number asked. */
function serveMembers(rows: ReturnType<typeof member>[]) {
  // The answer is a function because it depends on the request: a fixed one would return the first
  // page again. Query values arrive as strings, hence the conversion.
  server.on(MEMBERS, (req) => ok(pageOfRows(rows, Number(req.query.pageNo))))
}
function serveDepartments(rows: { id: string; name: string; count?: number; createTime?: string }[]) {
  server.on(DEPTS, (req) => ok(pageOfRows(rows, Number(req.query.pageNo))))
}

/**
 * Must run before the page is opened. Roles are 1 for an ordinary member, 2 for an administrator
 * and 3 for the super administrator; account type 2 is the enterprise main account. The role is
 * kept apart from the user record, so it is set separately.
 */
function signedInAs(role: number, accountType = 1) {
  const user = useUserInfo()
  user.setUserInfo({ id: ME, accountType, companyId: 501 } as never)
  user.userIsAdmin = role
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  useTeam().setTeamId('t1')
  // In use and free add up to the total, 2 + 3 = 5. The members page shows the first two numbers.
  server.on(SEATS, ok({ usePosition: 2, freePosition: 3, totalPosition: 5 }))
  await reLaunch({ url: '/pages/settings/teamSettings' })
})

afterEach(() => unmountPages())

const top = () => getCurrentPages().at(-1)?.route
const cards = (w: VueWrapper) => w.findAll('[data-part="member"]')
const cardOf = (w: VueWrapper, id: string) => w.find(`[data-member="${id}"]`)
/**
 * Taps the first match, or the first whose text contains `text`. Matching is by substring and
 * respects case, so 'Dept 2' would also fit 'Dept 20' and the first in document order wins. A
 * missing element throws, so the test stops at the tap and names the selector.
 */
const tapBody = async (selector: string, text?: string) => {
  const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

describe('members page', () => {
  it('pages beyond the first 20 members when the bottom is reached, and then says there are no more', async () => {
    signedInAs(3)
    // 25 members need two pages of 20: the first shows 20 and reaching the bottom adds the other
    // 5.
    serveMembers(Array.from({ length: 25 }, (_, i) => member(i)))
    serveDepartments([])
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    expect(cards(p.wrapper)).toHaveLength(20)
    expect(server.last(MEMBERS)!.query).toEqual({ pageNo: '1', pageSize: '20', teamId: 't1' })
    await p.reachBottom()
    expect(server.last(MEMBERS)!.query).toEqual({ pageNo: '2', pageSize: '20', teamId: 't1' })
    expect(cards(p.wrapper)).toHaveLength(25)
    expect(p.wrapper.find('[data-part="footer"]').text()).toBe('No more')
    // Nothing more is asked once every member is shown.
    await p.reachBottom()
    expect(server.count(MEMBERS)).toBe(2)
    // Takes the direct children of the seats line, so the numbers 2 and 3 from the setup are
    // checked together with their labels and order.
    expect(p.wrapper.find('[data-part="seats"]').findAll(':scope > *').map((e) => e.text())).toEqual(['Currently there are', '2', 'work station', 'Remaining3', 'Work station'])
  })

  it("shows each member's own avatar, and the default picture for one without", async () => {
    signedInAs(1)
    serveMembers([member(1), member(2), member(3, { avatar: '' })])
    serveDepartments([])
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    // Comparing the whole list in order also catches one member's picture being repeated on
    // another card.
    const srcs = cards(p.wrapper).map((c) => c.find('img').attributes('src'))
    expect(srcs).toEqual(['https://img.example/a1.png', 'https://img.example/a2.png', '/static/tou_xiang.png'])
  })

  // Each row gives the role, the account type, the buttons expected on each card and whether the
  // add button shows. An ordinary member may only leave, the enterprise main account in role 2
  // gets no buttons even on its own card, and the super administrator gets both buttons except on
  // the card of type 3.
  it.each([
    ['an ordinary member', 1, 1, { m0: [], me: ['exit'], m2: [] }, false],
    ['an enterprise main account that is no super administrator', 2, 2, { m0: [], me: [], m2: [] }, false],
    ['the super administrator', 3, 1, { m0: [], me: ['role', 'exit'], m2: ['role', 'exit'] }, true],
  ])('gives %s the buttons of that role only', async (_name, role, accountType, buttons, addButton) => {
    signedInAs(role, accountType)
    // The three cards cover the cases that matter: a super administrator, the signed-in user and
    // an administrator.
    serveMembers([member(0, { memberType: 3 }), member(1, { id: 'me', userId: ME }), member(2, { memberType: 2 })])
    serveDepartments([])
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    for (const [id, want] of Object.entries(buttons)) {
      expect(cardOf(p.wrapper, id).findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(want)
    }
    expect(p.wrapper.find('[data-action="add"]').exists()).toBe(addButton)
    expect(cardOf(p.wrapper, 'm0').text()).toContain('Super administrator')
  })

  it('changes a role in a team without departments: the role alone is sent', async () => {
    signedInAs(3)
    serveMembers([member(1)])
    serveDepartments([])
    server.on(EDIT, ok(null, 'Saved'))
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    await cardOf(p.wrapper, 'm1').find('[data-action="role"]').trigger('click')
    await settle()
    // With no departments the field says so through its placeholder, and saving must not wait for
    // a department.
    expect(document.body.querySelector('[data-field="dept"] input')?.getAttribute('placeholder')).toBe('This team has no departments')
    await tapBody('[data-field="role"]')
    await tapBody('.role-sheet .van-action-sheet__item', 'Administrator')
    await tapBody('[data-action="save-role"]')
    // 'Administrator' becomes memberType 2, and no department id goes along.
    expect(server.last(EDIT)!.body).toEqual({ teamId: 't1', memberType: 2, id: 'm1' })
    expect(ui.toasts.at(-1)).toEqual({ title: 'Saved', icon: 'success' })
    // The members are reloaded.
    expect(server.count(MEMBERS)).toBe(2)
  })

  it('needs a department as well where the team has some, and offers the departments beyond the first page', async () => {
    signedInAs(3)
    serveMembers([member(1)])
    // 23 departments exceed one page of 20, so the sheet can offer 'Dept 22' only if the second
    // page was fetched too.
    serveDepartments(Array.from({ length: 23 }, (_, i) => ({ id: `d${i}`, name: `Dept ${i}` })))
    server.on(EDIT, ok(null, 'Saved'))
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    await cardOf(p.wrapper, 'm1').find('[data-action="role"]').trigger('click')
    await settle()
    await tapBody('[data-field="role"]')
    await tapBody('.role-sheet .van-action-sheet__item', 'Ordinary user')
    await tapBody('[data-action="save-role"]')
    // A role without a department sends nothing while departments exist. The popup stays open, so
    // the test can go on to choose one and save again.
    expect(server.count(EDIT)).toBe(0)
    await tapBody('[data-field="dept"]')
    expect(document.body.querySelectorAll('.dept-sheet .van-action-sheet__item')).toHaveLength(23)
    await tapBody('.dept-sheet .van-action-sheet__item', 'Dept 22')
    await tapBody('[data-action="save-role"]')
    // 'Ordinary user' becomes memberType 1, and the department is sent by id, not by name.
    expect(server.last(EDIT)!.body).toEqual({ teamId: 't1', deptId: 'd22', memberType: 1, id: 'm1' })
  })

  // The rows differ in the teams the server lists after the member has left. With Beta left, t2
  // becomes the current team and the drawer stays closed; with none left, the drawer opens.
  it.each([
    ['another team is left', [{ id: 't2', name: 'Beta' }], 't2', false],
    ['no team is left', [], '', true],
  ])('a member who leaves lands on the inbox of the mail tab when %s', async (_name, teams, teamId, drawerOpen) => {
    signedInAs(1)
    serveMembers([member(1, { id: 'me', userId: ME })])
    serveDepartments([])
    server.on(REMOVE, ok(null, 'Left'))
    server.on(TEAMS, ok(teams))
    // Starts from the team settings on tab 1, so that ending on tab 0 with the inbox is a visible
    // change.
    useStoreTabBar().setCurrentType(SideBarType.TeamSetting)
    useStoreTabBar().setTabIndex(1)
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    await cardOf(p.wrapper, 'me').find('[data-action="exit"]').trigger('click')
    await settle()
    // No text is given, so the first entry of the sheet is tapped, which confirms the removal.
    await tapBody('.remove-sheet .van-action-sheet__item')
    // The membership id travels in both the query and the body, and the team id in the body. The
    // id is the record's 'me', not the user id 'u-me'.
    expect(server.last(REMOVE)).toMatchObject({ query: { id: 'me' }, body: { id: 'me', teamId: 't1' } })
    expect(top()).toBe('pages/email/email')
    expect(useTeam().teamID).toBe(teamId)
    const tabBar = useStoreTabBar()
    expect([tabBar.tabIndex, tabBar.currentType, tabBar.showPopup]).toEqual([0, SideBarType.Inbox, drawerOpen])
  })

  it('keeps the super administrator on the page after removing another member', async () => {
    signedInAs(3)
    serveMembers([member(1), member(2)])
    serveDepartments([])
    server.on(REMOVE, ok(null, 'Removed'))
    const p = await openPage(PersonManage, { pinia, url: '/pages/settings/teamPages/personManage' })
    await cardOf(p.wrapper, 'm2').find('[data-action="exit"]').trigger('click')
    await settle()
    await tapBody('.remove-sheet .van-action-sheet__item')
    expect(top()).toBe('pages/settings/teamPages/personManage')
    expect(useTeam().teamID).toBe('t1')
    // The second request for members is the reload after the removal. The page and the current
    // team stay as they were, unlike when users remove themselves.
    expect(server.count(MEMBERS)).toBe(2)
  })
})

describe('departments', () => {
  it('pages beyond the first 20 departments; a non-super administrator sees no commands', async () => {
    signedInAs(2)
    serveDepartments(Array.from({ length: 22 }, (_, i) => ({ id: `d${i}`, name: `Dept ${i}`, count: i, createTime: '2026-01-01 10:00:00' })))
    const p = await openPage(DepartmentManage, { pinia, url: '/pages/settings/teamPages/departmentManage' })
    // A function, because `findAll` returns the rows present at that moment and the list grows
    // after the bottom is reached.
    const rows = () => p.wrapper.findAll('[data-part="department"]')
    expect(rows()).toHaveLength(20)
    expect(rows()[3].text()).toContain('Dept 3 (3) people')
    await p.reachBottom()
    expect(rows()).toHaveLength(22)
    // The back button carries a data-action as well, so it is left out before checking that no
    // commands remain.
    expect(p.wrapper.findAll('[data-action]').filter((b) => b.attributes('data-action') !== 'back')).toHaveLength(0)
  })

  it('adds a department with the local time, and opens one whose name needs encoding', async () => {
    signedInAs(3)
    // The name holds an ampersand, a space and a percent sign, which would break or change a URL
    // if passed on unencoded.
    serveDepartments([{ id: 'd1', name: 'R&D 50%', count: 0 }])
    server.on('POST /front/mailTeamDepartment/add', ok(null, 'Added'))
    const p = await openPage(DepartmentManage, { pinia, url: '/pages/settings/teamPages/departmentManage' })
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    const input = document.body.querySelector<HTMLInputElement>('[data-field="department-name"] input')!
    // The field lies outside the page's wrapper, so its value is set on the element directly. The
    // input event is what makes Vue take the new value over.
    input.value = 'Sales'
    input.dispatchEvent(new Event('input'))
    await tapBody('[data-action="save"]')
    // The time depends on when the test runs, so just its shape is checked, for example 2026-01-01
    // 10:00:00.
    expect(server.last('POST /front/mailTeamDepartment/add')!.body).toEqual({ name: 'Sales', teamId: 't1', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(server.count(DEPTS)).toBe(2)

    await p.wrapper.find('[data-action="members"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/settings/teamPages/departmentDetail')
    // The stack keeps the options encoded: & is %26, the space %20 and % is %25. The detail page
    // has to decode the title itself, and the check of its title bar below proves it does.
    expect(getCurrentPages().at(-1)!.options).toEqual({ pageTitle: 'R%26D%2050%25', departmentId: 'd1' })
    // Navigating changed the stack without mounting the detail page, so its answer can still be
    // registered here, before `mountTopPage` mounts it.
    server.on('GET /app/deptMember/getDeptMemberDetail', ok([{ id: 'x', userName: 'Ann', avatar: '' }]))
    const { mountTopPage } = await import('../../helpers/page')
    const detail = await mountTopPage(DepartmentDetail, { pinia })
    expect(detail.wrapper.find('.van-nav-bar__title').text()).toBe('R&D 50% Department members')
    expect(server.last('GET /app/deptMember/getDeptMemberDetail')!.query).toEqual({ deptId: 'd1' })
    expect(detail.wrapper.findAll('[data-part="department-member"]').map((r) => r.text())).toEqual(['Ann'])
  })
})

describe('adding members', () => {
  const person = { id: '77', userName: 'Olivia', account: '13600133201', avatar: 'https://img.example/o.png' }

  // The search runs as the page opens, so the answer for FIND has to be registered before calling
  // this. The text is encoded for the URL, and 'QL 77' must reach the server with its space
  // restored.
  async function invite(search: string): Promise<MountedPage> {
    return openPage(InviteMember, { pinia, url: `/pages/settings/teamPages/inviteMember?searchValue=${encodeURIComponent(search)}` })
  }

  it('offers the person found and invites them into the current team', async () => {
    signedInAs(3)
    server.on(FIND, ok(person))
    server.on(INVITE, ok(null, 'Invited'))
    const p = await invite('QL 77')
    expect(server.last(FIND)!.query).toEqual({ uuid: 'QL 77' })
    expect(p.wrapper.find('[data-part="person"]').text()).toContain('13600133201')
    await p.wrapper.find('[data-action="invite"]').trigger('click')
    await settle()
    // The invitation uses the id of the person found, not the search text, together with the
    // current team.
    expect(server.last(INVITE)!.query).toEqual({ teamId: 't1', userId: '77' })
    expect(top()).toBe('pages/settings/teamPages/sendSuccess')
  })

  it.each([
    ['refused', refused('search failed')],
    ['answered with nobody', ok(null)],
  ])('offers nobody after a search that was %s, not the person found before', async (_name, answer) => {
    signedInAs(3)
    // Plants the result of an earlier search in the store. Without it the test would pass even if
    // a failed search left the previous person on offer, who could then be invited by mistake.
    useTeamGroup().outsideUser = person
    server.on(FIND, answer)
    const p = await invite('QL0')
    expect(p.wrapper.find('[data-part="person"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-action="invite"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-part="nobody"]').exists()).toBe(true)
  })

  // The search still works and the button is still there for role 2. The page itself turns the tap
  // down, so no invitation request goes out.
  it('refuses the invitation on the page to a user who is not the super administrator', async () => {
    signedInAs(2)
    server.on(FIND, ok(person))
    const p = await invite('QL77')
    await p.wrapper.find('[data-action="invite"]').trigger('click')
    await settle()
    expect(server.count(INVITE)).toBe(0)
    expect(ui.toasts.at(-1)).toEqual({ title: 'Your role in this team may not do this', icon: 'error' })
  })

  it('"All" flips every mark and "Finish" sends the marked ids; nothing marked sends nothing', async () => {
    signedInAs(3, 2)
    server.on('GET /front/mailFrontUser/queryUserByCompanyId', ok({ records: [{ id: '1', userName: 'A' }, { id: '2', userName: 'B' }], total: 2 }))
    server.on('POST /front/mailTeamMember/add', ok(null, 'Added'))
    const p = await openPage(AddInternalMembers, { pinia, url: '/pages/settings/teamPages/addInternalMembers' })
    // The company id is the number 501 in the user record and a string in the query. One request
    // for 500 colleagues replaces paging here.
    expect(server.last('GET /front/mailFrontUser/queryUserByCompanyId')!.query).toEqual({ companyId: '501', teamId: 't1', pageNo: '1', pageSize: '500' })
    await p.wrapper.find('[data-action="finish"]').trigger('click')
    await settle()
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please select a member', icon: 'error' })
    // Marking user 1 and then tapping "All" flips both marks: 1 is cleared and 2 is set. The ids
    // sent are therefore ['2'], whereas selecting everyone would have sent both.
    await p.wrapper.find('[data-user="1"]').trigger('click')
    await p.wrapper.find('.van-nav-bar__left').trigger('click')
    // This file installs no fake timers, so these 350 ms are really waited between the two taps on
    // Finish.
    await new Promise((r) => setTimeout(r, 350))
    await p.wrapper.find('[data-action="finish"]').trigger('click')
    await settle()
    expect(server.last('POST /front/mailTeamMember/add')!.body).toEqual({ teamId: 't1', userId: ['2'] })
    // No toast on success: the success page says it.
    expect(ui.toasts.filter((t) => t.title === 'Added')).toHaveLength(0)
    expect(top()).toBe('pages/settings/teamPages/sendSuccess')
  })

  it('returns from the success page to a fresh search page, not back', async () => {
    const p = await openPage(SendSuccess, { pinia, url: '/pages/settings/teamPages/sendSuccess' })
    const depth = getCurrentPages().length
    await p.wrapper.find('[data-action="again"]').trigger('click')
    await settle()
    expect(top()).toBe('pages/settings/teamPages/addMembers')
    // One page more than before shows that the search page was pushed as a new one; going back
    // would have made the stack shorter.
    expect(getCurrentPages()).toHaveLength(depth + 1)
  })
})
