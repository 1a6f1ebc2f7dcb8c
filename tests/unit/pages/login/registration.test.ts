/*
 * Exercises the personal sign-up page, the SMS code page that follows it and the enterprise
 * sign-up page against a fake server and a fake UI. Before each test a new app is built, default
 * accepting replies are registered and the sign-in page is put at the bottom of the page stack. A
 * test then overrides a reply where it needs another outcome, opens a page, drives its inputs and
 * checks the request sent, the toasts and the page on top. The password goes from the first page
 * to the second through a module-level hand-over, which is state shared between tests and has to
 * be emptied each time.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, reply, type FakeServer, type FakeUi } from '../../helpers/platform'
import { getStorageKeys, getStorageSync, reLaunch, resetRouter, stack, topPage } from '@/platform'
import { applyLanguage } from '@/locale'
import SelectNumber from '@/components/SelectNumber/SelectNumber.vue'
import RegisterPage from '@/pages/login/register.vue'
import VerifyCodePage from '@/pages/login/verifiyCode.vue'
import RegisterBusinessPage from '@/pages/login/registerBusinessAccount.vue'
import { takeHandedOverPassword } from '@/pages/login/passwordHandOver'
import { click, fieldErrors, modalShown, mountTopPage, openPage, type, settle, unmountPages } from '../../helpers/page'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const SMS = 'GET /sys/front/sendRegisterSms'
const REGISTER = 'POST /sys/front/checkPhoneIsRegister'
const COMPANY = 'POST /sys/front/registerCompany'
const US = { country: 'United States', prefix: '1', zoneCode: 'US', prefixSp: '1' }

/**
 * Settles after the click, so validation, the request and any navigation it starts have run before
 * the caller asserts. The selector can be replaced because the SMS control is pressed the same
 * way.
 */
const press = async (w: VueWrapper, selector = '.login-button') => {
  await w.find(selector).trigger('click')
  await settle()
}
const tick = async (w: VueWrapper) => {
  await w.find('.consent-block__box').trigger('click')
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  // Taking the password also empties the hand-over, so a value left by an earlier test cannot
  // reach a page opened in this one.
  takeHandedOverPassword()
  server.on('GET /front/mailFlag/list', ok({ records: [{ country: 'Germany', prefix: '49', zoneCode: 'DE' }] }))
  server.on(SMS, ok(null, 'sent'))
  server.on(REGISTER, ok(null, 'registered'))
  server.on(COMPANY, ok(null, 'company registered'))
  // Gives the stack a known bottom entry, which the full stack comparison after a finished
  // registration relies on.
  await reLaunch({ url: '/pages/login/index' })
})

afterEach(() => {
  unmountPages()
  // Some tests switch to fake timers and never switch back, so the real clock is restored here
  // even when such a test fails halfway.
  vi.useRealTimers()
})

describe('personal registration', () => {
  async function openRegister() {
    return (await openPage(RegisterPage, { pinia, url: '/pages/login/register' })).wrapper
  }

  // Each row breaks one rule: the first has lower-case letters and digits only, the second is one
  // character over the limit of 18, and the third gets the separate message for an empty field.
  // The phone number is filled in, so the password error has to be the sole entry in the list.
  it.each([
    ['no upper-case letter', 'quillora2026'],
    ['19 characters', 'Quillora2026Quillor'],
    ['empty', ''],
  ])('a password with %s is refused', async (_name, pw) => {
    const w = await openRegister()
    await type(w, 'register-phone', '13900000001')
    await type(w, 'register-password', pw)
    await press(w)
    expect(fieldErrors(w)).toEqual([pw ? 'The password must be 8-18 characters long and contain at least one uppercase letter, lowercase letter, and number.' : 'Password cannot be empty'])
    expect(server.count(SMS)).toBe(0)
  })

  // No button is pressed here, so the error has to come from the input itself.
  it('checks the password while it is typed', async () => {
    const w = await openRegister()
    await type(w, 'register-password', 'short')
    await settle()
    expect(fieldErrors(w)).toEqual(['The password must be 8-18 characters long and contain at least one uppercase letter, lowercase letter, and number.'])
  })

  it('the modal confirm sends the SMS request; acceptance opens the code page, the password in memory only', async () => {
    const w = await openRegister()
    // Stands in for picking a country in the selector. The prefix '1' of this object is what later
    // appears as phoneCode in the SMS query, in the page URL and in the registration body.
    w.findComponent(SelectNumber).vm.$emit('areaVal', US)
    await type(w, 'register-phone', '2025550100')
    await type(w, 'register-password', 'Secret2026x')
    // The consent box has not been ticked, so the press opens the modal and the request waits for
    // its confirm button.
    await press(w)
    expect(modalShown()).toBe(true)
    expect(server.count(SMS)).toBe(0)
    ;(document.querySelector('.consent-modal .van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(server.last(SMS)?.query).toEqual({ phone: '2025550100', phoneCode: '1', type: '1' })
    expect(topPage.value?.path).toBe('pages/login/verifiyCode')
    expect(topPage.value?.query).toEqual({ phone: '2025550100', phoneCode: '1' })
    // The code page gets phone and phoneCode through its URL, but the password may appear neither
    // there nor under any storage key.
    expect(topPage.value?.url).not.toContain('Secret2026x')
    for (const key of getStorageKeys()) expect(JSON.stringify(getStorageSync(key))).not.toContain('Secret2026x')

    // Mounts the page the navigation has just put on top, so it starts with the real URL and the
    // password handed over by the first page. That the password arrived shows in the registration
    // body below.
    const code = (await mountTopPage(VerifyCodePage, { pinia })).wrapper
    await code.find('.code-input__control').setValue('4321')
    await press(code)
    expect(server.last(REGISTER)?.body).toEqual({ phone: '2025550100', password: 'Secret2026x', code: '4321', phoneCode: '1' })
    expect(ui.toasts.at(-1)).toEqual({ title: 'registered', icon: 'none' })
    // Success adds a new sign-in entry on top instead of going back to the old one, so the index
    // path stands at both ends of the stack.
    expect(stack.value.map((p) => p.path)).toEqual(['pages/login/index', 'pages/login/register', 'pages/login/verifiyCode', 'pages/login/index'])
  })

  // The reply has status 200 but no envelope to read a result from. The second press must send a
  // second request, which proves that the first one did not leave the button locked.
  it('a 200 with the body null keeps the page and the button working', async () => {
    server.on(SMS, reply(200, null))
    const w = await openRegister()
    await tick(w)
    await type(w, 'register-phone', '13900000001')
    await type(w, 'register-password', 'Secret2026x')
    await press(w)
    expect(topPage.value?.path).toBe('pages/login/register')
    await press(w)
    expect(server.count(SMS)).toBe(2)
  })

  it('a refused SMS request keeps the page; the message comes from the request', async () => {
    server.on(SMS, refused('手机号格式不正确'))
    const w = await openRegister()
    await tick(w)
    await type(w, 'register-phone', '1')
    await type(w, 'register-password', 'Secret2026x')
    await press(w)
    expect(ui.toasts.at(-1)).toEqual({ title: '手机号格式不正确', icon: 'none' })
    expect(topPage.value?.path).toBe('pages/login/register')
    // After a refusal nothing may stay in the hand-over, since no code page was opened to take it.
    expect(takeHandedOverPassword()).toBe('')
  })
})

describe('code page', () => {
  // The password is handed over before the page opens, in the order the real flow uses. Passing an
  // empty password skips that step.
  async function openCodePage(query: Record<string, string>, password = 'Secret2026x') {
    if (password) {
      const { handOverPassword } = await import('@/pages/login/passwordHandOver')
      handOverPassword(password)
    }
    return (await openPage(VerifyCodePage, { pinia, url: `/pages/login/verifiyCode?${new URLSearchParams(query)}` })).wrapper
  }

  it('counts from the mount without a request; after 60 s a tap asks again and counts once accepted', async () => {
    // The fake clock must be in place before the page mounts, because the countdown starts at the
    // mount and would otherwise run on real timers.
    vi.useFakeTimers()
    const w = await openCodePage({ phone: '13900000001', phoneCode: '86' })
    expect(w.find('.sms-countdown').text()).toBe('Get the verification code again after 60 seconds')
    // A tap during the countdown must do nothing. The count of 0 also shows that mounting sent no
    // request, the first code having been requested by the page before.
    await w.find('.sms-countdown').trigger('click')
    expect(server.count(SMS)).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('.sms-countdown').text()).toBe('Get verification code again')
    server.on(SMS, refused('too often'))
    await w.find('.sms-countdown').trigger('click')
    // Advancing by 0 ms lets the pending reply be handled without moving the countdown, so the
    // text can be compared with exactly 60 seconds after the accepted request.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.last(SMS)?.query).toEqual({ phone: '13900000001', phoneCode: '86', type: '1' })
    expect(w.find('.sms-countdown').text()).toBe('Get verification code again')
    server.on(SMS, ok(null, 'sent'))
    await w.find('.sms-countdown').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.sms-countdown').text()).toBe('Get the verification code again after 60 seconds')
  })

  // The page does not check the length of the code: the two digits go to the server, and its
  // refusal leaves them in the input for correction.
  it('a short code still goes out and a refusal keeps it', async () => {
    server.on(REGISTER, refused('短信验证码错误'))
    const w = await openCodePage({ phone: '13900000001', phoneCode: '86' })
    await w.find('.code-input__control').setValue('12')
    await press(w)
    expect(server.last(REGISTER)?.body).toMatchObject({ code: '12' })
    expect(ui.toasts.at(-1)).toEqual({ title: '短信验证码错误', icon: 'none' })
    expect((w.find('.code-input__control').element as HTMLInputElement).value).toBe('12')
  })

  it('a 200 with the body null keeps the code and the button working', async () => {
    server.on(REGISTER, reply(200, null))
    const w = await openCodePage({ phone: '13900000001', phoneCode: '86' })
    await w.find('.code-input__control').setValue('4321')
    await press(w)
    await press(w)
    expect(server.count(REGISTER)).toBe(2)
    expect((w.find('.code-input__control').element as HTMLInputElement).value).toBe('4321')
    expect(topPage.value?.path).toBe('pages/login/verifiyCode')
  })

  // The phone is in the URL and the password was handed over, but phoneCode is absent. The page
  // then drops the two values it did get, so the body carries the typed code and blanks for the
  // other three.
  it('without all three hand-over values it keeps none', async () => {
    const w = await openCodePage({ phone: '13900000001' })
    await w.find('.code-input__control').setValue('1234')
    await press(w)
    expect(server.last(REGISTER)?.body).toEqual({ phone: '', password: '', code: '1234', phoneCode: '' })
  })
})

describe('enterprise registration', () => {
  async function openCompanyPage() {
    return (await openPage(RegisterBusinessPage, { pinia, url: '/pages/login/registerBusinessAccount' })).wrapper
  }

  // The defaults pass every field check, so a test that overrides one value knows which field
  // caused the error.
  async function fill(w: VueWrapper, over: Partial<Record<string, string>> = {}) {
    const v = { account: 'globex', alias: 'boss', phone: '13900000002', code: '1234', password: 'Secret2026x', ...over }
    await type(w, 'company-account', v.account)
    await type(w, 'company-alias', v.alias)
    await type(w, 'company-phone', v.phone)
    await type(w, 'company-code', v.code)
    await type(w, 'company-password', v.password)
  }

  // Climbs from the input to its surrounding field and reads the message there, so a message is
  // tied to one input. The result is undefined when the field shows no error.
  const errorOf = (w: VueWrapper, id: string) => w.find(`#${id}`).element.closest('.van-field')?.querySelector('.van-field__error-message')?.textContent

  it('an empty form shows the account, code, password and phone messages', async () => {
    const w = await openCompanyPage()
    await press(w)
    expect(errorOf(w, 'company-account')).toBe('The account does not meet the specifications/the company account has been registered')
    expect(errorOf(w, 'company-alias')).toBe('The account does not meet the specifications')
    expect(errorOf(w, 'company-code')).toBe('Verification code error')
    expect(errorOf(w, 'company-password')).toBe('Password cannot be empty')
    expect(errorOf(w, 'company-phone')).toBe('Please enter mobile phone number')
    expect(server.count(COMPANY)).toBe(0)
  })

  // Codes of 3 and 5 characters sit on both sides of the accepted length of 4, which the default
  // '1234' has. Each row is matched with the message under its own field, so another field's error
  // cannot satisfy it.
  it.each([
    ['a code of 3 characters', { code: '123' }, 'company-code', 'Verification code error'],
    ['a code of 5 characters', { code: '12345' }, 'company-code', 'Verification code error'],
    ['a password without a digit', { password: 'SecretPass' }, 'company-password', 'The password you entered does not comply with the rules'],
    ['letters in the phone number', { phone: '1390000abc' }, 'company-phone', 'Mobile number is incorrect'],
  ])('%s is refused', async (_name, over, id, message) => {
    const w = await openCompanyPage()
    await fill(w, over)
    await press(w)
    expect(errorOf(w, id)).toBe(message)
    expect(server.count(COMPANY)).toBe(0)
  })

  // Eleven letters go in and the first ten stay, so the surplus is cut off rather than reported as
  // an error.
  it('the account inputs take at most 10 characters', async () => {
    const w = await openCompanyPage()
    await type(w, 'company-account', 'abcdefghijk')
    expect((w.find('#company-account').element as HTMLInputElement).value).toBe('abcdefghij')
  })

  // Three taps cover three outcomes: an empty phone shows its field error and sends nothing, a
  // refused request leaves the label as it was, and an accepted one starts the 60 seconds. Unlike
  // the code page, this page does not count from the mount.
  it('asks for an SMS code only for a number that passes, and counts only when accepted', async () => {
    const w = await openCompanyPage()
    await w.find('.sms-countdown').trigger('click')
    await settle()
    expect(server.count(SMS)).toBe(0)
    expect(errorOf(w, 'company-phone')).toBe('Please enter mobile phone number')
    w.findComponent(SelectNumber).vm.$emit('areaVal', US)
    await type(w, 'company-phone', '2025550100')
    server.on(SMS, refused('发送过于频繁'))
    await w.find('.sms-countdown').trigger('click')
    await settle()
    expect(server.last(SMS)?.query).toEqual({ phone: '2025550100', phoneCode: '1', type: '1' })
    expect(w.find('.sms-countdown').text()).toBe('Get verification code')
    server.on(SMS, ok(null, 'sent'))
    await w.find('.sms-countdown').trigger('click')
    await settle()
    expect(w.find('.sms-countdown').text()).toBe('Get the verification code again after 60 seconds')
  })

  it('sends the form with the location and the dialling code; success opens the enterprise sign-in 1000 ms later', async () => {
    const w = await openCompanyPage()
    await fill(w)
    await type(w, 'company-name', 'Globex Ltd.')
    // Emits the picker's own update event, so the chosen country reaches the form without opening
    // the popup.
    w.findComponent({ name: 'LocationPicker' }).vm.$emit('update:modelValue', 'Germany')
    await tick(w)
    // Switched on after the form is filled but before the press, so that the delay before
    // navigation is created on the fake clock.
    vi.useFakeTimers()
    await press(w)
    // The second press falls within the delay after success, when the page is still shown. The
    // count of 1 proves that it does not register the company twice.
    await press(w)
    expect(server.count(COMPANY)).toBe(1)
    // No area was picked in this test, so phoneCode '86' is the page's default. The comparison is
    // exact, so a field added to or missing from the request breaks it.
    expect(server.last(COMPANY)?.body).toEqual({
      account: 'globex',
      phone: '13900000002',
      alias: 'boss',
      code: '1234',
      password: 'Secret2026x',
      address: 'Germany',
      name: 'Globex Ltd.',
      phoneCode: '86',
    })
    expect(ui.toasts.at(-1)).toEqual({ title: 'company registered', icon: 'success' })
    // At 999 ms the page is unchanged and the next millisecond brings the sign-in page, which pins
    // the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage.value?.path).toBe('pages/login/registerBusinessAccount')
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage.value?.path).toBe('pages/login/loginBusiness')
  })

  describe('location', () => {
    const address = (w: VueWrapper) => (w.find('#company-address').element as HTMLInputElement).value

    // Opens the picker, filters it and confirms without selecting a row by hand, so the result is
    // whatever row the picker has current at that moment.
    async function choose(w: VueWrapper, search: string) {
      await w.find('#company-address').trigger('click')
      await settle()
      const input = document.body.querySelector<HTMLInputElement>('.location-picker__search input')!
      input.value = search
      // Assigning value from script fires no event, so the input event is sent by hand to make the
      // component see the search text.
      input.dispatchEvent(new Event('input'))
      await settle()
      click(document.body.querySelector('.location-picker .van-picker__confirm'))
      await settle()
    }

    // Runs after the outer hook and replaces its single country with two, so that the first row
    // and a search hit can be told apart.
    beforeEach(() => {
      server.on('GET /front/mailFlag/list', ok({ records: [{ country: 'Austria', prefix: '43', zoneCode: 'AT' }, { country: 'Germany', prefix: '49', zoneCode: 'DE' }] }))
    })

    // With Austria and Germany in the list, an empty search confirms Austria, 'ger' leaves Germany
    // as the sole row, and 'zz' matches neither and leaves the address blank. The same value must
    // then arrive in the request.
    it.each([
      ['no search: the row the picker offers first', '', 'Austria'],
      ['a search that leaves one row: that row', 'ger', 'Germany'],
      ['a search that leaves no row: nothing', 'zz', ''],
    ])('confirming after %s', async (_name, search, chosen) => {
      const w = await openCompanyPage()
      await choose(w, search)
      expect(address(w)).toBe(chosen)
      await fill(w)
      await tick(w)
      await press(w)
      expect(server.last(COMPANY)?.body).toMatchObject({ address: chosen })
    })

    // Confirming without a row must not clear the field: 'ger' sets Germany, and the later 'zz'
    // leaves it there.
    it('confirming a search without rows keeps the country chosen before', async () => {
      const w = await openCompanyPage()
      await choose(w, 'ger')
      await choose(w, 'zz')
      expect(address(w)).toBe('Germany')
    })
  })

  // Counting after each press shows that the control works before and after the empty reply.
  // Neither a countdown nor a busy state may be left behind by a reply that does not say it was
  // accepted.
  it.each([
    ['the creator code request', SMS, '.sms-countdown'],
    ['the registration', COMPANY, '.login-button'],
  ])('a 200 with the body null on %s leaves its control working', async (_name, route, selector) => {
    server.on(route, reply(200, null))
    const w = await openCompanyPage()
    await fill(w)
    await tick(w)
    await press(w, selector)
    expect(server.count(route)).toBe(1)
    await press(w, selector)
    expect(server.count(route)).toBe(2)
  })

  // The toast carries the server's own text with icon 'none', whereas an accepted registration
  // uses 'success'. The account is still in its input, so the user can change it and send again.
  it('a refusal shows the message without icon and keeps the values', async () => {
    server.on(COMPANY, refused('该企业账号已被注册'))
    const w = await openCompanyPage()
    await fill(w)
    await tick(w)
    await press(w)
    expect(ui.toasts.at(-1)).toEqual({ title: '该企业账号已被注册', icon: 'none' })
    expect((w.find('#company-account').element as HTMLInputElement).value).toBe('globex')
  })
})
