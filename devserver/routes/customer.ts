// What the mail screens read of the customers: the team's levels, a customer's contacts and the
// customer lists (the user's own and the public pool).
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state } from '../state'
import { given, isManager, isRefusal, membership, recordOf, text } from '../mail'
import type { ContactRow, CustomerRow } from '../data/mail'

const NO_CUSTOMER = '客户不存在'

/** One address row of the compose page's customer picker (`EmailCustomerRecord`). */
const addressRow = (c: ContactRow, customer: CustomerRow) => ({ id: c.id, name: c.name, email: c.email, customerId: customer.id, customerName: customer.customerName })

/** The customer of `id` when the user is in its team (and, given `teamId`, it is of that team). */
function visibleCustomer(user: Parameters<typeof membership>[0], id: unknown, teamId?: string): CustomerRow | undefined {
  const customer = state.mail.customers.find((c) => c.id === text(id))
  if (!customer || (teamId !== undefined && customer.teamId !== teamId)) return undefined
  // A customer of a team the user is not in is answered like one that does not exist.
  return isRefusal(membership(user, customer.teamId)) ? undefined : customer
}

function customerItem(c: CustomerRow) {
  const level = state.mail.levels.find((l) => l.id === c.levelId)
  const contacts = state.mail.contacts.filter((x) => x.customerId === c.id)
  const managers = c.managerIds.map((id) => ({ managerId: id, managerName: state.users.find((u) => u.id === id)?.userName ?? '' }))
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
    maiContactVOList: contacts.map((x) => ({ id: x.id, name: x.name, email: x.email })),
    mangerVOList: managers,
  }
}

export default async function customerRoutes(app: FastifyInstance) {
  app.get('/front/mailCustomerLevelFollow/list', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const rows = state.mail.levels.filter((l) => l.teamId === member.teamId)
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  app.get('/front/mailContact/getCustomerContactList', async (req) => {
    const q = recordOf(req.query)
    const customer = visibleCustomer(req.user!, q.customerId)
    if (!customer) return refuse(NO_CUSTOMER)
    const rows = state.mail.contacts.filter((c) => c.customerId === customer.id).map((c) => ({ ...c, customerName: customer.customerName }))
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  // `type` 1: customers the member manages (administrators may name another manager); 2: the public pool.
  app.post('/front/mailCustomer/getCustomerList', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const type = text(b.type) || '1'
    if (type !== '1' && type !== '2') return refuse('客户类型不正确')
    let managerId = user.id
    if (given(b.managerId) && text(b.managerId) !== String(user.id)) {
      if (!isManager(member)) return refuse('无权查看其他成员的客户')
      managerId = Number(text(b.managerId))
    }
    const name = text(b.customerName).toLowerCase()
    const level = text(b.customerTypeId)
    const zone = text(b.zoneAddress)
    const rows = state.mail.customers.filter(
      (c) =>
        c.teamId === member.teamId &&
        (type === '2' ? c.type === 2 : c.type === 1 && c.managerIds.includes(managerId)) &&
        (!name || c.customerName.toLowerCase().includes(name)) &&
        (!level || c.levelId === level) &&
        (!zone || c.country === zone || c.zoneCode === zone),
    )
    return ok(page(rows.map(customerItem), b.pageNo, b.pageSize))
  })

  // The compose page's customer picker: addresses of the team's customers, by customer name, or
  // every address of one customer of the team.
  app.get('/front/mailCustomer/getEmailCustomer', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    let customers: CustomerRow[]
    if (given(q.customerId)) {
      const one = visibleCustomer(req.user!, q.customerId, member.teamId)
      if (!one) return refuse(NO_CUSTOMER)
      customers = [one]
    } else {
      const name = text(q.customerName).toLowerCase()
      customers = state.mail.customers.filter((c) => c.teamId === member.teamId && (!name || c.customerName.toLowerCase().includes(name)))
    }
    const rows = customers.flatMap((cu) => state.mail.contacts.filter((c) => c.customerId === cu.id).map((c) => addressRow(c, cu)))
    return ok(page(rows, q.pageNo, q.pageSize ?? 20))
  })

  app.get('/front/mailCustomer/getCustomerEmailByCustomerId', async (req) => {
    const customer = visibleCustomer(req.user!, recordOf(req.query).customerId)
    if (!customer) return refuse(NO_CUSTOMER)
    return ok(state.mail.contacts.filter((c) => c.customerId === customer.id).map((c) => addressRow(c, customer)))
  })
}
