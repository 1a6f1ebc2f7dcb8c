// @vitest-environment node
// The stand-in's hand-over, merge, manager assignment as the app sends them (membership ids, the
// giving side named "old"), the merge page's list of all customers and the change of a number.
import { describe, it, expect, beforeEach } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { customerBook } from '../../../devserver/data/customers'
import { signedIn, useStandIn } from './standIn'

/**
 * Shape of a `getAllCustomer` reply. `records` holds a single page while `total` counts across all
 * pages, so the paging test can expect 20 rows and a larger total from the same answer.
 */
type Page = { records: { id: string; customerName: string; customerCode: string }[]; total: number; current: number; pages: number }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A } = SEED_TEAM

const app = useStandIn()

// The returned value is dropped, so the call counts only for what it does to `state.mail`. The
// helpers below read `state.mail.customers` directly and not through a request.
beforeEach(() => {
  customerBook(state.mail)
})

/**
 * `signedIn` gives a promise, hence the double await in the tests: the inner one waits for the
 * session, the outer one for the reply.
 */
const as = (userId: number) => signedIn(app, userId)

/**
 * A membership is found by team and user together, so the id belongs to team A alone. A user who
 * is no member of A makes `find` give undefined, and reading `.id` then throws.
 */
const memberId = (userId: number) => state.mail.members.find((m) => m.teamId === A && m.userId === userId)!.id
/**
 * Filters the live state at each call, so a list wanted for comparison must be taken before the
 * request. A customer with several managers shows up in the list of each of them.
 */
const customersOf = (userId: number) => state.mail.customers.filter((c) => c.teamId === A && c.type === 1 && c.managerIds.includes(userId))

describe('hand-over', () => {
  it('moves every customer of the old salesman to the new one, named by membership ids', async () => {
    const lilys = customersOf(LILY).map((c) => c.id)
    const chens = customersOf(CHEN).map((c) => c.id)
    // Without a customer on the giving side the checks below would hold even if nothing had moved.
    expect(lilys.length).toBeGreaterThan(0)
    const r = await (await as(ADMIN)).post('/front/mailCustomer/batchTransfer', { teamId: A, oldUserId: memberId(LILY), newUserId: memberId(CHEN) })
    expect(r.code, r.message).toBe(200)
    expect(customersOf(LILY)).toEqual([])
    // A customer both of them managed must be counted once: [a, b] and [b, c] become [a, b, c],
    // not four ids. Both sides are sorted because the order after the move is not under test.
    expect(customersOf(CHEN).map((c) => c.id).sort()).toEqual([...new Set([...lilys, ...chens])].sort())
  })

  // These bodies are built while the tests are being collected, before any `beforeEach` has run.
  // Both users must therefore be members of team A by then, with the same membership ids the
  // running test will meet.
  it.each([
    ['a member of another team', { oldUserId: '999999', newUserId: memberId(CHEN) }],
    ['no receiver', { oldUserId: memberId(LILY) }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const before = customersOf(LILY).length
    const r = await (await as(ADMIN)).post('/front/mailCustomer/batchTransfer', { teamId: A, ...body })
    expect(r.code).toBe(500)
    expect(customersOf(LILY).length).toBe(before)
  })

  it('is the super administrator’s alone', async () => {
    for (const user of [CHEN, LILY]) {
      // The same body succeeds for ADMIN in the first test, so the refusal can only come from who
      // is asking.
      const r = await (await as(user)).post('/front/mailCustomer/batchTransfer', { teamId: A, oldUserId: memberId(LILY), newUserId: memberId(CHEN) })
      expect(r.code).toBe(500)
    }
  })
})

describe('merge', () => {
  it('merges the old customer into the new one and deletes the old one', async () => {
    // Needs at least two customers under CHEN; with one, `gone` would be undefined and `gone.id`
    // would throw.
    const [keep, gone] = customersOf(CHEN)
    const r = await (await as(ADMIN)).post('/front/mailCustomer/customerMerge', { teamId: A, oldCustomerId: gone.id, newCustomerId: keep.id })
    expect(r.code, r.message).toBe(200)
    const ids = state.mail.customers.map((c) => c.id)
    expect(ids).toContain(keep.id)
    expect(ids).not.toContain(gone.id)
  })
})

describe('manager assignment', () => {
  it('takes managers by membership id, in the team', async () => {
    const [c] = customersOf(CHEN)
    const r = await (await as(ADMIN)).post('/front/mailCustomer/updateCustomerType', {
      teamId: A,
      type: 1,
      customerDTOList: [{ customerId: c.id, customerName: c.customerName }],
      managerDTOList: [
        { manageId: memberId(LILY), userName: 'Lily' },
        { manageId: memberId(ADMIN), userName: 'Admin' },
      ],
    })
    expect(r.code, r.message).toBe(200)
    // The request carried membership ids, yet user ids are stored. The list is replaced and not
    // extended: CHEN managed this customer before and is gone now, which is also why it is looked
    // up by id and not through `customersOf(CHEN)`.
    expect(state.mail.customers.find((x) => x.id === c.id)!.managerIds).toEqual([LILY, ADMIN])
  })

  it('refuses an empty list of managers', async () => {
    const [c] = customersOf(CHEN)
    const r = await (await as(ADMIN)).post('/front/mailCustomer/updateCustomerType', { teamId: A, type: 1, customerDTOList: [{ customerId: c.id }], managerDTOList: [] })
    expect(r.code).toBe(500)
    expect(r.message).toBeTruthy()
  })
})

describe('all customers of the team', () => {
  it('pages the customers with managers; a member sees only their own', async () => {
    const admin = await as(ADMIN)
    const first = await admin.get<Page>('/front/mailCustomer/getAllCustomer', { teamId: A, type: '1', pageNo: '1', pageSize: '20' })
    expect(first.code).toBe(200)
    expect(first.result.records.length).toBe(20)
    expect(first.result.total).toBe(state.mail.customers.filter((c) => c.teamId === A && c.type === 1).length)
    // Page 999 at 20 a page would start after 998 × 20 = 19,960 rows. Going past the end is
    // answered with an empty page, not with an error.
    const past = await admin.get<Page>('/front/mailCustomer/getAllCustomer', { teamId: A, type: '1', pageNo: '999', pageSize: '20' })
    expect(past.result.records).toEqual([])
    const lily = await (await as(LILY)).get<Page>('/front/mailCustomer/getAllCustomer', { teamId: A, type: '1', pageNo: '1', pageSize: '999999' })
    expect(lily.result.total).toBe(customersOf(LILY).length)
  })
})

describe('customer number change', () => {
  it('renames a number of the team, in upper case', async () => {
    const [c] = customersOf(CHEN)
    // The old number goes out in lower case and must still find its customer; the new one is sent
    // in lower case and must be stored in upper case.
    const r = await (await as(ADMIN)).get('/front/mailCustomer/updateCustomerCode', { teamId: A, oldCustomerCode: c.customerCode.toLowerCase(), newCustomerCode: 'vip-0001' })
    expect(r.code, r.message).toBe(200)
    expect(state.mail.customers.find((x) => x.id === c.id)!.customerCode).toBe('VIP-0001')
  })

  // The queries are functions, called inside the test, so that `customersOf` reads the customers
  // as they stand when the test runs and not at collection.
  it.each([
    ['an unknown old number', () => ({ oldCustomerCode: 'NOPE-1', newCustomerCode: 'X-1' }), ADMIN],
    ['a number already taken', () => ({ oldCustomerCode: customersOf(CHEN)[0].customerCode, newCustomerCode: customersOf(CHEN)[1].customerCode }), ADMIN],
    ['empty numbers', () => ({ oldCustomerCode: '', newCustomerCode: '' }), ADMIN],
    ['a member', () => ({ oldCustomerCode: customersOf(LILY)[0].customerCode, newCustomerCode: 'X-2' }), LILY],
  ])('refuses %s', async (_, query, user) => {
    // A string snapshot of all numbers cannot change along with the state, and it also shows a
    // change made to some other customer.
    const before = JSON.stringify(state.mail.customers.map((c) => c.customerCode))
    const r = await (await as(user)).get('/front/mailCustomer/updateCustomerCode', { teamId: A, ...query() })
    expect(r.code).toBe(500)
    expect(JSON.stringify(state.mail.customers.map((c) => c.customerCode))).toBe(before)
  })
})
