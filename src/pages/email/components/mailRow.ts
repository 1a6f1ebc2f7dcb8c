// What one mail list row shows, decided from the row and the list it stands in. Kept apart from the
// components so each rule can be checked on its own.
import dayjs, { type Dayjs } from 'dayjs'
import { translate, type TextKey } from '@/locale'
import { getAvatarBgColor } from '@/utils/avatar'
import { htmlToText } from '@/utils/html'
import { SideBarType } from '@/utils/sideBarMenu'
import type { MailListItem } from '@/types/mail'

/** Characters of the plain-text preview under the subject. */
const PREVIEW_LENGTH = 80

// Every row of a list has the same height, so the list can draw only the rows near the viewport.
const ROW_HEIGHT = 90
// The follow-up list has one more line: the follow-up date.
const FOLLOW_ROW_HEIGHT = 112

export function rowHeight(type: number): number {
  return type === SideBarType.Follow ? FOLLOW_ROW_HEIGHT : ROW_HEIGHT
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The first of the texts that is present, or "". */
function firstOf(...values: unknown[]): string {
  return values.find(present) ?? ''
}

/** The recipient addresses of a row; the server sends a list, older replies a comma-separated text. */
function recipientsOf(row: MailListItem): string[] {
  const list: unknown = row.mailRecipientList
  if (Array.isArray(list)) return list.map((x) => (typeof x === 'string' ? x : '')).filter(present)
  if (typeof list === 'string') return list.split(',').map((s) => s.trim()).filter(present)
  return []
}

/** The id the row's mail is opened, starred and remarked by. */
export function rowMailId(row: MailListItem, type: number, log = false): string {
  const id = type === SideBarType.Follow || log ? row.mailId : row.id
  return id === undefined || id === null ? '' : String(id)
}

/** A stable key of the row in its list; a row without an id is known by its position. */
export function rowKey(row: MailListItem, position?: number): string {
  return row.id === undefined || row.id === null ? `#${position ?? row.index ?? ''}` : String(row.id)
}

/** The text whose colour the row's initials bubble takes. */
function avatarText(row: MailListItem, type: number, log: boolean): string {
  if (log) return firstOf(row.contactName, row.customerName)
  if (type === SideBarType.Examine || type === SideBarType.Follow) return recipientsOf(row)[0] ?? ''
  return typeof row.from === 'string' ? row.from : ''
}

/** The colour of the row's initials bubble, worked out where the row is drawn. */
export function rowAvatarColor(row: MailListItem, type: number, log = false): string {
  return getAvatarBgColor(avatarText(row, type, log))
}

export interface RowName {
  text: string
  /** The name opens the customer (and not the mail). */
  link: boolean
}

/** The name line of a row. */
export function rowName(row: MailListItem, type: number, log = false): RowName {
  if (log) return { text: firstOf(row.contactName, row.customerName, row.from), link: false }
  const recipients = recipientsOf(row)
  if (type === SideBarType.Examine || type === SideBarType.Follow) return { text: recipients[0] ?? '', link: false }
  if (type === SideBarType.Inbox || type === SideBarType.Waste) {
    if ((present(row.customerName) || present(row.contactEmail)) && row.onclick) {
      return { text: firstOf(row.customerName, row.contactName, row.contactEmail), link: true }
    }
    return { text: row.flag === 1 ? firstOf(row.from) : firstOf(row.customerName, row.contactName, row.from), link: false }
  }
  if (present(row.customerName) && row.onclick) return { text: row.customerName, link: true }
  if (recipients.length <= 1) return { text: firstOf(row.customerName, recipients[0], row.from), link: false }
  // Only a row that knows its customer can open one.
  return { text: recipients[0], link: present(row.customerId) }
}

const firstTwo = (s: unknown): string => (present(s) ? Array.from(s).slice(0, 2).join('') : '')

/** The two characters of the initials bubble; a blank when there is nothing to take them from. */
export function rowInitials(row: MailListItem, type: number, log = false): string {
  let out: string
  if (log) out = firstTwo(row.contactName).toUpperCase() || firstTwo(row.customerName)
  else if (type === SideBarType.Examine || type === SideBarType.Follow) out = firstTwo(recipientsOf(row)[0]).toUpperCase()
  else out = firstTwo(row.from).toUpperCase()
  return out || ' '
}

export type MarkKind = 'attachment' | 'replied' | 'answered' | 'urgent' | 'tracked' | 'failed' | 'waiting' | 'draft'

/** The small icons after the name, in the order they are drawn. */
export function rowMarks(row: MailListItem, type: number, now: Dayjs = dayjs()): MarkKind[] {
  const marks: MarkKind[] = []
  if (row.isExtend === 1) marks.push('attachment')
  if (type === SideBarType.Inbox && row.isReply === 1) marks.push('replied')
  else if (type === SideBarType.Send && row.isAnswer === 1) marks.push('answered')
  if (row.urgent === 1) marks.push('urgent')
  if (type === SideBarType.Send && row.isTrack === 1) marks.push('tracked')
  if (type === SideBarType.Draft) {
    const state = draftState(row, now)
    if (state) marks.push(state)
  }
  return marks
}

function draftState(row: MailListItem, now: Dayjs): MarkKind | null {
  const group = row.groupId === undefined || row.groupId === null ? '' : String(row.groupId)
  if (group === '-1') return 'failed'
  if (group === '5') return 'waiting'
  if (group === '2') {
    if (row.sendTime === undefined || row.sendTime === null) return null
    const at = dayjs(String(row.sendTime))
    return at.isValid() && at.isAfter(now) ? 'waiting' : 'draft'
  }
  return 'draft'
}

/** The value the row's date is taken from. */
export function rowDateValue(row: MailListItem, type: number): unknown {
  return type === SideBarType.Examine ? row.createTime : row.sentDate
}

/**
 * A row's date: the time today, "yesterday"/"the day before" and the time for the two days before,
 * the month and day within the year, the full date before it; in the language of the texts.
 */
export function rowDateText(value: unknown, now: Dayjs = dayjs()): string {
  if (value === undefined || value === null || value === '') return ''
  const at = dayjs(String(value))
  if (!at.isValid()) return String(value)
  const days = now.startOf('day').diff(at.startOf('day'), 'day')
  if (days === 0) return at.format('HH:mm')
  if (days === 1) return `${translate('mail.row.yesterday')} ${at.format('HH:mm')}`
  if (days === 2) return `${translate('mail.row.day.before.yesterday')} ${at.format('HH:mm')}`
  if (at.year() === now.year()) return at.format(translate('mail.row.date.this.year'))
  return at.format(translate('mail.row.date.other.year'))
}

/** The follow-up date as day/month/year. */
export function followTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const at = dayjs(String(value))
  return at.isValid() ? at.format('DD/MM/YYYY') : String(value)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" }

/** The first characters of a body's plain text; a blank when there is none. */
export function previewText(content: unknown): string {
  // Shown as text, so entities are turned into the characters they stand for.
  const text = htmlToText(typeof content === 'string' ? content : '').replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, e: string) => ENTITIES[e])
  return Array.from(text).slice(0, PREVIEW_LENGTH).join('') || ' '
}

export type SwipeKey = 'reject' | 'gd' | 'restore' | 'delete' | 'trueDelete' | 'refuse' | 'pass' | 'delay' | 'cancel'

/** The event a swipe option raises; the archive option is handled by the rows themselves. */
export type SwipeEvent = 'Reject' | 'Restore' | 'Delete' | 'Refuse' | 'Pass' | 'Delay' | 'Follow'

export interface SwipeOption {
  key: SwipeKey
  text: TextKey
  color: string
  event: SwipeEvent | null
}

const OPTIONS: Record<SwipeKey, Omit<SwipeOption, 'key'>> = {
  reject: { text: 'common.email.list.reject', color: '#7b61c9', event: 'Reject' },
  gd: { text: 'common.email.list.gd', color: '#2f9e62', event: null },
  restore: { text: 'common.re.do', color: '#4aa3df', event: 'Restore' },
  delete: { text: 'common.email.list.delete', color: '#e0453a', event: 'Delete' },
  trueDelete: { text: 'common.delete.com', color: '#e0453a', event: 'Delete' },
  refuse: { text: 'common.reject.acceptance', color: '#e0453a', event: 'Refuse' },
  pass: { text: 'common.pass.acceptance', color: '#24479e', event: 'Pass' },
  delay: { text: 'common.delay', color: '#ef8a1f', event: 'Delay' },
  cancel: { text: 'common.cancel', color: '#4aa3df', event: 'Follow' },
}

const OPTIONS_BY_TYPE: Partial<Record<number, SwipeKey[]>> = {
  [SideBarType.Inbox]: ['reject', 'gd', 'delete'],
  [SideBarType.Send]: ['gd', 'delete'],
  [SideBarType.Waste]: ['reject', 'restore', 'trueDelete'],
  [SideBarType.Examine]: ['pass', 'refuse'],
  [SideBarType.Follow]: ['delay', 'cancel'],
}

/** The options a swiped row offers, in order. */
export function swipeOptions(type: number): SwipeOption[] {
  return (OPTIONS_BY_TYPE[type] ?? ['delete']).map((key) => ({ key, ...OPTIONS[key] }))
}
