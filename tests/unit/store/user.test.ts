/*
 * Checks the user store against a fake server and a fake UI: paged lists that share one
 * refresh-or-append behaviour, sub-accounts kept without passwords, account commands, the
 * workstation move, profile edits and the reset. Refused loads reject without a toast and leave
 * the state alone; refused commands toast once and reject. The profile cases also use the session
 * store, which holds the user and company records, while the user store holds the editable copies
 * that are sent. Several cases read the saved text back, because what reaches storage is checked
 * apart from the live state.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi } from '../helpers/platform'
import { useUser } from '@/store/user'
import { useUserInfo } from '@/store/userInfo'
import { ReplyError } from '@/api/client'
import { getStorageSync, setStorageSync } from '@/platform'

let server: FakeServer
let ui: FakeUi

/**
 * Builds a page reply. The total defaults to the number of rows, so a case that needs more pages
 * passes a larger one, as page([{ id: 'a' }], 1, 3) does. The size stays at 10 whatever the list,
 * so the page size of 20 expected for the stations cannot have come from a reply.
 */
const page = <T>(records: T[], current = 1, total = records.length) => ok({ records, current, total, size: 10, pages: 1 })
/**
 * Reads storage anew on each call and so shows what a restart would find. It throws when nothing
 * has been saved yet, so call it only after a change.
 */
const saved = () => JSON.parse(getStorageSync<string>('useUser') as string) as Record<string, unknown>

beforeEach(() => {
  ;({ server, ui } = freshApp())
})

/**
 * One row for each list: the action, its route, the state fields that hold the rows and the
 * paging, and the page size. The literal types from as const are what allow store[action],
 * store[list] and store[setting] to be type-checked.
 */
const LISTS = [
  ['queryWorkPositionApis', 'GET /front/mailWorkPosition/queryWorkPosition', 'stationList', 'stationSettings', 20],
  ['getQueryMyOrderApis', 'GET /front/mailPayOrder/queryMyOrder', 'myOrderList', 'settingMyOrderList', 10],
  ['getQueryInvoiceListApis', 'GET /front/mailInvoice/queryInvoiceList', 'invoiceList', 'settingInvoiceList', 10],
  ['getMailOpinionListApis', 'GET /front/mailOpinion/list', 'feedbackList', 'settingFeedbackList', 10],
] as const

describe('paged lists', () => {
  it.each(LISTS)('%s: a refresh replaces the rows, a further load appends the next page', async (action, route, list, setting, size) => {
    const store = useUser()
    server.on(route, page([{ id: 'a' }], 1, 3))
    await store[action]({ isRefresh: true })
    expect(server.last(route)!.query).toEqual({ pageNo: '1', pageSize: String(size) })
    server.on(route, page([{ id: 'b' }], 2, 3))
    // No caller passes a page number. The store works it out from the paging it kept, so after
    // page 1 this load asks for page 2 and the next one for page 3.
    await store[action]({ isRefresh: false })
    expect(server.last(route)!.query).toEqual({ pageNo: '2', pageSize: String(size) })
    expect(store[list].map((r) => r.id)).toEqual(['a', 'b'])
    // An empty appended page changes no row but still stores the paging.
    server.on(route, page([], 3, 4))
    await store[action]({ isRefresh: false })
    expect(server.last(route)!.query.pageNo).toBe('3')
    expect(store[list]).toHaveLength(2)
    // The total follows the latest reply, 3 before and 4 now, even though that reply brought no
    // rows.
    expect(store[setting]).toEqual({ pageNo: 3, pageSize: size, total: 4 })
    // The saved copy must follow as well when only the paging has changed.
    expect(saved()[setting]).toEqual({ pageNo: 3, pageSize: size, total: 4 })
    server.on(route, page([], 1, 0))
    // On a refresh an empty page does empty the list, in contrast to the empty further page above,
    // which left both rows in place.
    await store[action]({ isRefresh: true })
    expect(store[list]).toEqual([])
    expect(store[setting]).toEqual({ pageNo: 1, pageSize: size, total: 0 })
  })

  it.each([
    ['a refusal', refused('later'), 'later'],
    ['an HTTP error', reply(404, { message: 'gone' }), undefined],
    ['no answer', NO_ANSWER, undefined],
  ])('on %s rejects and keeps list and paging; the retry asks the same page', async (_name, answer, message) => {
    const store = useUser()
    const route = 'GET /front/mailOpinion/list'
    server.on(route, page([{ id: 'a' }], 1, 3))
    await store.getMailOpinionListApis({ isRefresh: true })
    // From here on the route fails, while page 1 of 3 rows is already stored.
    server.on(route, () => answer)
    const run = store.getMailOpinionListApis({ isRefresh: false })
    if (message) await expect(run).rejects.toThrow(message)
    else await expect(run).rejects.toBeTruthy()
    expect(store.feedbackList).toEqual([{ id: 'a' }])
    // The page number may only move on with a success. Had it been raised to 2 before the failure,
    // the retry would ask for page 3 and the rows of page 2 would be missing from the list.
    expect(store.settingFeedbackList).toEqual({ pageNo: 1, pageSize: 10, total: 3 })
    // A refusal of a load is left to the page to show.
    expect(ui.toasts).toHaveLength(message ? 0 : 1)
    server.on(route, page([{ id: 'b' }], 2, 3))
    await store.getMailOpinionListApis({ isRefresh: false })
    expect(server.last(route)!.query.pageNo).toBe('2')
    expect(store.feedbackList).toEqual([{ id: 'a' }, { id: 'b' }])
  })

  it('after a restart a further load starts over at page 1 instead of appending to the saved rows', async () => {
    // The copy has to be saved before useUser is first called, since the store reads it when it
    // starts. It claims page 4 of 40 rows.
    setStorageSync('useUser', JSON.stringify({ invoiceList: [{ id: 'old' }], settingInvoiceList: { pageNo: 4, pageSize: 10, total: 40 } }))
    const store = useUser()
    expect(store.invoiceList).toEqual([{ id: 'old' }])
    server.on('GET /front/mailInvoice/queryInvoiceList', page([{ id: 'n1' }], 1, 1))
    // Counting on from the saved paging would ask for page 5. The first load after a start asks
    // for page 1 and replaces the saved row instead, even with isRefresh false; until then the
    // saved row is still there to show.
    await store.getQueryInvoiceListApis({ isRefresh: false })
    expect(server.last()!.query.pageNo).toBe('1')
    expect(store.invoiceList).toEqual([{ id: 'n1' }])
  })
})

describe('sub-accounts', () => {
  const ROUTE = 'GET /front/companyUser/queryPageList'
  // Both values contain 'secret' and the field is called password, so one pattern finds a leak by
  // value or by name.
  const rows = [
    { id: 'a1', account: 'bob@acme', userName: 'Bob', accountType: 3, password: 'hunter2-secret' },
    { id: 'a2', account: 'amy@acme', userName: 'Amy', accountType: 2, password: 'other-secret' },
  ]

  it('asks the company and the page, never the total, and keeps the rows without passwords', async () => {
    const store = useUser()
    server.on(ROUTE, page(rows, 1, 2))
    await store.getQuerySubAccountListApis({ data: { companyId: 'c1' }, isRefresh: true })
    // The company comes from the data argument, page and size from the store's paging; all of it
    // is joined into one flat query.
    expect(server.last(ROUTE)!.query).toEqual({ companyId: 'c1', pageNo: '1', pageSize: '10' })
    expect(store.accountList).toEqual([
      { id: 'a1', account: 'bob@acme', userName: 'Bob', accountType: 3 },
      { id: 'a2', account: 'amy@acme', userName: 'Amy', accountType: 2 },
    ])
    expect(store.accountListSetting).toEqual({ pageNo: 1, pageSize: 10, total: 2 })
    // With a total known, the next request still does not carry it.
    await store.getQuerySubAccountListApis({ data: { companyId: 'c1' }, isRefresh: true })
    expect(server.last(ROUTE)!.query).not.toHaveProperty('total')
    // Looks through the whole saved state and not just the account list, so a password kept in any
    // other field would be found too.
    expect(JSON.stringify(saved())).not.toMatch(/secret|password/)
  })

  it('the setters drop passwords, and the saved copy holds none even of rows put in directly', () => {
    const store = useUser()
    store.setCheckTargetChildAccount(rows[0])
    store.setAccountList(rows)
    expect(store.checkTargetChildAccount).not.toHaveProperty('password')
    expect(store.accountList[1]).not.toHaveProperty('password')
    // $patch goes round the setters, so the live row does keep its password, as the next line
    // confirms. Dropping it in the setters is therefore not enough: the copy has to be stripped
    // again when it is saved.
    store.$patch({ accountList: rows, checkTargetChildAccount: { ...rows[1] } })
    expect(store.accountList[0]).toHaveProperty('password')
    const text = getStorageSync<string>('useUser') ?? ''
    // The accounts are looked for first, because the fallback to an empty text would pass the
    // password check without proving anything.
    expect(text).toContain('bob@acme')
    expect(text).toContain('amy@acme')
    expect(text).not.toMatch(/secret|password/)
  })

  // A new account is sent with its password, so the dropping of passwords concerns what the store
  // keeps and not what it posts. The update carries the id in its place.
  it.each([
    ['addCompanyUserApis', 'POST /front/companyUser/addCompanyUser', { account: 'x', userName: 'X', position: 'P', password: 'Pw123456', companyId: 'c1' }],
    ['updateCompanyUserApis', 'POST /front/companyUser/updateCompanyUser', { account: 'x', userName: 'X', position: 'P', id: 'a1', companyId: 'c1' }],
  ] as const)('%s posts the account and toasts success', async (action, route, body) => {
    const store = useUser()
    const call = store[action] as (b: unknown) => Promise<unknown>
    server.on(route, ok(null, 'saved'))
    await call(body)
    expect(server.last(route)!.body).toEqual(body)
    expect(ui.toasts).toEqual([{ title: 'saved', icon: 'success' }])
  })
})

describe('commands: success toasts, a refusal is shown once and rejects', () => {
  it.each([
    ['sendEmailSmsApis', 'GET /front/mailFrontUser/sendEmailSms', { email: 'a@x.com' }],
    ['bindEmailApis', 'GET /front/mailFrontUser/bindEmail', { email: 'a@x.com', code: '1234', type: 1 }],
    ['distributionLocationApis', 'GET /front/companyUser/distributionLocation', { id: 'a1', size: 10 }],
    ['deleteCompanyUserApis', 'GET /front/mailFrontUser/deleteUser', { id: 'a1' }],
    ['sendBindPhoneSmsApis', 'GET /front/mailFrontUser/sendBindPhoneSms', { phone: '13800000000', zoneCode: 'CN' }],
    ['bindPhoneApis', 'GET /front/mailFrontUser/bindPhone', { phone: '13800000000', code: '1234', type: 2, zoneCode: 'CN' }],
    ['updatePasswordApis', 'GET /front/mailFrontUser/updatePassword', { oldPassword: 'Old12345', newPassword: 'New12345', submitPassword: 'New12345' }],
  ] as const)('%s', async (action, route, q) => {
    const store = useUser()
    const call = store[action] as (q: unknown) => Promise<unknown>
    server.on(route, ok(null, 'done'))
    await call(q)
    // Query values travel as text, so the expected query is the input with each value made a
    // string: size 10 becomes '10'. The comparison is exact, so added or missing fields fail.
    expect(server.last(route)!.query).toEqual(Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])))
    expect(ui.toasts).toEqual([{ title: 'done', icon: 'success' }])
    server.on(route, refused('wrong code'))
    // The error is caught as a value so that its class and its fields can both be checked from one
    // call; a second call would add a second toast and upset the count below.
    const failure = await call(q).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ReplyError)
    expect(failure).toMatchObject({ message: 'wrong code', shown: true })
    expect(ui.toasts).toEqual([
      { title: 'done', icon: 'success' },
      { title: 'wrong code', icon: 'none' },
    ])
  })
})

describe('workstation move', () => {
  const ROUTE = 'GET /front/mailWorkPosition/moveWorkPosition'

  it('sends both codes and clears both choices on success only', async () => {
    const store = useUser()
    store.changeSelectedWorkstation({ id: 's1', workCode: 'W-1', status: 2 })
    store.changeSelectedTargetMove({ id: 's2', workCode: 'W-2', status: 1 })
    // The refusal comes first, while both choices are set. Since they survive it, the second
    // attempt can go ahead without choosing again.
    server.on(ROUTE, refused('seat busy'))
    await expect(store.moveWorkPositionApis()).rejects.toThrow('seat busy')
    expect(store.selectedWorkstation.workCode).toBe('W-1')
    expect(store.selectedTargetMove.workCode).toBe('W-2')
    server.on(ROUTE, ok(null, 'moved'))
    await store.moveWorkPositionApis()
    // The target's code goes out as newWorkCode and that of the selected workstation as
    // oldWorkCode; swapping the two would reverse the move.
    expect(server.last(ROUTE)!.query).toEqual({ newWorkCode: 'W-2', oldWorkCode: 'W-1' })
    // A cleared choice is an empty record and not null, so reading workCode from it gives
    // undefined and does not throw.
    expect(store.selectedWorkstation).toEqual({})
    expect(store.selectedTargetMove).toEqual({})
    expect(ui.toasts).toEqual([
      { title: 'seat busy', icon: 'none' },
      { title: 'moved', icon: 'success' },
    ])
  })
})

describe('profiles', () => {
  it('copies the user record into its payload, sends it whole and reloads the user', async () => {
    const session = useUserInfo()
    session.setUserInfo({ accountType: 1, id: 'u1', userName: 'Ann', avatar: '/a.png', sex: 2, country: 'CN', phone: '138' })
    const store = useUser()
    // The payload is filled from the session's record, so this has to come before the change of a
    // field; filling it afterwards would put 'Ann' back over 'Anne'.
    store.setUserInfoPayload()
    store.changeUserInfoPayload('userName', 'Anne')
    server.on('PUT /front/mailFrontUser/edit', ok(null, 'saved'))
    await store.mailFrontUserEditApis()
    // Unchanged fields are sent along with the edited name. The record's phone and accountType are
    // not part of the payload and stay out of the body.
    expect(server.last()!.body).toEqual({ avatar: '/a.png', country: 'CN', id: 'u1', sex: 2, userName: 'Anne' })
    server.on('GET /front/mailFrontUser/queryByIdByLogin', ok({ accountType: 2, id: 'u1', userName: 'Anne' }))
    await store.V2UserInfoForTokenApis()
    expect(server.last()!.query).toEqual({})
    // The reload replaces the record and does not merge into it: avatar, sex, country and phone
    // were not in the reply and are gone.
    expect(session.userInfo).toEqual({ accountType: 2, id: 'u1', userName: 'Anne' })
    expect(ui.toasts).toEqual([{ title: 'saved', icon: 'success' }])
  })

  it('a user reload with no record keeps the session’s user', async () => {
    const session = useUserInfo()
    session.setUserInfo({ accountType: 3, id: 'u1' })
    server.on('GET /front/mailFrontUser/queryByIdByLogin', ok(null))
    // This resolves although the reply holds no record. Storing the null would leave the session
    // without the id and account type it already had.
    await useUser().V2UserInfoForTokenApis()
    expect(session.userInfo).toEqual({ accountType: 3, id: 'u1' })
  })

  it('loads the company by the user’s companyId and edits it from its payload', async () => {
    const session = useUserInfo()
    // The company load takes no argument and reads the companyId from this record, so the user has
    // to be set first.
    session.setUserInfo({ accountType: 2, id: 'u1', companyId: 'c7' })
    const store = useUser()
    server.on('GET /front/mailCompany/queryById', ok({ id: 'c7', name: 'Acme', phone: '1', email: 'e@acme', country: 'CN' }))
    await store.getCompanyQueryByIdApis()
    expect(server.last()!.query).toEqual({ id: 'c7' })
    expect(session.companyInfo.name).toBe('Acme')
    // As with the user, the payload is a copy to be filled once the company is loaded and before a
    // field is changed.
    store.setCompanyInfoPayload()
    store.changeCompanyInfoPayload('name', 'Acme Ltd')
    server.on('PUT /front/mailCompany/edit', ok(null, 'ok'))
    await store.mailCompanyEditApis()
    // The record had no logo: the payload sends what the record holds.
    expect(server.last()!.body).toEqual({ country: 'CN', email: 'e@acme', id: 'c7', logo: undefined, name: 'Acme Ltd', phone: '1' })
    // One toast for the edit alone; loading the company shows none.
    expect(ui.toasts).toEqual([{ title: 'ok', icon: 'success' }])
  })

  it.each([
    ['V2UserInfoForTokenApis', 'GET /front/mailFrontUser/queryByIdByLogin'],
    ['getCompanyQueryByIdApis', 'GET /front/mailCompany/queryById'],
    ['queryByUserIdApis', 'GET /front/mailStorage/queryByUserId'],
  ] as const)('%s raises a refusal, shows nothing and changes nothing', async (action, route) => {
    const session = useUserInfo()
    session.setUserInfo({ accountType: 3, id: 'u1' })
    server.on(route, refused('session over'))
    await expect(useUser()[action]()).rejects.toThrow('session over')
    expect(session.userInfo).toEqual({ accountType: 3, id: 'u1' })
    // Both this record and spaceSize are empty until a first success, so empty here means that the
    // refusal wrote nothing.
    expect(session.companyInfo).toEqual({})
    expect(useUser().spaceSize).toEqual({})
    expect(ui.toasts).toEqual([])
  })

  it('queryByUserIdApis stores the quota without a toast', async () => {
    server.on('GET /front/mailStorage/queryByUserId', ok({ effectiveLocation: 10, fileCloudLocation: 4, freeLocation: 6, containsLocation: 1 }))
    await useUser().queryByUserIdApis()
    expect(server.last()!.query).toEqual({})
    expect(useUser().spaceSize.freeLocation).toBe(6)
    expect(ui.toasts).toEqual([])
  })
})

describe('reset', () => {
  it('leaves both payloads empty texts and the lists at their first pages', () => {
    const store = useUser()
    store.changeUserInfoPayload('userName', 'X')
    // A nested $patch merges, so only the page number and the total are moved off their defaults,
    // and pageSize stays at 10.
    store.$patch({ accountListSetting: { pageNo: 4, total: 40 } })
    store.$reset()
    // All fields exist as empty texts, sex included, although a loaded record has a number there.
    expect(store.userInfoPayload).toEqual({ avatar: '', country: '', id: '', sex: '', userName: '' })
    expect(store.companyInfoPayload).toEqual({ country: '', email: '', id: '', logo: '', name: '', phone: '' })
    expect(store.accountListSetting).toEqual({ pageNo: 1, pageSize: 10, total: 0 })
  })

  it('a list loaded after a reset writes into the new state', async () => {
    const store = useUser()
    const route = 'GET /front/mailWorkPosition/queryWorkPosition'
    server.on(route, page([{ id: 's1' }], 1, 1))
    await store.queryWorkPositionApis({ isRefresh: true })
    // The reset puts fresh values in the state. A load that held on to the list or paging object
    // from before it would write where nobody reads any more, and 's2' would not show up.
    store.$reset()
    server.on(route, page([{ id: 's2' }], 1, 1))
    await store.queryWorkPositionApis({ isRefresh: true })
    expect(store.stationList.map((r) => r.id)).toEqual(['s2'])
    expect(store.stationSettings.total).toBe(1)
  })
})
