// Mail: the five lists, one mail opened, the marks and batch commands, and sending, submitting for
// review and saving drafts. Every request names its team or its mails; a team the user is not in
// or a mail the user may not touch is refused, and a refused command changes nothing.
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import {
  applyFilters,
  detailOf,
  given,
  inInbox,
  isAddress,
  isManager,
  isRefusal,
  listRow,
  liveFollows,
  addressesOf,
  matchAddress,
  membership,
  newId,
  newestFirst,
  ownedBy,
  ownersFor,
  parseTime,
  recordOf,
  text,
  touchableMails,
  type Body,
  type Refusal,
} from '../mail'
import { storedFileAt } from '../uploads'
import { STORE_LIMITS, TEXT_LIMITS, storeFull } from '../limits'
import { formatTime, startOfDay, type Address, type MailRow, type MemberRow } from '../data/mail'

/** Team, membership and whose mail, from a list body; or a refusal. */
function listScope(user: UserRow, b: Body): { member: MemberRow; owners: number[] | null } | Refusal {
  // Membership is settled first because ownersFor judges the requested user by the caller's row in
  // this very team.
  const member = membership(user, b.teamId)
  if (isRefusal(member)) return member
  const owners = ownersFor(user, member, b.userId)
  return isRefusal(owners) ? owners : { member, owners }
}

/**
 * The filter returns a new array, so callers may sort it without reordering the store. The rows in
 * it are the stored objects themselves, though, and batchBlackEmail and allRead rely on that when
 * they change a row in place.
 */
const teamMails = (teamId: string) => state.mail.mails.filter((m) => m.teamId === teamId)

/** The box of a `type` of the box list: a `SideBarType`, or for drafts a `DraftStatus`. */
const BOX_OF_TYPE: Record<string, (m: MailRow) => boolean> = {
  '1': inInbox,
  '3': (m) => m.box === 'sent',
  '4': (m) => m.box === 'trash',
  '2': (m) => m.box === 'draft',
  '5': (m) => m.box === 'draft' && m.groupId === '5',
  '-1': (m) => m.box === 'draft' && m.groupId === '-1',
  // Drafts waiting for review: the user's mail submitted and not yet decided.
  '9': (m) => m.box === 'audit',
}

/**
 * A pseudo folder id: folderList compares against it before looking among the stored folders, and
 * answers with the inInbox rows instead of a folder's.
 */
const INBOX_FOLDER = '9999'
const BAD_TYPE = '邮件类型不正确'


/**
 * An absent value gives an empty list, while null means malformed input, and composed needs that
 * difference to refuse. One bad entry rejects the whole field, so a mail is not stored with part
 * of its recipients missing.
 */
function addresses(v: unknown): Address[] | null {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) return null
  const out: Address[] = []
  for (const x of v) {
    const r = recordOf(x)
    const email = text(r.email)
    if (!isAddress(email)) return null
    const name = text(r.name)
    // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
    // surrogate pair counts as one character.
    if ([...name].length > TEXT_LIMITS.recipientName) return null
    out.push({ name: name || email, email })
  }
  return out
}

/**
 * Anything whose text is not exactly "1" becomes 0, so a flag left out of the request is simply
 * off.
 */
const bit = (v: unknown): 0 | 1 => (text(v) === '1' ? 1 : 0)

const MAX_ATTACHMENTS = 50
/**
 * Counted in code points. updateMailRemark refuses a longer remark, while composed silently cuts
 * it to this length.
 */
const REMARK_MAX = 30

/**
 * The handlers read req.user with a non-null assertion, so the signed-in user must be set on the
 * request before any of them runs. The three writing routes share composed, which checks and
 * builds a mail, and store, which puts it into the state.
 */
export default async function mailRoutes(app: FastifyInstance) {
  // ---- lists ----

  app.post('/front/mail/boxList', async (req) => {
    const b = recordOf(req.body)
    const scope = listScope(req.user!, b)
    if (isRefusal(scope)) return scope
    const inBox = BOX_OF_TYPE[text(b.type)]
    if (!inBox) return refuse(BAD_TYPE)
    // Team, box and owners are applied before the request's own filters, so applyFilters sees only
    // rows inside the caller's scope. It can refuse as well, which is why the result is tested
    // before sorting.
    const rows = applyFilters(teamMails(scope.member.teamId).filter(inBox).filter(ownedBy(scope.owners)), b, scope.member.teamId)
    if (isRefusal(rows)) return rows
    return ok(page(rows.sort(newestFirst).map(listRow), b.pageNo, b.pageSize))
  })

  // Review is the administrators' work: the team's mail submitted for review, oldest decisions first.
  app.post('/front/mail/auditList', async (req) => {
    const b = recordOf(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    if (!isManager(member)) return refuse('只有管理员可以审核邮件')
    const rows = teamMails(member.teamId).filter((m) => m.box === 'audit')
    // The latest createdAt comes first, and equal times fall back to the higher id. Ids are
    // strings, so they are compared as numbers: 12 goes before 9, which a text comparison would
    // turn round.
    rows.sort((x, y) => y.createdAt - x.createdAt || Number(y.id) - Number(x.id))
    return ok(page(rows.map(listRow), b.pageNo, b.pageSize))
  })

  // The user's own follow-up reminders, the soonest first; a row's id is the reminder's.
  app.post('/front/mailFollow/list', async (req) => {
    const b = recordOf(req.body)
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    // Equal reminder times are ordered by numeric id, so the order stays the same from one page
    // request to the next.
    const rows = liveFollows(req.user!.id, member.teamId).sort((x, y) => x.follow.followTime - y.follow.followTime || Number(x.follow.id) - Number(y.follow.id))
    // The fields after the spread win: id replaces the mail's id from listRow, and mailId keeps
    // that one available. batchUpdateFollow expects this same pair back.
    const records = rows.map(({ follow, mail }) => ({ ...listRow(mail), id: follow.id, mailId: mail.id, followTime: formatTime(follow.followTime) }))
    return ok(page(records, b.pageNo, b.pageSize))
  })

  // Without `type`: one of the user's own folders. With `type` 8: the team's filed mail (administrators),
  // narrowed to one folder, or to the unfiled inbox with "9999".
  app.post('/front/mail/folderList', async (req) => {
    const b = recordOf(req.body)
    const scope = listScope(req.user!, b)
    if (isRefusal(scope)) return scope
    const teamId = scope.member.teamId
    const type = text(b.type)
    const folderId = text(b.fileGroupId)
    // Each branch below either sets this test or refuses, so the shared query at the end needs no
    // knowledge of which kind of folder was asked for.
    let inFolder: (m: MailRow) => boolean
    if (type === '8') {
      if (!isManager(scope.member)) return refuse('只有管理员可以查看团队文件夹')
      // With no folder named, every filed inbox mail qualifies; a null fileGroupId marks mail that
      // is in no folder.
      if (!folderId) inFolder = (m) => m.box === 'inbox' && m.fileGroupId !== null
      else if (folderId === INBOX_FOLDER) inFolder = inInbox
      else if (state.mail.folders.some((f) => f.id === folderId && f.teamId === teamId)) inFolder = (m) => m.box === 'inbox' && m.fileGroupId === folderId
      else return refuse('文件夹不存在')
    } else if (type === '') {
      if (!folderId) return refuse('请选择文件夹')
      // Here the folder must belong to the caller as well as to the team, whereas the
      // administrators' branch above accepts the folder of any member.
      if (!state.mail.folders.some((f) => f.id === folderId && f.teamId === teamId && f.userId === req.user!.id)) return refuse('文件夹不存在')
      inFolder = (m) => m.box === 'inbox' && m.fileGroupId === folderId
    } else return refuse(BAD_TYPE)
    // The owner restriction from listScope applies in both modes, so a userId in the request also
    // narrows the team view.
    const rows = applyFilters(teamMails(teamId).filter(inFolder).filter(ownedBy(scope.owners)), b, teamId)
    if (isRefusal(rows)) return rows
    return ok(page(rows.sort(newestFirst).map(listRow), b.pageNo, b.pageSize))
  })

  // The mail exchanged with one customer: 1 received from its contacts, 2 sent to them.
  app.post('/front/mail/contactLogList', async (req) => {
    const b = recordOf(req.body)
    const scope = listScope(req.user!, b)
    if (isRefusal(scope)) return scope
    const teamId = scope.member.teamId
    // The customer must belong to the team just checked, so an id from another team is answered
    // like an unknown one.
    const customer = state.mail.customers.find((c) => c.id === text(b.customerId) && c.teamId === teamId)
    if (!customer) return refuse('客户不存在')
    const direction = text(b.type)
    if (direction !== '1' && direction !== '2') return refuse(BAD_TYPE)
    const addresses = addressesOf(customer.id)
    const email = text(b.email).toLowerCase()
    // An address counts when it is one of the customer's and, if the request names an email,
    // equals that one too. Both tests use the lower-cased address, so the letter case in a mail
    // header does not matter.
    const wanted = (a: string) => addresses.has(a.toLowerCase()) && (!email || a.toLowerCase() === email)
    // Received mail is matched by its sender and sent mail by its To list alone; cc and bcc are
    // not looked at. Trashed mail drops out because its box is then "trash".
    const rows = teamMails(teamId).filter(
      (m) => ownedBy(scope.owners)(m) && (direction === '1' ? m.box === 'inbox' && wanted(m.from) : m.box === 'sent' && m.to.some((a) => wanted(a.email))),
    )
    // The filter fields of the list screen do not apply here; the search does.
    const found = applyFilters(rows, { search: b.search }, teamId)
    if (isRefusal(found)) return found
    const records = found.sort(newestFirst).map((m) => {
      const row = listRow(m)
      // A sent mail may have several recipients, so the contact shown is that of the first To
      // address that matched. The row was kept because of such a match, so the empty string only
      // satisfies the types.
      const c = matchAddress(teamId, direction === '1' ? m.from : (m.to.find((a) => wanted(a.email))?.email ?? ''))
      // The log row gets an id of its own, "L" plus the mail's id, so mail 42 appears as "L42"
      // with mailId 42. Commands on the mail need mailId.
      return { ...row, id: `L${m.id}`, mailId: m.id, customerId: customer.id, customerName: customer.customerName, contactName: c?.contact.name ?? '', contactEmail: c?.contact.email ?? '' }
    })
    return ok(page(records, b.pageNo, b.pageSize))
  })

  // ---- one mail ----

  app.get('/front/mail/detail', async (req) => {
    // The single id is wrapped in a list so that reading one mail passes the same permission check
    // as the batch commands.
    const mails = touchableMails(req.user!, [recordOf(req.query).id])
    return isRefusal(mails) ? mails : ok(detailOf(mails[0]))
  })

  // The user's own remark on a mail (administrators: on the team's mail); an empty one clears it.
  app.get('/front/mail/updateMailRemark', async (req) => {
    const q = recordOf(req.query)
    const mails = touchableMails(req.user!, [q.id])
    if (isRefusal(mails)) return mails
    // A missing remark or one that is not a string counts as empty, and therefore clears the
    // stored one.
    const remark = typeof q.remark === 'string' ? q.remark.trim() : ''
    if ([...remark].length > REMARK_MAX) return refuse(`备注不能超过${REMARK_MAX}个字`)
    mails[0].remark = remark
    return ok(null, remark ? '备注已保存' : '备注已清除')
  })

  // ---- marks and batch commands ----

  app.post('/front/mail/batchMark', async (req) => {
    const b = recordOf(req.body)
    const marks: Partial<Pick<MailRow, 'isRead' | 'isStress'>> = {}
    for (const key of ['isRead', 'isStress'] as const) {
      // An absent mark is skipped rather than read as 0, so a request can change one mark and
      // leave the other alone.
      if (b[key] === undefined || b[key] === null) continue
      const v = text(b[key])
      if (v !== '0' && v !== '1') return refuse(`${key}只能为0或1`)
      marks[key] = v === '1' ? 1 : 0
    }
    if (!Object.keys(marks).length) return refuse('请指定要标记的状态')
    const mails = touchableMails(req.user!, b.mailIdList)
    if (isRefusal(mails)) return mails
    // Only the keys collected above are copied: with marks of { isRead: 1 } the isStress of each
    // mail keeps its value.
    for (const m of mails) Object.assign(m, marks)
    return ok(null, '标记成功')
  })

  // Type 0 restores from the trash, 1 moves to the trash, 2 removes for good and 3 takes mail out
  // of its folder. Each branch finishes its checks over the whole selection before it changes the
  // first mail, so a refusal leaves no half-done batch.
  app.post('/front/mail/delMail', async (req) => {
    const b = recordOf(req.body)
    const type = text(b.type)
    if (!['0', '1', '2', '3'].includes(type)) return refuse('删除类型不正确')
    if (type !== '3') {
      const position = Number(text(b.originalPosition))
      if (!Number.isInteger(position) || position < 1 || position > 8) return refuse('originalPosition不正确')
    }
    const mails = touchableMails(req.user!, b.mailIdList)
    if (isRefusal(mails)) return mails
    if (type === '0') {
      if (mails.some((m) => m.box !== 'trash')) return refuse('只能恢复垃圾箱中的邮件')
      for (const m of mails) {
        // A mail returns to the box it was trashed from, so a trashed draft becomes a draft again;
        // the inbox is the fallback when no origin was recorded. Its groupId and fileGroupId were
        // not touched, so it also reappears in its old group or folder.
        m.box = m.trashFrom ?? 'inbox'
        delete m.trashFrom
      }
      return ok(null, '恢复成功')
    }
    if (type === '1') {
      // Trashing a mail twice would overwrite trashFrom with "trash" and lose the way back. This
      // refusal also makes the cast below true.
      if (mails.some((m) => m.box === 'trash')) return refuse('邮件已在垃圾箱中')
      for (const m of mails) {
        m.trashFrom = m.box as Exclude<MailRow['box'], 'trash'>
        m.box = 'trash'
      }
      return ok(null, '删除成功')
    }
    if (type === '2') {
      const gone = new Set(mails.map((m) => m.id))
      state.mail.mails = state.mail.mails.filter((m) => !gone.has(m.id))
      // Reminders go together with their mails, so that no reminder is left pointing at a mail
      // that is gone.
      state.mail.follows = state.mail.follows.filter((f) => !gone.has(f.mailId))
      return ok(null, '彻底删除成功')
    }
    const member = membership(req.user!, b.teamId)
    if (isRefusal(member)) return member
    // Only this type needs a teamId, and every selected mail must be a filed inbox mail of that
    // team; one exception refuses them all.
    if (mails.some((m) => m.teamId !== member.teamId || m.box !== 'inbox' || m.fileGroupId === null)) return refuse('邮件不在该团队的文件夹中')
    for (const m of mails) m.fileGroupId = null
    return ok(null, '已移回收件箱')
  })

  // Blocks senders for the team; their mail that the user may touch goes to the trash.
  app.post('/front/mail/batchBlackEmail', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    // Lower-casing before the Set makes two spellings of one address a single entry, and the later
    // comparisons with stored addresses are exact. Anything but an array becomes an empty list,
    // which is refused next.
    const list = Array.isArray(b.emailList) ? [...new Set(b.emailList.map((x) => text(x).toLowerCase()))] : []
    if (!list.length || list.some((e) => !isAddress(e))) return refuse('请选择要拉黑的邮箱地址')
    const listed = state.mail.blocked.filter((x) => x.teamId === member.teamId)
    // Only addresses not yet listed use up room: of three given with one already blocked, two
    // count towards the limit.
    const fresh = list.filter((e) => !listed.some((x) => x.email === e)).length
    // The batch is accepted or refused as a whole. Passing the limit as both arguments fetches the
    // message for a full list, whatever the actual count is.
    if (fresh && listed.length + fresh > STORE_LIMITS.blackList) return refuse(storeFull(STORE_LIMITS.blackList, STORE_LIMITS.blackList)!)
    const now = formatTime(Date.now())
    for (const email of list) {
      if (!state.mail.blocked.some((x) => x.teamId === member.teamId && x.email === email)) state.mail.blocked.push({ teamId: member.teamId, email, userId: user.id, createTime: now })
    }
    for (const m of teamMails(member.teamId)) {
      // An administrator's block clears the sender's mail from every member's inbox, a member's
      // only from their own. Recording the origin lets delMail restore these mails later.
      if (m.box === 'inbox' && list.includes(m.from.toLowerCase()) && (isManager(member) || m.userId === user.id)) {
        m.trashFrom = 'inbox'
        m.box = 'trash'
      }
    }
    return ok(null, '拉黑成功')
  })

  app.post('/front/mail/batchAuditEmail', async (req) => {
    const b = recordOf(req.body)
    const status = text(b.auditStatus)
    if (status !== '1' && status !== '2') return refuse('审核状态不正确')
    const mails = touchableMails(req.user!, b.idList)
    if (isRefusal(mails)) return mails
    // The role is looked up per mail in that mail's own team, because one selection may span teams
    // and the user may be an administrator in only some of them.
    const reviewer = (m: MailRow) => state.mail.members.some((x) => x.teamId === m.teamId && x.userId === req.user!.id && isManager(x))
    if (mails.some((m) => !reviewer(m))) return refuse('只有管理员可以审核邮件')
    if (mails.some((m) => m.box !== 'audit')) return refuse('邮件不在待审核列表中')
    const now = Date.now()
    // All checks have passed by now, so the batch is decided together with one shared time. Only
    // the at field moves; createdAt keeps the time of writing.
    for (const m of mails) {
      // Passed: sent now. Rejected: back to its writer's drafts.
      Object.assign(m, status === '1' ? { box: 'sent', at: now } : { box: 'draft', groupId: '2', at: now })
    }
    return ok(null, status === '1' ? '审核通过' : '已驳回')
  })

  app.post('/front/mailFollow/batchUpdateFollow', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const type = text(b.type)
    if (type !== '1' && type !== '2') return refuse('操作类型不正确')
    const list = Array.isArray(b.mailFollowDTOList) ? b.mailFollowDTOList.map(recordOf) : []
    if (!list.length) return refuse('请选择邮件')
    // A reminder is found only among the user's own, and a mailId, when given, must agree with it.
    // Missing ones stay as undefined in the list, which the next line turns into a refusal of the
    // whole batch.
    const follows = list.map((x) => state.mail.follows.find((f) => f.id === text(x.id) && f.userId === user.id && (!text(x.mailId) || f.mailId === text(x.mailId))))
    if (follows.some((f) => !f)) return refuse('跟进记录不存在或无权操作')
    if (type === '2') {
      const gone = new Set(follows.map((f) => f!.id))
      state.mail.follows = state.mail.follows.filter((f) => !gone.has(f.id))
      return ok(null, '已取消跟进')
    }
    const time = parseTime(text(b.time))
    if (Number.isNaN(time)) return refuse('跟进时间格式不正确，应为YYYY-MM-DD HH:mm:ss')
    // The limit is the start of today, not the present moment: at 15:00 a time of 09:00 today is
    // still accepted, while 23:59:59 yesterday is refused.
    if (time < startOfDay(Date.now())) return refuse('跟进时间不能早于今天')
    for (const f of follows) f!.followTime = time
    return ok(null, '延期成功')
  })

  app.get('/front/mail/allRead', async (req) => {
    const q = recordOf(req.query)
    if (text(q.type) !== '1') return refuse(BAD_TYPE)
    const scope = listScope(req.user!, q)
    if (isRefusal(scope)) return scope
    // This uses the same inbox test and owner scope as the box list of type 1, so it marks the
    // mail that list would show without filters.
    for (const m of teamMails(scope.member.teamId)) if (inInbox(m) && ownedBy(scope.owners)(m)) m.isRead = 1
    return ok(null, '全部已读')
  })

  // ---- writing ----

  /** A `SendMailRecord` checked and turned into a mail of the user, or a refusal. */
  function composed(user: UserRow, b: Body, needRecipients: boolean): { mail: MailRow; replaced?: MailRow; replyTo?: MailRow } | Refusal {
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    // The sender may be left out, but when named it must be the signed-in user; nobody writes in
    // another member's name.
    if (given(b.userId) && text(b.userId) !== String(user.id)) return refuse('发件人与登录用户不一致')
    const mailbox = state.mail.mailboxes.find((x) => x.id === text(b.configId) && x.teamId === member.teamId)
    if (!mailbox) return refuse('请选择团队的发件邮箱')
    const to = addresses(b.to)
    const cc = addresses(b.cc)
    const bcc = addresses(b.bcc)
    // Null means a malformed field, while empty lists pass here. Whether at least one recipient is
    // required is decided further down by needRecipients.
    if (!to || !cc || !bcc) return refuse('收件人地址不正确')
    if (to.length + cc.length + bcc.length > TEXT_LIMITS.recipients) return refuse(`收件人不能超过${TEXT_LIMITS.recipients}个`)
    if ([...text(b.subject)].length > TEXT_LIMITS.subject) return refuse(`主题不能超过${TEXT_LIMITS.subject}个字符`)
    if (typeof b.text === 'string' && b.text.length > TEXT_LIMITS.mailBody) return refuse('邮件正文过长')
    // The store limit counts what the user wrote in this team: drafts, mail under review and sent
    // mail. Received and trashed mail is left out.
    const written = state.mail.mails.filter((m) => m.userId === user.id && m.teamId === member.teamId && m.box !== 'inbox' && m.box !== 'trash').length
    const full = given(b.id) ? null : storeFull(written, STORE_LIMITS.mails)
    if (full) return refuse(full)
    if (needRecipients && !to.length && !cc.length && !bcc.length) return refuse('请填写收件人')
    const sendTimeText = text(b.sendTime)
    // Null means no scheduled time was asked for, and NaN marks text that could not be parsed. A
    // time in the past is not refused here; the send route treats it as sending now.
    const sendTime = sendTimeText ? parseTime(sendTimeText) : null
    if (sendTime !== null && Number.isNaN(sendTime)) return refuse('定时发送时间格式不正确')
    if (b.multipartFiles !== undefined && b.multipartFiles !== null && !Array.isArray(b.multipartFiles)) return refuse('附件信息不完整')
    const files = Array.isArray(b.multipartFiles) ? b.multipartFiles.map(recordOf) : []
    if (files.length > MAX_ATTACHMENTS) return refuse(`附件不能超过${MAX_ATTACHMENTS}个`)
    if (files.some((f) => !text(f.url) || !text(f.name))) return refuse('附件信息不完整')
    // Only files this server stores: it fetches nothing from elsewhere.
    const stored = files.map((f) => storedFileAt(text(f.url), state.uploads))
    if (stored.some((f) => !f)) return refuse('附件不存在，请重新上传')
    let replaced: MailRow | undefined
    if (given(b.id)) {
      const found = touchableMails(user, [b.id])
      if (isRefusal(found)) return found
      // Editing a draft replaces it; sending an older mail again leaves that mail as it is.
      if (found[0].box === 'draft' || found[0].box === 'audit') replaced = found[0]
    }
    let replyTo: MailRow | undefined
    if (given(b.replyMailId)) {
      const found = touchableMails(user, [b.replyMailId])
      if (isRefusal(found)) return found
      replyTo = found[0]
    }
    const now = Date.now()
    // The box and groupId set here are provisional: each caller overwrites box for its own purpose
    // before storing. The mail has a new id even when it replaces a draft, so an id held from
    // before the edit no longer finds it.
    const mail: MailRow = {
      id: newId(),
      teamId: member.teamId,
      userId: user.id,
      mailConfigId: mailbox.id,
      box: 'draft',
      groupId: '',
      fileGroupId: null,
      from: mailbox.username,
      fromName: user.userName,
      to,
      cc,
      bcc,
      subject: text(b.subject),
      content: typeof b.text === 'string' ? b.text : '',
      at: now,
      createdAt: now,
      sendTime,
      isRead: 1,
      isStress: 0,
      isReply: 0,
      isAnswer: 0,
      isTrack: 0,
      urgent: bit(b.urgent),
      flag: 0,
      remark: [...text(b.remark)].slice(0, REMARK_MAX).join(''),
      avatar: '',
      // The size is the stored file's own, whatever the client said.
      attachments: files.map((f, i) => ({ id: newId(), name: text(f.name).slice(0, 200), url: text(f.url), extendSize: stored[i]!.body.length })),
    }
    // Nothing has been added to the store yet and the mail replied to is unmarked, so a caller can
    // still refuse without leaving a trace among the mails.
    return { mail, replaced, replyTo }
  }

  // The replaced draft and its reminders are removed before the new mail is added. The reminders
  // are dropped, not carried over, since the new mail has a different id.
  function store(c: { mail: MailRow; replaced?: MailRow }) {
    if (c.replaced) {
      const gone = c.replaced.id
      state.mail.mails = state.mail.mails.filter((m) => m.id !== gone)
      state.mail.follows = state.mail.follows.filter((f) => f.mailId !== gone)
    }
    state.mail.mails.push(c.mail)
  }

  app.post('/front/mail/send', async (req) => {
    const b = recordOf(req.body)
    const c = composed(req.user!, b, true)
    if (isRefusal(c)) return c
    // Only a time still ahead delays the mail. One that has passed sends it at once, and sendTime
    // is then cleared.
    const later = c.mail.sendTime !== null && c.mail.sendTime > Date.now()
    // A scheduled mail is kept as a draft in group "5", which is what the box list of type 5
    // shows.
    if (later) Object.assign(c.mail, { box: 'draft', groupId: '5' })
    else Object.assign(c.mail, { box: 'sent', sendTime: null })
    store(c)
    // The original counts as answered only once the reply has gone out, so a scheduled reply
    // leaves it unmarked.
    if (c.replyTo && !later) c.replyTo.isReply = 1
    const days = Number(b.followDay) || 0
    // The reminder falls at the start of a day, in whole days from today: followDay 2.5 is cut to
    // 2 and gives the day after tomorrow. Missing or non-numeric input became 0 above and adds no
    // reminder.
    if (days > 0) state.mail.follows.push({ id: newId(), teamId: c.mail.teamId, userId: c.mail.userId, mailId: c.mail.id, followTime: startOfDay(Date.now()) + Math.floor(days) * 86_400_000 })
    return ok(null, later ? '已加入定时发送' : '发送成功')
  })

  // Recipients are required just as for sending, because an approval turns the mail into a sent
  // one without composing it again. The "audit" box is what auditList and batchAuditEmail look
  // for.
  app.post('/front/mail/sendForAudit', async (req) => {
    const c = composed(req.user!, recordOf(req.body), true)
    if (isRefusal(c)) return c
    Object.assign(c.mail, { box: 'audit' })
    store(c)
    return ok(null, '已提交审核')
  })

  app.post('/front/mail/saveDraft', async (req) => {
    const b = recordOf(req.body)
    // Passing false lets a draft be saved without recipients; all the other checks of a mail still
    // apply, the sending mailbox included.
    const c = composed(req.user!, b, false)
    if (isRefusal(c)) return c
    const groupId = text(b.groupId) || '2'
    // This check must stay ahead of store, which would otherwise already have removed the draft
    // being replaced.
    if (!['-1', '2', '5'].includes(groupId)) return refuse('草稿状态不正确')
    Object.assign(c.mail, { box: 'draft', groupId })
    store(c)
    return ok(null, '保存成功')
  })
}

