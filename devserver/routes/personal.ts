// The personal center: the user's and the company's profile, phone and e-mail binding, the
// password, cancelling an account, workstations and the enterprise's sub-accounts. The storage
// quota is answered by the settings routes.
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { checkPassword, hashPassword, state, type UserRow } from '../state'
import { recordOf, text } from '../mail'
import type { SmsStore } from '../sms'
import { LIMITS, STORE_LIMITS, TEXT_LIMITS, minutesLeft, storeFull } from '../limits'
import { formatTime } from '../data/mail'
import { personalBook, seatCodes } from '../data/personal'
import { isEmailAddress } from '../../src/utils/patterns'
import { storedFileAt } from '../uploads'

/**
 * Three lookaheads demand a lower-case letter, an upper-case letter and a digit, then the length
 * must be 8 to 18. Symbols may appear but are not required: "Abcdefg1" passes, "abcdefg1" fails
 * for want of a capital.
 */
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,18}$/
/**
 * One letter and up to nine more characters, so ten at most. The pattern leaves out "@", which
 * keeps the split in `namePart` unambiguous.
 */
const ACCOUNT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,9}$/
const DAY = 24 * 3600_000
const MAIN_ONLY = '只有企业主账号可以进行此操作'

/**
 * Positions, storage grants, the last codes sent and the seats of teams live in this book beside
 * the user rows, keyed by user or team id.
 */
const book = () => personalBook(state)
const companyOf = (u: UserRow) => state.companies.find((c) => c.id === u.companyId)
/**
 * Both conditions count: type 2 marks the main account, and without a company there would be no id
 * to compare sub-accounts with.
 */
const isMain = (u: UserRow) => u.accountType === 2 && u.companyId !== null

/**
 * Type 1 signs in with the bare account. Others carry the company's alias: account "amy" under
 * alias "acme" becomes "amy@acme", the form `namePart` takes apart again.
 */
function fullAccount(u: UserRow): string {
  return u.accountType === 1 ? u.account : `${u.account}@${u.companyAlias ?? ''}`
}

function accountRow(u: UserRow) {
  // The position and storage come from the book, with defaults for users it has no entry for; the
  // storage default is 2 * 1024 ** 3 = 2147483648. A recorded grant of 0 stays 0, because `??`
  // replaces only null and undefined.
  return {
    id: String(u.id),
    account: fullAccount(u),
    userName: u.userName,
    position: book().positions.get(u.id) ?? '',
    accountType: u.accountType,
    companyId: u.companyId,
    effectiveLocation: book().storage.get(u.id)?.granted ?? 2 * 1024 ** 3,
  }
}

/** A sub-account of the caller's company, or the refusal to give. */
function subAccountOf(caller: UserRow, id: unknown) {
  // Callers tell the two results apart with `'code' in sub`, so a user row must not gain a field
  // named `code`.
  if (!isMain(caller)) return refuse(MAIN_ONLY)
  const u = state.users.find((x) => String(x.id) === text(id))
  // An unknown id, a user of another company and the main account itself get the same answer, so
  // the reply does not tell which ids exist elsewhere.
  if (!u || u.companyId !== caller.companyId || u.accountType !== 3) return refuse('账号不存在')
  return u
}

// Binding codes go through the SMS limits: sends per number (or address) and per client, wrong
// codes per number whoever guesses. Each code is the asking user's own.
const MAIL = 'mail'
/**
 * The user's id is part of the purpose. Sending, checking and spending must all build it here, or
 * a code that was sent would not be found again.
 */
const bindPurpose = (user: UserRow) => `bind:${user.id}` as const

/** Sends a binding code; the refusal or "". */
function sendCode(user: UserRow, store: SmsStore, zone: string, to: string, client: string): string {
  // The store applies the limits and makes the code. On a refusal the function returns before the
  // book is touched, so the entry of the last code really sent stays in place.
  const refusal = store.send(bindPurpose(user), zone, to, client)
  if (refusal) return refusal
  // The last code sent to the user, for the test hook.
  book().codes.set(user.id, { to: `${zone}:${to}`, code: store.peek(bindPurpose(user), zone, to) ?? '', at: Date.now() })
  return ''
}

/** Checks and spends the user's code sent to `to`; the refusal or "". */
function spendCode(user: UserRow, store: SmsStore, zone: string, to: string, given: string): string {
  const refusal = store.check(bindPurpose(user), zone, to, given)
  // Checking leaves a right code usable, so it is spent here, and only after it passed. A refused
  // attempt spends nothing through this call.
  if (!refusal) store.spend(bindPurpose(user), zone, to)
  return refusal
}

/**
 * Proof that the session's holder holds the account before the sign-in number changes: its password.
 * Wrong passwords count like failed sign-ins of the account.
 */
async function passwordProof(user: UserRow, given: unknown): Promise<string> {
  // This is the key under which the account's failures are counted. It has to match the one
  // sign-in uses, or the two would be counted apart.
  const key = `user:${user.id}`
  const failures = state.signInFailures.accounts
  const at = Date.now()
  const recent = failures.of(key, at)
  // The limit is tested before the password, so once it is reached even the right password is
  // refused until older failures leave the window.
  if (recent.length >= LIMITS.signInFailuresPerAccount) return `密码错误次数过多，请${minutesLeft(recent[0], LIMITS.signInWindowMs, at)}分钟后再试`
  // A missing or empty password is turned away before the count, so an unfilled form does not use
  // up an attempt.
  if (typeof given !== 'string' || !given) return '请输入登录密码'
  // The attempt is booked as a failure before the await. Requests running side by side thus see
  // each other's attempts in the count; booking it after the hash check would let them all pass
  // the limit first. A right password takes the entry back with the same key and time.
  failures.add(key, at)
  if (!(await checkPassword(given, user.passwordHash))) return '登录密码错误'
  failures.drop(key, at)
  return ''
}


/** The refusal for a sub-account's nick name or position too long, or "". */
function subAccountFields(userName: string, position: string): string {
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units is one
  // character here, where `length` would say two.
  if ([...userName].length > TEXT_LIMITS.nickName) return `昵称不能超过${TEXT_LIMITS.nickName}个字符`
  if ([...position].length > TEXT_LIMITS.position) return `职位不能超过${TEXT_LIMITS.position}个字符`
  return ''
}

/** A picture address to keep: none, the one kept already, or a file this server stores. */
const pictureOk = (url: string, kept: string) => url === '' || url === kept || storedFileAt(url, state.uploads) !== undefined
const BAD_PICTURE = '图片地址不正确，请重新上传'

/** The seats of a user: each team the user created sits on one, kept where a move put it. */
function workstations(user: UserRow) {
  // A user with no recorded seat count has one seat. Seating runs in two passes: recorded seats
  // first, then the remaining teams on what is free. With codes A, B, C, team 1 recorded on B and
  // team 2 unrecorded, team 1 keeps B and team 2 gets A.
  const codes = seatCodes(user.id, state.mail.seats.get(user.id) ?? 1)
  const teams = state.mail.teams.filter((t) => t.createBy === user.id)
  const seatOf = book().teamSeat
  const taken = new Map<string, (typeof teams)[number]>()
  for (const t of teams) {
    const code = seatOf.get(t.id)
    // A recorded code holds only while it is still among the user's codes and no earlier team took
    // it. Otherwise the team falls through to the second pass and is dealt a new seat.
    if (code && codes.includes(code) && !taken.has(code)) taken.set(code, t)
  }
  for (const t of teams) {
    if ([...taken.values()].includes(t)) continue
    const free = codes.find((c) => !taken.has(c))
    // With more teams than seats the rest stay unseated and show up in no row.
    if (!free) break
    // The choice is written back to the book, so merely listing the seats fixes them.
    // `moveWorkPosition` relies on this when it looks a team up by its seat.
    seatOf.set(t.id, free)
    taken.set(free, t)
  }
  const start = Date.parse('2026-01-05T09:00:00Z')
  // Seat terms are made up from the index: each starts seven days after the one before and lasts
  // 365 days. Seat 0 runs from 2026-01-05 to 2027-01-05, seat 1 from 2026-01-12 to 2027-01-12.
  // Status 2 is a taken seat, 1 a free one.
  return codes.map((code, i) => {
    const team = taken.get(code)
    return {
      id: code,
      workCode: code,
      status: team ? 2 : 1,
      teamName: team?.name ?? '',
      userName: team ? user.userName : '',
      isModify: i === 0 ? 1 : 0,
      effectiveTime: formatTime(start + i * 7 * DAY),
      expireTime: formatTime(start + (365 + i * 7) * DAY),
    }
  })
}

export default async function personalRoutes(app: FastifyInstance, opts: { testHooks?: boolean }) {
  app.put('/front/mailFrontUser/edit', async (req) => {
    const user = req.user!
    const b = recordOf(req.body)
    // Ids are numbers in the state and text on the wire, so they are compared as text.
    if (text(b.id) !== String(user.id)) return refuse('只能修改自己的资料')
    const userName = text(b.userName).trim()
    if (!userName) return refuse('昵称不能为空')
    if (userName.length > 30) return refuse('昵称不能超过30个字符')
    const avatar = text(b.avatar)
    if (!pictureOk(avatar, user.avatar)) return refuse(BAD_PICTURE)
    // Writing starts only after the last check, so a refused edit leaves the profile untouched.
    user.userName = userName
    user.country = text(b.country)
    user.avatar = avatar
    user.sex = Number(b.sex) === 1 ? 1 : 0
    return ok(null, '修改成功')
  })

  app.get('/front/mailCompany/queryById', async (req) => {
    const user = req.user!
    const company = companyOf(user)
    // The id must be the caller's own company. The role is not asked, so a sub-account may read
    // the company too.
    if (!company || text(recordOf(req.query).id) !== String(company.id)) return refuse('企业不存在')
    // The alias is taken out of a copy; the stored company keeps it.
    const { alias: _alias, ...rest } = company
    return ok(rest)
  })

  app.put('/front/mailCompany/edit', async (req) => {
    const user = req.user!
    const company = companyOf(user)
    if (!isMain(user) || !company) return refuse(MAIN_ONLY)
    const b = recordOf(req.body)
    if (text(b.id) !== String(company.id)) return refuse('企业不存在')
    const name = text(b.name).trim()
    if (!name) return refuse('企业名称不能为空')
    if ([...name].length > TEXT_LIMITS.companyName) return refuse(`企业名称不能超过${TEXT_LIMITS.companyName}个字符`)
    const logo = text(b.logo)
    if (!pictureOk(logo, company.logo)) return refuse(BAD_PICTURE)
    // The stored row is changed in place, and with these five fields alone. Spreading the body
    // instead would let a client overwrite the id or the alias.
    Object.assign(company, { name, phone: text(b.phone), email: text(b.email), country: text(b.country), logo })
    return ok(null, '修改成功')
  })

  app.get('/front/mailFrontUser/sendEmailSms', async (req) => {
    const email = text(recordOf(req.query).email).trim()
    if (!isEmailAddress(email)) return refuse('邮箱格式不正确')
    const refusal = sendCode(req.user!, state.mailCodes, MAIL, email.toLowerCase(), req.ip)
    return refusal ? refuse(refusal) : ok(null, '验证码已发送')
  })

  app.get('/front/mailFrontUser/bindEmail', async (req) => {
    const q = recordOf(req.query)
    const email = text(q.email).trim()
    if (!isEmailAddress(email)) return refuse('邮箱格式不正确')
    const refusal = spendCode(req.user!, state.mailCodes, MAIL, email.toLowerCase(), text(q.code))
    if (refusal) return refuse(refusal)
    // The profile keeps the address as it was typed; only the key of the code is lower-cased.
    req.user!.email = email
    return ok(null, '绑定成功')
  })

  app.get('/front/mailFrontUser/sendBindPhoneSms', async (req) => {
    const q = recordOf(req.query)
    const phone = text(q.phone).trim()
    if (!/^\d{5,15}$/.test(phone)) return refuse('手机号格式不正确')
    // The zone is part of the key of the code. `bindPhone` must fall back to the same "CN", or a
    // code sent without a zone would not be found.
    const refusal = sendCode(req.user!, state.sms, text(q.zoneCode) || 'CN', phone, req.ip)
    return refusal ? refuse(refusal) : ok(null, '验证码已发送')
  })

  app.get('/front/mailFrontUser/bindPhone', async (req) => {
    const user = req.user!
    const q = recordOf(req.query)
    const phone = text(q.phone).trim()
    // Type 1 binds a number and type 2 removes the bound one. A missing or unreadable type becomes
    // NaN, matches neither and ends in the parameter refusal.
    const type = Number(q.type)
    if (type === 2 && phone !== user.phone) return refuse('手机号与绑定的不一致')
    // A number belongs to one account at a time. The user's own row is left out, so binding the
    // same number again is not refused here.
    if (type === 1 && state.users.some((u) => u !== user && u.phone === phone)) return refuse('该手机号已被绑定')
    if (type !== 1 && type !== 2) return refuse('参数错误')
    // Unbinding is proved by the code sent to the bound number; a new number needs the password too.
    if (type === 1) {
      // The password comes before the code, so a mistyped password does not cost the user the code
      // just received.
      const unproved = await passwordProof(user, q.password)
      if (unproved) return refuse(unproved)
    }
    const refusal = spendCode(user, state.sms, text(q.zoneCode) || 'CN', phone, text(q.code))
    if (refusal) return refuse(refusal)
    user.phone = type === 1 ? phone : ''
    return ok(null, type === 1 ? '绑定成功' : '解绑成功')
  })

  app.get('/front/mailFrontUser/updatePassword', async (req) => {
    const user = req.user!
    const q = recordOf(req.query)
    // A query parameter given twice arrives as an array; the type test turns that into an empty
    // string before it reaches the password functions.
    const oldPassword = typeof q.oldPassword === 'string' ? q.oldPassword : ''
    const newPassword = typeof q.newPassword === 'string' ? q.newPassword : ''
    if (!(await checkPassword(oldPassword, user.passwordHash))) return refuse('旧密码错误')
    if (!PASSWORD.test(newPassword)) return refuse('密码不符合规范')
    if (newPassword !== q.submitPassword) return refuse('两次输入的新密码不一致')
    // The hash is stored before the sessions are ended, so the old password no longer matches once
    // the other sessions are gone.
    user.passwordHash = await hashPassword(newPassword)
    // The other sessions end with the old password; the one that changed it goes on.
    state.sessions.endFor([user.id], text(req.headers['x-access-token']))
    return ok(null, '密码修改成功')
  })

  app.get('/front/mailFrontUser/deleteUser', async (req) => {
    const caller = req.user!
    const id = text(recordOf(req.query).id)
    let target: UserRow | undefined
    if (id === String(caller.id)) {
      // A company cannot lose its main account while it has one.
      if (isMain(caller)) return refuse('企业主账号不能注销')
      target = caller
    } else {
      // Any id but the caller's own must be a sub-account of the caller's company, which also
      // means that only a main account gets past this.
      const sub = subAccountOf(caller, id)
      if ('code' in sub) return sub
      target = sub
    }
    // `indexOf` compares by identity, so `target` must be the very row held in `state.users`. For
    // a copy it would give -1, and `splice(-1, 1)` would cut off the last user instead.
    state.users.splice(state.users.indexOf(target), 1)
    state.mail.members = state.mail.members.filter((m) => m.userId !== target.id)
    // No token is spared here, unlike after a password change: the account's sessions all end, the
    // current one included when users cancel themselves.
    state.sessions.endFor([target.id])
    return ok(null, target === caller ? '账号已注销' : '删除成功')
  })

  app.get('/front/mailWorkPosition/queryWorkPosition', async (req) => {
    const q = recordOf(req.query)
    return ok(page(workstations(req.user!), q.pageNo, q.pageSize))
  })

  app.get('/front/mailWorkPosition/moveWorkPosition', async (req) => {
    const q = recordOf(req.query)
    // This call must come first: it records a seat for teams that have none yet, and the lookup by
    // seat code below needs that record.
    const rows = workstations(req.user!)
    const from = rows.find((r) => r.workCode === text(q.oldWorkCode))
    const to = rows.find((r) => r.workCode === text(q.newWorkCode))
    if (!from || from.status === 1) return refuse('请选择要迁移的工位')
    if (!to) return refuse('请选择目标工位')
    // Moving a seat onto itself ends here as well, since a seat that holds a team is not free.
    if (to.status !== 1) return refuse('目标工位已被占用')
    const team = state.mail.teams.find((t) => t.createBy === req.user!.id && book().teamSeat.get(t.id) === from.workCode)
    // Overwriting the team's one entry frees the old seat at the same time.
    if (team) book().teamSeat.set(team.id, to.workCode)
    return ok(null, '迁移成功')
  })

  app.get('/front/companyUser/queryPageList', async (req) => {
    const caller = req.user!
    const q = recordOf(req.query)
    if (!isMain(caller)) return refuse(MAIN_ONLY)
    if (text(q.companyId) !== String(caller.companyId)) return refuse('企业不存在')
    // Sorting by type puts the main account (2) before the sub-accounts (3), then by id. `filter`
    // has made a new array, so the order of `state.users` does not change.
    const rows = state.users.filter((u) => u.companyId === caller.companyId && u.accountType !== 1).sort((a, b) => a.accountType - b.accountType || a.id - b.id)
    return ok(page(rows.map(accountRow), q.pageNo, q.pageSize))
  })

  /** The name part of a full account name of the caller's company, or the refusal. */
  function namePart(caller: UserRow, account: string): string | ReturnType<typeof refuse> {
    // "amy@acme" splits into a name and an alias. "amy" has no alias and "amy@acme@x" leaves
    // something in `more`; both are refused.
    const [name, company, ...more] = account.split('@')
    if (company !== caller.companyAlias || more.length) return refuse('账号须为“账号@企业”')
    if (!ACCOUNT_NAME.test(name)) return refuse('账号只能包含字母、数字和下划线，以字母开头，不超过10位')
    return name
  }

  app.post('/front/companyUser/addCompanyUser', async (req) => {
    const caller = req.user!
    if (!isMain(caller)) return refuse(MAIN_ONLY)
    const b = recordOf(req.body)
    const name = namePart(caller, text(b.account))
    if (typeof name !== 'string') return name
    // Names need to be unique only within the company, because the alias tells equal names of two
    // companies apart.
    if (state.users.some((u) => u.companyId === caller.companyId && u.account === name)) return refuse('账号已存在')
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PASSWORD.test(password)) return refuse('密码不符合规范')
    const userName = text(b.userName).trim()
    if (!userName) return refuse('请输入昵称')
    const fields = subAccountFields(userName, text(b.position))
    if (fields) return refuse(fields)
    // Only sub-accounts count towards the limit; the main account does not.
    const full = storeFull(state.users.filter((u) => u.companyId === caller.companyId && u.accountType === 3).length, STORE_LIMITS.subAccounts)
    if (full) return refuse(full)
    // The id is taken once and used three times: in the row, in the `guid` and as the key of the
    // position.
    const id = state.nextId++
    state.users.push({
      id,
      account: name,
      accountType: 3,
      companyId: caller.companyId,
      companyAlias: caller.companyAlias,
      userName,
      avatar: '',
      sex: 0,
      guid: `QL${id}`,
      email: '',
      phone: '',
      phoneCode: '86',
      country: caller.country,
      address: '',
      passwordHash: await hashPassword(password),
    })
    book().positions.set(id, text(b.position))
    return ok(null, '添加成功')
  })

  app.post('/front/companyUser/updateCompanyUser', async (req) => {
    const caller = req.user!
    const b = recordOf(req.body)
    const sub = subAccountOf(caller, b.id)
    if ('code' in sub) return sub
    const name = namePart(caller, text(b.account))
    if (typeof name !== 'string') return name
    // The edited row is skipped, so saving a sub-account without changing its name is not taken
    // for a duplicate.
    if (state.users.some((u) => u !== sub && u.companyId === caller.companyId && u.account === name)) return refuse('账号已存在')
    const userName = text(b.userName).trim()
    if (!userName) return refuse('请输入昵称')
    const fields = subAccountFields(userName, text(b.position))
    if (fields) return refuse(fields)
    sub.account = name
    sub.userName = userName
    book().positions.set(sub.id, text(b.position))
    return ok(null, '修改成功')
  })

  app.get('/front/companyUser/distributionLocation', async (req) => (isMain(req.user!) ? ok(null, '分配成功') : refuse(MAIN_ONLY)))

  // The route exists only when the app is set up with the flag. It gives the code `sendCode` noted
  // last, or null when there is none.
  if (opts.testHooks) {
    // Tests read the code a user was sent, as the phone or the mailbox would show it.
    app.get('/__test__/personal/code', async (req) => ok(book().codes.get(req.user!.id)?.code ?? null))
  }
}

