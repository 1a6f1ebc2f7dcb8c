/*
 * Exercises the two records of the mail filter: the shown one, which holds labels such as a name
 * or "All", and the sent one, which holds ids. The first tests cover the setters, saving and
 * $reset, the next ones the three reset functions and the defaults, and the last ones
 * mergedFilterValues, which joins both records into one set of values. dirty() fills the two
 * records beforehand, so that a reset has something to clear and something to keep. Labels are
 * compared as literal text, which is why the language is set before the tests run.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp } from '../helpers/platform'
import {
  applyMailFilterDefaults,
  emailFilter,
  resetContactLogFilter,
  resetEmailFilter,
  resetMailListFilter,
  type DefaultMember,
} from '@/store/emailFilter'
import { CONTACT_LOG_ALL_FIELDS, initialMailFilterValues, mergedFilterValues, type MailFilterValues } from '@/utils/emailFilter'
import { getStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'

const ME: DefaultMember = { userId: 'u1', userName: 'Lily' }
/**
 * The order matters: the list reset is expected to pick Quotes because it stands first, not the
 * entry called Inbox.
 */
const FOLDERS = [
  { id: 'g1', fileName: 'Quotes' },
  { id: '9999', fileName: 'Inbox' },
]

/**
 * Builds a complete record, so a toEqual against it also checks the fields that a test does not
 * mention.
 */
const shown = (over: Partial<MailFilterValues> = {}): MailFilterValues => ({ ...initialMailFilterValues(), ...over })

/** A filter as a user leaves it: every field picked or typed. */
function dirty() {
  const store = emailFilter()
  store.setEmailFilterDataAll({
    userId: 'Ann',
    mailConfigId: 'a@x.com',
    search: 'old',
    customerName: 'Acme',
    customerTypeId: 'VIP',
    zoneAddress: 'China',
    isReply: 1,
    isAnswer: 1,
    isTrack: 1,
    startTime: '2024-01-01',
    endTime: '2024-02-01',
    type: 3,
    searchLog: 'log text',
    contactId: 'c@y.com',
    fileGroupId: 'Quotes',
    content: 'price',
    subject: 'offer',
  })
  // This replaces the sent record, so customerName, content and subject are absent from it while
  // the shown record has them.
  store.emailFilterDataSubmitAll({
    userId: 'u2',
    mailConfigId: 'mb1',
    customerTypeId: 'lv1',
    startTime: '2024-01-01',
    endTime: '2024-02-01',
    type: 3,
    contactId: 'c@y.com',
    fileGroupId: 'g1',
  })
  return store
}

beforeEach(async () => {
  freshApp()
  // The tests compare the English "All"; setting the language here also keeps the switch to
  // zh-Hans below from affecting a later test.
  await applyLanguage('en')
})

describe('emailFilter store', () => {
  it('merges into the shown record and replaces the sent one; the single setters touch one field', () => {
    const store = emailFilter()
    store.setEmailFilterDataAll({ customerName: 'Acme', userId: 'Lily' })
    store.setEmailFilterDataType('subject', 'offer')
    // mailConfigId is here to be lost: the next call replaces the record, and a merge would leave
    // 'mb1' in it.
    store.emailFilterDataSubmitAll({ userId: 'u1', mailConfigId: 'mb1' })
    store.emailFilterDataSubmitAll({ userId: 'u2' })
    store.emailFilterDataSubmitType('type', 8)
    expect(store.emailFilterData).toEqual(shown({ customerName: 'Acme', userId: 'Lily', subject: 'offer' }))
    // The sent record holds only what the last replacement gave, plus the single field set after it.
    expect(store.emailFilterDataSubmit).toEqual({ userId: 'u2', type: 8 })
  })

  it('starts with the same initial values in both records, is saved under its id and resets to them', () => {
    const store = emailFilter()
    expect(store.emailFilterData).toEqual(initialMailFilterValues())
    expect(store.emailFilterDataSubmit).toEqual(initialMailFilterValues())
    dirty()
    // Nothing is flushed first, so the stored JSON has to be readable as soon as the setters have
    // returned.
    const saved = JSON.parse(getStorageSync<string>('emailFilter') as string)
    expect(saved.emailFilterData.customerName).toBe('Acme')
    expect(saved.emailFilterDataSubmit).toEqual(store.emailFilterDataSubmit)
    store.$reset()
    expect(store.emailFilterData).toEqual(initialMailFilterValues())
    expect(store.emailFilterDataSubmit).toEqual(initialMailFilterValues())
  })
})

describe('resets', () => {
  // What both records hold in these fields after the mail tab's or the mail list's reset.
  const SENT_CLEARED = {
    search: '',
    customerName: '',
    customerTypeId: '',
    zoneAddress: null,
    isReply: null,
    isAnswer: null,
    isTrack: null,
    startTime: null,
    endTime: null,
  }

  // An empty member and a null one must both give empty strings, not undefined or an exception.
  it.each([
    ['the signed-in member', ME, 'Lily', 'u1'],
    ['no member record', {}, '', ''],
    ['none at all', null, '', ''],
  ])('the mail tab’s reset with %s keeps the shown folder and mail texts and sends none of them', (_name, member, name, id) => {
    const store = dirty()
    // The first argument ends up as the sent type, here 1, while the shown type becomes null.
    resetEmailFilter(1, member as DefaultMember)
    expect(store.emailFilterData).toEqual({
      userId: name,
      mailConfigId: 'All',
      ...SENT_CLEARED,
      type: null,
      // Kept as they were:
      searchLog: 'log text',
      contactId: 'c@y.com',
      fileGroupId: 'Quotes',
      content: 'price',
      subject: 'offer',
    })
    expect(store.emailFilterDataSubmit).toEqual({ ...SENT_CLEARED, mailConfigId: null, type: 1, userId: id })
    // toEqual treats a key holding undefined as absent, so the key itself is checked. dirty() had
    // left fileGroupId 'g1' in the sent record.
    expect(store.emailFilterDataSubmit).not.toHaveProperty('fileGroupId')
    expect(store.emailFilterDataSubmit).not.toHaveProperty('subject')
  })

  it.each([
    ['folders', FOLDERS, 'Quotes', 'g1'],
    ['no folders', [], '', ''],
  ])('the mail list’s reset with %s brings back the member, all mailboxes and the first folder', (_name, folders, folderName, folderId) => {
    const store = dirty()
    resetMailListFilter(8, ME, folders)
    // Later spreads win: initial values first, then the cleared fields, then the exceptions.
    // content and subject fall back to their initial values here, whereas the mail tab's reset
    // keeps them.
    expect(store.emailFilterData).toEqual({
      ...shown(),
      ...SENT_CLEARED,
      userId: 'Lily',
      mailConfigId: 'All',
      type: null,
      fileGroupId: folderName,
      // The contact form's fields are not the list's.
      searchLog: 'log text',
      contactId: 'c@y.com',
    })
    // Unlike the mail tab's reset, this one sends a folder id and empty mail texts.
    expect(store.emailFilterDataSubmit).toEqual({
      ...SENT_CLEARED,
      mailConfigId: null,
      fileGroupId: folderId,
      content: '',
      subject: '',
      type: 8,
      userId: 'u1',
    })
  })

  it('the defaults alone leave the typed texts and the dates as they are', () => {
    const store = dirty()
    applyMailFilterDefaults(3, ME)
    // isTrack was 1 in the shown record and becomes null, while customerName and the folder show
    // that the rest survives.
    expect(store.emailFilterData).toMatchObject({ userId: 'Lily', mailConfigId: 'All', isTrack: null, type: null, customerName: 'Acme', fileGroupId: 'Quotes' })
    expect(store.emailFilterDataSubmit).toMatchObject({ userId: 'u1', mailConfigId: null, isTrack: null, type: 3, startTime: '2024-01-01', fileGroupId: 'g1' })
  })

  it('the contact history’s reset keeps only an empty search and every contact', () => {
    const store = dirty()
    resetContactLogFilter()
    expect(store.emailFilterData).toMatchObject({ searchLog: '', contactId: 'All', customerName: 'Acme' })
    // The exact match proves that 'u2', 'mb1' and the other values from dirty() are gone from the
    // sent record, although the shown one keeps its customer name.
    expect(store.emailFilterDataSubmit).toEqual({ searchLog: '', contactId: '' })
  })
})

describe('mergedFilterValues', () => {
  // The columns are title, shown fields, sent record and expected change. A non-empty sent value
  // wins, and 0 counts as one. An empty or null sent value leaves the shown text, so 'Acme' with
  // '' stays 'Acme', but a shown "All" becomes ''.
  it.each<[string, Partial<MailFilterValues>, Partial<MailFilterValues>, Partial<MailFilterValues>]>([
    ['"All" as mailbox is sent empty', { mailConfigId: 'All' }, { mailConfigId: '' }, { mailConfigId: '' }],
    ['"All" as mailbox with the null the defaults send', { mailConfigId: 'All' }, { mailConfigId: null }, { mailConfigId: '' }],
    ['a mailbox is sent by its id although its address is shown', { mailConfigId: 'a@x.com' }, { mailConfigId: 'mb1' }, { mailConfigId: 'mb1' }],
    ['a member is sent by its user id', { userId: 'Lily' }, { userId: 'u1' }, { userId: 'u1' }],
    ['a typed customer name travels in the shown record', { customerName: 'Acme' }, { customerName: '' }, { customerName: 'Acme' }],
    ['a cleared subject is sent empty', { subject: '' }, { subject: '' }, { subject: '' }],
    ['a region stays the shown country', { zoneAddress: 'China' }, { zoneAddress: null }, { zoneAddress: 'China' }],
    ['a sent field that is absent leaves the shown one', { fileGroupId: 'Quotes' }, {}, { fileGroupId: 'Quotes' }],
    ['a sent 0 is a value', { isReply: null }, { isReply: 0 }, { isReply: 0 }],
    ['"All" as contact is sent empty', { contactId: 'All' }, { contactId: '' }, { contactId: '' }],
    ['"All" as tracking mark is sent empty', { isTrack: 'All' }, {}, { isTrack: '' }],
    ['a typed contact is sent while no address is picked', { contactId: 'bob' }, { contactId: '' }, { contactId: 'bob' }],
    ['a picked contact address wins over typed text', { contactId: 'bob' }, { contactId: 'bob@y.com' }, { contactId: 'bob@y.com' }],
  ])('%s', (_name, display, submit, expected) => {
    // Fields without an expected change must come out as they were shown.
    expect(mergedFilterValues(shown(display), submit)).toEqual(shown({ ...display, ...expected }))
  })

  it('changes neither record', () => {
    const display = shown({ mailConfigId: 'All', userId: 'Lily' })
    const submit = { userId: 'u1', mailConfigId: null }
    // Deep copies are needed, because comparing the objects with themselves would pass even after
    // a change.
    const before = [structuredClone(display), structuredClone(submit)]
    mergedFilterValues(display, submit)
    expect([display, submit]).toEqual(before)
  })

  it('the contact history empties only its contact', () => {
    // The third argument names the fields in which "All" is emptied; without it, mailConfigId and
    // isTrack are emptied too, as the table above shows.
    const merged = mergedFilterValues(shown({ contactId: 'All', mailConfigId: 'All', isTrack: 'All' }), {}, CONTACT_LOG_ALL_FIELDS)
    expect(merged).toMatchObject({ contactId: '', mailConfigId: 'All', isTrack: 'All' })
  })

  it('knows the "All" label of the current language', async () => {
    await applyLanguage('zh-Hans')
    expect(mergedFilterValues(shown({ mailConfigId: '全部' }), {}).mailConfigId).toBe('')
    // In this language 'All' is ordinary text and passes through unchanged.
    expect(mergedFilterValues(shown({ mailConfigId: 'All' }), {}).mailConfigId).toBe('All')
  })

  it('after the mail tab’s reset sends the member’s id, all mailboxes and the list type', () => {
    const store = dirty()
    resetEmailFilter(3, ME)
    // Here the sent 'u1' replaces 'Lily', the sent 3 replaces a null type, and "All" with a sent
    // null gives ''.
    expect(mergedFilterValues(store.emailFilterData, store.emailFilterDataSubmit)).toEqual({
      ...shown(),
      userId: 'u1',
      mailConfigId: '',
      type: 3,
      searchLog: 'log text',
      contactId: 'c@y.com',
      // The shown folder name travels on; the list screen turns it into the folder's id.
      fileGroupId: 'Quotes',
      content: 'price',
      subject: 'offer',
    })
  })
})
