// Reply records of the stand-in server: every answer is {code, message, result}.
import type { FastifyReply } from 'fastify'

export interface ApiReply<T = unknown> {
  code: number
  message: string
  result: T
  success: boolean
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功！'): ApiReply<T> {
  return { code: 200, message, result, success: true, timestamp: Date.now() }
}

/** A refusal: HTTP 200 with a code other than 200, as the server answers a bad request. */
export function refuse(message: string, code = 500): ApiReply<null> {
  return { code, message, result: null, success: false, timestamp: Date.now() }
}

export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10)
  const current = Math.max(1, Number(pageNo) || 1)
  const records = rows.slice((current - 1) * size, current * size)
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/** The answer the app takes for an expired or missing session. */
export const TOKEN_EXPIRED = 'Token失效，请重新登录'

export function sessionExpired(reply: FastifyReply) {
  return reply.code(500).send(refuse(TOKEN_EXPIRED))
}
