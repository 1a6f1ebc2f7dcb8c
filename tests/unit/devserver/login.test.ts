// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../devserver/app'
import { DEMO, resetState, state } from '../../../devserver/state'

let app: FastifyInstance

beforeEach(async () => {
  resetState()
  app ??= await buildServer()
})

afterAll(async () => {
  await app?.close()
})

async function call(method: 'GET' | 'POST', url: string, body?: object, query?: Record<string, string>) {
  const res = await app.inject({ method, url: `/quillora${url}`, payload: body, query })
  return res.json() as { code: number; message: string; result: Record<string, unknown> | string | null }
}

async function captcha(key: string): Promise<string> {
  const res = await call('GET', `/sys/randomImage/${key}`)
  expect(res.code).toBe(200)
  return state.captchas.get(key)!
}

async function personalSignIn(account: string, password: string, phoneCode = '86') {
  const code = await captcha('k1')
  return call('POST', '/sys/front/selfLogin', { account, password, checkKey: 'k1', captcha: code.toLowerCase(), phoneCode })
}

describe('captcha', () => {
  it('is a real SVG picture of four characters', async () => {
    const res = await call('GET', '/sys/randomImage/1700000000000')
    const code = state.captchas.get('1700000000000')!
    expect(code).toMatch(/^[A-Z0-9]{4}$/)
    const url = res.result as string
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true)
    const svg = Buffer.from(url.split(',')[1], 'base64').toString()
    expect(svg).toContain('<svg')
    expect(svg.match(/<line /g)?.length).toBeGreaterThanOrEqual(4)
    for (const ch of code) expect(svg).toContain(`>${ch}</text>`)
  })

  it('is checked once: the right answer after a wrong one is refused as used', async () => {
    const code = await captcha('k2')
    const body = { account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: 'k2', phoneCode: '86' }
    expect(await call('POST', '/sys/front/selfLogin', { ...body, captcha: 'zzzz' })).toMatchObject({ code: 500, message: '验证码错误' })
    expect(state.captchas.has('k2')).toBe(false)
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
    ['a wrong password', DEMO.personal.phone, 'Wrong2026x', '86', '密码错误'],
    ['an unknown number', '13999999999', DEMO.personal.password, '86', '该用户不存在，请先注册'],
    ['the right number under another dialling code', DEMO.personal.phone, DEMO.personal.password, '1', '该用户不存在，请先注册'],
  ])('refuses %s', async (_name, account, password, phoneCode, message) => {
    const res = await personalSignIn(account, password, phoneCode)
    expect(res).toMatchObject({ code: 500, message })
    expect(state.sessions.size).toBe(0)
  })

  it('signs a staff member in under the company account', async () => {
    const code = await captcha('k3')
    const res = await call('POST', '/sys/front/companyLogin', { companyAccount: 'lily', alias: 'acme', password: DEMO.subAccount.password, checkKey: 'k3', captcha: code })
    expect(res.code).toBe(200)
    expect((res.result as { userInfo: { id: number; accountType: number } }).userInfo).toMatchObject({ id: 2002, accountType: 3 })
  })

  it('logout ends the session', async () => {
    const { token } = (await personalSignIn(DEMO.personal.phone, DEMO.personal.password)).result as { token: string }
    const res = await app.inject({ method: 'GET', url: '/quillora/sys/front/logout?userId=1001', headers: { 'x-access-token': token } })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(state.sessions.has(token)).toBe(false)
  })
})

describe('registration and recovery', () => {
  const phone = '13911112222'

  it('registers with the SMS code, which then signs in; the code is used up', async () => {
    expect(await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })).toMatchObject({ code: 200 })
    const code = state.smsCodes.get(`register:86:${phone}`)!
    expect(code).toMatch(/^\d{4}$/)
    const body = { phone, password: 'Fresh2026x', code, phoneCode: '86' }
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { ...body, code: code === '0000' ? '1111' : '0000' })).toMatchObject({ code: 500, message: '短信验证码错误' })
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', body)).toMatchObject({ code: 200, message: '注册成功' })
    expect(state.smsCodes.has(`register:86:${phone}`)).toBe(false)
    expect((await personalSignIn(phone, 'Fresh2026x')).code).toBe(200)
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const again = state.smsCodes.get(`register:86:${phone}`)!
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { ...body, code: again })).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it.each([
    ['a password against the rule', { password: 'fresh2026' }, '密码须为8-18位，且至少包含一个大写字母、一个小写字母和一个数字'],
    ['no code asked for', { phone: '13933334444' }, '请先获取短信验证码'],
    ['a malformed number', { phone: '12ab' }, '手机号格式不正确'],
  ])('refuses a registration with %s', async (_name, over, message) => {
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const code = state.smsCodes.get(`register:86:${phone}`)!
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { phone, password: 'Fresh2026x', code, phoneCode: '86', ...over })).toMatchObject({ code: 500, message })
  })

  it('registers a company whose creator then signs in; the company account is taken afterwards', async () => {
    await call('GET', '/sys/front/sendRegisterSms', undefined, { phone, phoneCode: '86', type: '1' })
    const body = { account: 'globex', phone, alias: 'boss', code: state.smsCodes.get(`register:86:${phone}`), password: 'Fresh2026x', address: 'Germany', name: 'Globex', phoneCode: '86' }
    expect(await call('POST', '/sys/front/registerCompany', body)).toMatchObject({ code: 200 })
    const c = await captcha('k4')
    const res = await call('POST', '/sys/front/companyLogin', { companyAccount: 'boss', alias: 'globex', password: 'Fresh2026x', checkKey: 'k4', captcha: c })
    expect((res.result as { userInfo: { accountType: number; country: string } }).userInfo).toMatchObject({ accountType: 2, country: 'Germany' })
    expect(await call('POST', '/sys/front/registerCompany', body)).toMatchObject({ code: 500, message: '该企业账号已被注册' })
  })

  it('resets a password with the recovery code; the old one no longer signs in', async () => {
    const q = { phone: DEMO.personal.phone, phoneCode: '86', type: '1' }
    expect(await call('GET', '/sys/front/sendForgetPhoneSms', undefined, q)).toMatchObject({ code: 200 })
    const code = state.smsCodes.get(`forget:86:${DEMO.personal.phone}`)!
    const reset = { ...q, newPassword: 'Renewed2026', submitPassword: 'Renewed2026', code }
    expect(await call('GET', '/sys/front/forgetPhone', undefined, { ...reset, submitPassword: 'Renewed2027' })).toMatchObject({ code: 500, message: '两次输入的密码不一致' })
    expect(await call('GET', '/sys/front/forgetPhone', undefined, reset)).toMatchObject({ code: 200 })
    expect((await personalSignIn(DEMO.personal.phone, DEMO.personal.password)).message).toBe('密码错误')
    expect((await personalSignIn(DEMO.personal.phone, 'Renewed2026')).code).toBe(200)
  })

  it('sends no recovery code to a number without an account', async () => {
    expect(await call('GET', '/sys/front/sendForgetPhoneSms', undefined, { phone: '13955556666', phoneCode: '86', type: '1' })).toMatchObject({ code: 500, message: '该手机号未注册' })
    expect(state.smsCodes.size).toBe(0)
  })
})
