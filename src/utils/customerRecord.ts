// Pure helpers of the customer and contact record pages: which way is shown, the default rules of
// ways and addresses, sex as a code, and the bodies the record pages and the filing commands send.
import { translate } from '@/locale'
import type { ContactEmailRecord, ContactRecord, CustomerRecord, CustomerWayRecord, NamedEntry } from '@/types/customer'

/** A new contact as the create form starts: every text empty, no address, no anniversary. */
export function newContact(): ContactRecord {
  return { name: '', sex: '', post: '', phone: '', telPhone: '', birthday: '', remark: '', mailContactEmailList: [], mailContactSouvenirList: [] }
}

/** The shown way: the first default entry's content, else the first entry's, else "". */
export function shownWay(list: readonly CustomerWayRecord[] | null | undefined): string {
  if (!Array.isArray(list) || list.length === 0) return ''
  return (list.find((w) => w.isDefault === 1) ?? list[0]).content ?? ''
}

/** Every entry with the same content as `content` becomes the default, every other not. */
export function withDefaultWay(list: readonly CustomerWayRecord[], content: string): CustomerWayRecord[] {
  return list.map((w) => ({ ...w, isDefault: w.content === content ? 1 : 0 }))
}

/** The non-empty names of loaded entries, in order. */
export function namesOf(entries: readonly NamedEntry[] | null | undefined): string[] {
  return Array.isArray(entries) ? entries.map((e) => e?.name).filter((n): n is string => typeof n === 'string' && n !== '') : []
}

/**
 * The code to fill an empty customer number with: the suggestion a successful reply gave, never
 * the resting text that stands in the store while there is none.
 */
function suggestedCode(auto: string): string {
  return auto === translate('common.customer.placeholder') ? '' : auto
}

/** The customer number to send: the typed one, else the suggestion (possibly nothing). */
export function codeToSend(code: string, auto: string): string {
  return code.trim() !== '' ? code : suggestedCode(auto)
}

/** `sex` as the server takes it: 1 male, 2 female; a contact without a choice stays without one. */
export function sexCode(sex: unknown): number | '' {
  if (sex === 1 || sex === translate('common.man')) return 1
  if (sex === 2 || sex === translate('common.woman')) return 2
  return ''
}

/** A copy of a contact with its lists copied too, so a body never shares entries with the record. */
function contactCopy(contact: ContactRecord): ContactRecord {
  return {
    ...contact,
    sex: sexCode(contact.sex),
    mailContactEmailList: (contact.mailContactEmailList ?? []).filter((e) => e && typeof e.email === 'string').map((e) => ({ ...e })),
    mailContactSouvenirList: (contact.mailContactSouvenirList ?? []).filter((a) => a && (a.remark || a.souvenirDay)).map((a) => ({ ...a })),
  }
}

/** A new contact's addresses: the first is the default, every other not. */
function firstIsDefault(list: ContactEmailRecord[]): ContactEmailRecord[] {
  return list.map((e, i) => ({ ...e, isDefault: i === 0 ? 1 : 0 }))
}

/**
 * A saved contact's addresses: with no default the first becomes it; otherwise saved entries keep
 * theirs and entries added since are not the default.
 */
function updatedAddresses(list: readonly ContactEmailRecord[]): ContactEmailRecord[] {
  if (!list.some((e) => e.isDefault === 1)) return firstIsDefault([...list])
  return list.map((e) => ({ ...e, isDefault: e.id ? (e.isDefault ?? 0) : 0 }))
}

/** The contact create body. */
export function contactCreateBody(contact: ContactRecord, teamId: string, customerId: string): ContactRecord {
  const body = contactCopy(contact)
  delete body.id
  return { ...body, teamId, customerId, mailContactEmailList: firstIsDefault(body.mailContactEmailList) }
}

/** The contact update body, with the addresses removed while editing. */
export function contactUpdateBody(contact: ContactRecord, teamId: string, customerId: string, removed: readonly ContactEmailRecord[]): ContactRecord {
  const body = contactCopy(contact)
  return { ...body, teamId, customerId, mailContactEmailList: updatedAddresses(body.mailContactEmailList), mailContactDeleteEmailList: removed.map((e) => ({ ...e })) }
}

/** A new customer with its first contact, sent in one create. */
export function customerWithContactBody(customer: CustomerRecord, contact: ContactRecord, teamId: string, auto: string): CustomerRecord {
  const first = contactCreateBody(contact, teamId, '')
  delete first.customerId
  return { ...customerBody(customer), customerCode: codeToSend(customer.customerCode, auto), teamId, mailContactDTOList: [first] }
}

/** A copy of the record with its lists copied. */
export function customerBody(customer: CustomerRecord): CustomerRecord {
  return {
    ...customer,
    customerOriginList: [...(customer.customerOriginList ?? [])],
    productList: [...(customer.productList ?? [])],
    phoneWayList: (customer.phoneWayList ?? []).map((w) => ({ ...w })),
    emailWayList: (customer.emailWayList ?? []).map((w) => ({ ...w })),
  }
}

/** "File to company email" of a new customer: the sender is added as a default entry, whatever else is default. */
export function newCustomerFilingBody(customer: CustomerRecord, sender: string, teamId: string, auto: string): CustomerRecord {
  const body = customerBody(customer)
  return { ...body, customerCode: codeToSend(customer.customerCode, auto), teamId, emailWayList: [...body.emailWayList, { content: sender, isDefault: 1 }] }
}

/** Filing a sender to a loaded customer's company e-mail: the default only when it is the first entry. */
export function customerFilingBody(loaded: CustomerRecord, sender: string, teamId: string): CustomerRecord {
  const body = customerBody(loaded)
  body.customerOriginList = namesOf(loaded.mailCustomerOriginDetailVoList)
  body.productList = namesOf(loaded.mailProductDetailVoList)
  return { ...body, teamId, emailWayList: [...body.emailWayList, { content: sender, isDefault: body.emailWayList.length ? 0 : 1 }] }
}

/** Filing a sender to a loaded contact: a further, non-default address, or the default of a contact without one. */
export function contactFilingBody(loaded: ContactRecord, sender: string, teamId: string, customerId: string): ContactRecord {
  const body = contactCopy(loaded)
  return { ...body, teamId, customerId, mailContactEmailList: [...body.mailContactEmailList, { email: sender, isDefault: body.mailContactEmailList.length ? 0 : 1 }] }
}

/** The card fields of a list row that a saved record changes. */
const ROW_FIELDS = ['customerCode', 'customerName', 'zoneCode', 'customerLevel', 'customerType', 'mailCustomerOriginDetailVoList', 'mailProductDetailVoList', 'mangerVOList', 'createName'] as const

/**
 * The list with the row of the saved customer `id` showing the saved record; the rows unchanged
 * (the same list) when the customer is not among them. A follow-up row names its customer by `customerId`.
 */
export function withSavedRow<T extends { id: string; customerId?: string }>(rows: readonly T[], id: string, saved: Partial<CustomerRecord>): T[] {
  const at = rows.findIndex((r) => String(r.customerId ?? r.id) === id)
  if (at < 0) return rows as T[]
  const row: Record<string, unknown> = { ...rows[at] }
  for (const key of ROW_FIELDS) if (saved[key] !== undefined) row[key] = saved[key]
  const next = [...rows]
  next[at] = row as T
  return next
}
