// Sign-in, registration, password recovery and logout: image captchas, SMS codes and sessions.
// Passwords and codes never reach a log line.
import type { FastifyInstance } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { ok, refuse } from '../reply'
import { checkPassword, hashPassword, publicUser, state, type State, type UserRow } from '../state'
import { deliverSms } from '../sms'
import { ACCOUNT_NAME_PATTERN, PASSWORD_PATTERN } from '../../src/utils/patterns'

const CAPTCHA_TTL_MS = 5 * 60_000
const SMS_TTL_MS = 5 * 60_000
const SMS_MAX_TRIES = 5
/** Keys are kept this long at most, so a client that never signs in cannot fill the memory. */
const MAX_CAPTCHAS = 2000

// Letters and digits that cannot be mistaken for one another.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const PHONE_PATTERN = /^\d{5,15}$/
const PHONE_CODE_PATTERN = /^\d{1,4}$/
const SMS_CODE_PATTERN = /^\d{4}$/

export type SmsPurpose = 'register' | 'forget'

interface SmsEntry {
  at: number
  tries: number
}

// Issue times per state: a reset of the state forgets them with it.
const captchaTimes = new WeakMap<State, Map<string, number>>()
const smsTimes = new WeakMap<State, Map<string, SmsEntry>>()

function timesOf<V>(map: WeakMap<State, Map<string, V>>): Map<string, V> {
  let m = map.get(state)
  if (!m) {
    m = new Map()
    map.set(state, m)
  }
  return m
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function smsKey(purpose: SmsPurpose, phoneCode: string, phone: string): string {
  return `${purpose}:${phoneCode}:${phone}`
}

const rand = (min: number, max: number) => min + Math.random() * (max - min)
const colour = () => `hsl(${randomInt(0, 360)}, ${randomInt(45, 75)}%, ${randomInt(25, 45)}%)`

/** A 120×40 picture of the code with noise lines and dots, as an SVG data address. */
export function captchaImage(code: string): string {
  const parts: string[] = ['<rect width="120" height="40" rx="6" fill="#f4f5f9"/>']
  for (let i = 0; i < 6; i++) {
    parts.push(
      `<line x1="${rand(0, 120).toFixed(1)}" y1="${rand(0, 40).toFixed(1)}" x2="${rand(0, 120).toFixed(1)}" y2="${rand(0, 40).toFixed(1)}" stroke="${colour()}" stroke-width="${rand(0.8, 1.6).toFixed(1)}" opacity="0.7"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${rand(0, 120).toFixed(1)}" cy="${rand(0, 40).toFixed(1)}" r="${rand(0.5, 1.3).toFixed(1)}" fill="${colour()}" opacity="0.6"/>`)
  }
  ;[...code].forEach((ch, i) => {
    const x = 20 + i * 27 + rand(-2, 2)
    const y = 29 + rand(-3, 3)
    const angle = rand(-25, 25)
    parts.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" transform="rotate(${angle.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})" font-family="Verdana, DejaVu Sans, sans-serif" font-size="${randomInt(22, 27)}" font-weight="700" fill="${colour()}" text-anchor="middle">${ch}</text>`,
    )
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

function newCaptcha(key: string): string {
  const code = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
  const times = timesOf(captchaTimes)
  if (state.captchas.size >= MAX_CAPTCHAS) {
    const oldest = state.captchas.keys().next().value
    if (oldest !== undefined) {
      state.captchas.delete(oldest)
      times.delete(oldest)
    }
  }
  // A key asked again gets a new code and goes to the end of the queue.
  state.captchas.delete(key)
  state.captchas.set(key, code)
  times.set(key, Date.now())
  return code
}

/** Checks the answer once: the captcha is gone afterwards, right or wrong. Returns a refusal text or "". */
function useCaptcha(key: string, answer: string): string {
  if (!answer) return '验证码不能为空'
  const code = state.captchas.get(key)
  const times = timesOf(captchaTimes)
  const at = times.get(key) ?? 0
  state.captchas.delete(key)
  times.delete(key)
  if (code === undefined) return '验证码已使用或已失效，请刷新验证码'
  if (Date.now() - at > CAPTCHA_TTL_MS) return '验证码已过期，请刷新验证码'
  if (code.toLowerCase() !== answer.toLowerCase()) return '验证码错误'
  return ''
}

function issueSms(purpose: SmsPurpose, phoneCode: string, phone: string): void {
  const key = smsKey(purpose, phoneCode, phone)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  state.smsCodes.set(key, code)
  timesOf(smsTimes).set(key, { at: Date.now(), tries: 0 })
  deliverSms(`+${phoneCode} ${phone}`, code)
}

/** Checks an SMS code; a right one is used up, a code that failed too often is dropped. Returns a refusal text or "". */
function useSms(purpose: SmsPurpose, phoneCode: string, phone: string, given: string): string {
  const key = smsKey(purpose, phoneCode, phone)
  const code = state.smsCodes.get(key)
  const times = timesOf(smsTimes)
  const entry = times.get(key) ?? { at: 0, tries: 0 }
  if (code === undefined) return '请先获取短信验证码'
  if (Date.now() - entry.at > SMS_TTL_MS) {
    state.smsCodes.delete(key)
    times.delete(key)
    return '短信验证码已过期，请重新获取'
  }
  if (given !== code) {
    entry.tries++
    if (entry.tries >= SMS_MAX_TRIES) {
      state.smsCodes.delete(key)
      times.delete(key)
      return '短信验证码错误次数过多，请重新获取'
    }
    times.set(key, entry)
    return '短信验证码错误'
  }
  state.smsCodes.delete(key)
  times.delete(key)
  return ''
}

function phoneProblem(phone: string, phoneCode: string): string {
  if (!phone) return '手机号不能为空'
  if (!PHONE_PATTERN.test(phone) || !PHONE_CODE_PATTERN.test(phoneCode)) return '手机号格式不正确'
  return ''
}

const PASSWORD_RULE = '密码须为8-18位，且至少包含一个大写字母、一个小写字母和一个数字'

type NewUser = Pick<UserRow, 'account' | 'accountType' | 'companyId' | 'userName' | 'phone' | 'phoneCode' | 'country'> & Partial<UserRow>

function addUser(fields: NewUser, password: string): UserRow {
  const id = state.nextId++
  const user: UserRow = { id, avatar: '', sex: 0, guid: `QL${id}`, email: '', address: '', ...fields, passwordHash: hashPassword(password) }
  state.users.push(user)
  return user
}

function startSession(user: UserRow) {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, user.id)
  return ok({ token, userInfo: publicUser(user) }, '登录成功')
}

const personalUsers = (phoneCode: string, phone: string) =>
  state.users.filter((u) => u.accountType === 1 && u.phone === phone && u.phoneCode === phoneCode)
const enterpriseUsers = (phoneCode: string, phone: string) =>
  state.users.filter((u) => u.accountType !== 1 && u.phone === phone && u.phoneCode === phoneCode)

export default async function loginRoutes(app: FastifyInstance) {
  app.get('/sys/randomImage/:key', async (req) => {
    const key = text((req.params as { key?: string }).key)
    if (!/^[\w-]{1,64}$/.test(key)) return refuse('验证码标识无效')
    return ok(captchaImage(newCaptcha(key)))
  })

  app.post('/sys/front/selfLogin', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const account = text(b.account)
    const password = typeof b.password === 'string' ? b.password : ''
    const phoneCode = text(b.phoneCode) || '86'
    const captchaRefusal = useCaptcha(text(b.checkKey), text(b.captcha))
    if (captchaRefusal) return refuse(captchaRefusal)
    if (!account) return refuse('手机号不能为空')
    if (!password) return refuse('密码不能为空')
    const user = personalUsers(phoneCode, account)[0]
    if (!user) return refuse('该用户不存在，请先注册')
    if (!checkPassword(password, user.passwordHash)) return refuse('密码错误')
    return startSession(user)
  })

  app.post('/sys/front/companyLogin', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const account = text(b.companyAccount)
    const alias = text(b.alias)
    const password = typeof b.password === 'string' ? b.password : ''
    const captchaRefusal = useCaptcha(text(b.checkKey), text(b.captcha))
    if (captchaRefusal) return refuse(captchaRefusal)
    if (!account || !alias) return refuse('账号不能为空')
    if (!password) return refuse('密码不能为空')
    if (!state.companies.some((c) => c.alias === alias)) return refuse('企业账号不存在')
    const user = state.users.find((u) => u.accountType !== 1 && u.companyAlias === alias && u.account === account)
    if (!user) return refuse('该用户不存在')
    if (!checkPassword(password, user.passwordHash)) return refuse('密码错误')
    return startSession(user)
  })

  app.get('/sys/front/sendRegisterSms', async (req) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const phoneCode = text(q.phoneCode)
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    issueSms('register', phoneCode, phone)
    return ok(null, '验证码已发送，请注意查收')
  })

  app.post('/sys/front/checkPhoneIsRegister', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const phone = text(b.phone)
    const phoneCode = text(b.phoneCode)
    const password = typeof b.password === 'string' ? b.password : ''
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!SMS_CODE_PATTERN.test(text(b.code))) return refuse('短信验证码错误')
    if (personalUsers(phoneCode, phone).length) return refuse('该手机号已注册')
    if (!PASSWORD_PATTERN.test(password)) return refuse(PASSWORD_RULE)
    const smsRefusal = useSms('register', phoneCode, phone, text(b.code))
    if (smsRefusal) return refuse(smsRefusal)
    addUser({ account: phone, accountType: 1, companyId: null, userName: phone, phone, phoneCode, country: '' }, password)
    return ok(null, '注册成功')
  })

  app.post('/sys/front/registerCompany', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const companyAlias = text(b.account)
    const creator = text(b.alias)
    const phone = text(b.phone)
    const phoneCode = text(b.phoneCode)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!ACCOUNT_NAME_PATTERN.test(companyAlias)) return refuse('企业账号不符合规范')
    if (!ACCOUNT_NAME_PATTERN.test(creator)) return refuse('创建人账号不符合规范')
    if (state.companies.some((c) => c.alias.toLowerCase() === companyAlias.toLowerCase())) return refuse('该企业账号已被注册')
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!SMS_CODE_PATTERN.test(text(b.code))) return refuse('短信验证码错误')
    if (!PASSWORD_PATTERN.test(password)) return refuse(PASSWORD_RULE)
    const smsRefusal = useSms('register', phoneCode, phone, text(b.code))
    if (smsRefusal) return refuse(smsRefusal)
    const companyId = state.nextId++
    const name = text(b.name)
    const country = text(b.address)
    state.companies.push({ id: companyId, alias: companyAlias, name: name || companyAlias, phone, email: '', country, logo: '' })
    addUser({ account: creator, accountType: 2, companyId, companyAlias, userName: creator, phone, phoneCode, country }, password)
    return ok(null, '注册成功')
  })

  app.get('/sys/front/sendForgetPhoneSms', async (req) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const phoneCode = text(q.phoneCode)
    const problem = phoneProblem(phone, phoneCode)
    if (problem) return refuse(problem)
    if (!state.users.some((u) => u.phone === phone && u.phoneCode === phoneCode)) return refuse('该手机号未注册')
    issueSms('forget', phoneCode, phone)
    return ok(null, '验证码已发送，请注意查收')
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
    const users = enterprise ? enterpriseUsers(phoneCode, phone) : personalUsers(phoneCode, phone)
    if (!users.length) return refuse(enterprise ? '该手机号未绑定企业账号' : '该手机号未注册')
    const smsRefusal = useSms('forget', phoneCode, phone, text(q.code))
    if (smsRefusal) return refuse(smsRefusal)
    const hash = hashPassword(password)
    for (const u of users) u.passwordHash = hash
    // Every session of those users ends with the old password.
    for (const [token, id] of state.sessions) if (users.some((u) => u.id === id)) state.sessions.delete(token)
    return ok(null, '密码修改成功，请重新登录')
  })

  app.get('/sys/front/logout', async (req) => {
    const token = req.headers['x-access-token']
    if (typeof token === 'string') state.sessions.delete(token)
    return ok(null, '退出登录成功')
  })
}
