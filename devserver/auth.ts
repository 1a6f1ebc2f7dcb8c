// Session check: every path but the public ones needs the header "X-Access-Token".
import type { FastifyRequest } from 'fastify'
import { state, type UserRow } from './state'

const PUBLIC_PREFIXES = ['/sys/front/selfLogin', '/sys/front/companyLogin', '/sys/randomImage/', '/sys/front/sendRegisterSms', '/sys/front/checkPhoneIsRegister', '/sys/front/registerCompany', '/sys/front/sendForgetPhoneSms', '/sys/front/forgetPhone', '/mailNotice/getAppVersion', '/front/mailFlag/list', '/sys/common/static/']

export function isPublicPath(path: string): boolean {
  // An entry ending in "/" covers everything below it, so "/sys/randomImage/k1" passes; the others
  // must match exactly, so "/sys/front/selfLogin/x" still needs a session.
  return PUBLIC_PREFIXES.some((p) => path === p || (p.endsWith('/') && path.startsWith(p)))
}

export function userOf(req: FastifyRequest): UserRow | undefined {
  const token = req.headers['x-access-token']
  if (typeof token !== 'string' || !token) return undefined
  const id = state.sessions.get(token)
  // Sessions hold only the user's id, so the row is looked up on each request; an unknown token
  // gives an undefined id and finds no user.
  return state.users.find((u) => u.id === id)
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow
  }
}
