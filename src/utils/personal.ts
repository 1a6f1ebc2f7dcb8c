// Pure helpers of the personal center: the profile payloads, the first page of a list, account
// rows without their passwords, account names and sizes.
import type { Paging } from '@/composables/pagedList'
import type { CompanyInfoPayload, UserInfoPayload } from '@/types/personal'
import { translate } from '@/locale'

/** The fields of the user record that the profile editor sends. */
export const USER_PAYLOAD_KEYS = ['avatar', 'country', 'id', 'sex', 'userName'] as const
/** The fields of the company record that the company editor sends. */
export const COMPANY_PAYLOAD_KEYS = ['country', 'email', 'id', 'logo', 'name', 'phone'] as const

function emptyTexts<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
}

export const emptyUserInfoPayload = (): UserInfoPayload => emptyTexts(USER_PAYLOAD_KEYS)
export const emptyCompanyInfoPayload = (): CompanyInfoPayload => emptyTexts(COMPANY_PAYLOAD_KEYS)

/** The named fields of `source`, missing ones included as undefined, so a payload sends what the record holds. */
export function pickFields<K extends string>(source: object, keys: readonly K[]): Record<K, unknown> {
  const out = {} as Record<K, unknown>
  for (const k of keys) out[k] = (source as Record<string, unknown>)[k]
  return out
}

export function firstPage(pageSize: number): Paging {
  return { pageNo: 1, pageSize, total: 0 }
}

/** The row without its `password`; anything that is not a record is returned as it is. */
export function withoutPassword<T extends object>(row: T): Omit<T, 'password'> {
  if (!row || typeof row !== 'object') return row
  const { password: _password, ...rest } = row as T & { password?: unknown }
  return rest
}

/** The sex as the profile shows it: 1 is a man, every other value a woman. */
export function sexText(sex: unknown): string {
  return translate(Number(sex) === 1 ? 'common.man' : 'common.woman')
}

/** The company part of an account name ("name@company"), or "" when it has none. */
export function companyPart(account: unknown): string {
  if (typeof account !== 'string') return ''
  return account.split('@')[1] ?? ''
}

/** The name part of an account name: up to the first "@". */
export function namePart(account: unknown): string {
  return typeof account === 'string' ? account.split('@')[0] : ''
}

/** "1.5 GB" split into the number and the unit; the unit is "GB" when there is none. */
export function sizeParts(text: string): { amount: string; unit: string } {
  const [amount = '', unit = 'GB'] = text.split(' ')
  return { amount, unit: unit || 'GB' }
}
