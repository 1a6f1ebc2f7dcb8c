// Files stored on the server: one multipart upload (field "file") answered by a reply whose
// `result.url` is the stored file's address. Pictures in mail, attachments, avatars, logos,
// feedback pictures and drive uploads all go through `storeFile`, which judges the answer here.
import { uploadFile, type RequestFail, type RequestSuccess, type UploadOptions } from '@/platform'
import { translate } from '@/locale'
import { baseUrl } from '@/utils/http'
import { ReplyError, type ApiResponse } from './client'

const UPLOAD_PATH = '/sys/oss/qiniu/upload'

/** The server stores no file larger than this; a larger one is refused before it is sent. */
export const UPLOAD_MAX_BYTES = 30 * 1024 * 1024

/** What an upload's reply holds: the stored file's address, its name and size. */
export interface StoredFile {
  url: string
  name?: string
  size?: number
  [key: string]: unknown
}

export interface StoreFileOptions {
  fileName?: string
  onProgress?: (percent: number) => void
  signal?: AbortSignal
  /**
   * Sends to the full address with this token in its own header, past the request plug-in: the
   * compose page's attachment picker uploads this way.
   */
  directToken?: string
}

/** The rejection of an aborted upload; it is no failure to show. */
export function isAborted(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as Partial<RequestFail>).errMsg === 'uploadFile:fail abort'
}

function replyOf(text: unknown): ApiResponse<Partial<StoredFile> | null> | null {
  if (typeof text !== 'string') return null
  try {
    const body = JSON.parse(text) as unknown
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as ApiResponse<Partial<StoredFile> | null>) : null
  } catch {
    return null
  }
}

/** A failed upload: a `ReplyError` whose message can be shown as it is, with the answer's text when one came. */
export class UploadError extends ReplyError {
  readonly responseText?: string
  constructor(code: number, message: string, responseText?: string) {
    super({ code, message })
    this.name = 'UploadError'
    if (responseText) this.responseText = responseText
  }
}

/** What a finished upload gives: the stored file and the server's reply text. */
export interface StoredUpload {
  file: StoredFile
  responseText: string
}

/** Judges an upload's answer: the stored file, or an `UploadError`. */
function storedFileOf(res: RequestSuccess<string>): StoredUpload {
  const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
  const reply = replyOf(text)
  const message = typeof reply?.message === 'string' ? reply.message : ''
  if (res.statusCode < 200 || res.statusCode >= 300) {
    throw new UploadError(res.statusCode, message || translate('common.request.error'), text)
  }
  if (!reply || typeof reply.code !== 'number') throw new UploadError(0, translate('common.request.error'), text)
  if (reply.code !== 200) throw new UploadError(reply.code, message || translate('compose.attachment.fail'), text)
  const url = reply.result?.url
  if (typeof url !== 'string' || !url) throw new UploadError(0, translate('compose.attachment.fail'), text)
  return { file: { ...reply.result, url }, responseText: text }
}

/**
 * Uploads one file and judges the answer. Resolves with the stored file and the reply text; rejects
 * with an `UploadError` carrying a reason to show (the server's refusal, a file over the limit, no
 * answer, a broken answer), or, when `signal` aborted it, with the transport's abort (`isAborted`).
 * Nothing is shown here: the caller decides.
 */
export async function storeUpload(file: Blob, opts: StoreFileOptions = {}): Promise<StoredUpload> {
  if (file.size > UPLOAD_MAX_BYTES) {
    throw new UploadError(413, translate('upload.too.large', { count: UPLOAD_MAX_BYTES / 1024 / 1024 }))
  }
  const { directToken, ...rest } = opts
  const header: Record<string, string> = directToken ? { 'X-Access-Token': directToken } : {}
  const target: Pick<UploadOptions, 'url' | 'direct' | 'header'> =
    directToken === undefined ? { url: UPLOAD_PATH } : { url: `${baseUrl}${UPLOAD_PATH}`, direct: true, header }
  let res: RequestSuccess<string>
  try {
    res = await uploadFile({ ...target, file, name: 'file', ...rest })
  } catch (e) {
    if (isAborted(e)) throw e
    throw new UploadError(0, translate('common.network.try.again'))
  }
  return storedFileOf(res)
}

/** `storeUpload` for callers that need only the stored file (its `url`). */
export async function storeFile(file: Blob, opts: StoreFileOptions = {}): Promise<StoredFile> {
  return (await storeUpload(file, opts)).file
}
