// Files stored on the server: one multipart upload (field "file") answered by a reply whose
// `result.url` is the stored file's address. Pictures in mail, attachments, avatars, logos,
// feedback pictures and drive uploads all go through it.
import { uploadFile, type RequestSuccess } from '@/platform'
import { baseUrl } from '@/utils/http'
import type { ApiResponse } from './client'

const UPLOAD_PATH = '/sys/oss/qiniu/upload'

/** What an upload's reply holds. */
export interface StoredFile {
  url?: string
  [key: string]: unknown
}

export interface StoreFileOptions {
  fileName?: string
  onProgress?: (percent: number) => void
  signal?: AbortSignal
}

/** Uploads one file through the request plug-in, which adds the base address and the token. */
export const storeFile = (file: Blob, opts: StoreFileOptions = {}): Promise<RequestSuccess<string>> =>
  uploadFile({ url: UPLOAD_PATH, file, name: 'file', ...opts })

/**
 * The same upload to the full address with its own token header, past the request plug-in: the
 * compose page's attachment picker uploads this way.
 */
export const storeFileDirect = (file: Blob, token: string, opts: StoreFileOptions = {}): Promise<RequestSuccess<string>> =>
  uploadFile({ url: `${baseUrl}${UPLOAD_PATH}`, direct: true, file, name: 'file', header: token ? { 'X-Access-Token': token } : {}, ...opts })

/** The reply record in an upload's answer text; null when the text holds none. */
export function storedFileReply(text: unknown): ApiResponse<StoredFile> | null {
  if (typeof text !== 'string') return null
  try {
    const body = JSON.parse(text) as unknown
    return body && typeof body === 'object' ? (body as ApiResponse<StoredFile>) : null
  } catch {
    return null
  }
}
