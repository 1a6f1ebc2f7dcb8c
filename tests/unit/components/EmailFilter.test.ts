/*
 * Mounts the mail filter form on top of real stores and a fake server, then checks what the user
 * sees, what lands in the filter store and which requests go out. The store keeps two records:
 * emailFilterData holds the shown values, emailFilterDataSubmit the ids to send, and
 * mergedFilterValues joins them into the values of the query. A fresh app comes first in the
 * setup, then language, stores and server answers, because the form reads them while it mounts.
 * The tests act through DOM helpers that wait for requests and renders to finish before anything
 * is asserted.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import EmailFilter from '@/components/EmailFilter/EmailFilter.vue'
import { applyLanguage } from '@/locale'
import { PAGE_CONTEXT } from '@/platform'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { useCustomer } from '@/store/customer'
import { useSystemInfo } from '@/store/systemInfo'
import { emailFilter, resetContactLogFilter, resetMailListFilter } from '@/store/emailFilter'
import { CONTACT_LOG_ALL_FIELDS, mergedFilterValues } from '@/utils/emailFilter'
import type { TeamMemberRecord } from '@/types/team'

/**
 * The same string registers an answer with server.on and is compared with the recorded requests,
 * so method and path have to keep this form with one space between them.
 */
const MAILBOXES = 'GET /front/mail/config/getUserMail'
const LEVELS = 'GET /front/mailCustomerLevelFollow/list'
const CONTACTS = 'GET /front/mailContact/getCustomerContactList'

/**
 * The markup in the second name tells text from HTML: if it were parsed, the option would read Ann
 * and a b element would turn up in the list.
 */
const MEMBERS: TeamMemberRecord[] = [
  { id: 'm1', userId: 'u1', userName: 'Lily' },
  { id: 'm2', userId: 'u2', userName: '<b>Ann</b>' },
]
/**
 * Covers three cases for the folder options: a plain row, a row with an empty id, which is left
 * out, and the inbox row, which is offered like a plain one.
 */
const FOLDERS = [
  { id: 'g1', fileName: 'Quotes' },
  { id: '', fileName: 'Broken' },
  { id: '9999', fileName: 'Inbox' },
]

let server: FakeServer
let ui: FakeUi
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * Searches the whole body rather than the wrapper, so option sheets and popups are found wherever
 * in the page they are rendered.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Gives null when the field is not rendered, as with the folder field under list type 1.
 */
const input = (field: string) => $(`.email-filter [data-field="${field}"] input`) as HTMLInputElement | null
const options = () => $$('.email-filter-options .van-action-sheet__item').map((o) => o.textContent?.trim())

/**
 * A finished request can cause a render, and that render can start more work, so one flush may
 * stop halfway. Three rounds of promises followed by a render cover the chains used here, such as
 * mailboxes, levels and then the options.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Attaching to the body is required, since the helpers query the document. Without a customerId
 * the page query is an empty object, and an explicit show of false survives because the default
 * uses ?? and not ||.
 */
async function mountFilter(opts: { isLog?: boolean; show?: boolean; customerId?: string } = {}) {
  wrapper = mount(EmailFilter, {
    props: { show: opts.show ?? true, isLog: opts.isLog ?? false },
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: { query: opts.customerId ? { customerId: opts.customerId } : {} } } },
  })
  await settle()
  return wrapper
}

async function tap(el: HTMLElement | null | undefined) {
  // Fails at the tap itself when a selector or an option name matches nothing. choose depends on
  // this, because its find gives undefined for an unknown name.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

/** Opens a picker field and chooses the option of that name. */
async function choose(field: string, name: string) {
  await tap($(`.email-filter [data-field="${field}"]`))
  const option = $$('.email-filter-options .van-action-sheet__item').find((o) => o.textContent?.trim() === name)
  await tap(option)
}

async function typeInto(field: string, value: string) {
  const el = input(field)!
  // Setting the value from script raises no event, so the input event has to be dispatched for the
  // form to notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Reads the store anew on each call. A chosen id counts even when it is empty: "All" shown with an
 * empty id gives the empty text. For typed fields and the region, the shown value is used while
 * the submit record holds nothing.
 */
const merged = () => mergedFilterValues(emailFilter().emailFilterData, emailFilter().emailFilterDataSubmit)

beforeEach(async () => {
  ;({ server, ui, pinia } = freshApp())
  // The labels asserted below, such as All and Cancel, are the English ones, so the language has
  // to be set before a form mounts.
  await applyLanguage('en')
  const email = useEmail()
  useTeam().setTeamId('t1')
  email.$patch((s) => {
    // Copies keep the shared constants intact, as a store change would otherwise write through to
    // the objects the next test starts from.
    s.userListAuthorized = MEMBERS.map((m) => ({ ...m }))
    s.selectedTeamDefaultUser = { ...MEMBERS[0] }
  })
  // Type 1 hides the folder field. Tests that need to open it switch to type 8 before they mount
  // the form.
  useStoreTabBar().setCurrentType(1)
  useStoreTabBar().setFileList(FOLDERS.map((f) => ({ ...f })))
  useSystemInfo().$patch({
    areaList: [
      { country: 'China', prefix: '86', zoneCode: 'CN' },
      { country: 'Germany', prefix: '49', zoneCode: 'DE' },
    ],
  })
  server.on(MAILBOXES, ok([
    { id: 'mb1', username: 'a@x.com', password: 'secret' },
    { id: 'mb2', username: 'b@x.com' },
  ]))
  server.on(LEVELS, ok({ records: [{ id: 'lv1', customerType: 'VIP', customerLevel: 'A' }], total: 1, size: 100, current: 1, pages: 1 }))
  server.on(CONTACTS, ok({ records: [{ id: 'k1', name: 'Bob', email: 'bob@y.com' }], total: 1, size: 999, current: 1, pages: 1 }))
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so the component can still take down its own
  // nodes. Emptying it then removes leftovers that the document queries of the next test would
  // find.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('EmailFilter on mount', () => {
  it('preselects the first folder and reloads the mailboxes, then the levels, without contacts', async () => {
    await mountFilter()
    // The preselection happens although list type 1 hides the folder field: the name goes to the
    // shown record and the id to the submit record.
    expect(emailFilter().emailFilterData.fileGroupId).toBe('Quotes')
    expect(emailFilter().emailFilterDataSubmit.fileGroupId).toBe('g1')
    // Comparing the whole list makes a swapped order or an additional contacts request fail as
    // well.
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([MAILBOXES, LEVELS])
    expect(server.last(MAILBOXES)!.query).toEqual({ teamId: 't1' })
    expect(useEmail().tableData.map((b) => b.username)).toEqual(['a@x.com', 'b@x.com'])
  })

  it('with no folders preselects nothing and offers no folder', async () => {
    useStoreTabBar().setFileList([])
    useStoreTabBar().setCurrentType(8)
    // Written before mounting, so the check shows that an empty folder list leaves an earlier
    // value alone instead of clearing it.
    emailFilter().setEmailFilterDataType('fileGroupId', 'kept')
    await mountFilter()
    expect(emailFilter().emailFilterData.fileGroupId).toBe('kept')
    await tap($('.email-filter [data-field="fileGroupId"]'))
    expect(options()).toEqual([])
    expect($('.email-filter-options .van-action-sheet__cancel')?.textContent).toBe('Cancel')
  })

  it('a refused level reload shows its message, a refused mailbox reload nothing; the form keeps its options', async () => {
    // These rows stand for an earlier load. After both refusals the options can come only from
    // them, which shows that a failed reload does not empty the lists.
    useEmail().$patch({ tableData: [{ id: 'mb0', username: 'old@x.com' }] })
    useCustomer().$patch({ customerLevelList: [{ id: 'lv0', customerType: 'Old', customerLevel: 'Z' }] })
    server.on(MAILBOXES, refused('mailboxes down'))
    server.on(LEVELS, refused('levels down'))
    await mountFilter()
    // Two requests were refused but a single toast is expected, so a message for the mailboxes
    // would fail here.
    expect(ui.toasts).toEqual([{ title: 'levels down', icon: 'none' }])
    await tap($('.email-filter [data-field="mailConfigId"]'))
    expect(options()).toEqual(['All', 'old@x.com'])
    await tap($('.email-filter-options .van-action-sheet__cancel'))
    await tap($('.email-filter [data-field="customerTypeId"]'))
    expect(options()).toEqual(['Old'])
  })
})

describe('EmailFilter choices', () => {
  it.each([
    ['a member', 'userId', '<b>Ann</b>', '<b>Ann</b>', 'u2'],
    ['a mailbox', 'mailConfigId', 'b@x.com', 'b@x.com', 'mb2'],
    ['all mailboxes', 'mailConfigId', 'All', 'All', ''],
    ['a customer level', 'customerTypeId', 'VIP', 'VIP', 'lv1'],
  ])('choosing %s shows its name and sends its id', async (_name, field, option, shownValue, sent) => {
    await mountFilter()
    await choose(field, option)
    expect(emailFilter().emailFilterData[field as 'userId']).toBe(shownValue)
    expect(emailFilter().emailFilterDataSubmit[field as 'userId']).toBe(sent)
    expect(input(field)!.value).toBe(shownValue)
    // The closed sheet stays in the DOM, so its hiding is read from the popup's display style and
    // not from a missing element.
    expect($('.email-filter-options .van-action-sheet__item')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('lists the options in order: members without "All", "All" before the mailboxes; names stay text', async () => {
    await mountFilter()
    await tap($('.email-filter [data-field="userId"]'))
    expect(options()).toEqual(['Lily', '<b>Ann</b>'])
    expect($('.email-filter-options b')).toBeNull()
    await tap($('.email-filter-options .van-action-sheet__cancel'))
    await tap($('.email-filter [data-field="mailConfigId"]'))
    expect(options()).toEqual(['All', 'a@x.com', 'b@x.com'])
  })

  it('"All" as mailbox is sent as the empty text, a mailbox by its id', async () => {
    await mountFilter()
    // A mailbox is chosen first so that "All" has something to replace: the value goes from mb1 to
    // the empty text. Starting with "All" would also pass if the choice wrote nothing.
    await choose('mailConfigId', 'a@x.com')
    expect(merged().mailConfigId).toBe('mb1')
    await choose('mailConfigId', 'All')
    expect(merged().mailConfigId).toBe('')
  })

  it.each([
    [1, false],
    [8, true],
  ])('with list type %i the folder field shows: %s', async (type, visible) => {
    useStoreTabBar().setCurrentType(type)
    await mountFilter()
    expect(!!$('.email-filter [data-field="fileGroupId"]')).toBe(visible)
  })

  it('offers the team folders with an id, the inbox row included, and sends the chosen id', async () => {
    useStoreTabBar().setCurrentType(8)
    await mountFilter()
    await tap($('.email-filter [data-field="fileGroupId"]'))
    expect(options()).toEqual(['Quotes', 'Inbox'])
    // Index 1 is Inbox, because the folder with the empty id between Quotes and Inbox is not
    // offered.
    await tap($$('.email-filter-options .van-action-sheet__item')[1])
    expect(emailFilter().emailFilterData.fileGroupId).toBe('Inbox')
    expect(emailFilter().emailFilterDataSubmit.fileGroupId).toBe('9999')
  })

  it.each(['customerName', 'subject', 'content'] as const)('a typed %s is sent as typed, and empty once cleared', async (field) => {
    await mountFilter()
    await typeInto(field, 'Acme & <Co>')
    expect(emailFilter().emailFilterData[field]).toBe('Acme & <Co>')
    // Typed text goes to the shown record only. The submit record stays empty, and the merge on
    // the next line then falls back to the text as typed.
    expect(emailFilter().emailFilterDataSubmit[field]).toBe('')
    expect(merged()[field]).toBe('Acme & <Co>')
    await typeInto(field, '')
    expect(merged()[field]).toBe('')
  })

  it('a date is written into both records as YYYY-MM-DD; a start after the end is accepted', async () => {
    // The stored value decides which date the picker opens on, so confirming it untouched gives
    // 2023-05-06 on whatever day the test runs.
    emailFilter().setEmailFilterDataType('startTime', '2023-05-06')
    await mountFilter()
    await tap($('.email-filter [data-field="startTime"]'))
    await tap($('.email-filter-date .van-picker__confirm'))
    // Lies four months before the start date. Both dates are expected back unchanged, neither
    // swapped nor refused.
    emailFilter().setEmailFilterDataType('endTime', '2023-01-02')
    await tap($('.email-filter [data-field="endTime"]'))
    await tap($('.email-filter-date .van-picker__confirm'))
    const { emailFilterData: shown, emailFilterDataSubmit: sent } = emailFilter()
    expect([shown.startTime, shown.endTime, sent.startTime, sent.endTime]).toEqual(['2023-05-06', '2023-01-02', '2023-05-06', '2023-01-02'])
    expect(input('startTime')!.value).toBe('2023-05-06')
  })

  it('a date picker cancelled writes nothing', async () => {
    await mountFilter()
    await tap($('.email-filter [data-field="startTime"]'))
    await tap($('.email-filter-date .van-picker__cancel'))
    // A date nobody has chosen is null in both records, unlike the typed fields, whose submit
    // value is the empty text.
    expect(emailFilter().emailFilterData.startTime).toBeNull()
    expect(emailFilter().emailFilterDataSubmit.startTime).toBeNull()
  })

  it('the region picker searches the countries and puts the confirmed one in the shown record only', async () => {
    await mountFilter()
    await tap($('.email-filter [data-field="zoneAddress"]'))
    const search = $('.email-filter-region input') as HTMLInputElement
    // Lower-case letters find Germany and drop China, so the search ignores case.
    search.value = 'ger'
    search.dispatchEvent(new Event('input'))
    await settle()
    const rows = $$('.email-filter-region__row')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Germany'])
    await tap(rows[0])
    await tap($('.email-filter-region__confirm'))
    expect(emailFilter().emailFilterData.zoneAddress).toBe('Germany')
    // The submit record stays null, so the merge takes the shown value and the query carries the
    // country name, not its prefix or zone code.
    expect(emailFilter().emailFilterDataSubmit.zoneAddress).toBeNull()
    expect(merged().zoneAddress).toBe('Germany')
  })
})

describe('EmailFilter events', () => {
  it.each([
    ['the close arrow', '.email-filter__close', 'close'],
    ['the reset button', '.email-filter__reset', 'resetForm'],
    ['the sure button', '.email-filter__submit', 'handleSubmitForms'],
    ['a tap outside', '.van-overlay', 'close'],
  ])('%s raises %s and nothing else', async (_name, sel, event) => {
    const w = await mountFilter()
    await tap($(sel))
    // The emitted record can also hold native DOM events such as click, so it is narrowed to the
    // form's own three before comparing.
    const raised = Object.keys(w.emitted()).filter((e) => ['close', 'resetForm', 'handleSubmitForms'].includes(e))
    expect(raised).toEqual([event])
  })

  it('opening and closing the form does not run the mount steps again', async () => {
    // Mounted closed and then opened twice. One request for each address over the whole run shows
    // that loading is not tied to opening.
    const w = await mountFilter({ show: false })
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(server.count(MAILBOXES)).toBe(1)
    expect(server.count(LEVELS)).toBe(1)
  })

  it('a host’s reset brings back the signed-in member, all mailboxes and the first folder', async () => {
    useStoreTabBar().setCurrentType(8)
    // The form only raises resetForm; restoring the store is up to its holder, a role this small
    // host plays. The handler reads the stores when it runs, so it uses the list type and folders
    // of that moment.
    const Host = defineComponent({
      setup() {
        const show = ref(true)
        const onReset = () => resetMailListFilter(useStoreTabBar().currentType, useEmail().selectedTeamDefaultUser, useStoreTabBar().fileList)
        return () => h(EmailFilter, { show: show.value, onResetForm: onReset })
      },
    })
    wrapper = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
    await settle()
    await choose('userId', '<b>Ann</b>')
    await choose('mailConfigId', 'b@x.com')
    await choose('fileGroupId', 'Inbox')
    await typeInto('subject', 'offer')
    await tap($('.email-filter__reset'))
    expect(['userId', 'mailConfigId', 'fileGroupId', 'subject'].map((f) => input(f)!.value)).toEqual(['Lily', 'All', 'Quotes', ''])
    expect(merged()).toMatchObject({ userId: 'u1', mailConfigId: '', fileGroupId: 'g1', subject: '', type: 8 })
  })
})

describe('EmailFilter, contact form', () => {
  it('shows only the search text and the contact, and loads the host customer’s contacts', async () => {
    await mountFilter({ isLog: true, customerId: 'c9' })
    expect($$('.email-filter [data-field]').map((f) => f.dataset.field)).toEqual(['searchLog', 'contactId'])
    // The customer id travels from the provided page context into the request. The page size is
    // compared as text, not as a number.
    expect(server.last(CONTACTS)!.query).toEqual({ customerId: 'c9', pageSize: '999' })
    expect(input('contactId')!.value).toBe('All')
    expect(emailFilter().emailFilterDataSubmit.contactId).toBe('')
  })

  it('sends a chosen contact’s address, the empty text for "All", and typed text while no address is chosen', async () => {
    await mountFilter({ isLog: true, customerId: 'c9' })
    // The contact form merges with its own third argument, which merged() leaves out, so the
    // contact is read through this helper instead.
    const contactOf = () => mergedFilterValues(emailFilter().emailFilterData, emailFilter().emailFilterDataSubmit, CONTACT_LOG_ALL_FIELDS).contactId
    await choose('contactId', 'bob@y.com')
    expect(contactOf()).toBe('bob@y.com')
    await choose('contactId', 'All')
    expect(contactOf()).toBe('')
    await tap($('.email-filter-options .van-action-sheet__cancel'))
    // After "All" the submit value is empty, so the typed bo is what the merge returns.
    await typeInto('contactId', 'bo')
    expect(contactOf()).toBe('bo')
    await typeInto('searchLog', 'quote')
    expect(emailFilter().emailFilterData.searchLog).toBe('quote')
  })

  it('a refused contact reload shows its message; the reset leaves every contact', async () => {
    // Replaces the answer from the setup, which works only before mounting, as the contacts are
    // requested then.
    server.on(CONTACTS, refused('contacts down'))
    await mountFilter({ isLog: true, customerId: 'c9' })
    expect(ui.toasts).toEqual([{ title: 'contacts down', icon: 'none' }])
    await tap($('.email-filter [data-field="contactId"]'))
    // "All" does not come from the server, so it is offered even when no contact could be loaded.
    expect(options()).toEqual(['All'])
    // Called directly, without a host. The input follows because it is bound to the store, once
    // settle has let it render.
    resetContactLogFilter()
    await settle()
    expect(input('contactId')!.value).toBe('All')
  })
})
