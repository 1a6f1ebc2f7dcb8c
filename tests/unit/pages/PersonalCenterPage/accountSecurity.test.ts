/*
 * Opens the pages for changing a password, cancelling an account and binding a phone against a
 * fake server, and checks what they send, show and leave behind. The setup before each test builds
 * a fresh app with English texts and a signed-in user, so a test only registers the replies it
 * needs, opens its page with the shared pinia and works it through fields and buttons. Results are
 * read from the recorded requests, the toasts, the stores and the top of the page stack. Waiting
 * uses real time, so the delays in the tests belong to what they prove.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, reply, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, getStorageSync, reLaunch, resetRouter } from '@/platform'
import { setDebug } from '@/platform/log'
import { useUserInfo } from '@/store/userInfo'
import { useUser } from '@/store/user'
import ChangePassword from '@/pages/PersonalCenterPage/ChangePassword/ChangePassword.vue'
import CancelAccount from '@/pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount.vue'
import BindPhone from '@/pages/PersonalCenterPage/BindPhone/BindPhone.vue'

/**
 * Each key joins method and path; server.on registers a reply under it, and count and last look up
 * the sent requests by the same text.
 */
const CHANGE = 'GET /front/mailFrontUser/updatePassword'
const ME = 'GET /front/mailFrontUser/queryByIdByLogin'
const DELETE = 'GET /front/mailFrontUser/deleteUser'
const LOGOUT = 'GET /sys/front/logout'
const SEND_SMS = 'GET /front/mailFrontUser/sendBindPhoneSms'
const BIND = 'GET /front/mailFrontUser/bindPhone'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // The expected messages are English, so the language has to be set before a page is opened.
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
  const session = useUserInfo()
  // This phone number matters later: the binding page sends it without anything being typed.
  session.setUserInfo({ id: 7, accountType: 1, userName: 'Chen', phone: '13800138000' })
  session.setUserToken('t-secret')
  // The reloaded user equals the one stored above, so a reload changes no value; a test can only
  // see it by counting the requests.
  server.on(ME, ok({ id: 7, accountType: 1, userName: 'Chen', phone: '13800138000' }))
})

afterEach(() => unmountPages())

/**
 * Routes come back without the leading slash that the URLs passed to openPage have. With an empty
 * stack the result is undefined.
 */
const top = () => getCurrentPages().at(-1)?.route
const input = (p: MountedPage, name: string) => p.wrapper.find<HTMLInputElement>(`[data-field="${name}"] input`)
/**
 * Awaiting trigger covers only Vue's next DOM update, so settle() follows before the caller checks
 * what the click set off.
 */
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('password change', () => {
  async function fill(p: MountedPage, oldPassword: string, newPassword: string, rePassword: string) {
    await input(p, 'oldPassword').setValue(oldPassword)
    await input(p, 'newPassword').setValue(newPassword)
    await input(p, 'rePassword').setValue(rePassword)
    await tap(p, 'submit')
    // Gives the page 320 ms of real time after the tap. Without it, a check for zero requests
    // could pass merely because it came too early.
    await wait(320)
  }

  // Each row breaks one rule and keeps the others. For example, "better2027" has 10 characters and
  // lacks only the capital, while "Bet2027" has its capital and is one character short; both lead
  // to the same message.
  it.each([
    ['no old password', '', 'Better2027', 'Better2027', 'Please enter old password'],
    ['a new password without a capital', 'Old2026pass', 'better2027', 'better2027', 'The password must be 8-18 characters long'],
    ['a new password of 7 characters', 'Old2026pass', 'Bet2027', 'Bet2027', 'The password must be 8-18 characters long'],
    ['no confirmation', 'Old2026pass', 'Better2027', '', 'Please enter new password again'],
    ['a confirmation that differs', 'Old2026pass', 'Better2027', 'Better2028', 'The new passwords entered twice are inconsistent'],
  ])('sends nothing with %s and says why', async (_, a, b, c, message) => {
    // A successful reply stands ready although it must stay unused, so the zero below comes from
    // the page's own checks and not from the server.
    server.on(CHANGE, ok(null, 'changed'))
    const p = await openPage(ChangePassword, { pinia, url: '/pages/PersonalCenterPage/ChangePassword/ChangePassword' })
    await fill(p, a, b, c)
    expect(server.count(CHANGE)).toBe(0)
    // The texts of all error elements are joined because the message may belong to any of the
    // three fields, and the table gives only a part of the longer ones.
    expect(p.wrapper.findAll('.van-field__error-message').map((e) => e.text()).join(' ')).toContain(message)
  })

  it('sends valid passwords once, reloads the user and opens account security', async () => {
    server.on(CHANGE, ok(null, 'changed'))
    const p = await openPage(ChangePassword, { pinia, url: '/pages/PersonalCenterPage/ChangePassword/ChangePassword' })
    await fill(p, 'Old2026pass', 'Better2027', 'Better2027')
    expect(server.count(CHANGE)).toBe(1)
    // The confirmation typed into the rePassword field travels as submitPassword, so both names
    // have to be kept in step with the page.
    expect(server.last(CHANGE)?.query).toEqual({ oldPassword: 'Old2026pass', newPassword: 'Better2027', submitPassword: 'Better2027' })
    expect(ui.toasts).toContainEqual({ title: 'changed', icon: 'success' })
    expect(server.count(ME)).toBe(1)
    expect(top()).toBe('pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity')
  })

  it('lets no password reach the debug output', async () => {
    server.on(CHANGE, refused('wrong old password'))
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    setDebug(true)
    try {
      const p = await openPage(ChangePassword, { pinia, url: '/pages/PersonalCenterPage/ChangePassword/ChangePassword' })
      await fill(p, 'Old2026pass', 'Better2027', 'Better2027')
      expect(server.count(CHANGE)).toBe(1)
      // Without this check the next one would also pass if nothing at all had been logged.
      expect(lines).toHaveBeenCalled()
      expect(JSON.stringify(lines.mock.calls)).not.toMatch(/Old2026pass|Better2027/)
    } finally {
      // Runs even when an expectation throws, so neither the debug switch nor the silenced console
      // carries over into later tests.
      setDebug(false)
      lines.mockRestore()
    }
  })

  it('keeps the form and the page on a refusal', async () => {
    server.on(CHANGE, refused('wrong old password'))
    const p = await openPage(ChangePassword, { pinia, url: '/pages/PersonalCenterPage/ChangePassword/ChangePassword' })
    await fill(p, 'Old2026pass', 'Better2027', 'Better2027')
    expect(ui.toasts).toContainEqual({ title: 'wrong old password', icon: 'none' })
    expect(input(p, 'newPassword').element.value).toBe('Better2027')
    expect(top()).toBe('pages/PersonalCenterPage/ChangePassword/ChangePassword')
  })
})

describe('account cancellation', () => {
  // Opens the confirmation sheet and picks its first item. The sheet is looked up in document.body
  // because it is not searched for inside the page's wrapper; if it is missing, the text check
  // fails before the non-null access is reached.
  async function confirm(p: MountedPage) {
    await tap(p, 'cancel-account')
    const sheet = document.body.querySelector<HTMLElement>('.van-action-sheet')
    expect(sheet?.textContent).toContain('permanently deleted')
    sheet!.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await settle()
  }

  // The three logout answers, success, refusal and HTTP 500, must all end the same way: once the
  // account is deleted, the local session ends whatever the server says to the logout.
  it.each([
    ['agrees to the logout', ok(null, 'bye')],
    ['refuses the logout of an account it has forgotten', refused('Token失效，请重新登录')],
    ['answers the logout with HTTP 500', reply(500, { code: 500, message: 'Token失效，请重新登录', result: null })],
  ])('ends the session here when the server %s', async (_, logout) => {
    server.on(DELETE, ok(null, 'account cancelled'))
    server.on(LOGOUT, logout)
    // A workstation is selected first, so that finding an empty one at the end proves it was
    // cleared.
    useUser().changeSelectedWorkstation({ id: 'w1', workCode: 'W1', status: 2 })
    const p = await openPage(CancelAccount, { pinia, url: '/pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount' })
    await confirm(p)
    await wait(320)
    await settle()
    expect(server.last(DELETE)?.query).toEqual({ id: '7' })
    expect(ui.toasts).toContainEqual({ title: 'account cancelled', icon: 'success' })
    // The deletion and its toast are checked after 320 ms, the login page only after another 520
    // ms, about 840 ms in all.
    await wait(520)
    await settle()
    expect(top()).toBe('pages/login/index')
    expect(useUserInfo().token).toBe('')
    // Accepts a missing entry as well as an empty string, since both mean that no token is stored.
    expect(getStorageSync('token') ?? '').toBe('')
    expect(useUserInfo().userInfo.id).toBeUndefined()
    expect(useUser().selectedWorkstation).toEqual({})
    expect(ui.loading).toBeNull()
  })

  it('keeps a refused cancellation signed in', async () => {
    server.on(DELETE, refused('close your teams first'))
    const p = await openPage(CancelAccount, { pinia, url: '/pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount' })
    await confirm(p)
    // Longer than the 840 ms a successful cancellation is given above, so a late logout or
    // redirect would show up here.
    await wait(900)
    await settle()
    expect(ui.toasts).toContainEqual({ title: 'close your teams first', icon: 'none' })
    expect(server.count(LOGOUT)).toBe(0)
    expect(useUserInfo().token).toBe('t-secret')
    expect(top()).toBe('pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount')
    expect(ui.loading).toBeNull()
  })

  it('sends one deletion for two confirmations within 300 ms', async () => {
    server.on(DELETE, refused('no'))
    const p = await openPage(CancelAccount, { pinia, url: '/pages/PersonalCenterPage/sysSetting/accountSecurity/cancelAccount' })
    await confirm(p)
    await confirm(p)
    // Counted from the second confirmation, 400 ms outlasts the 300 ms window, so a second
    // deletion that was merely delayed would still be counted.
    await wait(400)
    await settle()
    expect(server.count(DELETE)).toBe(1)
  })
})

describe('phone binding', () => {
  // The type in the URL and the type sent are opposites: opened with 1 the page sends 2, and
  // opened with 2 it sends 1. Only a sent type of 1 counts as binding below.
  it.each([
    ['1', 2],
    ['2', 1],
  ])('opened with type %s sends type %s, and zone CN when no country was chosen', async (type, sent) => {
    server.on(SEND_SMS, ok(null, 'sent'))
    server.on(BIND, ok(null, 'done'))
    const p = await openPage(BindPhone, { pinia, url: `/pages/PersonalCenterPage/BindPhone/BindPhone?type=${type}` })
    await tap(p, 'send-code')
    expect(server.last(SEND_SMS)?.query).toEqual({ phone: '13800138000', zoneCode: 'CN' })
    await input(p, 'code').setValue('4321')
    const binding = sent === 1
    // A new sign-in number needs the account's password; unbinding is proved by the code alone.
    expect(input(p, 'password').exists()).toBe(binding)
    if (binding) await input(p, 'password').setValue('Quillora2026')
    await tap(p, 'submit')
    // The password is spread in only when binding. As toEqual rejects an extra key with a value,
    // the unbinding case also proves that no password is sent.
    expect(server.last(BIND)?.query).toEqual({ phone: '13800138000', code: '4321', type: String(sent), zoneCode: 'CN', ...(binding ? { password: 'Quillora2026' } : {}) })
    expect(top()).toBe('pages/PersonalCenterPage/sysSetting/accountSecurity/accountSecurity')
  })

  it('asks for a number before a code and starts no count', async () => {
    server.on(SEND_SMS, ok(null, 'sent'))
    const p = await openPage(BindPhone, { pinia, url: '/pages/PersonalCenterPage/BindPhone/BindPhone?type=2' })
    // The field has to be emptied first, because the page would otherwise use the signed-in user's
    // number.
    await input(p, 'phone').setValue('')
    await tap(p, 'send-code')
    expect(server.count(SEND_SMS)).toBe(0)
    expect(ui.toasts.at(-1)).toEqual({ title: 'Please enter mobile phone number', icon: 'none' })
    expect(p.wrapper.find('[data-action="send-code"]').classes()).not.toContain('is-counting')
  })
})
