/*
 * Drives the sync between address bar and page stack through popstate events, which the helpers
 * raise by hand. Each test starts with the login page below and the register page on top, signed
 * out, and the route guard installed. A popstate changes the stack, and the new top page is then
 * written back to the hash, so the tests check both sides. The state of an entry tells the two
 * cases apart: the app's own mark means back, null means a typed address.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { freshApp, flush, type FakeUi } from '../helpers/platform'
import { startHistorySync, urlFromHash } from '@/platform/shell/history'
import { navigateTo, reLaunch, resetRouter, stack } from '@/platform'
import { installRouteGuard } from '@/utils/interceptor'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

let ui: FakeUi
let stop: () => void
const paths = () => stack.value.map((p) => p.path)

// What the browser does when the user types an address: a new entry of its own, then popstate.
async function typeAddress(hash: string): Promise<void> {
  // pushState raises no popstate of its own, so the next line sends it.
  history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await flush()
}

// What the back button does: back to the entry below, which the app laid itself.
async function pressBack(): Promise<void> {
  // History itself is not moved here: the hash still names the old top page when the listener
  // runs, so only the mark in the state can make this a back press.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { quillora: 'page' } }))
  await flush()
}

beforeEach(async () => {
  ;({ ui } = freshApp())
  // The reset also drops interceptors, so the guard has to be installed after it. The language is
  // set because a test compares the toast text in English, and the sync starts last, with both
  // pages already on the stack.
  resetRouter()
  installRouteGuard()
  await applyLanguage('en')
  await reLaunch({ url: '/pages/login/index' })
  await navigateTo({ url: '/pages/login/register' })
  stop = startHistorySync()
})

// Ends this test's sync before the next test starts another.
afterEach(() => stop())

describe('address bar', () => {
  it('mirrors the top page and marks the entries it lays as the app’s own', async () => {
    expect(location.hash).toBe('#/pages/login/register')
    expect(history.state).toEqual({ quillora: 'page' })
    await navigateTo({ url: '/pages/login/forgetPassword?type=0' })
    expect(location.hash).toBe('#/pages/login/forgetPassword?type=0')
  })

  it('takes the back button as a back press', async () => {
    await pressBack()
    expect(paths()).toEqual(['pages/login/index'])
    expect(location.hash).toBe('#/pages/login/index')
    expect(ui.toasts).toEqual([])
  })

  it('opens a typed page on top, and the back button then closes it', async () => {
    await typeAddress('#/pages/login/forgetPassword?type=1')
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register', 'pages/login/forgetPassword'])
    expect(stack.value[2].query).toEqual({ type: '1' })
    expect(location.hash).toBe('#/pages/login/forgetPassword?type=1')
    expect(history.state).toEqual({ quillora: 'page' })
    await pressBack()
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register'])
  })

  // The guard turns the call into a toast and a login page on top. That path is then on the stack
  // twice, which is allowed, and the refused page never gets there.
  it('sends a typed protected page through the route guard while signed out', async () => {
    await typeAddress('#/pages/email/addNewEmail?type=1')
    expect(ui.toasts).toEqual([{ title: 'This page requires login to access, please log in first', icon: 'none' }])
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register', 'pages/login/index'])
    expect(location.hash).toBe('#/pages/login/index')
  })

  it('signed in, opens a typed page on top and switches to a typed tab', async () => {
    useUserInfo().setUserToken('t')
    await typeAddress('#/pages/email/addNewEmail?type=1')
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register', 'pages/email/addNewEmail'])
    // A tab page is not stacked: going to it closes the three open pages and leaves one.
    await typeAddress('#/pages/PersonalCenterPage/index')
    expect(paths()).toEqual(['pages/PersonalCenterPage/index'])
    expect(location.hash).toBe('#/pages/PersonalCenterPage/index')
  })

  // The typed entry has already changed the hash by the time the app refuses it, so the app must
  // write the old one back. The last row shows that the top page is not opened a second time.
  it.each([
    ['a path that is no page', '#/pages/nowhere/page'],
    ['a hash that names no page url', '#top'],
    ['the page on top', '#/pages/login/register'],
  ])('leaves the stack alone for %s and shows the top page again', async (_name, hash) => {
    await typeAddress(hash)
    expect(paths()).toEqual(['pages/login/index', 'pages/login/register'])
    expect(location.hash).toBe('#/pages/login/register')
    expect(ui.toasts).toEqual([])
  })
})

// Only a hash that starts with "#/" and holds no second "#" names a page; the query stays attached
// as it is.
describe('urlFromHash', () => {
  it.each([
    ['#/pages/email/email?x=1', '/pages/email/email?x=1'],
    ['#/pages/login/index', '/pages/login/index'],
    ['#pages/login/index', null],
    ['', null],
    ['#/a#b', null],
  ])('%j gives %j', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url)
  })
})
