// Shared helpers without a screen: timing wrappers for taps, searches and scrolling, address lists,
// and the text and HTML functions the mail screens use.
import { computed, type ComputedRef } from 'vue'
import { debug, getSystemInfoSync } from '@/platform'
import { useUserInfo } from '@/store/userInfo'

export { sideBarItemTitle } from './sideBarMenu'

/** The interval of throttled command buttons and the usual delay of debounced handlers. */
export const THROTTLE_MS = 300

type Timer = ReturnType<typeof setTimeout>

/**
 * Runs `fn` at once unless an earlier run started less than `interval` ms ago; such calls are dropped.
 * Without an interval only the calls made before the next timer turn are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, interval?: number): (...args: A) => void {
  let timer: Timer | null = null
  return (...args: A) => {
    if (timer !== null) return
    // A synchronous failure reaches the caller and leaves the wrapper open for the next tap.
    fn(...args)
    timer = setTimeout(() => {
      timer = null
    }, interval)
  }
}

/** A scheduler with one timer: each call replaces the function still pending. */
export function debounce(): (fn: () => void, delay?: number) => void {
  let timer: Timer | undefined
  return (fn, delay = 0) => {
    clearTimeout(timer)
    timer = setTimeout(fn, delay)
  }
}

/** Runs `fn` once the calls have stopped for `delay` ms, with the arguments of the last call. */
export function debounceFn<A extends unknown[]>(fn: (...args: A) => unknown, delay: number): (...args: A) => void {
  let timer: Timer | undefined
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      // The run happens on a timer, away from the caller: its failure cannot reach the caller.
      try {
        const out = fn(...args)
        if (out instanceof Promise) out.catch((e: unknown) => debug('utils/myfunction', 'debounced function failed', e))
      } catch (e) {
        debug('utils/myfunction', 'debounced function failed', e)
      }
    }, delay)
  }
}

/** The entries in order, the first one of each address only; entries without an address are dropped. */
export function uniqueByEmail<T extends { email?: string | null }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const entry of list) {
    const email = entry?.email
    if (!email || seen.has(email)) continue
    seen.add(email)
    out.push(entry)
  }
  return out
}

export interface RecipientEntry {
  mailType?: string
  mail?: string
  [key: string]: unknown
}

/** The addresses of the entries of one type ("to", "cc", "bcc"), joined with ",". */
export function joinMailsOfType(list: readonly RecipientEntry[] | null | undefined, type: string): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter((e) => e?.mailType === type)
    .map((e) => e.mail ?? '')
    .join(',')
}

interface NamedAddress {
  name: string
  email: string
}

/** One contact per address: the first known record with that address, else the address as its own name. */
export function toContacts<T extends { name?: string; email?: string }>(addresses: readonly string[], known: readonly T[] = []): (T | NamedAddress)[] {
  return addresses.map((address) => known.find((k) => k?.email === address) ?? { name: address, email: address })
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The text before and after the first occurrence of `word` (literal, any letter case); none when absent. */
export function splitAtMatch(text: string, word: string): { before: string; after: string } | undefined {
  const m = new RegExp(escapeRegExp(word), 'i').exec(text ?? '')
  if (!m) return undefined
  return { before: text.slice(0, m.index), after: text.slice(m.index + m[0].length) }
}

/** What follows the last "." of a file name, case kept; "" without one or for a leading dot only. */
export function fileExtension(name: string): string {
  const dot = (name ?? '').lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/** Always the current session token, also after a new sign-in. */
export function tokenRef(): ComputedRef<string> {
  return computed(() => useUserInfo().token)
}

/** Screen width in layout pixels. */
function screenWidth(): number {
  return getSystemInfoSync().screenWidth
}

const MEDIA_RULE = /@media\s*\([^)]+\)\s*\{[^}]*\}/i
const VIEWPORT_TAG = /<meta\s+name=(["'])viewport\1\s+content=(["'])[^"']*\2>/i
const ADAPTIVE_WORD = /\b(responsive|fluid|adaptive)\b/i
const WIDTH_VALUE = /width\s*[:=]\s*["']?([\d.]+)(px|%)/gi

/** Whether the HTML adapts itself to the screen, and the widest fixed width it states in pixels. */
export function measureHtmlWidth(html: string | null | undefined, screen = screenWidth()): { flag: boolean; maxWidth: number } {
  const text = html ?? ''
  const flag = MEDIA_RULE.test(text) || VIEWPORT_TAG.test(text) || ADAPTIVE_WORD.test(text)
  let maxWidth = 0
  for (const m of text.matchAll(WIDTH_VALUE)) {
    const value = Number.parseFloat(m[1])
    if (!Number.isFinite(value)) continue
    const px = m[2] === '%' ? (value / 100) * screen : value
    if (px > maxWidth) maxWidth = px
  }
  return { flag, maxWidth }
}

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** Zoom of a mail body on the detail page; a body without a document type is shown as it is. */
export function detailZoom(html: string | null | undefined, screen = screenWidth()): number {
  const text = html ?? ''
  if (!/<!doctype/i.test(text)) return 1
  const { flag, maxWidth } = measureHtmlWidth(text, screen)
  const ratio = maxWidth > 0 ? round2(screen / maxWidth) : 0
  if (flag && maxWidth > 0 && ratio < 0.5) return 1.2
  if (maxWidth > 0 && maxWidth > screen && maxWidth < 1000) return round2(ratio - 0.05)
  if (maxWidth === 0 || maxWidth === screen || ratio > 1) return 0.65
  return 1
}

/** Zoom of the quoted mail under the compose editor. */
export function composeZoom(html: string | null | undefined, screen = screenWidth()): number {
  const { maxWidth } = measureHtmlWidth(html, screen)
  if (maxWidth > 0 && maxWidth > screen && maxWidth < 1000) return round2(round2(screen / maxWidth) - 0.05)
  return 1
}

/** What follows the last "/" of an address; "" for anything that is not a text. */
export function fileNameFromUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  return url.slice(url.lastIndexOf('/') + 1)
}

/** Plain text of an HTML text: no tags, styles or scripts, white space folded. */
export function htmlToText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<meta[^>]*>/gi, '')
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Line breaks (CR LF, LF or CR) as "<br>". */
export function newlinesToBr(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n/g, '<br>').replace(/\n/g, '<br>').replace(/\r/g, '<br>')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function deepEmpty(value: unknown, seen: WeakSet<object>): boolean {
  if (value === null || value === undefined || value === '') return true
  if (!Array.isArray(value) && !isRecord(value)) return false
  // A member met before is being checked already: looking at it again adds nothing (and ends cycles).
  if (seen.has(value)) return true
  seen.add(value)
  const members = Array.isArray(value) ? value : Object.values(value)
  return members.every((m) => deepEmpty(m, seen))
}

/** True for none, "", and lists or records whose members are all deep-empty; false for 0, false, " ". */
export function isDeepEmpty(value: unknown): boolean {
  return deepEmpty(value, new WeakSet())
}
