/*
 * Runs the paged mail lists of useMailList against a fake server: what a request sends, how
 * replies become rows, paging and footer state, and what a failed or late reply may change. The
 * store holds two lists, reached through box() and history(), and loading one leaves the other
 * alone. Each test starts from freshApp with team T1 chosen. Replies come from routes registered
 * with server.on, where a later registration replaces the earlier one, or from gatedServer, where
 * the test answers each request by hand and so picks the order of arrival.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { freshApp, ok, refused, reply, flush, acrossTeamChange, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { getStorageSync, setTransport } from '@/platform'
import { persistPlugin } from '@/platform/persist'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList, type MailList, type MailListRequest } from '@/store/mailList'
import type { MailListData, MailListItem } from '@/types/mail'

/**
 * Both are reassigned before each test, because the assertions compare whole lists of sent
 * requests and count toasts from zero.
 */
let server: FakeServer
let ui: FakeUi

beforeEach(() => {
  ;({ server, ui } = freshApp())
  // Has to match the teamId in the requests below: with another team chosen, load resolves without
  // asking the server.
  useTeam().setTeamId('T1')
})

/**
 * Route keys in the "METHOD /path" form that server.on takes. askedPages and the request table
 * rebuild the same string from a sent request, so the spelling must agree exactly.
 */
const BOX = 'POST /front/mail/boxList'
const FOLDER = 'POST /front/mail/folderList'
const AUDIT = 'POST /front/mail/auditList'
const FOLLOW = 'POST /front/mailFollow/list'
const LOG = 'POST /front/mail/contactLogList'

const row = (id: string, extra: Partial<MailListItem> = {}): MailListItem => ({ id, from: `${id}@x.com`, subject: `s-${id}`, ...extra })
/**
 * Consecutive ids, so an id tells its place on the server: rows(10, 3) gives m10, m11, m12. The
 * objects are new on each call, which lets an identity check tell a kept row from a fetched one.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`m${from + i}`))
const ids = (list: readonly MailListItem[]) => list.map((r) => r.id)
/**
 * The size is fixed at 10, the pageSize the lists send, however many records are passed. A total
 * of 25 gives 3 pages, a total of 0 gives none.
 */
const pageReply = (records: MailListItem[], current: number, total: number) => ok({ records, total, size: 10, current, pages: Math.ceil(total / 10) })
/**
 * Answers by the pageNo in the body. With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows,
 * m20 to m24; page 4 would come to -5, which Math.max raises to 0, an empty page.
 */
const byPage = (total: number) => (req: { body: unknown }) => {
  const p = (req.body as { pageNo: number }).pageNo
  return pageReply(rows((p - 1) * 10, Math.max(0, Math.min(10, total - (p - 1) * 10))), p, total)
}
/**
 * Page numbers in the order they were sent, so a repeated number shows a page asked again and a
 * missing one shows a call that sent nothing.
 */
const askedPages = (route = BOX) => server.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => (r.body as { pageNo: number }).pageNo)

const inbox: MailListRequest = { data: { type: 1, teamId: 'T1', search: '' }, merged: {} }
/**
 * Looked up in the active store on each call instead of being kept in a variable, so after the
 * restart test installs a new pinia the same helper reads the new store.
 */
const box = (): MailList => useMailList().box
const history = (): MailList => useMailList().history

/** A transport whose answers the test gives, in any order. */
function gatedServer() {
  // Filled in sending order, so calls[0] is the oldest request. Each one stays pending until its
  // answer is called.
  const calls: { path: string; body: Record<string, unknown>; answer(data: unknown): void }[] = []
  // From here on requests go to this transport, so tests using it read calls, not server.sent.
  // Install it after the pages that server.on should still answer.
  setTransport(
    (o) =>
      new Promise((resolve) => {
        // Cuts the path prefix and the query, so "/quillora/front/mail/boxList?x=1" is kept as
        // "/front/mail/boxList".
        calls.push({
          path: o.url.replace(/^\/quillora/, '').split('?')[0],
          body: o.data as Record<string, unknown>,
          answer: (data) => resolve({ statusCode: 200, data, header: {} }),
        })
      }),
  )
  return calls
}

describe('the request of a mail list', () => {
  // Its type and search clash on purpose with the keys of the list itself, so the expected bodies
  // show which side wins: search comes from the list, while type 5 survives only for drafts, where
  // a null type falls back to 2.
  const filter = { userId: 'u1', mailConfigId: 'm1', type: 5, search: 'from-filter', customerName: 'Acme' }
  const paging = { pageNo: 1, pageSize: 10 }

  // Columns: title, whether the history is used, the list keys, the filter, the expected route and
  // the expected body. In the contact log rows typeLog is sent as type, searchLog as search and
  // contactId as email, and a type among the list keys is ignored.
  it.each([
    [
      'inbox: the filter without its type, then the list keys',
      false,
      { type: 1, teamId: 'T1', search: 'typed' },
      filter,
      BOX,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 1, teamId: 'T1', search: 'typed', ...paging },
    ],
    ['sent', false, { type: 3, teamId: 'T1', search: '' }, filter, BOX, { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 3, teamId: 'T1', search: '', ...paging }],
    [
      'drafts: the draft status of the filter as type',
      false,
      { type: 2, teamId: 'T1', search: 'typed' },
      filter,
      BOX,
      { userId: 'u1', mailConfigId: 'm1', type: 5, customerName: 'Acme', teamId: 'T1', search: 'typed', ...paging },
    ],
    [
      'drafts without a chosen status ask all drafts',
      false,
      { type: 2, teamId: 'T1', search: '' },
      { ...filter, type: null },
      BOX,
      { userId: 'u1', mailConfigId: 'm1', type: 2, customerName: 'Acme', teamId: 'T1', search: '', ...paging },
    ],
    [
      'personal folder: no type, the open folder',
      false,
      { teamId: 'T1', search: '', fileGroupId: 'f7' },
      filter,
      FOLDER,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', teamId: 'T1', search: '', fileGroupId: 'f7', ...paging },
    ],
    [
      'team folder: type 8 and the chosen folder',
      false,
      { type: 8, teamId: 'T1', search: '', fileGroupId: 'f8' },
      filter,
      FOLDER,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 8, teamId: 'T1', search: '', fileGroupId: 'f8', ...paging },
    ],
    ['review: team and paging only', false, { type: 5, teamId: 'T1', search: 'typed' }, filter, AUDIT, { teamId: 'T1', ...paging }],
    ['follow-up: team and paging only', false, { type: 6, teamId: 'T1', search: 'typed' }, filter, FOLLOW, { teamId: 'T1', ...paging }],
    [
      'contact log: customer, direction, its search and contact',
      true,
      { typeLog: 2, teamId: 'T1', customerId: 'c9' },
      { ...filter, searchLog: 'hello', contactId: '' },
      LOG,
      { teamId: 'T1', customerId: 'c9', type: 2, search: 'hello', email: '', ...paging },
    ],
    [
      'contact log whatever a list type says',
      true,
      { typeLog: 1, teamId: 'T1', customerId: 'c9', type: 6 },
      { searchLog: '', contactId: 'p@x.com' },
      LOG,
      { teamId: 'T1', customerId: 'c9', type: 1, search: '', email: 'p@x.com', ...paging },
    ],
  ])('%s', async (_n, log, data, merged, route, body) => {
    server.on(route, pageReply([row('a')], 1, 1))
    const request = { data: data as MailListData, merged }
    const list = log ? history() : box()
    await list.load(request)
    // Compares the whole record, so an extra request fails the test as much as a wrong route does.
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([route])
    expect(server.last()!.body).toEqual(body)
    // The request is kept as it was, for the pages after.
    expect(list.request.value).toEqual({ data, merged })
  })

  // The body of page 2 is built anew from the kept request. Had the first load stored a request
  // stripped of the filter's type, page 2 would ask for all drafts and mix them into the chosen
  // status.
  it('page 2 of the draft list sends the same status as type again', async () => {
    server.on(BOX, byPage(25))
    await box().load({ data: { type: 2, teamId: 'T1', search: '' }, merged: { type: -1 } })
    await box().more()
    expect(server.sent.map((r) => r.body)).toEqual([
      { type: -1, teamId: 'T1', search: '', pageNo: 1, pageSize: 10 },
      { type: -1, teamId: 'T1', search: '', pageNo: 2, pageSize: 10 },
    ])
  })
})

describe('rows and paging', () => {
  it('page 1 replaces the rows; an append adds its rows behind the ones shown and leaves those as they were', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    // Taken before the append, for the identity check below: a copied or rebuilt row would have
    // the same id but fail ===.
    const first = box().rows.value
    expect(ids(first)).toEqual(ids(rows(0, 10)))
    await box().more()
    const after = box().rows.value
    expect(ids(after)).toEqual(ids(rows(0, 20)))
    // The rows shown are the same objects, unnumbered and uncoloured: the list draws those itself.
    expect(after.slice(0, 10).every((r, i) => r === first[i])).toBe(true)
    expect(after.some((r) => 'index' in r || 'avatarBgColor' in r)).toBe(false)
    // Two of three pages are in (25 rows at 10 a page), so the footer still offers more and
    // finished stays false.
    expect(box().paging).toEqual({ pageNo: 2, pageSize: 10, total: 25, pages: 3 })
    expect([box().loading.value, box().footer.value, box().finished.value]).toEqual([false, 'loadmore', false])
  })

  it('the last page sets the footer to "nomore"; nothing is asked past it', async () => {
    server.on(BOX, byPage(15))
    await box().load(inbox)
    await box().more()
    expect([box().footer.value, box().finished.value]).toEqual(['nomore', true])
    // Page 2 of 2 is in, so this call resolves without a request and must not leave loading set.
    await box().more()
    expect(askedPages()).toEqual([1, 2])
    expect([box().rows.value.length, box().loading.value]).toEqual([15, false])
  })

  it('a row that moved onto the next page is not shown twice, and no row is skipped', async () => {
    server.on(BOX, pageReply(rows(0, 10), 1, 25))
    await box().load(inbox)
    // One new mail pushed m9 from the end of page 1 to the start of page 2. The reply holds m9 and
    // m10 to m18; the known id is left out, so 10 + 9 = 19 rows are shown.
    server.on(BOX, pageReply([row('m9', { subject: 'fresh' }), ...rows(10, 9)], 2, 25))
    await box().more()
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 19)))
  })

  it('nothing loaded: the next page is page 1', async () => {
    server.on(BOX, byPage(25))
    // Sets the request without loading it, so no page counts as shown and more has to begin at
    // page 1 instead of 2.
    box().request.value = inbox
    await box().more()
    expect(askedPages()).toEqual([1])
  })

  it('another list drops the rows shown at once, before its first page is in; the same list keeps them', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    // Holds the reply back so that the state between asking and answering can be read. The promise
    // is awaited only after release; awaiting it earlier would hang the test.
    server.hold()
    const sent = box().load({ data: { type: 3, teamId: 'T1', search: '' }, merged: {} })
    await flush()
    expect(box().rows.value).toEqual([])
    expect(box().loaded.value).toBe(false)
    server.release()
    await sent
    server.hold()
    // A new object with equal content: whether it is the same list is judged by the content of the
    // request, not by its reference.
    const again = box().load({ data: { type: 3, teamId: 'T1', search: '' }, merged: {} })
    await flush()
    expect(box().rows.value).toHaveLength(10)
    server.release()
    await again
  })

  it('a reply with no rows on page 1 shows an empty list with the paging the server gives', async () => {
    server.on(BOX, byPage(3))
    await box().load(inbox)
    server.on(BOX, ok({ records: [], total: 0, size: 10, current: 1, pages: 0 }))
    await box().load(inbox)
    expect(box().rows.value).toEqual([])
    expect(box().paging).toEqual({ pageNo: 1, pageSize: 10, total: 0, pages: 0 })
    // An answered page without rows counts as empty, unlike a failed first load, which has no rows
    // either but leaves empty false.
    expect([box().empty.value, box().footer.value]).toEqual([true, 'nomore'])
  })

  it('a row taken off locally (moved, deleted) shifts no later page: the next page starts where the server now continues', async () => {
    const all = rows(0, 25)
    // Slices the array at the time of each request, so the splice below changes what later pages
    // contain.
    server.on(BOX, (req) => {
      const p = (req.body as { pageNo: number }).pageNo
      return pageReply(all.slice((p - 1) * 10, p * 10), p, all.length)
    })
    await box().load(inbox)
    await box().more()
    // m3 is deleted on the server and on screen.
    all.splice(3, 1)
    // With m3 gone, m20 slides from page 3 up to page 2. Asking page 3 next would bring m21 to m24
    // and skip m20, so page 2 is asked again for m20 and the second call brings the last four. The
    // total has to drop to 24 along with the row.
    box().remove((r) => r.id === 'm3')
    expect(box().paging.total).toBe(24)
    await box().more()
    await box().more()
    expect(ids(box().rows.value)).toEqual(ids(all))
    expect(box().finished.value).toBe(true)
  })
})

describe('failures', () => {
  it.each([
    ['a refusal is silent', refused('no'), 0],
    ['a 404 shows only the request function’s toast', reply(404, { message: 'gone' }), 1],
    ['no answer shows only the request function’s toast', NO_ANSWER, 1],
    ['a 200 without a page is a failed page, not the end', ok(null), 0],
    ['a 200 whose page has no rows list is a failed page too', ok({ total: 35 }), 0],
  ])('%s: the rows stay, the list says the next page failed, and the retry asks it again', async (_n, answer, toasts) => {
    server.on(BOX, pageReply(rows(0, 10), 1, 35))
    await box().load(inbox)
    // Emptied in place, so that only toasts raised by the failing page are counted.
    ui.toasts.length = 0
    server.on(BOX, answer)
    await expect(box().more()).rejects.toBeTruthy()
    expect([box().rows.value.length, box().loading.value, box().finished.value]).toEqual([10, false, false])
    // The failure value names the call that failed and so what retry repeats: "more" asks the next
    // page, "load" the first page again.
    expect([box().failure.value, box().footer.value]).toEqual(['more', 'failed'])
    expect(ui.toasts).toHaveLength(toasts)
    server.on(BOX, byPage(35))
    await box().retry()
    // A failed page does not advance the page number, so the retry asks page 2 again, not page 3.
    expect(askedPages()).toEqual([1, 2, 2])
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 20)))
    expect(box().failure.value).toBeNull()
  })

  it('a failed refresh of page 1 keeps the rows shown and says so; a failed first load says so over no rows', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    server.on(BOX, NO_ANSWER)
    await expect(box().load(inbox)).rejects.toBeTruthy()
    expect(box().rows.value).toHaveLength(10)
    expect(box().failure.value).toBe('load')
    // Type 3 is another list, so the inbox rows are dropped before the request fails and none are
    // left to keep.
    await expect(box().load({ data: { type: 3, teamId: 'T1' }, merged: {} })).rejects.toBeTruthy()
    expect([box().rows.value.length, box().empty.value, box().failure.value, box().loading.value]).toEqual([0, false, 'load', false])
    server.on(BOX, byPage(5))
    // The failed request is the one kept, so retry loads the type 3 list without being given it
    // again.
    await box().retry()
    expect(box().rows.value).toHaveLength(5)
    expect(box().failure.value).toBeNull()
  })
})

describe('replies that arrive late', () => {
  it('a page 2 that answers after a refresh is dropped and does not end the refresh', async () => {
    server.on(BOX, pageReply(rows(0, 10), 1, 25))
    await box().load(inbox)
    const calls = gatedServer()
    const older = box().more()
    await flush()
    // Starts while page 2 is still pending and takes its place: from now on only this reply may
    // change rows, paging or loading.
    const newer = box().load(inbox)
    await flush()
    expect(calls.map((c) => c.body.pageNo)).toEqual([2, 1])
    calls[0].answer(pageReply(rows(10, 10), 2, 25))
    // A dropped reply resolves with undefined instead of rejecting, so the caller has no failure
    // to show.
    expect(await older).toBeUndefined()
    // loading belongs to the refresh, which is still out. If the dropped page cleared it, the list
    // would look settled too early.
    expect([box().rows.value.length, box().loading.value]).toEqual([10, true])
    calls[1].answer(pageReply([row('new'), ...rows(0, 9)], 1, 26))
    await newer
    expect(ids(box().rows.value)).toEqual(['new', ...ids(rows(0, 9))])
    expect(box().paging).toMatchObject({ pageNo: 1, total: 26 })
    expect(box().loading.value).toBe(false)
  })

  it('an older first page of another list answering last is dropped', async () => {
    const calls = gatedServer()
    const older = box().load(inbox)
    await flush()
    const newer = box().load({ data: { type: 3, teamId: 'T1', search: '' }, merged: {} })
    await flush()
    // The newer request is answered first; the inbox page then arrives last and must not replace
    // the "sent" row.
    calls[1].answer(pageReply([row('sent')], 1, 1))
    await newer
    calls[0].answer(pageReply([row('inbox')], 1, 1))
    await older
    expect(ids(box().rows.value)).toEqual(['sent'])
  })

  it('a page asked before a team change is dropped, and loading ends', async () => {
    server.on(BOX, pageReply(rows(0, 10), 1, 10))
    // The reply carries ten rows of the earlier team. None may show after the change, yet loading
    // has to end although the reply is not used.
    await acrossTeamChange(server, () => box().load(inbox))
    expect(box().rows.value).toEqual([])
    expect(box().loading.value).toBe(false)
  })

  it('a request of another team asks nothing', async () => {
    useTeam().setTeamId('T2')
    await box().load(inbox)
    expect(server.sent).toEqual([])
    expect(box().loading.value).toBe(false)
  })

  it('one page at a time: a second bottom while page 2 is on its way asks nothing more; the next asks page 3', async () => {
    server.on(BOX, pageReply(rows(0, 10), 1, 35))
    await box().load(inbox)
    const calls = gatedServer()
    const p2 = box().more()
    // Joins the request already on its way and gets the same result as the first call, so
    // scrolling to the bottom twice cannot fetch page 2 twice.
    const again = box().more()
    await flush()
    expect(calls.map((c) => c.body.pageNo)).toEqual([2])
    calls[0].answer(pageReply(rows(10, 10), 2, 35))
    expect(await again).toEqual(await p2)
    const p3 = box().more()
    await flush()
    expect(calls.map((c) => c.body.pageNo)).toEqual([2, 3])
    calls[1].answer(pageReply(rows(20, 10), 3, 35))
    await p3
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 30)))
  })
})

describe('the newest mail on return to the foreground', () => {
  it('puts the new rows in front of the first row shown, keeps the rest as they are and pages on without a gap', async () => {
    server.on(BOX, byPage(25))
    await box().load({ data: { type: 1, teamId: 'T1', search: '' }, merged: { userId: 'u1', type: 1 } })
    const shown = box().rows.value
    // The first row shown, m0, stands third in this reply, so only n1 and n2 before it are new. m8
    // and m9 are missing from the reply, pushed to page 2, but stay on screen.
    server.on(BOX, pageReply([row('n1'), row('n2'), ...rows(0, 8)], 1, 27))
    await box().newest()
    expect(server.last()!.body).toEqual({ userId: 'u1', type: 1, teamId: 'T1', search: '', pageNo: 1, pageSize: 10 })
    expect(ids(box().rows.value)).toEqual(['n1', 'n2', ...ids(rows(0, 10))])
    expect(box().rows.value.slice(2).every((r, i) => r === shown[i])).toBe(true)
    expect(box().paging.total).toBe(27)
    server.on(BOX, (req) => {
      const p = (req.body as { pageNo: number }).pageNo
      const all = [row('n1'), row('n2'), ...rows(0, 25)]
      return pageReply(all.slice((p - 1) * 10, p * 10), p, 27)
    })
    // Twelve rows are shown, so page 2 is asked again: it holds m8 to m17, of which m8 and m9 are
    // known and eight are added. Asking page 3 instead would lose m10 to m17.
    await box().more()
    expect(ids(box().rows.value)).toEqual(['n1', 'n2', ...ids(rows(0, 18))])
  })

  it('with more new mail than a page, the fresh page is the list', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    // m0 is not among these ten, so how many mails lie between them and the old rows is unknown.
    // Joining the two would hide a gap; the old rows go and paging restarts at page 1.
    server.on(BOX, pageReply(rows(100, 10), 1, 40))
    await box().newest()
    expect(ids(box().rows.value)).toEqual(ids(rows(100, 10)))
    expect(box().paging).toMatchObject({ pageNo: 1, total: 40 })
  })

  it('in the history it sends neither search nor contact; a refusal changes nothing', async () => {
    server.on(LOG, pageReply([row('h')], 1, 1))
    // Loaded with both a search and a contact, so that their absence from the body of newest shows
    // they were left out, not merely empty.
    await history().load({ data: { typeLog: 1, teamId: 'T1', customerId: 'c9' }, merged: { searchLog: 'x', contactId: 'p@x.com' } })
    await history().newest()
    expect(server.last()!.body).toEqual({ teamId: 'T1', customerId: 'c9', type: 1, pageNo: 1, pageSize: 10 })
    server.on(LOG, refused('no'))
    await expect(history().newest()).rejects.toBeTruthy()
    expect(ids(history().rows.value)).toEqual(['h'])
  })
})

describe('the history and the box list are two lists', () => {
  it('loading the history leaves the rows, paging and request of the box list as they were', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    await box().more()
    server.on(LOG, pageReply([row('h1')], 1, 1))
    await history().load({ data: { typeLog: 1, teamId: 'T1', customerId: 'c9' }, merged: {} })
    expect(ids(history().rows.value)).toEqual(['h1'])
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 20)))
    expect(box().paging.pageNo).toBe(2)
    // Page 3 is the proof that the box list continues from its own page number and not from the
    // history's page 1.
    await box().more()
    expect(askedPages()).toEqual([1, 2, 3])
  })

  it('the list shown is the history in contact-log mode, else the box list', () => {
    expect(useMailList().shown()).toBe(box())
    useEmail().setLog(1)
    expect(useMailList().shown()).toBe(history())
  })
})

describe('the saved copy', () => {
  // Parses what was written under the store's name. The inner member is the copy of the box list,
  // or null when there is none.
  const saved = () => JSON.parse(getStorageSync<string>('useMailList') as string) as { saved: { rows: MailListItem[]; total: number; request: MailListRequest } | null }

  it('holds the first page only, its bodies cut to text, and is not written by an append', async () => {
    // The text alone is 1200 characters (12 times 100), well over the limit of 300, so both the
    // removal of tags and the cut have an effect.
    const body = '<table><tr><td>' + 'Dear buyer, '.repeat(100) + '</td></tr></table>'
    server.on(BOX, (req) => {
      const p = (req.body as { pageNo: number }).pageNo
      return pageReply(rows((p - 1) * 10, 10).map((r) => ({ ...r, content: body })), p, 50)
    })
    const writes: unknown[] = []
    // With flush "sync" the callback runs on each change instead of once per batch, so the count
    // would reveal an append that touches the saved state.
    useMailList().$subscribe((m) => writes.push(m), { flush: 'sync' })
    await box().load(inbox)
    expect(writes).toHaveLength(1)
    await box().more()
    await box().more()
    expect(writes).toHaveLength(1)
    const copy = saved().saved!
    expect(ids(copy.rows)).toEqual(ids(rows(0, 10)))
    expect(copy.rows[0].content!.startsWith('Dear buyer, Dear buyer,')).toBe(true)
    expect(String(copy.rows[0].content).length).toBeLessThanOrEqual(300)
    // The total is 50 although ten rows are stored; a restarted list needs it, with the request,
    // to know that it can page on.
    expect([copy.total, copy.request]).toEqual([50, inbox])
    // In memory the rows keep their bodies.
    expect(box().rows.value[0].content).toBe(body)
  })

  it('after a restart shows the first page at once and pages on from its request', async () => {
    server.on(BOX, byPage(25))
    await box().load(inbox)
    await box().more()
    // A new start: the stores come afresh from storage.
    const pinia = createPinia().use(persistPlugin)
    // Pinia applies plugins added with use only once it is installed in an app, so without this
    // bare app nothing would be restored from storage.
    createApp({}).use(pinia)
    setActivePinia(pinia)
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 10)))
    expect([box().loaded.value, box().paging.total]).toEqual([true, 25])
    await box().more()
    // Page 2 is asked a second time because only page 1 was saved; the restored list goes on from
    // its ten rows.
    expect(askedPages()).toEqual([1, 2, 2])
    expect(ids(box().rows.value)).toEqual(ids(rows(0, 20)))
  })

  it('the history is never saved', async () => {
    server.on(LOG, pageReply([row('h1')], 1, 1))
    await history().load({ data: { typeLog: 1, teamId: 'T1', customerId: 'c9' }, merged: {} })
    // Passes when nothing was written or when the written state holds no copy. The storage check
    // comes first because saved() can only parse a state that exists.
    expect(getStorageSync('useMailList') === '' || saved().saved === null).toBe(true)
  })
})

describe('opening a row', () => {
  it.each([
    ['a box list opens the row id', 1, -1, 'r1'],
    ['the follow-up list opens the mail id', 6, -1, 'mail1'],
    ['the history opens the mail id', 1, 1, 'mail1'],
  ])('%s', async (_n, type, log, id) => {
    const list = log === 1 ? history() : box()
    // Fills the list without a request. The row in front makes index 1 meaningful, and the
    // differing id and mailId show which of the two is opened.
    list.restore([row('r0'), row('r1', { mailId: 'mail1', customerId: 'c1' })], { total: 2 })
    // openRow is not told which list it serves, so the mode has to be set first: it decides where
    // index 1 is looked up, and the other list has no rows.
    useEmail().setLog(log)
    useMailList().openRow(1, type, () => '#123456')
    const email = useEmail()
    expect([email.targetEmailIndex, email.targetEmailId, email.targetEmailAvatarBgColor, email.targetEmailCustomerId]).toEqual([1, id, '#123456', 'c1'])
  })

  it('an index without a row changes nothing', () => {
    // Set beforehand so that an overwritten or cleared id would show.
    useEmail().setTargetEmailId('keep')
    useMailList().openRow(7, 1, () => '#000')
    expect([useEmail().targetEmailId, useEmail().targetEmailIndex]).toEqual(['keep', null])
  })
})
