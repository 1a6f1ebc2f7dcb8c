// What both sign-in pages do with a successful reply: store the session, bind the push alias and,
// a moment later, show the mail tab.
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { hideLoading, reLaunch, showLoading, showToast, switchTab, type PushPlugin, type ToastIcon } from '@/platform'
import { post, type ApiResponse } from '@/utils/http'
import { useUserInfo, type UserRecord } from '@/store/userInfo'
import { useSystemInfo } from '@/store/systemInfo'
import { storesToReset } from '@/store/registry'
import { useConsent } from './components/consent'
import { formIsValid } from './form'

/** `result` of a successful sign-in reply. */
export interface LoginResult {
  token: string
  userInfo: UserRecord
}

export const MAIL_TAB_URL = '/pages/email/email'
export const SIGN_IN_HAND_OVER_MS = 1200

/** Empties every store that holds a user's data; the country list and device data stay. */
export async function resetUserScopedStores(): Promise<void> {
  const stores = await storesToReset()
  const systemInfo = useSystemInfo()
  const kept = { areaList: systemInfo.areaList, systemInfo: systemInfo.systemInfo, appUpdateInfo: systemInfo.appUpdateInfo }
  for (const useStore of stores) useStore().$reset()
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
  path: string
  body: Record<string, unknown>
  push: PushPlugin
  /** Masked loading text while the request runs; none when absent. */
  loadingTitle?: string
  successIcon: ToastIcon
  /** Runs just before the mail tab shows. */
  beforeMailTab?: () => void
}

/** Sends a sign-in; true when it succeeded and the mail tab is on its way. */
export async function signIn(req: SignInRequest): Promise<boolean> {
  if (req.loadingTitle !== undefined) showLoading({ title: req.loadingTitle, mask: true })
  let res: ApiResponse<LoginResult>
  try {
    res = await post<LoginResult>(req.path, req.body)
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  if (res.code !== 200 || !res.result?.userInfo || !res.result.token) {
    showToast({ title: res.message, icon: 'none' })
    return false
  }
  const { storesReset } = await storeLoginResult(res.result, req.push)
  showToast({ title: res.message, icon: req.successIcon })
  setTimeout(() => {
    req.beforeMailTab?.()
    // Tab pages of the previous user may still be alive: start them anew for someone else.
    void (storesReset ? reLaunch({ url: MAIL_TAB_URL }) : switchTab({ url: MAIL_TAB_URL }))
  }, SIGN_IN_HAND_OVER_MS)
  return true
}

/**
 * The submit of a sign-in form: checks the fields, then the consent, sends one request at a time
 * and, after a refusal, lets the page start over (the server has used up the captcha it checked).
 */
export function useSignInSubmit(formRef: Ref<FormInstance | undefined>, request: () => SignInRequest, afterRefusal: () => void) {
  const busy = ref(false)
  const consent = useConsent(submit)

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!(await formIsValid(formRef.value))) return
    if (!consent.gate()) return
    busy.value = true
    // On success the page stays locked until the mail tab replaces it.
    if (await signIn(request())) return
    busy.value = false
    afterRefusal()
  }

  return { submit, consent }
}
