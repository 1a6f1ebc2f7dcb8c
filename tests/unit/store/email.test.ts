/*
 * Tests the email store against a fake server and a fake UI: teams, mailboxes, members and the
 * commands that act on mails. A test registers a route's answer, calls a store action, then checks
 * the request sent, the state left behind and the toasts shown. The recurring question is how an
 * action fails, since some actions show a refusal as a toast, some raise it to the caller and
 * getList ignores it. Team T1 and user 42 are set before each test, and the expected queries and
 * the member lookup depend on them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, flush, acrossTeamChange, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { getStorageSync } from '@/platform'
import { persistPlugin } from '@/platform/persist'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import { useSystemInfo } from '@/store/systemInfo'
import { applyLanguage } from '@/locale'
import { DeleteMailType, FollowBatchType, MailAuditStatus } from '@/types/mail'

let server: FakeServer
let ui: FakeUi

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  await applyLanguage('en')
  useTeam().setTeamId('T1')
  // The id is a number here but text in the member lists, so finding the user's own record has to
  // bridge 42 and '42'.
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
})

describe('useEmail state', () => {
  it('starts from the initial context', () => {
    const s = useEmail()
    s.$reset()
    // Compares the whole state, so a field added to the store with a defined starting value has to
    // be added here as well.
    expect(s.$state).toEqual({
      tableData: [],
      emailList: [],
      defaultEmail: '',
      userListAuthorized: [],
      selectedTeamDefaultUser: {},
      currentFolderId: '',
      targetEmailId: '',
      targetEmailIndex: null,
      targetEmailAvatarBgColor: '',
      targetEmailCustomerId: null,
      teamName: '',
      loadingTeamName: false,
      selectTargetEmailList: [],
      allTeamMemberNoPermissionList: [],
      searchValue: '',
      belongEmail: '',
      scrollTopComputed: 1,
      log: -1,
      isEnableScroll: true,
    })
  })

  // Null means no mail is chosen and must not pass for index 0, which a plain falsy check would
  // let happen.
  it.each([
    [0, true],
    [5, false],
    [null, false],
  ])('index %s: isTop %s', (index, top) => {
    const s = useEmail()
    s.setTargetEmailIndex(index)
    expect(s.isTop).toBe(top)
  })
})

describe('teams', () => {
  describe('createTeamName', () => {
    it.each([
      ['en', 'Please enter a valid team name'],
      ['zh-Hans', '请输入正确的团队名称'],
    ] as const)('an empty or blank name shows the error toast (%s) and sends nothing', async (lang, text) => {
      await applyLanguage(lang)
      for (const name of ['', '   ']) {
        useEmail().teamName = name
        await useEmail().createTeamName()
      }
      // Both rounds of the loop have to stop before the request; the two toasts below are one for
      // '' and one for three spaces.
      expect(server.sent).toEqual([])
      expect(ui.toasts).toEqual([
        { title: text, icon: 'error' },
        { title: text, icon: 'error' },
      ])
    })

    it('a created team shows the success toast and empties the name', async () => {
      server.on('POST /front/mailTeam/add', ok(null, 'Created'))
      useEmail().teamName = 'Sales'
      await useEmail().createTeamName()
      expect(server.last()!.body).toEqual({ name: 'Sales' })
      expect(ui.toasts).toEqual([{ title: 'Created', icon: 'success' }])
      // The name is cleared on success, and the loading flag has to be down again once the action
      // ends.
      expect([useEmail().teamName, useEmail().loadingTeamName]).toEqual(['', false])
    })

    it('a refusal shows its message with the error icon and keeps the name; an HTTP failure raises', async () => {
      server.on('POST /front/mailTeam/add', refused('Name taken'))
      useEmail().teamName = 'Sales'
      await useEmail().createTeamName()
      expect(ui.toasts).toEqual([{ title: 'Name taken', icon: 'error' }])
      expect([useEmail().teamName, useEmail().loadingTeamName]).toEqual(['Sales', false])
      // The name kept after the refusal lets this second call get past the blank check and reach
      // the server. The loading flag must drop on this path too, although the action rejects.
      server.on('POST /front/mailTeam/add', NO_ANSWER)
      await expect(useEmail().createTeamName()).rejects.toBeTruthy()
      expect(useEmail().loadingTeamName).toBe(false)
    })
  })
})

describe('mailboxes and members', () => {
  // Both passwords contain the word secret, so one search of the saved text covers the two of
  // them.
  const boxes = [
    { id: 'm1', username: 'a@x.com', password: 'secret-1', acceptHost: 'imap.x.com' },
    { id: 'm2', username: 'b@x.com', password: 'secret-2' },
  ]

  describe('getList', () => {
    it('keeps the mailboxes without passwords, in state and in the saved copy, and offers them as options', async () => {
      server.on('GET /front/mail/config/getUserMail', ok(boxes))
      await useEmail().getList()
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useEmail().tableData).toEqual([
        { id: 'm1', username: 'a@x.com', acceptHost: 'imap.x.com' },
        { id: 'm2', username: 'b@x.com' },
      ])
      expect(useEmail().emailList).toEqual([
        { label: 'a@x.com', value: 'm1' },
        { label: 'b@x.com', value: 'm2' },
      ])
      const saved = getStorageSync<string>('useEmail')
      // Finding an address first shows that the copy was really written; otherwise the two
      // negative checks could pass on an empty one.
      expect(saved).toContain('a@x.com')
      expect(saved).not.toContain('secret')
      expect(saved).not.toContain('password')
    })

    it('the saved copy drops a password even when one was put in state by hand', () => {
      // Bypasses getList, which removes passwords from its reply, to show that saving strips them
      // on its own. The cast gets the record past the type checker.
      useEmail().tableData = [{ id: 'm1', username: 'a@x.com', password: 'secret' } as never]
      expect(getStorageSync<string>('useEmail')).not.toContain('secret')
    })

    it('the mail list fields an older saved copy holds are not saved again', () => {
      const stale = { defaultEmail: 'm9', teamID: 'T9', allEmailList: [{ id: 'r1', content: '<p>x</p>' }], allEmailSetting: { pageNo: 4 }, isLoading: true }
      // Encoded twice because the store's state is saved as JSON text and the storage layer
      // encodes that text once more; getStorageSync undoes the outer layer, which is why a single
      // JSON.parse is enough below.
      localStorage.setItem('useEmail', JSON.stringify(JSON.stringify(stale)))
      // A new start, from that copy.
      const pinia = createPinia().use(persistPlugin)
      // Pinia holds its plugins back until it is installed in an app, so without this bare app
      // persistPlugin would not act on the store created next.
      createApp({}).use(pinia)
      setActivePinia(pinia)
      // Any state change would do: it makes the store write its copy again, this time from what it
      // restored.
      useEmail().setLog(1)
      const saved = JSON.parse(getStorageSync<string>('useEmail')) as Record<string, unknown>
      // The restored m9 proves that the old copy was read, so the missing keys below were dropped
      // and not merely never loaded.
      expect(saved.defaultEmail).toBe('m9')
      expect(['teamID', 'allEmailList', 'allEmailSetting', 'isLoading'].filter((k) => k in saved)).toEqual([])
    })

    it('a copy saved while the contact history is open does not start the next run in it', () => {
      useEmail().setLog(1)
      expect(useEmail().log).toBe(1)
      // The running state keeps 1 while the saved copy holds the starting value -1, so the two
      // differ on purpose for this field.
      expect(JSON.parse(getStorageSync<string>('useEmail')).log).toBe(-1)
    })

    // The default is filled in just when it is empty. The id gone is not among m1 and m2, yet it
    // stays, so getList does not validate an existing choice.
    it.each([
      ['an empty default takes the first mailbox', '', 'm1'],
      ['a default not in the new list is kept', 'gone', 'gone'],
    ])('%s', async (_n, before, after) => {
      useEmail().setDefaultEmail(before)
      server.on('GET /front/mail/config/getUserMail', ok(boxes))
      await useEmail().getList()
      expect(useEmail().defaultEmail).toBe(after)
    })

    it('no result empties the mailboxes and leaves an empty default empty', async () => {
      // An old option is put in first so that the empty list afterwards shows a real clearing.
      // With no first mailbox to take, the default stays ''.
      useEmail().emailList = [{ label: 'old', value: 'o' }]
      server.on('GET /front/mail/config/getUserMail', ok(null))
      await useEmail().getList()
      expect([useEmail().tableData, useEmail().emailList, useEmail().defaultEmail]).toEqual([[], [], ''])
    })

    it('a refusal changes and shows nothing; an HTTP failure raises', async () => {
      useEmail().emailList = [{ label: 'old', value: 'o' }]
      server.on('GET /front/mail/config/getUserMail', refused('no'))
      // Resolves without a toast, unlike getDefaultMailConfigItem, so a caller of getList cannot
      // tell a refusal from its outcome.
      await useEmail().getList()
      expect(useEmail().emailList).toEqual([{ label: 'old', value: 'o' }])
      expect(ui.toasts).toEqual([])
      server.on('GET /front/mail/config/getUserMail', NO_ANSWER)
      await expect(useEmail().getList()).rejects.toBeTruthy()
    })

    it('mailboxes of a team no longer current are dropped', async () => {
      server.on('GET /front/mail/config/getUserMail', ok(boxes))
      // The request starts under one team and its reply counts for nothing once another is
      // current. The server does answer with two mailboxes, so an empty table means that the reply
      // was discarded.
      await acrossTeamChange(server, () => useEmail().getList())
      expect(useEmail().tableData).toEqual([])
    })
  })

  describe('getDefaultMailConfigItem', () => {
    it.each([
      ['a mailbox gives its id', ok({ id: 'm2', username: 'b@x.com' }), 'm2', []],
      ['no result empties the default', ok(null), '', []],
      ['a refusal shows its message with the error icon and keeps the default', refused('No default'), 'm1', [{ title: 'No default', icon: 'error' }]],
    ])('%s', async (_n, answer, expected, toasts) => {
      // Starting from m1 makes the three outcomes distinct: m2 is taken from the reply, '' means
      // cleared and m1 means left alone.
      useEmail().setDefaultEmail('m1')
      server.on('GET /front/mail/config/getDefaultMailConfig', answer)
      await useEmail().getDefaultMailConfigItem()
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useEmail().defaultEmail).toBe(expected)
      expect(ui.toasts).toEqual(toasts)
    })
  })

  describe('getAllUserList', () => {
    // The record id and the userId differ, x2 against 42, so matching on the wrong one would find
    // nobody.
    const members = [
      { id: 'x1', userId: '7', userName: 'Ann', memberType: 1 },
      { id: 'x2', userId: '42', userName: 'Me', memberType: 3 },
    ]

    it("keeps the members and finds the signed-in user's record", async () => {
      server.on('GET /front/mailTeamMember/list', ok(members))
      await useEmail().getAllUserList()
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useEmail().userListAuthorized).toEqual(members)
      expect(useEmail().selectedTeamDefaultUser).toEqual(members[1])
    })

    it('a member list without the signed-in user leaves the default member empty', async () => {
      // Puts in a record from an earlier load: a successful reply without the user must clear it
      // to {}, not leave it standing.
      useEmail().selectedTeamDefaultUser = members[1]
      server.on('GET /front/mailTeamMember/list', ok([members[0]]))
      await useEmail().getAllUserList()
      expect(useEmail().selectedTeamDefaultUser).toEqual({})
    })

    it('a refusal shows its message with the error icon, empties the members and keeps the default member', async () => {
      useEmail().userListAuthorized = members
      useEmail().selectedTeamDefaultUser = members[1]
      server.on('GET /front/mailTeamMember/list', refused('Not a member'))
      await useEmail().getAllUserList()
      expect(ui.toasts).toEqual([{ title: 'Not a member', icon: 'error' }])
      // A refusal treats the two fields differently: the list is emptied, but the default member
      // survives, in contrast to a successful list that lacks the user.
      expect([useEmail().userListAuthorized, useEmail().selectedTeamDefaultUser]).toEqual([[], members[1]])
    })
  })

  describe('getAllTeamMemberApis', () => {
    const all = [
      { id: '1', userId: '1', userName: 'Anna Lee' },
      { id: '2', userId: '2', userName: 'anna' },
      { id: '3', userId: '3', userName: 'Bob' },
    ]

    // The match is case-sensitive: Ann is found in Anna Lee but not in anna, so just id 1 remains.
    // An empty search lets all three through.
    it.each([
      ['no search keeps everyone', '', ['1', '2', '3']],
      ['a search keeps the names that contain it, letter case included', 'Ann', ['1']],
    ])('%s, returns the reply and opens no indicator', async (_n, search, ids) => {
      useEmail().setSearchValue(search)
      server.on('GET /front/mailTeamMember/getAllTeamMember', ok(all, 'fine'))
      // The reply itself is returned, so the caller can use its message; a refusal is raised
      // instead of shown, as the next test checks.
      const res = await useEmail().getAllTeamMemberApis()
      expect(res.message).toBe('fine')
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useEmail().allTeamMemberNoPermissionList.map((m) => m.id)).toEqual(ids)
      expect(ui.loadingShown).toBe(0)
    })

    it('a refusal raises its message and shows nothing', async () => {
      server.on('GET /front/mailTeamMember/getAllTeamMember', refused('No access'))
      await expect(useEmail().getAllTeamMemberApis()).rejects.toThrow('No access')
      expect(ui.toasts).toEqual([])
    })
  })
})

describe('mail commands', () => {
  const STATS = 'GET /front/index/statisticsCurrentTeamData'
  // A successful command also requests the counters, so that route gets a default answer here;
  // tests that look at the numbers register their own over it.
  beforeEach(() => server.on(STATS, ok({})))
  // Each row holds a name, a route, a call and the expected body. The calls are wrapped in
  // functions because the table is built before beforeEach has set up an app, and useEmail() must
  // run inside the test. The bodies use plain numbers where the calls use enum members, which pins
  // the values that go to the server, such as 2 for DeleteMailType.Completely.
  const cases = [
    [
      'deleteTargetEmail',
      'POST /front/mail/delMail',
      () => useEmail().deleteTargetEmail({ type: DeleteMailType.Completely, mailIdList: ['m1'], originalPosition: 4 }),
      { type: 2, mailIdList: ['m1'], originalPosition: 4 },
    ],
    [
      'emailPullBlack',
      'POST /front/mail/batchBlackEmail',
      () => useEmail().emailPullBlack({ emailList: ['a@x.com'], teamId: 'T1' }),
      { emailList: ['a@x.com'], teamId: 'T1' },
    ],
    [
      'batchAuditEmail',
      'POST /front/mail/batchAuditEmail',
      () => useEmail().batchAuditEmail({ auditStatus: MailAuditStatus.Pass, idList: ['r1'] }),
      { auditStatus: 1, idList: ['r1'] },
    ],
    [
      'batch',
      'POST /front/mailFollow/batchUpdateFollow',
      () => useEmail().batch({ type: FollowBatchType.Cancel, mailFollowDTOList: [{ id: 'f1', mailId: 'm1' }], time: '' }),
      { type: 2, mailFollowDTOList: [{ id: 'f1', mailId: 'm1' }], time: '' },
    ],
    ['readAllEmailApis', 'GET /front/mail/allRead', () => useEmail().readAllEmailApis({ type: 1, teamId: 'T1', userId: '42' }), undefined],
  ] as const

  it.each(cases)('%s: success shows the message with the success icon and asks the counters again', async (_n, route, call, body) => {
    server.on(route, ok(null, 'Done'))
    server.on(STATS, ok({ unReadCount: 10, auditCount: 19, followCount: 20 }))
    expect((await call()).code).toBe(200)
    expect(server.count(route)).toBe(1)
    expect(server.last(route)!.body).toEqual(body)
    // The counters request may still be running when the command resolves, so flush lets its
    // answer reach the system store before the checks.
    await flush()
    expect(server.last(STATS)!.query).toEqual({ teamId: 'T1' })
    expect(useSystemInfo().teamDataPrompt).toMatchObject({ unReadCount: 10, auditCount: 19, followCount: 20 })
    expect(ui.toasts).toEqual([{ title: 'Done', icon: 'success' }])
  })

  it.each(cases)('%s: a refusal raises its message for the caller and shows nothing itself', async (_n, route, call) => {
    server.on(route, refused('Not allowed'))
    // Neither a toast nor a swallowed error is allowed here: the message travels in the rejection,
    // and showing it is left to the caller.
    await expect(call()).rejects.toThrow('Not allowed')
    expect(ui.toasts).toEqual([])
  })

  // Marking differs from the commands above in staying silent on success too, though it refreshes
  // the counters in the same way. The const assertions keep isRead as the literal 1 or 0 instead
  // of a general number.
  it.each([
    ['read', { isRead: 1 as const, mailIdList: ['m1'] }],
    ['unread', { isRead: 0 as const, mailIdList: ['m1', 'm2'] }],
  ])('marking mails %s asks the counters again and shows nothing; a refusal is raised', async (_n, body) => {
    server.on('POST /front/mail/batchMark', ok(null, 'Done'))
    server.on(STATS, ok({ unReadCount: 7 }))
    await useEmail().markMails(body)
    expect(server.last('POST /front/mail/batchMark')!.body).toEqual(body)
    await flush()
    expect(useSystemInfo().teamDataPrompt).toMatchObject({ unReadCount: 7 })
    expect(ui.toasts).toEqual([])
    // Replaces the route's earlier answer, so the same body that was just accepted is now refused.
    server.on('POST /front/mail/batchMark', refused('Not allowed'))
    await expect(useEmail().markMails(body)).rejects.toThrow('Not allowed')
    expect(ui.toasts).toEqual([])
  })

  it('read-all sends its query', async () => {
    server.on('GET /front/mail/allRead', ok(null, 'Done'))
    await useEmail().readAllEmailApis({ type: 1, teamId: 'T1', userId: '42' })
    // The call passes type as the number 1, but it arrives as '1' because query values travel as
    // text. The table above checks just that this GET has no body, so its parameters are checked
    // here.
    expect(server.last('GET /front/mail/allRead')!.query).toEqual({ type: '1', teamId: 'T1', userId: '42' })
  })
})
