// The customer subsystem's shared state: the customer list being shown with its paging and the
// request that produced it, the customer and contact being edited, the team's levels, and every
// server command that more than one customer page uses.
import { defineStore } from 'pinia'
import { toRaw, toRef } from 'vue'
import { translate } from '@/locale'
import { command, query, type ApiResponse, type PageResult } from '@/api/client'
import * as api from '@/api/customer'
import { createPagedList, listOf, pageOf, type Page, type PageRequest } from '@/composables/pagedList'
import { SideBarType } from '@/utils/sideBarMenu'
import {
  SEARCH_ALL_PAGE_SIZE,
  blankContact,
  blankCustomer,
  contactDetailFields,
  customerDetailFields,
  sectionPageBody,
  totalsPaging,
  unselectedLevels,
  wholeList,
  withNameContaining,
} from '@/utils/customer'
import {
  CustomerAssignType,
  CustomerListType,
  type ContactListItem,
  type ContactRecord,
  type CustomerLevelRecord,
  type CustomerListItem,
  type CustomerListPaging,
  type CustomerListRequest,
  type CustomerRecord,
  type CustomerResponsibilityPayload,
  type CustomerWayRecord,
  type FollowBatchBody,
} from '@/types/customer'
import { currentTeam } from './team'
import { useStoreTabBar } from './tabBar'

function customerState() {
  return {
    customerRequestLock: false,
    allCustomerList: [] as CustomerListItem[],
    allCustomerSetting: { pageSize: 10, pageNo: 1, totals: 0 } as CustomerListPaging,
    targetPayload: {} as CustomerListRequest,
    isLoading: false,
    statusLoadingMore: 'loadmore',
    allCustomerSettingOnShow: { pageSize: 10, pageNo: 1, totals: 0 } as CustomerListPaging,
    allCustomerListOnShow: [] as CustomerListItem[],
    customerLevelList: [] as CustomerLevelRecord[],
    addCustomerIsLoading: false,
    customerInfo: blankCustomer(),
    phoneDeleteWayList: [] as CustomerWayRecord[],
    deleteEmailWayList: [] as CustomerWayRecord[],
    autoCustomerCode: translate('common.customer.placeholder'),
    currentContact: blankContact(),
    contactList: [] as ContactListItem[],
    contactCheckList: [] as ContactListItem[],
    mailCustomerFollowContactDTOList: [] as ContactListItem[],
    followUserList: [] as Record<string, unknown>[],
    customerCustomerResponsibilityPayload: {
      customerDTOList: [],
      managerDTOList: [],
      teamId: '',
      type: CustomerAssignType.AssignManagers,
    } as CustomerResponsibilityPayload,
    customerInfoMergeAllList: [] as CustomerListItem[],
    requestAllCustomerApisSettings: { pageSize: 10, pageNo: 1, total: 0 },
    searchValue: '',
    emailUpdate: false,
  }
}

type CustomerState = ReturnType<typeof customerState>

// The lists keep their rows (and paging) in the saved state, one list per store; a reply asked for
// another team than the current one is dropped.

function customerList(s: CustomerState) {
  return listOf(s, 'customers', () =>
    createPagedList<CustomerListItem>({ rows: toRef(s, 'allCustomerList'), paging: () => totalsPaging(s.allCustomerSetting), scope: currentTeam }),
  )
}

function resumeList(s: CustomerState) {
  return listOf(s, 'resume', () =>
    createPagedList<CustomerListItem>({
      rows: toRef(s, 'allCustomerListOnShow'),
      paging: () => totalsPaging(s.allCustomerSettingOnShow),
      scope: currentTeam,
    }),
  )
}

function mergePickerList(s: CustomerState) {
  return listOf(s, 'mergePicker', () =>
    createPagedList<CustomerListItem>({ rows: toRef(s, 'customerInfoMergeAllList'), paging: () => s.requestAllCustomerApisSettings, scope: currentTeam }),
  )
}

function contactRows(s: CustomerState) {
  return listOf(s, 'contacts', () => createPagedList<ContactListItem>({ rows: toRef(s, 'contactList'), scope: currentTeam }))
}

function levelRows(s: CustomerState) {
  return listOf(s, 'levels', () => createPagedList<CustomerLevelRecord>({ rows: toRef(s, 'customerLevelList'), scope: currentTeam }))
}

function followUserRows(s: CustomerState) {
  return listOf(s, 'followUsers', () => createPagedList<Record<string, unknown>>({ rows: toRef(s, 'followUserList'), scope: currentTeam }))
}

/** Pages of the current section's list for `data`; `last.pages` is the page count of the latest reply. */
function sectionPages(data: Record<string, unknown> | undefined) {
  const last: { pages?: number } = {}
  const fetchPage = async (page: PageRequest): Promise<Page<CustomerListItem>> => {
    const follow = useStoreTabBar().currentType === SideBarType.CustomerFollow
    const body = sectionPageBody(data, page, follow)
    const res = await query(follow ? api.fetchCustomerFollowList(body) : api.fetchCustomerList(body))
    last.pages = res.result?.pages
    return pageOf(res)
  }
  return { fetchPage, last }
}

export const useCustomer = defineStore('useCustomer', {
  state: customerState,
  actions: {
    setIsLoading(value: boolean) {
      this.isLoading = value
    },
    setCustomerRequestLock(value: boolean) {
      this.customerRequestLock = value
    },
    setSearchValue(value: string) {
      this.searchValue = value
    },
    setCustomerInfoMergeAllList(list: CustomerListItem[]) {
      this.customerInfoMergeAllList = list
    },
    setRequestAllCustomerApisSettingsType(key: 'pageSize' | 'pageNo' | 'total', value: number) {
      this.requestAllCustomerApisSettings[key] = value
    },
    setEmailUpdate(value: boolean) {
      this.emailUpdate = value
    },
    setStatusLoadingMore(value: string) {
      this.statusLoadingMore = value
    },
    setCustomerCustomerResponsibilityPayload(payload: CustomerResponsibilityPayload) {
      this.customerCustomerResponsibilityPayload = payload
    },
    setAllCustomerList(list: CustomerListItem[]) {
      this.allCustomerList = list
    },
    /**
     * Takes customer `id` off the list shown, as the server has taken it off the list: the next
     * page is asked from where the server's list now continues, so no customer is skipped.
     */
    dropFromCustomerList(id: CustomerListItem['id']) {
      customerList(this).remove((r) => r.id === id)
    },
    setTargetPayload(payload: CustomerListRequest) {
      this.targetPayload = payload
    },
    setAllCustomerSettingType<K extends keyof CustomerListPaging>(key: K, value: CustomerListPaging[K]) {
      this.allCustomerSetting[key] = value
    },
    setAutoCustomerCode(code: string) {
      this.autoCustomerCode = code
    },
    setContactList(list: ContactListItem[]) {
      this.contactList = list
    },
    setMailCustomerFollowContactDTOList(list: ContactListItem[]) {
      this.mailCustomerFollowContactDTOList = list
    },
    setDeleteEmailWayList(list: CustomerWayRecord[]) {
      this.deleteEmailWayList = list
    },
    setPhoneDeleteWayList(list: CustomerWayRecord[]) {
      this.phoneDeleteWayList = list
    },
    setCustomerInfoType(key: string, value: unknown) {
      this.customerInfo[key] = value
    },
    setCustomerInfo(customer: CustomerRecord) {
      this.customerInfo = customer
    },
    setCurrentContactType(key: string, value: unknown) {
      this.currentContact[key] = value
    },
    setCurrentContact(contact: ContactRecord) {
      this.currentContact = contact
    },
    setContactCheckList(list: ContactListItem[]) {
      this.contactCheckList = list
    },

    /**
     * Loads the stored list request (`targetPayload`) into `allCustomerList`: page 1 in place of the
     * rows with `isRefresh` (or when there are no rows), otherwise the next page appended. The list
     * counts the pages itself, so callers leave `pageNo` alone; it asks nothing once all rows are in.
     */
    async getMailCustomerListApis(): Promise<void> {
      const { data, isRefresh } = this.targetPayload
      const list = customerList(this)
      const { fetchPage, last } = sectionPages(data)
      this.isLoading = true
      try {
        const page = await (isRefresh || this.allCustomerList.length === 0 ? list.refresh(fetchPage) : list.loadMore(fetchPage))
        if (page) this.allCustomerSetting.pages = last.pages
      } finally {
        // Also after a failure, so the list can show its empty state; a newer load may still run.
        this.isLoading = list.loading.value
      }
    },
    /** The resume refresh: page 1 of `data` into `allCustomerListOnShow`, never appended. */
    async getMailCustomerListApisOnShow({ data }: { data?: Record<string, unknown> }): Promise<void> {
      const { fetchPage, last } = sectionPages(data)
      const page = await resumeList(this).refresh(fetchPage)
      if (page) this.allCustomerSettingOnShow.pages = last.pages
    },
    /**
     * The merge page's customer picker. With the search page size, every customer at once, of which
     * those whose name contains `searchValue` make the whole list; otherwise the next page appended
     * (page 1 when the list is empty). Resolves with the reply, or nothing when no page was due.
     */
    async requestAllCustomerApis(): Promise<ApiResponse<PageResult<CustomerListItem>> | undefined> {
      const teamId = currentTeam()
      const searchAll = this.requestAllCustomerApisSettings.pageSize === SEARCH_ALL_PAGE_SIZE
      const search = this.searchValue
      let reply: ApiResponse<PageResult<CustomerListItem>> | undefined
      const fetchPage = async ({ pageNo, pageSize }: PageRequest): Promise<Page<CustomerListItem>> => {
        reply = await query(api.fetchAllCustomers({ teamId, type: CustomerListType.Mine, pageNo, pageSize }))
        return searchAll ? wholeList(withNameContaining(pageOf(reply).records, search)) : pageOf(reply)
      }
      const list = mergePickerList(this)
      await (searchAll || this.customerInfoMergeAllList.length === 0 ? list.refresh(fetchPage) : list.loadMore(fetchPage))
      return reply
    },
    /** Loads the current team's customer levels. */
    async getMailCustomerLevel(): Promise<void> {
      const teamId = currentTeam()
      // Before the teams are known there are no levels to ask for.
      if (!teamId) return
      await levelRows(this).refresh(async () => {
        const page = pageOf(await query(api.fetchCustomerLevels({ teamId, pageSize: 100 })))
        return { records: unselectedLevels(page.records), total: page.total }
      })
    },
    async addCustomerLevel(level: CustomerLevelRecord): Promise<ApiResponse> {
      this.addCustomerIsLoading = true
      try {
        return await command(api.addCustomerLevel(level))
      } finally {
        this.addCustomerIsLoading = false
      }
    },
    editCustomerLevel(level: CustomerLevelRecord): Promise<ApiResponse> {
      return command(api.editCustomerLevel(level))
    },
    /**
     * Loads a customer into `customerInfo`; fields the reply lacks keep their values. The record is
     * a new object: a customer page beneath may hold the one before as its own.
     */
    async getTargetCustomerDetail(params: { customerId: string }): Promise<ApiResponse<Partial<CustomerRecord>>> {
      const res = await query(api.fetchCustomerDetail(params))
      this.customerInfo = { ...toRaw(this.customerInfo), ...customerDetailFields(res.result) }
      return res
    },
    /** Loads a contact into `currentContact`; fields the reply lacks keep their values. */
    async getContactDetailApis(params: { contactId: string; customerId?: string }): Promise<void> {
      const res = await query(api.fetchContactDetail(params))
      Object.assign(this.currentContact, contactDetailFields(res.result))
    },
    /** Loads one customer's contacts into `contactList`. */
    async getMailCustomerContactApis(params: { customerId: string; pageSize?: number }): Promise<void> {
      await contactRows(this).refresh(async () => pageOf(await query(api.fetchContactList(params))))
    },
    /** Loads the members exempt from the follow-up rules. */
    async getFollowUserApis(): Promise<ApiResponse<Record<string, unknown>[]>> {
      const request = query(api.fetchFollowUsers({ teamId: currentTeam() }))
      await followUserRows(this).refresh(async () => wholeList((await request).result))
      return request
    },

    addMailCustomerContactApis(contact: ContactRecord): Promise<ApiResponse> {
      return command(api.addContact(contact))
    },
    editMailCustomerContactApis(contact: ContactRecord): Promise<ApiResponse> {
      return command(api.updateContact(contact))
    },
    deleteMailCustomerContactApis(contact: { id: string | number; [key: string]: unknown }): Promise<ApiResponse> {
      return command(api.deleteContact(contact))
    },
    updateMailCustomerApis(customer: CustomerRecord): Promise<ApiResponse> {
      return command(api.updateCustomer(customer))
    },
    addMailCustomerApis(customer: CustomerRecord): Promise<ApiResponse> {
      return command(api.addCustomer(customer), { icon: 'none' })
    },
    deleteBatchFollowTarget(body: { ids: string | string[] }): Promise<ApiResponse> {
      return command(api.deleteFollowRecords(body), { icon: 'none' })
    },
    /** Gives customers managers, or moves them to the public pool. */
    assignCustomers(body: CustomerResponsibilityPayload): Promise<ApiResponse> {
      return command(api.assignCustomers(body), { icon: 'none' })
    },
    batchDeleteCustomerByIdApis(body: { customerIdList: string[]; teamId: string; [key: string]: unknown }): Promise<ApiResponse> {
      return command(api.deleteCustomers(body))
    },
    updateFollowUserApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return command(api.updateFollowUsers(body))
    },
    updateMailCustomerAuditApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return command(api.auditCustomers(body))
    },
    batchTransferCustomerApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return command(api.transferCustomers(body))
    },
    mergeCustomers(body: Record<string, unknown>): Promise<ApiResponse> {
      return command(api.mergeCustomers(body))
    },
    batchDelayCancelApis(body: FollowBatchBody): Promise<ApiResponse> {
      return command(api.delayOrCancelFollows(body))
    },
  },
  // A register runs to thousands of rows: the saved copy keeps the first of them, paged on from there.
  unistorage: { save: savedCustomerState, rowLists: ['allCustomerList', 'allCustomerListOnShow', 'customerInfoMergeAllList'] },
})

/** Rows of the shown list kept in the saved copy. */
const SAVED_ROWS = 100

function savedCustomerState(state: CustomerState): CustomerState {
  const rows = state.allCustomerList
  if (rows.length <= SAVED_ROWS) return { ...state, isLoading: false }
  const pageSize = state.allCustomerSetting.pageSize || 10
  const kept = Math.max(pageSize, Math.floor(SAVED_ROWS / pageSize) * pageSize)
  return {
    ...state,
    isLoading: false,
    allCustomerList: rows.slice(0, kept),
    allCustomerSetting: { ...state.allCustomerSetting, pageNo: kept / pageSize },
  }
}
