// Files users upload (attachments, pictures put into the editor). They live in memory until the
// next reset and are served beside the seeded files, under `upload/<random id>/<name>`: the random
// id is the secret, as the key is for seeded files. The client's file name is only data.
import { randomBytes } from 'node:crypto'
import { FILE_BASE, FILES, type StoredFile } from './data/files'
import { LIMITS } from './limits'

export interface UploadedFile extends StoredFile {
  userId: number
  /** The uploader's company; null for a personal user. */
  companyId: number | null
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
}

/** Served inline; anything else is offered as a download. */
const INLINE = /^(image\/|application\/pdf|text\/plain|text\/csv)/

/** The type a stored upload is served with: by its extension only, never what the client claimed. */
function typeOf(name: string): string {
  const ext = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1].toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

export const isInline = (type: string) => INLINE.test(type)

// Marks that turn the text's direction: "photo\u202egpj.exe" would show as "photoexe.jpg".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A file name fit to be the last segment of an address: no folders, controls, direction marks or reserved signs. */
export function safeName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? ''
  const cleaned = base
    .replace(BIDI_CONTROLS, '')
    .replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
  const chars = [...cleaned]
  if (chars.length <= 120) return cleaned || 'file'
  // Long names keep their extension.
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(cleaned)?.[0] ?? ''
  return chars.slice(0, 120 - ext.length).join('') + ext
}

export type UploadRefusal = 'tooLarge' | 'userFull' | 'companyFull' | 'serverFull'

export type UploadLimits = Record<'uploadFileBytes' | 'uploadUserBytes' | 'uploadUserFiles' | 'uploadAllBytes', number> & { uploadCompanyBytes?: number }

export class UploadStore {
  private readonly files = new Map<string, UploadedFile>()
  private total = 0

  constructor(private readonly limits: UploadLimits = LIMITS) {}

  /** Keeps a file for a user (of a company, whose accounts share one bound), or says why not. */
  add(userId: number, clientName: string | undefined, body: Buffer, companyId: number | null = null): UploadedFile | UploadRefusal {
    const limits = this.limits
    if (body.length > limits.uploadFileBytes) return 'tooLarge'
    const own = [...this.files.values()].filter((f) => f.userId === userId)
    if (own.length >= limits.uploadUserFiles || own.reduce((n, f) => n + f.body.length, 0) + body.length > limits.uploadUserBytes) return 'userFull'
    if (companyId !== null && limits.uploadCompanyBytes !== undefined) {
      const company = [...this.files.values()].reduce((n, f) => (f.companyId === companyId ? n + f.body.length : n), 0)
      if (company + body.length > limits.uploadCompanyBytes) return 'companyFull'
    }
    if (this.total + body.length > limits.uploadAllBytes) return 'serverFull'
    const name = safeName(clientName)
    // A copy: the request's buffer may be a view into a larger one.
    const file: UploadedFile = { userId, companyId, name, type: typeOf(name), body: Buffer.from(body), path: `upload/${randomBytes(16).toString('hex')}/${name}` }
    this.files.set(file.path, file)
    this.total += file.body.length
    return file
  }

  get(path: string): UploadedFile | undefined {
    return this.files.get(path)
  }

  get size(): number {
    return this.files.size
  }
}

/**
 * The stored file an address names: a seeded file or an upload, by the absolute path this server
 * gave out. Full addresses (another host, or this one under another name) name no file of ours.
 */
export function storedFileAt(url: string, uploads: UploadStore): StoredFile | undefined {
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return undefined
  let path: string
  try {
    path = decodeURIComponent(new URL(url, 'http://stand-in.invalid').pathname)
  } catch {
    return undefined
  }
  if (!path.startsWith(`${FILE_BASE}/`)) return undefined
  const rest = path.slice(FILE_BASE.length + 1)
  return FILES.get(rest) ?? uploads.get(rest)
}
