// The requests of the pages where customers change hands. Each form collects A, the side that
// gives (the salesman whose customers are handed over, the customer merged away and deleted), and
// B, the side that takes; the server reads the giving side as "old" and the taking side as "new".
import type { CustomerResponsibilityPayload } from '@/types/customer'

/** One row of the pick sheet. */
export interface PickRow {
  key: string
  name: string
}

export type PickSide = 'a' | 'b'

/** Salesman A's customers go to salesman B (ids of their memberships). */
export function transferBody(teamId: string, a: { id: string }, b: { id: string }) {
  return { oldUserId: a.id, newUserId: b.id, teamId }
}

/** Customer A is merged into customer B, which stays; A is deleted. */
export function mergeBody(teamId: string, a: { id: string }, b: { id: string }) {
  return { oldCustomerId: a.id, newCustomerId: b.id, teamId }
}

/** Customer numbers are kept in upper case; empty ones go as "". */
export function codeQuery(teamId: string, oldCode: string, newCode: string) {
  return { oldCustomerCode: oldCode.trim().toUpperCase(), newCustomerCode: newCode.trim().toUpperCase(), teamId }
}

/** The assignment with the chosen members (in the order they were chosen) as its managers. */
export function withManagers(
  payload: CustomerResponsibilityPayload,
  members: readonly { id: unknown; userName?: unknown }[],
): CustomerResponsibilityPayload {
  return { ...payload, managerDTOList: members.map((m) => ({ manageId: String(m.id), userName: String(m.userName ?? '') })) }
}
