// Teams: the role of the signed-in user, members, departments, people to invite, seats.
import { del, get, post, put, type ApiResponse, type PageResult } from './client'
import type { MailTeamRecord } from '@/types/mail'
import type { CompanyUserRecord, DepartmentMemberRecord, DepartmentRecord, PersonRecord, TeamMemberRecord, WorkPositionSummary } from '@/types/team'

interface TeamPageQuery {
  pageNo: number
  pageSize: number
  teamId: string
}

/** The signed-in user's role (`TeamRole`) in a team. */
export const fetchTeamRole = (teamId: string): Promise<ApiResponse<number>> => get('/front/mailFrontUser/queryTeamManagerByTeamId', { teamId })

export const fetchTeamMembers = (q: TeamPageQuery): Promise<ApiResponse<PageResult<TeamMemberRecord>>> =>
  get('/front/mailTeamMember/getTeamMemberList', { pageNo: q.pageNo, pageSize: q.pageSize, teamId: q.teamId })

/** Sets a member's department (none in a team without departments) and role; `id` is the membership. */
export const editMember = (body: { teamId: string; deptId?: string; memberType: number; id: string }): Promise<ApiResponse> => put('/front/mailTeamMember/edit', body)
// The server reads the membership from the query; the body repeats it with the team.
export const removeMember = (body: { id: string; teamId: string }): Promise<ApiResponse> => del('/front/mailTeamMember/delete', body, { id: body.id })

export const fetchDepartments = (q: TeamPageQuery): Promise<ApiResponse<PageResult<DepartmentRecord>>> =>
  get('/front/mailTeamDepartment/getTeamDeptList', { pageNo: q.pageNo, pageSize: q.pageSize, teamId: q.teamId })
export const addDepartment = (body: { createTime: string; name: string; teamId: string }): Promise<ApiResponse> => post('/front/mailTeamDepartment/add', body)
export const editDepartment = (body: { id: string; name: string }): Promise<ApiResponse> => put('/front/mailTeamDepartment/edit', body)
// The server reads the id from the query; the body repeats it.
export const deleteDepartment = (id: string | number): Promise<ApiResponse> => del('/front/mailTeamDepartment/delete', { id }, { id })
/** The members of one department, a plain list. */
export const fetchDepartmentMembers = (query: { deptId: string }): Promise<ApiResponse<DepartmentMemberRecord[]>> =>
  get('/app/deptMember/getDeptMemberDetail', query)

/** A person by UID or phone number; a null result means nobody was found. */
export const findPerson = (query: { uuid: string }): Promise<ApiResponse<PersonRecord | null>> => get('/front/mailTeamMember/queryExtendPerson', query)
/** Adds a person found by `findPerson` to the team. */
export const invitePerson = (query: { teamId: string; userId: string }): Promise<ApiResponse> => get('/front/mailTeamMember/addExternalPerson', query)

/** Users of a company, for adding to the team `teamId`. */
export const fetchCompanyUsers = (query: {
  companyId: string | number
  teamId: string
  pageNo: number
  pageSize: number
}): Promise<ApiResponse<PageResult<CompanyUserRecord>>> => get('/front/mailFrontUser/queryUserByCompanyId', query)
export const addTeamMembers = (body: { teamId: string; userId: string[] }): Promise<ApiResponse> => post('/front/mailTeamMember/add', body)

/** The seats of the signed-in account (the token names it). */
export const fetchSeatSummary = (): Promise<ApiResponse<WorkPositionSummary>> => get('/front/mailWorkPosition/getPositionByLogin')

/** The teams of the signed-in user, in the server's order. */
export const fetchTeamList = (): Promise<ApiResponse<MailTeamRecord[] | null>> => get('/front/mailTeam/getTeamList')
/** Renames team `id`. */
export const renameTeam = (body: { id: string; name: string }): Promise<ApiResponse> => put('/front/mailTeam/edit', body)
/** Disbands team `id`: the id goes in the query, with no body. */
export const disbandTeam = (id: string): Promise<ApiResponse> => del('/front/mailTeam/delete', undefined, { id })
/** Creates a team of the signed-in user. */
export const addTeam = (body: { name: string }): Promise<ApiResponse> => post('/front/mailTeam/add', body)
/** The members of team `teamId`, a plain list. */
export const fetchTeamMemberList = (q: { teamId: string }): Promise<ApiResponse<TeamMemberRecord[] | null>> => get('/front/mailTeamMember/list', q)
/** Every member of team `teamId`, whatever the signed-in user's role (customer hand-over). */
export const fetchAllTeamMembers = (q: { teamId: string }): Promise<ApiResponse<TeamMemberRecord[] | null>> =>
  get('/front/mailTeamMember/getAllTeamMember', q)
