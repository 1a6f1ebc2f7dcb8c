/*
 * Exercises the paged list without a mounted page: paging until finished, duplicate rows,
 * failures, replies that arrive late or for another scope, and state kept outside the list. The
 * list takes its pages from a fetcher, which here either slices an array at once or leaves each
 * request open until the test answers it. The second kind lets a test fix the order of replies, on
 * which the rules for dropping a stale reply depend.
 */
import { describe, it, expect } from 'vitest'
import { reactive, ref, toRef } from 'vue'
import { createPagedList, pageOf, type Page, type PageRequest } from '@/composables/pagedList'

interface Row {
  id: number
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)

/** A fetcher whose answers the test releases one by one, in any order. */
function scripted() {
  // Requests are recorded in the order they were made. The executor pushes at once, so calls[1]
  // exists right after the second request, before anything is awaited.
  const calls: { page: PageRequest; answer: (p: Page<Row>) => void; fail: (e: unknown) => void }[] = []
  const fetchPage = (page: PageRequest) =>
    new Promise<Page<Row>>((answer, fail) => {
      calls.push({ page, answer, fail })
    })
  return { calls, fetchPage }
}

/** A fetcher over a server-side list of `total` rows that may change between calls. */
function server(all: Row[]) {
  // Pages count from 1: page 2 of size 2 takes indexes 2 and 3. Past the end, slice gives a short
  // or empty page. The array is read on each call, so a test may change it in between.
  return (p: PageRequest) => Promise.resolve({ records: all.slice((p.pageNo - 1) * p.pageSize, p.pageNo * p.pageSize), total: all.length })
}

describe('createPagedList', () => {
  it('refreshes, loads more until finished, then asks nothing more', async () => {
    const all = rows(1, 2, 3, 4, 5)
    let asked = 0
    const list = createPagedList<Row>({ pageSize: 2, fetchPage: (p) => (asked++, server(all)(p)) })
    await list.refresh()
    expect(ids(list.rows.value)).toEqual([1, 2])
    await list.loadMore()
    await list.loadMore()
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5])
    expect(list.finished.value).toBe(true)
    expect(list.paging).toMatchObject({ pageNo: 3, total: 5 })
    await list.loadMore()
    // Five rows at two a page take three requests, so the fourth call must have sent none.
    expect(asked).toBe(3)
  })

  it('a row pushed onto the next page by a new one is not shown twice', async () => {
    const all = rows(1, 2, 3, 4)
    const list = createPagedList<Row>({ pageSize: 2, fetchPage: server(all) })
    await list.refresh()
    // With 0 in front, page 2 holds rows 2 and 3. Row 2 is already shown, so only 3 may be added.
    all.unshift({ id: 0 })
    await list.loadMore()
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
  })

  it('a failure leaves no loading and the page number; the retry asks the same page', async () => {
    const { calls, fetchPage } = scripted()
    const list = createPagedList<Row>({ pageSize: 2, fetchPage })
    const first = list.refresh()
    calls[0].answer({ records: rows(1, 2), total: 4 })
    await first
    const more = list.loadMore()
    calls[1].fail(new Error('offline'))
    await expect(more).rejects.toThrow('offline')
    expect(list.loading.value).toBe(false)
    expect(list.failed.value).toBe(true)
    // Left unawaited so that the page it asks for can be checked before an answer is given.
    void list.loadMore()
    expect(calls[2].page.pageNo).toBe(2)
    calls[2].answer({ records: rows(3, 4), total: 4 })
    // The retry's promise was let go, so two microtask turns give the reply time to reach the
    // rows.
    await Promise.resolve()
    await Promise.resolve()
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    expect(list.failed.value).toBe(false)
  })

  it('an older refresh answering last is dropped; a load-more overtaken by a refresh too', async () => {
    const { calls, fetchPage } = scripted()
    const list = createPagedList<Row>({ pageSize: 2, fetchPage })
    const old = list.refresh()
    const fresh = list.refresh()
    // The later request is answered first. Its total of 4 against two rows keeps the list
    // unfinished, so the load-more below still sends a request.
    calls[1].answer({ records: rows(7, 8), total: 4 })
    await fresh
    calls[0].answer({ records: rows(1, 2), total: 2 })
    expect(await old).toBeUndefined()
    expect(ids(list.rows.value)).toEqual([7, 8])

    const more = list.loadMore()
    const again = list.refresh()
    expect(list.loading.value).toBe(true)
    calls[2].answer({ records: rows(9), total: 4 })
    expect(await more).toBeUndefined()
    // The refresh still runs: its loading stays.
    expect(list.loading.value).toBe(true)
    calls[3].answer({ records: rows(1, 2), total: 2 })
    await again
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect(list.loading.value).toBe(false)
  })

  it('drops a reply asked for another team', async () => {
    const team = ref('t1')
    const { calls, fetchPage } = scripted()
    const list = createPagedList<Row>({ fetchPage, scope: () => team.value })
    const pending = list.refresh()
    // The scope changes between request and reply. The rows belong to t1 and must not land in the
    // list of t2, yet loading has to end.
    team.value = 't2'
    calls[0].answer({ records: rows(1), total: 1 })
    expect(await pending).toBeUndefined()
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(false)
  })

  it('stops when the server sends an empty page though its total promised more', async () => {
    let asked = 0
    // A total of 10 promises five pages. Without a stop at the empty second page, each further
    // load would ask the server again in vain.
    const list = createPagedList<Row>({ pageSize: 2, fetchPage: (p) => (asked++, Promise.resolve({ records: p.pageNo === 1 ? rows(1, 2) : [], total: 10 })) })
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    expect(asked).toBe(2)
    expect(list.finished.value).toBe(true)
  })

  it('keeps rows and paging in a store state given to it, across a reset of that state', async () => {
    const state = reactive({ list: [] as Row[], setting: { pageNo: 1, pageSize: 2, total: 0 } })
    // toRef writes through to the store's list. Paging is given as a getter because the whole
    // setting object is replaced below, and a captured object would then be the old one.
    const list = createPagedList<Row>({ rows: toRef(state, 'list'), paging: () => state.setting, fetchPage: server(rows(1, 2, 3)) })
    await list.refresh()
    expect(ids(state.list)).toEqual([1, 2])
    expect(state.setting.total).toBe(3)
    state.setting = { pageNo: 1, pageSize: 1, total: 0 }
    await list.refresh()
    expect(state.setting).toEqual({ pageNo: 1, pageSize: 1, total: 3 })
    expect(list.empty.value).toBe(false)
  })

  it('pageOf reads a paged reply and tolerates a missing result', () => {
    expect(pageOf({ code: 200, message: '', result: { records: rows(1), total: 1 } })).toEqual({ records: rows(1), total: 1 })
    // A null result becomes an empty page, so callers can read records and total without a check.
    expect(pageOf({ code: 200, message: '', result: null })).toEqual({ records: [], total: 0 })
  })
})
