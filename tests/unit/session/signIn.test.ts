/*
 * Checks signing in from the server's answer to the page shown afterwards, with a fake server, a
 * fake UI and a push object that only records aliases. storeLoginResult is tested alone first: it
 * decides from the previous user id whether the user stores are emptied. The signIn tests then
 * send a real sign-in request through the fake server and read the outcome, the toasts, the token
 * and the top page. Each test starts on the sign-in page, with the previous session written by
 * previousSession where one is needed.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { getStorageSync, redirectTo, reLaunch, resetRouter, stack, topPage, type PushPlugin } from '@/platform'
import { applyLanguage } from '@/locale'
import { useUserInfo } from '@/store/userInfo'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { useSystemInfo } from '@/store/systemInfo'
import { signIn, storeLoginResult } from '@/session'
import { signInPersonal } from '@/api/auth'
import type { LoginResult } from '@/types/session'

let server: FakeServer
let ui: FakeUi
let aliases: { alias: string; sequence: number }[]
let push: PushPlugin

/**
 * The token is derived from the id, so a test can tell whose result was stored: result(5) gives
 * `tok-5`.
 */
const result = (id: number | string): LoginResult => ({ token: `tok-${id}`, userInfo: { id, accountType: 1, userName: `user ${id}` } })

/** The stores as a previous session of user `id` left them. */
function previousSession(id: number | string | undefined) {
  const session = useUserInfo()
  // With no id the record holds only the account type, the state in which the previous user cannot
  // be known.
  session.setUserInfo(id === undefined ? { accountType: 1 } : { id, accountType: 1 })
  session.setUserToken('old-token')
  // The team, the tab and the prompt all get values other than the '', 1 and {} expected after a
  // reset, so a reset that did not run would show.
  useTeam().setTeamId('team-of-old-user')
  useStoreTabBar().setCurrentType(3)
  const systemInfo = useSystemInfo()
  systemInfo.areaList = [{ country: 'China', prefix: '86', zoneCode: 'CN' }]
  systemInfo.teamDataPrompt = { unReadCount: 9 }
}

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  resetRouter()
  applyLanguage('en')
  aliases = []
  push = { setAlias: (o: { alias: string; sequence: number }) => aliases.push(o) } as unknown as PushPlugin
  // Puts the sign-in page on top, which the signIn tests rely on when they check that the page has
  // not changed yet.
  await reLaunch({ url: '/pages/login/index' })
})

afterEach(() => {
  // Only some tests make the clock fake; restoring it after each one keeps it from reaching the
  // next.
  vi.useRealTimers()
})

describe('storeLoginResult', () => {
  it.each([
    ['another user', 7],
    ['an unknown user (a failed request dropped the record)', undefined],
  ])('after %s, empties the user stores but keeps the country list', async (_name, previousId) => {
    previousSession(previousId)
    const { storesReset } = await storeLoginResult(result(12), push)
    expect(storesReset).toBe(true)
    expect(useTeam().teamID).toBe('')
    expect(useStoreTabBar().currentType).toBe(1)
    expect(useSystemInfo().teamDataPrompt).toEqual({})
    // The country list and the prompt sit in the same store, yet only the prompt is emptied;
    // resetting that store as a whole would lose the list.
    expect(useSystemInfo().areaList).toEqual([{ country: 'China', prefix: '86', zoneCode: 'CN' }])
    expect(useUserInfo().userInfo.id).toBe(12)
    expect(useUserInfo().token).toBe('tok-12')
    expect(getStorageSync('token')).toBe('tok-12')
  })

  it('keeps the stores of the same user signing in again', async () => {
    previousSession(12)
    // The previous id is the number 12 and the new one the text '12'. They count as the same user,
    // so the comparison must not depend on the type.
    expect((await storeLoginResult(result('12'), push)).storesReset).toBe(false)
    expect(useTeam().teamID).toBe('team-of-old-user')
    expect(useStoreTabBar().currentType).toBe(3)
  })

  it('binds the push alias to the id as text', async () => {
    const before = Date.now()
    await storeLoginResult(result(12), push)
    expect(aliases).toHaveLength(1)
    expect(aliases[0].alias).toBe('12')
    // The sequence may not be lower than the clock read before the call, so a small counter
    // starting at 1 would fail here.
    expect(aliases[0].sequence).toBeGreaterThanOrEqual(before)
  })
})

describe('signIn', () => {
  // Builds the argument of signIn. `send` calls the real API function, so the answer comes from
  // the route set on the fake server, and `over` replaces single fields.
  const request = (over: Partial<Parameters<typeof signIn>[0]> = {}) => ({
    send: () => signInPersonal({ account: '1380', password: 'pw', phoneCode: '86', captcha: 'ab12', checkKey: 1 }),
    push,
    successIcon: 'none' as const,
    ...over,
  })

  it('refused: the server message without icon, the indicator closed, nothing stored', async () => {
    server.on('POST /sys/front/selfLogin', refused('验证码错误'))
    expect(await signIn(request({ loadingTitle: 'Logging in...' }))).toBe('refused')
    expect(ui.loadingShown).toBe(1)
    // loadingShown proves that the indicator was opened at all; without it, an empty `loading`
    // would also pass for one that never appeared.
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(useUserInfo().token).toBe('')
    expect(aliases).toEqual([])
  })

  it.each([
    ['no answer', () => NO_ANSWER],
    ['HTTP 502', () => reply(502, { message: 'bad gateway' })],
    ['a 200 answer without a reply record', () => null],
  ])('%s: the indicator closes and nothing is stored', async (_name, handler) => {
    server.on('POST /sys/front/selfLogin', handler)
    // An answer that cannot be used gives 'failed', while a refusal by the server gives 'refused';
    // callers can tell the two apart.
    expect(await signIn(request({ loadingTitle: 'Logging in...' }))).toBe('failed')
    expect(ui.loading).toBeNull()
    expect(useUserInfo().token).toBe('')
  })

  it('success: stores, shows the message with the given icon and shows the mail tab 1200 ms later', async () => {
    // The clock must be fake before signIn runs, or its 1200 ms wait would be set on the real
    // clock and advancing would not end it.
    vi.useFakeTimers()
    server.on('POST /sys/front/selfLogin', ok(result(5), '登录成功'))
    const before = vi.fn()
    expect(await signIn(request({ successIcon: 'success', beforeMailTab: before }))).toBe('signed-in')
    expect(ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(useUserInfo().token).toBe('tok-5')
    await vi.advanceTimersByTimeAsync(1199)
    expect(topPage.value?.path).toBe('pages/login/index')
    // At 1199 ms neither the page change nor the hook has happened; both come with the next
    // millisecond.
    expect(before).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(before).toHaveBeenCalledOnce()
    expect(topPage.value?.path).toBe('pages/email/email')
    // One page on the stack means the sign-in page was replaced, so there is no way back to it.
    expect(stack.value).toHaveLength(1)
  })

  it.each([
    ['another user gets a new mail tab', 7, false],
    ['the same user gets the mail tab still alive', 5, true],
  ])('after a failed request replaced the mail tab, %s', async (_name, previousId, reused) => {
    vi.useFakeTimers()
    await reLaunch({ url: '/pages/email/email' })
    // The page object itself is kept, because both cases end on the same path and only its
    // identity tells a reused tab from a new one.
    const aliveTab = topPage.value
    // What an HTTP 500 does: the sign-in page replaces the tab page, which stays alive.
    await redirectTo({ url: '/pages/login/index' })
    // The new result belongs to user 5, so previous id 7 makes this a change of user and 5 a
    // return of the same one.
    previousSession(previousId)
    server.on('POST /sys/front/selfLogin', ok(result(5)))
    await signIn(request())
    await vi.advanceTimersByTimeAsync(1200)
    expect(topPage.value?.path).toBe('pages/email/email')
    expect(topPage.value === aliveTab).toBe(reused)
  })
})
