// The mail list filter's values and the filter a list sends, made of its two records: what the
// sheet shows (names and labels) and what is sent (ids and codes).
import { translate } from '@/locale'

/** A mark of the filter (replied, answered, tracked); no control sets one yet. */
type MailFilterMark = number | string

/** The mail list filter; the shown and the sent record both have this shape. */
export interface MailFilterValues {
  /** Shown: the member's `userName`; sent: the member's `userId`. */
  userId: string
  /** Shown: the mailbox address or the "All" label; sent: the mailbox id, empty or null for all. */
  mailConfigId: string | null
  search: string
  /** Typed text; travels in the shown record only. */
  customerName: string
  /** Shown: the level's `customerType`; sent: the level's `id`. */
  customerTypeId: string
  /** A country name; shown record only. */
  zoneAddress: string | null
  isReply: MailFilterMark | null
  isAnswer: MailFilterMark | null
  isTrack: MailFilterMark | null
  /** "YYYY-MM-DD" in both records. */
  startTime: string | null
  endTime: string | null
  /** The `SideBarType` of the list in the sent record; null in the shown one. */
  type: number | '' | null
  /** Search text of the contact mail history. */
  searchLog: string
  /** Shown: the contact's address or the "All" label; sent: the address, empty for all. */
  contactId: string
  /** Shown: the team folder's `fileName`; sent: its `id`. */
  fileGroupId: string
  content: string
  subject: string
}

export type MailFilterField = keyof MailFilterValues

export function initialMailFilterValues(): MailFilterValues {
  return {
    userId: '',
    mailConfigId: '',
    search: '',
    customerName: '',
    customerTypeId: '',
    zoneAddress: null,
    isReply: null,
    isAnswer: null,
    isTrack: null,
    startTime: null,
    endTime: null,
    type: null,
    searchLog: '',
    contactId: '',
    fileGroupId: '',
    content: '',
    subject: '',
  }
}

/** The fields a mail list sends empty when they hold the "All" label. */
const MAIL_LIST_ALL_FIELDS: readonly MailFilterField[] = ['mailConfigId', 'contactId', 'isTrack']
/** The contact mail history empties only its contact. */
export const CONTACT_LOG_ALL_FIELDS: readonly MailFilterField[] = ['contactId']

const isUnset = (v: unknown): boolean => v === null || v === undefined || v === ''

/**
 * The filter a list sends: the shown record, each field replaced by the sent one where that is
 * neither null, absent nor ""; then the fields of `allFields` holding the "All" label become "".
 * Neither record is changed.
 */
export function mergedFilterValues(
  display: Partial<MailFilterValues>,
  submit: Partial<MailFilterValues>,
  allFields: readonly MailFilterField[] = MAIL_LIST_ALL_FIELDS,
): Partial<MailFilterValues> {
  const merged: Record<string, unknown> = { ...display }
  for (const [key, value] of Object.entries(submit)) {
    if (!isUnset(value)) merged[key] = value
  }
  const all = translate('common.all')
  for (const key of allFields) {
    if (merged[key] === all) merged[key] = ''
  }
  return merged as Partial<MailFilterValues>
}
