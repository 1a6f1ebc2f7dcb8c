// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, afterAll, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../devserver/app'
import { BAD_CREDENTIALS } from '../../../devserver/routes/login'
import { setSmsDelivery } from '../../../devserver/sms'
import { DEMO, resetState, state } from '../../../devserver/state'

/**
 * One server instance serves the whole file. What has to start fresh for each test is the shared
 * state, not the server, so a test must not close or reconfigure this instance.
 */
let app: FastifyInstance
/**
 * Captchas are stored per client address as well as per key. Requests made through inject carry
 * the loopback address by default, so the lookups below must use the same one.
 */
const HERE = '127.0.0.1'

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because server start-up and the injected requests may
  // wait on them and nothing here advances a fake timer queue.
  vi.useFakeTimers({ toFake: ['Date'] })
  resetState()
  // The first test builds the server and later ones reuse it, since the assignment runs only while
  // app is still undefined.
  app ??= await buildServer()
})

afterEach(() => {
  vi.useRealTimers()
  // A test may install its own recorder for outgoing messages; putting back a delivery that does
  // nothing keeps that recorder from collecting messages of later tests.
  setSmsDelivery(() => {})
})

/** Moves the clock on; the limits read the time of day. */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Peeking leaves the code usable, so a test can read it here and then submit it. The result is
 * null when no code is stored for that purpose and number under dialling code 86.
 */
const smsCode = (purpose: 'register' | 'forget', phone: string) => state.sms.peek(purpose, '86', phone)

afterAll(async () => {
  // The optional call covers a failed build, where app was never assigned.
  await app?.close()
})

/**
 * Sends the request in-process, without opening a port, and returns the parsed JSON body. The HTTP
 * status is dropped, so each code checked in these tests is the field inside the body.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object, query?: Record<string, string>) {
  const res = await app.inject({ method, url: `/quillora${url}`, payload: body, query })
  return res.json() as { code: number; message: string; result: Record<string, unknown> | string | null }
}

/**
 * Requests a picture for the key and then reads the answer straight from the server's state. The
 * request has to come first, as it is what stores the answer.
 */
async function captcha(key: string): Promise<string> {
  const res = await call('GET', `/sys/randomImage/${key}`)
  expect(res.code).toBe(200)
  return state.captchas.peek(HERE, key)!
}

async function personalSignIn(account: string, password: string, phoneCode = '86') {
  const code = await captcha('k1')
  // Stored answers are upper case, so sending this one in lower case also shows that the
  // comparison ignores case. Reusing k1 for several sign-ins works because each fetches a new
  // captcha first.
  return call('POST', '/sys/front/selfLogin', { account, password, checkKey: 'k1', captcha: code.toLowerCase(), phoneCode })
}

describe('captcha', () => {
  it('is an SVG picture: four drawn characters under noise lines', async () => {
    const res = await call('GET', '/sys/randomImage/1700000000000')
    const code = state.captchas.peek(HERE, '1700000000000')!
    expect(code).toMatch(/^[A-Z0-9]{4}$/)
    const url = res.result as string
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true)
    const svg = Buffer.from(url.split(',')[1], 'base64').toString()
    expect(svg).toContain('<svg')
    // If nothing matches, the optional chain gives undefined and the assertion fails instead of
    // throwing a type error.
    expect(svg.match(/<line /g)?.length).toBeGreaterThanOrEqual(4)
    expect(svg.match(/<path /g)?.length).toBeGreaterThanOrEqual(4)
  })

  it('is checked once: the right answer after a wrong one is refused as used', async () => {
    const code = await captcha('k2')
    const body = { account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: 'k2', phoneCode: '86' }
    expect(await call('POST', '/sys/front/selfLogin', { ...body, captcha: 'zzzz' })).toMatchObject({ code: 500, message: '验证码错误' })
    // The wrong attempt has already removed the entry, which is why the correct code in the next
    // request is refused as used rather than accepted.
    expect(state.captchas.peek(HERE, 'k2')).toBeUndefined()
    expect(await call('POST', '/sys/front/selfLogin', { ...body, captcha: code })).toMatchObject({ code: 500, message: '验证码已使用或已失效，请刷新验证码' })
  })
})

describe('sign-in', () => {
  it('signs the demo user in with a session and the public record', async () => {
    const res = await personalSignIn(DEMO.personal.phone, DEMO.personal.password)
    expect(res).toMatchObject({ code: 200, message: '登录成功' })
    const { token, userInfo } = res.result as { token: string; userInfo: Record<string, unknown> }
    expect(state.sessions.get(token)).toBe(1001)
    expect(userInfo).toMatchObject({ id: 1001, accountType: 1, phone: DEMO.personal.phone })
    expect(userInfo).not.toHaveProperty('passwordHash')
    expect(userInfo).not.toHaveProperty('companyAlias')
  })

  it.each([
    ['a wrong password', DEMO.personal.phone, 'Wrong2026x', '86'],
    ['an unknown number', '13999999999', DEMO.personal.password, '86'],
    ['the right number under another dialling code', DEMO.personal.phone, DEMO.personal.password, '1'],
  ])('refuses %s with the one answer that does not tell whether the account exists', async (_name, account, password, phoneCode) => {
    const res = await personalSignIn(account, password, phoneCode)
    expect(res).toMatchObject({ code: 500, message: BAD_CREDENTIALS })
    // A count of zero is meaningful because the state is reset before each test.
    expect(state.sessions.size).toBe(0)
  })

  it('signs a staff member in under the company account', async () => {
    const code = await captcha('k3')
    // companyAccount carries the person's name within the company and alias carries the company
    // account, the reverse of what the names suggest.
    const res = await call('POST', '/sys/front/companyLogin', { companyAccount: 'lily', alias: 'acme', password: DEMO.subAccount.password, checkKey: 'k3', captcha: code })
    expect(res.code).toBe(200)
    expect((res.result as { userInfo: { id: number; accountType: number } }).userInfo).toMatchObject({ id: 2002, accountType: 3 })
  })

  it('logout ends the session', async () => {
    const { token } = (await personalSignIn(DEMO.personal.phone, DEMO.personal.password)).result as { token: string }
    // Injected directly because the call helper has no way to pass the session header.
    const res = await app.inject({ method: 'GET', url: '/quillora/sys/front/logout?userId=1001', headers: { 'x-access-token': token } })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(state.sessions.has(token)).toBe(false)
  })
})

describe('registration and recovery', () => {
  const phone = '13911112222'

  it('registers with the SMS code, which then signs in; the code is used up', async () => {
    expect(await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })).toMatchObject({ code: 200 })
    const code = smsCode('register', phone)!
    expect(code).toMatch(/^\d{4}$/)
    const body = { phone, password: 'Fresh2026x', code, phoneCode: '86' }
    // The substitute is certain to be wrong: a real code of 0000 is answered with 1111, any other
    // with 0000. The next request succeeds with the real code, so one wrong try does not use it
    // up.
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { ...body, code: code === '0000' ? '1111' : '0000' })).toMatchObject({ code: 500, message: '短信验证码错误' })
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', body)).toMatchObject({ code: 200, message: '注册成功' })
    expect(smsCode('register', phone)).toBeNull()
    expect((await personalSignIn(phone, 'Fresh2026x')).code).toBe(200)
    later(61_000)
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const again = smsCode('register', phone)!
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { ...body, code: again })).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it.each([
    ['a password against the rule', { password: 'fresh2026' }, '密码须为8-18位，且至少包含一个大写字母、一个小写字母和一个数字'],
    ['no code asked for', { phone: '13933334444' }, '请先获取短信验证码'],
    ['a malformed number', { phone: '12ab' }, '手机号格式不正确'],
  ])('refuses a registration with %s', async (_name, over, message) => {
    // A valid code is requested first so that the override, spread last into the body, is the only
    // thing wrong. In the second case the code belongs to 13911112222 while the body names
    // 13933334444, which has none.
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const code = smsCode('register', phone)!
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { phone, password: 'Fresh2026x', code, phoneCode: '86', ...over })).toMatchObject({ code: 500, message })
  })

  it('registers a company whose creator then signs in; the company account is taken afterwards', async () => {
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    // The code is read once, when this object is built, so sending body again later repeats the
    // used code.
    const body = { account: 'globex', phone, alias: 'boss', code: smsCode('register', phone), password: 'Fresh2026x', address: 'Germany', name: 'Globex', phoneCode: '86' }
    expect(await call('POST', '/sys/front/registerCompany', body)).toMatchObject({ code: 200 })
    const c = await captcha('k4')
    // The values swap places compared with registration: account globex and alias boss there
    // become alias globex and companyAccount boss here.
    const res = await call('POST', '/sys/front/companyLogin', { companyAccount: 'boss', alias: 'globex', password: 'Fresh2026x', checkKey: 'k4', captcha: c })
    expect((res.result as { userInfo: { accountType: number; country: string } }).userInfo).toMatchObject({ accountType: 2, country: 'Germany' })
    // The code is used up; a new one hears that the company account is taken, and stays good for another.
    expect(await call('POST', '/sys/front/registerCompany', body)).toMatchObject({ code: 500, message: '请先获取短信验证码' })
    later(61_000)
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const fresh = { ...body, code: smsCode('register', phone) }
    expect(await call('POST', '/sys/front/registerCompany', fresh)).toMatchObject({ code: 500, message: '该企业账号已被注册' })
    // The same code works here because the refusal for the taken account did not consume it. The
    // phone number and alias may also repeat across companies; only the account differs.
    expect(await call('POST', '/sys/front/registerCompany', { ...fresh, account: 'initech' })).toMatchObject({ code: 200 })
  })

  it('resets a password with the recovery code; the old one no longer signs in', async () => {
    const q = { phone: DEMO.personal.phone, phoneCode: '86', type: '1' }
    expect(await call('GET', '/sys/front/sendForgetPhoneSms', undefined, q)).toMatchObject({ code: 200 })
    const code = smsCode('forget', DEMO.personal.phone)!
    const reset = { ...q, newPassword: 'Renewed2026', submitPassword: 'Renewed2026', code }
    // The mismatch is refused without spending the code, as the next request succeeds with it.
    expect(await call('GET', '/sys/front/forgetPhone', undefined, { ...reset, submitPassword: 'Renewed2027' })).toMatchObject({ code: 500, message: '两次输入的密码不一致' })
    expect(await call('GET', '/sys/front/forgetPhone', undefined, reset)).toMatchObject({ code: 200 })
    expect((await personalSignIn(DEMO.personal.phone, DEMO.personal.password)).message).toBe(BAD_CREDENTIALS)
    expect((await personalSignIn(DEMO.personal.phone, 'Renewed2026')).code).toBe(200)
  })

  it('sends no recovery code to a number without an account, and answers as for one with an account', async () => {
    const sent: string[] = []
    setSmsDelivery((to) => sent.push(to))
    const send = (p: string) => call('GET', '/sys/front/sendForgetPhoneSms', undefined, { phone: p, phoneCode: '86', type: '1' })
    const reset = (p: string) =>
      call('GET', '/sys/front/forgetPhone', undefined, { phone: p, phoneCode: '86', type: '1', newPassword: 'Renewed2026', submitPassword: 'Renewed2026', code: '0000' })
    // Keeps only these three fields, so anything else in the body cannot make two otherwise equal
    // answers differ.
    const strip = ({ code, message, result }: { code: number; message: string; result: unknown }) => ({ code, message, result })

    const nobody = '13955556666'
    expect(await send(nobody)).toMatchObject({ code: 200, message: '验证码已发送，请注意查收' })
    expect(sent).toEqual([])
    expect(smsCode('forget', nobody)).toBeNull()
    // The demo number is asked first, then a number not used before in this test, so both are
    // first requests.
    expect(strip(await send(DEMO.personal.phone))).toEqual(strip(await send('13955557777')))
    // One entry after three requests: only the number with an account was sent a message.
    expect(sent).toEqual([`+86 ${DEMO.personal.phone}`])

    // A wrong code reads the same for both; "0000" cannot be the code of a number without an account.
    if (smsCode('forget', DEMO.personal.phone) === '0000') return
    // No code is stored for this number, yet the answer matches that for a wrong code.
    // Registration, by contrast, says openly that a code must be requested first.
    expect(strip(await reset(nobody))).toEqual(strip(await reset(DEMO.personal.phone)))
    // Pins the wording too, since the comparison above would also hold if both numbers met some
    // other refusal.
    expect((await reset(nobody)).message).toBe('短信验证码错误')
  })
})
