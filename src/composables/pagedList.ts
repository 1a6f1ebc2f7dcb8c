// One paged list: rows, paging, refresh and load-more, for every list of the app. Rows and paging
// can live in a store's saved state (pass them in) or in the list itself. A reply is dropped when a
// later refresh has started or the scope (the current team) has changed since it was asked for, so
// a slow answer never overwrites a newer one; a row that moved onto the next page is not shown
// twice; a failure leaves the page number where it was, so the next try asks the same page. An
// append adds the new rows behind the ones shown and never copies or changes those.
import { computed, getCurrentInstance, isRef, onBeforeUnmount, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, showToast, stopPullDownRefresh } from '@/platform'
import { translate } from '@/locale'
import type { ApiResponse } from '@/types/api'

export interface Paging {
  pageNo: number
  pageSize: number
  total: number
  /** The server's page count, where it gives one. */
  pages?: number
}

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface Page<T> {
  records: T[]
  total: number
  /** The server's page count, where it gives one. */
  pages?: number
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
  /** Runs on each row as it arrives (never on rows already shown). */
  onRow?: (row: T) => T
  /** Runs once the rows or the paging have changed by a request or a local change (one call per change). */
  onChange?: () => void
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
  /** Asks the next page and appends it; while one is on its way it waits for that one; asks nothing during a refresh or when finished. */
  loadMore(fetch?: PageFetcher<T>): Promise<Page<T> | undefined>
  /**
   * Asks page 1 and puts the rows that came in front of the first row shown ahead of it; when that
   * row is not on the page (more new rows than a page, or none shown), the page becomes the list.
   * Asks nothing while another request runs. Resolves with the page, or undefined when none applied.
   */
  mergeNewest(fetch?: PageFetcher<T>): Promise<Page<T> | undefined>
  /** Empties the list and forgets replies still on their way. */
  clear(): void
  /** Shows `rows` as a first page already loaded (a saved copy), with the server's total. */
  restore(rows: T[], paging: { total: number; pages?: number }): void
  /** Changes the rows that `match`; the others stay the same objects. */
  patch(match: (row: T) => boolean, change: Partial<T> | ((row: T) => T)): void
  /**
   * Takes the rows that `match` off the list, as the server has taken them off its own: the next
   * page is asked from where the server's list now continues, so no row is skipped.
   */
  remove(match: (row: T) => boolean): void
  /** Replaces the rows shown (a list handed back whole, such as one row starred). */
  setRows(rows: T[]): void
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

/** A reply that claims success but carries no page. */
class BrokenPageError extends Error {
  constructor() {
    super('broken page')
    this.name = 'BrokenPageError'
  }
}

const count = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : undefined
}

/**
 * The page of a paged reply that must carry one: a reply without records or total is a failed
 * page (it rejects with `BrokenPageError`), never the end of the list.
 */
export function strictPageOf<T>(res: ApiResponse<{ records?: T[]; total?: number; pages?: number } | null | undefined>): Page<T> {
  const result = res.result
  const total = count(result?.total)
  if (!result || !Array.isArray(result.records) || total === undefined) throw new BrokenPageError()
  return { records: result.records, total, pages: count(result.pages) }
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
  const onRow = opts.onRow
  let generation = 0
  // Rows taken off locally since the last page: the server's pages have moved up by as many.
  let removed = 0
  // The load-more on its way, so a second one waits for it instead of asking again.
  let running: Promise<Page<T> | undefined> | null = null
  let owner: object | null = null

  const finished = computed(() => {
    if (!loaded.value) return false
    if (exhausted.value) return true
    const { pageNo, total, pages } = pg()
    if (pages !== undefined && pages > 0 && removed === 0 && pageNo >= pages) return true
    return rows.value.length >= total
  })
  const empty = computed(() => loaded.value && rows.value.length === 0)

  const changed = () => opts.onChange?.()

  function keysOf(list: readonly T[]): Set<unknown> {
    const seen = new Set<unknown>()
    for (const r of list) {
      const k = keyOf(r)
      if (k !== undefined) seen.add(k)
    }
    return seen
  }

  /** The new rows of `list`, each once, without those in `seen`; `seen` learns them. */
  function fresh(list: readonly T[], seen: Set<unknown>): T[] {
    const out: T[] = []
    for (const r of list) {
      const k = keyOf(r)
      if (k !== undefined) {
        if (seen.has(k)) continue
        seen.add(k)
      }
      out.push(onRow ? onRow(r) : r)
    }
    return out
  }

  function setPaging(pageNo: number, page: Page<T>): void {
    const p = pg()
    p.pageNo = pageNo
    p.total = page.total
    if (page.pages !== undefined || p.pages !== undefined) p.pages = page.pages ?? Math.ceil(page.total / p.pageSize)
  }

  function run(pageNo: number, fetch: PageFetcher<T> | undefined, seq: number, apply: (page: Page<T>) => void, more = false): Promise<Page<T> | undefined> {
    const fetcher = fetch ?? opts.fetchPage
    if (!fetcher) throw new Error('paged list without a page fetcher')
    const scope = opts.scope?.()
    loading.value = true
    failed.value = false
    const mine = {}
    owner = mine
    if (!more) running = null
    const job = (async () => {
      try {
        const page = await fetcher({ pageNo, pageSize: pg().pageSize })
        if (seq !== generation || (opts.scope && opts.scope() !== scope)) return undefined
        apply(page)
        changed()
        return page
      } catch (e) {
        if (seq === generation) failed.value = true
        throw e
      } finally {
        if (seq === generation) loading.value = false
        if (owner === mine) running = null
      }
    })()
    if (more) running = job
    return job
  }

  function refresh(fetch?: PageFetcher<T>) {
    const seq = ++generation
    return run(1, fetch, seq, (page) => {
      rows.value = fresh(page.records, new Set())
      removed = 0
      setPaging(1, page)
      exhausted.value = page.records.length === 0
      loaded.value = true
    })
  }

  function loadMore(fetch?: PageFetcher<T>) {
    if (running && loading.value) return running
    if (loading.value) return Promise.resolve(undefined)
    if (!loaded.value) return refresh(fetch)
    if (finished.value) return Promise.resolve(undefined)
    const { pageNo, pageSize } = pg()
    // The first row not yet shown stands where the server's list now continues.
    const next = Math.floor(Math.max(0, pageNo * pageSize - removed) / pageSize) + 1
    return run(next, fetch, generation, (page) => {
      const added = fresh(page.records, keysOf(rows.value))
      if (added.length) rows.value = rows.value.concat(added)
      removed = 0
      setPaging(next, page)
      exhausted.value = page.records.length === 0
    }, true)
  }

  function mergeNewest(fetch?: PageFetcher<T>) {
    if (loading.value) return Promise.resolve(undefined)
    const seq = ++generation
    return run(1, fetch, seq, (page) => {
      const shown = rows.value
      const first = shown.length > 0 ? keyOf(shown[0]) : undefined
      const at = first === undefined ? -1 : page.records.findIndex((r) => keyOf(r) === first)
      if (at < 0) {
        rows.value = fresh(page.records, new Set())
        removed = 0
        setPaging(1, page)
        exhausted.value = page.records.length === 0
      } else if (at > 0) {
        // The rows below keep their places; the pages asked later hold the new rows as well, and the
        // ones already shown are not shown twice.
        rows.value = fresh(page.records.slice(0, at), keysOf(shown)).concat(shown)
        const p = pg()
        p.total = page.total
        if (page.pages !== undefined && p.pages !== undefined) p.pages = page.pages
      }
      loaded.value = true
    })
  }

  function clear() {
    generation++
    running = null
    rows.value = []
    removed = 0
    const p = pg()
    p.pageNo = 1
    p.total = 0
    if (p.pages !== undefined) p.pages = 0
    loading.value = false
    failed.value = false
    loaded.value = false
    exhausted.value = false
  }

  function restore(list: T[], paging: { total: number; pages?: number }) {
    clear()
    rows.value = list
    setPaging(1, { records: list, total: paging.total, pages: paging.pages })
    loaded.value = true
  }

  function patch(match: (row: T) => boolean, change: Partial<T> | ((row: T) => T)) {
    let hit = false
    const next = rows.value.map((r) => {
      if (!match(r)) return r
      hit = true
      return typeof change === 'function' ? change(r) : { ...r, ...change }
    })
    if (!hit) return
    rows.value = next
    changed()
  }

  function remove(match: (row: T) => boolean) {
    const kept = rows.value.filter((r) => !match(r))
    const gone = rows.value.length - kept.length
    if (gone === 0) return
    rows.value = kept
    removed += gone
    const p = pg()
    p.total = Math.max(0, p.total - gone)
    changed()
  }

  function setRows(list: T[]) {
    rows.value = list
    changed()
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
    mergeNewest,
    clear,
    restore,
    patch,
    remove,
    setRows,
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

/** Says that every row is shown ("It's the end"): what reaching the bottom of a whole list does. */
export function sayEndOfList(): void {
  showToast({ title: translate('common.is.under'), icon: 'none' })
}

/** What a page's gestures drive: a paged list, or the two loads of a list a store keeps. */
export interface PagedSource {
  /** What a pull-down does; without it the page's pull-down is not the list's. */
  refresh?(): Promise<unknown>
  loadMore(): Promise<unknown>
  /** Every row is in: reaching the bottom asks nothing more. */
  readonly finished?: { readonly value: boolean }
}

export interface PageGestures {
  /** Reaching the bottom when every row is in (the "end of the list" toast). */
  onEnd?: () => void
  /** A load that failed; a failed request has shown its toast in the request layer already. */
  onError?: (e: unknown) => void
  /** The bottom counts once it has not been reached again for this long (a fling asks one page). */
  settleMs?: number
}

/**
 * A paged list of a page: pull-down refresh reloads it, reaching the bottom loads the next page.
 * Given list options it makes the list; given a list (or a store's two loads) it binds those.
 * Failures have shown their toast in the request layer; the list only stops loading.
 */
export function usePagedList<T>(opts: PagedListOptions<T> & { fetchPage: PageFetcher<T> }, gestures?: PageGestures): PagedList<T>
export function usePagedList<S extends PagedSource>(source: S, gestures?: PageGestures): S
export function usePagedList<T>(source: PagedSource | (PagedListOptions<T> & { fetchPage: PageFetcher<T> }), gestures: PageGestures = {}): PagedSource {
  const list: PagedSource = 'loadMore' in source ? source : createPagedList(source)
  const failed = (e: unknown) => gestures.onError?.(e)
  const refresh = list.refresh?.bind(list)
  if (refresh) {
    onPullDownRefresh(() => {
      void Promise.resolve()
        .then(refresh)
        .catch(failed)
        .finally(stopPullDownRefresh)
    })
  }
  const atBottom = () => {
    if (list.finished?.value) {
      gestures.onEnd?.()
      return
    }
    list.loadMore().catch(failed)
  }
  let settle: ReturnType<typeof setTimeout> | undefined
  onReachBottom(() => {
    if (!gestures.settleMs) return atBottom()
    clearTimeout(settle)
    settle = setTimeout(atBottom, gestures.settleMs)
  })
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(settle))
  return list
}
