// One paged list: rows, paging, refresh and load-more, for every list of the app. Rows and paging
// can live in a store's saved state (pass them in) or in the list itself. A reply is dropped when a
// later refresh has started or the scope (the current team) has changed since it was asked for, so
// a slow answer never overwrites a newer one; a row that moved onto the next page is not shown
// twice; a failure leaves the page number where it was, so the next try asks the same page.
import { computed, isRef, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { ApiResponse } from '@/types/api'

export interface Paging {
  pageNo: number
  pageSize: number
  total: number
}

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface Page<T> {
  records: T[]
  total: number
}

export type PageFetcher<T> = (page: PageRequest) => Promise<Page<T>>

export interface PagedListOptions<T> {
  /** Fetches one page; a call to `refresh`/`loadMore` may pass another. */
  fetchPage?: PageFetcher<T>
  /** Where the rows live; a new ref when absent. */
  rows?: Ref<T[]>
  /** Where page number, size and total live (a getter follows a store's state across resets); a new record when absent. */
  paging?: Paging | (() => Paging)
  pageSize?: number
  /** What the rows belong to (the current team): a reply asked under another scope is dropped. */
  scope?: () => unknown
  /** Identity of a row; `id` when the rows have one. */
  rowKey?: (row: T) => unknown
}

export interface PagedList<T> {
  rows: Ref<T[]>
  readonly paging: Paging
  /** A request of this list is running. */
  loading: Ref<boolean>
  /** The last request failed. */
  failed: Ref<boolean>
  /** A first page has arrived since the last `clear`. */
  loaded: Ref<boolean>
  /** Every row the server has is shown. */
  finished: ComputedRef<boolean>
  /** Loaded, and there are no rows. */
  empty: ComputedRef<boolean>
  /** Asks page 1 and replaces the rows; resolves with the page, or undefined when it was dropped. */
  refresh(fetch?: PageFetcher<T>): Promise<Page<T> | undefined>
  /** Asks the next page and appends it; does nothing while a request runs or when finished. */
  loadMore(fetch?: PageFetcher<T>): Promise<Page<T> | undefined>
  /** Empties the list and forgets replies still on their way. */
  clear(): void
}

function defaultKey(row: unknown): unknown {
  return row && typeof row === 'object' && 'id' in row ? (row as { id: unknown }).id : undefined
}

/** The page of a paged reply; no records and total 0 when the server sent none. */
export function pageOf<T>(res: ApiResponse<{ records?: T[]; total?: number } | null | undefined>): Page<T> {
  const records = res.result?.records
  const total = Number(res.result?.total ?? 0)
  return { records: Array.isArray(records) ? records : [], total: Number.isFinite(total) ? total : 0 }
}

export function createPagedList<T>(opts: PagedListOptions<T> = {}): PagedList<T> {
  const rows: Ref<T[]> = opts.rows && isRef(opts.rows) ? opts.rows : (shallowRef<T[]>([]) as Ref<T[]>)
  const own: Paging = reactive({ pageNo: 1, pageSize: opts.pageSize ?? 20, total: 0 })
  const source = opts.paging
  const pg = (): Paging => (typeof source === 'function' ? source() : (source ?? own))
  const loading = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  // The server sent an empty page although its total promised more: stop asking.
  const exhausted = ref(false)
  const keyOf = opts.rowKey ?? defaultKey
  let generation = 0

  const finished = computed(() => loaded.value && (exhausted.value || rows.value.length >= pg().total))
  const empty = computed(() => loaded.value && rows.value.length === 0)

  function unique(list: readonly T[], known: readonly T[] = []): T[] {
    const seen = new Set<unknown>()
    for (const r of known) {
      const k = keyOf(r)
      if (k !== undefined) seen.add(k)
    }
    const out: T[] = []
    for (const r of list) {
      const k = keyOf(r)
      if (k !== undefined) {
        if (seen.has(k)) continue
        seen.add(k)
      }
      out.push(r)
    }
    return out
  }

  async function run(pageNo: number, fetch: PageFetcher<T> | undefined, seq: number, apply: (page: Page<T>) => void) {
    const fetcher = fetch ?? opts.fetchPage
    if (!fetcher) throw new Error('paged list without a page fetcher')
    const scope = opts.scope?.()
    loading.value = true
    failed.value = false
    try {
      const page = await fetcher({ pageNo, pageSize: pg().pageSize })
      if (seq !== generation || (opts.scope && opts.scope() !== scope)) return undefined
      apply(page)
      return page
    } catch (e) {
      if (seq === generation) failed.value = true
      throw e
    } finally {
      if (seq === generation) loading.value = false
    }
  }

  function refresh(fetch?: PageFetcher<T>) {
    const seq = ++generation
    return run(1, fetch, seq, (page) => {
      rows.value = unique(page.records)
      Object.assign(pg(), { pageNo: 1, total: page.total })
      exhausted.value = page.records.length === 0
      loaded.value = true
    })
  }

  async function loadMore(fetch?: PageFetcher<T>) {
    if (loading.value) return undefined
    if (!loaded.value) return refresh(fetch)
    if (finished.value) return undefined
    const next = pg().pageNo + 1
    return run(next, fetch, generation, (page) => {
      rows.value = [...rows.value, ...unique(page.records, rows.value)]
      Object.assign(pg(), { pageNo: next, total: page.total })
      exhausted.value = page.records.length === 0
    })
  }

  function clear() {
    generation++
    rows.value = []
    Object.assign(pg(), { pageNo: 1, total: 0 })
    loading.value = false
    failed.value = false
    loaded.value = false
    exhausted.value = false
  }

  return {
    rows,
    get paging() {
      return pg()
    },
    loading,
    failed,
    loaded,
    finished,
    empty,
    refresh,
    loadMore,
    clear,
  }
}

const kept = new WeakMap<object, Map<string, PagedList<unknown>>>()

/** The list `name` of `owner` (a store), made on first use; a store keeps its lists this way. */
export function listOf<T>(owner: object, name: string, make: () => PagedList<T>): PagedList<T> {
  let lists = kept.get(owner)
  if (!lists) kept.set(owner, (lists = new Map()))
  let list = lists.get(name)
  if (!list) lists.set(name, (list = make() as PagedList<unknown>))
  return list as PagedList<T>
}

/**
 * A paged list of a page: pull-down refresh reloads it, reaching the bottom loads the next page.
 * Failures have shown their toast in the request layer; the list only stops loading.
 */
export function usePagedList<T>(opts: PagedListOptions<T> & { fetchPage: PageFetcher<T> }): PagedList<T> {
  const list = createPagedList(opts)
  onPullDownRefresh(() => {
    list.refresh().then(stopPullDownRefresh, stopPullDownRefresh)
  })
  onReachBottom(() => {
    list.loadMore().catch(() => {})
  })
  return list
}
