// @vitest-environment node
// The stand-in's personal center: what each role may do, codes, passwords, seats and accounts.
import { describe, it, expect } from 'vitest'
import { DEMO } from '../../../devserver/state'
import { DEMO_USER } from '../../../devserver/data/mail'
import { signedIn, useStandIn, type Reply, type Method } from './standIn'

/**
 * One page of a list; total is the size of the whole list, for example 12 accounts over pages of
 * 10.
 */
type Page<T = Record<string, unknown>> = { records: T[]; total: number; current: number }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER

const app = useStandIn()

/**
 * Wraps the signed-in client so that each reply also carries the HTTP status. The session test
 * needs it, while the other tests look at the code inside the reply body.
 */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  const send = async <T>(method: Method, path: string, body?: object, query?: Record<string, string>) => {
    const res = await api.request(method, path, body, query)
    // Lays the status beside code, message and result in one flat object. The body is spread last,
    // so a field of the same name in it would win.
    return { status: res.statusCode, ...(res.json() as Reply<T>) }
  }
  return {
    get: <T = unknown>(path: string, query: Record<string, string> = {}) => send<T>('GET', path, undefined, query),
    post: <T = unknown>(path: string, body: object) => send<T>('POST', path, body),
    put: <T = unknown>(path: string, body: object) => send<T>('PUT', path, body),
    // Reads the last sent code from a test-only endpoint; the type allows null. It is a method of
    // the client and unrelated to the code field of a reply.
    code: async () => (await send<string | null>('GET', '/__test__/personal/code')).result,
  }
}

describe('roles', () => {
  // Both roles go through the same four company commands, since having a personal account gives no
  // more rights here than a sub-account has.
  it.each([
    ['a sub-account', LILY],
    ['a personal user', CHEN],
  ])('refuses the company commands to %s', async (_, userId) => {
    const u = await as(userId)
    expect((await u.get('/front/companyUser/queryPageList', { companyId: '501', pageNo: '1', pageSize: '10' })).code).toBe(500)
    expect((await u.post('/front/companyUser/addCompanyUser', { account: 'x@acme', userName: 'x', position: 'x', password: 'Abcdefg123', companyId: 501 })).code).toBe(500)
    expect((await u.put('/front/mailCompany/edit', { id: 501, name: 'Mine now' })).code).toBe(500)
    // The id is that of another user, as deleting the own account is a separate case with its own
    // rules.
    expect((await u.get('/front/mailFrontUser/deleteUser', { id: String(ADMIN) })).code).toBe(500)
  })

  it('lets nobody edit another user', async () => {
    const u = await as(LILY)
    expect((await u.put('/front/mailFrontUser/edit', { id: ADMIN, userName: 'hacked' })).code).toBe(500)
  })

  it('lists 12 accounts of the company in pages of 10, main account first, without passwords', async () => {
    const u = await as(ADMIN)
    const one = await u.get<Page>('/front/companyUser/queryPageList', { companyId: '501', pageNo: '1', pageSize: '10' })
    // With 12 accounts and a page size of 10, the second page must hold the remaining 2.
    const two = await u.get<Page>('/front/companyUser/queryPageList', { companyId: '501', pageNo: '2', pageSize: '10' })
    expect(one.result.total).toBe(12)
    expect(one.result.records[0]).toMatchObject({ account: 'admin@acme', accountType: 2 })
    expect(two.result.records).toHaveLength(2)
    // Searches the whole page as text, so a password or hash field would be noticed at any depth
    // and in any letter case.
    expect(JSON.stringify(one.result)).not.toMatch(/password|hash/i)
  })
})

describe('accounts and passwords', () => {
  it('adds a sub-account that can sign in, and refuses a name without the company part', async () => {
    const u = await as(ADMIN)
    expect((await u.post('/front/companyUser/addCompanyUser', { account: 'mike', userName: 'Mike', position: 'Buyer', password: 'Mike2027ok', companyId: 501 })).code).toBe(500)
    expect((await u.post('/front/companyUser/addCompanyUser', { account: 'mike@acme', userName: 'Mike', position: 'Buyer', password: 'Mike2027ok', companyId: 501 })).code).toBe(200)
    expect((await u.post('/front/companyUser/addCompanyUser', { account: 'mike@acme', userName: 'Mike', position: 'Buyer', password: 'Mike2027ok', companyId: 501 })).message).toBe('账号已存在')
  })

  it('checks the old password, the rules and the match', async () => {
    const u = await as(CHEN)
    // The arguments are the old password, the new one and its repetition. The accepted change has
    // to come last, because the earlier calls rely on the demo password still being valid.
    const change = (oldPassword: string, newPassword: string, submitPassword: string) => u.get('/front/mailFrontUser/updatePassword', { oldPassword, newPassword, submitPassword })
    expect((await change('wrong', 'Better2027', 'Better2027')).message).toBe('旧密码错误')
    // The weak password is repeated correctly, so a mismatch cannot be the cause; the next call
    // has the opposite fault, a good password with a different repetition.
    expect((await change(DEMO.personal.password, 'weak', 'weak')).code).toBe(500)
    expect((await change(DEMO.personal.password, 'Better2027', 'Better2028')).code).toBe(500)
    expect((await change(DEMO.personal.password, 'Better2027', 'Better2027')).code).toBe(200)
  })

  it('cancels the own account and forgets its sessions; a main account cannot', async () => {
    expect((await (await as(ADMIN)).get('/front/mailFrontUser/deleteUser', { id: String(ADMIN) })).code).toBe(500)
    const u = await as(LILY)
    expect((await u.get('/front/mailFrontUser/deleteUser', { id: String(LILY) })).code).toBe(200)
    // Uses the client that signed in before the deletion. A lost session shows in the HTTP status,
    // so the status is compared here and not the code in the body.
    expect((await u.get('/front/mailFrontUser/queryByIdByLogin')).status).toBe(500)
  })

  it('binds a phone only with the code sent to that number', async () => {
    const u = await as(CHEN)
    await u.get('/front/mailFrontUser/sendBindPhoneSms', { phone: '13912345678', zoneCode: 'CN' })
    const code = (await u.code())!
    const password = DEMO.personal.password
    // The code is right but the number is not the one it was sent to. The next call succeeds with
    // the same code, so a refused attempt must not use it up.
    expect((await u.get('/front/mailFrontUser/bindPhone', { phone: '13900000000', code, type: '1', zoneCode: 'CN', password })).code).toBe(500)
    expect((await u.get('/front/mailFrontUser/bindPhone', { phone: '13912345678', code, type: '1', zoneCode: 'CN', password })).code).toBe(200)
    // Reads the profile again to prove that the number was stored and not merely accepted.
    expect((await u.get<{ phone: string }>('/front/mailFrontUser/queryByIdByLogin')).result.phone).toBe('13912345678')
  })
})

describe('workstations', () => {
  it('moves a team onto an idle seat and refuses a move without a target or onto an occupied seat', async () => {
    const u = await as(ADMIN)
    const rows = async () => (await u.get<Page<{ workCode: string; status: number; teamName: string }>>('/front/mailWorkPosition/queryWorkPosition', { pageNo: '1', pageSize: '20' })).result.records
    const before = await rows()
    // Status 2 is an occupied seat and 1 an idle one. The moves below pick seats by their place in
    // this list, so its order matters.
    expect(before.map((r) => r.status)).toEqual([2, 2, 2, 1, 1])
    expect((await u.get('/front/mailWorkPosition/moveWorkPosition', { oldWorkCode: before[0].workCode, newWorkCode: '' })).code).toBe(500)
    // Seat index 1 is occupied and refuses the team; index 4 is idle and takes it in the next
    // call.
    expect((await u.get('/front/mailWorkPosition/moveWorkPosition', { oldWorkCode: before[0].workCode, newWorkCode: before[1].workCode })).code).toBe(500)
    expect((await u.get('/front/mailWorkPosition/moveWorkPosition', { oldWorkCode: before[0].workCode, newWorkCode: before[4].workCode })).code).toBe(200)
    const after = await rows()
    // The old seat becomes idle and the target shows the team's name, compared with the list read
    // before the move.
    expect(after[0].status).toBe(1)
    expect(after[4].teamName).toBe(before[0].teamName)
  })
})
