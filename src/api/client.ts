// How a reply is judged, in one place. Endpoint functions (this folder) send the request and give
// the reply record; their callers judge it with one of two helpers:
// - `query`: a read. Resolves with the record when `code` is 200, rejects with a `ReplyError`
//   otherwise; nothing is shown, the caller decides.
// - `command`: a change. Shows the server's message either way and rejects on refusal.
// A request that got no answer or a status outside 2xx has shown its toast in the request function
// and rejects before either helper sees it.
import { showToast, type ToastIcon } from '@/platform'
import type { ApiResponse } from '@/types/api'

export { get, post, put, delete as del, TOKEN_EXPIRED_MESSAGE } from '@/utils/http'
export type { ApiResponse, PageResult, Query } from '@/types/api'

/** A reply whose `code` is not 200; its message is the server's `message`. */
export class ReplyError extends Error {
  readonly code: number
  /** Whether the message has been shown to the user already. */
  readonly shown: boolean
  constructor(res: Pick<ApiResponse, 'code' | 'message'>, shown = false) {
    super(typeof res.message === 'string' ? res.message : '')
    this.name = 'ReplyError'
    this.code = res.code
    this.shown = shown
  }
}

/** The reply when its `code` is 200; otherwise rejects with a `ReplyError`. */
export async function query<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  const res = await request
  if (res.code !== 200) throw new ReplyError(res)
  return res
}

export interface CommandOptions {
  /** Icon of the message after success; `false` shows nothing after success. */
  icon?: ToastIcon | false
}

/** Sends a change: the server's message is shown, and a refusal rejects with a `ReplyError`. */
export async function command<T>(request: Promise<ApiResponse<T>>, opts: CommandOptions = {}): Promise<ApiResponse<T>> {
  const res = await request
  if (res.code !== 200) {
    showToast({ title: res.message, icon: 'none' })
    throw new ReplyError(res, true)
  }
  const icon = opts.icon ?? 'success'
  if (icon !== false) showToast({ title: res.message, icon })
  return res
}

/** Shows what a failed call has not shown yet: the message of a refusal a `query` raised. */
export function showFailure(e: unknown): void {
  if (e instanceof ReplyError && !e.shown && e.message) showToast({ title: e.message, icon: 'none' })
}
