/*
 * Runs the paged list inside a mounted page, against a fake server, and drives it by the page's
 * own gestures. Opening the page loads page 1, reaching the bottom asks for the next page, and
 * pulling down starts again at page 1. The requests travel through the real client code, so both
 * the rows on screen and the page numbers the server received can be checked. Server, list and
 * held rows are shared variables, set anew for each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, NO_ANSWER, ok, refused, reply, type FakeServer } from '../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { onLoad, resetRouter } from '@/platform'
import { get, query, type PageResult } from '@/api/client'
import { pageOf, usePagedList, type PagedList } from '@/composables/pagedList'

interface Row {
  id: number
}

/**
 * Names the route when an answer is registered and again when the sent requests are filtered, so
 * it must keep the form of method, space, path.
 */
const ROWS = 'GET /test/rows'
let server: FakeServer
let pinia: Pinia
/**
 * Set by the page's setup, so it is the list of the page opened last and may be read only after
 * openPage.
 */
let list: PagedList<Row>
// What the server holds; a test may change it between requests.
let held: Row[]

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))

// A list page as the app's pages are written: the first page on load, the rest by the page's gestures.
const ListPage = defineComponent({
  setup() {
    list = usePagedList<Row>({ pageSize: 2, fetchPage: (p) => query(get<PageResult<Row>>('/test/rows', { ...p })).then(pageOf) })
    // The rejection is swallowed here, because a failed first load would otherwise surface as an
    // unhandled rejection.
    onLoad(() => void list.refresh().catch(() => {}))
    return () => h('ul', list.rows.value.map((r) => h('li', { key: r.id }, String(r.id))))
  },
})

/**
 * Reads held when a request comes in, not when it is registered, so a later change to held shows
 * in the next reply. Query values are turned into numbers before the slice is worked out.
 */
function serveHeld(): void {
  server.on(ROWS, (req) => {
    const no = Number(req.query.pageNo)
    const size = Number(req.query.pageSize)
    return ok({ records: held.slice((no - 1) * size, no * size), total: held.length })
  })
}

const shown = (page: MountedPage) => page.wrapper.findAll('li').map((li) => Number(li.text()))
const askedPages = () => server.sent.filter((r) => `${r.method} ${r.path}` === ROWS).map((r) => Number(r.query.pageNo))

// A page whose page-table entry has pull-down refresh, and one without.
const WITH_PULL_DOWN = '/pages/email/draft'
const WITHOUT_PULL_DOWN = '/pages/login/index'

beforeEach(() => {
  ;({ server, pinia } = freshApp())
  resetRouter()
  held = rows(1, 2, 3, 4, 5)
  // Must come after freshApp, which hands out the server that the route is registered on.
  serveHeld()
})

afterEach(() => unmountPages())

describe('usePagedList on a mounted page', () => {
  it('reaching the bottom loads the next page until every row shows, then asks nothing', async () => {
    const page = await openPage(ListPage, { pinia, url: WITH_PULL_DOWN })
    expect(shown(page)).toEqual([1, 2])
    await page.reachBottom()
    expect(shown(page)).toEqual([1, 2, 3, 4])
    await page.reachBottom()
    expect(shown(page)).toEqual([1, 2, 3, 4, 5])
    await page.reachBottom()
    expect(askedPages()).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
  })

  it('pull-down refresh asks page 1 again, replaces the rows and ends the indicator once the reply is in', async () => {
    const page = await openPage(ListPage, { pinia, url: WITH_PULL_DOWN })
    await page.reachBottom()
    held = rows(9, 1, 2, 3, 4, 5)
    // Answers are kept back so that the indicator can be seen still turning between the gesture
    // and the reply.
    server.hold()
    expect(await page.pullDown()).toBe(true)
    expect(page.refreshing).toBe(true)
    server.release()
    await settle()
    expect(page.refreshing).toBe(false)
    expect(shown(page)).toEqual([9, 1])
    await page.reachBottom()
    // The refresh set the page number back to 1, so the next page is 2 again. With 9 in front it
    // holds rows 2 and 3.
    expect(askedPages()).toEqual([1, 2, 1, 2])
    expect(shown(page)).toEqual([9, 1, 2, 3])
    expect(list.paging).toMatchObject({ pageNo: 2, total: 6 })
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['a refusal', refused('busy')],
    ['a 200 with the body null', reply(200, null)],
  ])('a pull-down refresh that gets %s ends the indicator, keeps the rows and leaves the list working', async (_name, answer) => {
    const page = await openPage(ListPage, { pinia, url: WITH_PULL_DOWN })
    // Replaces the answer only after page 1 has loaded, so it is the refresh that meets the
    // failure.
    server.on(ROWS, answer)
    await page.pullDown()
    expect(page.refreshing).toBe(false)
    expect(list.loading.value).toBe(false)
    expect(shown(page)).toEqual([1, 2])
    serveHeld()
    await page.reachBottom()
    expect(shown(page)).toEqual([1, 2, 3, 4])
    await page.pullDown()
    expect(shown(page)).toEqual([1, 2])
    // The first load, the failed refresh, the next page and the last refresh. The failed one must
    // leave the list at page 1, or reaching the bottom would not ask for page 2.
    expect(askedPages()).toEqual([1, 1, 2, 1])
  })

  it('a page whose entry has no pull-down refresh has no gesture; forced, the list refreshes there too', async () => {
    const page = await openPage(ListPage, { pinia, url: WITHOUT_PULL_DOWN })
    await page.reachBottom()
    expect(await page.pullDown()).toBe(false)
    expect(askedPages()).toEqual([1, 2])
    // Forcing runs the gesture although the entry lacks it; the indicator must end here as well.
    expect(await page.pullDown({ force: true })).toBe(true)
    expect(page.refreshing).toBe(false)
    expect(askedPages()).toEqual([1, 2, 1])
    expect(shown(page)).toEqual([1, 2])
  })
})
