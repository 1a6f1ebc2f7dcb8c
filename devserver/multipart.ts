// A small multipart/form-data reader for the upload path: the whole body is in memory already
// (fastify caps its size), so it only has to find the parts and read their headers.

export interface FormPart {
  /** The form field's name. */
  name: string
  /** The file name the client gave, when the part is a file; only data, never a path. */
  fileName?: string
  contentType: string
  data: Buffer
}

/** The boundary of a multipart content type, or null when there is none. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/** One parameter of a Content-Disposition header; `filename*` (RFC 5987) wins over `filename`. */
function dispositionParam(header: string, key: string): string | undefined {
  const extended = new RegExp(`;\\s*${key}\\*\\s*=\\s*([^';]*)'[^']*'([^;]*)`, 'i').exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim())
    } catch {
      return undefined
    }
  }
  // Browsers send quotes and line breaks in names as %22, %0D, %0A, backslashes as they are, the rest as UTF-8.
  const quoted = new RegExp(`;\\s*${key}\\s*=\\s*"([^"]*)"`, 'i').exec(header)
  if (quoted) return quoted[1].replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
  const bare = new RegExp(`;\\s*${key}\\s*=\\s*([^\\s;]+)`, 'i').exec(header)
  return bare?.[1]
}

/** The parts of a multipart body, or null when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    at += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) return null
    const headStart = at + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) return null
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4)
    if (next < 0) return null
    const headers = new Map<string, string>()
    for (const line of body.subarray(headStart, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    if (!/^form-data\b/i.test(disposition)) return null
    const name = dispositionParam(disposition, 'name')
    if (name === undefined) return null
    const fileName = dispositionParam(disposition, 'filename')
    parts.push({ name, fileName, contentType: headers.get('content-type') ?? 'text/plain', data: body.subarray(headEnd + 4, next) })
    at = next + 2
  }
}
