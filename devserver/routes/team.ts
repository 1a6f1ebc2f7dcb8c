// Teams of the signed-in user: the team list and a new team, members and the user's role, the
// team's mailboxes, its counters, the user's seats and the user record.
import type { FastifyInstance } from 'fastify'
import { mailboxBook, mailboxOwner } from '../data/mailbox'
import { ok, page, refuse } from '../reply'
import { publicUser, state, type UserRow } from '../state'
import { isManager, isRefusal, membership, recordOf, statistics, text, type Refusal } from '../mail'
import { formatTime, type MemberRow } from '../data/mail'
import { teamExtras } from '../data/team'
import { HOUR, LIMITS, STORE_LIMITS, minutesLeft, storeFull } from '../limits'

const TEAM_NAME_MAX = 20
const DEPARTMENT_NAME_MAX = 20
const SUPER_ONLY = '只有超级管理员可以进行此操作'
const ADMIN_ONLY = '只有管理员可以进行此操作'
const NO_MEMBER = '该成员不在团队中'
const NO_DEPARTMENT = '部门不存在'

function seatsOf(user: UserRow) {
  // Seats are used by teams the user created, not by those joined. Without a record there is one
  // seat. The lower bound of 0 matters when teams outnumber seats: 1 seat and 2 teams give 0 free,
  // not -1.
  const total = state.mail.seats.get(user.id) ?? 1
  const used = state.mail.teams.filter((t) => t.createBy === user.id).length
  return { totalPosition: total, usePosition: used, freePosition: Math.max(0, total - used) }
}

const memberRecord = (m: (typeof state.mail.members)[number]) => {
  // The user may have been deleted or not be found; the member then shows with empty name, picture
  // and address instead of breaking the list. `id` is the membership's id and `userId` the
  // person's.
  const u = state.users.find((x) => x.id === m.userId)
  return { id: m.id, teamId: m.teamId, userId: m.userId, userName: u?.userName ?? '', avatar: u?.avatar ?? '', email: u?.email ?? '', memberType: m.memberType, joinDate: m.joinDate }
}

// The team's mailboxes as the binding form reads them. The authorization code goes only to whoever
// may edit the mailbox: an administrator of the team or the member who bound it.
function mailboxRecord(b: (typeof state.mail.mailboxes)[number], reader: MemberRow) {
  const owner = mailboxOwner(state.mail, b)
  // The spread makes a copy, so blanking the password does not touch the stored mailbox. `reader`
  // must be a membership of the mailbox's own team, because the role is tested without comparing
  // teams.
  return { ...b, password: isManager(reader) || reader.userId === owner ? b.password : '', sysUserId: owner, showPwd: false }
}

const extras = () => teamExtras(state.mail)

/** The caller's membership of `teamId` when it has at least role `role`, or a refusal. */
function withRole(user: UserRow, teamId: unknown, role: 2 | 3): MemberRow | Refusal {
  // Roles are ordered: 1 member, 2 administrator, 3 super administrator. Asking for 2 therefore
  // admits 3 as well. A caller outside the team gets the refusal of `membership` unchanged.
  const m = membership(user, teamId)
  if (isRefusal(m)) return m
  return m.memberType >= role ? m : refuse(role === 3 ? SUPER_ONLY : ADMIN_ONLY)
}

/** A department and the caller's super administrator membership of its team, or a refusal. */
function ownDepartment(user: UserRow, id: unknown) {
  const dept = extras().departments.find((d) => d.id === text(id))
  if (!dept) return refuse(NO_DEPARTMENT)
  // The team is read from the department and not from the request, so naming a team one runs does
  // not open another team's department. The result is the stored row itself, which the edit route
  // changes directly.
  const m = withRole(user, dept.teamId, 3)
  return isRefusal(m) ? m : dept
}

function departmentName(v: unknown, teamId: string, except?: string): string | Refusal {
  const name = text(v)
  if (!name) return refuse('请输入部门名称')
  if ([...name].length > DEPARTMENT_NAME_MAX) return refuse(`部门名称不能超过${DEPARTMENT_NAME_MAX}个字符`)
  // Names are unique within a team; two teams may use the same one. `except` is the id of the
  // department being renamed, which may keep its name.
  if (extras().departments.some((d) => d.teamId === teamId && d.name === name && d.id !== except)) return refuse('部门名称已存在')
  return name
}

function addMember(teamId: string, userId: number): void {
  // New members start with the lowest role. Nothing here looks for an existing membership, so
  // callers must do that first or the person would be listed twice.
  state.mail.members.push({ id: String(state.mail.nextId++), teamId, userId, memberType: 1, joinDate: formatTime(Date.now()) })
}

/** A person as the invitation page and the drive's share dialog show them. */
const personRecord = (u: UserRow) => ({ id: String(u.id), userName: u.userName, avatar: u.avatar, account: u.account })

export default async function teamRoutes(app: FastifyInstance) {
  app.get('/front/mailTeam/getTeamList', async (req) => {
    const user = req.user!
    // Membership decides, not who created the team, so teams the user was invited to are listed
    // too.
    const mine = state.mail.teams.filter((t) => state.mail.members.some((m) => m.teamId === t.id && m.userId === user.id))
    return ok(mine.map((t) => ({ id: t.id, name: t.name, createTime: t.createTime })))
  })

  app.post('/front/mailTeam/add', async (req) => {
    const user = req.user!
    const name = text(recordOf(req.body).name)
    if (!name) return refuse('请输入正确的团队名称')
    if ([...name].length > TEAM_NAME_MAX) return refuse(`团队名称不能超过${TEAM_NAME_MAX}个字符`)
    if (user.accountType === 3) return refuse('子账号不能创建团队')
    // This is the same count the seat page shows: with 2 seats and 2 created teams there is no
    // free seat and the request ends here.
    if (seatsOf(user).freePosition <= 0) return refuse('工位不足，无法创建团队')
    const mine = state.mail.teams.filter((t) => state.mail.members.some((m) => m.teamId === t.id && m.userId === user.id))
    // The name only has to differ from the other teams this user belongs to; strangers' teams may
    // share it.
    if (mine.some((t) => t.name === name)) return refuse('团队名称已存在')
    const now = formatTime(Date.now())
    const team = { id: String(state.mail.nextId++), name, createTime: now, createBy: user.id }
    state.mail.teams.push(team)
    // The creator's membership with role 3 has to be added together with the team. Rights are read
    // from memberships, so without it the creator could neither see nor run the team.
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
    // The role is the caller's in this team, so one person may see all members in one team and
    // only themselves in another.
    const rows = state.mail.members.filter((m) => m.teamId === member.teamId && (member.memberType >= 2 || m.userId === member.userId))
    return ok(rows.map(memberRecord))
  })

  app.get('/front/mailTeamMember/getAllTeamMember', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    // Unlike the list above, this one gives the whole team to plain members too.
    return ok(state.mail.members.filter((m) => m.teamId === member.teamId).map(memberRecord))
  })

  app.get('/front/mail/config/getUserMail', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    // Each mailbox goes through `mailboxRecord` with the caller as reader, so two members can get
    // the same list with different passwords blanked.
    return ok(state.mail.mailboxes.filter((b) => b.teamId === member.teamId).map((b) => mailboxRecord(b, member)))
  })

  app.get('/front/mail/config/getDefaultMailConfig', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    if (isRefusal(member)) return member
    const id = state.mail.defaultMailbox.get(member.teamId)
    // The default may be unset or point to a mailbox that is gone. Looking it up within the team
    // turns both into null.
    const box = state.mail.mailboxes.find((b) => b.id === id && b.teamId === member.teamId)
    return ok(box ? mailboxRecord(box, member) : null)
  })

  app.get('/front/index/statisticsCurrentTeamData', async (req) => {
    const member = membership(req.user!, recordOf(req.query).teamId)
    return isRefusal(member) ? member : ok(statistics(req.user!, member))
  })

  app.get('/front/mailWorkPosition/getPositionByLogin', async (req) => ok(seatsOf(req.user!)))

  app.get('/front/mailFrontUser/queryByIdByLogin', async (req) => ok(publicUser(req.user!)))

  // ---- team administration ----

  app.put('/front/mailTeam/edit', async (req) => {
    const body = recordOf(req.body)
    const m = withRole(req.user!, body.id, 2)
    if (isRefusal(m)) return m
    const name = text(body.name)
    if (!name) return refuse('请输入正确的团队名称')
    if ([...name].length > TEAM_NAME_MAX) return refuse(`团队名称不能超过${TEAM_NAME_MAX}个字符`)
    // The id comes from the checked membership. The assertion rests on memberships not outliving
    // their team, which the delete route sees to by removing both.
    const team = state.mail.teams.find((t) => t.id === m.teamId)!
    team.name = name
    return ok(null, '修改成功')
  })

  app.delete('/front/mailTeam/delete', async (req) => {
    const m = withRole(req.user!, recordOf(req.query).id, 3)
    if (isRefusal(m)) return m
    const x = extras()
    state.mail.teams = state.mail.teams.filter((t) => t.id !== m.teamId)
    // Department entries are keyed by membership id, so they must go while the memberships can
    // still be listed; after the next line the ids would be lost.
    for (const gone of state.mail.members.filter((r) => r.teamId === m.teamId)) x.deptOf.delete(gone.id)
    state.mail.members = state.mail.members.filter((r) => r.teamId !== m.teamId)
    x.departments = x.departments.filter((d) => d.teamId !== m.teamId)
    // Its bound mailboxes go with it, so another team may bind those addresses.
    const owners = mailboxBook(state.mail).owners
    // The same order holds for mailboxes: owners are dropped by mailbox id before the mailboxes
    // themselves are filtered out.
    for (const box of state.mail.mailboxes.filter((b) => b.teamId === m.teamId)) owners.delete(box.id)
    state.mail.mailboxes = state.mail.mailboxes.filter((b) => b.teamId !== m.teamId)
    state.mail.defaultMailbox.delete(m.teamId)
    return ok(null, '解散成功')
  })

  app.get('/front/mailTeamMember/getTeamMemberList', async (req) => {
    const q = recordOf(req.query)
    const m = membership(req.user!, q.teamId)
    if (isRefusal(m)) return m
    // `filter` gives a new array, so sorting it leaves the stored order of members alone.
    const rows = state.mail.members.filter((r) => r.teamId === m.teamId)
    // The super administrator first, then by joining.
    rows.sort((a, b) => b.memberType - a.memberType || a.joinDate.localeCompare(b.joinDate) || a.id.localeCompare(b.id))
    // Paging comes before the records are built, so user and department are looked up only for the
    // rows shown.
    const one = page(rows, q.pageNo, q.pageSize)
    return ok({ ...one, records: one.records.map((r) => ({ ...memberRecord(r), deptId: extras().deptOf.get(r.id) ?? '' })) })
  })

  app.put('/front/mailTeamMember/edit', async (req) => {
    const body = recordOf(req.body)
    const m = withRole(req.user!, body.teamId, 3)
    if (isRefusal(m)) return m
    // The id is searched within the checked team, so a super administrator cannot reach members of
    // other teams.
    const target = state.mail.members.find((r) => r.id === text(body.id) && r.teamId === m.teamId)
    if (!target) return refuse(NO_MEMBER)
    // Together with the test of the role below, which admits only 1 and 2, this keeps a team's
    // super administrator fixed: the role can be neither taken away nor given to a second member.
    if (target.memberType === 3) return refuse('不能修改超级管理员的权限')
    const role = Number(body.memberType)
    if (role !== 1 && role !== 2) return refuse('请选择权限')
    // A team without departments sets the role alone.
    const deptId = text(body.deptId)
    // The department is checked before the role is written, so a refused request changes neither
    // of them.
    if (deptId && !extras().departments.some((d) => d.id === deptId && d.teamId === m.teamId)) return refuse(NO_DEPARTMENT)
    target.memberType = role
    // An empty department leaves the present one as it is; it does not clear it.
    if (deptId) extras().deptOf.set(target.id, deptId)
    return ok(null, '设置成功')
  })

  app.delete('/front/mailTeamMember/delete', async (req) => {
    const body = recordOf(req.body)
    // The member's id may come in the query or in the body, and the query wins. The team is read
    // from the body alone.
    const id = text(recordOf(req.query).id) || text(body.id)
    const m = membership(req.user!, body.teamId)
    if (isRefusal(m)) return m
    const target = state.mail.members.find((r) => r.id === id && r.teamId === m.teamId)
    if (!target) return refuse(NO_MEMBER)
    // This stands before the test of who is asking, so it also stops super administrators from
    // removing themselves and leaving the team without one.
    if (target.memberType === 3) return refuse('超级管理员不能退出团队，请解散团队')
    // Members leave on their own; only the super administrator removes others.
    if (target.id !== m.id && m.memberType !== 3) return refuse(SUPER_ONLY)
    state.mail.members = state.mail.members.filter((r) => r !== target)
    // The department entry is keyed by the membership and has to go with it.
    extras().deptOf.delete(target.id)
    return ok(null, target.id === m.id ? '已退出团队' : '移除成功')
  })

  app.get('/front/mailTeamDepartment/getTeamDeptList', async (req) => {
    const q = recordOf(req.query)
    const m = membership(req.user!, q.teamId)
    if (isRefusal(m)) return m
    const x = extras()
    const members = new Set(state.mail.members.filter((r) => r.teamId === m.teamId).map((r) => r.id))
    // Only entries of present members are counted. With two members in department "5" and one in
    // "6", "5" gives 2; a department without entries gives 0.
    const count = (deptId: string) => [...x.deptOf].filter(([member, d]) => d === deptId && members.has(member)).length
    const rows = x.departments.filter((d) => d.teamId === m.teamId).map((d) => ({ id: d.id, name: d.name, teamId: d.teamId, createTime: d.createTime, count: count(d.id) }))
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.post('/front/mailTeamDepartment/add', async (req) => {
    const body = recordOf(req.body)
    const m = withRole(req.user!, body.teamId, 3)
    if (isRefusal(m)) return m
    const name = departmentName(body.name, m.teamId)
    if (isRefusal(name)) return name
    // The limit is per team, so only this team's departments are counted.
    const full = storeFull(extras().departments.filter((d) => d.teamId === m.teamId).length, STORE_LIMITS.departments)
    if (full) return refuse(full)
    // A creation time sent by the client is kept when it has the form "2026-03-07 10:20:30";
    // anything else, or nothing, gets the server's time.
    const createTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text(body.createTime)) ? text(body.createTime) : formatTime(Date.now())
    extras().departments.push({ id: String(state.mail.nextId++), teamId: m.teamId, name, createTime })
    return ok(null, '添加成功')
  })

  app.put('/front/mailTeamDepartment/edit', async (req) => {
    const body = recordOf(req.body)
    const dept = ownDepartment(req.user!, body.id)
    if (isRefusal(dept)) return dept
    // Passing the department's own id lets it be saved under an unchanged name.
    const name = departmentName(body.name, dept.teamId, dept.id)
    if (isRefusal(name)) return name
    dept.name = name
    return ok(null, '修改成功')
  })

  app.delete('/front/mailTeamDepartment/delete', async (req) => {
    const dept = ownDepartment(req.user!, recordOf(req.query).id)
    if (isRefusal(dept)) return dept
    const x = extras()
    x.departments = x.departments.filter((d) => d !== dept)
    // The members stay in the team and only lose their department, so that none points to one that
    // no longer exists.
    for (const [member, d] of [...x.deptOf]) if (d === dept.id) x.deptOf.delete(member)
    return ok(null, '删除成功')
  })

  app.get('/app/deptMember/getDeptMemberDetail', async (req) => {
    const dept = extras().departments.find((d) => d.id === text(recordOf(req.query).deptId))
    if (!dept) return refuse(NO_DEPARTMENT)
    // Any role will do here, but the caller must belong to the department's team, which is why the
    // department is found first.
    const m = membership(req.user!, dept.teamId)
    if (isRefusal(m)) return m
    const rows = state.mail.members.filter((r) => r.teamId === dept.teamId && extras().deptOf.get(r.id) === dept.id)
    return ok(rows.map((r) => ({ id: r.id, avatar: memberRecord(r).avatar, userName: memberRecord(r).userName })))
  })

  // A person by UID (`guid`) or phone number; null when nobody has it.
  app.get('/front/mailTeamMember/queryExtendPerson', async (req) => {
    const uuid = text(recordOf(req.query).uuid)
    // Empty input has to stop here: accounts without a phone store an empty one, and the
    // comparison below would match the first of them. It also does not count as a lookup.
    if (!uuid) return ok(null)
    // Counted per client, found or not, so that numbers cannot be tried in bulk for names.
    const at = Date.now()
    const recent = state.personLookups.of(req.ip, at)
    // A refused request is not added to the count, so asking again while blocked does not lengthen
    // the wait.
    if (recent.length >= LIMITS.personLookupsPerClient) return refuse(`查询过于频繁，请${minutesLeft(recent[0], HOUR, at)}分钟后再试`)
    state.personLookups.add(req.ip, at)
    // The UID ignores case, so "ql12" finds "QL12"; the phone number has to match exactly.
    const u = state.users.find((x) => x.guid.toLowerCase() === uuid.toLowerCase() || x.phone === uuid)
    return ok(u ? personRecord(u) : null)
  })

  app.get('/front/mailTeamMember/addExternalPerson', async (req) => {
    const q = recordOf(req.query)
    const m = withRole(req.user!, q.teamId, 3)
    if (isRefusal(m)) return m
    const u = state.users.find((x) => String(x.id) === text(q.userId))
    if (!u) return refuse('用户不存在')
    // This check is what `addMember` relies on to keep one membership per person and team.
    if (state.mail.members.some((r) => r.teamId === m.teamId && r.userId === u.id)) return refuse('该用户已在团队中')
    addMember(m.teamId, u.id)
    return ok(null, '邀请成功')
  })

  // The company's users not yet in the team; the enterprise main account of that company only.
  app.get('/front/mailFrontUser/queryUserByCompanyId', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    const m = membership(user, q.teamId)
    if (isRefusal(m)) return m
    if (user.accountType !== 2 || String(user.companyId) !== text(q.companyId)) return refuse('无权查看该企业的用户')
    // These are user ids, not membership ids, because they are compared with the company's user
    // rows below.
    const inTeam = new Set(state.mail.members.filter((r) => r.teamId === m.teamId).map((r) => r.userId))
    const rows = state.users.filter((u) => u.companyId === user.companyId && !inTeam.has(u.id)).map((u) => ({ id: String(u.id), userName: u.userName, avatar: u.avatar }))
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.post('/front/mailTeamMember/add', async (req) => {
    const body = recordOf(req.body)
    const user = req.user!
    const m = withRole(user, body.teamId, 3)
    if (isRefusal(m)) return m
    if (user.accountType !== 2) return refuse('只有企业主账号可以添加内部成员')
    // Repeated ids fall together: ["7", "7"] adds one person. The Set matters because it also
    // keeps repeats out of the count of 500. Anything but an array becomes an empty list and is
    // refused.
    const ids = Array.isArray(body.userId) ? [...new Set(body.userId.map((v) => text(v)))] : []
    if (!ids.length || ids.length > 500) return refuse('请选择成员')
    // An unknown id and a user of another company both give undefined, and a single one refuses
    // the whole request before anyone is added.
    const picked = ids.map((id) => state.users.find((u) => String(u.id) === id && u.companyId === user.companyId))
    if (picked.some((u) => !u)) return refuse('只能添加本企业的用户')
    // People already in the team are passed over silently, so a selection that overlaps with the
    // team still goes through.
    for (const u of picked as UserRow[]) if (!state.mail.members.some((r) => r.teamId === m.teamId && r.userId === u.id)) addMember(m.teamId, u.id)
    return ok(null, '添加成功')
  })
}
