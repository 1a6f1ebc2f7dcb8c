/*
 * Checks how page addresses are built and how opening and leaving pages changes the page stack.
 * Each test starts with a fresh app, the route guard installed and the login page alone on the
 * stack; the paths are then compared after each move. Signing in through the user store is what
 * lets the guard admit the mail tab.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, type FakeUi } from '../helpers/platform'
import { goBack, openPage, pageUrl } from '@/utils/navigation'
import { installRouteGuard } from '@/utils/interceptor'
import { reLaunch, resetRouter, stack } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

let ui: FakeUi
/**
 * Reads the stack at the moment of the call, bottom page first, so it can be called again after
 * each move.
 */
const paths = () => stack.value.map((p) => p.path)

beforeEach(async () => {
  ;({ ui } = freshApp())
  resetRouter()
  installRouteGuard()
  await applyLanguage('en')
  // Awaited, so that the login page is on the stack before a test counts pages.
  await reLaunch({ url: '/pages/login/index' })
})

describe('pageUrl', () => {
  it('percent-encodes keys and values and leaves absent values out', () => {
    // A blank becomes %20, not '+', and é becomes its two UTF-8 bytes, %C3%A9. The ?, & and =
    // inside the value are encoded too; left bare, they would split it into further parameters.
    expect(pageUrl('pages/File/findTargetLink', { url: 'https://x.example/a b?c=1&d=é', none: undefined, n: 3 })).toBe(
      '/pages/File/findTargetLink?url=https%3A%2F%2Fx.example%2Fa%20b%3Fc%3D1%26d%3D%C3%A9&n=3',
    )
    expect(pageUrl('pages/login/index')).toBe('/pages/login/index')
    // When no parameter is left, the '?' goes as well.
    expect(pageUrl('pages/login/index', { none: undefined })).toBe('/pages/login/index')
  })

  // The restriction lives in the types alone: at run time an unknown path is passed through with
  // its leading slash.
  it('takes only paths of the page table', () => {
    // @ts-expect-error a misspelt page path does not type-check
    expect(pageUrl('pages/login/indx')).toBe('/pages/login/indx')
  })
})

describe('openPage', () => {
  it('opens on top by default, with the query the page reads back decoded', async () => {
    expect(await openPage('pages/login/forgetPassword', { type: 1, phone: '+86 138' })).toBe(true)
    expect(paths()).toEqual(['pages/login/index', 'pages/login/forgetPassword'])
    // The value holds a plus and a blank, which form-style decoding would confuse; both must
    // survive the trip.
    expect(decodeURIComponent(stack.value[1].query.phone)).toBe('+86 138')
    expect(await goBack()).toBe(true)
    expect(paths()).toEqual(['pages/login/index'])
  })

  // With only the login page open, redirectTo and reLaunch end alike, since replacing the top page
  // replaces the whole stack.
  it.each([
    ['redirectTo', ['pages/login/register']],
    ['reLaunch', ['pages/login/register']],
    ['navigateTo', ['pages/login/index', 'pages/login/register']],
  ] as const)('%s', async (how, expected) => {
    expect(await openPage('pages/login/register', undefined, how)).toBe(true)
    expect(paths()).toEqual(expected)
  })

  it('switches tabs, and goes through the route guard', async () => {
    // Without a token the guard refuses: the promise resolves to false rather than rejecting, and
    // one toast is shown.
    expect(await openPage('pages/email/email', undefined, 'switchTab')).toBe(false)
    expect(ui.toasts).toHaveLength(1)
    useUserInfo().setUserToken('t')
    expect(await openPage('pages/email/email', undefined, 'switchTab')).toBe(true)
    expect(paths()).toEqual(['pages/email/email'])
  })
})
