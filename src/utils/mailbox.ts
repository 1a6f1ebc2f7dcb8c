// Pure helpers of the mailbox pages: the public providers the binding form recognises with their
// servers and ports, the port rules, the record the form sends, the history periods and the
// select-mode title of the black lists and tags.
import { translateCount } from '@/locale'
import type { HistoryDays, MailboxConfigRecord, MailboxDraft } from '@/types/mail'

export type ProviderKey =
  | 'other'
  | 'tengXunQQ'
  | 'tengXunQiYe'
  | 'wangYi'
  | '126'
  | '139'
  | 'sina'
  | 'souhu'
  | 'ali'
  | '263'
  | '189'
  | 'wo'
  | '88'
  | 'MicrosoftOut'
  | 'MicrosoftHot'
  | 'gmail'

type ServerProtocol = 'pop3' | 'smtp' | 'imap'

export interface ServerEntry {
  protocol: ServerProtocol
  host: string
  port: string
}

export type IncomingType = 'POP3' | 'IMAP' | ''

function entries(pop3: [string, string], smtp: [string, string], imap: [string, string]): ServerEntry[] {
  return [
    { protocol: 'pop3', host: pop3[0], port: pop3[1] },
    { protocol: 'smtp', host: smtp[0], port: smtp[1] },
    { protocol: 'imap', host: imap[0], port: imap[1] },
  ]
}

/** Servers and ports of each provider; `other` has ports but no hosts. */
export const MAIL_PROVIDER_PRESETS: Readonly<Record<ProviderKey, readonly ServerEntry[]>> = {
  other: entries(['', '465'], ['', '465'], ['', '993']),
  tengXunQQ: entries(['pop.qq.com', '995'], ['smtp.qq.com', '465'], ['imap.qq.com', '993']),
  tengXunQiYe: entries(['pop.exmail.qq.com', '465'], ['smtp.exmail.qq.com', '465'], ['imap.exmail.qq.com', '993']),
  wangYi: entries(['pop.163.com', '465'], ['smtp.163.com', '465'], ['imap.163.com', '993']),
  '126': entries(['pop.126.com', '465'], ['smtp.126.com', '465'], ['imap.126.com', '993']),
  '139': entries(['pop.139.com', '465'], ['smtp.139.com', '465'], ['imap.139.com', '993']),
  sina: entries(['pop.sina.com', '465'], ['smtp.sina.com', '465'], ['imap.sina.com', '993']),
  souhu: entries(['pop3.sohu.com', '465'], ['smtp.sohu.com', '465'], ['imap.sohu.com', '993']),
  ali: entries(['pop3.aliyun.com', '465'], ['smtp.aliyun.com', '465'], ['imap.aliyun.com', '993']),
  '263': entries(['pop.263.net', '995'], ['smtp.263.net', '465'], ['imap.263.net', '993']),
  '189': entries(['pop.189.cn', '995'], ['smtp.189.cn', '465'], ['imap.189.cn', '993']),
  wo: entries(['pop.wo.cn', '995'], ['smtp.wo.cn', '465'], ['imap.wo.cn', '993']),
  '88': entries(['pop.88.com', '995'], ['smtp.88.com', '465'], ['imap.88.com', '993']),
  MicrosoftOut: entries(['outlook.office365.com', '995'], ['smtp.office365.com', '587'], ['outlook.office365.com', '993']),
  MicrosoftHot: entries(['outlook.office365.com', '995'], ['smtp.office365.com', '587'], ['outlook.office365.com', '993']),
  gmail: entries(['pop.gmail.com', '995'], ['smtp.gmail.com', '587'], ['imap.gmail.com', '993']),
}

/** Providers whose SSL boxes are cleared and locked once detected. */
export const SSL_LOCKED_PROVIDERS: readonly ProviderKey[] = ['MicrosoftOut', 'MicrosoftHot', 'gmail']

type Marker = (domain: string, labels: string[]) => boolean
const label = (name: string): Marker => (_d, labels) => labels.includes(name)
const word = (name: string): Marker => (d) => d.includes(name)
const startsWith = (prefix: string): Marker => (d) => d.startsWith(prefix)

// Only the domain is looked at: a local part such as "tom1988" or "wonder" names no provider.
// Numbers and "wo" are whole labels of the domain (88.com, vip.189.cn, wo.cn), not any digits in it.
const MARKERS: readonly [ProviderKey, Marker][] = [
  ['88', label('88')],
  ['189', label('189')],
  ['263', label('263')],
  ['tengXunQQ', startsWith('qq.')],
  ['tengXunQiYe', word('exmail.qq')],
  ['wangYi', (d) => d === '163.com'],
  ['126', (d) => d === '126.com'],
  ['139', (d) => d === '139.com'],
  ['sina', word('sina')],
  // Sohu's own domain is spelt "sohu".
  ['souhu', (d, l) => word('souhu')(d, l) || word('sohu')(d, l)],
  ['wo', label('wo')],
  ['MicrosoftOut', word('outlook')],
  ['MicrosoftHot', word('hotmail')],
  ['gmail', word('gmail')],
  ['ali', word('aliyun')],
]

/** The domain of an address, lower-cased: what follows its last at-sign, "" when there is none. */
function addressDomain(address: string): string {
  const text = address.trim().toLowerCase()
  const at = text.lastIndexOf('@')
  return at < 0 ? '' : text.slice(at + 1)
}

/** The provider an address belongs to, by its domain; `other` when none is recognised. */
export function detectProvider(address: string): ProviderKey {
  const domain = addressDomain(address)
  if (!domain) return 'other'
  const labels = domain.split('.')
  return MARKERS.find(([, m]) => m(domain, labels))?.[0] ?? 'other'
}

/** The binding form's fields. */
export interface MailboxForm {
  email: string
  password: string
  type: IncomingType
  imapServer: string
  imapServerPort: string
  imapSSL: boolean
  smtpServer: string
  smtpServerPort: string
  smtpSSL: boolean
  sendEmailName: string
}

export function emptyMailboxForm(): MailboxForm {
  return { email: '', password: '', type: '', imapServer: '', imapServerPort: '', imapSSL: false, smtpServer: '', smtpServerPort: '', smtpSSL: false, sendEmailName: '' }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The stored protocol as the form names it. */
function incomingTypeOf(protocol: unknown): IncomingType {
  const p = textOf(protocol).toLowerCase()
  if (p === 'pop' || p === 'pop3') return 'POP3'
  if (p === 'imap') return 'IMAP'
  return ''
}

/** The form of a bound mailbox; its ports as stored. The password only when the record holds one. */
export function formFromRecord(item: MailboxDraft | null | undefined): MailboxForm {
  const r = item ?? {}
  return {
    email: textOf(r.username),
    password: typeof r.password === 'string' ? r.password : '',
    type: incomingTypeOf(r.acceptProtocol),
    imapServer: textOf(r.acceptHost),
    imapServerPort: textOf(r.acceptPort),
    imapSSL: Number(r.acceptSsl) === 1,
    smtpServer: textOf(r.sendHost),
    smtpServerPort: textOf(r.sendPort),
    smtpSSL: Number(r.sendSsl) === 1,
    sendEmailName: textOf(r.remark),
  }
}

/** A port as a number converts from text: "" is 0, text that is no number is null. */
export function portNumber(text: string): number | null {
  const n = Number(text)
  return Number.isNaN(n) ? null : n
}

/**
 * The record the form posts; editing adds the stored record's id, owner and team, and sends the
 * authorization code only when one was typed (the server keeps its own otherwise).
 */
export function buildMailboxRecord(form: MailboxForm, teamId: string, stored?: MailboxDraft | null): MailboxConfigRecord {
  const record: MailboxConfigRecord = {
    acceptHost: form.imapServer,
    acceptPort: portNumber(form.imapServerPort),
    acceptProtocol: form.type === 'IMAP' ? 'imap' : 'pop',
    acceptSsl: form.imapSSL ? 1 : 0,
    account: '',
    mailType: 'other',
    password: form.password,
    remark: form.sendEmailName,
    sendHost: form.smtpServer,
    sendPort: portNumber(form.smtpServerPort),
    sendProtocol: 'smtp',
    sendSsl: form.smtpSSL ? 1 : 0,
    showPwd: false,
    teamId,
    username: form.email,
  }
  if (stored) {
    record.id = textOf(stored.id)
    record.sysUserId = textOf(stored.sysUserId)
    record.teamId = textOf(stored.teamId) || teamId
    if (!form.password) delete record.password
  }
  return record
}

/** The port of `protocol` in the last preset applied, if any. */
function presetPort(preset: readonly ServerEntry[] | null, protocol: ServerProtocol): string | undefined {
  return preset?.find((e) => e.protocol === protocol)?.port
}

/** The incoming port after a change of its SSL box, protocol or server; undefined leaves it alone. */
export function incomingPortFor(form: MailboxForm, provider: ProviderKey, preset: readonly ServerEntry[] | null): string | undefined {
  const locked = SSL_LOCKED_PROVIDERS.includes(provider)
  if (form.type === 'POP3') {
    if (form.imapSSL) return presetPort(preset, 'pop3') ?? '995'
    return form.imapServer ? '110' : ''
  }
  if (form.type === 'IMAP') {
    if (form.imapSSL) return presetPort(preset, 'imap') ?? '993'
    if (locked) return '993'
    return form.imapServer ? '143' : ''
  }
  return undefined
}

/** The SMTP port after a change of its SSL box, the protocol or its server. */
export function smtpPortFor(form: MailboxForm, provider: ProviderKey, preset: readonly ServerEntry[] | null): string {
  if (form.smtpSSL) return presetPort(preset, 'smtp') ?? '465'
  if (SSL_LOCKED_PROVIDERS.includes(provider)) return '587'
  return form.smtpServer ? '25' : ''
}

/**
 * Applies the provider's preset to the form: SMTP always, the incoming server once a protocol is
 * chosen; without a detected provider the servers and ports are emptied and SSL cleared.
 * Returns the entries applied.
 */
export function applyPreset(form: MailboxForm, provider: ProviderKey, detected: boolean): readonly ServerEntry[] {
  const preset = MAIL_PROVIDER_PRESETS[provider]
  const smtp = preset.find((e) => e.protocol === 'smtp')
  form.smtpServer = smtp?.host ?? ''
  form.smtpServerPort = smtp?.port ?? ''
  if (form.type) {
    const incoming = preset.find((e) => e.protocol === form.type.toLowerCase())
    form.imapServer = incoming?.host ?? ''
    form.imapServerPort = incoming?.port ?? ''
  }
  if (!detected) {
    form.imapServer = ''
    form.imapServerPort = ''
    form.smtpServer = ''
    form.smtpServerPort = ''
    form.imapSSL = false
    form.smtpSSL = false
  }
  return preset
}

/** Periods of the history fetch: text key and the value sent as `type`. */
export const HISTORY_PERIODS: readonly { key: 'common.30.day' | 'common.90.day' | 'common.180.day' | 'common.1.year' | 'common.3.year' | 'common.target.all.sum'; days: HistoryDays }[] = [
  { key: 'common.30.day', days: 30 },
  { key: 'common.90.day', days: 90 },
  { key: 'common.180.day', days: 180 },
  { key: 'common.1.year', days: 365 },
  { key: 'common.3.year', days: 1095 },
  { key: 'common.target.all.sum', days: null },
]

export type HistoryBox = 'all' | 'inbox' | 'sent'

/** Boxes of the history fetch. */
export const HISTORY_BOXES: readonly { key: 'common.all' | 'email.inbox' | 'common.send.email.box'; box: HistoryBox }[] = [
  { key: 'common.all', box: 'all' },
  { key: 'email.inbox', box: 'inbox' },
  { key: 'common.send.email.box', box: 'sent' },
]

/** The select-mode title with a count: "1 item selected", "3 items selected", or "已选择 3 项". */
export function selectedCountTitle(count: number): string {
  return translateCount('common.selected.count', count)
}

/** Label pieces joined as the language reads them: Chinese without spaces, English with. */
export function joinLabel(language: string, ...pieces: string[]): string {
  return pieces.filter(Boolean).join(language === 'en' ? ' ' : '')
}
