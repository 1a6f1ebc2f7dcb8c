/*
 * Checks how a session ends: which stores are reset and in what order, what stays in storage and
 * which page follows. Each test fills several stores, wraps the resets with spyResets to record
 * their order, sets the answer of the logout route and flushes the pending work. After a good
 * answer signOut clears everything but the language, and after a failed one it leaves everything
 * as it was. endSessionAnyway clears the session even when the server answers with an error.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, flush, type FakeServer, type FakeUi } from '../helpers/platform'
import { resetOrder } from '@/session/stores'
import { endSessionAnyway, signOut } from '@/session'
import { useUserInfo } from '@/store/userInfo'
import { useTeam } from '@/store/team'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { useFileInfo } from '@/store/file'
import { useTeamGroup } from '@/store/teamGroup'
import { useEmailSetting } from '@/store/emailSetting'
import { useUser } from '@/store/user'
import { getLocale, getStorageKeys, navigateTo, reLaunch, resetRouter, setLocale, topPage } from '@/platform'
import { applyLanguage } from '@/locale'
import { installRouteGuard } from '@/utils/interceptor'

let server: FakeServer
let ui: FakeUi

/**
 * The store ids in the order their resets must run. The tests compare the whole list, so adding,
 * removing or moving a store in resetOrder has to be repeated here.
 */
const RESET_ORDER = [
  'useCustomer',
  'customerFilter',
  'useTeam',
  'useEmail',
  'useMailList',
  'emailFilter',
  'useEmailSetting',
  'useFileInfo',
  'useTeamGroup',
  'useStoreTabBar',
  'useUser',
  'useUserInfo',
  'useWriteEmail',
  'useSystemInfo',
]

/** Records the order of the resets; each reset still runs. */
async function spyResets(): Promise<string[]> {
  const order: string[] = []
  for (const useStore of await resetOrder()) {
    const store = useStore()
    // The real reset is taken and bound before the spy replaces it; calling store.$reset inside
    // the mock would call the mock itself without end.
    const reset = store.$reset.bind(store)
    vi.spyOn(store, '$reset').mockImplementation(() => {
      order.push(store.$id)
      reset()
    })
  }
  return order
}

/**
 * Gives several stores a value that differs from their initial one, so that both a reset and a
 * missing reset can be seen. The locale is set too, as the one key that must outlive the session.
 */
function signInWithState() {
  setLocale('en')
  const session = useUserInfo()
  session.setUserToken('tok-1')
  session.setUserInfo({ accountType: 2, id: 'u1' })
  useTeam().setTeamId('t1')
  useCustomer().setAllCustomerList([{ id: 'c1' }])
  customerFilter().setCustomerFilterDataType('customerName', 'Acme')
  useFileInfo().setPath(['0', 'd1'])
  useTeamGroup().mailWorkPosition = { freePosition: 0 }
  useEmailSetting().setCurrentEmailItem({ id: 'mb1', username: 'a@x.com' })
  useUser().changeUserInfoPayload('userName', 'Ann')
}

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
})

describe('signOut', () => {
  it('on code 200 resets every store in order, keeps only the language and ends the token', async () => {
    signInWithState()
    const order = await spyResets()
    server.on('GET /sys/front/logout', ok(null, 'Signed out'))
    // Not awaited yet, because the indicator has to be seen while the request is still under way.
    const ended = signOut()
    expect(ui.loading).toEqual({ title: 'Exiting...', mask: true })
    await flush()
    expect(await ended).toBe(true)
    // The user id was sent although the user store is emptied later in the same call, so the
    // request has to be built before the resets.
    expect(server.last()!.query).toEqual({ userId: 'u1' })
    expect(order).toEqual(RESET_ORDER)
    expect(getStorageKeys()).toEqual(['locale'])
    expect(getLocale()).toBe('en')
    expect(useUserInfo().token).toBe('')
    expect(useFileInfo().path).toEqual(['0'])
    // The initial list holds one empty record rather than nothing, so the reset must bring that
    // record back.
    expect(useFileInfo().sharedUserList).toEqual([{}])
    expect(customerFilter().customerFilterData.customerName).toBe('')
    expect(useTeamGroup().mailWorkPosition).toEqual({})
    expect(ui.toasts).toEqual([{ title: 'Signed out', icon: 'none' }])
    expect(ui.loading).toBeNull()
    expect(topPage.value?.path).toBe('pages/login/index')
    // Signed out at once, before any restart: the guard blocks protected pages.
    installRouteGuard()
    expect(await navigateTo({ url: '/pages/email/writeEmail' })).toBe(false)
  })

  it('still ends the session when one store fails to reset', async () => {
    signInWithState()
    const order = await spyResets()
    // Set after spyResets, so it takes the place of the recording mock for this one store. That is
    // why useFileInfo is missing from the expected order below.
    vi.spyOn(useFileInfo(), '$reset').mockImplementation(() => {
      throw new Error('broken saved state')
    })
    server.on('GET /sys/front/logout', ok(null, 'Signed out'))
    signOut()
    await flush()
    expect(order).toEqual(RESET_ORDER.filter((id) => id !== 'useFileInfo'))
    expect(useUserInfo().token).toBe('')
    // Even the store whose reset threw leaves no saved state behind, so clearing the storage does
    // not depend on the resets.
    expect(getStorageKeys()).toEqual(['locale'])
    expect(topPage.value?.path).toBe('pages/login/index')
  })

  it('a session the server already forgot ends anyway: the stores, the token and the storage go', async () => {
    signInWithState()
    const order = await spyResets()
    server.on('GET /sys/front/logout', () => reply(500, { message: 'Token失效，请重新登录' }))
    await endSessionAnyway()
    await flush()
    // The failed logout is not sent a second time.
    expect(server.count('GET /sys/front/logout')).toBe(1)
    // The HTTP 500 drops the user record on its own first; the whole reset follows.
    expect(order.slice(-RESET_ORDER.length)).toEqual(RESET_ORDER)
    expect(useUserInfo().token).toBe('')
    expect(getStorageKeys()).toEqual(['locale'])
    expect(ui.loading).toBeNull()
    expect(topPage.value?.path).toBe('pages/login/index')
  })

  it.each([
    ['a refusal', refused('try again', 400), [{ title: 'try again', icon: 'none' }]],
    ['an HTTP error', reply(404, { message: 'gone' }), [{ title: 'gone', icon: 'none' }]],
    ['no answer', NO_ANSWER, [{ title: 'Network error, try another network', icon: 'none' }]],
  ])('on %s resets nothing and leaves no indicator up', async (_name, answer, toasts) => {
    signInWithState()
    const order = await spyResets()
    // Taken after the sign-in state is written and sorted on both sides, so only the set of keys
    // matters and not their order.
    const keys = getStorageKeys().sort()
    server.on('GET /sys/front/logout', () => answer)
    const ended = signOut()
    await flush()
    // A failed sign-out resolves to false instead of rejecting, so a caller has to look at the
    // result.
    expect(await ended).toBe(false)
    expect(order).toEqual([])
    expect(getStorageKeys().sort()).toEqual(keys)
    expect(useUserInfo().token).toBe('tok-1')
    expect(useFileInfo().path).toEqual(['0', 'd1'])
    expect(ui.loading).toBeNull()
    // A refusal and an HTTP error show the server's own message; without an answer there is none,
    // so a fixed network text appears.
    expect(ui.toasts).toEqual(toasts)
    expect(topPage.value?.path).toBe('pages/PersonalCenterPage/index')
  })
})
