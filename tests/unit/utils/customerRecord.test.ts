/*
 * Checks how customer and contact forms become request bodies: the customer number, the default
 * flags on e-mail entries and the code for sex. Filing adds a mail's sender to a new or existing
 * customer or contact, and most cases ask whether that added address becomes the default. Several
 * helpers compare against translated labels, so the language is loaded once before the tests.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { applyLanguage, translate } from '@/locale'
import {
  codeToSend,
  contactCreateBody,
  contactFilingBody,
  contactUpdateBody,
  customerFilingBody,
  newContact,
  newCustomerFilingBody,
  sexCode,
  shownWay,
  withDefaultWay,
} from '@/utils/customerRecord'
import { blankCustomer } from '@/utils/customer'

beforeAll(async () => {
  await applyLanguage('en')
})

describe('customer number', () => {
  // RESTING stands for the placeholder text, which is translated inside the test body. The table
  // is built while tests are collected, before beforeAll has loaded the language, so a translation
  // made here would come too early.
  it.each([
    ['typed number wins', 'KH-1', 'DE0003', 'KH-1'],
    ['empty number takes the suggestion', '', 'DE0003', 'DE0003'],
    ['empty number stays empty while only the resting text stands', '', 'RESTING', ''],
    ['blank typed number is empty', '  ', 'RESTING', ''],
  ])('%s', (_, code, auto, sent) => {
    const suggestion = auto === 'RESTING' ? translate('common.customer.placeholder') : auto
    expect(codeToSend(code, suggestion)).toBe(sent)
  })
})

describe('ways', () => {
  it.each([
    [[], ''],
    [[{ content: 'a', isDefault: 0 }, { content: 'b', isDefault: 0 }], 'a'],
    [[{ content: 'a', isDefault: 0 }, { content: 'b', isDefault: 1 }], 'b'],
  ])('shows the default, else the first entry', (list, shown) => {
    expect(shownWay(list)).toBe(shown)
  })

  it('sets as default every entry with the same text', () => {
    const list = [
      { content: 'x', isDefault: 1 },
      { content: 'y', isDefault: 0 },
      { content: 'y', isDefault: 0 },
    ]
    // Entries are matched by their text, so both "y" rows become default and "x" loses its flag.
    expect(withDefaultWay(list, 'y').map((w) => w.isDefault)).toEqual([0, 1, 1])
  })
})

describe('contact bodies', () => {
  it('sends sex as a code and leaves a contact without a choice without one', () => {
    expect([sexCode(translate('common.man')), sexCode(translate('common.woman')), sexCode('')]).toEqual([1, 2, ''])
  })

  it('a new contact: the first address is the default, every other not', () => {
    // The incoming flags are the wrong way round on purpose: position decides for a new contact,
    // not the flag.
    const c = { ...newContact(), name: 'Ann', mailContactEmailList: [{ email: 'a@x.example', isDefault: 0 }, { email: 'b@x.example', isDefault: 1 }] }
    expect(contactCreateBody(c, 't1', 'c1').mailContactEmailList.map((e) => e.isDefault)).toEqual([1, 0])
  })

  // An id marks an address as already saved. With no saved default the first entry is promoted;
  // otherwise the saved one stays and an entry without an id is sent as 0, even if it arrived
  // flagged 1.
  it.each([
    ['no default: the first becomes it', [{ id: '1', email: 'a@x.example', isDefault: 0 }, { email: 'n@x.example' }], [1, 0]],
    ['a saved default stays; an added address never becomes one', [{ id: '1', email: 'a@x.example', isDefault: 0 }, { id: '2', email: 'b@x.example', isDefault: 1 }, { email: 'n@x.example', isDefault: 1 }], [0, 1, 0]],
  ])('an update: %s', (_, list, defaults) => {
    const body = contactUpdateBody({ ...newContact(), name: 'Ann', mailContactEmailList: list }, 't1', 'c1', [{ id: '9', email: 'gone@x.example' }])
    expect(body.mailContactEmailList.map((e) => e.isDefault)).toEqual(defaults)
    // Removed addresses travel in a list of their own, passed through unchanged.
    expect(body.mailContactDeleteEmailList).toEqual([{ id: '9', email: 'gone@x.example' }])
  })

  it.each([
    ['without addresses gets the sender as its default', [], 1],
    ['with addresses gets it as a further one', [{ id: '1', email: 'a@x.example', isDefault: 1 }], 0],
  ])('filing to a contact %s', (_, list, isDefault) => {
    const body = contactFilingBody({ ...newContact(), id: 'k1', name: 'Ann', sex: translate('common.woman'), mailContactEmailList: list }, 'sender@x.example', 't1', 'c1')
    // The sender is appended at the end, and becomes the default only when there was no address
    // before it.
    expect(body.mailContactEmailList.at(-1)).toEqual({ email: 'sender@x.example', isDefault })
    expect(body).toMatchObject({ sex: 2, teamId: 't1', customerId: 'c1', id: 'k1' })
  })
})

describe('customer filing bodies', () => {
  // Here the sender is flagged as default even though another default exists, unlike filing to an
  // existing customer below, where any earlier entry makes it 0.
  it('a new customer filed to its company e-mail gets the sender as a default entry beside another default', () => {
    const c = { ...blankCustomer(), customerName: 'N', emailWayList: [{ content: 'own@x.example', isDefault: 1 }] }
    const body = newCustomerFilingBody(c, 'sender@x.example', 't1', translate('common.customer.placeholder'))
    expect(body.emailWayList).toEqual([
      { content: 'own@x.example', isDefault: 1 },
      { content: 'sender@x.example', isDefault: 1 },
    ])
    // The placeholder passed as the suggestion must not be sent as a real customer number.
    expect(body.customerCode).toBe('')
    // The record itself is untouched.
    expect(c.emailWayList).toHaveLength(1)
  })

  it.each([
    [[], 1],
    [[{ id: 'w', content: 'own@x.example', isDefault: 1 }], 0],
  ])('an existing customer gets the sender as default only as its first entry', (ways, isDefault) => {
    // Origins and products are loaded as records but sent back as plain names, and an origin with
    // an empty name is left out.
    const loaded = { ...blankCustomer(), id: 'c1', emailWayList: ways, mailCustomerOriginDetailVoList: [{ name: '' }, { name: 'Fair' }], mailProductDetailVoList: [{ name: 'Lamps' }] }
    const body = customerFilingBody(loaded, 'sender@x.example', 't1')
    expect(body.emailWayList.at(-1)).toEqual({ content: 'sender@x.example', isDefault })
    expect(body).toMatchObject({ customerOriginList: ['Fair'], productList: ['Lamps'], teamId: 't1' })
  })
})
