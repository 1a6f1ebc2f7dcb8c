// What the team administration pages share about the current team: its members and departments
// page by page, a department's members, the company's users, a person found by UID or phone, and
// the seat summary of the signed-in account. The lists of the current team drop a reply that
// arrives after the team changed.
import { defineStore } from 'pinia'
import { toRef } from 'vue'
import { command, query, type ApiResponse } from '@/api/client'
import * as api from '@/api/team'
import { createPagedList, listOf, pageOf, type Page, type Paging } from '@/composables/pagedList'
import type { CompanyUserRecord, DepartmentMemberRecord, DepartmentRecord, PersonRecord, TeamMemberRecord, WorkPositionSummary } from '@/types/team'
import { currentTeam } from './team'

// The drive store imports the person record from here.
export type { PersonRecord } from '@/types/team'

interface TeamLists {
  teamUserList: TeamMemberRecord[]
  teamUserListSetting: Paging
  teamDepartment: DepartmentRecord[]
  teamDepartmentSetting: Paging
}

function memberList(store: TeamLists) {
  return listOf(store, 'teamUserList', () =>
    createPagedList<TeamMemberRecord>({
      rows: toRef(store, 'teamUserList'),
      paging: () => store.teamUserListSetting,
      scope: currentTeam,
      fetchPage: async (p) => pageOf(await query(api.fetchTeamMembers({ ...p, teamId: currentTeam() }))),
    }),
  )
}

function departmentList(store: TeamLists) {
  return listOf(store, 'teamDepartment', () =>
    createPagedList<DepartmentRecord>({
      rows: toRef(store, 'teamDepartment'),
      paging: () => store.teamDepartmentSetting,
      scope: currentTeam,
      fetchPage: async (p) => pageOf(await query(api.fetchDepartments({ ...p, teamId: currentTeam() }))),
    }),
  )
}

export const useTeamGroup = defineStore('useTeamGroup', {
  state: () => ({
    teamUserList: [] as TeamMemberRecord[],
    teamUserListSetting: { pageNo: 1, pageSize: 20, total: 0 } as Paging,
    teamDepartment: [] as DepartmentRecord[],
    teamDepartmentSetting: { pageNo: 1, pageSize: 20, total: 0 } as Paging,
    outsideUser: {} as PersonRecord | Record<string, never> | null,
    companyUserList: [] as CompanyUserRecord[],
    mailWorkPosition: {} as WorkPositionSummary,
    positionUserList: [] as DepartmentMemberRecord[],
  }),
  actions: {
    /** The first page of the current team's members, replacing the rows. */
    async getTeamUserListApis(): Promise<Page<TeamMemberRecord> | undefined> {
      return memberList(this).refresh()
    },
    /** The next page of the current team's members, appended; nothing when all are shown. */
    async moreTeamUserListApis(): Promise<Page<TeamMemberRecord> | undefined> {
      return memberList(this).loadMore()
    },
    /** The first page of the current team's departments, replacing the rows. */
    async getTeamDepartmentApis(): Promise<Page<DepartmentRecord> | undefined> {
      return departmentList(this).refresh()
    },
    /** The next page of the current team's departments, appended; nothing when all are shown. */
    async moreTeamDepartmentApis(): Promise<Page<DepartmentRecord> | undefined> {
      return departmentList(this).loadMore()
    },
    async addTeamDepartmentApis(body: { createTime: string; name: string; teamId: string }): Promise<ApiResponse> {
      return command(api.addDepartment(body))
    },
    async updateTeamDepartmentApis(body: { id: string; name: string }): Promise<ApiResponse> {
      return command(api.editDepartment(body))
    },
    async delTeamDepartmentApis(body: { id: string | number }): Promise<ApiResponse> {
      return command(api.deleteDepartment(body.id))
    },
    /** The members of one department of the current team. */
    async getPositionUser(q: { deptId: string }): Promise<void> {
      const list = listOf(this, 'positionUserList', () =>
        createPagedList<DepartmentMemberRecord>({ rows: toRef(this, 'positionUserList'), scope: currentTeam }),
      )
      // A plain list: one page holding every member.
      await list.refresh(async () => {
        const res = await query(api.fetchDepartmentMembers(q))
        const records = Array.isArray(res.result) ? res.result : []
        return { records, total: records.length }
      })
    },
    /** Searches a person by UID or phone number; a null result means nobody was found. */
    async getOutsideUserApis(q: { uuid: string }): Promise<ApiResponse<PersonRecord | null>> {
      const res = await query(api.findPerson(q))
      this.outsideUser = res.result ?? null
      return res
    },
    /** Invites a person found by the search into the team. */
    async addOutsideUserApis(q: { teamId: string; userId: string }): Promise<ApiResponse> {
      return command(api.invitePerson(q))
    },
    /** Users of the company to offer for the team they were asked for. */
    async getCompanyUserListApis(q: { companyId: string | number; teamId: string; pageNo: number; pageSize: number }): Promise<Page<CompanyUserRecord> | undefined> {
      const list = listOf(this, 'companyUserList', () =>
        createPagedList<CompanyUserRecord>({ rows: toRef(this, 'companyUserList'), scope: currentTeam }),
      )
      // The caller names the page (one page of up to 500 users).
      return list.refresh(async () => pageOf(await query(api.fetchCompanyUsers(q))))
    },
    /** Adds company users to the team; success shows nothing, the page goes on to its success view. */
    async addTeamUserApis(body: { teamId: string; userId: string[] }): Promise<ApiResponse> {
      return command(api.addTeamMembers(body), { icon: false })
    },
    /** The seat summary of the signed-in account. */
    async getPositionByLoginList(): Promise<void> {
      const res = await query(api.fetchSeatSummary())
      this.mailWorkPosition = res.result ?? {}
    },
  },
  unistorage: true,
})
