/*
 * Checks the tab bar store against a fake server and a fake UI: its starting state, which types
 * count as group folders, and the loading of the folder list. The cases run on a fresh app with
 * English texts, team T1 and user 42, and the expected query and the row name 'Inbox' rest on that
 * setup. A loading case sets the answer for the route, runs the action, then reads the list and
 * the toasts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, type FakeServer, type FakeUi } from '../helpers/platform'
import { useStoreTabBar, INBOX_FOLDER_ID } from '@/store/tabBar'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi
const ROUTE = 'GET /mailEmailGroupFile/getEmailGroupFileList'

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  await applyLanguage('en')
  useTeam().setTeamId('T1')
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
})

describe('useStoreTabBar', () => {
  it('starts on the inbox row, drawer closed, first team tab', () => {
    const s = useStoreTabBar()
    expect(s.currentType).toBe(1)
    expect(s.currentRouterTitle).toMatchObject({ name: 'inbox', type: 1, isSelect: true, path: '/pages/email/email' })
    expect([s.showPopup, s.tabIndex, s.currentTabBar, s.teamSettingClickCount]).toEqual([false, 0, 'email/email', 10])
  })

  it.each([
    [7, true],
    [8, true],
    [1, false],
    [100, false],
  ])('isGroupFolder for type %i is %s', (type, expected) => {
    const s = useStoreTabBar()
    s.setCurrentType(type)
    expect(s.isGroupFolder).toBe(expected)
  })

  describe('getEmailGroupFileListApis', () => {
    it('lists the folders unselected, then the pseudo inbox row, without an indicator of its own', async () => {
      server.on(ROUTE, ok([{ id: 'f1', fileName: 'Quotes' }]))
      await useStoreTabBar().getEmailGroupFileListApis()
      // The user id was set as the number 42 and arrives as text, as query values do.
      expect(server.last()!.query).toEqual({ teamId: 'T1', userId: '42' })
      expect(useStoreTabBar().fileList).toEqual([
        { id: 'f1', fileName: 'Quotes', select: false },
        { id: INBOX_FOLDER_ID, fileName: 'Inbox', select: false },
      ])
      expect(ui.loadingShown).toBe(0)
    })

    it('a team without folders gives only the pseudo row', async () => {
      server.on(ROUTE, ok([]))
      await useStoreTabBar().getEmailGroupFileListApis()
      expect(useStoreTabBar().fileList.map((f) => f.id)).toEqual([INBOX_FOLDER_ID])
    })

    it.each([
      ['a refusal shows the message', refused('No folders for you'), [{ title: 'No folders for you', icon: 'none' }]],
      ['a 401 shows nothing', reply(401, {}), []],
      ['an HTTP error shows the request function’s toast once', reply(404, { message: 'gone' }), [{ title: 'gone', icon: 'none' }]],
    ])('%s, keeps the list and raises nothing', async (_n, answer, toasts) => {
      const s = useStoreTabBar()
      // An old row is put in first, so that keeping the list can be told apart from emptying it.
      s.setFileList([{ id: 'old', fileName: 'Old' }])
      server.on(ROUTE, answer)
      await s.getEmailGroupFileListApis()
      expect(s.fileList.map((f) => f.id)).toEqual(['old'])
      expect(ui.toasts).toEqual(toasts)
    })

    it('drops folders that arrive for a team that is no longer current', async () => {
      server.on(ROUTE, ok([{ id: 'f1', fileName: 'T1 folder' }]))
      // The answer is held back so that the team changes while the request is still open. Without
      // the hold it could land while T1 is still current, and the case would prove nothing.
      server.hold()
      const load = useStoreTabBar().getEmailGroupFileListApis()
      useTeam().setTeamId('T2')
      server.release()
      await load
      // Not even the pseudo inbox row is added: the late answer is dropped as a whole.
      expect(useStoreTabBar().fileList).toEqual([])
    })
  })
})
