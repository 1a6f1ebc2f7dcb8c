/*
 * Checks the store that holds the mailbox being edited and calls the server to unbind it or fetch
 * its mail history. The first group follows the record into storage and back, where the password
 * must be left out. The other groups run the actions against a fake server and read the toasts
 * from a fake UI, to pin down which outcomes the store shows itself and which errors reach the
 * caller.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { flushStorage } from '@/platform'
import { useEmailSetting } from '@/store/emailSetting'
import type { MailboxConfigRecord } from '@/types/mail'
import { persistPlugin } from '@/platform/persist'

let server: FakeServer
let ui: FakeUi

const mailbox: MailboxConfigRecord = {
  id: 'mb1',
  sysUserId: 'u1',
  teamId: 't1',
  username: 'sales@example.com',
  password: 'auth-code-secret',
  acceptProtocol: 'imap',
  acceptHost: 'imap.example.com',
  acceptPort: 993,
  acceptSsl: 1,
  sendProtocol: 'smtp',
  sendHost: 'smtp.example.com',
  sendPort: 465,
  sendSsl: 1,
  remark: 'Sales',
  account: '',
  mailType: 'other',
  showPwd: false,
}

beforeEach(() => {
  ;({ server, ui } = freshApp())
})

describe('currentEmailItem', () => {
  it('holds the mailbox with its password in memory but never in storage', () => {
    const store = useEmailSetting()
    store.setCurrentEmailItem(mailbox)
    expect(store.currentEmailItem?.password).toBe('auth-code-secret')
    // Writes out pending changes before localStorage is read directly. The address check below
    // proves that something was stored, so the missing password is not just an empty entry.
    flushStorage()
    const raw = localStorage.getItem('useEmailSetting') ?? ''
    expect(raw).not.toContain('auth-code-secret')
    expect(raw).toContain('sales@example.com')
  })

  it('comes back after a restart without the password', () => {
    useEmailSetting().setCurrentEmailItem(mailbox)
    // Imitates a restart: a new Pinia over the same storage. Pinia applies plugins once it is
    // installed in an app, hence the otherwise unused createApp, and setActivePinia makes the next
    // useEmailSetting() build its store there.
    const pinia = createPinia().use(persistPlugin)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    const restored = useEmailSetting().currentEmailItem
    expect(restored).toMatchObject({ id: 'mb1', username: 'sales@example.com' })
    expect(restored).not.toHaveProperty('password')
  })

  it('is cleared with nothing and reset to an empty record', () => {
    const store = useEmailSetting()
    store.setCurrentEmailItem(mailbox)
    store.setCurrentEmailItem()
    // Clearing gives null but $reset gives {}, so code that reads the record has to cope with
    // both.
    expect(store.currentEmailItem).toBeNull()
    store.$reset()
    expect(store.currentEmailItem).toEqual({})
  })
})

describe('delConfigByIdApis', () => {
  it('unbinds with a success toast, and shows and raises a refusal', async () => {
    const store = useEmailSetting()
    server.on('GET /front/mail/config/delConfigById', ok(null, 'Unbound'))
    expect((await store.delConfigByIdApis({ id: 'mb1' })).code).toBe(200)
    expect(server.last()!.query).toEqual({ id: 'mb1' })
    expect(ui.toasts).toEqual([{ title: 'Unbound', icon: 'success' }])
    server.on('GET /front/mail/config/delConfigById', refused('in use'))
    // shown: true tells the caller that the toast has already appeared, so it need not show the
    // message again.
    await expect(store.delConfigByIdApis({ id: 'mb1' })).rejects.toMatchObject({ message: 'in use', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'Unbound', icon: 'success' },
      { title: 'in use', icon: 'none' },
    ])
  })
})

describe('history fetch', () => {
  it.each([
    ['requestEmailManageApis', 'GET /front/mail/accept/getMailByDay'],
    ['requestEmailGetSentMailApis', 'GET /front/mail/accept/getSentMail'],
  ] as const)('%s asks %s quietly, and shows and raises a refusal', async (action, route) => {
    const store = useEmailSetting()
    server.on(route, ok(null, 'queued'))
    await store[action]({ id: 'mb1', type: 365 })
    // The number 365 arrives as '365' because query values travel as text.
    expect(server.last(route)!.query).toEqual({ id: 'mb1', type: '365' })
    // "All" as the period sends no day count.
    await store[action]({ id: 'mb1', type: null })
    expect(server.last(route)!.query).toEqual({ id: 'mb1' })
    // The reply carried the message 'queued', yet success stays silent here, unlike unbinding.
    expect(ui.toasts).toEqual([])
    server.on(route, refused('busy'))
    await expect(store[action]({ id: 'mb1', type: 30 })).rejects.toMatchObject({ message: 'busy', shown: true })
    expect(ui.toasts).toEqual([{ title: 'busy', icon: 'none' }])
  })

  it.each([
    ['an HTTP error', reply(404, { message: 'gone' })],
    ['no answer', NO_ANSWER],
  ])('passes %s on to the caller', async (_name, answer) => {
    server.on('GET /front/mail/accept/getMailByDay', () => answer)
    // The failure must reject rather than resolve with an empty result; its exact form is left
    // open.
    await expect(useEmailSetting().requestEmailManageApis({ id: 'mb1', type: 30 })).rejects.toBeTruthy()
  })
})
