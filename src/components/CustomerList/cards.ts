// What a customer card does and shows, decided from the row and the list it stands in.
import type { PagePath } from '@/pages'
import type { PageQuery } from '@/utils/navigation'
import type { CustomerListItem, NamedEntry } from '@/types/customer'

/** The buttons of follow-up cards ("text", "time", "close") and of claim review cards ("pass", "reject"). */
export type CardButton = 'text' | 'time' | 'close' | 'pass' | 'reject'

export interface CardContext {
  type: string
  status: number
  isBelong: boolean
  /** The rows are follow-up entries: the customer is their `customerId`. */
  followSection: boolean
}

export type CardTarget = { kind: 'none' } | { kind: 'select' } | { kind: 'open'; path: PagePath; query: PageQuery }

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A tap on a card: filing opens the contacts whatever the mode, review cards do nothing, else select or open. */
export function cardTarget(row: CustomerListItem, ctx: CardContext): CardTarget {
  if (ctx.isBelong) return { kind: 'open', path: 'pages/CustomerInfo/ContactList', query: { customerId: idText(row.id), belong: 1 } }
  if (ctx.type === 'acceptance') return { kind: 'none' }
  if (ctx.status === 1) return { kind: 'select' }
  if (ctx.type === 'responsibility') return { kind: 'open', path: 'pages/CustomerInfo/CustomerDetail', query: { customerId: idText(row.id), onlyRead: 1 } }
  const customerId = ctx.followSection ? row.customerId : row.id
  return { kind: 'open', path: 'pages/CustomerInfo/CustomerDetail', query: { customerId: idText(customerId) } }
}

/** The first non-empty name as the tag and how many other non-empty names follow; null without one. */
export function namedTag(list: NamedEntry[] | undefined): { first: string; more: number } | null {
  const names = (Array.isArray(list) ? list : []).map((e) => (e && typeof e.name === 'string' ? e.name : '')).filter((n) => n !== '')
  return names.length ? { first: names[0], more: names.length - 1 } : null
}
