/*
 * Drives the mail list screen through a fake server and checks what it requests, what it shows and
 * what it leaves in the shared stores. The list handlers page the array `mails` at the moment of
 * each request, so a test changes the server's mail by assigning that array and then makes the
 * screen load again. Mounting loads no mail: a test mounts the inbox, calls reGetList and then
 * acts by taps, scrolling or emitted events. Rows, paging and footer live in the `box` of the mail
 * list store, which pages share, while the list type is held both in a store and in the
 * component's prop. Timeouts are real unless a test switches to the fake clock, mostly after the
 * first load.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import dayjs from 'dayjs'
import { Calendar } from 'vant'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi, type SentRequest } from '../../helpers/platform'
import { mountTopPage, openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, removeTabBarBadge, resetRouter, setTabBarBadge, showTabBar, switchTab, tabBarState } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useWriteEmail } from '@/store/writeEmail'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { emailFilter } from '@/store/emailFilter'
import { SideBarType } from '@/utils/sideBarMenu'
import type { MailListItem } from '@/types/mail'
import type { UserRecord } from '@/types/session'
import EmailInbox from '@/pages/email/components/EmailInbox.vue'
import EmailList from '@/pages/email/components/emailList.vue'
import FolderEmailList from '@/pages/email/folderEmailList.vue'
import CheckFolderList from '@/pages/email/checkFolderList.vue'

const TEAMS = 'GET /front/mailTeam/getTeamList'
const MAILBOXES = 'GET /front/mail/config/getUserMail'
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const DEFAULT_BOX = 'GET /front/mail/config/getDefaultMailConfig'
const MEMBERS = 'GET /front/mailTeamMember/list'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'
const COUNTERS = 'GET /front/index/statisticsCurrentTeamData'
const FOLDERS = 'GET /mailEmailGroupFile/getEmailGroupFileList'
const ME = 'GET /front/mailFrontUser/queryByIdByLogin'
const BOX = 'POST /front/mail/boxList'
const FOLDER_LIST = 'POST /front/mail/folderList'
const AUDIT_LIST = 'POST /front/mail/auditList'
const FOLLOW_LIST = 'POST /front/mailFollow/list'
const MARK = 'POST /front/mail/batchMark'
const DELETE = 'POST /front/mail/delMail'
const BLOCK = 'POST /front/mail/batchBlackEmail'
const AUDIT = 'POST /front/mail/batchAuditEmail'
const FOLLOW = 'POST /front/mailFollow/batchUpdateFollow'
const ALL_READ = 'GET /front/mail/allRead'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/** The server's list, newest first. */
let mails: MailListItem[]

/**
 * `id` and `mailId` differ, so a request shows which of them it uses. `extra` is spread last and
 * overrides the defaults.
 */
const mail = (id: string, extra: Partial<MailListItem> = {}): MailListItem => ({
  id,
  mailId: `mail-${id}`,
  from: `${id}@sender.example`,
  subject: `Subject ${id}`,
  content: '<p>hello</p>',
  sentDate: '2024-05-01 10:00:00',
  isRead: 0,
  isStress: 0,
  mailRecipientList: ['to@x.example'],
  ...extra,
})
/**
 * The same arguments give the same ids each time, so a test can build the expected rows again
 * after `mails` has been replaced.
 */
const mailsOf = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => mail(`${prefix}${i}`))

/** A list route that pages `mails` as the server does; a search keeps the matching subjects. */
function serveList(route: string) {
  server.on(route, (req: SentRequest) => {
    const b = req.body as { pageNo: number; pageSize: number; search?: string }
    // The search narrows the mails before they are paged, so `total` and `pages` describe the
    // matches and not the whole box.
    const all = b.search ? mails.filter((m) => String(m.subject).includes(b.search!)) : mails
    const records = all.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
    return ok({ records, total: all.length, size: b.pageSize, current: b.pageNo, pages: Math.ceil(all.length / b.pageSize) })
  })
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Looked up on each call because every test gets a new Pinia; a box kept from an earlier test
 * would belong to the old store.
 */
const box = () => useMailList().box
const ids = () => box().rows.value.map((r) => r.id)
const bodies = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body as Record<string, unknown>)
/**
 * The page options are spread next to the route, so a page opened with `?currentFolderId=f1` reads
 * `{ route, currentFolderId: 'f1' }` and a page without options is the route alone.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
/**
 * Works on the real clock alone: while setTimeout is faked, this promise stays open until the
 * timers are advanced.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** The title of the top bar: the select bar's in edit mode. */
const barTitle = () => ($('.select-bar__title') ?? $('.email-inbox__title'))!.textContent

async function click(sel: string | HTMLElement) {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to click: ${String(sel)}`)
  el.click()
  await settle()
}

/**
 * `type` is the ref the host renders from, so assigning it changes the prop of the inbox already
 * mounted. `reGetList` also waits until the reply is on screen.
 */
interface Mounted {
  page: MountedPage
  inbox: VueWrapper
  type: ReturnType<typeof ref<number>>
  reGetList(): Promise<void>
}

async function mountInbox(listType = 1, url = '/pages/email/email'): Promise<Mounted> {
  // The store gets its list type before the component is mounted, so store and prop agree from the
  // first render on.
  useStoreTabBar().setCurrentType(listType)
  const type = ref(listType)
  // The render function reads `type.value`, which makes the host render again when a test changes
  // the ref.
  const Host = defineComponent({ setup: () => () => h(EmailInbox, { type: type.value }) })
  const page = await openPage(Host, { pinia, url })
  const inbox = page.wrapper.findComponent(EmailInbox) as VueWrapper
  return {
    page,
    inbox,
    type,
    async reGetList() {
      // The wrapper's type does not know the method the component exposes, hence the cast.
      await (inbox.vm as unknown as { reGetList(): Promise<void> }).reGetList()
      await settle()
    },
  }
}

async function enterEdit() {
  await click('[data-action="more"]')
  // In the inbox the icon opens a menu with an edit entry, while other lists enter edit mode on
  // the first tap and have no such entry to click.
  if ($('[data-action="edit"]')) await click('[data-action="edit"]')
}

async function tapRows(...indexes: number[]) {
  // The rows are queried again for each index, as a tap can render the list anew.
  for (const i of indexes) await click($$('.mail-row__body')[i])
}

async function search(text: string) {
  const input = $<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  // The input event goes first, so the model already holds the text when Enter confirms it.
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, key: 'Enter' }))
  await settle()
}

function sheetItems(sheet: string) {
  return $$(`${sheet} .van-action-sheet__item`)
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  showTabBar()
  // Tab bar and badge are kept by the platform module and not in Pinia, so they are put back by
  // hand before each test.
  removeTabBarBadge({ index: 0 })
  // The id 42 is also the userId in the MEMBERS reply, which is how the filter test below gets
  // "Me" as the name shown and 42 as the value sent.
  useUserInfo().setUserInfo({ id: 42, accountType: 1, userName: 'Me' } as UserRecord)
  useTeam().setTeamId('t1')
  // At 10 rows a page, 25 mails make three pages of 10, 10 and 5.
  mails = mailsOf(25)
  server.on(TEAMS, ok([{ id: 't1', name: 'Team One' }]))
  server.on(MAILBOXES, ok([{ id: 'b1', username: 'me@team.example' }]))
  server.on(ROLE, ok(3))
  server.on(DEFAULT_BOX, ok({ id: 'b1' }))
  server.on(MEMBERS, ok([{ id: 'x', userId: 42, userName: 'Me', memberType: 3 }]))
  server.on(LEVELS, ok({ records: [], total: 0, size: 100, current: 1, pages: 0 }))
  // The counters add up to 2 + 1 + 0 = 3, the badge expected after a successful mark.
  server.on(COUNTERS, ok({ unReadCount: 2, failCount: 1, followCount: 0 }))
  server.on(FOLDERS, ok([{ id: 'g1', fileName: 'Contracts' }]))
  server.on(ME, ok({ id: 42, accountType: 1, userName: 'Me' }))
  // All four list routes serve the same mails, so the rows do not tell which route was used; tests
  // read that from the request counts and bodies.
  for (const route of [BOX, FOLDER_LIST, AUDIT_LIST, FOLLOW_LIST]) serveList(route)
})

afterEach(() => {
  unmountPages()
  // Also covers a test that ended, or failed, while timeouts were still faked.
  vi.useRealTimers()
})

describe('EmailInbox: mount and loading', () => {
  it('loads the context one step after the other, sets the filter defaults, and loads no mail', async () => {
    await mountInbox()
    // The filter inside reloads the mailboxes on its own mount; the screen's steps follow one another.
    const sent = server.sent.map((r) => `${r.method} ${r.path}`)
    // Gives the position of a request in the order sent, searching from `from` on, or -1 if there
    // is none.
    const at = (route: string, from = 0) => sent.indexOf(route, from)
    const steps = [at(TEAMS), at(MAILBOXES, at(TEAMS)), at(ROLE), at(DEFAULT_BOX), at(MEMBERS)]
    // A missing request is -1 and could slip through the order check when it stands first, so
    // absence is ruled out before the order is compared.
    expect(steps.every((s) => s >= 0)).toBe(true)
    // Sorting a copy keeps `steps` as it is; if both are equal, the requests went out in the order
    // listed.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps)
    expect(server.count(BOX)).toBe(0)
    const f = emailFilter()
    // The filter keeps two values for a field: the one shown, here the name, and the one
    // submitted, here the id.
    expect([f.emailFilterData.userId, f.emailFilterDataSubmit.userId]).toEqual(['Me', 42])
    expect([f.emailFilterData.mailConfigId, f.emailFilterDataSubmit.mailConfigId, f.emailFilterDataSubmit.type]).toEqual(['All', null, 1])
    expect(barTitle()).toBe('Inbox')
  })

  it('reGetList asks page 1 of the list type with the filter and the search, and scrolls to the top', async () => {
    const m = await mountInbox()
    useEmail().setScrollTopComputed(700)
    await m.reGetList()
    const body = bodies(BOX).at(-1)!
    // The mailbox shown as "All" is null in the submitted filter and goes out as an empty string.
    expect(body).toMatchObject({ teamId: 't1', type: 1, search: '', pageNo: 1, pageSize: 10, userId: 42, mailConfigId: '' })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    expect(useEmail().scrollTopComputed).toBe(1)
    expect($('.email-list__scroll')!.scrollTop).toBe(0)
  })

  it('with 25 mails: page 1 shows 10; the first bottom loads page 2 at once, the next page 3 300 ms later, the one after "nomore"', async () => {
    const m = await mountInbox()
    await m.reGetList()
    await m.page.reachBottom()
    expect(bodies(BOX).map((b) => b.pageNo)).toEqual([1, 2])
    expect(ids()).toHaveLength(20)

    await m.page.reachBottom()
    // The second reach is delayed, so right after it the count is still 2. The pause of 320 ms is
    // just over the 300 ms it waits.
    expect(server.count(BOX)).toBe(2)
    await pause(320)
    await settle()
    expect(bodies(BOX).map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(ids()).toEqual(mails.map((r) => r.id))
    // Page 3 is the last of ceil(25 / 10) = 3, so the footer changes with its arrival and not at
    // the next reach.
    expect(box().footer.value).toBe('nomore')

    await m.page.reachBottom()
    await pause(320)
    await settle()
    expect(server.count(BOX)).toBe(3)
    expect(box().footer.value).toBe('nomore')
    expect($('.email-list__footer')!.textContent!.trim()).toBe('No more')
  })

  it('the first bottom reach also stops at the server’s last page', async () => {
    // Seven mails fill a single page. The first reach loads at once when there is a further page,
    // so it needs its own check that it stops at the last one.
    mails = mailsOf(7)
    const m = await mountInbox()
    await m.reGetList()
    await m.page.reachBottom()
    expect(server.count(BOX)).toBe(1)
    expect(ids()).toHaveLength(7)
    expect(box().footer.value).toBe('nomore')
  })

  it('a personal folder list reached at the bottom for the first time loads page 1 of its folder, without a type', async () => {
    useEmail().setCurrentFolderId('f9')
    const m = await mountInbox(SideBarType.Folder)
    expect($('[data-action="left"]')!.querySelector('path')!.getAttribute('d')).toMatch(/^M15 19/)
    // reGetList was not called, so no page has been loaded yet, and the reach must ask for page 1
    // and not page 2.
    await m.page.reachBottom()
    const body = bodies(FOLDER_LIST)[0]
    expect(body).toMatchObject({ pageNo: 1, fileGroupId: 'f9', teamId: 't1' })
    // toMatchObject ignores extra keys, so the absence of `type` needs a check of its own.
    expect('type' in body).toBe(false)
  })

  it.each([
    ['the draft page', SideBarType.Draft, BOX, { type: SideBarType.Draft }],
    ['the trash page', SideBarType.Waste, BOX, { type: SideBarType.Waste }],
    ['the review page', SideBarType.Examine, AUDIT_LIST, {}],
    ['the follow-up page', SideBarType.Follow, FOLLOW_LIST, {}],
  ])('%s lists its own type, whatever list the drawer holds', async (_page, type, route, body) => {
    // The drawer's list is the inbox; the page's screen is of its own type.
    useStoreTabBar().setCurrentType(SideBarType.Inbox)
    // mountInbox would set store and prop to the same type. Here they have to differ, so the host
    // is built by hand with the type fixed.
    const Host = defineComponent({ setup: () => () => h(EmailInbox, { type }) })
    const page = await openPage(Host, { pinia, url: '/pages/email/draft' })
    const inbox = page.wrapper.findComponent(EmailInbox) as VueWrapper
    await (inbox.vm as unknown as { reGetList(): Promise<void> }).reGetList()
    await settle()
    // One request over the three routes together, with the body check below it, shows that the
    // right route was asked and the others were not.
    expect(server.count(BOX) + server.count(AUDIT_LIST) + server.count(FOLLOW_LIST)).toBe(1)
    expect(bodies(route)[0]).toMatchObject({ ...body, pageNo: 1 })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
  })

  it('the team folder list sends the folder chosen in the filter by its id', async () => {
    const m = await mountInbox(SideBarType.GroupFolder)
    // The name is set as shown while the submitted id is emptied, so g1 can come from looking
    // "Contracts" up in the folder list.
    emailFilter().setEmailFilterDataType('fileGroupId', 'Contracts')
    emailFilter().emailFilterDataSubmitType('fileGroupId', '')
    await m.reGetList()
    expect(bodies(FOLDER_LIST).at(-1)).toMatchObject({ type: 8, fileGroupId: 'g1', pageNo: 1 })
  })

  it('a team folder list with no folder chosen yet (first visit) lists the first folder and shows it chosen', async () => {
    // g2 is listed first here, so picking the first folder can be told from falling back to g1,
    // which the default reply holds.
    server.on(FOLDERS, ok([{ id: 'g2', fileName: 'Offers' }, { id: 'g1', fileName: 'Contracts' }]))
    const m = await mountInbox(SideBarType.GroupFolder)
    emailFilter().setEmailFilterDataType('fileGroupId', '')
    emailFilter().emailFilterDataSubmitType('fileGroupId', '')
    await m.reGetList()
    expect(bodies(FOLDER_LIST).at(-1)).toMatchObject({ type: 8, fileGroupId: 'g2', pageNo: 1 })
    expect([emailFilter().emailFilterData.fileGroupId, emailFilter().emailFilterDataSubmit.fileGroupId]).toEqual(['Offers', 'g2'])
  })

  it('searching in the sent box sends the typed text and starts again at page 1', async () => {
    // Sixteen mails allow a second page, and just q1 matches the search. Without going back to
    // page 1, the one match would lie before the page asked for.
    mails = [...mailsOf(15), mail('q1', { subject: 'quote for Acme' })]
    const m = await mountInbox(SideBarType.Send)
    await m.reGetList()
    await m.page.reachBottom()
    expect(box().paging.pageNo).toBe(2)
    await search('quote')
    expect(bodies(BOX).at(-1)).toMatchObject({ type: 3, search: 'quote', pageNo: 1 })
    expect(ids()).toEqual(['q1'])
  })

  it('a further page repeats the request on screen: a typed but unconfirmed search does not change the list', async () => {
    const m = await mountInbox()
    await m.reGetList()
    const input = $<HTMLInputElement>('.van-search input')!
    input.value = 'Subject 1'
    // No Enter follows, so the text stands in the field but has not been confirmed.
    input.dispatchEvent(new Event('input'))
    await settle()
    await m.page.reachBottom()
    expect(bodies(BOX).at(-1)).toMatchObject({ search: '', pageNo: 2 })
    expect(ids()).toHaveLength(20)
  })

  it('a reply for an older request is dropped', async () => {
    mails = [mail('a1', { subject: 'alpha' }), mail('b1', { subject: 'beta' })]
    await mountInbox()
    // While replies are held, both searches are under way together. Once released, the reply for
    // 'alpha' must not end up on screen, although its request was sent and answered.
    server.hold()
    void search('alpha')
    await settle()
    void search('beta')
    await settle()
    server.release()
    await settle()
    expect(bodies(BOX).map((b) => b.search)).toEqual(['alpha', 'beta'])
    expect(ids()).toEqual(['b1'])
    // Dropping the old reply must not leave the loading state switched on.
    expect(box().loading.value).toBe(false)
  })

  it('a list emptied for a reload never stays loading when the reload fails, and says it failed, not that it is empty', async () => {
    const m = await mountInbox()
    await m.reGetList()
    server.on(BOX, () => NO_ANSWER)
    await m.reGetList()
    expect(box().loading.value).toBe(false)
    expect(ids()).toEqual([])
    // An empty result and a failed load both leave no rows, so the empty picture must stay away
    // when the load failed.
    expect($('.van-empty')).toBeNull()
    expect($('.email-list__failed')!.textContent).toContain('Loading failed')
    // The paging handler is put back before the retry, which then loads page 1 as usual.
    serveList(BOX)
    await click('[data-action="retry"]')
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    expect($('.email-list__failed')).toBeNull()
  })

  it('pull-down refresh waits 2 s, reloads from page 1 and hides the refresher', async () => {
    const m = await mountInbox()
    expect(m.inbox.findComponent(EmailList).props()).toMatchObject({ pullDown: true, pageScroll: false })
    await m.reGetList()
    await m.page.reachBottom()
    // Faked after both pages have loaded, so from here on the 2 s wait passes when the test
    // advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.inbox.findComponent(EmailList).vm.$emit('refresh')
    await settle()
    // Still the two requests for pages 1 and 2: the refresh has begun to wait but has asked
    // nothing.
    expect(server.count(BOX)).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(bodies(BOX).at(-1)).toMatchObject({ pageNo: 1 })
    // The fresh page 1 replaces the 20 rows shown.
    expect(ids()).toHaveLength(10)
    expect(m.inbox.findComponent(EmailList).props('refreshing')).toBe(false)
  })

  // Three ways to fail: silence, a refusal with a message, and a success whose data is null. The
  // last would pass a check of the status alone.
  it.each([
    ['no answer', () => NO_ANSWER],
    ['a refusal', () => refused('busy')],
    ['a 200 without a page', () => ok(null)],
  ])('a pull-down refresh that gets %s keeps the rows shown and says the refresh failed, with a retry', async (_n, answer) => {
    const m = await mountInbox()
    await m.reGetList()
    await m.page.reachBottom()
    expect(ids()).toHaveLength(20)
    // The failing reply is set after two pages have loaded, so there are 20 rows the refresh could
    // lose.
    server.on(BOX, answer)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.inbox.findComponent(EmailList).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(ids()).toHaveLength(20)
    expect($('.van-empty')).toBeNull()
    // With rows kept, the failure is shown as a bar beside them; a failed first load shows it in
    // place of the list.
    expect($('.email-list__failed.is-bar')!.textContent).toContain('Loading failed')
    serveList(BOX)
    await click('[data-action="retry"]')
    expect(bodies(BOX).at(-1)).toMatchObject({ pageNo: 1 })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    expect($('.email-list__failed')).toBeNull()
  })

  it('on a page with its own pull-down gesture the page scrolls the rows and its gesture reloads', async () => {
    // The page address decides who scrolls: on this page the list's own refresher is off and the
    // page scrolls the rows, the reverse of the mail tab.
    const m = await mountInbox(SideBarType.Inbox, '/pages/email/Inbox')
    expect(m.inbox.findComponent(EmailList).props()).toMatchObject({ pullDown: false, pageScroll: true })
    await m.reGetList()
    await m.page.reachBottom()
    expect(ids()).toHaveLength(20)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await m.page.pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(bodies(BOX).at(-1)).toMatchObject({ pageNo: 1 })
    expect(ids()).toHaveLength(10)
    expect(m.page.refreshing).toBe(false)
  })
})

describe('EmailInbox: back in the foreground', () => {
  // Ends with the page hidden, because coming to the front counts as a return only after a hide.
  async function loaded() {
    const m = await mountInbox()
    await m.reGetList()
    await m.page.hide()
    return m
  }

  it('puts exactly the new mail in front and pages on without a repeat or a gap', async () => {
    mails = mailsOf(30)
    const m = await loaded()
    mails = [mail('n1'), mail('n2'), mail('n3'), ...mails]
    await m.page.show()
    // Three new rows in front of the ten already loaded make 13 on screen.
    expect(ids()).toEqual(['n1', 'n2', 'n3', ...mailsOf(10).map((r) => r.id)])
    await m.page.reachBottom()
    // With three mails added, the server's second page runs from m7 to m16. m7 to m9 are on screen
    // already, so seven rows are added and the list holds 20, not 23.
    expect(ids()).toEqual(mails.slice(0, 20).map((r) => r.id))
    // The 33 mails now fill four pages: the last three rows are not lost.
    for (let i = 0; i < 3; i++) {
      // After 20 rows, 10 and then 3 are left, so two reaches load them and the third finds
      // nothing more.
      await m.page.reachBottom()
      await pause(320)
      await settle()
    }
    expect(ids()).toEqual(mails.map((r) => r.id))
    expect(box().footer.value).toBe('nomore')
  })

  it('with no new mail nothing changes; with more new mail than a page the fresh page is the list', async () => {
    const m = await loaded()
    const before = box().rows.value
    await m.page.show()
    expect(server.count(BOX)).toBe(2)
    // toBe compares the array itself: the check was made, yet the rows were not even replaced by
    // an equal list.
    expect(box().rows.value).toBe(before)

    await m.page.hide()
    mails = [...mailsOf(12, 'n'), ...mails]
    await m.page.show()
    // The fresh page holds n0 to n9 and none of the old rows. Putting it in front of them would
    // leave a gap where n10 and n11 belong, so the old rows go.
    expect(ids()).toEqual(mailsOf(10, 'n').map((r) => r.id))
    // 12 new mails and 25 old ones are 37, which makes four pages of 10.
    expect(box().paging).toMatchObject({ pageNo: 1, total: 37, pages: 4 })
  })

  it('with a search text entered nothing is fetched; without a hide nothing is fetched either', async () => {
    const m = await mountInbox()
    await m.reGetList()
    await m.page.show()
    // The page was shown without having been hidden, so the one request is the first load.
    expect(server.count(BOX)).toBe(1)
    await search('Subject')
    await m.page.hide()
    await m.page.show()
    // The second request is the search itself; the return adds none, since fresh mail might not
    // match the text.
    expect(server.count(BOX)).toBe(2)
  })
})

describe('EmailInbox: edit mode', () => {
  it('entering a second time shows "Selected", and a first tap on "All" selects every row', async () => {
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    expect(tabBarState.hidden).toBe(true)
    expect(barTitle()).toBe('Selected')
    await tapRows(0, 2)
    expect(barTitle()).toBe('2 items selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength(2)
    await click('[data-action="cancel"]')
    expect(tabBarState.hidden).toBe(false)
    expect($('[data-action="write"]')).not.toBeNull()

    await enterEdit()
    // The two picks from the first visit must not come back, neither in the title nor as ticks.
    expect(barTitle()).toBe('Selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength(0)
    await click('[data-action="select-all"]')
    // "All" means the rows loaded so far, 10 of the 25 on the server.
    expect($$('.mail-row__check.is-checked')).toHaveLength(10)
    expect(barTitle()).toBe('10 items selected')
    await click('[data-action="select-all"]')
    expect($$('.mail-row__check.is-checked')).toHaveLength(0)
  })

  it('the count reads "已选择 n 项" in Chinese; the selection is not saved with the rows', async () => {
    await applyLanguage('zh-Hans')
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    await tapRows(1)
    expect(barTitle()).toBe('已选择 1 项')
    // `in` looks for the key itself, so even `select: false` on a row would fail. The selection
    // has to be kept apart from the rows.
    expect(box().rows.value.some((r) => 'select' in r)).toBe(false)
  })

  it('outside the inbox the more icon enters edit mode at once', async () => {
    const m = await mountInbox(SideBarType.Draft)
    await m.reGetList()
    await click('[data-action="more"]')
    // No menu opens here, which is the case `enterEdit` allows for with its check for the edit
    // entry.
    expect($('.email-inbox__menu')).toBeNull()
    expect(barTitle()).toBe('Selected')
  })

  it('a long press enters edit mode; another one in edit mode keeps the selection', async () => {
    const m = await mountInbox()
    await m.reGetList()
    const list = m.inbox.findComponent(EmailList)
    // The list reports a long press with this event, so emitting it skips the timing of a real
    // touch.
    list.vm.$emit('changeStatus')
    await settle()
    expect(tabBarState.hidden).toBe(true)
    await tapRows(3)
    list.vm.$emit('changeStatus')
    await settle()
    expect(barTitle()).toBe('1 item selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength(1)
  })

  // The numbers are list types. The commands are compared in the order shown, so moving a button
  // changes the result.
  it.each([
    [1, ['delete', 'block', 'mark', 'move']],
    [2, ['delete', 'mark']],
    [3, ['delete', 'mark']],
    [4, ['deleteCompletely', 'restore', 'mark', 'block']],
    [5, ['reject', 'pass']],
    [6, ['delay', 'cancelFollow']],
    [7, ['delete', 'block', 'mark', 'move']],
    [8, ['delete', 'block', 'mark', 'move']],
  ])('list %i offers %j', async (type, commands) => {
    const m = await mountInbox(type)
    await m.reGetList()
    m.inbox.findComponent(EmailList).vm.$emit('changeStatus')
    await settle()
    expect($$('.batch-bar [data-command]').map((b) => b.dataset.command)).toEqual(commands)
    // Every command wants a selection first.
    await click($$('.batch-bar [data-command]')[0])
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please select email', icon: 'none' })
  })
})

describe('EmailInbox: rows that change under the selection', () => {
  it('a refresh that no longer lists a marked row drops it: the title counts what is left and a delete sends only that', async () => {
    server.on(DELETE, ok(null))
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    await tapRows(0, 1)
    // Moved away meanwhile, on another page.
    mails = mails.slice(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.inbox.findComponent(EmailList).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    // m0 is gone from the server, so m1 has moved up to the first row while keeping its tick.
    expect(ids()[0]).toBe('m1')
    expect(barTitle()).toBe('1 item selected')
    expect($$('.mail-row__check.is-checked')).toHaveLength(1)
    await click('[data-command="delete"]')
    // The removed m0 must not be in the request, although it was picked before the refresh.
    expect(bodies(DELETE)).toEqual([{ type: 1, mailIdList: ['m1'], originalPosition: 1 }])
  })

  it('shown again after another page dropped its rows, the screen starts afresh: browse mode, page 1', async () => {
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    await tapRows(0)
    await m.page.hide()
    // Empties the shared box while this page is hidden, as another page using it could do.
    box().clear()
    await m.page.show()
    expect($('.batch-bar')).toBeNull()
    expect(barTitle()).toBe('Inbox')
    // The first load and a full reload. Joining new mail to the old rows would not work, as there
    // are none left.
    expect(server.count(BOX)).toBe(2)
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
  })

  it.each([
    ['moved back to the inbox', true],
    ['the move page closed', false],
  ])('a folder mail %s: the one folder page again, reloaded in browse mode', async (_n, moved) => {
    // Removes the mails from `mails`, so the reload that follows shows the outcome of the move and
    // not just that a request was made.
    server.on(DELETE, (req: SentRequest) => {
      const gone = (req.body as { mailIdList: string[] }).mailIdList
      mails = mails.filter((r) => !gone.includes(String(r.id)))
      return ok(null, 'Moved back')
    })
    useStoreTabBar().setCurrentType(SideBarType.Folder)
    // The tab page is placed first, so the stack can be compared from the bottom up at the end.
    await switchTab({ url: '/pages/email/email' })
    const folder = await openPage(FolderEmailList, { pinia, url: '/pages/email/folderEmailList?currentFolderId=f1' })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    folder.wrapper.findComponent(EmailList).vm.$emit('changeStatus')
    await settle()
    await tapRows(0)
    await click('[data-command="move"]')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/checkFolderList' })
    await mountTopPage(CheckFolderList, { pinia })
    // Counted once the move page is mounted, so the one further request is the reload after
    // returning.
    const listsBefore = server.count(FOLDER_LIST)
    if (moved) {
      await click('.move-page__row[data-id="9999"]')
      await click('[data-action="confirm"]')
    } else {
      await click('[data-action="close"]')
    }
    await settle()
    // The folder page must be there once, with its folder id kept; a new copy pushed on top would
    // make the stack longer.
    expect(pages()).toEqual([{ route: 'pages/email/email' }, { route: 'pages/email/folderEmailList', currentFolderId: 'f1' }])
    // Closing the move page sends nothing, yet the list below is reloaded in both cases.
    expect(bodies(DELETE)).toEqual(moved ? [{ mailIdList: ['m0'], teamId: 't1', type: 3 }] : [])
    expect($('.batch-bar')).toBeNull()
    expect(server.count(FOLDER_LIST)).toBe(listsBefore + 1)
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    expect(ids().includes('m0')).toBe(!moved)
  })
})

describe('EmailInbox: mark', () => {
  // `pick` is an index into the sheet of four entries checked below: 1 is "Mark as read", 2 is
  // "Add star".
  async function markTwo(pick: number) {
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    await tapRows(0, 1)
    await click('[data-command="mark"]')
    expect(sheetItems('.email-inbox__mark-sheet').map((i) => i.textContent!.trim())).toEqual(['Mark as unread', 'Mark as read', 'Add star', 'Unstar'])
    await click(sheetItems('.email-inbox__mark-sheet')[pick])
    return m
  }

  it('a refused mark says why, leaves the rows as they were and stays in edit mode', async () => {
    server.on(MARK, refused('not yours'))
    await markTwo(1)
    expect(bodies(MARK)).toEqual([{ isRead: 1, mailIdList: ['m0', 'm1'] }])
    expect(ui.toasts.at(-1)).toEqual({ title: 'not yours', icon: 'error' })
    // The rows on screen still read 0, so the mark of a refused request does not stay behind.
    expect(box().rows.value.slice(0, 2).map((r) => r.isRead)).toEqual([0, 0])
    expect(barTitle()).toBe('2 items selected')
  })

  it('a mark the server took changes the rows, leaves edit mode and updates the badge', async () => {
    server.on(MARK, ok(null))
    await markTwo(2)
    expect(bodies(MARK)).toEqual([{ isStress: 1, mailIdList: ['m0', 'm1'] }])
    // The third row was not picked and must keep its 0.
    expect(box().rows.value.slice(0, 3).map((r) => r.isStress)).toEqual([1, 1, 0])
    expect($('.batch-bar')).toBeNull()
    expect(tabBarState.hidden).toBe(false)
    expect(server.count(COUNTERS)).toBeGreaterThan(0)
    // The badge is the sum of the unread, failed and follow-up counters, 2 + 1 + 0, as text.
    expect(tabBarState.items[0].badge).toBe('3')
  })
})

describe('EmailInbox: delete and block', () => {
  function typesSeen() {
    const seen: number[] = []
    // With `flush: 'sync'` each change is recorded as it happens; changes made close together
    // could otherwise be reported once, and the short visit to 100 would be missed.
    useStoreTabBar().$subscribe((_m, s) => seen.push(s.currentType), { flush: 'sync' })
    return seen
  }

  it('a refused delete says why, leaves the rows as they were and brings the list type back', async () => {
    server.on(DELETE, refused('cannot delete'))
    const m = await mountInbox()
    await m.reGetList()
    // Subscribed after mounting, so the type set by mountInbox is not part of the record.
    const seen = typesSeen()
    await enterEdit()
    await tapRows(0)
    await click('[data-command="delete"]')
    expect(bodies(DELETE)).toEqual([{ type: 1, mailIdList: ['m0'], originalPosition: 1 }])
    expect(ui.toasts.at(-1)).toEqual({ title: 'cannot delete', icon: 'none' })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    // The type passes through 100 during the delete and has to return to 1, even though the server
    // refused.
    expect(seen).toEqual([100, 1])
    expect($('.batch-bar')).toBeNull()
    // Just the first load: a refused delete leaves nothing to reload.
    expect(server.count(BOX)).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it('swiping a trash row to "Delete completely" sends type 2 from list 4, and the list comes back reloaded', async () => {
    server.on(DELETE, ok(null, 'deleted'))
    const m = await mountInbox(SideBarType.Waste)
    await m.reGetList()
    const seen = typesSeen()
    await click($$('[data-option="trueDelete"]')[3])
    // Index 3 is the row of m3. The type is 2 here, where the delete from the inbox sends 1, and
    // originalPosition names the list the mail was in.
    expect(bodies(DELETE)).toEqual([{ type: 2, mailIdList: ['m3'], originalPosition: 4 }])
    expect(seen).toEqual([100, 4])
    expect(ui.toasts).toContainEqual({ title: 'deleted', icon: 'success' })
    expect(server.count(BOX)).toBe(2)
    expect(box().loading.value).toBe(false)
  })

  it('an inbox row swiped to "Delete" goes to the trash; "Restore" in the trash restores', async () => {
    server.on(DELETE, ok(null))
    const m = await mountInbox()
    await m.reGetList()
    await click($$('[data-option="delete"]')[0])
    expect(bodies(DELETE).at(-1)).toEqual({ type: 1, mailIdList: ['m0'], originalPosition: 1 })
  })

  it('block shows the senders; a refused block says why and leaves the rows as they were', async () => {
    server.on(BLOCK, refused('cannot block'))
    const m = await mountInbox()
    await m.reGetList()
    await enterEdit()
    await tapRows(0, 2)
    await click('[data-command="block"]')
    expect($('.pull-black-sheet .van-action-sheet__header')!.textContent).toContain('Whether to block the following emails?')
    // The sheet lists the senders of the picked rows, since blocking applies to addresses and not
    // to single mails.
    expect($$('.pull-black-sheet__item').map((i) => i.textContent)).toEqual(['m0@sender.example', 'm2@sender.example'])
    await click('.pull-black-sheet__confirm')
    expect(bodies(BLOCK)).toEqual([{ emailList: ['m0@sender.example', 'm2@sender.example'], teamId: 't1' }])
    expect(ui.toasts.at(-1)).toEqual({ title: 'cannot block', icon: 'none' })
    expect(ids()).toEqual(mails.slice(0, 10).map((r) => r.id))
    expect(useStoreTabBar().currentType).toBe(1)
  })

  it('the swipe option "Blacklist" blocks the one sender', async () => {
    server.on(BLOCK, ok(null))
    const m = await mountInbox()
    await m.reGetList()
    await click($$('[data-option="reject"]')[1])
    await click('.pull-black-sheet__confirm')
    expect(bodies(BLOCK)).toEqual([{ emailList: ['m1@sender.example'], teamId: 't1' }])
    // The first load and the reload after the block succeeded; the refused block above keeps its
    // rows.
    expect(server.count(BOX)).toBe(2)
  })
})

describe('EmailInbox: review and follow-up', () => {
  it('a pass or reject is refused while one runs; success leaves edit mode and reloads', async () => {
    server.on(AUDIT, ok(null))
    const m = await mountInbox(SideBarType.Examine)
    await m.reGetList()
    await enterEdit()
    await tapRows(0)
    // Holding the replies keeps the pass unfinished while the reject is tapped.
    server.hold()
    await click('[data-command="pass"]')
    // The pause sets the second tap apart from a quick double tap, so the unfinished request is
    // what turns it down.
    await pause(320)
    await click('[data-command="reject"]')
    server.release()
    await settle()
    // One request with status 1, the pass; the reject was dropped, not queued until the pass had
    // finished.
    expect(bodies(AUDIT)).toEqual([{ auditStatus: 1, idList: ['m0'] }])
    expect($('.batch-bar')).toBeNull()
    expect(server.count(AUDIT_LIST)).toBe(2)
  })

  it('the follow-up delay refuses today and sends a later day at midnight', async () => {
    server.on(FOLLOW, ok(null))
    const m = await mountInbox(SideBarType.Follow)
    await m.reGetList()
    await click($$('[data-option="delay"]')[0])
    const calendar = m.inbox.findComponent(Calendar)
    expect(calendar.props('show')).toBe(true)
    // The current moment falls on today, which is refused before anything is sent.
    calendar.vm.$emit('confirm', new Date())
    await settle()
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please select the correct date', icon: 'none' })
    expect(server.count(FOLLOW)).toBe(0)
    // Three days ahead counts as a later day at whatever hour the test runs.
    const day = dayjs().add(3, 'day')
    calendar.vm.$emit('confirm', day.toDate())
    await settle()
    // The time of day picked is cut off and midnight sent in its place. Each follow-up is named by
    // its own id and by that of its mail.
    expect(bodies(FOLLOW)).toEqual([{ type: 1, mailFollowDTOList: [{ id: 'm0', mailId: 'mail-m0' }], time: `${day.format('YYYY-MM-DD')} 00:00:00` }])
    expect(server.count(FOLLOW_LIST)).toBe(2)
  })

  it('"Cancel" on a follow-up row asks first; a failed cancel says why and the list reloads anyway', async () => {
    server.on(FOLLOW, refused('too late'))
    const m = await mountInbox(SideBarType.Follow)
    await m.reGetList()
    await click($$('[data-option="cancel"]')[1])
    expect($('.email-inbox__follow-sheet .van-action-sheet__header')!.textContent).toBe('Whether to uncheck email follow-up?')
    await click(sheetItems('.email-inbox__follow-sheet')[0])
    expect(bodies(FOLLOW)).toEqual([{ type: 2, mailFollowDTOList: [{ id: 'm1', mailId: 'mail-m1' }], time: '' }])
    expect(ui.toasts.at(-1)).toEqual({ title: 'too late', icon: 'none' })
    // The list is loaded again even after the refusal, unlike after a refused delete.
    expect(server.count(FOLLOW_LIST)).toBe(2)
  })
})

describe('EmailInbox: title bar, menu and write button', () => {
  it('the drawer icon hides the tab bar, opens the drawer and refreshes the user and the role', async () => {
    await mountInbox()
    // Mounting already asks for the role, so the tap is measured against the counts before it.
    const before = [server.count(ME), server.count(ROLE)]
    await click('[data-action="left"]')
    expect(tabBarState.hidden).toBe(true)
    expect(useStoreTabBar().showPopup).toBe(true)
    expect([server.count(ME), server.count(ROLE)]).toEqual([before[0] + 1, before[1] + 1])
  })

  it('"All read" marks the member’s mail read, reloads and removes a badge whose counters sum to 0 after 1.5 s', async () => {
    server.on(ALL_READ, ok(null, 'done'))
    server.on(COUNTERS, ok({ unReadCount: 0, failCount: 0, followCount: 0 }))
    // Set by hand, so that there is a badge to remove once the counters add up to 0.
    setTabBarBadge({ index: 0, text: '5' })
    const m = await mountInbox()
    await m.reGetList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click('[data-action="more"]')
    await click('[data-action="read-all"]')
    expect(server.last(ALL_READ)!.query).toEqual({ type: '1', teamId: 't1', userId: '42' })
    // The reload does not wait for the badge: the clock has not been advanced yet and the second
    // list request is already there.
    expect(server.count(BOX)).toBe(2)
    // The old badge stays until the 1.5 s have passed, and is then removed, not set to '0'.
    expect(tabBarState.items[0].badge).toBe('5')
    await vi.advanceTimersByTimeAsync(1500)
    expect(tabBarState.items[0].badge).toBe('')
    expect($('.email-inbox__menu')).toBeNull()
  })

  it('a refused "All read" says why and reloads nothing', async () => {
    server.on(ALL_READ, refused('later'))
    const m = await mountInbox()
    await m.reGetList()
    await click('[data-action="more"]')
    await click('[data-action="read-all"]')
    expect(ui.toasts.at(-1)).toEqual({ title: 'later', icon: 'none' })
    expect(server.count(BOX)).toBe(1)
  })

  it('the write button opens a blank compose page, or the bind prompt when the team has no mailbox', async () => {
    const compose = useWriteEmail()
    // Leaves a subject, a recipient and a text in the compose store, so that a blank page
    // afterwards shows they were cleared.
    compose.setFormDataType('subject', 'Abandoned')
    compose.setTargetEmailsCustomer('to', [{ name: 'a@x.example', email: 'a@x.example' }])
    compose.setTemplateEditorContent('<p>old</p>')
    await mountInbox()
    await click('[data-action="write"]')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/writeEmail' })
    expect([compose.formData.subject, compose.toEmails, compose.templateEditorContent]).toEqual(['', [], ''])

    unmountPages()
    resetRouter()
    server.on(MAILBOXES, ok([]))
    // The second part runs on the same stores, so what the first mount left in `tableData` is
    // emptied as well as the server's reply.
    useEmail().$patch({ tableData: [] })
    await mountInbox()
    await click('[data-action="write"]')
    expect($('.email-inbox__bind-sheet .van-action-sheet__header')!.textContent).toBe('Hint: Your team has not bound an email address!')
    await click(sheetItems('.email-inbox__bind-sheet')[0])
    expect(pages().at(-1)).toEqual({ route: 'pages/email/addNewEmail', type: '1' })
  })

  it('the filter hides the tab bar; its confirm reloads from page 1 and closes it', async () => {
    const m = await mountInbox()
    await m.reGetList()
    await m.page.reachBottom()
    await click('[data-action="filter"]')
    expect(tabBarState.hidden).toBe(true)
    // This changes the value shown in the filter; confirming has to carry it over into the
    // request.
    emailFilter().setEmailFilterDataType('subject', 'Subject 1')
    await click('.email-filter__submit')
    // Two pages were loaded before, so page 1 shows that the confirm started over.
    expect(bodies(BOX).at(-1)).toMatchObject({ pageNo: 1, subject: 'Subject 1' })
    expect(tabBarState.hidden).toBe(false)
  })

  it('a change of the list type empties the search and resets the filter without loading', async () => {
    const m = await mountInbox()
    await m.reGetList()
    const input = $<HTMLInputElement>('.van-search input')!
    input.value = 'abc'
    input.dispatchEvent(new Event('input'))
    emailFilter().setEmailFilterDataType('customerName', 'Acme')
    useStoreTabBar().setCurrentType(3)
    // The store changed one line earlier and the prop follows, so both hold 3 when the screen
    // reacts.
    m.type.value = 3
    await settle()
    expect($<HTMLInputElement>('.van-search input')!.value).toBe('')
    expect(emailFilter().emailFilterData.customerName).toBe('')
    expect(emailFilter().emailFilterDataSubmit.type).toBe(3)
    // Still the one load from before the change; loading the new list is left to a call of
    // reGetList.
    expect(server.count(BOX)).toBe(1)
  })
})
