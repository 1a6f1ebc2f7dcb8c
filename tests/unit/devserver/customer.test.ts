// @vitest-environment node
// The stand-in's customer register: the lists and their filter, paging, the commands and what each
// team role may do, and the seed laid again by a reset.
import { describe, it, expect } from 'vitest'
import { resetState, state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { customerBook } from '../../../devserver/data/customers'
import { signedIn, useStandIn } from './standIn'

type Row = Record<string, unknown> & { id: string; customerId: string; customerName: string }
type Page = { records: Row[]; total: number; current: number; pages: number }

/**
 * In team A the three stand for three ranks, as the cases below show: LILY is a plain member, CHEN
 * an administrator who may act for the whole team, and ADMIN the super administrator.
 */
const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A, c: C } = SEED_TEAM
const LIST = '/front/mailCustomer/getCustomerList'
const FOLLOWS = '/front/mailCustomerFollow/getFollowList'

const app = useStandIn()

async function as(userId: number) {
  const api = await signedIn(app, userId)
  const { send } = api
  return {
    ...api,
    // The body is spread last, so a case can replace the defaults, as the one that asks for team C
    // does.
    list: (path: string, body: object) => send<Page>('POST', path, { teamId: A, pageNo: 1, pageSize: 10, ...body }),
    /** Every row of a list, page after page of 10. */
    async all(path: string, body: object): Promise<Row[]> {
      const rows: Row[] = []
      for (let pageNo = 1; ; pageNo++) {
        // pageNo comes after the body so that the loop's counter wins over a pageNo a caller might
        // pass; teamId and pageSize stay open to change.
        const r = await send<Page>('POST', path, { teamId: A, pageSize: 10, ...body, pageNo })
        // Checked before the rows are read, so a refusal fails here with the server's own message
        // and not as an error about missing records.
        expect(r.code, r.message).toBe(200)
        rows.push(...r.result.records)
        // The page count is taken from the latest answer. With 3 pages the loop asks for 1, 2 and
        // 3; an empty list ends after the first request, even when it reports 0 pages.
        if (pageNo >= r.result.pages) break
      }
      return rows
    },
  }
}

describe('customer lists', () => {
  it('keep the mail seed’s customers and give each member several pages of their own, the pool several more, newest first', async () => {
    const chen = await as(CHEN)
    // Type 1 asks for customers that have managers, type 2 for the pool.
    const mine = await chen.all(LIST, { type: 1, managerId: CHEN })
    expect(mine.length).toBeGreaterThan(20)
    expect(mine.map((r) => r.id)).toEqual(expect.arrayContaining(['601', '603', '606']))
    // Equal sizes mean that no id came twice, which would show a row repeated across a page
    // border.
    expect(new Set(mine.map((r) => r.id)).size).toBe(mine.length)
    for (const r of mine) expect((r.mangerVOList as { managerId: number }[]).some((m) => m.managerId === CHEN)).toBe(true)
    const created = mine.map((r) => String(r.createTime))
    // The copy matters: sort works in place, and sorting the list itself would compare it with its
    // own sorted form.
    expect(created).toEqual([...created].sort().reverse())
    const pool = await chen.all(LIST, { type: 2 })
    expect(pool.length).toBeGreaterThan(10)
    expect(pool.map((r) => r.id)).toEqual(expect.arrayContaining(['607', '608']))
    // Both scripts, flags, levels and tags are there to be shown.
    const names = [...mine, ...pool].map((r) => r.customerName)
    expect(names.some((n) => /[\u4e00-\u9fff]/.test(n))).toBe(true)
    expect(names.some((n) => /^[A-Za-z]/.test(n))).toBe(true)
    // One single row must have an origin, a region and a level together, so that a list has at
    // least one fully filled line to show.
    expect(mine.some((r) => (r.mailCustomerOriginDetailVoList as unknown[]).length > 0 && r.zoneCode && r.customerLevel)).toBe(true)
  })

  it('a member sees only their own customers; an administrator names anyone of the team, or none for all', async () => {
    const lily = await as(LILY)
    // Naming another manager is refused outright for a member, not answered with an empty list.
    expect((await lily.list(LIST, { type: 1, managerId: CHEN })).code).toBe(500)
    // An empty managerId means the caller's own customers for a member, but the whole team's for
    // an administrator, as the request for everyone below shows.
    const own = await lily.all(LIST, { type: 1, managerId: '' })
    for (const r of own) expect((r.mangerVOList as { managerId: number }[]).some((m) => m.managerId === LILY)).toBe(true)
    const chen = await as(CHEN)
    // Ids are sorted on both sides, so the two views are compared by content and not by order.
    expect((await chen.all(LIST, { type: 1, managerId: LILY })).map((r) => r.id).sort()).toEqual(own.map((r) => r.id).sort())
    const everyone = await chen.all(LIST, { type: 1, managerId: '' })
    expect(everyone.length).toBeGreaterThan(own.length)
    // Another team's customers are not listed, and a team the user is not in is refused.
    expect(everyone.some((r) => r.id === '611')).toBe(false)
    expect((await lily.list(LIST, { teamId: C, type: 1 })).code).toBe(500)
  })

  // Each entry holds a label, the filter sent, and a test that a returned row must pass. An empty
  // string inside a filter list selects the customers that have no such value, so [''] for levels
  // finds rows whose customerTypeId is ''.
  it.each([
    ['name', { customerName: 'gmbh' }, (r: Row) => /gmbh/i.test(r.customerName)],
    ['code', { customerCode: 'CUS-000' }, (r: Row) => String(r.customerCode).startsWith('CUS-000')],
    ['region by name', { zoneAddress: '德国' }, (r: Row) => r.zoneCode === 'DE'],
    ['level', { customerTypeIdList: ['801'] }, (r: Row) => r.customerTypeId === '801'],
    ['no level', { customerTypeIdList: [''] }, (r: Row) => r.customerTypeId === ''],
    ['origin', { customerOriginList: ['广交会'] }, (r: Row) => (r.mailCustomerOriginDetailVoList as { name: string }[]).some((o) => o.name === '广交会')],
    ['no origin', { customerOriginList: [''] }, (r: Row) => !(r.mailCustomerOriginDetailVoList as { name: string }[]).some((o) => o.name)],
    ['product', { productList: ['LED 灯具'] }, (r: Row) => (r.mailProductDetailVoList as { name: string }[]).some((o) => o.name === 'LED 灯具')],
  ])('the filter by %s keeps only matching rows, and some', async (_label, filter, matches) => {
    const chen = await as(CHEN)
    const rows = await chen.all(LIST, { type: 1, managerId: '', ...filter })
    // Without this an empty answer would pass, since the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(matches(r), r.customerName).toBe(true)
  })

  it('offers the team’s origins and products as options, searched', async () => {
    const chen = await as(CHEN)
    // The page size is far above the number of options, so one request brings them all and the
    // missing blank entry holds for the full list.
    const origins = await chen.get<Page>('/front/mailCustomer/getCustomerOriginSelectData', { teamId: A, type: '1', pageNo: '1', pageSize: '99999', search: '' })
    expect(origins.result.records).toEqual(expect.arrayContaining(['广交会', 'LinkedIn']))
    expect(origins.result.records).not.toContain('')
    // Lower-case "led" has to find "LED 灯具", so the search ignores case and matches part of a
    // name.
    const searched = await chen.get<Page>('/front/mailCustomer/getCustomerProductSelectData', { teamId: A, type: '1', pageNo: '1', pageSize: '99999', search: 'led' })
    expect(searched.result.records).toEqual(['LED 灯具'])
    expect((await (await as(LILY)).get('/front/mailCustomer/getCustomerOriginSelectData', { teamId: C, pageNo: '1', pageSize: '10' })).code).toBe(500)
  })

  it('the follow-up list gives the due follow-ups of the manager’s customers, with the entry’s own id', async () => {
    const chen = await as(CHEN)
    const rows = await chen.all(FOLLOWS, { managerId: CHEN })
    expect(rows.length).toBeGreaterThan(5)
    // The entries are read straight from the state, to check that a row's id is the follow-up's
    // and leads back to the row's customerId. Using the customer's id there would make the cancel
    // and delay commands miss their entry.
    const follows = customerBook(state.mail).follows
    for (const r of rows) {
      const entry = follows.find((f) => f.id === r.id)
      expect(entry?.customerId).toBe(r.customerId)
      // The frequency is the level's; a customer without a level has none.
      expect(r.alertDay === '').toBe(r.customerTypeId === '')
    }
  })
})

describe('customer commands', () => {
  it.each([
    ['/front/mailCustomer/updateCustomerType', 'POST', { type: 2, managerDTOList: [], customerDTOList: [] }],
    ['/front/mailCustomer/batchDeleteCustomerById', 'POST', { customerIdList: [], type: 1 }],
    ['/front/mailCustomer/batchReceive', 'POST', { customerDTOList: [] }],
    ['/front/mailCustomerFollow/batchCancelAndDelay', 'PUT', { type: 2, mailCustomerFollowListDTOList: [] }],
  ] as const)('%s refuses an empty selection and changes nothing', async (path, method, body) => {
    // The snapshot covers the customer records alone; for the follow-up command it therefore says
    // nothing about the follow-ups themselves.
    const before = JSON.stringify(state.mail.customers)
    const chen = await as(CHEN)
    const r = method === 'PUT' ? await chen.put(path, { teamId: A, ...body }) : await chen.post(path, { teamId: A, ...body })
    expect(r.code).toBe(500)
    expect(JSON.stringify(state.mail.customers)).toBe(before)
  })

  it('moving to the pool: a member only their own customers, an administrator any of the team', async () => {
    const lily = await as(LILY)
    // 601 is one of CHEN's customers and 602 one of LILY's, so the same request differs only in
    // who manages the customer.
    const refusedMove = await lily.post('/front/mailCustomer/updateCustomerType', { teamId: A, type: 2, managerDTOList: [], customerDTOList: [{ customerId: '601' }] })
    expect(refusedMove.code).toBe(500)
    // The refusal must come before any write: the customer still has type 1 and has not entered
    // the pool.
    expect(state.mail.customers.find((c) => c.id === '601')?.type).toBe(1)
    const moved = await lily.post('/front/mailCustomer/updateCustomerType', { teamId: A, type: 2, managerDTOList: [], customerDTOList: [{ customerId: '602' }] })
    expect(moved.code).toBe(200)
    const pool = await lily.all(LIST, { type: 2 })
    expect(pool.map((r) => r.id)).toContain('602')
    expect((await lily.all(LIST, { type: 1 })).map((r) => r.id)).not.toContain('602')
    // Its due follow-up is gone with its managers.
    expect((await lily.all(FOLLOWS, {})).map((r) => r.customerId)).not.toContain('602')
    const chen = await as(CHEN)
    expect((await chen.post('/front/mailCustomer/batchDeleteCustomerById', { teamId: A, customerIdList: ['604'], type: 1 })).code).toBe(200)
    expect(state.mail.customers.some((c) => c.id === '604')).toBe(false)
    // 603 is managed by CHEN, so LILY is refused the very command that CHEN has just carried out
    // on 604.
    expect((await lily.post('/front/mailCustomer/batchDeleteCustomerById', { teamId: A, customerIdList: ['603'], type: 1 })).code).toBe(500)
  })

  it('a claim waits for review, is asked once per member, and only an administrator decides it', async () => {
    const lily = await as(LILY)
    const chen = await as(CHEN)
    const pool = await lily.all(LIST, { type: 2 })
    // The seed already has claims waiting on some pool customers. Taking one without a claim makes
    // the first request below a new claim and the second a true repeat.
    const target = pool.find((r) => !state.mail.customers.find((c) => c.id === r.id)?.claimPending)!
    expect((await lily.post('/front/mailCustomer/batchReceive', { teamId: A, customerDTOList: [{ customerId: target.id }] })).code).toBe(200)
    expect((await lily.post('/front/mailCustomer/batchReceive', { teamId: A, customerDTOList: [{ customerId: target.id }] })).code).toBe(500)
    // 601 has a manager and is not in the pool, so there is nothing to claim.
    expect((await lily.post('/front/mailCustomer/batchReceive', { teamId: A, customerDTOList: [{ customerId: '601' }] })).code).toBe(500)
    const stats = await chen.get<{ receiveCount: number }>('/front/index/statisticsCurrentTeamData', { teamId: A })
    // Two claims wait in the seed and LILY's new one makes three; neither refused request may add
    // to the count.
    expect(stats.result.receiveCount).toBe(3)
    // The decision needs the claim's own id as recordId, and the answer to the claim request is
    // not used for it, so it is looked up in the state.
    const claim = customerBook(state.mail).claims.find((c) => c.customerId === target.id)!
    expect((await lily.post('/front/mailCustomer/batchAudit', { teamId: A, auditStatus: 2, mailCustomerAndRecordIdDTOList: [{ customerId: target.id, recordId: claim.id, userId: LILY }] })).code).toBe(500)
    // userId names the reviewer who decides, not the claimant. CHEN signs the decision, yet the
    // customer turns up in LILY's list, because she made the claim.
    expect((await chen.post('/front/mailCustomer/batchAudit', { teamId: A, auditStatus: 2, mailCustomerAndRecordIdDTOList: [{ customerId: target.id, recordId: claim.id, userId: CHEN }] })).code).toBe(200)
    expect((await lily.all(LIST, { type: 1 })).map((r) => r.id)).toContain(target.id)
  })

  it('delays a follow-up past today or cancels it; a delay without a proper day is refused', async () => {
    const chen = await as(CHEN)
    const [first, second] = await chen.all(FOLLOWS, { managerId: CHEN })
    const batch = (body: object) => chen.put('/front/mailCustomerFollow/batchCancelAndDelay', { teamId: A, ...body })
    // Four ways to lack a proper day: a time without a date, a day already past, 30 February,
    // which has the right form but does not exist, and no value at all.
    for (const time of [' 00:00:00', '2020-01-01 00:00:00', '2030-02-30 00:00:00', undefined]) {
      expect((await batch({ type: 1, time, mailCustomerFollowListDTOList: [{ id: first.id }] })).code, String(time)).toBe(500)
    }
    // Type 1 delays and type 2 cancels. A delayed follow-up leaves the list because it is no
    // longer due, a cancelled one because it is gone; the far date keeps the first case true for
    // years.
    expect((await batch({ type: 1, time: '2034-06-01 00:00:00', mailCustomerFollowListDTOList: [{ id: first.id }] })).code).toBe(200)
    expect((await batch({ type: 2, mailCustomerFollowListDTOList: [{ id: second.id }] })).code).toBe(200)
    const left = (await chen.all(FOLLOWS, { managerId: CHEN })).map((r) => r.id)
    expect(left).not.toContain(first.id)
    expect(left).not.toContain(second.id)
    // A member may not touch another member's follow-ups.
    const lily = await as(LILY)
    // Read again after both changes, so this row is one that is still due and the refusal cannot
    // be blamed on a stale id.
    const [third] = await chen.all(FOLLOWS, { managerId: CHEN })
    expect((await lily.put('/front/mailCustomerFollow/batchCancelAndDelay', { teamId: A, type: 2, mailCustomerFollowListDTOList: [{ id: third.id }] })).code).toBe(500)
  })

  // The last column lists the users who may run the command. CHEN, an administrator elsewhere in
  // these tests, is refused here, so these commands need a higher rank than the others.
  it.each([
    ['/front/mailCustomerLevelFollow/add', { customerLevel: '4', customerType: 'D', alertDay: 60 }, [ADMIN]],
    ['/front/mailCustomer/batchTransfer', { fromUserId: LILY, toUserId: CHEN }, [ADMIN]],
    ['/front/mailCustomer/customerMerge', { customerId: '601', mergeCustomerId: '606' }, [ADMIN]],
  ] as const)('%s is the super administrator’s alone', async (path, body, allowed) => {
    // ADMIN comes last, so both refusals are asked before a successful command has changed the
    // data.
    for (const user of [CHEN, LILY, ADMIN]) {
      const r = await (await as(user)).post(path, { teamId: A, ...body })
      expect(r.code, `${user}: ${r.message}`).toBe((allowed as readonly number[]).includes(user) ? 200 : 500)
    }
  })

  it('a reset lays the same register again', async () => {
    // Pairs of id and name are kept in list order, so the comparison after the reset also catches
    // a changed order or a newly drawn name.
    const first = JSON.stringify((await (await as(CHEN)).all(LIST, { type: 2 })).map((r) => [r.id, r.customerName]))
    await (await as(CHEN)).post('/front/mailCustomer/batchDeleteCustomerById', { teamId: A, customerIdList: ['601'], type: 1 })
    resetState()
    // Signs in anew, so the check does not lean on a session opened before the reset.
    expect(JSON.stringify((await (await as(CHEN)).all(LIST, { type: 2 })).map((r) => [r.id, r.customerName]))).toBe(first)
    expect(state.mail.customers.some((c) => c.id === '601')).toBe(true)
  })
})
