// Sessions of the stand-in: a token names a user until it is signed out, ended by a password change
// or recovery, or expires. A user keeps a bounded number of them; a further sign-in ends the oldest.
import { randomUUID } from 'node:crypto'
import { LIMITS } from './limits'

interface Session {
  userId: number
  startedAt: number
  lastSeen: number
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  /** A new session for the user; returns its token. */
  open(userId: number, now = Date.now()): string {
    const token = `t-${randomUUID()}`
    this.set(token, userId, now)
    return token
  }

  set(token: string, userId: number, now = Date.now()): void {
    this.sessions.set(token, { userId, startedAt: now, lastSeen: now })
    const mine = [...this.sessions].filter(([, s]) => s.userId === userId)
    // The map keeps insertion order: the oldest sessions come first.
    for (const [old] of mine.slice(0, Math.max(0, mine.length - LIMITS.sessionsPerUser))) this.sessions.delete(old)
  }

  /** The user of a live session, which the request keeps alive; an expired one is ended. */
  get(token: string, now = Date.now()): number | undefined {
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (now - s.startedAt > LIMITS.sessionMaxMs || now - s.lastSeen > LIMITS.sessionIdleMs) {
      this.sessions.delete(token)
      return undefined
    }
    s.lastSeen = now
    return s.userId
  }

  has(token: string): boolean {
    return this.get(token) !== undefined
  }

  delete(token: string): void {
    this.sessions.delete(token)
  }

  /** Ends every session of these users but the one kept. */
  endFor(userIds: readonly number[], keep?: string): void {
    for (const [token, s] of this.sessions) if (token !== keep && userIds.includes(s.userId)) this.sessions.delete(token)
  }

  get size(): number {
    return this.sessions.size
  }
}
