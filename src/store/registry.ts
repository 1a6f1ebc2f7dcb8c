// The persisted stores in the order the logout resets them.
import { useEmail } from './email'
import { useStoreTabBar } from './tabBar'
import { useUserInfo } from './userInfo'
import { useSystemInfo } from './systemInfo'

interface ResettableStore {
  $id: string
  $reset(): void
}

export function logoutResetOrder(): (() => ResettableStore)[] {
  return [useEmail, useStoreTabBar, useUserInfo, useSystemInfo]
}
