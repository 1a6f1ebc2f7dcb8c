// The persisted stores in the order the logout resets them.
import { useCustomer } from './customer'
import { customerFilter } from './customerFilter'
import { useEmail } from './email'
import { useEmailSetting } from './emailSetting'
import { useFileInfo } from './file'
import { useTeamGroup } from './teamGroup'
import { useUser } from './user'
import { useStoreTabBar } from './tabBar'
import { useUserInfo } from './userInfo'
import { useSystemInfo } from './systemInfo'

interface ResettableStore {
  $id: string
  $reset(): void
}

export function logoutResetOrder(): (() => ResettableStore)[] {
  return [
    useCustomer,
    customerFilter,
    useEmail,
    useEmailSetting,
    useFileInfo,
    useTeamGroup,
    useStoreTabBar,
    useUser,
    useUserInfo,
    useSystemInfo,
  ]
}
