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

const LINE_BREAK = /\r\n|\n|\r/g
// Where the text is not shown as text: line feeds there are the element's own.
const RAW_TEXT = new Set(['style', 'script', 'pre', 'textarea', 'title', 'xmp', 'plaintext', 'listing'])

/** The end of the tag or comment that starts at `at` (a "<"), or -1 when `at` starts no tag. */
function tagEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    const end = html.indexOf('-->', at + 4)
    return end < 0 ? html.length : end + 3
  }
  if (!/^<[/!?]?[a-zA-Z]/.test(html.slice(at, at + 3))) return -1
  let quote = ''
  for (let i = at + 1; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '>') return i + 1
  }
  return html.length
}

/** Line breaks of one text between tags; those at its edges next to a tag are the markup's layout. */
function textBreaks(text: string, afterTag: boolean, beforeTag: boolean): string {
  const lead = afterTag ? (/^\s*/.exec(text)?.[0] ?? '') : ''
  if (lead.length === text.length) return text
  const trail = beforeTag ? (/\s*$/.exec(text)?.[0] ?? '') : ''
  return lead + text.slice(lead.length, text.length - trail.length).replace(LINE_BREAK, '<br>') + trail
}

/**
 * Line breaks (CR LF, LF or CR) of the text as "<br>". Line feeds of the markup itself (between
 * tags, the indentation of a block) and inside raw text (styles, scripts, preformatted text) stay
 * as they are, so a block written over several lines shows no empty lines of its own.
 */
export function newlinesToBr(text: string | null | undefined): string {
  const html = text ?? ''
  let out = ''
  let raw = ''
  let textStart = 0
  // In HTML (a text with tags) the start and the end of the whole text count as tag edges too.
  const markup = /<[a-zA-Z/!]/.test(html)
  let afterTag = markup
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1)) {
    const end = tagEnd(html, i)
    if (end < 0) continue
    const tag = html.slice(i, end)
    const name = /^<\/?([a-zA-Z][^\s/>]*)/.exec(tag)?.[1]?.toLowerCase() ?? ''
    if (raw && !(tag.startsWith('</') && name === raw)) continue
    const between = html.slice(textStart, i)
    out += raw ? between : textBreaks(between, afterTag, true)
    out += tag
    raw = raw ? '' : !tag.startsWith('</') && RAW_TEXT.has(name) && !tag.endsWith('/>') ? name : ''
    textStart = end
    afterTag = true
    i = end - 1
  }
  const rest = html.slice(textStart)
  return out + (raw ? rest : textBreaks(rest, afterTag, markup))
}
