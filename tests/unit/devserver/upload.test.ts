// @vitest-environment node
// The stand-in's uploads, remarks and the compose page's customer picker, and the round trip from
// an uploaded file to a mail in the lists with that file as its attachment.
import { describe, it, expect } from 'vitest'
import { API_PREFIX } from '../../../devserver/app'
import { TOKEN_EXPIRED } from '../../../devserver/reply'
import { resetState } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { ATTACHMENTS, FILE_BASE, fileUrl } from '../../../devserver/data/files'
import { UploadStore, safeName, storedFileAt } from '../../../devserver/uploads'
import { formBody, signedIn, useStandIn } from './standIn'

type Row = Record<string, unknown> & { id: string }
type Page<T = Row> = { records: T[]; total: number; size: number; current: number; pages: number }
/**
 * What an upload answers: the address to fetch the file from, the name after cleaning, and the
 * size in bytes as the server counted it.
 */
type Stored = { url: string; name: string; size: number }
type Address = { id: string; name: string; email: string; customerId: string; customerName: string }

const { personal: CHEN, admin: ADMIN, lily: LILY } = DEMO_USER
const { a: A, c: C } = SEED_TEAM
/**
 * The full path, for requests made straight on the server. The signed-in client adds the prefix
 * itself, so this constant must not be handed to it as it is.
 */
const UPLOAD = `${API_PREFIX}/sys/oss/qiniu/upload`

const app = useStandIn()

/**
 * Adds two shortcuts to the shared client. They come after the spread, so upload here replaces the
 * client's own method with one whose result is typed as Stored.
 */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  return {
    ...api,
    // Lists one box of the user in team A. In the tests below, type 2 is where drafts turn up and
    // type 3 is where sent mail does. The extra fields are spread last so that they win, as when
    // the administrator passes team C.
    box: (type: number, more: object = {}) => api.send<Page>('POST', '/front/mail/boxList', { teamId: A, type, userId, pageNo: 1, pageSize: 50, ...more }),
    upload: (name: string, data: Uint8Array | string, field = 'file') => api.upload<Stored>(name, data, field),
  }
}

/**
 * Carries no token on purpose: a stored file is reached by its address alone. That address is
 * already a full path, so no API prefix is added.
 */
const download = (url: string) => app.inject({ method: 'GET', url })

describe('upload', () => {
  it('stores the file and serves the same bytes at the address it answers, without a session', async () => {
    const chen = await as(CHEN)
    // Bytes that look like multipart framing must come back untouched.
    const data = new Uint8Array([0, 1, 2, 13, 10, 45, 45, 13, 10, 255, ...new TextEncoder().encode('\r\n--not-the-boundary\r\n')])
    const { status, body } = await chen.upload('报价 Q3.pdf', data)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, result: { name: '报价 Q3.pdf', size: data.length } })
    // The address is made of 32 hex digits and the percent-encoded name, so a name with spaces or
    // Chinese characters still forms one path segment.
    expect(body.result.url).toMatch(new RegExp(`^${FILE_BASE}/upload/[0-9a-f]{32}/${encodeURIComponent('报价 Q3.pdf').replace(/%/g, '%')}$`))
    const res = await download(body.result.url)
    expect(res.statusCode).toBe(200)
    // Compared as raw bytes, because a byte such as 255 is not valid UTF-8 and would be lost in
    // the text form of the body.
    expect(new Uint8Array(res.rawPayload)).toEqual(data)
    expect(res.headers).toMatchObject({ 'content-type': 'application/pdf', 'x-content-type-options': 'nosniff' })
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // The same name again is another file at another address.
    const again = await chen.upload('报价 Q3.pdf', 'second')
    // The random part of the address keeps the two apart. The second upload neither replaces the
    // first nor is refused for its name.
    expect(again.body.result.url).not.toBe(body.result.url)
    expect((await download(again.body.result.url)).body).toBe('second')
    // The random id is the secret: a guessed one finds nothing.
    expect((await download(body.result.url.replace(/upload\/[0-9a-f]{32}/, `upload/${'0'.repeat(32)}`))).statusCode).toBe(404)
  })

  // The columns are the name sent, the name stored, the content type and the disposition. Folder
  // parts are dropped for both kinds of slash, angle brackets become underscores, and a name of
  // dots alone falls back to file. A long name is cut to 120 characters with its ending kept: 116
  // characters plus the 4 of .txt. An HTML page is sent as a plain download, so the browser does
  // not open it as a page.
  it.each([
    ['../../etc/passwd', 'passwd', 'application/octet-stream', 'attachment'],
    ['C:\\Users\\me\\photo.PNG', 'photo.PNG', 'image/png', 'inline'],
    ['<img src=x onerror=alert(1)>.svg', '_img src=x onerror=alert(1)_.svg', 'image/svg+xml', 'inline'],
    ['page.html', 'page.html', 'application/octet-stream', 'attachment'],
    ['...', 'file', 'application/octet-stream', 'attachment'],
    [`${'长'.repeat(200)}.txt`, `${'长'.repeat(116)}.txt`, 'text/plain; charset=utf-8', 'inline'],
  ])('takes the name %j only as data: stored as %j, served as %s', async (given, stored, type, disposition) => {
    const { body } = await (await as(CHEN)).upload(given, 'x')
    expect(body.result.name).toBe(stored)
    expect(body.result.url.startsWith(`${FILE_BASE}/upload/`)).toBe(true)
    const res = await download(body.result.url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // Only the start is compared, up to the semicolon, because the header goes on after the inline
    // or attachment word.
    expect(String(res.headers['content-disposition'])).toMatch(new RegExp(`^${disposition};`))
  })

  it('refuses without a session, without a file, with a body that is no multipart, and beyond 30 MB', async () => {
    // Built by hand because the client's upload method sends the token with each request, and this
    // first case needs to go without.
    const { payload, contentType } = await formBody([{ name: 'a.txt', data: 'x' }])
    const anonymous = await app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': contentType } })
    // A missing session is an HTTP 500, unlike the refusals further down that arrive as HTTP 200
    // with code 500 in the body. The app treats the two differently, so they must not be merged.
    expect(anonymous.statusCode).toBe(500)
    expect(anonymous.json()).toMatchObject({ message: TOKEN_EXPIRED })

    const chen = await as(CHEN)
    // A file under a field name other than file counts as no file at all.
    expect((await chen.upload('a.txt', 'x', 'other')).body).toMatchObject({ code: 500, message: '请选择要上传的文件' })
    // The prefix is cut off again because post puts it in front itself. The body goes out as JSON,
    // which makes it the case without multipart.
    expect(await chen.post(UPLOAD.slice(API_PREFIX.length), { file: 'x' })).toMatchObject({ code: 500 })

    // Together with the upload below, this pins the limit to the byte: 31,457,281 bytes are
    // refused and 31,457,280 are taken.
    const big = await chen.upload('big.bin', new Uint8Array(30 * 1024 * 1024 + 1))
    // HTTP 200, so the app shows the reason and keeps the session.
    expect(big).toMatchObject({ status: 200, body: { code: 500, message: '文件大小不能超过30MB' } })
    const largest = await chen.upload('largest.bin', new Uint8Array(30 * 1024 * 1024))
    expect(largest.body).toMatchObject({ code: 200, result: { size: 30 * 1024 * 1024 } })
  })

  it('keeps each user within a total and all users within theirs', () => {
    // A store of its own with tiny limits, so the totals can be reached with a few bytes and
    // without the server. In this order the limits are 10 bytes a file, 25 bytes a user, 3 files a
    // user and 40 bytes for all users. The method add answers with the stored file as an object,
    // or with the reason for refusing as a string.
    const store = new UploadStore({ uploadFileBytes: 10, uploadUserBytes: 25, uploadUserFiles: 3, uploadAllBytes: 40 })
    const ten = Buffer.alloc(10)
    expect(store.add(1, 'a', Buffer.alloc(11))).toBe('tooLarge')
    expect(typeof store.add(1, 'a', ten)).toBe('object')
    expect(typeof store.add(1, 'b', ten)).toBe('object')
    // User 1 holds 20 bytes, and 10 more would make 30, over the 25 allowed. The 5 bytes on the
    // next line bring the sum to exactly 25, which is still within the limit.
    expect(store.add(1, 'c', ten)).toBe('userFull')
    expect(typeof store.add(1, 'c', Buffer.alloc(5))).toBe('object')
    // An empty file adds no bytes, so it can only be the count of files that refuses it.
    expect(store.add(1, 'd', Buffer.alloc(0))).toBe('userFull') // four files
    expect(typeof store.add(2, 'e', ten)).toBe('object')
    // User 3 has nothing stored yet. The refusal comes from the sum over all users: 25 + 10 = 35,
    // and another 10 would make 45, over 40.
    expect(store.add(3, 'f', ten)).toBe('serverFull')
    // The four accepted files are a, b and c of user 1 and e of user 2. Refused ones leave nothing
    // behind in the store.
    expect(store.size).toBe(4)
  })

  it('reads multipart bodies strictly, as they stream in', async () => {
    const chen = await as(CHEN)
    const b = 'BOUND'
    // Builds one part by hand: the boundary line, the headers, an empty line, the data. The
    // closing boundary is left to the caller, so that a test can leave it out.
    const part = (head: string, data = 'DATA') => `--${b}\r\n${head}\r\n\r\n${data}\r\n`
    const send = (body: string, contentType = `multipart/form-data; boundary=${b}`) =>
      app.inject({ method: 'POST', url: UPLOAD, payload: Buffer.from(body), headers: { 'content-type': contentType, 'x-access-token': chen.token } })
    // The first part is an ordinary form field without a file name and is passed over. The name of
    // the second is given in the percent-encoded filename* form and is decoded to the Chinese name
    // expected below. The size of 4 is that of DATA, so the line break before the next boundary is
    // not counted as content.
    const named = await send(part('Content-Disposition: form-data; name="note"', 'hi') + part(`Content-Disposition: form-data; name="file"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf\r\nContent-Type: application/pdf`) + `--${b}--\r\n`)
    expect(named.json()).toMatchObject({ code: 200, result: { name: '合同.pdf', size: 4 } })
    // Browsers write a double quote in a file name as %22. It is first turned back into a quote
    // and then cleaned to an underscore, which gives say _hi_.txt. This body also ends without a
    // line break after the closing boundary, and that is accepted.
    const quoted = await send(part('Content-Disposition: form-data; name="file"; filename="say %22hi%22.txt"') + `--${b}--`)
    expect(quoted.json()).toMatchObject({ code: 200, result: { name: 'say _hi_.txt' } })
    // In order: a part without a file name and without a closing boundary, headers that do not
    // end, a part without a disposition, and a body in which the announced boundary does not
    // occur.
    for (const broken of [part('Content-Disposition: form-data; name="file"'), `--${b}\r\nno blank line`, part('Content-Type: text/plain') + `--${b}--`, 'no boundary at all']) {
      const res = await send(broken)
      // Malformed input has to be answered as an ordinary refusal, with the 500 in the body, and
      // not as a failure of the server.
      expect(res.statusCode, broken).toBeLessThan(500)
      expect(res.json().code, broken).toBe(500)
    }
    // Two files in one body: only one is read.
    const two = await send(part('Content-Disposition: form-data; name="file"; filename="a.txt"') + part('Content-Disposition: form-data; name="file"; filename="b.txt"') + `--${b}--`)
    expect(two.json().code).toBe(500)
    // Spaces and the dot at the start are removed, so an upload cannot become a hidden file.
    expect(safeName('  .hidden')).toBe('hidden')
  })
})

describe('remark', () => {
  it('saves, shows in the list and the opened mail, and clears', async () => {
    const chen = await as(CHEN)
    const mail = (await chen.box(1)).result.records[0]
    // Contains markup on purpose. The checks below want it back unchanged from both the list and
    // the opened mail, so the server does not escape it, and whoever displays a remark has to
    // treat it as plain text.
    const remark = '跟进报价 <b>today</b>'
    expect(await chen.get('/front/mail/updateMailRemark', { id: mail.id, remark })).toMatchObject({ code: 200 })
    expect((await chen.box(1)).result.records[0].remark).toBe(remark)
    expect((await chen.get<{ mailBody: { remark: string } }>('/front/mail/detail', { id: mail.id })).result.mailBody.remark).toBe(remark)
    // Saving an empty remark is how one is cleared; there is no separate command for it in this
    // test.
    expect(await chen.get('/front/mail/updateMailRemark', { id: mail.id, remark: '' })).toMatchObject({ code: 200 })
    expect((await chen.box(1)).result.records[0].remark).toBe('')
  })

  it('takes at most 30 characters, counted as characters, not bytes', async () => {
    const chen = await as(CHEN)
    const id = (await chen.box(1)).result.records[0].id
    // Each of these characters takes 3 bytes in UTF-8, so the text is 90 bytes long and would fail
    // if bytes were counted.
    expect((await chen.get('/front/mail/updateMailRemark', { id, remark: '备'.repeat(30) })).code).toBe(200)
    expect((await chen.get('/front/mail/updateMailRemark', { id, remark: 'x'.repeat(31) })).code).toBe(500)
    expect((await chen.get('/front/mail/updateMailRemark', { id, remark: '😀'.repeat(31) })).message).toBe('备注不能超过30个字')
    // The two refused texts have not touched the stored remark: the 30 characters saved first are
    // still there.
    expect((await chen.get<{ mailBody: { remark: string } }>('/front/mail/detail', { id })).result.mailBody.remark).toBe('备'.repeat(30))
  })

  it("refuses a member another member's mail and anyone another team's; administrators may remark the team's", async () => {
    const chen = await as(CHEN)
    const admin = await as(ADMIN)
    const lily = await as(LILY)
    // Both ids are read by a user who may see the mail, so the refusals below come from missing
    // rights and not from a wrong id.
    const chensMail = (await chen.box(1)).result.records[0].id
    const teamCMail = (await admin.box(1, { teamId: C })).result.records[0].id
    // The message covers a missing mail and a forbidden one alike, so it does not tell Lily
    // whether the mail exists.
    expect(await lily.get('/front/mail/updateMailRemark', { id: chensMail, remark: 'mine now' })).toMatchObject({ code: 500, message: '邮件不存在或无权操作' })
    expect((await chen.get('/front/mail/updateMailRemark', { id: teamCMail, remark: 'x' })).code).toBe(500)
    expect((await chen.get('/front/mail/updateMailRemark', { id: 'nope', remark: 'x' })).code).toBe(500)
    expect((await admin.get('/front/mail/updateMailRemark', { id: chensMail, remark: 'checked' })).code).toBe(200)
    // The remark belongs to the mail and not to the person who wrote it: Chen sees in his own list
    // what the administrator saved.
    expect((await chen.box(1)).result.records[0].remark).toBe('checked')
  })
})

describe("the compose page's customer picker", () => {
  it("pages the team's customer addresses at 20 without overlap", async () => {
    const chen = await as(CHEN)
    const first = await chen.get<Page<Address>>('/front/mailCustomer/getEmailCustomer', { teamId: A, pageNo: '1', pageSize: '20' })
    const second = await chen.get<Page<Address>>('/front/mailCustomer/getEmailCustomer', { teamId: A, pageNo: '2', pageSize: '20' })
    // 26 addresses at 20 a page make 2 pages, the second with the remaining 6. Adding a customer
    // address to team A in the seed changes the numbers in this test.
    expect(first.result).toMatchObject({ total: 26, size: 20, current: 1, pages: 2 })
    expect(first.result.records).toHaveLength(20)
    expect(second.result.records).toHaveLength(6)
    const all = [...first.result.records, ...second.result.records]
    expect(new Set(all.map((r) => r.id)).size).toBe(26)
    // A row is one address and not one customer: the 26 rows belong to 8 customers, so the same
    // customerId repeats across rows.
    expect(new Set(all.map((r) => r.customerId)).size).toBe(8)
    for (const r of all) expect(r.email).toMatch(/^[^@\s]+@[^@\s]+$/)
  })

  it.each([
    ['nordic', ['Nordic Home AB']],
    ['LTD', ['Brightlane Imports Ltd.', 'Kyoto Craft Co., Ltd.']],
    ['有限公司', ['深圳华信电子有限公司', '杭州天禾纺织有限公司']],
    ['no such customer', []],
  ])('finds customers whose name contains %j, letter case ignored', async (customerName, names) => {
    // A page size of 100 is above the team's 26 addresses, so the matches cannot be split over
    // pages.
    const r = await (await as(CHEN)).get<Page<Address>>('/front/mailCustomer/getEmailCustomer', { teamId: A, pageNo: '1', pageSize: '100', customerName })
    // A customer appears once per address, and the set folds those rows into one name. It keeps
    // the order of first appearance, so the expected names must be listed in the order the server
    // gives them.
    expect([...new Set(r.result.records.map((x) => x.customerName))]).toEqual(names)
  })

  it('gives every address of one customer of the team, and refuses one of another team as missing', async () => {
    const chen = await as(CHEN)
    // When a customer id is given, the name filter is not applied: no customer is called ignored,
    // and still the four addresses of customer 603 come back.
    const one = await chen.get<Page<Address>>('/front/mailCustomer/getEmailCustomer', { teamId: A, pageNo: '1', pageSize: '20', customerId: '603', customerName: 'ignored' })
    expect(one.result.records.map((r) => r.email)).toEqual(['erik.johansson@nordichome.example', 'anna.lindqvist@nordichome.example', 'lars.berg@nordichome.example', 'orders@nordichome.example'])
    const byId = await chen.get<Address[]>('/front/mailCustomer/getCustomerEmailByCustomerId', { customerId: '603' })
    // Only the three fields that both answers are known to share are compared. The order of the
    // addresses has to agree as well.
    expect(byId.result.map(({ id, name, email }) => ({ id, name, email }))).toEqual(one.result.records.map(({ id, name, email }) => ({ id, name, email })))

    // Each entry is a path, a query and the message expected. Customer 621 exists but belongs to
    // team C, while 999 stands for one that is not there. Both get the same message, so the reply
    // does not reveal other teams' customers.
    const refusals: [string, Record<string, string>, string][] = [
      ['/front/mailCustomer/getEmailCustomer', { teamId: A, customerId: '621' }, '客户不存在'],
      ['/front/mailCustomer/getEmailCustomer', { teamId: A, customerId: '999' }, '客户不存在'],
      ['/front/mailCustomer/getEmailCustomer', { teamId: C }, '无权访问该团队'],
      ['/front/mailCustomer/getEmailCustomer', {}, '团队ID不能为空'],
      ['/front/mailCustomer/getCustomerEmailByCustomerId', { customerId: '621' }, '客户不存在'],
      ['/front/mailCustomer/getCustomerEmailByCustomerId', {}, '客户不存在'],
    ]
    // The path and query go into the failure report, since several entries share the same path and
    // message.
    for (const [path, query, message] of refusals) expect(await chen.get(path, query), `${path} ${JSON.stringify(query)}`).toMatchObject({ code: 500, message, result: null })
    // Team C's administrator reaches its customer.
    expect((await (await as(ADMIN)).get<Address[]>('/front/mailCustomer/getCustomerEmailByCustomerId', { customerId: '621' })).result.map((r) => r.email)).toEqual(['grace.lee@contoso-fabrics.example'])
  })
})

describe('writing with attachments', () => {
  // A complete mail as the compose page would submit it, with the given files attached. Sending,
  // saving a draft and submitting for review all accept this shape, and a test spreads it and
  // overrides the fields it cares about.
  const record = (files: { url: string; name: string; extendSize: number }[]) => ({
    from: 'sales@acme-trading.example',
    subject: 'With attachments',
    to: [{ name: 'Sarah Miller', email: 'sarah.miller@brightlane.example' }],
    cc: [{ name: 'Tom Baker', email: 'tom.baker@brightlane.example' }],
    bcc: [{ name: 'Chen Ming', email: 'chen.ming@quillora.example' }],
    text: '<p>See the files.</p>',
    textType: 'TEXT/HTML; charset=utf-8',
    followDay: 0,
    urgent: 0,
    readTrack: 0,
    sendTime: '',
    isRepeat: 0,
    multipartFiles: files,
    teamId: A,
    userId: CHEN,
    configId: '201',
    remark: '',
  })

  it('puts uploaded files into the sent mail: the list, the opened mail and the download agree', async () => {
    const chen = await as(CHEN)
    const up = (await chen.upload('spec sheet.pdf', '%PDF-1.4 spec')).body.result
    // A file from the seed, attached next to a fresh upload, so both kinds of stored file are
    // covered by one mail.
    const seeded = fileUrl(ATTACHMENTS.packingList)
    // The client's size is not believed.
    expect(await chen.post('/front/mail/send', record([{ url: up.url, name: up.name, extendSize: 1 }, { url: seeded, name: 'packing-list.txt', extendSize: 0 }]))).toMatchObject({ code: 200 })
    // The newest mail comes first in the list, so the one just sent is record 0.
    const row = (await chen.box(3)).result.records[0]
    // The sizes expected are those of the stored files. The client claimed 1 and 0, but the first
    // file has 13 bytes, and the second is as long as its seeded body.
    const attachments = [
      { name: 'spec sheet.pdf', url: up.url, extendSize: up.size },
      { name: 'packing-list.txt', url: seeded, extendSize: ATTACHMENTS.packingList.body.length },
    ]
    expect(row).toMatchObject({ subject: 'With attachments', isExtend: 1, mailExtendList: attachments.map((a) => expect.objectContaining(a)) })
    const detail = await chen.get<{ mailRecipientVOList: { mailType: string; mail: string }[]; mailExtendList: object[] }>('/front/mail/detail', { id: row.id })
    // The sender sees the blind-copy recipients too, and the recipients are listed in the order
    // to, cc, bcc.
    expect(detail.result.mailRecipientVOList.map((r) => [r.mailType, r.mail])).toEqual([
      ['to', 'sarah.miller@brightlane.example'],
      ['cc', 'tom.baker@brightlane.example'],
      ['bcc', 'chen.ming@quillora.example'],
    ])
    expect(detail.result.mailExtendList).toEqual(row.mailExtendList)
    expect((await download(up.url)).body).toBe('%PDF-1.4 spec')
  })

  it('keeps attachments through a draft, its resend, review and the administrator passing it', async () => {
    const chen = await as(CHEN)
    const admin = await as(ADMIN)
    const up = (await chen.upload('draft.csv', 'a,b\r\n1,2\r\n')).body.result
    const files = [{ url: up.url, name: up.name, extendSize: up.size }]
    // Unlike a mail on its way out, this draft has no recipient yet and is still saved.
    expect((await chen.post('/front/mail/saveDraft', { ...record(files), subject: 'Draft with file', to: [], groupId: '2' })).code).toBe(200)
    const draft = (await chen.box(2)).result.records[0]
    expect(draft).toMatchObject({ subject: 'Draft with file', isExtend: 1, mailExtendList: [expect.objectContaining({ name: 'draft.csv', extendSize: up.size })] })

    // Submitting the draft for review replaces it.
    expect((await chen.post('/front/mail/sendForAudit', { ...record(files), subject: 'Reviewed with file', id: draft.id })).code).toBe(200)
    // The draft's id was sent along with the submission, which is what ties the two together.
    // Without the removal the same mail would be both a draft and under review.
    expect((await chen.box(2)).result.records.map((r) => r.id)).not.toContain(draft.id)
    const review = (await admin.post<Page>('/front/mail/auditList', { teamId: A, pageNo: 1, pageSize: 10 })).result.records[0]
    expect(review).toMatchObject({ subject: 'Reviewed with file', isExtend: 1 })
    // Status 1 passes the mail. The command takes a list of ids, here with a single entry.
    expect((await admin.post('/front/mail/batchAuditEmail', { auditStatus: 1, idList: [review.id] })).code).toBe(200)
    const sent = (await chen.box(3)).result.records[0]
    // The id is the one it had under review, so passing moves that mail into Chen's sent box and
    // does not make a copy of it. The attachment still points to the address of the first upload.
    expect(sent).toMatchObject({ id: review.id, subject: 'Reviewed with file', mailExtendList: [expect.objectContaining({ url: up.url, extendSize: up.size })] })
  })

  // An attachment is accepted by looking up its address among the stored files, not by checking
  // how it looks. That is why a full address is refused even though its path begins like ours, and
  // why a well-formed upload path with an unknown id fails too.
  it.each([
    ['an outside address', 'https://files.example/q.pdf'],
    ['an outside address without scheme', '//files.example/quillora/sys/common/static/upload/x/q.pdf'],
    ['a full address naming our path', `http://127.0.0.1${FILE_BASE}/mail/x/q.pdf`],
    ['an upload that does not exist', `${FILE_BASE}/upload/${'0'.repeat(32)}/q.pdf`],
    ['a path that climbs out', `${FILE_BASE}/upload/../../../etc/passwd`],
    ['a local file', 'file:///etc/passwd'],
    ['a bare name', 'q.pdf'],
  ])('refuses %s as an attachment and changes nothing', async (_case, url) => {
    const chen = await as(CHEN)
    // Counted beforehand, so that the last check shows that none of the refused requests left a
    // mail in the sent box.
    const before = (await chen.box(3)).result.total
    // All three ways of writing a mail must refuse with the same message; a draft gets no
    // exception, although it is not sent.
    for (const path of ['/front/mail/send', '/front/mail/sendForAudit', '/front/mail/saveDraft']) {
      expect(await chen.post(path, record([{ url, name: 'q.pdf', extendSize: 3 }])), path).toMatchObject({ code: 500, message: '附件不存在，请重新上传' })
    }
    expect((await chen.box(3)).result.total).toBe(before)
  })

  it('finds stored files only by the paths the server gave out', async () => {
    const chen = await as(CHEN)
    const up = (await chen.upload('a b.txt', 'x')).body.result
    const { state } = await import('../../../devserver/state')
    // The address carries the name percent-encoded, and the lookup gives back the stored name with
    // its space.
    expect(storedFileAt(up.url, state.uploads)?.name).toBe('a b.txt')
    expect(storedFileAt(fileUrl(ATTACHMENTS.contract), state.uploads)?.name).toBe('合同草案-2026.pdf')
    // The same file under a full address is not found: only the bare path counts, whatever host is
    // put in front.
    expect(storedFileAt(`http://localhost${up.url}`, state.uploads)).toBeUndefined()
    // A reset forgets the uploads.
    resetState()
    // The address that belonged to a stored file a moment ago now leads nowhere, so an address
    // kept from one test cannot be used in the next.
    expect((await download(up.url)).statusCode).toBe(404)
  })
})
