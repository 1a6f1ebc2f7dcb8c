// @vitest-environment node
// What the stand-in keeps of its customer promises: a filed sender's mail shows the customer
// whichever way it was filed, a merge moves everything the merge page names, customer numbers are
// one whatever their case, the operation log has every change, and a member reads of a colleague's
// customer only who it is.
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../../devserver/app'
import { resetState } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'

/**
 * `code` is the result code inside the JSON body, and it is what the tests check; the HTTP status
 * is not looked at.
 */
type Reply<T = Record<string, unknown>> = { code: number; message: string; result: T }
type Page<T> = { records: T[]; total: number }
/**
 * `mailId` is optional, so the tests fall back to `id` wherever they need the mail itself.
 */
type Row = { id: string; mailId?: string; from?: string; customerId: string; customerName: string; contactEmail?: string }
const { personal: CHEN, lily: LILY, admin: ADMIN } = DEMO_USER
const { a: A } = SEED_TEAM

let app: FastifyInstance

// The state is reset before every test, but the server is built once: `??=` assigns only while
// `app` is still undefined. Tests can therefore change customers freely without affecting the next
// one.
beforeEach(async () => {
  resetState()
  app ??= await buildServer({ testHooks: true })
})

afterAll(async () => {
  // The optional call covers the case where building the server failed and there is nothing to
  // close.
  await app?.close()
})

/**
 * Opens a session for the user through the test route and sends its token with each later call.
 * Requests go through `inject`, so no port is opened. The session route has no API prefix; all
 * paths given to `send` get it added.
 */
async function as(userId: number) {
  const session = await app.inject({ method: 'POST', url: '/__test__/session', payload: { userId } })
  const token = (session.json() as { token: string }).token
  const send = async <T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: object, query?: Record<string, string>) => {
    const res = await app.inject({ method, url: `${API_PREFIX}${path}`, payload: body, query, headers: { 'x-access-token': token } })
    return res.json() as Reply<T>
  }
  return {
    get: <T = Record<string, unknown>>(path: string, query: Record<string, string>) => send<T>('GET', path, undefined, query),
    post: <T = Record<string, unknown>>(path: string, body: object) => send<T>('POST', path, body),
    put: <T = Record<string, unknown>>(path: string, body: object) => send<T>('PUT', path, body),
    del: (path: string, query: Record<string, string>) => send('DELETE', path, {}, query),
  }
}

type Client = Awaited<ReturnType<typeof as>>
/**
 * Reads a single page of 100 rows, so a mail further down would not be found by the tests that
 * search this list.
 */
const inbox = async (c: Client) => (await c.post<Page<Row>>('/front/mail/boxList', { teamId: A, type: 1, pageNo: 1, pageSize: 100 })).result.records
/**
 * Returns the whole reply rather than its result, because some tests check that the customer
 * cannot be loaded.
 */
const record = (c: Client, customerId: string) => c.get<Record<string, unknown>>('/front/mailCustomer/queryById', { customerId })
/**
 * Keeps the order of the reply, newest first. The page of 200 is large enough for the longest log
 * here, the 52 lines after the merge.
 */
const logLines = async (c: Client, customerId: string) =>
  (await c.get<Page<{ remark: string }>>('/front/mailCustomerLog/queryCustomerLog', { customerId, pageNo: '1', pageSize: '200' })).result.records.map((r) => r.remark)

/** A sender of the user's inbox that is filed under no customer. */
async function unfiledSender(c: Client): Promise<Row> {
  const row = (await inbox(c)).find((r) => !r.customerId && r.from && /^[^@\s<>]+@[^@\s<>]+$/.test(r.from))
  // Stops with a clear message if the inbox offers no such sender, instead of failing later on an
  // undefined row.
  if (!row) throw new Error('no unfiled sender in the seed')
  return row
}

describe('a filed sender’s mail shows the customer', () => {
  it.each([
    ['as the company e-mail of a new customer', 'company'],
    ['as a further address of an existing contact', 'contact'],
  ])('%s', async (_name, how) => {
    const chen = await as(CHEN)
    // The sender has to be picked before it is filed; afterwards its row has a customer and would
    // be skipped.
    const sender = await unfiledSender(chen)
    const address = sender.from!
    let customerId: string
    if (how === 'company') {
      const made = await chen.post<string>('/front/mailCustomer/addCustomerData', {
        teamId: A,
        customerName: 'Filed Sender GmbH',
        zoneAddress: '德国',
        zoneCode: 'DE',
        emailWayList: [{ content: address, isDefault: 1 }],
      })
      expect(made.code).toBe(200)
      // Creating a customer answers with the new id, which the checks below compare against.
      customerId = made.result
    } else {
      // The contact is loaded first because the update sends the full record back. The new address
      // is appended to the saved ones with isDefault 0, so the contact's present default stays.
      const contact = await chen.get<Record<string, unknown> & { mailContactEmailList: unknown[] }>('/front/mailContact/getCustomerContactDetail', { contactId: '701', customerId: '601' })
      const saved = await chen.put('/front/mailContact/updateContactData', {
        ...contact.result,
        teamId: A,
        customerId: '601',
        mailContactEmailList: [...contact.result.mailContactEmailList, { email: address, isDefault: 0 }],
      })
      expect(saved.code).toBe(200)
      customerId = '601'
    }
    // Looks up the same row again after filing. The mail was in the inbox before the customer had
    // this address, so mail already received must be matched too, not just new arrivals.
    const row = (await inbox(chen)).find((r) => r.id === sender.id)!
    expect(row).toMatchObject({ customerId, contactEmail: address })
    // The mail's detail names the customer twice, as formCustomerId and inside
    // appCustomerDetailVo, and the two must agree.
    const detail = await chen.get<{ formCustomerId: string; appCustomerDetailVo?: { customerId: string } }>('/front/mail/detail', { id: sender.mailId ?? sender.id })
    expect(detail.result.formCustomerId).toBe(customerId)
    expect(detail.result.appCustomerDetailVo?.customerId).toBe(customerId)
    const history = await chen.post<Page<Row>>('/front/mail/contactLogList', { teamId: A, customerId, type: 1, pageNo: 1, pageSize: 50, search: '', email: '' })
    // The history of the customer must also contain this mail, found by customer id. Both sides
    // compare the mail's id, not the id of the inbox row.
    expect(history.result.records.map((r) => r.mailId)).toContain(sender.mailId ?? sender.id)
  })
})

describe('merge', () => {
  it('moves the merged customer’s contacts, managers, phones, company e-mails, remarks, follow-up records and log into the kept one', async () => {
    const admin = await as(ADMIN)
    // Everything about 602 is read before the merge, because the customer can no longer be loaded
    // afterwards.
    const before602 = (await record(admin, '602')).result
    const follows602 = (await admin.get<Page<{ id: string }>>('/mailCustomerFollowLog/queryPageList', { customerId: '602', pageNo: '1', pageSize: '50' })).result.records
    const follows601 = (await admin.get<Page<{ id: string }>>('/mailCustomerFollowLog/queryPageList', { customerId: '601', pageNo: '1', pageSize: '50' })).result.records
    const contacts602 = (await admin.get<Page<{ id: string }>>('/front/mailContact/getCustomerContactList', { customerId: '602', pageSize: '999' })).result.records
    // Without follow-ups on 602 the comparison after the merge would hold even if nothing had been
    // moved.
    expect(follows602.length).toBeGreaterThan(0)
    // 602 merged into 601.
    expect((await admin.post('/front/mailCustomer/customerMerge', { teamId: A, oldCustomerId: '602', newCustomerId: '601' })).code).toBe(200)
    expect((await record(admin, '602')).code).not.toBe(200)
    const kept = (await record(admin, '601')).result as Record<string, unknown> & { phoneWayList: { content: string; isDefault: number }[]; mangerVOList: { managerId: number }[] }
    // The comparison is exact, so it covers the order of the numbers and would fail on a lost or
    // repeated one.
    expect(kept.phoneWayList.map((w) => w.content)).toEqual(['+44 117 496 0000', '+44 7700 900123', '+86 755 2345 6789'])
    // When the lists of two customers are joined, each may bring its own default; exactly one may
    // remain.
    expect(kept.phoneWayList.filter((w) => w.isDefault === 1)).toHaveLength(1)
    expect(kept.companyRemark).toContain('Prefers quotes in GBP')
    // The kept customer's remark must still be there with the merged one's text added. toContain
    // leaves the separator between them open.
    expect(kept.companyRemark).toContain(String(before602.companyRemark))
    expect(kept.marketingRemark).toContain(String(before602.marketingRemark))
    // Both sides are sorted because the order of managers does not matter; a manager listed twice
    // would still fail.
    expect(kept.mangerVOList.map((m) => m.managerId).sort()).toEqual([CHEN, LILY].sort())
    const contacts = (await admin.get<Page<{ id: string }>>('/front/mailContact/getCustomerContactList', { customerId: '601', pageSize: '999' })).result.records.map((c) => c.id)
    for (const c of contacts602) expect(contacts).toContain(c.id)
    const follows = (await admin.get<Page<{ id: string }>>('/mailCustomerFollowLog/queryPageList', { customerId: '601', pageNo: '1', pageSize: '50' })).result.records.map((r) => r.id)
    // The ids of both customers together must equal the ids now under 601, so records are moved
    // with their ids, with none lost or duplicated.
    expect(follows.sort()).toEqual([...follows601, ...follows602].map((r) => r.id).sort())
    const log = await logLines(admin, '601')
    // The merge's own entry is the newest line, so it comes first. The pattern fixes the start and
    // the merged customer's name at the end, and allows other text between them.
    expect(log[0]).toMatch(/^合并了客户 .*深圳华信电子有限公司$/)
    // 601 had 45 entries, 602 brings 6, and the merge adds 1, which makes 52.
    expect(log.length).toBe(45 + 6 + 1)
  })
})

describe('customer numbers', () => {
  it('are one number whatever their letter case, on create and on update', async () => {
    const chen = await as(CHEN)
    const existing = String((await record(chen, '602')).result.customerCode)
    const lower = existing.toLowerCase()
    // Makes sure the number contains a capital letter; if lower-casing changed nothing, the test
    // would say nothing about letter case.
    expect(lower).not.toBe(existing)
    const made = await chen.post('/front/mailCustomer/addCustomerData', { teamId: A, customerName: 'Case GmbH', zoneAddress: '德国', zoneCode: 'DE', customerCode: lower })
    expect(made).toMatchObject({ code: 500, message: '客户编号已存在' })
    const mine = (await record(chen, '601')).result
    // Sends 601's record with 602's number in lower case, so the update must find the clash just
    // as the create did.
    const updated = await chen.put('/front/mailCustomer/updateCustomerData', { ...mine, teamId: A, customerCode: lower })
    expect(updated).toMatchObject({ code: 500, message: '客户编号已存在' })
    // Its own number in another case is still its own.
    const own = String(mine.customerCode)
    // The search for a clash must leave out the customer being saved, otherwise keeping one's own
    // number would be refused.
    expect((await chen.put('/front/mailCustomer/updateCustomerData', { ...mine, teamId: A, customerCode: own.toLowerCase() })).code).toBe(200)
  })
})

describe('operation log', () => {
  it('logs customer edits, contact changes, moves, claims and their review', async () => {
    const chen = await as(CHEN)
    const lily = await as(LILY)
    const mine = (await record(chen, '606')).result
    expect((await chen.put('/front/mailCustomer/updateCustomerData', { ...mine, teamId: A, companyRemark: 'new' })).code).toBe(200)
    // The reply carries the new contact's id, which the delete on the next step needs.
    const added = await chen.post<string>('/front/mailContact/addContactData', { teamId: A, customerId: '606', name: 'Pablo', mailContactEmailList: [{ email: 'pablo@solymar.example', isDefault: 1 }] })
    expect(added.code).toBe(200)
    expect((await chen.del('/front/mailContact/delete', { id: added.result })).code).toBe(200)
    // Type 2 with no managers moves the customer into the public pool. This has to come before
    // Lily's claim, as she can only claim what is there.
    expect((await chen.post('/front/mailCustomer/updateCustomerType', { teamId: A, type: 2, managerDTOList: [], customerDTOList: [{ customerId: '606' }] })).code).toBe(200)
    expect((await lily.post('/front/mailCustomer/batchReceive', { teamId: A, customerDTOList: [{ customerId: '606' }] })).code).toBe(200)
    // The list of claims supplies the recordId, and the review must name that claim along with the
    // customer.
    const claim = (await chen.get<Page<{ id: string; recordId: string }>>('/front/mailCustomer/getCustomerReceiveList', { teamId: A, pageNo: '1', pageSize: '50' })).result.records.find((r) => r.id === '606')!
    // auditStatus 2 approves the claim, as the newest log line confirms.
    const passed = await chen.post('/front/mailCustomer/batchAudit', { teamId: A, auditStatus: 2, mailCustomerAndRecordIdDTOList: [{ customerId: '606', recordId: claim.recordId, userId: String(CHEN) }] })
    expect(passed.code).toBe(200)
    const log = await logLines(chen, '606')
    // The lines run in the reverse order of the calls. The list is compared whole, so 606 must
    // start without entries and each of the six steps must write exactly one.
    expect(log).toEqual(['通过了 Lily Zhang 的领取申请', '申请领取客户', '移入了公海', '删除了联系人：Pablo', '添加了联系人：Pablo', '编辑了客户资料'])
  })
})

describe('a member reading a colleague’s customer', () => {
  it('gets who the customer is, as the sender card names it, and nothing of its records', async () => {
    const lily = await as(LILY)
    // Loading a colleague's customer is not refused but answered with a short form, unlike the
    // other reads further down.
    const summary = await record(lily, '601')
    expect(summary.code).toBe(200)
    expect(summary.result).toMatchObject({ id: '601', customerName: 'Brightlane Imports Ltd.', zoneCode: 'UK' })
    // The keys must be absent altogether; an empty list or an empty string under one of these
    // names would fail.
    for (const hidden of ['phoneWayList', 'emailWayList', 'companyRemark', 'marketingRemark', 'companyAddress', 'companyWebsite']) expect(summary.result).not.toHaveProperty(hidden)
    // Each way to reach the customer's contacts, follow-ups, log and addresses is refused with the
    // same message, so knowing the id gains nothing beyond the short form.
    const refusals = [
      await lily.get('/front/mailContact/getCustomerContactList', { customerId: '601', pageSize: '999' }),
      await lily.get('/front/mailContact/getCustomerContactDetail', { contactId: '701', customerId: '601' }),
      await lily.get('/mailCustomerFollowLog/queryPageList', { customerId: '601', pageNo: '1', pageSize: '20' }),
      await lily.get('/front/mailCustomerLog/queryCustomerLog', { customerId: '601', pageNo: '1', pageSize: '20' }),
      await lily.get('/front/mailCustomer/getEmailCustomer', { teamId: A, customerId: '601' }),
      await lily.get('/front/mailCustomer/getCustomerEmailByCustomerId', { customerId: '601' }),
    ]
    for (const r of refusals) expect(r).toMatchObject({ code: 500, message: '无权查看其他成员的客户' })
    // Without a customerId the same route answers normally and simply leaves out customers the
    // member may not read.
    const picker = await lily.get<Page<{ customerId: string }>>('/front/mailCustomer/getEmailCustomer', { teamId: A, pageNo: '1', pageSize: '200' })
    expect(picker.result.records.some((r) => r.customerId === '601')).toBe(false)
    // Finding 602, which Lily manages, shows that 601 is missing because it was filtered out and
    // not because the list is empty.
    expect(picker.result.records.some((r) => r.customerId === '602')).toBe(true)
  })

  it('reads in full the customers they manage and those of the public pool', async () => {
    const lily = await as(LILY)
    // 602 is managed by Lily and 607 is in the public pool.
    for (const id of ['602', '607']) {
      // phoneWayList is one of the keys missing from the short form, so its presence shows that
      // the full record was returned.
      expect((await record(lily, id)).result).toHaveProperty('phoneWayList')
      expect((await lily.get('/front/mailContact/getCustomerContactList', { customerId: id, pageSize: '999' })).code).toBe(200)
      expect((await lily.get('/mailCustomerFollowLog/queryPageList', { customerId: id, pageNo: '1', pageSize: '20' })).code).toBe(200)
    }
  })
})
