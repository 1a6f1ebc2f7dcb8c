/*
 * Tests the settings pages for the two black lists and for the customer tags, which share row
 * markup, paging, a select mode entered by long press, and an add popup. Paged fake data is served
 * by a handler whose rows a test can swap, so that the reload after an add, edit or delete shows a
 * new state. Popups and action sheets are looked up in the document body, not in the page wrapper.
 * Timers are faked so that a long press takes no real time, and they must be in place before a
 * page is mounted.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, NO_ANSWER, type FakeServer, type FakeUi, type SentRequest } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useTeam } from '@/store/team'
import BlackList from '@/pages/settings/blackList.vue'
import ImportBlack from '@/pages/settings/blackList/importBlack.vue'
import ImportTag from '@/pages/settings/tagList/importTag.vue'

const EMAILS = 'GET /front/mailTeamBlackEmail/list'
const CUSTOMERS = 'GET /front/mailTeamBlackCustomer/list'
const ADD_EMAIL = 'POST /front/mailTeamBlackEmail/add'
/**
 * Adding a customer is a GET, so its fields are found in the query, whereas the other add calls
 * carry a body.
 */
const ADD_CUSTOMER = 'GET /front/mailTeamBlackCustomer/add'
const DEL_EMAILS = 'POST /front/mailTeamBlackEmail/delete'
const DEL_CUSTOMERS = 'POST /front/mailTeamBlackCustomer/delete'
const TAGS = 'GET /front/mailCustomerLabel/queryPageList'
const ADD_TAG = 'POST /front/mailCustomerLabel/add'
const EDIT_TAG = 'POST /front/mailCustomerLabel/edit'
const DEL_TAGS = 'POST /front/mailCustomerLabel/delete'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

beforeEach(async () => {
  // shouldAdvanceTime lets the fake clock run along with real time, so ordinary waits still
  // finish, while longPress can jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('zh-Hans')
  resetRouter()
  // Starts from a known page, so that the pages opened by the tests lie on top of it.
  await reLaunch({ url: '/pages/email/send' })
  useTeam().setTeamId('t1')
})

afterEach(() => {
  // Pages are unmounted while the timers are still fake, so that any timer they clear belongs to
  // the clock that created it.
  unmountPages()
  vi.useRealTimers()
})

/** A paged server of `total` rows made by `make(n)`, counted from 1. */
function pagedRows<T>(total: number, make: (n: number) => T) {
  // Kept in a variable that set() replaces: the registered handler reads it at each request, so
  // new rows show up without registering again.
  let rows = Array.from({ length: total }, (_, i) => make(i + 1))
  return {
    handler: (req: SentRequest) => {
      const pageNo = Number(req.query.pageNo)
      const size = Number(req.query.pageSize)
      // With 55 rows and size 20, page 3 is slice(40, 60) and holds 15 rows, while total stays 55.
      return ok({ records: rows.slice((pageNo - 1) * size, pageNo * size), total: rows.length, size, current: pageNo })
    },
    set(next: T[]) {
      rows = next
    },
  }
}

const titleOf = (p: MountedPage) => p.wrapper.find('.van-nav-bar__title').text()
const rowTexts = (p: MountedPage) => p.wrapper.findAll('.entry-row .entry-row__title').map((r) => r.text())
/**
 * A closed popup can stay in the document with display: none, so the selector skips those; null
 * therefore means that no popup is open.
 */
const popup = () => document.body.querySelector<HTMLElement>('.van-popup:not([style*="display: none"])')

async function longPress(p: MountedPage, index = 0) {
  const row = p.wrapper.findAll('.entry-row')[index]
  await row.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  // Jumps the fake clock past the long-press delay while the finger is still down.
  vi.advanceTimersByTime(1500)
  // As a browser does: a release whose touchend was stopped makes no click.
  const end = Object.assign(new Event('touchend', { bubbles: true, cancelable: true }), { touches: [] })
  // Dispatched directly rather than through trigger, because the event object is needed afterwards
  // to see whether the page prevented the default.
  row.element.dispatchEvent(end)
  if (!end.defaultPrevented) await row.trigger('click')
  await settle()
}

async function tapRow(p: MountedPage, index: number) {
  await p.wrapper.findAll('.entry-row')[index].trigger('click')
  await settle()
}

/**
 * Deleting takes two steps, the delete button and then the confirming entry of the action sheet.
 * That entry is found by its Chinese text, so the language must be zh-Hans when this is called.
 */
async function confirmDelete(p: MountedPage) {
  await p.wrapper.find('[data-action="delete"]').trigger('click')
  await settle()
  ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('确认删除'))?.click()
  await settle()
}

describe('black list menu', () => {
  it.each([
    ['1', '邮箱地址黑名单'],
    ['2', '客户黑名单'],
  ])('row %s opens the list of type %s', async (row, text) => {
    const p = await openPage(BlackList, { pinia, url: '/pages/settings/blackList' })
    const cell = p.wrapper.find(`[data-row="${row}"]`)
    expect(cell.text()).toBe(text)
    await cell.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/settings/blackList/importBlack')
    // The row's own number is passed on as the type, and it arrives as a string.
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: row })
  })
})

describe('black list page', () => {
  const openAddresses = () => openPage(ImportBlack, { pinia, url: '/pages/settings/blackList/importBlack?type=1' })
  const openCustomers = () => openPage(ImportBlack, { pinia, url: '/pages/settings/blackList/importBlack?type=2' })

  it('says the end at the bottom of exactly 20 entries and asks nothing more', async () => {
    // Exactly one full page: the end has to be known from the total, since a full page alone could
    // mean that more follows.
    server.on(EMAILS, pagedRows(20, (n) => ({ id: `e${n}`, mailBox: `spam${n}@example.com` })).handler)
    const p = await openAddresses()
    expect(titleOf(p)).toBe('邮箱地址黑名单')
    expect(server.last(EMAILS)?.query).toEqual({ pageNo: '1', pageSize: '20', teamId: 't1' })
    await p.reachBottom()
    expect(server.count(EMAILS)).toBe(1)
    expect(ui.toasts.at(-1)).toEqual({ title: '已经到底了', icon: 'none' })
  })

  it('shows three pages of customers in order, and after an add page 1 again, then page 2', async () => {
    // padStart gives four digits, so n = 7 becomes "CUS-0007 客户7".
    const data = pagedRows(55, (n) => ({ id: `c${n}`, remark: `CUS-${String(n).padStart(4, '0')} 客户${n}` }))
    server.on(CUSTOMERS, data.handler)
    server.on(ADD_CUSTOMER, ok(null, '添加成功！'))
    const p = await openCustomers()
    // Two more loads bring 20 and then 15 rows, which makes 55 with the first page.
    await p.reachBottom()
    await p.reachBottom()
    expect(rowTexts(p)).toEqual(Array.from({ length: 55 }, (_, i) => `CUS-${String(i + 1).padStart(4, '0')} 客户${i + 1}`))
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    const field = popup()!.querySelector<HTMLInputElement>('[data-field="black"] input')!
    field.value = 'cus-0099'
    // Setting value from a script fires no event, so the input event is needed for the page to
    // notice the text.
    field.dispatchEvent(new Event('input'))
    popup()!.querySelector<HTMLElement>('[data-action="ok"]')!.click()
    await settle()
    // The code goes out as typed, in lower case, although the listed codes are upper case.
    expect(server.last(ADD_CUSTOMER)?.query).toEqual({ teamId: 't1', customerCode: 'cus-0099' })
    expect(ui.toasts.at(-1)).toEqual({ title: '添加成功！', icon: 'success' })
    // The add reloads from the start: the 55 loaded rows are replaced by the first 20 and not
    // extended.
    expect(rowTexts(p)).toHaveLength(20)
    expect(server.last(CUSTOMERS)?.query.pageNo).toBe('1')
    await p.reachBottom()
    // The page counter was reset together with the rows, so scrolling continues with page 2 and
    // not after page 3.
    expect(server.last(CUSTOMERS)?.query.pageNo).toBe('2')
  })

  it.each([
    ['1', '请输入'],
    ['2', '请输入客户编号'],
  ])('type %s: OK with an empty input says so, sends nothing and closes', async (type, message) => {
    // Both lists get an answer, because the type in the URL decides which of them the page asks
    // for.
    server.on(EMAILS, ok({ records: [], total: 0 }))
    server.on(CUSTOMERS, ok({ records: [], total: 0 }))
    const p = await openPage(ImportBlack, { pinia, url: `/pages/settings/blackList/importBlack?type=${type}` })
    expect(p.wrapper.find('.van-empty').text()).toContain('暂无数据')
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    popup()!.querySelector<HTMLElement>('[data-action="ok"]')!.click()
    await settle()
    expect(ui.toasts.at(-1)).toEqual({ title: message, icon: 'error' })
    // Counts cannot be negative, so a sum of 0 means that neither add was sent.
    expect(server.count(ADD_EMAIL) + server.count(ADD_CUSTOMER)).toBe(0)
    expect(popup()).toBeNull()
  })

  it('keeps the typed address when the add is refused', async () => {
    server.on(EMAILS, ok({ records: [], total: 0 }))
    server.on(ADD_EMAIL, refused('该邮箱已在黑名单中'))
    const p = await openAddresses()
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    const field = popup()!.querySelector<HTMLInputElement>('[data-field="black"] input')!
    field.value = 'spam@example.com'
    field.dispatchEvent(new Event('input'))
    popup()!.querySelector<HTMLElement>('[data-action="ok"]')!.click()
    await settle()
    expect(server.last(ADD_EMAIL)?.body).toEqual({ mailBox: 'spam@example.com', teamId: 't1' })
    expect(ui.toasts.at(-1)?.title).toBe('该邮箱已在黑名单中')
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    // After a refusal the text survives until the popup is opened again, so the user can correct
    // it instead of retyping it.
    expect(popup()!.querySelector<HTMLInputElement>('[data-field="black"] input')!.value).toBe('spam@example.com')
  })

  it('selects with a long press, counts, selects all, and deletes the chosen addresses', async () => {
    const data = pagedRows(3, (n) => ({ id: `e${n}`, mailBox: `spam${n}@example.com` }))
    server.on(EMAILS, data.handler)
    server.on(DEL_EMAILS, ok(null, '删除成功！'))
    const p = await openAddresses()
    // A plain tap in normal mode does nothing.
    await tapRow(p, 0)
    expect(titleOf(p)).toBe('邮箱地址黑名单')
    await longPress(p, 0)
    // The long press only enters select mode and ticks nothing. The title has no number yet, and
    // row 0 has to be tapped below to be counted.
    expect(titleOf(p)).toBe('已选择')
    await tapRow(p, 2)
    await tapRow(p, 0)
    expect(titleOf(p)).toBe('已选择 2 项')
    // Switching the language in select mode must re-render the title and keep the two ticks.
    await applyLanguage('en')
    await settle()
    expect(titleOf(p)).toBe('2 items selected')
    // Needed before confirmDelete, which looks for the Chinese entry.
    await applyLanguage('zh-Hans')
    // Swapped before the delete is confirmed, because the page reloads right after it and must
    // then get the remaining row.
    data.set([{ id: 'e2', mailBox: 'spam2@example.com' }])
    // The marked rows go in the order listed.
    await confirmDelete(p)
    // Addresses are deleted by the address itself, not by row id, and row 0 comes first although
    // row 2 was ticked earlier.
    expect(server.last(DEL_EMAILS)?.body).toEqual({ teamId: 't1', emailList: ['spam1@example.com', 'spam3@example.com'] })
    expect(ui.toasts.at(-1)).toEqual({ title: '删除成功！', icon: 'none' })
    expect(titleOf(p)).toBe('邮箱地址黑名单')
    expect(rowTexts(p)).toEqual(['spam2@example.com'])
  })

  it('"All" after a cancelled select mode with every row selected selects every row', async () => {
    server.on(CUSTOMERS, pagedRows(2, (n) => ({ id: `c${n}`, remark: `客户${n}` })).handler)
    const p = await openCustomers()
    await longPress(p)
    await p.wrapper.find('[data-action="all"]').trigger('click')
    await settle()
    expect(titleOf(p)).toBe('已选择 2 项')
    // Leaves select mode while every row is ticked, the state that could make the next "All"
    // untick instead of tick.
    await p.wrapper.find('[data-action="cancel"]').trigger('click')
    await settle()
    await longPress(p)
    await p.wrapper.find('[data-action="all"]').trigger('click')
    await settle()
    // "All" starts afresh in a new select mode. Had the earlier state been kept, this tap would
    // have shown 0.
    expect(titleOf(p)).toBe('已选择 2 项')
    await p.wrapper.find('[data-action="all"]').trigger('click')
    await settle()
    // Within the same select mode a second tap on "All" unticks every row, and the title keeps its
    // count at 0.
    expect(titleOf(p)).toBe('已选择 0 项')
  })

  it('deletes customers by row id and leaves the empty placeholder; a refusal keeps the selection', async () => {
    const data = pagedRows(2, (n) => ({ id: `c${n}`, remark: `客户${n}` }))
    server.on(CUSTOMERS, data.handler)
    server.on(DEL_CUSTOMERS, refused('当前角色无权进行此操作'))
    const p = await openCustomers()
    await longPress(p)
    await p.wrapper.find('[data-action="all"]').trigger('click')
    await confirmDelete(p)
    // The refused delete leaves select mode and both ticks in place, so the second confirmDelete
    // works without selecting again.
    expect(titleOf(p)).toBe('已选择 2 项')
    server.on(DEL_CUSTOMERS, ok(null, '删除成功！'))
    data.set([])
    await confirmDelete(p)
    // Customers go out as row ids, unlike addresses, which are sent by their text.
    expect(server.last(DEL_CUSTOMERS)?.body).toEqual({ teamId: 't1', customerIdList: ['c1', 'c2'] })
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it.each([
    ['refused', refused('无权访问该团队'), true],
    ['unanswered', NO_ANSWER, false],
  ])('keeps its rows when a reload is %s', async (_, answer, toasts) => {
    const data = pagedRows(2, (n) => ({ id: `e${n}`, mailBox: `spam${n}@example.com` }))
    server.on(EMAILS, data.handler)
    const p = await openAddresses()
    // Replaced after the first load, so the failure hits only the reload caused by the pull-down.
    server.on(EMAILS, answer)
    await p.pullDown()
    expect(rowTexts(p)).toEqual(['spam1@example.com', 'spam2@example.com'])
    // The refresh must end after a failure as well, otherwise the indicator would keep turning.
    expect(p.refreshing).toBe(false)
    if (toasts) expect(ui.toasts.at(-1)).toEqual({ title: '无权访问该团队', icon: 'error' })
  })
})

describe('customer tag page', () => {
  // Odd numbers have no remark and even ones do. The day is n % 28 + 1, which stays within 1 to 28
  // and so is valid in any month: tag 2 is dated 2026-01-03, tag 28 2026-01-01.
  const tag = (n: number, type = 2) => ({ id: `t${n}`, labelName: `标签 ${n}`, labelType: type, remark: n % 2 ? '' : `备注 ${n}`, createTime: `2026-01-${String((n % 28) + 1).padStart(2, '0')} 10:00:00` })
  const open = (type = 2) => openPage(ImportTag, { pinia, url: `/pages/settings/tagList/importTag?type=${type}` })

  // Leaving out the remark keeps what the popup already holds, whereas passing '' would clear it.
  async function fillPopup(name: string, remark?: string) {
    const input = popup()!.querySelector<HTMLInputElement>('[data-field="name"] input')!
    input.value = name
    input.dispatchEvent(new Event('input'))
    if (remark !== undefined) {
      const area = popup()!.querySelector<HTMLTextAreaElement>('[data-field="remark"] textarea')!
      area.value = remark
      area.dispatchEvent(new Event('input'))
    }
    await settle()
  }
  const ok_ = async () => {
    popup()!.querySelector<HTMLElement>('[data-action="ok"]')!.click()
    await settle()
  }

  it('lists type 2 under a masked indicator, a tag without remark shows its name alone', async () => {
    server.on(TAGS, pagedRows(3, (n) => tag(n)).handler)
    const p = await open(2)
    expect(titleOf(p)).toBe('意向产品标签设置')
    expect(server.last(TAGS)?.query).toEqual({ labelType: '2', pageNo: '1', pageSize: '20', teamId: 't1' })
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
    const rows = p.wrapper.findAll('.entry-row')
    // Tag 1 has an empty remark, and the note element must then be absent, not just blank.
    expect(rows[0].find('.entry-row__note').exists()).toBe(false)
    expect(rows[1].find('.entry-row__note').text()).toBe('备注 2')
    expect(rows[1].find('.entry-row__time').text()).toBe('2026-01-03 10:00:00')
  })

  it('adds a tag of the page type, with at most 30 characters of name and 100 of remark', async () => {
    server.on(TAGS, ok({ records: [], total: 0 }))
    server.on(ADD_TAG, ok(null, '添加成功！'))
    const p = await open(2)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    expect(popup()!.querySelector('.entry-popup__title')?.textContent).toBe('添加意向产品标签')
    // The inputs take no 31st and no 101st character.
    await fillPopup('y'.repeat(31), 'z'.repeat(101))
    // 31 and 101 characters were entered; the fields cut them to 30 and 100.
    expect(popup()!.querySelector<HTMLInputElement>('[data-field="name"] input')!.value).toBe('y'.repeat(30))
    expect(popup()!.querySelector<HTMLTextAreaElement>('[data-field="remark"] textarea')!.value).toBe('z'.repeat(100))
    // Replaces the cut texts with a name of exactly 30 characters, the longest that is accepted.
    await fillPopup('x'.repeat(30), 'Samples from Foshan')
    await ok_()
    // In the body labelType is the number 2, whereas the list query carries it as the string '2'.
    expect(server.last(ADD_TAG)?.body).toEqual({ labelName: 'x'.repeat(30), labelType: 2, remark: 'Samples from Foshan', teamId: 't1' })
    expect(ui.toasts.at(-1)).toEqual({ title: '添加成功！', icon: 'success' })
    expect(popup()).toBeNull()
  })

  it('OK with an empty name says so, sends nothing and closes', async () => {
    server.on(TAGS, ok({ records: [], total: 0 }))
    const p = await open(1)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    await ok_()
    expect(ui.toasts.at(-1)).toEqual({ title: '请输入', icon: 'error' })
    expect(server.count(ADD_TAG)).toBe(0)
    // An empty name closes the popup just as a successful add does; only the message differs.
    expect(popup()).toBeNull()
  })

  it('edits a tag after scrolling to page 3 and shows page 1 again with the change', async () => {
    const data = pagedRows(45, (n) => tag(n))
    server.on(TAGS, data.handler)
    server.on(EDIT_TAG, ok(null, '修改成功！'))
    const p = await open(2)
    await p.reachBottom()
    await p.reachBottom()
    expect(rowTexts(p)).toHaveLength(45)
    // Index 41 is tag 42, which lies on page 3. Outside select mode a tap opens the edit popup
    // here, while on the black list it does nothing.
    await tapRow(p, 41)
    expect(popup()!.querySelector('.entry-popup__title')?.textContent).toBe('编辑意向产品标签')
    expect(popup()!.querySelector<HTMLInputElement>('[data-field="name"] input')!.value).toBe('标签 42')
    // Only the name is changed, so the request below must still carry the old remark.
    await fillPopup('LED 灯具')
    // The edited tag is put first before saving, so its new name in row 0 shows that the list was
    // loaded again from page 1.
    data.set([{ ...tag(42), labelName: 'LED 灯具' }, ...Array.from({ length: 44 }, (_, i) => tag(i + 1))])
    await ok_()
    expect(server.last(EDIT_TAG)?.body).toEqual({ id: 't42', labelName: 'LED 灯具', labelType: 2, remark: '备注 42', teamId: 't1' })
    // 45 rows were loaded before; 20 now means that the list started over.
    expect(rowTexts(p)).toHaveLength(20)
    expect(rowTexts(p)[0]).toBe('LED 灯具')
  })

  it('deletes the selected tags; a refusal keeps select mode', async () => {
    const data = pagedRows(3, (n) => tag(n))
    server.on(TAGS, data.handler)
    server.on(DEL_TAGS, refused('当前角色无权进行此操作'))
    const p = await open(2)
    await longPress(p, 1)
    // The press on this row only entered select mode, so it still has to be tapped to be ticked.
    await tapRow(p, 1)
    await confirmDelete(p)
    // Tags are deleted by id alone; unlike the black list calls, this body carries no team id.
    expect(server.last(DEL_TAGS)?.body).toEqual({ idList: ['t2'] })
    expect(titleOf(p)).toBe('已选择 1 项')
    server.on(DEL_TAGS, ok(null, '删除成功！'))
    // Tag 2 is taken out before the second attempt, so that the reload after the delete no longer
    // lists it.
    data.set([tag(1), tag(3)])
    await confirmDelete(p)
    expect(titleOf(p)).toBe('意向产品标签设置')
    expect(rowTexts(p)).toEqual(['标签 1', '标签 3'])
  })

  it.each([
    [1, 'Customer Source Tag Settings', 'Add a customer source tag'],
    [2, 'Intended Product Tag Settings', 'Add an intended product tag'],
  ])('shows its titles in English (type %s)', async (type, title, popupTitle) => {
    // Overrides the Chinese set before each test, and does so before the page is opened.
    await applyLanguage('en')
    server.on(TAGS, ok({ records: [], total: 0 }))
    const p = await open(type)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    expect(titleOf(p)).toBe(title)
    expect(popup()!.querySelector('.entry-popup__title')?.textContent).toBe(popupTitle)
  })
})
