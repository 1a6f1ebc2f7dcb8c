// The session: signing in, signing out, a session the server has ended, and emptying every store
// that holds a user's data. The request function learns the token and the end of a session from
// here (`connectTransport`), so it needs no store of its own.
import {
  clearStorageSync,
  debug,
  getStorageSync,
  hideLoading,
  LOCALE_STORAGE_KEY,
  setStorageSync,
  showLoading,
  showToast,
  topPage,
  type PushPlugin,
  type ToastIcon,
} from '@/platform'
import { translate } from '@/locale'
import { connectSession } from '@/utils/http'
import { openPage } from '@/utils/navigation'
import { LOGIN_PAGE_PATH } from '@/pages'
import { command, query, type ApiResponse } from '@/api/client'
import { signOut as sendSignOut } from '@/api/auth'
import { useUserInfo } from '@/store/userInfo'
import { useSystemInfo } from '@/store/systemInfo'
import type { LoginResult } from '@/types/session'
import { resetEach, storesToReset, type StoreUse } from './stores'

const SIGN_IN_HAND_OVER_MS = 1200

/** The server has ended the session: the user record goes and the sign-in page shows. */
function sessionLost(): void {
  useUserInfo().clearUserInfo()
  // The sign-in page asks the server again when it opens: replacing it with itself would loop.
  if (topPage.value?.path !== LOGIN_PAGE_PATH) void openPage(LOGIN_PAGE_PATH, undefined, 'redirectTo')
}

/** Gives the request function the token and the end of a session; once at start-up. */
export function connectTransport(): void {
  connectSession({ token: () => useUserInfo().token, onSessionLost: sessionLost })
}

/** Empties every store that holds a user's data; the country list and device data stay. */
async function resetUserScopedStores(): Promise<void> {
  const stores = await storesToReset()
  const systemInfo = useSystemInfo()
  const kept = { areaList: systemInfo.areaList, systemInfo: systemInfo.systemInfo, appUpdateInfo: systemInfo.appUpdateInfo }
  resetEach(stores, (e) => debug('session', 'store reset failed', e))
  systemInfo.$patch((state) => Object.assign(state, kept))
}

/**
 * Stores the signed-in user and token and binds the push alias. When the saved stores may belong to
 * someone else (another id, or none because a failed request dropped the record) they are emptied
 * first; the answer says so, and the caller then opens the mail tab afresh.
 */
export async function storeLoginResult(result: LoginResult, push: PushPlugin): Promise<{ storesReset: boolean }> {
  const session = useUserInfo()
  const savedId = session.userInfo?.id
  const storesReset = savedId === undefined || savedId === null || String(savedId) !== String(result.userInfo.id)
  if (storesReset) await resetUserScopedStores()
  session.setUserInfo(result.userInfo)
  session.setUserToken(result.token)
  push.setAlias({ alias: String(result.userInfo.id), sequence: Date.now() })
  return { storesReset }
}

export interface SignInRequest {
  send: () => Promise<ApiResponse<LoginResult>>
  push: PushPlugin
  /** Masked loading text while the request runs; none when absent. */
  loadingTitle?: string
  successIcon: ToastIcon
  /** Runs just before the mail tab shows. */
  beforeMailTab?: () => void
}

/** `refused`: the server answered no (its captcha is used up); `failed`: no usable answer came. */
export type SignInOutcome = 'signed-in' | 'refused' | 'failed'

/** Sends a sign-in; on success the mail tab is on its way. */
export async function signIn(req: SignInRequest): Promise<SignInOutcome> {
  if (req.loadingTitle !== undefined) showLoading({ title: req.loadingTitle, mask: true })
  let res: ApiResponse<LoginResult>
  try {
    res = await req.send()
  } catch {
    return 'failed'
  } finally {
    hideLoading()
  }
  if (res.code !== 200 || !res.result?.userInfo || !res.result.token) {
    showToast({ title: res.message, icon: 'none' })
    return 'refused'
  }
  const { storesReset } = await storeLoginResult(res.result, req.push)
  showToast({ title: res.message, icon: req.successIcon })
  setTimeout(() => {
    req.beforeMailTab?.()
    // Tab pages of the previous user may still be alive: start them anew for someone else.
    void openPage('pages/email/email', undefined, storesReset ? 'reLaunch' : 'switchTab')
  }, SIGN_IN_HAND_OVER_MS)
  return 'signed-in'
}

/** Resets every store and the storage (the language stays) and opens the sign-in page afresh. */
async function endLocally(stores: Promise<StoreUse[]>): Promise<void> {
  const language = getStorageSync<string>(LOCALE_STORAGE_KEY)
  resetEach(await stores, (e) => debug('session', 'logout reset failed', e))
  try {
    // The reset session reads the old token back from storage: end it in memory too.
    useUserInfo().token = ''
    clearStorageSync()
  } catch (e) {
    debug('session', 'logout reset failed', e)
  }
  if (language) setStorageSync(LOCALE_STORAGE_KEY, language)
  await openPage(LOGIN_PAGE_PATH, undefined, 'reLaunch')
}

/**
 * Ends the session: tells the server, then resets every store and the storage. Resolves with
 * whether the session ended; a refused or unanswered logout keeps it (the reason has been shown).
 */
export async function signOut(): Promise<boolean> {
  showLoading({ title: translate('common.exit.doing'), mask: true })
  // Fetched while the server answers, so the resets follow the reply at once.
  const stores = storesToReset()
  try {
    await command(sendSignOut(useUserInfo().userInfo.id), { icon: 'none' })
  } catch {
    hideLoading()
    return false
  }
  await endLocally(stores)
  return true
}

/**
 * Ends a session the server may already have forgotten (its account was just deleted): the
 * logout is still sent, but the session ends here whatever the answer.
 */
export async function endSessionAnyway(): Promise<void> {
  const stores = storesToReset()
  // The request takes its token now, before the reset empties it.
  query(sendSignOut(useUserInfo().userInfo.id)).catch(() => {})
  await endLocally(stores)
  hideLoading()
}
