// Pure rules of the team administration pages: role labels and choices, who sees which control on
// a member card, the body of a role change, and the texts the pages take from queries.
import dayjs from 'dayjs'
import type { TextKey } from '@/locale'
import { DEFAULT_AVATAR } from '@/components/SideBar/avatar'
import { TeamRole } from '@/types/session'
import type { TeamMemberRecord } from '@/types/team'


/** Roles the super administrator may give; the super administrator role itself is never offered. */
export const ROLE_CHOICES: readonly { key: TextKey; memberType: number }[] = [
  { key: 'common.user', memberType: TeamRole.Member },
  { key: 'common.admin.user', memberType: TeamRole.Admin },
]

/** The card's role label by `memberType`; null for a value that is no role. */
export function roleLabelKey(memberType: unknown): TextKey | null {
  switch (Number(memberType)) {
    case TeamRole.SuperAdmin:
      return 'common.adminer.user'
    case TeamRole.Admin:
      return 'common.admin.user'
    case TeamRole.Member:
      return 'common.user'
    default:
      return null
  }
}

export interface Viewer {
  /** The signed-in user's id. */
  userId: string | number | undefined
  isSuperAdmin: boolean
  isEnterpriseMainUser: boolean
}

/** Which buttons a member card shows to the viewer. */
export function cardControls(member: Pick<TeamMemberRecord, 'userId' | 'memberType'>, viewer: Viewer): { setRole: boolean; exit: boolean } {
  if (Number(member.memberType) === TeamRole.SuperAdmin) return { setRole: false, exit: false }
  if (viewer.isSuperAdmin) return { setRole: true, exit: true }
  const own = viewer.userId !== undefined && String(member.userId) === String(viewer.userId)
  return { setRole: false, exit: own && !viewer.isEnterpriseMainUser }
}

/** Whether the removal of `member` is the viewer leaving the team. */
export const isOwnCard = (member: Pick<TeamMemberRecord, 'userId'>, userId: string | number | undefined): boolean =>
  userId !== undefined && String(member.userId) === String(userId)

/**
 * The body of a role change, or null while it is incomplete: a role is always needed, a
 * department too unless the team has none to choose from.
 */
export function roleEditBody(opts: {
  teamId: string
  memberId: string
  deptId: string | undefined
  memberType: number | undefined
  teamHasDepartments: boolean
}): { teamId: string; deptId?: string; memberType: number; id: string } | null {
  if (opts.memberType === undefined) return null
  if (opts.teamHasDepartments && !opts.deptId) return null
  const body: { teamId: string; deptId?: string; memberType: number; id: string } = { teamId: opts.teamId, memberType: opts.memberType, id: opts.memberId }
  if (opts.deptId) body.deptId = opts.deptId
  return body
}

/** The local time as the server takes it for a new department. */
export const departmentTime = (at: Date | number = Date.now()): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

/** A query value as the opener wrote it, decoded; a broken escape is kept as written. */
export function queryText(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The picture of an avatar address, or the default one for an empty value. */
export const avatarOf = (src: unknown): string => (typeof src === 'string' && src.trim() ? src : DEFAULT_AVATAR)
