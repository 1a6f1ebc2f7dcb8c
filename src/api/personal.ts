// The personal center: profiles, phone and e-mail binding, password, storage, workstations, the
// enterprise's accounts, orders, invoices and feedback.
import { get, post, put, type ApiResponse, type PageResult, type Query } from './client'
import type { CompanyRecord, UserRecord } from '@/types/session'
import type {
  CompanyAccountEdit,
  CompanyInfoPayload,
  FeedbackListItem,
  InvoiceListItem,
  NewCompanyAccount,
  OrderRow,
  StorageQuota,
  SubAccountRecord,
  UserInfoPayload,
  WorkstationRecord,
} from '@/types/personal'

interface PageQuery {
  pageNo: number
  pageSize: number
}

/** The signed-in user (the token names the user). */
export const fetchSignedInUser = (): Promise<ApiResponse<UserRecord>> => get('/front/mailFrontUser/queryByIdByLogin')
export const editUser = (body: UserInfoPayload): Promise<ApiResponse> => put('/front/mailFrontUser/edit', body)

export const fetchCompany = (id: UserRecord['companyId']): Promise<ApiResponse<CompanyRecord>> =>
  get('/front/mailCompany/queryById', { id })
export const editCompany = (body: CompanyInfoPayload): Promise<ApiResponse> => put('/front/mailCompany/edit', body)

/** Mails a code to the address to bind. */
export const sendEmailCode = (query: { email: string }): Promise<ApiResponse> => get('/front/mailFrontUser/sendEmailSms', query)
export const bindEmail = (query: { email: string; code: string; type: number }): Promise<ApiResponse> => get('/front/mailFrontUser/bindEmail', query)

export const sendBindPhoneCode = (query: { phone: string; zoneCode: string }): Promise<ApiResponse> => get('/front/mailFrontUser/sendBindPhoneSms', query)
/** `type` 1 binds (with the account's `password` as proof), 2 unbinds. The server takes the password as a query. */
export const bindPhone = (query: { phone: string; code: string; type: number; zoneCode: string; password?: string }): Promise<ApiResponse> =>
  get('/front/mailFrontUser/bindPhone', query)

// The server takes the passwords as a query.
export const changePassword = (query: { oldPassword: string; newPassword: string; submitPassword: string }): Promise<ApiResponse> =>
  get('/front/mailFrontUser/updatePassword', query)

/** Deletes an account: a sub-account, or the user's own. */
export const deleteAccount = (query: { id: string | number }): Promise<ApiResponse> => get('/front/mailFrontUser/deleteUser', query)

/** The user's storage (the token names the user). */
export const fetchStorageQuota = (): Promise<ApiResponse<StorageQuota>> => get('/front/mailStorage/queryByUserId')

export const fetchWorkstations = (page: PageQuery): Promise<ApiResponse<PageResult<WorkstationRecord>>> =>
  get('/front/mailWorkPosition/queryWorkPosition', { pageNo: page.pageNo, pageSize: page.pageSize })
export const moveWorkstation = (query: { newWorkCode: unknown; oldWorkCode: unknown }): Promise<ApiResponse> =>
  get('/front/mailWorkPosition/moveWorkPosition', query)

/** The company's accounts, each with its password (the store drops it). */
export const fetchCompanyAccounts = (query: PageQuery & { companyId: UserRecord['companyId'] }): Promise<ApiResponse<PageResult<SubAccountRecord & { password?: string }>>> =>
  get('/front/companyUser/queryPageList', { companyId: query.companyId, pageNo: query.pageNo, pageSize: query.pageSize })
export const addCompanyAccount = (body: NewCompanyAccount): Promise<ApiResponse> => post('/front/companyUser/addCompanyUser', body)
export const updateCompanyAccount = (body: CompanyAccountEdit): Promise<ApiResponse> => post('/front/companyUser/updateCompanyUser', body)
/** Grants storage to an account; no page sends it yet, so its query is the caller's. */
export const allotStorage = (query: Query): Promise<ApiResponse> => get('/front/companyUser/distributionLocation', query)

export const fetchMyOrders = (page: PageQuery): Promise<ApiResponse<PageResult<OrderRow>>> =>
  get('/front/mailPayOrder/queryMyOrder', { pageNo: page.pageNo, pageSize: page.pageSize })
export const fetchInvoices = (page: PageQuery): Promise<ApiResponse<PageResult<InvoiceListItem>>> =>
  get('/front/mailInvoice/queryInvoiceList', { pageNo: page.pageNo, pageSize: page.pageSize })
export const fetchFeedback = (page: PageQuery): Promise<ApiResponse<PageResult<FeedbackListItem>>> =>
  get('/front/mailOpinion/list', { pageNo: page.pageNo, pageSize: page.pageSize })
