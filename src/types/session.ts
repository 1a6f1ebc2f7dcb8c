// Who is signed in and what they may do: shared by the stores, the menus and the pages.

export enum AccountType {
  Personal = 1,
  EnterpriseMain = 2,
  EnterpriseSub = 3,
}

/** The role of the signed-in user in the current team. */
export enum TeamRole {
  Member = 1,
  Admin = 2,
  SuperAdmin = 3,
}

export interface UserRecord {
  id?: string | number
  account?: string
  accountType: number
  companyId?: string | number
  userName?: string
  avatar?: string
  sex?: number
  guid?: string
  email?: string
  phone?: string
  country?: string
  address?: string
  [key: string]: unknown
}

export interface CompanyRecord {
  id?: string | number
  name?: string
  phone?: string
  email?: string
  country?: string
  logo?: string
}

/** `result` of a successful sign-in reply. */
export interface LoginResult {
  token: string
  userInfo: UserRecord
}
