// The one request function of the app. It judges the HTTP status in one place and hands the
// reply record to the caller; the request plug-in completes each request on its way out.
import {
  addRequestInterceptor,
  addUploadInterceptor,
  debug,
  request,
  showToast,
  type HttpMethod,
  type RequestFail,
  type RequestOptions,
} from '@/platform'
import { translate } from '@/locale'
import type { ApiResponse } from '@/types/api'

export type { ApiResponse } from '@/types/api'

/** A request that got an answer outside 200-299. */
interface HttpFailure {
  statusCode: number
  data: unknown
}

interface HttpOptions {
  url: string
  method: HttpMethod
  query?: Record<string, unknown>
  data?: unknown
}

/** Server base address; its path ends in "/quillora". */
export const baseUrl: string = import.meta.env.VITE_BASE_URL || '/quillora'

/** The server's message that means the session is gone; it is not shown. */
export const TOKEN_EXPIRED_MESSAGE = 'Token失效，请重新登录'

function messageOf(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

function queryValue(v: unknown): string {
  if (Array.isArray(v)) return v.map(String).join(',')
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Percent-encodes every key and value; absent members are left out. */
export function buildQueryString(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

export function withQuery(url: string, query?: Record<string, unknown>): string {
  const qs = query ? buildQueryString(query) : ''
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function absolute(url: string): string {
  return /^https?:\/\//i.test(url) ? url : baseUrl + url
}

/** What the transport needs of the session; wired once at start-up (and by the test helpers). */
export interface SessionHooks {
  /** The session token; "" when signed out. */
  token(): string
  /** The server said the session is gone (HTTP 500): drop the user and show the sign-in page. */
  onSessionLost(): void
}

let session: SessionHooks = { token: () => '', onSessionLost: () => {} }

export function connectSession(hooks: SessionHooks): void {
  session = hooks
}

/** The token of the connected session; "" when signed out or before start-up wired it. */
export function sessionToken(): string {
  return session.token()
}

function withToken(header: Record<string, string> | undefined): Record<string, string> | undefined {
  const token = session.token()
  return token ? { ...header, 'X-Access-Token': token } : header
}

let pluginInstalled = false

/** Puts the base address in front, turns `query` into the query string and adds the token header. */
export const requestInterceptorPlugin = {
  install(): void {
    if (pluginInstalled) return
    pluginInstalled = true
    addRequestInterceptor((o: RequestOptions) => {
      o.url = absolute(withQuery(o.url, o.query))
      delete o.query
      o.header = withToken(o.header)
    })
    addUploadInterceptor((o) => {
      o.url = absolute(withQuery(o.url, o.query))
      delete o.query
      o.header = withToken(o.header)
    })
  },
}

/** A reply record has a numeric `code`; anything else in a 2xx answer is a broken reply. */
function isReplyRecord(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number'
}

function isRequestFail(e: unknown): e is RequestFail {
  return !!e && typeof e === 'object' && 'errMsg' in e
}

/** Sends one request; resolves with the reply record for 2xx, rejects otherwise (see the table below). */
async function httpRequest<T = unknown>(options: HttpOptions): Promise<ApiResponse<T>> {
  const path = options.url.split('?')[0]
  let res
  try {
    res = await request<ApiResponse<T>>({ url: options.url, method: options.method, query: options.query, data: options.data })
  } catch (e) {
    debug('utils/http', options.method, path, 'no answer')
    showToast({ title: translate('common.network.try.again'), icon: 'none' })
    throw isRequestFail(e) ? e : { errMsg: String(e) }
  }
  debug('utils/http', options.method, path, res.statusCode)
  const { statusCode, data } = res
  if (statusCode >= 200 && statusCode < 300) {
    if (isReplyRecord(data)) return data as ApiResponse<T>
    showToast({ title: translate('common.request.error'), icon: 'none' })
    throw { statusCode, data } satisfies HttpFailure
  }
  const failure: HttpFailure = { statusCode, data }
  if (statusCode === 401) throw failure
  const message = messageOf(data)
  if (statusCode === 500) {
    if (message !== TOKEN_EXPIRED_MESSAGE) showToast({ title: message || translate('common.request.error'), icon: 'none' })
    session.onSessionLost()
    // Reject so that no caller's indicator, lock or wait stays up.
    throw failure
  }
  showToast({ title: message || translate('common.request.error'), icon: 'none' })
  throw failure
}

export function get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return httpRequest<T>({ url: path, query, method: 'GET' })
}

export function post<T = unknown>(path: string, body?: unknown, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return httpRequest<T>({ url: path, query, data: body, method: 'POST' })
}

export function put<T = unknown>(path: string, body?: unknown, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return httpRequest<T>({ url: path, query, data: body, method: 'PUT' })
}

function del<T = unknown>(path: string, body?: unknown, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return httpRequest<T>({ url: path, query, data: body, method: 'DELETE' })
}

export { del as delete }

