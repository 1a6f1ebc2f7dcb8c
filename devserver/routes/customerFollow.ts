// Follow-up records of a customer (under "/mailCustomerFollowLog", without the "/front" prefix)
// and the customer's operation log. Members of the customer's team read both; the customer's
// managers and the team's administrators write records, and each change is logged.
import { STORE_LIMITS, storeFull } from '../limits'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, page, refuse, type ApiReply } from '../reply'
import { state, type UserRow } from '../state'
import { isManager, isRefusal, membership, NOT_YOUR_CUSTOMER, readsInFull, recordOf, text, type Body, type Refusal } from '../mail'
import { DEMO_USER, formatTime, type ContactRow, type CustomerRow, type MailState, type MemberRow } from '../data/mail'
import { customerBook } from '../data/customers'

/**
 * The queryById route compares a refusal's message with this text, so `visible` and that route
 * have to use the same constant.
 */
const NO_CUSTOMER = '客户不存在'
const NO_RECORD = '跟进记录不存在'
const NOT_YOURS = '无权操作该客户'
const NO_TIME = '请选择跟进日期'
const NO_AIM = '请输入跟进目的'
const BAD_CONTACT = '联系人不属于该客户'
/**
 * Longer text is cut to this many characters by `clip`, not refused.
 */
const MAX_TEXT = 2000
const MAX_IDS = 200
/**
 * Fixed width and zero padded, so comparing two such strings as text also compares them in time.
 * The sort and the check against today rely on that.
 */
const FOLLOW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export interface FollowRecordRow {
  id: string
  customerId: string
  teamId: string
  followTime: string
  followWay: string
  followAim: string
  followDetail: string
  remark: string
  /**
   * Only ids are kept; names are looked up on each read.
   */
  contactIds: string[]
  createBy: number
  createTime: string
  /**
   * Empty until the first edit.
   */
  updateTime: string
}

interface CustomerLogRow {
  id: string
  customerId: string
  userId: number
  /**
   * Milliseconds, unlike the text times of a record; formatted only when the log is read.
   */
  at: number
  remark: string
}

interface FollowBook {
  records: FollowRecordRow[]
  logs: CustomerLogRow[]
  /**
   * One counter for records and log lines, so an id is unique across both and a higher one was
   * given later.
   */
  nextId: number
}

/**
 * Keyed by the mail state object itself: a new state object gets a freshly seeded book, and the
 * old book can be collected along with its state.
 */
const books = new WeakMap<MailState, FollowBook>()

const userName = (id: number) => state.users.find((u) => u.id === id)?.userName ?? ''
/**
 * Contacts live in two places. They are joined anew on each call, so a change to either shows at
 * once.
 */
const contactRows = (): ContactRow[] => [...state.mail.contacts, ...customerBook(state.mail).contacts]
const contactsOf = (customerId: string) => contactRows().filter((c) => c.customerId === customerId)
const clip = (v: unknown) => text(v).slice(0, MAX_TEXT)
const day = (ms: number) => formatTime(ms).slice(0, 10)

// Seeded follow-ups: [days ago, way, aim, detail, remark, contacts (indexes), writer].
type Seed = [number, string, string, string, string, number[], number]
const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
/**
 * Keyed by customer id. The contact indexes count within that customer's own contacts, not the
 * whole contact list.
 */
const SEEDS: Record<string, Seed[]> = {
  '601': [
    [2, 'Phone call', 'Confirm spring order quantities', 'Sarah confirmed 1,200 units of the LED panel; Tom asked for new carton marks.', 'Send the revised PI by Friday', [0, 1], CHEN],
    [9, 'E-mail', 'Send catalogue and price list', 'Spring catalogue and the GBP price list sent.', '', [0], CHEN],
    [21, 'Video meeting', 'Introduce the new panel series', 'Shared samples on camera; they want a sample set by DHL.', 'Samples shipped', [], ADMIN],
  ],
  '602': [
    [1, '微信', '确认智能插座报价', '王磊确认了 500 台的报价，李娜要求提供 CE 证书。', '证书已发', [0, 1], LILY],
    [15, '拜访', '工厂参观', '陪同客户参观了生产线，客户对包装质量满意。', '', [0], LILY],
  ],
  '605': [[4, '电话', '跟进面料样品反馈', '张伟反馈样品手感很好，等待大货报价。', '', [0], ADMIN]],
}

// Operation log lines of the seed, in both scripts.
const LOG_LINES = [
  '创建了客户',
  'Updated the company address',
  '修改了客户等级',
  'Added contact Sarah Miller',
  '添加了跟进记录',
  'Changed the customer origin',
  '编辑了公司备注',
  'Updated the phone numbers',
  '修改了意向产品',
]

/** The follow-up records and logs of the current seed, laid on first use. */
function followBook(mail: MailState = state.mail, now = Math.floor(Date.now() / MINUTE) * MINUTE): FollowBook {
  // `now` counts only on the call that seeds; later calls get the same book back whatever they
  // pass.
  const known = books.get(mail)
  if (known) return known
  customerBook(mail)
  const book: FollowBook = { records: [], logs: [], nextId: 70001 }
  books.set(mail, book)
  const newId = () => String(book.nextId++)
  const customerOf = (id: string) => mail.customers.find((c) => c.id === id)

  for (const [customerId, seeds] of Object.entries(SEEDS)) {
    const c = customerOf(customerId)
    if (!c) continue
    // Built from the `mail` passed in, in the order `contactsOf` uses: the state's own contacts
    // first. The seed's contact indexes depend on this order.
    const people = [...mail.contacts, ...customerBook(mail).contacts].filter((x) => x.customerId === customerId)
    for (const [days, way, aim, detail, remark, picks, by] of seeds) {
      const at = now - days * DAY
      // An index with no contact behind it is dropped. Creation is set ten hours after the shifted
      // time; the most recent of these seeds is one day back, so it still lies 14 hours in the
      // past.
      book.records.push({
        id: newId(),
        customerId,
        teamId: c.teamId,
        followTime: `${day(at)} 00:00:00`,
        followWay: way,
        followAim: aim,
        followDetail: detail,
        remark,
        contactIds: picks.map((i) => people[i]?.id).filter((x): x is string => !!x),
        createBy: by,
        createTime: formatTime(at + 10 * 60 * MINUTE),
        updateTime: '',
      })
    }
  }
  // A customer with more follow-ups than one page holds.
  const nordic = customerOf('603')
  if (nordic) {
    // Steps of three days: i = 0 is 1 day ago, i = 24 is 73 days ago. The number in the aim falls
    // as the age grows, so the newest reads 25 and the oldest 1.
    for (let i = 0; i < 25; i++) {
      const at = now - (i * 3 + 1) * DAY
      book.records.push({
        id: newId(),
        customerId: nordic.id,
        teamId: nordic.teamId,
        followTime: `${day(at)} 00:00:00`,
        followWay: i % 2 ? 'E-mail' : '电话',
        followAim: i % 2 ? `Quarterly review ${25 - i}` : `季度回访 ${25 - i}`,
        followDetail: '',
        remark: '',
        contactIds: [],
        createBy: i % 3 ? CHEN : ADMIN,
        createTime: formatTime(at),
        updateTime: '',
      })
    }
  }
  // A long log on the first customer (three pages), short ones on a few more.
  const logFor = (customerId: string, count: number) => {
    // One line every seven hours, starting three hours back: with 45 lines the last is 311 hours
    // old, about 13 days. The number in brackets runs from `count` for the newest down to 1.
    for (let i = 0; i < count; i++) {
      book.logs.push({
        id: newId(),
        customerId,
        userId: [CHEN, ADMIN, LILY][i % 3],
        at: now - (i * 7 + 3) * 60 * MINUTE,
        remark: `${LOG_LINES[i % LOG_LINES.length]} (${count - i})`,
      })
    }
  }
  logFor('601', 45)
  logFor('602', 6)
  logFor('605', 3)
  return book
}

/** The caller's membership and the customer `id` of a team they are in, or a refusal. */
function visible(user: UserRow, id: unknown): { member: MemberRow; customer: CustomerRow } | Refusal {
  const customer = state.mail.customers.find((c) => c.id === text(id))
  if (!customer) return refuse(NO_CUSTOMER)
  const member = membership(user, customer.teamId)
  // An outsider gets the same answer as for an id that does not exist, so the reply does not
  // reveal that the customer is there.
  return isRefusal(member) ? refuse(NO_CUSTOMER) : { member, customer }
}

/** The customer when the caller reads it in full: a colleague's customer's records and log are not a member's. */
function readableCustomer(user: UserRow, id: unknown): { member: MemberRow; customer: CustomerRow } | Refusal {
  const seen = visible(user, id)
  if (isRefusal(seen)) return seen
  // A team member already knows the customer exists, so this refusal can differ from the one
  // `visible` gives.
  return readsInFull(user, seen.member, seen.customer) ? seen : refuse(NOT_YOUR_CUSTOMER)
}

/** Administrators write any customer's records; members those of customers they manage. */
const mayWrite = (user: UserRow, member: MemberRow, c: CustomerRow) => isManager(member) || (c.type === 1 && c.managerIds.includes(user.id))

function writable(user: UserRow, customerId: unknown): { member: MemberRow; customer: CustomerRow } | Refusal {
  const seen = visible(user, customerId)
  if (isRefusal(seen)) return seen
  return mayWrite(user, seen.member, seen.customer) ? seen : refuse(NOT_YOURS)
}

function recordOut(r: FollowRecordRow) {
  const people = contactsOf(r.customerId)
  // Keeps the order in which the contacts were picked. An id that no longer belongs to the
  // customer is left out of the answer but stays in the record.
  const linked = r.contactIds.map((id) => people.find((p) => p.id === id)).filter((p): p is ContactRow => !!p)
  return {
    id: r.id,
    customerId: r.customerId,
    teamId: r.teamId,
    followTime: r.followTime,
    followWay: r.followWay,
    followAim: r.followAim,
    followDetail: r.followDetail,
    remark: r.remark,
    createName: userName(r.createBy),
    createTime: r.createTime,
    updateTime: r.updateTime,
    contact: linked.map((p) => p.name).join(','),
    mailCustomerFollowContactDTOList: linked.map((p) => ({ contactId: p.id, contactName: p.name })),
  }
}

/** The editable fields of a record body, checked against the customer; a refusal when they fail. */
function fieldsOf(b: Body, customerId: string): Pick<FollowRecordRow, 'followTime' | 'followWay' | 'followAim' | 'followDetail' | 'remark' | 'contactIds'> | Refusal {
  const followTime = text(b.followTime)
  if (!FOLLOW_TIME.test(followTime)) return refuse(NO_TIME)
  // Compares dates only, so a later hour of today passes: at noon, today's date with 23:59:59 is
  // accepted.
  if (followTime.slice(0, 10) > day(Date.now())) return refuse('跟进日期不能晚于今天')
  // Cut first, trimmed second, so an aim of nothing but spaces ends up empty and is refused.
  const followAim = clip(b.followAim).trim()
  if (!followAim) return refuse(NO_AIM)
  // A missing list means no contacts and is not an error.
  const raw = b.contactIdList ?? []
  // The size is checked before duplicates are removed, so 201 copies of one id are refused.
  if (!Array.isArray(raw) || raw.length > MAX_IDS) return refuse(BAD_CONTACT)
  const ids = [...new Set(raw.map((x) => text(x)).filter((x) => x !== ''))]
  const known = new Set(contactsOf(customerId).map((c) => c.id))
  // One id from outside the customer refuses the whole body; nothing is silently dropped.
  if (ids.some((id) => !known.has(id))) return refuse(BAD_CONTACT)
  return { followTime, followWay: clip(b.followWay), followAim, followDetail: clip(b.followDetail), remark: clip(b.remark), contactIds: ids }
}

function log(book: FollowBook, customerId: string, userId: number, remark: string): void {
  book.logs.unshift({ id: String(book.nextId++), customerId, userId, at: Date.now(), remark })
}

/** Writes a line of a customer's operation log: every change the customer pages make is one. */
export function logCustomerChange(customerId: string, userId: number, remark: string): void {
  // Going through `followBook` lays the seed first if nobody has asked for it yet, so the new line
  // joins the seeded ones.
  log(followBook(), customerId, userId, remark)
}

/** A merge: the records and log lines of `goneId` become `keptId`'s. */
export function moveFollowRecords(goneId: string, keptId: string): void {
  const book = followBook()
  // Only the customer id changes. Linked contacts keep their ids, and `recordOut` shows them only
  // if they now belong to the kept customer.
  for (const r of book.records) if (r.customerId === goneId) r.customerId = keptId
  for (const l of book.logs) if (l.customerId === goneId) l.customerId = keptId
}

/**
 * Records of the same follow-up time are common, as the seeds all use midnight; the higher id then
 * comes first. Ids are compared as numbers because as text "100000" would sort below "99999".
 */
const latestFirst = (a: FollowRecordRow, b: FollowRecordRow) =>
  a.followTime < b.followTime ? 1 : a.followTime > b.followTime ? -1 : Number(b.id) - Number(a.id)

/** The ids of a delete: the query's comma-separated list, else the body's. */
function idsOf(req: FastifyRequest): string[] {
  const q = recordOf(req.query).ids
  const b = recordOf(req.body).ids
  // The body is read only when the query has no `ids` or an empty one; the two lists are never
  // joined.
  const raw = q !== undefined && q !== '' ? q : b
  const list = Array.isArray(raw) ? raw.map((x) => text(x)) : text(raw).split(',')
  // "70001, 70002,,70001" gives two ids: blanks and repeats are dropped, which also keeps a delete
  // from logging one record twice.
  return [...new Set(list.map((x) => x.trim()).filter((x) => x !== ''))]
}

export default async function customerFollowRoutes(api: FastifyInstance) {
  const user = (req: FastifyRequest) => req.user as UserRow

  api.get('/mailCustomerFollowLog/queryPageList', async (req): Promise<ApiReply> => {
    const q = recordOf(req.query)
    const seen = readableCustomer(user(req), q.customerId)
    if (isRefusal(seen)) return seen
    // `filter` makes a new array, so sorting it leaves the stored order alone.
    const rows = followBook().records.filter((r) => r.customerId === seen.customer.id).sort(latestFirst)
    const p = page(rows, q.pageNo, q.pageSize ?? 20)
    // Contacts are resolved after paging, so the lookup runs only for the rows sent back.
    return ok({ ...p, records: p.records.map(recordOut) })
  })

  api.get('/mailCustomerFollowLog/queryById', async (req): Promise<ApiReply> => {
    const r = followBook().records.find((x) => x.id === text(recordOf(req.query).id))
    if (!r) return refuse(NO_RECORD)
    const seen = readableCustomer(user(req), r.customerId)
    // For an outsider "no customer" becomes "no record", the same reply as for an unknown id. A
    // team member who may not read the customer in full gets that refusal unchanged.
    if (isRefusal(seen)) return seen.message === NO_CUSTOMER ? refuse(NO_RECORD) : seen
    return ok(recordOut(r))
  })

  api.post('/mailCustomerFollowLog/addCustomerFollowLog', async (req): Promise<ApiReply> => {
    const b = recordOf(req.body)
    const me = user(req)
    const member = membership(me, b.teamId)
    if (isRefusal(member)) return member
    const target = writable(me, b.customerId)
    if (isRefusal(target)) return target
    // The caller may belong to two teams. Both checks above can then pass with a team and a
    // customer that don't match, and the record would carry the wrong team.
    if (target.customer.teamId !== member.teamId) return refuse(NO_CUSTOMER)
    const fields = fieldsOf(b, target.customer.id)
    if (isRefusal(fields)) return fields
    const book = followBook()
    // The limit is per customer and counts the records already there. A truthy result is itself
    // the message of the refusal.
    const full = storeFull(book.records.filter((r) => r.customerId === target.customer.id).length, STORE_LIMITS.followRecords)
    if (full) return refuse(full)
    const now = formatTime(Date.now())
    // Team, writer and times come from the checks above and the server, not from the body;
    // `fields` holds just the editable ones.
    const row: FollowRecordRow = { id: String(book.nextId++), customerId: target.customer.id, teamId: member.teamId, ...fields, createBy: me.id, createTime: now, updateTime: '' }
    book.records.push(row)
    log(book, row.customerId, me.id, `添加了跟进记录：${row.followAim}`)
    return ok(null, '添加成功！')
  })

  api.put('/mailCustomerFollowLog/updateCustomerFollowLog', async (req): Promise<ApiReply> => {
    const b = recordOf(req.body)
    const me = user(req)
    const book = followBook()
    const row = book.records.find((x) => x.id === text(b.id))
    // A record the caller cannot see is answered as missing; one they see but may not write gets
    // its own refusal below.
    if (!row || isRefusal(visible(me, row.customerId))) return refuse(NO_RECORD)
    // A record stays with its customer and team; what the server wrote about it (writer, creation time) is kept.
    const target = writable(me, row.customerId)
    if (isRefusal(target)) return target
    const fields = fieldsOf(b, row.customerId)
    if (isRefusal(fields)) return fields
    // Replaces all the editable fields at once, so an edit sent without `contactIdList` clears the
    // linked contacts.
    Object.assign(row, fields, { updateTime: formatTime(Date.now()) })
    // Logged after the assignment, so the line carries the new aim.
    log(book, row.customerId, me.id, `编辑了跟进记录：${row.followAim}`)
    return ok(null, '编辑成功!')
  })

  api.delete('/mailCustomerFollowLog/deleteBatch', async (req): Promise<ApiReply> => {
    const me = user(req)
    const ids = idsOf(req)
    if (ids.length === 0 || ids.length > MAX_IDS) return refuse(NO_RECORD)
    const book = followBook()
    const rows = ids.map((id) => book.records.find((r) => r.id === id))
    // Every id is checked before anything is removed, so one bad id leaves the whole batch in
    // place.
    if (rows.some((r) => !r || isRefusal(visible(me, r.customerId)))) return refuse(NO_RECORD)
    if (rows.some((r) => isRefusal(writable(me, r!.customerId)))) return refuse(NOT_YOURS)
    const gone = new Set(ids)
    book.records = book.records.filter((r) => !gone.has(r.id))
    // `rows` still holds the removed records, which gives each log line its aim.
    for (const r of rows) log(book, r!.customerId, me.id, `删除了跟进记录：${r!.followAim}`)
    return ok(null, '删除成功!')
  })

  api.get('/front/mailCustomerLog/queryCustomerLog', async (req): Promise<ApiReply> => {
    const q = recordOf(req.query)
    const seen = readableCustomer(user(req), q.customerId)
    if (isRefusal(seen)) return seen
    // Lines of the same millisecond, such as those of a batch delete, are told apart by id, the
    // later one first.
    const rows = followBook()
      .logs.filter((l) => l.customerId === seen.customer.id)
      .sort((a, b) => b.at - a.at || Number(b.id) - Number(a.id))
    const p = page(rows, q.pageNo, q.pageSize ?? 20)
    return ok({ ...p, records: p.records.map((l) => ({ id: l.id, userName: userName(l.userId), operateTime: formatTime(l.at), remark: l.remark })) })
  })
}
