/*
 * Checks the team group store against a fake server: the paged member and department lists, the
 * department commands, the people searches and invitations, the seat summary and the saved copy.
 * Two rules run through the cases. A refused load rejects without a toast and keeps what was
 * stored, while a refused command toasts the message and rejects with shown set, so that the
 * caller can tell it was displayed. Lists that arrive for a team that has been left are dropped,
 * which acrossTeamChange plays through by switching the team during a request.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi, acrossTeamChange } from '../helpers/platform'
import { useTeamGroup } from '@/store/teamGroup'
import { useTeam } from '@/store/team'
import { getStorageSync } from '@/platform'

let server: FakeServer
let ui: FakeUi

/**
 * Makes n rows with distinct ids, so that both length and order can be checked: members(2) gives
 * m0 and m1.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, userId: `u${i}`, userName: `User ${i}`, memberType: 1 }))

beforeEach(() => {
  ;({ server, ui } = freshApp())
  // The list requests take their teamId from the team store, so a current team has to be set
  // before any load.
  useTeam().setTeamId('t1')
})

describe('team lists', () => {
  it.each([
    ['getTeamUserListApis', 'GET /front/mailTeamMember/getTeamMemberList', 'teamUserList', 'teamUserListSetting'],
    ['getTeamDepartmentApis', 'GET /front/mailTeamDepartment/getTeamDeptList', 'teamDepartment', 'teamDepartmentSetting'],
  ] as const)('%s asks page, size and team (no total) and keeps one page with its total', async (action, route, list, setting) => {
    const store = useTeamGroup()
    // The total is larger than the number of rows, so the 25 expected below can only come from the
    // reply and not from counting the page.
    server.on(route, ok({ records: members(20), current: 1, total: 25, size: 20, pages: 2 }))
    await store[action]()
    // The comparison is exact, so a total sent along with the page and size would fail here.
    expect(server.last(route)!.query).toEqual({ pageNo: '1', pageSize: '20', teamId: 't1' })
    expect(store[list]).toHaveLength(20)
    expect(store[setting]).toEqual({ pageNo: 1, pageSize: 20, total: 25 })
    // Every load replaces the page: a reload of a smaller team shows only its rows.
    useTeam().setTeamId('t3')
    server.on(route, ok({ records: members(2), current: 1, total: 2, size: 20, pages: 1 }))
    await store[action]()
    expect(server.last(route)!.query).toEqual({ pageNo: '1', pageSize: '20', teamId: 't3' })
    expect(store[list]).toHaveLength(2)
    expect(store[setting]).toEqual({ pageNo: 1, pageSize: 20, total: 2 })
  })

  // The last column also works as a switch. With a message, the rejection must carry it and no
  // toast may appear; with undefined, any rejection will do, but exactly one toast is expected,
  // made before the error reaches the caller.
  it.each([
    ['a refusal', refused('not a member'), 'not a member'],
    ['an HTTP error', reply(404, { message: 'gone' }), undefined],
    ['no answer', NO_ANSWER, undefined],
  ])('on %s rejects and keeps the members', async (_name, answer, message) => {
    const store = useTeamGroup()
    // Rows are put in directly, without a load, so that the failing request is the first one and
    // has something to lose.
    store.teamUserList = members(2)
    server.on('GET /front/mailTeamMember/getTeamMemberList', () => answer)
    const run = store.getTeamUserListApis()
    if (message) await expect(run).rejects.toThrow(message)
    else await expect(run).rejects.toBeTruthy()
    expect(store.teamUserList).toHaveLength(2)
    // A refusal is left to the page to show.
    expect(ui.toasts).toHaveLength(message ? 0 : 1)
  })

  it.each([
    ['getTeamUserListApis', 'GET /front/mailTeamMember/getTeamMemberList', 'teamUserList'],
    ['getTeamDepartmentApis', 'GET /front/mailTeamDepartment/getTeamDeptList', 'teamDepartment'],
  ] as const)('%s drops a page that arrives after the team changed', async (action, route, list) => {
    const store = useTeamGroup()
    server.on(route, ok({ records: members(3), current: 1, total: 3 }))
    // The request goes out for t1 and its answer lands when t2 is already current; the two teamId
    // checks below confirm both sides of the change.
    await acrossTeamChange(server, () => store[action]())
    expect(store[list]).toEqual([])
    expect(server.last(route)!.query.teamId).toBe('t1')
    // The next load is for the new team and lands.
    await store[action]()
    // The route still gives the same answer, so the only difference from the dropped load is that
    // the team no longer changes on the way.
    expect(server.last(route)!.query.teamId).toBe('t2')
    expect(store[list]).toHaveLength(3)
  })
})

describe('later pages', () => {
  it.each([
    ['moreTeamUserListApis', 'getTeamUserListApis', 'GET /front/mailTeamMember/getTeamMemberList', 'teamUserList', 'teamUserListSetting'],
    ['moreTeamDepartmentApis', 'getTeamDepartmentApis', 'GET /front/mailTeamDepartment/getTeamDeptList', 'teamDepartment', 'teamDepartmentSetting'],
  ] as const)('%s appends the next page until the total is shown', async (more, first, route, list, setting) => {
    const store = useTeamGroup()
    const all = members(25)
    server.on(route, (req) => {
      // The reply is cut by the page that was asked for: page 1 gives rows 0 to 19 and page 2 rows
      // 20 to 24. A wrong page number would show up as repeated or missing rows.
      const n = Number(req.query.pageNo)
      return ok({ records: all.slice((n - 1) * 20, n * 20), current: n, total: 25 })
    })
    await store[first]()
    await store[more]()
    expect(server.last(route)!.query).toEqual({ pageNo: '2', pageSize: '20', teamId: 't1' })
    expect(store[list].map((r) => r.id)).toEqual(all.map((r) => r.id))
    expect(store[setting]).toEqual({ pageNo: 2, pageSize: 20, total: 25 })
    // All 25 rows are in the list and the total is 25, so this call sends nothing and the request
    // count stays at 2.
    await store[more]()
    expect(server.count(route)).toBe(2)
    // A reload goes back to the first page alone.
    await store[first]()
    expect(store[list]).toHaveLength(20)
  })
})

describe('department commands', () => {
  // The last two columns are the body, which is also the argument, and the expected query. Only
  // the delete fills the query: its id goes out twice, as the number 7 in the body and as the text
  // '7' in the query.
  it.each([
    ['addTeamDepartmentApis', 'POST /front/mailTeamDepartment/add', { createTime: '2024-01-02 03:04:05', name: 'Sales', teamId: 't1' }, {}],
    ['updateTeamDepartmentApis', 'PUT /front/mailTeamDepartment/edit', { id: 'd1', name: 'Ops' }, {}],
    ['delTeamDepartmentApis', 'DELETE /front/mailTeamDepartment/delete', { id: 7 }, { id: '7' }],
  ] as const)('%s sends its body, toasts success and shows and raises a refusal', async (action, route, body, query) => {
    const store = useTeamGroup()
    // The three actions take different bodies, so TypeScript would not accept one common argument
    // for their union; the cast gives them a single signature.
    const call = store[action] as (b: unknown) => Promise<unknown>
    server.on(route, ok(null, 'saved'))
    await call(body)
    expect(server.last(route)).toMatchObject({ body, query })
    // toMatchObject lets extra keys pass, and an empty query would match any other. This exact
    // check is what proves that adding and editing send no query.
    expect(server.last(route)!.query).toEqual(query)
    server.on(route, refused('duplicate name'))
    await expect(call(body)).rejects.toMatchObject({ message: 'duplicate name', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'saved', icon: 'success' },
      { title: 'duplicate name', icon: 'none' },
    ])
  })
})

describe('people', () => {
  const SEARCH = 'GET /front/mailTeamMember/queryExtendPerson'

  it('a person search keeps the person found, null for nobody, and the earlier one after a refusal', async () => {
    const store = useTeamGroup()
    server.on(SEARCH, ok({ id: 'u9', userName: 'Ann', avatar: '/a.png', account: 'ann' }))
    await store.getOutsideUserApis({ uuid: '13800000000' })
    expect(server.last(SEARCH)!.query).toEqual({ uuid: '13800000000' })
    expect(store.outsideUser).toMatchObject({ id: 'u9' })
    server.on(SEARCH, refused('bad uid'))
    await expect(store.getOutsideUserApis({ uuid: 'x' })).rejects.toThrow('bad uid')
    expect(store.outsideUser).toMatchObject({ id: 'u9' })
    // A reply of null is a success that found nobody, so it replaces the person kept so far. The
    // refusal just before it had left u9 in place.
    server.on(SEARCH, ok(null))
    await store.getOutsideUserApis({ uuid: 'nobody' })
    expect(store.outsideUser).toBeNull()
  })

  it('inviting a person toasts; adding company users does not', async () => {
    const store = useTeamGroup()
    server.on('GET /front/mailTeamMember/addExternalPerson', ok(null, 'invited'))
    server.on('POST /front/mailTeamMember/add', ok(null, 'added'))
    await store.addOutsideUserApis({ teamId: 't1', userId: 'u9' })
    expect(server.last()!.query).toEqual({ teamId: 't1', userId: 'u9' })
    // Adding takes several ids at once, as an array in the body, whereas the invitation above
    // carries its one person in the query.
    await store.addTeamUserApis({ teamId: 't1', userId: ['u1', 'u2'] })
    expect(server.last()!.body).toEqual({ teamId: 't1', userId: ['u1', 'u2'] })
    // Both calls have succeeded by now, yet there is one toast: the message 'added' from the
    // second reply is not shown.
    expect(ui.toasts).toEqual([{ title: 'invited', icon: 'success' }])
    // A refusal is shown once, by the store; the page must not show it again.
    server.on('POST /front/mailTeamMember/add', refused('full'))
    await expect(store.addTeamUserApis({ teamId: 't1', userId: [] })).rejects.toMatchObject({ message: 'full', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'invited', icon: 'success' },
      { title: 'full', icon: 'none' },
    ])
  })

  it('company users are kept from a success only, and dropped when the team changed meanwhile', async () => {
    const store = useTeamGroup()
    const route = 'GET /front/mailFrontUser/queryUserByCompanyId'
    // The page and size come from the caller here, unlike the member list, where the store
    // supplies them.
    const query = { companyId: 'c1', teamId: 't1', pageNo: 1, pageSize: 999 }
    server.on(route, ok({ records: [{ id: 'u1', userName: 'Ann' }], total: 1, current: 1 }))
    await store.getCompanyUserListApis(query)
    expect(server.last(route)!.query).toEqual({ companyId: 'c1', teamId: 't1', pageNo: '1', pageSize: '999' })
    expect(store.companyUserList).toEqual([{ id: 'u1', userName: 'Ann' }])
    server.on(route, refused('no'))
    await expect(store.getCompanyUserListApis(query)).rejects.toThrow('no')
    // The late answer is an empty success, so storing it would take the list from one row to none.
    // The length of 1 below shows that it was dropped, and that the refusal before it changed
    // nothing either.
    server.on(route, ok({ records: [], total: 0, current: 1 }))
    await acrossTeamChange(server, () => store.getCompanyUserListApis(query))
    expect(store.companyUserList).toHaveLength(1)
  })

  it('department members come as a plain list, for the current team only', async () => {
    const store = useTeamGroup()
    const route = 'GET /app/deptMember/getDeptMemberDetail'
    // This route answers with a bare array, without records, total or page number, so there is no
    // paging to keep.
    server.on(route, ok([{ id: 'm1', userName: 'Ann' }]))
    await store.getPositionUser({ deptId: 'd1' })
    expect(server.last(route)!.query).toEqual({ deptId: 'd1' })
    expect(store.positionUserList).toEqual([{ id: 'm1', userName: 'Ann' }])
    server.on(route, refused('no dept'))
    await expect(store.getPositionUser({ deptId: 'd2' })).rejects.toThrow('no dept')
    expect(store.positionUserList).toHaveLength(1)
    // Two rows with other ids, so that the one stored row cannot be confused with this late
    // answer.
    server.on(route, ok([{ id: 'm2' }, { id: 'm3' }]))
    await acrossTeamChange(server, () => store.getPositionUser({ deptId: 'd3' }))
    expect(store.positionUserList).toEqual([{ id: 'm1', userName: 'Ann' }])
    // From a success, null means a department without members and empties the list, whereas the
    // refusal above kept it.
    server.on(route, ok(null))
    await store.getPositionUser({ deptId: 'd4' })
    expect(store.positionUserList).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('getPositionByLoginList', () => {
  it('stores the seat summary, keeps it after a refusal, and is an empty record before any success', async () => {
    const store = useTeamGroup()
    // Before the first load freePosition is undefined, which means not known yet; the 0 after the
    // load is a real answer. A plain truth test on the field would mix the two up.
    expect(store.mailWorkPosition.freePosition).toBeUndefined()
    server.on('GET /front/mailWorkPosition/getPositionByLogin', ok({ usePosition: 2, freePosition: 0, totalPosition: 2 }))
    await store.getPositionByLoginList()
    expect(server.last()!.query).toEqual({})
    expect(store.mailWorkPosition).toEqual({ usePosition: 2, freePosition: 0, totalPosition: 2 })
    server.on('GET /front/mailWorkPosition/getPositionByLogin', refused('expired'))
    await expect(store.getPositionByLoginList()).rejects.toThrow('expired')
    expect(store.mailWorkPosition.freePosition).toBe(0)
  })
})

describe('persistence', () => {
  it('is saved under its id and resets to empty lists and first pages', async () => {
    const store = useTeamGroup()
    // A total of 41 with a single row makes the number easy to recognise in the saved text.
    server.on('GET /front/mailTeamMember/getTeamMemberList', ok({ records: members(1), current: 3, total: 41 }))
    await store.getTeamUserListApis()
    // Nothing asks for a save between the load and this line: the store writes its copy by itself
    // when the state changes.
    expect(JSON.parse(getStorageSync<string>('useTeamGroup') as string).teamUserListSetting.total).toBe(41)
    store.$reset()
    expect(store.teamUserList).toEqual([])
    expect(store.teamUserListSetting).toEqual({ pageNo: 1, pageSize: 20, total: 0 })
    // After a reset the person is an empty record, not the null that a search without a result
    // leaves, so readers have to cope with both.
    expect(store.outsideUser).toEqual({})
  })
})
