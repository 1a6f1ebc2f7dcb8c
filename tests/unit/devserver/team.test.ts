// @vitest-environment node
// The stand-in's team administration: seeded members and departments page by page, and each
// command refused to a role that may not use it.
import { describe, it, expect } from 'vitest'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

type Page<T = Record<string, unknown>> = { records: T[]; total: number; current: number; pages: number }
type Member = { id: string; userId: number; userName: string; avatar: string; memberType: number; deptId: string }
type Dept = { id: string; name: string; count: number; createTime: string }

/**
 * These are user ids, used both for signing in and for comparing with the userId of member
 * records.
 */
const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A, b: B, c: C } = SEED_TEAM

/**
 * Has to stand at the top level of the file, because it registers the hooks that reset the data
 * and start the server. The object it returns throws when used before the first of those hooks has
 * run.
 */
const app = useStandIn()

/**
 * Signs in anew on each call. Call it inside a test and not once for the file, since the data is
 * reset before each test.
 */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  return {
    ...api,
    // The shared client has no shortcut for DELETE. This one takes a body and a query, because
    // some commands below send the id in both and others in the query alone.
    del: <T = unknown>(path: string, body: object | undefined, query: Record<string, string>) => api.send<T>('DELETE', path, body, query),
  }
}

/**
 * Signs in and reads one page of 20. The numbers are turned into strings because they travel in
 * the query. The whole reply is returned, so a caller can look at the code as well as the result.
 */
const members = async (user: number, teamId: string, pageNo = 1) =>
  (await as(user)).get<Page<Member>>('/front/mailTeamMember/getTeamMemberList', { teamId, pageNo: String(pageNo), pageSize: '20' })
const departments = async (user: number, teamId: string, pageNo = 1) =>
  (await as(user)).get<Page<Dept>>('/front/mailTeamDepartment/getTeamDeptList', { teamId, pageNo: String(pageNo), pageSize: '20' })

describe('the seed', () => {
  it('gives team B more members and departments than one page, each member with an avatar picture', async () => {
    const first = await members(LILY, B)
    const second = await members(LILY, B, 2)
    expect(first.result.total).toBeGreaterThan(20)
    expect(first.result.records).toHaveLength(20)
    // Holds only while the total is at most 40: with 26 members the second page has 6, but with 41
    // it would be full at 20 and this check would fail. Keep that in mind when adding seed
    // members.
    expect(second.result.records).toHaveLength(first.result.total - 20)
    const all = [...first.result.records, ...second.result.records]
    // As many different ids as rows means that the two pages share no member.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length)
    // The super administrator comes first; the seeded colleagues each have a picture of their own.
    expect(all[0]).toMatchObject({ userId: ADMIN, memberType: 3 })
    // The three demo accounts are left out, so the picture checks cover just the other members.
    const seeded = all.filter((m) => !([ADMIN, CHEN, LILY] as number[]).includes(m.userId))
    expect(new Set(seeded.map((m) => m.avatar)).size).toBe(seeded.length)
    expect(seeded.every((m) => m.avatar.startsWith('data:image/svg+xml'))).toBe(true)
    // Names in both scripts.
    expect(all.some((m) => /[\u4e00-\u9fff]/.test(m.userName))).toBe(true)
    expect(all.some((m) => /^[A-Za-z ]+$/.test(m.userName))).toBe(true)

    const depts = await departments(LILY, B)
    expect(depts.result.total).toBeGreaterThan(20)
    // The same limit as for the members applies: two pages have to hold all the departments.
    expect((await departments(LILY, B, 2)).result.records.length).toBe(depts.result.total - 20)
    // Team A keeps its three members (the mail hub counts on them); team C has no department.
    expect((await members(ADMIN, A)).result.total).toBe(3)
    expect((await departments(ADMIN, C)).result.total).toBe(0)
  })

  it('counts the members of each department and lists them', async () => {
    const depts = (await departments(ADMIN, A)).result.records
    // Found by its seeded name, since the order of the departments is not what this test is about.
    // Renaming it in the seed breaks this lookup.
    const sales = depts.find((d) => d.name === '销售一组')!
    expect(sales.count).toBe(1)
    const list = await (await as(ADMIN)).get<{ userName: string }[]>('/app/deptMember/getDeptMemberDetail', { deptId: sales.id })
    // The one name agrees with the count of 1 above, so the number in the department list and the
    // detail list describe the same membership.
    expect(list.result.map((m) => m.userName)).toEqual(['Chen Ming'])
    // Outside the team the department is refused.
    expect((await (await as(LILY)).get('/app/deptMember/getDeptMemberDetail', { deptId: (await departments(ADMIN, C)).result.records[0]?.id ?? '999' })).code).not.toBe(200)
  })
})

describe('roles may only do their own part', () => {
  // Each row gives a label, the user who may, the user who may not, and the command. The command
  // is a function because the table is built while the tests are being collected, before the
  // server exists. Member 303 in these rows is Lily's place in team A, so neither the
  // administrator nor Chen is removing themselves.
  it.each([
    ['rename the team (administrators)', CHEN, LILY, (u: Awaited<ReturnType<typeof as>>) => u.put('/front/mailTeam/edit', { id: A, name: 'Renamed' })],
    ['disband the team (super administrator)', ADMIN, CHEN, (u: Awaited<ReturnType<typeof as>>) => u.del('/front/mailTeam/delete', undefined, { id: B })],
    ['add a department', ADMIN, CHEN, (u: Awaited<ReturnType<typeof as>>) => u.post('/front/mailTeamDepartment/add', { teamId: A, name: '新部门', createTime: '2026-01-02 03:04:05' })],
    ['set a role', ADMIN, CHEN, (u: Awaited<ReturnType<typeof as>>) => u.put('/front/mailTeamMember/edit', { teamId: A, id: '303', memberType: 2 })],
    ['remove another member', ADMIN, CHEN, (u: Awaited<ReturnType<typeof as>>) => u.del('/front/mailTeamMember/delete', { id: '303', teamId: A }, { id: '303' })],
    ['invite a person', ADMIN, CHEN, (u: Awaited<ReturnType<typeof as>>) => u.get('/front/mailTeamMember/addExternalPerson', { teamId: B, userId: '3201' })],
  ])('%s: refused to a lesser role, done for the right one', async (_name, allowed, refused, run) => {
    // The refused user goes first, on the same data the allowed user then works with. Were the
    // refused call to disband the team after all, the right user would find nothing left to
    // disband. The other way round, a refusal could come merely from the work being done already.
    const no = await run(await as(refused))
    expect(no.code).toBe(500)
    expect(no.message).toBeTruthy()
    const yes = await run(await as(allowed))
    // The server's message is passed along, so a failing row shows its reason and not just a wrong
    // number.
    expect(yes.code, yes.message).toBe(200)
  })

  it('lets a member leave but not the super administrator, and a disband frees the seat', async () => {
    // Lily takes out her own place, 303, which needs no administrator. The same command aimed at
    // someone else is among the refused rows above.
    expect((await (await as(LILY)).del('/front/mailTeamMember/delete', { id: '303', teamId: A }, { id: '303' })).code).toBe(200)
    expect((await members(ADMIN, A)).result.records.map((m) => m.userId)).toEqual([ADMIN, CHEN])
    // 301 is the super administrator's own place in team A. Even its holder cannot give it up this
    // way.
    expect((await (await as(ADMIN)).del('/front/mailTeamMember/delete', { id: '301', teamId: A }, { id: '301' })).code).toBe(500)
    const admin = await as(ADMIN)
    // Read before the disband so that the last check can compare with it. A fixed number would tie
    // the test to how many seats the seed happens to use.
    const before = (await admin.get<{ freePosition: number }>('/front/mailWorkPosition/getPositionByLogin')).result.freePosition
    expect((await admin.del('/front/mailTeam/delete', undefined, { id: C })).code).toBe(200)
    expect((await admin.get<{ id: string }[]>('/front/mailTeam/getTeamList')).result.map((t) => t.id)).toEqual([A, B])
    // Exactly one seat comes back because the administrator is the only member of team C.
    expect((await admin.get<{ freePosition: number }>('/front/mailWorkPosition/getPositionByLogin')).result.freePosition).toBe(before + 1)
  })

  it('a disbanded team’s mailboxes go with it: another team may bind the address', async () => {
    const admin = await as(ADMIN)
    // A complete configuration for an address that team C holds in the seed. It is sent twice
    // unchanged, so the disband in between is the only thing that can turn the refusal into a
    // success.
    const box = { username: 'info@northwind-export.example', password: 'secret-code', acceptProtocol: 'imap', acceptHost: 'imap.northwind-export.example', acceptPort: 993, acceptSsl: 1, sendHost: 'smtp.northwind-export.example', sendPort: 465, sendSsl: 1, remark: '' }
    expect(await admin.post('/front/mail/config/saveMailConfig', { ...box, teamId: B })).toMatchObject({ code: 500, message: '该邮箱已被其他团队绑定' })
    expect((await admin.del('/front/mailTeam/delete', undefined, { id: C })).code).toBe(200)
    expect((await admin.post('/front/mail/config/saveMailConfig', { ...box, teamId: B })).code).toBe(200)
    const bound = await admin.get<{ username: string; teamId: string }[]>('/front/mail/config/getUserMail', { teamId: B })
    // The mailbox is listed once, so the refused first attempt left no half-made entry behind in
    // team B.
    expect(bound.result.map((b) => b.username)).toEqual(['info@northwind-export.example'])
  })
})

describe('members and roles', () => {
  it('sets a role without a department in a team that has none', async () => {
    const admin = await as(ADMIN)
    // Team C: the admin alone; a company colleague joins, then becomes an administrator.
    expect((await admin.post('/front/mailTeamMember/add', { teamId: C, userId: ['3101'] })).code).toBe(200)
    // The place gets its own id when the colleague joins, and the add reply is not read for it.
    // The list is searched by user id instead, and the edit below needs the id of the place, not
    // that of the user.
    const joined = (await members(ADMIN, C)).result.records.find((m) => m.userId === 3101)!
    const res = await admin.put('/front/mailTeamMember/edit', { teamId: C, id: joined.id, memberType: 2 })
    expect(res.code, res.message).toBe(200)
    // Read back from the list, since a reply of 200 alone would not show that the role was stored.
    expect((await members(ADMIN, C)).result.records.find((m) => m.id === joined.id)!.memberType).toBe(2)
    // The super administrator's role is not for changing, nor is role 3 given.
    expect((await admin.put('/front/mailTeamMember/edit', { teamId: C, id: joined.id, memberType: 3 })).code).toBe(500)
  })

  it('finds people by UID or phone, and nobody for an unknown one', async () => {
    // Both ways of searching go through the one parameter, uuid: an id such as QL1001 or a phone
    // number. The person's id comes back as a string here, while member records carry userId as a
    // number.
    const u = await as(ADMIN)
    expect((await u.get<{ id: string }>('/front/mailTeamMember/queryExtendPerson', { uuid: 'QL1001' })).result).toMatchObject({ id: '1001', userName: 'Chen Ming' })
    expect((await u.get<{ id: string }>('/front/mailTeamMember/queryExtendPerson', { uuid: '13700137000' })).result).toMatchObject({ id: '2002' })
    // An unknown person is an empty answer and not a refusal with a message, so callers have to
    // allow for null.
    expect((await u.get('/front/mailTeamMember/queryExtendPerson', { uuid: 'nobody' })).result).toBeNull()
  })

  it('offers the company users not yet in the team, to its main account only', async () => {
    const admin = await as(ADMIN)
    // The large page size puts all the candidates on one page. Without it, the check that 2001 is
    // missing could pass just because that user is on a later page.
    const page = await admin.get<Page<{ id: string }>>('/front/mailFrontUser/queryUserByCompanyId', { companyId: '501', teamId: C, pageNo: '1', pageSize: '500' })
    expect(page.result.records.map((r) => r.id)).toContain('2002')
    expect(page.result.records.map((r) => r.id)).not.toContain('2001')
    expect((await (await as(LILY)).get('/front/mailFrontUser/queryUserByCompanyId', { companyId: '501', teamId: A, pageNo: '1', pageSize: '500' })).code).toBe(500)
    // Users of another company (or none) are refused whole.
    expect((await admin.post('/front/mailTeamMember/add', { teamId: C, userId: ['2002', '1001'] })).code).toBe(500)
  })

  it('adds, renames and deletes departments, refusing empty and repeated names', async () => {
    const admin = await as(ADMIN)
    // Team C starts without departments, so the empty name is refused for being empty and cannot
    // be mistaken for a repeated one. The next two calls are identical, and only the second meets
    // an existing Export.
    expect((await admin.post('/front/mailTeamDepartment/add', { teamId: C, name: '', createTime: '2026-01-02 03:04:05' })).code).toBe(500)
    expect((await admin.post('/front/mailTeamDepartment/add', { teamId: C, name: 'Export', createTime: '2026-01-02 03:04:05' })).code).toBe(200)
    expect((await admin.post('/front/mailTeamDepartment/add', { teamId: C, name: 'Export', createTime: '2026-01-02 03:04:05' })).code).toBe(500)
    // Takes the first record as the only one: of the three attempts above, one succeeded.
    const [dept] = (await departments(ADMIN, C)).result.records
    // The creation time comes back just as the client sent it, and a new department counts no
    // members.
    expect(dept).toMatchObject({ name: 'Export', count: 0, createTime: '2026-01-02 03:04:05' })
    expect((await admin.put('/front/mailTeamDepartment/edit', { id: dept.id, name: '出口部' })).code).toBe(200)
    expect((await departments(ADMIN, C)).result.records[0].name).toBe('出口部')
    expect((await admin.del('/front/mailTeamDepartment/delete', { id: dept.id }, { id: dept.id })).code).toBe(200)
    // The total is back at the 0 it had in the seed, so the delete removed the department and did
    // not merely hide its name.
    expect((await departments(ADMIN, C)).result.total).toBe(0)
  })
})
