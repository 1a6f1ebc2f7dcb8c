import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, flush, type FakeServer, type FakeUi, acrossTeamChange } from '../helpers/platform'
import { useCustomer, type CustomerListItem } from '@/store/customer'
import { useEmail } from '@/store/email'
import { useStoreTabBar } from '@/store/tabBar'
import { getStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi

function page<T>(records: T[], current = 1, total = records.length, pages = 1) {
  return ok({ records, current, total, pages, size: 10 })
}

const rows = (...ids: string[]): CustomerListItem[] => ids.map((id) => ({ id, customerName: `c${id}` }))
const ids = (list: { id: string }[]) => list.map((r) => r.id)

/** Fails the way the request function fails: an HTTP error status, or no answer at all. */
const failures = [
  ['an HTTP error', reply(404, { message: 'gone' })],
  ['no answer', NO_ANSWER],
] as const

beforeEach(() => {
  ;({ server, ui } = freshApp())
  applyLanguage('en')
  useEmail().setTeamId('t1')
})

describe('getMailCustomerListApis', () => {
  const LIST = 'POST /front/mailCustomer/getCustomerList'
  const FOLLOW = 'POST /front/mailCustomerFollow/getFollowList'

  it.each([
    [10, LIST, { teamId: 't1', type: 1, pageNo: 1, pageSize: 10 }],
    [13, FOLLOW, { teamId: 't1', pageNo: 1, pageSize: 10 }],
  ])('in section %i sends the stored body with the paging to %s', async (section, route, body) => {
    server.on(route, page([]))
    useStoreTabBar().setCurrentType(section)
    const store = useCustomer()
    store.setTargetPayload({ data: { teamId: 't1', type: 1 }, isRefresh: true })
    await store.getMailCustomerListApis()
    expect(server.last(route)!.body).toEqual(body)
    // The stored request stays replayable.
    expect(store.targetPayload.data).toEqual({ teamId: 't1', type: 1 })
  })

  it('appends without isRefresh even on page 1, and takes the paging from the reply', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: false })
    server.on(LIST, page(rows('b', 'c'), 1, 23, 3))
    await store.getMailCustomerListApis()
    expect(ids(store.allCustomerList)).toEqual(['a', 'b', 'c'])
    expect(store.allCustomerSetting).toEqual({ pageSize: 10, pageNo: 1, totals: 23, pages: 3 })
    expect(store.isLoading).toBe(false)
  })

  it('replaces with isRefresh even on page 2, without a loading indicator', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    store.setAllCustomerSettingType('pageNo', 2)
    server.on(LIST, page(rows('x'), 2, 11, 2))
    await store.getMailCustomerListApis()
    expect(ids(store.allCustomerList)).toEqual(['x'])
    expect(store.allCustomerSetting.pageNo).toBe(2)
    expect(ui.loadingShown).toBe(0)
  })

  it('shows the masked indicator for page 1 and closes it', async () => {
    const store = useCustomer()
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.hold()
    server.on(LIST, page(rows('a')))
    const done = store.getMailCustomerListApis()
    await flush()
    expect(ui.loading).toEqual({ title: '', mask: true })
    expect(store.isLoading).toBe(true)
    server.release()
    await done
    expect(ui.loading).toBeNull()
  })

  it('on refusal shows an error toast and keeps the list', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, refused('no list'))
    await store.getMailCustomerListApis()
    expect(ui.toasts).toEqual([{ title: 'no list', icon: 'error' }])
    expect(ids(store.allCustomerList)).toEqual(['a'])
    expect(store.isLoading).toBe(false)
    expect(ui.loading).toBeNull()
  })

  it.each(failures)('on %s rejects, keeps the list and leaves nothing loading', async (_name, answer) => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, () => answer)
    await expect(store.getMailCustomerListApis()).rejects.toBeTruthy()
    expect(ids(store.allCustomerList)).toEqual(['a'])
    expect(store.isLoading).toBe(false)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toHaveLength(1)
  })

  it('drops a page that arrives after the team changed', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, page(rows('old-team'), 1, 40, 4))
    await acrossTeamChange(server, () => store.getMailCustomerListApis())
    expect(ids(store.allCustomerList)).toEqual(['a'])
    expect(store.allCustomerSetting.totals).toBe(0)
    expect(store.isLoading).toBe(false)
    expect(ui.loading).toBeNull()
  })
})

describe('getMailCustomerListApisOnShow', () => {
  it('fetches with its own paging, replaces its own rows and leaves the shown list alone', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('shown'))
    store.allCustomerListOnShow = rows('old')
    useStoreTabBar().setCurrentType(13)
    server.on('POST /front/mailCustomerFollow/getFollowList', page(rows('n1', 'n2'), 1, 2, 1))
    await store.getMailCustomerListApisOnShow({ data: { teamId: 't1', type: '' } })
    expect(server.last()!.body).toEqual({ teamId: 't1', pageNo: 1, pageSize: 10 })
    expect(ids(store.allCustomerListOnShow)).toEqual(['n1', 'n2'])
    expect(store.allCustomerSettingOnShow).toMatchObject({ pageNo: 1, totals: 2, pages: 1 })
    expect(ids(store.allCustomerList)).toEqual(['shown'])
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it('on refusal shows an error toast and keeps its rows; on failure leaves no indicator', async () => {
    const store = useCustomer()
    store.allCustomerListOnShow = rows('old')
    server.on('POST /front/mailCustomer/getCustomerList', refused('later'))
    await store.getMailCustomerListApisOnShow({ data: {} })
    expect(ui.toasts).toEqual([{ title: 'later', icon: 'error' }])
    server.on('POST /front/mailCustomer/getCustomerList', () => NO_ANSWER)
    await expect(store.getMailCustomerListApisOnShow({ data: {} })).rejects.toBeTruthy()
    expect(ids(store.allCustomerListOnShow)).toEqual(['old'])
    expect(ui.loading).toBeNull()
  })
})

describe('requestAllCustomerApis', () => {
  const ROUTE = 'GET /front/mailCustomer/getAllCustomer'

  it('asks the team’s own customers and appends each page, also the same page twice', async () => {
    const store = useCustomer()
    server.on(ROUTE, page(rows('a', 'b')))
    await store.requestAllCustomerApis()
    await store.requestAllCustomerApis()
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1', type: '1', pageNo: '1', pageSize: '10' })
    expect(ids(store.customerInfoMergeAllList)).toEqual(['a', 'b', 'a', 'b'])
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['', ['1', '2', '3']],
    ['Acme', ['1', '3']],
    ['acme', []],
  ])('in search mode filters by %j (case-sensitive; a row without a name only passes an empty search)', async (search, expected) => {
    const store = useCustomer()
    store.setCustomerInfoMergeAllList(rows('stale'))
    store.requestAllCustomerApisSettingsType('pageSize', 999999)
    store.setSearchValue(search)
    server.on(ROUTE, page([{ id: '1', customerName: 'Acme Ltd' }, { id: '2' }, { id: '3', customerName: 'New Acme' }]))
    await store.requestAllCustomerApis()
    expect(ids(store.customerInfoMergeAllList)).toEqual(expected)
  })

  it('on refusal raises the message and closes the indicator', async () => {
    const store = useCustomer()
    server.on(ROUTE, refused('not allowed'))
    await expect(store.requestAllCustomerApis()).rejects.toThrow('not allowed')
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBeNull()
  })

  it('drops a reply for a team that is no longer current', async () => {
    const store = useCustomer()
    server.on(ROUTE, page(rows('a')))
    await acrossTeamChange(server, () => store.requestAllCustomerApis())
    expect(store.customerInfoMergeAllList).toEqual([])
  })
})

describe('getMailCustomerLevel', () => {
  const ROUTE = 'GET /front/mailCustomerLevelFollow/list'

  it('loads the team’s levels, each unselected', async () => {
    server.on(ROUTE, page([{ id: 'l1', customerLevel: 'A', customerType: 'Key', select: true }]))
    const store = useCustomer()
    await store.getMailCustomerLevel()
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1', pageSize: '100' })
    expect(store.customerLevelList).toEqual([{ id: 'l1', customerLevel: 'A', customerType: 'Key', select: false }])
  })

  it('on refusal toasts the message without icon and keeps the levels', async () => {
    const store = useCustomer()
    store.customerLevelList = [{ id: 'l0', customerLevel: 'B', customerType: 'x' }]
    server.on(ROUTE, refused('nope'))
    await store.getMailCustomerLevel()
    expect(ui.toasts).toEqual([{ title: 'nope', icon: 'none' }])
    expect(store.customerLevelList).toHaveLength(1)
  })

  it('drops levels that arrive for a team no longer current', async () => {
    server.on(ROUTE, page([{ id: 'l1', customerLevel: 'A', customerType: 'Key' }]))
    await acrossTeamChange(server, () => useCustomer().getMailCustomerLevel())
    expect(useCustomer().customerLevelList).toEqual([])
  })
})

describe('level commands', () => {
  it.each([
    ['addCustomerData', 'POST /front/mailCustomerLevelFollow/add'],
    ['editCustomerData', 'PUT /front/mailCustomerLevelFollow/edit'],
  ] as const)('%s sends the level and toasts success or error', async (action, route) => {
    const store = useCustomer()
    const level = { id: 'l1', customerLevel: 'A', customerType: 'Key', alertDay: 7 }
    server.on(route, ok(null, 'saved'))
    await store[action](level)
    expect(server.last(route)!.body).toEqual(level)
    server.on(route, refused('bad level'))
    await store[action](level)
    expect(ui.toasts).toEqual([
      { title: 'saved', icon: 'success' },
      { title: 'bad level', icon: 'error' },
    ])
  })

  it('addCustomerData holds addCustomerIsLoading while it runs, and ends it after a failure too', async () => {
    const store = useCustomer()
    server.on('POST /front/mailCustomerLevelFollow/add', () => NO_ANSWER)
    server.hold()
    const done = store.addCustomerData({ customerLevel: 'A', customerType: '' })
    await flush()
    expect(store.addCustomerIsLoading).toBe(true)
    server.release()
    await expect(done).rejects.toBeTruthy()
    expect(store.addCustomerIsLoading).toBe(false)
  })
})

describe('getTargetCustomerDetail', () => {
  it('merges the reply into customerInfo, keeps absent fields and cuts setUpTime to its date', async () => {
    const store = useCustomer()
    store.setCustomerInfoType('companyFax', '010-1')
    server.on('GET /front/mailCustomer/queryById', ok({ id: 'c1', customerName: 'Acme', setUpTime: '2020-05-06 10:00:00' }))
    await store.getTargetCustomerDetail({ customerId: 'c1' })
    expect(server.last()!.query).toEqual({ customerId: 'c1' })
    expect(store.customerInfo).toMatchObject({ id: 'c1', customerName: 'Acme', setUpTime: '2020-05-06', companyFax: '010-1' })
    server.on('GET /front/mailCustomer/queryById', ok({ id: 'c2' }))
    await store.getTargetCustomerDetail({ customerId: 'c2' })
    expect(store.customerInfo).toMatchObject({ id: 'c2', customerName: 'Acme', setUpTime: '' })
  })

  it('on refusal raises the message, shows nothing and changes nothing', async () => {
    const store = useCustomer()
    server.on('GET /front/mailCustomer/queryById', refused('no such customer'))
    await expect(store.getTargetCustomerDetail({ customerId: 'x' })).rejects.toThrow('no such customer')
    expect(ui.toasts).toEqual([])
    expect(store.customerInfo.customerName).toBe('')
  })
})

describe('getContactDetailApis', () => {
  const ROUTE = 'GET /front/mailContact/getCustomerContactDetail'

  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, 0],
  ])('turns sex %j into %j and cuts the birthday', async (sex, shown) => {
    const store = useCustomer()
    server.on(ROUTE, ok({ id: 'p1', name: 'Ann', sex, birthday: '1990-01-02 00:00:00' }))
    await store.getContactDetailApis({ contactId: 'p1', customerId: 'c1' })
    expect(server.last(ROUTE)!.query).toEqual({ contactId: 'p1', customerId: 'c1' })
    expect(store.currentContact).toMatchObject({ name: 'Ann', sex: shown, birthday: '1990-01-02', post: '' })
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it('keeps the fields the reply lacks', async () => {
    const store = useCustomer()
    store.setCurrentContactType('sex', 'female')
    store.setCurrentContactType('birthday', '1980-03-04')
    server.on(ROUTE, ok({ name: 'Bo' }))
    await store.getContactDetailApis({ contactId: 'p2' })
    expect(store.currentContact).toMatchObject({ name: 'Bo', sex: 'female', birthday: '1980-03-04' })
  })

  it('on refusal leaves the error toast up; on failure closes the indicator', async () => {
    const store = useCustomer()
    server.on(ROUTE, refused('hidden'))
    await store.getContactDetailApis({ contactId: 'p1' })
    expect(ui.toasts).toEqual([{ title: 'hidden', icon: 'error' }])
    expect(ui.loading).toBeNull()
    server.on(ROUTE, () => NO_ANSWER)
    await expect(store.getContactDetailApis({ contactId: 'p1' })).rejects.toBeTruthy()
    expect(ui.loading).toBeNull()
    expect(store.currentContact.name).toBe('')
  })
})

describe('getMailCustomerContactApis', () => {
  const ROUTE = 'GET /front/mailContact/getCustomerContactList'

  it('loads the contacts with the given query under a masked indicator', async () => {
    const store = useCustomer()
    server.on(ROUTE, page([{ id: 'p1', name: 'Ann', email: 'a@x.com' }]))
    await store.getMailCustomerContactApis({ customerId: 'c1', pageSize: 999 })
    expect(server.last(ROUTE)!.query).toEqual({ customerId: 'c1', pageSize: '999' })
    expect(store.contactList).toEqual([{ id: 'p1', name: 'Ann', email: 'a@x.com' }])
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it.each([['a refusal', refused('locked')] as const, ...failures])('on %s keeps the contacts and leaves no indicator', async (_name, answer) => {
    const store = useCustomer()
    store.setContactList([{ id: 'p0' }])
    server.on(ROUTE, () => answer)
    await store.getMailCustomerContactApis({ customerId: 'c1', pageSize: 999 }).catch(() => {})
    expect(store.contactList).toEqual([{ id: 'p0' }])
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('commands that raise a refusal', () => {
  it.each([
    ['addMailCustomerContactApis', 'POST /front/mailContact/addContactData', 'success'],
    ['editMailCustomerContactApis', 'PUT /front/mailContact/updateContactData', 'success'],
    ['updateMailCustomerApis', 'PUT /front/mailCustomer/updateCustomerData', 'success'],
    ['addMailCustomerApis', 'POST /front/mailCustomer/addCustomerData', 'none'],
    ['getMailCustomerSettingApis', 'POST /front/mailCustomer/updateCustomerType', 'none'],
    ['batchDeleteCustomerByIdApis', 'POST /front/mailCustomer/batchDeleteCustomerById', 'success'],
    ['updateFollowUserApis', 'PUT /front/mailCustomerFollowSet/edit', 'success'],
    ['updateMailCustomerAuditApis', 'POST /front/mailCustomer/batchAudit', 'success'],
    ['batchTransferCustomerApis', 'POST /front/mailCustomer/batchTransfer', 'success'],
    ['batchTransferApis', 'POST /front/mailCustomer/customerMerge', 'success'],
    ['batchDelayCancelApis', 'PUT /front/mailCustomerFollow/batchCancelAndDelay', 'success'],
  ] as const)('%s sends %s, toasts (%s) on 200 and raises the message otherwise', async (action, route, icon) => {
    const store = useCustomer()
    const body = { teamId: 't1', customerIdList: ['c1'] }
    server.on(route, ok(null, 'done'))
    const res = await store[action](body)
    expect(res.code).toBe(200)
    expect(server.last(route)!.body).toEqual(body)
    expect(ui.toasts).toEqual([{ title: 'done', icon }])
    server.on(route, refused('rejected'))
    await expect(store[action](body)).rejects.toThrow('rejected')
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('commands that toast either way', () => {
  it('deleteMailCustomerContactApis puts the id into the path and sends the contact as body', async () => {
    const store = useCustomer()
    server.on('DELETE /front/mailContact/delete', ok(null, 'deleted'))
    await store.deleteMailCustomerContactApis({ id: 'p 7' })
    expect(server.last()!.query).toEqual({ id: 'p 7' })
    expect(server.last()!.body).toEqual({ id: 'p 7' })
    server.on('DELETE /front/mailContact/delete', refused('in use'))
    await store.deleteMailCustomerContactApis({ id: 'p 7' })
    expect(ui.toasts).toEqual([
      { title: 'deleted', icon: 'success' },
      { title: 'in use', icon: 'error' },
    ])
  })

  it('deleteBatchFollowTarget writes a list of ids comma-separated and toasts without icon', async () => {
    const store = useCustomer()
    server.on('DELETE /mailCustomerFollowLog/deleteBatch', ok(null, 'removed'))
    await store.deleteBatchFollowTarget({ ids: ['f1', 'f2'] })
    expect(server.last()!.query).toEqual({ ids: 'f1,f2' })
    server.on('DELETE /mailCustomerFollowLog/deleteBatch', refused('gone'))
    await store.deleteBatchFollowTarget({ ids: 'f3' })
    expect(server.last()!.query).toEqual({ ids: 'f3' })
    expect(ui.toasts).toEqual([
      { title: 'removed', icon: 'none' },
      { title: 'gone', icon: 'none' },
    ])
  })
})

describe('getFollowUserApis', () => {
  const ROUTE = 'GET /front/mailCustomerFollowSet/queryFollowList'

  it('loads the exempt members of the team, raises a refusal and drops a stale reply', async () => {
    const store = useCustomer()
    server.on(ROUTE, ok([{ userId: 'u1' }]))
    await store.getFollowUserApis()
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1' })
    expect(store.followUserList).toEqual([{ userId: 'u1' }])

    server.on(ROUTE, refused('no rules'))
    await expect(store.getFollowUserApis()).rejects.toThrow('no rules')

    server.on(ROUTE, ok([{ userId: 'u9' }]))
    await acrossTeamChange(server, () => store.getFollowUserApis())
    expect(store.followUserList).toEqual([{ userId: 'u1' }])
  })
})

describe('option lists', () => {
  it.each([
    ['getCustomerOriginList', 'GET /front/mailCustomer/getCustomerOriginSelectData'],
    ['getCustomerProductList', 'GET /front/mailCustomer/getCustomerProductSelectData'],
  ] as const)('%s returns the names, or nothing with an error toast', async (action, route) => {
    const store = useCustomer()
    const query = { teamId: 't1', type: 1, pageNo: 1, pageSize: 99999, search: '' }
    server.on(route, page(['Fair', 'Web']))
    expect(await store[action](query)).toEqual(['Fair', 'Web'])
    expect(server.last(route)!.query).toEqual({ teamId: 't1', type: '1', pageNo: '1', pageSize: '99999', search: '' })
    server.on(route, refused('none'))
    expect(await store[action](query)).toBeUndefined()
    expect(ui.toasts).toEqual([{ title: 'none', icon: 'error' }])
  })
})

describe('persistence', () => {
  it('saves the whole state under its id and resets to the initial state', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setCustomerInfoType('customerName', 'Acme')
    const saved = JSON.parse(getStorageSync<string>('useCustomer') as string)
    expect(saved.allCustomerList).toEqual(rows('a'))
    expect(saved.customerInfo.customerName).toBe('Acme')
    store.$reset()
    expect(store.allCustomerList).toEqual([])
    expect(store.customerInfo.mangerVOList).toEqual([{ managerName: '' }])
    expect(store.currentContact.mailContactEmailList).toEqual([{}])
    expect(store.autoCustomerCode).toBe('Please enter')
  })
})
