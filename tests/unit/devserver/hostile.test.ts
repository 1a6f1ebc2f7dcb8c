// @vitest-environment node
// A hostile user of the stand-in: inputs made to stall it, codes guessed, stores filled, secrets asked for.
import { describe, it, expect, beforeEach, afterEach, afterAll, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildServer } from '../../../devserver/app'
import { DEMO, resetState, state } from '../../../devserver/state'
import { ADDRESS } from '../../../devserver/mail'
import { HOST } from '../../../devserver/routes/mailbox'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { SEED_LINKS } from '../../../devserver/data/drive'
import { drive } from '../../../devserver/routes/drive'
import { LIMITS, STORE_LIMITS, TEXT_LIMITS } from '../../../devserver/limits'
import { matchesWithin } from '../helpers/linear'
import { formBody } from './standIn'
import { UploadStore, safeName } from '../../../devserver/uploads'
import { FILE_BASE, FILES } from '../../../devserver/data/files'

/**
 * Refusals usually show in `code` inside the body. `send` below adds the HTTP `status` beside it,
 * which the session tests need because an ended session is answered with status 500.
 */
type Reply<T = unknown> = { code: number; message: string; result: T }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER

let app: FastifyInstance

// The state is reset for each test while one server, built the first time, serves them all. This
// works because the routes read the same module-level state the tests change. `testHooks` opens
// the `/__test__/` addresses used here to get sessions and binding codes.
beforeEach(async () => {
  resetState()
  app ??= await buildServer({ testHooks: true })
})

// Runs even when a test fails midway, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

afterAll(async () => {
  await app?.close()
})

/**
 * Opens a session through the test hook, with no password involved. `ip` is the address sent with
 * each later request, so two calls with one user and two addresses count as two clients, and two
 * calls with one address as the same client with two sessions.
 */
async function as(userId: number, ip = '127.0.0.1') {
  const session = await app.inject({ method: 'POST', url: '/__test__/session', payload: { userId } })
  const token = (session.json() as { token: string }).token
  const send = async <T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: object, query?: Record<string, string>) => {
    const res = await app.inject({ method, url: `${API_PREFIX}${path}`, payload: body, query, headers: { 'x-access-token': token }, remoteAddress: ip })
    // The body is spread after `status`, so one object carries both the HTTP status and the
    // reply's own code.
    return { status: res.statusCode, ...(res.json() as Reply<T>) }
  }
  return {
    token,
    get: <T = unknown>(path: string, query: Record<string, string> = {}) => send<T>('GET', path, undefined, query),
    post: <T = unknown>(path: string, body: object) => send<T>('POST', path, body),
    put: <T = unknown>(path: string, body: object) => send<T>('PUT', path, body),
  }
}

describe('addresses made to stall the server', () => {
  // Long enough to tell linear work from quadratic: a pattern that starts over at every position
  // would need about 80,000 × 80,000 = 6.4 billion steps.
  const n = 80_000
  // Each string looks like an address or host for its whole length and goes wrong only at the end.
  // That is the costly case for a pattern that backtracks, as it retries the earlier splits before
  // giving up.
  const crafted = [`a@${'.'.repeat(n)}@`, `a@${'a.'.repeat(n)}!`, `${'a.'.repeat(n)}!`, `a@${'a-'.repeat(n)}.!`]

  it('are refused at once by the stand-in\'s own address and host patterns', async () => {
    const loose = [`a@${'.'.repeat(n)}@`, `a@${'a.'.repeat(n)}@`, `${'a'.repeat(n)}@${'b.'.repeat(n)}`, `a@${'a.'.repeat(n)} `]
    // The patterns are tried on their own here, without the checks a route makes first, so they
    // must cope with such input by themselves.
    expect(await matchesWithin(ADDRESS, loose)).toEqual(loose.map(() => false))
    expect(await matchesWithin(HOST, [`${'a'.repeat(n)}-!`, `${'a.'.repeat(n)}-`, `${'a-'.repeat(n)}.b!`])).toEqual([false, false, false])
  })

  it('are refused by every command that takes an address, before any pattern', async () => {
    const chen = await as(CHEN)
    for (const address of crafted) {
      expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: address, teamId: SEED_TEAM.a })).code).toBe(500)
      expect((await chen.post('/front/mail/batchBlackEmail', { emailList: [address], teamId: SEED_TEAM.a })).code).toBe(500)
      expect((await chen.get('/front/mailFrontUser/sendEmailSms', { email: address })).code).toBe(500)
      const mail = await chen.post('/front/mail/send', { teamId: SEED_TEAM.a, configId: '201', to: [{ email: address, name: 'x' }], subject: 's', text: '' })
      // The message is compared and not just the code, so that the mail is known to be refused for
      // its recipient and not for something else in the body.
      expect(mail.message).toBe('收件人地址不正确')
    }
  })

  it('a well-formed address of at most 254 characters still goes', async () => {
    const chen = await as(CHEN)
    // 64 + 1 + 185 + 4 = 254 characters, exactly the longest allowed. The extra x two lines down
    // makes it 255, which is refused.
    const address = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: address, teamId: SEED_TEAM.a })).code).toBe(200)
    expect((await chen.post('/front/mailTeamBlackEmail/add', { mailBox: `x${address}`, teamId: SEED_TEAM.a })).code).toBe(500)
  })
})

describe('black-list delete', () => {
  it('right after a start deletes the seeded address it answers for', async () => {
    const admin = await as(ADMIN)
    const before = await admin.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    // The first listing served only to learn a seeded address. After this reset the delete is the
    // first request to touch the black list, so the seeded rows must be there without a listing
    // having gone before.
    resetState()
    const fresh = await as(ADMIN)
    const address = before.result.records[0].mailBox
    expect((await fresh.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: [address] })).code).toBe(200)
    const after = await fresh.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    expect(after.result.total).toBe(before.result.total - 1)
    expect(after.result.records.map((r) => r.mailBox)).not.toContain(address)
  })

  it('refuses an address that was never listed, and deletes nothing of the list it came with', async () => {
    const admin = await as(ADMIN)
    const list = await admin.get<{ records: { mailBox: string }[]; total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    const never = await admin.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: ['never@listed.example'] })
    expect(never).toMatchObject({ code: 500, message: '黑名单中没有该邮箱' })
    // The listed address stands before the unknown one, so a delete working through the list would
    // have removed it already. The unchanged total shows that the whole list is checked first.
    const mixed = await admin.post('/front/mailTeamBlackEmail/delete', { teamId: SEED_TEAM.a, emailList: [list.result.records[0].mailBox, 'never@listed.example'] })
    expect(mixed.code).toBe(500)
    const after = await admin.get<{ total: number }>('/front/mailTeamBlackEmail/list', { teamId: SEED_TEAM.a, pageNo: '1', pageSize: '100' })
    expect(after.result.total).toBe(list.result.total)
  })
})

/**
 * The open record type lets the tests ask for fields that should not be in a row, such as
 * `userId`.
 */
type DriveRow = Record<string, unknown> & { id: string; fileName: string; isFolder: number }
type DrivePage = { records: DriveRow[]; total: number }
const rootOf = (u: Awaited<ReturnType<typeof as>>) => u.get<DrivePage>('/front/mailFile/list', { type: '1', pageNo: '1', pageSize: '100', parentId: '0' })

describe('drive copies', () => {
  it('refuse a folder copied into itself or below it, and change nothing', async () => {
    const chen = await as(CHEN)
    const quotes = (await rootOf(chen)).result.records.find((r) => r.fileName === '报价单 Quotations')!
    // Picks the first folder inside quotes, which serves as a target one level below the folder
    // being copied.
    const drafts = (await chen.get<DrivePage>('/front/mailFile/queryByParentId', { id: quotes.id, pageNo: '1', pageSize: '50' })).result.records.find((r) => r.isFolder === 2)!
    // Counts the entries of all users, so a half-made copy would show wherever it landed.
    const before = drive().entries.length
    for (const into of [quotes.id, drafts.id]) {
      expect((await chen.post('/front/mailFile/copyFile', { id: into, idList: [quotes.id] })).message).toBe('不能复制到自身或其子文件夹中')
    }
    expect(drive().entries.length).toBe(before)
  })

  it('refuse a copy that would make more entries than one copy may, counted before anything is made', async () => {
    const chen = await as(CHEN)
    const quotes = (await rootOf(chen)).result.records.find((r) => r.fileName === '报价单 Quotations')!
    const start = drive().entries.length
    expect((await chen.post('/front/mailFile/copyFile', { id: '0', idList: [quotes.id] })).code).toBe(200)
    // What one copy of quotes makes: the folder itself and everything copied below it.
    const inside = drive().entries.length - start
    // The same folder named again and again would multiply what one request makes: it is copied once.
    const times = Math.ceil((LIMITS.driveCopyEntries + 1) / inside)
    const before = drive().entries.length
    expect((await chen.post('/front/mailFile/copyFile', { id: '0', idList: Array(times).fill(quotes.id) })).code).toBe(200)
    expect(drive().entries.length).toBe(before + inside)
    const d = drive()
    const at = '2026-01-01 00:00:00'
    // Written straight into the store, as files lying in quotes. The limit's worth of new files
    // plus what was there already puts a single copy of the folder above what one request may
    // make.
    for (let i = 0; i < LIMITS.driveCopyEntries; i++) d.entries.push({ id: `big${i}`, userId: CHEN, parentId: quotes.id, fileName: `f${i}.txt`, isFolder: 1, fileExtend: 'txt', fileExtendPath: '', fileSize: 1, isHide: 1, deletedAt: null, createTime: at, updateTime: at })
    const many = d.entries.length
    expect((await chen.post('/front/mailFile/copyFile', { id: '0', idList: [quotes.id] })).code).toBe(500)
    // No partial copy is left behind, so the refusal must fall before the first entry is made.
    expect(d.entries.length).toBe(many)
  })

  it('refuse new entries once a drive holds its limit', async () => {
    const chen = await as(CHEN)
    const d = drive()
    const at = '2026-01-01 00:00:00'
    // Counts by owner alone, so entries in the recycle bin are included. The loop then fills up to
    // the limit exactly, and the next folder is one too many.
    const own = d.entries.filter((e) => e.userId === CHEN).length
    for (let i = own; i < LIMITS.driveEntriesPerUser; i++) d.entries.push({ id: `full${i}`, userId: CHEN, parentId: '0', fileName: `f${i}.txt`, isFolder: 1, fileExtend: 'txt', fileExtendPath: '', fileSize: 1, isHide: 1, deletedAt: null, createTime: at, updateTime: at })
    expect((await chen.post('/front/mailFile/createFolder', { fileName: 'one more', parentId: '0' })).code).toBe(500)
    const lily = await as(LILY)
    // Lily can still create the same folder, which shows that the limit is held per user and not
    // for the whole store.
    expect((await lily.post('/front/mailFile/createFolder', { fileName: 'one more', parentId: '0' })).code).toBe(200)
  })

  it('list rows without the internal owner and bin fields', async () => {
    const chen = await as(CHEN)
    // Gathers rows from the top of the drive, the bin and, below, the inside of a folder, so that
    // all three kinds of listing are checked for the internal fields.
    const rows = [...(await rootOf(chen)).result.records, ...(await chen.get<DrivePage>('/front/mailFile/list', { type: '2', pageNo: '1', pageSize: '50', parentId: '0' })).result.records]
    const folder = rows.find((r) => r.isFolder === 2)!
    rows.push(...(await chen.get<DrivePage>('/front/mailFile/queryByParentId', { id: folder.id, pageNo: '1', pageSize: '50' })).result.records)
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(rows.length).toBeGreaterThan(3)
    for (const r of rows) {
      expect(r).not.toHaveProperty('userId')
      expect(r).not.toHaveProperty('deletedAt')
      expect(r.fileId).toBe(r.id)
    }
  })
})

describe('link-share extraction codes', () => {
  const { linkAddress, shareCode } = SEED_LINKS.lily
  // Numbers become four hex digits: 0 gives 0000, 10 gives 000a, 255 gives 00ff. Should one of
  // them happen to be the real code, 'zzzz' takes its place, which is no hex number and so stays
  // wrong.
  const wrong = (i: number) => (i.toString(16).padStart(4, '0') === shareCode ? 'zzzz' : i.toString(16).padStart(4, '0'))
  const open = (u: Awaited<ReturnType<typeof as>>, code: string) => u.get('/front/mailFileShare/getFileByLinkAddress', { linkAddress, shareCode: code, pageNo: '1', pageSize: '20', parentId: '0' })

  it('refuse every code of a link, the right one too, after its wrong codes reach the limit, whoever tries', async () => {
    // Every try comes from an address of its own, so no client gets near its own limit and the
    // count can only build up on the link.
    const clients = await Promise.all(Array.from({ length: LIMITS.linkCodeWrongPerLink }, (_, i) => as(CHEN, `10.0.0.${i + 1}`)))
    for (const [i, c] of clients.entries()) expect((await open(c, wrong(i))).message).toBe('提取码错误')
    const fresh = await as(ADMIN, '10.0.1.1')
    // Another user at a new address with the right code is still turned away: the lock sits on the
    // link, not on those who guessed.
    const right = await open(fresh, shareCode)
    expect(right.code).toBe(500)
    expect(right.message).toMatch(/^提取码错误次数过多，请\d+分钟后再试$/)
  })

  it('refuse a client that tries wrong codes across links, and let others open them', async () => {
    const chen = await as(CHEN, '10.0.2.1')
    // Links of its own making, so that no one link reaches its limit first.
    const links: string[] = []
    // Makes links until their allowed wrong tries together reach the client's limit. If a link
    // took 5 wrong codes and a client 20, each link would give 4 usable tries and 5 links would be
    // needed.
    for (let i = 0; links.length * (LIMITS.linkCodeWrongPerLink - 1) < LIMITS.linkCodeWrongPerClient; i++) {
      const file = (await rootOf(chen)).result.records.find((r) => r.isFolder === 1)!
      links.push((await chen.post<{ linkAddress: string }>('/front/mailFileShare/addFileShare', { fileIdList: [file.id] })).result.linkAddress)
    }
    let tries = 0
    for (const link of links) {
      // Stops one short of each link's limit, and stops altogether at the client's, so each of
      // these tries still gets the plain wrong-code message.
      for (let i = 0; i < LIMITS.linkCodeWrongPerLink - 1 && tries < LIMITS.linkCodeWrongPerClient; i++, tries++) {
        expect((await chen.get('/front/mailFileShare/getFileByLinkAddress', { linkAddress: link, shareCode: 'zzzz', pageNo: '1', pageSize: '20' })).message).toBe('提取码错误')
      }
    }
    // Lily's link has seen no wrong code in this test and the code is right, so the client itself
    // is what is locked.
    expect((await open(chen, shareCode)).message).toMatch(/^提取码错误次数过多/)
    // The same user from another address gets in, which shows that wrong codes are counted by
    // address and not by account.
    const other = await as(CHEN, '10.0.2.2')
    expect((await open(other, shareCode)).code).toBe(200)
  })

  it('still open with the right code below the limits', async () => {
    const chen = await as(CHEN, '10.0.3.1')
    // One wrong code fewer than the link allows, the last count at which the right code must still
    // work.
    for (let i = 0; i < LIMITS.linkCodeWrongPerLink - 1; i++) await open(chen, wrong(i))
    expect((await open(chen, shareCode)).code).toBe(200)
  })
})

describe('sessions', () => {
  it('a password change ends the user\'s other sessions and keeps the one that made it', async () => {
    // Two sessions of one user. The change is made on `phone`, so `laptop` is the one that must
    // end.
    const [phone, laptop] = [await as(CHEN), await as(CHEN)]
    const lily = await as(LILY)
    const change = await phone.get('/front/mailFrontUser/updatePassword', { oldPassword: DEMO.personal.password, newPassword: 'Changed2026', submitPassword: 'Changed2026' })
    expect(change.code).toBe(200)
    expect((await phone.get('/front/mailFrontUser/queryByIdByLogin')).code).toBe(200)
    expect(await laptop.get('/front/mailFrontUser/queryByIdByLogin')).toMatchObject({ status: 500, message: 'Token失效，请重新登录' })
    // Another user's session must survive, so the clean-up has to pick sessions by user.
    expect((await lily.get('/front/mailFrontUser/queryByIdByLogin')).code).toBe(200)
  })

  it('a refused password change ends nothing', async () => {
    const [phone, laptop] = [await as(CHEN), await as(CHEN)]
    expect((await phone.get('/front/mailFrontUser/updatePassword', { oldPassword: 'wrong', newPassword: 'Changed2026', submitPassword: 'Changed2026' })).code).toBe(500)
    expect((await laptop.get('/front/mailFrontUser/queryByIdByLogin')).code).toBe(200)
  })

  // The first row makes one jump just past the idle limit. The second makes eight of an eighth of
  // the maximum age plus 1 ms: seven stay below the maximum, the eighth passes it. By the titles
  // that is 21 hours a step, under the idle day, so only the age can end that session.
  it.each([
    ['a day without a request', [LIMITS.sessionIdleMs + 1]],
    ['seven days after the sign-in, however busy', Array.from({ length: 8 }, () => LIMITS.sessionMaxMs / 8 + 1)],
  ])('expire after %s', async (_name, steps) => {
    // Only the date is faked. Real timers keep running, since the requests made through the server
    // still depend on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    const chen = await as(CHEN)
    expect((await chen.get('/front/mailFrontUser/queryByIdByLogin')).code).toBe(200)
    const results: number[] = []
    for (const ms of steps) {
      // Adds to the faked time, so the steps build on one another and each request counts as
      // activity at its own moment.
      vi.setSystemTime(Date.now() + ms)
      results.push((await chen.get('/front/mailFrontUser/queryByIdByLogin')).status)
    }
    // Only the last request may fail; all before it must have found the session alive.
    expect(results.at(-1)).toBe(500)
    expect(results.slice(0, -1).every((s) => s === 200)).toBe(true)
  })

  it('are kept per user up to a bound, the oldest ending first', async () => {
    const first = await as(CHEN)
    const later = []
    // Together with `first` this makes one session more than the bound, so exactly one has to go,
    // and it must be the oldest.
    for (let i = 0; i < LIMITS.sessionsPerUser; i++) later.push(await as(CHEN))
    expect((await first.get('/front/mailFrontUser/queryByIdByLogin')).status).toBe(500)
    expect((await later[0].get('/front/mailFrontUser/queryByIdByLogin')).code).toBe(200)
    // Nobody else signs in during this test, so the size of the whole store equals the sessions of
    // this one user.
    expect(state.sessions.size).toBe(LIMITS.sessionsPerUser)
  })
})

describe('what replies carry', () => {
  type Box = { id: string; password: string }
  it('team mailboxes carry the authorization code only to whoever may edit them', async () => {
    const lily = await as(LILY)
    // Lily binds a mailbox of her own first, so that her view holds one mailbox she may edit
    // beside two she may not.
    const bound = await lily.post('/front/mail/config/saveMailConfig', { teamId: SEED_TEAM.a, username: 'lily.own@acme-trading.example', password: 'lily-secret', acceptProtocol: 'imap', acceptHost: 'imap.acme.example', acceptPort: 993, acceptSsl: 1, sendHost: 'smtp.acme.example', sendPort: 465, sendSsl: 1, remark: '' })
    expect(bound.code).toBe(200)
    const codes = Object.fromEntries(state.mail.mailboxes.filter((b) => b.teamId === SEED_TEAM.a).map((b) => [b.id, b.password]))
    const own = state.mail.mailboxes.find((b) => b.username === 'lily.own@acme-trading.example')!.id
    // Reads both replies that carry a mailbox, the list and the default one, as either could give
    // a code away.
    const seen = async (u: Awaited<ReturnType<typeof as>>) => {
      const boxes = (await u.get<Box[]>('/front/mail/config/getUserMail', { teamId: SEED_TEAM.a })).result
      const fallback = (await u.get<Box>('/front/mail/config/getDefaultMailConfig', { teamId: SEED_TEAM.a })).result
      return { all: Object.fromEntries(boxes.map((b) => [b.id, b.password])), fallback: fallback.password }
    }
    // A member sees the code of the mailbox they bound, none of the others'.
    expect(await seen(lily)).toEqual({ all: { '201': '', '202': '', [own]: 'lily-secret' }, fallback: '' })
    // An administrator of the team may edit every mailbox.
    expect(await seen(await as(CHEN))).toEqual({ all: codes, fallback: codes['201'] })
  })

  it('people lookups are limited per client, found or not', async () => {
    const chen = await as(CHEN, '10.0.4.1')
    // The numbers differ with each call and the lookup answers 200 whether or not it finds
    // anybody, so misses use up the allowance as well as hits.
    for (let i = 0; i < LIMITS.personLookupsPerClient; i++) expect((await chen.get('/front/mailTeamMember/queryExtendPerson', { uuid: `1360013${String(i).padStart(4, '0')}` })).code).toBe(200)
    // QL1001 is somebody who can be found, as the last check shows, so the null result here comes
    // from the limit alone.
    const over = await chen.get('/front/mailTeamMember/queryExtendPerson', { uuid: 'QL1001' })
    expect(over).toMatchObject({ code: 500, result: null })
    expect(over.message).toMatch(/^查询过于频繁，请\d+分钟后再试$/)
    const other = await as(CHEN, '10.0.4.2')
    expect((await other.get('/front/mailTeamMember/queryExtendPerson', { uuid: 'QL1001' })).result).toMatchObject({ id: '1001' })
  })
})

describe('binding codes', () => {
  // Moves on from the time the faked clock shows now, so repeated calls add up.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  // What phone and e-mail binding have in common, so that the same tests run against both. `to`
  // gives a different receiver for each number, which lets a test choose between one receiver and
  // many.
  type Channel = { name: string; send: (u: Awaited<ReturnType<typeof as>>, to: string) => Promise<{ code: number; message: string }>; bind: (u: Awaited<ReturnType<typeof as>>, to: string, code: string) => Promise<{ code: number; message: string }>; to: (i: number) => string }
  const channels: Channel[] = [
    {
      name: 'a phone',
      send: (u, to) => u.get('/front/mailFrontUser/sendBindPhoneSms', { phone: to, zoneCode: 'CN' }),
      // Binding a phone sends the account's password as well, unlike binding an e-mail address,
      // because that number is used to sign in.
      bind: (u, to, code) => u.get('/front/mailFrontUser/bindPhone', { phone: to, code, type: '1', zoneCode: 'CN', password: DEMO.personal.password }),
      to: (i) => `1391234${String(i).padStart(4, '0')}`,
    },
    {
      name: 'an e-mail address',
      send: (u, to) => u.get('/front/mailFrontUser/sendEmailSms', { email: to }),
      bind: (u, to, code) => u.get('/front/mailFrontUser/bindEmail', { email: to, code, type: '1' }),
      to: (i) => `owner${i}@mail.example`,
    },
  ]
  // Reads the code through a test hook, as no message really arrives anywhere that the test could
  // look.
  const codeOf = async (u: Awaited<ReturnType<typeof as>>) => (await u.get<string | null>('/__test__/personal/code')).result!
  // Gives a code certain to be wrong, whatever the right one is.
  const other = (code: string) => (code === '0000' ? '1111' : '0000')

  describe.each(channels)('to $name', (ch) => {
    it('are sent at most five times an hour to one receiver, whoever asks', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const users = [await as(CHEN, '10.0.5.1'), await as(LILY, '10.0.5.2')]
      const answers: number[] = []
      for (let i = 0; i < LIMITS.smsPerPhonePerHour + 1; i++) {
        // The two users take turns while the receiver stays the same, so the count must belong to
        // the receiver. At a limit of five, Chen sends three and Lily two before the sixth is
        // refused.
        answers.push((await ch.send(users[i % 2], ch.to(1))).code)
        // Waits just over the required gap between two codes, so that the gap is not what refuses
        // a send. The whole run has to fit into one hour, or the early sends would no longer
        // count.
        later(LIMITS.smsGapMs + 1000)
      }
      expect(answers).toEqual([...Array(LIMITS.smsPerPhonePerHour).fill(200), 500])
    })

    it('are sent at most twenty times an hour to one client', async () => {
      const chen = await as(CHEN, '10.0.6.1')
      const answers: number[] = []
      // A new receiver each time keeps both the gap and the limit per receiver out of play, so no
      // clock has to be moved and only the client's own limit can refuse.
      for (let i = 0; i < LIMITS.smsPerClientPerHour + 1; i++) answers.push((await ch.send(chen, ch.to(100 + i))).code)
      expect(answers).toEqual([...Array(LIMITS.smsPerClientPerHour).fill(200), 500])
      expect((await ch.send(await as(CHEN, '10.0.6.2'), ch.to(200))).code).toBe(200)
    })

    it('cannot be guessed: five wrong codes lock the receiver, the right code too', async () => {
      const chen = await as(CHEN)
      expect((await ch.send(chen, ch.to(2))).code).toBe(200)
      const right = await codeOf(chen)
      // With five guesses allowed, the first four get the plain wrong-code message, and the fifth
      // is already answered with the lock.
      for (let i = 0; i < LIMITS.smsWrongGuesses - 1; i++) expect((await ch.bind(chen, ch.to(2), other(right))).message).toMatch(/验证码错误$/)
      expect((await ch.bind(chen, ch.to(2), other(right))).message).toMatch(/错误次数过多/)
      // The code that was really sent no longer works either; otherwise the lock would not stop
      // someone who finds it at the next try.
      const bound = await ch.bind(chen, ch.to(2), right)
      expect(bound.code).toBe(500)
      const me = (await chen.get<{ phone: string; email: string }>('/front/mailFrontUser/queryByIdByLogin')).result
      expect([me.phone, me.email]).not.toContain(ch.to(2))
    })

    it('are the asking user\'s own: another user cannot spend them', async () => {
      const [chen, lily] = [await as(CHEN), await as(LILY)]
      expect((await ch.send(chen, ch.to(3))).code).toBe(200)
      const code = await codeOf(chen)
      // Lily sends the right code for the right receiver and is refused. Chen's binding on the
      // next line then succeeds, so her try has not used his code up.
      expect((await ch.bind(lily, ch.to(3), code)).code).toBe(500)
      expect((await ch.bind(chen, ch.to(3), code)).code).toBe(200)
    })
  })
})

describe('changing the sign-in number', () => {
  // With no password given the field is left out of the query altogether, which tests a missing
  // value and not an empty one.
  const bind = (u: Awaited<ReturnType<typeof as>>, code: string, password?: string) =>
    u.get('/front/mailFrontUser/bindPhone', { phone: '13955556666', code, type: '1', zoneCode: 'CN', ...(password === undefined ? {} : { password }) })
  const me = async (u: Awaited<ReturnType<typeof as>>) => (await u.get<{ phone: string }>('/front/mailFrontUser/queryByIdByLogin')).result.phone

  it.each([
    ['without the password', undefined, '请输入登录密码'],
    ['with a wrong password', 'Guessed2026', '登录密码错误'],
  ])('is refused to a session %s, even with the code of the new number', async (_name, password, message) => {
    const thief = await as(CHEN)
    await thief.get('/front/mailFrontUser/sendBindPhoneSms', { phone: '13955556666', zoneCode: 'CN' })
    // The session holds the right code for the new number, so the password is the only thing left
    // that can stop the change.
    const code = (await thief.get<string>('/__test__/personal/code')).result
    expect(await bind(thief, code, password)).toMatchObject({ code: 500, message })
    expect(await me(thief)).toBe(DEMO.personal.phone)
  })

  it('takes the account\'s password, and counts wrong ones like failed sign-ins', async () => {
    const chen = await as(CHEN)
    await chen.get('/front/mailFrontUser/sendBindPhoneSms', { phone: '13955556666', zoneCode: 'CN' })
    const code = (await chen.get<string>('/__test__/personal/code')).result
    // All of the allowed failures get the ordinary message. The try after them is refused even
    // with the right password, so a session cannot be used to guess it without end.
    for (let i = 0; i < LIMITS.signInFailuresPerAccount; i++) expect((await bind(chen, code, `Guess${i}2026`)).message).toBe('登录密码错误')
    expect((await bind(chen, code, DEMO.personal.password)).message).toMatch(/^密码错误次数过多/)
    // Clears the lock along with the rest of the state, which is why a new session and a new code
    // are needed before the right password can succeed.
    resetState()
    const again = await as(CHEN)
    await again.get('/front/mailFrontUser/sendBindPhoneSms', { phone: '13955556666', zoneCode: 'CN' })
    const fresh = (await again.get<string>('/__test__/personal/code')).result
    expect((await bind(again, fresh, DEMO.personal.password)).code).toBe(200)
    expect(await me(again)).toBe('13955556666')
  })
})

describe('uploads', () => {
  const upload = async (u: Awaited<ReturnType<typeof as>>, name: string, data: string) => {
    // The content type names the boundary between the parts of this very body, so the two have to
    // be sent together.
    const { payload, contentType } = await formBody([{ name, data }])
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/sys/oss/qiniu/upload`, payload, headers: { 'content-type': contentType, 'x-access-token': u.token } })
    return res.json() as Reply<{ url: string; name: string }>
  }

  // The first name would be displayed as photoexe.jpg, because U+202E makes the text after it run
  // right to left, though the file is an .exe. Dropping such characters shows the name as it is
  // stored.
  it.each([
    ['a right-to-left override', 'photo\u202egpj.exe', 'photogpj.exe'],
    ['isolates and marks', '\u2066a\u2069\u200e\u200fb\u061c\u202a\u202b\u202c\u202dc.txt', 'abc.txt'],
  ])('names lose their direction controls: %s', async (_name, given, kept) => {
    expect(safeName(given)).toBe(kept)
    // Goes through the upload route as well, to show that the name is cleaned there and not only
    // by the helper.
    const sent = await upload(await as(CHEN), given, 'x')
    expect(sent.result.name).toBe(kept)
  })

  it('are served to private caches only; seeded files stay public', async () => {
    const sent = await upload(await as(CHEN), 'note.txt', 'mine')
    const own = await app.inject({ method: 'GET', url: sent.result.url })
    expect(own.headers['cache-control']).toMatch(/^private\b/)
    const seeded = [...FILES.keys()][0]
    expect((await app.inject({ method: 'GET', url: `${FILE_BASE}/${seeded}` })).headers['cache-control']).toMatch(/^public\b/)
  })

  it('are bounded per company as well as per user and in all', () => {
    // A store of its own with tiny bounds, so that the sums are easy to follow: 10 bytes a file,
    // 20 a user, 30 a company, 100 in all.
    const store = new UploadStore({ uploadFileBytes: 10, uploadUserBytes: 20, uploadUserFiles: 10, uploadCompanyBytes: 30, uploadAllBytes: 100 })
    const ten = Buffer.alloc(10)
    // Three accounts of company 7, each within its own bound, fill the company's.
    expect(typeof store.add(1, 'a', ten, 7)).toBe('object')
    expect(typeof store.add(2, 'b', ten, 7)).toBe('object')
    expect(typeof store.add(3, 'c', ten, 7)).toBe('object')
    // The first three files make 30 bytes, exactly the bound and still accepted; this one would
    // make 40. The account itself is far below its 20, so the reason given has to be the company.
    // `add` returns an object on success and a string naming the reason on refusal.
    expect(store.add(4, 'd', ten, 7)).toBe('companyFull')
    expect(typeof store.add(5, 'e', ten, 8)).toBe('object')
    // An account without a company is not held to any company's bound, only to its own and the
    // overall one.
    expect(typeof store.add(6, 'f', ten, null)).toBe('object')
    // Checks the real limits as well: were the company bound not the smaller, a single company
    // could fill the store for everybody.
    expect(LIMITS.uploadCompanyBytes).toBeLessThan(LIMITS.uploadAllBytes)
  })
})

describe('avatar and logo addresses', () => {
  const profile = (u: Awaited<ReturnType<typeof as>>, id: number, avatar: string) => u.put('/front/mailFrontUser/edit', { id, userName: 'Chen Ming', country: '中国', sex: 1, avatar })
  const company = (u: Awaited<ReturnType<typeof as>>, logo: string) => u.put('/front/mailCompany/edit', { id: 501, name: 'Acme Trading Ltd.', phone: '', email: '', country: '', logo })

  // One case for each way out of the server's own files: a script scheme, another host, another
  // host without a scheme, a path of the right form with no file behind it, and inline data.
  it.each([['javascript:alert(1)'], ['https://tracker.example/pixel.png'], ['//tracker.example/x.png'], [`${FILE_BASE}/upload/0000/nothing.png`], ['data:image/svg+xml,<svg onload=alert(1)>']])('refuse %s', async (url) => {
    const chen = await as(CHEN)
    expect((await profile(chen, CHEN, url)).code).toBe(500)
    const admin = await as(ADMIN)
    expect((await company(admin, url)).code).toBe(500)
    expect(state.companies[0].logo).toBe('')
    expect(state.users.find((u) => u.id === CHEN)!.avatar).toBe('')
  })

  it('take a stored file of this server, none, or the one kept already', async () => {
    const chen = await as(CHEN)
    const { payload, contentType } = await formBody([{ name: 'me.png', data: 'png' }])
    const url = ((await app.inject({ method: 'POST', url: `${API_PREFIX}/sys/oss/qiniu/upload`, payload, headers: { 'content-type': contentType, 'x-access-token': chen.token } })).json() as Reply<{ url: string }>).result.url
    expect((await profile(chen, CHEN, url)).code).toBe(200)
    // The same address is sent again on purpose, since the profile form sends the avatar along
    // with every save and an unchanged one must not get in the way.
    expect((await profile(chen, CHEN, url)).code).toBe(200)
    const admin = await as(ADMIN)
    expect((await company(admin, `${FILE_BASE}/${[...FILES.keys()][0]}`)).code).toBe(200)
    expect((await company(admin, '')).code).toBe(200)
  })
})

describe('bounded stores', () => {
  type U = Awaited<ReturnType<typeof as>>
  const team = SEED_TEAM.a
  // Each row gives a name, a limit and a way to add row number i. The number goes into whatever
  // has to be unique, so that a refusal comes from the limit and not from a duplicate.
  const stores: [string, number, (u: U, i: number) => Promise<{ code: number; message: string }>][] = [
    ['mail folders', STORE_LIMITS.mailFolders, (u, i) => u.post('/mailEmailGroupFile/add', { teamId: team, fileName: `F${i}` })],
    ['feedback tickets', STORE_LIMITS.tickets, (u, i) => u.post('/front/mailOpinion/add', { title: `T${i}`, remark: 'text', url: '' })],
    ['departments', STORE_LIMITS.departments, (u, i) => u.post('/front/mailTeamDepartment/add', { teamId: team, name: `D${i}`, createTime: '' })],
    ['mailboxes', STORE_LIMITS.mailboxes, (u, i) => u.post('/front/mail/config/saveMailConfig', { teamId: team, username: `box${i}@acme-trading.example`, password: 'secret-code', acceptProtocol: 'imap', acceptHost: 'imap.acme.example', acceptPort: 993, acceptSsl: 1, sendHost: 'smtp.acme.example', sendPort: 465, sendSsl: 1, remark: '' })],
    ['customer tags', STORE_LIMITS.tags, (u, i) => u.post('/front/mailCustomerLabel/add', { teamId: team, labelType: 1, labelName: `L${i}`, remark: '' })],
    ['black-list addresses', STORE_LIMITS.blackList, (u, i) => u.post('/front/mailTeamBlackEmail/add', { teamId: team, mailBox: `spam${i}@junk.example` })],
  ]

  it.each(stores)('%s take rows up to their limit, then refuse', async (_name, limit, add) => {
    const admin = await as(ADMIN)
    let accepted = 0
    let refused: { code: number; message: string } | undefined
    // Stops at the first refusal, and after limit + 2 tries in any case, so a store without a
    // bound fails the test instead of looping for ever.
    for (let i = 0; i <= limit + 1 && !refused; i++) {
      const r = await add(admin, i)
      if (r.code === 200) accepted++
      else refused = r
    }
    expect(refused?.message).toMatch(/数量已达上限/)
    // The seed's own rows count too.
    expect(accepted).toBeLessThanOrEqual(limit)
    expect(accepted).toBeGreaterThan(0)
  })

  it('link shares of a user', async () => {
    const chen = await as(CHEN)
    const file = (await rootOf(chen)).result.records.find((r) => r.isFolder === 1)!
    const answers: number[] = []
    // One request more than the limit. Shares the user already has from the seed would only bring
    // the refusal forward, so the last answer is a refusal either way.
    for (let i = 0; i < STORE_LIMITS.linkShares + 1; i++) answers.push((await chen.post('/front/mailFileShare/addFileShare', { fileIdList: [file.id] })).code)
    const own = drive().linkShares.filter((l) => l.ownerId === CHEN).length
    // The store must end exactly at the limit, neither over it nor stopped early.
    expect(own).toBe(STORE_LIMITS.linkShares)
    expect(answers.at(-1)).toBe(500)
  })

  it.each([
    ['a subject', { subject: 'x'.repeat(TEXT_LIMITS.subject + 1) }],
    ['a recipient name', { to: [{ email: 'ann@x.example', name: 'n'.repeat(TEXT_LIMITS.recipientName + 1) }] }],
    ['a body', { text: 'b'.repeat(TEXT_LIMITS.mailBody + 1) }],
    ['the recipients', { to: Array.from({ length: TEXT_LIMITS.recipients + 1 }, (_, i) => ({ email: `r${i}@x.example`, name: '' })) }],
  ])('mail refuses %s over its length', async (_name, field) => {
    const chen = await as(CHEN)
    const before = state.mail.mails.length
    // `field` is spread last and replaces one valid value with one that is a single step too long,
    // so nothing else in the draft gives a reason to refuse it.
    const r = await chen.post('/front/mail/saveDraft', { teamId: team, configId: '201', to: [{ email: 'ann@x.example', name: 'Ann' }], subject: 's', text: '', ...field })
    expect(r.code).toBe(500)
    expect(state.mail.mails.length).toBe(before)
  })

  it('mail a user writes is bounded', async () => {
    const chen = await as(CHEN)
    // Picks out what counts towards the bound: the user's mail in this team, outside the inbox and
    // the bin. Received mail does not use up the room for written mail.
    const mine = state.mail.mails.filter((m) => m.userId === CHEN && m.teamId === team && m.box !== 'inbox' && m.box !== 'trash')
    const template = mine[0]
    // Fills up to the limit directly in the store with copies of one existing mail. Only the id
    // differs, so each copy counts just as its template does.
    for (let i = mine.length; i < STORE_LIMITS.mails; i++) state.mail.mails.push({ ...template, id: `fill${i}` })
    expect((await chen.post('/front/mail/saveDraft', { teamId: team, configId: '201', to: [], subject: 's', text: '' })).message).toMatch(/数量已达上限/)
  })

  it.each([
    ['mailbox authorization code', (u: U) => u.post('/front/mail/config/saveMailConfig', { teamId: team, username: 'long@acme-trading.example', password: 'p'.repeat(TEXT_LIMITS.mailboxCode + 1), acceptProtocol: 'imap', acceptHost: 'imap.acme.example', acceptPort: 993, acceptSsl: 1, sendHost: 'smtp.acme.example', sendPort: 465, sendSsl: 1, remark: '' })],
    ['mailbox host', (u: U) => u.post('/front/mail/config/saveMailConfig', { teamId: team, username: 'long@acme-trading.example', password: 'secret-code', acceptProtocol: 'imap', acceptHost: `${'h'.repeat(TEXT_LIMITS.host)}.example`, acceptPort: 993, acceptSsl: 1, sendHost: 'smtp.acme.example', sendPort: 465, sendSsl: 1, remark: '' })],
    ['company name', (u: U) => u.put('/front/mailCompany/edit', { id: 501, name: 'n'.repeat(TEXT_LIMITS.companyName + 1), phone: '', email: '', country: '', logo: '' })],
    ['sub-account nick name', (u: U) => u.post('/front/companyUser/addCompanyUser', { account: 'newbie@acme', userName: 'n'.repeat(TEXT_LIMITS.nickName + 1), position: '', password: 'Abcdefg123', companyId: 501 })],
    ['sub-account position', (u: U) => u.post('/front/companyUser/addCompanyUser', { account: 'newbie@acme', userName: 'New', position: 'p'.repeat(TEXT_LIMITS.position + 1), password: 'Abcdefg123', companyId: 501 })],
  ])('refuses a %s over its length', async (_name, send) => {
    const admin = await as(ADMIN)
    // Companies are compared by their full content because an edit changes one in place; for
    // mailboxes and users the count is enough, as those requests would add a row.
    const before = JSON.stringify([state.mail.mailboxes.length, state.companies, state.users.length])
    expect((await send(admin)).code).toBe(500)
    expect(JSON.stringify([state.mail.mailboxes.length, state.companies, state.users.length])).toBe(before)
  })
})
