// Seeded, in-memory data of the stand-in server. `resetState` lays the seed again.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { CaptchaStore } from './captcha'
import { HOUR, LIMITS, RecentEvents } from './limits'
import { SmsStore } from './sms'
import { SessionStore } from './sessions'
import { seedMail, type MailState } from './data/mail'
import { seedTeam } from './data/team'
import { customerBook } from './data/customers'
import { mailboxBook } from './data/mailbox'
import { UploadStore } from './uploads'

export interface UserRow {
  id: number
  account: string
  accountType: 1 | 2 | 3
  companyId: number | null
  userName: string
  avatar: string
  sex: number
  guid: string
  email: string
  phone: string
  phoneCode: string
  country: string
  address: string
  /** Enterprise users: the company account they sign in under. */
  companyAlias?: string
  passwordHash: string
}

interface CompanyRow {
  id: number
  alias: string
  name: string
  phone: string
  email: string
  country: string
  logo: string
}

export interface State {
  users: UserRow[]
  companies: CompanyRow[]
  /** token → user id, with expiry */
  sessions: SessionStore
  /** client and captcha key → code; a captcha is used once */
  captchas: CaptchaStore
  /** SMS codes, sends and wrong guesses per phone */
  sms: SmsStore
  /** codes mailed to addresses being bound, counted like SMS codes */
  mailCodes: SmsStore
  /** failed sign-ins by account and by client */
  signInFailures: { accounts: RecentEvents; clients: RecentEvents }
  /** wrong extraction codes of link shares by link and by client */
  linkCodeFailures: { links: RecentEvents; clients: RecentEvents }
  /** people looked up by UID or phone, by client */
  personLookups: RecentEvents
  nextId: number
  appVersion: { edition_force: number; edition_name: string; iosUrl: string; describe: string }
  /** Teams, mailboxes, folders, customers and mail (`data/mail.ts`). */
  mail: MailState
  /** Files users uploaded since the last reset (`uploads.ts`). */
  uploads: UploadStore
}

// scrypt takes tens of milliseconds: on the thread pool, so other requests go on meanwhile.
const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = await scryptAsync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

/** Checked against when there is no such account, so that a refusal takes as long either way. */
export const NO_USER_HASH = `${'0'.repeat(16)}:${'0'.repeat(64)}`

/** Demo sign-in data, documented in the README. */
export const DEMO = {
  personal: { phone: '13800138000', phoneCode: '86', password: 'Quillora2026' },
  enterprise: { alias: 'acme', account: 'admin', password: 'Quillora2026' },
  subAccount: { alias: 'acme', account: 'lily', password: 'Quillora2026' },
} as const

// Hashed once, before the server listens; every reset reuses it.
const SEED_SALT = randomBytes(8).toString('hex')
const SEED_HASH = `${SEED_SALT}:${scryptSync(DEMO.personal.password, SEED_SALT, 32).toString('hex')}`

function seed(): State {
  const pw = SEED_HASH
  const users: UserRow[] = [
    {
      id: 1001,
      account: DEMO.personal.phone,
      accountType: 1,
      companyId: null,
      userName: 'Chen Ming',
      avatar: '',
      sex: 1,
      guid: 'QL1001',
      email: 'chen.ming@quillora.example',
      phone: DEMO.personal.phone,
      phoneCode: '86',
      country: '中国',
      address: '',
      passwordHash: pw,
    },
    {
      id: 2001,
      account: DEMO.enterprise.account,
      accountType: 2,
      companyId: 501,
      companyAlias: DEMO.enterprise.alias,
      userName: 'Acme Admin',
      avatar: '',
      sex: 0,
      guid: 'QL2001',
      email: 'admin@acme.example',
      phone: '13900139000',
      phoneCode: '86',
      country: 'United Kingdom',
      address: '',
      passwordHash: pw,
    },
    {
      id: 2002,
      account: DEMO.subAccount.account,
      accountType: 3,
      companyId: 501,
      companyAlias: DEMO.subAccount.alias,
      userName: 'Lily Zhang',
      avatar: '',
      sex: 0,
      guid: 'QL2002',
      email: 'lily@acme.example',
      phone: '13700137000',
      phoneCode: '86',
      country: 'United Kingdom',
      address: '',
      passwordHash: pw,
    },
  ]
  const mail = seedTeam(users, seedMail(users))
  // The customer register is laid with the rest, so the first counters count its customers too.
  customerBook(mail)
  // And the black lists and tag dictionaries, so that a command before any list acts on them too.
  mailboxBook(mail)
  return {
    users,
    companies: [{ id: 501, alias: 'acme', name: 'Acme Trading Ltd.', phone: '13900139000', email: 'admin@acme.example', country: 'United Kingdom', logo: '' }],
    sessions: new SessionStore(),
    captchas: new CaptchaStore(),
    sms: new SmsStore(),
    mailCodes: new SmsStore({ code: '邮箱验证码', receiver: '邮箱', shownTo: (_, address) => address }),
    signInFailures: { accounts: new RecentEvents(LIMITS.signInWindowMs), clients: new RecentEvents(LIMITS.signInWindowMs) },
    linkCodeFailures: { links: new RecentEvents(HOUR), clients: new RecentEvents(HOUR) },
    personLookups: new RecentEvents(HOUR),
    nextId: 3000,
    appVersion: { edition_force: 0, edition_name: '1.6.8', iosUrl: '', describe: '' },
    mail,
    uploads: new UploadStore(),
  }
}

export let state: State = seed()

export function resetState(): void {
  state = seed()
}

/** The user record as the server sends it: no password hash, no internal fields. */
export function publicUser(u: UserRow) {
  const { passwordHash: _hash, companyAlias: _alias, phoneCode: _pc, ...rest } = u
  return rest
}
