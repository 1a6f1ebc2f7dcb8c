/*
 * Tests the mailbox settings screens against a scripted server: the menu, the default mailbox, the
 * mailbox list with its tools, the connection test and two pages opened directly. The setup before
 * each test builds a new app and hands its server, UI recorder and Pinia instance to the tests
 * through shared variables. Answers are registered under a "METHOD path" key, and one has to be in
 * place before the request that needs it goes out. A test then taps in the mounted page or in
 * document.body, lets the work settle, and reads back the requests, toasts, dialogs, stores and
 * page stack. Registering a route again replaces its answer, which is how tests depart from the
 * two mailboxes of the setup.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter, tabBarState } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useEmailSetting } from '@/store/emailSetting'
import { useStoreTabBar } from '@/store/tabBar'
import AccountSetting from '@/components/MailboxSettings/AccountSetting.vue'
import GeneralSettings from '@/pages/settings/generalSettings.vue'
import MailboxManagement from '@/pages/settings/mailboxManagement.vue'
import ConnectTest from '@/pages/settings/connectTest.vue'
import AddEmailBind from '@/pages/settings/addEmailBind.vue'
import AccountSettingPage from '@/pages/settings/accountSetting.vue'

/**
 * The keys leave out the query string; tests check parameters through `query` on the recorded
 * request. Setting the default and unbinding are GET requests too, so their parameters also travel
 * in the query.
 */
const LIST = 'GET /front/mail/config/getUserMail'
const DEFAULT = 'GET /front/mail/config/getDefaultMailConfig'
const SET_DEFAULT = 'GET /front/mail/config/updateConfigState'
const UNBIND = 'GET /front/mail/config/delConfigById'
/**
 * This route and the sent mail route share the prefix /front/mail/accept/, which the history tests
 * use to pick the fetches out of all recorded traffic.
 */
const BY_DAY = 'GET /front/mail/accept/getMailByDay'
const SENT = 'GET /front/mail/accept/getSentMail'
const CHECK = 'GET /front/mail/config/checkConnect'
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'

/**
 * The first mailbox carries a password so that the edit test can prove the field is dropped on the
 * way to the store. The second has a non-ASCII address, which must reach the lists unchanged.
 */
const BOXES = [
  { id: 'b1', username: 'sales@acme.example', createTime: '2026-01-02 10:00:00', teamId: 't1', password: 'never-kept' },
  { id: 'b2', username: '销售部@acme.example', createTime: '2026-02-03 11:00:00', teamId: 't1' },
]

/**
 * These are reassigned before each test, so helpers read them when called. A copy taken while the
 * file loads would be undefined.
 */
let server: FakeServer
let ui: FakeUi
let pinia: Pinia

beforeEach(async () => {
  // With shouldAdvanceTime the fake clock still moves along with real time, so awaited timers
  // finish by themselves, while a test can also jump ahead with advanceTimersByTime.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  ;({ server, ui, pinia } = freshApp())
  // The expected labels below are Chinese, so the language is set before a page is mounted. Tests
  // that expect English switch again before they open theirs.
  await applyLanguage('zh-Hans')
  resetRouter()
  await reLaunch({ url: '/pages/email/send' })
  // This team id is the one expected in the query when a default mailbox is chosen.
  useTeam().setTeamId('t1')
  server.on(LIST, ok(BOXES))
  server.on(DEFAULT, ok({ id: 'b1' }))
})

// Pages are unmounted while the fake clock is still installed, so a timer cleared during
// unmounting belongs to the same clock that created it.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const top = () => getCurrentPages().at(-1)
/**
 * Action sheets and pickers are looked up here because they are rendered outside the page's
 * wrapper, where `wrapper.find` doesn't reach.
 */
const body = () => document.body

describe('mailbox settings menu', () => {
  it('loads the mailboxes, then the default, shows the drawer title and opens its three pages', async () => {
    // The drawer title comes from the tab bar store, so it is stored before the component is
    // mounted.
    useStoreTabBar().setCurrentRouterTitle({ name: 'accountSetting', type: 21, itemTitle: '邮箱设置' })
    const w = mount(AccountSetting, { global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    // Filtering by prefix keeps other requests out of the comparison, while the exact array still
    // fixes the order: mailboxes first, then the default.
    expect(server.sent.filter((r) => r.path.startsWith('/front/mail/config')).map((r) => r.path)).toEqual(['/front/mail/config/getUserMail', '/front/mail/config/getDefaultMailConfig'])
    expect(w.find('.van-nav-bar__title').text()).toBe('邮箱设置')
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['通用设置', '邮箱管理', '黑名单'])
    await w.find('[data-row="pages/settings/mailboxManagement"]').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/settings/mailboxManagement')
    // The component was mounted by hand rather than through `openPage`, so the test also takes it
    // off document.body itself.
    w.unmount()
  })

  it('opens the drawer, hides the tab bar and refreshes the user and the role', async () => {
    server.on('GET /front/mailFrontUser/queryByIdByLogin', ok({ id: 1, userName: 'Chen' }))
    server.on('GET /front/mailFrontUser/queryTeamManagerByTeamId', ok(2))
    const w = mount(AccountSetting, { global: { plugins: [pinia] }, attachTo: document.body })
    await settle()
    await w.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The open drawer is a flag in the store and the hidden tab bar is platform state. They are
    // separate, so both are checked.
    expect(useStoreTabBar().showPopup).toBe(true)
    expect(tabBarState.hidden).toBe(true)
    // A count of exactly one also fails if opening the drawer asked for the user twice.
    expect(server.count('GET /front/mailFrontUser/queryByIdByLogin')).toBe(1)
    expect(server.count('GET /front/mailFrontUser/queryTeamManagerByTeamId')).toBe(1)
    w.unmount()
  })
})

describe('default mailbox', () => {
  // Runs after the outer setup and answers role 2, which may choose the default. The member test
  // replaces it with role 1 before opening the page.
  beforeEach(() => server.on(ROLE, ok(2)))
  // Counts the checked radios of the whole page, so a choice that marks a new row without
  // unmarking the old one gives 2 and fails.
  const marked = (p: MountedPage) => p.wrapper.findAll('.van-radio__icon--checked').length
  const rowOf = (p: MountedPage, id: string) => p.wrapper.find(`[data-mailbox="${id}"]`)

  it('marks the default, and a choice at once, then tells the server', async () => {
    server.on(SET_DEFAULT, ok(null))
    const p = await openPage(GeneralSettings, { pinia, url: '/pages/settings/generalSettings' })
    expect(p.wrapper.findAll('[data-mailbox]').map((r) => r.text())).toEqual(['sales@acme.example', '销售部@acme.example'])
    expect(rowOf(p, 'b1').find('.van-radio__icon--checked').exists()).toBe(true)
    await rowOf(p, 'b2').trigger('click')
    await settle()
    // Query values are compared as strings, hence '1' for isBind. The team id comes from the
    // store, not from the mailbox row.
    expect(server.last(SET_DEFAULT)?.query).toEqual({ id: 'b2', isBind: '1', teamId: 't1' })
    expect(rowOf(p, 'b2').find('.van-radio__icon--checked').exists()).toBe(true)
    expect(marked(p)).toBe(1)
    expect(ui.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'success' })
  })

  it('shows the server’s default again when the server refuses the choice', async () => {
    server.on(SET_DEFAULT, refused('只有管理员可以设置默认邮箱'))
    const p = await openPage(GeneralSettings, { pinia, url: '/pages/settings/generalSettings' })
    await rowOf(p, 'b2').trigger('click')
    await settle()
    expect(server.count(SET_DEFAULT)).toBe(1)
    // One mark on b1 and the store's default at b1 must agree. Checking just the row would miss a
    // refused choice that lingers in the store.
    expect(marked(p)).toBe(1)
    expect(rowOf(p, 'b1').find('.van-radio__icon--checked').exists()).toBe(true)
    expect(useEmail().defaultEmail).toBe('b1')
    expect(ui.toasts.at(-1)).toEqual({ title: '只有管理员可以设置默认邮箱', icon: 'error' })
  })

  it('offers a member no choice: the default shows, a tap sends nothing, and the page says who chooses', async () => {
    server.on(ROLE, ok(1))
    const p = await openPage(GeneralSettings, { pinia, url: '/pages/settings/generalSettings' })
    expect(rowOf(p, 'b1').find('.van-radio__icon--checked').exists()).toBe(true)
    await rowOf(p, 'b2').trigger('click')
    // The radio inside the row is tapped as well as the row, since a control with its own click
    // handling could still send the choice when the row ignores it.
    await rowOf(p, 'b2').find('.van-radio').trigger('click')
    await settle()
    expect(server.count(SET_DEFAULT)).toBe(0)
    expect(rowOf(p, 'b1').find('.van-radio__icon--checked').exists()).toBe(true)
    expect(p.wrapper.find('[data-testid="admins-choose"]').text()).toBe('默认邮箱由团队管理员设置')
  })

  it('shows an empty list for a team without mailboxes', async () => {
    server.on(LIST, ok([]))
    // A team without mailboxes has no default either, so the page has to cope with null as well as
    // with an empty list.
    server.on(DEFAULT, ok(null))
    const p = await openPage(GeneralSettings, { pinia, url: '/pages/settings/generalSettings' })
    expect(p.wrapper.findAll('[data-mailbox]')).toHaveLength(0)
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })
})

describe('mailbox list', () => {
  const open = () => openPage(MailboxManagement, { pinia, url: '/pages/settings/mailboxManagement' })
  // The same tool names occur on both cards, so the selector is narrowed to one mailbox id first.
  const tool = (p: MountedPage, id: string, action: string) => p.wrapper.find(`[data-mailbox="${id}"] [data-action="${action}"]`)
  // Gives undefined when no entry holds the text. Callers click with `?.`, so a missing entry
  // shows up in the assertions that follow rather than at the tap.
  const sheetEntry = (text: string) => [...body().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes(text))

  // Opens the history picker of one mailbox, chooses by position in both columns and confirms. Box
  // 0 is All, 1 Inbox and 2 Outbox; `period` indexes the second column. For example, box 0 with
  // period 3 asks for both received and sent mail with type '365'.
  async function pickHistory(p: MountedPage, id: string, box: number, period: number) {
    await tool(p, id, 'history').trigger('click')
    await settle()
    // The picker's columns, set the way a finger leaves them.
    const columns = body().querySelectorAll<HTMLElement>('.van-picker-column')
    // Items are looked up again at each pick and the page settles afterwards, so the second choice
    // works on the picker as the first one left it.
    const pick = async (column: number, index: number) => {
      const items = columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')
      items[index].click()
      await settle()
    }
    await pick(0, box)
    await pick(1, period)
    body().querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await settle()
    // Jumps the fake clock so that pending timers of up to 400 ms fire without a real wait. This
    // depends on the fake timers installed in the setup.
    vi.advanceTimersByTime(400)
  }

  it('shows each mailbox with its address and time, and keeps no authorization code', async () => {
    const p = await open()
    expect(p.wrapper.findAll('.mailbox-card__address').map((e) => e.text())).toEqual(['sales@acme.example', '销售部@acme.example'])
    expect(p.wrapper.findAll('.mailbox-card__time').map((e) => e.text())).toEqual(['2026-01-02 10:00:00', '2026-02-03 11:00:00'])
    await tool(p, 'b1', 'edit').trigger('click')
    await settle()
    expect(useEmailSetting().currentEmailItem).toMatchObject({ id: 'b1', username: 'sales@acme.example' })
    // The match above ignores extra fields, so the password's absence needs an assertion of its
    // own.
    expect(useEmailSetting().currentEmailItem).not.toHaveProperty('password')
    expect(top()?.route).toBe('pages/email/addNewEmail')
    // The add and edit buttons open the same route, and `type` tells them apart: '2' to edit, '1'
    // to add.
    expect(top()?.options).toMatchObject({ type: '2' })
  })

  it('clears the mailbox to edit before an add, and opens the test with the id', async () => {
    // A leftover mailbox is planted first, so the null found after tapping add proves that it was
    // cleared rather than never set.
    useEmailSetting().setCurrentEmailItem({ id: 'old' })
    const p = await open()
    await tool(p, 'b2', 'test').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/settings/connectTest')
    expect(top()?.options).toMatchObject({ id: 'b2' })
    // The list page stays mounted beneath the connection test page, so its add button can still be
    // tapped.
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    expect(useEmailSetting().currentEmailItem).toBeNull()
    expect(top()?.route).toBe('pages/email/addNewEmail')
    expect(top()?.options).toMatchObject({ type: '1' })
  })

  it('unbinds the default mailbox and clears the default', async () => {
    server.on(UNBIND, ok(null, '解绑成功！'))
    const p = await open()
    useEmail().setDefaultEmail('b1')
    await tool(p, 'b1', 'unbind').trigger('click')
    await settle()
    expect(body().querySelector('.van-action-sheet__header')?.textContent).toContain('是否解绑该邮箱')
    // The answers change after the page has loaded and before the unbind is confirmed, so the
    // single remaining card can only come from a reload that follows the unbind.
    server.on(LIST, ok([BOXES[1]]))
    server.on(DEFAULT, ok(null))
    sheetEntry('确认解绑')?.click()
    await settle()
    expect(server.last(UNBIND)?.query).toEqual({ id: 'b1' })
    // Looks for both texts among the toasts without fixing their order or forbidding others.
    expect(ui.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['正在解绑邮箱...', '解绑成功！']))
    expect(p.wrapper.findAll('.mailbox-card')).toHaveLength(1)
    expect(useEmail().defaultEmail).toBe('')
    expect(p.wrapper.find('.mailbox-card__default').exists()).toBe(false)
  })

  it('keeps the list when the unbind is refused', async () => {
    server.on(UNBIND, refused('当前角色无权进行此操作'))
    const p = await open()
    await tool(p, 'b2', 'unbind').trigger('click')
    await settle()
    sheetEntry('确认解绑')?.click()
    await settle()
    expect(p.wrapper.findAll('.mailbox-card')).toHaveLength(2)
    expect(ui.toasts.at(-1)?.title).toBe('当前角色无权进行此操作')
  })

  // Each row gives the box index, the period index, the routes expected in order and the type
  // sent. The year row expects received mail before sent mail; the last row, for everything, sends
  // just the mailbox id.
  it.each([
    ['All with 1 year fetches received, then sent mail', 0, 3, [BY_DAY, SENT], '365'],
    ['Inbox with 30 days', 1, 0, [BY_DAY], '30'],
    ['Outbox with everything sends no period', 2, 5, [SENT], undefined],
  ])('%s', async (_, box, period, routes, type) => {
    // Both routes are answered even in rows that expect one, so an unwanted fetch would appear in
    // the compared route list.
    server.on(BY_DAY, ok(null))
    server.on(SENT, ok(null))
    const p = await open()
    await pickHistory(p, 'b2', box, period)
    const asked = server.sent.filter((r) => r.path.startsWith('/front/mail/accept/'))
    expect(asked.map((r) => `GET ${r.path}`)).toEqual(routes)
    for (const r of asked) expect(r.query).toEqual(type === undefined ? { id: 'b2' } : { id: 'b2', type })
    expect(ui.dialogs.at(-1)).toMatchObject({ title: '提示', content: expect.stringContaining('正在收取中') })
  })

  // The labels are translated but the type sent must not be. Position 3 still yields '365' for
  // both fetches, so the value can't depend on the Chinese text.
  it('fetches the same in English', async () => {
    await applyLanguage('en')
    server.on(BY_DAY, ok(null))
    server.on(SENT, ok(null))
    const p = await open()
    await pickHistory(p, 'b1', 0, 3)
    expect(server.sent.filter((r) => r.path.startsWith('/front/mail/accept/')).map((r) => r.query.type)).toEqual(['365', '365'])
  })

  it('shows no modal when the fetch is refused', async () => {
    server.on(BY_DAY, refused('收取时间不正确'))
    const p = await open()
    await pickHistory(p, 'b1', 0, 0)
    // Box 0 would normally ask for sent mail second. The refusal of the first fetch has to stop
    // the second as well as the dialog.
    expect(server.count(SENT)).toBe(0)
    expect(ui.dialogs).toHaveLength(0)
    expect(ui.toasts.at(-1)?.title).toBe('收取时间不正确')
  })

  it('shows only the add button for a team without mailboxes', async () => {
    server.on(LIST, ok([]))
    const p = await open()
    expect(p.wrapper.findAll('.mailbox-card')).toHaveLength(0)
    expect(p.wrapper.find('[data-action="add"]').text()).toContain('新增邮箱')
  })
})

describe('connection test', () => {
  const open = () => openPage(ConnectTest, { pinia, url: '/pages/settings/connectTest?id=b1' })
  const part = (p: MountedPage, name: string) => p.wrapper.find(`[data-part="${name}"]`)

  it('waits while the server tests', async () => {
    // Answers are held back before the page opens, which freezes it in its waiting state for the
    // checks. Releasing them lets the test end normally.
    server.hold()
    server.on(CHECK, ok({ acceptConnect: true, sendConnect: true }))
    const p = await open()
    expect(part(p, 'waiting').exists()).toBe(true)
    expect(part(p, 'headline').text()).toBe('正在测试邮箱参数...')
    expect(part(p, 'smtp').text()).toBe('连接发件服务器（SMTP）')
    server.release()
    await settle()
    expect(server.last(CHECK)?.query).toEqual({ id: 'b1' })
  })

  // The accept result drives the IMAP line and the send result the SMTP line. In the mixed row
  // IMAP succeeds and SMTP fails: the lines differ, but one failure is enough for the cross and
  // the failed headline.
  it.each([
    [true, true, 'check', '邮箱参数测试完成', 'SMTP服务登录成功！', 'IMAP服务登录成功！'],
    [false, false, 'cross', '邮箱参数测试失败！', 'SMTP服务登录失败！', 'IMAP服务登录失败！'],
    [true, false, 'cross', '邮箱参数测试失败！', 'SMTP服务登录失败！', 'IMAP服务登录成功！'],
  ])('accept %s, send %s: %s', async (acceptConnect, sendConnect, icon, headline, smtp, imap) => {
    server.on(CHECK, ok({ acceptConnect, sendConnect }))
    const p = await open()
    expect(part(p, icon).exists()).toBe(true)
    expect([part(p, 'headline').text(), part(p, 'smtp').text(), part(p, 'imap').text()]).toEqual([headline, smtp, imap])
  })

  it('ends the waiting and says why when the test is refused', async () => {
    server.on(CHECK, refused('邮箱不存在'))
    const p = await open()
    expect(part(p, 'waiting').exists()).toBe(false)
    expect(part(p, 'cross').exists()).toBe(true)
    // A refusal differs from a failed login: the server ran no test, so its reason is shown on the
    // page and in a toast.
    expect(part(p, 'refusal').text()).toBe('邮箱不存在')
    expect(ui.toasts.at(-1)).toEqual({ title: '邮箱不存在', icon: 'error' })
  })

  it('ends the waiting when no answer comes', async () => {
    // Here the request ends with neither a result nor a refusal, and the page must still leave its
    // waiting state.
    server.on(CHECK, NO_ANSWER)
    const p = await open()
    expect(part(p, 'waiting').exists()).toBe(false)
  })
})

describe('pages no navigation opens', () => {
  it('shows the bare bind page under its title, and the menu as a page of its own', async () => {
    await applyLanguage('en')
    const bare = await openPage(AddEmailBind, { pinia, url: '/pages/settings/addEmailBind' })
    expect(bare.wrapper.find('.van-nav-bar__title').text()).toBe('Add email')
    const menu = await openPage(AccountSettingPage, { pinia, url: '/pages/settings/accountSetting' })
    expect(menu.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['General settings', 'Mailbox management', 'Blacklist'])
  })
})
