// The option lists of the customer filter: the team's levels, origins and products, each followed
// by the blank option ("not filled"); and the member sheet's rows.
import { translate } from '@/locale'
import type { PickerOption } from '@/components/MultiSelectPicker/picks'
import type { CustomerLevelRecord } from '@/types/customer'

/** The origin and product lists are asked whole. */
export const OPTION_PAGE_SIZE = 99999
/** Id of the member sheet's "all members" row. */
const ALL_MEMBERS_ID = '9999'

const blank = (): PickerOption => ({ name: translate('common.empty'), value: '' })

/** Named options (origins, products): the name is both label and value. */
export function namedOptions(names: readonly unknown[]): PickerOption[] {
  const rows = names.filter((n): n is string => typeof n === 'string' && n !== '').map((name) => ({ name, value: name }))
  return [...rows, blank()]
}

/** Customer type options: one per level, its type name shown, its id sent. */
export function levelOptions(levels: readonly CustomerLevelRecord[]): PickerOption[] {
  return [...levels.map((l) => ({ name: String(l.customerType ?? ''), value: String(l.id ?? '') })), blank()]
}

export interface MemberRow {
  id: string
  name: string
  /** The member's user id; empty for the "all members" row. */
  userId: string
}

/** The member sheet: "all members" first, then each member of the team. */
export function memberRows(members: readonly { userId?: unknown; userName?: unknown }[]): MemberRow[] {
  return [
    { id: ALL_MEMBERS_ID, name: translate('common.all'), userId: '' },
    ...members.map((m) => ({ id: String(m.userId ?? ''), name: String(m.userName ?? ''), userId: String(m.userId ?? '') })),
  ]
}
