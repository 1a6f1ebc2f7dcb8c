// The team's follow-up rules beside its levels: deleting levels (adding, changing and listing them
// stay with the customer register), and the members whose customers the rules leave alone. Only
// the super administrator changes them; every member may read who is exempt.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../reply'
import { state } from '../state'
import { isRefusal, membership, recordOf, text } from '../mail'
import { DEMO_USER, SEED_TEAM, type MailState, type MemberRow } from '../data/mail'

const NOT_ALLOWED = '当前角色无权进行此操作'
const NO_LEVEL = '请选择客户等级'
const UNKNOWN_LEVEL = '等级不存在'
const UNKNOWN_MEMBER = '成员不存在'
const MAX_IDS = 1000

export interface ExemptEntry {
  /** The membership's id in the team. */
  id: string
  userId: number
}

// Laid afresh with the mail data at every reset.
const exemptBooks = new WeakMap<MailState, Map<string, ExemptEntry[]>>()

/** The exempt members of every team; team A starts with its boss exempt. */
function exemptMembers(mail: MailState = state.mail): Map<string, ExemptEntry[]> {
  const known = exemptBooks.get(mail)
  if (known) return known
  const seeded = new Map<string, ExemptEntry[]>()
  const boss = mail.members.find((m) => m.teamId === SEED_TEAM.a && m.userId === DEMO_USER.admin)
  if (boss) seeded.set(SEED_TEAM.a, [{ id: boss.id, userId: boss.userId }])
  exemptBooks.set(mail, seeded)
  return seeded
}

const isSuperAdmin = (m: MemberRow) => m.memberType === 3
const userName = (id: number) => state.users.find((u) => u.id === id)?.userName ?? ''

/** A list of ids from a comma-separated text or a list. */
function ids(v: unknown): string[] {
  const list = Array.isArray(v) ? v.map(text) : text(v).split(',')
  return [...new Set(list.map((s) => s.trim()).filter(Boolean))]
}

export default async function customerLevelRoutes(app: FastifyInstance) {
  // Customers of a deleted level are left without a level.
  app.delete('/front/mailCustomerLevelFollow/deleteBatch', async (req) => {
    const b = { ...recordOf(req.query), ...recordOf(req.body) }
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isSuperAdmin(member)) return refuse(NOT_ALLOWED)
    const wanted = ids(b.ids)
    if (wanted.length === 0) return refuse(NO_LEVEL)
    if (wanted.length > MAX_IDS) return refuse(UNKNOWN_LEVEL)
    const mine = new Set(state.mail.levels.filter((l) => l.teamId === member.teamId).map((l) => l.id))
    if (wanted.some((id) => !mine.has(id))) return refuse(UNKNOWN_LEVEL)
    const gone = new Set(wanted)
    state.mail.levels = state.mail.levels.filter((l) => !gone.has(l.id))
    for (const c of state.mail.customers) if (gone.has(c.levelId)) c.levelId = ''
    return ok(null, '删除成功!')
  })

  app.get('/front/mailCustomerFollowSet/queryFollowList', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    const rows = exemptMembers().get(member.teamId) ?? []
    return ok(rows.map((r) => ({ id: r.id, userId: r.userId, userName: userName(r.userId) })))
  })

  // The list is the whole new set; an entry must be a member of the team as it is now.
  app.put('/front/mailCustomerFollowSet/edit', async (req) => {
    const b = recordOf(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isSuperAdmin(member)) return refuse(NOT_ALLOWED)
    const list = b.mailFollowAndUserDTOList ?? []
    if (!Array.isArray(list) || list.length > MAX_IDS) return refuse(UNKNOWN_MEMBER)
    const chosen: ExemptEntry[] = []
    for (const entry of list) {
      const e = recordOf(entry)
      const row = state.mail.members.find((m) => m.teamId === member.teamId && m.id === text(e.id))
      if (!row || String(row.userId) !== text(e.userId)) return refuse(UNKNOWN_MEMBER)
      if (!chosen.some((c) => c.id === row.id)) chosen.push({ id: row.id, userId: row.userId })
    }
    exemptMembers().set(member.teamId, chosen)
    return ok(null, '设置成功!')
  })
}
