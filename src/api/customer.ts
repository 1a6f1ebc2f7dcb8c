// Customers: the lists, one customer, its contacts, the team's levels and follow-up settings, and the
// batch commands on customers.
import { del, get, post, put, type ApiResponse, type PageResult, type Query } from './client'
import type {
  ContactListItem,
  ContactRecord,
  CustomerLevelRecord,
  CustomerListItem,
  CustomerOptionQuery,
  CustomerRecord,
  CustomerResponsibilityPayload,
  FollowBatchBody,
} from '@/types/customer'

type Body = Record<string, unknown>
type CustomerPage = ApiResponse<PageResult<CustomerListItem>>

// Lists.
export const fetchCustomerList = (body: Body, query?: Query): Promise<CustomerPage> => post('/front/mailCustomer/getCustomerList', body, query)

/** The follow-up section's list: rows are follow-up entries, `customerId` names the customer. */
export const fetchCustomerFollowList = (body: Body, query?: Query): Promise<CustomerPage> =>
  post('/front/mailCustomerFollow/getFollowList', body, query)

/** Every customer of the team of one kind (`CustomerListType`), for the merge picker. */
export const fetchAllCustomers = (query: { teamId: string; type: number; pageNo: number; pageSize: number }): Promise<CustomerPage> =>
  get('/front/mailCustomer/getAllCustomer', query)

/** Origin names used by the team's customers. */
export const fetchCustomerOriginOptions = (query: CustomerOptionQuery): Promise<ApiResponse<PageResult<string>>> =>
  get('/front/mailCustomer/getCustomerOriginSelectData', query)

/** Product names used by the team's customers. */
export const fetchCustomerProductOptions = (query: CustomerOptionQuery): Promise<ApiResponse<PageResult<string>>> =>
  get('/front/mailCustomer/getCustomerProductSelectData', query)

// One customer.
export const fetchCustomerDetail = (query: { customerId: string }): Promise<ApiResponse<Partial<CustomerRecord>>> =>
  get('/front/mailCustomer/queryById', query)

export const addCustomer = (customer: CustomerRecord): Promise<ApiResponse> => post('/front/mailCustomer/addCustomerData', customer)
export const updateCustomer = (customer: CustomerRecord): Promise<ApiResponse> => put('/front/mailCustomer/updateCustomerData', customer)

// Contacts.
export const fetchContactList = (query: { customerId: string; pageSize?: number }): Promise<ApiResponse<PageResult<ContactListItem>>> =>
  get('/front/mailContact/getCustomerContactList', query)

export const fetchContactDetail = (query: { contactId: string; customerId?: string }): Promise<ApiResponse<Partial<ContactRecord>>> =>
  get('/front/mailContact/getCustomerContactDetail', query)

export const addContact = (contact: ContactRecord): Promise<ApiResponse> => post('/front/mailContact/addContactData', contact)
export const updateContact = (contact: ContactRecord): Promise<ApiResponse> => put('/front/mailContact/updateContactData', contact)

/** The id goes in the query; the server reads the contact from the body as well. */
export const deleteContact = (contact: { id: string | number; [key: string]: unknown }): Promise<ApiResponse> =>
  del('/front/mailContact/delete', contact, { id: contact.id })

// Levels.
export const fetchCustomerLevels = (query: { teamId: string; pageSize: number }): Promise<ApiResponse<PageResult<CustomerLevelRecord>>> =>
  get('/front/mailCustomerLevelFollow/list', query)

export const addCustomerLevel = (level: CustomerLevelRecord): Promise<ApiResponse> => post('/front/mailCustomerLevelFollow/add', level)
export const editCustomerLevel = (level: CustomerLevelRecord, query?: Query): Promise<ApiResponse> =>
  put('/front/mailCustomerLevelFollow/edit', level, query)

// Follow-up records and settings.
/** Deletes follow-up records; a list of ids is sent comma-separated. */
export const deleteFollowRecords = (body: { ids: string | string[] }): Promise<ApiResponse> =>
  del('/mailCustomerFollowLog/deleteBatch', body, { ids: body.ids })

/** Delays or cancels follow-ups (`FollowBatchType`). */
export const delayOrCancelFollows = (body: FollowBatchBody): Promise<ApiResponse> => put('/front/mailCustomerFollow/batchCancelAndDelay', body)

/** The members exempt from the follow-up rules. */
export const fetchFollowUsers = (query: { teamId: string }): Promise<ApiResponse<Record<string, unknown>[]>> =>
  get('/front/mailCustomerFollowSet/queryFollowList', query)

export const updateFollowUsers = (body: Body): Promise<ApiResponse> => put('/front/mailCustomerFollowSet/edit', body)

// Batch commands on customers.
/** Gives customers managers, or moves them to the public pool (`CustomerAssignType`). */
export const assignCustomers = (body: CustomerResponsibilityPayload): Promise<ApiResponse> => post('/front/mailCustomer/updateCustomerType', body)

export const deleteCustomers = (body: { customerIdList: string[]; teamId: string; [key: string]: unknown }): Promise<ApiResponse> =>
  post('/front/mailCustomer/batchDeleteCustomerById', body)

/** Decides claims of customers from the public pool. */
export const auditCustomers = (body: Body): Promise<ApiResponse> => post('/front/mailCustomer/batchAudit', body)

export const transferCustomers = (body: Body): Promise<ApiResponse> => post('/front/mailCustomer/batchTransfer', body)

/** Merges two customers into one. */
export const mergeCustomers = (body: Body): Promise<ApiResponse> => post('/front/mailCustomer/customerMerge', body)

/** Claims customers of the public pool for the caller; the claims wait for review. */
export const claimCustomers = (body: { customerDTOList: { customerId: string; customerName?: string }[]; teamId: string }): Promise<ApiResponse> =>
  post('/front/mailCustomer/batchReceive', body)

// The customer record page.
/** One tag of the team's customer tag dictionary: `labelType` 1 an origin, 2 a product of interest. */
export interface CustomerLabelRecord {
  id: string
  labelName: string
  labelType: number
  [key: string]: unknown
}

export const fetchCustomerLabelPage = (query: { labelType: number; pageNo: number; pageSize: number; teamId: string }): Promise<ApiResponse<PageResult<CustomerLabelRecord>>> =>
  get('/front/mailCustomerLabel/queryPageList', query)

/** The next customer number of a region: the reply's `message` holds it. */
export const fetchCustomerCode = (query: { teamId: string; zoneCode: string }): Promise<ApiResponse<null>> => get('/front/mailCustomer/getCustomerCode', query)

/** Replaces one customer number of the team by another. */
export const updateCustomerCode = (query: { newCustomerCode: string; oldCustomerCode: string; teamId: string }): Promise<ApiResponse> =>
  get('/front/mailCustomer/updateCustomerCode', query)

// Claims of public pool customers.
/** `auditStatus` of a claim: waiting for review, passed, rejected. */
export enum ClaimAuditStatus {
  Waiting = 1,
  Passed = 2,
  Rejected = 3,
}

/** One claim record: `userName` is the claimant's, `auditName` the reviewer's (empty while it waits). */
export interface ReceiveRecord {
  id: string
  customerCode?: string
  customerName?: string
  userName?: string
  auditName?: string
  auditStatus?: number
  applyTime?: string
  [key: string]: unknown
}

/** One claim decided: `userId` is the reviewer, the signed-in user. */
export type ClaimDecision = {
  auditStatus: ClaimAuditStatus.Passed | ClaimAuditStatus.Rejected
  mailCustomerAndRecordIdDTOList: { customerId: string; customerName: string; recordId: string; userId: string }[]
  teamId: string
}

/** The claims waiting for review, as customer rows with `recordId`, `userName` and `applyTime`. */
export const fetchClaimsForReview = (query: { pageNo: number; pageSize: number; teamId: string }): Promise<CustomerPage> =>
  get('/front/mailCustomer/getCustomerReceiveList', query)

/** The team's claim records; `userId` picks one claimant. */
export const fetchClaimRecords = (query: { userId?: string; pageSize: number; pageNo: number; teamId: string }): Promise<ApiResponse<PageResult<ReceiveRecord>>> =>
  get('/front/mailReceiveRecord/getReceiveRecordList', query)

// Follow-up records of one customer (no "/front" prefix) and the customer's operation log.
/** A contact linked to a follow-up record. */
export interface FollowContactRecord {
  contactId: string
  contactName: string
  [key: string]: unknown
}

/** One follow-up record; `followTime` is "YYYY-MM-DD HH:mm:ss". */
export interface FollowLogRecord {
  id: string
  customerId?: string
  teamId?: string
  followTime?: string
  followWay?: string
  followAim?: string
  followDetail?: string
  remark?: string
  createName?: string
  contact?: string
  contactIdList?: string[]
  mailCustomerFollowContactDTOList?: FollowContactRecord[]
  [key: string]: unknown
}

/** One entry of a customer's operation log. */
export interface CustomerLogRecord {
  id: string
  userName?: string
  operateTime?: string
  remark?: string
  [key: string]: unknown
}

export const fetchFollowRecords = (query: { customerId: string; pageNo: number; pageSize: number }): Promise<ApiResponse<PageResult<FollowLogRecord>>> =>
  get('/mailCustomerFollowLog/queryPageList', query)

export const fetchFollowRecord = (query: { id: string }): Promise<ApiResponse<FollowLogRecord>> => get('/mailCustomerFollowLog/queryById', query)

export const addFollowRecord = (body: Body): Promise<ApiResponse> => post('/mailCustomerFollowLog/addCustomerFollowLog', body)

export const updateFollowRecord = (body: Body): Promise<ApiResponse> => put('/mailCustomerFollowLog/updateCustomerFollowLog', body)

export const fetchCustomerLog = (query: { customerId: string; pageNo: number; pageSize: number }): Promise<ApiResponse<PageResult<CustomerLogRecord>>> =>
  get('/front/mailCustomerLog/queryCustomerLog', query)

// Deleting levels: the ids go comma-separated in the query and as a list in the body.
export const deleteCustomerLevels = (body: { ids: string[]; teamId: string }): Promise<ApiResponse> =>
  del('/front/mailCustomerLevelFollow/deleteBatch', body, { ids: body.ids.join(',') })
