// The compose page's rules that need no screen: the quote block of a reply, what a reply, forward,
// resend or "write to" mail starts with, the record the three operations post, and the small
// reckonings of attachments, follow-up days and the scheduled moment.
import dayjs from 'dayjs'
import { composeZoom } from './html'
import { toContacts } from './addresses'
import { splitAtMatch } from './text'
import type { DriveFileRecord } from '@/types/drive'
import type {
  ComposeAttachment,
  ComposeFormData,
  ComposeToolKey,
  MailAddress,
  MailAttachmentRecord,
  MailDetailRecord,
  MailRecipientRecord,
  MailboxOption,
  SendMailRecord,
} from '@/types/mail'

export type SendType = '' | 'Answer' | 'AnswerAll' | 'Relay' | 'Resend' | 'Target'
export type ComposeOperation = 'send' | 'examine' | 'save'

const SEND_TYPES: readonly SendType[] = ['Answer', 'AnswerAll', 'Relay', 'Resend', 'Target']

/** The query's `sendType`; anything unknown counts as a new mail. */
export function sendTypeOf(value: unknown): SendType {
  return SEND_TYPES.includes(value as SendType) ? (value as SendType) : ''
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand inside HTML the app builds. */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Opens the grey box of a quoted mail; a resent mail is split where it first appears. */
export const QUOTE_MARKER = '<div style="font-size: 12px;background:#F5F5F5;padding:8px;color:#444;">'
const QUOTE_INDENT = '\n\t'

/** The addresses of one recipient type, in their order; empty addresses are left out. */
function addressesOfType(list: readonly MailRecipientRecord[] | null | undefined, type: string): string[] {
  if (!Array.isArray(list)) return []
  return list.filter((r) => r?.mailType === type && !!r.mail).map((r) => r.mail)
}

const joinAddresses = (list: string[]) => list.map(escapeHtml).join(';&nbsp;')

/** The HTML a reply puts under the editor: the original's header lines, each value escaped, then its body as it is. */
export function quoteBlock(detail: MailDetailRecord): string {
  const body = detail.mailBody ?? {}
  const recipients = detail.mailRecipientVOList ?? []
  const cc = addressesOfType(recipients, 'cc')
  const parts = [
    '<br><br>',
    '<div><br /></div>',
    `${QUOTE_MARKER}<div>`,
    '<div style="font-size: 12px;font-family: Arial Narrow;padding:2px 0 2px 0;">------------------ Original Message ------------------</div>',
    `<b>From:</b>&nbsp;${escapeHtml(body.from)}</div>`,
    `<div><b>Date:</b>&nbsp;${escapeHtml(body.createTime)}</div>`,
    `<div><b>To:</b>&nbsp;${joinAddresses(addressesOfType(recipients, 'to'))}</div>`,
    cc.length > 0 ? `<div><b>Cc:</b>&nbsp;${joinAddresses(cc)}</div>` : '',
    `<div><b>Subject:</b>&nbsp;Re:${escapeHtml(body.subject)}</div>`,
    '</div>',
    '<div><br /></div>',
    body.content ?? '',
  ]
  return parts.join(QUOTE_INDENT) + QUOTE_INDENT
}

// ---- prefill ---------------------------------------------------------------------------------

export interface PrefillInput {
  sendType: SendType
  /** The `SideBarType` of the list the mail was opened from. */
  listType: number | undefined
  /** The source mail; absent for "Target". */
  detail?: MailDetailRecord
  /** The sender row's text now. */
  from: string
  emailList: readonly MailboxOption[]
  customerList: readonly { name?: string; email?: string }[]
  targetEmail: MailAddress | readonly MailAddress[]
  screenWidth: number
}

export interface Prefill {
  subject: string
  quote: string
  zoom: number
  /** Set only when the editor is to start with the part of a resent mail above its quote. */
  editorContent?: string
  /** A mailbox the mail now goes out through; `from` only when the mailbox is known. */
  sender?: { configId: string; from?: string }
  to: MailAddress[]
  cc: MailAddress[]
  bcc: MailAddress[]
  attachments: ComposeAttachment[]
}

/** Recipients of an earlier mail, named from the customer addresses where known. */
function contactsFor(addresses: string[], known: PrefillInput['customerList']): MailAddress[] {
  return toContacts(addresses, known).map((c) => ({ name: c.name || c.email || '', email: c.email ?? '' }))
}

function copiedAttachment(a: MailAttachmentRecord): ComposeAttachment {
  return { url: a.url, name: a.name, size: Number(a.extendSize) || 0, progress: 100 }
}

export function driveAttachment(f: DriveFileRecord): ComposeAttachment {
  return { name: f.fileName, size: Number(f.fileSize) || 0, progress: 100, url: f.fileExtendPath ?? '' }
}

/** What the page starts with for a reply, reply to all, forward, resend or "write to" mail. */
export function prefillCompose(input: PrefillInput): Prefill {
  const { sendType, listType, customerList } = input
  const detail = input.detail ?? {}
  const body = detail.mailBody ?? {}
  const recipients = detail.mailRecipientVOList ?? []
  const content = body.content ?? ''
  const toOf = addressesOfType(recipients, 'to')
  const out: Prefill = { subject: '', quote: '', zoom: 1, to: [], cc: [], bcc: [], attachments: [] }
  let from = input.from

  if (sendType === 'Answer' || sendType === 'AnswerAll') out.quote = quoteBlock(detail)
  else if (sendType === 'Relay') out.quote = content
  else if (sendType === 'Resend') {
    const split = splitAtMatch(content, QUOTE_MARKER)
    if (split) {
      out.editorContent = split.before
      out.quote = QUOTE_MARKER + split.after
    } else out.quote = content
  }
  out.zoom = composeZoom(out.quote, input.screenWidth)

  const subject = body.subject ?? ''
  if (sendType === 'Answer' || sendType === 'AnswerAll') out.subject = `Re:${subject}`
  else if (sendType === 'Relay') out.subject = `Fw:${subject}`
  else if (sendType === 'Resend') out.subject = subject

  const sourceSender = body.from ? [body.from] : []
  if (sendType === 'Answer') {
    if (listType === 1) {
      const box = input.emailList.find((m) => m.label === toOf.join(','))
      if (box) {
        out.sender = { configId: box.value, from: box.label }
        from = box.label
      }
    }
    // A reply from the sent box, or the follow-up of a mail sent, goes to the original's recipients;
    // from any other list to its sender.
    const own = listType === 3 || listType === 6
    out.to = own ? contactsFor(toOf.filter((a) => a !== from), customerList) : contactsFor(sourceSender, customerList)
  } else if (sendType === 'AnswerAll') {
    const configId = body.mailConfigId === undefined || body.mailConfigId === null ? '' : String(body.mailConfigId)
    const box = input.emailList.find((m) => m.value === configId)
    out.sender = box ? { configId, from: box.label } : { configId }
    if (box) from = box.label
    if (listType === 3) out.to = contactsFor(toOf.filter((a) => a !== from), customerList)
    else {
      const others = recipients.filter((r) => r?.mailType === 'to' && !!r.mail && r.mail !== from).map((r) => ({ name: r.name || r.mail, email: r.mail }))
      out.to = [...contactsFor(sourceSender, customerList), ...others]
    }
    out.cc = contactsFor(addressesOfType(recipients, 'cc'), customerList)
    out.bcc = contactsFor(addressesOfType(recipients, 'bcc'), customerList)
  } else if (sendType === 'Resend') {
    out.to = contactsFor(toOf, customerList)
    out.cc = contactsFor(addressesOfType(recipients, 'cc'), customerList)
    out.bcc = contactsFor(addressesOfType(recipients, 'bcc'), customerList)
  } else if (sendType === 'Target') {
    const target = input.targetEmail
    out.to = (Array.isArray(target) ? target : [target]).filter((t: MailAddress) => !!t?.email).map((t: MailAddress) => ({ name: t.name || t.email, email: t.email }))
  }

  if (sendType === 'Resend' || sendType === 'Relay') out.attachments = (detail.mailExtendList ?? []).map(copiedAttachment)
  return out
}

// ---- attachments -----------------------------------------------------------------------------

/** The stored file's address: `result.url` of the upload reply when there is one, else the entry's `url`. */
export function attachmentUrl(entry: ComposeAttachment): string {
  if (entry.responseText) {
    try {
      const reply = JSON.parse(entry.responseText) as { result?: { url?: unknown } } | null
      const url = reply?.result?.url
      if (typeof url === 'string' && url) return url
    } catch {
      // An unreadable reply holds no address.
    }
  }
  return typeof entry.url === 'string' ? entry.url : ''
}

export type AttachmentState = 'ready' | 'uploading' | 'failed'

/** Ready with an address; uploading while the uploader has not ended it; failed when it ended without one. */
export function attachmentState(entry: ComposeAttachment): AttachmentState {
  if (attachmentUrl(entry)) return 'ready'
  if (entry.url === undefined && (entry.type === undefined || entry.type === '')) return 'uploading'
  return 'failed'
}

/** Why an upload failed, as the upload call said it (the server's reason or the size limit); "" when unknown. */
export function uploadFailure(entry: ComposeAttachment): string {
  return typeof entry.reason === 'string' ? entry.reason.trim() : ''
}

/** The first attachment that keeps the mail from going out, with the reason. */
export function blockingAttachment(list: readonly ComposeAttachment[]): { entry: ComposeAttachment; state: 'uploading' | 'failed' } | undefined {
  for (const entry of list) {
    const state = attachmentState(entry)
    if (state !== 'ready') return { entry, state }
  }
  return undefined
}

// ---- tools' values ---------------------------------------------------------------------------

/** Calendar days from `today` to `day`: 0 for today, negative before it. */
export function followUpDays(day: Date | string, today: Date | string = new Date()): number {
  return dayjs(day).startOf('day').diff(dayjs(today).startOf('day'), 'day')
}

/** The scheduled moment as the server reads it: "YYYY-MM-DD HH:mm:ss". */
function sendTimeText(date: string, time: string): string {
  return `${date} ${time}`
}

/** The time picker's hour and minute as the chosen time: the seconds are "00". */
export function pickedTime(hour: string, minute: string): string {
  return `${hour.padStart(2, '0')}:${minute.padStart(2, '0')}:00`
}

// ---- the record ------------------------------------------------------------------------------

export interface RecordInput {
  operation: ComposeOperation
  formData: Pick<ComposeFormData, 'from' | 'subject'>
  toEmails: readonly MailAddress[]
  ccEmails: readonly MailAddress[]
  bccEmails: readonly MailAddress[]
  editorHtml: string
  quote: string
  isToolOn: (key: ComposeToolKey) => boolean
  followDays: number
  sendDate: string
  sendTime: string
  remark: string
  listType: number | undefined
  attachments: readonly ComposeAttachment[]
  teamId: string
  userId: string | number
  configId: string
  targetEmailId: string
  now: number
}

const bit = (on: boolean): 0 | 1 => (on ? 1 : 0)
const copy = (list: readonly MailAddress[]) => list.map((a) => ({ name: a.name, email: a.email }))

/** What send, submit for review and save post, fields in the server's order. */
export function buildSendRecord(i: RecordInput): SendMailRecord {
  const record: SendMailRecord = {
    from: i.formData.from,
    subject: i.formData.subject,
    to: copy(i.toEmails),
    cc: copy(i.ccEmails),
    bcc: copy(i.bccEmails),
    text: i.editorHtml + i.quote,
    textType: 'TEXT/HTML; charset=utf-8',
    followDay: i.isToolOn('FollowUpReminder') ? i.followDays : 0,
    urgent: bit(i.isToolOn('Urgent')),
    readTrack: bit(i.isToolOn('ReadingTracking')),
    sendTime: i.isToolOn('SendOnTime') ? sendTimeText(i.sendDate, i.sendTime) : '',
    isRepeat: bit(i.listType === 2 || i.listType === 3),
    multipartFiles: i.attachments.map((a) => ({ url: attachmentUrl(a), name: a.name, extendSize: Number(a.size) || 0 })),
    teamId: i.teamId,
    userId: i.userId,
    configId: i.configId,
    timeKey: i.now,
    remark: i.isToolOn('Remarks') ? i.remark : '',
  }
  if (i.listType === 1) record.replyMailId = i.targetEmailId
  if (i.listType === 2) record.id = i.targetEmailId
  if (i.operation === 'save') record.groupId = '2'
  return record
}

/** The list with `entry` under its name: in the place of an entry of the same name, else at the end. */
export function putAttachment(list: readonly ComposeAttachment[], entry: ComposeAttachment): ComposeAttachment[] {
  const at = list.findIndex((a) => a.name === entry.name)
  if (at < 0) return [...list, entry]
  const next = list.slice()
  next[at] = entry
  return next
}

/** The longest remark a mail carries. */
export const REMARK_MAX_LENGTH = 30

// ---- outcomes --------------------------------------------------------------------------------

/**
 * What a submission that did not end with a reply record tells: `refused` when the server surely
 * kept nothing (its refusal, a client error, a session it had already ended), `unknown` when it
 * may have kept the mail (no answer, a time-out, a gateway's or server's error, a broken reply).
 */
export function failureOutcome(e: unknown, tokenExpiredMessage: string): 'refused' | 'unknown' {
  if (!e || typeof e !== 'object') return 'unknown'
  if ('code' in e && typeof (e as { code: unknown }).code === 'number' && !('statusCode' in e)) return 'refused'
  const status = (e as { statusCode?: unknown }).statusCode
  if (typeof status !== 'number') return 'unknown'
  if (status >= 400 && status < 500) return 'refused'
  if (status === 500) {
    const message = (e as { data?: { message?: unknown } }).data?.message
    return message === tokenExpiredMessage ? 'refused' : 'unknown'
  }
  return 'unknown'
}

/** The box a submission lands in, as the box list asks it: sent (3), drafts waiting (5), drafts (2), review (9). */
export function landingBox(operation: ComposeOperation, sendTime: string): number {
  if (operation === 'send') return sendTime ? 5 : 3
  if (operation === 'examine') return 9
  return 2
}

/** Whether a row of a box is the mail submitted: same subject, and the same To addresses when the row names them. */
export function isSameMail(row: { subject?: string; mailRecipientList?: string[] }, subject: string, to: readonly string[]): boolean {
  if ((row.subject ?? '') !== subject) return false
  if (!Array.isArray(row.mailRecipientList)) return true
  const a = [...row.mailRecipientList].map((s) => s.toLowerCase()).sort()
  const b = [...to].map((s) => s.toLowerCase()).sort()
  return a.length === b.length && a.every((s, i) => s === b[i])
}

/** Whether a scheduled moment ("YYYY-MM-DD HH:mm:ss") is not later than `now`. */
export function scheduledInPast(sendTime: string, now: number = Date.now()): boolean {
  const at = dayjs(sendTime)
  return !at.isValid() || at.valueOf() <= now
}
