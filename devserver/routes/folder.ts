// The user's mail folders in a team: list, create, rename, delete, and filing mail into one.
import type { FastifyInstance } from 'fastify'
import { STORE_LIMITS, storeFull } from '../limits'
import { ok, refuse } from '../reply'
import { state, type UserRow } from '../state'
import { given, isRefusal, membership, newId, recordOf, text, touchableMails, type Refusal } from '../mail'
import { formatTime, type FolderRow } from '../data/mail'

const FOLDER_NAME_MAX = 20
const NO_FOLDER = '文件夹不存在'

/**
 * Picks the fields by name, so a field later added to FolderRow stays out of the answers until it
 * is listed here.
 */
const folderRecord = (f: FolderRow) => ({ id: f.id, fileName: f.fileName, teamId: f.teamId, userId: f.userId, createTime: f.createTime })

/** A folder name that is not empty, not too long and not used by another folder of the user in the team. */
function nameProblem(user: UserRow, teamId: string, name: string, except?: string): string {
  // Returns the refusal text, or "" when the name is free to use; callers rely on "" being falsy.
  if (!name) return '文件夹名称不能为空'
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, while its
  // .length is 2.
  if ([...name].length > FOLDER_NAME_MAX) return `文件夹名称不能超过${FOLDER_NAME_MAX}个字符`
  // The match is exact, so "Work" and "work" can stand side by side. A rename passes its own
  // folder id as except, or keeping the name unchanged would be refused as taken.
  const taken = state.mail.folders.some((f) => f.teamId === teamId && f.userId === user.id && f.fileName === name && f.id !== except)
  return taken ? '文件夹名称已存在' : ''
}

/**
 * Gives the live row, not a copy, so edits to it reach the state directly. A missing folder and
 * another user's folder get the same answer.
 */
function ownFolder(user: UserRow, id: unknown): FolderRow | Refusal {
  const f = state.mail.folders.find((x) => x.id === text(id) && x.userId === user.id)
  // A folder of a team the user has left is no longer theirs.
  if (!f || isRefusal(membership(user, f.teamId))) return refuse(NO_FOLDER)
  return f
}

export default async function folderRoutes(app: FastifyInstance) {
  app.get('/mailEmailGroupFile/getEmailGroupFileList', async (req) => {
    const q = recordOf(req.query)
    const user = req.user!
    const member = membership(user, q.teamId)
    if (isRefusal(member)) return member
    if (given(q.userId) && text(q.userId) !== String(user.id)) return refuse('只能查看自己的文件夹')
    return ok(state.mail.folders.filter((f) => f.teamId === member.teamId && f.userId === user.id).map(folderRecord))
  })

  app.post('/mailEmailGroupFile/add', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    const member = membership(user, b.teamId)
    if (isRefusal(member)) return member
    const name = text(b.fileName)
    // The quota is looked at only once the name has passed, and counts this user's folders in this
    // team before the new one is pushed.
    const problem = nameProblem(user, member.teamId, name) || storeFull(state.mail.folders.filter((f) => f.teamId === member.teamId && f.userId === user.id).length, STORE_LIMITS.mailFolders)
    if (problem) return refuse(problem)
    const folder: FolderRow = { id: newId(), teamId: member.teamId, userId: user.id, fileName: name, createTime: formatTime(Date.now()) }
    state.mail.folders.push(folder)
    return ok(folderRecord(folder), '创建成功')
  })

  app.put('/mailEmailGroupFile/edit', async (req) => {
    const b = recordOf(req.body)
    const folder = ownFolder(req.user!, b.id)
    if (isRefusal(folder)) return folder
    const name = text(b.fileName)
    const problem = nameProblem(req.user!, folder.teamId, name, folder.id)
    if (problem) return refuse(problem)
    // Mails point to the folder by id, so a rename leaves them filed.
    folder.fileName = name
    return ok(null, '修改成功')
  })

  // The folder's mail goes back to the inbox.
  app.delete('/mailEmailGroupFile/delete', async (req) => {
    // The body's id is used only when the query has none; an empty id in the query still wins.
    const folder = ownFolder(req.user!, recordOf(req.query).id ?? recordOf(req.body).id)
    if (isRefusal(folder)) return folder
    state.mail.folders = state.mail.folders.filter((f) => f.id !== folder.id)
    // Without this, mails would keep the id of a folder that is gone.
    for (const m of state.mail.mails) if (m.fileGroupId === folder.id) m.fileGroupId = null
    return ok(null, '删除成功')
  })

  // Files the user's own received mail of the folder's team into the folder.
  app.post('/mailEmailGroupFile/groupEmail', async (req) => {
    const b = recordOf(req.body)
    const user = req.user!
    if (given(b.userId) && text(b.userId) !== String(user.id)) return refuse('只能归档自己的邮件')
    const folder = ownFolder(user, b.fileGroupId)
    if (isRefusal(folder)) return folder
    const mails = touchableMails(user, b.mailIdList)
    if (isRefusal(mails)) return mails
    if (mails.some((m) => m.userId !== user.id)) return refuse('只能归档自己的邮件')
    // Both checks cover the whole list before the loop below changes anything, so one unfit mail
    // refuses the batch and none is half filed.
    if (mails.some((m) => m.teamId !== folder.teamId || m.box !== 'inbox')) return refuse('只能归档该团队收件箱中的邮件')
    // A mail holds one folder id, so filing it again moves it out of its earlier folder.
    for (const m of mails) m.fileGroupId = folder.id
    return ok(null, '归档成功')
  })
}
