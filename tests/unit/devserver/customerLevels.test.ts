// @vitest-environment node
// The stand-in's levels and follow-up rule: deleting levels (super administrator only, the team's
// own levels only), changes that keep a level's creation time, and the members exempt from the rule.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

type Level = { id: string; customerLevel: string; customerType: string; alertDay: number; createTime: string }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const A = SEED_TEAM.a
const B = SEED_TEAM.b
const LIST = '/front/mailCustomerLevelFollow/list'
const EDIT = '/front/mailCustomerLevelFollow/edit'
const DELETE = '/front/mailCustomerLevelFollow/deleteBatch'
const EXEMPT = '/front/mailCustomerFollowSet/queryFollowList'
const EXEMPT_EDIT = '/front/mailCustomerFollowSet/edit'

/**
 * The seeded data must be back before each test: one test empties team A's exempt members, and the
 * refusals after it expect membership 301 to be there again.
 */
const app = useStandIn()

/**
 * Calls are made for team A unless a test says otherwise; in `put` the body is spread after
 * teamId, so a body can name another team.
 */
async function as(userId: number) {
  const { send } = await signedIn(app, userId)
  return {
    levels: async (teamId: string = A) => (await send<{ records: Level[] }>('GET', LIST, undefined, { teamId, pageSize: '100' })).result.records,
    exempt: async (teamId: string = A) => send<{ id: string; userId: number; userName: string }[]>('GET', EXEMPT, undefined, { teamId }),
    put: (path: string, body: object) => send('PUT', path, { teamId: A, ...body }),
    // The ids travel twice, as an array in the body and joined in the query: ['801', '803']
    // becomes '801,803'.
    del: (ids: string[], teamId: string = A) => send('DELETE', DELETE, { ids, teamId }, { ids: ids.join(',') }),
  }
}

describe('levels', () => {
  it('a change keeps the level creation time whatever the body says', async () => {
    const admin = await as(ADMIN)
    const before = (await admin.levels()).find((l) => l.id === '802')!
    const reply = await admin.put(EDIT, { id: '802', customerLevel: 'B', customerType: 'B级 潜力客户', alertDay: 20, createTime: '2030-01-01 00:00:00', updateTime: '2030-01-01 00:00:00' })
    expect(reply.code).toBe(200)
    const after = (await admin.levels()).find((l) => l.id === '802')!
    // The body asked for a creation time in 2030; the level must still show the one read before
    // the change.
    expect(after).toMatchObject({ customerLevel: 'B', alertDay: 20, createTime: before.createTime })
  })

  it('the super administrator deletes levels; their customers are left without a level', async () => {
    const admin = await as(ADMIN)
    // Makes sure some customer uses level 801 beforehand; otherwise the last check of this test
    // would pass without anything having been cleared.
    expect(state.mail.customers.some((c) => c.levelId === '801')).toBe(true)
    const reply = await admin.del(['801', '803'])
    expect(reply.code).toBe(200)
    expect((await admin.levels()).map((l) => l.id)).toEqual(['802'])
    expect(state.mail.customers.some((c) => c.levelId === '801' || c.levelId === '803')).toBe(false)
  })

  // The expected message tells which check refused the call. In the row with 801 and 811, the
  // first is team A's own level, yet the whole call fails and 801 stays too.
  it.each([
    ['an administrator', CHEN, ['801'], A, '当前角色无权进行此操作'],
    ['a member', LILY, ['801'], A, '当前角色无权进行此操作'],
    ['no level named', ADMIN, [], A, '请选择客户等级'],
    ["another team's level", ADMIN, ['801', '811'], A, '等级不存在'],
    ['a team the caller is not in', LILY, ['821'], SEED_TEAM.c, '无权访问该团队'],
  ])('refuses %s and deletes nothing', async (_name, userId, ids, teamId, message) => {
    // Counts the levels of all teams in the state, so a level wrongly removed from another team
    // would show up as well.
    const count = state.mail.levels.length
    const reply = await (await as(userId)).del(ids, teamId)
    expect(reply).toMatchObject({ code: 500, message })
    expect(state.mail.levels.length).toBe(count)
  })
})

describe('members exempt from the rule', () => {
  it('every member reads them; team A starts with its boss', async () => {
    const reply = await (await as(LILY)).exempt()
    expect(reply.code).toBe(200)
    // `id` is the membership's id, not the user's: 301 is the membership of the user ADMIN in team
    // A. A save has to send both.
    expect(reply.result).toEqual([{ id: '301', userId: ADMIN, userName: expect.any(String) }])
    expect((await (await as(LILY)).exempt(B)).result).toEqual([])
  })

  it('the save replaces the whole set; an empty list exempts nobody', async () => {
    const admin = await as(ADMIN)
    // The user id is accepted as a number and as a string. Membership 301 is left out of the list,
    // so it stops being exempt.
    const saved = await admin.put(EXEMPT_EDIT, { mailFollowAndUserDTOList: [{ id: '302', userId: CHEN }, { id: '303', userId: String(LILY) }] })
    expect(saved.code).toBe(200)
    expect((await admin.exempt()).result.map((r) => r.id)).toEqual(['302', '303'])
    expect((await admin.put(EXEMPT_EDIT, { mailFollowAndUserDTOList: [] })).code).toBe(200)
    expect((await admin.exempt()).result).toEqual([])
  })

  // A membership must belong to the team and to the user named with it: 302 is Chen's, so sending
  // it with Lily's id is refused just like 312, which is not in team A.
  it.each([
    ['an administrator', CHEN, [{ id: '302', userId: CHEN }], '当前角色无权进行此操作'],
    ['a member of another team', ADMIN, [{ id: '312', userId: CHEN }], '成员不存在'],
    ['a membership with another user', ADMIN, [{ id: '302', userId: LILY }], '成员不存在'],
  ])('refuses %s and keeps the set', async (_name, userId, list, message) => {
    const reply = await (await as(userId)).put(EXEMPT_EDIT, { mailFollowAndUserDTOList: list })
    expect(reply).toMatchObject({ code: 500, message })
    // The set is read back as the administrator, whoever made the refused call, and must still
    // hold only 301.
    expect((await (await as(ADMIN)).exempt()).result.map((r) => r.id)).toEqual(['301'])
  })
})
