// Who may see which team's mail, and how the seeded rows become the records the app reads: list
// rows, the opened mail, the filters of the lists and the team's counters.
import { refuse, type ApiReply } from './reply'
import { state, type UserRow } from './state'
import { formatTime, startOfDay, type ContactRow, type CustomerRow, type MailRow, type MemberRow } from './data/mail'
import { records } from './data/customerRecords'
import { EMAIL_MAX_LENGTH } from '../src/utils/patterns'

// Looser than the forms' rule (anything but blanks, "@" and angle brackets), yet linear: the
// domain's labels cannot take the dots between them. Measured before the pattern runs.
export const ADDRESS = /^[^\s@<>]+@[^\s@<>.]+(?:\.[^\s@<>.]+)+$/

/** A mail address as mail carries it: recipients, senders, contacts. */
export function isAddress(s: string): boolean {
  return s.length <= EMAIL_MAX_LENGTH && ADDRESS.test(s)
}

export type Body = Record<string, unknown>
export type Refusal = ApiReply<null>

export const isRefusal = (x: unknown): x is Refusal => typeof x === 'object' && x !== null && 'code' in x && (x as Refusal).code !== 200

/** The request's body or query as a record; anything else counts as empty. */
export function recordOf(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Null, absent and "" mean "not given". */
export const given = (v: unknown) => v !== null && v !== undefined && text(v) !== ''

export const NO_TEAM = '团队ID不能为空'
// One answer for a team that does not exist and one the user is not in.
const NOT_YOURS_TEAM = '无权访问该团队'
const NOT_YOURS_MAIL = '邮件不存在或无权操作'

/** The user's membership of team `teamId`, or a refusal. */
export function membership(user: UserRow, teamId: unknown): MemberRow | Refusal {
  const id = text(teamId)
  if (!id) return refuse(NO_TEAM)
  return state.mail.members.find((m) => m.teamId === id && m.userId === user.id) ?? refuse(NOT_YOURS_TEAM)
}

export const isManager = (m: MemberRow) => m.memberType >= 2

/**
 * Who reads a customer in full (its record, contacts, follow-up records and log): the team's
 * administrators, the customer's managers, and every member for a customer of the public pool,
 * as the lists show them. Of a colleague's customer a member reads only what a mail's sender card
 * needs: who the customer is (see `customerSummary` of the record routes).
 */
export const readsInFull = (user: UserRow, member: MemberRow, c: CustomerRow) => isManager(member) || c.type === 2 || c.managerIds.includes(user.id)

/** The refusal of a colleague's customer beyond its summary. */
export const NOT_YOUR_CUSTOMER = '无权查看其他成员的客户'

/** A member touches their own mail; administrators of the team touch all of it. */
function canTouch(user: UserRow, mail: MailRow): boolean {
  const m = state.mail.members.find((x) => x.teamId === mail.teamId && x.userId === user.id)
  return !!m && (isManager(m) || mail.userId === user.id)
}

/** A non-empty list of ids (texts or numbers), without repeats; null for anything else. */
function idList(v: unknown): string[] | null {
  if (!Array.isArray(v) || !v.length || v.length > 1000) return null
  const ids = v.map((x) => text(x))
  return ids.some((id) => !id) ? null : [...new Set(ids)]
}

/** The mails of `ids`, all of which the user may touch, or a refusal that changes nothing. */
export function touchableMails(user: UserRow, ids: unknown): MailRow[] | Refusal {
  const list = idList(ids)
  if (!list) return refuse('请选择邮件')
  const mails = list.map((id) => state.mail.mails.find((m) => m.id === id))
  if (mails.some((m) => !m || !canTouch(user, m))) return refuse(NOT_YOURS_MAIL)
  return mails as MailRow[]
}

/**
 * Whose mail a list shows: the member asked for (administrators only, for anyone but themselves),
 * or with no member given the user's own mail, or all of the team's for an administrator (null).
 */
export function ownersFor(user: UserRow, member: MemberRow, userId: unknown): number[] | null | Refusal {
  if (!given(userId)) return isManager(member) ? null : [user.id]
  const asked = text(userId)
  if (asked === String(user.id)) return [user.id]
  if (!isManager(member)) return refuse('无权查看其他成员的邮件')
  const other = state.mail.members.find((m) => m.teamId === member.teamId && String(m.userId) === asked)
  return other ? [other.userId] : refuse('该成员不在团队中')
}

export const ownedBy = (owners: number[] | null) => (m: MailRow) => owners === null || owners.includes(m.userId)

// ---- customers behind an address ----

interface Match {
  customer: CustomerRow
  contact: ContactRow
}

/**
 * The customer of the team an address is filed under, whichever way it was filed: a contact's
 * address (its default one or any other), else a company e-mail of the customer. A company e-mail
 * has no contact: the match names none.
 */
export function matchAddress(teamId: string, email: string): Match | undefined {
  const address = email.toLowerCase()
  if (!address) return undefined
  const ofTeam = (customerId: string) => state.mail.customers.find((c) => c.id === customerId && c.teamId === teamId)
  for (const contact of state.mail.contacts) {
    if (contact.email.toLowerCase() !== address) continue
    const customer = ofTeam(contact.customerId)
    if (customer) return { customer, contact }
  }
  const book = records()
  for (const contact of state.mail.contacts) {
    const other = book.contacts.get(contact.id)?.emails.find((e) => e.email.toLowerCase() === address)
    const customer = other && ofTeam(contact.customerId)
    if (customer) return { customer, contact: { ...contact, email: other.email } }
  }
  for (const customer of state.mail.customers) {
    if (customer.teamId !== teamId) continue
    const way = book.customers.get(customer.id)?.emailWayList.find((w) => w.content.trim().toLowerCase() === address)
    if (way) return { customer, contact: { id: '', customerId: customer.id, name: '', email: way.content.trim() } }
  }
  return undefined
}

/** Every address filed under a customer: its contacts' (all of each) and its company e-mails, in lower case. */
export function addressesOf(customerId: string): Set<string> {
  const book = records()
  const out = new Set<string>()
  for (const contact of state.mail.contacts) {
    if (contact.customerId !== customerId) continue
    if (contact.email) out.add(contact.email.toLowerCase())
    for (const e of book.contacts.get(contact.id)?.emails ?? []) if (e.email) out.add(e.email.toLowerCase())
  }
  for (const w of book.customers.get(customerId)?.emailWayList ?? []) if (w.content.trim()) out.add(w.content.trim().toLowerCase())
  return out
}

/** The other side of a mail: its sender when it was received, else its first recipient. */
function counterpart(m: MailRow): string {
  const received = m.box === 'inbox' || (m.box === 'trash' && m.trashFrom === 'inbox')
  return received ? m.from : (m.to[0]?.email ?? '')
}

// ---- records ----

function plainText(html: string): string {
  return html
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/** A mail as the lists give it (`MailListItem`). */
export function listRow(m: MailRow) {
  const match = matchAddress(m.teamId, counterpart(m))
  return {
    id: m.id,
    mailId: m.id,
    teamId: m.teamId,
    userId: m.userId,
    mailConfigId: m.mailConfigId,
    from: m.from,
    fromName: m.fromName,
    mailRecipientList: m.to.map((a) => a.email),
    subject: m.subject,
    content: m.content,
    sentDate: formatTime(m.at),
    createTime: formatTime(m.createdAt),
    sendTime: m.sendTime === null ? null : formatTime(m.sendTime),
    followTime: null as string | null,
    isRead: m.isRead,
    isStress: m.isStress,
    isReply: m.isReply,
    isAnswer: m.isAnswer,
    isTrack: m.isTrack,
    urgent: m.urgent,
    isExtend: m.attachments.length ? 1 : 0,
    mailExtendList: m.attachments,
    remark: m.remark,
    groupId: m.groupId,
    customerId: match?.customer.id ?? '',
    customerName: match?.customer.customerName ?? '',
    contactName: match?.contact.name ?? '',
    contactEmail: match?.contact.email ?? '',
    avatar: m.avatar,
    flag: m.flag,
    onclick: !!match,
  }
}

/** A mail opened (`MailDetailRecord`). */
export function detailOf(m: MailRow) {
  const sender = matchAddress(m.teamId, m.from)
  const recipients = [
    ...m.to.map((a) => ({ mailType: 'to', mail: a.email, name: a.name })),
    ...m.cc.map((a) => ({ mailType: 'cc', mail: a.email, name: a.name })),
    ...m.bcc.map((a) => ({ mailType: 'bcc', mail: a.email, name: a.name })),
  ]
  return {
    mailBody: {
      id: m.id,
      teamId: m.teamId,
      mailConfigId: m.mailConfigId,
      from: m.from,
      fromName: m.fromName,
      subject: m.subject,
      content: m.content,
      createTime: formatTime(m.at),
      sentDate: formatTime(m.at),
      sendTime: m.sendTime === null ? null : formatTime(m.sendTime),
      remark: m.remark,
      avatar: m.avatar,
      isRead: m.isRead,
      isStress: m.isStress,
      isReply: m.isReply,
      isAnswer: m.isAnswer,
      isTrack: m.isTrack,
      urgent: m.urgent,
      groupId: m.groupId,
    },
    mailRecipientVOList: recipients,
    mailExtendList: m.attachments,
    // Absent when the sender is filed under no customer of the team.
    ...(sender ? { appCustomerDetailVo: { customerId: sender.customer.id, customerName: sender.customer.customerName, contactName: sender.contact.name, email: sender.contact.email } } : {}),
    formCustomerName: sender?.customer.customerName ?? '',
    formCustomerId: sender?.customer.id ?? '',
  }
}

// ---- filters ----

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** A local date or date-time text as ms, or NaN. */
export function parseTime(v: string): number {
  const m = DATE.exec(v)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2026-02-31 is no date.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date.getTime() : NaN
}

const DAY = 86_400_000
const contains = (hay: string, needle: string) => hay.toLowerCase().includes(needle.toLowerCase())

const MARKS = ['isRead', 'isStress', 'isReply', 'isAnswer', 'isTrack'] as const

/** Narrows rows of team `teamId` by the filter fields of a list body; bad values are refused. */
export function applyFilters(rows: MailRow[], b: Body, teamId: string): MailRow[] | Refusal {
  let out = rows
  const mailConfigId = text(b.mailConfigId)
  if (mailConfigId) {
    if (!state.mail.mailboxes.some((x) => x.id === mailConfigId && x.teamId === teamId)) return refuse('邮箱不存在或不属于该团队')
    out = out.filter((m) => m.mailConfigId === mailConfigId)
  }
  for (const mark of MARKS) {
    if (!given(b[mark])) continue
    const v = text(b[mark])
    if (v !== '0' && v !== '1') return refuse(`${mark}只能为0或1`)
    out = out.filter((m) => String(m[mark]) === v)
  }
  const start = text(b.startTime)
  const end = text(b.endTime)
  const from = start ? startOfDay(parseTime(start)) : -Infinity
  const until = end ? startOfDay(parseTime(end)) + DAY : Infinity
  if (Number.isNaN(from) || Number.isNaN(until)) return refuse('时间格式不正确，应为YYYY-MM-DD')
  if (start || end) out = out.filter((m) => m.at >= from && m.at < until)

  const customerName = text(b.customerName)
  const level = text(b.customerTypeId)
  const zone = text(b.zoneAddress)
  if (customerName || level || zone) {
    out = out.filter((m) => {
      const c = matchAddress(teamId, counterpart(m))?.customer
      if (!c) return false
      return (!customerName || contains(c.customerName, customerName)) && (!level || c.levelId === level) && (!zone || c.country === zone || c.zoneCode === zone)
    })
  }
  const subject = text(b.subject)
  if (subject) out = out.filter((m) => contains(m.subject, subject))
  const content = text(b.content)
  if (content) out = out.filter((m) => contains(plainText(m.content), content))
  const search = text(b.search)
  if (search) out = out.filter((m) => [m.subject, m.from, m.fromName, plainText(m.content), ...m.to.map((a) => a.email)].some((f) => contains(f, search)))
  return out
}

/** Newest first; the id breaks ties, so pages never overlap. */
export const newestFirst = (a: { at: number; id: string }, b: { at: number; id: string }) => b.at - a.at || Number(b.id) - Number(a.id)

// ---- boxes ----

export const inInbox = (m: MailRow) => m.box === 'inbox' && m.fileGroupId === null

/** Follow-ups of a user in a team whose mail is still in a box (not in the trash). */
export function liveFollows(userId: number, teamId: string) {
  return state.mail.follows.flatMap((f) => {
    if (f.userId !== userId || f.teamId !== teamId) return []
    const mail = state.mail.mails.find((m) => m.id === f.mailId)
    return mail && mail.box !== 'trash' ? [{ follow: f, mail }] : []
  })
}

/** `TeamStatistics` of the user in team `teamId`, counted from the data the lists show. */
export function statistics(user: UserRow, member: MemberRow) {
  const teamId = member.teamId
  const own = state.mail.mails.filter((m) => m.teamId === teamId && m.userId === user.id)
  const customers = state.mail.customers.filter((c) => c.teamId === teamId)
  return {
    unReadCount: own.filter((m) => inInbox(m) && m.isRead === 0).length,
    failCount: own.filter((m) => m.box === 'draft' && m.groupId === '-1').length,
    auditCount: isManager(member) ? state.mail.mails.filter((m) => m.teamId === teamId && m.box === 'audit').length : 0,
    receiveCount: isManager(member) ? customers.filter((c) => c.claimPending).length : 0,
    customerFollowCount: customers.filter((c) => c.followDue && c.managerIds.includes(user.id)).length,
    followCount: liveFollows(user.id, teamId).length,
  }
}

export function newId(): string {
  return String(state.mail.nextId++)
}
