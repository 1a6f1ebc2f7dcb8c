// Seeded, in-memory data of the stand-in server. `resetState` lays the seed again.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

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

export interface CompanyRow {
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
  /** token → user id */
  sessions: Map<string, number>
  /** captcha key → code; a key is used once */
  captchas: Map<string, string>
  /** "purpose:phoneCode:phone" → code */
  smsCodes: Map<string, string>
  nextId: number
  appVersion: { edition_force: number; edition_name: string; iosUrl: string; describe: string }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  return timingSafeEqual(given, Buffer.from(hash, 'hex'))
}

/** Demo sign-in data, documented in the README. */
export const DEMO = {
  personal: { phone: '13800138000', phoneCode: '86', password: 'Quillora2026' },
  enterprise: { alias: 'acme', account: 'admin', password: 'Quillora2026' },
  subAccount: { alias: 'acme', account: 'lily', password: 'Quillora2026' },
} as const

function seed(): State {
  const pw = hashPassword(DEMO.personal.password)
  return {
    users: [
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
    ],
    companies: [{ id: 501, alias: 'acme', name: 'Acme Trading Ltd.', phone: '13900139000', email: 'admin@acme.example', country: 'United Kingdom', logo: '' }],
    sessions: new Map(),
    captchas: new Map(),
    smsCodes: new Map(),
    nextId: 3000,
    appVersion: { edition_force: 0, edition_name: '1.6.8', iosUrl: '', describe: '' },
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
