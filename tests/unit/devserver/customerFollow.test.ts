// @vitest-environment node
// The stand-in's follow-up records and operation log: paging, add/edit/delete with their checks,
// what each role may change, and the log of every change.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

type Page<T> = { records: T[]; total: number; size: number; current: number }
/**
 * `contact` holds the contacts' names joined into one string, while
 * mailCustomerFollowContactDTOList pairs each id with its name. The first test checks that both
 * list the same people in the same order.
 */
type Follow = { id: string; followTime: string; followAim: string; contact: string; createName: string; createTime: string; mailCustomerFollowContactDTOList: { contactId: string; contactName: string }[] }
const { personal: CHEN, lily: LILY, admin: ADMIN } = DEMO_USER
const { a: A } = SEED_TEAM
const LIST = '/mailCustomerFollowLog/queryPageList'
const ONE = '/mailCustomerFollowLog/queryById'
const ADD = '/mailCustomerFollowLog/addCustomerFollowLog'
const UPDATE = '/mailCustomerFollowLog/updateCustomerFollowLog'
const DELETE = '/mailCustomerFollowLog/deleteBatch'
const LOG = '/front/mailCustomerLog/queryCustomerLog'

/**
 * The tests count on starting from the seeded data: the log test expects exactly 45 entries for
 * customer 601, although earlier tests add follow-ups to that customer and an add writes a log
 * entry.
 */
const app = useStandIn()

/**
 * Signs the user in and returns calls bound to that session, so one test can hold several users
 * side by side. `del` sends an empty body and carries its ids in the query.
 */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  return {
    get: <T = Record<string, unknown>>(path: string, query: Record<string, string>) => api.get<T>(path, query),
    post: <T = Record<string, unknown>>(path: string, body: object) => api.post<T>(path, body),
    put: <T = Record<string, unknown>>(path: string, body: object) => api.put<T>(path, body),
    del: (path: string, query: Record<string, string>) => api.send('DELETE', path, {}, query),
  }
}

/**
 * Reads the state directly instead of going through the API. The table of refused adds calls it
 * while the tests are being collected, so the contacts must already exist when this module loads.
 */
const contactsOf = (customerId: string) => state.mail.contacts.filter((c) => c.customerId === customerId)
/**
 * `over` is spread last, so a case replaces just the field it is about and the other fields stay
 * as they are here.
 */
const body = (over: object = {}) => ({ customerId: '601', teamId: A, followTime: '2026-01-05 00:00:00', followAim: 'Quote', followWay: 'Phone', contactIdList: [], ...over })

describe('follow-up records', () => {
  it('a record with two contacts is listed first, with its writer and the contacts by name', async () => {
    const chen = await as(CHEN)
    const [sarah, tom] = contactsOf('601')
    const added = await chen.post(ADD, body({ followTime: '2099-01-01 00:00:00' }))
    expect(added.code).not.toBe(200)
    // toISOString gives the UTC date, so this is the UTC day, which can differ from the local one
    // around midnight. The add dated 2099 was refused; today's date must pass.
    const today = new Date().toISOString().slice(0, 10)
    // The text sent in `contact` must not survive: the names come from contactIdList, in the order
    // of its ids.
    expect((await chen.post(ADD, body({ followTime: `${today} 00:00:00`, contactIdList: [sarah.id, tom.id], contact: 'ignored' }))).code).toBe(200)
    const list = await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })
    expect(list.result.records[0]).toMatchObject({ followAim: 'Quote', createName: 'Chen Ming', contact: `${sarah.name},${tom.name}` })
    expect(list.result.records[0].mailCustomerFollowContactDTOList).toEqual([
      { contactId: sarah.id, contactName: sarah.name },
      { contactId: tom.id, contactName: tom.name },
    ])
  })

  it('the list pages: a customer with 25 records gives 20 on page 1', async () => {
    const chen = await as(CHEN)
    const list = await chen.get<Page<Follow>>(LIST, { customerId: '603', pageNo: '1', pageSize: '20' })
    expect(list.result.records).toHaveLength(20)
    // `total` counts all the customer's records, not the rows of this page: 20 are here and 5
    // remain for page 2.
    expect(list.result.total).toBe(25)
  })

  it.each([
    ['no date', { followTime: '' }],
    ['a date without its time', { followTime: '2026-01-05' }],
    ['no purpose', { followAim: '  ' }],
    ["another customer's contact", { contactIdList: [contactsOf('602')[0]?.id] }],
    ['a team the caller is not in', { teamId: SEED_TEAM.c }],
  ])('an add with %s is refused and nothing is stored', async (_, over) => {
    const chen = await as(CHEN)
    // The count is taken before the add and compared afterwards, so the test shows that a refused
    // add leaves no record behind, whatever number the seed holds.
    const before = (await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.total
    const res = await chen.post(ADD, body(over))
    expect(res.code).not.toBe(200)
    expect((await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.total).toBe(before)
  })

  it('an edit changes the fields but keeps the writer and the creation time, whatever the body says', async () => {
    const chen = await as(CHEN)
    const first = (await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.records[0]
    // Sends the whole record back with a forged writer and creation time. Both must be ignored,
    // while the new purpose and the empty contact list are taken over.
    const res = await chen.put(UPDATE, { ...first, followAim: 'Revised', createTime: '2000-01-01 00:00:00', createName: 'Someone', contactIdList: [] })
    expect(res.code).toBe(200)
    const again = (await chen.get<Follow>(ONE, { id: first.id })).result
    // `contact` becomes an empty string because the edit removed the contacts and the names are
    // derived from them.
    expect(again).toMatchObject({ followAim: 'Revised', createTime: first.createTime, createName: first.createName, contact: '' })
  })

  it('a member may neither read nor change a customer they do not manage; a stranger to the team may not read it', async () => {
    const lily = await as(LILY)
    const chen = await as(CHEN)
    // Chen fetches the record, since Lily cannot list this customer's follow-ups; her edit and
    // delete below need a real id to be refused for the right reason.
    const first = (await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.records[0]
    // A colleague's customer: its records are not the member's to read either.
    expect(await lily.get(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).toMatchObject({ code: 500, message: '无权查看其他成员的客户' })
    expect((await lily.post(ADD, body())).code).not.toBe(200)
    expect((await lily.put(UPDATE, { ...first, followAim: 'x', contactIdList: [] })).code).not.toBe(200)
    expect((await lily.del(DELETE, { ids: first.id })).code).not.toBe(200)
    // The same add succeeds for 602, a customer Lily manages, so the refusals above depend on the
    // customer and not on her being a member.
    expect((await lily.post(ADD, body({ customerId: '602' }))).code).toBe(200)
    // Team C's customer: Chen is not a member.
    expect((await chen.get(LIST, { customerId: '621', pageNo: '1', pageSize: '20' })).code).not.toBe(200)
    const admin = await as(ADMIN)
    expect((await admin.del(DELETE, { ids: first.id })).code).toBe(200)
    // Chen could read this customer's records, so the failure here comes from the record being
    // gone, not from missing rights.
    expect((await chen.get(ONE, { id: first.id })).code).not.toBe(200)
  })

  it('a delete of several ids takes all or none', async () => {
    const chen = await as(CHEN)
    const rows = (await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.records
    // One id exists and the other does not. The existing one must survive, which the next line
    // checks by loading it.
    expect((await chen.del(DELETE, { ids: `${rows[0].id},nope` })).code).not.toBe(200)
    expect((await chen.get(ONE, { id: rows[0].id })).code).toBe(200)
    expect((await chen.del(DELETE, { ids: `${rows[0].id},${rows[1].id}` })).code).toBe(200)
    // Taking rows.length as the old total works while the customer has at most 20 records, because
    // `rows` is a single page.
    expect((await chen.get<Page<Follow>>(LIST, { customerId: '601', pageNo: '1', pageSize: '20' })).result.total).toBe(rows.length - 2)
  })
})

describe('operation log', () => {
  it('pages 45 entries as 20, 20 and 5, newest first, and logs each change of a follow-up', async () => {
    const chen = await as(CHEN)
    const sizes = []
    // Page 4 lies past the end: it must come back as an empty page with the total still 45, not as
    // an error.
    for (const pageNo of ['1', '2', '3', '4']) {
      const res = await chen.get<Page<{ id: string; userName: string; operateTime: string; remark: string }>>(LOG, { customerId: '601', pageNo, pageSize: '20' })
      sizes.push(res.result.records.length)
      expect(res.result.total).toBe(45)
    }
    expect(sizes).toEqual([20, 20, 5, 0])
    await chen.post(ADD, body({ followAim: '寄样品' }))
    const top = (await chen.get<Page<{ userName: string; remark: string }>>(LOG, { customerId: '601', pageNo: '1', pageSize: '20' })).result
    // The reply to the add is not checked itself; the total going from 45 to 46 shows that it was
    // stored and logged once.
    expect(top.total).toBe(46)
    expect(top.records[0]).toMatchObject({ userName: 'Chen Ming', remark: expect.stringContaining('寄样品') })
  })

  it('is refused for a customer outside the caller\'s teams', async () => {
    const chen = await as(CHEN)
    expect((await chen.get(LOG, { customerId: '621', pageNo: '1', pageSize: '20' })).code).not.toBe(200)
  })
})
