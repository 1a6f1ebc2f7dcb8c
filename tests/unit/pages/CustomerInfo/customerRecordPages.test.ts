/*
 * Mounts the customer, ways and contact pages against a fake server and checks what they show,
 * keep in the stores and send. Before each test a fresh app is built, default replies are
 * registered and the page stack restarts at the email page. A test then adds or replaces replies,
 * opens a page by its url, drives it through data-action and data-field hooks, and awaits settle
 * before it looks at the result. The pages share one customer store, so several tests fill it with
 * one record first and check that nothing of it reaches the next page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi, type SentRequest } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage, translate } from '@/locale'
import { getCurrentPages, navigateBack, reLaunch, resetRouter } from '@/platform'
import { useCustomer } from '@/store/customer'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useSystemInfo } from '@/store/systemInfo'
import type { CustomerRecord } from '@/types/customer'
import CustomerDetail from '@/pages/CustomerInfo/CustomerDetail.vue'
import ContactDetail from '@/pages/CustomerInfo/ContactDetail.vue'
import ContactList from '@/pages/CustomerInfo/ContactList.vue'
import MainCheckPage from '@/pages/CustomerInfo/mainCheckPage.vue'

/**
 * Each route constant is a key of method and path. A reply is registered under it with server.on,
 * and the request is later read back with server.last or server.count, so both sides must use the
 * same text.
 */
const DETAIL = 'GET /front/mailCustomer/queryById'
const LABELS = 'GET /front/mailCustomerLabel/queryPageList'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'
const CODE = 'GET /front/mailCustomer/getCustomerCode'
const ADD = 'POST /front/mailCustomer/addCustomerData'
const UPDATE = 'PUT /front/mailCustomer/updateCustomerData'
const LIST = 'POST /front/mailCustomer/getCustomerList'
const CONTACT = 'GET /front/mailContact/getCustomerContactDetail'
const CONTACTS = 'GET /front/mailContact/getCustomerContactList'
const CONTACT_UPDATE = 'PUT /front/mailContact/updateContactData'

/**
 * Reassigned before each test, so helpers must read these variables when they run and not keep a
 * copy from load time.
 */
let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The odd values here are deliberate inputs for the first test: a founding time with a clock part,
 * two phones with isDefault 0, and an origin with an empty name next to "Fair". Changing them
 * removes the cases that test covers.
 */
const brightlane: Partial<CustomerRecord> = {
  id: '601',
  customerCode: 'CUS-0001',
  customerName: 'Brightlane Imports Ltd.',
  zoneAddress: '英国',
  zoneCode: 'UK',
  companyFax: '+44 117 496 0123',
  companyRemark: 'Quotes in GBP',
  setUpTime: '2009-04-16 00:00:00',
  phoneWayList: [
    { id: 'p1', content: '+44 1', isDefault: 0 },
    { id: 'p2', content: '+44 2', isDefault: 0 },
  ],
  emailWayList: [],
  mailCustomerOriginDetailVoList: [{ name: '' }, { name: 'Fair' }],
  mailProductDetailVoList: [{ name: 'Lamps' }],
  mangerVOList: [{ managerName: 'Chen Ming' }],
}
// A customer whose reply carries fewer fields.
const sparse: Partial<CustomerRecord> = { id: '602', customerCode: 'CUS-0002', customerName: '深圳华信电子有限公司', zoneAddress: '中国', zoneCode: 'CN' }

// Order matters: freshApp has to run first, because the store calls below pass no pinia and so
// depend on an active one, and because the replies go to the server it returns.
beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // The tests compare literal English texts such as "Level 2" and find the "Edit profile" entry by
  // its words, so the language has to be set before a page is mounted.
  await applyLanguage('en')
  resetRouter()
  useTeam().setTeamId('101')
  // With a single region in the list, the first row of the country popup is certain to be 德国,
  // which is why the create test can expect zoneCode DE.
  useSystemInfo().areaList = [{ country: '德国', prefix: '49', zoneCode: 'DE' }]
  server.on(LABELS, ok({ records: [], total: 0 }))
  server.on(LEVELS, ok({ records: [{ id: 'l1', customerLevel: 'A', customerType: 'Key' }], total: 1 }))
  // The reply depends on the id asked for, so one test can open two different customers. An id
  // other than 601 and 602, such as 999, is refused with the message that the failure test expects
  // as a toast.
  server.on(DETAIL, (req: SentRequest) => {
    const id = req.query.customerId
    return id === '601' ? ok(brightlane) : id === '602' ? ok(sparse) : refused('客户不存在')
  })
  // Puts the email page at the bottom of the stack. The create test relies on it when it checks
  // which page is left after a save.
  await reLaunch({ url: '/pages/email/email' })
})

afterEach(() => unmountPages())

/**
 * Reads the live value of the input element; the value attribute in the markup would not follow
 * later changes. The lookup by data-field keeps working when the language changes.
 */
const input = (p: MountedPage, field: string) => p.wrapper.find(`[data-field="${field}"] input`).element as HTMLInputElement
/**
 * An empty query opens the page for a new customer, while customerId loads an existing one.
 */
const openCustomer = (query: string) => openPage(CustomerDetail, { pinia, url: `/pages/CustomerInfo/CustomerDetail${query}` })

describe('customer record page', () => {
  // Traced: "2009-04-16 00:00:00" is shown as "2009-04-16", phones p1 and p2 both lack the default
  // mark so p1 is shown, and the origins "" and "Fair" become the list with just "Fair".
  it('a loaded customer shows its record: date part, the first phone when none is default, non-empty origins', async () => {
    const p = await openCustomer('?customerId=601')
    expect(input(p, 'customerName').value).toBe('Brightlane Imports Ltd.')
    expect(input(p, 'setUpTime').value).toBe('2009-04-16')
    expect(input(p, 'phone').value).toBe('+44 1')
    expect(useCustomer().customerInfo.customerOriginList).toEqual(['Fair'])
    expect(p.wrapper.find('[data-action="more"]').exists()).toBe(true)
  })

  it('shows the level in the language of the page', async () => {
    // Registering under a key that already has a reply replaces it, so this one wins over the
    // reply from beforeEach.
    server.on(DETAIL, ok({ ...brightlane, customerLevel: '2' }))
    const p = await openCustomer('?customerId=601')
    expect(input(p, 'level').value).toBe('Level 2')
    // The language changes while the page stays mounted and no record is loaded again, so the
    // label has to be worked out from the stored "2" at display time. A text stored on load would
    // remain "Level 2".
    await applyLanguage('zh-Hans')
    await settle()
    expect(input(p, 'level').value).toBe('2 级')
  })

  it('opening another customer starts from a clean record: nothing of the previous one shows or is saved', async () => {
    // Opened just to fill the shared store with a fax, a remark and two phones, the values that
    // could leak into the next record.
    const first = await openCustomer('?customerId=601')
    void first
    const p = await openCustomer('?customerId=602')
    const info = useCustomer().customerInfo
    // The reply for 602 has none of these fields, so a plain merge over the old record would leave
    // those of 601 in place. The blanks prove a reset before the load.
    expect(info.companyFax).toBe('')
    expect(info.companyRemark).toBe('')
    expect(info.phoneWayList).toEqual([])
    expect(input(p, 'phone').value).toBe('')
    // Saved, the update carries only what this customer holds.
    server.on(UPDATE, ok(null, 'saved'))
    // The action sheet is rendered into document.body, outside the wrapper, so its entry is looked
    // up in the document and picked by its text.
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('Edit profile'))!.click()
    await settle()
    // The right control takes one tap per 300 ms.
    await new Promise((r) => setTimeout(r, 320))
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    // toMatchObject ignores extra fields but compares a listed array in full, so phoneWayList has
    // to be empty and may not hold a phone of 601.
    const body = server.last(UPDATE)!.body as CustomerRecord
    expect(body).toMatchObject({ id: '602', companyFax: '', companyRemark: '', phoneWayList: [] })
  })

  it('a customer that cannot be loaded offers nothing to save and says why', async () => {
    // A record is loaded first so that the failed load has something to clear; with a blank store
    // the empty name below would prove nothing.
    const first = await openCustomer('?customerId=601')
    void first
    const p = await openCustomer('?customerId=999')
    expect(ui.toasts.at(-1)).toEqual({ title: '客户不存在', icon: 'none' })
    expect(useCustomer().customerInfo.customerName).toBe('')
    // With the load refused, neither the menu that leads to editing nor the save control may
    // exist, or a blank record could be sent as an update.
    expect(p.wrapper.find('[data-action="more"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-action="save"]').exists()).toBe(false)
  })

  it('create: the rules stop an empty region and name; nothing is sent', async () => {
    // The add route would succeed if it were called, so a count of 0 shows that the form itself
    // held the request back.
    server.on(ADD, ok(null, 'added'))
    const p = await openCustomer('')
    expect(p.wrapper.find('.record-bar__title').text()).toBe('Create new customer')
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    // The list is compared in order, region before name, and through translate, so a change of
    // wording in the locale does not break it.
    expect(p.wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([translate('common.input.area.name'), translate('common.customer.name.placeholder')])
    expect(server.count(ADD)).toBe(0)
  })

  // The suggested number travels in the message of the reply, with null as its data. A refusal
  // also carries a message, and that one must not be taken for a number, so the second row expects
  // an empty code.
  it.each([
    ['a successful reply', ok(null, 'DE0004'), 'DE0004'],
    ['a refused reply', refused('区域不存在'), ''],
  ])('create: the empty number is sent as the suggestion of %s, never as the placeholder text', async (_, codeReply, sent) => {
    server.on(CODE, codeReply)
    server.on(ADD, ok(null, 'added'))
    server.on(LIST, ok({ records: [], total: 0 }))
    const p = await openCustomer('')
    // Chooses the region as a user does: open the popup, tap its first row, confirm. The popup
    // sits in document.body, and each step is awaited because the next element may not be there
    // before it.
    await p.wrapper.find('[data-field="zoneAddress"]').trigger('click')
    await settle()
    ;(document.body.querySelector('.country-popup__row') as HTMLElement).click()
    await settle()
    ;(document.body.querySelector('[data-action="country-ok"]') as HTMLElement).click()
    await settle()
    await p.wrapper.find('[data-field="customerName"] input').setValue('Kranich GmbH')
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    // The name was typed while the number was left alone, so customerCode is "DE0004" after the
    // good reply and "" after the refusal.
    expect(server.last(ADD)!.body).toMatchObject({ customerName: 'Kranich GmbH', zoneAddress: '德国', zoneCode: 'DE', customerCode: sent, teamId: '101' })
    // Once saved, the store holds the placeholder text again. That text lives in the same field as
    // a suggestion, which is how it could end up in a request by mistake.
    expect(useCustomer().autoCustomerCode).toBe(translate('common.customer.placeholder'))
  })

  it('after a create the customer list behind reloads from page 1, not its next page', async () => {
    const customer = useCustomer()
    // Sets up a list already in use: ten rows loaded of a total of 25, and a payload that is no
    // refresh. Loading on from this state would ask for a later page.
    customer.setTargetPayload({ data: { teamId: '101', type: 1 }, isRefresh: false })
    customer.setAllCustomerList(Array.from({ length: 10 }, (_, i) => ({ id: `c${i}`, customerName: `C${i}` })))
    customer.setAllCustomerSettingType('totals', 25)
    server.on(CODE, ok(null, 'DE0001'))
    server.on(ADD, ok(null, 'added'))
    // Only page 1 holds the new customer, so a request for another page would show up both in
    // pageNo and in the resulting ids.
    server.on(LIST, (req: SentRequest) => {
      const b = req.body as { pageNo: number }
      return ok({ records: b.pageNo === 1 ? [{ id: 'new', customerName: 'Kranich GmbH' }] : [], total: 1, pages: 1 })
    })
    const p = await openCustomer('')
    // Writes region and name straight into the store, which the form validates and sends, so this
    // test need not go through the popup.
    customer.$patch(() => {
      customer.customerInfo.zoneAddress = '德国'
      customer.customerInfo.zoneCode = 'DE'
      customer.customerInfo.customerName = 'Kranich GmbH'
    })
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
    expect((server.last(LIST)!.body as { pageNo: number }).pageNo).toBe(1)
    // The ten old rows have to be gone: the reload replaces the list and does not append to it.
    expect(customer.allCustomerList.map((r) => r.id)).toEqual(['new'])
    // A successful create also closes the customer page, which leaves the email page on the stack.
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/email/email'])
  })

  it('a sender left over from an abandoned filing never puts a later customer page into filing mode', async () => {
    // The sender is in the store, but the url below lacks belong=1. Filing mode follows the url,
    // and opening without that mark clears the leftover sender.
    useEmail().setBelongEmail('buyer@kranich.example')
    const p = await openCustomer('?customerId=601')
    expect(useEmail().belongEmail).toBe('')
    expect(p.wrapper.find('[data-action="file-company"]').exists()).toBe(false)
  })

  it('filing mode: no right control; the back arrow forgets the sender', async () => {
    useEmail().setBelongEmail('buyer@kranich.example')
    const p = await openCustomer('?type=1&belong=1')
    expect(p.wrapper.find('[data-action="save"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-action="file-company"]').exists()).toBe(true)
    // Leaving by the back arrow must clear the sender as well, since it sits in a store that
    // outlives the page.
    await p.wrapper.find('[data-action="back"]').trigger('click')
    await settle()
    expect(useEmail().belongEmail).toBe('')
  })
})

describe('customer record page among other pages', () => {
  /** Opens "Edit profile" of the customer page on top and saves it. */
  async function editAndSave(p: MountedPage, change: () => void) {
    await p.wrapper.find('[data-action="more"]').trigger('click')
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('Edit profile'))!.click()
    await settle()
    // The change runs after edit mode has been opened and before the save, so entering edit mode
    // cannot overwrite it.
    change()
    // Waits out the 300 ms during which the right control ignores a second tap; "more" was tapped
    // just before, and a save tap that came too early would send nothing.
    await new Promise((r) => setTimeout(r, 320))
    await p.wrapper.find('[data-action="save"]').trigger('click')
    await settle()
  }

  it('shows its own customer again when a customer page opened above it closes, and saves that customer', async () => {
    const below = await openCustomer('?customerId=601')
    // Marks the page as covered while it stays mounted. Both pages write to the same customer
    // store, so the blank record of the upper one replaces 601 there.
    await below.hide()
    // A new customer on top (as filing a mail sender opens it) starts from a blank record.
    const top = await openCustomer('')
    expect(input(top, 'customerName').value).toBe('')
    await navigateBack()
    // Returning does not load the lower page anew; its show hook is run by hand, and that is where
    // it has to put its own customer back.
    await below.show()
    expect(input(below, 'customerName').value).toBe('Brightlane Imports Ltd.')
    expect(input(below, 'zoneAddress').value).toBe('英国')
    expect(input(below, 'phone').value).toBe('+44 1')
    server.on(UPDATE, ok(null, 'saved'))
    // Saves without a change, so the body shows exactly which record the store held after the
    // return.
    await editAndSave(below, () => {})
    expect(server.last(UPDATE)!.body).toMatchObject({ id: '601', customerName: 'Brightlane Imports Ltd.', zoneAddress: '英国', companyFax: '+44 117 496 0123' })
  })

  it('after a saved edit the customer stays in the list it was opened from, as saved', async () => {
    const customer = useCustomer()
    // The edited customer stands between two others, so a lost row, a moved row or a list cut
    // short would each show in the final comparison.
    customer.setAllCustomerList([
      { id: '600', customerName: 'Before' },
      { id: '601', customerName: 'Brightlane Imports Ltd.', customerCode: 'CUS-0001' },
      { id: '602', customerName: 'After' },
    ])
    const p = await openCustomer('?customerId=601')
    server.on(UPDATE, ok(null, 'saved'))
    // Replaced after the page has loaded, so a detail request made after the save returns the new
    // name, as a real server would.
    server.on(DETAIL, ok({ ...brightlane, customerName: 'Brightlane Trading Ltd.' }))
    await editAndSave(p, () => customer.setCustomerInfoType('customerName', 'Brightlane Trading Ltd.'))
    expect(customer.allCustomerList.map((r) => [r.id, r.customerName])).toEqual([
      ['600', 'Before'],
      ['601', 'Brightlane Trading Ltd.'],
      ['602', 'After'],
    ])
  })
})

describe('ways page', () => {
  it.each([
    [1, 'Contact number 1', 'Add a new contact number', 'Add a contact number', 'Please enter the new contact number'],
    [2, 'Company email 1', 'Add a new company email', 'Add a company email', 'Please enter the new company email'],
  ])('reads as English in English (type %s)', async (type, label, button, title, placeholder) => {
    // Type 1 works on the phone list and type 2 on the email list. One entry is enough to give the
    // caption its number 1.
    useCustomer().setCustomerInfoType(type === 1 ? 'phoneWayList' : 'emailWayList', [{ content: 'x', isDefault: 1 }])
    const p = await openPage(MainCheckPage, { pinia, url: `/pages/CustomerInfo/mainCheckPage?type=${type}` })
    expect(p.wrapper.find('[data-row="way"] .ways-page__caption').text()).toBe(label)
    expect(p.wrapper.find('[data-action="add"]').text()).toBe(button)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    expect(document.body.querySelector('.ways-page__popup-title')?.textContent).toBe(title)
    expect(document.body.querySelector<HTMLInputElement>('[data-field="new-way"] input')?.placeholder).toBe(placeholder)
  })

  it('deleting a saved entry of an existing customer lists it for deletion; of a new customer lists nothing', async () => {
    for (const [query, listed] of [
      ['?type=1&customerId=601', 1],
      ['?type=1', 0],
    ] as const) {
      // Both passes run in one test on the same store, so the deletion list from the first pass
      // has to be emptied before the second.
      useCustomer().setPhoneDeleteWayList([])
      useCustomer().setCustomerInfoType('phoneWayList', [
        { id: 'p1', content: '+44 1', isDefault: 1 },
        { content: '+44 2', isDefault: 0 },
      ])
      const p = await openPage(MainCheckPage, { pinia, url: `/pages/CustomerInfo/mainCheckPage${query}` })
      // Deletes the entry with id p1, the one the server knows. With a customerId it is noted for
      // deletion, giving length 1; without one there is nothing to delete on the server, giving 0.
      await p.wrapper.findAll('[data-action="delete"]')[0].trigger('click')
      expect(useCustomer().customerInfo.phoneWayList).toEqual([{ content: '+44 2', isDefault: 0 }])
      expect(useCustomer().phoneDeleteWayList).toHaveLength(listed)
    }
  })
})

describe('contact pages', () => {
  // The server codes sex as a number and the form keeps a word: 2 becomes "female" on load and has
  // to go out as 2 again when the contact is filed.
  const sarah = { id: '701', name: 'Sarah Miller', sex: 2, post: 'Buyer', remark: 'samples', mailContactEmailList: [{ id: 'e1', email: 'sarah@x.example', isDefault: 1 }], mailContactSouvenirList: [] }
  // Lacks sex, post and remark on purpose, so whatever Sarah left in those fields would remain
  // visible after the switch.
  const tom = { id: '702', name: 'Tom Baker', mailContactEmailList: [] }

  it('opening another contact starts from a clean record', async () => {
    server.on(CONTACT, (req: SentRequest) => ok(req.query.contactId === '701' ? sarah : tom))
    const first = await openPage(ContactDetail, { pinia, url: '/pages/CustomerInfo/ContactDetail?type=2&contactId=701&customerId=601' })
    expect(useCustomer().currentContact.sex).toBe('female')
    void first
    await openPage(ContactDetail, { pinia, url: '/pages/CustomerInfo/ContactDetail?type=2&contactId=702&customerId=601' })
    expect(useCustomer().currentContact).toMatchObject({ id: '702', name: 'Tom Baker', sex: '', post: '', remark: '' })
  })

  it('a new contact in filing mode starts with the sender as its only address', async () => {
    useEmail().setBelongEmail('buyer@kranich.example')
    // Leaves a name and an address behind in the store; a new contact has to drop both and take
    // the sender from the email store.
    useCustomer().setCurrentContact({ ...useCustomer().currentContact, name: 'left over', mailContactEmailList: [{ email: 'old@x.example' }] })
    await openPage(ContactDetail, { pinia, url: '/pages/CustomerInfo/ContactDetail?type=1&customerId=601&belong=1' })
    expect(useCustomer().currentContact.name).toBe('')
    expect(useCustomer().currentContact.mailContactEmailList).toEqual([{ email: 'buyer@kranich.example' }])
  })

  it('filing to the chosen contact updates that contact, whatever contact was opened last', async () => {
    useEmail().setBelongEmail('buyer@kranich.example')
    // The store holds Tom with a stale post while Sarah will be chosen, so a body built from the
    // store's current contact would differ from the expected one.
    useCustomer().setCurrentContact({ ...useCustomer().currentContact, id: '702', name: 'Tom Baker', post: 'stale' })
    server.on(CONTACTS, ok({ records: [{ id: '701', name: 'Sarah Miller', email: 'sarah@x.example' }, { id: '702', name: 'Tom Baker', email: '' }], total: 2 }))
    server.on(CONTACT, ok(sarah))
    server.on(CONTACT_UPDATE, ok(null, 'saved'))
    server.on('POST /front/mail/boxList', ok({ records: [], total: 0 }))
    const p = await openPage(ContactList, { pinia, url: '/pages/CustomerInfo/ContactList?customerId=601&belong=1' })
    const rows = p.wrapper.findAll('[data-row="contact"]')
    // Taps Tom and then Sarah: the later choice replaces the earlier one, and the filing goes to
    // 701.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await p.wrapper.find('[data-action="file-contact"]').trigger('click')
    await settle()
    const body = server.last(CONTACT_UPDATE)!.body as Record<string, unknown>
    expect(body).toMatchObject({ id: '701', name: 'Sarah Miller', post: 'Buyer', sex: 2, teamId: '101', customerId: '601' })
    // The sender is appended behind the stored address, without an id because it is new and with
    // isDefault 0 so that Sarah's default stays the same.
    expect(body.mailContactEmailList).toEqual([
      { id: 'e1', email: 'sarah@x.example', isDefault: 1 },
      { email: 'buyer@kranich.example', isDefault: 0 },
    ])
    expect(useEmail().belongEmail).toBe('')
  })
})
