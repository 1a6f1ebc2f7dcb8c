// @vitest-environment node
// A hostile user of the stand-in: inputs made to stall it, codes guessed, stores filled, secrets asked for.
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../../devserver/app'
import { resetState } from '../../../devserver/state'
import { ADDRESS } from '../../../devserver/mail'
import { HOST } from '../../../devserver/routes/mailbox'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { matchesWithin } from '../helpers/linear'

type Reply<T = unknown> = { code: number; message: string; result: T }

const { personal: CHEN, admin: ADMIN } = DEMO_USER

let app: FastifyInstance

beforeEach(async () => {
  resetState()
  app ??= await buildServer({ testHooks: true })
})

afterAll(async () => {
  await app?.close()
})

async function as(userId: number, ip = '127.0.0.1') {
  const session = await app.inject({ method: 'POST', url: '/__test__/session', payload: { userId } })
  const token = (session.json() as { token: string }).token
  const send = async <T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: object, query?: Record<string, string>) => {
    const res = await app.inject({ method, url: `${API_PREFIX}${path}`, payload: body, query, headers: { 'x-access-token': token }, remoteAddress: ip })
    return { status: res.statusCode, ...(res.json() as Reply<T>) }
  }
  return {
    token,
    get: <T = unknown>(path: string, query: Record<string, string> = {}) => send<T>('GET', path, undefined, query),
    post: <T = unknown>(path: string, body: object) => send<T>('POST', path, body),
    put: <T = unknown>(path: string, body: object) => send<T>('PUT', path, body),
  }
}

describe('addresses made to stall the server', () => {
  const n = 80_000
  const crafted = [`a@${'.'.repeat(n)}@`, `a@${'a.'.repeat(n)}!`, `${'a.'.repeat(n)}!`, `a@${'a-'.repeat(n)}.!`]

  it('are refused at once by the stand-in\'s own address and host patterns', async () => {
    const loose = [`a@${'.'.repeat(n)}@`, `a@${'a.'.repeat(n)}@`, `${'a'.repeat(n)}@${'b.'.repeat(n)}`, `a@${'a.'.repeat(n)} `]
    expect(await matchesWithin(ADDRESS, loose)).toEqual(loose.map(() => false))
    expect(await matchesWithin(HOST, [`${'a'.repeat(n)}-!`, `${'a.'.repeat(n)}-`, `${'a-'.repeat(n)}.b!`])).toEqual([false, false, false])
  })

  it('are refused by every command that takes an address, before any pattern', async () => {
    const chen = await as(CHEN)
    for (const address of crafted) {
      expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: address, teamId: SEED_TEAM.a })).code).toBe(500)
      expect((await chen.post('/front/mail/batchBlackEmail', { emailList: [address], teamId: SEED_TEAM.a })).code).toBe(500)
      expect((await chen.get('/front/mailFrontUser/sendEmailSms', { email: address })).code).toBe(500)
      const mail = await chen.post('/front/mail/send', { teamId: SEED_TEAM.a, configId: '201', to: [{ email: address, name: 'x' }], subject: 's', text: '' })
      expect(mail.message).toBe('收件人地址不正确')
    }
  })

  it('a well-formed address of at most 254 characters still goes', async () => {
    const chen = await as(CHEN)
    const address = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: address, teamId: SEED_TEAM.a })).code).toBe(200)
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: `x${address}`, teamId: SEED_TEAM.a })).code).toBe(500)
  })
})

describe('black-list delete', () => {
  it('right after a start deletes the seeded address it answers for', async () => {
    const admin = await as(ADMIN)
    const before = await admin.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    resetState()
    const fresh = await as(ADMIN)
    const address = before.result.records[0].mailBox
    expect((await fresh.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: [address] })).code).toBe(200)
    const after = await fresh.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    expect(after.result.total).toBe(before.result.total - 1)
    expect(after.result.records.map((r) => r.mailBox)).not.toContain(address)
  })

  it('refuses an address that was never listed, and deletes nothing of the list it came with', async () => {
    const admin = await as(ADMIN)
    const list = await admin.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    const never = await admin.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: ['never@listed.example'] })
    expect(never).toMatchObject({ code: 500, message: '黑名单中没有该邮箱' })
    const mixed = await admin.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: [list.result.records[0].mailBox, 'never@listed.example'] })
    expect(mixed.code).toBe(500)
    const after = await admin.get<{ total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    expect(after.result.total).toBe(list.result.total)
  })
})
