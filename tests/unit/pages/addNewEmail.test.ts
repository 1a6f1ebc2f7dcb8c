/*
 * Drives the mailbox binding form and the bind result page through their rendered fields, with a
 * fake server recording what is posted. Typing an address and choosing a protocol fill in servers,
 * ports and SSL boxes; saving then turns those fields into a request body, which the tests compare
 * with the form. Editing takes its record from the email setting store, so that record has to be
 * stored before the form is opened with type 2. Time is faked throughout, because the save button
 * ignores taps that follow too closely.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { fieldErrors, openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { flushStorage, getCurrentPages, reLaunch, resetRouter } from '@/platform'
import * as log from '@/platform/log'
import { useTeam } from '@/store/team'
import { useEmailSetting } from '@/store/emailSetting'
import AddNewEmail from '@/pages/email/addNewEmail.vue'
import AddEmailStatus from '@/pages/email/addEmailStatus.vue'
import { useStoreTabBar } from '@/store/tabBar'
import { SideBarType } from '@/utils/sideBarMenu'

const SAVE = 'POST /front/mail/config/saveMailConfig'
const UPDATE = 'POST /front/mail/config/updateConfig'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock still moves along with real time, so awaited timers
  // can complete by themselves, while `save` can jump ahead without a real wait.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('zh-Hans')
  resetRouter()
  await reLaunch({ url: '/pages/email/send' })
  useTeam().setTeamId('t1')
  server.on(SAVE, ok(null, '添加成功！'))
  server.on(UPDATE, ok(null, '修改成功！'))
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const top = () => getCurrentPages().at(-1)?.route
const input = (p: MountedPage, name: string) => p.wrapper.find<HTMLInputElement>(`[data-field="${name}"] input`)
/**
 * Gives undefined for a field that is not rendered, which keeps it apart from a rendered but empty
 * field, read as ''.
 */
const value = (p: MountedPage, name: string) => (input(p, name).exists() ? input(p, name).element.value : undefined)
const ssl = (p: MountedPage, name: 'imapSSL' | 'smtpSSL') => {
  const box = p.wrapper.find(`.van-checkbox[data-field="${name}"]`)
  return { checked: box.attributes('aria-checked') === 'true', disabled: box.find('.van-checkbox__icon--disabled').exists() }
}

async function typeAddress(p: MountedPage, address: string) {
  await input(p, 'email').setValue(address)
  await input(p, 'email').trigger('blur')
  await settle()
}

/**
 * The sheet's items are looked up in the whole document body rather than in the page wrapper, so
 * they are found wherever the popup is attached. Nothing is clicked when no item carries the
 * protocol's name; the caller's expectations then fail.
 */
async function choose(p: MountedPage, protocol: 'POP3' | 'IMAP') {
  await p.wrapper.find('[data-field="type"]').trigger('click')
  await settle()
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.trim() === protocol)
  item?.click()
  await settle()
}

/**
 * The jump of 400 ms comes after the request has been triggered and leaves the 300 ms window in
 * which a second tap is dropped, so a following tap would count again.
 */
async function save(p: MountedPage) {
  await p.wrapper.find('[data-action="save"]').trigger('click')
  await settle()
  vi.advanceTimersByTime(400)
}

/**
 * Type 1 opens the form for a new mailbox, type 2 for editing the stored one.
 */
const open = (type: 1 | 2 = 1) => openPage(AddNewEmail, { pinia, url: `/pages/email/addNewEmail?type=${type}` })

describe('binding form: provider presets and ports', () => {
  it('fills Gmail over IMAP with SSL cleared and locked, 993 and 587; POP3 then gives 110', async () => {
    const p = await open()
    // The receiving server has no field until a protocol is chosen, which is also why the empty
    // form reports no error for it.
    expect(input(p, 'imapServer').exists()).toBe(false)
    // The capitals in the domain are deliberate input: the Gmail preset must be found regardless
    // of letter case.
    await typeAddress(p, 'Wang.XiaoMing@Gmail.com')
    await choose(p, 'IMAP')
    expect([value(p, 'imapServer'), value(p, 'imapServerPort'), value(p, 'smtpServer'), value(p, 'smtpServerPort')]).toEqual(['imap.gmail.com', '993', 'smtp.gmail.com', '587'])
    expect(ssl(p, 'imapSSL')).toEqual({ checked: false, disabled: true })
    expect(ssl(p, 'smtpSSL')).toEqual({ checked: false, disabled: true })
    await choose(p, 'POP3')
    // The SSL box is still cleared for Gmail, so POP3 falls to the plain port 110, although IMAP
    // kept 993 with the same cleared box.
    expect([value(p, 'imapServer'), value(p, 'imapServerPort')]).toEqual(['pop.gmail.com', '110'])

    // An address of no provider empties the servers and frees the SSL boxes.
    await typeAddress(p, 'li.lei@acme.example')
    expect([value(p, 'imapServer'), value(p, 'imapServerPort'), value(p, 'smtpServer'), value(p, 'smtpServerPort')]).toEqual(['', '', '', ''])
    expect(ssl(p, 'imapSSL').disabled).toBe(false)
  })

  // The receiving port follows both protocol and SSL box: IMAP with SSL gives 993, POP3 with SSL
  // 995, and POP3 without it 110. The sending port depends on its own box, going from 465 to 25
  // when that is unticked.
  it('fills QQ over IMAP with SSL and 993; POP3 gives 995; unticking SSL gives 110', async () => {
    const p = await open()
    await typeAddress(p, 'zhangsan@qq.com')
    await choose(p, 'IMAP')
    expect([value(p, 'imapServerPort'), value(p, 'smtpServerPort')]).toEqual(['993', '465'])
    expect(ssl(p, 'imapSSL')).toEqual({ checked: true, disabled: false })
    await choose(p, 'POP3')
    expect(value(p, 'imapServerPort')).toBe('995')
    await p.wrapper.find('.van-checkbox[data-field="imapSSL"]').trigger('click')
    await settle()
    expect(value(p, 'imapServerPort')).toBe('110')
    await p.wrapper.find('.van-checkbox[data-field="smtpSSL"]').trigger('click')
    await settle()
    expect(value(p, 'smtpServerPort')).toBe('25')
  })

  // The last two addresses carry "88" and "gmail" before the @ sign. A lookup that searched the
  // whole address for a provider's name would fill in servers for them; only the domain may
  // decide.
  it.each([
    ['tom@163.com', 'POP3', 'pop.163.com', '465'],
    ['tom1988@88.com', 'POP3', 'pop.88.com', '995'],
    // The local part names no provider: the servers stay empty.
    ['tom1988@acme.example', 'IMAP', '', ''],
    ['gmail.fan@acme.example', 'IMAP', '', ''],
  ] as const)('%s over %s gives %j port %j', async (address, protocol, host, port) => {
    const p = await open()
    await typeAddress(p, address)
    await choose(p, protocol)
    expect([value(p, 'imapServer'), value(p, 'imapServerPort')]).toEqual([host, port])
  })

  it('leaves every server empty when a protocol is chosen before any address', async () => {
    const p = await open()
    await choose(p, 'IMAP')
    // Empty strings rather than undefined show that the fields are rendered once a protocol is
    // chosen, and merely have nothing to hold.
    expect([value(p, 'imapServer'), value(p, 'imapServerPort'), value(p, 'smtpServer'), value(p, 'smtpServerPort')]).toEqual(['', '', '', ''])
  })

  it('works the SMTP port out again as the server is typed', async () => {
    const p = await open()
    // Only the input event is fired, with no blur and no protocol chosen, so typing alone must
    // bring up the port.
    await input(p, 'smtpServer').setValue('smtp.acme.example')
    await settle()
    expect(value(p, 'smtpServerPort')).toBe('25')
  })
})

describe('binding form: saving', () => {
  it('shows the rules under their fields and sends nothing while one fails', async () => {
    const p = await open()
    await save(p)
    // Four messages appear although the form has more fields: the receiving server is not rendered
    // yet, and the empty sender name raises none.
    expect(fieldErrors(p.wrapper)).toEqual(['请输入', '请输入', '请选择', '请输入SMTP服务器'])
    expect(server.count(SAVE)).toBe(0)
  })

  it('posts the record, toasts the message without icon and opens the mailbox list over the form', async () => {
    const p = await open()
    await typeAddress(p, 'zhangsan@qq.com')
    await choose(p, 'POP3')
    await input(p, 'password').setValue('qq-secret-code')
    await input(p, 'sendEmailName').setValue('张三')
    await save(p)
    // The form's texts are converted on the way out: POP3 becomes 'pop', the port '995' becomes
    // the number 995, a ticked box becomes 1, and the sender name travels as `remark`. The
    // comparison covers the whole body, so a field added to the request has to be added here too.
    expect(server.last(SAVE)?.body).toEqual({
      acceptHost: 'pop.qq.com',
      acceptPort: 995,
      acceptProtocol: 'pop',
      acceptSsl: 1,
      account: '',
      mailType: 'other',
      password: 'qq-secret-code',
      remark: '张三',
      sendHost: 'smtp.qq.com',
      sendPort: 465,
      sendProtocol: 'smtp',
      sendSsl: 1,
      showPwd: false,
      teamId: 't1',
      username: 'zhangsan@qq.com',
    })
    expect(ui.toasts.at(-1)).toEqual({ title: '添加成功！', icon: 'none' })
    expect(top()).toBe('pages/settings/mailboxManagement')
    // The form stays in the stack beneath the mailbox list, so the list is pushed and does not
    // replace it.
    expect(getCurrentPages().map((pg) => pg.route)).toContain('pages/email/addNewEmail')
  })

  it.each([
    ['refused', refused('该邮箱已被其他团队绑定')],
    ['unanswered', NO_ANSWER],
  ])('keeps the form and ends the loading state when the save is %s', async (_, answer) => {
    server.on(SAVE, answer)
    const p = await open()
    await typeAddress(p, 'zhangsan@qq.com')
    await choose(p, 'IMAP')
    await input(p, 'password').setValue('code-1')
    await save(p)
    expect(top()).toBe('pages/email/addNewEmail')
    expect(value(p, 'password')).toBe('code-1')
    expect(p.wrapper.find('[data-action="save"]').classes()).not.toContain('van-button--loading')
  })

  it('drops a second tap on OK within 300 ms', async () => {
    server.hold()
    const p = await open()
    await typeAddress(p, 'zhangsan@qq.com')
    await choose(p, 'IMAP')
    await input(p, 'password').setValue('code-1')
    // The button is clicked directly because `save` would move the clock past the 300 ms window
    // between the taps. The held server also keeps the first request open.
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    expect(server.count(SAVE)).toBe(1)
    server.release()
    await settle()
  })
})

describe('binding form: editing', () => {
  // The record has no password, so the form has no old code to show or send back. Its team 't-own'
  // differs from the current team 't1', which lets the edit test see which of the two is sent.
  const stored = { id: 'mb7', sysUserId: 'u9', teamId: 't-own', username: 'a@263.net', acceptProtocol: 'pop', acceptHost: 'pop.263.net', acceptPort: 110, acceptSsl: 0, sendHost: 'smtp.263.net', sendPort: 25, sendSsl: 0, remark: 'Amy', createTime: '2026-01-01 10:00:00' }

  it('shows a stored POP mailbox with its ports and, with the code left empty, sends the same values back without one', async () => {
    useEmailSetting().setCurrentEmailItem(stored)
    const p = await open(2)
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('修改邮箱')
    expect([value(p, 'type'), value(p, 'imapServerPort'), value(p, 'smtpServerPort'), value(p, 'password')]).toEqual(['POP3', '110', '25', ''])
    expect(input(p, 'password').attributes('placeholder')).toBe('不修改请留空')
    // Entering the same address again must not bring in a preset over the stored servers and
    // ports: 110 and 25 are still expected in the request.
    await input(p, 'email').setValue('a@263.net')
    await save(p)
    expect(fieldErrors(p.wrapper)).toEqual([])
    const body = server.last(UPDATE)?.body as Record<string, unknown>
    expect(body).toMatchObject({ id: 'mb7', sysUserId: 'u9', teamId: 't-own', acceptProtocol: 'pop', acceptPort: 110, sendPort: 25, username: 'a@263.net', remark: 'Amy' })
    // `toMatchObject` ignores extra keys, so the absence of the password needs its own check. An
    // empty one being sent would fail here too.
    expect('password' in body).toBe(false)
    expect(useEmailSetting().currentEmailItem).toEqual({})
    expect(top()).toBe('pages/settings/mailboxManagement')
  })

  it('sends a code typed on an edit', async () => {
    useEmailSetting().setCurrentEmailItem(stored)
    const p = await open(2)
    await input(p, 'password').setValue('typed-again')
    await save(p)
    expect(server.last(UPDATE)?.body).toMatchObject({ id: 'mb7', password: 'typed-again' })
  })

  it('opens empty with type=1 after an edit was begun and abandoned', async () => {
    useEmailSetting().setCurrentEmailItem(stored)
    // The stored record is still in the store at this point; type 1 alone must keep it out of the
    // form.
    const p = await open(1)
    expect([value(p, 'email'), value(p, 'type')]).toEqual(['', ''])
  })

  it('never puts the authorization code in storage or in the debug output', async () => {
    const debug = vi.spyOn(log, 'debug')
    const p = await open()
    await typeAddress(p, 'zhangsan@qq.com')
    await choose(p, 'IMAP')
    await input(p, 'password').setValue('very-secret-code')
    await save(p)
    // Pending storage writes are forced out first; otherwise a code waiting to be written would
    // escape the search of localStorage below.
    flushStorage()
    expect(JSON.stringify({ ...localStorage })).not.toContain('very-secret-code')
    expect(JSON.stringify(debug.mock.calls)).not.toContain('very-secret-code')
    expect(input(p, 'password').attributes('autocomplete')).toBe('new-password')
  })
})

describe('bind result page', () => {
  it('returns to the inbox of the mail tab after a success', async () => {
    // On this page type 1 means the binding succeeded and type 0 that it failed, unlike the form's
    // own type.
    const p = await openPage(AddEmailStatus, { pinia, url: '/pages/email/addEmailStatus?type=1' })
    expect(p.wrapper.find('[data-part="headline"]').text()).toBe('添加成功')
    await p.wrapper.find('[data-action="inbox"]').trigger('click')
    await settle()
    expect(useStoreTabBar().currentType).toBe(SideBarType.Inbox)
    expect(useStoreTabBar().currentRouterTitle?.name).toBe('inbox')
    expect(top()).toBe('pages/email/email')
  })

  it('offers to add again after a failure, in English', async () => {
    await applyLanguage('en')
    const p = await openPage(AddEmailStatus, { pinia, url: '/pages/email/addEmailStatus?type=0' })
    expect(p.wrapper.text()).toContain('This email has been added to other teams')
    await p.wrapper.find('[data-action="again"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/email/addNewEmail')
    // This is the form's type again: '1' opens it for a new mailbox, although the result page
    // itself was opened with 0.
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ type: '1' })
  })
})
