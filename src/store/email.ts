// The mailbox context of the current team: its mailboxes and members, and the mail last opened
// from a list (the lists are in `mailList.ts`, the current team itself in `team.ts`).
import { defineStore } from 'pinia'
import { showToast } from '@/platform'
import { translate } from '@/locale'
import { query, ReplyError, type ApiResponse } from '@/api/client'
import * as mailApi from '@/api/mail'
import * as teamApi from '@/api/team'
import {
  type BoundMailbox,
  type DeleteMailBody,
  type MailAuditStatus,
  type MailFollowBatchBody,
  type MailListItem,
  type MailboxOption,
  type MarkMailBody,
} from '@/types/mail'
import type { TeamMemberRecord } from '@/types/team'
import { useUserInfo } from './userInfo'
import { currentTeam } from './team'
import { useSystemInfo } from './systemInfo'
import { setMailTabBadge } from '@/utils/mailTabBadge'

function withoutPassword(row: BoundMailbox): BoundMailbox {
  const { password: _password, ...rest } = row as Record<string, unknown>
  return rest as BoundMailbox
}

// What the mail list and the team context kept here before they had stores of their own; an older
// saved copy still has it.
const MOVED_AWAY = ['teamList', 'teamID', 'allEmailList', 'isLoading', 'allEmailSetting', 'targetPayload', 'statusLoadingMore', 'allEmailSettingOnShow', 'allEmailListOnShow']

/** A change whose refusal is raised with the server's message for the caller to show. */
async function change(request: Promise<ApiResponse>): Promise<ApiResponse> {
  const res = await query(request)
  showToast({ title: res.message, icon: 'success' })
  refreshCounters()
  return res
}

/** The drawer's and the tab's counters after a change that may move them (read, deleted, reviewed, followed). */
function refreshCounters(): void {
  const system = useSystemInfo()
  system.getTeamAllDataApis().then(
    () => setMailTabBadge(system.teamDataPrompt),
    () => {
      // Shown where due; the counters stay as they were.
    },
  )
}

export const useEmail = defineStore('useEmail', {
  state: () => ({
    /** The current team's bound mailboxes, without their authorization codes. */
    tableData: [] as BoundMailbox[],
    emailList: [] as MailboxOption[],
    defaultEmail: '' as string,
    userListAuthorized: [] as TeamMemberRecord[],
    /** The signed-in user's own member record in the current team; {} when there is none. */
    selectedTeamDefaultUser: {} as Partial<TeamMemberRecord>,
    currentFolderId: '' as string,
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
    isEnableScroll: true,
  }),
  getters: {
    isTop: (s) => s.targetEmailIndex === 0,
  },
  actions: {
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
    setCurrentFolderId(id: string) {
      this.currentFolderId = id
    },
    setSelectTargetEmailList(list: MailListItem[]) {
      this.selectTargetEmailList = list
    },
    setIsEnableScroll(enabled: boolean) {
      this.isEnableScroll = enabled
    },

    /** Loads the current team's mailboxes; a refusal changes nothing and shows nothing. */
    async getList(): Promise<void> {
      const teamId = currentTeam()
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
      if (currentTeam() !== teamId) return
      const rows = Array.isArray(res.result) ? res.result.map(withoutPassword) : []
      this.tableData = rows
      this.emailList = rows.map((r) => ({ label: String(r.username ?? ''), value: String(r.id ?? '') }))
      if (this.emailList.length > 0 && this.defaultEmail === '') this.defaultEmail = this.emailList[0].value
    },

    /** Loads the team's default mailbox; a refusal shows its message and changes nothing. */
    async getDefaultMailConfigItem(): Promise<void> {
      const teamId = currentTeam()
      if (!teamId) return
      let res: ApiResponse<BoundMailbox | null>
      try {
        res = await query(mailApi.fetchDefaultMailbox({ teamId }))
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e
        if (currentTeam() === teamId) showToast({ title: e.message, icon: 'error' })
        return
      }
      if (currentTeam() !== teamId) return
      const id = res.result?.id
      this.defaultEmail = id === undefined || id === null ? '' : String(id)
    },

    /** Loads the team's members and finds the signed-in user among them. */
    async getAllUserList(): Promise<void> {
      const teamId = currentTeam()
      // A user in no team has no members to list; the server would only refuse.
      if (!teamId) return
      let list: TeamMemberRecord[] = []
      try {
        const res = await query(teamApi.fetchTeamMemberList({ teamId }))
        list = Array.isArray(res.result) ? res.result : []
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e
        if (currentTeam() === teamId) showToast({ title: e.message, icon: 'error' })
      }
      if (currentTeam() !== teamId) return
      this.userListAuthorized = list
      if (list.length > 0) {
        const me = useUserInfo().userInfo.id
        const mine = me === undefined || me === null ? undefined : list.find((m) => String(m.userId) === String(me))
        this.selectedTeamDefaultUser = mine ?? {}
      }
    },

    /** Creates a team named `teamName`; shows its own toasts and raises only an HTTP failure. */
    async createTeamName(): Promise<void> {
      const name = this.teamName.trim()
      if (!name) {
        showToast({ title: translate('team.name.invalid'), icon: 'error' })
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
      const teamId = currentTeam()
      const res = await query(teamApi.fetchAllTeamMembers({ teamId }))
      if (currentTeam() === teamId) {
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
    /** Marks mails read or unread, starred or not; a refusal is raised and shows nothing. */
    async markMails(body: MarkMailBody): Promise<ApiResponse> {
      const res = await query(mailApi.batchMarkMail(body))
      refreshCounters()
      return res
    },
    async readAllEmailApis(q: { type: number; teamId: string; userId: string | number }): Promise<ApiResponse> {
      return change(mailApi.markAllMailRead(q))
    },
  },
  // Mailbox authorization codes never reach storage. The contact history ends with its page, so a
  // run never starts in it.
  unistorage: {
    save: (state) => ({
      ...(Object.fromEntries(Object.entries(state).filter(([k]) => !MOVED_AWAY.includes(k))) as typeof state),
      log: -1,
      tableData: state.tableData.map(withoutPassword),
    }),
  },
})
