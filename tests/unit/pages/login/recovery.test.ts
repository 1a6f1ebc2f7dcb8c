/*
 * Covers password recovery: first the pure rules for the mode and the way back, then the page
 * itself with its requests. The steps appear as data-step: 0 is the personal phone, 3 the
 * enterprise accounts and phone, 1 the code and 2 the new password. Personal recovery runs 0, 1, 2
 * and enterprise recovery 3, 1, 2, so the numbers do not give the order. Leaving the phone step
 * requests the SMS, and a complete code moves on by itself. The enterprise sign-in is launched
 * below the page before each test, so going back has somewhere to lead.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { reLaunch, resetRouter, stack, topPage } from '@/platform'
import { applyLanguage } from '@/locale'
import SelectNumber from '@/components/SelectNumber/SelectNumber.vue'
import ForgetPassword from '@/pages/login/forgetPassword.vue'
import { backTarget, recoveryMode, RecoveryStep } from '@/pages/login/recovery'
import { fieldErrors, openPage as open, type, settle, unmountPages } from '../../helpers/page'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const SMS = 'GET /sys/front/sendForgetPhoneSms'
const RESET = 'GET /sys/front/forgetPhone'
const step = (w: VueWrapper) => Number(w.find('.recovery-page').attributes('data-step'))
const pressOk = async (w: VueWrapper) => {
  await w.find('.recovery-page__ok').trigger('click')
  await settle()
}
const back = async (w: VueWrapper) => {
  await w.find('.van-nav-bar__left').trigger('click')
  await settle()
}
/**
 * Four digits complete the code and bring up the password step without a press on the button; a
 * shorter code stays where it is.
 */
async function typeCode(w: VueWrapper, code: string) {
  await w.find('.code-input__control').setValue(code)
  await settle()
}

/**
 * Inside this function, type is the value for the query and hides the imported typing helper of
 * the same name.
 */
async function openPage(type: string) {
  return (await open(ForgetPassword, { pinia, url: `/pages/login/forgetPassword?type=${type}` })).wrapper
}

/**
 * Takes the enterprise flow past its first step. The press at the end also sends the SMS request,
 * so a test that wants another answer has to register it before calling this.
 */
async function passEnterpriseStep(w: VueWrapper) {
  await type(w, 'recovery-account', 'lily')
  await w.find('input[name="business"]').setValue('acme')
  await type(w, 'recovery-enterprise-phone', '13700137000')
  await pressOk(w)
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  server.on('GET /front/mailFlag/list', ok({ records: [] }))
  server.on(SMS, ok(null, 'sent'))
  server.on(RESET, ok(null, 'changed'))
  // This has to follow resetRouter(), which would otherwise clear the stack again. It gives the
  // recovery page a page below it, which the tests for going back count on.
  await reLaunch({ url: '/pages/login/loginBusiness' })
})

afterEach(() => unmountPages())

describe('recovery steps', () => {
  // The first column is the mode, named after the step it starts with. From the password both
  // modes return to the code, and from the code each returns to its own first step. Only there do
  // they part: personal recovery goes to the page below, enterprise recovery to its sign-in page.
  it.each([
    [RecoveryStep.PersonalPhone, RecoveryStep.Password, { kind: 'step', step: RecoveryStep.Code }],
    [RecoveryStep.PersonalPhone, RecoveryStep.Code, { kind: 'step', step: RecoveryStep.PersonalPhone }],
    [RecoveryStep.PersonalPhone, RecoveryStep.PersonalPhone, { kind: 'previousPage' }],
    [RecoveryStep.EnterprisePhone, RecoveryStep.Password, { kind: 'step', step: RecoveryStep.Code }],
    [RecoveryStep.EnterprisePhone, RecoveryStep.Code, { kind: 'step', step: RecoveryStep.EnterprisePhone }],
    [RecoveryStep.EnterprisePhone, RecoveryStep.EnterprisePhone, { kind: 'enterpriseSignIn' }],
  ] as const)('mode %i, step %i: back goes to %o', (mode, from, target) => {
    expect(backTarget(mode, from)).toEqual(target)
  })

  // Only "3" selects the enterprise mode; a missing or unknown type falls back to 0.
  it.each([
    ['0', 0],
    ['3', 3],
    [undefined, 0],
    ['7', 0],
  ])('type %s is mode %i', (t, mode) => {
    expect(recoveryMode(t)).toBe(mode)
  })
})

describe('password recovery page', () => {
  it.each([
    ['0', 0],
    ['3', 3],
  ])('opened with type %s shows step %i', async (t, first) => {
    expect(step(await openPage(t))).toBe(first)
  })

  it('enterprise: the code goes to the phone of step 3 and the reset carries type 2, never the accounts', async () => {
    const w = await openPage('3')
    await passEnterpriseStep(w)
    expect(step(w)).toBe(1)
    // Here type "1" marks the code request, while the reset below carries "2"; neither is the type
    // "3" from the page's own address. Both queries are compared as a whole, so "lily" or "acme"
    // in either of them would fail the test.
    expect(server.last(SMS)?.query).toEqual({ phone: '13700137000', phoneCode: '86', type: '1' })
    expect(ui.toasts.at(-1)).toEqual({ title: 'sent', icon: 'none' })
    await typeCode(w, '1234')
    expect(step(w)).toBe(2)
    await type(w, 'recovery-password', 'NewPass2026')
    await type(w, 'recovery-password-again', 'NewPass2026')
    await pressOk(w)
    expect(server.last(RESET)?.query).toEqual({
      phone: '13700137000',
      newPassword: 'NewPass2026',
      submitPassword: 'NewPass2026',
      code: '1234',
      phoneCode: '86',
      type: '2',
    })
    // Asked while "sent" was still up, the indicator waited behind it, and the reset ended first.
    expect(ui.loadingShown).toBe(0)
    expect(ui.loading).toBeNull()
    // A successful reset ends on the personal sign-in page, even though this recovery began in
    // enterprise mode.
    expect(topPage.value?.path).toBe('pages/login/index')
  })

  it('an empty step shows its messages and stays', async () => {
    const w = await openPage('3')
    await pressOk(w)
    expect(fieldErrors(w)).toEqual(['Account cannot be empty', 'Account cannot be empty', 'Mobile phone number cannot be empty'])
    expect(step(w)).toBe(3)
    // The field checks run before the request, so no SMS is sent for an empty form.
    expect(server.count(SMS)).toBe(0)
  })

  it('a refused code request shows its message and starts no count; a tap asks again', async () => {
    server.on(SMS, refused('该手机号未注册'))
    const w = await openPage('3')
    await passEnterpriseStep(w)
    expect(ui.toasts.at(-1)).toEqual({ title: '该手机号未注册', icon: 'none' })
    expect(w.find('.sms-countdown').text()).toBe('Get verification code')
    // The new answer replaces the refusal for the same route, so the tap on the link can succeed.
    server.on(SMS, ok(null, 'sent'))
    await w.find('.sms-countdown').trigger('click')
    await settle()
    expect(server.count(SMS)).toBe(2)
    expect(w.find('.sms-countdown').text()).toBe('Get the verification code again after 60 seconds')
    // The count of 60 seconds is running now, so this tap must do nothing: the total stays at 2,
    // one refused request and one sent.
    await w.find('.sms-countdown').trigger('click')
    await settle()
    expect(server.count(SMS)).toBe(2)
  })

  it('a short code on "Sure" shows the code message and stays on step 1', async () => {
    const w = await openPage('0')
    await type(w, 'recovery-phone', '13800138000')
    await pressOk(w)
    // Two digits do not move the page on, so it takes the button to bring up the message.
    await typeCode(w, '12')
    await pressOk(w)
    expect(ui.toasts.at(-1)).toEqual({ title: 'The mobile phone verification code is incorrect', icon: 'none' })
    expect(step(w)).toBe(1)
  })

  // Each row lists the expected message per field, with undefined for a field without one. In the
  // first row the password itself is valid, so the mismatch is reported under the confirmation. In
  // the second both match but lack an uppercase letter, which is reported under the password only.
  // Empty fields each report for themselves.
  it.each([
    ['NewPass2026', 'Other2026x', [undefined, 'The password entered twice is inconsistent']],
    ['newpass2026', 'newpass2026', ['The password must be 8-18 characters long and contain at least one uppercase letter, lowercase letter, and number.', undefined]],
    ['', '', ['Password cannot be empty', 'Password cannot be empty']],
  ])('new password %o, confirmation %o is refused', async (pw, again, messages) => {
    const w = await openPage('0')
    await type(w, 'recovery-phone', '13800138000')
    await pressOk(w)
    await typeCode(w, '1234')
    await type(w, 'recovery-password', pw)
    await type(w, 'recovery-password-again', again)
    await pressOk(w)
    // The fields are mapped one by one, because a plain list of messages would not tell which
    // field a single message belongs to.
    const errors = w.findAll('.van-field').map((f) => f.find('.van-field__error-message').exists() ? f.find('.van-field__error-message').text() : undefined)
    expect(errors).toEqual(messages)
    expect(server.count(RESET)).toBe(0)
  })

  it('a refused reset closes the indicator, shows the message and stays on step 2', async () => {
    server.on(RESET, refused('短信验证码错误'))
    const w = await openPage('0')
    await type(w, 'recovery-phone', '13800138000')
    await pressOk(w)
    await typeCode(w, '1234')
    await type(w, 'recovery-password', 'NewPass2026')
    await type(w, 'recovery-password-again', 'NewPass2026')
    await pressOk(w)
    // The indicator has to be gone on failure too, or it would stay over a page the user still
    // needs.
    expect(ui.loading).toBeNull()
    expect(ui.toasts.at(-1)).toEqual({ title: '短信验证码错误', icon: 'none' })
    expect(step(w)).toBe(2)
    expect(topPage.value?.path).toBe('pages/login/forgetPassword')
  })

  it('back walks 2 → 1 → 3 keeping the code and asking nothing, then opens the enterprise sign-in', async () => {
    const w = await openPage('3')
    await passEnterpriseStep(w)
    await typeCode(w, '1234')
    expect(step(w)).toBe(2)
    await back(w)
    expect(step(w)).toBe(1)
    // Still the one request from the first step: going back to the code must not send another SMS.
    expect(server.count(SMS)).toBe(1)
    expect((w.find('.code-input__control').element as HTMLInputElement).value).toBe('1234')
    // The count started by the first SMS is not resumed, so the link offers a new code at once.
    expect(w.find('.sms-countdown').text()).toBe('Get verification code')
    await back(w)
    expect(step(w)).toBe(3)
    expect((w.find('input[name="business"]').element as HTMLInputElement).value).toBe('acme')
    await back(w)
    expect(topPage.value?.path).toBe('pages/login/loginBusiness')
    // Going back from the first enterprise step opens a new page instead of closing this one: the
    // launched sign-in, the recovery page and the new sign-in make three.
    expect(stack.value).toHaveLength(3)
  })

  it('personal: back from step 0 returns to the page below', async () => {
    const w = await openPage('0')
    await back(w)
    // Here the recovery page is taken off the stack, so only the launched page remains.
    expect(stack.value.map((p) => p.path)).toEqual(['pages/login/loginBusiness'])
  })

  it('a confirmed country serves both requests; back on the first step it is "86" again', async () => {
    const w = await openPage('0')
    // The country is chosen through the event, since the registered list has no rows.
    w.findComponent(SelectNumber).vm.$emit('areaVal', { country: 'United States', prefix: '1', zoneCode: 'US', prefixSp: '1' })
    await type(w, 'recovery-phone', '2025550100')
    await pressOk(w)
    expect(server.last(SMS)?.query.phoneCode).toBe('1')
    await back(w)
    // The phone number is still filled in after going back, so this press passes the check and
    // sends a second SMS. The country is not kept: the same number now goes out with "86" instead
    // of "1".
    await pressOk(w)
    expect(server.last(SMS)?.query.phoneCode).toBe('86')
    expect(server.count(SMS)).toBe(2)
  })
})
