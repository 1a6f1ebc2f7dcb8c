// Pure helpers of the personal center: the profile payloads, the first page of a list, and
// account rows without their passwords.
import type { Paging } from '@/composables/pagedList'
import type { CompanyInfoPayload, UserInfoPayload } from '@/types/personal'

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
