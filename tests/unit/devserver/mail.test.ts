// @vitest-environment node
// The stand-in's teams and mail: what each demo user may see, paging, filters, the commands and
// their effect on the next list, and the seed that a reset lays again.
import { describe, it, expect } from 'vitest'
import { API_PREFIX } from '../../../devserver/app'
import { TOKEN_EXPIRED } from '../../../devserver/reply'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM, seedMail } from '../../../devserver/data/mail'
import { ATTACHMENTS, FILE_BASE, fileUrl } from '../../../devserver/data/files'
import { signedIn, useStandIn } from './standIn'

/**
 * Only the two ids are typed; the other columns stay unknown, so assertions below convert them
 * with String() or a cast before using them. Both ids matter because some lists give a row an id
 * of its own and name the mail in mailId.
 */
type Row = Record<string, unknown> & { id: string; mailId: string }
type Page = { records: Row[]; total: number; size: number; current: number; pages: number }

/**
 * Role codes in team A, as the first test pins them: CHEN 2, ADMIN 3, LILY 1. Many expectations
 * below rest on this, since CHEN counts as an administrator in team A while LILY is a plain member
 * there.
 */
const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A, b: B, c: C } = SEED_TEAM

const app = useStandIn()

/** Requests as one of the demo users, with a session made as a sign-in makes it. */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  const { send } = api
  // The body is spread last, so a caller's pageNo or pageSize replaces the defaults of 1 and 10. A
  // refused request comes back in the same shape with another code, so callers check code before
  // they trust result.
  const list = (path: string, body: object) => send<Page>('POST', path, { pageNo: 1, pageSize: 10, ...body })
  return {
    ...api,
    // Takes body and query separately because the folder delete below is sent its id in both
    // places.
    del: <T = unknown>(path: string, body: object, query: Record<string, string>) => send<T>('DELETE', path, body, query),
    list,
    // Defaults to the signed-in user's own mail in team A. As more is spread last, box(1, {
    // userId: LILY }) asks for Lily's inbox with the caller's session, which the permission tests
    // use.
    box: (type: number, more: object = {}) => list('/front/mail/boxList', { teamId: A, type, userId: userId, ...more }),
    /** Every row of a list, page after page of 10, as the app reads it. */
    async all(path: string, body: object): Promise<{ rows: Row[]; pages: Page[] }> {
      const pages: Page[] = []
      // The loop has no upper bound of its own and ends on the page count of the latest reply.
      // With 35 rows, pages is 4 and the loop stops after pageNo 4; an empty list stops after the
      // first request, since 1 >= 0. pageNo is written after the spread so that a body cannot pin
      // the loop to one page.
      for (let pageNo = 1; ; pageNo++) {
        const r = await list(path, { ...body, pageNo })
        // Checked before the result is used: a refusal carries a null result, and reading its
        // pages would fail with a type error instead of showing the server's message.
        expect(r.code, r.message).toBe(200)
        pages.push(r.result)
        if (pageNo >= r.result.pages) break
      }
      return { rows: pages.flatMap((p) => p.records), pages }
    },
  }
}

/**
 * Keeps the order of the rows, so comparing two id lists with toEqual also compares their sorting.
 */
const ids = (rows: { id: string }[]) => rows.map((r) => r.id)

describe('teams of the demo users', () => {
  it('gives each user their teams and a role in each; team A has two mailboxes, team B none', async () => {
    // teams and roles are parallel arrays: roles[i] is the expected role in teams[i]. For CHEN
    // that means 2 in team A and 1 in team B.
    const cases = [
      { user: CHEN, teams: [A, B], roles: [2, 1] },
      { user: ADMIN, teams: [A, B, C], roles: [3, 3, 3] },
      { user: LILY, teams: [A, B], roles: [1, 1] },
    ]
    for (const { user, teams, roles } of cases) {
      const api = await as(user)
      const list = await api.get<{ id: string; name: string }[]>('/front/mailTeam/getTeamList')
      // toEqual compares the whole array, so an additional team or a different order fails as well
      // as a missing one.
      expect(ids(list.result), `teams of ${user}`).toEqual(teams)
      for (const [i, teamId] of teams.entries()) expect((await api.get('/front/mailFrontUser/queryTeamManagerByTeamId', { teamId })).result).toBe(roles[i])
    }
    const chen = await as(CHEN)
    const boxes = await chen.get<{ id: string; username: string }[]>('/front/mail/config/getUserMail', { teamId: A })
    expect(boxes.result.map((b) => b.username)).toEqual(['sales@acme-trading.example', 'export@acme-trading.example'])
    expect((await chen.get('/front/mail/config/getUserMail', { teamId: B })).result).toEqual([])
    // A team with mailboxes answers with its default one; team B has none and must answer code 200
    // with a null result, which is an empty answer and not a refusal.
    expect((await chen.get<{ id: string }>('/front/mail/config/getDefaultMailConfig', { teamId: A })).result.id).toBe('201')
    expect(await chen.get('/front/mail/config/getDefaultMailConfig', { teamId: B })).toMatchObject({ code: 200, result: null })
  })

  it('lists all members to an administrator and only themselves to a member', async () => {
    // Signs in anew for the given user and keeps only the ids, so the same request can be compared
    // between an administrator and a member.
    const members = async (user: number) => ((await (await as(user)).get<{ userId: number }[]>('/front/mailTeamMember/list', { teamId: A })).result).map((m) => m.userId)
    // Role 2 is enough to see the full list; role 3 is not needed.
    expect(await members(CHEN)).toEqual([ADMIN, CHEN, LILY])
    expect(await members(LILY)).toEqual([LILY])
    // The hand-over list ignores roles.
    const all = await (await as(LILY)).get<{ userId: number; userName: string }[]>('/front/mailTeamMember/getAllTeamMember', { teamId: A })
    expect(all.result.map((m) => m.userName)).toEqual(['Acme Admin', 'Chen Ming', 'Lily Zhang'])
  })

  it('refuses a missing team, a team of others and a path without a session', async () => {
    const lily = await as(LILY)
    // The four ways a team can be unusable for Lily: not given, given as empty text, existing
    // without her in it, and unknown. Each is tried on six paths, and the refusal must look the
    // same in all 24 requests, so an existing team cannot be told from an unknown one by code or
    // result.
    const queries: Record<string, string>[] = [{}, { teamId: '' }, { teamId: C }, { teamId: '999' }]
    for (const query of queries) {
      for (const path of ['/front/mailFrontUser/queryTeamManagerByTeamId', '/front/mailTeamMember/list', '/front/mail/config/getUserMail', '/front/index/statisticsCurrentTeamData', '/mailEmailGroupFile/getEmailGroupFileList', '/front/mailCustomerLevelFollow/list']) {
        const r = await lily.get(path, query)
        expect(r.code, `${path} ${JSON.stringify(query)}`).toBe(500)
        expect(r.result).toBeNull()
      }
    }
    // Goes through app.inject directly because the as() helper would create a session first. The
    // missing session shows in the code and message of the JSON body.
    const anonymous = await app.inject({ method: 'POST', url: `${API_PREFIX}/front/mail/boxList`, payload: { teamId: A, type: 1 } })
    expect(anonymous.json()).toMatchObject({ code: 500, message: TOKEN_EXPIRED })
  })

  it('creates a team on a free seat, with the creator as super administrator', async () => {
    const chen = await as(CHEN)
    // The exact starting numbers matter: the check after the creation expects one of these three
    // seats to have moved from free to used.
    expect((await chen.get('/front/mailWorkPosition/getPositionByLogin')).result).toEqual({ totalPosition: 3, usePosition: 0, freePosition: 3 })
    // A name is refused when it is empty, when it holds nothing but spaces and when it has 21
    // characters. These attempts must not take a seat either, as usePosition is expected to be
    // exactly 1 after the one success.
    for (const name of ['', '   ', 'x'.repeat(21)]) expect((await chen.post('/front/mailTeam/add', { name })).code).toBe(500)
    const made = await chen.post<{ id: string }>('/front/mailTeam/add', { name: '欧洲市场组' })
    expect(made.code).toBe(200)
    const teams = await chen.get<{ id: string; name: string }[]>('/front/mailTeam/getTeamList')
    // The new team is expected at the end of the list, after the seeded ones.
    expect(teams.result.at(-1)).toMatchObject({ id: made.result.id, name: '欧洲市场组' })
    expect((await chen.get('/front/mailFrontUser/queryTeamManagerByTeamId', { teamId: made.result.id })).result).toBe(3)
    expect((await chen.get('/front/mailWorkPosition/getPositionByLogin')).result).toMatchObject({ usePosition: 1, freePosition: 2 })
    // A second team with the same name is refused although two seats are still free, so the
    // refusal is about the name and not the seats.
    expect((await chen.post('/front/mailTeam/add', { name: '欧洲市场组' })).code).toBe(500)
    // A sub-account has no seats and may not create teams.
    expect((await (await as(LILY)).post('/front/mailTeam/add', { name: 'Lily team' })).code).toBe(500)
  })

  it('answers the signed-in user record without the password hash', async () => {
    const r = await (await as(LILY)).get<Record<string, unknown>>('/front/mailFrontUser/queryByIdByLogin')
    expect(r.result).toMatchObject({ id: LILY, userName: 'Lily Zhang', accountType: 3 })
    // Searches the serialised record, so a hash nested at any depth or stored under another key is
    // found too. The second half of the pattern matches the value's form: 16 hex digits, a colon
    // and 64 hex digits.
    expect(JSON.stringify(r.result)).not.toMatch(/passwordHash|[0-9a-f]{16}:[0-9a-f]{64}/)
  })
})

describe('mail lists', () => {
  // body is a function because this table is built while the tests are being collected. The
  // personal folder looks its id up in state, and the call delays that lookup until the test runs.
  // min is the least number of rows the seed must supply, and each value is above 10 so that
  // paging really takes place.
  const LISTS: { name: string; path: string; body: () => object; min: number }[] = [
    { name: 'inbox', path: '/front/mail/boxList', body: () => ({ teamId: A, type: 1, userId: CHEN }), min: 35 },
    { name: 'drafts', path: '/front/mail/boxList', body: () => ({ teamId: A, type: 2, userId: CHEN }), min: 15 },
    { name: 'sent', path: '/front/mail/boxList', body: () => ({ teamId: A, type: 3, userId: CHEN }), min: 25 },
    { name: 'trash', path: '/front/mail/boxList', body: () => ({ teamId: A, type: 4, userId: CHEN }), min: 22 },
    { name: 'review', path: '/front/mail/auditList', body: () => ({ teamId: A }), min: 21 },
    { name: 'follow-up', path: '/front/mailFollow/list', body: () => ({ teamId: A }), min: 22 },
    { name: 'personal folder', path: '/front/mail/folderList', body: () => ({ teamId: A, fileGroupId: state.mail.folders.find((f) => f.userId === CHEN)!.id, userId: CHEN }), min: 22 },
    { name: 'team folders', path: '/front/mail/folderList', body: () => ({ teamId: A, type: 8 }), min: 40 },
    { name: 'whole team inbox (administrator, no member)', path: '/front/mail/boxList', body: () => ({ teamId: A, type: 1 }), min: 100 },
  ]

  it.each(LISTS)('$name: pages of 10 neither repeat nor skip a row, and stop at the total', async ({ path, body: bodyOf, min }) => {
    const chen = await as(CHEN)
    const body = bodyOf()
    const { rows, pages } = await chen.all(path, body)
    const total = pages[0].total
    // Guards the checks that follow: with an empty list they would hold without showing anything
    // about paging.
    expect(total).toBeGreaterThanOrEqual(min)
    expect(rows).toHaveLength(total)
    // Works together with the length check above. If a row were repeated at a page border while
    // another was skipped, the length would still equal the total, but the set of ids would be
    // smaller.
    expect(new Set(ids(rows)).size).toBe(total)
    expect(pages[0].pages).toBe(Math.ceil(total / 10))
    pages.forEach((p, i) => {
      expect(p).toMatchObject({ current: i + 1, size: 10, total })
      // Full pages hold 10 rows and the last one holds the rest. With a total of 35, pages 0 to 2
      // must have 10 rows and page 3 must have 35 - 30 = 5; with a total of 40, the last page has
      // 40 - 30 = 10.
      expect(p.records).toHaveLength(i < pages.length - 1 ? 10 : total - 10 * i)
    })
    // One page past the end is a valid request that returns no rows; it must not fall back to the
    // last page.
    const beyond = await chen.list(path, { ...body, pageNo: pages.length + 1 })
    expect(beyond.result.records).toEqual([])
  })

  it('shows the newest mail first in the boxes and the soonest follow-up first', async () => {
    const chen = await as(CHEN)
    const { rows } = await chen.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })
    const dates = rows.map((r) => r.sentDate as string)
    // Dates are compared as text, which matches time order because they are written year first
    // with fixed widths. The array is copied before sorting, since sort and reverse work in place
    // and would otherwise change the very list under test.
    expect([...dates].sort().reverse()).toEqual(dates)
    // Today, earlier days and more than a year ago, for the row's date forms.
    expect(new Set(dates.map((d) => d.slice(0, 4))).size).toBeGreaterThan(1)
    const follows = (await chen.all('/front/mailFollow/list', { teamId: A })).rows
    const times = follows.map((r) => r.followTime as string)
    expect([...times].sort()).toEqual(times)
    // A reminder belongs to a day, not to an hour, so its time part is always midnight. The
    // command that delays a follow-up sends its time in the same form.
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(t))).toBe(true)
    // A follow-up row names its reminder by `id` and its mail by `mailId`.
    for (const r of follows) expect(r.id).not.toBe(r.mailId)
  })

  it('holds drafts of every state, with the review drafts apart', async () => {
    const chen = await as(CHEN)
    const all = (await chen.all('/front/mail/boxList', { teamId: A, type: 2, userId: CHEN })).rows
    // Set equality works both ways: each of the three draft groups must occur, and no other may. A
    // draft waiting for review that slipped into this list under another group would fail here.
    expect(new Set(all.map((r) => r.groupId))).toEqual(new Set(['-1', '2', '5']))
    // The requested type narrows the drafts to one group. Each narrowed list must have as many
    // rows as that group has in the full list, so a filter that drops rows is noticed as well as
    // one that lets others in.
    for (const [type, groupId] of [[-1, '-1'], [5, '5']] as const) {
      const rows = (await chen.all('/front/mail/boxList', { teamId: A, type, userId: CHEN })).rows
      expect(rows.length).toBe(all.filter((r) => r.groupId === groupId).length)
      expect(rows.every((r) => r.groupId === groupId)).toBe(true)
    }
    const waiting = all.filter((r) => r.groupId === '5')
    // Drafts of group 5 carry a planned sending time later than their own date. The type check
    // comes first because a null or missing sendTime would make the text comparison meaningless.
    expect(waiting.every((r) => typeof r.sendTime === 'string' && (r.sendTime as string) > (r.sentDate as string))).toBe(true)
    const lilyReview = (await (await as(LILY)).all('/front/mail/boxList', { teamId: A, type: 9, userId: LILY })).rows
    // Type 9 asks for the user's own mail in review. The number is tied to the seed, so adding or
    // removing such mail for Lily means changing it here.
    expect(lilyReview).toHaveLength(14)
  })

  it('carries Chinese and English senders, HTML bodies with pictures and tables, attachments and customers', async () => {
    const { rows } = await (await as(CHEN)).all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })
    expect(rows.some((r) => /[\u4e00-\u9fa5]/.test(String(r.subject)))).toBe(true)
    // The anchors demand a subject made entirely of printable ASCII, so a Chinese subject with a
    // few Latin letters in it does not count as an English one.
    expect(rows.some((r) => /^[\x20-\x7e]+$/.test(String(r.subject)))).toBe(true)
    expect(rows.some((r) => /<img /.test(String(r.content)))).toBe(true)
    expect(rows.some((r) => /<table/.test(String(r.content)))).toBe(true)
    expect(rows.some((r) => /<!DOCTYPE html>/.test(String(r.content)))).toBe(true)
    const withFiles = rows.filter((r) => r.isExtend === 1)
    expect(withFiles.length).toBeGreaterThan(0)
    // Checks both directions for each row: the flag is 1 exactly when the attachment list has
    // entries, so a flag without files fails just like files without a flag.
    for (const r of rows) expect((r.mailExtendList as unknown[]).length > 0).toBe(r.isExtend === 1)
    // onclick goes with a known customer: rows that have one carry its name, its id and true,
    // while rows from unknown senders have no name and false. Both kinds must be in the seed.
    expect(rows.some((r) => r.customerName && r.onclick === true && r.customerId)).toBe(true)
    expect(rows.some((r) => !r.customerName && r.onclick === false)).toBe(true)
    expect(rows.some((r) => r.isRead === 0) && rows.some((r) => r.isRead === 1)).toBe(true)
    expect(rows.some((r) => r.isStress === 1)).toBe(true)
    expect(rows.some((r) => r.remark)).toBe(true)
    // One sender tries markup in its subject and body: the app must not run it.
    expect(rows.some((r) => String(r.subject).includes('<img src=x onerror') && String(r.content).includes('<script>'))).toBe(true)
  })

  it('searches subject, sender and preview, and narrows by the filter fields', async () => {
    const chen = await as(CHEN)
    const inbox = (await chen.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })).rows
    const count = async (more: object) => (await chen.box(1, more)).result.total
    // Computes the expected number from the complete, unfiltered inbox read above, so most filter
    // checks compare the server's total with the same rule applied here and survive changes to the
    // seed.
    const expected = (pred: (r: Row) => boolean) => inbox.filter(pred).length

    expect(await count({ search: 'TUNGSTEN' })).toBe(1)
    expect(await count({ search: 'brightlane.example' })).toBe(expected((r) => String(r.from).includes('brightlane.example')))
    // Tags are cut out before the body is searched, because the search works on the readable
    // preview: in "<p>报价</p>" the text counts, while a match inside a tag's attributes must not.
    expect(await count({ search: '报价' })).toBe(expected((r) => /报价/.test(String(r.subject)) || /报价/.test(String(r.content).replace(/<[^>]+>/g, ''))))
    expect(await count({ search: 'no mail says this' })).toBe(0)
    expect(await count({ mailConfigId: '202' })).toBe(expected((r) => r.mailConfigId === '202'))
    expect(await count({ isRead: 0 })).toBe(expected((r) => r.isRead === 0))
    expect(await count({ isReply: 1 })).toBe(expected((r) => r.isReply === 1))
    // The filter text is lower case and only part of the name, so this covers matching by
    // substring and without regard to case.
    expect(await count({ customerName: 'brightlane' })).toBe(expected((r) => r.customerName === 'Brightlane Imports Ltd.'))
    // Rows do not carry the customer's level, so the expectation names the customers of level 801
    // by id. The same goes for the region filter below with 602 and 605; a changed level or
    // address in the seed must be carried over here.
    expect(await count({ customerTypeId: '801' })).toBe(expected((r) => ['601', '602'].includes(String(r.customerId))))
    expect(await count({ zoneAddress: '中国' })).toBe(expected((r) => ['602', '605'].includes(String(r.customerId))))
    expect(await count({ subject: 'rfq' })).toBe(expected((r) => /rfq/i.test(String(r.subject))))
    // The first ten characters are the day of the newest mail. Using it as both start and end
    // shows that the end day is included in full: mail sent later than midnight on that day must
    // still be counted.
    const day = String(inbox[0].sentDate).slice(0, 10)
    expect(await count({ startTime: day, endTime: day })).toBe(expected((r) => String(r.sentDate).startsWith(day)))
    // Null and "" mean "not given", as the filter sends its untouched fields.
    expect(await count({ mailConfigId: '', isTrack: null, startTime: null, customerName: '' })).toBe(inbox.length)

    // Malformed filters are refused and not ignored: a mailbox id that Chen may not use here, a
    // flag outside 0 and 1, a thirteenth month and a text that is no date. Ignoring them would
    // show a full list as if it were filtered.
    for (const bad of [{ mailConfigId: '221' }, { isRead: 2 }, { startTime: '2026-13-01' }, { endTime: 'yesterday' }]) expect((await chen.box(1, bad)).code, JSON.stringify(bad)).toBe(500)
    expect((await chen.box(7)).code).toBe(500)
  })

  it('lists a personal folder of the user and refuses folders of others', async () => {
    const chen = await as(CHEN)
    const folders = (await chen.get<{ id: string; fileName: string }[]>('/mailEmailGroupFile/getEmailGroupFileList', { teamId: A, userId: String(CHEN) })).result
    expect(folders.map((f) => f.fileName)).toEqual(['重要客户', '样品跟进', 'Invoices'])
    const important = await chen.all('/front/mail/folderList', { teamId: A, fileGroupId: folders[0].id, userId: CHEN })
    expect(important.rows).toHaveLength(22)
    // Reads the complete inbox, not just its first page, because a filed mail wrongly left there
    // could sit on any page. The length of this list is used again further down.
    const inbox = ids((await chen.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })).rows)
    // Filed mail has left the inbox.
    expect(important.rows.some((r) => inbox.includes(r.id))).toBe(false)

    const lilyFolder = state.mail.folders.find((f) => f.userId === LILY)!
    // Being an administrator of team A does not open another user's personal folder. A request
    // with neither a folder nor type 8 is refused as well, since nothing says which folder is
    // meant.
    expect((await chen.list('/front/mail/folderList', { teamId: A, fileGroupId: lilyFolder.id })).code).toBe(500)
    expect((await chen.list('/front/mail/folderList', { teamId: A })).code).toBe(500)
    expect((await chen.get('/mailEmailGroupFile/getEmailGroupFileList', { teamId: A, userId: String(LILY) })).code).toBe(500)
    // The team folders are the administrators'; "9999" stands for the unfiled inbox.
    expect((await (await as(LILY)).list('/front/mail/folderList', { teamId: A, type: 8 })).code).toBe(500)
    const unfiled = await chen.list('/front/mail/folderList', { teamId: A, type: 8, fileGroupId: '9999', userId: CHEN })
    expect(unfiled.result.total).toBe(inbox.length)
  })

  it('lists the mail exchanged with one customer, received or sent', async () => {
    const chen = await as(CHEN)
    // The empty search and email fields are sent on purpose: they must count as not given and must
    // not filter for empty text.
    const received = await chen.all('/front/mail/contactLogList', { teamId: A, customerId: '601', type: 1, search: '', email: '' })
    expect(received.rows.length).toBeGreaterThan(0)
    for (const r of received.rows) {
      expect(String(r.from)).toMatch(/@brightlane\.example$/)
      expect(r).toMatchObject({ customerId: '601', customerName: 'Brightlane Imports Ltd.' })
      expect(r.id).not.toBe(r.mailId)
    }
    const sarah = await chen.list('/front/mail/contactLogList', { teamId: A, customerId: '601', type: 1, email: 'sarah.miller@brightlane.example' })
    // The expected number comes from the unfiltered log and uses equality, so mail from other
    // people at the same customer must not be counted.
    expect(sarah.result.total).toBe(received.rows.filter((r) => r.from === 'sarah.miller@brightlane.example').length)
    const sent = await chen.all('/front/mail/contactLogList', { teamId: A, customerId: '601', type: 2 })
    // One matching address is enough, because a mail may go to several recipients of whom only
    // some belong to the customer.
    for (const r of sent.rows) expect((r.mailRecipientList as string[]).some((a) => a.endsWith('@brightlane.example'))).toBe(true)
    expect((await chen.list('/front/mail/contactLogList', { teamId: A, customerId: '621', type: 1 })).code).toBe(500)
  })
})

describe('who may see which mail', () => {
  it("refuses another team's mail, in lists, in the opened mail and in commands", async () => {
    const lily = await as(LILY)
    // Takes the mail from the server's state, since Lily has no request that would tell her this
    // id. The test shows that knowing the id is not enough to open or change the mail.
    const teamC = state.mail.mails.find((m) => m.teamId === C)!
    expect((await lily.list('/front/mail/boxList', { teamId: C, type: 1 })).code).toBe(500)
    expect((await lily.list('/front/mail/folderList', { teamId: C, type: 8 })).code).toBe(500)
    expect((await lily.list('/front/mailFollow/list', { teamId: C })).code).toBe(500)
    const opened = await lily.get('/front/mail/detail', { id: teamC.id })
    expect(opened).toMatchObject({ code: 500, result: null })
    for (const [path, body] of [
      ['/front/mail/batchMark', { isRead: 1, mailIdList: [teamC.id] }],
      ['/front/mail/delMail', { type: 1, mailIdList: [teamC.id], originalPosition: 1 }],
      ['/front/mail/delMail', { type: 2, mailIdList: [teamC.id], originalPosition: 4 }],
    ] as const) {
      expect((await lily.post(path, body)).code, path).toBe(500)
    }
    expect(state.mail.mails.find((m) => m.id === teamC.id)).toMatchObject({ box: 'inbox', isRead: teamC.isRead })
    // The owner of team C sees it.
    expect((await (await as(ADMIN)).get('/front/mail/detail', { id: teamC.id })).code).toBe(200)
  })

  it("keeps a member to their own mail; administrators see the team's", async () => {
    const lily = await as(LILY)
    // Naming another member is refused for Lily, while leaving the member out, as below, narrows
    // the list to her own mail. For an administrator the same omission widens the list to the
    // whole team.
    expect((await lily.box(1, { userId: CHEN })).code).toBe(500)
    expect((await lily.list('/front/mail/auditList', { teamId: A })).code).toBe(500)
    // With no member given a member gets their own mail only.
    const own = await lily.list('/front/mail/boxList', { teamId: A, type: 1 })
    expect(own.result.records.every((r) => r.userId === LILY)).toBe(true)
    const chenMail = state.mail.mails.find((m) => m.userId === CHEN && m.teamId === A)!
    expect((await lily.get('/front/mail/detail', { id: chenMail.id })).code).toBe(500)
    // A batch with one mail the user may not touch changes none of them.
    const lilyMail = state.mail.mails.find((m) => m.userId === LILY && m.box === 'inbox' && m.isStress === 0)!
    expect((await lily.post('/front/mail/batchMark', { isStress: 1, mailIdList: [lilyMail.id, chenMail.id] })).code).toBe(500)
    expect(lilyMail.isStress).toBe(0)

    const chen = await as(CHEN)
    const lilysInbox = await chen.box(1, { userId: LILY })
    expect(lilysInbox.code).toBe(200)
    expect(lilysInbox.result.records.every((r) => r.userId === LILY)).toBe(true)
    expect((await chen.get('/front/mail/detail', { id: lilyMail.id })).code).toBe(200)
    // An unknown member is refused even for an administrator, so a wrong id does not look like a
    // member with an empty inbox.
    expect((await chen.box(1, { userId: 4242 })).code).toBe(500)
  })
})

describe('the opened mail', () => {
  it('is a MailDetailRecord: body, recipients, attachments and the sender customer', async () => {
    const chen = await as(CHEN)
    const mine = state.mail.mails.filter((m) => m.userId === CHEN && m.teamId === A)
    // Prefers a customer mail that has both attachments and copy recipients, so the list
    // comparisons below have something to compare. If the seed has none, any inbox mail from that
    // customer will do.
    const fromCustomer = mine.find((m) => m.box === 'inbox' && m.from.endsWith('@brightlane.example') && m.attachments.length && m.cc.length) ?? mine.find((m) => m.box === 'inbox' && m.from.endsWith('@brightlane.example'))!
    const r = await chen.get<Record<string, unknown>>('/front/mail/detail', { id: fromCustomer.id })
    expect(r.code).toBe(200)
    expect(r.result.mailBody).toMatchObject({ id: fromCustomer.id, from: fromCustomer.from, subject: fromCustomer.subject, content: fromCustomer.content, mailConfigId: fromCustomer.mailConfigId, remark: fromCustomer.remark })
    // Both kinds of recipient are merged into one list that tells them apart by mailType, with the
    // direct recipients first. The order is part of the expectation.
    expect(r.result.mailRecipientVOList).toEqual([...fromCustomer.to.map((a) => ({ mailType: 'to', mail: a.email, name: a.name })), ...fromCustomer.cc.map((a) => ({ mailType: 'cc', mail: a.email, name: a.name }))])
    expect(r.result.mailExtendList).toEqual(fromCustomer.attachments)
    expect(r.result.appCustomerDetailVo).toMatchObject({ customerId: '601', customerName: 'Brightlane Imports Ltd.', email: fromCustomer.from })
    expect(r.result.formCustomerName).toBe('Brightlane Imports Ltd.')

    const stranger = mine.find((m) => m.box === 'inbox' && m.from === 'noreply@swiftship-logistics.example')!
    const s = await chen.get<Record<string, unknown>>('/front/mail/detail', { id: stranger.id })
    // For an unknown sender the customer key must be absent altogether, not present with null,
    // whereas the name field stays and is an empty string.
    expect(s.result).not.toHaveProperty('appCustomerDetailVo')
    expect(s.result.formCustomerName).toBe('')
  })

  it('has attachments and pictures that download without a session, of the size the record gives', async () => {
    const withFile = state.mail.mails.find((m) => m.attachments.length)!
    for (const a of withFile.attachments) {
      expect(a.url.startsWith(`${FILE_BASE}/`)).toBe(true)
      const res = await app.inject({ method: 'GET', url: a.url })
      expect(res.statusCode).toBe(200)
      // rawPayload is the undecoded reply, so its length is in bytes. Decoded text could have a
      // different length as soon as the file is not plain ASCII.
      expect(res.rawPayload.length).toBe(a.extendSize)
    }
    // Runs over the mail bodies, takes the address out of the first src ending in .svg and skips
    // bodies without one, for which the optional chaining gives undefined.
    const picture = state.mail.mails.map((m) => /src="([^"]+\.svg)"/.exec(m.content)?.[1]).find(Boolean)!
    const img = await app.inject({ method: 'GET', url: picture })
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/svg+xml')
    expect((await app.inject({ method: 'GET', url: `${FILE_BASE}/mail/0000/none.pdf` })).statusCode).toBe(404)
  })
})

describe('commands change what the next list shows', () => {
  it('marks read and starred, and the counters follow', async () => {
    const chen = await as(CHEN)
    const unread = (await chen.box(1, { isRead: 0 })).result
    const before = (await chen.get<Record<string, number>>('/front/index/statisticsCurrentTeamData', { teamId: A })).result
    // The counter covers Chen's own inbox and not the team's: at the end of this test it is 0
    // while Lily still has unread mail in the same team.
    expect(before.unReadCount).toBe(unread.total)
    const two = ids(unread.records.slice(0, 2))
    expect(await chen.post('/front/mail/batchMark', { isRead: 1, mailIdList: two })).toMatchObject({ code: 200 })
    expect((await chen.box(1, { isRead: 0 })).result.total).toBe(unread.total - 2)
    expect((await chen.get<Record<string, number>>('/front/index/statisticsCurrentTeamData', { teamId: A })).result.unReadCount).toBe(before.unReadCount - 2)
    await chen.post('/front/mail/batchMark', { isStress: 1, mailIdList: two })
    // arrayContaining leaves room for the mail that the seed has already starred; only the
    // presence of the two new ones is required.
    expect((await chen.box(1, { isStress: 1 })).result.records.map((r) => r.id)).toEqual(expect.arrayContaining(two))
    // In turn: no flag to set, a flag value out of range, an empty id list and no id list. A
    // command that would change nothing is an error, not a silent success.
    for (const bad of [{ mailIdList: two }, { isRead: 3, mailIdList: two }, { isRead: 1, mailIdList: [] }, { isRead: 1 }]) expect((await chen.post('/front/mail/batchMark', bad)).code).toBe(500)

    expect(await chen.get('/front/mail/allRead', { type: '1', teamId: A, userId: String(CHEN) })).toMatchObject({ code: 200 })
    expect((await chen.box(1, { isRead: 0 })).result.total).toBe(0)
    expect((await chen.get<Record<string, number>>('/front/index/statisticsCurrentTeamData', { teamId: A })).result.unReadCount).toBe(0)
    // Lily's unread mail is hers: Chen's "all read" left it.
    expect((await (await as(LILY)).box(1, { isRead: 0 })).result.total).toBeGreaterThan(0)
  })

  it('moves to the trash, restores, deletes completely and takes mail out of a folder', async () => {
    const chen = await as(CHEN)
    // The inbox is sorted newest first, so these are its two newest mails. The position checks
    // below depend on that.
    const [first, second] = (await chen.box(1)).result.records
    const trashBefore = (await chen.box(4)).result.total
    expect(await chen.post('/front/mail/delMail', { type: 1, mailIdList: [first.id, second.id], originalPosition: 1 })).toMatchObject({ code: 200 })
    expect(ids((await chen.box(1)).result.records)).not.toContain(first.id)
    const trash = await chen.box(4)
    expect(trash.result.total).toBe(trashBefore + 2)
    // Both mails are expected at the top of the trash and in the order they had in the inbox.
    expect(ids(trash.result.records).slice(0, 2)).toEqual([first.id, second.id])

    // Type 0 restores from the trash. The mail must return to the first place of the inbox, which
    // shows that moving it there and back did not change its position by date.
    expect(await chen.post('/front/mail/delMail', { type: 0, mailIdList: [first.id], originalPosition: 4 })).toMatchObject({ code: 200 })
    expect(ids((await chen.box(1)).result.records)[0]).toBe(first.id)
    // The same restore is refused the second time because the mail is no longer in the trash.
    expect((await chen.post('/front/mail/delMail', { type: 0, mailIdList: [first.id], originalPosition: 4 })).code).toBe(500)

    // Type 2 removes the mail for good: the trash returns to its earlier total and the mail can no
    // longer be opened by id.
    expect(await chen.post('/front/mail/delMail', { type: 2, mailIdList: [second.id], originalPosition: 4 })).toMatchObject({ code: 200 })
    expect((await chen.box(4)).result.total).toBe(trashBefore)
    expect((await chen.get('/front/mail/detail', { id: second.id })).code).toBe(500)

    const folder = state.mail.folders.find((f) => f.userId === CHEN && f.fileName === '重要客户')!
    const inFolder = (await chen.list('/front/mail/folderList', { teamId: A, fileGroupId: folder.id })).result
    const filed = inFolder.records[0]
    expect(await chen.post('/front/mail/delMail', { type: 3, mailIdList: [filed.id], teamId: A })).toMatchObject({ code: 200 })
    expect((await chen.list('/front/mail/folderList', { teamId: A, fileGroupId: folder.id })).result.total).toBe(inFolder.total - 1)
    // Reads all pages because the mail returns to its place by date, which need not be on the
    // first page.
    expect(ids((await chen.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })).rows)).toContain(filed.id)

    // An unknown type, a move to the trash without the list it starts from, and taking a mail out
    // of a folder when it lies in none. The restored mail serves for all three because it is back
    // in the inbox.
    for (const bad of [{ type: 5, mailIdList: [first.id], originalPosition: 1 }, { type: 1, mailIdList: [first.id] }, { type: 3, mailIdList: [first.id], teamId: A }]) {
      expect((await chen.post('/front/mail/delMail', bad)).code, JSON.stringify(bad)).toBe(500)
    }
  })

  it('blocks senders: their mail leaves the inbox for the trash', async () => {
    const chen = await as(CHEN)
    const sender = 'noreply@swiftship-logistics.example'
    // Has to come before the command: if the sender had no mail in the inbox to begin with, the
    // zero after blocking would prove nothing.
    expect((await chen.box(1, { search: sender })).result.total).toBeGreaterThan(0)
    expect(await chen.post('/front/mail/batchBlackEmail', { emailList: [sender], teamId: A })).toMatchObject({ code: 200 })
    expect((await chen.box(1, { search: sender })).result.total).toBe(0)
    expect((await chen.box(4, { search: sender })).result.total).toBeGreaterThan(0)
    expect((await chen.post('/front/mail/batchBlackEmail', { emailList: [], teamId: A })).code).toBe(500)
    expect((await (await as(LILY)).post('/front/mail/batchBlackEmail', { emailList: [sender], teamId: C })).code).toBe(500)
  })

  it('passes and rejects mail in review', async () => {
    const chen = await as(CHEN)
    const review = (await chen.list('/front/mail/auditList', { teamId: A })).result
    const counters = async () => (await chen.get<Record<string, number>>('/front/index/statisticsCurrentTeamData', { teamId: A })).result
    expect((await counters()).auditCount).toBe(review.total)
    // One row is passed and the other rejected, so both the list and the counter must drop by
    // exactly 2.
    const [pass, reject] = review.records
    expect(await chen.post('/front/mail/batchAuditEmail', { auditStatus: 1, idList: [pass.id] })).toMatchObject({ code: 200 })
    expect(await chen.post('/front/mail/batchAuditEmail', { auditStatus: 2, idList: [reject.id] })).toMatchObject({ code: 200 })
    expect((await chen.list('/front/mail/auditList', { teamId: A })).result.total).toBe(review.total - 2)
    expect((await counters()).auditCount).toBe(review.total - 2)
    // Returns the mail itself, looked up afresh in the state on each call. A decided mail has left
    // the review list, so its new place is read from the state.
    const owner = (id: string) => state.mail.mails.find((m) => m.id === id)!
    expect(owner(pass.id)).toMatchObject({ box: 'sent' })
    // A rejected mail goes back to the drafts under group 2, not to the trash, so its writer can
    // change it and submit it again.
    expect(owner(reject.id)).toMatchObject({ box: 'draft', groupId: '2' })
    // A decision is final: passing an already passed mail is refused, since it is no longer in
    // review.
    expect((await chen.post('/front/mail/batchAuditEmail', { auditStatus: 1, idList: [pass.id] })).code).toBe(500)
    // A member may not decide, not even on their own mail.
    const lilyPending = state.mail.mails.find((m) => m.userId === LILY && m.box === 'audit')!
    expect((await (await as(LILY)).post('/front/mail/batchAuditEmail', { auditStatus: 1, idList: [lilyPending.id] })).code).toBe(500)
    expect(lilyPending.box).toBe('audit')
  })

  it('delays and cancels follow-ups', async () => {
    const chen = await as(CHEN)
    const rows = (await chen.list('/front/mailFollow/list', { teamId: A })).result
    const [a, b] = rows.records
    // Forty days ahead has to be later than the other reminders of the team, because the delayed
    // one is then expected last in a list sorted soonest first. A seed with later reminders would
    // need a larger distance.
    const future = new Date(Date.now() + 40 * 86_400_000)
    // Built from the local parts of the date, as toISOString would give the UTC day, which can be
    // a different one near midnight. getMonth counts from 0, so March gives 2, plus 1 is 3, padded
    // to "03".
    const day = `${future.getFullYear()}-${String(future.getMonth() + 1).padStart(2, '0')}-${String(future.getDate()).padStart(2, '0')}`
    const delay = await chen.post('/front/mailFollow/batchUpdateFollow', { type: 1, mailFollowDTOList: [{ id: a.id, mailId: a.mailId }], time: `${day} 00:00:00` })
    expect(delay.code).toBe(200)
    const after = (await chen.all('/front/mailFollow/list', { teamId: A })).rows
    expect(after.at(-1)).toMatchObject({ id: a.id, followTime: `${day} 00:00:00` })
    expect(await chen.post('/front/mailFollow/batchUpdateFollow', { type: 2, mailFollowDTOList: [{ id: b.id, mailId: b.mailId }], time: '' })).toMatchObject({ code: 200 })
    // Only the cancelled reminder is gone; the delayed one moved but still counts, hence a
    // difference of 1 and not 2.
    expect((await chen.list('/front/mailFollow/list', { teamId: A })).result.total).toBe(rows.total - 1)
    expect((await chen.get<Record<string, number>>('/front/index/statisticsCurrentTeamData', { teamId: A })).result.followCount).toBe(rows.total - 1)
    // A time in the past, a text that is no time, a reminder paired with a mail that is not its
    // own, and an unknown type. The third shows that both ids are checked against each other and
    // that the reminder's id alone is not enough.
    for (const bad of [
      { type: 1, mailFollowDTOList: [{ id: a.id, mailId: a.mailId }], time: '2020-01-01 00:00:00' },
      { type: 1, mailFollowDTOList: [{ id: a.id, mailId: a.mailId }], time: 'soon' },
      { type: 1, mailFollowDTOList: [{ id: a.id, mailId: 'other' }], time: `${day} 00:00:00` },
      { type: 3, mailFollowDTOList: [{ id: a.id, mailId: a.mailId }] },
    ]) {
      expect((await chen.post('/front/mailFollow/batchUpdateFollow', bad)).code, JSON.stringify(bad)).toBe(500)
    }
    // Someone else's reminder is not Lily's to change.
    expect((await (await as(LILY)).post('/front/mailFollow/batchUpdateFollow', { type: 2, mailFollowDTOList: [{ id: a.id, mailId: a.mailId }] })).code).toBe(500)
  })

  it('keeps folders: create, rename, file mail into one, delete it', async () => {
    const chen = await as(CHEN)
    const folders = async () => (await chen.get<{ id: string; fileName: string }[]>('/mailEmailGroupFile/getEmailGroupFileList', { teamId: A, userId: String(CHEN) })).result
    const made = await chen.post<{ id: string }>('/mailEmailGroupFile/add', { fileName: 'Samples 2026', teamId: A })
    expect(made.code).toBe(200)
    expect((await folders()).at(-1)).toMatchObject({ id: made.result.id, fileName: 'Samples 2026' })
    expect((await chen.post('/mailEmailGroupFile/add', { fileName: '', teamId: A })).code).toBe(500)
    expect((await chen.post('/mailEmailGroupFile/add', { fileName: '重要客户', teamId: A })).code).toBe(500)
    expect((await chen.put('/mailEmailGroupFile/edit', { fileName: '样品 2026', id: made.result.id })).code).toBe(200)
    expect((await folders()).at(-1)?.fileName).toBe('样品 2026')

    const inbox = (await chen.box(1)).result.records.slice(0, 3)
    expect(await chen.post('/mailEmailGroupFile/groupEmail', { userId: CHEN, fileGroupId: made.result.id, mailIdList: ids(inbox) })).toMatchObject({ code: 200 })
    // The mails keep their inbox order inside the folder, so the two id lists can be compared
    // directly.
    expect(ids((await chen.list('/front/mail/folderList', { teamId: A, fileGroupId: made.result.id })).result.records)).toEqual(ids(inbox))
    expect(ids((await chen.box(1)).result.records)).not.toContain(inbox[0].id)

    expect((await chen.del('/mailEmailGroupFile/delete', { id: made.result.id }, { id: made.result.id })).code).toBe(200)
    expect((await folders()).map((f) => f.id)).not.toContain(made.result.id)
    // Deleting a folder does not delete its mail: the three mails return to the inbox in their
    // former places at the top.
    expect(ids((await chen.box(1)).result.records).slice(0, 3)).toEqual(ids(inbox))

    const lilyFolder = state.mail.folders.find((f) => f.userId === LILY)!
    expect((await chen.put('/mailEmailGroupFile/edit', { fileName: 'mine now', id: lilyFolder.id })).code).toBe(500)
    expect((await chen.del('/mailEmailGroupFile/delete', { id: lilyFolder.id }, { id: lilyFolder.id })).code).toBe(500)
    expect(lilyFolder.fileName).not.toBe('mine now')
  })

  it('sends, submits for review and saves drafts into the lists they belong to', async () => {
    const chen = await as(CHEN)
    // A complete, valid request that the cases below copy with a few fields replaced, so each
    // refusal can be traced to the field that was changed.
    const record = {
      from: 'sales@acme-trading.example',
      subject: 'Quillora test mail',
      to: [{ name: 'Sarah Miller', email: 'sarah.miller@brightlane.example' }],
      cc: [],
      bcc: [],
      text: '<p>Hello</p>',
      textType: 'TEXT/HTML; charset=utf-8',
      followDay: 3,
      urgent: 1,
      readTrack: 1,
      sendTime: '',
      isRepeat: 0,
      multipartFiles: [{ url: fileUrl(ATTACHMENTS.quotation), name: 'a.pdf', extendSize: 10 }],
      teamId: A,
      userId: CHEN,
      configId: '201',
      timeKey: Date.now(),
      remark: '',
    }
    const followsBefore = (await chen.list('/front/mailFollow/list', { teamId: A })).result.total
    expect(await chen.post('/front/mail/send', record)).toMatchObject({ code: 200 })
    // The mail just sent is the newest, so it is expected as the first row of the sent list.
    const sent = (await chen.box(3)).result.records[0]
    expect(sent).toMatchObject({ subject: 'Quillora test mail', urgent: 1, isExtend: 1, customerName: 'Brightlane Imports Ltd.' })
    // followDay 3 in the request makes sending create a reminder as well, which is why the
    // follow-up list grows by one.
    expect((await chen.list('/front/mailFollow/list', { teamId: A })).result.total).toBe(followsBefore + 1)

    expect(await chen.post('/front/mail/sendForAudit', { ...record, subject: 'Please review' })).toMatchObject({ code: 200 })
    expect((await chen.list('/front/mail/auditList', { teamId: A })).result.records[0].subject).toBe('Please review')

    // A draft may be saved without recipients, whereas sending with an empty to list is refused
    // further down.
    expect(await chen.post('/front/mail/saveDraft', { ...record, subject: 'Half written', to: [], groupId: '2' })).toMatchObject({ code: 200 })
    const draft = (await chen.box(2)).result.records[0]
    expect(draft).toMatchObject({ subject: 'Half written', groupId: '2' })
    // Sending the edited draft takes it out of the drafts.
    expect(await chen.post('/front/mail/send', { ...record, subject: 'Finished', id: draft.id })).toMatchObject({ code: 200 })
    expect(ids((await chen.box(2)).result.records)).not.toContain(draft.id)

    // In turn: no recipient, an invalid address, a mailbox Chen may not use, a team he is not in,
    // another member as the sender, and a sending time that cannot be read.
    for (const bad of [{ to: [] }, { to: [{ name: 'x', email: 'not an address' }] }, { configId: '221' }, { teamId: C }, { userId: LILY }, { sendTime: 'tomorrow' }]) {
      expect((await chen.post('/front/mail/send', { ...record, ...bad })).code, JSON.stringify(bad)).toBe(500)
    }
  })
})

describe('customers the mail screens read', () => {
  it("gives the team's levels, a customer's contacts and the user's customers", async () => {
    const chen = await as(CHEN)
    // The page size is text here because it travels in the query of a GET request; the POST lists
    // send it as a number.
    const levels = await chen.get<Page>('/front/mailCustomerLevelFollow/list', { teamId: A, pageSize: '100' })
    expect(levels.result.records.map((l) => l.customerType)).toEqual(['A级 重点客户', 'B级 潜力客户', 'C级 普通客户'])
    const contacts = await chen.get<Page>('/front/mailContact/getCustomerContactList', { customerId: '601', pageSize: '999' })
    expect(contacts.result.records.map((c) => c.email)).toEqual(['sarah.miller@brightlane.example', 'tom.baker@brightlane.example'])
    expect((await (await as(LILY)).get('/front/mailContact/getCustomerContactList', { customerId: '621' })).code).toBe(500)
    // The customer register adds customers of its own; the mail seed's stay with their ids.
    const mine = await chen.post<Page>('/front/mailCustomer/getCustomerList', { teamId: A, type: 1, managerId: CHEN, pageNo: 1, pageSize: 100 })
    expect(mine.result.records.map((c) => c.customerName)).toEqual(expect.arrayContaining(['Brightlane Imports Ltd.', 'Nordic Home AB', 'Sol y Mar Distribuciones S.L.']))
    // Type 2 asks for the customers of the pool and takes no manager, while type 1 above asks for
    // those of the given one.
    const pool = await chen.post<Page>('/front/mailCustomer/getCustomerList', { teamId: A, type: 2, pageNo: 1, pageSize: 100 })
    expect(pool.result.records.map((c) => c.id)).toEqual(expect.arrayContaining(['607', '608']))
  })
})

describe('the seed', () => {
  it('is the same every time for the same moment, and differs in nothing but dates across moments', () => {
    const users = state.users.map((u) => ({ id: u.id, userName: u.userName }))
    // A fixed instant makes the comparison independent of the clock. Months count from 0 in
    // Date.UTC, so 2 stands for March.
    const now = Date.UTC(2026, 2, 14, 9, 30)
    const first = seedMail(users, now)
    // Two calls with equal input must give deeply equal results, so the seed may use neither
    // random values nor the current time.
    expect(seedMail(users, now)).toEqual(first)
    const later = seedMail(users, now + 86_400_000)
    // Takes out the three time fields and keeps the rest, ids and texts included. A new field that
    // depends on the moment has to be added here, or the comparison across days fails.
    const strip = (s: typeof first) => s.mails.map(({ at: _a, createdAt: _c, sendTime: _s, ...rest }) => rest)
    expect(strip(later)).toEqual(strip(first))
    // The demo users it was written for are the users of the stand-in.
    for (const id of Object.values(DEMO_USER)) expect(state.users.some((u) => u.id === id)).toBe(true)
  })

  it('is laid again by a reset, after commands have changed it', async () => {
    const chen = await as(CHEN)
    // Reduces each inbox row to text such as "17,0,1" for id, read flag and star. That is enough
    // to notice a marked or moved mail, and the id can be recovered with split because it comes
    // first.
    const snapshot = async () => (await chen.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })).rows.map((r) => [r.id, r.isRead, r.isStress].join())
    const before = await snapshot()
    const first = before[0].split(',')[0]
    await chen.post('/front/mail/batchMark', { isRead: 1, isStress: 1, mailIdList: [first] })
    await chen.post('/front/mail/delMail', { type: 1, mailIdList: [first], originalPosition: 1 })
    await chen.post('/front/mailTeam/add', { name: 'Temporary' })
    // Confirms that the commands took effect; without it, the comparison after the reset could
    // succeed with nothing ever having changed.
    expect(await snapshot()).not.toEqual(before)
    // The reset path lies outside the API prefix and is called without a session.
    const reset = await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect(reset.statusCode).toBe(200)
    // Signs in again so that the checks after the reset do not depend on the earlier session still
    // being valid.
    const again = await as(CHEN)
    expect((await again.all('/front/mail/boxList', { teamId: A, type: 1, userId: CHEN })).rows.map((r) => [r.id, r.isRead, r.isStress].join())).toEqual(before)
    // The exact list shows that the temporary team is gone too, so the reset covers teams as well
    // as mail.
    expect(ids((await again.get<{ id: string }[]>('/front/mailTeam/getTeamList')).result)).toEqual([A, B])
  })
})
