/*
 * Runs the drawer with its teams, menu rows and popups against a fake server and real stores.
 * serveTeams sets the answers for each team, mountDrawer fills the stores and then mounts, and
 * tapTeam clicks a team and waits for its requests to settle. Many tests compare the recorded
 * requests, because their order is part of the behaviour: mailboxes, then levels, then counters.
 * The menu table, the tab bar and the router are shared between tests, so beforeEach puts them
 * back to a known state.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import SideBar from '@/components/SideBar'
import { applyLanguage } from '@/locale'
import { getCurrentPages, hideTabBar, reLaunch, removeTabBarBadge, resetRouter, showLoading, showTabBar, tabBarState } from '@/platform'
import { useStoreTabBar } from '@/store/tabBar'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useUserInfo } from '@/store/userInfo'
import { useTeamGroup } from '@/store/teamGroup'
import { useSystemInfo } from '@/store/systemInfo'
import { sideBarMenu } from '@/utils/sideBarMenu'
import { setMailTabBadge } from '@/utils/mailTabBadge'
import { AccountType, TeamRole, type UserRecord } from '@/types/session'

/**
 * These keys have the form "METHOD path". The tests rebuild the same form from recorded requests,
 * so one constant serves both for registering an answer and for checking the order.
 */
const MAILBOXES = 'GET /front/mail/config/getUserMail'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'
const COUNTERS = 'GET /front/index/statisticsCurrentTeamData'
const TEAMS = 'GET /front/mailTeam/getTeamList'
const ADD_TEAM = 'POST /front/mailTeam/add'
const SEATS = 'GET /front/mailWorkPosition/getPositionByLogin'

const TEAM_LIST = [
  { id: 't1', name: 'Sales East' },
  { id: 't2', name: 'Sales West' },
]

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * Searches the whole body instead of the wrapper, so popups rendered outside the component's root
 * are found too.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const rowNames = () => $$('.side-bar__row').map((r) => r.dataset.row)
const mailBadge = () => tabBarState.items[0].badge

/** The counters of a team by id, as the stand-in would give them. */
function serveTeams(opts: { counters?: Record<string, object>; mailboxes?: Record<string, object[]> } = {}) {
  // Answers are chosen per request by teamId. A team without an entry gets no mailboxes and empty
  // counters, which is how a test obtains a team that has bound nothing.
  server.on(MAILBOXES, (req) => ok(opts.mailboxes?.[req.query.teamId] ?? []))
  server.on(LEVELS, ok({ records: [], total: 0, size: 100, current: 1, pages: 0 }))
  server.on(COUNTERS, (req) => ok(opts.counters?.[req.query.teamId] ?? {}))
}

/**
 * Stores are filled before the mount because the component reads them while mounting. No current
 * team is set here, so a test that needs one calls setTeamId first. The defaults are a member with
 * a personal account and an open drawer.
 */
async function mountDrawer(opts: { role?: number; accountType?: AccountType; open?: boolean } = {}) {
  const user = useUserInfo()
  user.setUserInfo({ id: 'u1', userName: 'Lily', email: 'lily@acme.test', accountType: opts.accountType ?? AccountType.Personal } as UserRecord)
  // Only null and undefined fall back to Member. A role of 0 passes through, which the case
  // expecting no rows relies on.
  user.userIsAdmin = opts.role ?? TeamRole.Member
  // Each team is copied so that changes made in the store cannot reach TEAM_LIST and leak into
  // other tests.
  useTeam().$patch({ teamList: TEAM_LIST.map((t) => ({ ...t })) })
  useStoreTabBar().changeShowPopup(opts.open ?? true)
  wrapper = mount(SideBar, { attachTo: document.body, global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

async function tapTeam(index: number) {
  $$('.side-bar__team')[index].click()
  await flushPromises()
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  removeTabBarBadge({ index: 0 })
  showTabBar()
  // Row taps change isSelect in this shared table, which a new app does not rebuild. Selecting the
  // row of type 1 again keeps one test's choice out of the next.
  for (const g of sideBarMenu) for (const r of g.content) r.isSelect = r.type === 1
  serveTeams()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Some tests fake the timeouts; real ones must be back before the next test waits on anything.
  vi.useRealTimers()
})

describe('SideBar', () => {
  it.each([
    [TeamRole.Member, 12],
    [TeamRole.Admin, 14],
    [TeamRole.SuperAdmin, 14],
    [0, 0],
  ])('role %i sees %i rows', async (role, count) => {
    await mountDrawer({ role })
    expect(rowNames()).toHaveLength(count)
    // The two names are checked separately because arrayContaining asks for all its entries: a
    // joint check would pass even if one of the two rows were showing. They account for the
    // difference between 12 and 14.
    if (role === TeamRole.Member) expect(rowNames()).not.toEqual(expect.arrayContaining(['examine']))
    if (role === TeamRole.Member) expect(rowNames()).not.toEqual(expect.arrayContaining(['groupfolder']))
  })

  it('on mount loads the current team counters and leaves contact-log mode; shows the user and the row badges', async () => {
    useTeam().setTeamId('t1')
    useEmail().setLog(1)
    // Each counter has a different number, so a badge wired to the wrong counter is noticed.
    serveTeams({ counters: { t1: { unReadCount: 3, failCount: 1, auditCount: 4, receiveCount: 5, customerFollowCount: 7, followCount: 2 } } })
    await mountDrawer({ role: TeamRole.Admin })
    expect(server.last(COUNTERS)?.query.teamId).toBe('t1')
    expect(useEmail().log).toBe(-1)
    expect($('.side-bar__user-name')!.textContent).toBe("Lily's Teams")
    expect($('.side-bar__user-email')!.textContent).toBe('lily@acme.test')
    expect($('.side-bar__avatar')!.getAttribute('src')).toBe('/static/tou_xiang.png')
    // Maps each row's name to its badge text, with null for a row without a badge. Comparing the
    // whole object also catches a badge on a row that should have none.
    const badges = Object.fromEntries($$('.side-bar__row').map((r) => [r.dataset.row, r.querySelector('.van-badge')?.textContent ?? null]))
    expect(badges).toEqual({
      inbox: '3', send: null, draft: '1', waste: null, examine: '4', follow: '2', folder: null, groupfolder: null,
      list: null, public: null, setting: '5', cusfollow: '7', teamSetting: null, accountSetting: null,
    })
    expect($('[data-row="inbox"] img')!.getAttribute('src')).toBe('/static/status/sb1.png')
    // Titles in the language of the moment, whatever the table was built in.
    expect($$('.van-collapse-item__title').map((t) => t.textContent)).toEqual(['Mine', 'Client', 'Set up'])
    expect($('[data-row="send"]')!.textContent).toBe('Sent')
    expect($('[data-row="inbox"]')!.classList).toContain('is-selected')
  })

  it('a team tap picks the team, reloads its mailboxes, levels and counters in order, sets the badge and stays open', async () => {
    serveTeams({ counters: { t2: { unReadCount: 3, failCount: 1, followCount: 2, auditCount: 9 } }, mailboxes: { t2: [{ id: 'm1', username: 'west@acme.test' }] } })
    await mountDrawer()
    // Remembers how many requests were made so far, so that slice leaves only those caused by the
    // tap.
    const before = server.sent.length
    // Puts a loading notice up beforehand; the tap has to take it down by the time its requests
    // are done.
    showLoading()
    await tapTeam(1)
    expect(useStoreTabBar().tabIndex).toBe(1)
    expect(useTeam().teamID).toBe('t2')
    expect(server.sent.slice(before).map((r) => `${r.method} ${r.path} ${r.query.teamId}`)).toEqual([`${MAILBOXES} t2`, `${LEVELS} t2`, `${COUNTERS} t2`])
    expect(ui.loading).toBeNull()
    // Unread 3, failed 1 and follow-up 2 add up to 6. The audit count of 9 belongs to a row badge
    // and is left out of the sum.
    expect(mailBadge()).toBe('6')
    expect(useStoreTabBar().showPopup).toBe(true)
    expect($('.side-bar-bind .van-action-sheet__content')).toBeNull()
    expect($$('.side-bar__team')[1].classList).toContain('is-selected')
  })

  it('a team without mailboxes opens the bind sheet after its counters; binding opens the mailbox form in add mode', async () => {
    await reLaunch({ url: '/pages/email/Inbox' })
    await mountDrawer()
    // Nothing was served for t2, so its mailbox list comes back empty. That empty answer is what
    // opens the sheet, and the counters are still requested once.
    await tapTeam(1)
    expect(server.count(COUNTERS)).toBe(1)
    const sheet = $('.side-bar-bind')!
    expect(sheet.textContent).toContain('Hint: Your team has not bound an email address!')
    expect(sheet.textContent).toContain('Cancel')
    // A tap beside the sheet does not close it.
    $<HTMLElement>('.van-overlay:last-of-type')?.click()
    await flushPromises()
    expect($('.side-bar-bind .van-action-sheet__item')).not.toBeNull()
    $('.side-bar-bind .van-action-sheet__item')!.click()
    await flushPromises()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/email/addNewEmail', options: { type: '1' } })
  })

  it('tapping the chosen team again reloads its mailboxes, levels and counters without changing the team', async () => {
    useTeam().setTeamId('t1')
    await mountDrawer()
    await tapTeam(0)
    const teamChanges: string[] = []
    // Subscribed after the first tap, so it records only the second. It watches the action rather
    // than the value, which shows that setTeamId is called again with the same id.
    useTeam().$onAction(({ name, args }) => void (name === 'setTeamId' && teamChanges.push(String(args[0]))))
    const before = server.sent.length
    await tapTeam(0)
    expect(server.sent.slice(before).map((r) => `${r.method} ${r.path} ${r.query.teamId}`)).toEqual([`${MAILBOXES} t1`, `${LEVELS} t1`, `${COUNTERS} t1`])
    expect(teamChanges).toEqual(['t1'])
    expect(useTeam().teamID).toBe('t1')
  })

  it('a team whose mailbox request gets no answer opens no bind sheet and keeps the tapped team', async () => {
    // No answer is different from an empty list: only an actual reply without mailboxes may lead
    // to the bind sheet. The tapped team stays chosen in either case.
    server.on(MAILBOXES, NO_ANSWER)
    await mountDrawer()
    await tapTeam(1)
    expect(useTeam().teamID).toBe('t2')
    expect(useStoreTabBar().tabIndex).toBe(1)
    expect($('.side-bar-bind .van-action-sheet__item')).toBeNull()
  })

  it('counters of nought remove the badge 1500 ms later, unless a newer badge is set first', async () => {
    // Only the timeout functions are faked, so the badge delay can be stepped by hand while the
    // awaits in mountDrawer and tapTeam keep their other scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setMailTabBadge({ unReadCount: 5 })
    expect(mailBadge()).toBe('5')
    serveTeams({ counters: { t1: { unReadCount: 0, failCount: 0, followCount: 0 }, t2: { followCount: 4 } } })
    await mountDrawer()
    await tapTeam(0)
    // Checks the edge of the delay: the old badge 5 is still there after 1499 ms and gone one
    // millisecond later.
    vi.advanceTimersByTime(1499)
    expect(mailBadge()).toBe('5')
    vi.advanceTimersByTime(1)
    expect(mailBadge()).toBe('')

    // Starts a second removal, then lets team t2 set badge 4 after 1000 ms. The removal would be
    // due 500 ms later, so without being cancelled it would wipe the newer badge during the last
    // advance.
    await tapTeam(0)
    vi.advanceTimersByTime(1000)
    await tapTeam(1)
    expect(mailBadge()).toBe('4')
    vi.advanceTimersByTime(5000)
    expect(mailBadge()).toBe('4')
  })

  it.each([
    [{ unReadCount: 3, failCount: 1, followCount: 2 }, '6'],
    [{ auditCount: 8, receiveCount: 2 }, ''],
    [undefined, ''],
  ])('counters %j give the mail badge "%s"', (stats, badge) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Sets a badge of 1 first, so that an empty result proves a removal and not merely that
    // nothing was ever set. Audit and receive counts alone add up to nought here, and missing
    // counters are treated the same way.
    setMailTabBadge({ followCount: 1 })
    setMailTabBadge(stats)
    vi.advanceTimersByTime(1500)
    expect(mailBadge()).toBe(badge)
  })

  it('with no free seat the add tile does nothing; otherwise, also before seats are known, it opens the create popup', async () => {
    await mountDrawer()
    hideTabBar()
    // A known 0 blocks the tile silently: no toast, no popup, and the drawer stays open. An empty
    // object means the seats are not known yet and must not block, as the loop below checks.
    useTeamGroup().mailWorkPosition = { freePosition: 0 }
    $('.side-bar__add')!.click()
    await flushPromises()
    expect(useStoreTabBar().showPopup).toBe(true)
    expect(tabBarState.hidden).toBe(true)
    expect($('.side-bar-create__title')).toBeNull()
    expect(ui.toasts).toEqual([])

    for (const seats of [{}, { freePosition: 2 }]) {
      // Each round needs the drawer open and the tab bar hidden again, because a successful tap
      // closes the one and shows the other.
      useStoreTabBar().changeShowPopup(true)
      hideTabBar()
      useTeamGroup().mailWorkPosition = seats
      $('.side-bar__add')!.click()
      await flushPromises()
      expect(useStoreTabBar().showPopup).toBe(false)
      expect(tabBarState.hidden).toBe(false)
      expect($('.side-bar-create__title')!.textContent).toBe('Create a team')
    }
  })

  it.each([
    [AccountType.EnterpriseSub, false, 'rgb(62, 141, 87)'],
    [AccountType.EnterpriseMain, true, 'rgb(217, 55, 55)'],
    [AccountType.Personal, true, 'rgb(217, 55, 55)'],
  ])('account type %i: add tile %s, tab colour %s', async (accountType, tile, colour) => {
    await mountDrawer({ accountType })
    expect(!!$('.side-bar__add')).toBe(tile)
    // The colour travels as a custom property in the root's inline style, so it can be read
    // without any stylesheet being loaded.
    expect($('.side-bar')!.style.getPropertyValue('--side-bar-accent')).toBe(colour)
  })

  it('creating a team posts the typed name, closes the popup, reloads the teams and then the seats', async () => {
    const teams = [...TEAM_LIST]
    // The handler adds the posted team to the list that the team request serves. The third name in
    // the drawer can therefore come only from a reload made after the post.
    server.on(ADD_TEAM, (req) => {
      teams.push({ id: 't3', name: (req.body as { name: string }).name })
      return ok(null, 'created')
    })
    server.on(TEAMS, () => ok(teams.map((t) => ({ ...t }))))
    server.on(SEATS, ok({ freePosition: 1 }))
    await mountDrawer()
    $('.side-bar__add')!.click()
    await flushPromises()
    const input = $<HTMLInputElement>('.side-bar-create input')!
    input.value = 'Export Desk'
    input.dispatchEvent(new Event('input'))
    $('.side-bar-create__ok')!.click()
    await flushPromises()
    expect(server.last(ADD_TEAM)?.body).toEqual({ name: 'Export Desk' })
    const after = server.sent.map((r) => `${r.method} ${r.path}`)
    // Cuts off everything before the post, then demands exactly these three requests in this
    // order; a further request would fail the comparison.
    expect(after.slice(after.indexOf(ADD_TEAM))).toEqual([ADD_TEAM, TEAMS, SEATS])
    // Picks the create popup by its position among the popups, so the index has to follow if a
    // popup is added before it or the order changes.
    expect(wrapper!.findAllComponents({ name: 'van-popup' })[1].props('show')).toBe(false)
    // Opening the create popup closed the drawer, so it is opened again before the team names are
    // read.
    useStoreTabBar().changeShowPopup(true)
    await flushPromises()
    expect($$('.side-bar__team').map((t) => t.textContent)).toEqual(['Sales East', 'Sales West', 'Export Desk'])
  })

  it('an empty name sends nothing but still closes the popup and reloads the teams', async () => {
    server.on(TEAMS, ok(TEAM_LIST))
    server.on(SEATS, ok({ freePosition: 1 }))
    await mountDrawer()
    $('.side-bar__add')!.click()
    await flushPromises()
    $('.side-bar-create__ok')!.click()
    await flushPromises()
    // The empty name skips only the post. Everything after it runs as for a real name, so the team
    // list is still requested once.
    expect(server.count(ADD_TEAM)).toBe(0)
    expect(server.count(TEAMS)).toBe(1)
    expect(wrapper!.findAllComponents({ name: 'van-popup' })[1].props('show')).toBe(false)
  })

  it('a row tap drops the rows of the list before at once, chooses the row, clears the folder and closes the drawer', async () => {
    const email = useEmail()
    const list = useMailList().box
    email.$patch({ currentFolderId: 'f9' })
    // Gives the box rows and a page count from the previous list, so the test can tell whether the
    // tap really empties it.
    list.restore([{ id: 'inbox-1' }, { id: 'inbox-2' }], { total: 40, pages: 4 })
    await mountDrawer({ role: TeamRole.Admin })
    hideTabBar()
    $('[data-row="follow"]')!.click()
    await flushPromises()
    const tabBar = useStoreTabBar()
    expect(tabBar.currentType).toBe(6)
    expect(tabBar.currentRouterTitle).toMatchObject({ name: 'follow', type: 6, itemTitle: 'Email follow-up', isSelect: true, path: '/pages/email/email' })
    expect(tabBar.currentTabBar).toBe('email/email')
    // No inbox row shows under the new title with the new list's commands: the loader shows until its first page is in.
    expect([list.rows.value, list.loaded.value, list.paging.pageNo]).toEqual([[], false, 1])
    expect(email.currentFolderId).toBe('')
    // Looks across all groups of the menu: choosing a row must clear the mark in every other group
    // as well as in its own.
    expect(sideBarMenu.flatMap((g) => g.content).filter((r) => r.isSelect).map((r) => r.name)).toEqual(['follow'])
    expect(tabBar.showPopup).toBe(false)
    expect(tabBarState.hidden).toBe(false)

    // The folder row is the exception to the clearing above: the same folder id is set again, and
    // this time it must survive the tap.
    email.$patch({ currentFolderId: 'f9' })
    tabBar.changeShowPopup(true)
    await flushPromises()
    $('[data-row="folder"]')!.click()
    await flushPromises()
    expect(tabBar.currentType).toBe(7)
    expect(email.currentFolderId).toBe('f9')
  })

  it.each([
    ['teamSetting', 'pages/email/email'],
    ['accountSetting', 'pages/email/email'],
    ['inbox', 'pages/email/Inbox'],
    ['list', 'pages/email/Inbox'],
  ])('on a stand-alone box page, row %s leaves the page at %s', async (row, route) => {
    await reLaunch({ url: '/pages/email/Inbox' })
    await mountDrawer()
    $(`[data-row="${row}"]`)!.click()
    await flushPromises()
    // Compares the whole page stack, not just its top. The setting rows must replace the Inbox
    // page rather than open another above it, while the two box rows leave it where it is.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })

  it('a tap beside the drawer closes it and shows the tab bar; the list icon does too', async () => {
    await mountDrawer()
    // Hidden by hand before each way of closing, so that a visible tab bar afterwards is the work
    // of the tap.
    hideTabBar()
    $<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(useStoreTabBar().showPopup).toBe(false)
    expect(tabBarState.hidden).toBe(false)

    useStoreTabBar().changeShowPopup(true)
    hideTabBar()
    await flushPromises()
    $('.side-bar__close')!.click()
    await flushPromises()
    expect(useStoreTabBar().showPopup).toBe(false)
    expect(tabBarState.hidden).toBe(false)
  })

  it('shows team names, the user name and the e-mail as text', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    const user = useUserInfo()
    await mountDrawer()
    // Patched after the mount, so the text goes through an update of the drawer and not only its
    // first render.
    useTeam().$patch({ teamList: [{ id: 't1', name: evil }] })
    user.setUserInfo({ ...user.userInfo, userName: evil, email: `${evil}@x.test`, avatar: '' })
    await flushPromises()
    expect($$('.side-bar__team').map((t) => t.textContent)).toEqual([evil])
    expect($('.side-bar__user-name')!.textContent).toBe(`${evil}'s Teams`)
    expect($('.side-bar__user-email')!.textContent).toBe(`${evil}@x.test`)
    // No image element with that source may exist: the markup has to appear as literal characters
    // and never be parsed into elements.
    expect(document.body.querySelector('img[src="x"]')).toBeNull()
  })

  it('on mount loads the counters of the current team, and asks nothing before there is a team', async () => {
    await mountDrawer()
    expect(server.count(COUNTERS)).toBe(0)
    // The second mountDrawer overwrites the shared wrapper, and afterEach would then unmount only
    // the later drawer, so the first is removed here.
    wrapper?.unmount()
    useTeam().setTeamId('t1')
    await mountDrawer()
    expect(server.last(COUNTERS)?.query.teamId).toBe('t1')
  })

  it('keeps the counters shown by the latest tap: an older tap finishing late opens no sheet and sets no badge', async () => {
    serveTeams({ counters: { t1: { unReadCount: 9 }, t2: { unReadCount: 1 } }, mailboxes: { t2: [{ id: 'm1' }] } })
    await mountDrawer()
    // Keeps the mailbox request of t1 pending. That team has no mailboxes and 9 unread, so had its
    // tap been carried through, it would have opened the bind sheet and set a badge of 9.
    server.hold()
    $$('.side-bar__team')[0].click()
    await flushPromises()
    expect(server.last(MAILBOXES)?.query.teamId).toBe('t1')
    // The release is not awaited, so the tap on t2 is made before the older tap can carry on. The
    // older one must then stop before its counters, which is why only t2 appears in the counter
    // requests.
    server.release()
    await tapTeam(1)
    expect(server.sent.filter((r) => r.path === '/front/index/statisticsCurrentTeamData').map((r) => r.query.teamId)).toEqual(['t2'])
    expect(useTeam().teamID).toBe('t2')
    expect(mailBadge()).toBe('1')
    expect($('.side-bar-bind .van-action-sheet__item')).toBeNull()
    expect(useSystemInfo().teamDataPrompt).toEqual({ unReadCount: 1 })
  })
})
