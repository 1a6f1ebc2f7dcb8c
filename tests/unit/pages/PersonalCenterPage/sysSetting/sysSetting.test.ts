/*
 * Mounts the system settings page against a fake server and checks what its rows, its back arrow
 * and its logout do to the page stack, the stores and the push alias. Setup signs a user in and
 * puts the Mine page at the bottom of the stack, so a test starts with a session to lose. Tests
 * script the logout answer, tap through the mounted page and read the outcome back from the
 * platform and the stores. The page stack outlives a single test, which is why setup resets it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, flush, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../../helpers/page'
import { applyLanguage } from '@/locale'
import { currentPushAlias, getCurrentPages, getStorageKeys, reLaunch, requireNativePlugin, resetRouter, setLocale } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { useUser } from '@/store/user'
import SysSetting from '@/pages/PersonalCenterPage/sysSetting/sysSetting.vue'

const LOGOUT = 'GET /sys/front/logout'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const top = () => getCurrentPages().at(-1)?.route
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

// The token, the alias '1001' and the name 'Chen' are planted so that the logout tests can tell a
// cleared session from a kept one; the id 1001 comes back in the logout query.
beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  setLocale('en')
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
  const session = useUserInfo()
  session.setUserToken('tok-1')
  session.setUserInfo({ accountType: 1, id: 1001 })
  requireNativePlugin('JG-JPush').setAlias({ alias: '1001', sequence: 1 })
  useUser().changeUserInfoPayload('userName', 'Chen')
})

afterEach(() => unmountPages())

const open = () => openPage(SysSetting, { pinia, url: '/pages/PersonalCenterPage/sysSetting/sysSetting' })

describe('system settings page', () => {
  it('lists its four rows in order, the about row with the version', async () => {
    const p = await open()
    const titles = p.wrapper.findAll('.van-cell').map((c) => c.find('.van-cell__title').text())
    expect(titles).toEqual(['Account and security', 'Language selection', 'User Agreement and Privacy Policy', 'About Quillora'])
    expect(p.wrapper.find('[data-action="about"] .van-cell__value').text()).toBe('1.6.8')
  })

  it.each([
    ['security', 'pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity'],
    ['language', 'pages/PersonalCenterPage/sysSetting/languageSelect/languageSelect'],
    ['agreements', 'pages/PersonalCenterPage/sysSetting/userPrivacy'],
    ['about', 'pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage'],
  ])('row %s opens %s on top', async (action, path) => {
    const p = await open()
    await tap(p, action)
    expect(top()).toBe(path)
    // Three pages are the Mine page, the settings page and the opened one: a row adds a page and
    // replaces none.
    expect(getCurrentPages().length).toBe(3)
  })

  it('back switches to the Mine tab, closing the pages above it', async () => {
    const p = await open()
    await p.wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/PersonalCenterPage/index'])
  })
})

describe('logout', () => {
  it('on the server\'s yes ends the session, keeps only the language, removes the alias and shows sign-in', async () => {
    server.on(LOGOUT, ok(null, 'Signed out'))
    const p = await open()
    await tap(p, 'logout')
    await flush()
    await settle()
    expect(server.count(LOGOUT)).toBe(1)
    // The session holds the id as the number 1001, while the query carries it as a string.
    expect(server.last(LOGOUT)!.query).toEqual({ userId: '1001' })
    expect(currentPushAlias()).toBe('')
    expect(useUserInfo().token).toBe('')
    // Only the loss of the old name is asserted, so the test does not depend on the store's
    // default name.
    expect(useUser().userInfoPayload.userName).not.toBe('Chen')
    expect(getStorageKeys()).toEqual(['locale'])
    expect(top()).toBe('pages/login/index')
    expect(ui.toasts).toEqual([{ title: 'Signed out', icon: 'none' }])
  })

  it.each([
    ['refused', refused('try later', 400), 'try later'],
    ['unanswered', NO_ANSWER, 'Network error, try another network'],
  ])('%s: keeps the session and the push alias, and says why', async (_name, answer, told) => {
    server.on(LOGOUT, () => answer)
    const p = await open()
    await tap(p, 'logout')
    await flush()
    await settle()
    expect(currentPushAlias()).toBe('1001')
    expect(useUserInfo().token).toBe('tok-1')
    expect(top()).toBe('pages/PersonalCenterPage/sysSetting/sysSetting')
    expect(ui.toasts).toEqual([{ title: told, icon: 'none' }])
    // Logout puts up a masked indicator, so a failed one has to take it down again or the kept
    // page would stay covered.
    expect(ui.loading).toBeNull()
  })

  it('a second tap while the logout runs sends nothing more', async () => {
    // Holding the server keeps the first logout unanswered, so the second tap lands while it is
    // still running.
    server.hold()
    server.on(LOGOUT, ok(null, 'Signed out'))
    const p = await open()
    await tap(p, 'logout')
    await tap(p, 'logout')
    expect(ui.loading).toEqual({ title: 'Exiting...', mask: true })
    expect(server.count(LOGOUT)).toBe(1)
    // The held answer is let through so that the logout can finish before the page is unmounted.
    server.release()
    await flush()
  })

  it('a refused logout followed by an agreed one removes the alias once, after the agreement', async () => {
    server.on(LOGOUT, refused('try later', 400))
    const p = await open()
    await tap(p, 'logout')
    await flush()
    expect(currentPushAlias()).toBe('1001')
    server.on(LOGOUT, ok(null, 'Signed out'))
    // No fake timers are installed in this file, so these 320 ms really pass between the first
    // answer and the second tap.
    await new Promise((r) => setTimeout(r, 320))
    await tap(p, 'logout')
    await flush()
    await settle()
    expect(currentPushAlias()).toBe('')
    expect(top()).toBe('pages/login/index')
  })
})
