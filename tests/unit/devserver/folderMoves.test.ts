// @vitest-environment node
// The stand-in's folders beyond create/rename/delete: folders per team, filing and moving back as
// whole commands (a refusal changes nothing), refiling between folders, and ids sent encoded.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

type Row = { id: string }
type Page = { records: Row[]; total: number }

const { personal: CHEN, lily: LILY } = DEMO_USER
const { a: A, b: B } = SEED_TEAM

const app = useStandIn()

/**
 * Wraps the folder and mail requests for one user, whose id goes into the bodies as well as into
 * the session. `box` and `folder` reduce a page to its mail ids in the order served; both read 50
 * at most, so a mail further down would seem absent.
 */
async function as(userId: number) {
  const { send } = await signedIn(app, userId)
  return {
    folders: async (teamId: string) => (await send<{ id: string; fileName: string }[]>('GET', `/mailEmailGroupFile/getEmailGroupFileList?teamId=${teamId}`)).result,
    add: (fileName: string, teamId: string) => send<{ id: string }>('POST', '/mailEmailGroupFile/add', { fileName, teamId }),
    file: (fileGroupId: string, mailIdList: string[]) => send('POST', '/mailEmailGroupFile/groupEmail', { userId, fileGroupId, mailIdList }),
    back: (mailIdList: string[], teamId = A) => send('POST', '/front/mail/delMail', { type: 3, mailIdList, teamId }),
    box: async (type: number, teamId = A) => (await send<Page>('POST', '/front/mail/boxList', { teamId, type, userId, pageNo: 1, pageSize: 50 })).result.records.map((r) => r.id),
    folder: async (fileGroupId: string) => (await send<Page>('POST', '/front/mail/folderList', { teamId: A, fileGroupId, pageNo: 1, pageSize: 50 })).result.records.map((r) => r.id),
    send,
  }
}

/**
 * Reads the store and not a reply. An unfiled mail and an id that does not exist both come out as
 * null, so callers should pass ids of existing mail.
 */
const filedTo = (id: string) => state.mail.mails.find((m) => m.id === id)?.fileGroupId ?? null

describe('stand-in folders: moves', () => {
  it('folders belong to one team: made in one, absent from the other', async () => {
    const chen = await as(CHEN)
    const made = await chen.add('Fairs', B)
    expect(made.code).toBe(200)
    // The exact match also says that team B has no folder for this user beforehand.
    expect((await chen.folders(B)).map((f) => f.fileName)).toEqual(['Fairs'])
    expect((await chen.folders(A)).map((f) => f.fileName)).not.toContain('Fairs')
    // The same name is free in another team.
    expect((await chen.add('重要客户', B)).code).toBe(200)
  })

  it('a filing with one mail it may not file files none of them', async () => {
    const chen = await as(CHEN)
    const target = (await chen.folders(A))[2]
    const inbox = (await chen.box(1)).slice(0, 2)
    const sent = (await chen.box(3))[0]
    // The mail that may not be filed stands last on purpose. Code that filed one by one would have
    // moved the two inbox mails before meeting it, and the check below would find the folder's id
    // twice instead of two nulls.
    const refused = await chen.file(target.id, [...inbox, sent])
    expect(refused.code).not.toBe(200)
    expect(refused.message).toBeTruthy()
    expect(inbox.map(filedTo)).toEqual([null, null])
    expect((await chen.box(1)).slice(0, 2)).toEqual(inbox)
  })

  it('mail moves from one folder to another and back to the inbox; a move back of unfiled mail changes nothing', async () => {
    const chen = await as(CHEN)
    const [first, second] = await chen.folders(A)
    const moved = (await chen.folder(first.id)).slice(0, 2)
    expect((await chen.file(second.id, moved)).code).toBe(200)
    expect(await chen.folder(first.id)).not.toContain(moved[0])
    expect(await chen.folder(second.id)).toEqual(expect.arrayContaining(moved))

    const unfiled = (await chen.box(1))[0]
    const before = filedTo(moved[0])
    // The filed mail comes first and the unfiled one second, so a move back done one at a time
    // would already have freed the first before the refusal.
    expect((await chen.back([moved[0], unfiled])).code).not.toBe(200)
    expect(filedTo(moved[0])).toBe(before)

    // The same mail goes back without trouble once it is sent alone, so it was the unfiled one
    // that had stopped the pair.
    expect((await chen.back([moved[0]])).code).toBe(200)
    expect(filedTo(moved[0])).toBeNull()
    expect(await chen.box(1)).toContain(moved[0])
  })

  it('an administrator takes a member’s filed mail back to the inbox; a member cannot take the administrator’s', async () => {
    // Taken from the state because each side needs the id of another user's mail. Both must
    // already be filed in team A, or there would be nothing to take back.
    const lilyMail = state.mail.mails.find((m) => m.userId === LILY && m.teamId === A && m.fileGroupId !== null)!
    const chenMail = state.mail.mails.find((m) => m.userId === CHEN && m.teamId === A && m.fileGroupId !== null)!
    // The refused try runs against mail that is really filed, and the next line makes sure it
    // still is.
    expect((await (await as(LILY)).back([chenMail.id])).code).not.toBe(200)
    expect(filedTo(chenMail.id)).not.toBeNull()
    expect((await (await as(CHEN)).back([lilyMail.id])).code).toBe(200)
    expect(filedTo(lilyMail.id)).toBeNull()
  })

  it('a folder id sent percent-encoded in the query is found', async () => {
    const chen = await as(CHEN)
    const folder = (await chen.folders(A))[0]
    // Must be read before the delete, since afterwards the folder can no longer tell which mails
    // it held. Those mails are expected to survive it with no folder set.
    const mails = await chen.folder(folder.id)
    const res = await chen.send('DELETE', `/mailEmailGroupFile/delete?id=${encodeURIComponent(folder.id)}`, { id: folder.id })
    expect(res.code).toBe(200)
    expect(mails.map(filedTo).every((f) => f === null)).toBe(true)
  })
})
