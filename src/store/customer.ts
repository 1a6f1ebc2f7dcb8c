// The customer subsystem's shared state: the customer list being shown with its paging and the
// request that produced it, the customer and contact being edited, the team's levels, and every
// server command that more than one customer page uses.
import { defineStore } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform'
import { translate } from '@/locale'
import { del, get, post, put, ensureOk, sendCommand, type ApiResponse, type PageResult } from '@/api/client'
import { SideBarType } from '@/utils/sideBarMenu'
import { useEmail } from './email'
import { useStoreTabBar } from './tabBar'

/** `type` of a customer list request. */
export enum CustomerListType {
  Mine = 1,
  PublicPool = 2,
}

/** `type` of the manager assignment request. */
export enum CustomerAssignType {
  AssignManagers = 1,
  ToPublicPool = 2,
}

/** `type` of the follow-up batch command. */
export enum FollowBatchType {
  Delay = 1,
  Cancel = 2,
}

/** `labelType` of a customer tag. */
export enum CustomerLabelType {
  Origin = 1,
  Product = 2,
}

export interface NamedEntry {
  name: string
}

/** One row of any customer list (customers, follow-ups, claims, all customers). */
export interface CustomerListItem {
  id: string
  customerId?: string
  customerCode?: string
  customerName?: string
  zoneCode?: string
  customerLevel?: string
  customerType?: string
  lastTime?: string
  followTime?: string
  alertDay?: number | string
  createName?: string
  maiContactVOList?: unknown[]
  mangerVOList?: unknown[]
  mailCustomerOriginDetailVoList?: NamedEntry[]
  mailProductDetailVoList?: NamedEntry[]
  userName?: string
  applyTime?: string
  recordId?: string
  select?: boolean
  isOpen?: boolean
  [key: string]: unknown
}

/** One customer level of the team. */
export interface CustomerLevelRecord {
  id?: string
  customerLevel: string
  customerType: string
  alertDay?: number | string
  delFlag?: number
  teamId?: string
  createTime?: string
  updateTime?: string
  select?: boolean
  [key: string]: unknown
}

/** One phone number or company e-mail address of a customer. */
export interface CustomerWayRecord {
  id?: string
  content: string
  isDefault: number
}

export interface CustomerManagerEntry {
  managerName: string
  [key: string]: unknown
}

/** One customer as loaded, edited and sent whole. */
export interface CustomerRecord {
  id?: string
  customerTypeId: string
  customerCode: string
  createName: string
  zoneAddress: string
  zoneCode: string
  customerName: string
  setUpTime: string
  economicNature: string
  companyWebsite: string
  companyAddress: string
  companyFax: string
  companyRemark: string
  customerLevel: string
  customerType: string
  product: string | null
  marketingRemark: string
  customerOrigin: string | null
  customerOriginList: string[]
  phoneWayList: CustomerWayRecord[]
  emailWayList: CustomerWayRecord[]
  productList: string[]
  mangerVOList: CustomerManagerEntry[]
  mailCustomerOriginDetailVoList?: NamedEntry[]
  mailProductDetailVoList?: NamedEntry[]
  [key: string]: unknown
}

export interface ContactEmailRecord {
  id?: string
  email?: string
  isDefault?: number
}

export interface ContactAnniversaryRecord {
  id?: string
  remark?: string
  souvenirDay?: string
}

/** One contact of a customer; while edited `sex` holds the shown text. */
export interface ContactRecord {
  id?: string
  name: string
  sex: string | number
  post: string
  phone: string
  telPhone: string
  birthday: string
  remark: string
  mailContactEmailList: ContactEmailRecord[]
  mailContactSouvenirList: ContactAnniversaryRecord[]
  [key: string]: unknown
}

/** One row of a customer's contact list. */
export interface ContactListItem {
  id: string
  name?: string
  email?: string
  select?: boolean
  [key: string]: unknown
}

/** One tag of the team's customer tag dictionary. */
export interface CustomerLabelRecord {
  id: string
  labelName: string
  labelType: CustomerLabelType
  remark?: string
  teamId?: string
  createTime?: string
}

export interface CustomerListPaging {
  pageSize: number
  pageNo: number
  totals: number
  pages?: number
}

export interface CustomerListRequest {
  data?: Record<string, unknown>
  isRefresh?: boolean
}

export interface CustomerResponsibilityPayload {
  customerDTOList: unknown[]
  managerDTOList: unknown[]
  teamId: string
  type: number
  [key: string]: unknown
}

type Query = Record<string, unknown>

/** The manual page size that switches the merge picker to its search mode. */
export const SEARCH_ALL_PAGE_SIZE = 999999

// Plain API functions: no toast, no state; the reply as it comes.
export function fetchCustomerList(body: unknown, query?: Query) {
  return post<PageResult<CustomerListItem>>('/front/mailCustomer/getCustomerList', body, query)
}

export function fetchCustomerFollowList(body: unknown, query?: Query) {
  return post<PageResult<CustomerListItem>>('/front/mailCustomerFollow/getFollowList', body, query)
}

export function fetchCustomerOriginOptions(query: Query) {
  return get<PageResult<string>>('/front/mailCustomer/getCustomerOriginSelectData', query)
}

export function fetchCustomerProductOptions(query: Query) {
  return get<PageResult<string>>('/front/mailCustomer/getCustomerProductSelectData', query)
}

export function editCustomerLevel(level: CustomerLevelRecord, query?: Query) {
  return put('/front/mailCustomerLevelFollow/edit', level, query)
}

export function fetchCustomerLabelPage(query: Query) {
  return get<PageResult<CustomerLabelRecord>>('/front/mailCustomerLabel/queryPageList', query)
}

function blankCustomer(): CustomerRecord {
  return {
    customerTypeId: '',
    customerCode: '',
    createName: '',
    zoneAddress: '',
    zoneCode: '',
    customerName: '',
    setUpTime: '',
    economicNature: '',
    companyWebsite: '',
    companyAddress: '',
    companyFax: '',
    companyRemark: '',
    customerLevel: '',
    customerType: '',
    product: '',
    marketingRemark: '',
    customerOrigin: null,
    customerOriginList: [],
    phoneWayList: [],
    emailWayList: [],
    productList: [],
    mangerVOList: [{ managerName: '' }],
  }
}

function blankContact(): ContactRecord {
  return {
    name: '',
    sex: '',
    post: '',
    phone: '',
    telPhone: '',
    birthday: '',
    remark: '',
    mailContactEmailList: [{}],
    mailContactSouvenirList: [{}],
  }
}

/** The date part of "YYYY-MM-DD HH:mm:ss"; "" when missing. */
function datePart(value: unknown): string {
  return typeof value === 'string' ? value.split(' ')[0] : ''
}

function sexText(sex: unknown): unknown {
  if (sex === 1) return translate('common.man')
  if (sex === 2) return translate('common.woman')
  return sex
}

function recordsOf<T>(res: ApiResponse<PageResult<T> | null | undefined>): T[] {
  const records = res.result?.records
  return Array.isArray(records) ? records : []
}

/** One page of the section's customer list; the follow-up section asks its own endpoint, without `type`. */
function requestCustomerPage(body: Record<string, unknown>): Promise<ApiResponse<PageResult<CustomerListItem>>> {
  if (useStoreTabBar().currentType === SideBarType.CustomerFollow) {
    delete body.type
    return fetchCustomerFollowList(body)
  }
  return fetchCustomerList(body)
}

export const useCustomer = defineStore('useCustomer', {
  state: () => ({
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
      type: 1,
    } as CustomerResponsibilityPayload,
    customerInfoMergeAllList: [] as CustomerListItem[],
    requestAllCustomerApisSettings: { pageSize: 10, pageNo: 1, total: 0 },
    searchValue: '',
    emailUpdate: false,
  }),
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
    requestAllCustomerApisSettingsType(key: 'pageSize' | 'pageNo' | 'total', value: number) {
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
    setCustomerCustomerInfo(customer: CustomerRecord) {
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

    /** Loads the current team's customer levels. */
    async getMailCustomerLevel(): Promise<void> {
      const email = useEmail()
      const teamId = email.teamID
      const res = await get<PageResult<CustomerLevelRecord>>('/front/mailCustomerLevelFollow/list', { teamId, pageSize: 100 })
      if (res.code !== 200) {
        showToast({ title: res.message })
        return
      }
      // Levels of a team that is no longer current must not replace the current team's.
      if (email.teamID !== teamId) return
      this.customerLevelList = recordsOf(res).map((row) => ({ ...row, select: false }))
    },
    /** Adds a customer level (not a customer). */
    async addCustomerData(level: CustomerLevelRecord): Promise<ApiResponse> {
      this.addCustomerIsLoading = true
      try {
        const res = await post('/front/mailCustomerLevelFollow/add', level)
        showToast({ title: res.message, icon: res.code === 200 ? 'success' : 'error' })
        return res
      } finally {
        this.addCustomerIsLoading = false
      }
    },
    async editCustomerData(level: CustomerLevelRecord): Promise<ApiResponse> {
      const res = await editCustomerLevel(level)
      showToast({ title: res.message, icon: res.code === 200 ? 'success' : 'error' })
      return res
    },
    /** Loads a customer into `customerInfo`; fields the reply lacks keep their values. */
    async getTargetCustomerDetail(query: { customerId: string }): Promise<ApiResponse<Partial<CustomerRecord>>> {
      const res = ensureOk(await get<Partial<CustomerRecord>>('/front/mailCustomer/queryById', query))
      const customer = { ...(res.result ?? {}) }
      customer.setUpTime = datePart(customer.setUpTime)
      Object.assign(this.customerInfo, customer)
      return res
    },
    async getContactDetailApis(query: { contactId: string; customerId?: string }): Promise<void> {
      showLoading({ title: '', mask: true })
      try {
        const res = await get<Partial<ContactRecord>>('/front/mailContact/getCustomerContactDetail', query)
        if (res.code !== 200) {
          showToast({ title: res.message, icon: 'error' })
          return
        }
        // Fields the reply lacks keep their values.
        const contact = { ...(res.result ?? {}) }
        if ('birthday' in contact) contact.birthday = datePart(contact.birthday)
        if ('sex' in contact) contact.sex = sexText(contact.sex) as ContactRecord['sex']
        Object.assign(this.currentContact, contact)
      } finally {
        hideLoading()
      }
    },
    async addMailCustomerContactApis(contact: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailContact/addContactData', contact))
    },
    async editMailCustomerContactApis(contact: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(put('/front/mailContact/updateContactData', contact))
    },
    async deleteMailCustomerContactApis(contact: { id: string | number; [key: string]: unknown }): Promise<ApiResponse> {
      const res = await del(`/front/mailContact/delete?id=${encodeURIComponent(String(contact.id))}`, contact)
      showToast({ title: res.message, icon: res.code === 200 ? 'success' : 'error' })
      return res
    },
    async updateMailCustomerApis(customer: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(put('/front/mailCustomer/updateCustomerData', customer))
    },
    async addMailCustomerApis(customer: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/addCustomerData', customer), 'none')
    },
    async getMailCustomerContactApis(query: { customerId: string; pageSize?: number }): Promise<void> {
      showLoading({ title: '', mask: true })
      try {
        const res = await get<PageResult<ContactListItem>>('/front/mailContact/getCustomerContactList', query)
        if (res.code !== 200) {
          showToast({ title: res.message, icon: 'error' })
          return
        }
        this.contactList = recordsOf(res)
      } finally {
        hideLoading()
      }
    },
    async deleteBatchFollowTarget(body: { ids: string | string[] }): Promise<ApiResponse> {
      const ids = Array.isArray(body.ids) ? body.ids.join(',') : String(body.ids)
      const res = await del(`/mailCustomerFollowLog/deleteBatch?ids=${encodeURIComponent(ids)}`, body)
      showToast({ title: res.message, icon: 'none' })
      return res
    },
    /** Assigns managers to customers or moves them to the public pool. */
    async getMailCustomerSettingApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/updateCustomerType', body), 'none')
    },
    async batchDeleteCustomerByIdApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/batchDeleteCustomerById', body))
    },
    /** Loads the members exempt from the follow-up rules. */
    async getFollowUserApis(): Promise<ApiResponse<Record<string, unknown>[]>> {
      const email = useEmail()
      const teamId = email.teamID
      const res = ensureOk(await get<Record<string, unknown>[]>('/front/mailCustomerFollowSet/queryFollowList', { teamId }))
      if (email.teamID === teamId) this.followUserList = Array.isArray(res.result) ? res.result : []
      return res
    },
    async updateFollowUserApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(put('/front/mailCustomerFollowSet/edit', body))
    },
    async updateMailCustomerAuditApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/batchAudit', body))
    },
    async batchTransferCustomerApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/batchTransfer', body))
    },
    /** Merges two customers. */
    async batchTransferApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(post('/front/mailCustomer/customerMerge', body))
    },
    async batchDelayCancelApis(body: Record<string, unknown>): Promise<ApiResponse> {
      return sendCommand(put('/front/mailCustomerFollow/batchCancelAndDelay', body))
    },
    async getCustomerOriginList(query: Query): Promise<string[] | undefined> {
      const res = await fetchCustomerOriginOptions(query)
      if (res.code === 200) return recordsOf(res)
      showToast({ title: res.message, icon: 'error' })
      return undefined
    },
    async getCustomerProductList(query: Query): Promise<string[] | undefined> {
      const res = await fetchCustomerProductOptions(query)
      if (res.code === 200) return recordsOf(res)
      showToast({ title: res.message, icon: 'error' })
      return undefined
    },
    /** Loads the next page of the stored list request (`targetPayload`) into `allCustomerList`. */
    async getMailCustomerListApis(): Promise<void> {
      const email = useEmail()
      const teamId = email.teamID
      const { data, isRefresh } = this.targetPayload
      const { pageNo, pageSize } = this.allCustomerSetting
      const firstPage = Number(pageNo) === 1
      this.isLoading = true
      if (firstPage) showLoading({ title: '', mask: true })
      try {
        const res = await requestCustomerPage({ ...data, pageNo, pageSize })
        if (res.code !== 200) {
          showToast({ title: res.message, icon: 'error' })
          return
        }
        // A page of a team that is no longer current must not land in the current team's list.
        if (email.teamID !== teamId) return
        const page = res.result ?? ({} as Partial<PageResult<CustomerListItem>>)
        Object.assign(this.allCustomerSetting, { pageNo: page.current, totals: page.total, pages: page.pages })
        const rows = recordsOf(res)
        this.allCustomerList = isRefresh ? rows : [...this.allCustomerList, ...rows]
      } finally {
        // Also after a failed exchange, so that the list can show its empty state and load again.
        this.isLoading = false
        if (firstPage) hideLoading()
      }
    },
    /** The resume refresh: one page into `allCustomerListOnShow`, never appended. */
    async getMailCustomerListApisOnShow({ data }: { data?: Record<string, unknown> }): Promise<void> {
      const email = useEmail()
      const teamId = email.teamID
      const { pageNo, pageSize } = this.allCustomerSettingOnShow
      showLoading({ title: '', mask: true })
      try {
        const res = await requestCustomerPage({ ...data, pageNo, pageSize })
        if (res.code !== 200) {
          showToast({ title: res.message, icon: 'error' })
          return
        }
        if (email.teamID !== teamId) return
        const page = res.result ?? ({} as Partial<PageResult<CustomerListItem>>)
        Object.assign(this.allCustomerSettingOnShow, { pageNo: page.current, totals: page.total, pages: page.pages })
        this.allCustomerListOnShow = recordsOf(res)
      } finally {
        hideLoading()
      }
    },
    /** The merge page's customer picker: appends a page, or filters everything by `searchValue`. */
    async requestAllCustomerApis(): Promise<ApiResponse<PageResult<CustomerListItem>>> {
      const email = useEmail()
      const teamId = email.teamID
      const { pageNo, pageSize } = this.requestAllCustomerApisSettings
      showLoading({ title: '', mask: true })
      try {
        const res = ensureOk(
          await get<PageResult<CustomerListItem>>('/front/mailCustomer/getAllCustomer', {
            teamId,
            type: CustomerListType.Mine,
            pageNo,
            pageSize,
          }),
        )
        if (email.teamID !== teamId) return res
        const rows = recordsOf(res)
        if (pageSize === SEARCH_ALL_PAGE_SIZE) {
          const search = this.searchValue
          this.customerInfoMergeAllList = search
            ? rows.filter((r) => typeof r.customerName === 'string' && r.customerName.includes(search))
            : rows
        } else {
          this.customerInfoMergeAllList = [...this.customerInfoMergeAllList, ...rows]
        }
        return res
      } finally {
        hideLoading()
      }
    },
  },
  unistorage: true,
})
