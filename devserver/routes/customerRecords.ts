// One customer's record and its contacts' records: load, create (also together with a first
// contact), update; the next customer number of a region; the tag options of the record form. The
// rows are the register's own (state.mail.customers and the contacts); what the lists do not carry
// (phones, company e-mails, remarks, a contact's addresses and anniversaries) is kept beside them.
import { STORE_LIMITS, storeFull } from '../limits'
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { isAddress, isManager, isRefusal, membership, NOT_YOUR_CUSTOMER, readsInFull, recordOf, text, type Body, type Refusal } from '../mail'
import { formatTime, type ContactRow, type CustomerRow, type MemberRow } from '../data/mail'
import { customerBook } from '../data/customers'
import { COUNTRIES } from '../data/countries'
import { logCustomerChange } from './customerFollow'
import { blankFields, records, type ContactEmail, type ContactFields, type CustomerFields, type Way } from '../data/customerRecords'

const NO_CUSTOMER = '客户不存在'
const NO_CONTACT = '联系人不存在'
const NOT_YOURS = '无权操作该客户'
const MAX_TEXT = 2000
const MAX_WAYS = 50
const DATE = /^\d{4}-\d{2}-\d{2}$/

const contactsOf = (): ContactRow[][] => [state.mail.contacts, customerBook(state.mail).contacts]
const findContact = (id: string): ContactRow | undefined => contactsOf().flat().find((c) => c.id === id)

const clip = (v: unknown) => text(v).slice(0, MAX_TEXT)
const sameCode = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()
const dateOf = (v: unknown) => {
  const d = text(v).split(' ')[0]
  return DATE.test(d) ? d : ''
}
const userName = (id: number) => state.users.find((u) => u.id === id)?.userName ?? ''

/** The caller's membership and the customer of `id` in that team, or a refusal. */
function customerIn(user: UserRow, teamId: unknown, id: unknown): { member: MemberRow; customer: CustomerRow } | Refusal {
  const member = membership(user, teamId)
  if (isRefusal(member)) return member
  const customer = state.mail.customers.find((c) => c.id === text(id) && c.teamId === member.teamId)
  return customer ? { member, customer } : refuse(NO_CUSTOMER)
}

/** The customer of `id` in any team the user is in (reads name no team). */
function visible(user: UserRow, id: unknown): { member: MemberRow; customer: CustomerRow } | Refusal {
  const customer = state.mail.customers.find((c) => c.id === text(id))
  if (!customer) return refuse(NO_CUSTOMER)
  const member = membership(user, customer.teamId)
  return isRefusal(member) ? refuse(NO_CUSTOMER) : { member, customer }
}

/** A member changes the customers they manage; administrators any of the team's. */
const mayChange = (user: UserRow, member: MemberRow, c: CustomerRow) => isManager(member) || (c.type === 1 && c.managerIds.includes(user.id))

/** Ways as sent, ids kept for saved entries of this customer; null when malformed. */
function waysOf(v: unknown, saved: Way[], newId: () => string): Way[] | null {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > MAX_WAYS) return null
  const ids = new Set(saved.map((w) => w.id))
  return v.map((x) => {
    const w = recordOf(x)
    const id = text(w.id)
    return { id: id && ids.has(id) ? id : newId(), content: clip(w.content), isDefault: Number(w.isDefault) === 1 ? 1 : 0 }
  })
}

function namesIn(v: unknown): string[] {
  return Array.isArray(v) ? [...new Set(v.map((x) => text(x)).filter((x) => x !== ''))].slice(0, MAX_WAYS) : []
}

/**
 * What a member reads of a colleague's customer: who the customer is, as a mail's sender card
 * names it, and who is in charge of it; no ways, remarks or company data.
 */
function customerSummary(c: CustomerRow) {
  const level = state.mail.levels.find((l) => l.id === c.levelId)
  return {
    id: c.id,
    teamId: c.teamId,
    customerCode: c.customerCode,
    customerName: c.customerName,
    zoneAddress: c.country,
    zoneCode: c.zoneCode,
    customerLevel: level?.customerLevel ?? '',
    customerType: level?.customerType ?? '',
    mangerVOList: c.managerIds.map((id) => ({ managerId: id, managerName: userName(id) })),
    type: c.type,
  }
}

/** What whoever reads the customer in full reads: its summary, then its record. */
function detailOf(c: CustomerRow) {
  const fields = records().customers.get(c.id) ?? blankFields()
  const extra = customerBook(state.mail).extras.get(c.id)
  return {
    ...customerSummary(c),
    customerOrigin: null,
    product: null,
    mailCustomerOriginDetailVoList: (extra?.origins ?? []).map((name) => ({ name })),
    mailProductDetailVoList: (extra?.products ?? []).map((name) => ({ name })),
    createName: userName(extra?.createdBy ?? 0),
    customerTypeId: c.levelId,
    createTime: c.createTime,
    ...fields,
    // The server writes dates with a time.
    setUpTime: fields.setUpTime ? `${fields.setUpTime} 00:00:00` : '',
    phoneWayList: fields.phoneWayList.map((w) => ({ ...w })),
    emailWayList: fields.emailWayList.map((w) => ({ ...w })),
  }
}

/** The editable fields of a customer body into `c` and its record; a refusal when malformed. */
function applyCustomer(b: Body, c: CustomerRow, fields: CustomerFields, newId: () => string): Refusal | null {
  const name = clip(b.customerName).trim()
  if (!name) return refuse('请输入客户名称')
  const phones = waysOf(b.phoneWayList, fields.phoneWayList, newId)
  const mails = waysOf(b.emailWayList, fields.emailWayList, newId)
  if (!phones || !mails) return refuse('联系方式格式不正确')
  const code = clip(b.customerCode).trim()
  // One rule for numbers everywhere: letter case does not make two numbers different.
  if (code && state.mail.customers.some((x) => x.teamId === c.teamId && x.id !== c.id && sameCode(x.customerCode, code))) return refuse('客户编号已存在')
  const levelId = text(b.customerTypeId)
  if (levelId && !state.mail.levels.some((l) => l.id === levelId && l.teamId === c.teamId)) return refuse('客户等级不存在')
  Object.assign(c, { customerName: name, customerCode: code, levelId })
  Object.assign(fields, {
    setUpTime: dateOf(b.setUpTime),
    economicNature: clip(b.economicNature),
    companyWebsite: clip(b.companyWebsite),
    companyAddress: clip(b.companyAddress),
    companyFax: clip(b.companyFax),
    companyRemark: clip(b.companyRemark),
    marketingRemark: clip(b.marketingRemark),
    phoneWayList: phones,
    emailWayList: mails,
  })
  const extra = customerBook(state.mail).extras.get(c.id)
  if (extra) Object.assign(extra, { origins: namesIn(b.customerOriginList), products: namesIn(b.productList) })
  return null
}

/** A contact body's fields, or a refusal. */
function contactFieldsOf(b: Body, saved: ContactFields | undefined, newId: () => string): { name: string; fields: ContactFields } | Refusal {
  const name = clip(b.name).trim()
  if (!name) return refuse('请输入联系人姓名')
  const list = b.mailContactEmailList ?? []
  const days = b.mailContactSouvenirList ?? []
  if (!Array.isArray(list) || !Array.isArray(days) || list.length > MAX_WAYS || days.length > MAX_WAYS) return refuse('联系人信息格式不正确')
  const savedIds = new Set((saved?.emails ?? []).map((e) => e.id))
  const emails = list.map((x) => {
    const e = recordOf(x)
    const id = text(e.id)
    return { id: id && savedIds.has(id) ? id : newId(), email: clip(e.email).trim(), isDefault: Number(e.isDefault) === 1 ? 1 : 0 }
  })
  if (emails.some((e) => !isAddress(e.email))) return refuse('请输入正确的邮箱地址')
  const sex = Number(b.sex)
  return {
    name,
    fields: {
      sex: sex === 1 || sex === 2 ? sex : '',
      post: clip(b.post),
      phone: clip(b.phone),
      telPhone: clip(b.telPhone),
      birthday: dateOf(b.birthday),
      remark: text(b.remark).slice(0, 30),
      emails,
      souvenirs: days.map((x) => {
        const a = recordOf(x)
        return { id: newId(), remark: clip(a.remark), souvenirDay: dateOf(a.souvenirDay) }
      }),
    },
  }
}

/** The address the contact lists and the mail show: the default one, else the first. */
const mainEmail = (emails: ContactEmail[]) => (emails.find((e) => e.isDefault === 1) ?? emails[0])?.email ?? ''

function contactDetail(c: ContactRow) {
  const f = records().contacts.get(c.id)
  const emails = f?.emails ?? (c.email ? [{ id: `${c.id}-1`, email: c.email, isDefault: 1 }] : [])
  return {
    id: c.id,
    customerId: c.customerId,
    name: c.name,
    sex: f?.sex ?? '',
    post: f?.post ?? '',
    phone: f?.phone ?? '',
    telPhone: f?.telPhone ?? '',
    birthday: f?.birthday ? `${f.birthday} 00:00:00` : '',
    remark: f?.remark ?? '',
    mailContactEmailList: emails.map((e) => ({ ...e })),
    mailContactSouvenirList: (f?.souvenirs ?? []).map((a) => ({ ...a })),
  }
}

/** Adds a contact of `customer`: in the mail's contacts, so its mail shows under the customer. */
function addContact(customer: CustomerRow, name: string, fields: ContactFields): ContactRow {
  const row: ContactRow = { id: String(records().nextId++), customerId: customer.id, name, email: mainEmail(fields.emails) }
  state.mail.contacts.push(row)
  records().contacts.set(row.id, fields)
  return row
}

/** The next free number of a region in a team: the region's code and a running number. */
function nextCode(teamId: string, zoneCode: string): string {
  // The register's customers are laid on first use: count them too.
  records()
  const prefix = (zoneCode || 'XX').toUpperCase().replace(/[^A-Z]/g, '').slice(0, 3) || 'XX'
  const taken = new Set(state.mail.customers.filter((c) => c.teamId === teamId).map((c) => c.customerCode.toUpperCase()))
  let n = state.mail.customers.filter((c) => c.teamId === teamId && c.zoneCode === zoneCode).length + 1
  while (taken.has(`${prefix}${String(n).padStart(4, '0')}`)) n++
  return `${prefix}${String(n).padStart(4, '0')}`
}

export default async function customerRecordRoutes(app: FastifyInstance) {
  app.get('/front/mailCustomer/queryById', async (req) => {
    const found = visible(req.user!, recordOf(req.query).customerId)
    if (isRefusal(found)) return found
    return ok(readsInFull(req.user!, found.member, found.customer) ? detailOf(found.customer) : customerSummary(found.customer))
  })

  app.get('/front/mailCustomer/getCustomerCode', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const zone = text(q.zoneCode)
    if (!COUNTRIES.some((c) => c.zoneCode === zone)) return refuse('区域不存在')
    // The number travels in the message, as the server sends it.
    return ok(null, nextCode(member.teamId, zone))
  })

  app.post('/front/mailCustomer/addCustomerData', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const zone = COUNTRIES.find((c) => c.zoneCode === text(b.zoneCode)) ?? COUNTRIES.find((c) => c.country === text(b.zoneAddress))
    if (!zone) return refuse('请输入区域名称')
    const full = storeFull(state.mail.customers.filter((c) => c.teamId === member.teamId).length, STORE_LIMITS.customers)
    if (full) return refuse(full)
    const book = records()
    const newId = () => String(book.nextId++)
    const contacts = b.mailContactDTOList ?? []
    if (!Array.isArray(contacts) || contacts.length > MAX_WAYS) return refuse('联系人信息格式不正确')
    const firstContacts: { name: string; fields: ContactFields }[] = []
    for (const x of contacts) {
      const parsed = contactFieldsOf(recordOf(x), undefined, newId)
      if (isRefusal(parsed)) return parsed
      firstContacts.push(parsed)
    }
    const customer: CustomerRow = {
      id: newId(),
      teamId: member.teamId,
      customerCode: '',
      customerName: '',
      zoneCode: zone.zoneCode,
      country: zone.country,
      levelId: '',
      type: 1,
      managerIds: [user.id],
      followDue: false,
      claimPending: false,
      createTime: formatTime(Date.now()),
    }
    const fields = blankFields()
    customerBook(state.mail).extras.set(customer.id, { origins: [], products: [], createdBy: user.id, lastTime: null })
    const refusal = applyCustomer(b, customer, fields, newId)
    if (refusal) {
      customerBook(state.mail).extras.delete(customer.id)
      return refusal
    }
    if (!customer.customerCode) customer.customerCode = nextCode(member.teamId, zone.zoneCode)
    state.mail.customers.push(customer)
    book.customers.set(customer.id, fields)
    logCustomerChange(customer.id, user.id, '创建了客户')
    for (const c of firstContacts) {
      addContact(customer, c.name, c.fields)
      logCustomerChange(customer.id, user.id, `添加了联系人：${c.name}`)
    }
    return ok(customer.id, '添加成功！')
  })

  app.put('/front/mailCustomer/updateCustomerData', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const found = customerIn(user, b.teamId, b.id)
    if (isRefusal(found)) return found
    if (!mayChange(user, found.member, found.customer)) return refuse(NOT_YOURS)
    const book = records()
    const fields = book.customers.get(found.customer.id) ?? blankFields()
    // Checked on copies: a refused update changes nothing.
    const row = { ...found.customer }
    const next = { ...fields }
    const extra = customerBook(state.mail).extras.get(row.id)
    const extraBefore = extra ? { ...extra } : undefined
    const refusal = applyCustomer(b, row, next, () => String(book.nextId++))
    if (refusal) {
      if (extra && extraBefore) Object.assign(extra, extraBefore)
      return refusal
    }
    Object.assign(found.customer, { customerName: row.customerName, customerCode: row.customerCode || found.customer.customerCode, levelId: row.levelId })
    book.customers.set(row.id, next)
    logCustomerChange(row.id, user.id, '编辑了客户资料')
    return ok(null, '编辑成功!')
  })

  app.get('/front/mailContact/getCustomerContactDetail', async (req) => {
    const q = recordOf(req.query)
    const contact = findContact(text(q.contactId))
    if (!contact) return refuse(NO_CONTACT)
    const found = visible(req.user!, contact.customerId)
    if (isRefusal(found)) return refuse(NO_CONTACT)
    if (text(q.customerId) && text(q.customerId) !== contact.customerId) return refuse(NO_CONTACT)
    if (!readsInFull(req.user!, found.member, found.customer)) return refuse(NOT_YOUR_CUSTOMER)
    return ok(contactDetail(contact))
  })

  app.post('/front/mailContact/addContactData', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const found = customerIn(user, b.teamId, b.customerId)
    if (isRefusal(found)) return found
    if (!mayChange(user, found.member, found.customer)) return refuse(NOT_YOURS)
    const book = records()
    const parsed = contactFieldsOf(b, undefined, () => String(book.nextId++))
    if (isRefusal(parsed)) return parsed
    const row = addContact(found.customer, parsed.name, parsed.fields)
    logCustomerChange(found.customer.id, user.id, `添加了联系人：${row.name}`)
    return ok(row.id, '添加成功！')
  })

  app.put('/front/mailContact/updateContactData', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const contact = findContact(text(b.id))
    if (!contact) return refuse(NO_CONTACT)
    const found = customerIn(user, b.teamId, contact.customerId)
    if (isRefusal(found)) return refuse(NO_CONTACT)
    if (!mayChange(user, found.member, found.customer)) return refuse(NOT_YOURS)
    const book = records()
    const saved = book.contacts.get(contact.id) ?? { ...contactFieldsOfRow(contact) }
    const parsed = contactFieldsOf(b, saved, () => String(book.nextId++))
    if (isRefusal(parsed)) return parsed
    // Removed addresses are those the body leaves out; the deletion list names them as well.
    contact.name = parsed.name
    contact.email = mainEmail(parsed.fields.emails)
    book.contacts.set(contact.id, parsed.fields)
    logCustomerChange(found.customer.id, user.id, `编辑了联系人：${contact.name}`)
    return ok(null, '编辑成功!')
  })

  app.delete('/front/mailContact/delete', async (req) => {
    const id = text(recordOf(req.query).id)
    const user = req.user!
    const contact = findContact(id)
    if (!contact) return refuse(NO_CONTACT)
    const customer = state.mail.customers.find((c) => c.id === contact.customerId)
    const member = customer ? membership(user, customer.teamId) : refuse(NO_CONTACT)
    if (!customer || isRefusal(member)) return refuse(NO_CONTACT)
    if (!mayChange(user, member, customer)) return refuse(NOT_YOURS)
    for (const list of contactsOf()) {
      const i = list.findIndex((c) => c.id === id)
      if (i >= 0) list.splice(i, 1)
    }
    records().contacts.delete(id)
    logCustomerChange(customer.id, user.id, `删除了联系人：${contact.name}`)
    return ok(null, '删除成功!')
  })

  // The tag dictionary's own routes answer this once they are registered; until then the record
  // form gets the names the team's customers use, as tags.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/front/mailCustomerLabel/queryPageList` })) {
    app.get('/front/mailCustomerLabel/queryPageList', async (req) => {
      const q = recordOf(req.query)
      const member = membership(req.user!, q.teamId)
      if (isRefusal(member)) return member
      const type = Number(q.labelType)
      if (type !== 1 && type !== 2) return refuse('标签类型不正确')
      const names = new Set<string>()
      const extras = customerBook(state.mail).extras
      for (const c of state.mail.customers) {
        if (c.teamId !== member.teamId) continue
        for (const n of (type === 1 ? extras.get(c.id)?.origins : extras.get(c.id)?.products) ?? []) if (n) names.add(n)
      }
      const rows = [...names].sort().map((labelName, i) => ({ id: `${type}-${i + 1}`, labelName, labelType: type, teamId: member.teamId }))
      return ok(page(rows, q.pageNo, q.pageSize ?? 10))
    })
  }
}

/** A contact the records do not know yet: its one address. */
function contactFieldsOfRow(c: ContactRow): ContactFields {
  return { sex: '', post: '', phone: '', telPhone: '', birthday: '', remark: '', emails: c.email ? [{ id: `${c.id}-1`, email: c.email, isDefault: 1 }] : [], souvenirs: [] }
}
