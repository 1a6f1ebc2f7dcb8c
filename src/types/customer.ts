// Customers, their contacts and levels, as the server sends and takes them, and the customer filter.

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

interface CustomerManagerEntry {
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

/** Paging of a customer list as saved: `totals` is the server's `total`. */
export interface CustomerListPaging {
  pageSize: number
  pageNo: number
  totals: number
  pages?: number
}

/** The customer list request a page stored for replay. */
export interface CustomerListRequest {
  /** The body without paging. */
  data?: Record<string, unknown>
  /** Replace the rows by page 1 instead of appending the next page. */
  isRefresh?: boolean
}

/** Body of the manager assignment: give customers managers, or move them to the public pool. */
export interface CustomerResponsibilityPayload {
  customerDTOList: { customerId: string; customerName?: string }[]
  /** The new managers; empty when moving to the public pool. */
  managerDTOList: { manageId: string; userName?: string }[]
  teamId: string
  type: CustomerAssignType
  [key: string]: unknown
}

/** Body of the follow-up batch command; `time` ("YYYY-MM-DD 00:00:00") only when delaying. */
export interface FollowBatchBody {
  mailCustomerFollowListDTOList: { id: string }[]
  teamId: string
  type: FollowBatchType
  time?: string
}

/** Query of the origin and product option lists (a type, so it passes as a query record). */
export type CustomerOptionQuery = {
  teamId: string
  type: number
  manageId?: string
  pageNo: number
  pageSize: number
  search: string
}

/** The fields of each copy of the customer filter. */
export interface CustomerFilterValues {
  customerCode: string
  zoneAddress: string
  customerName: string
  email: string
  managerId: string
  valueTarget: string
  receiveId: string
  customerTypeId: string | null
  customerTypeIdList: string[]
  customerOrigin: string | null
  customerOriginList: string[]
  product: string | null
  productList: string[]
}

export type CustomerFilterBody = Partial<CustomerFilterValues>
