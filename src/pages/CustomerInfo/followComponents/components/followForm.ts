// The follow-up form's model and the bodies built from it. Pure functions, so the form's rules of
// what is sent can be tested without a page.
import type { FollowContactRecord, FollowLogRecord } from '@/api/customer'
import type { ContactListItem } from '@/types/customer'

export const FOLLOW_PAGE_SIZE = 20
export const FollowFormType = { Create: 1, Existing: 2 } as const

export interface FollowModel {
  customerCode: string
  customerName: string
  contact: string
  followTime: string
  followWay: string
  followAim: string
  followDetail: string
  remark: string
  contactIdList: string[]
  [key: string]: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function blankFollowModel(customer: { customerCode?: unknown; customerName?: unknown }): FollowModel {
  return {
    customerCode: text(customer.customerCode),
    customerName: text(customer.customerName),
    contact: '',
    followTime: '',
    followWay: '',
    followAim: '',
    followDetail: '',
    remark: '',
    contactIdList: [],
  }
}

/** The linked contacts of a loaded record; a missing list counts as empty. */
export function linkedContacts(record: Partial<FollowLogRecord> | null | undefined): FollowContactRecord[] {
  const list = record?.mailCustomerFollowContactDTOList
  return Array.isArray(list) ? list : []
}

/**
 * A loaded record over the model: every field of the reply wins (what it lacks keeps its value),
 * then the contact fields are rebuilt from the linked contacts.
 */
export function withRecord(model: FollowModel, record: Partial<FollowLogRecord>): FollowModel {
  const contacts = linkedContacts(record)
  const out: FollowModel = { ...model }
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) out[key] = value
  delete out.mailCustomerFollowContactDTOList
  out.contactIdList = contacts.map((c) => text(c.contactId))
  out.contact = contacts.map((c) => text(c.contactName)).join(',')
  return out
}

/** The store keeps linked contacts as contact rows too (`id`, `name`) beside the record's own keys. */
export function asContactRows(contacts: FollowContactRecord[]): ContactListItem[] {
  return contacts.map((c) => ({ ...c, id: text(c.contactId), name: text(c.contactName) }))
}

/** The linked contacts as the form holds them now (for the picker to start from). */
export function chosenAsLinked(model: Pick<FollowModel, 'contact' | 'contactIdList'>): FollowContactRecord[] {
  const names = model.contact ? model.contact.split(',') : []
  return model.contactIdList.map((id, i) => ({ contactId: id, contactName: names[i] ?? '' }))
}

/** The chosen rows of the contact list: names joined by "," without blanks, ids in list order. */
export function chosenContacts(rows: readonly ContactListItem[]): Pick<FollowModel, 'contact' | 'contactIdList'> {
  const chosen = rows.filter((r) => r.select)
  return { contact: chosen.map((r) => text(r.name)).join(','), contactIdList: chosen.map((r) => text(r.id)) }
}

/** Rows of the picker: chosen when linked to the record. */
export function markLinked(rows: readonly ContactListItem[], linked: readonly { contactId?: unknown; id?: unknown }[]): ContactListItem[] {
  const ids = new Set(linked.map((c) => text(c.contactId ?? c.id)))
  return rows.map((r) => ({ ...r, select: ids.has(text(r.id)) }))
}

/** A day of the date picker ("YYYY-MM-DD") as the record keeps it. */
export const followTimeOf = (day: string): string => `${day} 00:00:00`

/** The date shown for a follow-up time: the day alone when the time is midnight. */
export const shownFollowTime = (time: unknown): string => text(time).replace(/ 00:00:00$/, '')

export function addBody(model: FollowModel, customerId: string, teamId: string): Record<string, unknown> {
  return {
    customerId,
    teamId,
    contact: model.contact,
    followTime: model.followTime,
    followWay: model.followWay,
    followAim: model.followAim,
    followDetail: model.followDetail,
    remark: model.remark,
    contactIdList: [...model.contactIdList],
  }
}

// What the server writes about a record itself: an edit never sends it back, so it is never overwritten.
const SERVER_FIELDS = ['createTime', 'createBy', 'createName', 'updateTime', 'updateBy']

/** The whole model over the customer and team (a loaded record's own ids win), without the linked contacts. */
export function updateBody(model: FollowModel, customerId: string, teamId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { customerId, teamId, ...model, contactIdList: [...model.contactIdList] }
  delete body.mailCustomerFollowContactDTOList
  for (const key of SERVER_FIELDS) delete body[key]
  return body
}

export const required = (v: unknown): boolean => text(v).trim() !== ''
