// Feedback tickets and replies, invoices and the storage quota of the signed-in user. Each user
// sees only their own tickets and invoices; a sub-account has no invoices of its own.
import { STORE_LIMITS, storeFull } from '../limits'
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { text } from '../mail'
import { storedFileAt } from '../uploads'
import { formatTime } from '../data/mail'
import { AUTO_REPLY, SUPPORT, settingsData, type TicketRow } from '../data/settings'

const NO_TICKET = '工单不存在'
const TITLE_MAX = 50
const TEXT_MAX = 300
const PICTURES_MAX = 3
const NO_INVOICES = '子账号无开票权限，请联系主账号'

const data = () => settingsData(state)

function ownTicket(user: UserRow, id: unknown): TicketRow | undefined {
  // A foreign ticket gives undefined just as an unknown id does, so the routes answer both with
  // the same refusal.
  return data().tickets.find((t) => t.id === text(id) && t.userId === user.id)
}

/** The picture addresses when each is a file this server stored; a message otherwise. */
function pictures(raw: unknown): string[] | string {
  // Success is an array and failure a string, which callers tell apart with `typeof`. Blank parts
  // are dropped: "a, ,b" gives two addresses and an empty text gives an empty array, so no picture
  // is a valid answer.
  const urls = text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (urls.length > PICTURES_MAX) return '最多上传三张图片'
  if (urls.some((u) => !storedFileAt(u, state.uploads))) return '图片地址无效'
  return urls
}

function body(req: { body: unknown }): Record<string, unknown> {
  // A missing or non-object body becomes an empty record, so the field checks of the routes refuse
  // it instead of a property read throwing.
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

export default async function settingsRoutes(app: FastifyInstance) {
  app.get('/front/mailOpinion/list', async (req) => {
    const q = req.query as { pageNo?: string; pageSize?: string }
    // The latest change comes first. Comparing the times as text works because they are written
    // from the year down to the second. `filter` copies, so the stored order stays.
    const rows = data()
      .tickets.filter((t) => t.userId === req.user!.id)
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
      .map((t) => ({ id: t.id, title: t.title, updateTime: t.updateTime }))
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  app.get('/front/mailOpinion/queryByOptionId', async (req) => {
    const t = ownTicket(req.user!, (req.query as { optionId?: string }).optionId)
    if (!t) return refuse(NO_TICKET)
    // The author's user id is dropped from each reply; name and picture remain for display.
    const replies = t.replies.map(({ userId: _u, ...r }) => r)
    return ok({ id: t.id, title: t.title, content: t.content, url: t.url, updateTime: t.updateTime, mailOpinionContentVO: replies })
  })

  app.post('/front/mailOpinion/add', async (req) => {
    const b = body(req)
    const title = text(b.title)
    const content = text(b.remark)
    if (!title) return refuse('请输入标题')
    if (!content) return refuse('请输入内容')
    if (title.length > TITLE_MAX || content.length > TEXT_MAX) return refuse('内容过长')
    const urls = pictures(b.url)
    if (typeof urls === 'string') return refuse(urls)
    const d = data()
    // The limit is per user, so one user's tickets do not use up another's room.
    const full = storeFull(d.tickets.filter((t) => t.userId === req.user!.id).length, STORE_LIMITS.tickets)
    if (full) return refuse(full)
    const now = formatTime(Date.now())
    // The id is the day's eight digits and a counter padded to four: on 2026-03-07 with counter 12
    // it is "202603070012". The counter is shared and never reset here, so it alone keeps ids
    // apart; from 10000 on the id just grows longer.
    const id = `${now.replace(/\D/g, '').slice(0, 8)}${String(d.nextId++).padStart(4, '0')}`
    // The desk answers every new ticket at once.
    d.tickets.push({ id, userId: req.user!.id, title, content, url: urls.join(','), updateTime: now, solved: false, replies: [{ ...SUPPORT, createTIme: now, content: AUTO_REPLY, url: '' }] })
    return ok(null, '提交成功')
  })

  app.post('/front/mailOpinionContent/add', async (req) => {
    const b = body(req)
    const user = req.user!
    const t = ownTicket(user, b.opinionId)
    if (!t) return refuse(NO_TICKET)
    const content = text(b.content)
    const urls = pictures(b.url)
    if (typeof urls === 'string') return refuse(urls)
    // Either text or a picture is enough; only a reply with neither is refused.
    if (!content && !urls.length) return refuse('请输入回复内容或上传图片')
    if (content.length > TEXT_MAX) return refuse('内容过长')
    // The automatic answer is in `replies` from the start and counts towards this limit.
    const full = storeFull(t.replies.length, STORE_LIMITS.ticketReplies)
    if (full) return refuse(full)
    const now = formatTime(Date.now())
    t.replies.push({ userId: user.id, userName: user.userName, userUrl: user.avatar, createTIme: now, content, url: urls.join(',') })
    t.updateTime = now
    // Writing again reopens a ticket that was marked solved, and the new time moves it to the top
    // of the list.
    t.solved = false
    return ok(null, '回复成功')
  })

  app.get('/front/mailOpinionContent/edit', async (req) => {
    const t = ownTicket(req.user!, (req.query as { opinionId?: string }).opinionId)
    if (!t) return refuse(NO_TICKET)
    // Despite its path this route takes no text: it marks the ticket solved. Calling it again only
    // renews the time.
    t.solved = true
    t.updateTime = formatTime(Date.now())
    return ok(null, '感谢您的反馈')
  })

  app.get('/front/mailInvoice/queryInvoiceList', async (req) => {
    const user = req.user!
    // Sub-accounts get a refusal rather than an empty list, so the page can tell them whom to ask.
    if (user.accountType === 3) return refuse(NO_INVOICES)
    const q = req.query as { pageNo?: string; pageSize?: string }
    const rows = data()
      .invoices.filter((i) => i.userId === user.id)
      .map(({ userId: _u, ...r }) => r)
    return ok(page(rows, q.pageNo, q.pageSize ?? 10))
  })

  // Nothing is sold through the stand-in: every user's order list is empty.
  app.get('/front/mailPayOrder/queryMyOrder', async (req) => {
    const q = req.query as { pageNo?: string; pageSize?: string }
    return ok(page([], q.pageNo, q.pageSize ?? 10))
  })

  // The personal center's own routes may answer the quota already.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/front/mailStorage/queryByUserId` })) {
    // Fastify throws when the same method and URL are registered twice, hence the check around
    // this. A user without a quota entry gets zeros instead of an error.
    app.get('/front/mailStorage/queryByUserId', async (req) => {
      const quota = data().quotas.get(req.user!.id) ?? { effectiveLocation: 0, fileCloudLocation: 0, freeLocation: 0, containsLocation: 0 }
      return ok({ ...quota })
    })
  }
}
