// Abuse limits of the stand-in. `npm start` serves it to whoever can reach the port, so it must
// not be the easy way into an account: codes expire, sends and guesses are counted, and a client
// cannot push other clients' captchas out.

const MINUTE = 60_000
const HOUR_MS = 60 * MINUTE

export const LIMITS = {
  /** A captcha is good for one answer within this time. */
  captchaTtlMs: 5 * MINUTE,
  /** Live captchas per client; a further one replaces that client's oldest. */
  captchasPerClient: 20,
  /** Live captchas of all clients; beyond it new ones are refused, none is dropped. */
  captchasInAll: 50_000,

  /** An SMS code is good for this long. */
  smsTtlMs: 5 * MINUTE,
  /** The app counts down 60 s before it offers a new code. */
  smsGapMs: MINUTE,
  smsPerPhonePerHour: 5,
  smsPerClientPerHour: 20,
  /** Wrong codes per phone within an hour, counted across new codes, before the phone is locked. */
  smsWrongGuesses: 5,
  smsLockMs: 15 * MINUTE,

  /** Failed sign-ins within the window before further tries are refused, per account and per client. */
  signInWindowMs: 15 * MINUTE,
  signInFailuresPerAccount: 5,
  signInFailuresPerClient: 20,

  /** Wrong extraction codes of link shares within an hour, per link and per client, before further codes are refused. */
  linkCodeWrongPerLink: 10,
  linkCodeWrongPerClient: 30,

  /** People looked up by UID or phone per client within an hour. */
  personLookupsPerClient: 30,

  /** Entries one user's drive may hold, and entries one copy may create. */
  driveEntriesPerUser: 5000,
  driveCopyEntries: 1000,

  /** A session ends this long after its sign-in, or after this long without a request. */
  sessionMaxMs: 7 * 24 * HOUR_MS,
  sessionIdleMs: 24 * HOUR_MS,
  /** Sessions one user may hold; a further sign-in ends the oldest. */
  sessionsPerUser: 20,

  /** One uploaded file, in bytes. */
  uploadFileBytes: 30 * 1024 * 1024,
  /** Everything one user has uploaded since the last reset. */
  uploadUserBytes: 200 * 1024 * 1024,
  uploadUserFiles: 500,
  /** Everything the accounts of one company have uploaded together. */
  uploadCompanyBytes: 300 * 1024 * 1024,
  /** Everything all users have uploaded: the files live in memory. */
  uploadAllBytes: 1024 * 1024 * 1024,
} as const

export const HOUR = HOUR_MS

/**
 * Rows one owner may keep in each store, so that no user fills the memory: per user (and team, for
 * mail), per team, per ticket or customer, per company.
 */
export const STORE_LIMITS = {
  /** mail folders of a user in a team */
  mailFolders: 100,
  /** mails a user has written in a team: drafts, sent, scheduled and in review */
  mails: 1000,
  /** feedback tickets of a user, and replies of a ticket */
  tickets: 100,
  ticketReplies: 200,
  /** link shares of a user */
  linkShares: 200,
  /** per team */
  customers: 3000,
  tags: 300,
  blackList: 1000,
  mailboxes: 30,
  departments: 100,
  /** follow-up records of a customer */
  followRecords: 500,
  /** sub-accounts of a company */
  subAccounts: 100,
} as const

/** Longest texts, in characters (a mail body in UTF-16 units). */
export const TEXT_LIMITS = {
  subject: 200,
  recipientName: 100,
  recipients: 100,
  mailBody: 512 * 1024,
  mailboxCode: 100,
  host: 253,
  companyName: 50,
  nickName: 30,
  position: 30,
} as const

/** The refusal for a store that holds its limit, or null. */
export function storeFull(count: number, limit: number): string | null {
  return count >= limit ? `数量已达上限（${limit}个），请先删除不用的` : null
}

/** How long until `at + span` has passed, in whole minutes, at least 1. */
export function minutesLeft(at: number, span: number, now: number): number {
  return Math.max(1, Math.ceil((at + span - now) / MINUTE))
}

/**
 * Times of recent events per key (an account, a client), forgotten after `windowMs`.
 * Keys without a recent event are swept away, so arbitrary keys cannot fill the memory.
 */
export class RecentEvents {
  private readonly times = new Map<string, number[]>()
  private lastSweep = 0

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** The recent events of `key`, oldest first. */
  of(key: string, now = Date.now()): readonly number[] {
    const list = this.times.get(key)
    if (!list) return []
    const fresh = list.filter((t) => now - t < this.windowMs)
    if (fresh.length) this.times.set(key, fresh)
    else this.times.delete(key)
    return fresh
  }

  /** Records one event; returns the recent events of `key` with it. */
  add(key: string, now = Date.now()): readonly number[] {
    const list = [...this.of(key, now), now]
    // Re-inserted, so the map stays ordered by last activity.
    this.times.delete(key)
    this.times.set(key, list)
    this.sweep(now)
    return list
  }

  clear(key: string): void {
    this.times.delete(key)
  }

  /** Takes back one event recorded at `at`. */
  drop(key: string, at: number): void {
    const list = this.times.get(key)
    const i = list?.lastIndexOf(at) ?? -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) this.times.delete(key)
  }

  get size(): number {
    return this.times.size
  }

  private sweep(now: number): void {
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now
      for (const [key, list] of this.times) if (now - list[list.length - 1] >= this.windowMs) this.times.delete(key)
    }
    // Too many under a flood: the least recently active keys go first.
    for (const key of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break
      this.times.delete(key)
    }
  }
}
