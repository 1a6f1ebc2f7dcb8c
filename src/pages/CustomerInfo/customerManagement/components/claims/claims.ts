// Rules of the claim pages: the decision body of a review card, the claimant the records are asked
// for, and how a review state is shown.
import { translate } from '@/locale'
import { ClaimAuditStatus, type ClaimDecision } from '@/api/customer'
import type { CustomerFilterValues, CustomerListItem } from '@/types/customer'
import type { TextKey } from '@/locale'

/** Both claim lists ask 20 rows a page. */
export const CLAIM_PAGE_SIZE = 20

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Passing or rejecting one claim; the reviewer is the signed-in user. */
export function decisionBody(decision: 'pass' | 'reject', row: CustomerListItem, reviewerId: unknown, teamId: string): ClaimDecision {
  return {
    auditStatus: decision === 'pass' ? ClaimAuditStatus.Passed : ClaimAuditStatus.Rejected,
    mailCustomerAndRecordIdDTOList: [{ customerId: text(row.id), customerName: text(row.customerName), recordId: text(row.recordId), userId: text(reviewerId) }],
    teamId,
  }
}

/**
 * The claimant of the records filter: the member id the sheet sent. The shown copy holds a name
 * (or the "all" label), never an id, whatever another list's filter left in it.
 */
export function claimantOf(sent: Partial<CustomerFilterValues>): string {
  const claimant = text(sent.receiveId)
  return claimant === translate('common.all') ? '' : claimant
}

/** The records request; without `userId` when no claimant is chosen. */
export function recordsQuery(claimant: string, pageNo: number, teamId: string): { userId?: string; pageSize: number; pageNo: number; teamId: string } {
  return claimant ? { userId: claimant, pageSize: CLAIM_PAGE_SIZE, pageNo, teamId } : { pageSize: CLAIM_PAGE_SIZE, pageNo, teamId }
}

/** What the records filter's reset puts: merged into the shown copy, and as the whole sent copy (all empty). */
export function clearedClaimFilter(): { shown: Partial<CustomerFilterValues>; sent: Partial<CustomerFilterValues> } {
  const empty = { customerCode: '', zoneAddress: '', customerName: '', customerTypeId: null, email: '', customerOrigin: null, managerId: '' }
  return { shown: { ...empty, receiveId: translate('common.all') }, sent: { ...empty, receiveId: '' } }
}

export interface ClaimState {
  key: TextKey
  /** The style of the label: information, success or danger. */
  tone: 'primary' | 'success' | 'danger'
}

const STATES: Record<number, ClaimState> = {
  [ClaimAuditStatus.Waiting]: { key: 'common.wait.author', tone: 'primary' },
  [ClaimAuditStatus.Passed]: { key: 'common.author.pass', tone: 'success' },
  [ClaimAuditStatus.Rejected]: { key: 'common.author.reject', tone: 'danger' },
}

/** The shown review state of a record; null for a code that is none of the three. */
export function claimState(code: unknown): ClaimState | null {
  return STATES[Number(code)] ?? null
}
