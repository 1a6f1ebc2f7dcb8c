// The mail lists, each on the one paged list: `box`, the mail box, folder, review or follow-up list
// that the mail list screen shows, and `history`, the mails exchanged with one customer (the contact
// history page). The screens build the request; a list asks its pages one at a time, drops a reply
// that a newer request or a team change has overtaken, never shows a row twice, and keeps what it
// shows when a page fails (`failed` says so; `retry` asks again). An append only adds rows: the rows
// shown are never copied or changed by it, and their position and colour are worked out where they
// are drawn. Only the first page of the box list is saved, so a restart shows it at once; it is
// written when that page changes, once for each request or change.
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef, unref, type ComputedRef, type ShallowRef } from 'vue'
import { query, type ApiResponse, type PageResult } from '@/api/client'
import * as mailApi from '@/api/mail'
import { createPagedList, strictPageOf, type Page, type PagedList, type PageRequest } from '@/composables/pagedList'
import { htmlToText } from '@/utils/html'
import { SideBarType } from '@/utils/sideBarMenu'
import { DraftStatus, type LoadMoreStatus, type MailListBody, type MailListData, type MailListItem } from '@/types/mail'
import { useEmail } from './email'
import { currentTeam } from './team'

/** Mail lists always ask 10 rows a page. */
const MAIL_PAGE_SIZE = 10

// A saved row keeps the start of its body as text: the list shows only a preview, the detail page
// loads the whole mail.
const SAVED_PREVIEW_LENGTH = 300

/** What a mail list screen asks for: the list's own keys and the filter's values as it sends them. */
export interface MailListRequest {
  /** The list's keys (`type`, `teamId`, `search`, `fileGroupId`; in the history `typeLog` and `customerId`). */
  data: MailListData
  /** The filter's values as the list sends them. */
  merged: Record<string, unknown>
}

type ListOperation = (body: MailListBody) => Promise<ApiResponse<PageResult<MailListItem> | null>>

export type MailListFooter = LoadMoreStatus | 'failed'

export interface MailList extends PagedList<MailListItem> {
  /** The request of the rows shown; null before any. */
  readonly request: ShallowRef<MailListRequest | null>
  /**
   * Asks page 1 of `request`. Rows of another list (or all rows, with `clear`) go at once, so what
   * shows under a new title is never the old list's; the same list keeps its rows until page 1 is in.
   */
  load(request: MailListRequest, opts?: { clear?: boolean }): Promise<Page<MailListItem> | undefined>
  /** The next page of the request shown; page 1 when nothing is loaded; nothing when all rows are in. */
  more(): Promise<Page<MailListItem> | undefined>
  /** Page 1 again, its new rows put in front of the ones shown (back in the foreground). */
  newest(): Promise<Page<MailListItem> | undefined>
  /** Asks again what failed last: page 1, or the next page. */
  retry(): Promise<Page<MailListItem> | undefined>
  /** The footer below the rows. */
  readonly footer: ComputedRef<MailListFooter>
  /** What failed last and is still not loaded: page 1, or the next page; null when nothing failed. */
  readonly failure: ComputedRef<'load' | 'more' | null>
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

function withoutAbsent(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))
}

/** The list keys of a request (paging aside), built from copies: the request is never changed. */
function listBody(request: MailListRequest, log: boolean, newest = false): Record<string, unknown> {
  const data = withoutAbsent({ ...request.data })
  const merged = withoutAbsent({ ...request.merged })
  if (log) {
    const body: Record<string, unknown> = { teamId: data.teamId, customerId: data.customerId, type: data.typeLog }
    // The refetch on return to the foreground asks every contact's mail, unfiltered.
    if (!newest) Object.assign(body, { search: merged.searchLog, email: merged.contactId })
    return body
  }
  const t = data.type
  if (t === SideBarType.Follow || t === SideBarType.Examine) return { teamId: data.teamId }
  if (t === SideBarType.Draft) {
    // The draft box's `type` is the status chosen in the filter, not the list type.
    const { type: _listType, ...rest } = data
    const body = { ...merged, ...rest }
    if (isBlank(body.type)) body.type = DraftStatus.All
    return body
  }
  const { type: _filterType, ...filter } = merged
  return { ...filter, ...data }
}

/** The list operation of a request; the personal folder list carries no type but its folder. */
function listOperation(request: MailListRequest, log: boolean): { name: string; op: ListOperation } {
  if (log) return { name: 'contactLog', op: mailApi.getContactLogMailList }
  const t = request.data.type
  if (t === SideBarType.Follow) return { name: 'follow', op: mailApi.getFollowMailList }
  if (t === SideBarType.Examine) return { name: 'audit', op: mailApi.getAuditMailList }
  if (t === undefined || t === SideBarType.Folder || t === SideBarType.GroupFolder) return { name: 'folder', op: mailApi.getFolderMailList }
  return { name: 'box', op: mailApi.getBoxMailList }
}

function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stableJson).join(',')}]`
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return `{${Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson(o[k])}`)
      .join(',')}}`
  }
  return JSON.stringify(v) ?? 'null'
}

/** What a request lists: two requests of one key list the same rows. */
function requestKey(request: MailListRequest, log: boolean): string {
  return `${listOperation(request, log).name}:${stableJson(listBody(request, log))}`
}

function keyOf(row: MailListItem): string | undefined {
  return row.id === undefined || row.id === null ? undefined : String(row.id)
}

function forSaving(row: MailListItem): MailListItem {
  return typeof row.content === 'string' ? { ...row, content: htmlToText(row.content).slice(0, SAVED_PREVIEW_LENGTH) } : row
}

/** The saved copy of the box list: its request and first page. */
export interface SavedMailList {
  request: MailListRequest
  rows: MailListItem[]
  total: number
  pages: number
}

function makeList(log: boolean, team: () => string, onChange?: (list: MailList) => void): MailList {
  const request = shallowRef<MailListRequest | null>(null)
  let key: string | null = null
  const lastAsked = ref<'load' | 'more'>('load')
  // The request a page is asked for; set before each request, read by the fetcher.
  const fetchPage = async ({ pageNo, pageSize }: PageRequest): Promise<Page<MailListItem>> => {
    const asked = request.value
    if (!asked) throw new Error('mail list without a request')
    const { op } = listOperation(asked, log)
    return strictPageOf(await query(op({ ...listBody(asked, log), pageNo, pageSize } as MailListBody)))
  }
  const newestPage = async ({ pageNo, pageSize }: PageRequest): Promise<Page<MailListItem>> => {
    const asked = request.value
    if (!asked) throw new Error('mail list without a request')
    const { op } = listOperation(asked, log)
    return strictPageOf(await query(op({ ...listBody(asked, log, true), pageNo, pageSize } as MailListBody)))
  }
  let self: MailList | null = null
  const paged = createPagedList<MailListItem>({
    pageSize: MAIL_PAGE_SIZE,
    paging: { pageNo: 1, pageSize: MAIL_PAGE_SIZE, total: 0, pages: 0 },
    fetchPage,
    rowKey: keyOf,
    scope: team,
    onChange: () => self && onChange?.(self),
  })
  // A request for a team no longer current asks nothing.
  const ofTeam = (r: MailListRequest | null) => !!r && String(r.data.teamId ?? '') === team()

  const failure = computed(() => (paged.failed.value ? lastAsked.value : null))
  const footer = computed<MailListFooter>(() => {
    if (failure.value === 'more') return 'failed'
    if (paged.loading.value && paged.loaded.value) return 'loading'
    return paged.finished.value ? 'nomore' : 'loadmore'
  })

  async function load(next: MailListRequest, opts: { clear?: boolean } = {}) {
    const nextKey = requestKey(next, log)
    if (opts.clear || nextKey !== key) paged.clear()
    request.value = next
    key = nextKey
    lastAsked.value = 'load'
    if (!ofTeam(next)) return undefined
    return paged.refresh()
  }

  async function more() {
    if (!ofTeam(request.value)) return undefined
    if (!paged.loading.value) lastAsked.value = paged.loaded.value ? 'more' : 'load'
    return paged.loadMore()
  }

  async function newest() {
    if (!ofTeam(request.value) || paged.loading.value) return undefined
    lastAsked.value = 'load'
    return paged.mergeNewest(newestPage)
  }

  function retry() {
    if (lastAsked.value === 'more') return more()
    return request.value ? load(request.value) : Promise.resolve(undefined)
  }

  function clear() {
    paged.clear()
    request.value = null
    key = null
  }

  self = markRaw({
    ...paged,
    get paging() {
      return paged.paging
    },
    request,
    load,
    more,
    newest,
    retry,
    clear,
    footer,
    failure,
  })
  return self
}

export const useMailList = defineStore(
  'useMailList',
  () => {
    const email = useEmail()
    /** The saved copy of the box list (its first page); null when there is none. */
    const saved = ref<SavedMailList | null>(null)
    const team = currentTeam

    let savedRows: readonly MailListItem[] = []
    let savedTotal = -1
    function saveFirstPage(list: MailList): void {
      const first = list.rows.value.slice(0, MAIL_PAGE_SIZE)
      const { total, pages } = list.paging
      const asked = list.request.value
      if (!asked) return
      // An append changes nothing of the first page: nothing is written.
      if (total === savedTotal && first.length === savedRows.length && first.every((r, i) => r === savedRows[i])) return
      savedRows = first
      savedTotal = total
      saved.value = { request: asked, rows: first.map(forSaving), total, pages: pages ?? 0 }
    }

    let boxList: MailList | null = null
    /** The list of the mail list screen; the saved first page shows until it loads. */
    function box(): MailList {
      if (boxList) return boxList
      boxList = makeList(false, team, saveFirstPage)
      const copy = saved.value
      if (copy && copy.request && Array.isArray(copy.rows) && String(copy.request.data?.teamId ?? '') === team()) {
        boxList.restore(copy.rows, { total: Number(copy.total) || 0, pages: Number(copy.pages) || 0 })
        boxList.request.value = copy.request
        savedRows = boxList.rows.value
        savedTotal = boxList.paging.total
      }
      return boxList
    }
    // The history is not saved: it ends with its page.
    const historyList = makeList(true, team)

    /** The list the open mail was opened from: the history in contact-log mode, else the box list. */
    function shown(): MailList {
      return email.log === 1 ? historyList : box()
    }

    /** Makes the row at `index` of the list shown the open mail; nothing changes when there is none. */
    function openRow(index: number, type: number, color: (row: MailListItem) => string): void {
      const row = shown().rows.value[index]
      if (!row) return
      const byMailId = type === SideBarType.Follow || email.log === 1
      const id = byMailId ? row.mailId : row.id
      email.$patch(() => {
        email.setTargetEmailIndex(index)
        email.setTargetEmailId(id === undefined || id === null ? '' : String(id))
        email.setTargetEmailAvatarBgColor(color(row))
        email.setTargetEmailCustomerId(row.customerId ? String(row.customerId) : null)
      })
    }

    function $reset(): void {
      boxList?.clear()
      historyList.clear()
      boxList = null
      savedRows = []
      savedTotal = -1
      saved.value = null
    }

    return {
      saved,
      box: computed(box),
      history: computed(() => historyList),
      shown,
      openRow,
      $reset,
    }
  },
  {
    // The raw state of a setup store holds its refs: the copy is their values.
    unistorage: { save: (state) => ({ saved: unref(state.saved) }) as unknown as Partial<typeof state> },
  },
)
