// The stores that hold a user's data, in the one order they are reset. The stores of the customer,
// drive, team and personal-center pages load with those pages, so they are fetched here on demand.
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useMailList } from '@/store/mailList'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { useSystemInfo } from '@/store/systemInfo'

interface ResettableStore {
  $id: string
  $reset(): void
}

export type StoreUse = () => ResettableStore

/** The shell's own stores, always loaded. */
const shellStores: readonly StoreUse[] = [useTeam, useEmail, useMailList, useStoreTabBar, useUserInfo, useSystemInfo]

export async function resetOrder(): Promise<StoreUse[]> {
  const [customer, filter, mailFilter, emailSetting, file, teamGroup, user, writeEmail] = await Promise.all([
    import('@/store/customer'),
    import('@/store/customerFilter'),
    import('@/store/emailFilter'),
    import('@/store/emailSetting'),
    import('@/store/file'),
    import('@/store/teamGroup'),
    import('@/store/user'),
    import('@/store/writeEmail'),
  ])
  return [
    customer.useCustomer,
    filter.customerFilter,
    useTeam,
    useEmail,
    useMailList,
    mailFilter.emailFilter,
    emailSetting.useEmailSetting,
    file.useFileInfo,
    teamGroup.useTeamGroup,
    useStoreTabBar,
    user.useUser,
    useUserInfo,
    writeEmail.useWriteEmail,
    useSystemInfo,
  ]
}

/** The stores to reset; when the page code cannot be fetched, at least the shell's. */
export async function storesToReset(): Promise<StoreUse[]> {
  try {
    return await resetOrder()
  } catch {
    return [...shellStores]
  }
}

/** Resets each store; one that fails must not keep the others alive. */
export function resetEach(stores: readonly StoreUse[], onError: (e: unknown) => void): void {
  for (const useStore of stores) {
    try {
      useStore().$reset()
    } catch (e) {
      onError(e)
    }
  }
}
