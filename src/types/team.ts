// What the server tells about teams: members, departments, the company's users, a person found by
// UID or phone, and the seats of the signed-in account. The mail and drive stores share some of them.

/** One membership of a user in a team; `memberType` is a `TeamRole`. */
export interface TeamMemberRecord {
  /** The membership's id: role edits and removals address it. */
  id: string
  userId: string
  userName: string
  memberType?: number
  joinDate?: string
  avatar?: string
  [key: string]: unknown
}

export interface DepartmentRecord {
  id: string
  name: string
  count?: number
  /** Sent as "YYYY-MM-DD HH:mm:ss" when a department is added; shown as received. */
  createTime?: string
  [key: string]: unknown
}

export interface DepartmentMemberRecord {
  id: string
  avatar?: string
  userName?: string
  [key: string]: unknown
}

/** One user of the signed-in user's company; `select` is the add-members page's own mark. */
export interface CompanyUserRecord {
  id: string
  userName?: string
  select?: boolean
  [key: string]: unknown
}

/** A person found by UID or phone number. */
export interface PersonRecord {
  id: string
  userName?: string
  avatar?: string
  account?: string
  [key: string]: unknown
}

/** The seats (workstations) of the signed-in account. */
export interface WorkPositionSummary {
  usePosition?: number
  freePosition?: number
  totalPosition?: number
}
