/*
 * Drives the personal sign-in page from the first captcha to the inbox against a fake server, and
 * checks what is sent, what the user sees and what the form keeps after each kind of answer. The
 * usual path is to open the page, fill in the form, tick the box and press the button; a test
 * leaves out a step to check the guard that depends on it. Login answers are registered per test,
 * while beforeEach supplies the country list and the captcha images. The clock is fixed, so
 * captcha keys count up from NOW and show which image an answer belongs to.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, NO_ANSWER, ok, refused, reply, type FakeServer, type FakeUi } from '../../helpers/platform'
import { resetRouter, topPage } from '@/platform'
import { applyLanguage } from '@/locale'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import SelectNumber from '@/components/SelectNumber/SelectNumber.vue'
import LoginPage from '@/pages/login/index.vue'
import { click, fieldErrors, modalShown, openPage as open, type, settle, unmountPages } from '../../helpers/page'

const NOW = 1_700_000_000_000
let server: FakeServer
let ui: FakeUi
let pinia: Pinia

async function openPage() {
  return (await open(LoginPage, { pinia, url: '/pages/login/index' })).wrapper
}

/**
 * Fills in the three fields with values that pass the form's checks. It leaves the consent box
 * alone, so each test decides whether the press goes straight to the server or opens the modal.
 */
async function fillValid(w: Awaited<ReturnType<typeof openPage>>) {
  await type(w, 'login-phone', '13800138000')
  await type(w, 'login-password', 'Quillora2026')
  await type(w, 'login-code', 'AB12')
}

/**
 * Waits after the click until replies and renders are in, so callers can assert at once. While the
 * server holds its replies, it returns with the request still open.
 */
const pressLogin = async (w: Awaited<ReturnType<typeof openPage>>) => {
  await w.find('.login-button').trigger('click')
  await settle()
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  // The list of countries is empty, so the page stays on its default prefix, which the tests see
  // as phoneCode "86".
  server.on('GET /front/mailFlag/list', ok({ records: [] }))
  for (let i = 0; i < 5; i++) server.on(`GET /sys/randomImage/${NOW + i}`, ok(`data:image/svg+xml;base64,${i}`))
})

afterEach(() => {
  unmountPages()
  // The success test switches to fake timers; without this reset they would stay on for the tests
  // that follow.
  vi.useRealTimers()
})

describe('personal sign-in page', () => {
  it('asks for a captcha on mount, without a query string, and shows it', async () => {
    const w = await openPage()
    // The key travels in the path alone, so the query has to be empty.
    expect(server.last(`GET /sys/randomImage/${NOW}`)?.query).toEqual({})
    expect(w.find('img.captcha-image').attributes('src')).toBe('data:image/svg+xml;base64,0')
  })

  // The fields are checked before the consent: with the box off, an empty form must show its
  // messages and not the modal. Running the test with both states of the box proves that order.
  it.each([false, true])('an empty form shows the three messages and sends nothing (box ticked: %s)', async (ticked) => {
    const w = await openPage()
    if (ticked) await w.find('.consent-block__box').trigger('click')
    await pressLogin(w)
    expect(fieldErrors(w)).toEqual(['Mobile phone number cannot be empty', 'Password cannot be empty', 'Verification code cannot be empty'])
    expect(modalShown()).toBe(false)
    expect(server.count('POST /sys/front/selfLogin')).toBe(0)
  })

  it('without consent opens the modal; cancel keeps the box off, agree ticks it and signs in', async () => {
    // A refusal ends the request without leaving the page, so the box can still be read after the
    // modal has been confirmed.
    server.on('POST /sys/front/selfLogin', refused('no'))
    const w = await openPage()
    await fillValid(w)
    await pressLogin(w)
    expect(modalShown()).toBe(true)
    expect(server.count('POST /sys/front/selfLogin')).toBe(0)
    click(document.querySelector('.consent-modal .van-dialog__cancel'))
    await settle()
    expect(modalShown()).toBe(false)
    expect(w.find('.consent-block__box').attributes('aria-checked')).toBe('false')

    await pressLogin(w)
    // Agreeing continues the login that the modal had stopped: the request goes out without
    // another press of the button.
    click(document.querySelector('.consent-modal .van-dialog__confirm'))
    await settle()
    expect(w.find('.consent-block__box').attributes('aria-checked')).toBe('true')
    expect(server.last('POST /sys/front/selfLogin')?.body).toEqual({
      account: '13800138000',
      password: 'Quillora2026',
      checkKey: NOW,
      captcha: 'AB12',
      phoneCode: '86',
    })
  })

  it("sends the confirmed country's prefix as phoneCode", async () => {
    server.on('POST /sys/front/selfLogin', refused('no'))
    const w = await openPage()
    // The event is emitted directly on the component, because the empty country list offers no row
    // to click.
    w.findComponent(SelectNumber).vm.$emit('areaVal', { country: 'United States', prefix: '1', zoneCode: 'US', prefixSp: '1' })
    await fillValid(w)
    await w.find('.consent-block__box').trigger('click')
    await pressLogin(w)
    expect(server.last('POST /sys/front/selfLogin')?.body).toMatchObject({ phoneCode: '1' })
  })

  it('a refusal shows the message, clears the used answer and brings a new captcha that the next try sends', async () => {
    server.on('POST /sys/front/selfLogin', refused('验证码错误'))
    const w = await openPage()
    await fillValid(w)
    await w.find('.consent-block__box').trigger('click')
    await pressLogin(w)
    expect(ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' })
    expect(ui.loading).toBeNull()
    // A refusal means that the server has judged the captcha, so a new one is fetched and the
    // typed answer is cleared, while the phone number stays. The next try must send the new key
    // with the new answer: NOW + 1 with CD34 instead of NOW with AB12.
    expect(server.count(`GET /sys/randomImage/${NOW + 1}`)).toBe(1)
    expect(w.find('img.captcha-image').attributes('src')).toBe('data:image/svg+xml;base64,1')
    expect((w.find('#login-code').element as HTMLInputElement).value).toBe('')
    expect((w.find('#login-phone').element as HTMLInputElement).value).toBe('13800138000')
    await type(w, 'login-code', 'CD34')
    await pressLogin(w)
    expect(server.last('POST /sys/front/selfLogin')?.body).toMatchObject({ checkKey: NOW + 1, captcha: 'CD34' })
  })

  // None of these three answers is a verdict on the login, so the page must not treat the captcha
  // as used. This is the opposite of a refusal: the image, the key and the typed code all stay,
  // and the same form can be sent again.
  it.each([
    ['no answer', NO_ANSWER],
    ['a status outside 2xx', reply(502, { code: 502, message: 'Bad Gateway', result: null })],
    ['a 200 with the body null', reply(200, null)],
  ])('%s keeps the typed values, the box and the captcha, asks no new image, and the button works again', async (_name, answer) => {
    server.on('POST /sys/front/selfLogin', answer)
    const w = await openPage()
    await fillValid(w)
    await w.find('.consent-block__box').trigger('click')
    await pressLogin(w)
    expect(server.count('POST /sys/front/selfLogin')).toBe(1)
    expect(ui.loading).toBeNull()
    const value = (id: string) => (w.find(`#${id}`).element as HTMLInputElement).value
    expect([value('login-phone'), value('login-password'), value('login-code')]).toEqual(['13800138000', 'Quillora2026', 'AB12'])
    expect(w.find('.consent-block__box').attributes('aria-checked')).toBe('true')
    expect(server.count(`GET /sys/randomImage/${NOW + 1}`)).toBe(0)
    expect(w.find('img.captcha-image').attributes('src')).toBe('data:image/svg+xml;base64,0')

    server.on('POST /sys/front/selfLogin', refused('验证码错误'))
    // The second press changes nothing in the form, so it proves two things: the button is no
    // longer blocked, and the pair NOW and AB12 is still the one sent.
    await pressLogin(w)
    expect(server.count('POST /sys/front/selfLogin')).toBe(2)
    expect(server.last('POST /sys/front/selfLogin')?.body).toMatchObject({ checkKey: NOW, captcha: 'AB12' })
  })

  it('sends one request however often the button is pressed while it runs', async () => {
    server.on('POST /sys/front/selfLogin', refused('no'))
    const w = await openPage()
    await fillValid(w)
    await w.find('.consent-block__box').trigger('click')
    // With the reply held back, the first request is still running when the second and third press
    // arrive, so both must be ignored.
    server.hold()
    await pressLogin(w)
    await pressLogin(w)
    await pressLogin(w)
    expect(server.count('POST /sys/front/selfLogin')).toBe(1)
    server.release()
    await settle()
    // The refusal has cleared the code. Without typing a new one, the last press would stop at the
    // field check and the count would stay at 1.
    await type(w, 'login-code', 'CD34')
    await pressLogin(w)
    expect(server.count('POST /sys/front/selfLogin')).toBe(2)
  })

  it('success: loading "Logging in...", the message without icon, then the inbox on the mail tab 1200 ms later', async () => {
    server.on('POST /sys/front/selfLogin', ok({ token: 'tok-12', userInfo: { id: 12, accountType: 1 } }, '登录成功'))
    // The same user as the saved one, so that the drawer row is not reset with the stores.
    useUserInfo().setUserInfo({ id: 12, accountType: 1 })
    const tabBar = useStoreTabBar()
    // Starting on a row other than mail makes the later change to type 1 visible.
    tabBar.setCurrentType(4)
    tabBar.setCurrentRouterTitle({ name: 'waste', type: 4 })
    const w = await openPage()
    await fillValid(w)
    await w.find('.consent-block__box').trigger('click')
    // Fake timers start only now: the page has opened on real ones, and the 1200 ms wait that
    // begins with the press falls under the fake clock.
    vi.useFakeTimers()
    await pressLogin(w)
    expect(ui.loadingShown).toBe(1)
    expect(ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(useUserInfo().token).toBe('tok-12')
    // The token is saved at once, but the drawer row must not change before the wait is over.
    expect(tabBar.currentType).toBe(4)
    await vi.advanceTimersByTimeAsync(1200)
    expect(tabBar.currentType).toBe(1)
    expect(tabBar.currentRouterTitle).toMatchObject({ name: 'inbox', type: 1, itemTitle: 'Inbox', count: 11, isSelect: true, path: '/pages/email/email' })
    expect(topPage.value?.path).toBe('pages/email/email')
  })

  // The query is compared as a whole: the forgotten-password link passes type "0", which selects
  // personal recovery, and the other two pass nothing.
  it.each([
    ['the forgotten-password link', '.login-link', 'pages/login/forgetPassword', { type: '0' }],
    ['the register button', '.login-button--secondary', 'pages/login/register', {}],
    ['the enterprise badge', '.user-info', 'pages/login/loginBusiness', {}],
  ])('%s opens its page on top', async (_name, selector, path, query) => {
    const w = await openPage()
    await w.find(selector).trigger('click')
    expect(topPage.value?.path).toBe(path)
    expect(topPage.value?.query).toEqual(query)
  })
})
