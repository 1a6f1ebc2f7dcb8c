// Cleaning of HTML that comes from outside the app (agreement pages, mail bodies). Two ways to show it:
// in the page itself (short texts the app carries) or as the document of a sandboxed frame (mail).
import DOMPurify, { type Config } from 'dompurify'

// Nothing that submits, asks for input, loads another document or changes where addresses point.
const NEVER = ['script', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'keygen', 'base', 'meta', 'link', 'object', 'embed', 'applet', 'iframe', 'frame', 'frameset', 'portal', 'noscript', 'template', 'dialog', 'animate', 'set', 'animatemotion', 'animatetransform']
const NEVER_ATTR = ['action', 'formaction', 'srcdoc', 'http-equiv', 'ping', 'target', 'autofocus', 'popover', 'popovertarget']

// In the page a <style> element would restyle the whole app.
const INLINE: Config = { FORBID_TAGS: [...NEVER, 'style'], FORBID_ATTR: NEVER_ATTR, SANITIZE_NAMED_PROPS: true }
// In the frame the mail's own <style> rules stay: they reach nothing outside it.
const FRAME: Config = { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: NEVER, FORBID_ATTR: NEVER_ATTR, SANITIZE_NAMED_PROPS: true }

// ---- remote content ----
// Anything fetched from the sender's servers (pictures, backgrounds, web fonts) tells them that and
// when the mail was read: none of it loads until the reader asks. Inline pictures (data:, cid:) and
// the files of the app's own server (relative addresses, or the configured server's) still show.

/** The server's origin when it is configured as an absolute address (else the app's own, 'self'). */
const SERVER_ORIGIN = (() => {
  const base = import.meta.env.VITE_BASE_URL ?? ''
  if (!/^https?:\/\//i.test(base)) return ''
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
})()

const ABSOLUTE = /^\s*(?:https?:)?\/\//i
/** An address that would be fetched from elsewhere than the app's server. */
function isRemote(url: string): boolean {
  if (!ABSOLUTE.test(url)) return false
  if (!SERVER_ORIGIN) return true
  try {
    return new URL(url.trim(), SERVER_ORIGIN).origin !== SERVER_ORIGIN
  } catch {
    return true
  }
}
/** A srcset: any of its candidates from elsewhere. */
const hasRemoteCandidate = (set: string) => set.split(/,\s+/).some((c) => isRemote(c.trim().split(/\s+/)[0] ?? ''))
// The addresses in CSS that fetch something: url(…), image-set("…" …, "…" …) and @import "…".
const CSS_ADDRESS = /(?:url\(|image-set\(|@import|,)\s*(?:url\()?\s*["']?([^"')\s]+)/gi
function cssFetchesRemote(css: string): boolean {
  for (const m of css.matchAll(CSS_ADDRESS)) if (isRemote(m[1])) return true
  return false
}
// Attributes that fetch what they name (href only where it is not a link).
const FETCHING_ATTRS = ['src', 'background', 'poster', 'lowsrc', 'dynsrc', 'data']
const LINKS = new Set(['a', 'area'])

function fetchesRemote(el: Element): boolean {
  for (const name of FETCHING_ATTRS) {
    const v = el.getAttribute(name)
    if (v && isRemote(v)) return true
  }
  const set = el.getAttribute('srcset')
  if (set && hasRemoteCandidate(set)) return true
  if (!LINKS.has(el.localName)) {
    const href = el.getAttribute('href') ?? el.getAttribute('xlink:href')
    if (href && isRemote(href)) return true
  }
  const style = el.getAttribute('style')
  return !!style && cssFetchesRemote(style)
}

// Sound and video from elsewhere never play (the frame's policy allows no media either).
const MEDIA = new Set(['video', 'audio', 'track'])
const isMedia = (el: Element) => MEDIA.has(el.localName) || (el.localName === 'source' && !!el.parentElement && MEDIA.has(el.parentElement.localName))

/**
 * Takes out of `el` whatever would fetch from elsewhere (for the page, where no policy holds):
 * everything, or once the reader asked for pictures only media. True when a picture was left out.
 */
function dropRemote(el: Element, pictures: boolean): boolean {
  if (isMedia(el)) {
    for (const name of ['src', 'srcset', 'poster']) if (isRemote(el.getAttribute(name) ?? '')) el.removeAttribute(name)
    return false
  }
  if (pictures) return false
  let dropped = false
  for (const name of [...FETCHING_ATTRS, 'srcset']) {
    const v = el.getAttribute(name)
    if (v && (name === 'srcset' ? hasRemoteCandidate(v) : isRemote(v))) {
      el.removeAttribute(name)
      dropped = true
    }
  }
  if (!LINKS.has(el.localName)) {
    for (const name of ['href', 'xlink:href']) {
      const v = el.getAttribute(name)
      if (v && isRemote(v)) {
        el.removeAttribute(name)
        dropped = true
      }
    }
  }
  const style = (el as Partial<ElementCSSInlineStyle>).style
  if (style && el.hasAttribute('style')) {
    // Read as the browser read it: escapes in an address do not hide it.
    for (const prop of Array.from(style)) {
      if (cssFetchesRemote(style.getPropertyValue(prop))) {
        style.removeProperty(prop)
        dropped = true
      }
    }
  }
  return dropped
}

// What the last cleaning found; the cleanings run one at a time.
let sawRemote = false

let inlinePurifier: ReturnType<typeof DOMPurify> | undefined
let framePurifier: ReturnType<typeof DOMPurify> | undefined
let inlineKeepsRemote = false

// Its own instance, so the hook that drops `position` never touches the frame's cleaning.
function inline(): ReturnType<typeof DOMPurify> {
  if (inlinePurifier) return inlinePurifier
  const p = DOMPurify()
  // A fixed or absolute box could lie over the app's own controls; the style is read as CSS, so
  // escapes and comments in the property name do not hide it.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1 && dropRemote(node as Element, inlineKeepsRemote)) sawRemote = true
    const style = (node as Partial<ElementCSSInlineStyle>).style
    if (!style || !(node as Element).hasAttribute('style')) return
    style.removeProperty('position')
    // Written back as the browser read it, so nothing it could not read stays behind.
    if (style.length) style.cssText = style.cssText
    else (node as Element).removeAttribute('style')
  })
  inlinePurifier = p
  return p
}

/** Its own instance too: it notes what would fetch from elsewhere, which the frame's policy then stops. */
function frame(): ReturnType<typeof DOMPurify> {
  if (framePurifier) return framePurifier
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!sawRemote && node.nodeType === 1 && fetchesRemote(node as Element)) sawRemote = true
  })
  p.addHook('uponSanitizeElement', (node, data) => {
    if (!sawRemote && data.tagName === 'style' && cssFetchesRemote(node.textContent ?? '')) sawRemote = true
  })
  framePurifier = p
  return p
}

export interface CleanHtml {
  html: string
  /** Whether something from the sender's servers was left out (the reader may ask for it). */
  remote: boolean
}

export interface RemoteChoice {
  /** The reader asked for the pictures: remote content loads. */
  remote?: boolean
}

/** The body content of `html` for showing in the page, and whether remote content was left out. */
export function cleanInline(html: unknown, { remote = false }: RemoteChoice = {}): CleanHtml {
  if (typeof html !== 'string' || !html) return { html: '', remote: false }
  const p = inline()
  // Without a DOM to clean in, DOMPurify hands the input back untouched: show nothing instead.
  if (!p.isSupported) return { html: '', remote: false }
  sawRemote = false
  inlineKeepsRemote = remote
  const clean = p.sanitize(html, INLINE)
  return { html: clean, remote: sawRemote }
}

/** The body content of `html` for showing in the page; "" for non-text or where nothing can clean it. */
export function sanitizeHtml(html: unknown, choice: RemoteChoice = {}): string {
  return cleanInline(html, choice).html
}

// What the frame's document may load: inline styles, inline pictures and the app's server's files;
// pictures and web fonts from elsewhere only once the reader asked. No scripts, frames, plugins,
// media, stylesheets from elsewhere or posts, ever.
export function framePolicy({ remote = false }: RemoteChoice = {}): string {
  const server = ["'self'", SERVER_ORIGIN].filter(Boolean).join(' ')
  const img = remote ? `${server} http: https: data: cid:` : `${server} data: cid:`
  const font = remote ? `${server} https: data:` : `${server} data:`
  return `default-src 'none'; img-src ${img}; style-src 'unsafe-inline'; font-src ${font}; form-action 'none'; base-uri 'none'`
}
export const FRAME_POLICY = framePolicy()

// The frame's own defaults; the mail's rules come after them and win.
const FRAME_STYLE =
  'html{-webkit-text-size-adjust:100%;text-size-adjust:100%;overflow:hidden}' +
  'body{margin:0;color:#1f2329;font:15px/1.6 -apple-system,BlinkMacSystemFont,"Segoe UI","PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;overflow-wrap:break-word}' +
  'a{color:#1989fa}img{border:0}table{border-collapse:collapse}pre{white-space:pre-wrap}blockquote{margin:0 0 0 8px;padding-left:8px;border-left:2px solid #dcdee0;color:#646566}'

/**
 * The whole document for a sandboxed frame showing `html` (a fragment or a whole page), its policy
 * first so that it governs everything after it; "" when there is nothing to show.
 */
export function frameDocument(html: unknown, choice: RemoteChoice = {}): string {
  return frameContent(html, choice).html
}

/** The frame's document for `html`, and whether its policy keeps out something of the sender's. */
export function frameContent(html: unknown, choice: RemoteChoice = {}): CleanHtml {
  if (typeof html !== 'string' || !html.trim()) return { html: '', remote: false }
  const p = frame()
  if (!p.isSupported) return { html: '', remote: false }
  sawRemote = false
  const clean = p.sanitize(html, FRAME)
  const remote = sawRemote && !choice.remote
  // The cleaned page starts with <html><head>: these head elements are parsed into that same head.
  return {
    remote,
    html:
      '<!doctype html><meta charset="utf-8">' +
      `<meta http-equiv="Content-Security-Policy" content="${framePolicy(choice)}">` +
      '<meta name="referrer" content="no-referrer">' +
      '<base target="_blank">' +
      `<style>${FRAME_STYLE}</style>` +
      clean,
  }
}
