// What the team administration pages share about the current team: one page of members and of
// departments, a department's members, the company's users, a person found by UID or phone, and
// the seat summary of the signed-in account.
import { defineStore } from 'pinia'
import { del, get, post, put, ensureOk, sendCommand, type ApiResponse, type PageResult } from '@/api/client'
import { useEmail } from './email'

/** One membership of a user in a team; `memberType` is a `TeamRole`. */
export interface TeamMemberRecord {
  id: string
  userId: string
  userName: string
  memberType?: number
  joinDate?: string
  avatar?: string
  [key: string]: unknown
}

export interface DepartmentRecord {
  id: string
  name: string
  count?: number
  createTime?: string
  [key: string]: unknown
}

export interface DepartmentMemberRecord {
  id: string
  avatar?: string
  userName?: string
  [key: string]: unknown
}

/** One user of the signed-in user's company. */
export interface CompanyUserRecord {
  id: string
  userName?: string
  select?: boolean
  [key: string]: unknown
}

/** A person found by UID or phone number. */
export interface PersonRecord {
  id: string
  userName?: string
  avatar?: string
  account?: string
  [key: string]: unknown
}

/** The seats of the signed-in account. */
export interface WorkPositionSummary {
  usePosition?: number
  freePosition?: number
  totalPosition?: number
}

export interface TeamListPaging {
  pageNo: number
  pageSize: number
  total: number
}

export const useTeamGroup = defineStore('useTeamGroup', {
  state: () => ({
    teamUserList: [] as TeamMemberRecord[],
    teamUserListSetting: { pageNo: 1, pageSize: 20, total: 0 } as TeamListPaging,
    teamDepartment: [] as DepartmentRecord[],
    teamDepartmentSetting: { pageNo: 1, pageSize: 20, total: 0 } as TeamListPaging,
    outsideUser: {} as PersonRecord | Record<string, never> | null,
    companyUserList: [] as CompanyUserRecord[],
    mailWorkPosition: {} as WorkPositionSummary,
    positionUserList: [] as DepartmentMemberRecord[],
  }),
  actions: {
    /** One page of the current team's members. */
    async getTeamUserListApis(): Promise<ApiResponse<PageResult<TeamMemberRecord>>> {
      const email = useEmail()
      const teamId = email.teamID
      const { pageNo, pageSize } = this.teamUserListSetting
      const res = ensureOk(await get<PageResult<TeamMemberRecord>>('/front/mailTeamMember/getTeamMemberList', { pageNo, pageSize, teamId }))
      // Members of a team that is no longer current must not replace the current team's.
      if (email.teamID !== teamId) return res
      this.teamUserList = res.result?.records ?? []
      this.teamUserListSetting.pageNo = res.result?.current ?? pageNo
      this.teamUserListSetting.total = res.result?.total ?? 0
      return res
    },
    /** One page of the current team's departments. */
    async getTeamDepartmentApis(): Promise<ApiResponse<PageResult<DepartmentRecord>>> {
      const email = useEmail()
      const teamId = email.teamID
      const { pageNo, pageSize } = this.teamDepartmentSetting
      const res = ensureOk(await get<PageResult<DepartmentRecord>>('/front/mailTeamDepartment/getTeamDeptList', { pageNo, pageSize, teamId }))
      if (email.teamID !== teamId) return res
      this.teamDepartment = res.result?.records ?? []
      this.teamDepartmentSetting.pageNo = res.result?.current ?? pageNo
      this.teamDepartmentSetting.total = res.result?.total ?? 0
      return res
    },
    async addTeamDepartmentApis(body: { createTime: string; name: string; teamId: string }): Promise<ApiResponse> {
      return sendCommand(post('/front/mailTeamDepartment/add', body))
    },
    async updateTeamDepartmentApis(body: { id: string; name: string }): Promise<ApiResponse> {
      return sendCommand(put('/front/mailTeamDepartment/edit', body))
    },
    async delTeamDepartmentApis(body: { id: string | number }): Promise<ApiResponse> {
      return sendCommand(del(`/front/mailTeamDepartment/delete?id=${encodeURIComponent(String(body.id))}`, body))
    },
    /** Searches a person by UID or phone number; a null result means nobody was found. */
    async getOutsideUserApis(query: { uuid: string }): Promise<ApiResponse<PersonRecord | null>> {
      const res = ensureOk(await get<PersonRecord | null>('/front/mailTeamMember/queryExtendPerson', query))
      this.outsideUser = res.result ?? null
      return res
    },
    /** Invites a person found by the search into the team. */
    async addOutsideUserApis(query: { teamId: string; userId: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailTeamMember/addExternalPerson', query))
    },
    async getCompanyUserListApis(query: {
      companyId: string | number
      teamId: string
      pageNo: number
      pageSize: number
    }): Promise<ApiResponse<PageResult<CompanyUserRecord>>> {
      const email = useEmail()
      const teamId = email.teamID
      const res = ensureOk(await get<PageResult<CompanyUserRecord>>('/front/mailFrontUser/queryUserByCompanyId', query))
      // The list offers users to add to the team it was asked for.
      if (email.teamID === teamId) this.companyUserList = res.result?.records ?? []
      return res
    },
    async addTeamUserApis(body: { teamId: string; userId: string[] }): Promise<ApiResponse> {
      return ensureOk(await post('/front/mailTeamMember/add', body))
    },
    /** The seat summary of the signed-in account (the token names it). */
    async getPositionByLoginList(): Promise<void> {
      const res = ensureOk(await get<WorkPositionSummary>('/front/mailWorkPosition/getPositionByLogin'))
      this.mailWorkPosition = res.result ?? {}
    },
    /** The members of one department of the current team. */
    async getPositionUser(query: { deptId: string }): Promise<void> {
      const email = useEmail()
      const teamId = email.teamID
      const res = ensureOk(await get<DepartmentMemberRecord[]>('/app/deptMember/getDeptMemberDetail', query))
      if (email.teamID === teamId) this.positionUserList = Array.isArray(res.result) ? res.result : []
    },
  },
  unistorage: true,
})
