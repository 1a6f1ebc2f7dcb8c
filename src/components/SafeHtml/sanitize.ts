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

let inlinePurifier: ReturnType<typeof DOMPurify> | undefined

// Its own instance, so the hook that drops `position` never touches the frame's cleaning.
function inline(): ReturnType<typeof DOMPurify> {
  if (inlinePurifier) return inlinePurifier
  const p = DOMPurify()
  // A fixed or absolute box could lie over the app's own controls; the style is read as CSS, so
  // escapes and comments in the property name do not hide it.
  p.addHook('afterSanitizeAttributes', (node) => {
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

/** The body content of `html` for showing in the page; "" for non-text or where nothing can clean it. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = inline()
  // Without a DOM to clean in, DOMPurify hands the input back untouched: show nothing instead.
  if (!p.isSupported) return ''
  return p.sanitize(html, INLINE)
}

// What the frame's document may load: pictures (mail carries them from the server and elsewhere),
// inline styles and web fonts; no scripts, frames, plugins, media, stylesheets from elsewhere or posts.
export const FRAME_POLICY = "default-src 'none'; img-src http: https: data: cid:; style-src 'unsafe-inline'; font-src https: data:; form-action 'none'; base-uri 'none'"

// The frame's own defaults; the mail's rules come after them and win.
const FRAME_STYLE =
  'html{-webkit-text-size-adjust:100%;text-size-adjust:100%;overflow:hidden}' +
  'body{margin:0;color:#1f2329;font:15px/1.6 -apple-system,BlinkMacSystemFont,"Segoe UI","PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;overflow-wrap:break-word}' +
  'a{color:#1989fa}img{border:0}table{border-collapse:collapse}pre{white-space:pre-wrap}blockquote{margin:0 0 0 8px;padding-left:8px;border-left:2px solid #dcdee0;color:#646566}'

/**
 * The whole document for a sandboxed frame showing `html` (a fragment or a whole page), its policy
 * first so that it governs everything after it; "" when there is nothing to show.
 */
export function frameDocument(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  if (!DOMPurify.isSupported) return ''
  const clean = DOMPurify.sanitize(html, FRAME)
  // The cleaned page starts with <html><head>: these head elements are parsed into that same head.
  return (
    '<!doctype html><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<base target="_blank">' +
    `<style>${FRAME_STYLE}</style>` +
    clean
  )
}
