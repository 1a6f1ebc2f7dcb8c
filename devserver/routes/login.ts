// Sign-in, registration, password recovery and logout: image captchas, SMS codes and sessions.
// Passwords and codes never reach a log line.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../reply'
import { NO_USER_HASH, checkPassword, hashPassword, publicUser, state, type UserRow } from '../state'
import { captchaImage } from '../captcha'
import { LIMITS, minutesLeft } from '../limits'
import { SMS_WRONG } from '../sms'
import { ACCOUNT_NAME_PATTERN, PASSWORD_PATTERN } from '../../src/utils/patterns'

const PHONE_PATTERN = /^\d{5,15}$/
const PHONE_CODE_PATTERN = /^\d{1,4}$/
const SMS_CODE_PATTERN = /^\d{4}$/

/** One answer for an unknown account and a wrong password, so a refusal does not tell which. */
export const BAD_CREDENTIALS = '账号或密码错误'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The client as the socket shows it; the stand-in trusts no forwarding header. */
const clientOf = (req: FastifyRequest) => req.ip

/** Checks the answer once: the captcha is gone afterwards, right or wrong. Returns a refusal text or "". */
function useCaptcha(client: string, key: string, answer: string): string {
  if (!answer) return '验证码不能为空'
  const entry = state.captchas.take(client, key)
  if (!entry) return '验证码已使用或已失效，请刷新验证码'
  if (Date.now() - entry.at > LIMITS.captchaTtlMs) return '验证码已过期，请刷新验证码'
  if (entry.code.toLowerCase() !== answer.toLowerCase()) return '验证码错误'
  return ''
}

/** A refusal while the account or the client has failed too often lately, else "". */
function signInThrottled(account: string, client: string): string {
  const now = Date.now()
  const { accounts, clients } = state.signInFailures
  const byAccount = accounts.of(account, now)
  const byClient = clients.of(client, now)
  let since = 0
  if (byAccount.length >= LIMITS.signInFailuresPerAccount) since = byAccount[byAccount.length - LIMITS.signInFailuresPerAccount]
  if (byClient.length >= LIMITS.signInFailuresPerClient) since = Math.max(since, byClient[byClient.length - LIMITS.signInFailuresPerClient])
  return since ? `登录失败次数过多，请${minutesLeft(since, LIMITS.signInWindowMs, now)}分钟后再试` : ''
}

function phoneProblem(phone: string, phoneCode: string): string {
  if (!phone) return '手机号不能为空'
  if (!PHONE_PATTERN.test(phone) || !PHONE_CODE_PATTERN.test(phoneCode)) return '手机号格式不正确'
  return ''
}

const PASSWORD_RULE = '密码须为8-18位，且至少包含一个大写字母、一个小写字母和一个数字'

type NewUser = Pick<UserRow, 'account' | 'accountType' | 'companyId' | 'userName' | 'phone' | 'phoneCode' | 'country'> & Partial<UserRow>

function addUser(fields: NewUser, passwordHash: string): UserRow {
  const id = state.nextId++
  const user: UserRow = { id, avatar: '', sex: 0, guid: `QL${id}`, email: '', address: '', ...fields, passwordHash }
  state.users.push(user)
  return user
}

function startSession(user: UserRow) {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, user.id)
  return ok({ token, userInfo: publicUser(user) }, '登录成功')
}

/**
 * Checks the password of the user found (or of none, taking as long) unless the account or the
 * client is throttled. The try counts as failed before the check, so tries sent all at once
 * cannot pass the throttle together; a right password takes it back.
 */
async function signIn(user: UserRow | undefined, password: string, account: string, client: string) {
  const throttled = signInThrottled(account, client)
  if (throttled) return refuse(throttled)
  const { accounts, clients } = state.signInFailures
  const at = Date.now()
  accounts.add(account, at)
  clients.add(client, at)
  const right = await checkPassword(password, user?.passwordHash ?? NO_USER_HASH)
  if (!user || !right) return refuse(BAD_CREDENTIALS)
  accounts.clear(account)
  clients.drop(client, at)
  return startSession(user)
}

const personalUsers = (phoneCode: string, phone: string) =>
  state.users.filter((u) => u.accountType === 1 && u.phone === phone && u.phoneCode === phoneCode)
const enterpriseUsers = (phoneCode: string, phone: string) =>
  state.users.filter((u) => u.accountType !== 1 && u.phone === phone && u.phoneCode === phoneCode)
const hasAccount = (phoneCode: string, phone: string) => state.users.some((u) => u.phone === phone && u.phoneCode === phoneCode)
const aliasTaken = (alias: string) => state.companies.some((c) => c.alias.toLowerCase() === alias.toLowerCase())

const SMS_SENT = '验证码已发送，请注意查收'

export default async function loginRoutes(app: FastifyInstance) {
  app.get('/sys/randomImage/:key', async (req) => {
    const key = text((req.params as { key?: string }).key)
    if (!/^[\w-]{1,64}$/.test(key)) return refuse('验证码标识无效')
    const code = state.captchas.issue(clientOf(req), key)
    if (code === null) return refuse('验证码请求过多，请稍后再试')
    return ok(captchaImage(code))
  })

  app.post('/sys/front/selfLogin', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const account = text(b.account)
    const password = typeof b.password === 'string' ? b.password : ''
    const phoneCode = text(b.phoneCode) || '86'
    const client = clientOf(req)
    const captchaRefusal = useCaptcha(client, text(b.checkKey), text(b.captcha))
    if (captchaRefusal) return refuse(captchaRefusal)
    if (!account) return refuse('手机号不能为空')
    if (!password) return refuse('密码不能为空')
    return signIn(personalUsers(phoneCode, account)[0], password, `personal:${phoneCode}:${account}`, client)
  })

  app.post('/sys/front/companyLogin', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const account = text(b.companyAccount)
    const alias = text(b.alias)
    const password = typeof b.password === 'string' ? b.password : ''
    const client = clientOf(req)
    const captchaRefusal = useCaptcha(client, text(b.checkKey), text(b.captcha))
    if (captchaRefusal) return refuse(captchaRefusal)
    if (!account || !alias) return refuse('账号不能为空')
    if (!password) return refuse('密码不能为空')
    const user = state.users.find((u) => u.accountType !== 1 && u.companyAlias === alias && u.account === account)
    return signIn(user, password, `company:${alias}:${account}`, client)
  })

  app.get('/sys/front/sendRegisterSms', async (req) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const phoneCode = text(q.phoneCode)
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    const refusal = state.sms.send('register', phoneCode, phone, clientOf(req))
    return refusal ? refuse(refusal) : ok(null, SMS_SENT)
  })

  // Whether the phone is taken is told only to whoever holds the code sent to it.
  app.post('/sys/front/checkPhoneIsRegister', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const phone = text(b.phone)
    const phoneCode = text(b.phoneCode)
    const password = typeof b.password === 'string' ? b.password : ''
    const code = text(b.code)
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!SMS_CODE_PATTERN.test(code)) return refuse(SMS_WRONG)
    if (!PASSWORD_PATTERN.test(password)) return refuse(PASSWORD_RULE)
    const smsRefusal = state.sms.check('register', phoneCode, phone, code)
    if (smsRefusal) return refuse(smsRefusal)
    state.sms.spend('register', phoneCode, phone)
    if (personalUsers(phoneCode, phone).length) return refuse('该手机号已注册')
    const passwordHash = await hashPassword(password)
    // Looked at again: another registration may have finished while the hash was computed.
    if (personalUsers(phoneCode, phone).length) return refuse('该手机号已注册')
    addUser({ account: phone, accountType: 1, companyId: null, userName: phone, phone, phoneCode, country: '' }, passwordHash)
    return ok(null, '注册成功')
  })

  app.post('/sys/front/registerCompany', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const companyAlias = text(b.account)
    const creator = text(b.alias)
    const phone = text(b.phone)
    const phoneCode = text(b.phoneCode)
    const password = typeof b.password === 'string' ? b.password : ''
    const code = text(b.code)
    if (!ACCOUNT_NAME_PATTERN.test(companyAlias)) return refuse('企业账号不符合规范')
    if (!ACCOUNT_NAME_PATTERN.test(creator)) return refuse('创建人账号不符合规范')
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!SMS_CODE_PATTERN.test(code)) return refuse(SMS_WRONG)
    if (!PASSWORD_PATTERN.test(password)) return refuse(PASSWORD_RULE)
    const smsRefusal = state.sms.check('register', phoneCode, phone, code)
    if (smsRefusal) return refuse(smsRefusal)
    // Told only to a holder of a code; the code stays good for another company account.
    if (aliasTaken(companyAlias)) return refuse('该企业账号已被注册')
    state.sms.spend('register', phoneCode, phone)
    const passwordHash = await hashPassword(password)
    if (aliasTaken(companyAlias)) return refuse('该企业账号已被注册')
    const companyId = state.nextId++
    const name = text(b.name)
    const country = text(b.address)
    state.companies.push({ id: companyId, alias: companyAlias, name: name || companyAlias, phone, email: '', country, logo: '' })
    addUser({ account: creator, accountType: 2, companyId, companyAlias, userName: creator, phone, phoneCode, country }, passwordHash)
    return ok(null, '注册成功')
  })

  // A phone without an account is answered as if a code went out, and counted alike; nothing is sent.
  app.get('/sys/front/sendForgetPhoneSms', async (req) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const phoneCode = text(q.phoneCode)
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    const refusal = state.sms.send('forget', phoneCode, phone, clientOf(req), hasAccount(phoneCode, phone))
    return refusal ? refuse(refusal) : ok(null, SMS_SENT)
  })

  // The app sends the new password in the query of a GET; the stand-in takes it as the app sends it.
  app.get('/sys/front/forgetPhone', async (req) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const phoneCode = text(q.phoneCode)
    const password = typeof q.newPassword === 'string' ? q.newPassword : ''
    const again = typeof q.submitPassword === 'string' ? q.submitPassword : ''
    const enterprise = text(q.type) === '2'
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!password) return refuse('新密码不能为空')
    if (!PASSWORD_PATTERN.test(password)) return refuse(PASSWORD_RULE)
    if (password !== again) return refuse('两次输入的密码不一致')
    const smsRefusal = state.sms.check('forget', phoneCode, phone, text(q.code))
    if (smsRefusal) return refuse(smsRefusal)
    // Past the code, the phone is the caller's: it may hear which kind of account it lacks.
    const users = enterprise ? enterpriseUsers(phoneCode, phone) : personalUsers(phoneCode, phone)
    if (!users.length) return refuse(enterprise ? '该手机号未绑定企业账号' : '该手机号未注册')
    state.sms.spend('forget', phoneCode, phone)
    const hash = await hashPassword(password)
    for (const u of users) u.passwordHash = hash
    // Every session of those users ends with the old password.
    state.sessions.endFor(users.map((u) => u.id))
    return ok(null, '密码修改成功，请重新登录')
  })

  app.get('/sys/front/logout', async (req) => {
    const token = req.headers['x-access-token']
    if (typeof token === 'string') state.sessions.delete(token)
    return ok(null, '退出登录成功')
  })
}
