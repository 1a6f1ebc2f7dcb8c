// HTTP transport: JSON requests with a time-out, multipart upload, download with progress.
// Interceptors (the request plug-in) see and complete the options before they go out.
const NETWORK_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** Query members, turned into the query string by an interceptor. */
  query?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A request that got no answer: no network, the time-out, or a client failure. */
export interface RequestFail {
  errMsg: string
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  query?: Record<string, unknown>
  timeout?: number
  onProgress?: (percent: number) => void
  /** Aborting it ends the upload; the call then rejects with "uploadFile:fail abort". */
  signal?: AbortSignal
  /** Sent as given: the interceptors (the request plug-in) do not complete it. */
  direct?: boolean
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

type Interceptor<O> = (options: O) => void
const requestInterceptors: Interceptor<RequestOptions>[] = []
const uploadInterceptors: Interceptor<UploadOptions>[] = []

/**
 * Interceptors run in the order they were added and work by changing the options object in place;
 * what they return is ignored.
 */
export function addRequestInterceptor(fn: Interceptor<RequestOptions>): () => void {
  requestInterceptors.push(fn)
  return () => requestInterceptors.splice(requestInterceptors.indexOf(fn), 1)
}

export function addUploadInterceptor(fn: Interceptor<UploadOptions>): () => void {
  uploadInterceptors.push(fn)
  return () => uploadInterceptors.splice(uploadInterceptors.indexOf(fn), 1)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * An empty body, as with status 204, gives '' instead of a parse error, and text that is not JSON
 * comes back unchanged, so `data` may be a string where the caller expects an object.
 */
async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The time-out flag wins over the error's own message, because a fetch ended by the timer reports
 * only an abort.
 */
function fail(e: unknown, timedOut: boolean): RequestFail {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Sends a completed request; tests put a fake server in its place. */
export type Transport = (options: RequestOptions) => Promise<RequestSuccess>

let transport: Transport = fetchTransport

export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport
}

export async function request<T = unknown>(input: RequestOptions): Promise<RequestSuccess<T>> {
  // Interceptors write to this copy and its own header object, so a caller can reuse its options.
  // The copy is shallow: `data` and `query` are still the caller's objects.
  const options: RequestOptions = { ...input, header: { ...input.header } }
  for (const fn of requestInterceptors) fn(options)
  return (await transport(options)) as RequestSuccess<T>
}

async function fetchTransport(options: RequestOptions): Promise<RequestSuccess> {
  const method = options.method ?? 'GET'
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below can tell a time-out from a network failure.
    timedOut = true
    controller.abort()
  }, options.timeout ?? NETWORK_TIMEOUT_MS)
  try {
    // A GET drops its `data`. For other methods undefined sends no body and no Content-Type, while
    // null is sent as the JSON text "null".
    const hasBody = method !== 'GET' && options.data !== undefined
    const res = await fetch(options.url, {
      method,
      headers: { Accept: 'application/json', ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...options.header },
      body: hasBody ? JSON.stringify(options.data) : undefined,
      signal: controller.signal,
    })
    // Every HTTP status resolves, 404 and 500 included; callers must check `statusCode`. The body
    // is awaited inside the try, so the time-out covers reading it too.
    return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
  } catch (e) {
    throw fail(e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends a completed upload; tests put a fake in its place. */
export type UploadTransport = (options: UploadOptions) => Promise<RequestSuccess<string>>

let uploadTransport: UploadTransport = xhrUpload

export function setUploadTransport(next: UploadTransport | null): void {
  uploadTransport = next ?? xhrUpload
}

/** Multipart upload of one file; resolves with the answer's status and text body. */
export function uploadFile(input: UploadOptions): Promise<RequestSuccess<string>> {
  const options: UploadOptions = { ...input, header: { ...input.header } }
  if (!options.direct) for (const fn of uploadInterceptors) fn(options)
  // A signal that has already fired sends no further abort event, so the listener in xhrUpload
  // would miss it and the upload would run.
  if (options.signal?.aborted) return Promise.reject({ errMsg: 'uploadFile:fail abort' } satisfies RequestFail)
  return uploadTransport(options)
}

function xhrUpload(options: UploadOptions): Promise<RequestSuccess<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    // The name falls back from `fileName` to the File's own name, then to "file" for a plain Blob.
    form.append(options.name ?? 'file', options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'file'))
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? NETWORK_TIMEOUT_MS
    // Headers can only be set after open(). The browser writes the multipart Content-Type with its
    // boundary, which a Content-Type given here would disturb.
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    // Reports whole percents of the bytes sent: 1500 of 4000 is 37.5, reported as 38. Nothing is
    // reported while the total is unknown.
    xhr.upload.onprogress = (e) => e.lengthComputable && options.onProgress?.(Math.round((e.loaded / e.total) * 100))
    // Any status resolves here as well; the body stays unparsed text and the response headers are
    // left empty.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: {} })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies RequestFail)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies RequestFail)
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies RequestFail)
    // An abort after the upload has ended changes nothing, since the promise is already settled.
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

/** Downloads a file, reporting progress, and resolves with its content. */
export async function downloadFile(options: DownloadOptions): Promise<{ statusCode: number; blob: Blob }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? NETWORK_TIMEOUT_MS)
  try {
    const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    // Without a usable content-length (missing, zero or not a number) no percentage can be worked
    // out, so the body is read in one go and progress jumps straight to 100.
    if (!res.body || !total) {
      const blob = await res.blob()
      options.onProgress?.(100)
      return { statusCode: res.status, blob }
    }
    const reader = res.body.getReader()
    const chunks: BlobPart[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.length
      // With a total of 2000, a first chunk of 500 bytes reports 25. The cap matters for
      // compressed answers, where content-length counts the compressed bytes but the chunks arrive
      // decompressed and can add up to more.
      options.onProgress?.(Math.min(100, Math.round((loaded / total) * 100)))
    }
    return { statusCode: res.status, blob: new Blob(chunks, { type: res.headers.get('content-type') ?? '' }) }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time-out struck, be it
    // before the headers or midway through the body.
    throw fail(e, controller.signal.aborted)
  } finally {
    clearTimeout(timer)
  }
}

/** Offers a downloaded file to the user (the browser's save). */
export function saveFile(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.click()
  // The object URL keeps the blob in memory until it is revoked; the delay gives the browser time
  // to start the save, which an immediate revoke could break.
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}
