// The customer register: the team's levels, a customer's contacts, the customer lists (the user's
// own, the public pool and the due follow-ups) with the filter's options, and the commands on
// customers (move to the pool, delete, claim, delay or cancel follow-ups, review claims, hand over,
// merge). Every request names a team the caller is in; what a role may not do is refused.
import type { FastifyInstance } from 'fastify'
import { readAssignFields, readMergeFields, readTransferFields } from '../transferFields'
import { ok, page, refuse } from '../reply'
import { state } from '../state'
import { given, isManager, isRefusal, membership, NOT_YOUR_CUSTOMER, readsInFull, recordOf, text, type Refusal } from '../mail'
import { formatTime, type ContactRow, type CustomerRow, type MemberRow } from '../data/mail'
import { customerBook, type CustomerBook } from '../data/customers'
import type { UserRow } from '../state'
import { mergeRecords } from '../data/customerRecords'
import { logCustomerChange, moveFollowRecords } from './customerFollow'

const NO_CUSTOMER = '客户不存在'
const NO_SELECTION = '请选择客户'
const NO_FOLLOW = '请选择跟进客户'
const NOT_ALLOWED = '当前角色无权进行此操作'
const NOT_YOURS = '无权操作该客户'
/**
 * Longest id list `idsOf` takes. A longer one comes back as null, so its caller answers it like an
 * empty selection.
 */
const MAX_IDS = 1000
/**
 * Takes midnight only, since follow-ups are delayed to whole days. It checks the shape, not
 * whether the day exists; the delay command does that itself.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/

/**
 * Some handlers call this and drop the result before their first look at `state.mail.customers`.
 * Such a call matters only for what it does to `state.mail`, so keep it ahead of the reads.
 */
const book = (): CustomerBook => customerBook(state.mail)
const isSuperAdmin = (m: MemberRow) => m.memberType === 3

/** One address row of the compose page's customer picker (`EmailCustomerRecord`). */
const addressRow = (c: ContactRow, customer: CustomerRow) => ({ id: c.id, name: c.name, email: c.email, customerId: customer.id, customerName: customer.customerName })

/** The customer of `id` when the user is in its team (and, given `teamId`, it is of that team). */
function visibleCustomer(user: UserRow, id: unknown, teamId?: string): CustomerRow | undefined {
  book()
  // Ids are compared as trimmed text, so 12 and "12" find the same customer.
  const customer = state.mail.customers.find((c) => c.id === text(id))
  if (!customer || (teamId !== undefined && customer.teamId !== teamId)) return undefined
  // A customer of a team the user is not in is answered like one that does not exist.
  return isRefusal(membership(user, customer.teamId)) ? undefined : customer
}

/** A member reads the contacts of customers they read in full (see `readsInFull`). */
function readable(user: UserRow, c: CustomerRow): boolean {
  // The team comes from the customer, not from the request, so routes that receive only a customer
  // id can still check the caller's role.
  const member = membership(user, c.teamId)
  return !isRefusal(member) && readsInFull(user, member, c)
}

/** The contacts of the mail seed's customers and of the register's own. */
const allContacts = (): ContactRow[] => [...state.mail.contacts, ...book().contacts]

/**
 * An unknown id gives "" instead of failing. `customerItem` relies on this when it passes 0 for a
 * customer without extras.
 */
const userName = (id: number) => state.users.find((u) => u.id === id)?.userName ?? ''

/**
 * Joins a customer with its level, contacts and extras into one list row. A missing level or
 * extras entry leaves blanks or empty lists, so a customer with a deleted or empty level id still
 * shows.
 */
function customerItem(c: CustomerRow) {
  const level = state.mail.levels.find((l) => l.id === c.levelId)
  const contacts = allContacts().filter((x) => x.customerId === c.id)
  const extra = book().extras.get(c.id)
  return {
    id: c.id,
    customerId: c.id,
    customerCode: c.customerCode,
    customerName: c.customerName,
    zoneCode: c.zoneCode,
    zoneAddress: c.country,
    customerLevel: level?.customerLevel ?? '',
    customerType: level?.customerType ?? '',
    customerTypeId: c.levelId,
    type: c.type,
    createTime: c.createTime,
    createName: userName(extra?.createdBy ?? 0),
    lastTime: extra?.lastTime ? formatTime(extra.lastTime) : '',
    maiContactVOList: contacts.map((x) => ({ id: x.id, name: x.name, email: x.email })),
    mangerVOList: c.managerIds.map((id) => ({ managerId: id, managerName: userName(id) })),
    mailCustomerOriginDetailVoList: (extra?.origins ?? []).map((name) => ({ name })),
    mailProductDetailVoList: (extra?.products ?? []).map((name) => ({ name })),
  }
}

/** A list of texts (or one text) as given; null when absent or empty. */
function texts(v: unknown): string[] | null {
  // Strings in a list stay untrimmed and may be "", because `matchesNames` and the level filter
  // read "" as the blank option. So [""] filters for "no entry", while [] or a lone "" means no
  // filter at all.
  if (Array.isArray(v)) return v.length ? v.map((x) => (typeof x === 'string' ? x : text(x))) : null
  return given(v) ? [text(v)] : null
}

/** Whose customers a list shows: one member, or with none given the caller's own, or all of the team's for an administrator (null). */
function managersFor(user: UserRow, member: MemberRow, managerId: unknown): number[] | null | Refusal {
  // Null lifts the restriction to certain managers. It passes the callers' `isRefusal` check,
  // which is false for null, so they must treat it apart from a list.
  if (!given(managerId)) return isManager(member) ? null : [user.id]
  const asked = text(managerId)
  // Tested before the role, so a plain member may name themselves. An administrator naming
  // themselves gets just their own customers, not the whole team's.
  if (asked === String(user.id)) return [user.id]
  if (!isManager(member)) return refuse('无权查看其他成员的客户')
  const other = state.mail.members.find((m) => m.teamId === member.teamId && String(m.userId) === asked)
  // Returns the member row's numeric id, not the text asked for: `managerIds` holds numbers, and
  // `includes` would not match "7" with 7.
  return other ? [other.userId] : refuse('该成员不在团队中')
}

/** `names` picked in a filter ("" is the blank option: no entry at all) against a customer's entries. */
function matchesNames(picked: string[] | null, entries: string[]): boolean {
  // Null means the filter was not used, so every customer passes.
  if (!picked) return true
  const real = entries.filter((e) => e !== '')
  // One hit is enough. Picking ["", "A"] accepts a customer with no entries and one with ["A",
  // "B"], but not one with only ["B"].
  return picked.some((p) => (p === '' ? real.length === 0 : real.includes(p)))
}

/** The filter of the list bodies, over customers of the team. */
function filtered(b: Record<string, unknown>, rows: CustomerRow[]): CustomerRow[] {
  // An empty field switches its condition off, and the conditions that remain must all hold.
  // Names, codes, the search and addresses match in part and in any case; the zone must be equal.
  const name = text(b.customerName).toLowerCase()
  const code = text(b.customerCode).toLowerCase()
  // The archive chooser's one search box: customer code or name.
  const search = text(b.search).toLowerCase()
  const zone = text(b.zoneAddress)
  const mail = text(b.email).toLowerCase()
  // The list field wins over the single one, which is read only when the list is absent or empty.
  // A list of [""] is not empty and therefore still wins.
  const levels = texts(b.customerTypeIdList) ?? texts(b.customerTypeId)
  const origins = texts(b.customerOriginList) ?? texts(b.customerOrigin)
  const products = texts(b.productList) ?? texts(b.product)
  const extras = book().extras
  // The contacts are gathered once for the whole filter, and only when an address is searched; the
  // test below skips them otherwise.
  const contacts = mail ? allContacts() : []
  return rows.filter((c) => {
    if (name && !c.customerName.toLowerCase().includes(name)) return false
    if (code && !c.customerCode.toLowerCase().includes(code)) return false
    if (search && !c.customerCode.toLowerCase().includes(search) && !c.customerName.toLowerCase().includes(search)) return false
    if (zone && c.country !== zone && c.zoneCode !== zone) return false
    if (mail && !contacts.some((x) => x.customerId === c.id && x.email.toLowerCase().includes(mail))) return false
    // A picked "" stands for customers without a level id.
    if (levels && !levels.some((l) => (l === '' ? !c.levelId : c.levelId === l))) return false
    const extra = extras.get(c.id)
    if (!matchesNames(origins, extra?.origins ?? [])) return false
    if (!matchesNames(products, extra?.products ?? [])) return false
    return true
  })
}

/**
 * Creation times are compared as text, which follows time only while their format puts the larger
 * units first. Equal times fall back to the id as a number, so 10 comes before 9, which a text
 * comparison would reverse.
 */
const newestFirst = (a: CustomerRow, b: CustomerRow) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : Number(b.id) - Number(a.id))

/** A non-empty list of the ids under `key` of each entry of `list`; null when there is none. */
function idsOf(list: unknown, key: string): string[] | null {
  // Null covers an empty, oversized or malformed list alike, and each caller turns it into its own
  // "please select" refusal.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS) return null
  // Entries may be records or bare ids: for a bare id `recordOf` gives {}, so the entry itself is
  // read. With key `customerId`, [{customerId: 7}, "7", 8] becomes ["7", "8"]. A record without
  // the key turns into "" and voids the whole list.
  const ids = list.map((x) => text(recordOf(x)[key] ?? x))
  return ids.some((id) => !id) ? null : [...new Set(ids)]
}

/** The team's customers of `ids`, or a refusal when any is missing. */
function teamCustomers(teamId: string, ids: string[]): CustomerRow[] | Refusal {
  // Searching by id and team together makes another team's customer look missing. One such id
  // refuses the whole batch.
  const rows = ids.map((id) => state.mail.customers.find((c) => c.id === id && c.teamId === teamId))
  return rows.some((c) => !c) ? refuse(NO_CUSTOMER) : (rows as CustomerRow[])
}

/** A member changes only the customers they manage; administrators any of the team's. */
const mayChange = (user: UserRow, member: MemberRow, c: CustomerRow) => isManager(member) || (c.type === 1 && c.managerIds.includes(user.id))

/**
 * Recomputes the stored `followDue` flags from the follow-up entries, for the customers of all
 * teams. An entry counts from the moment its time is reached, and a pool customer is never due.
 * `statistics` counts these flags, so run this after changing entries or a customer's type.
 */
function refreshFollowDue(now = Date.now()): void {
  const due = new Set(book().follows.filter((f) => f.followTime <= now).map((f) => f.customerId))
  for (const c of state.mail.customers) c.followDue = c.type === 1 && due.has(c.id)
}

/**
 * Recomputes `claimPending` from the open claims. Several claims on one customer still set one
 * flag, so `statistics` counts customers, not claims.
 */
function refreshClaims(): void {
  const pending = new Set(book().claims.map((c) => c.customerId))
  for (const c of state.mail.customers) c.claimPending = pending.has(c.id)
}

/**
 * Drops the customers together with the contacts, follow-ups and claims that point at them, so no
 * entry is left whose customer cannot be found. The lists are replaced by new arrays: one read
 * before this call still holds the removed rows.
 */
function removeCustomers(ids: Set<string>): void {
  const b = book()
  state.mail.customers = state.mail.customers.filter((c) => !ids.has(c.id))
  state.mail.contacts = state.mail.contacts.filter((c) => !ids.has(c.customerId))
  b.contacts = b.contacts.filter((c) => !ids.has(c.customerId))
  b.follows = b.follows.filter((f) => !ids.has(f.customerId))
  b.claims = b.claims.filter((c) => !ids.has(c.customerId))
}

/** Options of the filter's pickers: the names the team's customers use, searched. */
function optionNames(teamId: string, field: 'origins' | 'products', search: string): string[] {
  const names = new Set<string>()
  for (const c of state.mail.customers) {
    if (c.teamId !== teamId) continue
    // `search` must already be in lower case, since only the name is lowered here. The set keeps
    // one copy of a name that several customers use.
    for (const n of book().extras.get(c.id)?.[field] ?? []) if (n && (!search || n.toLowerCase().includes(search))) names.add(n)
  }
  return [...names].sort()
}

/**
 * Registers the routes. The handlers take `req.user` as set and do no session check of their own.
 * Commands finish their checks before the first change, so a refused batch is not half applied. A
 * returned refusal is sent as the answer like any other record.
 */
export default async function customerRoutes(app: FastifyInstance) {
  app.get('/front/mailCustomerLevelFollow/list', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const rows = state.mail.levels.filter((l) => l.teamId === member.teamId)
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  // Levels are the team's rules: the super administrator sets them.
  const saveLevel = (edit: boolean) => async (req: { user?: UserRow; body: unknown }) => {
    const b = recordOf(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isSuperAdmin(member)) return refuse(NOT_ALLOWED)
    const customerLevel = text(b.customerLevel)
    const customerType = text(b.customerType)
    if (!customerLevel || !customerType) return refuse('请填写客户等级')
    // An absent or null value counts as 0, and a numeric text such as "7" is accepted. Fractions,
    // negative numbers and anything above 3650 are refused.
    const alertDay = Number(b.alertDay ?? 0)
    if (!Number.isInteger(alertDay) || alertDay < 0 || alertDay > 3650) return refuse('跟进天数不正确')
    if (edit) {
      const level = state.mail.levels.find((l) => l.id === text(b.id) && l.teamId === member.teamId)
      if (!level) return refuse('等级不存在')
      // Edited in place, keeping id, team and creation time. Customers hold just the level's id,
      // so their rows show the new names at once.
      Object.assign(level, { customerLevel, customerType, alertDay })
      return ok(null, '编辑成功!')
    }
    // Takes its id from the same counter as `newId`, which keeps the two from handing out the same
    // number.
    state.mail.levels.push({ id: String(state.mail.nextId++), teamId: member.teamId, customerLevel, customerType, alertDay, createTime: formatTime(Date.now()) })
    return ok(null, '添加成功！')
  }
  app.post('/front/mailCustomerLevelFollow/add', saveLevel(false))
  app.put('/front/mailCustomerLevelFollow/edit', saveLevel(true))

  app.get('/front/mailContact/getCustomerContactList', async (req) => {
    const q = recordOf(req.query)
    const customer = visibleCustomer(req.user!, q.customerId)
    // The two refusals differ on purpose: outside the team the customer seems not to exist, while
    // a team member is told that it belongs to a colleague.
    if (!customer) return refuse(NO_CUSTOMER)
    if (!readable(req.user!, customer)) return refuse(NOT_YOUR_CUSTOMER)
    const rows = allContacts()
      .filter((c) => c.customerId === customer.id)
      .map((c) => ({ ...c, customerName: customer.customerName }))
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  // `type` 1: customers of a manager (administrators may name another, or none for all); 2: the public pool.
  app.post('/front/mailCustomer/getCustomerList', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    // A missing type means the managers' customers, not the pool.
    const type = text(b.type) || '1'
    if (type !== '1' && type !== '2') return refuse('客户类型不正确')
    // For the pool `managerId` is not looked at, so naming a colleague there is not refused.
    const managers = type === '1' ? managersFor(user, member, b.managerId) : null
    if (isRefusal(managers)) return managers
    book()
    const rows = state.mail.customers.filter(
      (c) => c.teamId === member.teamId && (type === '2' ? c.type === 2 : c.type === 1 && (managers === null || c.managerIds.some((id) => managers.includes(id)))),
    )
    // `filtered` returns a new array, so sorting it leaves the stored order alone. Filtering comes
    // before paging, so the total counts the matches, not the whole team.
    return ok(page(filtered(b, rows).sort(newestFirst).map(customerItem), b.pageNo, b.pageSize))
  })

  // The due follow-ups of the customers a manager keeps; a row's `id` is the follow-up entry's.
  app.post('/front/mailCustomerFollow/getFollowList', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const managers = managersFor(user, member, b.managerId)
    if (isRefusal(managers)) return managers
    book()
    // Read once, so every entry of this answer is measured against the same moment.
    const now = Date.now()
    const customers = filtered(
      b,
      state.mail.customers.filter((c) => c.teamId === member.teamId && c.type === 1 && (managers === null || c.managerIds.some((id) => managers.includes(id)))),
    )
    // Serves as both gate and lookup: an entry is listed only if its customer passed the filter,
    // which is why the lookup in the rows below cannot miss.
    const byId = new Map(customers.map((c) => [c.id, c]))
    // Longest overdue first, with the numeric id settling ties. A customer with two due entries
    // gets two rows.
    const rows = book()
      .follows.filter((f) => f.teamId === member.teamId && f.followTime <= now && byId.has(f.customerId))
      .sort((x, y) => x.followTime - y.followTime || Number(x.id) - Number(y.id))
      .map((f) => {
        const c = byId.get(f.customerId)!
        const level = state.mail.levels.find((l) => l.id === c.levelId)
        // The spread must come first: the fields after it replace the customer's `id` and
        // `lastTime` with those of the entry. The batch command below expects these entry ids.
        return { ...customerItem(c), id: f.id, customerId: c.id, followTime: formatTime(f.followTime), lastTime: formatTime(f.lastTime), alertDay: level?.alertDay ?? '' }
      })
    return ok(page(rows, b.pageNo, b.pageSize))
  })

  const options = (field: 'origins' | 'products') => async (req: { user?: UserRow; query: unknown }) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    book()
    // The search is lowered here because `optionNames` lowers only the names.
    return ok(page(optionNames(member.teamId, field, text(q.search).toLowerCase()), q.pageNo, q.pageSize ?? 10))
  }
  app.get('/front/mailCustomer/getCustomerOriginSelectData', options('origins'))
  app.get('/front/mailCustomer/getCustomerProductSelectData', options('products'))

  // `type` 1 gives the customers managers, 2 moves them to the public pool.
  app.post('/front/mailCustomer/updateCustomerType', async (req) => {
    const b = readAssignFields(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const ids = idsOf(b.customerDTOList, 'customerId')
    if (!ids) return refuse(NO_SELECTION)
    const type = text(b.type)
    if (type !== '1' && type !== '2') return refuse('操作类型不正确')
    book()
    const rows = teamCustomers(member.teamId, ids)
    if (isRefusal(rows)) return rows
    // One customer the caller may not change refuses the whole batch. A plain member never passes
    // for a pool customer, so they have to claim it with `batchReceive`.
    if (rows.some((c) => !mayChange(user, member, c))) return refuse(NOT_YOURS)
    if (type === '2') {
      for (const c of rows) {
        // Type and managers change together. `batchTransfer` picks customers by `managerIds`
        // alone, so a manager left here would carry a pool customer along.
        Object.assign(c, { type: 2, managerIds: [] })
        logCustomerChange(c.id, user.id, '移入了公海')
      }
      // Pool customers lose their due flag, but their follow-up entries stay and count again at a
      // refresh after the customer gets a manager.
      refreshFollowDue()
      return ok(null, '已移入公海')
    }
    // The key is `manageId`, unlike the `managerId` that `customerItem` puts in its rows.
    const managerIds = idsOf(b.managerDTOList, 'manageId')
    if (!managerIds) return refuse('请选择分管人')
    const chosen = managerIds.map((id) => state.mail.members.find((m) => m.teamId === member.teamId && String(m.userId) === id))
    if (chosen.some((m) => !m)) return refuse('该成员不在团队中')
    const names = chosen.map((m) => userName(m!.userId)).join('、')
    for (const c of rows) {
      // The chosen managers replace the earlier ones instead of joining them. Each customer gets
      // an array of its own, so a later change to one does not reach the others.
      Object.assign(c, { type: 1, managerIds: chosen.map((m) => m!.userId) })
      logCustomerChange(c.id, user.id, `设置了负责人：${names}`)
    }
    return ok(null, '分配成功')
  })

  app.post('/front/mailCustomer/batchDeleteCustomerById', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const ids = Array.isArray(b.customerIdList) && b.customerIdList.length ? idsOf(b.customerIdList, 'id') : null
    if (!ids) return refuse(NO_SELECTION)
    book()
    const rows = teamCustomers(member.teamId, ids)
    if (isRefusal(rows)) return rows
    if (rows.some((c) => !mayChange(user, member, c))) return refuse(NOT_YOURS)
    removeCustomers(new Set(ids))
    refreshFollowDue()
    refreshClaims()
    return ok(null, '删除成功!')
  })

  // A claim from the pool waits for an administrator's review.
  app.post('/front/mailCustomer/batchReceive', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const ids = idsOf(b.customerDTOList, 'customerId')
    if (!ids) return refuse(NO_SELECTION)
    const register = book()
    const rows = teamCustomers(member.teamId, ids)
    if (isRefusal(rows)) return rows
    // A single customer outside the pool refuses the whole claim.
    if (rows.some((c) => c.type !== 2)) return refuse('客户不在公海中')
    // Only the caller's own open claims are skipped, so two members can wait for the same
    // customer. With three selected and one already claimed, two new claims are filed; the refusal
    // comes only when none is left.
    const fresh = rows.filter((c) => !register.claims.some((x) => x.customerId === c.id && x.userId === user.id))
    if (!fresh.length) return refuse('已申请领取，请等待审核')
    for (const c of fresh) {
      // Claims are numbered by the register's own counter, not by `state.mail.nextId`.
      register.claims.push({ id: String(register.nextId++), teamId: member.teamId, customerId: c.id, userId: user.id, applyTime: formatTime(Date.now()) })
      logCustomerChange(c.id, user.id, '申请领取客户')
    }
    refreshClaims()
    return ok(null, '领取申请已提交，等待审核')
  })

  // `type` 1 delays the follow-ups to `time`, 2 cancels them.
  app.put('/front/mailCustomerFollow/batchCancelAndDelay', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    // These are ids of follow-up entries, as `getFollowList` gives them in `id`, not customer ids.
    const ids = idsOf(b.mailCustomerFollowListDTOList, 'id')
    if (!ids) return refuse(NO_FOLLOW)
    const type = text(b.type)
    if (type !== '1' && type !== '2') return refuse('操作类型不正确')
    const register = book()
    const entries = ids.map((id) => register.follows.find((f) => f.id === id && f.teamId === member.teamId))
    if (entries.some((f) => !f)) return refuse('跟进记录不存在')
    const customerOf = (id: string) => state.mail.customers.find((c) => c.id === id)
    // The rights are those over the entry's customer. The lookup counts on that customer existing,
    // which `removeCustomers` upholds by dropping entries along with their customer.
    if (entries.some((f) => !mayChange(user, member, customerOf(f!.customerId)!))) return refuse(NOT_YOURS)
    if (type === '1') {
      const m = DATE_TIME.exec(typeof b.time === 'string' ? b.time : '')
      const at = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN
      // `Date` rolls a day past the month's end into the next month: 2026-02-31 becomes 3 March,
      // and 3 differs from 31, so it is refused.
      if (!m || Number.isNaN(at) || new Date(at).getDate() !== Number(m[3])) return refuse('请选择延期时间')
      const today = new Date()
      today.setHours(0, 0, 0, 0)
      // Both sides are local midnights, so today itself is refused and tomorrow is the earliest
      // day accepted.
      if (at <= today.getTime()) return refuse('延期时间需晚于今天')
      for (const f of entries) f!.followTime = at
      // The delayed entries now lie ahead, so a customer stays due only if another of its entries
      // has been reached.
      refreshFollowDue()
      return ok(null, '延期成功')
    }
    const gone = new Set(ids)
    // Cancelling deletes the entries themselves; the refresh after it then clears the flag of
    // customers with no other due entry.
    register.follows = register.follows.filter((f) => !gone.has(f.id))
    refreshFollowDue()
    return ok(null, '已取消跟进')
  })

  // Handing a member's customers to another and merging two customers: the super administrator's.
  app.post('/front/mailCustomer/batchTransfer', async (req) => {
    const b = readTransferFields(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isSuperAdmin(member)) return refuse(NOT_ALLOWED)
    // Each side may come under either of two field names, the first winning unless it is null or
    // absent. Both people must be members of this team.
    const from = state.mail.members.find((m) => m.teamId === member.teamId && String(m.userId) === text(b.fromUserId ?? b.oldManagerId))
    const to = state.mail.members.find((m) => m.teamId === member.teamId && String(m.userId) === text(b.toUserId ?? b.newManagerId))
    if (!from || !to) return refuse('该成员不在团队中')
    book()
    for (const c of state.mail.customers) {
      if (c.teamId !== member.teamId || !c.managerIds.includes(from.userId)) continue
      // The new manager takes the old one's place, and the set removes a double: handing over from
      // 3 to 5, [3, 5] turns into [5, 5] and then [5].
      c.managerIds = [...new Set(c.managerIds.map((id) => (id === from.userId ? to.userId : id)))]
      logCustomerChange(c.id, req.user!.id, `由 ${userName(from.userId)} 移交给 ${userName(to.userId)}`)
    }
    return ok(null, '移交成功')
  })

  app.post('/front/mailCustomer/customerMerge', async (req) => {
    const b = readMergeFields(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isSuperAdmin(member)) return refuse(NOT_ALLOWED)
    book()
    const keep = state.mail.customers.find((c) => c.id === text(b.customerId ?? b.mainCustomerId) && c.teamId === member.teamId)
    const gone = state.mail.customers.find((c) => c.id === text(b.mergeCustomerId ?? b.otherCustomerId) && c.teamId === member.teamId)
    // Merging a customer with itself has to stop here, or the last step would delete the customer
    // meant to be kept.
    if (!keep || !gone || keep === gone) return refuse(NO_CUSTOMER)
    // Everything the merge page names goes to the kept customer: contacts (with their mail), managers,
    // company e-mails and phones, remarks, origins and products, follow-up records and the log.
    for (const x of allContacts()) if (x.customerId === gone.id) x.customerId = keep.id
    // The kept customer's managers come first and shared ones appear once: [1, 2] and [2, 3] give
    // [1, 2, 3].
    keep.managerIds = [...new Set([...keep.managerIds, ...gone.managerIds])]
    mergeRecords(gone.id, keep.id)
    const extras = book().extras
    const kept = extras.get(keep.id)
    const merged = extras.get(gone.id)
    if (kept && merged) {
      kept.origins = [...new Set([...kept.origins, ...merged.origins])]
      kept.products = [...new Set([...kept.products, ...merged.products])]
      // The later time wins. Null counts as 0 for the comparison, and a result of 0 goes back to
      // null, so "no time" is not stored as a date.
      kept.lastTime = Math.max(kept.lastTime ?? 0, merged.lastTime ?? 0) || null
    }
    moveFollowRecords(gone.id, keep.id)
    logCustomerChange(keep.id, req.user!.id, `合并了客户 ${gone.customerCode} ${gone.customerName}`)
    // Has to come last: it deletes whatever still carries the merged customer's id. Contacts were
    // given the kept id above and survive; run earlier, this would delete them.
    removeCustomers(new Set([gone.id]))
    return ok(null, '合并成功')
  })

  // The compose page's customer picker: addresses of the team's customers, by customer name, or
  // every address of one customer of the team.
  app.get('/front/mailCustomer/getEmailCustomer', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    book()
    let customers: CustomerRow[]
    if (given(q.customerId)) {
      // Passing the team also rules out a customer from another team the caller belongs to. A
      // given customer id makes the name search irrelevant.
      const one = visibleCustomer(req.user!, q.customerId, member.teamId)
      if (!one) return refuse(NO_CUSTOMER)
      if (!readsInFull(req.user!, member, one)) return refuse(NOT_YOUR_CUSTOMER)
      customers = [one]
    } else {
      const name = text(q.customerName).toLowerCase()
      // Customers the caller may not read in full are left out silently here, whereas asking for
      // one by id is refused. An empty name matches all.
      customers = state.mail.customers.filter((c) => c.teamId === member.teamId && readsInFull(req.user!, member, c) && (!name || c.customerName.toLowerCase().includes(name)))
    }
    const rows = customers.flatMap((cu) => state.mail.contacts.filter((c) => c.customerId === cu.id).map((c) => addressRow(c, cu)))
    return ok(page(rows, q.pageNo, q.pageSize ?? 20))
  })

  app.get('/front/mailCustomer/getCustomerEmailByCustomerId', async (req) => {
    const customer = visibleCustomer(req.user!, recordOf(req.query).customerId)
    if (!customer) return refuse(NO_CUSTOMER)
    if (!readable(req.user!, customer)) return refuse(NOT_YOUR_CUSTOMER)
    // Answers with a plain array, not the paged record that the picker route above gives.
    return ok(state.mail.contacts.filter((c) => c.customerId === customer.id).map((c) => addressRow(c, customer)))
  })
}
