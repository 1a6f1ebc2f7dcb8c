// A drive share as people pass it on: the link alone, or the copy text of the link sheet, "<link>
// Extraction code:808d" ("<link> 提取码:808d"), also inside other words of a message.

/** What a copied text gives the link pages: the share link and, when the text carries it, its code. */
export interface CopiedShare {
  url: string
  code: string
}

// A share link: an optional scheme, a dotted host, any path that ends in /cloud/download/<link code>.
const SHARE_LINK = /(?:https?:\/\/)?[\w-]+(?:\.[\w-]+)+(?::\d+)?(?:\/[^\s/]+)*\/cloud\/download\/[\w-]+/gi
// The code's label in either language, a colon (also the full-width one), the code.
const SHARE_CODE = /(?:extraction\s*code|提取码)\s*[:：]\s*([0-9a-z]+)/i

const SHARE_TEXT_MAX = 2000

/** The one share link a text holds, with its code; null when it holds none or several. */
export function copiedShare(text: string): CopiedShare | null {
  // A share text is a line or two; a long clipboard is no share and is not searched.
  if (text.length > SHARE_TEXT_MAX) return null
  const links = [...new Set(text.match(SHARE_LINK) ?? [])]
  if (links.length !== 1) return null
  const [url] = links
  const rest = text.slice(text.indexOf(url) + url.length)
  return { url, code: SHARE_CODE.exec(rest)?.[1] ?? '' }
}
