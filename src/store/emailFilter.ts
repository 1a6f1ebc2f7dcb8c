// The filter of the mail lists, in two records: what the filter sheet shows (names and labels) and
// what is sent (ids and codes); `mergedFilterValues` (utils/emailFilter) makes the list's filter of
// both. The resets below are the ones the mail tab, the mail list screen and the contact mail
// history run, so each host resets the same way.
import { defineStore } from 'pinia'
import { translate } from '@/locale'
import { initialMailFilterValues, type MailFilterField, type MailFilterValues } from '@/utils/emailFilter'
import type { MailFolderRecord } from '@/types/mail'
import type { TeamMemberRecord } from '@/types/team'

export type { MailFilterValues } from '@/utils/emailFilter'

export const emailFilter = defineStore('emailFilter', {
  state: () => ({
    emailFilterData: initialMailFilterValues(),
    emailFilterDataSubmit: initialMailFilterValues() as Partial<MailFilterValues>,
  }),
  actions: {
    /** Replaces the sent record: fields not given are gone from it. */
    emailFilterDataSubmitAll(record: Partial<MailFilterValues>) {
      this.emailFilterDataSubmit = { ...record }
    },
    emailFilterDataSubmitType<K extends keyof MailFilterValues>(key: K, value: MailFilterValues[K]) {
      this.emailFilterDataSubmit[key] = value
    },
    setEmailFilterDataType<K extends keyof MailFilterValues>(key: K, value: MailFilterValues[K]) {
      this.emailFilterData[key] = value
    },
    /** Merges the given fields into the shown record; the others keep their values. */
    setEmailFilterDataAll(record: Partial<MailFilterValues>) {
      Object.assign(this.emailFilterData, record)
    },
  },
  unistorage: true,
})

/** The member a filter defaults to: the signed-in user's member record, or none. */
export type DefaultMember = Partial<Pick<TeamMemberRecord, 'userId' | 'userName'>> | null | undefined

// What every reset empties in both records: the shown record takes the "All" label for the mailbox.
const CLEARED_FIELDS: readonly MailFilterField[] = [
  'mailConfigId',
  'search',
  'customerName',
  'customerTypeId',
  'zoneAddress',
  'isReply',
  'isAnswer',
  'isTrack',
  'startTime',
  'endTime',
]

function clearedFields(): Partial<MailFilterValues> {
  const initial = initialMailFilterValues()
  return Object.fromEntries(CLEARED_FIELDS.map((k) => [k, initial[k]]))
}

// The list screen also empties the folder and the two typed mail texts.
function clearedListFields(): Partial<MailFilterValues> {
  return { ...clearedFields(), fileGroupId: '', content: '', subject: '' }
}

/**
 * The hosts' defaults: the signed-in member, all mailboxes, no tracking mark and the list type.
 * Given a folder list, its first row becomes the team folder (none when the list is empty).
 */
export function applyMailFilterDefaults(currentType: number, defaultUser: DefaultMember, fileList?: readonly MailFolderRecord[]): void {
  const store = emailFilter()
  const all = translate('common.all')
  store.setEmailFilterDataAll({ userId: defaultUser?.userName ?? '', mailConfigId: all, isTrack: null, type: null })
  store.emailFilterDataSubmitType('userId', defaultUser?.userId ?? '')
  store.emailFilterDataSubmitType('mailConfigId', null)
  store.emailFilterDataSubmitType('isTrack', null)
  store.emailFilterDataSubmitType('type', currentType)
  if (fileList) {
    const first = fileList[0]
    store.setEmailFilterDataType('fileGroupId', first?.fileName ?? '')
    store.emailFilterDataSubmitType('fileGroupId', first?.id ?? '')
  }
}

/**
 * The mail tab's reset on a team or list type change. The shown folder and mail texts stay, and
 * the sent record holds none of them.
 */
export function resetEmailFilter(currentType: number, defaultUser: DefaultMember): void {
  const store = emailFilter()
  store.setEmailFilterDataAll({ ...clearedFields(), mailConfigId: translate('common.all'), type: '' })
  store.emailFilterDataSubmitAll({ ...clearedFields(), type: currentType })
  applyMailFilterDefaults(currentType, defaultUser)
}

/**
 * The mail list screen's reset (its filter's reset button, a change of its list type): everything
 * back to the defaults, the first folder of `fileList` chosen.
 */
export function resetMailListFilter(currentType: number, defaultUser: DefaultMember, fileList: readonly MailFolderRecord[]): void {
  const store = emailFilter()
  store.setEmailFilterDataAll({ ...clearedListFields(), mailConfigId: translate('common.all'), type: '' })
  store.emailFilterDataSubmitAll({ ...clearedListFields(), type: currentType })
  applyMailFilterDefaults(currentType, defaultUser, fileList)
}

/** The contact mail history's reset: no search text and every contact. */
export function resetContactLogFilter(): void {
  const store = emailFilter()
  store.setEmailFilterDataAll({ searchLog: '', contactId: translate('common.all') })
  store.emailFilterDataSubmitAll({ searchLog: '', contactId: '' })
}
