// Pure helpers of the settings pages: version order, the links an update record may open, storage
// shares, the languages on offer and the picture list of a feedback.
import type { StorageQuota } from '@/types/personal'

/** The two interface languages, in the order offered; their labels read the same in both. */
export const LANGUAGES = [
  { code: 'zh-Hans', label: '简体中文' },
  { code: 'en', label: 'English' },
] as const

export type LanguageCode = (typeof LANGUAGES)[number]['code']

/** How long the switching indicator stays before the new language is set. */
export const LANGUAGE_SWITCH_MS = 3500
/** How long the short toast stays before the app restarts. */
export const LANGUAGE_RESTART_MS = 1000

/** The app's store page for iOS, used when the update record carries no usable link of its own. */
export const APP_STORE_URL: string = import.meta.env.VITE_APP_STORE_URL || 'https://apps.apple.com/app/quillora/id6450000000'

/** The numeric parts of a version text ("v1.6.10" → [1, 6, 10]); null when it is no version. */
function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const m = /^\s*v?(\d+(?:\.\d+)*)\s*$/i.exec(text)
  return m ? m[1].split('.').map(Number) : null
}

/** Negative when `a` is older than `b`, 0 when the same, positive when newer; null when either is no version. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const pa = versionParts(a)
  const pb = versionParts(b)
  if (!pa || !pb) return null
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export type UpdateVerdict = 'newer' | 'same' | 'older' | 'unknown'

/** What the published version is to the installed one. */
export function updateVerdict(installed: unknown, published: unknown): UpdateVerdict {
  const c = compareVersions(published, installed)
  if (c === null) return 'unknown'
  return c > 0 ? 'newer' : c < 0 ? 'older' : 'same'
}

/** The link when it is an absolute https address; null otherwise (http, javascript:, app schemes, junk). */
export function httpsLink(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' && u.hostname ? u.href : null
  } catch {
    return null
  }
}

/** Where "Go update" leads on iOS: the record's own https link, else the store page. */
export function iosUpdateLink(iosUrl: unknown): string | null {
  return httpsLink(iosUrl) ?? httpsLink(APP_STORE_URL)
}

function bytes(v: unknown): number {
  const n = typeof v === 'string' && v.trim() ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** `part` of `whole` in percent, two decimals; 0 when nothing is granted. Capped at 100. */
export function percentOf(part: unknown, whole: unknown): number {
  const w = bytes(whole)
  if (w === 0) return 0
  return Math.min(100, Math.round((bytes(part) / w) * 10000) / 100)
}

/** The used and free shares of a quota in percent (two decimals). */
export function storageShares(quota: Partial<StorageQuota> | null | undefined): { used: number; free: number } {
  const q = quota ?? {}
  return { used: percentOf(q.fileCloudLocation, q.effectiveLocation), free: percentOf(q.freeLocation, q.effectiveLocation) }
}

/** The picture addresses of a ticket or reply ("a,b" → [a, b]). */
export function pictureUrls(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const FEEDBACK_TITLE_MAX = 50
export const FEEDBACK_TEXT_MAX = 300
export const FEEDBACK_PICTURES_MAX = 3

/** "¥" and the amount with two decimals; the bare value when it is no number. */
export function yuan(price: unknown): string {
  const n = typeof price === 'string' && price.trim() ? Number(price) : typeof price === 'number' ? price : NaN
  return Number.isFinite(n) ? `¥${n.toFixed(2)}` : `¥${price ?? ''}`
}
