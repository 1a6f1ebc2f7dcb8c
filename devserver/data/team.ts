// Seeded team administration data of the stand-in: colleagues of the Acme company and people outside
// it (each with an avatar picture), enough members in team B for more than one page, and the
// departments of teams A and B. Team C has none, so a role is set there without a department.
import type { UserRow } from '../state'
import { DEMO_USER, SEED_TEAM, formatTime, type MailState } from './mail'

interface DepartmentRow {
  id: string
  teamId: string
  name: string
  createTime: string
}

export interface TeamExtras {
  departments: DepartmentRow[]
  /** Membership id → department id. */
  deptOf: Map<string, string>
}

const DAY = 86_400_000
const ACME = 501

// Department rows live beside the mail state, so a reset (a new mail state) lays them again.
const extras = new WeakMap<MailState, TeamExtras>()

/** The departments and department links of the data set `mail` belongs to. */
export function teamExtras(mail: MailState): TeamExtras {
  let x = extras.get(mail)
  if (!x) extras.set(mail, (x = { departments: [], deptOf: new Map() }))
  return x
}

/** A round picture with the person's initial, as a data address (no session needed to show it). */
function avatarPicture(name: string, n: number): string {
  const initial = [...name.trim()][0] ?? '?'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="hsl(${(n * 47) % 360},58%,56%)"/>` +
    `<text x="48" y="62" font-family="sans-serif" font-size="42" fill="#fff" text-anchor="middle">${initial}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

// Colleagues of Acme (enterprise sub-accounts that sign in no way here) and people outside it.
const COLLEAGUES = ['王芳', 'Tom Baker', '刘洋', 'Sophie Martin', '陈静', 'Daniel Wright', '赵磊', 'Emma Clarke', '孙悦', 'Oliver Hughes']
const OUTSIDERS = ['Olivia Martin', '周杰', 'Lucas Silva', '吴婷', 'Noah Fischer', '郑浩', 'Mia Rossi', '黄丽', 'Ethan Brown', '何静', 'Ava Wilson', '林峰', 'Liam Turner', '罗敏']

/** Team B's departments: more than one page of 20. */
const TEAM_B_DEPARTMENTS = [
  '产品研发部', 'Design Studio', '市场推广部', 'Quality Control', '采购部', 'Logistics', '财务部', 'Legal', '人力资源部', 'Customer Success',
  '华东销售部', 'EMEA Sales', '华南销售部', 'North America Sales', '西南办事处', 'APAC Partners', '样品管理组', 'Trade Shows', '售后服务部', 'Compliance',
  '电商运营部', 'Data & BI', '培训中心',
]

/** Adds the team administration seed to the users and the mail state of a fresh data set. */
export function seedTeam(users: UserRow[], mail: MailState, now = Date.now()): MailState {
  const x = teamExtras(mail)
  const passwordHash = users[0]?.passwordHash ?? ''
  const person = (id: number, name: string, n: number, company: boolean): UserRow => ({
    id,
    account: company ? `staff${id}` : `1360013${String(id).slice(-4)}`,
    accountType: company ? 3 : 1,
    companyId: company ? ACME : null,
    ...(company ? { companyAlias: 'acme' } : {}),
    userName: name,
    avatar: avatarPicture(name, n),
    sex: n % 2,
    guid: `QL${id}`,
    email: `user${id}@quillora.example`,
    phone: `1360013${String(id).slice(-4)}`,
    phoneCode: '86',
    country: company ? 'United Kingdom' : '中国',
    address: '',
    // Nobody signs in as them: the seed's hash of a password nobody is told.
    passwordHash: passwordHash.replace(/^[0-9a-f]/, (c) => (c === '0' ? '1' : '0')),
  })
  const colleagues = COLLEAGUES.map((name, i) => person(3101 + i, name, i, true))
  const outsiders = OUTSIDERS.map((name, i) => person(3201 + i, name, COLLEAGUES.length + i, false))
  users.push(...colleagues, ...outsiders)

  // Team B: its three demo members, six colleagues and the outsiders but the first two (27 members).
  let memberId = 400
  const joined = (i: number) => formatTime(now - (80 - i * 2) * DAY)
  const extra = [...colleagues.slice(0, 6), ...outsiders.slice(2)]
  extra.forEach((u, i) => mail.members.push({ id: String(memberId++), teamId: SEED_TEAM.b, userId: u.id, memberType: i === 0 ? 2 : 1, joinDate: joined(i) }))

  let deptId = 500
  const dept = (teamId: string, name: string, age: number) => {
    const row = { id: String(deptId++), teamId, name, createTime: formatTime(now - age * DAY) }
    x.departments.push(row)
    return row
  }
  const sales = dept(SEED_TEAM.a, '销售一组', 390)
  dept(SEED_TEAM.a, 'Marketing & PR', 300)
  const docs = dept(SEED_TEAM.a, '单证部', 200)
  x.deptOf.set('302', sales.id)
  x.deptOf.set('303', docs.id)
  const teamB = TEAM_B_DEPARTMENTS.map((name, i) => dept(SEED_TEAM.b, name, 110 - i))
  // The members of team B spread over its first departments.
  mail.members
    .filter((m) => m.teamId === SEED_TEAM.b && m.userId !== DEMO_USER.admin)
    .forEach((m, i) => x.deptOf.set(m.id, teamB[i % 4].id))
  return mail
}
