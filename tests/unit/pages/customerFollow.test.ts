/*
 * Mounts the follow-up list, the follow-up form, the contact picker and the operation log against
 * a fake server and checks the requests, toasts and routes that result. Setup puts a team and a
 * customer into fresh stores, registers default answers and starts from the customer detail page,
 * so pages opened later stack on top of it. The form opens the picker through the router, and the
 * test then has to mount the picker for the route on top; the choice returns to the form through
 * shared state. Timers are real here, so the log tests wait out actual delays.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, NO_ANSWER, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../helpers/platform'
import { mountTopPage, openPage, settle, unmountPages, type MountedPage } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { getCurrentPages, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import FollowUpRecord from '@/pages/CustomerInfo/FollowUpRecord.vue'
import FollowUpRecordForm from '@/pages/CustomerInfo/FollowUpRecordForm.vue'
import CheckContact from '@/pages/CustomerInfo/checkContact.vue'
import OperationLog from '@/pages/CustomerInfo/OperationLog.vue'

const LIST = 'GET /mailCustomerFollowLog/queryPageList'
const ONE = 'GET /mailCustomerFollowLog/queryById'
const ADD = 'POST /mailCustomerFollowLog/addCustomerFollowLog'
const UPDATE = 'PUT /mailCustomerFollowLog/updateCustomerFollowLog'
const DELETE = 'DELETE /mailCustomerFollowLog/deleteBatch'
const CONTACTS = 'GET /front/mailContact/getCustomerContactList'
const LOG = 'GET /front/mailCustomerLog/queryCustomerLog'

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

const contacts = [
  { id: 'c1', name: 'Sarah Miller', email: 'sarah@brightlane.example' },
  { id: 'c2', name: 'Tom Baker', email: 'tom@brightlane.example' },
  { id: 'c3', name: '王磊', email: 'wang@brightlane.example' },
]
/**
 * One stored record, used by list and form alike. The names in contact and the entries of the
 * linked contact list describe the same two people, so the list can be checked for the count 2 and
 * the form for the joined names. Customer and team ids match the values the setup puts into the
 * stores.
 */
const saved = {
  id: 'f9',
  customerId: '601',
  teamId: '101',
  followTime: '2026-03-02 00:00:00',
  followWay: 'Phone',
  followAim: 'Quote',
  followDetail: 'Asked for samples',
  remark: '',
  createName: 'Chen Ming',
  createTime: '2026-03-02 10:00:00',
  contact: 'Sarah Miller,Tom Baker',
  mailCustomerFollowContactDTOList: [
    { contactId: 'c1', contactName: 'Sarah Miller' },
    { contactId: 'c2', contactName: 'Tom Baker' },
  ],
}

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  await applyLanguage('en')
  resetRouter()
  useTeam().setTeamId('101')
  const customer = useCustomer()
  // Fields are assigned one by one inside a single patch, which keeps the rest of customerInfo as
  // the store created it. The form shows the customer code and needs it for saving.
  customer.$patch(() => {
    customer.customerInfo.id = '601'
    customer.customerInfo.customerCode = 'CUS-0001'
    customer.customerInfo.customerName = 'Brightlane Imports Ltd.'
  })
  // Default answers for the tests below; a test that needs something else registers the same route
  // again, which replaces the entry.
  server.on(CONTACTS, ok({ records: contacts, total: contacts.length }))
  server.on(ONE, ok(saved))
  server.on(LIST, ok({ records: [saved], total: 1 }))
  await reLaunch({ url: '/pages/CustomerInfo/CustomerDetail?customerId=601' })
})

afterEach(() => unmountPages())

/**
 * Waits real time, since no fake clock is installed for these tests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Reads the live value property of the field's input or textarea, so it sees typed and
 * programmatic changes alike. The field name must match a data-field on the form.
 */
const value = (p: MountedPage, field: string) => (p.wrapper.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`).element as HTMLInputElement).value
/**
 * needUpdate=1 is what makes the list ask the server; without it no request goes out.
 */
const openList = () => openPage(FollowUpRecord, { pinia, url: '/pages/CustomerInfo/FollowUpRecord?customerId=601&needUpdate=1' })
/**
 * type=1 opens an empty form and type=2 an existing record. For type=2 the contactId parameter
 * carries the id of the follow-up record, such as f9, not that of a contact.
 */
const openForm = (query: string) => openPage(FollowUpRecordForm, { pinia, url: `/pages/CustomerInfo/FollowUpRecordForm${query}` })

/** Picks the contacts named on the picker, confirms and returns to the form. */
async function pick(form: MountedPage, names: string[]): Promise<void> {
  await form.wrapper.find('[data-field="contact"]').trigger('click')
  await settle()
  expect(routes().at(-1)).toBe('pages/CustomerInfo/checkContact')
  // The tap has already made the router open the picker, so this mounts the component for the
  // route on top instead of navigating a second time.
  const picker = await mountTopPage(CheckContact, { pinia })
  // Rows are tapped in the picker's order, not in the order of names. A tap toggles, so naming a
  // contact that is checked already removes it. A row also matches when its text merely contains a
  // name, so a name that is part of another row's text would tap that row too.
  for (const row of picker.wrapper.findAll('[data-row="contact"]')) if (names.includes(row.text().split('\n')[0]) || names.some((n) => row.text().includes(n))) await row.trigger('click')
  await picker.wrapper.find('[data-action="done"]').trigger('click')
  await settle()
}

/**
 * Confirms the date picker without moving it, which selects the current day. The form must be
 * editable, since a read-only one opens no picker and the confirm button would be missing. The
 * button is looked up in the document body because that is where the popup is rendered.
 */
async function pickToday(form: MountedPage): Promise<void> {
  await form.wrapper.find('[data-field="followTime"]').trigger('click')
  await settle()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * Builds the date from local parts; toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, hence the + 1, and padding turns 2026-3-2 into 2026-03-02.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('follow-up list', () => {
  it('asks page 1 of 20 on every show; a card counts the linked contacts and keeps empty values beside their labels', async () => {
    const p = await openList()
    expect(server.last(LIST)!.query).toEqual({ customerId: '601', pageSize: '20', pageNo: '1' })
    const card = p.wrapper.find('[data-row="follow"]')
    expect(card.find('[data-value="time"]').text()).toBe('2026-03-02')
    expect(card.find('[data-value="contacts"]').text()).toBe('2')
    expect(card.find('[data-value="operator"]').text()).toBe('Chen Ming')
    // The saved remark is an empty string, so this checks that the value element is rendered even
    // with nothing to show.
    expect(card.find('[data-value="remark"]').exists()).toBe(true)
    expect(card.text()).toContain('Follow-up purpose')
    await p.show()
    expect(server.count(LIST)).toBe(2)
  })

  it('25 records: 20 at first, the other 5 at the bottom, then nothing more is asked; a show starts again at page 1', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ ...saved, id: `f${i}` }))
    server.on(LIST, (req: SentRequest) => {
      const pageNo = Number(req.query.pageNo)
      // Page 2 slices from 20 to 40 and finds the last 5 of 25 records. The total lets the list
      // know it is complete, which is why the second reachBottom must not send a request.
      return ok({ records: all.slice((pageNo - 1) * 20, pageNo * 20), total: all.length, size: 20, current: pageNo })
    })
    const p = await openList()
    expect(p.wrapper.findAll('[data-row="follow"]')).toHaveLength(20)
    await p.reachBottom()
    expect(server.last(LIST)!.query).toMatchObject({ pageNo: '2', pageSize: '20' })
    expect(p.wrapper.findAll('[data-row="follow"]')).toHaveLength(25)
    await p.reachBottom()
    expect(server.count(LIST)).toBe(2)
    await p.show()
    expect(server.last(LIST)!.query).toMatchObject({ pageNo: '1' })
    expect(p.wrapper.findAll('[data-row="follow"]')).toHaveLength(20)
  })

  it('a refusal shows its message without icon and the cards stay', async () => {
    const p = await openList()
    // The refusal is set up after a successful load, so there is one card on screen that the
    // failed reload must leave alone.
    server.on(LIST, refused('busy'))
    await p.show()
    expect(ui.toasts.at(-1)).toEqual({ title: 'busy', icon: 'none' })
    expect(p.wrapper.findAll('[data-row="follow"]')).toHaveLength(1)
  })

  it('without needUpdate nothing is asked; with no records the empty state shows', async () => {
    const quiet = await openPage(FollowUpRecord, { pinia, url: '/pages/CustomerInfo/FollowUpRecord?customerId=601' })
    expect(server.count(LIST)).toBe(0)
    // Marks the variable as deliberately unused; the page is opened just for the check that no
    // request went out.
    void quiet
    server.on(LIST, ok({ records: [], total: 0 }))
    const p = await openList()
    expect(p.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('a card opens the record, the button a new one', async () => {
    const p = await openList()
    await p.wrapper.find('[data-row="follow"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ type: '2', contactId: 'f9' })
    // Clears the page stack between the two halves, so the second tap starts from a newly opened
    // list and not from under the form.
    await reLaunch({ url: '/pages/CustomerInfo/CustomerDetail?customerId=601' })
    const again = await openList()
    await again.wrapper.find('[data-action="new-follow"]').trigger('click')
    await settle()
    // The exact comparison makes sure that no record id is passed along when creating.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '1' })
  })
})

describe('follow-up form', () => {
  it('create: two chosen contacts are sent as their names joined by "," and their ids, the day at midnight; then back', async () => {
    server.on(ADD, ok(null, 'Added'))
    // Opens the list underneath the form, giving the return after saving a page to land on.
    await openList()
    const form = await openForm('?type=1')
    expect(form.wrapper.find('.record-bar__title').text()).toBe('Add follow-up record')
    expect(value(form, 'customerCode')).toBe('CUS-0001')
    await pick(form, ['Sarah Miller', '王磊'])
    expect(value(form, 'contact')).toBe('Sarah Miller,王磊')
    await pickToday(form)
    await form.wrapper.find('[data-field="followAim"] textarea').setValue('Quote')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    // Compares the whole body, so additional fields would fail. The names and contactIdList must
    // stay in step: Sarah Miller and 王磊 belong to c1 and c3, and the chosen day gets 00:00:00
    // appended.
    expect(server.last(ADD)!.body).toEqual({
      customerId: '601',
      teamId: '101',
      contact: 'Sarah Miller,王磊',
      followTime: `${today()} 00:00:00`,
      followWay: '',
      followAim: 'Quote',
      followDetail: '',
      remark: '',
      contactIdList: ['c1', 'c3'],
    })
    expect(ui.toasts.at(-1)).toEqual({ title: 'Added', icon: 'success' })
    expect(routes().at(-1)).toBe('pages/CustomerInfo/FollowUpRecord')
  })

  it('create: failing rules show their messages and send nothing; no contact sends "" and []; a refusal keeps the form', async () => {
    const form = await openForm('?type=1')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    const errors = form.wrapper.findAll('.van-field__error-message').map((e) => e.text())
    // Both messages appear after a single save, so validation does not stop at the first failing
    // rule.
    expect(errors).toEqual(['Please select the follow-up date', 'Please enter the follow-up purpose'])
    expect(server.count(ADD)).toBe(0)
    server.on(ADD, refused('duplicate'))
    await pickToday(form)
    await form.wrapper.find('[data-field="followAim"] textarea').setValue('Visit')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    // No contact was picked. The empty array in the pattern matches just an empty array, so
    // contactIdList must be present and hold nothing.
    expect(server.last(ADD)!.body).toMatchObject({ contact: '', contactIdList: [] })
    expect(ui.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect(routes().at(-1)).toBe('pages/CustomerInfo/FollowUpRecordForm')
  })

  it('a customer without a number cannot receive a record', async () => {
    // Date and purpose are filled in below, which leaves the missing customer code as the reason
    // why nothing is sent.
    useCustomer().customerInfo.customerCode = ''
    const form = await openForm('?type=1')
    await pickToday(form)
    await form.wrapper.find('[data-field="followAim"] textarea').setValue('Visit')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    expect(server.count(ADD)).toBe(0)
  })

  it('view: read-only, contact and date rows do nothing; edit sends the whole record without the creation time; back to view', async () => {
    const form = await openForm('?type=2&contactId=f9')
    expect(server.last(ONE)!.query).toEqual({ id: 'f9' })
    expect(value(form, 'contact')).toBe('Sarah Miller,Tom Baker')
    expect(form.wrapper.find('[data-action="save"]').exists()).toBe(false)
    // Both rows are tapped before the edit button is used. Neither may leave the form or open a
    // date picker, although the same taps work in edit mode.
    await form.wrapper.find('[data-field="contact"]').trigger('click')
    await form.wrapper.find('[data-field="followTime"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/CustomerInfo/FollowUpRecordForm')
    expect(document.body.querySelector('.van-picker')).toBeNull()
    expect((form.wrapper.find('[data-field="followWay"] textarea').element as HTMLInputElement).readOnly).toBe(true)

    server.on(UPDATE, ok(null, 'Saved'))
    await form.wrapper.find('[data-action="edit"]').trigger('click')
    // The picker starts with the record's contacts checked, so tapping Tom Baker takes him out and
    // leaves Sarah Miller with c1.
    await pick(form, ['Tom Baker'])
    expect(value(form, 'contact')).toBe('Sarah Miller')
    await form.wrapper.find('[data-field="followWay"] textarea').setValue('Visit')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    const body = server.last(UPDATE)!.body as Record<string, unknown>
    expect(body).toMatchObject({ id: 'f9', customerId: '601', teamId: '101', customerCode: 'CUS-0001', customerName: 'Brightlane Imports Ltd.', followWay: 'Visit', contact: 'Sarah Miller', contactIdList: ['c1'] })
    // The loaded record contains the linked contact list and the creation time; neither may travel
    // back with the update, where contactIdList carries the link instead.
    expect(body).not.toHaveProperty('mailCustomerFollowContactDTOList')
    expect(body).not.toHaveProperty('createTime')
    // The first request came from opening the record and the second follows the successful save,
    // so the view shows what the server now holds.
    expect(server.count(ONE)).toBe(2)
    expect(form.wrapper.find('[data-action="edit"]').exists()).toBe(true)
  })

  it('a failed update leaves the form in edit mode with the changes', async () => {
    server.on(UPDATE, refused('locked'))
    const form = await openForm('?type=2&contactId=f9')
    await form.wrapper.find('[data-action="edit"]').trigger('click')
    await form.wrapper.find('[data-field="followAim"] textarea').setValue('New aim')
    await form.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'locked' })
    // The save button exists in edit mode and not in view mode, so finding it shows that the
    // refusal did not switch the form back.
    expect(form.wrapper.find('[data-action="save"]').exists()).toBe(true)
    expect(value(form, 'followAim')).toBe('New aim')
  })

  // Both forms share the customer store. Viewing f9 involves the contacts c1 and c2, and that
  // selection must not leak into the picker of a new record.
  it('a new form right after viewing a record starts the picker with nothing checked', async () => {
    const viewed = await openForm('?type=2&contactId=f9')
    void viewed
    const form = await openForm('?type=1')
    await form.wrapper.find('[data-field="contact"]').trigger('click')
    await settle()
    await mountTopPage(CheckContact, { pinia })
    expect(useCustomer().contactList.map((r) => r.select)).toEqual([false, false, false])
  })

  // A refusal counts as an answer and leaves the form just as a success does; the form stays open
  // when no reply comes at all. The answers are wrapped in functions so that they are produced per
  // request.
  it.each([
    ['a reply', () => ok(null, 'Deleted'), 'pages/CustomerInfo/FollowUpRecord'],
    ['a refusal', () => refused('gone'), 'pages/CustomerInfo/FollowUpRecord'],
    ['no answer', () => NO_ANSWER, 'pages/CustomerInfo/FollowUpRecordForm'],
  ])('delete with %s', async (_, answer, top) => {
    server.on(DELETE, (_req: SentRequest) => answer())
    await openList()
    const form = await openForm('?type=2&contactId=f9')
    await form.wrapper.find('[data-action="delete"]').trigger('click')
    await settle()
    expect(server.last(DELETE)!.query).toEqual({ ids: 'f9' })
    expect(routes().at(-1)).toBe(top)
  })
})

describe('operation log', () => {
  // Even indexes belong to 李娜 and odd ones to Chen Ming, and the minute equals the index, so entry
  // 0 reads 10:00:00 and step 0.
  const entries = Array.from({ length: 45 }, (_, i) => ({ id: `l${i}`, userName: i % 2 ? 'Chen Ming' : '李娜', operateTime: `2026-01-01 10:${String(i).padStart(2, '0')}:00`, remark: `step ${i}` }))
  let size = 20
  // Runs after the outer setup, so the handler is registered on the fresh server. size is the page
  // length the server applies whatever the page asks for, and it is restored to 20 because a test
  // changes it.
  beforeEach(() => {
    size = 20
    server.on(LOG, (req: SentRequest) => {
      const pageNo = Number(req.query.pageNo)
      const asked = Number(req.query.pageSize)
      const s = size || asked
      return ok({ records: entries.slice((pageNo - 1) * s, pageNo * s), total: entries.length, size: s, current: pageNo })
    })
  })
  const openLog = () => openPage(OperationLog, { pinia, url: '/pages/CustomerInfo/OperationLog?customerId=601' })
  // Waits 330 ms of real time after the scroll, enough for the delayed load to start, and then
  // lets the reply render.
  const scrollEnd = async (p: MountedPage) => {
    await p.wrapper.find('.operation-log__scroll').trigger('scroll')
    await wait(330)
    await settle()
  }

  it('45 entries: 20 at first, 20 more at the end, 5 at the next, nothing at the third; a show starts again at page 1', async () => {
    const p = await openLog()
    const rows = () => p.wrapper.findAll('[data-row="log"]')
    expect(rows()).toHaveLength(20)
    expect(rows()[0].find('[data-value="user"]').text()).toBe('李娜')
    expect(rows()[0].find('[data-value="remark"]').text()).toBe('step 0')
    await scrollEnd(p)
    expect(rows()).toHaveLength(40)
    await scrollEnd(p)
    expect(rows()).toHaveLength(45)
    await scrollEnd(p)
    expect(server.count(LOG)).toBe(3)
    // Sets a scroll position other than 1 beforehand, so the 1 expected below has to come from the
    // show.
    useEmail().setScrollTopComputed(800)
    await p.show()
    expect(rows()).toHaveLength(20)
    expect(server.last(LOG)!.query).toMatchObject({ pageNo: '1', customerId: '601' })
    expect(useEmail().scrollTopComputed).toBe(1)
  })

  it("the server's page size holds for later pages; a refusal shows an error toast and keeps the rows", async () => {
    // Changed before the page opens, so the first reply already reports 10. The next request must
    // then ask for page 2 with pageSize 10; the slice from 10 to 20 brings the rows to 20 without
    // a gap.
    size = 10
    const p = await openLog()
    await scrollEnd(p)
    expect(server.last(LOG)!.query).toMatchObject({ pageNo: '2', pageSize: '10' })
    expect(p.wrapper.findAll('[data-row="log"]')).toHaveLength(20)
    server.on(LOG, refused('log locked'))
    await scrollEnd(p)
    // The icon is error here, whereas the follow-up list reports a refusal with none.
    expect(ui.toasts.at(-1)).toEqual({ title: 'log locked', icon: 'error' })
    expect(p.wrapper.findAll('[data-row="log"]')).toHaveLength(20)
  })

  it('a pull-down while page 2 shows replaces both by page 1 after 2000 ms', async () => {
    const p = await openLog()
    await scrollEnd(p)
    expect(p.wrapper.findAll('[data-row="log"]')).toHaveLength(40)
    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // 1000 ms after the pull the count is still 2, one request each for pages 1 and 2. The next
    // wait brings the time to 2100 ms, just past the delay, and the third request replaces the 40
    // rows by 20.
    await wait(1000)
    expect(server.count(LOG)).toBe(2)
    await wait(1100)
    await settle()
    expect(server.count(LOG)).toBe(3)
    expect(p.wrapper.findAll('[data-row="log"]')).toHaveLength(20)
  }, 8000)
})
