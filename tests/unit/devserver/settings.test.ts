// @vitest-environment node
// The stand-in's feedback tickets and replies, invoices and storage quota: each user sees only their own.
import { describe, it, expect } from 'vitest'
import { API_PREFIX } from '../../../devserver/app'
import { TOKEN_EXPIRED } from '../../../devserver/reply'
import { DEMO_USER } from '../../../devserver/data/mail'
import { signedIn, useStandIn, type Reply } from './standIn'

type Row = Record<string, unknown> & { id: string }
type Page<T = Row> = { records: T[]; total: number }
/**
 * All pictures of a ticket travel in one url string, separated by commas; the replies sit in the
 * nested list.
 */
type Ticket = { title: string; content: string; url: string; mailOpinionContentVO: Record<string, unknown>[] }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER

const app = useStandIn()

async function as(userId: number) {
  const api = await signedIn(app, userId)
  return {
    get: api.get,
    post: api.post,
    // Narrows an upload to the address it returns, which is what a ticket or reply has to send as
    // its picture.
    upload: async (name: string) => (await api.upload(name, 'png')).body.result.url,
  }
}

describe('feedback', () => {
  it('lists only the caller\'s tickets, newest first, ten a page', async () => {
    const chen = await as(CHEN)
    const list = await chen.get<Page>('/front/mailOpinion/list', { pageNo: '1', pageSize: '10' })
    expect(list.code).toBe(200)
    // Sorting the keys makes their order irrelevant, while the exact match keeps content and
    // replies out of the list. It also fixes the number of seeded tickets at two.
    expect(list.result.records.map((r) => Object.keys(r).sort())).toEqual([['id', 'title', 'updateTime'], ['id', 'title', 'updateTime']])
    const admin = await as(ADMIN)
    // The id exists but belongs to CHEN. Another user gets the message that the ticket does not
    // exist, not one about missing rights.
    const other = await admin.get<Ticket>('/front/mailOpinion/queryByOptionId', { optionId: list.result.records[0].id })
    expect(other).toMatchObject({ code: 500, message: '工单不存在' })
    // Without paging parameters the list still answers.
    expect((await admin.get<Page>('/front/mailOpinion/list')).result.total).toBe(1)
  })

  it('a new ticket with two uploaded pictures is answered by the desk; a reply and "solved" follow', async () => {
    const chen = await as(CHEN)
    const urls = [await chen.upload('a.png'), await chen.upload('b.png')]
    const add = await chen.post('/front/mailOpinion/add', { title: '同步慢 Slow sync', remark: 'Inbox lags', url: urls.join(',') })
    expect(add.code).toBe(200)
    const list = await chen.get<Page>('/front/mailOpinion/list')
    // Two seeded tickets plus the new one. The newest comes first, so its id is taken from the top
    // record.
    expect(list.result.total).toBe(3)
    const id = list.result.records[0].id
    const ticket = await chen.get<Ticket>('/front/mailOpinion/queryByOptionId', { optionId: id })
    expect(ticket.result).toMatchObject({ title: '同步慢 Slow sync', content: 'Inbox lags', url: urls.join(',') })
    // The first entry is already there although nobody has replied in this test: adding a ticket
    // produces the answer.
    expect(ticket.result.mailOpinionContentVO).toHaveLength(1)
    expect(ticket.result.mailOpinionContentVO[0]).toHaveProperty('createTIme')
    // A reply may have no text as long as it has a picture. Replying names the ticket opinionId,
    // whereas reading it takes optionId.
    expect((await chen.post('/front/mailOpinionContent/add', { opinionId: id, content: '', url: urls[0] })).code).toBe(200)
    const after = await chen.get<Ticket>('/front/mailOpinion/queryByOptionId', { optionId: id })
    // Replies are appended, so the latest is the last one, under the caller's display name.
    expect(after.result.mailOpinionContentVO.at(-1)).toMatchObject({ userName: 'Chen Ming', content: '', url: urls[0] })
    expect((await chen.get('/front/mailOpinionContent/edit', { opinionId: id })).code).toBe(200)
  })

  // Each row breaks one rule and is recognised by its message. The title has 51 characters, and
  // the four short entries must be refused for their count, not for their addresses.
  it.each([
    ['no title', { title: '', remark: 'x', url: '' }, '请输入标题'],
    ['no text', { title: 't', remark: '', url: '' }, '请输入内容'],
    ['a long title', { title: 'x'.repeat(51), remark: 'x', url: '' }, '内容过长'],
    ['a picture of elsewhere', { title: 't', remark: 'x', url: 'https://evil.example/a.png' }, '图片地址无效'],
    ['four pictures', { title: 't', remark: 'x', url: 'a,b,c,d' }, '最多上传三张图片'],
  ])('refuses a ticket with %s', async (_name, body, message) => {
    const chen = await as(CHEN)
    expect(await chen.post('/front/mailOpinion/add', body)).toMatchObject({ code: 500, message })
  })

  it('refuses an empty reply, a reply to another\'s ticket, and calls without a session', async () => {
    const chen = await as(CHEN)
    const id = (await chen.get<Page>('/front/mailOpinion/list')).result.records[0].id
    // Neither text nor picture, unlike the picture-only reply that is accepted above.
    expect((await chen.post('/front/mailOpinionContent/add', { opinionId: id, content: '', url: '' })).code).toBe(500)
    const lily = await as(LILY)
    expect((await lily.post('/front/mailOpinionContent/add', { opinionId: id, content: 'hi', url: '' })).code).toBe(500)
    // Marking a ticket as solved is checked for ownership just like replying.
    expect((await lily.get('/front/mailOpinionContent/edit', { opinionId: id })).code).toBe(500)
    // Calls the app directly, because the client from as() would bring a session along. The path
    // therefore needs the API prefix written out.
    const res = await app.inject({ method: 'GET', url: `${API_PREFIX}/front/mailOpinion/list` })
    // A missing session answers with HTTP status 500, and the message in the body tells the
    // reason.
    expect(res.statusCode).toBe(500)
    expect((res.json() as Reply).message).toBe(TOKEN_EXPIRED)
  })
})

describe('invoices and storage', () => {
  it('pages the caller\'s invoices; a sub-account is refused', async () => {
    const chen = await as(CHEN)
    const first = await chen.get<Page>('/front/mailInvoice/queryInvoiceList', { pageNo: '1', pageSize: '10' })
    expect(first.result.records).toHaveLength(10)
    // Twelve invoices give a full page of 10 and a second one of 2.
    expect(first.result.total).toBe(12)
    expect(first.result.records[0]).toMatchObject({ price: 20 })
    expect(Object.keys(first.result.records[0]).sort()).toEqual(['date', 'id', 'price', 'status', 'title'])
    expect((await chen.get<Page>('/front/mailInvoice/queryInvoiceList', { pageNo: '2', pageSize: '10' })).result.records).toHaveLength(2)
    // The administrator has a different total, so the list depends on the caller. The sub-account
    // is refused outright instead of getting an empty list.
    expect((await (await as(ADMIN)).get<Page>('/front/mailInvoice/queryInvoiceList')).result.total).toBe(2)
    expect((await (await as(LILY)).get('/front/mailInvoice/queryInvoiceList')).code).toBe(500)
  })

  it('answers the caller\'s storage quota in bytes', async () => {
    const q = await (await as(CHEN)).get<Record<string, number>>('/front/mailStorage/queryByUserId')
    expect(q.code).toBe(200)
    // Only presence and type are checked, since a missing field would be undefined; the amounts
    // themselves are left open.
    for (const k of ['effectiveLocation', 'fileCloudLocation', 'freeLocation', 'containsLocation']) expect(typeof q.result[k]).toBe('number')
  })
})
