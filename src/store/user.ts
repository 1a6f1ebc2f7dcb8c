// What the personal center pages share: editable copies of the user's and the company's profile,
// the workstations, the enterprise's accounts, the order, invoice and feedback lists and the
// storage quota. The server calls are in api/personal, the pure helpers in utils/personal.
import { defineStore } from 'pinia'
import { toRef } from 'vue'
import { command, query, type ApiResponse, type Query } from '@/api/client'
import * as api from '@/api/personal'
import { createPagedList, listOf, pageOf, type Page, type PagedList, type PageFetcher } from '@/composables/pagedList'
import type {
  CompanyAccountEdit,
  FeedbackListItem,
  InvoiceListItem,
  NewCompanyAccount,
  OrderRow,
  StorageQuota,
  SubAccountRecord,
  WorkstationRecord,
} from '@/types/personal'
import type { CompanyRecord, UserRecord } from '@/types/session'
import {
  COMPANY_PAYLOAD_KEYS,
  USER_PAYLOAD_KEYS,
  emptyCompanyInfoPayload,
  emptyUserInfoPayload,
  firstPage,
  pickFields,
  withoutPassword,
} from '@/utils/personal'
import { useUserInfo } from './userInfo'

/** A load of the first page replaces the rows; any other appends the page after the last one loaded. */
function loadPage<T>(list: PagedList<T>, isRefresh: boolean, fetch?: PageFetcher<T>): Promise<Page<T> | undefined> {
  // Accounts pass their own `fetch`, because their request depends on the call; the other lists
  // leave it out and rely on the `fetchPage` they were created with.
  return isRefresh ? list.refresh(fetch) : list.loadMore(fetch)
}

export const useUser = defineStore('useUser', {
  // Each paged list is a pair here: the rows, and a paging record that starts at its first page.
  // The setters replace rows only and leave the paging record as it was.
  state: () => ({
    stationList: [] as WorkstationRecord[],
    stationSettings: firstPage(20),
    selectedWorkstation: {} as Partial<WorkstationRecord>,
    selectedTargetMove: {} as Partial<WorkstationRecord>,
    spaceSize: {} as StorageQuota,
    companyInfoPayload: emptyCompanyInfoPayload(),
    userInfoPayload: emptyUserInfoPayload(),
    accountList: [] as SubAccountRecord[],
    accountListSetting: firstPage(10),
    checkTargetChildAccount: {} as Partial<SubAccountRecord>,
    myOrderList: [] as OrderRow[],
    settingMyOrderList: firstPage(10),
    invoiceList: [] as InvoiceListItem[],
    settingInvoiceList: firstPage(10),
    feedbackList: [] as FeedbackListItem[],
    settingFeedbackList: firstPage(10),
  }),
  actions: {
    /** Copies the signed-in user's record into the payload, before one field is edited. */
    setUserInfoPayload() {
      // Writes into the existing payload object, so picked keys overwrite edits made earlier. Call
      // this before `changeUserInfoPayload`, not after it.
      Object.assign(this.userInfoPayload, pickFields(useUserInfo().userInfo, USER_PAYLOAD_KEYS))
    },
    // Copies from the session, which `getCompanyQueryByIdApis` fills; loading the company does not
    // touch the payload, so this has to follow the load.
    setCompanyInfoPayload() {
      Object.assign(this.companyInfoPayload, pickFields(useUserInfo().companyInfo, COMPANY_PAYLOAD_KEYS))
    },
    setFeedbackList(list: FeedbackListItem[]) {
      this.feedbackList = list
    },
    setInvoiceList(list: InvoiceListItem[]) {
      this.invoiceList = list
    },
    setMyOrderList(list: OrderRow[]) {
      this.myOrderList = list
    },
    // The password is taken off before the record enters the state, so pages reading the chosen
    // account never see it.
    setCheckTargetChildAccount(record: Partial<SubAccountRecord>) {
      this.checkTargetChildAccount = withoutPassword(record)
    },
    setAccountList(list: SubAccountRecord[]) {
      this.accountList = list.map(withoutPassword) as SubAccountRecord[]
    },
    // The key is not checked against the payload's fields: whatever is set here goes out with the
    // next `mailFrontUserEditApis`.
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

    // Unlike the team lists, this one gives no `scope`: its request carries no team id, so a
    // change of team does not make a reply stale.
    async queryWorkPositionApis({ isRefresh }: { isRefresh: boolean }): Promise<Page<WorkstationRecord> | undefined> {
      const list = listOf(this, 'stationList', () =>
        createPagedList<WorkstationRecord>({
          rows: toRef(this, 'stationList'),
          // A function rather than the object itself, because a store reset puts a new paging
          // object into the state and a captured one would then be out of date.
          paging: () => this.stationSettings,
          fetchPage: async (p) => pageOf(await query(api.fetchWorkstations(p))),
        }),
      )
      return loadPage(list, isRefresh)
    },
    /** Moves the chosen workstation onto the chosen target; a move needs two new choices afterwards. */
    async moveWorkPositionApis(): Promise<ApiResponse> {
      // The target's code goes out as the new one and the selected workstation's as the old one;
      // swapping them would reverse the move.
      const res = await command(api.moveWorkstation({ newWorkCode: this.selectedTargetMove.workCode, oldWorkCode: this.selectedWorkstation.workCode }))
      // Cleared only once the command has succeeded. A refusal throws on the line above, so both
      // choices stay for another try.
      this.selectedWorkstation = {}
      this.selectedTargetMove = {}
      return res
    },
    async queryByUserIdApis(): Promise<ApiResponse<StorageQuota>> {
      const res = await query(api.fetchStorageQuota())
      // An empty result clears the quota to an empty record, while a failed request throws first
      // and keeps the last one.
      this.spaceSize = res.result ?? {}
      return res
    },
    // Sends the whole payload as a shallow copy, not just the edited field. The session's company
    // is not updated by this; `getCompanyQueryByIdApis` reloads it.
    async mailCompanyEditApis(): Promise<ApiResponse> {
      return command(api.editCompany({ ...this.companyInfoPayload }))
    },
    /** Loads the user's company into the session. */
    async getCompanyQueryByIdApis(): Promise<ApiResponse<CompanyRecord>> {
      const session = useUserInfo()
      // The company id comes from the session's user, so that record has to be loaded first.
      const res = await query(api.fetchCompany(session.userInfo.companyId))
      session.setCompanyInfo(res.result ?? {})
      return res
    },
    /** Reloads the signed-in user into the session. */
    async V2UserInfoForTokenApis(): Promise<ApiResponse<UserRecord>> {
      const res = await query(api.fetchSignedInUser())
      // A null record would break every getter of the session.
      if (res.result && typeof res.result === 'object') useUserInfo().setUserInfo(res.result)
      // The reply is returned even when its record was not stored, so a resolved call alone does
      // not mean the session was renewed.
      return res
    },
    async mailFrontUserEditApis(): Promise<ApiResponse> {
      return command(api.editUser({ ...this.userInfoPayload }))
    },
    async sendEmailSmsApis(q: { email: string }): Promise<ApiResponse> {
      return command(api.sendEmailCode(q))
    },
    async bindEmailApis(q: { email: string; code: string; type: number }): Promise<ApiResponse> {
      return command(api.bindEmail(q))
    },
    /** The company's accounts, kept without their passwords. */
    async getQuerySubAccountListApis({ data, isRefresh }: { data: { companyId: UserRecord['companyId'] }; isRefresh: boolean }): Promise<Page<SubAccountRecord> | undefined> {
      // Created without a `fetchPage`, since the company id is known only per call; the closure
      // below supplies it each time.
      const list = listOf(this, 'accountList', () =>
        createPagedList<SubAccountRecord>({ rows: toRef(this, 'accountList'), paging: () => this.accountListSetting }),
      )
      const fetch: PageFetcher<SubAccountRecord> = async (p) => {
        const page = pageOf(await query(api.fetchCompanyAccounts({ ...p, companyId: data.companyId })))
        // Passwords are removed before the list receives the rows, so they do not reach the state
        // even briefly.
        return { ...page, records: page.records.map(withoutPassword) as SubAccountRecord[] }
      }
      // Further pages need the same `companyId` as the refresh, or accounts of two companies end
      // up in one list.
      return loadPage(list, isRefresh, fetch)
    },
    // Like the update and delete actions, this leaves `accountList` untouched; the change shows
    // after a load with `isRefresh`.
    async addCompanyUserApis(body: NewCompanyAccount): Promise<ApiResponse> {
      return command(api.addCompanyAccount(body))
    },
    async updateCompanyUserApis(body: CompanyAccountEdit): Promise<ApiResponse> {
      return command(api.updateCompanyAccount(body))
    },
    async distributionLocationApis(q: Query): Promise<ApiResponse> {
      return command(api.allotStorage(q))
    },
    /** Deletes an account: a sub-account, or the user's own. */
    async deleteCompanyUserApis(q: { id: string | number }): Promise<ApiResponse> {
      return command(api.deleteAccount(q))
    },
    async getQueryMyOrderApis({ isRefresh }: { isRefresh: boolean }): Promise<Page<OrderRow> | undefined> {
      const list = listOf(this, 'myOrderList', () =>
        createPagedList<OrderRow>({
          rows: toRef(this, 'myOrderList'),
          paging: () => this.settingMyOrderList,
          fetchPage: async (p) => pageOf(await query(api.fetchMyOrders(p))),
        }),
      )
      // With pages of 10 and a total of 23, one refresh and two further loads bring 10, 10 and 3
      // rows.
      return loadPage(list, isRefresh)
    },
    async getQueryInvoiceListApis({ isRefresh }: { isRefresh: boolean }): Promise<Page<InvoiceListItem> | undefined> {
      const list = listOf(this, 'invoiceList', () =>
        createPagedList<InvoiceListItem>({
          rows: toRef(this, 'invoiceList'),
          paging: () => this.settingInvoiceList,
          fetchPage: async (p) => pageOf(await query(api.fetchInvoices(p))),
        }),
      )
      return loadPage(list, isRefresh)
    },
    async getMailOpinionListApis({ isRefresh }: { isRefresh: boolean }): Promise<Page<FeedbackListItem> | undefined> {
      const list = listOf(this, 'feedbackList', () =>
        createPagedList<FeedbackListItem>({
          rows: toRef(this, 'feedbackList'),
          paging: () => this.settingFeedbackList,
          fetchPage: async (p) => pageOf(await query(api.fetchFeedback(p))),
        }),
      )
      return loadPage(list, isRefresh)
    },
    async sendBindPhoneSmsApis(q: { phone: string; zoneCode: string }): Promise<ApiResponse> {
      return command(api.sendBindPhoneCode(q))
    },
    async bindPhoneApis(q: { phone: string; code: string; type: number; zoneCode: string; password?: string }): Promise<ApiResponse> {
      return command(api.bindPhone(q))
    },
    // The passwords go straight into the request and are never put in the state, so the persisted
    // store holds none of them.
    async updatePasswordApis(q: { oldPassword: string; newPassword: string; submitPassword: string }): Promise<ApiResponse> {
      return command(api.changePassword(q))
    },
  },
  // No account password of an enterprise account reaches storage.
  unistorage: {
    // Builds a new object, leaving the live state as it is. The two account fields must come after
    // the spread to override it; they are stripped again here because this also covers records
    // that did not pass through the setters.
    save: (state) => ({
      ...state,
      accountList: state.accountList.map(withoutPassword) as SubAccountRecord[],
      checkTargetChildAccount: withoutPassword(state.checkTargetChildAccount),
    }),
  },
})
