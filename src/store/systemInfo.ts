// Data taken from the server and the device rather than from a team's mail: countries, the current
// team's counters, device information and the update record; and the logout of the whole app.
import { defineStore } from 'pinia'
import {
  clearStorageSync,
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  LOCALE_STORAGE_KEY,
  reLaunch,
  setStorageSync,
  showLoading,
  showToast,
  debug,
  type SystemInfo,
} from '@/platform'
import { translate } from '@/locale'
import { get, LOGIN_PAGE_URL, type PageResult } from '@/utils/http'
import { useEmail } from './email'
import { useUserInfo } from './userInfo'
import { storesToReset } from './registry'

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
    /** Asks for an SMS code; true when the server accepted. */
    async sendMessage(query: Record<string, unknown>): Promise<boolean> {
      const res = await get('/sys/front/sendRegisterSms', query)
      showToast({ title: res.message, icon: 'none' })
      return res.code === 200
    },
    /** Starts loading the countries and returns at once. */
    getCountryListApis(): void {
      get<PageResult<CountryRecord>>('/front/mailFlag/list', { pageSize: 999 }).then(
        (res) => {
          const records = res?.result?.records
          if (Array.isArray(records)) this.areaList = records
        },
        () => {},
      )
    },
    /** Loads the current team's counters; a reply for a team no longer current is dropped. */
    async getTeamAllDataApis() {
      const email = useEmail()
      const teamId = email.teamID
      const res = await get<TeamStatistics>('/front/index/statisticsCurrentTeamData', { teamId })
      if (res.code !== 200) {
        showToast({ title: res.message, icon: 'none' })
        return
      }
      if (email.teamID === teamId) this.teamDataPrompt = res.result ?? {}
    },
    async sendForgetPasswordMessage(query: Record<string, unknown>) {
      const res = await get('/sys/front/sendForgetPhoneSms', query)
      if (res.code !== 200) throw errorOf(res.message)
      showToast({ title: res.message, icon: 'none' })
      return res
    },
    async resetfulpassApis(query: Record<string, unknown>) {
      const res = await get('/sys/front/forgetPhone', query)
      if (res.code !== 200) throw errorOf(res.message)
      showToast({ title: res.message, icon: 'none' })
      return res
    },
    getAppVersion() {
      this.systemInfo = getSystemInfoSync()
    },
    async getUpdateAppInfo(): Promise<AppUpdateInfo> {
      const res = await get<{ jsonData?: string }>('/mailNotice/getAppVersion')
      if (res.code !== 200) throw errorOf(res.message)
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
    /** Ends the session: tells the server, then resets every store and the storage. Returns at once. */
    userLogOut(): void {
      showLoading({ title: translate('common.exit.doing'), mask: true })
      // Fetched while the server answers, so the resets follow the reply at once.
      const stores = storesToReset()
      get('/sys/front/logout', { userId: useUserInfo().userInfo.id }).then(
        async (res) => {
          if (res.code !== 200) {
            hideLoading()
            showToast({ title: res.message, icon: 'none' })
            return
          }
          hideLoading()
          showToast({ title: res.message, icon: 'none' })
          const language = getStorageSync<string>(LOCALE_STORAGE_KEY)
          // One store that fails to reset must not keep the others, the token or the storage alive.
          for (const useStore of await stores) {
            try {
              useStore().$reset()
            } catch (e) {
              debug('store/systemInfo', 'logout reset failed', e)
            }
          }
          try {
            // The reset session reads the old token back from storage: end it in memory too.
            useUserInfo().token = ''
            clearStorageSync()
          } catch (e) {
            debug('store/systemInfo', 'logout reset failed', e)
          }
          if (language) setStorageSync(LOCALE_STORAGE_KEY, language)
          void reLaunch({ url: LOGIN_PAGE_URL })
        },
        () => hideLoading(),
      )
    },
  },
  unistorage: true,
})
