// The level pages and the follow-up rule: the letters offered, the bodies of an added, a changed
// and a deleted level, the follow-up days of one level, and the members exempt from the rule.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import { mountTopPage, openPage, settle, unmountPages } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { useTeam } from '@/store/team'
import { useUserInfo } from '@/store/userInfo'
import type { CustomerLevelRecord } from '@/types/customer'
import type { UserRecord } from '@/types/session'
import { BASE_LETTERS, EXTENSION_LETTERS, exemptList, letterOptions } from '@/pages/CustomerInfo/customerManagement/components/levels/levels'
import CustomerLevel from '@/pages/CustomerInfo/customerManagement/customerLevel.vue'
import CustomerAlertDay from '@/pages/CustomerInfo/customerManagement/customerAlertDay.vue'
import AddAlertDay from '@/pages/CustomerInfo/customerManagement/addAlertDay.vue'
import CustomerFollowSetting from '@/pages/CustomerInfo/customerManagement/customerFollowSetting.vue'
import CustomerRule from '@/pages/CustomerInfo/customerManagement/customerRule.vue'

/**
 * Each constant is method, space, path, the form in which server.on registers a route and sent
 * compares it.
 */
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'
const ADD = 'POST /front/mailCustomerLevelFollow/add'
const EDIT = 'PUT /front/mailCustomerLevelFollow/edit'
const DELETE = 'DELETE /front/mailCustomerLevelFollow/deleteBatch'
const MEMBERS = 'GET /front/mailTeamMember/list'
const FOLLOW_LIST = 'GET /front/mailCustomerFollowSet/queryFollowList'
const FOLLOW_EDIT = 'PUT /front/mailCustomerFollowSet/edit'
/**
 * Checks the shape of a timestamp and not its value, because Date is not faked and the pages stamp
 * the current time.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let levels: CustomerLevelRecord[]

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Returns whole requests rather than bodies, since the list and delete tests also look at the
 * query.
 */
const sent = (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route)
const lastPage = () => getCurrentPages().at(-1)!.route
/**
 * Both times start out equal and lie in the past, so a test can tell a creation time that was kept
 * from an update time that was renewed.
 */
const level = (id: string, letter: string, type: string, alertDay = 7): CustomerLevelRecord => ({
  id,
  customerLevel: letter,
  customerType: type,
  alertDay,
  delFlag: 0,
  teamId: 't1',
  createTime: '2025-01-02 03:04:05',
  updateTime: '2025-01-02 03:04:05',
})
/**
 * Turns letters into rows for letterOptions. The id is just the position, so it is unique within
 * one call.
 */
const used = (letters: readonly string[]) => letters.map((l, i) => level(String(i), l, `T${l}`))

/**
 * Settles, moves the clock by 400 ms and settles again, so that timeouts started by the click, and
 * whatever they change in turn, are done before the next step. A missing element throws instead of
 * passing as a tap without effect.
 */
async function tap(target: string | HTMLElement | undefined) {
  const el = typeof target === 'string' ? $(target) : target
  if (!el) throw new Error(`nothing to tap: ${String(target)}`)
  el.click()
  await settle()
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

/**
 * Holds the button for 1600 ms of faked time, then releases it and clicks, as a browser does after
 * a press. The tests expect an empty selection afterwards, so that closing click must not count as
 * a tap on the row.
 */
async function longPress(el: HTMLElement) {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 10, clientY: 10 }))
  await vi.advanceTimersByTimeAsync(1600)
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  el.click()
  await settle()
}

/**
 * The non-null mark is for the compiler alone; when there is no such row, null reaches tap, which
 * throws.
 */
const rowOf = (letter: string) => $(`[data-role="level-row"][data-level="${letter}"]`)!
const sheetItems = () => $$('.van-action-sheet__item')
/**
 * Compares the whole trimmed text, so 'C Level' cannot pick the entry for C1.
 */
const sheetItem = (text: string) => sheetItems().find((e) => e.textContent!.trim() === text)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  useTeam().setTeamId('t1')
  // The role in the team comes from the ROLE route below, not from this record; the last test of
  // the level pages changes only that answer to be sent back.
  useUserInfo().setUserInfo({ id: 'u1', accountType: 2 } as UserRecord)
  // Letters A, B and C1 are taken while C is free, so the first letter offered for a new level is
  // C. The type with an ampersand is the one that has to survive a trip through a page address.
  levels = [level('l1', 'A', 'Key & VIP', 7), level('l2', 'B', 'Prospect', 15), level('l3', 'C1', '潜力客户', 30)]
  server.on(ROLE, ok(3))
  // A function, so each request reads levels afresh and a test may push rows before it opens the
  // page.
  server.on(LEVELS, () => ok({ records: levels, total: levels.length, size: 100, current: 1, pages: 1 }))
  for (const route of [ADD, EDIT, DELETE, FOLLOW_EDIT]) server.on(route, ok(null, 'done'))
  // Puts a first page on the stack, so that going back from the page under test has somewhere to
  // land.
  await reLaunch({ url: '/pages/email/email' })
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the letters offered', () => {
  // The first two cases mark the limit: with 18 base letters used, two are free and the extensions
  // are added; with 17 used, three are free and they are not. Changing a level adds no extensions
  // even with two free letters, but puts the level's own letter first. Extensions already in use
  // stay on offer, as A1 shows.
  it.each([
    ['18 base letters used: S and T, then every extension', BASE_LETTERS.slice(0, 18), null, ['S', 'T', ...EXTENSION_LETTERS]],
    ['17 base letters used: only R, S and T', BASE_LETTERS.slice(0, 17), null, ['R', 'S', 'T']],
    ['every base letter and A1 used: all 26 extensions, A1 included', [...BASE_LETTERS, 'A1'], null, [...EXTENSION_LETTERS]],
    ['changing C1: C1, then the free base letters only', [...BASE_LETTERS.slice(0, 18), 'C1'], 'C1', ['C1', 'S', 'T']],
    ['changing B: B first, then the free base letters', ['A', 'B'], 'B', ['B', ...BASE_LETTERS.slice(2)]],
  ])('%s', (_name, letters, editing, expected) => {
    const rows = used(letters)
    // The edited level has to be one of the rows, since its letter counts as used there and must
    // still be offered. Null stands for adding a new level.
    const edited = editing ? rows.find((r) => r.customerLevel === editing)! : null
    expect(letterOptions(rows, edited)).toEqual(expected)
  })
})

describe('customer levels', () => {
  async function openLevels() {
    const page = await openPage(CustomerLevel, { pinia, url: '/pages/CustomerInfo/customerManagement/customerLevel' })
    await settle()
    return page
  }

  it('lists the levels each time it is shown', async () => {
    const page = await openLevels()
    expect($$('[data-role="level-row"]').map((r) => r.getAttribute('data-level'))).toEqual(['A', 'B', 'C1'])
    expect(rowOf('A').textContent).toContain('A Level')
    expect(rowOf('A').textContent).toContain('Key & VIP')
    // Stands for coming back to the page, which has to load again: another user may have changed
    // the levels meanwhile.
    await page.show()
    expect(sent(LEVELS).length).toBeGreaterThanOrEqual(2)
    // The page size is compared as text, because query values arrive as strings.
    expect(sent(LEVELS).at(-1)!.query).toMatchObject({ teamId: 't1', pageSize: '100' })
  })

  it.each([
    ['levels', CustomerLevel, '/pages/CustomerInfo/customerManagement/customerLevel', 'level-row'],
    ['follow-up days', CustomerAlertDay, '/pages/CustomerInfo/customerManagement/customerAlertDay', 'alert-row'],
  ])('a refused level list on the %s page says so and keeps the rows it had', async (_name, component, url, row) => {
    const page = await openPage(component, { pinia, url })
    await settle()
    // Replaces the answer after a first good load, so there are three rows to keep when the second
    // load is refused.
    server.on(LEVELS, refused('无权访问该团队'))
    await page.show()
    expect(ui.toasts.at(-1)).toEqual({ title: '无权访问该团队', icon: 'none' })
    expect($$(`[data-role="${row}"]`)).toHaveLength(3)
  })

  it('adds a level with the chosen letter and the typed name, without id or follow-up days', async () => {
    await openLevels()
    await tap('[data-role="add-level"]')
    expect(sheetItems().map((e) => e.textContent!.trim())[0]).toBe('C Level')
    // Once C is known to be first, D is picked instead, so the test proves that the tapped letter
    // is used and not just the first one.
    await tap(sheetItem('D Level'))
    expect($('[data-role="popup-title"]')!.textContent).toBe('Set up D level customer type')
    const input = $('[data-role="type-name"] input') as HTMLInputElement
    input.value = 'Distributor'
    input.dispatchEvent(new Event('input'))
    // Counted right before saving, so that loads + 1 means the save caused exactly one reload,
    // however many came earlier.
    const loads = sent(LEVELS).length
    await tap('[data-role="type-ok"]')
    const body = sent(ADD).at(-1)!.body as Record<string, unknown>
    // toEqual rejects extra keys that have a value, so an id or an alertDay sent along with the
    // new level would fail here.
    expect(body).toEqual({ createTime: expect.stringMatching(TIME), customerLevel: 'D', customerType: 'Distributor', delFlag: 0, teamId: 't1', updateTime: expect.stringMatching(TIME) })
    expect(ui.toasts.map((t) => t.title)).toContain('done')
    expect(sent(LEVELS).length).toBe(loads + 1)
  })

  it('changes a level keeping its follow-up days and its creation time', async () => {
    await openLevels()
    await tap(rowOf('B'))
    // A level being changed sees its own letter at the top of the sheet, so it can keep it
    // although the letter is in use.
    expect(sheetItems()[0]!.textContent!.trim()).toBe('B Level')
    await tap(sheetItem('E Level'))
    expect($('[data-role="popup-title"]')!.textContent).toBe('Modify E level customer type')
    // The name is filled in from the tapped row and the test leaves it alone; only the letter goes
    // from B to E.
    expect(($('[data-role="type-name"] input') as HTMLInputElement).value).toBe('Prospect')
    await tap('[data-role="type-ok"]')
    const body = sent(EDIT).at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ id: 'l2', customerLevel: 'E', customerType: 'Prospect', alertDay: 15, delFlag: 0, teamId: 't1', createTime: '2025-01-02 03:04:05' })
    expect(body.updateTime).toMatch(TIME)
    // Together with the createTime above, this shows that the old record is sent back with nothing
    // but its update time renewed.
    expect(body.updateTime).not.toBe('2025-01-02 03:04:05')
  })

  it('a tapped level whose sheet was closed is left alone by the next add', async () => {
    await openLevels()
    await tap(rowOf('B'))
    // Closing the sheet has to drop the remembered row B. If it stayed, the add that follows would
    // go out as an edit of l2.
    await tap($('.van-action-sheet__cancel')!)
    await tap('[data-role="add-level"]')
    await tap(sheetItem('D Level'))
    await tap('[data-role="type-ok"]')
    expect(sent(EDIT)).toHaveLength(0)
    // The empty name matters as well: 'Prospect' here would mean the popup still held the text of
    // the level tapped before.
    expect(sent(ADD).at(-1)!.body).toMatchObject({ customerLevel: 'D', customerType: '' })
    expect(sent(ADD).at(-1)!.body).not.toHaveProperty('id')
  })

  it('a refused add closes the popup and reloads; the refusal is shown', async () => {
    await openLevels()
    server.on(ADD, refused('请填写客户等级'))
    await tap('[data-role="add-level"]')
    await tap(sheetItems()[0])
    const loads = sent(LEVELS).length
    await tap('[data-role="type-ok"]')
    expect(ui.toasts.at(-1)!.title).toBe('请填写客户等级')
    // Searches all toasts, not just the last, since a success message shown before the refusal
    // would be just as wrong.
    expect(ui.toasts.map((t) => t.title)).not.toContain('done')
    expect(sent(LEVELS).length).toBe(loads + 1)
    // The flag has to be cleared after a failure too, or the page would stay busy.
    expect(useCustomer().addCustomerIsLoading).toBe(false)
  })

  it('select mode counts in English, selects all, and forgets the selection when finished', async () => {
    // Pushed before the page opens, so the first load already brings five rows and select-all has
    // to reach five.
    levels.push(level('l4', 'D', 'Four'), level('l5', 'E', 'Five'))
    await openLevels()
    await longPress(rowOf('A'))
    // A function, because the title changes with each tap and has to be read again for each check.
    const title = () => $('.van-nav-bar__title')!.textContent!.trim()
    expect(title()).toBe('Selected')
    await tap(rowOf('A'))
    await tap(rowOf('B'))
    expect(title()).toBe('2 items selected')
    // Finishing with two rows selected and then entering select mode again shows whether the old
    // selection was dropped: the title must be back to the one without a number.
    await tap('[data-role="finish"]')
    await longPress(rowOf('A'))
    expect(title()).toBe('Selected')
    await tap('[data-role="select-all"]')
    expect(title()).toBe('5 items selected')
  })

  it('a confirmed deletion is sent with the chosen ids, then the list reloads; cancel sends nothing', async () => {
    await openLevels()
    await longPress(rowOf('A'))
    // Row A has to be tapped although the long press was on it, because the press only enters
    // select mode.
    await tap(rowOf('A'))
    await tap(rowOf('C1'))
    await tap('[data-role="delete"]')
    expect($('.van-action-sheet__header')!.textContent).toContain('Whether to delete selected data?')
    await tap($('.van-action-sheet__cancel')!)
    expect(sent(DELETE)).toHaveLength(0)

    // No row is tapped again after the cancel, so the ids l1 and l3 sent below show that closing
    // the sheet kept the selection.
    await tap('[data-role="delete"]')
    const loads = sent(LEVELS).length
    await tap(sheetItem('Confirm deletion'))
    expect(sent(DELETE)).toHaveLength(1)
    // The ids travel twice, joined by a comma in the query and as an array in the body, and both
    // have to name the same levels.
    expect(sent(DELETE)[0]!.query).toEqual({ ids: 'l1,l3' })
    expect(sent(DELETE)[0]!.body).toEqual({ ids: ['l1', 'l3'], teamId: 't1' })
    expect(sent(LEVELS).length).toBe(loads + 1)
    // The finish button exists in select mode only, so its absence shows that the accepted
    // deletion left the mode.
    expect($('[data-role="finish"]')).toBeNull()
  })

  it('a refused deletion keeps select mode and its selection', async () => {
    server.on(DELETE, refused('当前角色无权进行此操作'))
    await openLevels()
    await longPress(rowOf('B'))
    await tap(rowOf('B'))
    await tap('[data-role="delete"]')
    await tap(sheetItem('Confirm deletion'))
    expect(ui.toasts.at(-1)!.title).toBe('当前角色无权进行此操作')
    expect($('[data-role="finish"]')).not.toBeNull()
    expect($('.van-nav-bar__title')!.textContent!.trim()).toBe('1 items selected')
  })

  it('a role other than super administrator is sent back', async () => {
    // The setup answers role 3, which is let in. Any test of these pages that needs another role
    // has to register it before opening the page.
    server.on(ROLE, ok(2))
    await openLevels()
    expect($('[data-role="level-row"]')).toBeNull()
    expect(ui.toasts.at(-1)!.title).toBe('Your role in this team may not use this setting')
  })
})

describe('follow-up days', () => {
  it('a type name with an ampersand reaches the days page whole and goes back unchanged with the new days', async () => {
    await openPage(CustomerAlertDay, { pinia, url: '/pages/CustomerInfo/customerManagement/customerAlertDay' })
    expect($$('[data-role="alert-day"]').map((e) => e.textContent)).toEqual(['7', '15', '30'])
    await tap($('[data-role="alert-row"][data-level="A"]')!)
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/addAlertDay')
    // The tap changed the page stack; this mounts the component that belongs to the entry now on
    // top, with the parameters it was opened with.
    await mountTopPage(AddAlertDay, { pinia })
    // The days list beneath is still in the document with a title bar of its own, so the last
    // title is the one of the page on top.
    expect($$('.levels-frame__bar .van-nav-bar__title').at(-1)!.textContent).toBe('A level follow-up days setting')
    const input = $('[data-role="alert-input"] input') as HTMLInputElement
    expect(input.value).toBe('7')
    input.value = '21'
    input.dispatchEvent(new Event('input'))
    await tap('[data-role="save-days"]')
    const body = sent(EDIT).at(-1)!.body as Record<string, unknown>
    // The typed text '21' has to go out as the number 21. The other fields made the trip through
    // the page address, so this also proves that 'Key & VIP' was not cut at its ampersand.
    expect(body).toEqual({
      alertDay: 21,
      createTime: '2025-01-02 03:04:05',
      customerLevel: 'A',
      customerType: 'Key & VIP',
      delFlag: 0,
      id: 'l1',
      teamId: 't1',
      updateTime: expect.stringMatching(TIME),
    })
    // The list opens anew on top, the earlier list and this page beneath it.
    expect(getCurrentPages().map((p) => p.route).slice(-3)).toEqual([
      'pages/CustomerInfo/customerManagement/customerAlertDay',
      'pages/CustomerInfo/customerManagement/addAlertDay',
      'pages/CustomerInfo/customerManagement/customerAlertDay',
    ])
  })

  it('a refused save opens the days list all the same', async () => {
    server.on(EDIT, refused('跟进天数不正确'))
    // The address holds B%26C, which has to be decoded exactly once to give 'B&C'. A bare
    // ampersand would end the parameter after B.
    await openPage(AddAlertDay, { pinia, url: '/pages/CustomerInfo/customerManagement/addAlertDay?customerId=l2&customerType=B%26C&customerLevel=B&alertDay=15' })
    await tap('[data-role="save-days"]')
    expect(sent(EDIT).at(-1)!.body).toMatchObject({ customerType: 'B&C', alertDay: 15, id: 'l2' })
    expect(ui.toasts.at(-1)!.title).toBe('跟进天数不正确')
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerAlertDay')
  })
})

describe('members exempt from the rule', () => {
  const A = { id: 'm1', userId: 'u1', userName: 'Chen Ming' }
  const B = { id: 'm2', userId: 'u2', userName: 'Lily 张' }
  const C = { id: 'm3', userId: 'u3', userName: 'Acme Admin' }
  // Exempt but not among the members the team returns, so no row can stand for this person on the
  // settings page.
  const GONE = { id: 'm9', userId: 'u9', userName: 'Left' }

  // Each tap flips one member. The third case tells the two ways of saving apart: without a tap
  // the loaded list goes out as it came, because a list rebuilt from the rows would lose m9.
  it.each([
    ['checking C adds C to A and B', [A, B], ['m3'], [A, B, C]],
    ['unchecking A leaves B alone', [A, B], ['m1'], [B]],
    ['no tap sends the exempt members as loaded, one gone from the team too', [A, GONE], [], [A, GONE]],
    ['checking and unchecking C counts as touched: A and B', [A, B], ['m3', 'm3'], [A, B]],
    ['nobody exempt and no tap: an empty list', [], [], []],
  ])('%s', async (_name, exempt, taps, expected) => {
    server.on(MEMBERS, ok([A, B, C]))
    server.on(FOLLOW_LIST, ok(exempt))
    await openPage(CustomerRule, { pinia, url: '/pages/CustomerInfo/customerManagement/customerRule' })
    expect($$('[data-role="exempt-name"]').map((e) => e.textContent)).toEqual(exempt.map((e) => e.userName))
    await tap('[data-role="open-members"]')
    await mountTopPage(CustomerFollowSetting, { pinia })
    // Taps run one after the other, so the same id given twice checks the member and then unchecks
    // it.
    for (const id of taps) await tap($(`[data-role="member-row"][data-member="${id}"]`)!)
    await tap('[data-role="save-members"]')
    // The expected members are cut down to id and userId; a userName in the body would fail the
    // comparison.
    expect(sent(FOLLOW_EDIT).at(-1)!.body).toEqual({ mailFollowAndUserDTOList: expected.map(({ id, userId }) => ({ id, userId })), teamId: 't1' })
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerRule')
  })

  it('a refused save stays with its checks; the close icon sends nothing', async () => {
    server.on(MEMBERS, ok([A, B, C]))
    server.on(FOLLOW_LIST, ok([A]))
    server.on(FOLLOW_EDIT, refused('成员不存在'))
    await openPage(CustomerRule, { pinia, url: '/pages/CustomerInfo/customerManagement/customerRule' })
    await tap('[data-role="open-members"]')
    await mountTopPage(CustomerFollowSetting, { pinia })
    await tap($('[data-role="member-row"][data-member="m2"]')!)
    await tap('[data-role="save-members"]')
    expect(ui.toasts.at(-1)!.title).toBe('成员不存在')
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerFollowSetting')
    // In row order: A was loaded as exempt, B was tapped just now and C was left alone. The
    // refusal must not reset B to its loaded state.
    expect($$('[data-role="member-row"]').map((r) => r.getAttribute('data-checked'))).toEqual(['true', 'true', 'false'])
    // The refused save is already counted here, so the close icon is compared with that number and
    // not with zero.
    const saves = sent(FOLLOW_EDIT).length
    await tap('[data-role="close"]')
    expect(sent(FOLLOW_EDIT).length).toBe(saves)
    expect(lastPage()).toBe('pages/CustomerInfo/customerManagement/customerRule')
  })

  it('the save list is built from the rows in their order', () => {
    const rows = [C, A, B]
    // The set names m1 first, yet m3 comes first in the result because its row does. With the
    // third argument true the loaded list [A] is not used; otherwise C would be missing.
    expect(exemptList(rows, new Set(['m1', 'm3']), true, [A])).toEqual([
      { id: 'm3', userId: 'u3' },
      { id: 'm1', userId: 'u1' },
    ])
  })
})
