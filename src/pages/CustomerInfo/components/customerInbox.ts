// Pure rules of the customer section: the list type of a section, the filter's reset, the bodies
// of the batch commands and the resume refresh's merge.
import { SideBarType } from '@/utils/sideBarMenu'
import { CustomerAssignType, CustomerListType, FollowBatchType, type CustomerFilterValues, type CustomerListItem, type FollowBatchBody } from '@/types/customer'

/** Sections with a customer list (10, 11, 13); 12 is the management menu. */
export const LIST_SECTIONS: readonly number[] = [SideBarType.CustomerList, SideBarType.CustomerPublic, SideBarType.CustomerFollow]

/** `type` of a section's list request: 1 my customers, 2 the pool, empty for the others. */
export function listTypeOf(section: number): CustomerListType | '' {
  if (section === SideBarType.CustomerList) return CustomerListType.Mine
  if (section === SideBarType.CustomerPublic) return CustomerListType.PublicPool
  return ''
}

/** What the filter's reset puts: merged into the shown copy, and as the whole sent copy. */
export function clearedFilter(): Partial<CustomerFilterValues> {
  return {
    customerCode: '',
    zoneAddress: '',
    customerName: '',
    email: '',
    managerId: '',
    customerTypeId: null,
    customerOrigin: null,
    product: null,
    customerTypeIdList: [],
    customerOriginList: [],
    productList: [],
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The customers of rows as the assignment and claim bodies name them. */
export function customerDtos(rows: readonly CustomerListItem[]): { customerId: string; customerName: string }[] {
  return rows.map((r) => ({ customerId: text(r.id), customerName: text(r.customerName) }))
}

export function toPoolBody(teamId: string, rows: readonly CustomerListItem[]) {
  return { teamId, type: CustomerAssignType.ToPublicPool, managerDTOList: [], customerDTOList: customerDtos(rows) }
}

/** A follow-up batch over follow-up rows: a delay to `day` ("YYYY-MM-DD") or a cancel. */
export function followBatchBody(teamId: string, rows: readonly CustomerListItem[], type: FollowBatchType, day?: string): FollowBatchBody {
  const body: FollowBatchBody = { mailCustomerFollowListDTOList: rows.map((r) => ({ id: text(r.id) })), teamId, type }
  if (type === FollowBatchType.Delay) body.time = `${day ?? ''} 00:00:00`
  return body
}

/**
 * The rows of the resume refresh to put in front of the list: those before the current first row.
 * Null when nothing changes (same first row, or nothing fetched); the whole page when the current
 * first row is not among the fetched ones (more new rows than a page, or an empty list).
 */
export function resumeFront(current: readonly CustomerListItem[], fresh: readonly CustomerListItem[]): { rows: CustomerListItem[]; whole: boolean } | null {
  if (fresh.length === 0) return null
  const first = current[0]
  if (first && text(first.id) === text(fresh[0].id)) return null
  const at = first ? fresh.findIndex((r) => text(r.id) === text(first.id)) : -1
  if (at < 0) return { rows: [...fresh], whole: true }
  const known = new Set(current.map((r) => text(r.id)))
  return { rows: fresh.slice(0, at).filter((r) => !known.has(text(r.id))), whole: false }
}
