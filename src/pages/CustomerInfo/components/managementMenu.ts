// The customer management menu: its entries in display order and which team role may use each.
// The menu shows only what a role may use, and each entry's page refuses the other roles.
import type { TextKey } from '@/locale'
import type { PagePath } from '@/pages'
import { TeamRole } from '@/types/session'

export interface ManagementEntry {
  key: number
  textKey: TextKey
  path: PagePath
}

export const MANAGEMENT_ENTRIES: readonly ManagementEntry[] = [
  { key: 1, textKey: 'customer.management.router1', path: 'pages/CustomerInfo/customerManagement/customerLevel' },
  { key: 2, textKey: 'customer.management.router2', path: 'pages/CustomerInfo/customerManagement/customerAlertDay' },
  { key: 8, textKey: 'customer.management.router8', path: 'pages/CustomerInfo/customerManagement/customerTag' },
  { key: 3, textKey: 'customer.management.router3', path: 'pages/CustomerInfo/customerManagement/customerResponsibility' },
  { key: 4, textKey: 'customer.management.router4', path: 'pages/CustomerInfo/customerManagement/customerAcceptanceReview' },
  { key: 6, textKey: 'customer.management.router6', path: 'pages/CustomerInfo/customerManagement/customerBatchTransfer' },
  { key: 7, textKey: 'customer.management.router7', path: 'pages/CustomerInfo/customerManagement/customerInfoMerge' },
]

/** The entry keys a team role may use. */
const BY_ROLE: Record<number, readonly number[]> = {
  [TeamRole.SuperAdmin]: [1, 2, 8, 3, 4, 6, 7],
  [TeamRole.Admin]: [3, 4],
  [TeamRole.Member]: [3],
}

/** The entries a role sees, in display order; none for an unknown role. */
export function entriesFor(role: unknown): ManagementEntry[] {
  const keys = BY_ROLE[Number(role)] ?? []
  return MANAGEMENT_ENTRIES.filter((e) => keys.includes(e.key))
}

/** Whether a role may use the entry of `key`. */
export function mayUse(key: number, role: unknown): boolean {
  return (BY_ROLE[Number(role)] ?? []).includes(key)
}

/** The badge of the claim review entry: the count, "99+" above 99, nothing for 0. */
export const BADGE_MAX = 99
