// The level letters and the bodies the level pages send.
import dayjs from 'dayjs'
import type { CustomerLevelRecord } from '@/types/customer'

/** A to T: twenty letters, not the whole alphabet. */
export const BASE_LETTERS: readonly string[] = Array.from({ length: 20 }, (_, i) => String.fromCharCode(65 + i))
/** A1 to Z1. */
export const EXTENSION_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => `${String.fromCharCode(65 + i)}1`)
// Extension letters are offered once this few base letters are left.
const FEW_LEFT = 2

/** The letters the sheet offers: the edited level's own first, else the extensions when few base letters are free. */
export function letterOptions(levels: readonly CustomerLevelRecord[], editing: CustomerLevelRecord | null): string[] {
  const used = new Set(levels.map((l) => l.customerLevel))
  const free = BASE_LETTERS.filter((l) => !used.has(l))
  if (editing) return [editing.customerLevel, ...free.filter((l) => l !== editing.customerLevel)]
  return free.length <= FEW_LEFT ? [...free, ...EXTENSION_LETTERS] : free
}

const nowText = (at: Date | number = Date.now()): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

/** A new level: no id and no follow-up days yet. */
export function addBody(letter: string, type: string, teamId: string, now = nowText()): CustomerLevelRecord {
  return { createTime: now, customerLevel: letter, customerType: type, delFlag: 0, teamId, updateTime: now }
}

/** A changed level: its follow-up days and its creation time stay the level's own. */
export function changeBody(level: CustomerLevelRecord, letter: string, type: string, teamId: string, now = nowText()): CustomerLevelRecord {
  return {
    ...addBody(letter, type, teamId, now),
    id: level.id,
    alertDay: level.alertDay,
    createTime: level.createTime || now,
  }
}

/** The follow-up days of one level, as `addAlertDay` received it. */
export function alertDayBody(
  level: { id: string; customerLevel: string; customerType: string; createTime?: string },
  alertDay: number | string,
  teamId: string,
  now = nowText(),
): CustomerLevelRecord {
  return {
    alertDay,
    createTime: level.createTime || now,
    customerLevel: level.customerLevel,
    customerType: level.customerType,
    delFlag: 0,
    id: level.id,
    teamId,
    updateTime: now,
  }
}

/** A query value decoded, kept as it came when it is no valid percent-encoding. */
export function decoded(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** One member as the exemption save names it. */
export interface ExemptRef {
  id: string
  userId: unknown
}

/**
 * The complete new set of exempt members: once the user has tapped, every member row checked now
 * (in the rows' order); untouched, the exempt members as loaded, also those no longer in the team.
 */
export function exemptList(rows: readonly ExemptRef[], checked: ReadonlySet<string>, touched: boolean, loaded: readonly Record<string, unknown>[]): ExemptRef[] {
  if (touched) return rows.filter((r) => checked.has(String(r.id))).map((r) => ({ id: r.id, userId: r.userId }))
  return loaded.map((r) => ({ id: String(r.id), userId: r.userId }))
}
