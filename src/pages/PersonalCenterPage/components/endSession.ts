// The end of a session whose account the server has just deleted: the server forgot its sessions
// with it, so a logout would be refused and leave the user half signed in. The logout is still
// sent for a server that keeps them, but the session ends here whatever it answers.
import { clearStorageSync, getStorageSync, hideLoading, LOCALE_STORAGE_KEY, setStorageSync } from '@/platform'
import { query } from '@/api/client'
import { signOut as sendSignOut } from '@/api/auth'
import { resetUserScopedStores } from '@/session'
import { LOGIN_PAGE_PATH } from '@/pages'
import { openPage } from '@/utils/navigation'
import { useUserInfo } from '@/store/userInfo'

export async function endDeletedSession(): Promise<void> {
  const session = useUserInfo()
  // The request takes its token now, before the reset empties it.
  query(sendSignOut(session.userInfo.id)).catch(() => {})
  const language = getStorageSync<string>(LOCALE_STORAGE_KEY)
  await resetUserScopedStores()
  session.token = ''
  clearStorageSync()
  if (language) setStorageSync(LOCALE_STORAGE_KEY, language)
  hideLoading()
  // A fresh start: the pages of the deleted account must not stay under the sign-in page.
  await openPage(LOGIN_PAGE_PATH, undefined, 'reLaunch')
}
