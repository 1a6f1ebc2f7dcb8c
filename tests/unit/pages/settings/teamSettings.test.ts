/*
 * Tests the team settings page: which actions a role is offered, renaming the current team and
 * disbanding it. The setup starts with two teams, the second one chosen, and the tab bar on the
 * team settings, so a test can see whether an action moved the user or left things alone. The role
 * comes from the server, so `open` registers it before the page loads, and the other answers are
 * registered before the tap that needs them. The results are read from the requests, the toasts,
 * the team and tab bar stores and the page stack.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { SideBarType } from '@/utils/sideBarMenu'
import TeamSettingsPage from '@/pages/settings/teamSettings.vue'

const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const RENAME = 'PUT /front/mailTeam/edit'
const DISBAND = 'DELETE /front/mailTeam/delete'
const TEAMS = 'GET /front/mailTeam/getTeamList'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The current team t2 is second on purpose: code that took the first team instead of the selected
 * one would rename or disband t1 and fail.
 */
const TEAM_LIST = [
  { id: 't1', name: 'Alpha' },
  { id: 't2', name: 'Beta' },
]

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/email/email' })
  useTeam().setTeamList(TEAM_LIST)
  useTeam().setTeamId('t2')
  useStoreTabBar().setTabIndex(1)
  useStoreTabBar().setCurrentType(SideBarType.TeamSetting)
  // The page asks for the mailboxes and the default mailbox before the role, so both need an
  // answer even though no test here uses mailboxes.
  server.on('GET /front/mail/config/getUserMail', ok([]))
  server.on('GET /front/mail/config/getDefaultMailConfig', ok(null))
})

afterEach(() => unmountPages())

/**
 * Role 1 is a member, 2 an administrator who may rename, and 3 the super administrator who may
 * also disband.
 */
async function open(role: number) {
  server.on(ROLE, ok(role))
  return openPage(TeamSettingsPage, { pinia, url: '/pages/settings/teamSettings' })
}
/**
 * The sheets lie outside the page's wrapper, so they are searched from document.body. A missing
 * entry throws here and ends the test at that tap.
 */
const tapBody = async (selector: string, text?: string) => {
  const el = [...document.body.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector}`)
  el.click()
  await settle()
}
/**
 * Limited to the action sheet of the menu, so entries of the confirmation sheet don't mix in.
 */
const sheetTexts = () => [...document.body.querySelectorAll('.team-settings__sheet .van-action-sheet__item')].map((e) => e.textContent?.trim())

describe('team menu', () => {
  it.each([
    [1, false, []],
    [2, true, ['Modify team name']],
    [3, true, ['Modify team name', 'Disband the team']],
  ])('role %i: "more" shown %s, offering %j', async (role, more, actions) => {
    const p = await open(role)
    // Opening loads the mailboxes, the default mailbox and then the role, in that order.
    expect(server.sent.map((r) => r.path)).toEqual(['/front/mail/config/getUserMail', '/front/mail/config/getDefaultMailConfig', '/front/mailFrontUser/queryTeamManagerByTeamId'])
    expect(p.wrapper.findAll('[data-row]').map((r) => r.text())).toEqual(['People management', 'Department management'])
    expect(p.wrapper.find('[data-action="more"]').exists()).toBe(more)
    // Role 1 has no button to tap, so its row ends here.
    if (!more) return
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    expect(sheetTexts()).toEqual(actions)
  })

  it('renames the team of the selected tab; a refusal keeps the popup, success reloads the teams', async () => {
    const p = await open(2)
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    await tapBody('.team-settings__sheet .van-action-sheet__item', 'Modify team name')
    const input = document.body.querySelector<HTMLInputElement>('[data-field="team-name"] input')!
    // The popup starts with the current name of the selected team, Beta, rather than that of the
    // first team.
    expect(input.value).toBe('Beta')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    server.on(RENAME, refused('Name required'))
    await tapBody('[data-action="rename"]')
    // The page passes the name on without checking it, and the server's refusal is what the user
    // sees.
    expect(server.last(RENAME)!.body).toEqual({ id: 't2', name: '' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'Name required' })
    // A refusal must not reload the teams. The same input element is used again below, which works
    // because the popup stayed open.
    expect(server.count(TEAMS)).toBe(0)
    input.value = 'Gamma'
    input.dispatchEvent(new Event('input'))
    server.on(RENAME, ok(null, 'Renamed'))
    // The new name reaches the store through this reloaded list, so the answer has to be in place
    // before the second tap.
    server.on(TEAMS, ok([TEAM_LIST[0], { id: 't2', name: 'Gamma' }]))
    await tapBody('[data-action="rename"]')
    expect(ui.toasts.at(-1)).toEqual({ title: 'Renamed', icon: 'success' })
    expect(useTeam().teamList.map((t) => t.name)).toEqual(['Alpha', 'Gamma'])
  })

  // The rows give the teams left after disbanding t2 and the team id expected next: with Alpha
  // left, t1 becomes the current team.
  it.each([
    ['a team that was not the first', [TEAM_LIST[0]], 't1'],
    ['the only team', [], ''],
  ])('disbanding %s moves to the first team left (or none) and the inbox', async (_name, left, teamId) => {
    server.on(DISBAND, ok(null, 'Disbanded'))
    server.on(TEAMS, ok(left))
    const p = await open(3)
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    await tapBody('.team-settings__sheet .van-action-sheet__item', 'Disband the team')
    await tapBody('.team-settings__confirm .van-action-sheet__item')
    expect(server.last(DISBAND)).toMatchObject({ query: { id: 't2' } })
    // The team to disband is named in the query alone, and the DELETE request carries no body.
    expect(server.last(DISBAND)!.body).toBeUndefined()
    const tabBar = useStoreTabBar()
    expect([useTeam().teamID, tabBar.tabIndex, tabBar.currentType]).toEqual([teamId, 0, SideBarType.Inbox])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/email/email')
  })

  it('leaves everything as it was when the disband is refused', async () => {
    server.on(DISBAND, refused('Not allowed'))
    const p = await open(3)
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    await tapBody('.team-settings__sheet .van-action-sheet__item', 'Disband the team')
    await tapBody('.team-settings__confirm .van-action-sheet__item')
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'Not allowed' })
    // The same three values the setup stored: after a refusal the team, the tab and the section
    // must not have moved.
    expect([useTeam().teamID, useStoreTabBar().tabIndex, useStoreTabBar().currentType]).toEqual(['t2', 1, SideBarType.TeamSetting])
    expect(server.count(TEAMS)).toBe(0)
  })
})
