// The persisted stores in the order the logout resets them. The stores of the customer, drive,
// team and personal-center pages load with those pages, so they are fetched here on demand.
import { useEmail } from './email'
import { useStoreTabBar } from './tabBar'
import { useUserInfo } from './userInfo'
import { useSystemInfo } from './systemInfo'

interface ResettableStore {
  $id: string
  $reset(): void
}

export type StoreUse = () => ResettableStore

/** The shell's own stores, always loaded. (A function: the system store imports this module.) */
export function shellStores(): StoreUse[] {
  return [useEmail, useStoreTabBar, useUserInfo, useSystemInfo]
}

export async function logoutResetOrder(): Promise<StoreUse[]> {
  const [customer, filter, emailSetting, file, teamGroup, user] = await Promise.all([
    import('./customer'),
    import('./customerFilter'),
    import('./emailSetting'),
    import('./file'),
    import('./teamGroup'),
    import('./user'),
  ])
  return [
    customer.useCustomer,
    filter.customerFilter,
    useEmail,
    emailSetting.useEmailSetting,
    file.useFileInfo,
    teamGroup.useTeamGroup,
    useStoreTabBar,
    user.useUser,
    useUserInfo,
    useSystemInfo,
  ]
}

/** The stores to reset; when the page code cannot be fetched, at least the shell's. */
export async function storesToReset(): Promise<StoreUse[]> {
  try {
    return await logoutResetOrder()
  } catch {
    return shellStores()
  }
}
