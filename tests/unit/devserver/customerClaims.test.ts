// @vitest-environment node
// The stand-in's claims: the review list for administrators, the decision made as the signed-in
// reviewer only, and the team's claim records with their review state.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { customerBook } from '../../../devserver/data/customers'
import { signedIn, useStandIn } from './standIn'

/**
 * The id means different things in the two lists: in the review list it is the customer's and the
 * claim's is in recordId, while in the claim records it is the claim's own.
 */
type Row = Record<string, unknown> & { id: string }
type Page = { records: Row[]; total: number; current: number }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const A = SEED_TEAM.a
const REVIEW = '/front/mailCustomer/getCustomerReceiveList'
const RECORDS = '/front/mailReceiveRecord/getReceiveRecordList'
const AUDIT = '/front/mailCustomer/batchAudit'

/**
 * The cases count on the seed's claims being there each time: one decides both 607 and 608, and
 * the next finds them waiting again. State must not carry over between them.
 */
const app = useStandIn()

async function as(userId: number) {
  const { send } = await signedIn(app, userId)
  return {
    // The query is spread last so that a case can ask for another team. The answer is typed as a
    // page whatever the path, which is why the statistics call below needs a cast.
    get: (path: string, query: Record<string, string> = {}) => send<Page>('GET', path, undefined, { teamId: A, pageNo: '1', pageSize: '20', ...query }),
    post: (path: string, body: object) => send('POST', path, { teamId: A, ...body }),
  }
}

/**
 * Builds the body of a decision on one review row: status 2 passes, 3 rejects. userId is the
 * reviewer, although the row's own userId is the claimant; it is typed unknown so that cases can
 * send an empty or textual id.
 */
const decision = (auditStatus: number, row: Row, userId: unknown) => ({
  auditStatus,
  mailCustomerAndRecordIdDTOList: [{ customerId: row.id, customerName: row.customerName, recordId: row.recordId, userId }],
})

/**
 * Looks the customer up at the moment of the call, so it has to be called after the request whose
 * effect is checked.
 */
const customer = (id: unknown) => state.mail.customers.find((c) => c.id === id)!

describe('claim review', () => {
  it('lists the waiting claims to administrators as customer rows with the claim, and refuses a member', async () => {
    const chen = await as(CHEN)
    const r = await chen.get(REVIEW)
    expect(r.code).toBe(200)
    expect(r.result.records.map((x) => x.id).sort()).toEqual(['607', '608'])
    for (const row of r.result.records) {
      // Here userName and userId tell who claimed, not who reviews.
      expect(row).toMatchObject({ userName: 'Lily Zhang', userId: LILY })
      // Both ids must meet in one claim; a recordId that belongs to another customer's claim would
      // fail.
      expect(customerBook(state.mail).claims.some((c) => c.id === row.recordId && c.customerId === row.id)).toBe(true)
      expect(row.applyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect((await (await as(LILY)).get(REVIEW)).code).toBe(500)
  })

  // Each entry makes a reviewer id from the caller's. For CHEN the first gives ADMIN, who could
  // decide a claim under their own session, so the refusal is due to the mismatch and not to rank.
  it.each([
    ['another user', (me: number) => (me === CHEN ? ADMIN : CHEN)],
    ['nobody', () => ''],
    ['the member row id', () => '302'],
  ])('refuses a decision whose reviewer is %s and changes nothing', async (_, reviewer) => {
    const chen = await as(CHEN)
    const [row] = (await chen.get(REVIEW)).result.records
    // Customers and claims are both kept, since a decision writes to both and a half-made one must
    // show.
    const before = JSON.stringify([state.mail.customers, customerBook(state.mail).claims])
    const r = await chen.post(AUDIT, decision(2, row, reviewer(CHEN)))
    expect(r.code).toBe(500)
    expect(JSON.stringify([state.mail.customers, customerBook(state.mail).claims])).toBe(before)
  })

  it('a pass gives the claimant the customer; a reject leaves it in the pool; both show in the records with the reviewer', async () => {
    const chen = await as(CHEN)
    const rows = (await chen.get(REVIEW)).result.records
    const pass = rows.find((x) => x.id === '607')!
    const reject = rows.find((x) => x.id === '608')!
    expect(await chen.post(AUDIT, decision(2, pass, CHEN))).toMatchObject({ code: 200 })
    // The reviewer's id is sent as text here and as a number above; both forms have to match the
    // session's user.
    expect(await chen.post(AUDIT, decision(3, reject, String(CHEN)))).toMatchObject({ code: 200 })
    // A pass does three things at once: the customer leaves the pool, LILY becomes the sole
    // manager, and the pending mark is cleared.
    expect(customer('607')).toMatchObject({ type: 1, managerIds: [LILY], claimPending: false })
    expect(customer('608')).toMatchObject({ type: 2, claimPending: false })
    expect((await chen.get(REVIEW)).result.total).toBe(0)
    // The same claim cannot be decided twice.
    expect((await chen.post(AUDIT, decision(3, pass, CHEN))).code).toBe(500)

    // LILY reads the records as a plain member: the review list is closed to her, the outcome is
    // not.
    const records = (await (await as(LILY)).get(RECORDS)).result.records
    expect(records.find((x) => x.id === pass.recordId)).toMatchObject({ auditStatus: 2, userName: 'Lily Zhang', auditName: 'Chen Ming', customerName: 'Kyoto Craft Co., Ltd.' })
    expect(records.find((x) => x.id === reject.recordId)).toMatchObject({ auditStatus: 3, auditName: 'Chen Ming' })
  })

  it('a member claims, the badge counts it, and passing it settles the other claim of that customer', async () => {
    const lily = await as(LILY)
    const admin = await as(ADMIN)
    // LILY's claim on 607 already waits in the seed, so a waiting claim does not keep another user
    // from claiming the same customer.
    expect((await admin.post('/front/mailCustomer/batchReceive', { customerDTOList: [{ customerId: '607' }] })).code).toBe(200)
    const claims = (await admin.get(REVIEW)).result.records.filter((x) => x.id === '607')
    expect(claims.map((x) => x.userName).sort()).toEqual(['Acme Admin', 'Lily Zhang'])
    const lilys = claims.find((x) => x.userName === 'Lily Zhang')!
    // ADMIN passes LILY's claim, not their own, so the claim that must be settled along with it is
    // ADMIN's.
    expect(await admin.post(AUDIT, decision(2, lilys, ADMIN))).toMatchObject({ code: 200 })
    // Both claims on 607 have left the list though only one was decided; 608 stays and makes the
    // badge below 1.
    expect((await admin.get(REVIEW)).result.records.map((x) => x.id)).toEqual(['608'])
    const stats = await admin.get('/front/index/statisticsCurrentTeamData')
    expect((stats.result as unknown as { receiveCount: number }).receiveCount).toBe(1)
    // Asks for the claims ADMIN made, as seen by LILY. Status 3 shows that the losing claim was
    // recorded as rejected and not dropped.
    const mine = (await lily.get(RECORDS, { userId: String(ADMIN) })).result.records
    expect(mine.find((x) => x.customerName === 'Kyoto Craft Co., Ltd.')).toMatchObject({ auditStatus: 3, userName: 'Acme Admin' })
  })
})

describe('claim records', () => {
  it('every member sees the team’s records, waiting and decided, newest first, in both scripts; userId picks a claimant', async () => {
    const lily = await as(LILY)
    const all = await lily.get(RECORDS)
    expect(all.code).toBe(200)
    const rows = all.result.records
    // Two records in each state: 1 waiting, 2 passed, 3 rejected.
    expect(rows.map((x) => x.auditStatus).sort()).toEqual([1, 1, 2, 2, 3, 3])
    // Times are year first and zero-padded, so sorting them as text puts them in time order.
    expect(rows.map((x) => x.applyTime)).toEqual([...rows.map((x) => x.applyTime as string)].sort().reverse())
    expect(rows.some((x) => /[\u4e00-\u9fff]/.test(String(x.customerName)))).toBe(true)
    // A waiting claim has no reviewer yet.
    for (const x of rows.filter((x) => x.auditStatus === 1)) expect(x.auditName).toBe('')
    const chens = (await lily.get(RECORDS, { userId: String(CHEN) })).result.records
    // Needed because every() is true for an empty list.
    expect(chens.length).toBeGreaterThan(0)
    expect(chens.every((x) => x.userName === 'Chen Ming')).toBe(true)
    // Team B answers with an empty list and no refusal, so team A's records do not leak into
    // another team's view.
    expect((await lily.get(RECORDS, { teamId: SEED_TEAM.b })).result.total).toBe(0)
  })

  it('refuses a team the caller is not in', async () => {
    const chen = await as(CHEN)
    // Even CHEN, who reviews claims in team A, is refused both lists here: rank counts only within
    // a team the caller belongs to.
    expect((await chen.get(RECORDS, { teamId: SEED_TEAM.c })).code).toBe(500)
    expect((await chen.get(REVIEW, { teamId: SEED_TEAM.c })).code).toBe(500)
  })
})
