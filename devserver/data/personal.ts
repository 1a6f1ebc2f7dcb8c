// The personal center of the stand-in: positions and storage of the accounts, the codes sent to
// bind a phone or an e-mail address, and which seat each team sits on. Kept beside the data set
// it belongs to, so a reset starts it afresh.
import type { State } from '../state'

const GB = 1024 ** 3
const MB = 1024 ** 2

interface SentCode {
  /** "phone:<zone>:<number>" or "email:<address>" */
  to: string
  code: string
  at: number
}

export interface PersonalBook {
  positions: Map<number, string>
  /** Storage granted to an account (bytes), as the account list shows it. */
  storage: Map<number, { granted: number; used: number }>
  /** The last code sent per user. */
  codes: Map<number, SentCode>
  /** team id → the work code of the seat it sits on */
  teamSeat: Map<string, string>
}

const books = new WeakMap<State, PersonalBook>()

const POSITIONS: Record<number, string> = { 2001: '总经理', 2002: 'Sales Manager', 3101: '外贸业务员', 3102: 'Account Executive', 3103: '单证专员', 3104: 'Marketing Lead' }

export function personalBook(s: State): PersonalBook {
  const known = books.get(s)
  if (known) return known
  const book: PersonalBook = { positions: new Map(), storage: new Map(), codes: new Map(), teamSeat: new Map() }
  for (const [id, p] of Object.entries(POSITIONS)) book.positions.set(Number(id), p)
  book.storage.set(1001, { granted: 5 * GB, used: 1.5 * GB })
  book.storage.set(2001, { granted: 20 * GB, used: 3.25 * GB })
  book.storage.set(2002, { granted: 2 * GB, used: 512 * MB })
  books.set(s, book)
  return book
}

/** The work codes of a user's seats, in order. */
export function seatCodes(userId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `GW${userId}${String(i + 1).padStart(3, '0')}`)
}
