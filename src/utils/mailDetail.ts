// What the mail detail page shows and offers, decided from the opened mail and the list it came
// from. Pure: the page and its parts only draw what these return.
import type { TextKey } from '@/locale'
import { SideBarType } from '@/utils/sideBarMenu'
import { detailZoom } from '@/utils/html'
import type { MailAttachmentRecord, MailDetailRecord, MailListItem, MailRecipientRecord } from '@/types/mail'

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The sender as the header and the sender card name it: the filing customer, the matched one, the address. */
export function senderDisplayName(record: MailDetailRecord): string {
  if (present(record.formCustomerName)) return record.formCustomerName
  const matched = record.appCustomerDetailVo?.customerName
  if (present(matched)) return matched
  return text(record.mailBody?.from)
}

/** The bare address of a sender written as "Name <address>" or as the address alone. */
function bareAddress(from: string): string {
  const m = /<([^<>]+)>/.exec(from)
  return (m ? m[1] : from).trim()
}

// The customer pages take the archived name as the new customer's default address, so it is always
// the sender's address (as the list rows file it), never a customer's name.
/** What archiving the sender files. */
export function archiveName(record: MailDetailRecord): string {
  return bareAddress(text(record.mailBody?.from))
}

/** Who a "write to" mail goes to: the matched customer by name when there is one, else the sender. */
export function composeTarget(record: MailDetailRecord): { name: string; email: string } {
  const vo = record.appCustomerDetailVo
  if (vo && present(vo.customerName)) return { name: vo.customerName, email: text(vo.email) }
  const from = text(record.mailBody?.from)
  return { name: from, email: from }
}

export type RecipientKind = 'to' | 'cc' | 'bcc'

/** The addresses of one kind, in the order of the list; a comma inside an entry separates two. */
export function recipientsOf(list: MailRecipientRecord[] | null | undefined, kind: RecipientKind): string[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => r && r.mailType === kind)
    .map((r) => text(r.mail))
    .join(',')
    .split(',')
    .map((s) => s.trim())
    .filter(present)
}

export interface DetailRow {
  /** The label of the first row of a group; the others have none. */
  label: TextKey | null
  value: string
  kind: 'from' | RecipientKind | 'date'
}

const GROUP_LABELS: Record<RecipientKind, TextKey> = { to: 'common.get.email.user', cc: 'common.chao.song.person', bcc: 'common.mi.song.person' }

/** The rows of the header's detail block: from, every recipient by kind, the date. */
export function detailRows(record: MailDetailRecord): DetailRow[] {
  const body = record.mailBody ?? {}
  const customer = present(record.formCustomerName) ? `${record.formCustomerName}\u00a0\u00a0` : ''
  const rows: DetailRow[] = [{ label: 'common.from', value: `${customer}${text(body.from)}`, kind: 'from' }]
  for (const kind of ['to', 'cc', 'bcc'] as const) {
    recipientsOf(record.mailRecipientVOList, kind).forEach((value, i) => rows.push({ label: i === 0 ? GROUP_LABELS[kind] : null, value, kind }))
  }
  rows.push({ label: 'common.email.detail.date', value: text(body.createTime), kind: 'date' })
  return rows
}

/** Whether the "Issued to" line names the user first: the received mail of the inbox and of folders. */
export function sentToMe(type: number): boolean {
  return type === SideBarType.Inbox || type === SideBarType.Folder
}

/** How many attachments and how many bytes together; an absent size counts as 0. */
export function attachmentTotals(list: MailAttachmentRecord[] | null | undefined): { count: number; bytes: number } {
  if (!Array.isArray(list)) return { count: 0, bytes: 0 }
  const bytes = list.reduce((sum, a) => {
    const n = Number(a?.extendSize ?? 0)
    return sum + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
  return { count: list.length, bytes }
}

/** "3个附件 ( 1.2 MB )"; English puts a blank between the count and its word. */
export function attachmentLine(count: number, word: string, size: string, english: boolean): string {
  return `${count}${english ? ' ' : ''}${word} ( ${size} )`
}

/** Where the list stands so the open mail is at its top: the heights of the rows above it. */
export function scrollTopAbove(rows: readonly MailListItem[], index: number, heightOf: (row: MailListItem) => number): number {
  let sum = 0
  for (let i = 0; i < Math.min(index, rows.length); i++) sum += heightOf(rows[i])
  return sum
}

const DOCTYPE = /<!doctype[^>]*>/i
// A viewport that shrinks the page to 0.65, and one that asks for the device's own resolution:
// both were written for a phone browser and fight the zoom the page chooses.
const SHRINKING_VIEWPORT = /<meta\s+name=(["']?)viewport\1\s+content=(["'])[^"']*initial-scale=0?\.65[^"']*\2[^>]*>/gi
const DEVICE_DPI_VIEWPORT = /<meta\b[^>]*\bname=(["']?)viewport\1[^>]*target-densitydpi=device-dpi[^>]*>/gi

/** A whole document without the viewport declarations that fight the page's zoom. */
export function withoutViewportMeta(html: string): string {
  return html.replace(SHRINKING_VIEWPORT, '').replace(DEVICE_DPI_VIEWPORT, '')
}

/** The body as shown and its zoom: a whole document fitted to the screen, a fragment as it is. */
export function bodyForDisplay(content: string | null | undefined, screen?: number): { html: string; zoom: number } {
  const html = content ?? ''
  if (!DOCTYPE.test(html)) return { html, zoom: 1 }
  return { html: withoutViewportMeta(html), zoom: detailZoom(html, screen) }
}

/** The flag value a mark sends: "1" always sets, "auto" toggles the mail's current state. */
export function markValue(mode: '1' | 'auto', current: unknown): 0 | 1 {
  if (mode === '1') return 1
  return current === 1 || current === '1' ? 0 : 1
}

export type FooterKey = 'reply' | 'replyAll' | 'reject' | 'pass' | 'follow' | 'delay' | 'cancel' | 'edit' | 'forward' | 'restore' | 'more'

export interface FooterButton {
  key: FooterKey
  /** Null for the more button, which no text names. */
  label: TextKey | null
  /** The icon alone is shown; the label only names it for assistive technology. */
  iconOnly: boolean
}

const T = SideBarType
const FOOTER: { key: FooterKey; label: TextKey | null; types: number[]; iconOnly?: number[] }[] = [
  { key: 'reply', label: 'common.replay', types: [T.Inbox, T.Send, T.Folder] },
  { key: 'replyAll', label: 'common.replay.all', types: [T.Inbox, T.Send, T.Folder] },
  { key: 'reject', label: 'common.reject.acceptance', types: [T.Examine] },
  { key: 'pass', label: 'common.pass.acceptance', types: [T.Examine] },
  { key: 'follow', label: 'common.follow', types: [T.Follow] },
  { key: 'delay', label: 'common.delay', types: [T.Follow] },
  { key: 'cancel', label: 'common.cancel', types: [T.Follow] },
  { key: 'edit', label: 'common.edit', types: [T.Draft, T.Send, T.Waste], iconOnly: [T.Send] },
  { key: 'forward', label: 'common.resend', types: [T.Inbox, T.Draft, T.Waste, T.Folder], iconOnly: [T.Inbox, T.Folder] },
  { key: 'restore', label: 'common.re.do', types: [T.Waste], iconOnly: [T.Waste] },
  { key: 'more', label: null, types: [T.Inbox, T.Draft, T.Send, T.Waste, T.Folder], iconOnly: [T.Inbox, T.Draft, T.Send, T.Waste, T.Folder] },
]

/** The footer's buttons for a list type, in their order. */
export function footerButtons(type: number): FooterButton[] {
  return FOOTER.filter((b) => b.types.includes(type)).map((b) => ({ key: b.key, label: b.label, iconOnly: b.iconOnly?.includes(type) ?? false }))
}

/** What the more sheet offers, by value: -1 forward, 0 mark, 1 delete, 2 delete completely, 3 block, 4 move. */
export type MoreValue = -1 | 0 | 1 | 2 | 3 | 4

export const MORE_LABELS: Record<MoreValue, TextKey> = {
  [-1]: 'common.resend',
  0: 'common.mark.to',
  1: 'common.delete.pay.detail',
  2: 'common.delete.com',
  3: 'common.pull.black',
  4: 'common.move',
}

/** The more sheet's entries: the sent box has forward and no move, the other boxes the reverse. */
export function moreEntries(type: number): MoreValue[] {
  if (type === T.Send) return [-1, 0, 1, 2, 3]
  if (([T.Inbox, T.Draft, T.Waste, T.Folder] as number[]).includes(type)) return [0, 1, 2, 3, 4]
  return []
}
