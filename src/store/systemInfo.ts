// Data taken from the server and the device rather than from a team's mail: countries, the current
// team's counters, device information and the update record.
import { defineStore } from 'pinia'
import { getSystemInfoSync, type SystemInfo } from '@/platform'
import { command, query, ReplyError, showFailure, type Query } from '@/api/client'
import { sendRecoverySms, sendRegisterSms, resetPassword } from '@/api/auth'
import { fetchAppVersion, fetchCountries, fetchTeamStatistics, type CountryRecord, type TeamStatistics } from '@/api/system'
import { currentTeam } from './team'

export type { CountryRecord, TeamStatistics } from '@/api/system'

export interface AppUpdateInfo {
  edition_force?: number | string
  edition_name?: string
  iosUrl?: string
  [key: string]: unknown
}

function errorOf(message: unknown): Error {
  return new Error(typeof message === 'string' ? message : '')
}

export const useSystemInfo = defineStore('useSystemInfo', {
  state: () => ({
    areaList: [] as CountryRecord[],
    teamDataPrompt: {} as TeamStatistics,
    systemInfo: {} as Partial<SystemInfo>,
    appUpdateInfo: {} as AppUpdateInfo,
  }),
  actions: {
    /** Asks for an SMS code; true when the server accepted (its message is shown either way). */
    async sendMessage(params: { phone: string; phoneCode: string; type: number }): Promise<boolean> {
      try {
        await command(sendRegisterSms(params), { icon: 'none' })
        return true
      } catch (e) {
        if (e instanceof ReplyError) return false
        throw e
      }
    },
    /** Starts loading the countries and returns at once. */
    getCountryListApis(): void {
      query(fetchCountries()).then(
        (res) => {
          const records = res.result?.records
          if (Array.isArray(records)) this.areaList = records
        },
        () => {},
      )
    },
    /** Loads the current team's counters; a reply for a team no longer current is dropped. */
    async getTeamAllDataApis() {
      const teamId = currentTeam()
      // In no team there is nothing to count; the server would only refuse.
      if (!teamId) {
        this.teamDataPrompt = {}
        return
      }
      let res
      try {
        res = await query(fetchTeamStatistics(teamId))
      } catch (e) {
        showFailure(e)
        if (e instanceof ReplyError) return
        throw e
      }
      if (currentTeam() === teamId) this.teamDataPrompt = res.result ?? {}
    },
    sendForgetPasswordMessage(params: Query) {
      return command(sendRecoverySms(params), { icon: 'none' })
    },
    resetfulpassApis(params: Query) {
      return command(resetPassword(params), { icon: 'none' })
    },
    getAppVersion() {
      this.systemInfo = getSystemInfoSync()
    },
    async getUpdateAppInfo(): Promise<AppUpdateInfo> {
      const res = await query(fetchAppVersion())
      let parsed: unknown
      try {
        parsed = JSON.parse(res.result?.jsonData ?? '')
      } catch {
        throw errorOf(res.message)
      }
      const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined
      this.appUpdateInfo = data && typeof data === 'object' ? (data as AppUpdateInfo) : {}
      return this.appUpdateInfo
    },
  },
  unistorage: true,
})
