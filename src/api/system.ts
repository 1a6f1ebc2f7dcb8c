// Data of the app rather than of a team's mail: countries, team counters, the update record.
import { get, type ApiResponse, type PageResult } from './client'

export interface CountryRecord {
  country: string
  prefix: string
  zoneCode: string
  [key: string]: unknown
}

export interface TeamStatistics {
  unReadCount?: number
  failCount?: number
  auditCount?: number
  receiveCount?: number
  customerFollowCount?: number
  followCount?: number
}

export const fetchCountries = (): Promise<ApiResponse<PageResult<CountryRecord>>> => get('/front/mailFlag/list', { pageSize: 999 })

export const fetchTeamStatistics = (teamId: string): Promise<ApiResponse<TeamStatistics>> =>
  get('/front/index/statisticsCurrentTeamData', { teamId })

/** `jsonData` holds the update record as JSON text. */
export const fetchAppVersion = (): Promise<ApiResponse<{ jsonData?: string }>> => get('/mailNotice/getAppVersion')
