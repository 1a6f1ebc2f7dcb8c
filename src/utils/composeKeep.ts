// The mail being written, kept on the device while it is written, so that no word is lost when the
// page goes (back, reload, the app killed, a session the server ended). One record per user and
// team; a sent or saved mail, or one the user discards, removes it. A sign-out clears the storage.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { ComposeAttachment, ComposeToolKey, MailAddress, RecipientRow } from '@/types/mail'
import type { ComposeOperation, SendType } from './compose'

/** A submission sent whose answer never came: the mail may be on the server already. */
export interface UnsureSubmit {
  operation: ComposeOperation
  /** The scheduled moment of a send, "" for at once. */
  sendTime: string
  subject: string
  to: string[]
  at: number
}

export interface KeptCompose {
  userId: string
  teamId: string
  savedAt: number
  sendType: SendType
  listType: number | null
  /** The mail replied to, forwarded or resent. */
  sourceId: string
  /** The follow-up reminder a sent follow-up mail ends. */
  followId: string
  configId: string
  from: string
  subject: string
  rows: Record<RecipientRow, MailAddress[]>
  /** Text typed in an entry and not yet taken as an address. */
  typed: Record<RecipientRow, string>
  showCcBcc: boolean
  body: string
  quote: string
  quoteZoom: number
  /** Only attachments with a stored address: a file still on its way cannot be taken up again. */
  attachments: ComposeAttachment[]
  tools: Partial<Record<ComposeToolKey, boolean>>
  sendDate: string
  sendTime: string
  followDays: number
  remark: string
  unsure: UnsureSubmit | null
}

const KEY = 'composeKept'

const keyOf = (userId: unknown, teamId: unknown) => `${KEY}:${String(userId ?? '')}:${String(teamId ?? '')}`

function isKept(v: unknown): v is KeptCompose {
  if (!v || typeof v !== 'object') return false
  const k = v as Partial<KeptCompose>
  return typeof k.subject === 'string' && typeof k.body === 'string' && !!k.rows && Array.isArray(k.rows.to) && Array.isArray(k.attachments)
}

export function keepCompose(kept: KeptCompose): void {
  setStorageSync(keyOf(kept.userId, kept.teamId), kept)
}

/** The mail kept for this user and team; null when there is none or it cannot be read. */
export function keptCompose(userId: unknown, teamId: unknown): KeptCompose | null {
  if (userId === undefined || userId === null || userId === '') return null
  const v = getStorageSync<unknown>(keyOf(userId, teamId))
  return isKept(v) ? v : null
}

export function dropKeptCompose(userId: unknown, teamId: unknown): void {
  removeStorageSync(keyOf(userId, teamId))
}
