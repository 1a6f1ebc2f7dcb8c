// Page urls: "/pages/…" followed by an optional "?query".

export interface ParsedUrl {
  /** Normalised page path without a leading "/". */
  path: string
  /** Query members as written (values are not decoded: the opened page decodes what it needs). */
  query: Record<string, string>
  /** The query string as written, without "?". */
  search: string
}

function normalisePath(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/** Resolves `url` against the page at `fromPath`: absolute urls start with "/", others are relative to that page. */
export function resolveUrl(url: string, fromPath = ''): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const base = rawPath.startsWith('/') ? [] : fromPath.split('/').slice(0, -1)
  const path = normalisePath([...base, ...rawPath.split('/')])
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path, query, search }
}

export function formatUrl(path: string, search: string): string {
  return '/' + path + (search ? '?' + search : '')
}
