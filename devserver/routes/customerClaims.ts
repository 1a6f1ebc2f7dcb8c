// Claims of public pool customers: the claims waiting for review (administrators), their decision,
// and the claim records of the team with their review state (every member). The waiting claims are
// the register's (`customerBook(...).claims`, where a claim from the pool lands); a decided claim
// leaves them for the records kept here, laid again by a reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { given, isManager, isRefusal, membership, recordOf, text } from '../mail'
import { DEMO_USER, SEED_TEAM, formatTime, type CustomerRow } from '../data/mail'
import { customerBook, type ClaimRow, type CustomerBook } from '../data/customers'
import { logCustomerChange } from './customerFollow'

const NOT_ALLOWED = '当前角色无权进行此操作'
const NO_RECORD = '申请记录不存在'
const NOT_REVIEWER = '审核人与当前登录用户不一致'
const AUDIT_PATH = '/front/mailCustomer/batchAudit'
const MAX_IDS = 1000
const DAY = 24 * 60 * 60_000

/** `auditStatus`: 1 waiting, 2 passed, 3 rejected. */
const CLAIM_WAITING = 1
const CLAIM_PASSED = 2
const CLAIM_REJECTED = 3

/** A decided claim, with what the customer was called when it was decided. */
export interface DecidedClaim {
  id: string
  teamId: string
  customerId: string
  customerCode: string
  customerName: string
  userId: number
  auditUserId: number
  auditStatus: typeof CLAIM_PASSED | typeof CLAIM_REJECTED
  applyTime: string
  auditTime: string
}

const decidedBooks = new WeakMap<CustomerBook, DecidedClaim[]>()

const book = (): CustomerBook => customerBook(state.mail)
const userName = (id: number) => state.users.find((u) => u.id === id)?.userName ?? ''
const customerOf = (id: string): CustomerRow | undefined => state.mail.customers.find((c) => c.id === id)

/** The decided claims of the register, seeded with a few of team A in both scripts. */
function decidedClaims(register = book(), now = Date.now()): DecidedClaim[] {
  const known = decidedBooks.get(register)
  if (known) return known
  const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
  const at = (days: number) => formatTime(now - days * DAY)
  const seeded: [string, number, number, DecidedClaim['auditStatus'], number][] = [
    // customer, claimant, reviewer, outcome, days ago
    ['602', LILY, CHEN, CLAIM_PASSED, 40],
    ['604', LILY, ADMIN, CLAIM_PASSED, 31],
    ['5004', CHEN, ADMIN, CLAIM_REJECTED, 22],
    ['5007', LILY, CHEN, CLAIM_REJECTED, 12],
  ]
  const rows: DecidedClaim[] = []
  seeded.forEach(([customerId, userId, auditUserId, auditStatus, days], i) => {
    const c = customerOf(customerId)
    if (!c) return
    rows.push({
      // Below the register's own ids, so the seed lays the same ids whenever it is first asked.
      id: String(39001 + i),
      teamId: SEED_TEAM.a,
      customerId,
      customerCode: c.customerCode,
      customerName: c.customerName,
      userId,
      auditUserId,
      auditStatus,
      applyTime: at(days + 1),
      auditTime: at(days),
    })
  })
  decidedBooks.set(register, rows)
  return rows
}

/** Which pool customers carry a claim, for the review badge. */
function refreshClaims(register: CustomerBook): void {
  const pending = new Set(register.claims.map((c) => c.customerId))
  for (const c of state.mail.customers) c.claimPending = pending.has(c.id)
}

function reviewRow(claim: ClaimRow, c: CustomerRow) {
  const level = state.mail.levels.find((l) => l.id === c.levelId)
  const extra = book().extras.get(c.id)
  const contacts = [...state.mail.contacts, ...book().contacts].filter((x) => x.customerId === c.id)
  return {
    id: c.id,
    customerId: c.id,
    recordId: claim.id,
    userId: claim.userId,
    userName: userName(claim.userId),
    applyTime: claim.applyTime,
    customerCode: c.customerCode,
    customerName: c.customerName,
    zoneCode: c.zoneCode,
    customerLevel: level?.customerLevel ?? '',
    customerType: level?.customerType ?? '',
    createName: userName(extra?.createdBy ?? 0),
    lastTime: '',
    maiContactVOList: contacts.map((x) => ({ id: x.id, name: x.name, email: x.email })),
    mangerVOList: c.managerIds.map((id) => ({ managerId: id, managerName: userName(id) })),
    mailCustomerOriginDetailVoList: (extra?.origins ?? []).map((name) => ({ name })),
    mailProductDetailVoList: (extra?.products ?? []).map((name) => ({ name })),
  }
}

const latestFirst = <T extends { applyTime: string; id: string }>(a: T, b: T) =>
  a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : Number(b.id) - Number(a.id)

/**
 * Decides claims. The reviewer named in each entry must be the caller as the session knows them,
 * and each entry must name a waiting claim of the team with its customer.
 */
function auditClaims(req: FastifyRequest) {
  const b = recordOf(req.body)
  const user = req.user as UserRow
  const member = membership(user, b.teamId)
  if (isRefusal(member)) return member
  if (!isManager(member)) return refuse(NOT_ALLOWED)
  const status = Number(b.auditStatus)
  if (status !== CLAIM_PASSED && status !== CLAIM_REJECTED) return refuse('审核状态不正确')
  const list = b.mailCustomerAndRecordIdDTOList
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS) return refuse('请选择申请记录')
  const entries = list.map(recordOf)
  if (entries.some((e) => text(e.userId) !== String(user.id))) return refuse(NOT_REVIEWER)
  const register = book()
  const claims = entries.map((e) => register.claims.find((c) => c.id === text(e.recordId) && c.teamId === member.teamId && c.customerId === text(e.customerId)))
  if (claims.some((c) => !c)) return refuse(NO_RECORD)
  if (status === CLAIM_PASSED && claims.some((c) => customerOf(c!.customerId)?.type !== 2)) return refuse('客户不在公海中')
  const history = decidedClaims(register)
  const now = formatTime(Date.now())
  const decide = (claim: ClaimRow, auditStatus: DecidedClaim['auditStatus']) => {
    const c = customerOf(claim.customerId)
    history.push({
      id: claim.id,
      teamId: claim.teamId,
      customerId: claim.customerId,
      customerCode: c?.customerCode ?? '',
      customerName: c?.customerName ?? '',
      userId: claim.userId,
      auditUserId: user.id,
      auditStatus,
      applyTime: claim.applyTime,
      auditTime: now,
    })
    register.claims = register.claims.filter((x) => x.id !== claim.id)
    const verdict = auditStatus === CLAIM_PASSED ? '通过了' : '驳回了'
    logCustomerChange(claim.customerId, user.id, `${verdict} ${userName(claim.userId)} 的领取申请`)
  }
  for (const claim of claims as ClaimRow[]) {
    if (!register.claims.includes(claim)) continue
    if (status === CLAIM_REJECTED) {
      decide(claim, CLAIM_REJECTED)
      continue
    }
    Object.assign(customerOf(claim.customerId)!, { type: 1, managerIds: [claim.userId] })
    decide(claim, CLAIM_PASSED)
    // The customer has its manager: the other claims of it are turned down.
    for (const other of register.claims.filter((x) => x.customerId === claim.customerId)) decide(other, CLAIM_REJECTED)
  }
  refreshClaims(register)
  return ok(null, status === CLAIM_PASSED ? '审核通过' : '已驳回')
}

export default async function customerClaimRoutes(app: FastifyInstance) {
  // The claims waiting for review, newest first: administrators only.
  app.get('/front/mailCustomer/getCustomerReceiveList', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    if (!isManager(member)) return refuse(NOT_ALLOWED)
    const register = book()
    const rows = register.claims
      .filter((c) => c.teamId === member.teamId)
      .sort(latestFirst)
      .flatMap((claim) => {
        const c = customerOf(claim.customerId)
        return c ? [reviewRow(claim, c)] : []
      })
    return ok(page(rows, q.pageNo, q.pageSize ?? 20))
  })

  // The team's claim records, waiting and decided, newest first; `userId` picks one claimant.
  app.get('/front/mailReceiveRecord/getReceiveRecordList', async (req) => {
    const q = recordOf(req.query)
    const member = membership(req.user!, q.teamId)
    if (isRefusal(member)) return member
    const register = book()
    const claimant = given(q.userId) ? text(q.userId) : ''
    const waiting = register.claims
      .filter((c) => c.teamId === member.teamId)
      .map((c) => {
        const customer = customerOf(c.customerId)
        return { id: c.id, userId: c.userId, auditUserId: 0, auditStatus: CLAIM_WAITING, applyTime: c.applyTime, customerCode: customer?.customerCode ?? '', customerName: customer?.customerName ?? '' }
      })
    const decided = decidedClaims(register).filter((c) => c.teamId === member.teamId)
    const rows = [...waiting, ...decided]
      .filter((r) => !claimant || String(r.userId) === claimant)
      .sort(latestFirst)
      .map((r) => ({
        id: r.id,
        customerCode: r.customerCode,
        customerName: r.customerName,
        userId: r.userId,
        // The claimant's name and the reviewer's (empty while the claim waits).
        userName: userName(r.userId),
        auditName: r.auditUserId ? userName(r.auditUserId) : '',
        auditStatus: r.auditStatus,
        applyTime: r.applyTime,
      }))
    return ok(page(rows, q.pageNo, q.pageSize ?? 20))
  })

  const audit = { method: 'POST', url: `${app.prefix}${AUDIT_PATH}` } as const
  if (!app.hasRoute(audit)) {
    app.post(AUDIT_PATH, async (req) => auditClaims(req))
    return
  }
  // An earlier route of the same path takes the older body; a decision in this body is answered here.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST' || req.routeOptions.url !== audit.url) return
    if (!Array.isArray(recordOf(req.body).mailCustomerAndRecordIdDTOList)) return
    return reply.send(auditClaims(req))
  })
}

// Registered on the API's own context, so that the hook above reaches the routes beside it.
;(customerClaimRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
