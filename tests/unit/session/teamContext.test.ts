/*
 * Checks that a change of the current team reloads what depends on it, and that nothing is asked
 * when there is no new team. The fake server picks its answers from TEAMS by the teamId in each
 * query, so the stored data shows which team it came from. followTeam starts the watching before
 * each test and its handle ends it afterwards; switchTo sets the team and waits until the loads
 * are done.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { WatchStopHandle } from 'vue'
import { freshApp, ok, flush, type FakeServer } from '../helpers/platform'
import { followTeam, teamContextLoaded } from '@/session/teamContext'
import { useTeam } from '@/store/team'
import { useEmail } from '@/store/email'
import { useUserInfo } from '@/store/userInfo'
import { useCustomer } from '@/store/customer'
import { TeamRole } from '@/types/session'

let server: FakeServer
let stop: WatchStopHandle

const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const MEMBERS = 'GET /front/mailTeamMember/list'
const DEFAULT_BOX = 'GET /front/mail/config/getDefaultMailConfig'
const BOXES = 'GET /front/mail/config/getUserMail'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'

/**
 * The answers differ between the teams in role, member list, mailbox and level, so a value left
 * over from t1 cannot pass for one of t2.
 */
const TEAMS = {
  t1: { role: TeamRole.Admin, members: [{ userId: 42, userName: 'Me' }, { userId: 7, userName: 'Ann' }], box: 'm1', levels: [{ id: 'l1', level: 'A' }] },
  t2: { role: TeamRole.Member, members: [{ userId: 42, userName: 'Me' }], box: 'm2', levels: [{ id: 'l2', level: 'B' }] },
}
type TeamId = keyof typeof TEAMS
/**
 * A query without a known teamId finds no entry, and reading a field of it then throws inside the
 * handler.
 */
const of = (q: Record<string, string>) => TEAMS[q.teamId as TeamId]

beforeEach(async () => {
  ;({ server } = freshApp())
  useUserInfo().setUserInfo({ accountType: 2, id: 42 })
  server.on(ROLE, (r) => ok(of(r.query).role))
  server.on(MEMBERS, (r) => ok(of(r.query).members))
  server.on(DEFAULT_BOX, (r) => ok({ id: of(r.query).box }))
  server.on(BOXES, (r) => ok([{ id: of(r.query).box, username: `${of(r.query).box}@x.com` }]))
  server.on(LEVELS, (r) => ok({ records: of(r.query).levels, total: 1, current: 1, pages: 1 }))
  stop = followTeam()
})
// Without this, the watcher of one test would still react to team changes in the next.
afterEach(() => stop())

async function switchTo(team: TeamId): Promise<void> {
  useTeam().setTeamId(team)
  // Lets the change reach the watcher and the requests start; asking teamContextLoaded at once
  // could come before there is a load to wait for.
  await flush()
  await teamContextLoaded()
  await flush()
}

describe('a team change', () => {
  it('reloads the role, the members, the default mailbox, the mailboxes and the levels of the new team', async () => {
    // t1 is loaded first, so the values checked below must have replaced older ones.
    await switchTo('t1')
    await switchTo('t2')
    const email = useEmail()
    expect(useUserInfo().userIsAdmin).toBe(TeamRole.Member)
    expect(email.userListAuthorized.map((m) => m.userName)).toEqual(['Me'])
    expect(email.defaultEmail).toBe('m2')
    expect(email.emailList.map((o) => o.value)).toEqual(['m2'])
    expect(useCustomer().customerLevelList.map((l) => l.id)).toEqual(['l2'])
    for (const route of [ROLE, MEMBERS, DEFAULT_BOX, BOXES, LEVELS]) expect(server.last(route)?.query.teamId).toBe('t2')
  })

  it('asks nothing when the team stays, or while there is none', async () => {
    await switchTo('t1')
    const before = server.sent.length
    useTeam().setTeamId('t1')
    useTeam().setTeamId('')
    await flush()
    expect(server.sent.length).toBe(before)
  })
})
