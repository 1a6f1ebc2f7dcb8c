/*
 * Checks the enterprise sign-in page, mainly where it differs from the personal one: two account
 * inputs, no dialling code, no loading indicator, a success icon and an untouched drawer row. Each
 * test opens the page through the shared helper, and the login tests fill in the form, press the
 * button and then read the fake server, the recorded toasts and the page stack. Captcha keys count
 * up from the fixed NOW.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { resetRouter, topPage } from '@/platform'
import { applyLanguage } from '@/locale'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import LoginBusiness from '@/pages/login/loginBusiness.vue'
import { fieldErrors, openPage as open, type, settle, unmountPages } from '../../helpers/page'

const NOW = 1_700_000_000_000
const LOGIN = 'POST /sys/front/companyLogin'
let server: FakeServer
let ui: FakeUi
let pinia: Pinia

async function openPage() {
  return (await open(LoginBusiness, { pinia, url: '/pages/login/loginBusiness' })).wrapper
}

/**
 * Fills in the whole form and ticks the consent box, so the next press sends the request. The two
 * accounts must not be swapped: "lily" is sent as companyAccount and "acme" as alias.
 */
async function fill(w: VueWrapper) {
  await type(w, 'business-account', 'lily')
  await w.find('input[name="business"]').setValue('acme')
  await type(w, 'business-password', 'Quillora2026')
  await type(w, 'business-code', 'XY34')
  await w.find('.consent-block__box').trigger('click')
}

const press = async (w: VueWrapper) => {
  await w.find('.login-button').trigger('click')
  await settle()
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  for (let i = 0; i < 3; i++) server.on(`GET /sys/randomImage/${NOW + i}`, ok(`image-${i}`))
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('enterprise sign-in page', () => {
  it('shows "@ Company Account" in the second input and "Account cannot be empty" under both', async () => {
    const w = await openPage()
    expect(w.find('input[name="business"]').attributes('placeholder')).toBe('@ Company Account')
    await press(w)
    // The first two messages are equal because each account input reports for itself; four fields
    // give four messages.
    expect(fieldErrors(w)).toEqual(['Account cannot be empty', 'Account cannot be empty', 'Password cannot be empty', 'Verification code cannot be empty'])
    expect(server.count(LOGIN)).toBe(0)
  })

  it('sends own account and company account, no dialling code, and shows no indicator', async () => {
    server.on(LOGIN, refused('密码错误'))
    const w = await openPage()
    await fill(w)
    await press(w)
    // toEqual compares the whole body, so a phoneCode slipping in would fail the test.
    expect(server.last(LOGIN)?.body).toEqual({ companyAccount: 'lily', alias: 'acme', password: 'Quillora2026', checkKey: NOW, captcha: 'XY34' })
    expect(ui.loadingShown).toBe(0)
    expect(ui.toasts.at(-1)).toEqual({ title: '密码错误', icon: 'none' })
    // As on the personal page, a refusal uses up the captcha and the next key is requested.
    expect(server.count(`GET /sys/randomImage/${NOW + 1}`)).toBe(1)
  })

  it('success shows the message with the success icon and leaves the drawer row as it was', async () => {
    // The saved user is the one the login returns, so the stores are not reset as they would be
    // for another user, and the row set below can be followed through the login.
    useUserInfo().setUserInfo({ id: 2002, accountType: 3 })
    const tabBar = useStoreTabBar()
    tabBar.setCurrentType(6)
    server.on(LOGIN, ok({ token: 'tok-b', userInfo: { id: 2002, accountType: 3 } }, '登录成功'))
    const w = await openPage()
    await fill(w)
    // The switch comes before the press so that the 1200 ms wait before the inbox opens runs on
    // the fake clock.
    vi.useFakeTimers()
    await press(w)
    expect(ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1200)
    expect(topPage.value?.path).toBe('pages/email/email')
    // The inbox is open by now, yet the row is still 6; the personal page would have set it to 1.
    expect(tabBar.currentType).toBe(6)
  })

  // Type "3" starts recovery in enterprise mode, and .user-info leads back to the personal page.
  it.each([
    ['.login-link', 'pages/login/forgetPassword', { type: '3' }],
    ['.login-button--secondary', 'pages/login/registerBusinessAccount', {}],
    ['.user-info', 'pages/login/index', {}],
  ])('%s opens %s on top', async (selector, path, query) => {
    const w = await openPage()
    await w.find(selector).trigger('click')
    expect(topPage.value?.path).toBe(path)
    expect(topPage.value?.query).toEqual(query)
  })
})
