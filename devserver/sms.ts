// SMS codes: where the stand-in "sends" them and how it keeps them. Nothing leaves the machine:
// `npm start` shows them on the server's console, which stands in for the user's phone; tests
// read them through a hook. Sends and wrong guesses are counted per phone, whatever the purpose,
// so a new code never buys new guesses.
import { randomInt } from 'node:crypto'
import { HOUR, LIMITS, RecentEvents, minutesLeft } from './limits'

type Delivery = (to: string, code: string) => void

let delivery: Delivery = () => {}

export function setSmsDelivery(next: Delivery): void {
  delivery = next
}

function deliverSms(to: string, code: string): void {
  delivery(to, code)
}

/** Binding codes are the asking user's own: `bind:<user id>`. */
export type SmsPurpose = 'register' | 'forget' | `bind:${number}`

interface PhoneRecord {
  sends: number[]
  wrong: number[]
  lockedUntil: number
  /** A null code was never sent: it stands in for one so that replies read the same, and matches nothing. */
  codes: Map<SmsPurpose, { code: string | null; at: number }>
}

export const SMS_WRONG = '短信验证码错误'

/** How a store names what it sends to: phones get SMS; the e-mail codes' store names addresses. */
export interface Channel {
  /** The code's name in refusals, and the receiver's. */
  code: string
  receiver: string
  /** Where a code is shown going. */
  shownTo: (phoneCode: string, phone: string) => string
}

const SMS: Channel = { code: '短信验证码', receiver: '手机号', shownTo: (phoneCode, phone) => `+${phoneCode} ${phone}` }

export class SmsStore {
  private readonly phones = new Map<string, PhoneRecord>()
  private readonly clientSends = new RecentEvents(HOUR)
  private lastSweep = 0

  constructor(private readonly channel: Channel = SMS) {}

  private locked(rec: PhoneRecord, now: number): string {
    return `${this.channel.code}错误次数过多，请${minutesLeft(rec.lockedUntil, 0, now)}分钟后再试`
  }

  /**
   * Draws a code for the phone and delivers it, or, with `deliver` false, draws nothing that can
   * be answered; both count alike. Returns a refusal text or "".
   */
  send(purpose: SmsPurpose, phoneCode: string, phone: string, client: string, deliver = true, now = Date.now()): string {
    this.sweep(now)
    const rec = this.record(phoneCode, phone, now)
    if (rec.lockedUntil > now) return this.locked(rec, now)
    const last = rec.sends[rec.sends.length - 1]
    if (last !== undefined && now - last < LIMITS.smsGapMs) return `验证码发送过于频繁，请${Math.ceil((last + LIMITS.smsGapMs - now) / 1000)}秒后再试`
    if (rec.sends.length >= LIMITS.smsPerPhonePerHour) return `该${this.channel.receiver}获取验证码次数过多，请${minutesLeft(rec.sends[0], HOUR, now)}分钟后再试`
    const mine = this.clientSends.of(client, now)
    if (mine.length >= LIMITS.smsPerClientPerHour) return `获取验证码次数过多，请${minutesLeft(mine[0], HOUR, now)}分钟后再试`
    this.clientSends.add(client, now)
    rec.sends.push(now)
    const code = deliver ? String(randomInt(0, 10000)).padStart(4, '0') : null
    rec.codes.set(purpose, { code, at: now })
    if (code !== null) deliverSms(this.channel.shownTo(phoneCode, phone), code)
    return ''
  }

  /** Checks a code without using it up; a wrong one counts against the phone. Returns a refusal text or "". */
  check(purpose: SmsPurpose, phoneCode: string, phone: string, given: string, now = Date.now()): string {
    const rec = this.record(phoneCode, phone, now)
    if (rec.lockedUntil > now) return this.locked(rec, now)
    const entry = rec.codes.get(purpose)
    if (!entry) return `请先获取${this.channel.code}`
    if (now - entry.at > LIMITS.smsTtlMs) {
      rec.codes.delete(purpose)
      return `${this.channel.code}已过期，请重新获取`
    }
    if (entry.code === null || given !== entry.code) {
      rec.wrong.push(now)
      if (rec.wrong.length < LIMITS.smsWrongGuesses) return `${this.channel.code}错误`
      // Locked, and the codes go. The wrong guesses stay counted for their hour, so after the lock
      // each further wrong one locks the phone again.
      rec.lockedUntil = now + LIMITS.smsLockMs
      rec.codes.clear()
      return this.locked(rec, now)
    }
    rec.wrong = []
    return ''
  }

  /** Uses up the code after a successful check. */
  spend(purpose: SmsPurpose, phoneCode: string, phone: string): void {
    this.phones.get(`${phoneCode}:${phone}`)?.codes.delete(purpose)
  }

  /** The live code, if one was sent (test hook). */
  peek(purpose: SmsPurpose, phoneCode: string, phone: string, now = Date.now()): string | null {
    const entry = this.phones.get(`${phoneCode}:${phone}`)?.codes.get(purpose)
    return entry && now - entry.at <= LIMITS.smsTtlMs ? entry.code : null
  }

  /** Phones the store holds anything for. */
  get size(): number {
    return this.phones.size
  }

  private record(phoneCode: string, phone: string, now: number): PhoneRecord {
    const key = `${phoneCode}:${phone}`
    let rec = this.phones.get(key)
    if (!rec) {
      rec = { sends: [], wrong: [], lockedUntil: 0, codes: new Map() }
      this.phones.set(key, rec)
    }
    this.age(rec, now)
    return rec
  }

  private age(rec: PhoneRecord, now: number): void {
    rec.sends = rec.sends.filter((t) => now - t < HOUR)
    rec.wrong = rec.wrong.filter((t) => now - t < HOUR)
    for (const [purpose, entry] of rec.codes) if (now - entry.at > LIMITS.smsTtlMs) rec.codes.delete(purpose)
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 10_000) return
    this.lastSweep = now
    for (const [key, rec] of this.phones) {
      this.age(rec, now)
      if (!rec.sends.length && !rec.wrong.length && !rec.codes.size && rec.lockedUntil <= now) this.phones.delete(key)
    }
  }
}
