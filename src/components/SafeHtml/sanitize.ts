// Cleaning of HTML that comes from outside the app (agreement pages, mail bodies).
import DOMPurify from 'dompurify'

// A <style> element would restyle the whole app, a <form> could post from inside it.
const FORBID_TAGS = ['style', 'form', 'link', 'meta', 'base']

/** The body content of `html` with scripts, handlers and unsafe addresses removed; "" for non-text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM to clean in, DOMPurify hands the input back untouched: show nothing instead.
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}
