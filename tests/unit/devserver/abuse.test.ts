// @vitest-environment node
// The stand-in answers whoever reaches `npm start`: these are the ways into an account it must not offer.
import { describe, it, expect, beforeEach, afterEach, afterAll, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../devserver/app'
import { CaptchaStore } from '../../../devserver/captcha'
import { LIMITS, RecentEvents } from '../../../devserver/limits'
import { BAD_CREDENTIALS } from '../../../devserver/routes/login'
import { setSmsDelivery } from '../../../devserver/sms'
import { DEMO, resetState, state } from '../../../devserver/state'

type Reply = { code: number; message: string; result: unknown }

let app: FastifyInstance
/**
 * The destinations handed to the SMS delivery, country code first, so a test can tell a message
 * that went out from a reply that only says so.
 */
let sent: string[]

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, so requests to the server can complete while
  // the clock stands still between calls of later.
  vi.useFakeTimers({ toFake: ['Date'] })
  resetState()
  sent = []
  setSmsDelivery((to) => sent.push(to))
  // The server is built once, by the first test, and reused. What separates the tests is
  // resetState, not a new server.
  app ??= await buildServer()
})

afterEach(() => {
  vi.useRealTimers()
  // The delivery is a module-wide setting, so it is replaced by one that does nothing, lest it
  // keep writing into this test's list.
  setSmsDelivery(() => {})
})

afterAll(async () => {
  await app?.close()
})

/**
 * Moves the date without firing any timer, so limits and expiry have to be worked out from the
 * date when they are next looked at.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Sends a request without opening a port. The ip becomes the client's address, by which the
 * per-client limits count. Refusals are read from the code in the body; the HTTP status is not
 * looked at.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { body?: object; query?: Record<string, string>; ip?: string } = {}): Promise<Reply> {
  const res = await app.inject({ method, url: `/quillora${url}`, payload: opts.body, query: opts.query, remoteAddress: opts.ip ?? '127.0.0.1' })
  return res.json() as Reply
}

const sendRegister = (phone: string, ip?: string) => call('GET', '/sys/front/sendRegisterSms', { query: { phone, phoneCode: '86', type: '1' }, ip })
const sendForget = (phone: string, ip?: string) => call('GET', '/sys/front/sendForgetPhoneSms', { query: { phone, phoneCode: '86', type: '1' }, ip })
const reset = (phone: string, code: string) =>
  call('GET', '/sys/front/forgetPhone', { query: { phone, phoneCode: '86', type: '1', newPassword: 'Renewed2026', submitPassword: 'Renewed2026', code } })
/**
 * A fixed wrong code could happen to be the right one, so 1111 is used when the right code is
 * 0000. With no live code, null, it gives 0000.
 */
const wrongCode = (right: string | null) => (right === '0000' ? '1111' : '0000')

/**
 * Never set back between tests, so each captcha asked for through the helper has a key of its own.
 */
let keys = 0
async function captchaFor(ip = '127.0.0.1'): Promise<{ key: string; code: string }> {
  const key = `${1700000000000 + keys++}`
  expect((await call('GET', `/sys/randomImage/${key}`, { ip })).code).toBe(200)
  // The answer is read from the server's state. Captchas are filed under client and key, so the
  // address must be the one that asked for it.
  return { key, code: state.captchas.peek(ip, key)! }
}

/**
 * Fetches a new captcha for each try, because a used one is not accepted again. The address has to
 * be the same for both requests, or the captcha would not be found and the password would not be
 * what is tested.
 */
async function personalSignIn(account: string, password: string, ip = '127.0.0.1') {
  const { key, code } = await captchaFor(ip)
  return call('POST', '/sys/front/selfLogin', { body: { account, password, checkKey: key, captcha: code, phoneCode: '86' }, ip })
}

async function companySignIn(alias: string, account: string, password: string, ip = '127.0.0.1') {
  const { key, code } = await captchaFor(ip)
  return call('POST', '/sys/front/companyLogin', { body: { companyAccount: account, alias, password, checkKey: key, captcha: code }, ip })
}

describe('SMS codes', () => {
  const phone = '13911112222'

  it('go out once a minute per phone and a few times an hour, however often they are asked for', async () => {
    let accepted = 0
    // The clock does not move during the loop, so the 300 requests fall into one moment and only
    // the first may pass.
    for (let i = 0; i < 300; i++) if ((await sendRegister(phone)).code === 200) accepted++
    expect(accepted).toBe(1)
    expect(sent).toHaveLength(1)
    expect((await sendRegister(phone)).message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // The other purpose shares the phone's count.
    expect((await sendForget(DEMO.personal.phone)).code).toBe(200)
    expect((await sendForget(DEMO.personal.phone)).code).toBe(500)

    // Starts at 1 because one message was already accepted above. Each round waits out the gap
    // first, so the gap cannot be the cause of a refusal.
    for (let i = 1; i < LIMITS.smsPerPhonePerHour; i++) {
      later(LIMITS.smsGapMs)
      expect(await sendRegister(phone)).toMatchObject({ code: 200 })
    }
    // The gap has passed once more, so this refusal comes from the hourly count, and its message
    // speaks of minutes and not seconds.
    later(LIMITS.smsGapMs)
    const refused = await sendRegister(phone)
    expect(refused).toMatchObject({ code: 500, result: null })
    expect(refused.message).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/)
    expect(sent.filter((to) => to.endsWith(phone))).toHaveLength(LIMITS.smsPerPhonePerHour)

    later(60 * 60_000)
    expect((await sendRegister(phone)).code).toBe(200)
  })

  it('go out a limited number of times an hour to one client, whatever the phones', async () => {
    // Each round uses another phone, the number padded to four digits, so 7 ends in 0007. No phone
    // is asked twice, which leaves the client's count as the only limit in play.
    for (let i = 0; i < LIMITS.smsPerClientPerHour; i++) expect((await sendRegister(`1391000${String(i).padStart(4, '0')}`)).code).toBe(200)
    expect((await sendRegister('13920000000')).message).toMatch(/^获取验证码次数过多，请\d+分钟后再试$/)
    // The phone just refused is accepted from another address, which shows that the client was
    // held back and not the phone.
    expect((await sendRegister('13920000000', '10.0.0.2')).code).toBe(200)
  })

  it('count wrong guesses per phone across new codes and lock the phone, even against the right code', async () => {
    await sendRegister(phone)
    const body = (code: string) => ({ body: { phone, password: 'Fresh2026x', code, phoneCode: '86' } })
    // Stops one guess short of the limit, so each of these replies still calls the code wrong.
    for (let i = 0; i < LIMITS.smsWrongGuesses - 1; i++) {
      const first = state.sms.peek('register', '86', phone)
      expect(await call('POST', '/sys/front/checkPhoneIsRegister', body(wrongCode(first)))).toMatchObject({ code: 500, message: '短信验证码错误' })
    }
    // A new code does not buy new guesses.
    later(LIMITS.smsGapMs)
    await sendRegister(phone)
    const code = state.sms.peek('register', '86', phone)!
    // The first guess at the new code, but the last one the phone has left, so it sets off the
    // lock.
    const locked = await call('POST', '/sys/front/checkPhoneIsRegister', body(wrongCode(code)))
    expect(locked).toMatchObject({ code: 500, result: null })
    expect(locked.message).toMatch(/^短信验证码错误次数过多，请\d+分钟后再试$/)
    // The right code gets the lock's message too. The clock stands still, so even the minutes
    // named in it are equal.
    expect((await call('POST', '/sys/front/checkPhoneIsRegister', body(code))).message).toBe(locked.message)
    expect((await sendRegister(phone)).message).toBe(locked.message)

    later(LIMITS.smsLockMs)
    expect((await sendRegister(phone)).code).toBe(200)
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', body(state.sms.peek('register', '86', phone)!))).toMatchObject({ code: 200, message: '注册成功' })
  })

  it('let only a handful of guesses at a phone be checked within an hour', async () => {
    // A guess was checked when it was called wrong, or when it set the lock off.
    let checked = 0
    let locked = false
    // Each simulated minute asks for a new code and makes ten guesses, 600 in the hour. The clock
    // moves a minute per round, so a lock may run out along the way.
    for (let minute = 0; minute < 60; minute++) {
      await sendForget(DEMO.personal.phone)
      for (let i = 0; i < 10; i++) {
        const { message } = await reset(DEMO.personal.phone, wrongCode(state.sms.peek('forget', '86', DEMO.personal.phone)))
        const nowLocked = message.startsWith('短信验证码错误次数过多')
        // Only the step from unlocked to locked counts as a checked guess; the lock replies after
        // it were given without looking at the code.
        if (message === '短信验证码错误' || (nowLocked && !locked)) checked++
        locked = nowLocked
      }
      later(60_000)
    }
    expect(checked).toBeGreaterThanOrEqual(LIMITS.smsWrongGuesses)
    // Twice the limit leaves room for a second round of guesses when a lock ends within the hour.
    expect(checked).toBeLessThanOrEqual(2 * LIMITS.smsWrongGuesses)
  })

  it('expire, and the store forgets the phones once nothing of theirs is live', async () => {
    await sendRegister(phone)
    const code = state.sms.peek('register', '86', phone)!
    later(LIMITS.smsTtlMs + 1)
    expect(state.sms.peek('register', '86', phone)).toBeNull()
    expect((await call('POST', '/sys/front/checkPhoneIsRegister', { body: { phone, password: 'Fresh2026x', code, phoneCode: '86' } })).code).toBe(500)

    // Each phone is asked for from an address of its own, so the per-client limit refuses none of
    // them and all 30 are stored.
    for (let i = 0; i < 30; i++) await sendRegister(`1392000${String(i).padStart(4, '0')}`, `10.0.1.${i}`)
    expect(state.sms.size).toBeGreaterThanOrEqual(30)
    later(60 * 60_000 + 1)
    // Sending a message is what clears out entries that are no longer live, so only the phone just
    // asked for remains.
    await sendRegister(phone)
    expect(state.sms.size).toBe(1)
  })
})

describe('sign-in throttle', () => {
  it('refuses an account after five failures in a row, even with the right password, then lets it in again', async () => {
    // Each failure comes from another address, so only the account's count grows and no client
    // reaches its own limit.
    for (let i = 0; i < LIMITS.signInFailuresPerAccount; i++) expect((await personalSignIn(DEMO.personal.phone, `Wrong${i}2026x`, `10.1.0.${i}`)).message).toBe(BAD_CREDENTIALS)
    const throttled = await personalSignIn(DEMO.personal.phone, DEMO.personal.password, '10.1.1.1')
    expect(throttled).toMatchObject({ code: 500, result: null })
    expect(throttled.message).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    // The right password was given, yet no session may have been opened for it.
    expect(state.sessions.size).toBe(0)
    // Another account is not affected.
    expect((await companySignIn(DEMO.subAccount.alias, DEMO.subAccount.account, DEMO.subAccount.password, '10.1.1.1')).code).toBe(200)

    later(LIMITS.signInWindowMs)
    expect((await personalSignIn(DEMO.personal.phone, DEMO.personal.password, '10.1.1.1')).code).toBe(200)
  })

  it('throttles an unknown account just like a known one', async () => {
    // Returns how many failures were answered plainly before the throttle set in. With a limit of
    // five, tries 0 to 4 are called bad credentials, try 5 is not, and 5 comes back. A result of
    // -1 means that ten tries met no throttle.
    const throttledAfter = async (account: string) => {
      for (let i = 0; i < 10; i++) {
        const res = await personalSignIn(account, 'Wrong2026x', `10.2.${account.slice(-1)}.${i}`)
        if (res.message !== BAD_CREDENTIALS) return i
      }
      return -1
    }
    expect(await throttledAfter('13999999999')).toBe(LIMITS.signInFailuresPerAccount)
    expect(await throttledAfter(DEMO.personal.phone)).toBe(LIMITS.signInFailuresPerAccount)
  })

  it('refuses a client that has failed too often, whatever the account', async () => {
    const ip = '10.3.0.1'
    // Another account each time keeps every account at one failure, so only the client's count can
    // reach its limit.
    for (let i = 0; i < LIMITS.signInFailuresPerClient; i++) expect((await personalSignIn(`1398888${String(i).padStart(4, '0')}`, 'Wrong2026x', ip)).message).toBe(BAD_CREDENTIALS)
    expect((await personalSignIn(DEMO.personal.phone, DEMO.personal.password, ip)).message).toMatch(/^登录失败次数过多/)
    // Personal and company sign-in share the client's count, so failures on one close the other as
    // well.
    expect((await companySignIn(DEMO.enterprise.alias, DEMO.enterprise.account, DEMO.enterprise.password, ip)).message).toMatch(/^登录失败次数过多/)
    // The same account and password pass from another address, so the refusals above were due to
    // the client alone.
    expect((await personalSignIn(DEMO.personal.phone, DEMO.personal.password, '10.3.0.2')).code).toBe(200)
  })

  it('lets no more tries through when they are sent all at once', async () => {
    // The captchas are fetched beforehand so that the sign-ins below can start together. Each has
    // its own address, which leaves the account's limit as the only one that applies.
    const tries = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const ip = `10.4.0.${i}`
        const { key, code } = await captchaFor(ip)
        return { ip, body: { account: DEMO.personal.phone, password: `Wrong${i}2026x`, checkKey: key, captcha: code, phoneCode: '86' } }
      }),
    )
    const replies = await Promise.all(tries.map(({ ip, body }) => call('POST', '/sys/front/selfLogin', { body, ip })))
    // If a failure were counted only once its password check had finished, all twelve could pass
    // the limit before the first was recorded. Exactly the allowed number may be checked.
    expect(replies.filter((r) => r.message === BAD_CREDENTIALS)).toHaveLength(LIMITS.signInFailuresPerAccount)
  })
})

describe('replies that would tell whether an account exists', () => {
  it('are one answer for an unknown company, an unknown staff account and a wrong password', async () => {
    const messages = [
      (await companySignIn('nosuchco', 'admin', DEMO.enterprise.password)).message,
      (await companySignIn(DEMO.enterprise.alias, 'nobody', DEMO.enterprise.password)).message,
      (await companySignIn(DEMO.enterprise.alias, DEMO.enterprise.account, 'Wrong2026x')).message,
      (await personalSignIn('13999999999', DEMO.personal.password)).message,
      (await personalSignIn(DEMO.personal.phone, 'Wrong2026x')).message,
    ]
    // A set folds equal messages into one, so a single reply worded differently would leave a
    // second entry and fail.
    expect(new Set(messages)).toEqual(new Set([BAD_CREDENTIALS]))
  })

  it('are the same for a recovery code sent to a phone with or without an account, and for its guesses', async () => {
    // Keeps the three fields a client acts on and leaves out anything else in the body, which may
    // differ from one reply to the next.
    const strip = ({ code, message, result }: Reply) => ({ code, message, result })
    const nobody = '13955556666'
    expect(strip(await sendForget(nobody))).toEqual(strip(await sendForget(DEMO.personal.phone)))
    // The replies are equal, but a message goes only to the phone that has an account.
    expect(sent).toEqual([`+86 ${DEMO.personal.phone}`])
    // Asked again within the same minute, both are refused alike, so the phone without an account
    // has to be counted too.
    expect(strip(await sendForget(nobody))).toEqual(strip(await sendForget(DEMO.personal.phone)))
    const right = state.sms.peek('forget', '86', DEMO.personal.phone)
    // Runs up to the limit, so the reply that sets off the lock is compared as well as the plain
    // wrong ones.
    for (let i = 0; i < LIMITS.smsWrongGuesses; i++) expect(strip(await reset(nobody, wrongCode(right)))).toEqual(strip(await reset(DEMO.personal.phone, wrongCode(right))))
  })

  it('say that a phone is registered only to whoever holds the code sent to it', async () => {
    // No code was asked for yet, so the reply speaks of the missing code and does not reveal that
    // the phone is registered.
    expect(await call('POST', '/sys/front/checkPhoneIsRegister', { body: { phone: DEMO.personal.phone, password: 'Fresh2026x', code: '0000', phoneCode: '86' } })).toMatchObject({
      code: 500,
      message: '请先获取短信验证码',
    })
    await sendRegister(DEMO.personal.phone)
    const code = state.sms.peek('register', '86', DEMO.personal.phone)!
    expect((await call('POST', '/sys/front/checkPhoneIsRegister', { body: { phone: DEMO.personal.phone, password: 'Fresh2026x', code: wrongCode(code), phoneCode: '86' } })).message).toBe('短信验证码错误')
    // Only now, with the right code, does the reply say that the phone is taken.
    expect((await call('POST', '/sys/front/checkPhoneIsRegister', { body: { phone: DEMO.personal.phone, password: 'Fresh2026x', code, phoneCode: '86' } })).message).toBe('该手机号已注册')
  })
})

describe('captcha store', () => {
  it('keeps a client its captcha while another asks for thousands', async () => {
    const mine = await captchaFor('10.5.0.1')
    // Odd numbers come from one client, 1000 captchas in all. Even numbers each get an address of
    // their own, made from the high and low byte of i: 1000 gives 3 and 232.
    for (let i = 0; i < 2000; i++) await call('GET', `/sys/randomImage/${i}`, { ip: i % 2 ? '10.5.0.2' : `10.6.${i >> 8}.${i & 255}` })
    expect(state.captchas.liveOf('10.5.0.2')).toBe(LIMITS.captchasPerClient)
    const res = await call('POST', '/sys/front/selfLogin', { body: { account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: mine.key, captcha: mine.code, phoneCode: '86' }, ip: '10.5.0.1' })
    // The captcha issued before the flood must still be there, or this sign-in would be refused in
    // spite of the right password.
    expect(res).toMatchObject({ code: 200, message: '登录成功' })
  })

  it("drops a client's own oldest beyond its share", async () => {
    const first = await captchaFor('10.7.0.1')
    // With the one above this makes one more than the share, so the first has to go.
    for (let i = 0; i < LIMITS.captchasPerClient; i++) await captchaFor('10.7.0.1')
    expect(state.captchas.liveOf('10.7.0.1')).toBe(LIMITS.captchasPerClient)
    expect(state.captchas.peek('10.7.0.1', first.key)).toBeUndefined()
  })

  it("names a captcha by the client's key: the same key from another client is another captcha", async () => {
    await call('GET', '/sys/randomImage/1700000000000', { ip: '10.8.0.1' })
    const mine = state.captchas.peek('10.8.0.1', '1700000000000')!
    await call('GET', '/sys/randomImage/1700000000000', { ip: '10.8.0.2' })
    // The other client's request under the same key must not have replaced this client's code.
    expect(state.captchas.peek('10.8.0.1', '1700000000000')).toBe(mine)
    // The key and code are right but come from a third address. The lookup goes by client as well
    // as key, so the captcha counts as missing.
    const theirs = await call('POST', '/sys/front/selfLogin', { body: { account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: '1700000000000', captcha: mine, phoneCode: '86' }, ip: '10.8.0.3' })
    expect(theirs.message).toBe('验证码已使用或已失效，请刷新验证码')
  })

  it('expires captchas by age and forgets them', async () => {
    const old = await captchaFor('10.9.0.1')
    for (let i = 0; i < 10; i++) await captchaFor(`10.9.1.${i}`)
    later(LIMITS.captchaTtlMs + 1)
    expect(state.captchas.peek('10.9.0.1', old.key)).toBeUndefined()
    // Issuing a captcha clears out the expired ones: the eleven before it go and only this one is
    // left.
    await captchaFor('10.9.2.1')
    expect(state.captchas.size).toBe(1)
    // Even the right code of an expired captcha gets the reply that a used one gets.
    const res = await call('POST', '/sys/front/selfLogin', { body: { account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: old.key, captcha: old.code, phoneCode: '86' }, ip: '10.9.0.1' })
    expect(res.message).toBe('验证码已使用或已失效，请刷新验证码')
  })

  it('refuses new captchas when full of live ones, rather than drop anyone\'s', () => {
    const store = new CaptchaStore()
    // The number of clients whose full shares together fill the store exactly, which the size
    // check below confirms.
    const clients = LIMITS.captchasInAll / LIMITS.captchasPerClient
    for (let c = 0; c < clients; c++) for (let k = 0; k < LIMITS.captchasPerClient; k++) store.issue(`c${c}`, `k${k}`)
    expect(store.size).toBe(LIMITS.captchasInAll)
    // A full store answers null and issues nothing; the first client's captcha below must still be
    // in place.
    expect(store.issue('newcomer', 'k0')).toBeNull()
    expect(store.peek('c0', 'k0')).toBeDefined()
    // A client already in may still renew its own.
    expect(store.issue('c0', 'k0')).not.toBeNull()
  })
})

describe('failure counts', () => {
  it('hold a bounded number of keys, however many are tried', () => {
    // The second argument caps the number of keys at 100. A thousand different accounts are added,
    // yet the count for the newest must survive, so it is older keys that make room.
    const counts = new RecentEvents(60_000, 100)
    for (let i = 0; i < 1000; i++) counts.add(`account${i}`)
    expect(counts.size).toBeLessThanOrEqual(100)
    expect(counts.of('account999')).toHaveLength(1)
  })
})
