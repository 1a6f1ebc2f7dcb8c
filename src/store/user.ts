// What the personal center pages share: editable copies of the user's and the company's profile,
// the workstations, the enterprise's accounts, the order, invoice and feedback lists and the
// storage quota; and the personal center's whole server interface.
import { defineStore } from 'pinia'
import { showToast } from '@/platform'
import { get, post, put, ensureOk, sendCommand, type ApiResponse, type PageResult } from '@/api/client'
import type { CompanyRecord, UserRecord } from '@/types/session'
import { useUserInfo } from './userInfo'

/** The user's storage; all byte counts. */
export interface StorageQuota {
  effectiveLocation?: number
  fileCloudLocation?: number
  freeLocation?: number
  containsLocation?: number
}

/** One team seat of the company; `status` 1 is idle. */
export interface WorkstationRecord {
  id: string
  workCode: string
  status: number
  teamName?: string
  userName?: string
  isModify?: number
  expireTime?: string
  effectiveTime?: string
  [key: string]: unknown
}

/** One account of the enterprise; `accountType` 2 main, 3 sub-account. Never holds a password. */
export interface SubAccountRecord {
  id: string
  account: string
  userName?: string
  position?: string
  accountType: number
  companyId?: string | number
  effectiveLocation?: number
  [key: string]: unknown
}

export interface UserListPaging {
  pageNo: number
  pageSize: number
  total: number
}

export interface UserInfoPayload {
  avatar: unknown
  country: unknown
  id: unknown
  sex: unknown
  userName: unknown
  [key: string]: unknown
}

export interface CompanyInfoPayload {
  country: unknown
  email: unknown
  id: unknown
  logo: unknown
  name: unknown
  phone: unknown
  [key: string]: unknown
}

type Query = Record<string, unknown>
type Row = Record<string, unknown>

function paging(pageSize: number): UserListPaging {
  return { pageNo: 1, pageSize, total: 0 }
}

function withoutPassword<T extends Row>(row: T): Omit<T, 'password'> {
  if (!row || typeof row !== 'object') return row
  const { password: _password, ...rest } = row
  return rest
}

function pick<T extends object, K extends string>(source: T, keys: readonly K[]): Record<K, unknown> {
  const out = {} as Record<K, unknown>
  for (const k of keys) out[k] = (source as Record<string, unknown>)[k]
  return out
}

function toastOk<T>(res: ApiResponse<T>): ApiResponse<T> {
  showToast({ title: res.message, icon: 'success' })
  return res
}

/** The rows of a page reply, replacing the list or appended to it. */
function nextRows<T>(current: T[], res: ApiResponse<PageResult<T>>, isRefresh: boolean): T[] {
  const records = Array.isArray(res.result?.records) ? res.result.records : []
  return isRefresh ? records : [...current, ...records]
}

function nextPaging(setting: UserListPaging, res: ApiResponse<PageResult<unknown>>): void {
  setting.pageNo = res.result?.current ?? setting.pageNo
  setting.total = res.result?.total ?? 0
}

const USER_PAYLOAD_KEYS = ['avatar', 'country', 'id', 'sex', 'userName'] as const
const COMPANY_PAYLOAD_KEYS = ['country', 'email', 'id', 'logo', 'name', 'phone'] as const

function emptyPayload<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
}

export const useUser = defineStore('useUser', {
  state: () => ({
    stationList: [] as WorkstationRecord[],
    stationSettings: paging(20),
    selectedWorkstation: {} as Partial<WorkstationRecord>,
    selectedTargetMove: {} as Partial<WorkstationRecord>,
    spaceSize: {} as StorageQuota,
    companyInfoPayload: emptyPayload(COMPANY_PAYLOAD_KEYS) as CompanyInfoPayload,
    userInfoPayload: emptyPayload(USER_PAYLOAD_KEYS) as UserInfoPayload,
    accountList: [] as SubAccountRecord[],
    accountListSetting: paging(10),
    checkTargetChildAccount: {} as Partial<SubAccountRecord>,
    myOrderList: [] as Row[],
    settingMyOrderList: paging(10),
    invoiceList: [] as Row[],
    settingInvoiceList: paging(10),
    feedbackList: [] as Row[],
    settingFeedbackList: paging(10),
  }),
  actions: {
    setUserInfoPayload() {
      Object.assign(this.userInfoPayload, pick(useUserInfo().userInfo, USER_PAYLOAD_KEYS))
    },
    setCompanyInfoPayload() {
      Object.assign(this.companyInfoPayload, pick(useUserInfo().companyInfo, COMPANY_PAYLOAD_KEYS))
    },
    setSettingFeedbackListType<K extends keyof UserListPaging>(key: K, value: UserListPaging[K]) {
      this.settingFeedbackList[key] = value
    },
    setFeedbackList(list: Row[]) {
      this.feedbackList = list
    },
    setSettingInvoiceListType<K extends keyof UserListPaging>(key: K, value: UserListPaging[K]) {
      this.settingInvoiceList[key] = value
    },
    setInvoiceList(list: Row[]) {
      this.invoiceList = list
    },
    setSettingMyOrderListType<K extends keyof UserListPaging>(key: K, value: UserListPaging[K]) {
      this.settingMyOrderList[key] = value
    },
    setMyOrderList(list: Row[]) {
      this.myOrderList = list
    },
    setCheckTargetChildAccount(record: Partial<SubAccountRecord>) {
      this.checkTargetChildAccount = withoutPassword(record)
    },
    setAccountList(list: SubAccountRecord[]) {
      this.accountList = list.map(withoutPassword) as SubAccountRecord[]
    },
    changeAccountListSettingType<K extends keyof UserListPaging>(key: K, value: UserListPaging[K]) {
      this.accountListSetting[key] = value
    },
    changeUserInfoPayload(key: string, value: unknown) {
      this.userInfoPayload[key] = value
    },
    changeCompanyInfoPayload(key: string, value: unknown) {
      this.companyInfoPayload[key] = value
    },
    changeSelectedTargetMove(record: Partial<WorkstationRecord>) {
      this.selectedTargetMove = record
    },
    changeSelectedWorkstation(record: Partial<WorkstationRecord>) {
      this.selectedWorkstation = record
    },
    changeStationSettingsType<K extends keyof UserListPaging>(key: K, value: UserListPaging[K]) {
      this.stationSettings[key] = value
    },

    async queryWorkPositionApis({ isRefresh }: { isRefresh: boolean }): Promise<ApiResponse<PageResult<WorkstationRecord>>> {
      const { pageNo, pageSize } = this.stationSettings
      const res = ensureOk(await get<PageResult<WorkstationRecord>>('/front/mailWorkPosition/queryWorkPosition', { pageNo, pageSize }))
      this.stationList = nextRows(this.stationList, res, isRefresh)
      nextPaging(this.stationSettings, res)
      return res
    },
    /** Moves the chosen workstation onto the chosen target. */
    async moveWorkPositionApis(): Promise<ApiResponse> {
      const res = ensureOk(
        await get('/front/mailWorkPosition/moveWorkPosition', {
          newWorkCode: this.selectedTargetMove.workCode,
          oldWorkCode: this.selectedWorkstation.workCode,
        }),
      )
      this.selectedWorkstation = {}
      this.selectedTargetMove = {}
      return toastOk(res)
    },
    async queryByUserIdApis(): Promise<ApiResponse<StorageQuota>> {
      const res = ensureOk(await get<StorageQuota>('/front/mailStorage/queryByUserId'))
      this.spaceSize = res.result ?? {}
      return res
    },
    async mailCompanyEditApis(): Promise<ApiResponse> {
      return sendCommand(put('/front/mailCompany/edit', { ...this.companyInfoPayload }))
    },
    /** Loads the user's company into the session. */
    async getCompanyQueryByIdApis(): Promise<ApiResponse<CompanyRecord>> {
      const session = useUserInfo()
      const res = ensureOk(await get<CompanyRecord>('/front/mailCompany/queryById', { id: session.userInfo.companyId }))
      session.setCompanyInfo(res.result ?? {})
      return res
    },
    /** Reloads the signed-in user (the token names the user) into the session. */
    async V2UserInfoForTokenApis(): Promise<ApiResponse<UserRecord>> {
      const res = ensureOk(await get<UserRecord>('/front/mailFrontUser/queryByIdByLogin'))
      // A null record would break every getter of the session.
      if (res.result && typeof res.result === 'object') useUserInfo().setUserInfo(res.result)
      return res
    },
    async mailFrontUserEditApis(): Promise<ApiResponse> {
      return sendCommand(put('/front/mailFrontUser/edit', { ...this.userInfoPayload }))
    },
    async sendEmailSmsApis(query: { email: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/sendEmailSms', query))
    },
    async bindEmailApis(query: { email: string; code: string; type: number }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/bindEmail', query))
    },
    /** The company's accounts; the rows are kept without their passwords. */
    async getQuerySubAccountListApis({ data, isRefresh }: { data: Query; isRefresh: boolean }): Promise<ApiResponse<PageResult<SubAccountRecord>>> {
      const res = ensureOk(await get<PageResult<SubAccountRecord>>('/front/companyUser/queryPageList', { ...data, ...this.accountListSetting }))
      this.accountList = nextRows(this.accountList, res, isRefresh).map(withoutPassword) as SubAccountRecord[]
      nextPaging(this.accountListSetting, res)
      return res
    },
    async addCompanyUserApis(body: { account: string; userName: string; position: string; password: string; companyId: unknown }): Promise<ApiResponse> {
      return sendCommand(post('/front/companyUser/addCompanyUser', body))
    },
    async updateCompanyUserApis(body: { account: string; userName: string; position: string; id: string; companyId: unknown }): Promise<ApiResponse> {
      return sendCommand(post('/front/companyUser/updateCompanyUser', body))
    },
    async distributionLocationApis(query: Query): Promise<ApiResponse> {
      return sendCommand(get('/front/companyUser/distributionLocation', query))
    },
    /** Deletes an account: a sub-account, or the user's own. */
    async deleteCompanyUserApis(query: { id: string | number }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/deleteUser', query))
    },
    async getQueryMyOrderApis({ isRefresh }: { isRefresh: boolean }): Promise<ApiResponse<PageResult<Row>>> {
      const { pageNo, pageSize } = this.settingMyOrderList
      const res = ensureOk(await get<PageResult<Row>>('/front/mailPayOrder/queryMyOrder', { pageNo, pageSize }))
      this.myOrderList = nextRows(this.myOrderList, res, isRefresh)
      nextPaging(this.settingMyOrderList, res)
      return res
    },
    async getQueryInvoiceListApis({ isRefresh }: { isRefresh: boolean }): Promise<ApiResponse<PageResult<Row>>> {
      const { pageNo, pageSize } = this.settingInvoiceList
      const res = ensureOk(await get<PageResult<Row>>('/front/mailInvoice/queryInvoiceList', { pageNo, pageSize }))
      this.invoiceList = nextRows(this.invoiceList, res, isRefresh)
      nextPaging(this.settingInvoiceList, res)
      return res
    },
    async getMailOpinionListApis({ isRefresh }: { isRefresh: boolean }): Promise<ApiResponse<PageResult<Row>>> {
      const { pageNo, pageSize } = this.settingFeedbackList
      const res = ensureOk(await get<PageResult<Row>>('/front/mailOpinion/list', { pageNo, pageSize }))
      this.feedbackList = nextRows(this.feedbackList, res, isRefresh)
      nextPaging(this.settingFeedbackList, res)
      return res
    },
    async sendBindPhoneSmsApis(query: { phone: string; zoneCode: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/sendBindPhoneSms', query))
    },
    async bindPhoneApis(query: { phone: string; code: string; type: number; zoneCode: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/bindPhone', query))
    },
    async updatePasswordApis(query: { oldPassword: string; newPassword: string; submitPassword: string }): Promise<ApiResponse> {
      return sendCommand(get('/front/mailFrontUser/updatePassword', query))
    },
  },
  // No account password of an enterprise account reaches storage.
  unistorage: {
    save: (state) => ({
      ...state,
      accountList: state.accountList.map(withoutPassword) as SubAccountRecord[],
      checkTargetChildAccount: withoutPassword(state.checkTargetChildAccount),
    }),
  },
})
