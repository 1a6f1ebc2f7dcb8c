/*
 * Checks the guard that stops page changes to protected pages while there is no token. Each test
 * starts on the sign-in page with the guard installed, calls a navigation function and then reads
 * its boolean result, the page stack and the toasts. A blocked call resolves to false, shows one
 * toast and leaves the sign-in page on top.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, type FakeUi } from '../helpers/platform'
import { installRouteGuard, guardTarget } from '@/utils/interceptor'
import { launchPage, navigateTo, redirectTo, reLaunch, resetRouter, stack, switchTab } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

let ui: FakeUi
/**
 * Read at the time of the call, from the bottom of the stack to the top.
 */
const paths = () => stack.value.map((p) => p.path)

beforeEach(async () => {
  ;({ ui } = freshApp())
  resetRouter()
  await applyLanguage('en')
  // The guard goes in before the first page is opened; the sign-in page is public, so it passes
  // without a token.
  installRouteGuard()
  await reLaunch({ url: '/pages/login/index' })
})

describe('route guard', () => {
  it('does not see the first page the app shows at start: no toast before sign-in', async () => {
    resetRouter()
    installRouteGuard()
    // launchPage goes past the guard, while reLaunch to the same page is blocked in the table
    // below.
    expect(await launchPage({ url: '/pages/Loading/Loading' })).toBe(true)
    expect(paths()).toEqual(['pages/Loading/Loading'])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['navigateTo', navigateTo, '/pages/email/addNewEmail?type=1'],
    ['redirectTo', redirectTo, '/pages/email/writeEmail'],
    ['reLaunch', reLaunch, '/pages/Loading/Loading'],
    ['switchTab', switchTab, '/pages/email/email'],
  ] as const)('%s to a protected page without a token: toast, sign-in page, call cancelled', async (_n, call, url) => {
    expect(await call({ url })).toBe(false)
    expect(ui.toasts).toEqual([{ title: 'This page requires login to access, please log in first', icon: 'none' }])
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('resolves relative urls before the check, so they cannot pass it', async () => {
    // The base is the page the call comes from. The result is absolute and has no query, the form
    // in which it can be compared with a list of pages.
    expect(guardTarget('../email/addNewEmail?type=1', 'pages/login/index')).toBe('/pages/email/addNewEmail')
    expect(await navigateTo({ url: '../email/addNewEmail?type=1' })).toBe(false)
    expect(await navigateTo({ url: 'pages/email/addNewEmail' })).toBe(false)
  })

  it('opens the sign-in page once when it is already on top, however often a call is blocked', async () => {
    await navigateTo({ url: '/pages/File/findTargetLink?url=x.y' })
    await navigateTo({ url: '/pages/File/findTargetLink?url=x.y' })
    expect(paths()).toEqual(['pages/login/index'])
    // Each blocked call has its own toast, although the stack does not grow.
    expect(ui.toasts).toHaveLength(2)
  })

  it('from another page it opens the sign-in page on top', async () => {
    await navigateTo({ url: '/pages/login/register' })
    await navigateTo({ url: '/pages/Discover/Discover' })
    // The register page stays below, so going back from the sign-in page returns to it.
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register', 'pages/login/index'])
  })

  it('lets public pages pass, and protected ones once a token is there (read at the moment of the call)', async () => {
    expect(await navigateTo({ url: '/pages/login/register' })).toBe(true)
    // The token is set after the guard was installed, so a guard that had kept the earlier value
    // would still block the next call.
    useUserInfo().setUserToken('t')
    expect(await navigateTo({ url: '/pages/email/writeEmail' })).toBe(true)
    expect(ui.toasts).toEqual([])
  })
})
