// The one request function of the app. It judges the HTTP status in one place and hands the
// reply record to the caller; the request plug-in completes each request on its way out.
import {
  addRequestInterceptor,
  addUploadInterceptor,
  debug,
  redirectTo,
  request,
  showToast,
  type HttpMethod,
  type RequestFail,
  type RequestOptions,
  type ToastIcon,
} from '@/platform'
import { translate } from '@/locale'
import { useUserInfo } from '@/store/userInfo'

/** Every reply of the server: `code` 200 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  result: T
  success?: boolean
  timestamp?: number
}

/** `result` of a paged list reply. */
export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** A reply whose `code` is not 200, raised to the caller; its message is the server's `message`. */
export class ReplyError extends Error {
  readonly code: number
  constructor(res: Pick<ApiResponse, 'code' | 'message'>) {
    super(typeof res.message === 'string' ? res.message : '')
    this.name = 'ReplyError'
    this.code = res.code
  }
}

/** Sends a command: a refusal is raised, an accepted one shows the server's message. */
export async function sendCommand<T>(request: Promise<ApiResponse<T>>, icon: ToastIcon = 'success'): Promise<ApiResponse<T>> {
  const res = ensureOk(await request)
  showToast({ title: res.message, icon })
  return res
}

/** The reply itself when its `code` is 200; otherwise raises it as a `ReplyError`. */
export function ensureOk<T>(res: ApiResponse<T>): ApiResponse<T> {
  if (res.code !== 200) throw new ReplyError(res)
  return res
}

/** A request that got an answer outside 200-299. */
export interface HttpFailure {
  statusCode: number
  data: unknown
}

export interface HttpOptions {
  url: string
  method: HttpMethod
  query?: Record<string, unknown>
  data?: unknown
}

/** Server base address; its path ends in "/quillora". */
export const baseUrl: string = import.meta.env.VITE_BASE_URL || '/quillora'

/** The server's message that means the session is gone; it is not shown. */
export const TOKEN_EXPIRED_MESSAGE = 'Token失效，请重新登录'
export const LOGIN_PAGE_URL = '/pages/login/index'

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

let pluginInstalled = false

/** Puts the base address in front, turns `query` into the query string and adds the token header. */
export const requestInterceptorPlugin = {
  install(): void {
    if (pluginInstalled) return
    pluginInstalled = true
    addRequestInterceptor((o: RequestOptions) => {
      o.url = absolute(withQuery(o.url, o.query))
      delete o.query
      const token = useUserInfo().token
      if (token) o.header = { ...o.header, 'X-Access-Token': token }
    })
    addUploadInterceptor((o) => {
      o.url = absolute(withQuery(o.url, o.query))
      delete o.query
      const token = useUserInfo().token
      if (token) o.header = { ...o.header, 'X-Access-Token': token }
    })
  },
}

function isRequestFail(e: unknown): e is RequestFail {
  return !!e && typeof e === 'object' && 'errMsg' in e
}

/** Sends one request; resolves with the reply record for 2xx, rejects otherwise (see the table below). */
export async function httpRequest<T = unknown>(options: HttpOptions): Promise<ApiResponse<T>> {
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
  if (statusCode >= 200 && statusCode < 300) return data
  const failure: HttpFailure = { statusCode, data }
  if (statusCode === 401) throw failure
  const message = messageOf(data)
  if (statusCode === 500) {
    if (message !== TOKEN_EXPIRED_MESSAGE) showToast({ title: message || translate('common.request.error'), icon: 'none' })
    useUserInfo().clearUserInfo()
    void redirectTo({ url: LOGIN_PAGE_URL })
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

/** The verbs, reached through the request function. */
export const http = { get, post, put, delete: del, request: httpRequest }
