/*
 * Runs the company side of the personal center against a fake server: sub-accounts, workstations,
 * the name editors and the Mine tab with its menu. Before each test a fresh app is signed in as
 * the main user of company 501, with user and storage replies in place; the tests add the replies
 * for their own page. Pages hand data to each other through the user store, so several tests fill
 * that store directly instead of visiting the page before. Checks compare the sent query or body
 * with what the page and the stores show afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, reply, NO_ANSWER, type FakeServer, type FakeUi, type SentRequest } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { useUser } from '@/store/user'
import SubAccounts from '@/pages/PersonalCenterPage/Business/subAccountManagement.vue'
import UpdateSubAccount from '@/pages/PersonalCenterPage/Business/updateSubAccount.vue'
import WorkStation from '@/pages/PersonalCenterPage/workStation/index.vue'
import UpdateNickName from '@/pages/PersonalCenterPage/personalInformation/updateNickNamePage.vue'
import UpdateUserInfo from '@/pages/PersonalCenterPage/personalInformation/updateUserInfo.vue'
import MineTab from '@/pages/PersonalCenterPage/index.vue'

const LIST = 'GET /front/companyUser/queryPageList'
const ADD = 'POST /front/companyUser/addCompanyUser'
const UPDATE = 'POST /front/companyUser/updateCompanyUser'
const ME = 'GET /front/mailFrontUser/queryByIdByLogin'
const STORAGE = 'GET /front/mailStorage/queryByUserId'
const STATIONS = 'GET /front/mailWorkPosition/queryWorkPosition'
const MOVE = 'GET /front/mailWorkPosition/moveWorkPosition'
const SEATS = 'GET /front/mailWorkPosition/getPositionByLogin'
const COMPANY = 'GET /front/mailCompany/queryById'
const COMPANY_EDIT = 'PUT /front/mailCompany/edit'
const USER_EDIT = 'PUT /front/mailFrontUser/edit'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The account rows carry passwords on purpose, so that a test can check that those of the
 * sub-accounts do not end up in the store.
 */
const MAIN = { id: '1', account: 'admin@acme', userName: 'Acme Admin', accountType: 2, password: 'hash' }
/**
 * Builds n numbered sub-accounts starting at `from`; subs(11) gives s1 to s11 with the accounts
 * staff1@acme to staff11@acme.
 */
const subs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `s${from + i}`, account: `staff${from + i}@acme`, userName: `Staff ${from + i}`, accountType: 3, password: 'secret' }))
/**
 * Twelve rows with the main account first, so a page of 10 holds the main account and 9
 * sub-accounts, and the second page holds the last 2.
 */
const ACCOUNTS = [MAIN, ...subs(11)]
/**
 * Cuts one page out of the rows as a paging server would. The query values arrive as strings,
 * hence the conversion. Page 2 of size 10 takes slice(10, 20), which yields 2 of the 12 accounts,
 * while total stays 12. A page past the end gives an empty list.
 */
const pageOf = <T>(rows: T[], q: SentRequest['query']) => {
  const no = Number(q.pageNo)
  const size = Number(q.pageSize)
  return ok({ records: rows.slice((no - 1) * size, no * size), total: rows.length, current: no, size })
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  await reLaunch({ url: '/pages/PersonalCenterPage/index' })
  // Account type 2 and company 501 are what the company pages work with; the id comes back in the
  // expected queries as the string "501" and in the bodies as a number.
  useUserInfo().setUserInfo({ id: 1, accountType: 2, companyId: 501, userName: 'Acme Admin', account: 'admin' })
  useUserInfo().setCompanyInfo({ id: 501, name: 'Acme', phone: '1', email: 'a@acme.example', country: 'UK', logo: 'logo.png' })
  server.on(ME, ok({ id: 1, accountType: 2, companyId: 501, userName: 'Acme Admin', account: 'admin' }))
  // The power binds before the product, so this is 2 GB in bytes.
  server.on(STORAGE, ok({ effectiveLocation: 2 * 1024 ** 3 }))
})

afterEach(() => unmountPages())

const top = () => getCurrentPages().at(-1)?.route
const input = (p: MountedPage, name: string) => p.wrapper.find<HTMLInputElement>(`[data-field="${name}"] input`)
const tap = async (p: MountedPage, action: string) => {
  await p.wrapper.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

describe('sub-accounts', () => {
  it('lists the main account, then pages the sub-accounts beyond the first 10, without passwords', async () => {
    server.on(LIST, (req: SentRequest) => pageOf(ACCOUNTS, req.query))
    const p = await openPage(SubAccounts, { pinia, url: '/pages/PersonalCenterPage/Business/subAccountManagement' })
    await settle()
    expect(server.last(LIST)?.query).toMatchObject({ companyId: '501', pageNo: '1', pageSize: '10' })
    expect(p.wrapper.find('[data-row="main"]').text()).toContain('admin@acme')
    // Ten rows were loaded, but the main account has a row of its own, which leaves nine.
    expect(p.wrapper.findAll('[data-row="sub"]')).toHaveLength(9)
    await p.reachBottom()
    await settle()
    expect(server.last(LIST)?.query).toMatchObject({ pageNo: '2' })
    expect(p.wrapper.findAll('[data-row="sub"]').map((r) => r.text())).toContain('staff11@acmeStaff 11')
    expect(p.wrapper.findAll('[data-row="sub"]')).toHaveLength(11)
    await p.reachBottom()
    await settle()
    // After two pages all 12 accounts are loaded, so reaching the bottom again must not send a
    // third request.
    expect(server.count(LIST)).toBe(2)
    expect(JSON.stringify(useUser().accountList)).not.toContain('secret')
  })

  // Opens the account form for adding ("false") or editing ("true"); the flag is text because it
  // travels in the URL. The replies are registered before the page opens, including the list that
  // a successful save returns to.
  async function form(isEdite: 'true' | 'false') {
    server.on(ADD, ok(null, 'added'))
    server.on(UPDATE, ok(null, 'updated'))
    server.on(LIST, (req: SentRequest) => pageOf(ACCOUNTS, req.query))
    return openPage(UpdateSubAccount, { pinia, url: `/pages/PersonalCenterPage/Business/updateSubAccount?isEdite=${isEdite}` })
  }

  // Fills every field with valid values except the account name, which the caller chooses, so a
  // refusal can only be due to that name or to the missing company part.
  async function fillNew(p: MountedPage, account: string) {
    await input(p, 'account').setValue(account)
    await input(p, 'userName').setValue('Mike')
    await input(p, 'password').setValue('Mike2027ok')
    await input(p, 'position').setValue('Buyer')
    await tap(p, 'save')
  }

  it('refuses to add when no company part is known for the name, with a message', async () => {
    const p = await form('false')
    await fillNew(p, 'mike')
    expect(server.count(ADD)).toBe(0)
    expect(ui.toasts.at(-1)).toEqual({ title: 'The company part of the account name is unknown. Please sign in again.', icon: 'none' })
  })

  it("adds with the main account's company part, the password included", async () => {
    // Stores the main account and two sub-accounts. The part after the @ in admin@acme is what
    // turns the typed "mike_2" into "mike_2@acme".
    useUser().setAccountList(ACCOUNTS.slice(0, 3) as never)
    const p = await form('false')
    await fillNew(p, 'mike_2')
    expect(server.last(ADD)?.body).toEqual({ account: 'mike_2@acme', userName: 'Mike', position: 'Buyer', password: 'Mike2027ok', companyId: 501 })
    expect(top()).toBe('pages/PersonalCenterPage/Business/subAccountManagement')
  })

  // Each name breaks the rule in its own way: a leading digit, a leading underscore, a hyphen, an
  // @, and eleven letters. The accepted "mike_2" above shows that digits and underscores are fine
  // further on.
  it.each(['9mike', '_mike', 'mi-ke', 'mike@acme', 'abcdefghijk'])('refuses the name %s and sends nothing', async (name) => {
    useUser().setAccountList(ACCOUNTS.slice(0, 3) as never)
    const p = await form('false')
    await fillNew(p, name)
    expect(server.count(ADD)).toBe(0)
    expect(p.wrapper.text()).toContain('Only letters, numbers, and underscores')
  })

  it('opens an account locked, without the company part, and edits it without a password', async () => {
    useUser().setAccountList(ACCOUNTS.slice(0, 3) as never)
    // The form reads the account to edit from the store, not from the URL. Its 1024 ** 3 bytes
    // appear as "1" in the storage field, and staff1@acme appears as "staff1".
    useUser().setCheckTargetChildAccount({ id: 's1', account: 'staff1@acme', userName: 'Staff 1', position: 'Sales', accountType: 3, effectiveLocation: 1024 ** 3 })
    const p = await form('true')
    await settle()
    expect(input(p, 'account').element.value).toBe('staff1')
    expect(input(p, 'storage').element.value).toBe('1')
    // The save button is absent until edit is tapped, so the order of the next steps matters.
    expect(p.wrapper.find('[data-action="save"]').exists()).toBe(false)
    await tap(p, 'edit')
    await input(p, 'userName').setValue('Staff One')
    await tap(p, 'save')
    // The company part is put back on the name for sending, and the id tells the server which
    // account is meant. Neither a password nor the storage size goes along.
    expect(server.last(UPDATE)?.body).toEqual({ account: 'staff1@acme', userName: 'Staff One', position: 'Sales', id: 's1', companyId: 501 })
  })
})

describe('deleting a sub-account', () => {
  it('asks first, then deletes the account opened and opens the list anew', async () => {
    server.on('GET /front/mailFrontUser/deleteUser', ok(null, 'deleted'))
    server.on(LIST, (req: SentRequest) => pageOf(ACCOUNTS, req.query))
    useUser().setCheckTargetChildAccount({ id: 's1', account: 'staff1@acme', accountType: 3 })
    const p = await openPage(UpdateSubAccount, { pinia, url: '/pages/PersonalCenterPage/Business/updateSubAccount?isEdite=true' })
    await tap(p, 'delete')
    // The first tap may only ask; the request must wait for the item in the sheet to be clicked.
    expect(server.count('GET /front/mailFrontUser/deleteUser')).toBe(0)
    const sheet = document.body.querySelector<HTMLElement>('.van-action-sheet')
    expect(sheet?.textContent).toContain('Whether to delete selected data?')
    sheet!.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await settle()
    expect(server.last('GET /front/mailFrontUser/deleteUser')?.query).toEqual({ id: 's1' })
    expect(top()).toBe('pages/PersonalCenterPage/Business/subAccountManagement')
  })
})

describe('workstations', () => {
  // One occupied seat that can be moved and one idle seat that cannot. Their order matters, since
  // the tests address them by index and expect A as the source and B as the target.
  const ROWS = [
    { id: 'a', workCode: 'A', status: 2, teamName: 'Team A', userName: 'Admin', isModify: 1 },
    { id: 'b', workCode: 'B', status: 1, isModify: 0, expireTime: '2027-01-01' },
  ]

  async function open() {
    server.on(STATIONS, (req: SentRequest) => pageOf(ROWS, req.query))
    server.on(SEATS, ok({ totalPosition: 2, freePosition: 1 }))
    server.on(MOVE, ok(null, 'moved'))
    const p = await openPage(WorkStation, { pinia, url: '/pages/PersonalCenterPage/workStation/index' })
    await settle()
    return p
  }

  it('shows idle and occupied seats, and a move only for an occupied one', async () => {
    const p = await open()
    const cards = p.wrapper.findAll('[data-row="station"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('[data-action="move"]').exists()).toBe(true)
    expect(cards[1].find('[data-action="move"]').exists()).toBe(false)
    expect(cards[1].find('[data-field="status"]').text()).toBe('idle')
    // The total of 2 has to come before the 1 free seat, whatever words stand between them.
    expect(p.wrapper.find('[data-field="summary"]').text()).toMatch(/2 .* 1/)
  })

  it('sends no move without a target, and opens the target choice instead', async () => {
    const p = await open()
    // find takes the first match, which is the button of seat A, the only one that has it.
    await p.wrapper.find('[data-action="move"]').trigger('click')
    await settle()
    ;(document.body.querySelector('[data-action="confirm-move"]') as HTMLElement).click()
    await settle()
    expect(server.count(MOVE)).toBe(0)
    expect(top()).toBe('pages/PersonalCenterPage/workStation/MoveToTarget')
  })

  it('moves onto the chosen target, then reloads the list and the free seats', async () => {
    const p = await open()
    await p.wrapper.find('[data-action="move"]').trigger('click')
    // Puts seat B into the store directly, in place of a visit to the page where a target is
    // chosen.
    useUser().changeSelectedTargetMove(ROWS[1])
    await settle()
    // The counts are noted before confirming, so the checks measure only what the move adds and do
    // not depend on how many requests opening the page took.
    const stationsBefore = server.count(STATIONS)
    const seatsBefore = server.count(SEATS)
    ;(document.body.querySelector('[data-action="confirm-move"]') as HTMLElement).click()
    await settle()
    expect(server.last(MOVE)?.query).toEqual({ newWorkCode: 'B', oldWorkCode: 'A' })
    expect(server.count(STATIONS)).toBe(stationsBefore + 1)
    expect(server.count(SEATS)).toBe(seatsBefore + 1)
    expect(useUser().selectedWorkstation).toEqual({})
    // Two rows after the reload show that the new list replaced the old one; appending would have
    // given four.
    expect(useUser().stationList).toHaveLength(2)
  })
})

describe('profile editors wait for the server', () => {
  it('shows the saved company name after the reload', async () => {
    server.on(COMPANY_EDIT, ok(null, 'saved'))
    // The edit reply carries no data, so the new name in this company record stands for what a
    // reload brings back.
    server.on(COMPANY, ok({ id: 501, name: 'Acme Trading', phone: '1', email: 'a@acme.example', country: 'UK', logo: 'logo.png' }))
    const p = await openPage(UpdateNickName, { pinia, url: '/pages/PersonalCenterPage/personalInformation/updateNickNamePage?status=1' })
    expect(input(p, 'value').element.value).toBe('Acme')
    await input(p, 'value').setValue('Acme Trading')
    await tap(p, 'save')
    // The whole company record is sent with just the name replaced, so the other company values
    // must not get lost on the way.
    expect(server.last(COMPANY_EDIT)?.body).toEqual({ id: 501, name: 'Acme Trading', phone: '1', email: 'a@acme.example', country: 'UK', logo: 'logo.png' })
    expect(input(p, 'value').element.value).toBe('Acme Trading')
    expect(useUserInfo().companyInfo.name).toBe('Acme Trading')
  })

  it('shows the message of a refused nick name and keeps what was typed', async () => {
    server.on(USER_EDIT, refused('name too long'))
    const p = await openPage(UpdateUserInfo, { pinia, url: '/pages/PersonalCenterPage/personalInformation/updateUserInfo?status=1' })
    await input(p, 'value').setValue('Acme Admin 王')
    await tap(p, 'save')
    expect(ui.toasts.at(-1)).toEqual({ title: 'name too long', icon: 'none' })
    expect(input(p, 'value').element.value).toBe('Acme Admin 王')
    expect(useUserInfo().userInfo.userName).toBe('Acme Admin')
    // A refused edit must not trigger a reload of the user, and the store keeps the old name
    // although the field shows the new one.
    expect(server.count(ME)).toBe(0)
  })

  // Four ways a save can fail: refused in a normal reply, an HTTP error status, a status of 200
  // whose body is not the expected data, and no reply at all.
  const failures = [
    ['a refusal', refused('try later')],
    ['status 503', reply(503, { message: 'busy' })],
    ['a malformed reply', reply(200, '<html>')],
    ['no answer', NO_ANSWER],
  ] as const
  // The stored name is read through a function because this table is built while the tests are
  // being collected, before the setup has created the app and its stores.
  const editors = [
    ['nick name', UpdateUserInfo, '/pages/PersonalCenterPage/personalInformation/updateUserInfo?status=1', USER_EDIT, 'Acme Admin', () => useUserInfo().userInfo.userName],
    ['company name', UpdateNickName, '/pages/PersonalCenterPage/personalInformation/updateNickNamePage?status=1', COMPANY_EDIT, 'Acme', () => useUserInfo().companyInfo.name],
  ] as const
  // Pairs both editors with all four failures, which makes eight cases.
  it.each(editors.flatMap((e) => failures.map((f) => [...e, ...f] as const)))(
    'the %s editor keeps the typed text after %s',
    async (_editor, page, url, path, before, storedName, _failure, answer) => {
      server.on(path, () => answer)
      const p = await openPage(page, { pinia, url })
      expect(input(p, 'value').element.value).toBe(before)
      await input(p, 'value').setValue('Typed 新名字')
      await tap(p, 'save')
      expect(server.count(path)).toBe(1)
      expect(input(p, 'value').element.value).toBe('Typed 新名字')
      expect(storedName()).toBe(before)
      // The button must stop loading after a failure, or the user could not try again with the
      // text that was kept.
      expect(p.wrapper.find('[data-action="save"]').classes()).not.toContain('van-button--loading')
    },
  )
})

describe('Mine tab', () => {
  // The columns are the account type, whether the seat row appears, and the number of menu rows.
  // Only type 2 gets five menu rows, and only type 3 has no seat row.
  it.each([
    [1, true, 3],
    [2, true, 5],
    [3, false, 3],
  ])('account type %s: seat row %s, %s menu rows', async (accountType, seats, rows) => {
    useUserInfo().setUserInfo({ id: 1, accountType, userName: 'X', sex: 0 })
    server.on(SEATS, ok({ totalPosition: 3, freePosition: 2 }))
    // The setup has already put this same route on the stack, so it is cleared first and the tab
    // then opens as the root page through reLaunch.
    unmountPages()
    resetRouter()
    const p = await openPage(MineTab, { pinia, url: '/pages/PersonalCenterPage/index', by: 'reLaunch' })
    await settle()
    expect(p.wrapper.find('[data-row="seats"]').exists()).toBe(seats)
    if (seats) expect(p.wrapper.find('[data-field="freeSeats"]').text()).toBe('Remaining 2indivual')
    // Matches by the start of the attribute, so the seat row is not counted among the menu rows.
    expect(p.wrapper.findAll('[data-row^="common."]')).toHaveLength(rows)
    expect(p.wrapper.find('[data-field="sex"]').attributes('src')).toBe('/static/sex/woman.png')
  })
})
