// @vitest-environment node
// The stand-in's drive: each user's own entries, folders inside a link share opened only with the
// link and its code, saving from a share, the recycle bin, moves that would nest a folder in itself,
// shares with colleagues and the stored files behind the entries.
import { describe, it, expect } from 'vitest'
import { API_PREFIX } from '../../../devserver/app'
import { SEED_LINKS } from '../../../devserver/data/drive'
import { signedIn, useStandIn } from './standIn'

/**
 * `isFolder` is 2 for a folder and 1 for a file. The optional fields matter for rows of link
 * shares, where `linkAddress` tells one share from another.
 */
type Row = { id: string; fileName: string; isFolder: number; fileExtendPath: string; isHide: number; shareCode?: string; linkAddress?: string }
type Page = { records: Row[]; total: number }

const CHEN = 1001
const ADMIN = 2001
const LILY = 2002

const app = useStandIn()

/**
 * Signs a user in and wraps the drive's requests. `list` keeps only the records and drops the
 * reply code, so it suits calls expected to succeed; where a refusal is expected the tests use
 * `send`, `link` or `linkFolder`, which give back the whole reply.
 */
async function as(userId: number) {
  const { send } = await signedIn(app, userId)
  const list = async (url: string) => (await send<Page>('GET', url)).result.records
  // Turns the values into strings and encodes them, so { type: 1, pageNo: 1 } becomes
  // type=1&pageNo=1.
  const qs = (q: Record<string, string | number>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
  return {
    send,
    // `extra` is spread last and so can add to or override the defaults, as `root({ isHide: 2 })`
    // does. Parent 0 stands for the top of the drive, and type 1 asks for live entries where `bin`
    // sends type 2.
    root: (extra: Record<string, string | number> = {}) => list(`/front/mailFile/list?${qs({ type: 1, pageNo: 1, pageSize: 50, parentId: 0, ...extra })}`),
    folder: (id: string, extra: Record<string, string | number> = {}) => list(`/front/mailFile/queryByParentId?${qs({ type: 1, pageNo: 1, pageSize: 50, id, ...extra })}`),
    bin: () => list(`/front/mailFile/list?${qs({ type: 2, pageNo: 1, pageSize: 50, parentId: 0 })}`),
    sharedWithMe: () => list(`/front/mailFilePublicShare/publicShareOtherList?${qs({ type: 2, pageNo: 1, pageSize: 50, parentId: 0 })}`),
    // Starts at the top of the share through parentId 0. `linkFolder` has no such default: its
    // caller must name the folder, and the link and code again with each request.
    link: (q: Record<string, string | number>) => send<Page>('GET', `/front/mailFileShare/getFileByLinkAddress?${qs({ pageNo: 1, pageSize: 20, parentId: 0, ...q })}`),
    linkFolder: (q: Record<string, string | number>) => send<Page>('GET', `/front/mailFileShare/queryShareFileByParentId?${qs({ pageNo: 1, pageSize: 20, ...q })}`),
  }
}

/**
 * Takes the first row of that name. The `!` only quiets the type checker: a missing name gives
 * undefined, and the test then fails where it reads `.id`.
 */
const named = (rows: Row[], name: string) => rows.find((r) => r.fileName === name)!

describe('stand-in drive', () => {
  it('needs a session, and lists only the caller’s own entries, folders first, with real stored files', async () => {
    // Sent straight through `app.inject`, since the `send` of `signedIn` would carry a session.
    // The refusal shows in the HTTP status here, not only in the body's code.
    const bare = await app.inject({ method: 'GET', url: `${API_PREFIX}/front/mailFile/list?type=1&pageNo=1&pageSize=20` })
    expect(bare.statusCode).toBe(500)
    const chen = await as(CHEN)
    const rows = await chen.root()
    expect(rows.map((r) => r.fileName)).toContain('报价单 Quotations')
    expect(rows.map((r) => r.fileName)).not.toContain('Payment terms 付款条件.txt')
    const kinds = rows.map((r) => r.isFolder)
    // Folders are 2 and files 1, so folders first means a descending list such as [2, 2, 1, 1].
    // The copy matters: `sort` works in place and would otherwise reorder `kinds` itself, making
    // the comparison always true.
    expect(kinds).toEqual([...kinds].sort((a, b) => b - a))
    const file = rows.find((r) => r.isFolder === 1)!
    // `fileExtendPath` is requested just as it came, without the API prefix and without a session
    // header.
    const stored = await app.inject({ method: 'GET', url: file.fileExtendPath })
    expect(stored.statusCode).toBe(200)
    // Another user's folder cannot be opened by its id.
    const lily = await as(LILY)
    expect((await lily.send('GET', `/front/mailFile/queryByParentId?type=1&pageNo=1&pageSize=20&id=${named(rows, '报价单 Quotations').id}`)).code).not.toBe(200)
  })

  it('pages a long folder: 20, then the rest', async () => {
    const chen = await as(CHEN)
    const archive = named(await chen.root(), '历史订单 Order archive')
    const first = await chen.send<Page>('GET', `/front/mailFile/queryByParentId?type=1&pageNo=1&pageSize=20&id=${archive.id}`)
    const second = await chen.send<Page>('GET', `/front/mailFile/queryByParentId?type=1&pageNo=2&pageSize=20&id=${archive.id}`)
    // 25 entries at 20 a page leave 5 for the second page, while `total` stays 25 on the first.
    expect([first.result.records.length, second.result.records.length, first.result.total]).toEqual([20, 5, 25])
  })

  it('opens a link share and its folders only with the link and the right code', async () => {
    const chen = await as(CHEN)
    expect((await chen.link({ linkAddress: SEED_LINKS.lily.linkAddress, shareCode: 'zzzz' })).message).toBe('提取码错误')
    // The code sent is the right one for this link, so the refusal must come from the link having
    // run out.
    expect((await chen.link({ linkAddress: SEED_LINKS.expired.linkAddress, shareCode: SEED_LINKS.expired.shareCode })).code).not.toBe(200)
    const root = await chen.link(SEED_LINKS.lily)
    expect(root.code).toBe(200)
    const docs = named(root.result.records, '价格资料 Price documents')
    // By folder id alone, or with a wrong code, nothing.
    expect((await chen.linkFolder({ parentId: docs.id })).code).not.toBe(200)
    expect((await chen.linkFolder({ ...SEED_LINKS.lily, shareCode: 'zzzz', parentId: docs.id })).code).not.toBe(200)
    // The same folder id that was refused twice above opens once the link and its code travel with
    // it.
    const inside = await chen.linkFolder({ ...SEED_LINKS.lily, parentId: docs.id })
    expect(inside.result.records.map((r) => r.fileName)).toContain('不锈钢保温杯报价 vacuum-cup-prices.csv')
    // A folder of Lily's that is not in the share stays closed.
    const lily = await as(LILY)
    // Looks for a folder of Lily's other than the shared one, to show that a valid link and code
    // open only what the share holds, not the rest of its owner's drive.
    const outside = (await lily.root()).find((r) => r.isFolder === 2 && r.fileName !== '价格资料 Price documents')
    if (outside) expect((await chen.linkFolder({ ...SEED_LINKS.lily, parentId: outside.id })).code).not.toBe(200)
  })

  it('saves a file of a link share only after the link was opened with its code', async () => {
    const chen = await as(CHEN)
    const lily = await as(LILY)
    const docs = named(await lily.root(), '价格资料 Price documents')
    const price = named(await lily.folder(docs.id), '不锈钢保温杯报价 vacuum-cup-prices.csv')
    // The file's id was read through Lily's own session. Knowing the id is not enough for Chen to
    // copy the file.
    expect((await chen.send('POST', '/front/mailFile/copyFile', { id: '0', idList: [price.id] })).code).not.toBe(200)
    // This step makes the difference: the same copy request is refused before it and accepted
    // after it. The file lies one folder down, so opening the link covers what is inside the
    // shared folder too.
    await chen.link(SEED_LINKS.lily)
    expect((await chen.send('POST', '/front/mailFile/copyFile', { id: '0', idList: [price.id] })).code).toBe(200)
    expect((await chen.root()).map((r) => r.fileName)).toContain('不锈钢保温杯报价 vacuum-cup-prices.csv')
    // Nobody changes what another user shared.
    expect((await chen.send('POST', '/front/mailFile/moveFile', { id: '0', idList: [price.id] })).code).not.toBe(200)
    expect((await chen.send('PUT', '/front/mailFile/edit', { ...price, fileName: 'mine' })).code).not.toBe(200)
  })

  it('refuses to move a folder into itself or below it, and moves files between own folders', async () => {
    const chen = await as(CHEN)
    const quotes = named(await chen.root(), '报价单 Quotations')
    const drafts = named(await chen.folder(quotes.id), '草稿 Drafts')
    expect((await chen.send('POST', '/front/mailFile/moveFile', { id: quotes.id, idList: [quotes.id] })).code).not.toBe(200)
    // Drafts lies inside quotes. Were this move made, each folder would have the other as its
    // parent, and neither could be reached from the top of the drive any more.
    expect((await chen.send('POST', '/front/mailFile/moveFile', { id: drafts.id, idList: [quotes.id] })).code).not.toBe(200)
    const file = named(await chen.root(), 'packing-list.txt')
    expect((await chen.send('POST', '/front/mailFile/moveFile', { id: drafts.id, idList: [file.id] })).code).toBe(200)
    expect((await chen.folder(drafts.id)).map((r) => r.fileName)).toContain('packing-list.txt')
  })

  it('keeps the recycle bin: delete, restore, delete completely, empty', async () => {
    const chen = await as(CHEN)
    const quotes = named(await chen.root(), '报价单 Quotations')
    // `deleteBatch` does three things by its `type`: 2 puts entries in the bin, 1 brings them
    // back, 3 removes them for good.
    expect((await chen.send('POST', '/front/mailFile/deleteBatch', { idList: [quotes.id], type: 2 })).code).toBe(200)
    expect((await chen.root()).map((r) => r.fileName)).not.toContain('报价单 Quotations')
    // The folder, not what went with it, stands in the bin; inside, its entries.
    const bin = await chen.bin()
    expect(bin.map((r) => r.fileName)).toEqual(expect.arrayContaining(['报价单 Quotations']))
    expect(bin.map((r) => r.fileName)).not.toContain('Invoice_INV-88213.pdf')
    // A folder in the bin can still be opened by its id, and that is how the entries that went
    // with it are reached.
    expect((await chen.folder(quotes.id)).map((r) => r.fileName)).toContain('Invoice_INV-88213.pdf')
    expect((await chen.send('POST', '/front/mailFile/deleteBatch', { idList: [quotes.id], type: 1 })).code).toBe(200)
    // Only the folder's id was sent for the restore, yet its contents are listed again with it.
    expect((await chen.folder(quotes.id)).map((r) => r.fileName)).toContain('草稿 Drafts')
    // This file is in the bin from the seed, so it can be deleted for good without being binned
    // first.
    const old = named(await chen.bin(), '旧样品报告 old-sample-report.csv')
    expect((await chen.send('POST', '/front/mailFile/deleteBatch', { idList: [old.id], type: 3 })).code).toBe(200)
    // Puts something into the bin again, so that emptying it has an entry to remove.
    await chen.send('POST', '/front/mailFile/deleteBatch', { idList: [quotes.id], type: 2 })
    expect((await chen.send('POST', '/front/mailFile/clearFile', {})).code).toBe(200)
    expect(await chen.bin()).toEqual([])
  })

  it('collects, creates folders with a name, and shares files (not folders) with colleagues', async () => {
    const chen = await as(CHEN)
    const file = named(await chen.root(), 'packing-list.txt')
    // isHide 2 marks an entry as collected, and the same value as a list filter then finds it.
    await chen.send('POST', '/front/mailFile/hideFile', { idList: [file.id], isHide: 2 })
    expect((await chen.root({ isHide: 2 })).map((r) => r.fileName)).toContain('packing-list.txt')
    expect((await chen.send('POST', '/front/mailFile/createFolder', { fileName: '', parentId: '0' })).code).not.toBe(200)
    expect((await chen.send('POST', '/front/mailFile/createFolder', { fileName: 'Fair 展会', parentId: '0' })).code).toBe(200)
    const quotes = named(await chen.root(), '报价单 Quotations')
    // Three tries whose order matters: a folder is refused, then the caller as receiver, and only
    // then does the file go to two colleagues. Had a refused try shared anything, the last one
    // would not start from a clean slate.
    expect((await chen.send('PUT', '/front/mailFilePublicShare/filePublicShare', { fileId: [quotes.id], userId: [String(LILY)] })).code).not.toBe(200)
    expect((await chen.send('PUT', '/front/mailFilePublicShare/filePublicShare', { fileId: [file.id], userId: [String(CHEN)] })).code).not.toBe(200)
    expect((await chen.send('PUT', '/front/mailFilePublicShare/filePublicShare', { fileId: [file.id], userId: [String(LILY), String(ADMIN)] })).code).toBe(200)
    const lily = await as(LILY)
    expect((await lily.sharedWithMe()).map((r) => r.fileName)).toContain('packing-list.txt')
    // She may copy it, and leave the share.
    expect((await lily.send('POST', '/front/mailFile/copyFile', { id: '0', idList: [file.id] })).code).toBe(200)
    // A receiver leaves by sending their own id as a plain string. The owner's way of ending
    // shares, tested further down, sends a list of ids to the same address.
    expect((await lily.send('POST', '/front/mailFilePublicShare/fileCancelPublicShare', { fileId: [file.id], userId: String(LILY) })).code).toBe(200)
    expect((await lily.sharedWithMe()).map((r) => r.fileName)).not.toContain('packing-list.txt')
  })

  it('creates link shares with a code and cancels only the caller’s own', async () => {
    const chen = await as(CHEN)
    const file = named(await chen.root(), 'packing-list.txt')
    const made = await chen.send<{ linkAddress: string; shareCode: string; shareDay: number }>('POST', '/front/mailFileShare/addFileShare', { fileIdList: [file.id] })
    // Codes are four lower-case hex digits. The 'zzzz' used elsewhere as a wrong code can
    // therefore never match one made here.
    expect(made.result.shareCode).toMatch(/^[0-9a-f]{4}$/)
    const lily = await as(LILY)
    expect((await lily.link({ linkAddress: made.result.linkAddress, shareCode: made.result.shareCode })).result.records.map((r) => r.fileName)).toEqual(['packing-list.txt'])
    // Cancelling needs the id of the share, which the reply to its creation is not typed to give,
    // so the share is looked up in the owner's list by its link address.
    const rows = (await chen.send<Page>('GET', '/front/mailFileShare/queryPageList?type=4&pageNo=1&pageSize=20')).result.records
    const mine = rows.find((r) => r.linkAddress === made.result.linkAddress)!
    // Lily must try before Chen cancels. Afterwards her request could be refused merely because
    // the share is gone, and would say nothing about ownership.
    expect((await lily.send('POST', '/front/mailFileShare/fileCancelShare', { idList: [mine.id] })).code).not.toBe(200)
    expect((await chen.send('POST', '/front/mailFileShare/fileCancelShare', { idList: [mine.id] })).code).toBe(200)
    expect((await lily.link({ linkAddress: made.result.linkAddress, shareCode: made.result.shareCode })).code).not.toBe(200)
  })

  it('a rename keeps to the rule of create: no two folders of one name in one place', async () => {
    const chen = await as(CHEN)
    expect((await chen.send('POST', '/front/mailFile/createFolder', { fileName: 'Fair 展会', parentId: '0' })).code).toBe(200)
    const fair = named(await chen.root(), 'Fair 展会')
    const quotes = named(await chen.root(), '报价单 Quotations')
    const renamed = await chen.send('PUT', '/front/mailFile/edit', { id: fair.id, fileName: '报价单 Quotations' })
    expect(renamed).toMatchObject({ code: 500, message: '文件夹名称已存在' })
    // Saving a folder under the name it already has must pass, so the check for duplicates may not
    // count the folder itself.
    expect((await chen.send('PUT', '/front/mailFile/edit', { id: quotes.id, fileName: '报价单 Quotations' })).code).toBe(200)
    // A folder may take a name a file of the place has; a folder inside another may take any.
    expect((await chen.send('PUT', '/front/mailFile/edit', { id: fair.id, fileName: 'packing-list.txt' })).code).toBe(200)
    const drafts = named(await chen.folder(quotes.id), '草稿 Drafts')
    // Drafts sits inside quotes, so its name is compared with its neighbours there and not with
    // the folders at the top.
    expect((await chen.send('PUT', '/front/mailFile/edit', { id: drafts.id, fileName: 'Product photos 产品图片' })).code).toBe(200)
  })

  it('the owner ends the shares of a file with the people named, and only those', async () => {
    const chen = await as(CHEN)
    const file = named(await chen.root(), 'packing-list.txt')
    await chen.send('PUT', '/front/mailFilePublicShare/filePublicShare', { fileId: [file.id], userId: [String(LILY), String(ADMIN)] })
    const lily = await as(LILY)
    const admin = await as(ADMIN)
    // Nobody ends another owner's shares; a name that holds no share is refused.
    expect((await lily.send('POST', '/front/mailFilePublicShare/fileCancelPublicShare', { fileId: [file.id], userId: [String(ADMIN)] })).code).not.toBe(200)
    expect((await chen.send('POST', '/front/mailFilePublicShare/fileCancelPublicShare', { fileId: [file.id], userId: ['3101'] })).code).not.toBe(200)
    expect((await chen.send('POST', '/front/mailFilePublicShare/fileCancelPublicShare', { fileId: [file.id], userId: [String(LILY)] })).code).toBe(200)
    expect((await lily.sharedWithMe()).map((r) => r.fileName)).not.toContain('packing-list.txt')
    // Both shares were made by one request, yet ending Lily's must leave ADMIN's in place.
    expect((await admin.sharedWithMe()).map((r) => r.fileName)).toContain('packing-list.txt')
  })
})
