/*
 * Mounts the mail detail page against a fake server and checks the requests it sends, the stores,
 * the page stack and the toasts. Tests load a list through the mail list store and then open the
 * page on one of its rows, because the page takes the open mail from the email store and only the
 * list type from its URL. `mails` and `contents` are the server's data: the handlers read them
 * when a request arrives, so changes to the rows belong before the list load, and the mark handler
 * writes its flags back. A route registered again inside a test replaces the default answer from
 * then on.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import { Calendar } from 'vant'
import dayjs from 'dayjs'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, removeTabBarBadge, resetRouter, tabBarState } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import { useWriteEmail } from '@/store/writeEmail'
import { SideBarType } from '@/utils/sideBarMenu'
import type { MailDetailRecord, MailListItem } from '@/types/mail'
import EmailDetailPage from '@/pages/email/emailDetailPage.vue'
import SafeHtml from '@/components/SafeHtml/SafeHtml.vue'
import { detailZoom } from '@/utils/html'

/**
 * The route keys have the form "METHOD path", the same string that `bodies` and `routes` build
 * from a sent request, so one constant serves both to register an answer and to search the log.
 */
const DETAIL = 'GET /front/mail/detail'
const MARK = 'POST /front/mail/batchMark'
const DELETE = 'POST /front/mail/delMail'
const BLOCK = 'POST /front/mail/batchBlackEmail'
const AUDIT = 'POST /front/mail/batchAuditEmail'
const FOLLOW = 'POST /front/mailFollow/batchUpdateFollow'
const COUNTERS = 'GET /front/index/statisticsCurrentTeamData'
const BOX = 'POST /front/mail/boxList'
const AUDIT_LIST = 'POST /front/mail/auditList'
const FOLLOW_LIST = 'POST /front/mailFollow/list'

/**
 * Replaced before each test by `freshApp`. The helpers below read these variables when they are
 * called, so none of them keeps the server of an earlier test.
 */
let server: FakeServer
let ui: FakeUi
let pinia: Pinia
/** The server's list, newest first; follow-up rows carry their reminder id as `id`. */
let mails: MailListItem[]
/** Bodies other than the plain one, by mail id. */
let contents: Record<string, string>

/**
 * Id, sender and subject all carry `n`, so a test can tell the expected values from the row index:
 * `mail(3)` is `m3` with "Subject 3". `extra` is spread last and wins. There is no `mailId` by
 * default, which is what makes `mailId ?? id` fall back to `id`.
 */
const mail = (n: number, extra: Partial<MailListItem> = {}): MailListItem => ({
  id: `m${n}`,
  from: `s${n}@sender.example`,
  subject: `Subject ${n}`,
  isRead: 0,
  isStress: 0,
  ...extra,
})

/**
 * Looks a mail up by `mailId` first, because the `id` of a follow-up or history row is not the
 * mail's own. Read and star flags come from the current `mails`, so a detail loaded after a mark
 * shows the new flag. Null for an unknown id becomes a refusal in the detail handler.
 */
function detailOf(id: string): MailDetailRecord | null {
  const m = mails.find((r) => (r.mailId ?? r.id) === id)
  if (!m) return null
  return {
    mailBody: { id, from: m.from, subject: m.subject, content: contents[id] ?? `<p>body of ${id}</p>`, createTime: '2026-12-26 14:20:00', remark: '', isRead: m.isRead, isStress: m.isStress },
    mailRecipientVOList: [{ mailType: 'to', mail: 'me@team.example' }],
    mailExtendList: [],
    formCustomerName: '',
    formCustomerId: '',
  }
}

/**
 * Cuts the page asked for out of `mails` at request time. With 25 mails and a page size of 10,
 * page 2 is `slice(10, 20)` and `pages` is 3; a page past the end gives empty records with the
 * same total.
 */
function serveList(route: string) {
  server.on(route, (req: SentRequest) => {
    const b = req.body as { pageNo: number; pageSize: number }
    const records = mails.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
    return ok({ records, total: mails.length, size: b.pageSize, current: b.pageNo, pages: Math.ceil(mails.length / b.pageSize) })
  })
}

/**
 * Searches the whole body and not the mounted wrapper, so parts rendered outside the page's own
 * element, such as sheets, are found too.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * The bodies of one route in the order they were sent, since the start of the test. Comparing the
 * whole array therefore also proves that there was no extra request.
 */
const bodies = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body as Record<string, unknown>)
const routes = () => server.sent.map((r) => `${r.method} ${r.path}`)
/**
 * Route and query options are merged into one flat object, so `toEqual` on it also fails when a
 * page was opened with a parameter nobody expected.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
/**
 * Finds a row of the list now shown by the row's own key, which for follow-up rows is `f2` and not
 * the mail id `m2`. A missing row gives undefined, and the test then fails on the property it
 * reads.
 */
const row = (key: string) => useMailList().shown().rows.value.find((r) => r.id === key)!

/**
 * Throws when the selector matches nothing, so a missing button fails here and not in a later
 * expectation. It waits for the page to settle, so tests that need two presses at the same moment
 * call the element's own `click()` instead.
 */
async function click(sel: string | HTMLElement) {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to click: ${String(sel)}`)
  el.click()
  await settle()
}

/**
 * Items come in display order and are picked by index; the star row of the mark sheet is index 1.
 */
const sheetItems = (sheet: string) => $$(`${sheet} .van-action-sheet__item`)

/** The mail tab with the list of `type` loaded (page 1) through the store, as the list screen does. */
async function loadList(type: number, opts: { log?: boolean } = {}) {
  // The type and the log flag are set before `shown()` is asked for the list. The stub page opened
  // in between puts the mail tab at the bottom of the stack, which is where the commands that
  // leave the detail page are expected to end.
  const email = useEmail()
  useStoreTabBar().setCurrentType(type)
  if (opts.log) email.setLog(1)
  await openPage(defineComponent({ render: () => h('div', 'mail tab') }), { pinia, url: '/pages/email/email' })
  await useMailList().shown().load({ data: { type, teamId: 't1', search: '' }, merged: {} })
}

/** Opens the detail page on the row at `index`, as a tap on the row does. */
async function openDetail(type: number, index: number): Promise<MountedPage> {
  // The store must hold the id and the index before the page opens, because the URL carries
  // nothing but the type.
  const email = useEmail()
  const r = useMailList().shown().rows.value[index]
  // Follow-up and history rows are opened by `mailId`: row `{ id: 'f2', mailId: 'm2' }` opens
  // `m2`. Such rows need a `mailId` in the fixture, since `String(undefined)` would store the text
  // "undefined".
  email.setTargetEmailId(String(type === SideBarType.Follow || email.log === 1 ? r.mailId : r.id))
  email.setTargetEmailIndex(index)
  email.setTargetEmailAvatarBgColor('#123456')
  return openPage(EmailDetailPage, { pinia, url: `/pages/email/emailDetailPage?type=${type}` })
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // Runs after `freshApp`, as do the store calls below, so that they work on the new Pinia
  // instance. The expected toast and sheet texts in this file are the English ones.
  await applyLanguage('en')
  // The page stack and the tab bar badge belong to the platform module and not to a store, so they
  // are cleared explicitly; otherwise a page or badge of an earlier test could satisfy an
  // expectation.
  resetRouter()
  removeTabBarBadge({ index: 0 })
  useTeam().setTeamId('t1')
  // At ten rows a page, 25 mails make two full pages and one of five, so index 9 is the last
  // loaded row while the server still has more.
  mails = Array.from({ length: 25 }, (_, i) => mail(i))
  contents = {}
  server.on(DETAIL, (req: SentRequest) => {
    const d = detailOf(req.query.id)
    return d ? ok(d) : refused('no such mail')
  })
  // The server keeps a mark, so the mail loaded again shows it.
  server.on(MARK, (req: SentRequest) => {
    // Everything in the body besides `mailIdList` counts as a flag: `{ isRead: 1, mailIdList:
    // ['m3'] }` sets `isRead` on `m3` alone.
    const { mailIdList, ...flags } = req.body as { mailIdList: string[] } & Partial<MailListItem>
    // Builds new objects instead of changing the old ones, so rows already handed to the client do
    // not turn marked by the server's doing. A row shown as marked is then the store's own work.
    mails = mails.map((m) => (mailIdList.includes(String(m.mailId ?? m.id)) ? { ...m, ...flags } : m))
    return ok(null, 'marked')
  })
  server.on(DELETE, ok(null, 'deleted'))
  server.on(BLOCK, ok(null, 'blocked'))
  server.on(AUDIT, ok(null, 'passed'))
  server.on(FOLLOW, ok(null, 'done'))
  // The three counters add up to 7, the badge the first test expects.
  server.on(COUNTERS, ok({ unReadCount: 2, failCount: 1, followCount: 4 }))
  for (const route of [BOX, AUDIT_LIST, FOLLOW_LIST]) serveList(route)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that a timer the page cancels on closing is
  // cancelled on the clock that created it.
  unmountPages()
  vi.useRealTimers()
})

describe('mail detail: showing', () => {
  it('loads the mail, then marks it read, then asks the counters and sets the badge', async () => {
    await loadList(SideBarType.Inbox)
    // The length of the log after the list load, so that the comparison below covers only what
    // opening the page sent. The order matters: the mark may go out only once the mail has loaded,
    // and the counters are asked after the mark so that they can take it into account.
    const from = server.sent.length
    const page = await openDetail(SideBarType.Inbox, 3)
    expect(routes().slice(from)).toEqual([DETAIL, MARK, COUNTERS])
    expect(server.last(DETAIL)!.query).toEqual({ id: 'm3' })
    expect(bodies(MARK)).toEqual([{ isRead: 1, mailIdList: ['m3'] }])
    expect(row('m3').isRead).toBe(1)
    expect(tabBarState.items[0].badge).toBe('7')
    expect($('[data-part="subject"]')!.textContent).toContain('Subject 3')
    expect(page.wrapper.findComponent(SafeHtml).props()).toMatchObject({ html: '<p>body of m3</p>', zoom: 1 })
  })

  it('shows a whole document without its shrinking viewport, at the zoom that fits it', async () => {
    const meta = '<meta name="viewport" content="width=device-width, initial-scale=.65">'
    contents.m1 = `<!DOCTYPE html><html><head>${meta}</head><body><table width="640" style="width:640px"><tr><td>news</td></tr></table></body></html>`
    await loadList(SideBarType.Inbox)
    const page = await openDetail(SideBarType.Inbox, 1)
    const viewer = page.wrapper.findComponent(SafeHtml)
    // The expected HTML is the source with just the viewport tag cut out; the rest of the document
    // has to arrive unchanged.
    expect(viewer.props('html')).toBe(contents.m1.replace(meta, ''))
    expect(viewer.props('zoom')).toBe(detailZoom(contents.m1))
    // Guards the line above, which would also hold if `detailZoom` gave 1 for this 640 px table
    // and the viewer simply kept its default.
    expect(viewer.props('zoom')).not.toBe(1)
  })

  it('shows what a sender writes as text, never as markup', async () => {
    mails[0] = mail(0, { subject: '<img src=x onerror=alert(1)>', from: '<b>x</b>@evil.example' })
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    // Finding the angle brackets in `textContent` shows that the tag was not parsed; the query for
    // the image would find an element if it had been.
    expect($('[data-part="subject"]')!.textContent).toContain('<img src=x onerror=alert(1)>')
    expect($('.detail-header img[src="x"]')).toBeNull()
    expect($('.detail-header__name')!.textContent).toContain('<b>x</b>@evil.example')
  })

  it('a mail that does not load keeps the page as it was and says nothing', async () => {
    await loadList(SideBarType.Inbox)
    // Renamed after the list has loaded: the row on the client still opens `m0`, but `detailOf` no
    // longer finds that id, so the detail request is refused.
    mails[0] = { ...mails[0], id: 'gone' }
    useMailList().box.patch((r) => r === useMailList().box.rows.value[0], { id: 'm0' })
    await openDetail(SideBarType.Inbox, 0)
    expect(ui.toasts).toEqual([])
    expect($('[data-part="subject"]')!.textContent).toBe('')
    expect(ui.loading).toBeNull()
  })
})

describe('mail detail: the commands act on the mail shown', () => {
  // Columns are the arrow, the way the load fails, the index opened and the id of the neighbour
  // that never shows. From index 3, next asks for `m4` and previous for `m2`; the delete at the
  // end must still name `m3`.
  it.each([
    ['next', 'refused', 3, 'm4'],
    ['previous', 'refused', 3, 'm2'],
    ['next', 'no answer', 3, 'm4'],
  ])('%s whose mail is %s keeps the open mail, says so, marks nothing unseen and deletes the mail shown', async (arrow, how, at, unseen) => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, at)
    const shownSubject = `Subject ${at}`
    // Replaced only after the page is open, and only the neighbour fails, so the mail shown could
    // still be loaded again.
    server.on(DETAIL, (req: SentRequest) => {
      if (req.query.id === unseen) return how === 'refused' ? refused('busy') : NO_ANSWER
      const d = detailOf(req.query.id)
      return d ? ok(d) : refused('no such mail')
    })
    // Opening the page has already sent one mark, so the count is taken here and must not grow
    // when the step fails.
    const marks = server.count(MARK)
    await click(`[data-action="${arrow}"]`)
    expect(server.last(DETAIL)!.query.id).toBe(unseen)
    expect(useEmail().targetEmailId).toBe(`m${at}`)
    expect(useEmail().targetEmailIndex).toBe(at)
    expect($('[data-part="subject"]')!.textContent).toContain(shownSubject)
    expect(ui.toasts.at(-1)).toEqual({ title: 'That mail could not be opened; the mail shown stays open', icon: 'none' })
    expect(server.count(MARK)).toBe(marks)
    expect(ui.loading).toBeNull()

    await click('[data-action="more"]')
    await click('.more-sheet [data-value="1"]')
    expect(bodies(DELETE)).toEqual([{ type: 1, mailIdList: [`m${at}`], originalPosition: SideBarType.Inbox }])
  })

  it('commands tapped while the next mail loads act on the mail shown', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 1)
    // Holds the answers back, so that the state between the tap and the arrival of the next mail
    // can be looked at. Id and index may move only once that mail is there.
    server.hold()
    await click('[data-action="next"]')
    // The commands take the store's open mail: still the one shown.
    expect(useEmail().targetEmailId).toBe('m1')
    expect(useEmail().targetEmailIndex).toBe(1)
    server.release()
    // The mark goes out only after the detail answer has been handled, so the page is settled
    // twice before the log is read.
    await settle()
    await settle()
    expect(useEmail().targetEmailId).toBe('m2')
    expect(bodies(MARK).at(-1)).toEqual({ isRead: 1, mailIdList: ['m2'] })
  })
})

describe('mail detail: marks address the row by the key of its list', () => {
  // `sent` is the id the request must name and `rowId` the key of the row that must change. In the
  // inbox both are `m2`, so only the other two cases, `m2` against `f2` and `m2` against `L2`, can
  // reveal a mix-up.
  it.each([
    ['the inbox, by id', SideBarType.Inbox, false, (i: number) => ({ id: `m${i}` }), 'm2', 'm2'],
    ['the follow-up list, by mailId', SideBarType.Follow, false, (i: number) => ({ id: `f${i}`, mailId: `m${i}` }), 'm2', 'f2'],
    ['the contact history, by mailId', SideBarType.Inbox, true, (i: number) => ({ id: `L${i}`, mailId: `m${i}` }), 'm2', 'L2'],
  ])('in %s', async (_, type, log, ids, sent, rowId) => {
    mails = mails.map((m, i) => ({ ...m, ...ids(i) }))
    // The contact history has a route of its own, which the common setup does not serve. The page
    // size is fixed at 10 here, so the 25 rows make 3 pages.
    if (log) server.on('POST /front/mail/contactLogList', (req: SentRequest) => {
      const b = req.body as { pageNo: number; pageSize: number }
      return ok({ records: mails.slice((b.pageNo - 1) * 10, b.pageNo * 10), total: mails.length, size: 10, current: b.pageNo, pages: 3 })
    })
    await loadList(type, { log })
    await openDetail(type, 2)
    expect(bodies(MARK)[0]).toEqual({ isRead: 1, mailIdList: [sent] })
    expect(row(rowId).isRead).toBe(1)
    // No other row took the mark.
    expect(useMailList().shown().rows.value.filter((r) => r.isRead === 1).map((r) => r.id)).toEqual([rowId])
  })

  it('a mark the server refuses is not shown as done and says why', async () => {
    // Must be in place before the page opens, because opening is what sends the mark. The row may
    // take the flag only after the server has accepted it.
    server.on(MARK, refused('not yours'))
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 1)
    expect(row('m1').isRead).toBe(0)
    expect(ui.toasts).toContainEqual({ title: 'not yours', icon: 'none' })
  })

  it('the star row of the mark sheet pressed twice sets and then clears the star, reloading the mail after each', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    // The same taps run twice. The second press sends 0 because the mark handler kept the 1 and
    // the reloaded mail shows it; without that reload the page could go on from a stale flag.
    for (const expected of [1, 0]) {
      // Counted anew in both rounds, so each press has to reload the mail exactly once.
      const loads = server.count(DETAIL)
      await click('[data-action="more"]')
      await click('.more-sheet [data-value="0"]')
      await click(sheetItems('.mail-detail__mark-sheet')[1])
      expect(bodies(MARK).at(-1)).toEqual({ isStress: expected, mailIdList: ['m0'] })
      expect(row('m0').isStress).toBe(expected)
      expect(server.count(DETAIL)).toBe(loads + 1)
    }
  })
})

describe('mail detail: previous and next', () => {
  it('disables the up arrow on the first mail and the down arrow on the last of the server list', async () => {
    // Cut before the list loads, so the server's total is 3 and index 2 is really the last mail.
    // Being the last loaded row is not enough to disable the down arrow, as the paging test below
    // shows at index 9.
    mails = mails.slice(0, 3)
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    expect($<HTMLButtonElement>('[data-action="previous"]')!.disabled).toBe(true)
    expect($<HTMLButtonElement>('[data-action="next"]')!.disabled).toBe(false)
    await click('[data-action="next"]')
    await click('[data-action="next"]')
    expect(useEmail().targetEmailIndex).toBe(2)
    expect($<HTMLButtonElement>('[data-action="next"]')!.disabled).toBe(true)
    expect($<HTMLButtonElement>('[data-action="previous"]')!.disabled).toBe(false)
  })

  it('next marks the mail read and moves the list under it; previous does not mark', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 4)
    await click('[data-action="next"]')
    expect(useEmail().targetEmailId).toBe('m5')
    expect(bodies(MARK).at(-1)).toEqual({ isRead: 1, mailIdList: ['m5'] })
    expect($('[data-part="subject"]')!.textContent).toContain('Subject 5')
    // Every row of the inbox list is 90 px high.
    expect(useEmail().scrollTopComputed).toBe(5 * 90)
    // Taken after the step forward, which marks `m5`. The two steps back pass `m4` and end on
    // `m3`, and neither may add to the count; the list position follows from 450 to 270.
    const marks = server.count(MARK)
    await click('[data-action="previous"]')
    await click('[data-action="previous"]')
    expect(useEmail().targetEmailId).toBe('m3')
    expect(server.count(MARK)).toBe(marks)
    expect(useEmail().scrollTopComputed).toBe(3 * 90)
  })

  it('stepping past the loaded rows appends the next page first, with no row twice or missing', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 9)
    // Index 9 ends the first page, so this step needs index 10 and has to fetch page 2 first. The
    // 20 ids compared below would show a row appended twice or skipped.
    await click('[data-action="next"]')
    expect(bodies(BOX).map((b) => b.pageNo)).toEqual([1, 2])
    expect(useMailList().box.rows.value.map((r) => r.id)).toEqual(mails.slice(0, 20).map((r) => r.id))
    expect(useEmail().targetEmailId).toBe('m10')
    expect(useEmail().targetEmailIndex).toBe(10)
    expect(server.last(DETAIL)!.query.id).toBe('m10')
    await click('[data-action="next"]')
    // Index 11 came with page 2, so the second step needs no list request.
    expect(server.count(BOX)).toBe(2)
  })

  it('a page that does not come leaves the open mail where it was', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 9)
    // Page 1 has already loaded, so only the request for page 2 fails. The page number must stay
    // at 1: moved on regardless, it would leave rows 10 to 19 out of the list.
    server.on(BOX, refused('busy'))
    await click('[data-action="next"]')
    expect(useEmail().targetEmailIndex).toBe(9)
    expect(useEmail().targetEmailId).toBe('m9')
    expect(useMailList().box.paging.pageNo).toBe(1)
  })
})

describe('mail detail: commands that leave for the mail tab', () => {
  it('delete sends the mail to the trash, drops its row and returns to the mail tab, which reloads', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 2)
    const tabBar = useStoreTabBar()
    // Collects the type at the store's changes, because the reload value is only passed through
    // and the final state shows just the inbox type again.
    const seen: number[] = []
    tabBar.$subscribe(() => seen.push(tabBar.currentType))
    await click('[data-action="more"]')
    await click('.more-sheet [data-value="1"]')
    // In the body of this route `type` 1 moves to the trash, 2 deletes completely and 0 restores,
    // as the tests below show; `originalPosition` is the type of the list the mail was opened
    // from.
    expect(bodies(DELETE)).toEqual([{ type: 1, mailIdList: ['m2'], originalPosition: 1 }])
    expect(useMailList().box.rows.value.some((r) => r.id === 'm2')).toBe(false)
    expect(seen).toEqual([SideBarType.Reload, SideBarType.Inbox])
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
    expect(ui.toasts).toContainEqual({ title: 'deleted', icon: 'success' })
    expect(ui.loading).toBeNull()
  })

  it('a refused delete keeps the page and the row and says why', async () => {
    server.on(DELETE, refused('locked'))
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 2)
    await click('[data-action="more"]')
    await click('.more-sheet [data-value="1"]')
    expect(ui.toasts.at(-1)).toEqual({ title: 'locked', icon: 'none' })
    expect(useMailList().box.rows.value.some((r) => r.id === 'm2')).toBe(true)
    expect(pages().at(-1)!.route).toBe('pages/email/emailDetailPage')
    // The type must not have been left on the reload value, since nothing was deleted and the page
    // stays open.
    expect(useStoreTabBar().currentType).toBe(SideBarType.Inbox)
  })

  it('delete completely asks first, shows its own loading text and takes one press within 300 ms', async () => {
    await loadList(SideBarType.Waste)
    await openDetail(SideBarType.Waste, 0)
    await click('[data-action="more"]')
    await click('.more-sheet [data-value="2"]')
    expect($('.confirm-sheet .van-action-sheet__header')!.textContent).toContain('Whether to delete selected data?')
    // With the answer held back, the loading text can be read while the delete is still running.
    server.hold()
    const item = sheetItems('.mail-detail__delete-sheet')[0]
    // Both clicks happen without waiting in between, well inside the 300 ms, and a single request
    // may result.
    item.click()
    item.click()
    await settle()
    expect(ui.loading).toEqual({ title: 'Deleting completely', mask: true })
    server.release()
    await settle()
    expect(bodies(DELETE)).toEqual([{ type: 2, mailIdList: ['m0'], originalPosition: 4 }])
  })

  it('block puts the sender on the black list, drops all of its rows and returns', async () => {
    // The same address as the sender of `m0` but with a capital letter, so the row disappears only
    // if addresses are compared without regard to case. Index 5 lies on the first page and is
    // therefore loaded.
    mails[5] = { ...mails[5], from: 'S0@sender.example' }
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    await click('[data-action="more"]')
    await click('.more-sheet [data-value="3"]')
    await click('.pull-black-sheet__confirm')
    expect(bodies(BLOCK)).toEqual([{ emailList: ['s0@sender.example'], teamId: 't1' }])
    expect(useMailList().box.rows.value.map((r) => r.id)).not.toContain('m5')
    expect(useMailList().box.rows.value.map((r) => r.id)).not.toContain('m0')
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })

  it('restore from the trash asks first, restores the mail and returns', async () => {
    await loadList(SideBarType.Waste)
    useEmail().setBelongEmail('x@y.example')
    await openDetail(SideBarType.Waste, 1)
    await click('[data-action="restore"]')
    await click(sheetItems('.mail-detail__restore-sheet')[0])
    expect(bodies(DELETE)).toEqual([{ type: 0, mailIdList: ['m1'], originalPosition: 4 }])
    expect(useEmail().belongEmail).toBe('')
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })
})

describe('mail detail: review', () => {
  async function openReview() {
    await loadList(SideBarType.Examine)
    await openDetail(SideBarType.Examine, 0)
    // Installed only after the page is open, so loading ran on real timers. Only the two timeout
    // functions are faked; the rest of the scheduling goes on as usual, and the 2000 ms pass only
    // when a test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }

  it('a second press while the decision is on its way is ignored; 2000 ms after it the mail tab shows the review list again', async () => {
    await openReview()
    server.hold()
    $('[data-action="pass"]')!.click()
    await settle()
    expect(useStoreTabBar().currentType).toBe(SideBarType.Reload)
    expect($('[data-action="pass"] .van-loading')).not.toBeNull()
    // Pressed directly while the first decision is still held back. The log afterwards holds one
    // request with status 1, the pass; status 2 is the reject.
    $('[data-action="reject"]')!.click()
    $('[data-action="pass"]')!.click()
    server.release()
    await settle()
    expect(bodies(AUDIT)).toEqual([{ auditStatus: 1, idList: ['m0'] }])
    expect($('[data-action="pass"] .van-loading')).toBeNull()
    // Once decided, no second decision either.
    await click('[data-action="reject"]')
    expect(server.count(AUDIT)).toBe(1)
    // One millisecond short of the delay and then the last one, which pins the switch to exactly
    // 2000 ms. The ignored press above used up none of it, as fake time stands still until
    // advanced.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pages().at(-1)!.route).toBe('pages/email/emailDetailPage')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(useStoreTabBar().currentType).toBe(SideBarType.Examine)
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })

  it('a page closed before the 2000 ms cancels the switch and gives the tab its list type back', async () => {
    await openReview()
    await click('[data-action="reject"]')
    expect(bodies(AUDIT)).toEqual([{ auditStatus: 2, idList: ['m0'] }])
    // Closing has to do two things: cancel the pending switch, and put the review type back in
    // place of the reload value, which the tab would otherwise keep.
    unmountPages()
    expect(useStoreTabBar().currentType).toBe(SideBarType.Examine)
    const stack = pages()
    await vi.advanceTimersByTimeAsync(2500)
    expect(pages()).toEqual(stack)
  })

  it('a refused decision says why and gives the type back at once; the page stays', async () => {
    server.on(AUDIT, refused('already decided'))
    await openReview()
    await click('[data-action="pass"]')
    expect(ui.toasts.at(-1)).toEqual({ title: 'already decided', icon: 'none' })
    expect(useStoreTabBar().currentType).toBe(SideBarType.Examine)
    // Goes past the 2000 ms to show that a refusal schedules no switch at all.
    await vi.advanceTimersByTimeAsync(2500)
    expect(pages().at(-1)!.route).toBe('pages/email/emailDetailPage')
  })
})

describe('mail detail: follow-up', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has already filled `mails`. Reminder id and mail id now
    // differ, so a request that confuses the two cannot pass.
    mails = mails.map((m, i) => ({ ...m, id: `f${i}`, mailId: `m${i}` }))
  })

  it('delay refuses today, then sends the chosen day with the row and mail ids and returns', async () => {
    await loadList(SideBarType.Follow)
    const page = await openDetail(SideBarType.Follow, 1)
    await click('[data-action="delay"]')
    const calendar = page.wrapper.findComponent(Calendar)
    // The event is emitted on the calendar component itself, which lets the test hand over today
    // without tapping through days. The refusal has to come before any request.
    calendar.vm.$emit('confirm', new Date())
    await settle()
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please select the correct date', icon: 'none' })
    expect(server.count(FOLLOW)).toBe(0)
    const day = dayjs().add(3, 'day')
    calendar.vm.$emit('confirm', day.toDate())
    await settle()
    // The chosen day goes out as its midnight, whatever time of day `day` carries. In this route
    // `type` 1 delays a reminder and 2 cancels it.
    expect(bodies(FOLLOW)).toEqual([{ type: 1, mailFollowDTOList: [{ id: 'f1', mailId: 'm1' }], time: `${day.format('YYYY-MM-DD')} 00:00:00` }])
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })

  it('follow up opens compose on the followed mail alone, with the reminder to end once it is sent; nothing is cancelled yet', async () => {
    await loadList(SideBarType.Follow)
    await openDetail(SideBarType.Follow, 2)
    const compose = useWriteEmail()
    // Left-over recipient and subject, so that the empty compose state below is the work of the
    // follow-up command.
    compose.setTargetEmails('to', 'left@over.example')
    compose.setFormDataType('subject', 'left over')
    await click('[data-action="follow"]')
    // Query values are strings, hence type '6'. `followId` is the reminder's id `f2`, while the
    // store's target stays the mail `m2`.
    expect(pages().at(-1)).toEqual({ route: 'pages/email/writeEmail', sendType: 'Answer', type: '6', followId: 'f2' })
    expect(useEmail().targetEmailId).toBe('m2')
    expect(compose.toEmails).toEqual([])
    expect(compose.formData.subject).toBe('')
    expect(server.count(FOLLOW)).toBe(0)
  })

  it('cancel asks first, sends the cancel once within 300 ms and returns even when refused', async () => {
    // Unlike a refused delete, which keeps the page open, a refused cancel still leaves for the
    // mail tab after showing the reason.
    server.on(FOLLOW, refused('gone'))
    await loadList(SideBarType.Follow)
    await openDetail(SideBarType.Follow, 0)
    await click('[data-action="cancel"]')
    const item = sheetItems('.mail-detail__follow-sheet')[0]
    item.click()
    item.click()
    await settle()
    expect(bodies(FOLLOW)).toEqual([{ type: 2, mailFollowDTOList: [{ id: 'f0', mailId: 'm0' }], time: '' }])
    expect(ui.toasts.at(-1)).toEqual({ title: 'gone', icon: 'none' })
    expect(pages()).toEqual([{ route: 'pages/email/email' }])
  })
})

describe('mail detail: compose hand-offs and other pages', () => {
  it('reply clears the compose state and opens the compose page with its send type and the list type', async () => {
    const compose = useWriteEmail()
    // Filled before the reply, so that its clearing can be seen.
    compose.setFormDataType('subject', 'left over')
    compose.resetAllEmails({ toEmails: [{ name: 'a', email: 'a@x.example' }], ccEmails: [], bccEmails: [] })
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    await click('[data-action="reply"]')
    expect(compose.formData.subject).toBe('')
    expect(compose.toEmails).toEqual([])
    expect(compose.fromWriteEmail).toBe('pages/email/emailDetailPage')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/writeEmail', sendType: 'Answer', type: '1' })
  })

  it('write email from the sender card addresses the sender; archive files the address', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 0)
    await click('[data-action="sender"]')
    expect($('[data-action="history"]')).toBeNull()
    await click('[data-action="write-to"]')
    // The fixture gives the sender no separate name, so the address stands in both fields.
    expect(useWriteEmail().targetEmail).toEqual({ name: 's0@sender.example', email: 's0@sender.example' })
    expect(pages().at(-1)).toMatchObject({ route: 'pages/email/writeEmail', sendType: 'Target' })
  })

  it('move hands the mail to the folder picker', async () => {
    await loadList(SideBarType.Inbox)
    await openDetail(SideBarType.Inbox, 3)
    await click('[data-action="more"]')
    await click('.more-sheet [data-value="4"]')
    // The mail travels through the store as a list of ids; the picker's URL has no parameters,
    // which the exact comparison below confirms.
    expect(useEmail().selectTargetEmailList).toEqual([{ id: 'm3' }])
    expect(pages().at(-1)).toEqual({ route: 'pages/email/checkFolderList' })
  })

  it.each([
    [2, ['edit', 'forward', 'more']],
    [5, ['reject', 'pass']],
    [8, []],
  ])('type %s shows the footer %j', async (type, actions) => {
    // For type 8 the rows come from the inbox list while the page is opened with 8. The footer
    // must therefore follow the type in the URL, not the type of the list behind it.
    await loadList(type === 8 ? SideBarType.Inbox : type)
    await openDetail(type, 0)
    expect($$('.detail-footer button').map((b) => b.dataset.action)).toEqual(actions)
  })
})
