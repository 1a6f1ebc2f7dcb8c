// Team and mailbox context of the whole app: the user's teams and the current one, the team's
// mailboxes and members, and the one mail list on screen with the mail last opened from it.
// The shell and the other subsystems read the current team from here.
import { defineStore } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform'
import { query, ReplyError, type ApiResponse, type PageResult } from '@/api/client'
import * as mailApi from '@/api/mail'
import * as teamApi from '@/api/team'
import { getAvatarBgColor } from '@/utils/avatar'
import { htmlToText } from '@/utils/html'
import { SideBarType } from '@/utils/sideBarMenu'
import {
  DraftStatus,
  type BoundMailbox,
  type DeleteMailBody,
  type LoadMoreStatus,
  type MailAuditStatus,
  type MailFollowBatchBody,
  type MailListBody,
  type MailListItem,
  type MailListPayload,
  type MailTeamRecord,
  type MailboxOption,
} from '@/types/mail'
import type { TeamMemberRecord } from '@/types/team'
import { useStoreTabBar } from './tabBar'
import { useUserInfo } from './userInfo'

/** Width units a short team name may take. */
const TEAM_NAME_UNITS = 6
/** Mail lists always ask 10 rows a page. */
const MAIL_PAGE_SIZE = 10

/** The leading characters of `name` that fit into `units` (a CJK ideograph takes 2, anything else 1). */
export function shortTeamName(name: unknown, units = TEAM_NAME_UNITS): string {
  let used = 0
  let out = ''
  for (const ch of typeof name === 'string' ? name : '') {
    const cp = ch.codePointAt(0) ?? 0
    const w = cp >= 0x4e00 && cp <= 0x9fa5 ? 2 : 1
    if (used + w > units) break
    used += w
    out += ch
  }
  return out
}

// A saved row keeps the start of its body as text: the list shows only a preview, the detail page
// loads the whole mail, and thousands of HTML bodies would overrun the storage.
const SAVED_PREVIEW_LENGTH = 300

function forSaving(row: MailListItem): MailListItem {
  return typeof row.content === 'string' ? { ...row, content: htmlToText(row.content).slice(0, SAVED_PREVIEW_LENGTH) } : row
}

function withoutPassword(row: BoundMailbox): BoundMailbox {
  const { password: _password, ...rest } = row as Record<string, unknown>
  return rest as BoundMailbox
}

export interface MailListPaging {
  pageNo: number
  pageSize: number
  total: number
  pages: number
}

export interface MailListPagingOnShow {
  pageNo: number
  pageSize: number
  total: number
  pages?: number
}

type ListOperation = (body: MailListBody) => Promise<ApiResponse<PageResult<MailListItem> | null>>

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

function withoutAbsent(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))
}

/** The list keys of a request (paging aside), built from copies: the payload is never changed. */
function listBody(payload: Partial<MailListPayload>, log: number, onShow: boolean): Record<string, unknown> {
  const data = withoutAbsent({ ...(payload.data ?? {}) })
  const merged = withoutAbsent({ ...((payload.merged ?? {}) as Record<string, unknown>) })
  if (log === 1) {
    const body: Record<string, unknown> = { teamId: data.teamId, customerId: data.customerId, type: data.typeLog }
    // The refetch on return to the foreground asks every contact's mail, unfiltered.
    if (!onShow) Object.assign(body, { search: merged.searchLog, email: merged.contactId })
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

function chooseOperation(log: number, t: unknown, groupFolder: boolean): { name: string; op: ListOperation } {
  if (log === 1) return { name: 'contactLog', op: mailApi.getContactLogMailList }
  if (t === SideBarType.Follow) return { name: 'follow', op: mailApi.getFollowMailList }
  if (t === SideBarType.Examine) return { name: 'audit', op: mailApi.getAuditMailList }
  if (groupFolder) return { name: 'folder', op: mailApi.getFolderMailList }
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

/** The text whose colour a row's initials bubble takes. */
function avatarText(row: MailListItem, log: number, t: unknown): string {
  if (log === 1) return row.contactName || row.customerName || ''
  if (t === SideBarType.Examine || t === SideBarType.Follow) {
    const list: unknown = row.mailRecipientList
    if (Array.isArray(list)) return typeof list[0] === 'string' ? list[0] : ''
    return typeof list === 'string' ? (list.split(',')[0] ?? '') : ''
  }
  return row.from ?? ''
}

/** Every row gets its position and its colour again. */
function decorate(rows: MailListItem[], log: number, t: unknown): MailListItem[] {
  return rows.map((r, index) => ({ ...r, index, avatarBgColor: getAvatarBgColor(avatarText(r, log, t)) }))
}

function keyOf(row: MailListItem): string | undefined {
  return row.id === undefined || row.id === null ? undefined : String(row.id)
}

/** Rows of a page with one row per id. */
function distinct(rows: MailListItem[]): MailListItem[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const k = keyOf(r)
    if (k === undefined) return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** Appends a page: a row already on screen is updated where it stands, never shown twice. */
function mergeRows(current: MailListItem[], records: MailListItem[]): MailListItem[] {
  const out = [...current]
  const at = new Map<string, number>()
  out.forEach((r, i) => {
    const k = keyOf(r)
    if (k !== undefined && !at.has(k)) at.set(k, i)
  })
  for (const r of distinct(records)) {
    const k = keyOf(r)
    const i = k === undefined ? undefined : at.get(k)
    if (i === undefined) {
      if (k !== undefined) at.set(k, out.length)
      out.push(r)
    } else {
      out[i] = { ...out[i], ...r }
    }
  }
  return out
}

function count(v: unknown, fallback: number): number {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

// What the mail list's requests share at run time; not part of the saved state.
interface ListRun {
  /** Generation of the latest list request: a refresh or another list starts a new one. */
  latest: number
  /** The list the latest generation asks (operation and body without paging). */
  key: string | null
  /** The list the rows on screen belong to; unknown after a restart. */
  rowsKey: string | null
  /** Pages of one generation are asked one after the other, in the order they were asked for. */
  tail: Promise<unknown>
  /** The request that opened the loading indicator. */
  indicator: number
  calls: number
}

const runs = new WeakMap<object, ListRun>()

function runOf(store: object): ListRun {
  let run = runs.get(store)
  if (!run) runs.set(store, (run = { latest: 0, key: null, rowsKey: null, tail: Promise.resolve(), indicator: 0, calls: 0 }))
  return run
}

/** A change whose refusal is raised with the server's message for the caller to show. */
async function change(request: Promise<ApiResponse>): Promise<ApiResponse> {
  const res = await query(request)
  showToast({ title: res.message, icon: 'success' })
  return res
}

export const useEmail = defineStore('useEmail', {
  state: () => ({
    teamList: [] as MailTeamRecord[],
    /** The current team's id; "" when there is none. */
    teamID: '' as string,
    /** The current team's bound mailboxes, without their authorization codes. */
    tableData: [] as BoundMailbox[],
    emailList: [] as MailboxOption[],
    defaultEmail: '' as string,
    userListAuthorized: [] as TeamMemberRecord[],
    /** The signed-in user's own member record in the current team; {} when there is none. */
    selectedTeamDefaultUser: {} as Partial<TeamMemberRecord>,
    currentFolderId: '' as string,
    allEmailList: [] as MailListItem[],
    isLoading: false,
    allEmailSetting: { pageNo: 1, pageSize: MAIL_PAGE_SIZE, total: 0, pages: 0 } as MailListPaging,
    targetPayload: {} as Partial<MailListPayload>,
    statusLoadingMore: 'loadmore' as LoadMoreStatus,
    targetEmailId: '' as string,
    targetEmailIndex: null as number | null,
    targetEmailAvatarBgColor: '' as string,
    targetEmailCustomerId: null as string | null,
    teamName: '' as string,
    loadingTeamName: false,
    selectTargetEmailList: [] as MailListItem[],
    allTeamMemberNoPermissionList: [] as TeamMemberRecord[],
    searchValue: '' as string,
    belongEmail: '' as string,
    scrollTopComputed: 1,
    log: -1,
    allEmailSettingOnShow: { pageNo: 1, pageSize: MAIL_PAGE_SIZE, total: 0 } as MailListPagingOnShow,
    allEmailListOnShow: [] as MailListItem[],
    isEnableScroll: true,
  }),
  getters: {
    isTop: (s) => s.targetEmailIndex === 0,
    /** The opened mail is the last of the server's list (not of the rows loaded). */
    isBottom: (s) => s.targetEmailIndex === s.allEmailSetting.total - 1,
    /** Every page of the list on screen has been loaded. */
    emailListFinished: (s) =>
      s.allEmailSetting.pages > 0 ? s.allEmailSetting.pageNo >= s.allEmailSetting.pages : s.allEmailList.length >= s.allEmailSetting.total,
  },
  actions: {
    setTeamId(id: string) {
      this.teamID = id
    },
    setTeamList(list: MailTeamRecord[]) {
      this.teamList = list
    },
    setDefaultEmail(id: string) {
      this.defaultEmail = id
    },
    setLog(log: number) {
      this.log = log
    },
    setSearchValue(text: string) {
      this.searchValue = text
    },
    setBelongEmail(address: string) {
      this.belongEmail = address
    },
    setScrollTopComputed(top: number) {
      this.scrollTopComputed = top
    },
    setTargetEmailId(id: string) {
      this.targetEmailId = id
    },
    setTargetEmailIndex(index: number | null) {
      this.targetEmailIndex = index
    },
    setTargetEmailAvatarBgColor(color: string) {
      this.targetEmailAvatarBgColor = color
    },
    setTargetEmailCustomerId(id: string | null) {
      this.targetEmailCustomerId = id
    },
    /** Replaces the rows; `index` follows the position, so the opened mail is found by it. */
    setAllEmailList(list: MailListItem[]) {
      this.allEmailList = list.map((r, i) => (r.index === i ? r : { ...r, index: i }))
    },
    setAllEmailSettingPageNo(pageNo: number) {
      this.allEmailSetting.pageNo = pageNo
    },
    setStatusLoadingMore(status: LoadMoreStatus) {
      this.statusLoadingMore = status
    },
    setIsLoading(loading: boolean) {
      this.isLoading = loading
    },
    setCurrentFolderId(id: string) {
      this.currentFolderId = id
    },
    setSelectTargetEmailList(list: MailListItem[]) {
      this.selectTargetEmailList = list
    },
    setIsEnableScroll(enabled: boolean) {
      this.isEnableScroll = enabled
    },
    /** The request of the list on screen; kept as a copy, so the caller's records stay its own. */
    setAllEmailListFilter(payload: MailListPayload) {
      this.targetPayload = { data: { ...payload.data }, merged: { ...payload.merged }, isRefresh: payload.isRefresh }
    },
    setIsRefresh(isRefresh: boolean) {
      this.targetPayload = { ...this.targetPayload, isRefresh }
    },

    /** Makes the row whose `index` is given the opened mail; nothing changes when there is none. */
    findTargetEmailId(index: number) {
      const row = this.allEmailList.find((r) => r.index === index)
      if (!row) return
      const byMailId = useStoreTabBar().currentType === SideBarType.Follow || this.log === 1
      const id = byMailId ? row.mailId : row.id
      this.targetEmailId = id === undefined || id === null ? '' : String(id)
      this.targetEmailAvatarBgColor = row.avatarBgColor ?? ''
      this.targetEmailCustomerId = row.customerId ?? null
    },

    /**
     * Loads the user's teams. The code is not judged: a reply without a list empties the teams.
     * The first team becomes current when the drawer's first tab is chosen or no team is current.
     */
    async getTeamList(): Promise<void> {
      const res = await teamApi.fetchTeamList()
      const list = Array.isArray(res.result) ? res.result : []
      if ((list.length > 0 && useStoreTabBar().tabIndex === 0) || this.teamID === '') this.teamID = list[0]?.id ?? ''
      this.teamList = list.map((t) => ({ ...t, teamNameC: shortTeamName(t.name) }))
    },

    /** Loads the current team's mailboxes; a refusal changes nothing and shows nothing. */
    async getList(): Promise<void> {
      const teamId = this.teamID
      // Before the teams are known there are no mailboxes to ask for.
      if (!teamId) return
      let res: ApiResponse<BoundMailbox[] | null>
      try {
        res = await query(mailApi.fetchTeamMailboxes({ teamId }))
      } catch (e) {
        if (e instanceof ReplyError) return
        throw e
      }
      // The mailboxes of a team no longer current are not this team's.
      if (this.teamID !== teamId) return
      const rows = Array.isArray(res.result) ? res.result.map(withoutPassword) : []
      this.tableData = rows
      this.emailList = rows.map((r) => ({ label: String(r.username ?? ''), value: String(r.id ?? '') }))
      if (this.emailList.length > 0 && this.defaultEmail === '') this.defaultEmail = this.emailList[0].value
    },

    /** Loads the team's default mailbox; a refusal shows its message and changes nothing. */
    async getDefaultMailConfigItem(): Promise<void> {
      const teamId = this.teamID
      if (!teamId) return
      let res: ApiResponse<BoundMailbox | null>
      try {
        res = await query(mailApi.fetchDefaultMailbox({ teamId }))
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e
        if (this.teamID === teamId) showToast({ title: e.message, icon: 'error' })
        return
      }
      if (this.teamID !== teamId) return
      const id = res.result?.id
      this.defaultEmail = id === undefined || id === null ? '' : String(id)
    },

    /** Loads the team's members and finds the signed-in user among them. */
    async getAllUserList(): Promise<void> {
      const teamId = this.teamID
      let list: TeamMemberRecord[] = []
      try {
        const res = await query(teamApi.fetchTeamMemberList({ teamId }))
        list = Array.isArray(res.result) ? res.result : []
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e
        if (this.teamID === teamId) showToast({ title: e.message, icon: 'error' })
      }
      if (this.teamID !== teamId) return
      this.userListAuthorized = list
      if (list.length > 0) {
        const me = useUserInfo().userInfo.id
        const mine = me === undefined || me === null ? undefined : list.find((m) => String(m.userId) === String(me))
        this.selectedTeamDefaultUser = mine ?? {}
      }
    },

    /**
     * Loads one page of the list on screen from `targetPayload` and `allEmailSetting.pageNo`.
     * A reply that a newer request of the list (a refresh, another list) or a change of team, mode
     * or type has overtaken is dropped. Further pages are asked in order, a row already shown is not
     * shown twice, nothing is asked past the server's last page, and a failed page puts the page
     * number back so the next try asks it again. A refusal is silent; an HTTP failure rejects.
     */
    async getAllEmailList(): Promise<void> {
      const run = runOf(this)
      const payload = this.targetPayload
      const log = this.log
      const t = payload.data?.type
      const { op, name } = chooseOperation(log, t, useStoreTabBar().isGroupFolder)
      const base = listBody(payload, log, false)
      const key = `${name}:${stableJson(base)}`
      const asked = this.allEmailSetting.pageNo
      const pageSize = MAIL_PAGE_SIZE
      // Rows of another list are never appended to: that list starts again at page 1.
      const otherRows = run.rowsKey !== null && run.rowsKey !== key
      const replace = (payload.isRefresh === true && asked === 1) || otherRows
      const fresh = replace || key !== run.key
      const seq = fresh ? ++run.latest : run.latest
      if (fresh) run.key = key
      const token = ++run.calls
      const previous = fresh ? Promise.resolve() : run.tail
      this.isLoading = true
      // The team, mode and list type this page is asked under; a change of any drops the reply.
      const scope = { team: this.teamID, type: useStoreTabBar().currentType }
      const overtaken = () => seq !== run.latest || this.teamID !== scope.team || this.log !== log || useStoreTabBar().currentType !== scope.type

      const job = (async () => {
        let page = replace ? 1 : asked
        try {
          await previous.catch(() => {})
          if (overtaken()) return
          // No list asked yet, or a request for a team no longer current: nothing to load.
          if (!payload.data || String(payload.data.teamId ?? '') !== this.teamID) return
          if (!replace && this.allEmailList.length === 0) page = 1
          const { pages } = this.allEmailSetting
          if (page > 1 && pages > 0 && page > pages && this.allEmailList.length > 0) {
            this.allEmailSetting.pageNo = pages
            this.statusLoadingMore = 'nomore'
            return
          }
          this.isLoading = true
          if (page === 1) {
            showLoading({ mask: true })
            run.indicator = token
          }
          let res: ApiResponse<PageResult<MailListItem> | null>
          try {
            res = await op({ ...base, pageNo: page, pageSize } as MailListBody)
          } catch (e) {
            if (!overtaken() && !replace) this.allEmailSetting.pageNo = Math.max(1, page - 1)
            throw e
          }
          if (overtaken()) return
          if (res.code !== 200) {
            if (!replace) this.allEmailSetting.pageNo = Math.max(1, page - 1)
            return
          }
          const result = res.result
          const records = Array.isArray(result?.records) ? result.records : []
          const total = count(result?.total, 0)
          const setting = this.allEmailSetting
          setting.pageNo = count(result?.current, page)
          setting.total = total
          setting.pages = count(result?.pages, Math.ceil(total / pageSize))
          const rows = replace ? distinct(records) : mergeRows(this.allEmailList, records)
          this.allEmailList = decorate(rows, log, t)
          run.rowsKey = key
          this.statusLoadingMore = this.emailListFinished ? 'nomore' : 'loadmore'
        } finally {
          if (run.indicator === token) {
            run.indicator = 0
            hideLoading()
          }
          // A newer request of the list owns the flag now.
          if (seq === run.latest) this.isLoading = false
        }
      })()
      run.tail = job
      return job
    },

    /**
     * Page 1 of the list on screen into `allEmailListOnShow`, for the list screen to merge after a
     * return to the foreground. Resolves true when fresh rows were taken; a refusal, or a reply that
     * a newer list request or a team change has overtaken, changes nothing.
     */
    async getAllEmailListOnShow(): Promise<boolean> {
      const run = runOf(this)
      const payload = this.targetPayload
      if (!payload.data) return false
      const log = this.log
      const t = payload.data.type
      const { op } = chooseOperation(log, t, useStoreTabBar().isGroupFolder)
      const { pageNo, pageSize } = this.allEmailSettingOnShow
      const seq = run.latest
      const team = this.teamID
      const res = await op({ ...listBody(payload, log, true), pageNo, pageSize } as MailListBody)
      if (seq !== run.latest || this.teamID !== team || this.log !== log || res.code !== 200) return false
      const result = res.result
      const total = count(result?.total, 0)
      this.allEmailSettingOnShow = {
        pageNo: count(result?.current, pageNo),
        pageSize,
        total,
        pages: count(result?.pages, Math.ceil(total / pageSize)),
      }
      this.allEmailListOnShow = decorate(Array.isArray(result?.records) ? result.records : [], log, t)
      return true
    },

    /** Creates a team named `teamName`; shows its own toasts and raises only an HTTP failure. */
    async createTeamName(): Promise<void> {
      const name = this.teamName.trim()
      if (!name) {
        showToast({ title: '请输入正确的团队名称', icon: 'error' })
        return
      }
      this.loadingTeamName = true
      try {
        const res = await query(teamApi.addTeam({ name }))
        showToast({ title: res.message, icon: 'success' })
        this.teamName = ''
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e
        showToast({ title: e.message, icon: 'error' })
      } finally {
        this.loadingTeamName = false
      }
    },

    /**
     * Every member of the current team, narrowed to the names that contain `searchValue` (letter case
     * counts). A refusal is raised with the server's message. The caller owns the loading indicator.
     */
    async getAllTeamMemberApis(): Promise<ApiResponse<TeamMemberRecord[] | null>> {
      const teamId = this.teamID
      const res = await query(teamApi.fetchAllTeamMembers({ teamId }))
      if (this.teamID === teamId) {
        const list = Array.isArray(res.result) ? res.result : []
        const search = this.searchValue
        this.allTeamMemberNoPermissionList = search === '' ? list : list.filter((m) => String(m.userName ?? '').includes(search))
      }
      return res
    },

    // The five changes below show the server's message on success and raise a refusal with it.
    async deleteTargetEmail(body: DeleteMailBody): Promise<ApiResponse> {
      return change(mailApi.deleteMails(body))
    },
    async emailPullBlack(body: { emailList: string[]; teamId: string }): Promise<ApiResponse> {
      return change(mailApi.blockMailSenders(body))
    },
    async batchAuditEmail(body: { auditStatus: MailAuditStatus; idList: string[] }): Promise<ApiResponse> {
      return change(mailApi.auditMails(body))
    },
    async batch(body: MailFollowBatchBody): Promise<ApiResponse> {
      return change(mailApi.batchUpdateMailFollow(body))
    },
    async readAllEmailApis(q: { type: number; teamId: string; userId: string | number }): Promise<ApiResponse> {
      return change(mailApi.markAllMailRead(q))
    },
  },
  // Mailbox authorization codes never reach storage.
  // A request does not outlive the app: a copy saved mid-load must not start the next run loading.
  // The contact history ends with its page, so a run never starts in it.
  unistorage: {
    save: (state) => ({
      ...state,
      isLoading: false,
      log: -1,
      tableData: state.tableData.map(withoutPassword),
      allEmailList: state.allEmailList.map(forSaving),
      allEmailListOnShow: state.allEmailListOnShow.map(forSaving),
    }),
  },
})
