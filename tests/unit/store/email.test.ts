import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, flush, acrossTeamChange, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { setTransport, getStorageSync } from '@/platform'
import { useEmail, shortTeamName } from '@/store/email'
import { useStoreTabBar } from '@/store/tabBar'
import { useUserInfo } from '@/store/userInfo'
import { applyLanguage } from '@/locale'
import { getAvatarBgColor } from '@/utils/avatar'
import { DeleteMailType, FollowBatchType, MailAuditStatus, type MailListData, type MailListItem } from '@/types/mail'

let server: FakeServer
let ui: FakeUi

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  await applyLanguage('en')
  useEmail().setTeamId('T1')
  useUserInfo().setUserInfo({ accountType: 1, id: 42 })
})

const BOX = 'POST /front/mail/boxList'
const FOLDER = 'POST /front/mail/folderList'
const AUDIT = 'POST /front/mail/auditList'
const FOLLOW = 'POST /front/mailFollow/list'
const LOG = 'POST /front/mail/contactLogList'

const row = (id: string, extra: Partial<MailListItem> = {}): MailListItem => ({ id, from: `${id}@x.com`, subject: `s-${id}`, ...extra })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`m${from + i}`))
const pageReply = (records: MailListItem[], current: number, total: number) =>
  ok({ records, total, size: 10, current, pages: Math.ceil(total / 10) })

/** Stores the list request as the list screen does and asks the page. */
async function load(data: MailListData, opts: { merged?: object; pageNo?: number; isRefresh?: boolean } = {}) {
  const email = useEmail()
  email.setAllEmailListFilter({ data, merged: opts.merged ?? {}, isRefresh: opts.isRefresh ?? true })
  email.setAllEmailSettingPageNo(opts.pageNo ?? 1)
  await email.getAllEmailList()
}

/** A transport whose answers the test gives, in any order. */
function gatedServer() {
  const calls: { path: string; body: Record<string, unknown>; answer(data: unknown): void }[] = []
  setTransport(
    (o) =>
      new Promise((resolve) => {
        calls.push({
          path: o.url.replace(/^\/quillora/, '').split('?')[0],
          body: o.data as Record<string, unknown>,
          answer: (data) => resolve({ statusCode: 200, data, header: {} }),
        })
      }),
  )
  return calls
}

describe('useEmail state', () => {
  it('starts from the initial context', () => {
    const s = useEmail()
    s.$reset()
    expect(s.$state).toEqual({
      teamList: [],
      teamID: '',
      tableData: [],
      emailList: [],
      defaultEmail: '',
      userListAuthorized: [],
      selectedTeamDefaultUser: {},
      currentFolderId: '',
      allEmailList: [],
      isLoading: false,
      allEmailSetting: { pageNo: 1, pageSize: 10, total: 0, pages: 0 },
      targetPayload: {},
      statusLoadingMore: 'loadmore',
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
      allEmailSettingOnShow: { pageNo: 1, pageSize: 10, total: 0 },
      allEmailListOnShow: [],
      isEnableScroll: true,
    })
  })

  it.each([
    [0, true, false],
    [24, false, true],
    [5, false, false],
    [null, false, false],
  ])('index %s: isTop %s, isBottom %s against the server total of 25 with 10 rows loaded', (index, top, bottom) => {
    const s = useEmail()
    s.setAllEmailList(rows(0, 10))
    s.allEmailSetting.total = 25
    s.setTargetEmailIndex(index)
    expect([s.isTop, s.isBottom]).toEqual([top, bottom])
  })

  it('setAllEmailList numbers the rows by position', () => {
    const s = useEmail()
    s.setAllEmailList([row('a', { index: 4 }), row('b', { index: 0 })])
    expect(s.allEmailList.map((r) => r.index)).toEqual([0, 1])
  })

  it('setIsRefresh changes only the flag of the stored request', () => {
    const s = useEmail()
    s.setAllEmailListFilter({ data: { type: 1, teamId: 'T1' }, merged: { userId: 'u1' }, isRefresh: true })
    s.setIsRefresh(false)
    expect(s.targetPayload).toEqual({ data: { type: 1, teamId: 'T1' }, merged: { userId: 'u1' }, isRefresh: false })
  })

  describe('findTargetEmailId', () => {
    beforeEach(() => {
      useEmail().setAllEmailList([row('r0', { mailId: 'mail0', customerId: 'c0', avatarBgColor: '#111111' }), row('r1', { mailId: 'mail1' })])
    })

    it.each([
      ['a box list opens the row id', 1, -1, 'r0'],
      ['the follow-up list opens the mail id', 6, -1, 'mail0'],
      ['contact-log mode opens the mail id', 1, 1, 'mail0'],
    ])('%s', (_n, type, log, id) => {
      useStoreTabBar().setCurrentType(type)
      useEmail().setLog(log)
      useEmail().findTargetEmailId(0)
      expect([useEmail().targetEmailId, useEmail().targetEmailAvatarBgColor, useEmail().targetEmailCustomerId]).toEqual([id, '#111111', 'c0'])
    })

    it('an index without a row changes nothing', () => {
      const s = useEmail()
      s.setTargetEmailId('keep')
      s.findTargetEmailId(7)
      expect([s.targetEmailId, s.targetEmailAvatarBgColor, s.targetEmailCustomerId]).toEqual(['keep', '', null])
    })
  })
})

describe('teams', () => {
  it.each([
    ['six CJK characters keep three', '销售一部团队', '销售一'],
    ['four CJK characters keep three', '外贸团队', '外贸团'],
    ['three letters and two CJK keep the letters and one', 'ABC销售', 'ABC销'],
    ['two letters and two CJK stay whole', 'AB销售', 'AB销售'],
    ['a nine-letter name keeps six', 'Marketing', 'Market'],
    ['a blank counts as one', 'Sales Team', 'Sales '],
    ['characters outside the CJK range count one, by code point', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['a CJK character that would pass six is left out', 'ABCDE中', 'ABCDE'],
    ['an empty name stays empty', '', ''],
  ])('teamNameC: %s', (_n, name, short) => {
    expect(shortTeamName(name)).toBe(short)
  })

  describe('getTeamList', () => {
    const teams = [
      { id: 'a', name: '外贸团队' },
      { id: 'b', name: 'Marketing' },
    ]

    it('gives each team its short name, in server order, without a query', async () => {
      server.on('GET /front/mailTeam/getTeamList', ok(teams))
      await useEmail().getTeamList()
      expect(server.last()!.query).toEqual({})
      expect(useEmail().teamList).toEqual([
        { id: 'a', name: '外贸团队', teamNameC: '外贸团' },
        { id: 'b', name: 'Marketing', teamNameC: 'Market' },
      ])
    })

    it.each([
      ['the first tab makes the first team current', 0, 'T1', teams, 'a'],
      ['another tab keeps the chosen team', 2, 'b', teams, 'b'],
      ['another tab without a current team takes the first', 2, '', teams, 'a'],
      ['an empty list keeps a current team', 0, 'T1', [], 'T1'],
      ['an empty list keeps no team', 0, '', [], ''],
    ])('%s', async (_n, tab, current, list, expected) => {
      useStoreTabBar().setTabIndex(tab)
      useEmail().setTeamId(current)
      server.on('GET /front/mailTeam/getTeamList', ok(list))
      await useEmail().getTeamList()
      expect(useEmail().teamID).toBe(expected)
    })

    it('judges no code: a list in a refusal is taken, a reply without one empties the teams and shows nothing', async () => {
      server.on('GET /front/mailTeam/getTeamList', { code: 500, message: 'odd', result: teams })
      await useEmail().getTeamList()
      expect(useEmail().teamList.map((t) => t.id)).toEqual(['a', 'b'])
      server.on('GET /front/mailTeam/getTeamList', refused('no'))
      await useEmail().getTeamList()
      expect([useEmail().teamList, useEmail().teamID]).toEqual([[], 'a'])
      expect(ui.toasts).toEqual([])
    })
  })

  describe('createTeamName', () => {
    it('an empty or blank name shows the error toast and sends nothing', async () => {
      for (const name of ['', '   ']) {
        useEmail().teamName = name
        await useEmail().createTeamName()
      }
      expect(server.sent).toEqual([])
      expect(ui.toasts).toEqual([
        { title: '请输入正确的团队名称', icon: 'error' },
        { title: '请输入正确的团队名称', icon: 'error' },
      ])
    })

    it('a created team shows the success toast and empties the name', async () => {
      server.on('POST /front/mailTeam/add', ok(null, 'Created'))
      useEmail().teamName = 'Sales'
      await useEmail().createTeamName()
      expect(server.last()!.body).toEqual({ name: 'Sales' })
      expect(ui.toasts).toEqual([{ title: 'Created', icon: 'success' }])
      expect([useEmail().teamName, useEmail().loadingTeamName]).toEqual(['', false])
    })

    it('a refusal shows its message with the error icon and keeps the name; an HTTP failure raises', async () => {
      server.on('POST /front/mailTeam/add', refused('Name taken'))
      useEmail().teamName = 'Sales'
      await useEmail().createTeamName()
      expect(ui.toasts).toEqual([{ title: 'Name taken', icon: 'error' }])
      expect([useEmail().teamName, useEmail().loadingTeamName]).toEqual(['Sales', false])
      server.on('POST /front/mailTeam/add', NO_ANSWER)
      await expect(useEmail().createTeamName()).rejects.toBeTruthy()
      expect(useEmail().loadingTeamName).toBe(false)
    })
  })
})

describe('mailboxes and members', () => {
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
      expect(saved).toContain('a@x.com')
      expect(saved).not.toContain('secret')
      expect(saved).not.toContain('password')
    })

    it('the saved copy drops a password even when one was put in state by hand', () => {
      useEmail().tableData = [{ id: 'm1', username: 'a@x.com', password: 'secret' } as never]
      expect(getStorageSync<string>('useEmail')).not.toContain('secret')
    })

    it('the saved rows keep the start of their body as text, not the whole HTML', () => {
      const body = '<table><tr><td>' + 'Dear buyer, '.repeat(100) + '</td></tr></table>'
      useEmail().setAllEmailList([{ id: 'r1', content: body } as never])
      expect(useEmail().allEmailList[0].content).toBe(body)
      const saved = JSON.parse(getStorageSync<string>('useEmail')).allEmailList[0].content as string
      expect(saved.startsWith('Dear buyer, Dear buyer,')).toBe(true)
      expect(saved.length).toBeLessThanOrEqual(300)
    })

    it('a copy saved while a page loads does not start the next run loading', () => {
      useEmail().setIsLoading(true)
      expect(JSON.parse(getStorageSync<string>('useEmail')).isLoading).toBe(false)
    })

    it('a copy saved while the contact history is open does not start the next run in it', () => {
      useEmail().setLog(1)
      expect(useEmail().log).toBe(1)
      expect(JSON.parse(getStorageSync<string>('useEmail')).log).toBe(-1)
    })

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
      useEmail().emailList = [{ label: 'old', value: 'o' }]
      server.on('GET /front/mail/config/getUserMail', ok(null))
      await useEmail().getList()
      expect([useEmail().tableData, useEmail().emailList, useEmail().defaultEmail]).toEqual([[], [], ''])
    })

    it('a refusal changes and shows nothing; an HTTP failure raises', async () => {
      useEmail().emailList = [{ label: 'old', value: 'o' }]
      server.on('GET /front/mail/config/getUserMail', refused('no'))
      await useEmail().getList()
      expect(useEmail().emailList).toEqual([{ label: 'old', value: 'o' }])
      expect(ui.toasts).toEqual([])
      server.on('GET /front/mail/config/getUserMail', NO_ANSWER)
      await expect(useEmail().getList()).rejects.toBeTruthy()
    })

    it('mailboxes of a team no longer current are dropped', async () => {
      server.on('GET /front/mail/config/getUserMail', ok(boxes))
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
      useEmail().setDefaultEmail('m1')
      server.on('GET /front/mail/config/getDefaultMailConfig', answer)
      await useEmail().getDefaultMailConfigItem()
      expect(server.last()!.query).toEqual({ teamId: 'T1' })
      expect(useEmail().defaultEmail).toBe(expected)
      expect(ui.toasts).toEqual(toasts)
    })
  })

  describe('getAllUserList', () => {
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
      expect([useEmail().userListAuthorized, useEmail().selectedTeamDefaultUser]).toEqual([[], members[1]])
    })
  })

  describe('getAllTeamMemberApis', () => {
    const all = [
      { id: '1', userId: '1', userName: 'Anna Lee' },
      { id: '2', userId: '2', userName: 'anna' },
      { id: '3', userId: '3', userName: 'Bob' },
    ]

    it.each([
      ['no search keeps everyone', '', ['1', '2', '3']],
      ['a search keeps the names that contain it, letter case included', 'Ann', ['1']],
    ])('%s, returns the reply and opens no indicator', async (_n, search, ids) => {
      useEmail().setSearchValue(search)
      server.on('GET /front/mailTeamMember/getAllTeamMember', ok(all, 'fine'))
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

  it.each(cases)('%s: success shows the message with the success icon', async (_n, route, call, body) => {
    server.on(route, ok(null, 'Done'))
    expect((await call()).code).toBe(200)
    expect(server.count(route)).toBe(1)
    expect(server.last()!.body).toEqual(body)
    expect(ui.toasts).toEqual([{ title: 'Done', icon: 'success' }])
  })

  it.each(cases)('%s: a refusal raises its message for the caller and shows nothing itself', async (_n, route, call) => {
    server.on(route, refused('Not allowed'))
    await expect(call()).rejects.toThrow('Not allowed')
    expect(ui.toasts).toEqual([])
  })

  it('read-all sends its query', async () => {
    server.on('GET /front/mail/allRead', ok(null, 'Done'))
    await useEmail().readAllEmailApis({ type: 1, teamId: 'T1', userId: '42' })
    expect(server.last()!.query).toEqual({ type: '1', teamId: 'T1', userId: '42' })
  })
})

describe('getAllEmailList', () => {
  const filter = { userId: 'u1', mailConfigId: 'm1', type: 5, search: 'from-filter', customerName: 'Acme' }
  const paging = { pageNo: 1, pageSize: 10 }

  it.each([
    [
      'inbox: the filter without its type, then the list keys',
      1,
      -1,
      { type: 1, teamId: 'T1', search: 'typed' },
      filter,
      BOX,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 1, teamId: 'T1', search: 'typed', ...paging },
    ],
    [
      'sent',
      3,
      -1,
      { type: 3, teamId: 'T1', search: '' },
      filter,
      BOX,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 3, teamId: 'T1', search: '', ...paging },
    ],
    [
      'drafts: the draft status of the filter as type',
      2,
      -1,
      { type: 2, teamId: 'T1', search: 'typed' },
      filter,
      BOX,
      { userId: 'u1', mailConfigId: 'm1', type: 5, customerName: 'Acme', teamId: 'T1', search: 'typed', ...paging },
    ],
    [
      'drafts without a chosen status ask all drafts',
      2,
      -1,
      { type: 2, teamId: 'T1', search: '' },
      { ...filter, type: null },
      BOX,
      { userId: 'u1', mailConfigId: 'm1', type: 2, customerName: 'Acme', teamId: 'T1', search: '', ...paging },
    ],
    [
      'personal folder: no type, the open folder',
      7,
      -1,
      { teamId: 'T1', search: '', fileGroupId: 'f7' },
      filter,
      FOLDER,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', teamId: 'T1', search: '', fileGroupId: 'f7', ...paging },
    ],
    [
      'team folder: type 8 and the chosen folder',
      8,
      -1,
      { type: 8, teamId: 'T1', search: '', fileGroupId: 'f8' },
      filter,
      FOLDER,
      { userId: 'u1', mailConfigId: 'm1', customerName: 'Acme', type: 8, teamId: 'T1', search: '', fileGroupId: 'f8', ...paging },
    ],
    ['review: team and paging only', 5, -1, { type: 5, teamId: 'T1', search: 'typed' }, filter, AUDIT, { teamId: 'T1', ...paging }],
    ['follow-up: team and paging only', 6, -1, { type: 6, teamId: 'T1', search: 'typed' }, filter, FOLLOW, { teamId: 'T1', ...paging }],
    ['follow-up wins over a folder type', 8, -1, { type: 6, teamId: 'T1' }, filter, FOLLOW, { teamId: 'T1', ...paging }],
    [
      'contact log: customer, direction, its search and contact',
      1,
      1,
      { typeLog: 2, teamId: 'T1', customerId: 'c9' },
      { ...filter, searchLog: 'hello', contactId: '' },
      LOG,
      { teamId: 'T1', customerId: 'c9', type: 2, search: 'hello', email: '', ...paging },
    ],
    [
      'contact log wins over every list type',
      6,
      1,
      { typeLog: 1, teamId: 'T1', customerId: 'c9', type: 6 },
      { searchLog: '', contactId: 'p@x.com' },
      LOG,
      { teamId: 'T1', customerId: 'c9', type: 1, search: '', email: 'p@x.com', ...paging },
    ],
  ])('%s', async (_n, currentType, log, data, merged, route, body) => {
    useStoreTabBar().setCurrentType(currentType)
    useEmail().setLog(log)
    server.on(route, pageReply([row('a')], 1, 1))
    await load(data as MailListData, { merged })
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([route])
    expect(server.last()!.body).toEqual(body)
    // The stored request is replayed as it was.
    expect(useEmail().targetPayload).toEqual({ data, merged, isRefresh: true })
  })

  it('page 2 of the draft list sends the same status as type again', async () => {
    useStoreTabBar().setCurrentType(2)
    const data = { type: 2, teamId: 'T1', search: '' }
    server.on(BOX, (req) => pageReply(rows((Number((req.body as { pageNo: number }).pageNo) - 1) * 10, 10), (req.body as { pageNo: number }).pageNo, 25))
    await load(data, { merged: { type: -1 } })
    await load(data, { merged: { type: -1 }, pageNo: 2, isRefresh: false })
    expect(server.sent.map((r) => r.body)).toEqual([
      { type: -1, teamId: 'T1', search: '', pageNo: 1, pageSize: 10 },
      { type: -1, teamId: 'T1', search: '', pageNo: 2, pageSize: 10 },
    ])
  })

  describe('rows and paging', () => {
    const inbox = { type: 1, teamId: 'T1', search: '' }
    const byPage = (total: number) => (req: { body: unknown }) => {
      const p = (req.body as { pageNo: number }).pageNo
      return pageReply(rows((p - 1) * 10, Math.max(0, Math.min(10, total - (p - 1) * 10))), p, total)
    }

    it('page 1 replaces the rows behind a masked indicator; appending page 2 renumbers and recolours all 20 rows', async () => {
      server.on(BOX, byPage(25))
      useEmail().setAllEmailList([row('old')])
      await load(inbox)
      expect(ui.loadingShown).toBe(1)
      expect(ui.loading).toBeNull()
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id))
      // A colour changed on screen is computed again from the row's text.
      useEmail().allEmailList[0].avatarBgColor = 'stale'
      await load(inbox, { pageNo: 2, isRefresh: false })
      expect(ui.loadingShown).toBe(1)
      const list = useEmail().allEmailList
      expect(list.map((r) => r.index)).toEqual([...Array(20).keys()])
      expect(list.map((r) => r.avatarBgColor)).toEqual(list.map((r) => getAvatarBgColor(r.from)))
      expect(useEmail().allEmailSetting).toEqual({ pageNo: 2, pageSize: 10, total: 25, pages: 3 })
      expect([useEmail().isLoading, useEmail().statusLoadingMore, useEmail().emailListFinished]).toEqual([false, 'loadmore', false])
    })

    it('the last page sets the footer to "nomore"; nothing is asked past it', async () => {
      server.on(BOX, byPage(15))
      await load(inbox)
      await load(inbox, { pageNo: 2, isRefresh: false })
      expect([useEmail().statusLoadingMore, useEmail().emailListFinished]).toEqual(['nomore', true])
      await load(inbox, { pageNo: 3, isRefresh: false })
      expect(server.count(BOX)).toBe(2)
      expect(useEmail().allEmailSetting.pageNo).toBe(2)
      expect([useEmail().allEmailList.length, useEmail().isLoading]).toEqual([15, false])
    })

    it('a first bottom load on rows that already hold the page shows no row twice', async () => {
      server.on(BOX, byPage(25))
      await load(inbox)
      await load(inbox, { pageNo: 2, isRefresh: false })
      // Rows restored with two pages; the screen's first bottom load asks page 2 again.
      await load(inbox, { pageNo: 2, isRefresh: false })
      await load(inbox, { pageNo: 1, isRefresh: false })
      const ids = useEmail().allEmailList.map((r) => r.id)
      expect(ids).toEqual(rows(0, 20).map((r) => r.id))
      expect(useEmail().allEmailList.map((r) => r.index)).toEqual([...Array(20).keys()])
    })

    it('a row that moved onto the next page is updated where it stands, not repeated', async () => {
      server.on(BOX, pageReply(rows(0, 10), 1, 25))
      await load(inbox)
      server.on(BOX, pageReply([row('m9', { subject: 'fresh' }), ...rows(10, 9)], 2, 25))
      await load(inbox, { pageNo: 2, isRefresh: false })
      const list = useEmail().allEmailList
      expect(list).toHaveLength(19)
      expect(list[9]).toMatchObject({ id: 'm9', subject: 'fresh', index: 9 })
    })

    it('appending to no rows asks page 1, so no page is skipped', async () => {
      server.on(BOX, byPage(25))
      await load(inbox, { pageNo: 2, isRefresh: false })
      expect((server.last()!.body as { pageNo: number }).pageNo).toBe(1)
      expect(useEmail().allEmailList[0].id).toBe('m0')
    })

    it('rows of another list are replaced from page 1, never appended to', async () => {
      server.on(BOX, byPage(25))
      await load(inbox)
      useStoreTabBar().setCurrentType(3)
      server.on(BOX, pageReply([row('s0')], 1, 1))
      await load({ type: 3, teamId: 'T1', search: '' }, { pageNo: 2, isRefresh: false })
      expect((server.last()!.body as { pageNo: number }).pageNo).toBe(1)
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(['s0'])
    })

    it('a reply with no rows on page 1 shows an empty list with the paging the server gives', async () => {
      useEmail().setAllEmailList(rows(0, 3))
      server.on(BOX, ok({ records: [], total: 0, size: 10, current: 1, pages: 0 }))
      await load(inbox)
      expect(useEmail().allEmailList).toEqual([])
      expect(useEmail().allEmailSetting).toEqual({ pageNo: 1, pageSize: 10, total: 0, pages: 0 })
      expect(useEmail().statusLoadingMore).toBe('nomore')
    })

    it.each([
      ['review rows take the first recipient', 5, -1, { mailRecipientList: ['to@y.com', 'cc@y.com'], from: 'me@x.com' }, 'to@y.com'],
      ['follow-up rows take the first recipient', 6, -1, { mailRecipientList: ['to@y.com'], from: 'me@x.com' }, 'to@y.com'],
      ['box rows take the sender', 1, -1, { from: 'a@x.com', customerName: 'Acme' }, 'a@x.com'],
      ['contact-log rows take the contact', 1, 1, { contactName: 'Ann', customerName: 'Acme', from: 'a@x.com' }, 'Ann'],
      ['contact-log rows without a contact take the customer', 1, 1, { customerName: 'Acme', from: 'a@x.com' }, 'Acme'],
      ['contact-log rows without either take the empty text', 1, 1, { from: 'a@x.com' }, ''],
    ])('avatar colour: %s', async (_n, type, log, fields, text) => {
      useEmail().setLog(log)
      useStoreTabBar().setCurrentType(type)
      server.on(log === 1 ? LOG : type === 5 ? AUDIT : type === 6 ? FOLLOW : BOX, pageReply([{ id: 'r', ...fields }], 1, 1))
      await load(log === 1 ? { teamId: 'T1', typeLog: 1, customerId: 'c' } : { type, teamId: 'T1' })
      expect(useEmail().allEmailList[0].avatarBgColor).toBe(getAvatarBgColor(text))
    })
  })

  describe('failures', () => {
    const inbox = { type: 1, teamId: 'T1', search: '' }

    it.each([
      ['a refusal is silent', refused('no'), false, 0],
      ['a 404 rejects after the request function’s toast only', reply(404, { message: 'gone' }), true, 1],
      ['no answer rejects after the request function’s toast only', NO_ANSWER, true, 1],
    ])('%s: rows stay, loading ends, the indicator is down and the failed page is asked again next', async (_n, answer, rejects, toasts) => {
      server.on(BOX, pageReply(rows(0, 10), 1, 25))
      await load(inbox)
      ui.toasts.length = 0
      server.on(BOX, answer)
      const done = load(inbox, { pageNo: 2, isRefresh: false })
      if (rejects) await expect(done).rejects.toBeTruthy()
      else await done
      expect([useEmail().allEmailList.length, useEmail().isLoading, ui.loading]).toEqual([10, false, null])
      expect(useEmail().allEmailSetting.pageNo).toBe(1)
      expect(ui.toasts).toHaveLength(toasts)
      server.on(BOX, pageReply(rows(10, 10), 2, 25))
      await load(inbox, { pageNo: useEmail().allEmailSetting.pageNo + 1, isRefresh: false })
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(rows(0, 20).map((r) => r.id))
    })

    it('a list emptied for a reload never stays loading when the reload fails', async () => {
      server.on(BOX, NO_ANSWER)
      useEmail().setAllEmailList([])
      useEmail().setIsLoading(true)
      await expect(load(inbox)).rejects.toBeTruthy()
      expect([useEmail().isLoading, ui.loading]).toEqual([false, null])
    })
  })

  describe('replies that arrive late', () => {
    const inbox = { type: 1, teamId: 'T1', search: '' }

    it('a page 2 that answers after a refresh is dropped and does not end the refresh', async () => {
      server.on(BOX, pageReply(rows(0, 10), 1, 25))
      await load(inbox)
      const calls = gatedServer()
      const older = load(inbox, { pageNo: 2, isRefresh: false })
      await flush()
      const newer = load(inbox, { isRefresh: true })
      await flush()
      expect(calls.map((c) => c.body.pageNo)).toEqual([2, 1])
      calls[0].answer(pageReply(rows(10, 10), 2, 25))
      await older
      // The refresh is still on its way: the old page neither shows nor ends its loading.
      expect([useEmail().allEmailList.length, useEmail().isLoading]).toEqual([10, true])
      calls[1].answer(pageReply([row('new'), ...rows(0, 9)], 1, 26))
      await newer
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(['new', ...rows(0, 9).map((r) => r.id)])
      expect(useEmail().allEmailSetting).toMatchObject({ pageNo: 1, total: 26 })
      expect([useEmail().isLoading, ui.loading]).toEqual([false, null])
    })

    it('an older refresh of another list answering last is dropped', async () => {
      const calls = gatedServer()
      const older = load(inbox)
      await flush()
      useStoreTabBar().setCurrentType(3)
      const newer = load({ type: 3, teamId: 'T1', search: '' })
      await flush()
      calls[1].answer(pageReply([row('sent')], 1, 1))
      await newer
      calls[0].answer(pageReply([row('inbox')], 1, 1))
      await older
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(['sent'])
    })

    it('a page asked before a team change is dropped, and loading ends', async () => {
      server.on(BOX, pageReply(rows(0, 10), 1, 10))
      useEmail().setAllEmailList([row('kept')])
      useEmail().setAllEmailListFilter({ data: inbox, merged: {}, isRefresh: true })
      await acrossTeamChange(server, () => useEmail().getAllEmailList())
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(['kept'])
      expect([useEmail().isLoading, ui.loading]).toEqual([false, null])
    })

    it('a stored request of another team asks nothing', async () => {
      useEmail().setTeamId('T2')
      await load(inbox)
      expect(server.sent).toEqual([])
      expect(useEmail().isLoading).toBe(false)
    })

    it('two bottom loads in a row ask pages 2 and 3 one after the other and append them in order', async () => {
      server.on(BOX, pageReply(rows(0, 10), 1, 35))
      await load(inbox)
      const calls = gatedServer()
      const p2 = load(inbox, { pageNo: 2, isRefresh: false })
      await flush()
      const p3 = load(inbox, { pageNo: 3, isRefresh: false })
      await flush()
      // Page 3 waits for page 2.
      expect(calls.map((c) => c.body.pageNo)).toEqual([2])
      calls[0].answer(pageReply(rows(10, 10), 2, 35))
      await p2
      // Page 3 is still to come: the list keeps loading.
      expect(useEmail().isLoading).toBe(true)
      await flush()
      expect(calls.map((c) => c.body.pageNo)).toEqual([2, 3])
      expect(useEmail().isLoading).toBe(true)
      calls[1].answer(pageReply(rows(20, 10), 3, 35))
      await p3
      expect(useEmail().allEmailList.map((r) => r.id)).toEqual(rows(0, 30).map((r) => r.id))
      expect(useEmail().isLoading).toBe(false)
    })
  })
})

describe('getAllEmailListOnShow', () => {
  it('asks page 1 of the stored request into its own rows, without indicator or loading flag', async () => {
    useEmail().setAllEmailList(rows(0, 10))
    useEmail().setAllEmailListFilter({ data: { type: 1, teamId: 'T1', search: '' }, merged: { userId: 'u1', type: 1 }, isRefresh: false })
    useEmail().setAllEmailSettingPageNo(3)
    server.on(BOX, pageReply([row('n1'), row('n2'), ...rows(0, 8)], 1, 28))
    expect(await useEmail().getAllEmailListOnShow()).toBe(true)
    expect(server.last()!.body).toEqual({ userId: 'u1', type: 1, teamId: 'T1', search: '', pageNo: 1, pageSize: 10 })
    expect(useEmail().allEmailListOnShow.map((r) => [r.id, r.index])).toEqual(
      ['n1', 'n2', ...rows(0, 8).map((r) => r.id)].map((id, i) => [id, i]),
    )
    expect(useEmail().allEmailListOnShow[0].avatarBgColor).toBe(getAvatarBgColor('n1@x.com'))
    expect(useEmail().allEmailSettingOnShow).toEqual({ pageNo: 1, pageSize: 10, total: 28, pages: 3 })
    expect(useEmail().allEmailList).toHaveLength(10)
    expect([ui.loadingShown, useEmail().isLoading]).toEqual([0, false])
  })

  it('in contact-log mode it sends neither search nor contact', async () => {
    useEmail().setLog(1)
    useEmail().setAllEmailListFilter({ data: { typeLog: 1, teamId: 'T1', customerId: 'c9' }, merged: { searchLog: 'x', contactId: 'p@x.com' }, isRefresh: true })
    server.on(LOG, pageReply([], 1, 0))
    await useEmail().getAllEmailListOnShow()
    expect(server.last()!.body).toEqual({ teamId: 'T1', customerId: 'c9', type: 1, pageNo: 1, pageSize: 10 })
  })

  it('a refusal changes nothing', async () => {
    useEmail().allEmailListOnShow = [row('kept')]
    useEmail().setAllEmailListFilter({ data: { type: 1, teamId: 'T1' }, merged: {}, isRefresh: true })
    server.on(BOX, refused('no'))
    expect(await useEmail().getAllEmailListOnShow()).toBe(false)
    expect(useEmail().allEmailListOnShow.map((r) => r.id)).toEqual(['kept'])
    expect(useEmail().allEmailSettingOnShow).toEqual({ pageNo: 1, pageSize: 10, total: 0 })
  })
})
