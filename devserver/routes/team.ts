// Teams of the signed-in user: the team list and a new team, members and the user's role, the
// team's mailboxes, its counters, the user's seats and the user record.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../reply'
import { publicUser, state, type UserRow } from '../state'
import { isRefusal, membership, recordOf, statistics, text } from '../mail'
import { formatTime } from '../data/mail'

const TEAM_NAME_MAX = 20

function seatsOf(user: UserRow) {
  const total = state.mail.seats.get(user.id) ?? 1
  const used = state.mail.teams.filter((t) => t.createBy === user.id).length
  return { totalPosition: total, usePosition: used, freePosition: Math.max(0, total - used) }
}

const memberRecord = (m: (typeof state.mail.members)[number]) => {
  const u = state.users.find((x) => x.id === m.userId)
  return { id: m.id, teamId: m.teamId, userId: m.userId, userName: u?.userName ?? '', avatar: u?.avatar ?? '', email: u?.email ?? '', memberType: m.memberType, joinDate: m.joinDate }
}

// The team's mailboxes as the binding form reads them, the authorization code included.
const mailboxRecord = (b: (typeof state.mail.mailboxes)[number]) => ({ ...b, showPwd: false })

export default async function teamRoutes(app: FastifyInstance) {
  app.get('/front/mailTeam/getTeamList', async (req) => {
    const user = req.user!
    const mine = state.mail.teams.filter((t) => state.mail.members.some((m) => m.teamId === t.id && m.userId === user.id))
    return ok(mine.map((t) => ({ id: t.id, name: t.name, createTime: t.createTime })))
  })

  app.post('/front/mailTeam/add', async (req) => {
    const user = req.user!
    const name = text(recordOf(req.body).name)
    if (!name) return refuse('请输入正确的团队名称')
    if ([...name].length > TEAM_NAME_MAX) return refuse(`团队名称不能超过${TEAM_NAME_MAX}个字符`)
    if (user.accountType === 3) return refuse('子账号不能创建团队')
    if (seatsOf(user).freePosition <= 0) return refuse('工位不足，无法创建团队')
    const mine = state.mail.teams.filter((t) => state.mail.members.some((m) => m.teamId === t.id && m.userId === user.id))
    if (mine.some((t) => t.name === name)) return refuse('团队名称已存在')
    const now = formatTime(Date.now())
    const team = { id: String(state.mail.nextId++), name, createTime: now, createBy: user.id }
    state.mail.teams.push(team)
    state.mail.members.push({ id: String(state.mail.nextId++), teamId: team.id, userId: user.id, memberType: 3, joinDate: now })
    return ok({ id: team.id, name: team.name }, '创建成功')
  })

  app.get('/front/mailFrontUser/queryTeamManagerByTeamId', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    return isRefusal(member) ? member : ok(member.memberType)
  })

  // The members a user may list mail of: every member for an administrator, oneself for a member.
  app.get('/front/mailTeamMember/list', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    const rows = state.mail.members.filter((m) => m.teamId === member.teamId && (member.memberType >= 2 || m.userId === member.userId))
    return ok(rows.map(memberRecord))
  })

  app.get('/front/mailTeamMember/getAllTeamMember', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    return ok(state.mail.members.filter((m) => m.teamId === member.teamId).map(memberRecord))
  })

  app.get('/front/mail/config/getUserMail', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    return ok(state.mail.mailboxes.filter((b) => b.teamId === member.teamId).map(mailboxRecord))
  })

  app.get('/front/mail/config/getDefaultMailConfig', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    const id = state.mail.defaultMailbox.get(member.teamId)
    const box = state.mail.mailboxes.find((b) => b.id === id && b.teamId === member.teamId)
    return ok(box ? mailboxRecord(box) : null)
  })

  app.get('/front/index/statisticsCurrentTeamData', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    return isRefusal(member) ? member : ok(statistics(req.user!, member))
  })

  app.get('/front/mailWorkPosition/getPositionByLogin', async (req) => ok(seatsOf(req.user!)))

  app.get('/front/mailFrontUser/queryByIdByLogin', async (req) => ok(publicUser(req.user!)))
}
