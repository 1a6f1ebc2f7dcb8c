// Customers changing hands: the merge page's list of all the team's customers, the change of a
// customer number. (The field names the app sends for handing over, merging and assigning are read
// by `devserver/transferFields.ts` in the register's own commands.)
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state } from '../state'
import { isManager, isRefusal, membership, recordOf, text } from '../mail'
import { customerBook } from '../data/customers'
import type { MemberRow } from '../data/mail'
import { logCustomerChange } from './customerFollow'

const CODE_MAX = 32

/** Customers of the team of list type 1 (with managers) or 2 (the pool); a member sees only their own of type 1. */
function customersFor(member: MemberRow, type: string) {
  customerBook(state.mail)
  return state.mail.customers
    .filter((c) => c.teamId === member.teamId && (type === '2' ? c.type === 2 : c.type === 1 && (isManager(member) || c.managerIds.includes(member.userId))))
    .sort((a, b) => Number(a.id) - Number(b.id))
}

async function customerTransferRoutes(app: FastifyInstance) {
  app.get('/front/mailCustomer/getAllCustomer', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const type = text(q.type) || '1'
    if (type !== '1' && type !== '2') return refuse('客户类型不正确')
    const rows = customersFor(member, type).map((c) => ({ id: c.id, customerId: c.id, customerCode: c.customerCode, customerName: c.customerName, zoneCode: c.zoneCode }))
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  // Customer numbers are the team's: its administrators change them.
  app.get('/front/mailCustomer/updateCustomerCode', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    if (!isManager(member)) return refuse('当前角色无权进行此操作')
    const oldCode = text(q.oldCustomerCode).toUpperCase()
    const newCode = text(q.newCustomerCode).toUpperCase()
    if (!oldCode || !newCode) return refuse('请输入客户编号')
    if (newCode.length > CODE_MAX) return refuse('客户编号过长')
    customerBook(state.mail)
    const inTeam = state.mail.customers.filter((c) => c.teamId === member.teamId)
    const target = inTeam.find((c) => c.customerCode.toUpperCase() === oldCode)
    if (!target) return refuse('原客户编号不存在')
    if (inTeam.some((c) => c !== target && c.customerCode.toUpperCase() === newCode)) return refuse('新客户编号已存在')
    const before = target.customerCode
    target.customerCode = newCode
    logCustomerChange(target.id, req.user!.id, `客户编号由 ${before} 改为 ${newCode}`)
    return ok(null, '修改成功')
  })
}

export default customerTransferRoutes
