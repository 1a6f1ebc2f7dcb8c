// The shapes every reply of the server shares.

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

/** Query members of a request; absent members are left out of the query string. */
export type Query = Record<string, unknown>
