// @vitest-environment node
// The stand-in's mailbox administration: binding, editing, unbinding (the default goes with it), the
// default, the connection test, the history fetch, both black lists and the tag dictionaries, with
// what each team role may do.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

/**
 * One page of a list reply. The total counts the whole list rather than the page: the black list
 * test expects 20 records and a total above 20.
 */
type Page<T> = { records: T[]; total: number; current: number; size: number }

/**
 * The user ids stand for roles. In these tests LILY acts as a plain member of team A who is not in
 * C, while CHEN may change the default mailbox of A.
 */
const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A, b: B, c: C } = SEED_TEAM

/**
 * The tests need the seeded data at their start: one of them unbinds mailbox 201, and later ones
 * still expect to find it.
 */
const app = useStandIn()

/**
 * Signs in and resolves to a client for that user, so a one-off call needs two awaits: one for the
 * sign-in and one for the request.
 */
const as = (userId: number) => signedIn(app, userId)

/**
 * A complete mailbox form that passes validation. The overrides are spread last, so they can
 * replace a field, blank it or add one such as the id an edit needs; a refusal then comes from the
 * changed field or from the caller's rights.
 */
const gmail = (teamId: string, over: object = {}) => ({
  acceptHost: 'imap.gmail.com',
  acceptPort: 993,
  acceptProtocol: 'imap',
  acceptSsl: 0,
  account: '',
  mailType: 'other',
  password: 'abcdefgh1234',
  remark: '王小明',
  sendHost: 'smtp.gmail.com',
  sendPort: 587,
  sendProtocol: 'smtp',
  sendSsl: 0,
  showPwd: false,
  teamId,
  username: 'wang.xiaoming@gmail.com',
  ...over,
})

type Box = { id: string; username: string; password?: string; sysUserId?: number; acceptPort: number; remark?: string }
/**
 * Reads the team's mailboxes through the API. The tests find the id of a new mailbox here by its
 * address, since they do not take it from the save reply.
 */
const boxes = async (who: Awaited<ReturnType<typeof as>>, teamId: string) => (await who.get<Box[]>('/front/mail/config/getUserMail', { teamId })).result

describe('binding and editing mailboxes', () => {
  it('binds a mailbox for any member, makes a first one the default and refuses the address a second time', async () => {
    const chen = await as(CHEN)
    // Team B has to be empty beforehand, otherwise the check of the default below would not
    // concern a first mailbox.
    expect(await boxes(chen, B)).toEqual([])
    const r = await chen.post('/front/mail/config/saveMailConfig', gmail(B))
    expect(r.code, r.message).toBe(200)
    const [box] = await boxes(chen, B)
    expect(box.username).toBe('wang.xiaoming@gmail.com')
    // The app runs in the same process as the test, so its state can be read directly instead of
    // through a request.
    expect(state.mail.defaultMailbox.get(B)).toBe(box.id)

    // An address can be bound once across teams. Another team's binding and the own team's binding
    // give different messages, so both are compared by text.
    const again = await (await as(ADMIN)).post('/front/mail/config/saveMailConfig', gmail(C))
    expect(again).toMatchObject({ code: 500, message: '该邮箱已被其他团队绑定' })
    expect((await chen.post('/front/mail/config/saveMailConfig', gmail(B))).message).toBe('该邮箱已绑定')
  })

  // Each row spoils one field of the valid form and names the message for it. Comparing the
  // message as well as the code shows that the intended check refused the form, not some other
  // one.
  it.each([
    ['an address that is none', { username: 'tom1988' }, '邮箱格式不正确'],
    ['no authorization code', { password: '' }, '请输入授权码'],
    ['no protocol', { acceptProtocol: '' }, '请选择协议类型'],
    ['no SMTP server', { sendHost: '' }, '请输入SMTP服务器'],
    ['a port that is no number', { acceptPort: null }, '端口不正确'],
  ])('refuses %s', async (_, over, message) => {
    const r = await (await as(CHEN)).post('/front/mail/config/saveMailConfig', gmail(A, over))
    expect(r).toMatchObject({ code: 500, message })
  })

  it('refuses a team the caller is not in', async () => {
    expect((await (await as(LILY)).post('/front/mail/config/saveMailConfig', gmail(C))).code).toBe(500)
  })

  it('lets the member who bound a mailbox edit it, and no other member', async () => {
    const lily = await as(LILY)
    await lily.post('/front/mail/config/saveMailConfig', gmail(A, { username: 'lily.zhang@qq.com' }))
    // The save reply above is not checked; had the binding failed, nothing would be found here and
    // reading the id would throw.
    const mine = (await boxes(lily, A)).find((b) => b.username === 'lily.zhang@qq.com')!
    // The edit sends the whole form again with the id added. Keeping the same address must not
    // count as binding it twice.
    const edit = await lily.post('/front/mail/config/updateConfig', gmail(A, { id: mine.id, username: 'lily.zhang@qq.com', acceptPort: 995, acceptProtocol: 'pop' }))
    expect(edit.code, edit.message).toBe(200)
    expect((await boxes(lily, A)).find((b) => b.id === mine.id)?.acceptPort).toBe(995)
    // Mailbox 201 is in LILY's own team, so being a member is not enough to edit it. The message
    // names the role as the reason.
    const seeded = await lily.post('/front/mail/config/updateConfig', gmail(A, { id: '201', username: 'sales@acme-trading.example' }))
    expect(seeded).toMatchObject({ code: 500, message: '当前角色无权进行此操作' })
  })

  // Both ways a form can leave out the code. The first function deletes the key in place and
  // returns the object through the comma operator, which is harmless because the test passes in a
  // freshly built body.
  it.each([
    ['without a code', (b: Record<string, unknown>) => (delete b.password, b)],
    ['with an empty code', (b: Record<string, unknown>) => ({ ...b, password: '' })],
  ])('an edit %s keeps the stored authorization code', async (_name, strip) => {
    const admin = await as(ADMIN)
    // Read before the edit, because the stored code is the value to compare with afterwards.
    const stored = (await boxes(admin, A)).find((b) => b.id === '201')!
    const body = strip({ ...gmail(A), id: '201', username: 'sales@acme-trading.example', remark: 'Sales desk' } as Record<string, unknown>)
    expect((await admin.post('/front/mail/config/updateConfig', body)).code).toBe(200)
    const after = (await boxes(admin, A)).find((b) => b.id === '201')!
    // The new remark shows that the edit was applied, and the code must equal the one listed
    // before it.
    expect(after).toMatchObject({ remark: 'Sales desk', password: stored.password })
    expect(String(after.password).length).toBeGreaterThanOrEqual(6)
  })
})

describe('unbinding, the default and the tests', () => {
  it('unbinding the default mailbox leaves the team without a default', async () => {
    const admin = await as(ADMIN)
    expect((await admin.get('/front/mail/config/delConfigById', { id: '201' })).code).toBe(200)
    // Mailbox 202 still belongs to the team at this point, but it is not promoted: the default is
    // null until somebody sets one.
    expect((await admin.get('/front/mail/config/getDefaultMailConfig', { teamId: A })).result).toBeNull()
    expect((await boxes(admin, A)).map((b) => b.id)).toEqual(['202'])
  })

  it('refuses a member unbinding a mailbox another bound, and the default to a member', async () => {
    const lily = await as(LILY)
    expect((await lily.get('/front/mail/config/delConfigById', { id: '201' })).code).toBe(500)
    // This call makes mailbox 202 the default of team A. CHEN sends the same query below and
    // succeeds, so the refusal depends on the caller and not on the parameters.
    expect((await lily.get('/front/mail/config/updateConfigState', { id: '202', isBind: '1', teamId: A })).code).toBe(500)
    const chen = await as(CHEN)
    expect((await chen.get('/front/mail/config/updateConfigState', { id: '202', isBind: '1', teamId: A })).code).toBe(200)
    expect((await chen.get<{ id: string }>('/front/mail/config/getDefaultMailConfig', { teamId: A })).result.id).toBe('202')
  })

  // Empty overrides mean that the seeded mailbox 201 is tested; the other rows bind a new one
  // first. The two directions are reported separately: a bad SMTP host fails sending only, while a
  // short code fails both.
  it.each([
    ['a seeded mailbox', {}, { acceptConnect: true, sendConnect: true }],
    ['an SMTP server in the reserved domain', { sendHost: 'smtp.nowhere.invalid' }, { acceptConnect: true, sendConnect: false }],
    ['a short authorization code', { password: 'abc' }, { acceptConnect: false, sendConnect: false }],
  ])('tests the connection of %s', async (_, over, result) => {
    const chen = await as(CHEN)
    let id = '201'
    if (Object.keys(over).length) {
      await chen.post('/front/mail/config/saveMailConfig', gmail(A, over))
      // The overrides in the table leave the address alone, so the new mailbox can be found by the
      // form's own address. That it is found also shows that a three-character code is accepted
      // when saving and fails only in the connection test.
      id = (await boxes(chen, A)).find((b) => b.username === 'wang.xiaoming@gmail.com')!.id
    }
    expect((await chen.get('/front/mail/config/checkConnect', { id })).result).toEqual(result)
  })

  it('refuses the connection test of a mailbox of another team', async () => {
    expect((await (await as(LILY)).get('/front/mail/config/checkConnect', { id: '221' })).code).toBe(500)
  })

  // The type may be left out, but a value such as 7 is refused. In the title, %o prints the query
  // and %i the expected code.
  it.each([
    [{ id: '201', type: '365' }, 200],
    [{ id: '201' }, 200],
    [{ id: '201', type: '7' }, 500],
  ])('fetches history with %o: %i', async (q, code) => {
    const chen = await as(CHEN)
    expect((await chen.get('/front/mail/accept/getMailByDay', q)).code).toBe(code)
    // Received and sent mail have separate endpoints, which must accept and refuse the same
    // queries.
    expect((await chen.get('/front/mail/accept/getSentMail', q)).code).toBe(code)
  })
})

describe('black lists', () => {
  type Blocked = { id: string; mailBox: string }
  type BlockedCustomer = { id: string; remark: string }

  it('pages the seeded addresses, adds one on top and deletes it again', async () => {
    const chen = await as(CHEN)
    const first = await chen.get<Page<Blocked>>('/front/mailTeamBlackEmail/list', { teamId: A, pageNo: '1', pageSize: '20' })
    expect(first.result.records).toHaveLength(20)
    // A total above the page size proves that the 20 records are a cut and not the whole list.
    expect(first.result.total).toBeGreaterThan(20)
    // Kept as the baseline, so that the later checks expect one more and then the same number
    // again without fixing the size of the seed.
    const total = first.result.total
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: 'Spam@Example.com', teamId: A })).code).toBe(200)
    // The two spellings differ only in case, so this fails as a duplicate. The address is stored
    // in lower case and a new entry goes to the top, which the first record below confirms.
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: 'spam@example.com', teamId: A })).message).toBe('该邮箱已在黑名单中')
    const after = await chen.get<Page<Blocked>>('/front/mailTeamBlackEmail/list', { teamId: A, pageNo: '1', pageSize: '20' })
    expect(after.result.records[0].mailBox).toBe('spam@example.com')
    expect(after.result.total).toBe(total + 1)
    // Addresses are removed by their text, not by the id of the row.
    expect((await chen.post('/front/mailTeamBlackEmail/delete', { teamId: A, emailList: ['spam@example.com'] })).code).toBe(200)
    expect((await chen.get<Page<Blocked>>('/front/mailTeamBlackEmail/list', { teamId: A, pageNo: '1', pageSize: '20' })).result.total).toBe(total)
  })

  it('lets a member delete only the addresses they added', async () => {
    const lily = await as(LILY)
    await lily.post('/front/mailTeamBlackEmail/add', { mailBox: 'mine@example.com', teamId: A })
    // LILY did not add this address in the test, unlike the one above, so being a member of the
    // team does not suffice to delete it.
    expect((await lily.post('/front/mailTeamBlackEmail/delete', { teamId: A, emailList: ['promo@cheap-freight.example'] })).code).toBe(500)
    expect((await lily.post('/front/mailTeamBlackEmail/delete', { teamId: A, emailList: ['mine@example.com'] })).code).toBe(200)
  })

  it('adds a customer by its code, shows its code and name, and refuses an unknown code', async () => {
    const chen = await as(CHEN)
    // Fetches the list anew on each call, so every comparison sees the state after the preceding
    // request.
    const list = async () => (await chen.get<Page<BlockedCustomer>>('/front/mailTeamBlackCustomer/list', { teamId: A, pageNo: '1', pageSize: '20' })).result.records
    expect((await list()).map((r) => r.remark)).toEqual(['CUS-0005 杭州天禾纺织有限公司', 'CUS-0008 Oasis Retail LLC'])
    // The code is matched without regard to case: cus-0002 is accepted and listed as CUS-0002.
    // Adding is a GET with query parameters here, whereas deleting is a POST.
    expect((await chen.get('/front/mailTeamBlackCustomer/add', { teamId: A, customerCode: 'cus-0002' })).code).toBe(200)
    expect((await chen.get('/front/mailTeamBlackCustomer/add', { teamId: A, customerCode: 'CUS-9999' })).message).toBe('客户编号不存在')
    const rows = await list()
    expect(rows[0].remark).toBe('CUS-0002 深圳华信电子有限公司')
    // Takes the row ids from the list, not customer codes. With the new row on top, the first two
    // are CUS-0002 and CUS-0005, which leaves CUS-0008.
    expect((await chen.post('/front/mailTeamBlackCustomer/delete', { teamId: A, customerIdList: [rows[0].id, rows[1].id] })).code).toBe(200)
    expect((await list()).map((r) => r.remark)).toEqual(['CUS-0008 Oasis Retail LLC'])
  })
})

describe('customer tag dictionaries', () => {
  type Label = { id: string; labelName: string; labelType: number; remark: string; createTime: string }
  // Returns the first page of one dictionary of team A. Type 1 and type 2 are separate
  // dictionaries.
  const list = async (who: Awaited<ReturnType<typeof as>>, labelType: string) =>
    (await who.get<Page<Label>>('/front/mailCustomerLabel/queryPageList', { teamId: A, labelType, pageNo: '1', pageSize: '20' })).result

  it('starts with the names the customers use, in both scripts', async () => {
    const chen = await as(CHEN)
    const names = (await list(chen, '1')).records.map((l) => l.labelName)
    // Other names and any order are allowed; only these two have to be present.
    expect(names).toEqual(expect.arrayContaining(['广交会', 'LinkedIn']))
    // The type goes out as text in the query and comes back as a number in the record.
    expect((await list(chen, '2')).records.every((l) => l.labelType === 2)).toBe(true)
  })

  it('adds, edits and deletes a tag; names are unique per dictionary and at most 30 characters', async () => {
    const chen = await as(CHEN)
    expect((await chen.post('/front/mailCustomerLabel/add', { labelName: '展会', labelType: 1, remark: '', teamId: A })).code).toBe(200)
    expect((await chen.post('/front/mailCustomerLabel/add', { labelName: '展会', labelType: 1, remark: '', teamId: A })).message).toBe('标签名称已存在')
    // One character above the limit of 30.
    expect((await chen.post('/front/mailCustomerLabel/add', { labelName: 'x'.repeat(31), labelType: 1, remark: '', teamId: A })).code).toBe(500)
    // New tags come first, so the top record is the one just added. The name is checked next,
    // before its id is used for editing and deleting.
    const tag = (await list(chen, '1')).records[0]
    expect(tag.labelName).toBe('展会')
    expect((await chen.post('/front/mailCustomerLabel/edit', { id: tag.id, labelName: 'Trade fair', labelType: 1, remark: 'Spring', teamId: A })).code).toBe(200)
    expect((await list(chen, '1')).records[0]).toMatchObject({ labelName: 'Trade fair', remark: 'Spring' })
    expect((await chen.post('/front/mailCustomerLabel/delete', { idList: [tag.id] })).code).toBe(200)
    expect((await list(chen, '1')).records.some((l) => l.id === tag.id)).toBe(false)
  })

  it("refuses a member changing an administrator's tag", async () => {
    const lily = await as(LILY)
    // Nothing was added in this test, so the first record is a seeded tag and not one of LILY's.
    const seeded = (await list(lily, '1')).records[0]
    expect((await lily.post('/front/mailCustomerLabel/delete', { idList: [seeded.id] })).code).toBe(500)
    expect((await lily.post('/front/mailCustomerLabel/edit', { id: seeded.id, labelName: 'x', labelType: 1, remark: '', teamId: A })).code).toBe(500)
  })
})
