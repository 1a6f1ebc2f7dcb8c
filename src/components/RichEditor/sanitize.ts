// Cleaning of HTML that goes into the editor: a mail to resend or forward, or what is pasted.
// Mail layout stays (tables with their width/bgcolor/cellpadding, inline styles, images, links);
// what could run, post or load a page goes.
import DOMPurify from 'dompurify'

// <style> would restyle the editor (and the sent mail) as a whole; the rest can run or post.
const FORBID_TAGS = ['script', 'style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'noscript', 'template']
const FORBID_ATTR = ['action', 'formaction', 'srcdoc']

export interface CleanOptions {
  /** Drops images whose source is inline data or a blob: pasted pictures go through the upload. */
  dropInlineImages?: boolean
}

const INLINE_SOURCE = /^\s*(data|blob):/i

function dropInlineImage(node: Node): void {
  if (node.nodeName === 'IMG' && INLINE_SOURCE.test((node as Element).getAttribute('src') ?? '')) (node as Element).remove()
}

/** `html` ready for the editor; "" when there is nothing or no DOM to clean in. */
export function cleanEditorHtml(html: unknown, opts: CleanOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM DOMPurify hands the input back as it is: take nothing rather than that.
  if (!DOMPurify.isSupported) return ''
  // The hook lives only for this one synchronous run: the viewer shares DOMPurify.
  if (opts.dropInlineImages) DOMPurify.addHook('uponSanitizeElement', dropInlineImage)
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['target'] })
  } finally {
    if (opts.dropInlineImages) DOMPurify.removeHook('uponSanitizeElement', dropInlineImage)
  }
}
