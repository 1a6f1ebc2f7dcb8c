/*
 * Tests the logic behind the form for adding or editing a mailbox. An address leads to a provider
 * key, the key to a preset, and the preset with the chosen protocol and SSL switches to servers
 * and ports in the form; the form is then turned into the record that is sent. Ports are text in
 * the form and numbers in the record, and an existing record can be loaded back into the form. The
 * final group covers the title shown while items are selected.
 */
import { applyLanguage } from '@/locale'
import { describe, it, expect } from 'vitest'
import {
  applyPreset,
  buildMailboxRecord,
  detectProvider,
  emptyMailboxForm,
  formFromRecord,
  incomingPortFor,
  MAIL_PROVIDER_PRESETS,
  portNumber,
  selectedCountTitle,
  smtpPortFor,
  type MailboxForm,
} from '@/utils/mailbox'

describe('provider detection', () => {
  it.each([
    ['tom@88.com', '88'],
    ['tom@vip.189.cn', '189'],
    ['tom@263.net', '263'],
    ['Tom@QQ.com', 'tengXunQQ'],
    ['tom@exmail.qq.com', 'tengXunQiYe'],
    ['tom@163.com', 'wangYi'],
    ['tom@126.com', '126'],
    ['tom@139.com', '139'],
    ['tom@sina.cn', 'sina'],
    ['tom@sohu.com', 'souhu'],
    ['tom@wo.cn', 'wo'],
    ['tom@outlook.com', 'MicrosoftOut'],
    ['tom@hotmail.com', 'MicrosoftHot'],
    ['tom@gmail.com', 'gmail'],
    ['tom@aliyun.com', 'ali'],
    ['tom@acme-trading.example', 'other'],
  ])('%s is %s', (address, key) => {
    expect(detectProvider(address)).toBe(key)
  })

  it.each([
    // The local part never names a provider.
    ['tom1988@gmail.com', 'gmail'],
    ['user263@outlook.com', 'MicrosoftOut'],
    ['qq189@163.com', 'wangYi'],
    ['wonder@acme.example', 'other'],
    ['gmail.fan@acme.example', 'other'],
    // Digits or "wo" inside a longer domain label are not the numbered providers or Wo Mail.
    ['tom@mail88shop.example', 'other'],
    ['tom@network.example', 'other'],
    ['tom1988', 'other'],
    ['', 'other'],
  ])('%s is %s, by its domain only', (address, key) => {
    expect(detectProvider(address)).toBe(key)
  })
})

describe('presets and ports', () => {
  // Each call makes a new form, which matters because applyPreset changes the object it is given.
  const form = (over: Partial<MailboxForm> = {}): MailboxForm => ({ ...emptyMailboxForm(), ...over })

  it('has the ports of the table, 465 for POP3 of the NetEase and Sina family', () => {
    // Ports are kept as text, hence the quoted numbers. The casts to 'other' below only satisfy
    // the type checker; the real key is used for the lookup.
    const port = (key: keyof typeof MAIL_PROVIDER_PRESETS, p: string) => MAIL_PROVIDER_PRESETS[key].find((e) => e.protocol === p)?.port
    expect(['other', 'tengXunQiYe', 'wangYi', '126', '139', 'sina', 'souhu', 'ali'].map((k) => port(k as 'other', 'pop3'))).toEqual(Array(8).fill('465'))
    expect(['tengXunQQ', '263', '189', 'wo', '88', 'MicrosoftOut', 'MicrosoftHot', 'gmail'].map((k) => port(k as 'other', 'pop3'))).toEqual(Array(8).fill('995'))
    expect(['MicrosoftOut', 'MicrosoftHot', 'gmail'].map((k) => port(k as 'other', 'smtp'))).toEqual(['587', '587', '587'])
    // IMAP has the same port throughout the table, so this also fails when a newly added preset
    // has no IMAP entry.
    expect(Object.values(MAIL_PROVIDER_PRESETS).every((p) => p.find((e) => e.protocol === 'imap')?.port === '993')).toBe(true)
  })

  it('applies the SMTP entry at once and the incoming one once a protocol is chosen', () => {
    const f = form()
    // No protocol is chosen yet, so the incoming server stays empty while SMTP is filled in.
    applyPreset(f, 'tengXunQQ', true)
    expect([f.smtpServer, f.smtpServerPort, f.imapServer]).toEqual(['smtp.qq.com', '465', ''])
    f.type = 'POP3'
    // Setting the type does not fill in anything by itself; the preset has to be applied again
    // after the choice.
    applyPreset(f, 'tengXunQQ', true)
    expect([f.imapServer, f.imapServerPort]).toEqual(['pop.qq.com', '995'])
  })

  // The last argument decides: with false the existing servers are wiped, along with the ports and
  // both SSL switches, so nothing is left over from an earlier address.
  it('empties every server and clears SSL without a detected provider', () => {
    const f = form({ type: 'IMAP', imapSSL: true, smtpSSL: true, imapServer: 'x', smtpServer: 'y' })
    applyPreset(f, 'other', false)
    expect(f).toMatchObject({ imapServer: '', imapServerPort: '', smtpServer: '', smtpServerPort: '', imapSSL: false, smtpSSL: false })
  })

  const qq = MAIL_PROVIDER_PRESETS.tengXunQQ
  const gm = MAIL_PROVIDER_PRESETS.gmail
  // With SSL on, the port is known even without a server: 995 for POP3 and 993 for IMAP. With SSL
  // off, it is 110 or 143 once a server is filled in and empty before that. Gmail keeps 993 for
  // IMAP even without SSL. Without a protocol the result is undefined, which toBe tells apart from
  // the empty text.
  it.each([
    ['POP3, SSL, preset', form({ type: 'POP3', imapSSL: true, imapServer: 'pop.qq.com' }), 'tengXunQQ', qq, '995'],
    ['POP3, SSL, no preset', form({ type: 'POP3', imapSSL: true }), 'other', null, '995'],
    ['POP3, plain, server', form({ type: 'POP3', imapServer: 'pop.qq.com' }), 'tengXunQQ', qq, '110'],
    ['POP3, plain, no server', form({ type: 'POP3' }), 'other', null, ''],
    ['IMAP, SSL, preset', form({ type: 'IMAP', imapSSL: true, imapServer: 'imap.qq.com' }), 'tengXunQQ', qq, '993'],
    ['IMAP, plain, Gmail', form({ type: 'IMAP', imapServer: 'imap.gmail.com' }), 'gmail', gm, '993'],
    ['IMAP, plain, server', form({ type: 'IMAP', imapServer: 'mail.acme.example' }), 'other', null, '143'],
    ['IMAP, plain, no server', form({ type: 'IMAP' }), 'other', null, ''],
    ['no protocol', form({ imapSSL: true }), 'tengXunQQ', qq, undefined],
  ] as const)('incoming port: %s', (_, f, provider, preset, port) => {
    expect(incomingPortFor(f, provider, preset)).toBe(port)
  })

  // Follows the same pattern for sending: 465 with SSL, 25 without it when a server is given, and
  // empty otherwise. Gmail's 587 is used when the SSL switch is off.
  it.each([
    ['SSL, preset', form({ smtpSSL: true, smtpServer: 'smtp.qq.com' }), 'tengXunQQ', qq, '465'],
    ['SSL, no preset', form({ smtpSSL: true }), 'other', null, '465'],
    ['plain, Gmail', form({ smtpServer: 'smtp.gmail.com' }), 'gmail', gm, '587'],
    ['plain, server', form({ smtpServer: 'smtp.acme.example' }), 'other', null, '25'],
    ['plain, no server', form(), 'other', null, ''],
  ] as const)('SMTP port: %s', (_, f, provider, preset, port) => {
    expect(smtpPortFor(f, provider, preset)).toBe(port)
  })
})

describe('the record sent', () => {
  // Empty text becomes 0 and text that is not a whole number becomes null. '99x' must not be read
  // as 99, which parseInt would do.
  it.each([
    ['', 0],
    ['993', 993],
    ['99x', null],
  ])('port %j is sent as %j', (text, n) => {
    expect(portNumber(text)).toBe(n)
  })

  it('builds an add without id or owner', () => {
    // The SMTP port is left empty and SMTP SSL off on purpose, to show both arriving as 0 in the
    // record. The sender name ends up in remark and the address in username, while account stays
    // empty.
    const f = { ...emptyMailboxForm(), email: 'a@qq.com', password: 'code', type: 'IMAP' as const, imapServer: 'imap.qq.com', imapServerPort: '993', imapSSL: true, smtpServer: 'smtp.qq.com', smtpServerPort: '', sendEmailName: '李雷' }
    // toEqual ignores keys whose value is undefined, so this shows that id and owner have no
    // value, not that the keys are absent.
    expect(buildMailboxRecord(f, 't1')).toEqual({
      acceptHost: 'imap.qq.com',
      acceptPort: 993,
      acceptProtocol: 'imap',
      acceptSsl: 1,
      account: '',
      mailType: 'other',
      password: 'code',
      remark: '李雷',
      sendHost: 'smtp.qq.com',
      sendPort: 0,
      sendProtocol: 'smtp',
      sendSsl: 0,
      showPwd: false,
      teamId: 't1',
      username: 'a@qq.com',
    })
  })

  it('sends a stored POP mailbox back unchanged, with its own id, owner and team', () => {
    // The port 110 and the protocol name 'pop' differ from what a preset would fill in, so the
    // test notices if loading or sending replaced stored values.
    const stored = { id: '7', sysUserId: '9', teamId: 'team-9', username: 'a@263.net', acceptProtocol: 'pop', acceptHost: 'pop.263.net', acceptPort: 110, acceptSsl: 0, sendHost: 'smtp.263.net', sendPort: 25, sendSsl: 0, remark: 'A' }
    const f = formFromRecord(stored)
    // The stored 'pop' is shown as POP3 and goes back as 'pop' below. The password is empty after
    // loading and has to be typed again.
    expect(f).toMatchObject({ type: 'POP3', imapServerPort: '110', smtpServerPort: '25', password: '' })
    // Passing the stored record as third argument makes it an edit. Its own team then wins over
    // 'current-team', so editing does not move the mailbox to another team.
    const sent = buildMailboxRecord({ ...f, password: 'typed-again' }, 'current-team', stored)
    expect(sent).toMatchObject({ id: '7', sysUserId: '9', teamId: 'team-9', acceptProtocol: 'pop', acceptPort: 110, sendPort: 25, acceptSsl: 0, username: 'a@263.net', password: 'typed-again' })
  })
})

describe('the select-mode title', () => {
  // English uses the singular for 1 only, so 0 takes the plural; the Chinese text is the same for
  // any number.
  it.each([
    ['en', 1, '1 item selected'],
    ['en', 3, '3 items selected'],
    ['en', 0, '0 items selected'],
    ['zh-Hans', 1, '已选择 1 项'],
    ['zh-Hans', 3, '已选择 3 项'],
  ])('%s, %i', async (lang, n, title) => {
    // The title is built in the language active at the call, so the switch must be finished first.
    await applyLanguage(lang)
    expect(selectedCountTitle(n)).toBe(title)
  })
})
