// HTML of mail bodies: how wide it is, the zoom that fits it on the screen, and plain text of it.
import { getSystemInfoSync } from '@/platform'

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
