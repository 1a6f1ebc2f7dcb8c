// The cloud drive: the six tabs' lists, folders, rename, collect, move, copy, the recycle bin, shares
// with colleagues and link shares opened with their extraction code. Each user touches only the own
// entries; what others shared can be listed, opened and copied, never changed.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ok, page, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { given, recordOf, text, type Body } from '../mail'
import { formatTime } from '../data/mail'
import { storedFileAt, type UploadedFile } from '../uploads'
import { HOUR, LIMITS, STORE_LIMITS, minutesLeft, storeFull } from '../limits'
import { DAY_MS, seedDrive, type DriveEntry, type DriveState, type LinkShare } from '../data/drive'

const NAME_MAX = 100
const NO_ENTRY = '文件不存在或无权操作'
const NO_FOLDER = '目标文件夹不存在'
const NO_LINK = '分享链接不存在或已失效'
const WRONG_CODE = '提取码错误'
const FOLDER_TAKEN = '文件夹名称已存在'

// The drive lives beside the rest of the state and is laid anew with it.
const kept = new WeakMap<object, DriveState>()
/**
 * Seeding happens on the first call for the current `state` object; later calls return the same
 * drive, so one request's changes are there for the next. Some routes replace the lists inside it
 * with filtered ones, so read `entries` through this object instead of keeping an array.
 */
export function drive(): DriveState {
  let d = kept.get(state)
  if (!d) kept.set(state, (d = seedDrive()))
  return d
}

/**
 * A parent that is not given counts as the root, just like the id '0'.
 */
const isRoot = (v: unknown) => !given(v) || text(v) === '0'
/**
 * Null means the value is no list or holds an entry that is not given. An empty list passes as an
 * empty array, so callers that need at least one id check the length themselves. Duplicates are
 * kept.
 */
const ids = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => given(x)) ? v.map(text) : null)
const now = () => formatTime(Date.now())
/**
 * Entries, link shares and shares with colleagues draw on this one counter: with `nextId` at 41
 * the id is d41 and the counter moves to 42.
 */
const newId = () => `d${drive().nextId++}`

function userName(id: number): { userName: string; avatar: string } {
  const u = state.users.find((x) => x.id === id)
  return { userName: u?.userName ?? '', avatar: u?.avatar ?? '' }
}

/**
 * Leaves the owner's id and the deletion time out of what is sent, and repeats the id as `fileId`.
 */
function record(e: DriveEntry) {
  const { userId: _u, deletedAt: _d, ...rest } = e
  return { ...rest, fileId: e.id }
}

const live = (e: DriveEntry) => e.deletedAt === null
/**
 * Folders and entries in the recycle bin count too, so moving something to the bin frees no room
 * under the limit; only removing it for good does.
 */
const ownCount = (userId: number) => drive().entries.reduce((n, e) => (e.userId === userId ? n + 1 : n), 0)
const DRIVE_FULL = `网盘文件数量已达上限（${LIMITS.driveEntriesPerUser}个）`
/**
 * Finds entries in the bin as well, which restoring needs. Callers that want a usable entry must
 * also check `live`.
 */
const own = (user: UserRow, id: string) => drive().entries.find((e) => e.id === id && e.userId === user.id)

/** An entry and every entry below it. */
function subtree(root: DriveEntry): DriveEntry[] {
  // The list grows while the loop walks it, so each folder found is searched in its turn. A folder
  // A holding file B and folder C, with D inside C, gives A, B, C, D. Binned entries are included,
  // and the walk ends only because no folder lies below itself, which moving takes care to keep.
  const out = [root]
  for (let i = 0; i < out.length; i++) {
    if (out[i].isFolder === 2) out.push(...drive().entries.filter((e) => e.parentId === out[i].id && e.userId === root.userId))
  }
  return out
}

/** Whether `id` is `top` or lies below it. */
function within(id: string, top: string): boolean {
  const d = drive()
  // Climbs from the entry to its parents until it meets `top`, the root or an id that no longer
  // exists. For d9 in d5 in d2, asking about d2 looks at d9, d5, then d2 and says yes. The cap of
  // 1000 steps ends the climb even if the parents formed a circle.
  for (let cur: string | undefined = id, hops = 0; cur && cur !== '0' && hops < 1000; hops++) {
    if (cur === top) return true
    cur = d.entries.find((e) => e.id === cur)?.parentId
  }
  return false
}

/** A live folder the user may open: the own, or one a colleague shared, or one below such. */
function readableFolder(user: UserRow, id: string): DriveEntry | undefined {
  const d = drive()
  const f = d.entries.find((e) => e.id === id && e.isFolder === 2)
  if (!f) return undefined
  // The owner gets the folder even when it is in the bin, so its deleted content can be looked
  // through; for a colleague it must be live.
  if (f.userId === user.id) return f
  const shares = d.publicShares.filter((s) => s.userId === user.id)
  return live(f) && shares.some((s) => within(f.id, s.fileId)) ? f : undefined
}

function searched(rows: DriveEntry[], q: Body): DriveEntry[] {
  // Ignores letter case and matches any part of the name; without a search text the rows come back
  // as they are.
  const s = text(q.search).toLowerCase()
  return s ? rows.filter((e) => e.fileName.toLowerCase().includes(s)) : rows
}

// Folders first, then the newest.
const ordered = (rows: DriveEntry[]) => [...rows].sort((a, b) => b.isFolder - a.isFolder || b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id))

/**
 * Gives '0' for the root, the id of a live folder of the user's own, or null for anything else, a
 * file included. Callers must refuse on null before they write a parent id.
 */
function destination(user: UserRow, id: unknown): string | null {
  if (isRoot(id)) return '0'
  const f = own(user, text(id))
  return f && f.isFolder === 2 && live(f) ? f.id : null
}

function uniqueName(userId: number, parentId: string, name: string): string {
  // Live files and folders share one set of names here; what lies in the bin does not block a
  // name.
  const taken = new Set(drive().entries.filter((e) => e.userId === userId && e.parentId === parentId && live(e)).map((e) => e.fileName))
  if (!taken.has(name)) return name
  // The number goes before the last extension: with a.txt and a(1).txt taken, a.txt becomes
  // a(2).txt. A name whose only dot comes first, such as .env, has no extension and becomes
  // .env(1).
  const dot = name.lastIndexOf('.')
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
  for (let i = 1; ; i++) if (!taken.has(`${base}(${i})${ext}`)) return `${base}(${i})${ext}`
}

/** Folders of one place have names of their own: creating and renaming keep to it alike. */
function folderNameTaken(userId: number, parentId: string, name: string, except?: string): boolean {
  // `except` is the id of the folder being renamed, so saving it under its present name is not
  // refused. A file of the same name does not count.
  return drive().entries.some((e) => e.userId === userId && e.parentId === parentId && live(e) && e.isFolder === 2 && e.fileName === name && e.id !== except)
}

function copyInto(entry: DriveEntry, userId: number, parentId: string): void {
  const t = now()
  // The copy keeps `fileExtendPath`, so it points at the same stored file and no content is
  // duplicated. Owner, place and times are new, and the collected mark is not carried over.
  const copy: DriveEntry = { ...entry, id: newId(), userId, parentId, fileName: uniqueName(userId, parentId, entry.fileName), isHide: 1, deletedAt: null, createTime: t, updateTime: t }
  drive().entries.push(copy)
  if (entry.isFolder === 2) {
    // Children are looked up under the source's owner, not the new one, and binned ones are left
    // behind. The filter builds its own list first, so the copies pushed meanwhile do not lengthen
    // this loop.
    for (const child of drive().entries.filter((e) => e.parentId === entry.id && e.userId === entry.userId && live(e))) copyInto(child, userId, copy.id)
  }
}

/**
 * Worked out whenever a link is used; an expired link stays in the list and is merely no longer
 * found by `linkOf`.
 */
const expired = (l: LinkShare) => Date.now() > l.createdAt + l.shareDay * DAY_MS
/**
 * An unknown address and an expired link both come out as undefined, so the caller hears the same
 * refusal for either.
 */
const linkOf = (code: unknown) => drive().linkShares.find((l) => l.linkAddress === text(code) && !expired(l))

/**
 * The link share a request opens with its code, or the refusal to say. Wrong codes are counted per
 * link and per client; past either limit every code is refused, the right one too, until the oldest
 * wrong one is an hour old, so the 65,536 codes cannot be tried in turn.
 */
function openLink(user: UserRow, q: Body, client: string): LinkShare | string {
  // A string result is the refusal and an object is the opened link; callers tell them apart with
  // `typeof`.
  const link = linkOf(q.linkAddress)
  if (!link) return NO_LINK
  const failures = state.linkCodeFailures
  const at = Date.now()
  const byLink = failures.links.of(link.id, at)
  const byClient = failures.clients.of(client, at)
  // The limits are tested before the code is compared, otherwise a right guess would still get
  // through after too many wrong ones. When both are reached, the waiting time is that of the
  // link.
  const full = byLink.length >= LIMITS.linkCodeWrongPerLink ? byLink : byClient.length >= LIMITS.linkCodeWrongPerClient ? byClient : null
  if (full) return `提取码错误次数过多，请${minutesLeft(full[0], HOUR, at)}分钟后再试`
  // Codes are made in lower case, so what the user types is lowered first: AB3F opens a link whose
  // code is ab3f.
  if (text(q.shareCode).toLowerCase() !== link.shareCode) {
    failures.links.add(link.id, at)
    failures.clients.add(client, at)
    return WRONG_CODE
  }
  // Remembers the opening per user and link, for example 7:d12. Copying relies on it later, since
  // that request carries no code.
  drive().openedLinks.add(`${user.id}:${link.id}`)
  return link
}

/** Whether an entry lies in a link share the user opened with its code. */
function inOpenedLink(user: UserRow, e: DriveEntry): boolean {
  // The remembered opening counts only while the link still exists and has not expired, so
  // cancelling a link also ends the right to copy from it. Entries at any depth below a shared
  // folder qualify.
  return drive().linkShares.some((l) => !expired(l) && drive().openedLinks.has(`${user.id}:${l.id}`) && l.fileIds.some((top) => within(e.id, top)))
}

/** Entries the user may copy: the own, those shared with them, those in a link they opened. */
function copyable(user: UserRow, id: string): DriveEntry | undefined {
  // Entries in the bin are not copyable, not even by their owner.
  const e = drive().entries.find((x) => x.id === id && live(x))
  if (!e) return undefined
  if (e.userId === user.id) return e
  const shared = drive().publicShares.some((s) => s.userId === user.id && within(e.id, s.fileId))
  return shared || inOpenedLink(user, e) ? e : undefined
}

function linkRow(l: LinkShare) {
  // The row is named after the first shared entry plus the number of others: three files starting
  // with report.pdf show as report.pdf +2. An entry since removed for good leaves the name part
  // empty.
  const first = drive().entries.find((e) => e.id === l.fileIds[0])
  const more = l.fileIds.length > 1 ? ` +${l.fileIds.length - 1}` : ''
  return {
    id: l.id,
    fileId: first?.id ?? '',
    fileName: `${first?.fileName ?? ''}${more}`,
    isFolder: first?.isFolder ?? 1,
    fileExtend: first?.fileExtend ?? '',
    fileExtendPath: first?.fileExtendPath ?? '',
    fileSize: first?.fileSize ?? 0,
    isHide: 1,
    linkAddress: l.linkAddress,
    shareCode: l.shareCode,
    shareDay: l.shareDay,
    createTime: formatTime(l.createdAt),
    updateTime: formatTime(l.createdAt),
  }
}

/**
 * The routes that take lists of ids check the whole list before changing anything, so a refused
 * request leaves entries and shares as they were.
 */
export default async function driveRoutes(app: FastifyInstance) {
  // My files (type 1), the collection (type 1, isHide 2) and the recycle bin (type 2), at the root.
  app.get('/front/mailFile/list', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    const mine = drive().entries.filter((e) => e.userId === user.id)
    let rows: DriveEntry[]
    if (text(q.type) === '2') {
      // What was deleted itself, not what went with a deleted folder.
      rows = mine.filter((e) => e.deletedAt !== null && !mine.some((p) => p.id === e.parentId && p.deletedAt !== null))
    } else if (text(q.isHide) === '2') {
      // Collected entries are listed flat, whichever folder they lie in.
      rows = mine.filter((e) => live(e) && e.isHide === 2)
    } else {
      // The parent id needs no check of its own: the rows come from the user's own entries, so a
      // foreign or unknown folder simply gives an empty list.
      const parent = isRoot(q.parentId) ? '0' : text(q.parentId)
      rows = mine.filter((e) => live(e) && e.parentId === parent)
    }
    return ok(page(ordered(searched(rows, q)).map(record), q.pageNo, q.pageSize))
  })

  app.get('/front/mailFile/queryByParentId', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    // Without an id there is no folder to open, and the request is refused instead of falling back
    // to the root.
    const folder = given(q.id) ? readableFolder(user, text(q.id)) : undefined
    if (!folder) return refuse(NO_FOLDER)
    // A deleted folder shows what went into the bin with it; a live one its live entries.
    const rows = drive().entries.filter((e) => e.parentId === folder.id && e.userId === folder.userId && (folder.deletedAt === null ? live(e) : true))
    const collected = text(q.isHide) === '2' ? rows.filter((e) => e.isHide === 2) : rows
    return ok(page(ordered(searched(collected, q)).map(record), q.pageNo, q.pageSize))
  })

  app.get('/front/mailFilePublicShare/publicShareOtherList', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    // Pairs each share made to the user with its entry. Shares whose entry is gone or in the bin
    // drop out, so the later steps can rely on `e` being there.
    const rows = drive()
      .publicShares.filter((s) => s.userId === user.id)
      .map((s) => ({ s, e: drive().entries.find((e) => e.id === s.fileId && live(e)) }))
      .filter((x): x is { s: typeof x.s; e: DriveEntry } => !!x.e)
    // The search works on entries alone, so the ids it finds are used to pick the pairs, which
    // still carry who shared them.
    const found = new Set(searched(rows.map((x) => x.e), q).map((e) => e.id))
    const out = rows.filter((x) => found.has(x.e.id)).map((x) => ({ ...record(x.e), shareUserName: userName(x.s.ownerId).userName }))
    return ok(page(out, q.pageNo, q.pageSize))
  })

  app.get('/front/mailFilePublicShare/myPublicShareList', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    // A file shared with three people has three share rows but is listed once.
    const fileIds = [...new Set(drive().publicShares.filter((s) => s.ownerId === user.id).map((s) => s.fileId))]
    const rows = fileIds.map((id) => own(user, id)).filter((e): e is DriveEntry => !!e && live(e))
    return ok(page(searched(rows, q).map(record), q.pageNo, q.pageSize))
  })

  app.get('/front/mailFileShare/queryPageList', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    const s = text(q.search).toLowerCase()
    // The search comes after `linkRow` because it looks at the composed name. Expired links are
    // still shown to their owner.
    const rows = drive()
      .linkShares.filter((l) => l.ownerId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(linkRow)
      .filter((r) => !s || r.fileName.toLowerCase().includes(s))
    return ok(page(rows, q.pageNo, q.pageSize))
  })

  app.get('/front/mailFileShare/getShareNameByLinkCode', async (req) => {
    // Asks for no code and counts no failure; it only tells who shared the link.
    const link = linkOf(recordOf(req.query).linkAddress)
    if (!link) return refuse(NO_LINK)
    const u = userName(link.ownerId)
    return ok({ userName: u.userName, imageUrl: u.avatar })
  })

  app.get('/front/mailFileShare/getFileByLinkAddress', async (req) => {
    const q = recordOf(req.query)
    const link = openLink(req.user!, q, req.ip)
    if (typeof link === 'string') return refuse(link)
    // Files the owner has since put in the bin are skipped, while the link keeps their ids, so a
    // restored file shows up again.
    const rows = link.fileIds.map((id) => drive().entries.find((e) => e.id === id && live(e))).filter((e): e is DriveEntry => !!e)
    return ok(page(rows.map(record), q.pageNo, q.pageSize))
  })

  // A folder inside a link share is opened with the link and its code, never by its id alone.
  app.get('/front/mailFileShare/queryShareFileByParentId', async (req) => {
    const q = recordOf(req.query)
    const link = openLink(req.user!, q, req.ip)
    if (typeof link === 'string') return refuse(link)
    const folder = drive().entries.find((e) => e.id === text(q.parentId) && e.isFolder === 2 && live(e))
    // The folder must be one of the shared entries or lie below one; otherwise a code for one link
    // would open any folder whose id is known.
    if (!folder || !link.fileIds.some((top) => within(folder.id, top))) return refuse(NO_FOLDER)
    const rows = drive().entries.filter((e) => e.parentId === folder.id && e.userId === folder.userId && live(e))
    return ok(page(ordered(rows).map(record), q.pageNo, q.pageSize))
  })

  app.post('/front/mailFile/createFolder', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const name = text(b.fileName)
    if (!name) return refuse('文件夹名称不能为空')
    // Spreading the name counts whole characters, so an emoji stored as two code units counts as
    // one.
    if ([...name].length > NAME_MAX) return refuse(`文件夹名称不能超过${NAME_MAX}个字符`)
    const parent = destination(user, b.parentId)
    if (parent === null) return refuse(NO_FOLDER)
    if (folderNameTaken(user.id, parent, name)) return refuse(FOLDER_TAKEN)
    if (ownCount(user.id) >= LIMITS.driveEntriesPerUser) return refuse(DRIVE_FULL)
    const t = now()
    const e: DriveEntry = { id: newId(), userId: user.id, parentId: parent, fileName: name, isFolder: 2, fileExtend: '', fileExtendPath: '', fileSize: 0, isHide: 1, deletedAt: null, createTime: t, updateTime: t }
    drive().entries.push(e)
    return ok(record(e), '创建成功')
  })

  // A file the caller has just uploaded, listed in one of the own folders; name and size are the stored file's.
  app.post('/front/mailFile/addFile', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const parent = destination(user, b.parentId)
    if (parent === null) return refuse(NO_FOLDER)
    const stored = storedFileAt(text(b.fileExtendPath), state.uploads) as UploadedFile | undefined
    // Someone else's upload gets the same answer as a missing one, so a path alone does not let a
    // user list another's file.
    if (!stored || stored.userId !== user.id) return refuse('文件不存在，请重新上传')
    if (ownCount(user.id) >= LIMITS.driveEntriesPerUser) return refuse(DRIVE_FULL)
    const t = now()
    // A file whose name is taken gets a number, where creating a folder would be refused.
    const name = uniqueName(user.id, parent, stored.name)
    const e: DriveEntry = {
      id: newId(),
      userId: user.id,
      parentId: parent,
      fileName: name,
      isFolder: 1,
      fileExtend: /\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '',
      fileExtendPath: text(b.fileExtendPath),
      fileSize: stored.body.length,
      isHide: 1,
      deletedAt: null,
      createTime: t,
      updateTime: t,
    }
    drive().entries.push(e)
    return ok(record(e), '上传成功')
  })

  // Only the name changes, whatever else the record carries.
  app.put('/front/mailFile/edit', async (req) => {
    const b = recordOf(req.body)
    const e = own(req.user!, text(b.id))
    if (!e || !live(e)) return refuse(NO_ENTRY)
    const name = text(b.fileName)
    if (!name) return refuse('名称不能为空')
    if ([...name].length > NAME_MAX) return refuse(`名称不能超过${NAME_MAX}个字符`)
    if (/[\\/]/.test(name)) return refuse('名称不能包含 / 或 \\')
    if (e.isFolder === 2 && folderNameTaken(e.userId, e.parentId, name, e.id)) return refuse(FOLDER_TAKEN)
    e.fileName = name
    e.updateTime = now()
    return ok(record(e), '修改成功')
  })

  app.post('/front/mailFile/hideFile', async (req) => {
    const b = recordOf(req.body)
    const list = ids(b.idList)
    const isHide = text(b.isHide)
    if (!list || (isHide !== '1' && isHide !== '2')) return refuse('参数错误')
    const entries = list.map((id) => own(req.user!, id))
    if (entries.some((e) => !e || !live(e))) return refuse(NO_ENTRY)
    for (const e of entries) e!.isHide = isHide === '2' ? 2 : 1
    return ok(null, isHide === '2' ? '收藏成功' : '已取消收藏')
  })

  app.post('/front/mailFile/deleteBatch', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const list = ids(b.idList)
    const type = text(b.type)
    // Type 1 restores, 2 moves to the bin and 3 removes for good.
    if (!list || list.length === 0 || !['1', '2', '3'].includes(type)) return refuse('参数错误')
    const entries = list.map((id) => own(user, id))
    if (entries.some((e) => !e)) return refuse(NO_ENTRY)
    const d = drive()
    for (const e of entries as DriveEntry[]) {
      if (type === '2') {
        const at = Date.now()
        // Entries already in the bin keep their earlier deletion time.
        for (const x of subtree(e)) if (x.deletedAt === null) x.deletedAt = at
      } else if (type === '1') {
        // Everything below a restored folder comes back with it, including what had been deleted
        // on its own before.
        for (const x of subtree(e)) x.deletedAt = null
        // A file whose folder is gone or still in the bin comes back at the root.
        const parent = d.entries.find((p) => p.id === e.parentId)
        if (e.parentId !== '0' && (!parent || parent.deletedAt !== null)) e.parentId = '0'
      } else {
        // The ids are gathered before the list is replaced, because `subtree` finds the children
        // in that same list.
        const gone = new Set(subtree(e).map((x) => x.id))
        d.entries = d.entries.filter((x) => !gone.has(x.id))
        d.publicShares = d.publicShares.filter((s) => !gone.has(s.fileId))
      }
    }
    if (type !== '1') {
      // Shares with colleagues end when a file goes to the bin, so a restored file has to be
      // shared again.
      const gone = new Set(d.entries.filter((x) => x.deletedAt !== null).map((x) => x.id))
      d.publicShares = d.publicShares.filter((s) => !gone.has(s.fileId))
    }
    return ok(null, { '1': '恢复成功', '2': '已移入回收站', '3': '已彻底删除' }[type])
  })

  app.post('/front/mailFile/clearFile', async (req) => {
    const user = req.user!
    const d = drive()
    const n = d.entries.filter((e) => e.userId === user.id && e.deletedAt !== null).length
    d.entries = d.entries.filter((e) => !(e.userId === user.id && e.deletedAt !== null))
    return ok(null, n ? '回收站已清空' : '回收站是空的')
  })

  app.post('/front/mailFile/moveFile', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const list = ids(b.idList)
    if (!list || list.length === 0) return refuse('请选择要移动的文件')
    const to = destination(user, b.id)
    if (to === null) return refuse(NO_FOLDER)
    const entries = list.map((id) => own(user, id))
    if (entries.some((e) => !e || !live(e))) return refuse(NO_ENTRY)
    // Moving d2 into d5 while d5 lies in d2 would cut both off from the root and make their
    // parents a circle. The root lies below nothing, so it needs no test.
    if (entries.some((e) => to !== '0' && within(to, e!.id))) return refuse('不能移动到自身或其子文件夹中')
    for (const e of entries as DriveEntry[]) {
      // An entry already in place is skipped; its own name would count as taken and a.txt would
      // turn into a(1).txt.
      if (e.parentId === to) continue
      e.fileName = uniqueName(user.id, to, e.fileName)
      e.parentId = to
      e.updateTime = now()
    }
    return ok(null, '移动成功')
  })

  app.post('/front/mailFile/copyFile', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const list = ids(b.idList)
    if (!list || list.length === 0) return refuse('请选择要转存的文件')
    const to = destination(user, b.id)
    if (to === null) return refuse(NO_FOLDER)
    const entries = list.map((id) => copyable(user, id))
    if (entries.some((e) => !e)) return refuse(NO_ENTRY)
    // Only own entries need this test: the destination is the user's own folder and cannot lie
    // below someone else's.
    if (entries.some((e) => e!.userId === user.id && to !== '0' && within(to, e!.id))) return refuse('不能复制到自身或其子文件夹中')
    // Counted before anything is made: one copy is bounded, and so is the drive it fills.
    const unique = [...new Set(entries as DriveEntry[])]
    // Counts live entries, the folder itself included: a folder with three live files and one in
    // the bin adds 4.
    const made = unique.reduce((n, e) => n + subtree(e).filter(live).length, 0)
    if (made > LIMITS.driveCopyEntries) return refuse(`一次最多转存${LIMITS.driveCopyEntries}个文件`)
    if (ownCount(user.id) + made > LIMITS.driveEntriesPerUser) return refuse(DRIVE_FULL)
    for (const e of unique) copyInto(e, user.id, to)
    return ok(null, '转存成功')
  })

  app.post('/front/mailFileShare/addFileShare', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const list = ids(b.fileIdList)
    if (!list || list.length === 0) return refuse('请选择要分享的文件')
    if (list.some((id) => !own(user, id) || !live(own(user, id)!))) return refuse(NO_ENTRY)
    const full = storeFull(drive().linkShares.filter((l) => l.ownerId === user.id).length, STORE_LIMITS.linkShares)
    if (full) return refuse(full)
    // The address is the prefix and 8 random bytes as 11 URL-safe characters; the code is the
    // first four of six hex digits. Repeated ids are stored once.
    const link: LinkShare = {
      id: newId(),
      ownerId: user.id,
      linkAddress: `ql${randomBytes(8).toString('base64url')}`,
      shareCode: randomBytes(3).toString('hex').slice(0, 4),
      fileIds: [...new Set(list)],
      shareDay: 7,
      createdAt: Date.now(),
    }
    drive().linkShares.push(link)
    return ok({ linkAddress: link.linkAddress, shareCode: link.shareCode, shareDay: link.shareDay }, '分享链接已生成')
  })

  app.post('/front/mailFileShare/fileCancelShare', async (req) => {
    const list = ids(recordOf(req.body).idList)
    if (!list || list.length === 0) return refuse('请选择要取消的分享')
    const d = drive()
    const mine = d.linkShares.filter((l) => l.ownerId === req.user!.id && list.includes(l.id))
    // Compares with the number of distinct ids, so a repeated id does no harm, while one unknown
    // or foreign id refuses the whole request.
    if (mine.length !== new Set(list).size) return refuse('分享不存在或无权操作')
    d.linkShares = d.linkShares.filter((l) => !mine.includes(l))
    return ok(null, '已取消分享')
  })

  app.put('/front/mailFilePublicShare/filePublicShare', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const files = ids(b.fileId)
    const users = ids(b.userId)
    if (!files || files.length === 0) return refuse('请选择要分享的文件')
    if (!users || users.length === 0) return refuse('请添加分享对象')
    const entries = files.map((id) => own(user, id))
    if (entries.some((e) => !e || !live(e))) return refuse(NO_ENTRY)
    if (entries.some((e) => e!.isFolder === 2)) return refuse('文件夹不支持分享')
    // The ids arrive as text, so the numeric user ids are turned into text to compare.
    const people = users.map((id) => state.users.find((u) => String(u.id) === id))
    if (people.some((p) => !p)) return refuse('分享对象不存在')
    if (people.some((p) => p!.id === user.id)) return refuse('不能分享给自己')
    const d = drive()
    for (const e of entries as DriveEntry[]) {
      for (const p of people as UserRow[]) {
        // One row per file and recipient: sharing again, or naming a person twice, keeps the first
        // row and its time.
        if (!d.publicShares.some((s) => s.fileId === e.id && s.userId === p.id)) d.publicShares.push({ id: newId(), fileId: e.id, ownerId: user.id, userId: p.id, createTime: now() })
      }
    }
    return ok(null, '分享成功')
  })

  app.get('/front/mailFilePublicShare/getPublicShareUserList', async (req) => {
    const fileId = text(recordOf(req.query).fileId)
    const e = own(req.user!, fileId)
    if (!e) return refuse(NO_ENTRY)
    const rows = drive()
      .publicShares.filter((s) => s.fileId === e.id)
      .map((s) => ({ id: s.id, userId: String(s.userId), ...userName(s.userId), createTime: s.createTime }))
    // Shaped like a page of results, but it holds all rows at once.
    return ok({ records: rows, total: rows.length, size: rows.length, current: 1, pages: 1 })
  })

  // The owner ends the shares of the files; a recipient leaves the shares made to them. An owner who
  // names recipients (`userId` a list) ends the shares with those people only.
  app.post('/front/mailFilePublicShare/fileCancelPublicShare', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const files = ids(b.fileId)
    if (!files || files.length === 0) return refuse('请选择文件')
    const d = drive()
    if (Array.isArray(b.userId)) {
      const people = ids(b.userId)
      if (!people || people.length === 0) return refuse('请选择取消分享的对象')
      if (files.some((id) => !own(user, id))) return refuse(NO_ENTRY)
      const ending = (s: (typeof d.publicShares)[number]) => files.includes(s.fileId) && people.includes(String(s.userId))
      // One matching share is enough; pairs of file and person that were never shared are passed
      // over.
      if (!d.publicShares.some(ending)) return refuse('分享不存在或无权操作')
      d.publicShares = d.publicShares.filter((s) => !ending(s))
      return ok(null, '已取消分享')
    }
    // A single `userId` may only be the caller's own; ending other people's shares takes the list
    // form above.
    if (given(b.userId) && text(b.userId) !== String(user.id)) return refuse('只能取消自己的分享')
    const before = d.publicShares.length
    // One filter serves both sides. If user 5 shared a file with 7 and 8, a call by 5 removes both
    // rows, and a call by 7 removes only the row for 7.
    d.publicShares = d.publicShares.filter((s) => !(files.includes(s.fileId) && (s.ownerId === user.id || s.userId === user.id)))
    // An unchanged length means that nothing matched, which is refused and not reported as done.
    if (d.publicShares.length === before) return refuse('分享不存在或无权操作')
    return ok(null, '已取消分享')
  })
}
