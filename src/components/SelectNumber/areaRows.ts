// Rows of the dialling-code picker, built from the stored country list.
import type { CountryRecord } from '@/store/systemInfo'

/** A country row; its value is `prefixSp`, a copy of `prefix`. */
export interface AreaRow extends CountryRecord {
  prefixSp: string
}

/** What the picker reports: "86" when it appears, then each confirmed row. */
export type AreaValue = string | AreaRow

export const DEFAULT_PREFIX = '86'

/** The rows that can be chosen; records without a prefix would send an empty dialling code. */
export function toAreaRows(list: unknown): AreaRow[] {
  if (!Array.isArray(list)) return []
  const rows: AreaRow[] = []
  for (const r of list as Partial<CountryRecord>[]) {
    if (!r || typeof r !== 'object') continue
    const prefix = r.prefix == null ? '' : String(r.prefix)
    if (!prefix.trim()) continue
    rows.push({ ...r, country: String(r.country ?? ''), prefix, zoneCode: String(r.zoneCode ?? ''), prefixSp: prefix })
  }
  return rows
}

/** Rows whose prefix, country or region code holds the query ("+44" finds 44); all rows for "". */
export function filterAreaRows(rows: readonly AreaRow[], query: string): AreaRow[] {
  const q = query.trim().replace(/^\+/, '').toLowerCase()
  if (!q) return rows.slice()
  return rows.filter((r) => r.prefix.includes(q) || r.country.toLowerCase().includes(q) || r.zoneCode.toLowerCase() === q)
}

/** Identity of a row: several countries share a prefix. */
export function areaRowKey(r: AreaRow): string {
  return `${r.zoneCode}|${r.prefix}|${r.country}`
}

/** The text of a row: a phone field's picker lists dialling codes, another lists countries. */
export function areaRowLabel(r: AreaRow, isPhone: boolean): string {
  return isPhone ? r.prefix : r.country
}
