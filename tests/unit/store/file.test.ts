/*
 * Checks the file store against a fake server: three paged lists (the drive, the move dialog's
 * list and a link share), the commands on files, and the list of share recipients. The lists
 * follow one pattern: a load asks for a page, and an accepted reply changes rows, paging, path and
 * refresh flag together, while a failed or outdated one changes none of them. Commands differ in
 * whether they show a toast, reject or return false, so those outcomes are spelled out per action.
 * State lives in the store between calls, and tests set the refresh flag before a load that should
 * start over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, flush, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { setTransport, type RequestSuccess } from '@/platform'
import { ReplyError } from '@/api/client'
import { useFileInfo } from '@/store/file'
import { FileDeleteType, type DriveFileRecord } from '@/types/drive'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi

const files = (...ids: string[]): DriveFileRecord[] => ids.map((id) => ({ id, fileName: `${id}.txt`, isFolder: 1 }))
/**
 * Keeps the order, so comparisons also catch rows that were appended in the wrong place.
 */
const ids = (list: { id?: string }[]) => list.map((r) => r.id)
/**
 * By default the total equals the rows given, which marks the list as complete. A larger total,
 * such as 42 for two rows, leaves a next page to ask for.
 */
const page = (records: DriveFileRecord[], total = records.length) => ok({ records, total, current: 1, size: 20, pages: 1 })

/**
 * A refusal is an answer from the server that says no; the other two are failures of the request
 * itself. List loads must treat them alike.
 */
const failures = [
  ['a refusal', refused('no files')],
  ['an HTTP error', reply(404, { message: 'gone' })],
  ['no answer', NO_ANSWER],
] as const

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  await applyLanguage('en')
})

describe('getFileListApi', () => {
  // The tab number is not always the type that is sent: tab 5 sends type 1 with isHide 2, and tab
  // 6 sends type 2 to the route that tab 1 uses.
  it.each([
    [1, 'GET /front/mailFile/list', { type: '1', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
    [2, 'GET /front/mailFilePublicShare/publicShareOtherList', { type: '2', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
    [3, 'GET /front/mailFilePublicShare/myPublicShareList', { type: '3', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
    [4, 'GET /front/mailFileShare/queryPageList', { type: '4', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
    [5, 'GET /front/mailFile/list', { type: '1', isHide: '2', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
    [6, 'GET /front/mailFile/list', { type: '2', pageSize: '20', pageNo: '1', parentId: '0', search: 'q' }],
  ])('tab %i asks %s with the paging but no total', async (tab, route, query) => {
    const store = useFileInfo()
    store.setTargetType(tab)
    server.on(route, page([]))
    await store.getFileListApi({ type: tab, id: '0', search: 'q' })
    expect(server.last(route)!.query).toEqual(query)
  })

  it('enters a folder once: the path grows by a new folder and stays when it is reloaded', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFile/queryByParentId', page(files('f')))
    await store.getFileListApi({ type: 1, id: 'd1' })
    // Inside a folder the request carries id instead of the parentId used at the root.
    expect(server.last()!.query).toEqual({ type: '1', pageSize: '20', pageNo: '1', id: 'd1' })
    // The first load showed 1 of 1 rows, so without the flag the next load would find the list
    // complete and ask nothing.
    store.setIsRefresh(true)
    await store.getFileListApi({ type: 1, id: 'd1' })
    // d1 is already in the path, so reloading it adds no second entry.
    expect(store.path).toEqual(['0', 'd1'])
    store.setIsRefresh(true)
    await store.getFileListApi({ type: 1, id: 'd2' })
    expect(store.path).toEqual(['0', 'd1', 'd2'])
    expect(server.count('GET /front/mailFile/queryByParentId')).toBe(3)
  })

  it('in the collection a folder keeps the collection filter', async () => {
    const store = useFileInfo()
    store.setTargetType(5)
    server.on('GET /front/mailFile/queryByParentId', page([]))
    await store.getFileListApi({ type: 5, id: 'd1', search: 'q' })
    // Tab 5 is translated to type 1 plus isHide 2 inside a folder as well, and the search text
    // goes along.
    expect(server.last()!.query).toEqual({ type: '1', isHide: '2', pageSize: '20', pageNo: '1', id: 'd1', search: 'q' })
  })

  // The string '0', the number 0 and a left-out id must all mean the root, and none of them may
  // add a second '0' to the path.
  it.each([['0'], [0], [undefined]])('an id of %j loads the root', async (id) => {
    const store = useFileInfo()
    server.on('GET /front/mailFile/list', page([]))
    await store.getFileListApi({ type: 1, id })
    expect(server.last()!.query.parentId).toBe('0')
    expect(store.path).toEqual(['0'])
  })

  it('appends the next page without the refresh flag, replaces with it and then clears it', async () => {
    const store = useFileInfo()
    // Two rows of 42 are shown after this load, so the following call goes on to page 2.
    server.on('GET /front/mailFile/list', page(files('a', 'b'), 42))
    await store.getFileListApi({ type: 1 })
    server.on('GET /front/mailFile/list', page(files('c'), 42))
    await store.getFileListApi({ type: 1 })
    expect(server.last()!.query.pageNo).toBe('2')
    expect(ids(store.fileList)).toEqual(['a', 'b', 'c'])
    // pageNo is now 2 because the reply was accepted; total comes from the reply.
    expect(store.fileSetting).toEqual({ total: 42, pageSize: 20, pageNo: 2, parentId: 0 })
    store.setIsRefresh(true)
    await store.getFileListApi({ type: 1 })
    // The flag sends the count back to page 1, although page 2 was the last one loaded.
    expect(server.last()!.query.pageNo).toBe('1')
    expect(ids(store.fileList)).toEqual(['c'])
    // Clearing the flag lets the next load append again; left set, it would replace the list once
    // more.
    expect(store.isRefresh).toBe(false)
    expect(store.fileSetting).toEqual({ total: 42, pageSize: 20, pageNo: 1, parentId: 0 })
    // The page owns the loading indicator.
    expect(ui.loadingShown).toBe(0)
  })

  it('asks nothing more once every entry is shown', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFile/list', page(files('a', 'b')))
    await store.getFileListApi({ type: 1 })
    // With 2 of 2 rows shown the call resolves to undefined without a request, so callers cannot
    // rely on getting a reply.
    expect(await store.getFileListApi({ type: 1 })).toBeUndefined()
    expect(server.count('GET /front/mailFile/list')).toBe(1)
    expect(ids(store.fileList)).toEqual(['a', 'b'])
  })

  it('after a reset the next load starts again at page 1', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFile/list', page(files('a'), 1))
    await store.getFileListApi({ type: 1 })
    // The list was complete at 1 of 1, which would stop another load; the reset has to drop the
    // rows and the total as well as the page number.
    store.$reset()
    server.on('GET /front/mailFile/list', page(files('z'), 1))
    await store.getFileListApi({ type: 1 })
    expect(server.last()!.query.pageNo).toBe('1')
    expect(ids(store.fileList)).toEqual(['z'])
  })

  // A failed load must leave the store as it was, so that the same call can simply be repeated.
  it.each(failures)('on %s rejects, keeps list, paging and path, and leaves no indicator', async (_name, answer) => {
    const store = useFileInfo()
    store.setAllFileList(files('a'))
    store.setIsRefresh(true)
    server.on('GET /front/mailFile/queryByParentId', () => answer)
    await expect(store.getFileListApi({ type: 1, id: 'd1' })).rejects.toBeTruthy()
    expect(ids(store.fileList)).toEqual(['a'])
    // The flag stays set, so a retry still replaces the old rows instead of appending to them.
    expect(store.isRefresh).toBe(true)
    // A folder joins the path after a successful reply, so d1 is not entered here.
    expect(store.path).toEqual(['0'])
    expect(store.fileSetting).toEqual({ total: 0, pageSize: 20, pageNo: 1, parentId: 0 })
    expect(ui.loadingShown).toBe(0)
  })

  it('raises the server’s message on refusal without a toast of its own', async () => {
    server.on('GET /front/mailFile/list', refused('quota'))
    await expect(useFileInfo().getFileListApi({ type: 1 })).rejects.toThrow('quota')
    // The store leaves showing the message to its caller; a toast here would make it appear twice
    // if the caller shows it too.
    expect(ui.toasts).toEqual([])
  })
})

describe('getFileListApiMRList', () => {
  it('always asks the user’s own files, without indicator or search, and keeps its own path', async () => {
    const store = useFileInfo()
    // The drive's tab is set to 3 on purpose: the requests below must still go out with type 1.
    store.setTargetType(3)
    server.on('GET /front/mailFile/list', page(files('a')))
    server.on('GET /front/mailFile/queryByParentId', page(files('b')))
    await store.getFileListApiMRList({ type: 1, id: 0 })
    expect(server.last()!.query).toEqual({ type: '1', pageSize: '20', pageNo: '1', parentId: '0' })
    // The move list has a refresh flag of its own; 1 of 1 rows is shown, so it is needed for the
    // second request.
    store.setIsRefreshMR(true)
    await store.getFileListApiMRList({ type: 1, id: 'm1' })
    expect(ids(store.fileListMRList)).toEqual(['b'])
    expect(store.tempPath).toEqual(['0', 'm1'])
    // Browsing in the move list must not shift the folder that the drive itself is showing.
    expect(store.path).toEqual(['0'])
    expect(ui.loadingShown).toBe(0)
  })

  it('raises a refusal and keeps the move list', async () => {
    const store = useFileInfo()
    // Rows are put in first, so that the check after the refusal can tell keeping the list from
    // emptying it.
    store.setAllFileListMRList(files('a'))
    server.on('GET /front/mailFile/list', refused('no'))
    await expect(store.getFileListApiMRList({ type: 1 })).rejects.toThrow('no')
    expect(ids(store.fileListMRList)).toEqual(['a'])
  })
})

describe('getFileByLinkAddress', () => {
  it('opens the share with its codes, and a folder inside it with them too', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFileShare/getFileByLinkAddress', page(files('a'), 3))
    server.on('GET /front/mailFileShare/queryShareFileByParentId', page(files('b')))
    await store.getFileByLinkAddress({ linkAddress: 'L1', shareCode: 'abcd', id: '0' })
    expect(server.last()!.query).toEqual({ linkAddress: 'L1', shareCode: 'abcd', pageSize: '20', pageNo: '1', parentId: '0' })
    expect(store.sharedLinkFileListSetting.total).toBe(3)
    // One of 3 rows is shown, so without the flag the load would continue at page 2 instead of
    // starting the folder at page 1.
    store.setSharedIsRefresh(true)
    await store.getFileByLinkAddress({ linkAddress: 'L1', shareCode: 'abcd', id: 's1' })
    // A folder in a share is named by parentId, not by id as in the drive, and both codes are sent
    // again.
    expect(server.last()!.query).toEqual({ linkAddress: 'L1', shareCode: 'abcd', pageSize: '20', pageNo: '1', parentId: 's1' })
    expect(ids(store.sharedLinkFileList)).toEqual(['b'])
    expect(store.sharedPath).toEqual(['0', 's1'])
    expect(store.sharedIsRefresh).toBe(false)
  })

  it('raises a refusal', async () => {
    server.on('GET /front/mailFileShare/getFileByLinkAddress', refused('wrong code'))
    await expect(useFileInfo().getFileByLinkAddress({ linkAddress: 'L1', shareCode: 'x' })).rejects.toThrow('wrong code')
  })
})

describe('replies that arrive late', () => {
  /** A transport whose replies the test sends one by one, in any order. */
  function scriptedReplies() {
    // Requests add their resolver in the order in which they are made, so replies[0] belongs to
    // the first load and replies[1] to the second.
    const pending: ((body: unknown) => void)[] = []
    setTransport(
      () =>
        new Promise<RequestSuccess>((resolve) => {
          pending.push((data) => resolve({ statusCode: 200, data, header: {} }))
        }),
    )
    return pending
  }

  // The three lists must handle late replies in the same way. Their members are functions because
  // this table is built before beforeEach runs; a store fetched here directly would not be the one
  // the test uses.
  const lists = [
    {
      name: 'the drive list',
      load: (id: string) => useFileInfo().getFileListApi({ type: 1, id }),
      setRefresh: () => useFileInfo().setIsRefresh(true),
      rows: () => useFileInfo().fileList,
      path: () => useFileInfo().path,
      flag: () => useFileInfo().isRefresh,
    },
    {
      name: 'the move list',
      load: (id: string) => useFileInfo().getFileListApiMRList({ type: 1, id }),
      setRefresh: () => useFileInfo().setIsRefreshMR(true),
      rows: () => useFileInfo().fileListMRList,
      path: () => useFileInfo().tempPath,
      flag: () => useFileInfo().isRefreshMR,
    },
    {
      name: 'the link-share list',
      load: (id: string) => useFileInfo().getFileByLinkAddress({ linkAddress: 'L1', shareCode: 'c', id }),
      setRefresh: () => useFileInfo().setSharedIsRefresh(true),
      rows: () => useFileInfo().sharedLinkFileList,
      path: () => useFileInfo().sharedPath,
      flag: () => useFileInfo().sharedIsRefresh,
    },
  ]

  it.each(lists)('in $name an older reply arriving after a newer one is dropped, with its folder', async (l) => {
    const replies = scriptedReplies()
    // Set so that the last check can show that the accepted reply cleared the flag.
    l.setRefresh()
    const older = l.load('d1')
    // Lets the first request reach the transport before the second is made, which fixes their
    // order in replies.
    await flush()
    const newer = l.load('d2')
    await flush()
    expect(replies).toHaveLength(2)
    replies[1](page(files('new')))
    await newer
    replies[0](page(files('old')))
    // The outdated load resolves to undefined instead of rejecting, so its caller sees no error.
    // Neither its rows nor d1 may reach the store, which leaves the path at 0, d2.
    expect(await older).toBeUndefined()
    expect(ids(l.rows())).toEqual(['new'])
    expect(l.path()).toEqual(['0', 'd2'])
    expect(l.flag()).toBe(false)
  })

  it('a drive list asked before a sign-out does not reach the next user', async () => {
    useUserInfo().setUserInfo({ accountType: 1, id: 'ann' })
    server.on('GET /front/mailFile/queryByParentId', page(files('ann-file')))
    // Holds the reply back, so that the sign-out can take place while the request is still open.
    server.hold()
    const load = useFileInfo().getFileListApi({ type: 1, id: 'd1' })
    await flush()
    // Both stores are reset after the request has gone out and before its reply comes in. The
    // reset must therefore make the open load outdated, not just empty the list.
    useFileInfo().$reset()
    useUserInfo().$reset()
    server.release()
    expect(await load).toBeUndefined()
    expect(useFileInfo().fileList).toEqual([])
    expect(useFileInfo().path).toEqual(['0'])
  })
})

describe('commands', () => {
  // The columns are action, route and body; the body must reach the server unchanged.
  it.each([
    ['editFileApis', 'PUT /front/mailFile/edit', { id: 'a', fileName: 'new.txt', isFolder: 1 }],
    ['deleteFileApis', 'POST /front/mailFile/deleteBatch', { idList: ['a'], type: FileDeleteType.ToRecycleBin }],
    ['fileCancelShareApis', 'POST /front/mailFileShare/fileCancelShare', { idList: ['a'] }],
    ['addFileApis', 'POST /front/mailFile/createFolder', { createTime: '2026-01-02 03:04:05', fileArea: '0,d1', fileName: 'Docs', filePath: 'd1', parentId: 'd1', isFolder: 2 }],
    ['moveFileApis', 'POST /front/mailFile/moveFile', { id: 'd1', idList: ['a'] }],
    ['copyFileApis', 'POST /front/mailFile/copyFile', { id: 'd1', idList: ['a'] }],
    ['filePublicShareApis', 'PUT /front/mailFilePublicShare/filePublicShare', { fileId: ['a'], userId: ['u1'] }],
  ] as const)('%s sends its body, toasts without icon, and shows and raises a refusal', async (action, route, body) => {
    const store = useFileInfo()
    // The actions take different parameter types, and TypeScript would accept only an argument
    // that fits them all, so the table's bodies need this cast.
    const call = store[action] as (b: unknown) => Promise<unknown>
    server.on(route, ok(null, 'done'))
    await call(body)
    expect(server.last(route)!.body).toEqual(body)
    expect(ui.toasts).toEqual([{ title: 'done', icon: 'none' }])
    server.on(route, refused('denied'))
    // Turns the rejection into a value so that it can be checked twice. Had the call succeeded,
    // its result would fail the instance check.
    const e = await call(body).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ReplyError)
    expect(e).toMatchObject({ message: 'denied', shown: true })
    // The toast list grows over the whole test: one entry from the success and exactly one from
    // the refusal.
    expect(ui.toasts).toEqual([
      { title: 'done', icon: 'none' },
      { title: 'denied', icon: 'none' },
    ])
  })

  it('fileCancelPublicShareApis stops the share for the signed-in user', async () => {
    useUserInfo().setUserInfo({ accountType: 1, id: 'me' })
    server.on('POST /front/mailFilePublicShare/fileCancelPublicShare', ok(null, 'ok'))
    await useFileInfo().fileCancelPublicShareApis({ fileId: ['a'] })
    // The caller passes just the file ids; the user id is taken from the user store, so a user has
    // to be set beforehand.
    expect(server.last()!.body).toEqual({ fileId: ['a'], userId: 'me' })
  })

  it('hideFileApis shows only a refusal, and does not raise it', async () => {
    const store = useFileInfo()
    server.on('POST /front/mailFile/hideFile', ok(null, 'collected'))
    // Success gives true without a toast, even though the reply carries the message 'collected'.
    expect(await store.hideFileApis({ idList: ['a'], isHide: 2 })).toBe(true)
    expect(server.last()!.body).toEqual({ idList: ['a'], isHide: 2 })
    server.on('POST /front/mailFile/hideFile', refused('cannot'))
    // A refusal is already shown and comes back as false, so the caller has to look at the result;
    // there is no rejection to catch.
    expect(await store.hideFileApis({ idList: ['a'], isHide: 1 })).toBe(false)
    expect(ui.toasts).toEqual([{ title: 'cannot', icon: 'none' }])
    // A request that got no answer is not a refusal: the caller hears of it.
    server.on('POST /front/mailFile/hideFile', () => NO_ANSWER)
    await expect(store.hideFileApis({ idList: ['a'], isHide: 1 })).rejects.toBeTruthy()
  })

  it('mailFileShareApis keeps the new link, and the previous one after a refusal', async () => {
    const store = useFileInfo()
    server.on('POST /front/mailFileShare/addFileShare', ok({ linkAddress: 'L9', shareCode: 'qwer', shareDay: 7, extra: 1 }))
    expect(await store.mailFileShareApis({ fileIdList: ['a'] })).toBe(true)
    expect(server.last()!.body).toEqual({ fileIdList: ['a'] })
    // Three fields are taken from the reply, and the additional one is dropped.
    expect(store.fileLink).toEqual({ linkAddress: 'L9', shareCode: 'qwer', shareDay: 7 })
    server.on('POST /front/mailFileShare/addFileShare', refused('limit'))
    expect(await store.mailFileShareApis({ fileIdList: ['b'] })).toBe(false)
    // The link from the first share stays in place, so a caller must check for false before
    // offering fileLink as the new one.
    expect(store.fileLink.linkAddress).toBe('L9')
    expect(ui.toasts).toEqual([{ title: 'limit', icon: 'none' }])
  })

  it('getPublicShareUserListApis puts the file id into the path and takes the rows as recipients', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFilePublicShare/getPublicShareUserList', ok({ records: [{ id: 's1', userId: 'u1' }] }))
    // The space in the id checks the encoding: the server has to read back 'f 1' in one piece.
    await store.getPublicShareUserListApis('f 1')
    expect(server.last()!.query).toEqual({ fileId: 'f 1' })
    expect(store.sharedUserList).toEqual([{ id: 's1', userId: 'u1' }])
    server.on('GET /front/mailFilePublicShare/getPublicShareUserList', refused('private'))
    await expect(store.getPublicShareUserListApis('f1')).rejects.toThrow('private')
    expect(store.sharedUserList).toHaveLength(1)
  })

  it('getShareNameByLinkCodeApis stores the sharer', async () => {
    const store = useFileInfo()
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', ok({ userName: 'Ann', imageUrl: '/a.png' }))
    await store.getShareNameByLinkCodeApis({ linkAddress: 'L1' })
    expect(server.last()!.query).toEqual({ linkAddress: 'L1' })
    expect(store.userSharedInfo).toEqual({ userName: 'Ann', imageUrl: '/a.png' })
    server.on('GET /front/mailFileShare/getShareNameByLinkCode', refused('expired'))
    await expect(store.getShareNameByLinkCodeApis({ linkAddress: 'L1' })).rejects.toThrow('expired')
    // The refused lookup must not blank the sharer that is already stored.
    expect(store.userSharedInfo.userName).toBe('Ann')
  })
})

describe('addSharedUserList', () => {
  it('adds a person once, also when found again or already listed by userId', () => {
    const store = useFileInfo()
    const ann = { id: 'u1', userName: 'Ann' }
    store.addSharedUserList(ann)
    store.addSharedUserList(ann)
    // A copy with the same id counts as the same person, so the comparison goes by id and not by
    // object identity.
    store.addSharedUserList({ ...ann })
    // Replaces the list with a row whose own id differs from the person's. Bo, with id 'u2', is
    // then found through the row's userId and not added.
    store.setSharedUserList([{ id: 'share-row', userId: 'u2' }])
    store.addSharedUserList({ id: 'u2', userName: 'Bo' })
    expect(store.sharedUserList).toEqual([{ id: 'share-row', userId: 'u2' }])
    // One toast for each repeated add: the same object, its copy, and Bo. Ann's first add shows
    // none.
    expect(ui.toasts).toEqual([
      { title: 'Already a recipient', icon: 'success' },
      { title: 'Already a recipient', icon: 'success' },
      { title: 'Already a recipient', icon: 'success' },
    ])
  })

  it('appends after the empty placeholder', () => {
    const store = useFileInfo()
    store.addSharedUserList({ id: 'u1' })
    // The {} comes from the initial state and is kept, so code that reads the list has to expect
    // an entry without an id.
    expect(store.sharedUserList).toEqual([{}, { id: 'u1' }])
  })
})

describe('reset', () => {
  it('returns every field to its initial value, with one empty recipient placeholder', () => {
    const store = useFileInfo()
    // $state is live and would change along with the store, so a copy is taken through JSON; the
    // later state takes the same route to stay comparable.
    const initial = JSON.parse(JSON.stringify(store.$state))
    store.setPath(['0', 'a'])
    store.setTargetType(4)
    store.addSharedUserList({ id: 'u1' })
    store.setFileToWriteEmail(files('x'))
    store.$reset()
    expect(JSON.parse(JSON.stringify(store.$state))).toEqual(initial)
    // The added recipient must be gone and the placeholder present once, because adding appends
    // behind it.
    expect(store.sharedUserList).toEqual([{}])
  })
})
