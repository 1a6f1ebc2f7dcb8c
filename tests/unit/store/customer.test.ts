/*
 * Checks what the customer store asks of the server, what it keeps from the replies and which
 * messages reach the user. A test sets an answer for a route, calls a store action and then reads
 * the last request, the store fields and the fake UI. Loads reject on a refusal and leave the
 * message to the caller, while commands show it themselves and mark the error as shown. Where the
 * server holds its answers back, the tests look at the state in between and at requests that
 * overtake each other.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, flush, type FakeServer, type FakeUi, acrossTeamChange } from '../helpers/platform'
import { useCustomer } from '@/store/customer'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { ReplyError } from '@/api/client'
import { blankContact, blankCustomer } from '@/utils/customer'
import { CustomerAssignType, FollowBatchType, type CustomerListItem } from '@/types/customer'
import { getStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi

/**
 * Builds a paged reply. By default the records are the whole result; page(rows('x', 'y'), 1, 23,
 * 3) instead says that these two rows belong to 23 on 3 pages. The size is fixed at 10 whatever
 * the request asked for.
 */
function page<T>(records: T[], current = 1, total = records.length, pages = 1) {
  return ok({ records, current, total, pages, size: 10 })
}

/**
 * The name is the id with a `c` in front, so rows('a') gives the id 'a' and the name 'ca'. The
 * search tests depend on these names.
 */
const rows = (...ids: string[]): CustomerListItem[] => ids.map((id) => ({ id, customerName: `c${id}` }))
const ids = (list: { id: string }[]) => list.map((r) => r.id)

/** Fails the way the request function fails: an HTTP error status, or no answer at all. */
const failures = [
  ['an HTTP error', reply(404, { message: 'gone' })],
  ['no answer', NO_ANSWER],
] as const

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  await applyLanguage('en')
  // The actions take the team for their queries from this store, which is why 't1' turns up in
  // requests that were never given a team.
  useTeam().setTeamId('t1')
})

describe('getMailCustomerListApis', () => {
  const LIST = 'POST /front/mailCustomer/getCustomerList'
  const FOLLOW = 'POST /front/mailCustomerFollow/getFollowList'

  // Section 13 uses the follow route and leaves `type` out of the body although it is stored;
  // section 10 sends it.
  it.each([
    [10, LIST, { teamId: 't1', type: 1, pageNo: 1, pageSize: 10 }],
    [13, FOLLOW, { teamId: 't1', pageNo: 1, pageSize: 10 }],
  ])('in section %i sends the stored body with the paging to %s', async (section, route, body) => {
    server.on(route, page([]))
    useStoreTabBar().setCurrentType(section)
    const store = useCustomer()
    // getMailCustomerListApis takes no argument: it reads its filter and the choice between reload
    // and load-more from this stored payload, so the payload must be set before each call.
    store.setTargetPayload({ data: { teamId: 't1', type: 1 }, isRefresh: true })
    await store.getMailCustomerListApis()
    expect(server.last(route)!.body).toEqual(body)
    // The stored request stays replayable.
    expect(store.targetPayload.data).toEqual({ teamId: 't1', type: 1 })
  })

  it('a refresh asks page 1, replaces the rows and keeps the reply’s total in totals', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    // Page 3 stands for a list scrolled far down; the refresh must ask for page 1 and not go on
    // from here.
    store.setAllCustomerSettingType('pageNo', 3)
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, page(rows('x', 'y'), 1, 23, 3))
    await store.getMailCustomerListApis()
    expect(server.last(LIST)!.body).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(ids(store.allCustomerList)).toEqual(['x', 'y'])
    // One total field: the saved record has `totals`, never a second `total`.
    expect(store.allCustomerSetting).toEqual({ pageSize: 10, pageNo: 1, totals: 23, pages: 3 })
    expect(store.isLoading).toBe(false)
  })

  it('without isRefresh appends the next page, a row already shown only once', async () => {
    const store = useCustomer()
    store.setTargetPayload({ data: {}, isRefresh: true })
    // The two pages overlap in 'b', as happens when rows shift between requests. Joined without a
    // check they would give a, b, b, c.
    server.on(LIST, (req) => ((req.body as { pageNo: number }).pageNo === 1 ? page(rows('a', 'b'), 1, 4, 2) : page(rows('b', 'c'), 2, 4, 2)))
    await store.getMailCustomerListApis()
    store.setTargetPayload({ data: {}, isRefresh: false })
    await store.getMailCustomerListApis()
    expect(server.last(LIST)!.body).toMatchObject({ pageNo: 2 })
    expect(ids(store.allCustomerList)).toEqual(['a', 'b', 'c'])
    // The setting keeps the server's total of 4 although only three rows are shown, because the
    // repeated row does not count twice.
    expect(store.allCustomerSetting).toMatchObject({ pageNo: 2, totals: 4, pages: 2 })
  })

  it('without isRefresh starts at page 1 when the rows were emptied, and asks nothing once all are shown', async () => {
    const store = useCustomer()
    store.setTargetPayload({ data: {}, isRefresh: true })
    // The total equals the two rows sent, so after this one page the list is complete.
    server.on(LIST, page(rows('a', 'b'), 1, 2))
    await store.getMailCustomerListApis()
    // Another page empties the shared list before it loads again.
    store.setAllCustomerList([])
    store.setTargetPayload({ data: {}, isRefresh: false })
    await store.getMailCustomerListApis()
    // Page 1 is asked a second time: the next page follows from the rows actually held, not from
    // the page number left by the first load.
    expect(server.count(LIST)).toBe(2)
    expect(server.last(LIST)!.body).toMatchObject({ pageNo: 1 })
    expect(ids(store.allCustomerList)).toEqual(['a', 'b'])
    await store.getMailCustomerListApis()
    // The list holds 2 of 2 rows, so the third call returns without a request and the count stays
    // at 2.
    expect(server.count(LIST)).toBe(2)
    expect(store.isLoading).toBe(false)
  })

  it('a customer taken off the list (moved to the pool, deleted) skips no other: the next pages start where the server now continues', async () => {
    const store = useCustomer()
    // 26 rows at 10 a page: the two loads below bring k0 to k19 and leave six for later.
    const held = Array.from({ length: 26 }, (_, i) => ({ id: `k${i}`, customerName: `c${i}` }))
    // The handler cuts its page from `held` at the time of the request, so a row removed later
    // shifts all rows behind it, as on a real server.
    server.on(LIST, (req) => {
      const { pageNo, pageSize } = req.body as { pageNo: number; pageSize: number }
      return page(held.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageNo, held.length, Math.ceil(held.length / pageSize))
    })
    store.setTargetPayload({ data: {}, isRefresh: true })
    await store.getMailCustomerListApis()
    store.setTargetPayload({ data: {}, isRefresh: false })
    await store.getMailCustomerListApis()
    expect(store.allCustomerList).toHaveLength(20)
    // From its record page, k4 goes to the pool: the server lists it no more.
    held.splice(4, 1)
    // After this 19 rows are shown, and the server's list has moved up by one. Page 3 would now
    // begin at k21 and k20 would never load, so page 2 has to be asked again and its known rows
    // skipped.
    store.dropFromCustomerList('k4')
    expect(store.allCustomerSetting.totals).toBe(25)
    // Loads until the list is full, but at most four times, so a list that never fills makes the
    // test fail instead of running forever.
    for (let i = 0; i < 4 && store.allCustomerList.length < store.allCustomerSetting.totals; i++) await store.getMailCustomerListApis()
    // Compares the order as well as the content: the row picked up late must still stand in its
    // place.
    expect(ids(store.allCustomerList)).toEqual(ids(held))
  })

  it('holds isLoading while it runs and opens no loading indicator', async () => {
    const store = useCustomer()
    store.setTargetPayload({ data: {}, isRefresh: true })
    // The answer is held back so that the state during the request can be looked at; without it
    // the load could be over before the check.
    server.hold()
    server.on(LIST, page(rows('a')))
    const done = store.getMailCustomerListApis()
    await flush()
    expect(store.isLoading).toBe(true)
    server.release()
    await done
    expect(store.isLoading).toBe(false)
    // Counts the indicators opened during the test, so one that was opened and closed again would
    // also be noticed.
    expect(ui.loadingShown).toBe(0)
  })

  it('a reload overtaken by a newer one is dropped; isLoading ends with the newer one', async () => {
    const store = useCustomer()
    // The row in the answer takes its id from the name in the request, so the list tells which of
    // the two requests filled it.
    server.on(LIST, (req) => page(rows(String((req.body as { customerName: string }).customerName))))
    server.hold()
    store.setTargetPayload({ data: { customerName: 'old' }, isRefresh: true })
    const older = store.getMailCustomerListApis()
    // The payload is replaced while the first request is still open, so the older call must have
    // taken its own data when it started.
    store.setTargetPayload({ data: { customerName: 'new' }, isRefresh: true })
    const newer = store.getMailCustomerListApis()
    await flush()
    server.release()
    await Promise.all([older, newer])
    // Both answers arrive, but only the one to the latest reload may fill the list, in whatever
    // order they are handled.
    expect(ids(store.allCustomerList)).toEqual(['new'])
    expect(store.isLoading).toBe(false)
  })

  it('a load-more while a reload runs asks nothing and leaves isLoading to the reload', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, page(rows('x'), 1, 30))
    server.hold()
    const reload = store.getMailCustomerListApis()
    await flush()
    store.setTargetPayload({ data: {}, isRefresh: false })
    // This call returns while the reload's answer is still held back. Had it sent or awaited a
    // request of its own, the test would hang here.
    await store.getMailCustomerListApis()
    expect(server.count(LIST)).toBe(1)
    // The load-more that did nothing must not clear the flag, since the reload is still running
    // and will clear it itself.
    expect(store.isLoading).toBe(true)
    server.release()
    await reload
    expect(store.isLoading).toBe(false)
    expect(ids(store.allCustomerList)).toEqual(['x'])
  })

  it('on refusal rejects with the message, shows nothing and keeps the list', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on(LIST, refused('no list'))
    // The error is caught as a value so that its class and message can both be checked; if the
    // call succeeded, the class check would fail.
    const e = await store.getMailCustomerListApis().catch((err: unknown) => err)
    expect(e).toBeInstanceOf(ReplyError)
    expect((e as ReplyError).message).toBe('no list')
    // The store shows no toast for a refusal of a load; the caller gets the message with the error
    // and decides what to do with it.
    expect(ui.toasts).toEqual([])
    expect(ids(store.allCustomerList)).toEqual(['a'])
    expect(store.isLoading).toBe(false)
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
    // Unlike a refusal, a failed request has already put up one toast, so a caller that shows
    // every error would show this one twice.
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('getMailCustomerListApisOnShow', () => {
  it('fetches page 1 with its own paging, replaces its own rows and leaves the shown list alone', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('shown'))
    // Both lists get rows, so that the test can see one replaced and the other left alone.
    store.allCustomerListOnShow = rows('old')
    useStoreTabBar().setCurrentType(13)
    server.on('POST /front/mailCustomerFollow/getFollowList', page(rows('n1', 'n2'), 1, 2, 1))
    await store.getMailCustomerListApisOnShow({ data: { teamId: 't1', type: '' } })
    // Section 13 again leaves `type` out, here with an empty value in the data.
    expect(server.last()!.body).toEqual({ teamId: 't1', pageNo: 1, pageSize: 10 })
    expect(ids(store.allCustomerListOnShow)).toEqual(['n1', 'n2'])
    // This paging record is separate from allCustomerSetting, so loading here does not move the
    // page of the shown list.
    expect(store.allCustomerSettingOnShow).toEqual({ pageSize: 10, pageNo: 1, totals: 2, pages: 1 })
    expect(ids(store.allCustomerList)).toEqual(['shown'])
    expect(ui.loadingShown).toBe(0)
  })

  it('on refusal rejects without a toast and keeps its rows; on failure rejects too', async () => {
    const store = useCustomer()
    store.allCustomerListOnShow = rows('old')
    server.on('POST /front/mailCustomer/getCustomerList', refused('later'))
    await expect(store.getMailCustomerListApisOnShow({ data: {} })).rejects.toThrow('later')
    expect(ui.toasts).toEqual([])
    // Setting the route again replaces the refusal, and the same store goes through the second
    // kind of failure. The old rows must survive both.
    server.on('POST /front/mailCustomer/getCustomerList', () => NO_ANSWER)
    await expect(store.getMailCustomerListApisOnShow({ data: {} })).rejects.toBeTruthy()
    expect(ids(store.allCustomerListOnShow)).toEqual(['old'])
  })
})

describe('requestAllCustomerApis', () => {
  const ROUTE = 'GET /front/mailCustomer/getAllCustomer'

  it('asks the team’s own customers page by page and appends; a customer is offered once', async () => {
    const store = useCustomer()
    // Query values arrive as text, so the page is compared with '1' and not with the number. 'b'
    // comes on both pages and may be added only once.
    server.on(ROUTE, (req) => (req.query.pageNo === '1' ? page(rows('a', 'b'), 1, 4) : page(rows('b', 'c'), 2, 4)))
    const first = await store.requestAllCustomerApis()
    // The caller gets the reply as the server sent it, before the rows are merged into the list.
    expect(first?.result.records).toHaveLength(2)
    await store.requestAllCustomerApis()
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1', type: '1', pageNo: '2', pageSize: '10' })
    expect(ids(store.customerInfoMergeAllList)).toEqual(['a', 'b', 'c'])
    // The field is called `total` here, while the paging record of the main list uses `totals`.
    expect(store.requestAllCustomerApisSettings).toEqual({ pageSize: 10, pageNo: 2, total: 4 })
    expect(ui.loadingShown).toBe(0)
  })

  // The match may stand anywhere in the name: 'Acme' finds both 'Acme Ltd' and 'New Acme'. Row 2
  // has no name, so it passes the empty search only and must not make the filter throw.
  it.each([
    ['', ['1', '2', '3']],
    ['Acme', ['1', '3']],
    ['acme', []],
  ])('in search mode filters by %j (case-sensitive; a row without a name only passes an empty search)', async (search, expected) => {
    const store = useCustomer()
    // A search replaces the list, so this row must be gone even when nothing matches.
    store.setCustomerInfoMergeAllList(rows('stale'))
    store.setRequestAllCustomerApisSettingsType('pageSize', 999999)
    store.setSearchValue(search)
    // The fake server sends the same three rows whatever is searched for, so the filtering seen
    // here is done by the store.
    server.on(ROUTE, page([{ id: '1', customerName: 'Acme Ltd' }, { id: '2' }, { id: '3', customerName: 'New Acme' }]))
    await store.requestAllCustomerApis()
    expect(server.last(ROUTE)!.query).toMatchObject({ pageNo: '1', pageSize: '999999' })
    expect(ids(store.customerInfoMergeAllList)).toEqual(expected)
    // The matches are the whole list: nothing more to load.
    expect(store.requestAllCustomerApisSettings.total).toBe(expected.length)
  })

  it('after a search, an emptied list with the normal page size starts again at page 1', async () => {
    const store = useCustomer()
    server.on(ROUTE, page(rows('a', 'b'), 1, 30))
    // This page size brings everything in one reply and puts the action into search mode; the
    // value is set by the caller before the search.
    store.setRequestAllCustomerApisSettingsType('pageSize', 999999)
    store.setSearchValue('a')
    await store.requestAllCustomerApis()
    // Emptying the list is what sends the next call back to page 1; the normal page size set after
    // it ends the search mode.
    store.setCustomerInfoMergeAllList([])
    store.setRequestAllCustomerApisSettingsType('pageSize', 20)
    await store.requestAllCustomerApis()
    expect(server.last(ROUTE)!.query).toMatchObject({ pageNo: '1', pageSize: '20' })
    // The search value is still 'a', which fits 'ca' but not 'cb'. Both rows arrive, so the filter
    // depends on the page size and not on the value alone.
    expect(ids(store.customerInfoMergeAllList)).toEqual(['a', 'b'])
  })

  it('on refusal raises the message and shows nothing', async () => {
    const store = useCustomer()
    server.on(ROUTE, refused('not allowed'))
    await expect(store.requestAllCustomerApis()).rejects.toThrow('not allowed')
    expect(ui.toasts).toEqual([])
    expect(ui.loadingShown).toBe(0)
  })
})

describe('getMailCustomerLevel', () => {
  const ROUTE = 'GET /front/mailCustomerLevelFollow/list'

  it('loads the team’s levels, each unselected', async () => {
    // The reply says `select: true` on purpose: the selection belongs to the screen, and the store
    // must write false over whatever the server sends.
    server.on(ROUTE, page([{ id: 'l1', customerLevel: 'A', customerType: 'Key', select: true }]))
    const store = useCustomer()
    await store.getMailCustomerLevel()
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1', pageSize: '100' })
    expect(store.customerLevelList).toEqual([{ id: 'l1', customerLevel: 'A', customerType: 'Key', select: false }])
  })

  it('on refusal rejects with the message, shows nothing and keeps the levels', async () => {
    const store = useCustomer()
    store.customerLevelList = [{ id: 'l0', customerLevel: 'B', customerType: 'x' }]
    server.on(ROUTE, refused('nope'))
    await expect(store.getMailCustomerLevel()).rejects.toThrow('nope')
    expect(ui.toasts).toEqual([])
    // The levels loaded before stay usable after a refusal; they are replaced only by a good
    // reply.
    expect(store.customerLevelList).toHaveLength(1)
  })
})

describe('replies for a team that is no longer current', () => {
  type Store = ReturnType<typeof useCustomer>
  // Each case gives the action, its route, a reply with data of the old team, the call, the fields
  // to read and what they must hold. An action that stores data per team and can be overtaken by a
  // team change belongs in this table.
  it.each([
    [
      'getMailCustomerListApis',
      'POST /front/mailCustomer/getCustomerList',
      page(rows('old-team'), 1, 40, 4),
      (s: Store) => (s.setTargetPayload({ data: {}, isRefresh: true }), s.getMailCustomerListApis()),
      (s: Store) => [s.allCustomerList, s.allCustomerSetting.totals, s.isLoading],
      [rows('a'), 0, false],
    ],
    [
      'getMailCustomerListApisOnShow',
      'POST /front/mailCustomer/getCustomerList',
      page(rows('old-team')),
      (s: Store) => s.getMailCustomerListApisOnShow({ data: {} }),
      (s: Store) => [s.allCustomerListOnShow, s.allCustomerSettingOnShow.totals],
      [[], 0],
    ],
    [
      'requestAllCustomerApis',
      'GET /front/mailCustomer/getAllCustomer',
      page(rows('old-team')),
      (s: Store) => s.requestAllCustomerApis(),
      (s: Store) => [s.customerInfoMergeAllList],
      [[]],
    ],
    [
      'getMailCustomerLevel',
      'GET /front/mailCustomerLevelFollow/list',
      page([{ id: 'l1', customerLevel: 'A', customerType: 'Key' }]),
      (s: Store) => s.getMailCustomerLevel(),
      (s: Store) => [s.customerLevelList],
      [[]],
    ],
    [
      'getMailCustomerContactApis',
      'GET /front/mailContact/getCustomerContactList',
      page([{ id: 'p1' }]),
      (s: Store) => s.getMailCustomerContactApis({ customerId: 'c1' }),
      (s: Store) => [s.contactList],
      [[]],
    ],
    [
      'getFollowUserApis',
      'GET /front/mailCustomerFollowSet/queryFollowList',
      ok([{ userId: 'u9' }]),
      (s: Store) => s.getFollowUserApis(),
      (s: Store) => [s.followUserList],
      [[]],
    ],
  ] as const)('%s drops it', async (_name, route, answer, run, read, expected) => {
    const store = useCustomer()
    // A row that is already shown lets the first case tell a dropped reply from one that emptied
    // the list. Its total stays 0 instead of the 40 in the reply, and isLoading still has to end.
    store.setAllCustomerList(rows('a'))
    server.on(route, answer)
    // The call is handed over as a function, so the helper decides when it starts relative to the
    // change of team.
    await acrossTeamChange(server, () => run(store))
    expect(read(store)).toEqual(expected)
  })
})

describe('level commands', () => {
  it.each([
    ['addCustomerLevel', 'POST /front/mailCustomerLevelFollow/add'],
    ['editCustomerLevel', 'PUT /front/mailCustomerLevelFollow/edit'],
  ] as const)('%s sends the level, shows the message and raises a refusal it has shown', async (action, route) => {
    const store = useCustomer()
    const level = { id: 'l1', customerLevel: 'A', customerType: 'Key', alertDay: 7 }
    server.on(route, ok(null, 'saved'))
    await store[action](level)
    expect(server.last(route)!.body).toEqual(level)
    server.on(route, refused('bad level'))
    // `shown: true` tells the caller that the message is already on screen and must not be shown
    // again. Loads raise their refusals without a toast, so only commands need this mark.
    await expect(store[action](level)).rejects.toMatchObject({ message: 'bad level', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'saved', icon: 'success' },
      { title: 'bad level', icon: 'none' },
    ])
  })

  it('addCustomerLevel holds addCustomerIsLoading while it runs, and ends it after a failure too', async () => {
    const store = useCustomer()
    // No answer is the harder case for the flag: the request fails instead of returning, so the
    // flag must be cleared on the error path as well.
    server.on('POST /front/mailCustomerLevelFollow/add', () => NO_ANSWER)
    server.hold()
    const done = store.addCustomerLevel({ customerLevel: 'A', customerType: '' })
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
    // The fax is missing from the reply below, so it shows that the reply is merged into the
    // record and does not replace it.
    store.setCustomerInfoType('companyFax', '010-1')
    server.on('GET /front/mailCustomer/queryById', ok({ id: 'c1', customerName: 'Acme', setUpTime: '2020-05-06 10:00:00' }))
    await store.getTargetCustomerDetail({ customerId: 'c1' })
    expect(server.last()!.query).toEqual({ customerId: 'c1' })
    expect(store.customerInfo).toMatchObject({ id: 'c1', customerName: 'Acme', setUpTime: '2020-05-06', companyFax: '010-1' })
    server.on('GET /front/mailCustomer/queryById', ok({ id: 'c2' }))
    await store.getTargetCustomerDetail({ customerId: 'c2' })
    // The second reply holds only an id. The name stays as it was, but setUpTime is the exception:
    // it is set from each reply and becomes empty text when the reply has none.
    expect(store.customerInfo).toMatchObject({ id: 'c2', customerName: 'Acme', setUpTime: '' })
  })

  it('on refusal raises the message, shows nothing and changes nothing', async () => {
    const store = useCustomer()
    server.on('GET /front/mailCustomer/queryById', refused('no such customer'))
    await expect(store.getTargetCustomerDetail({ customerId: 'x' })).rejects.toThrow('no such customer')
    expect(ui.toasts).toEqual([])
    // The name is still the initial empty text, so a refused detail request did not touch the
    // record.
    expect(store.customerInfo.customerName).toBe('')
  })
})

describe('getContactDetailApis', () => {
  const ROUTE = 'GET /front/mailContact/getCustomerContactDetail'

  // Only 1 and 2 have a word; any other value, here 0, passes through unchanged and keeps its
  // type.
  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, 0],
  ])('turns sex %j into %j and cuts the birthday', async (sex, shown) => {
    const store = useCustomer()
    server.on(ROUTE, ok({ id: 'p1', name: 'Ann', sex, birthday: '1990-01-02 00:00:00' }))
    await store.getContactDetailApis({ contactId: 'p1', customerId: 'c1' })
    expect(server.last(ROUTE)!.query).toEqual({ contactId: 'p1', customerId: 'c1' })
    // `post` is not in the reply, so its empty text comes from the blank contact the store starts
    // with.
    expect(store.currentContact).toMatchObject({ name: 'Ann', sex: shown, birthday: '1990-01-02', post: '' })
    expect(ui.loadingShown).toBe(0)
  })

  it('keeps the fields the reply lacks', async () => {
    const store = useCustomer()
    // The kept value is already the word and not the code, so a missing sex must be left alone
    // instead of being converted again.
    store.setCurrentContactType('sex', 'female')
    store.setCurrentContactType('birthday', '1980-03-04')
    server.on(ROUTE, ok({ name: 'Bo' }))
    await store.getContactDetailApis({ contactId: 'p2' })
    // A missing birthday keeps the old date, unlike setUpTime in getTargetCustomerDetail, which is
    // emptied.
    expect(store.currentContact).toMatchObject({ name: 'Bo', sex: 'female', birthday: '1980-03-04' })
  })

  // The refusal is put in front of the shared failures, so all three ways to fail must leave the
  // contact blank.
  it.each([['a refusal', refused('hidden')] as const, ...failures])('on %s rejects and changes nothing', async (_name, answer) => {
    const store = useCustomer()
    server.on(ROUTE, () => answer)
    await expect(store.getContactDetailApis({ contactId: 'p1' })).rejects.toBeTruthy()
    expect(store.currentContact.name).toBe('')
  })
})

describe('getMailCustomerContactApis', () => {
  const ROUTE = 'GET /front/mailContact/getCustomerContactList'

  it('loads the contacts with the given query', async () => {
    const store = useCustomer()
    server.on(ROUTE, page([{ id: 'p1', name: 'Ann', email: 'a@x.com' }]))
    await store.getMailCustomerContactApis({ customerId: 'c1', pageSize: 999 })
    // The number 999 reaches the server as the text '999', since a query carries only text.
    expect(server.last(ROUTE)!.query).toEqual({ customerId: 'c1', pageSize: '999' })
    expect(store.contactList).toEqual([{ id: 'p1', name: 'Ann', email: 'a@x.com' }])
    expect(ui.loadingShown).toBe(0)
  })

  it('the contacts of a customer asked for earlier never replace those of the one asked for last', async () => {
    const store = useCustomer()
    // The contact id repeats the customer id of the request, so the stored list shows whose
    // contacts won.
    server.on(ROUTE, (req) => page([{ id: `p-${req.query.customerId}` }]))
    server.hold()
    const first = store.getMailCustomerContactApis({ customerId: 'c1' })
    // Both requests belong to the same team, so the check for a changed team does not help here;
    // the store must also know which request was the last.
    const second = store.getMailCustomerContactApis({ customerId: 'c2' })
    await flush()
    server.release()
    await Promise.all([first, second])
    expect(store.contactList).toEqual([{ id: 'p-c2' }])
  })

  it.each([
    ['a refusal', refused('locked'), 0] as const,
    ...failures.map(([name, answer]) => [name, answer, 1] as const),
  ])('on %s rejects and keeps the contacts (%i toasts, from the request layer)', async (_name, answer, toasts) => {
    const store = useCustomer()
    store.setContactList([{ id: 'p0' }])
    server.on(ROUTE, () => answer)
    await expect(store.getMailCustomerContactApis({ customerId: 'c1', pageSize: 999 })).rejects.toBeTruthy()
    expect(store.contactList).toEqual([{ id: 'p0' }])
    // The refusal gives no toast and the two failures give one each, so the store itself adds none
    // in any case.
    expect(ui.toasts).toHaveLength(toasts)
  })
})

describe('commands', () => {
  type Store = ReturnType<typeof useCustomer>
  // Starts from the full blank record, so the body check also covers the fields the user has not
  // filled in.
  const contact = { ...blankContact(), name: 'Ann', customerId: 'c1', teamId: 't1' }
  const customer = { ...blankCustomer(), customerName: 'Acme', teamId: 't1' }
  const assignment = { teamId: 't1', type: CustomerAssignType.ToPublicPool, customerDTOList: [{ customerId: 'c1', customerName: 'Acme' }], managerDTOList: [] }
  const followBatch = { teamId: 't1', type: FollowBatchType.Cancel, mailCustomerFollowListDTOList: [{ id: 'f1' }] }
  const body = { teamId: 't1', customerIdList: ['c1'] }
  // Each case gives the action, its route, the icon of the success toast, the expected body and
  // the call. The same test then runs the action once with a good reply and once with a refusal,
  // so a new command needs only a line here.
  it.each([
    ['addMailCustomerContactApis', 'POST /front/mailContact/addContactData', 'success', contact, (s: Store) => s.addMailCustomerContactApis(contact)],
    ['editMailCustomerContactApis', 'PUT /front/mailContact/updateContactData', 'success', contact, (s: Store) => s.editMailCustomerContactApis(contact)],
    ['updateMailCustomerApis', 'PUT /front/mailCustomer/updateCustomerData', 'success', customer, (s: Store) => s.updateMailCustomerApis(customer)],
    ['addMailCustomerApis', 'POST /front/mailCustomer/addCustomerData', 'none', customer, (s: Store) => s.addMailCustomerApis(customer)],
    ['assignCustomers', 'POST /front/mailCustomer/updateCustomerType', 'none', assignment, (s: Store) => s.assignCustomers(assignment)],
    ['batchDeleteCustomerByIdApis', 'POST /front/mailCustomer/batchDeleteCustomerById', 'success', body, (s: Store) => s.batchDeleteCustomerByIdApis(body)],
    ['updateFollowUserApis', 'PUT /front/mailCustomerFollowSet/edit', 'success', body, (s: Store) => s.updateFollowUserApis(body)],
    ['updateMailCustomerAuditApis', 'POST /front/mailCustomer/batchAudit', 'success', body, (s: Store) => s.updateMailCustomerAuditApis(body)],
    ['batchTransferCustomerApis', 'POST /front/mailCustomer/batchTransfer', 'success', body, (s: Store) => s.batchTransferCustomerApis(body)],
    ['mergeCustomers', 'POST /front/mailCustomer/customerMerge', 'success', body, (s: Store) => s.mergeCustomers(body)],
    ['batchDelayCancelApis', 'PUT /front/mailCustomerFollow/batchCancelAndDelay', 'success', followBatch, (s: Store) => s.batchDelayCancelApis(followBatch)],
    ['deleteMailCustomerContactApis', 'DELETE /front/mailContact/delete', 'success', { id: 'p1' }, (s: Store) => s.deleteMailCustomerContactApis({ id: 'p1' })],
    ['deleteBatchFollowTarget', 'DELETE /mailCustomerFollowLog/deleteBatch', 'none', { ids: 'f1' }, (s: Store) => s.deleteBatchFollowTarget({ ids: 'f1' })],
  ] as const)('%s sends %s, shows the message (%s) and raises a refusal it has shown', async (_action, route, icon, sent, run) => {
    const store = useCustomer()
    server.on(route, ok(null, 'done'))
    const res = await run(store)
    // Commands return the whole reply, so a caller can read its code or message after the toast
    // has been shown.
    expect(res.code).toBe(200)
    expect(server.last(route)!.body).toEqual(sent)
    expect(ui.toasts).toEqual([{ title: 'done', icon }])
    server.on(route, refused('rejected'))
    // The second toast has the icon 'none' even for commands whose success uses 'success'; the
    // icon in the table concerns the good reply only.
    await expect(run(store)).rejects.toMatchObject({ message: 'rejected', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'done', icon },
      { title: 'rejected', icon: 'none' },
    ])
  })

  it('deleteMailCustomerContactApis puts the id into the query and sends the contact as body', async () => {
    const store = useCustomer()
    server.on('DELETE /front/mailContact/delete', ok(null, 'deleted'))
    // The space in the id shows that it is encoded when written into the address and comes back
    // whole; pasted in raw, it could be changed or cut.
    await store.deleteMailCustomerContactApis({ id: 'p 7', name: 'Ann' })
    expect(server.last()!.query).toEqual({ id: 'p 7' })
    expect(server.last()!.body).toEqual({ id: 'p 7', name: 'Ann' })
  })

  it.each([
    [['f1', 'f2'], 'f1,f2'],
    ['f3', 'f3'],
  ])('deleteBatchFollowTarget writes the ids %j as %j in the query', async (given, sent) => {
    const store = useCustomer()
    server.on('DELETE /mailCustomerFollowLog/deleteBatch', ok(null, 'removed'))
    // A list is joined with commas into one query value, while a single id given as text goes out
    // as it is.
    await store.deleteBatchFollowTarget({ ids: given })
    expect(server.last()!.query).toEqual({ ids: sent })
  })
})

describe('getFollowUserApis', () => {
  const ROUTE = 'GET /front/mailCustomerFollowSet/queryFollowList'

  it('loads the exempt members of the team, returns the reply and raises a refusal', async () => {
    const store = useCustomer()
    server.on(ROUTE, ok([{ userId: 'u1' }]))
    const res = await store.getFollowUserApis()
    // This action returns the reply and also stores its result, so callers may use either.
    expect(res.result).toEqual([{ userId: 'u1' }])
    expect(server.last(ROUTE)!.query).toEqual({ teamId: 't1' })
    expect(store.followUserList).toEqual([{ userId: 'u1' }])

    server.on(ROUTE, refused('no rules'))
    await expect(store.getFollowUserApis()).rejects.toThrow('no rules')
    expect(ui.toasts).toEqual([])
    // The refusal leaves the members loaded by the first call in place, and the caller gets the
    // message without a toast.
    expect(store.followUserList).toEqual([{ userId: 'u1' }])
  })
})

describe('persistence', () => {
  it('saves the whole state under its id and resets to the initial state', async () => {
    const store = useCustomer()
    store.setAllCustomerList(rows('a'))
    store.setCustomerInfoType('customerName', 'Acme')
    // Read straight after the setters with nothing awaited, so the state has to be saved at once
    // and not in a later step.
    const saved = JSON.parse(getStorageSync<string>('useCustomer') as string)
    expect(saved.allCustomerList).toEqual(rows('a'))
    expect(saved.customerInfo.customerName).toBe('Acme')
    store.$reset()
    expect(store.allCustomerList).toEqual([])
    // The initial record holds one manager with an empty name, and the contact one empty mail
    // entry, so a reset must restore these single entries and not empty lists.
    expect(store.customerInfo.mangerVOList).toEqual([{ managerName: '' }])
    expect(store.currentContact.mailContactEmailList).toEqual([{}])
    expect(store.autoCustomerCode).toBe('Please enter')
  })

  it('a list loaded before a reset fills the new state after it, and that state is saved', async () => {
    const store = useCustomer()
    store.setTargetPayload({ data: {}, isRefresh: true })
    server.on('POST /front/mailCustomer/getCustomerList', page(rows('a'), 1, 1))
    await store.getMailCustomerListApis()
    // The first load has filled the list and its paging, so anything the store remembers outside
    // its state would show in the next load.
    store.$reset()
    store.setTargetPayload({ data: {}, isRefresh: false })
    server.on('POST /front/mailCustomer/getCustomerList', page(rows('b'), 1, 5))
    // Asked as a load-more, but the reset emptied the list, so it starts again at page 1 and 'a'
    // does not come back.
    await store.getMailCustomerListApis()
    expect(ids(store.allCustomerList)).toEqual(['b'])
    expect(store.allCustomerSetting).toMatchObject({ pageNo: 1, totals: 5 })
    const saved = JSON.parse(getStorageSync<string>('useCustomer') as string)
    // Checks the saved copy as well as the store: code that kept hold of the paging object from
    // before the reset would write to an object that is no longer saved.
    expect(saved.allCustomerSetting).toEqual({ pageSize: 10, pageNo: 1, totals: 5, pages: 1 })
  })
})
