/* eslint-disable vue/one-component-per-file -- the editor and the uploader are stood in for here */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { fakeUi, freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import dayjs from 'dayjs'
import { openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter, uploadFile } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useFileInfo } from '@/store/file'
import { useUserInfo } from '@/store/userInfo'
import { useWriteEmail } from '@/store/writeEmail'
import { QUOTE_MARKER } from '@/utils/compose'
import type { MailDetailRecord, SendMailRecord, UploadRecord } from '@/types/mail'
import type { DriveFileRecord } from '@/types/drive'
import type { UserRecord } from '@/types/session'
import WriteEmail from '@/pages/email/writeEmail.vue'
import FollowUpCalendar from '@/pages/email/components/compose/FollowUpCalendar.vue'

// The editor and the uploader are stood in for: the page is tested against their interfaces.
const editor = vi.hoisted(() => ({
  emit: null as null | ((event: string, ...args: unknown[]) => void),
  contents: '',
  handle: null as unknown as { setContents(h: string): void; insertImage(u: string, w?: string): void; getContents(): string; focus(): void },
  inserted: [] as [string, string | undefined][],
}))
vi.mock('@/components/RichEditor/RichEditor.vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  editor.handle = {
    setContents: (html) => (editor.contents = html),
    insertImage: (url, width) => editor.inserted.push([url, width]),
    getContents: () => editor.contents,
    focus: () => undefined,
  }
  return {
    __esModule: true,
    default: defineComponent({
      props: { statusBarHeight: { type: Number, default: 0 }, keyboard: { type: Number, default: 0 }, placeholder: { type: String, default: '' } },
      emits: ['ready', 'input', 'chooseImages'],
      setup(_, { emit }) {
        editor.emit = emit as (event: string, ...args: unknown[]) => void
        onMounted(() => emit('ready', editor.handle))
        return () => h('div', { class: 'editor-stub' })
      },
    }),
  }
})

const uploader = vi.hoisted(() => ({
  files: null as null | Record<string, UploadRecord>,
  emit: null as null | ((event: string, ...args: unknown[]) => void),
  cleared: [] as string[],
  retried: [] as string[],
}))
vi.mock('@/pages/email/components/UploadFileTwo.vue', async () => {
  const { defineComponent, h, reactive, ref } = await import('vue')
  return {
    default: defineComponent({
      props: { checkFileShow: Boolean },
      emits: ['updateFile', 'finshedUpload'],
      setup(_, { emit, expose }) {
        const files = reactive<Record<string, UploadRecord>>({})
        uploader.files = files
        uploader.emit = emit as (event: string, ...args: unknown[]) => void
        expose({ files, viewKey: ref(''), clear: (n: string) => uploader.cleared.push(n), retry: (n: string) => uploader.retried.push(n) })
        return () => h('button', { class: 'uploader-stub' }, 'upload')
      },
    }),
  }
})

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), uploadFile: vi.fn() }))

const MAILBOXES = 'GET /front/mail/config/getUserMail'
const DEFAULT_BOX = 'GET /front/mail/config/getDefaultMailConfig'
const DETAIL = 'GET /front/mail/detail'
const SEND = 'POST /front/mail/send'
const AUDIT = 'POST /front/mail/sendForAudit'
const DRAFT = 'POST /front/mail/saveDraft'
const CUSTOMER_EMAILS = 'GET /front/mailCustomer/getEmailCustomer'
const BOX = 'POST /front/mail/boxList'
const FOLLOW = 'POST /front/mailFollow/batchUpdateFollow'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pages = () => getCurrentPages().map((p) => ({ route: p.route, ...p.options }))
const toasts = () => ui.toasts.map((t) => t.title)
/** The quote area's HTML as the safe viewer was given it. */
const quoteDoc = () => {
  const holder = $('.write-email__quote')
  return holder?.querySelector('iframe')?.getAttribute('srcdoc') ?? holder?.innerHTML ?? ''
}
const posted = (route: string) => server.last(route)?.body as SendMailRecord

async function click(sel: string | HTMLElement | undefined | null) {
  const el = typeof sel === 'string' ? $(sel) : sel
  if (!el) throw new Error(`nothing to click: ${String(sel)}`)
  el.click()
  await settle()
}

async function typeInto(sel: string, value: string) {
  const el = $<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

async function press(sel: string, key: string) {
  $(sel)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await settle()
}

async function open(query = ''): Promise<MountedPage> {
  // The mail tab lies under the compose page, as when the list opened it.
  await reLaunch({ url: '/pages/email/email' })
  const page = await openPage(WriteEmail, { pinia, url: `/pages/email/writeEmail${query}` })
  // The editor is filled 500 ms after it is ready.
  await pause(520)
  await settle()
  return page
}

/** The user writes in the editor: its content changes and it reports the input. */
function write(html: string) {
  editor.contents = html
  editor.emit!('input', html)
}

/** Fills what the checks ask for: a subject and one To address. */
function fillHeader() {
  const c = useWriteEmail()
  c.setFormDataType('subject', 'Hello')
  c.setTargetEmails('to', 'ann@buyer.example')
}

const detail = (extra: Partial<MailDetailRecord> = {}): MailDetailRecord => ({
  mailBody: { id: 'm1', from: 'ann@buyer.example', subject: '<b>Prices</b>', content: '<p>old body</p>', createTime: '2024-05-01 10:00:00', mailConfigId: 'b2' },
  mailRecipientVOList: [
    { mailType: 'to', mail: 'me@team.example' },
    { mailType: 'cc', mail: 'cc@buyer.example' },
  ],
  mailExtendList: [{ name: 'list.pdf', url: 'https://files.example/list.pdf', extendSize: 2048 }],
  ...extra,
})

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  editor.contents = ''
  editor.inserted = []
  uploader.cleared = []
  uploader.retried = []
  vi.mocked(uploadFile).mockReset()
  useUserInfo().setUserInfo({ id: 42, accountType: 1, userName: 'Me' } as UserRecord)
  const email = useEmail()
  useTeam().setTeamId('t1')
  email.setTargetEmailId('m1')
  server.on(MAILBOXES, ok([{ id: 'b1', username: 'me@team.example' }, { id: 'b2', username: 'sales@team.example' }]))
  server.on(DEFAULT_BOX, ok({ id: 'b1' }))
  server.on(DETAIL, ok(detail()))
  for (const r of [SEND, AUDIT, DRAFT]) server.on(r, ok(null, 'done'))
})

afterEach(() => {
  unmountPages()
})

describe('writeEmail: opening', () => {
  it('loads the mailboxes, takes the default one as sender and fills the editor with the starting HTML', async () => {
    useWriteEmail().setTemplateEditorContent('<p>from the picker</p>')
    await open()
    expect(server.count(MAILBOXES)).toBe(1)
    expect(server.count(DEFAULT_BOX)).toBe(1)
    expect(server.count(DETAIL)).toBe(0)
    expect($<HTMLInputElement>('#compose-from')!.value).toBe('me@team.example')
    expect(editor.contents).toBe('<p>from the picker</p>')
    expect($('.write-email__quote')).toBeNull()
    expect(ui.loadingShown).toBeGreaterThan(0)
    expect(ui.loading).toBeNull()
  })

  it('what is typed before the editor is filled stays when there is no starting HTML', async () => {
    await reLaunch({ url: '/pages/email/email' })
    await openPage(WriteEmail, { pinia, url: '/pages/email/writeEmail' })
    write('<p>quick</p>')
    await pause(520)
    expect(editor.contents).toBe('<p>quick</p>')
  })

  it('a reply from the inbox: "Re:" subject, the sender as To, the escaped quote under the editor', async () => {
    await open('?sendType=Answer&type=1')
    const c = useWriteEmail()
    expect(c.formData.subject).toBe('Re:<b>Prices</b>')
    expect(c.toEmails).toEqual([{ name: 'ann@buyer.example', email: 'ann@buyer.example' }])
    expect(c.ccEmails).toEqual([])
    expect($$('.recipient-chip__text').map((e) => e.textContent)).toEqual(['ann@buyer.example'])
    expect(quoteDoc()).toContain('Re:&lt;b&gt;Prices&lt;/b&gt;')
    expect(quoteDoc()).not.toContain('<b>Prices')
    expect(quoteDoc()).toContain('old body')
    // Sent as built, after the editor's HTML.
    write('<p>thanks</p>')
    await click('[data-action="send"]')
    const r = posted(SEND)
    expect(r.text.startsWith('<p>thanks</p><br><br>')).toBe(true)
    expect(r.text).toContain('<p>old body</p>')
    expect(r).toMatchObject({ replyMailId: 'm1', configId: 'b1', isRepeat: 0 })
  })

  it('a reply to all goes out through the mail mailbox and copies Cc', async () => {
    await open('?sendType=AnswerAll&type=1')
    const c = useWriteEmail()
    expect($<HTMLInputElement>('#compose-from')!.value).toBe('sales@team.example')
    expect(c.toEmails.map((a) => a.email)).toEqual(['ann@buyer.example', 'me@team.example'])
    expect(c.ccEmails.map((a) => a.email)).toEqual(['cc@buyer.example'])
  })

  it('a forward keeps the rows as they were and copies the attachments', async () => {
    useWriteEmail().setTargetEmails('to', 'kept@x.example')
    await open('?sendType=Relay&type=1')
    const c = useWriteEmail()
    expect(c.formData.subject).toBe('Fw:<b>Prices</b>')
    expect(c.toEmails.map((a) => a.email)).toEqual(['kept@x.example'])
    expect($$('.attachment').map((e) => e.dataset.name)).toEqual(['list.pdf'])
    expect($('.attachment')!.textContent).toContain('2 KB')
  })

  it('a resent draft puts the part above the quote into the editor and edits the draft', async () => {
    server.on(DETAIL, ok(detail({ mailBody: { subject: 'S', content: `<p>mine</p>${QUOTE_MARKER}<div>theirs</div></div>` } })))
    await open('?sendType=Resend&type=2')
    expect(editor.contents).toBe('<p>mine</p>')
    expect(quoteDoc()).toContain('theirs')
    expect(useWriteEmail().toEmails.map((a) => a.email)).toEqual(['me@team.example'])
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({ id: 'm1', isRepeat: 1, text: `<p>mine</p>${QUOTE_MARKER}<div>theirs</div></div>` })
  })

  it('a failed detail request fills nothing', async () => {
    server.on(DETAIL, refused('gone'))
    await open('?sendType=Answer&type=1')
    expect(useWriteEmail().formData.subject).toBe('')
    expect(useWriteEmail().toEmails).toEqual([])
    expect($('.write-email__quote')).toBeNull()
  })

  it('a "write to" mail goes to the target address; a known customer has its addresses loaded', async () => {
    server.on(CUSTOMER_EMAILS, ok({ records: [{ id: 'e1', name: 'Ann', email: 'ann@buyer.example' }], total: 1, size: 20, current: 1, pages: 1 }))
    useWriteEmail().setTargetEmail({ name: 'Ann', email: 'ann@buyer.example' })
    useEmail().setTargetEmailCustomerId('cu1')
    await open('?sendType=Target')
    expect(server.count(DETAIL)).toBe(0)
    expect(useWriteEmail().toEmails).toEqual([{ name: 'Ann', email: 'ann@buyer.example' }])
    expect(server.last(CUSTOMER_EMAILS)!.query).toMatchObject({ customerId: 'cu1', teamId: 't1' })
    expect(useWriteEmail().customerList).toHaveLength(1)
  })
})

describe('writeEmail: header rows', () => {
  it('the confirm key adds the trimmed text as it is, twice when typed twice; backspace in an empty entry removes the last', async () => {
    await open()
    for (const text of ['  a@x.example ', 'a@x.example', '   ']) {
      await typeInto('#compose-to', text)
      await press('#compose-to', 'Enter')
    }
    const c = useWriteEmail()
    expect(c.toEmails).toEqual([
      { name: 'a@x.example', email: 'a@x.example' },
      { name: 'a@x.example', email: 'a@x.example' },
    ])
    expect($<HTMLInputElement>('#compose-to')!.value).toBe('')
    await press('#compose-to', 'Backspace')
    expect(c.toEmails).toHaveLength(1)
    await click('.recipient-chip__remove')
    expect(c.toEmails).toEqual([])
  })

  it('the arrow shows Cc and Bcc; the plus keeps the editor HTML and opens the picker for the row', async () => {
    await open('?sendType=Relay&type=1')
    expect($('#compose-cc')).toBeNull()
    await click('[data-row="to"] [data-action="toggle"]')
    expect($('#compose-cc')).not.toBeNull()
    expect($('#compose-bcc')).not.toBeNull()
    write('<p>draft</p>')
    await click('[data-row="cc"] [data-action="plus"]')
    expect(useWriteEmail().templateEditorContent).toBe('<p>draft</p>')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/selectEmailCustomer', inputType: 'cc', sendType: 'Relay', type: '1' })
  })

  it('choosing a mailbox in the sender sheet changes the sender and the mailbox the mail goes through', async () => {
    await open()
    await click('[data-action="pick-sender"]')
    await click($$('.sender-sheet .van-action-sheet__item')[1])
    expect($<HTMLInputElement>('#compose-from')!.value).toBe('sales@team.example')
    fillHeader()
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({ from: 'sales@team.example', configId: 'b2' })
  })
})

describe('writeEmail: submitting', () => {
  it.each([
    ['', ['ann@x'], 'Topic cannot be empty'],
    ['Hi', [], 'Recipient cannot be empty'],
  ])('subject %j, To %j: "%s" and nothing sent, for each operation', async (subject, to, text) => {
    await open()
    const c = useWriteEmail()
    c.setFormDataType('subject', subject)
    for (const a of to) c.setTargetEmails('to', a)
    for (const op of ['save', 'examine', 'send']) {
      await click(`[data-action="${op}"]`)
      await pause(320)
    }
    expect(toasts()).toEqual([text, text, text])
    expect(server.count(SEND) + server.count(AUDIT) + server.count(DRAFT)).toBe(0)
  })

  it('a subject of blanks passes; a successful send opens the result page and resets the compose store, the page keeps its own state', async () => {
    await open()
    const c = useWriteEmail()
    c.setFormDataType('subject', '  ')
    c.setTargetEmails('to', 'ann@buyer.example')
    c.setToolList('Urgent')
    write('<p>body</p>')
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({
      from: 'me@team.example',
      subject: '  ',
      to: [{ name: 'ann@buyer.example', email: 'ann@buyer.example' }],
      text: '<p>body</p>',
      urgent: 1,
      readTrack: 1,
      teamId: 't1',
      userId: 42,
      configId: 'b1',
    })
    expect(posted(SEND)).not.toHaveProperty('groupId')
    expect(pages().at(-1)).toEqual({ route: 'pages/email/sendEmailSuccess', sendFlayType: 'send', sendType: '', type: '' })
    expect(c.toEmails).toEqual([])
    expect(c.formData.subject).toBe('')
    expect(c.isToolOn('Urgent')).toBe(false)
    // The reset does not reach into the editor: back from the result page the page is as it was.
    expect(editor.contents).toBe('<p>body</p>')
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['save', DRAFT, { groupId: '2' }],
    ['examine', AUDIT, {}],
  ] as const)('%s posts to its endpoint', async (op, route, has) => {
    await open('?sendType=Relay&type=3')
    fillHeader()
    await click(`[data-action="${op}"]`)
    expect(server.count(route)).toBe(1)
    expect(posted(route)).toMatchObject({ ...has, isRepeat: 1 })
    expect(pages().at(-1)).toMatchObject({ sendFlayType: op, sendType: 'Relay', type: '3' })
  })

  it('after a refusal everything written stays, the user is told why, and the next tap sends at once', async () => {
    await open('?sendType=Relay&type=1')
    server.on(SEND, refused('mailbox locked'))
    const c = useWriteEmail()
    fillHeader()
    c.setTargetEmails('cc', 'cc@x.example')
    c.setToolList('Urgent')
    write('<p>body</p>')
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe('mailbox locked')
    expect(c.formData.subject).toBe('Hello')
    expect(c.toEmails.map((a) => a.email)).toEqual(['ann@buyer.example'])
    expect(c.ccEmails.map((a) => a.email)).toEqual(['cc@x.example'])
    expect(c.isToolOn('Urgent')).toBe(true)
    expect($$('.attachment')).toHaveLength(1)
    expect(pages().at(-1)!.route).toBe('pages/email/writeEmail')
    expect($('[data-action="send"] .van-loading')).toBeNull()
    server.on(SEND, ok(null))
    await pause(320)
    await click('[data-action="send"]')
    expect(server.count(SEND)).toBe(2)
    expect(server.count(BOX)).toBe(0)
    expect(posted(SEND).text).toBe('<p>body</p><p>old body</p>')
  })

  describe('a submission whose answer never came', () => {
    const UNKNOWN = 'No answer from the server: it is not known whether the mail was submitted. Everything you wrote is kept; before it is submitted again, the app looks for it in 「Sent」.'
    /** The sent box holds the mail when `arrived`. */
    function sentBox(arrived: () => boolean) {
      server.on(BOX, () =>
        ok({ records: arrived() ? [{ id: 's1', subject: 'Hello', mailRecipientList: ['ann@buyer.example'], createTime: '2026-12-27 08:00:00' }] : [], total: 0, size: 20, current: 1, pages: 0 }),
      )
    }

    it.each([
      ['no answer', () => NO_ANSWER],
      ['a 502', () => reply(502, 'Bad Gateway')],
      ['a 2xx that is no reply record', () => reply(200, '<html>proxy</html>')],
    ])('after %s the outcome is called unknown, everything stays, and the mail found in the sent box is not sent again', async (_, answer) => {
      await open('?sendType=Relay&type=1')
      server.on(SEND, answer)
      const c = useWriteEmail()
      fillHeader()
      write('<p>body</p>')
      await click('[data-action="send"]')
      expect(ui.dialogs.at(-1)).toMatchObject({ title: 'Outcome unknown', content: UNKNOWN, showCancel: false })
      expect(toasts()).not.toContain('No answer from the server: nothing was submitted and everything you wrote is kept')
      expect(c.formData.subject).toBe('Hello')
      expect(c.toEmails.map((a) => a.email)).toEqual(['ann@buyer.example'])
      expect(editor.contents).toBe('<p>body</p>')
      expect(ui.loading).toBeNull()
      sentBox(() => true)
      server.on(SEND, ok(null))
      await pause(320)
      await click('[data-action="send"]')
      expect(server.last(BOX)!.body).toMatchObject({ teamId: 't1', type: 3, search: 'Hello', pageNo: 1 })
      expect(ui.dialogs.at(-1)).toMatchObject({
        content: 'A mail "Hello" to ann@buyer.example is in 「Sent」 (2026-12-27 08:00:00). If it is this one, submitting again makes a second copy.',
        confirmText: 'That is the one',
        cancelText: 'Submit again',
      })
      // "That is the one": the mail is taken as sent, nothing goes a second time.
      expect(server.count(SEND)).toBe(1)
      expect(pages().at(-1)).toMatchObject({ route: 'pages/email/sendEmailSuccess', sendFlayType: 'send' })
      expect(c.toEmails).toEqual([])
    })

    it('a mail not in the sent box goes again only when the user says so, once', async () => {
      await open()
      server.on(SEND, NO_ANSWER)
      fillHeader()
      await click('[data-action="send"]')
      sentBox(() => false)
      server.on(SEND, ok(null))
      let answer = { confirm: false, cancel: true }
      ui = fakeUi(() => answer)
      await pause(320)
      await click('[data-action="send"]')
      expect(ui.dialogs.at(-1)).toMatchObject({
        content: 'The last try got no answer, and the mail is not in 「Sent」. Submit it again? Should the last try still arrive, there will be two.',
        confirmText: 'Submit again',
      })
      expect(server.count(SEND)).toBe(1)
      answer = { confirm: true, cancel: false }
      await pause(320)
      await click('[data-action="send"]')
      expect(server.count(SEND)).toBe(2)
      expect(pages().at(-1)!.route).toBe('pages/email/sendEmailSuccess')
    })

    it('when the box cannot be looked at, the user is asked before a second copy may go', async () => {
      await open()
      server.on(SEND, NO_ANSWER)
      fillHeader()
      await click('[data-action="send"]')
      server.on(BOX, NO_ANSWER)
      ui = fakeUi(() => ({ confirm: false, cancel: true }))
      await pause(320)
      await click('[data-action="send"]')
      expect(ui.dialogs.at(-1)!.content).toBe('「Sent」 could not be checked. Submit again anyway? If the last try arrived, there will be two.')
      expect(server.count(SEND)).toBe(1)
    })

    it.each([
      ['a scheduled send', 'send', 5, 'Draft'],
      ['a submission for review', 'examine', 9, 'Review email'],
      ['a draft save', 'save', 2, 'Draft'],
    ] as const)('%s is looked for in its own box', async (_, op, box, label) => {
      const page = await open()
      for (const r of [SEND, AUDIT, DRAFT]) server.on(r, NO_ANSWER)
      fillHeader()
      if (op === 'send') {
        await click('[data-action="tools"]')
        await click($('[data-tool="SendOnTime"]'))
        const date = $('[data-segment="date"]')!.textContent!.trim()
        page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('select', dayjs(date).add(1, 'day').toDate())
        await settle()
        await click('.schedule-sheet [data-action="ok"]')
      }
      await click(`[data-action="${op}"]`)
      expect(ui.dialogs.at(-1)!.content).toContain(`「${label}」`)
      sentBox(() => false)
      ui = fakeUi(() => ({ confirm: false, cancel: true }))
      await pause(320)
      await click(`[data-action="${op}"]`)
      expect(server.last(BOX)!.body).toMatchObject({ type: box })
    })
  })

  it.each([
    ['an address typed and not confirmed goes out with the confirmed ones', ['ann@buyer.example'], 'late@buyer.example', ['ann@buyer.example', 'late@buyer.example']],
    ['several typed at once, with commas', [], 'a@x.example, b@y.example', ['a@x.example', 'b@y.example']],
  ])('%s', async (_, chips, typed, sent) => {
    await open()
    const c = useWriteEmail()
    c.setFormDataType('subject', 'Hello')
    for (const a of chips) c.setTargetEmails('to', a)
    await typeInto('#compose-to', typed)
    await click('[data-action="send"]')
    expect(posted(SEND).to.map((a) => a.email)).toEqual(sent)
  })

  it.each([
    ['en', 'ann', '"ann" is not a mail address: correct or remove it'],
    ['zh-Hans', 'ann@', '“ann@”不是有效的邮箱地址，请修改或删除'],
  ] as const)('an address that is none is refused by name, in the app\'s language (%s)', async (lang, typed, text) => {
    await applyLanguage(lang)
    await open()
    const c = useWriteEmail()
    c.setFormDataType('subject', 'Hello')
    c.setTargetEmails('to', 'ann@buyer.example')
    await typeInto('#compose-to', typed)
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe(text)
    expect(server.count(SEND)).toBe(0)
  })

  it('text left in a hidden Cc row is not sent to', async () => {
    await open()
    const c = useWriteEmail()
    fillHeader()
    c.setFormDataType('cc', 'stale@x.example')
    await click('[data-action="send"]')
    expect(posted(SEND).cc).toEqual([])
  })

  it('nothing is sent twice while a request runs, whichever icon is tapped', async () => {
    await open()
    fillHeader()
    server.hold()
    await click('[data-action="send"]')
    expect($('[data-action="send"] .van-loading')).not.toBeNull()
    await pause(320)
    await click('[data-action="send"]')
    await click('[data-action="save"]')
    expect(server.count(SEND) + server.count(DRAFT)).toBe(1)
    server.release()
    await settle()
    expect($('[data-action="send"] .van-loading')).toBeNull()
  })

  it('refuses while an attachment uploads or has failed, naming it; retry and remove reach the uploader', async () => {
    await open()
    fillHeader()
    await click('[data-action="attachments"]')
    uploader.files!['big.zip'] = { name: 'big.zip', size: 5000, progress: 40 }
    await settle()
    expect($('[data-name="big.zip"] .van-progress')).not.toBeNull()
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe('The attachment "big.zip" is still uploading; submit once it is done')

    uploader.files!['big.zip'] = { name: 'big.zip', size: 5000, progress: 70, type: 'fail' }
    await settle()
    expect($('[data-name="big.zip"]')!.dataset.state).toBe('failed')
    await pause(320)
    await click('[data-action="save"]')
    expect(toasts().at(-1)).toBe('The attachment "big.zip" failed to upload; retry or remove it first')
    expect(server.count(SEND) + server.count(DRAFT)).toBe(0)

    await click('[data-name="big.zip"] [data-action="retry"]')
    expect(uploader.retried).toEqual(['big.zip'])
    uploader.files!['big.zip'] = { name: 'big.zip', size: 5000, progress: 100, type: 'success', responseText: JSON.stringify(ok({ url: 'https://files.example/big.zip' })) }
    await settle()
    await pause(320)
    await click('[data-action="send"]')
    expect(posted(SEND).multipartFiles).toEqual([{ url: 'https://files.example/big.zip', name: 'big.zip', extendSize: 5000 }])

    await click('[data-name="big.zip"] [data-action="remove"]')
    expect(uploader.cleared).toEqual(['big.zip'])
    expect($$('.attachment')).toHaveLength(0)
  })
})

describe('writeEmail: upload failures', () => {
  it.each([
    ['the size limit', 'Files may not exceed 30 MB'],
    ["the server's reason", '文件类型不允许'],
  ])('a failed upload says why (%s), on the attachment and when the mail is submitted', async (_, reason) => {
    await open()
    fillHeader()
    await click('[data-action="attachments"]')
    uploader.files!['huge.mov'] = { name: 'huge.mov', size: 31 * 1024 * 1024, progress: 0, type: 'fail', reason }
    await settle()
    expect($('[data-name="huge.mov"] .attachment__failed')!.textContent).toBe(reason)
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe(`The attachment "huge.mov" was not uploaded: ${reason}. Retry or remove it first`)
    expect(server.count(SEND)).toBe(0)
  })
})

describe('writeEmail: tools', () => {
  const tool = (key: string) => $(`[data-tool="${key}"]`)

  it('the simple tools flip; the remark sheet turns the remark on only with a text', async () => {
    await open()
    await click('[data-action="tools"]')
    expect($$('.tools-panel__tool')).toHaveLength(6)
    expect(tool('ReadingTracking')!.getAttribute('aria-pressed')).toBe('true')
    expect(tool('ReadingTracking')!.querySelector('img')!.getAttribute('src')).toBe('/static/writemail/select_yuedu.png')
    await click(tool('ReadingTracking'))
    expect(useWriteEmail().isToolOn('ReadingTracking')).toBe(false)

    await click(tool('Remarks'))
    expect($('.tools-panel')).toBeNull()
    await typeInto('.remark-sheet textarea', 'call on Monday')
    await click('.remark-sheet [data-action="ok"]')
    expect(useWriteEmail().isToolOn('Remarks')).toBe(true)
    expect($('.tools-panel')).not.toBeNull()
    fillHeader()
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({ remark: 'call on Monday', readTrack: 0 })
  })

  it('the follow-up reminder turns on for a later day with the number of days; today sets nothing', async () => {
    const page = await open()
    await click('[data-action="tools"]')
    await click(tool('FollowUpReminder'))
    expect($('.tools-panel')).toBeNull()
    const calendar = page.wrapper.findComponent(FollowUpCalendar)
    calendar.vm.$emit('confirm', new Date())
    await settle()
    expect(useWriteEmail().isToolOn('FollowUpReminder')).toBe(false)
    expect($('.tools-panel')).not.toBeNull()
    await click(tool('FollowUpReminder'))
    calendar.vm.$emit('confirm', dayjs().add(40, 'day').toDate())
    await settle()
    expect(useWriteEmail().isToolOn('FollowUpReminder')).toBe(true)
    fillHeader()
    await click('[data-action="send"]')
    expect(posted(SEND).followDay).toBe(40)
    // On again, a tap turns it off.
    await click(tool('FollowUpReminder'))
    expect(useWriteEmail().isToolOn('FollowUpReminder')).toBe(false)
  })

  it('the schedule sheet sends the chosen day with the opening time and the result page says when it goes', async () => {
    const page = await open()
    await click('[data-action="tools"]')
    await click(tool('SendOnTime'))
    expect($('.schedule-sheet')).not.toBeNull()
    const date = $('[data-segment="date"]')!.textContent!.trim()
    const time = $('[data-segment="time"]')!.textContent!.trim()
    const tomorrow = dayjs(date).add(1, 'day')
    page.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('select', tomorrow.toDate())
    await settle()
    await click('.schedule-sheet [data-action="ok"]')
    expect(useWriteEmail().isToolOn('SendOnTime')).toBe(true)
    fillHeader()
    await click('[data-action="send"]')
    expect(posted(SEND).sendTime).toBe(`${tomorrow.format('YYYY-MM-DD')} ${time}`)
    expect(time).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(pages().at(-1)).toMatchObject({ route: 'pages/email/sendEmailSuccess', sendFlayType: 'send' })
    expect(decodeURIComponent(String((pages().at(-1) as Record<string, unknown>).sendTime))).toBe(`${tomorrow.format('YYYY-MM-DD')} ${time}`)
  })

  it('a scheduled time already past is refused, naming it; nothing is sent', async () => {
    await open()
    await click('[data-action="tools"]')
    await click(tool('SendOnTime'))
    const date = $('[data-segment="date"]')!.textContent!.trim()
    const time = $('[data-segment="time"]')!.textContent!.trim()
    await click('.schedule-sheet [data-action="ok"]')
    fillHeader()
    await pause(1100)
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe(`The scheduled time ${date} ${time} has passed: choose a later time or turn scheduled sending off`)
    expect(server.count(SEND)).toBe(0)
  })
})

describe('writeEmail: attachments and images', () => {
  it('drive files join the list; removing one takes it out of the drive choice and keeps the others', async () => {
    const files = useFileInfo()
    files.setFileToWriteEmail([
      { id: '1', fileName: 'a.pdf', fileSize: 100, fileExtendPath: 'https://files.example/a.pdf', isFolder: 1 },
      { id: '2', fileName: 'b.png', fileSize: 200, fileExtendPath: 'https://files.example/b.png', isFolder: 1 },
    ] as DriveFileRecord[])
    await open()
    expect($$('.attachment').map((e) => e.dataset.name)).toEqual(['a.pdf', 'b.png'])
    await click('[data-name="a.pdf"] [data-action="remove"]')
    expect(files.fileToWriteEmail.map((f) => f.fileName)).toEqual(['b.png'])
    expect($$('.attachment').map((e) => e.dataset.name)).toEqual(['b.png'])
  })

  it('the drive row closes the sheet and opens the drive picker', async () => {
    await open()
    await click('[data-action="attachments"]')
    await click('[data-row="drive"]')
    expect(pages().at(-1)).toEqual({ route: 'pages/File/writeEmailSelectFile' })
  })

  it('an editor image goes up masked and is put in at 80% on code 200; another code shows its message', async () => {
    await open()
    vi.mocked(uploadFile)
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(ok({ url: 'https://files.example/p.png' })), header: {} })
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(refused('too big')), header: {} })
    const a = new File(['x'], 'p.png', { type: 'image/png' })
    const b = new File(['y'], 'q.png', { type: 'image/png' })
    editor.emit!('chooseImages', [a, b], editor.handle)
    expect(ui.loading).toMatchObject({ mask: true })
    await settle()
    expect(vi.mocked(uploadFile).mock.calls.map((c) => [c[0].url, c[0].name, c[0].file])).toEqual([
      ['/sys/oss/qiniu/upload', 'file', a],
      ['/sys/oss/qiniu/upload', 'file', b],
    ])
    expect(editor.inserted).toEqual([['https://files.example/p.png', '80%']])
    expect(toasts()).toContain('too big')
    expect(ui.loading).toBeNull()
  })
})

describe('writeEmail: leaving', () => {
  it('with an empty editor the close icon leaves at once, even with recipients and attachments', async () => {
    fillHeader()
    await open('?sendType=Relay&type=1')
    await click('[data-action="close"]')
    expect(pages().map((p) => p.route)).toEqual(['pages/email/email'])
  })

  it('with content it asks; "Save" saves the draft', async () => {
    await open()
    fillHeader()
    write('<p>x</p>')
    await click('[data-action="close"]')
    const items = $$('.leave-sheet .van-action-sheet__item')
    expect(items.map((e) => e.textContent)).toEqual(['Save', 'Quit'])
    await click(items[0])
    expect(server.count(DRAFT)).toBe(1)
    expect(posted(DRAFT).groupId).toBe('2')
  })

  it('"Quit" goes back and keeps the compose store', async () => {
    await open()
    fillHeader()
    write('<p>y</p>')
    await click('[data-action="close"]')
    await click($$('.leave-sheet .van-action-sheet__item')[1])
    expect(pages().map((p) => p.route)).toEqual(['pages/email/email'])
    expect(useWriteEmail().formData.subject).toBe('Hello')
    expect(server.count(DRAFT)).toBe(0)
  })
})

describe('writeEmail: nothing written is lost', () => {
  /** Writes a mail with a bit of everything, as the user does it. */
  async function writeMuch() {
    const c = useWriteEmail()
    await typeInto('#compose-subject', 'Kept subject')
    await typeInto('#compose-to', 'ann@buyer.example')
    await press('#compose-to', 'Enter')
    await typeInto('#compose-to', 'half@typ')
    c.setToolList('Urgent')
    await click('[data-action="attachments"]')
    uploader.files!['terms.pdf'] = { name: 'terms.pdf', size: 300, progress: 100, type: 'success', responseText: JSON.stringify(ok({ url: 'https://files.example/terms.pdf' })) }
    uploader.files!['big.zip'] = { name: 'big.zip', size: 9000, progress: 30 }
    await settle()
    write('<p>every word</p>')
    await settle()
  }

  /** The page goes as a reload or a killed app takes it: nothing runs, the stores stay saved. */
  function pageGone() {
    unmountPages()
    resetRouter()
  }

  it('a mail left by back, reload or a killed app is offered when compose opens again, and comes back whole', async () => {
    await open()
    await writeMuch()
    pageGone()
    // The list's new-mail button resets the store before it opens compose.
    useWriteEmail().resetComposeState()
    useWriteEmail().setFormDataType('to', '')
    await open()
    expect(ui.dialogs.at(-1)).toMatchObject({
      title: 'Go on with the unsent mail?',
      content: 'A mail you were writing is kept on this phone: "Kept subject" to ann@buyer.example. Go on with it, or discard it?',
      confirmText: 'Go on',
      cancelText: 'Discard',
    })
    const c = useWriteEmail()
    expect(c.formData.subject).toBe('Kept subject')
    expect(c.toEmails.map((a) => a.email)).toEqual(['ann@buyer.example'])
    expect(c.formData.to).toBe('half@typ')
    expect(c.isToolOn('Urgent')).toBe(true)
    expect(editor.contents).toBe('<p>every word</p>')
    // The stored file comes back; the one still on its way cannot.
    expect($$('.attachment').map((e) => e.dataset.name)).toEqual(['terms.pdf'])
    await typeInto('#compose-to', '')
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({ subject: 'Kept subject', urgent: 1, text: '<p>every word</p>', multipartFiles: [{ url: 'https://files.example/terms.pdf', name: 'terms.pdf', extendSize: 300 }] })
    // Sent: nothing is offered any more.
    pageGone()
    await open()
    expect(ui.dialogs.filter((d) => d.title === 'Go on with the unsent mail?')).toHaveLength(1)
  })

  it('a kept reply goes out as the reply it was, whatever compose was opened for', async () => {
    await open('?sendType=Answer&type=1')
    await typeInto('#compose-subject', 'Re: my answer')
    pageGone()
    useEmail().setTargetEmailId('other')
    await open()
    await click('[data-action="send"]')
    expect(posted(SEND)).toMatchObject({ subject: 'Re: my answer', replyMailId: 'm1', to: [{ email: 'ann@buyer.example' }] })
  })

  it.each([
    ['discarded when offered', async () => {
      ui = fakeUi(() => ({ confirm: false, cancel: true }))
      await open()
    }],
    ['saved as a draft', async () => {
      await open()
      await click('[data-action="save"]')
    }],
    ['left by "Quit"', async () => {
      await open()
      write('<p>x</p>')
      await click('[data-action="close"]')
      await click($$('.leave-sheet .van-action-sheet__item')[1])
    }],
  ])('a mail %s is not offered again', async (_, end) => {
    await open()
    fillHeader()
    write('<p>draft</p>')
    await settle()
    pageGone()
    await end()
    pageGone()
    ui = fakeUi()
    await open()
    expect(ui.dialogs).toEqual([])
  })

  it('a mail opened and left untouched is not kept; one of another user or team is not offered', async () => {
    await open('?sendType=Relay&type=1')
    pageGone()
    await open()
    expect(ui.dialogs).toEqual([])
    await typeInto('#compose-subject', 'Mine')
    pageGone()
    useTeam().setTeamId('t2')
    await open()
    expect(ui.dialogs).toEqual([])
    pageGone()
    useTeam().setTeamId('t1')
    useUserInfo().setUserInfo({ id: 7, accountType: 1, userName: 'Someone else' } as UserRecord)
    await open()
    expect(ui.dialogs).toEqual([])
  })

  it('a send the server answers with a session end keeps the mail; after signing in again it is offered and its send is checked first', async () => {
    await open()
    fillHeader()
    write('<p>before the session ended</p>')
    server.on(SEND, reply(500, { code: 500, message: 'NullPointerException', result: null }))
    await click('[data-action="send"]')
    // The request function ended the session: the sign-in page replaced compose.
    expect(pages().at(-1)!.route).toBe('pages/login/index')
    expect(useUserInfo().userInfo.id).toBeUndefined()
    pageGone()
    // Signed in again as the same user; the stores the failed session left are reset.
    useWriteEmail().$reset()
    useUserInfo().setUserInfo({ id: 42, accountType: 1, userName: 'Me' } as UserRecord)
    server.on(SEND, ok(null))
    server.on(BOX, ok({ records: [], total: 0, size: 20, current: 1, pages: 0 }))
    await open()
    expect(ui.dialogs.at(-1)!.title).toBe('Go on with the unsent mail?')
    expect(useWriteEmail().formData.subject).toBe('Hello')
    expect(editor.contents).toBe('<p>before the session ended</p>')
    await click('[data-action="send"]')
    // The server may have kept it before it failed: the sent box is looked at, the user asked.
    expect(server.count(BOX)).toBe(1)
    expect(server.count(SEND)).toBe(2)
  })

  it('a session that had ended ("Token失效") surely sent nothing: the restored mail goes at once', async () => {
    await open()
    fillHeader()
    server.on(SEND, reply(500, { code: 500, message: 'Token失效，请重新登录', result: null }))
    await click('[data-action="send"]')
    pageGone()
    useUserInfo().setUserInfo({ id: 42, accountType: 1, userName: 'Me' } as UserRecord)
    server.on(SEND, ok(null))
    await open()
    await click('[data-action="send"]')
    expect(server.count(BOX)).toBe(0)
    expect(server.count(SEND)).toBe(2)
  })
})

describe('writeEmail: a prefill that arrives late', () => {
  it('keeps the fields and the editor out of reach until it has come, then fills them', async () => {
    server.on(DETAIL, ok(detail({ mailBody: { subject: 'S', content: `<p>draft body</p>${QUOTE_MARKER}<div>q</div></div>` } })))
    await reLaunch({ url: '/pages/email/email' })
    server.hold()
    await openPage(WriteEmail, { pinia, url: '/pages/email/writeEmail?sendType=Resend&type=2' })
    await pause(520)
    await settle()
    expect($<HTMLFieldSetElement>('fieldset.write-email__fields')!.disabled).toBe(true)
    expect($('[data-part="wait"]')!.textContent).toBe('Loading the mail…')
    await click('[data-action="send"]')
    expect(toasts().at(-1)).toBe('The mail is still loading; try again in a moment')
    server.release()
    await settle()
    await settle()
    expect($<HTMLFieldSetElement>('fieldset.write-email__fields')!.disabled).toBe(false)
    expect($('[data-part="wait"]')).toBeNull()
    expect(useWriteEmail().formData.subject).toBe('S')
    expect(editor.contents).toBe('<p>draft body</p>')
  })
})

describe('writeEmail: follow-up', () => {
  const followed = () =>
    detail({ mailBody: { id: 'm1', from: 'me@team.example', subject: 'Offer', content: '<p>offer</p>' }, mailRecipientVOList: [{ mailType: 'to', mail: 'ann@buyer.example' }], mailExtendList: [] })

  it('starts from the followed mail only and ends its reminder once sent', async () => {
    server.on(DETAIL, ok(followed()))
    server.on(FOLLOW, ok(null, 'cancelled'))
    // What an earlier mail left behind is not carried over.
    useWriteEmail().setFormDataType('subject', 'old subject')
    useWriteEmail().setTargetEmails('to', 'old@x.example')
    useWriteEmail().resetComposeState()
    await open('?sendType=Answer&type=6&followId=f9')
    const c = useWriteEmail()
    expect(c.formData.subject).toBe('Re:Offer')
    expect(c.toEmails.map((a) => a.email)).toEqual(['ann@buyer.example'])
    expect(server.count(FOLLOW)).toBe(0)
    await click('[data-action="send"]')
    expect(posted(SEND)).not.toHaveProperty('isRepeat', 1)
    expect(server.last(FOLLOW)!.body).toEqual({ type: 2, mailFollowDTOList: [{ id: 'f9', mailId: 'm1' }], time: '' })
  })

  it.each([
    ['saved as a draft', 'save', (): unknown => ok(null)],
    ['refused', 'send', (): unknown => refused('no')],
    ['left without an answer', 'send', (): unknown => NO_ANSWER],
  ] as const)('a follow-up mail %s keeps its reminder', async (_, op, answer) => {
    server.on(DETAIL, ok(followed()))
    server.on(FOLLOW, ok(null))
    for (const r of [SEND, DRAFT]) server.on(r, answer)
    await open('?sendType=Answer&type=6&followId=f9')
    await click(`[data-action="${op}"]`)
    expect(server.count(FOLLOW)).toBe(0)
  })
})
