// The field names the app sends for handing customers over, merging two and giving customers
// managers. The app names members by their membership id (`TeamMemberRecord.id`) and says which
// side gives: `oldUserId` hands over to `newUserId`, `oldCustomerId` is merged into `newCustomerId`
// and deleted. The register's commands read these into their own fields first.
import { state } from './state'
import { given, recordOf, text } from './mail'
import type { MemberRow } from './data/mail'

/** The user id of the team's member named by membership id (or, as older callers do, by user id). */
function memberUserId(teamId: unknown, id: unknown): string | undefined {
  const asked = text(id)
  if (!asked) return undefined
  const inTeam = (m: MemberRow) => m.teamId === text(teamId)
  const m = state.mail.members.find((x) => inTeam(x) && x.id === asked) ?? state.mail.members.find((x) => inTeam(x) && String(x.userId) === asked)
  return m ? String(m.userId) : undefined
}

/** A hand-over body with the app's fields put into `fromUserId` / `toUserId`. */
export function readTransferFields(body: unknown): Record<string, unknown> {
  const b = recordOf(body)
  if (given(b.oldUserId) || given(b.newUserId)) {
    // An unknown member stays unknown (and is refused as such), never read as someone else.
    b.fromUserId = memberUserId(b.teamId, b.oldUserId) ?? '-'
    b.toUserId = memberUserId(b.teamId, b.newUserId) ?? '-'
  }
  return b
}

/** A merge body with the app's fields put into `mergeCustomerId` (deleted) / `customerId` (kept). */
export function readMergeFields(body: unknown): Record<string, unknown> {
  const b = recordOf(body)
  if (given(b.oldCustomerId) || given(b.newCustomerId)) {
    b.mergeCustomerId = text(b.oldCustomerId) || '-'
    b.customerId = text(b.newCustomerId) || '-'
  }
  return b
}

/** An assignment body whose managers are named by user id. */
export function readAssignFields(body: unknown): Record<string, unknown> {
  const b = recordOf(body)
  if (Array.isArray(b.managerDTOList)) {
    b.managerDTOList = b.managerDTOList.map((x) => {
      const r = recordOf(x)
      return { ...r, manageId: memberUserId(b.teamId, r.manageId) ?? '-' }
    })
  }
  return b
}
