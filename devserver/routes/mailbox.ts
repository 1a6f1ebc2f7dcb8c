// Mailbox administration: binding, editing and unbinding a team's mailboxes, the default mailbox,
// the connection test and the history fetch, the team's black lists of addresses and customers, and
// the customer tag dictionaries. Every request names a team the caller is in (or a row of one); a
// member changes what they added, administrators everything of the team.
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { isManager, isRefusal, membership, recordOf, text, type Body, type Refusal } from '../mail'
import { formatTime, type MailboxRow, type MemberRow } from '../data/mail'
import { blockedId, mailboxBook, mailboxOwner, type LabelRow } from '../data/mailbox'
import { customerBook } from '../data/customers'
import { STORE_LIMITS, TEXT_LIMITS, storeFull } from '../limits'
import { isEmailAddress } from '../../src/utils/patterns'

// Labels of letters and digits, "-" only inside, joined by "."; linear, and measured first.
export const HOST = /^[a-z0-9]+(?:-+[a-z0-9]+)*(?:\.[a-z0-9]+(?:-+[a-z0-9]+)*)+$/i
/**
 * Used by the connection test alone; saving a mailbox measures its hosts against TEXT_LIMITS.host.
 */
const HOST_MAX = 253
/**
 * The periods in days that a history fetch accepts. They are numbers, so the query text is
 * converted before the lookup.
 */
const HISTORY_DAYS = new Set([30, 90, 180, 365, 1095])
const LABEL_NAME_MAX = 30
const LABEL_REMARK_MAX = 100
/**
 * Bounds every list that passes through stringList, and with it the work of one delete command.
 */
const MAX_IDS = 1000

const NO_MAILBOX = '邮箱不存在'
const NOT_YOURS = '当前角色无权进行此操作'
const BOUND_ELSEWHERE = '该邮箱已被其他团队绑定'
const BOUND_HERE = '该邮箱已绑定'

/**
 * Fetched at each use instead of being kept in a variable, so it always belongs to the current
 * state.mail.
 */
const book = () => mailboxBook(state.mail)
const now = () => formatTime(Date.now())
/**
 * The member row must be the caller's own in the team that holds the item, as the administrator
 * role counts only there.
 */
const mayChange = (member: MemberRow, ownerId: number) => isManager(member) || member.userId === ownerId

/** The mailbox `id` with the caller's membership of its team, or a refusal. */
function mailboxOf(user: UserRow, id: unknown): { box: MailboxRow; member: MemberRow } | Refusal {
  // The team comes from the stored row and not from the request, so a caller cannot pair a mailbox
  // with a team of their choice.
  const box = state.mail.mailboxes.find((b) => b.id === text(id))
  if (!box) return refuse(NO_MAILBOX)
  const member = membership(user, box.teamId)
  // A mailbox of another team is answered like one that does not exist.
  return isRefusal(member) ? refuse(NO_MAILBOX) : { box, member }
}

/** The mailbox fields of a save, checked; a refusal names the first wrong one. */
function mailboxFields(b: Body): Omit<MailboxRow, 'id' | 'teamId' | 'createTime'> | Refusal {
  const username = text(b.username).trim()
  // The code is taken exactly as typed, without trimming, unlike the address and the hosts.
  // Anything but a string counts as empty and is refused below.
  const password = typeof b.password === 'string' ? b.password : ''
  const acceptProtocol = text(b.acceptProtocol)
  const acceptHost = text(b.acceptHost).trim()
  const sendHost = text(b.sendHost).trim()
  // Only real numbers pass, so the text "993" gives null and is refused. Port 0 can be saved, but
  // the connection test then fails.
  const port = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 65535 ? v : null)
  const acceptPort = port(b.acceptPort)
  const sendPort = port(b.sendPort)
  // The order of these checks decides which message the user sees when several fields are wrong.
  if (!isEmailAddress(username)) return refuse('邮箱格式不正确')
  if (!password) return refuse('请输入授权码')
  if (password.length > TEXT_LIMITS.mailboxCode) return refuse(`授权码不能超过${TEXT_LIMITS.mailboxCode}个字符`)
  if (acceptHost.length > TEXT_LIMITS.host || sendHost.length > TEXT_LIMITS.host) return refuse('服务器地址过长')
  if (acceptProtocol !== 'imap' && acceptProtocol !== 'pop') return refuse('请选择协议类型')
  if (!acceptHost) return refuse('请输入收件服务器')
  if (!sendHost) return refuse('请输入SMTP服务器')
  if (acceptPort === null || sendPort === null) return refuse('端口不正确')
  // The result holds no id, teamId or createTime, so updateConfig can copy it over a stored row
  // without disturbing them. The account always follows the address, and an SSL flag is on only
  // for a value that converts to 1.
  return {
    username,
    password,
    account: username,
    mailType: 'other',
    acceptProtocol,
    acceptHost,
    acceptPort,
    acceptSsl: Number(b.acceptSsl) === 1 ? 1 : 0,
    sendHost,
    sendPort,
    sendProtocol: 'smtp',
    sendSsl: Number(b.sendSsl) === 1 ? 1 : 0,
    remark: text(b.remark).slice(0, 50),
  }
}

/** Refuses an address bound already, here or in another team (`except` is the row being edited). */
function addressTaken(username: string, teamId: string, except?: string): Refusal | null {
  // An address may be bound once across all teams, ignoring letter case. On a new mailbox except
  // is undefined, which matches no id, so no row is skipped.
  const other = state.mail.mailboxes.find((b) => b.username.toLowerCase() === username.toLowerCase() && b.id !== except)
  if (!other) return null
  return refuse(other.teamId === teamId ? BOUND_HERE : BOUND_ELSEWHERE)
}

// The stand-in logs in nowhere: a server answers when its name is a plausible host outside the
// reserved ".invalid" domain, on a port, and the authorization code is at least six characters.
function connects(host: string, port: number, password: string): boolean {
  // The length is tested first so that the pattern runs on short input only. HOST needs at least
  // one dot, so "localhost" fails even though it can be saved as a host.
  return host.length <= HOST_MAX && HOST.test(host) && !/\.invalid$/i.test(host) && port > 0 && password.length >= 6
}

/**
 * All or nothing: null comes back for anything but an array, for an empty or oversized one, and
 * when a single entry has no text. Duplicates are kept, so callers that compare counts have to
 * allow for them.
 */
function stringList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_IDS) return null
  const out = v.map((x) => text(x)).filter(Boolean)
  return out.length === v.length ? out : null
}

/**
 * Builds the row sent to the client; createBy is left out and serves only the permission checks
 * here.
 */
const labelRecord = (l: LabelRow) => ({ id: l.id, labelName: l.labelName, labelType: l.labelType, remark: l.remark, teamId: l.teamId, createTime: l.createTime })

/** The name, type and remark of a tag save, checked. */
function labelFields(b: Body): { labelName: string; labelType: 1 | 2; remark: string } | Refusal {
  const labelName = text(b.labelName).trim()
  // The conversion lets the text "1" and the number 1 both stand for type 1; missing input becomes
  // NaN and is refused.
  const labelType = Number(b.labelType)
  const remark = text(b.remark)
  if (labelType !== 1 && labelType !== 2) return refuse('标签类型不正确')
  if (!labelName) return refuse('请输入标签名称')
  if ([...labelName].length > LABEL_NAME_MAX) return refuse(`标签名称不能超过${LABEL_NAME_MAX}个字符`)
  if ([...remark].length > LABEL_REMARK_MAX) return refuse(`备注不能超过${LABEL_REMARK_MAX}个字符`)
  return { labelName, labelType, remark }
}

/**
 * Each handler resolves the caller's membership before it reads or changes team data, and does its
 * checks ahead of the first write. Ownership is recorded when something is added, because
 * mayChange depends on it later.
 */
export default async function mailboxRoutes(app: FastifyInstance) {
  // ---- mailboxes ----

  app.post('/front/mail/config/saveMailConfig', async (req) => {
    const b = recordOf(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    const fields = mailboxFields(b)
    if (isRefusal(fields)) return fields
    const taken = addressTaken(fields.username, member.teamId)
    if (taken) return taken
    // The limit is counted per team, over the mailboxes the team has before this one is added.
    const full = storeFull(state.mail.mailboxes.filter((x) => x.teamId === member.teamId).length, STORE_LIMITS.mailboxes)
    if (full) return refuse(full)
    const box: MailboxRow = { id: String(state.mail.nextId++), teamId: member.teamId, ...fields, createTime: now() }
    state.mail.mailboxes.push(box)
    // The creator is remembered in the book beside the mailbox, since the row itself has no owner
    // field. Edits, unbinding and fetches compare the caller with the mailbox's owner.
    book().owners.set(box.id, member.userId)
    // A team's first mailbox is its default.
    if (!state.mail.defaultMailbox.has(member.teamId)) state.mail.defaultMailbox.set(member.teamId, box.id)
    return ok(null, '添加成功！')
  })

  app.post('/front/mail/config/updateConfig', async (req) => {
    const b = recordOf(req.body)
    const found = mailboxOf(req.user!, b.id)
    if (isRefusal(found)) return found
    if (!mayChange(found.member, mailboxOwner(state.mail, found.box))) return refuse(NOT_YOURS)
    // An edit without an authorization code keeps the stored one.
    const keepsCode = typeof b.password !== 'string' || b.password === ''
    // The stored code is put into a copy of the request, so an edit without one still passes the
    // same checks as a new mailbox.
    const fields = mailboxFields(keepsCode ? { ...b, password: found.box.password } : b)
    if (isRefusal(fields)) return fields
    // The row's own id is excepted, or saving a mailbox with its address unchanged would be
    // refused as already bound.
    const taken = addressTaken(fields.username, found.box.teamId, found.box.id)
    if (taken) return taken
    // The row is changed in place, so its id, its owner and its standing as the team's default all
    // survive the edit.
    Object.assign(found.box, fields)
    return ok(null, '修改成功！')
  })

  app.get('/front/mail/config/delConfigById', async (req) => {
    const found = mailboxOf(req.user!, recordOf(req.query).id)
    if (isRefusal(found)) return found
    if (!mayChange(found.member, mailboxOwner(state.mail, found.box))) return refuse(NOT_YOURS)
    // found.box is the stored object itself, so indexOf finds its place. The owner entry and the
    // default are cleared afterwards so that neither refers to an unbound mailbox.
    state.mail.mailboxes.splice(state.mail.mailboxes.indexOf(found.box), 1)
    book().owners.delete(found.box.id)
    // A team whose default is unbound has no default until one is chosen.
    if (state.mail.defaultMailbox.get(found.box.teamId) === found.box.id) state.mail.defaultMailbox.delete(found.box.teamId)
    return ok(null, '解绑成功！')
  })

  app.get('/front/mail/config/updateConfigState', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    // The mailbox must be in the team named by the request, because the default is kept per team
    // and may not point into another one.
    const box = state.mail.mailboxes.find((b) => b.id === text(q.id) && b.teamId === member.teamId)
    if (!box) return refuse(NO_MAILBOX)
    if (!isManager(member)) return refuse('只有管理员可以设置默认邮箱')
    // The route can only set a default, never withdraw one; another default is chosen by setting
    // that mailbox, which overwrites the team's entry.
    if (Number(q.isBind) !== 1) return refuse('参数不正确')
    state.mail.defaultMailbox.set(member.teamId, box.id)
    return ok(null, '设置成功！')
  })

  app.get('/front/mail/config/checkConnect', async (req) => {
    const found = mailboxOf(req.user!, recordOf(req.query).id)
    if (isRefusal(found)) return found
    const { box } = found
    // The stored settings are tested, so changes not yet saved have no effect. Both directions
    // share one code, and a bad host or port fails only its own side.
    return ok({ acceptConnect: connects(box.acceptHost, box.acceptPort, box.password), sendConnect: connects(box.sendHost, box.sendPort, box.password) })
  })

  // Received and sent history have the same rules, so one handler is registered under both paths.
  // It checks the request and answers; no mail is added to the store.
  for (const path of ['/front/mail/accept/getMailByDay', '/front/mail/accept/getSentMail']) {
    app.get(path, async (req) => {
      const q = recordOf(req.query)
      const found = mailboxOf(req.user!, q.id)
      if (isRefusal(found)) return found
      if (!mayChange(found.member, mailboxOwner(state.mail, found.box))) return refuse(NOT_YOURS)
      // No period means all of it.
      if (q.type !== undefined && !HISTORY_DAYS.has(Number(q.type))) return refuse('收取时间不正确')
      return ok(null, '已开始收取')
    })
  }

  // ---- the black list of addresses ----

  app.get('/front/mailTeamBlackEmail/list', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const b = book()
    // filter makes a new array, so sorting newest first leaves the stored order alone.
    const rows = state.mail.blocked
      .filter((x) => x.teamId === member.teamId)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
      .map((x) => ({ id: blockedId(b, x), mailBox: x.email, teamId: x.teamId, createTime: x.createTime }))
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.post('/front/mailTeamBlackEmail/add', async (req) => {
    const body = recordOf(req.body)
    const member = membership(req.user!, body.teamId)
    if (isRefusal(member)) return member
    const email = text(body.mailBox).trim().toLowerCase()
    if (!isEmailAddress(email)) return refuse('邮箱格式不正确')
    // The result is not used: the call is made for its effect on state.mail, and so stands before
    // the list is read.
    book()
    if (state.mail.blocked.some((x) => x.teamId === member.teamId && x.email.toLowerCase() === email)) return refuse('该邮箱已在黑名单中')
    const full = storeFull(state.mail.blocked.filter((x) => x.teamId === member.teamId).length, STORE_LIMITS.blackList)
    if (full) return refuse(full)
    state.mail.blocked.push({ teamId: member.teamId, email, userId: member.userId, createTime: now() })
    return ok(null, '添加成功！')
  })

  app.post('/front/mailTeamBlackEmail/delete', async (req) => {
    const body = recordOf(req.body)
    const member = membership(req.user!, body.teamId)
    if (isRefusal(member)) return member
    const emails = stringList(body.emailList)
    if (!emails) return refuse('请选择要删除的数据')
    const wanted = new Set(emails.map((e) => e.toLowerCase()))
    // Both sides are lower-cased, so rows are found however the address was spelled when it was
    // blocked.
    const hits = state.mail.blocked.filter((x) => x.teamId === member.teamId && wanted.has(x.email.toLowerCase()))
    // Success only for what is deleted: an address not on the list refuses the whole command.
    if (new Set(hits.map((x) => x.email.toLowerCase())).size < wanted.size) return refuse('黑名单中没有该邮箱')
    // Every row is checked before the first is removed, so a single entry added by someone else
    // stops the whole command for an ordinary member.
    if (hits.some((x) => !mayChange(member, x.userId))) return refuse(NOT_YOURS)
    // Rows are spliced out of the live array one at a time; hits is a separate array, so the loop
    // is not disturbed by the shifting positions.
    for (const x of hits) state.mail.blocked.splice(state.mail.blocked.indexOf(x), 1)
    return ok(null, '删除成功！')
  })

  // ---- the black list of customers ----

  app.get('/front/mailTeamBlackCustomer/list', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const rows = book()
      .blackCustomers.filter((x) => x.teamId === member.teamId)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : Number(y.id) - Number(x.id)))
      .map((x) => {
        // The customer may no longer be found, in which case the remark falls back to the bare
        // customer id.
        const c = state.mail.customers.find((cu) => cu.id === x.customerId)
        return { id: x.id, customerId: x.customerId, remark: c ? `${c.customerCode} ${c.customerName}` : x.customerId, teamId: x.teamId, createTime: x.createTime }
      })
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.get('/front/mailTeamBlackCustomer/add', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    // Codes are compared in upper case on both sides, so the user may type them in either case.
    const code = text(q.customerCode).trim().toUpperCase()
    if (!code) return refuse('请输入客户编号')
    // Called for its effect on state.mail alone, as its result is dropped; it has to come before
    // the customers are searched.
    customerBook(state.mail)
    const customer = state.mail.customers.find((c) => c.teamId === member.teamId && c.customerCode.toUpperCase() === code)
    if (!customer) return refuse('客户编号不存在')
    const b = book()
    if (b.blackCustomers.some((x) => x.teamId === member.teamId && x.customerId === customer.id)) return refuse('该客户已在黑名单中')
    const full = storeFull(b.blackCustomers.filter((x) => x.teamId === member.teamId).length, STORE_LIMITS.blackList)
    if (full) return refuse(full)
    b.blackCustomers.push({ id: String(b.nextId++), teamId: member.teamId, customerId: customer.id, userId: member.userId, createTime: now() })
    return ok(null, '添加成功！')
  })

  app.post('/front/mailTeamBlackCustomer/delete', async (req) => {
    const body = recordOf(req.body)
    const member = membership(req.user!, body.teamId)
    if (isRefusal(member)) return member
    const ids = stringList(body.customerIdList)
    if (!ids) return refuse('请选择要删除的数据')
    const b = book()
    // Despite the field's name, the ids are those of the black list rows, as the list route
    // returns them in id, and not customer ids.
    const hits = b.blackCustomers.filter((x) => x.teamId === member.teamId && ids.includes(x.id))
    if (hits.some((x) => !mayChange(member, x.userId))) return refuse(NOT_YOURS)
    // The array is replaced on the book object itself; assigning to a local variable would leave
    // the stored list unchanged.
    b.blackCustomers = b.blackCustomers.filter((x) => !hits.includes(x))
    return ok(null, '删除成功！')
  })

  // ---- the customer tag dictionaries ----

  app.get('/front/mailCustomerLabel/queryPageList', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const type = Number(q.labelType)
    if (type !== 1 && type !== 2) return refuse('标签类型不正确')
    const rows = book()
      .labels.filter((l) => l.teamId === member.teamId && l.labelType === type)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : Number(y.id) - Number(x.id)))
      .map(labelRecord)
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.post('/front/mailCustomerLabel/add', async (req) => {
    const body = recordOf(req.body)
    const member = membership(req.user!, body.teamId)
    if (isRefusal(member)) return member
    const fields = labelFields(body)
    if (isRefusal(fields)) return fields
    const b = book()
    // A name is unique within one team and one type, so the same name may exist once in each of
    // the two dictionaries. The room limit below is counted in the same way.
    if (b.labels.some((l) => l.teamId === member.teamId && l.labelType === fields.labelType && l.labelName === fields.labelName)) return refuse('标签名称已存在')
    const full = storeFull(b.labels.filter((l) => l.teamId === member.teamId && l.labelType === fields.labelType).length, STORE_LIMITS.tags)
    if (full) return refuse(full)
    b.labels.push({ id: String(b.nextId++), teamId: member.teamId, ...fields, createBy: member.userId, createTime: now() })
    return ok(null, '添加成功！')
  })

  app.post('/front/mailCustomerLabel/edit', async (req) => {
    const body = recordOf(req.body)
    const b = book()
    const label = b.labels.find((l) => l.id === text(body.id))
    // The request names no team, so it is taken from the tag. An unknown tag and one of a foreign
    // team then get the same answer, which does not reveal that the latter exists.
    const member = label ? membership(req.user!, label.teamId) : null
    if (!label || !member || isRefusal(member)) return refuse('标签不存在')
    const fields = labelFields(body)
    if (isRefusal(fields)) return fields
    // The type is fixed once a tag exists; an edit has to send the same one back.
    if (fields.labelType !== label.labelType) return refuse('标签类型不正确')
    if (!mayChange(member, label.createBy)) return refuse(NOT_YOURS)
    // The tag itself is left out of the comparison, so that changing only the remark is not
    // refused as a duplicate name.
    if (b.labels.some((l) => l !== label && l.teamId === label.teamId && l.labelType === label.labelType && l.labelName === fields.labelName)) return refuse('标签名称已存在')
    label.labelName = fields.labelName
    label.remark = fields.remark
    return ok(null, '修改成功！')
  })

  app.post('/front/mailCustomerLabel/delete', async (req) => {
    const ids = stringList(recordOf(req.body).idList)
    if (!ids) return refuse('请选择要删除的数据')
    const b = book()
    const hits = b.labels.filter((l) => ids.includes(l.id))
    // The ids may belong to several teams, so membership and the right to change are checked for
    // each tag. A refusal leaves the loop before anything has been removed.
    for (const l of hits) {
      const member = membership(req.user!, l.teamId)
      if (isRefusal(member)) return refuse('标签不存在')
      if (!mayChange(member, l.createBy)) return refuse(NOT_YOURS)
    }
    // A tag appears in hits once at most, so an unknown id makes the counts differ, and so does a
    // repeated one: ids 7 and 7 give one hit against two.
    if (hits.length !== ids.length) return refuse('标签不存在')
    b.labels = b.labels.filter((l) => !hits.includes(l))
    return ok(null, '删除成功！')
  })
}
