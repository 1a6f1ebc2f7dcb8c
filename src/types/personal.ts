// What the personal center reads and sends: storage, workstations, the enterprise's accounts, the
// editable profiles, and the order, invoice and feedback rows.

/** The user's storage; all byte counts. */
export interface StorageQuota {
  effectiveLocation?: number
  fileCloudLocation?: number
  freeLocation?: number
  containsLocation?: number
}

/** One team seat of the company; `status` 1 is idle, `isModify` 1 has no expiry date. */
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

/** One account of the enterprise; `accountType` 2 main, 3 sub-account. Kept without its password. */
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

/** The editable copy of the user's profile; always sent whole. */
export interface UserInfoPayload {
  avatar: unknown
  country: unknown
  id: unknown
  sex: unknown
  userName: unknown
  [key: string]: unknown
}

/** The editable copy of the company profile; always sent whole. */
export interface CompanyInfoPayload {
  country: unknown
  email: unknown
  id: unknown
  logo: unknown
  name: unknown
  phone: unknown
  [key: string]: unknown
}

/** Order, invoice and feedback rows are kept as the server sends them. */
export type OrderRow = Record<string, unknown>
export type InvoiceListItem = Record<string, unknown>
export type FeedbackListItem = Record<string, unknown>

export interface NewCompanyAccount {
  account: string
  userName: string
  position: string
  password: string
  companyId: unknown
}

export interface CompanyAccountEdit {
  account: string
  userName: string
  position: string
  id: string
  companyId: unknown
}
