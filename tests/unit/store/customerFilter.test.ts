/*
 * Tests the customer filter store and customerFilterBody, which turns the store's two copies into
 * a request body. The shown copy carries what the user sees, such as a manager's name, while the
 * sent copy carries the matching ids. customerFilterBody takes the shown copy first and the sent
 * copy second, then settles field by field which of them goes out. A fresh app with English texts
 * is set up before each test, because the labels All and Not Filled used below are the English
 * ones.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp } from '../helpers/platform'
import { customerFilter } from '@/store/customerFilter'
import { customerFilterBody, initialCustomerFilterValues } from '@/utils/customerFilter'
import type { CustomerFilterValues } from '@/types/customer'
import { getStorageSync } from '@/platform'
import { applyLanguage } from '@/locale'

beforeEach(async () => {
  freshApp()
  await applyLanguage('en')
})

/**
 * Starts from new initial values on every call and lets the overrides win, so a test names just
 * the fields it is about.
 */
const display = (over: Partial<CustomerFilterValues> = {}) => ({ ...initialCustomerFilterValues(), ...over })

describe('customerFilter store', () => {
  it('merges into the shown copy, replaces the sent copy, and sets single fields of each', () => {
    const store = customerFilter()
    store.mergeCustomerFilterData({ customerCode: 'C-1', managerId: 'Ann' })
    store.setCustomerFilterDataType('email', 'a@x.com')
    // Replaces the whole sent copy: its initial empty fields must be gone, or the comparison below
    // would find more than managerId and receiveId.
    store.setCustomerFilterDataSubmit({ managerId: 'u1' })
    store.setCustomerFilterDataSubmitType('receiveId', 'u2')
    expect(store.customerFilterData).toEqual(display({ customerCode: 'C-1', managerId: 'Ann', email: 'a@x.com' }))
    expect(store.customerFilterDataSubmit).toEqual({ managerId: 'u1', receiveId: 'u2' })
  })

  it('is saved under its id and resets both copies', () => {
    const store = customerFilter()
    store.setCustomerFilterDataType('customerName', 'Acme')
    store.setCustomerFilterDataSubmit({})
    // Read right after the set with no await, so saving has to happen synchronously with the
    // change.
    expect(JSON.parse(getStorageSync<string>('customerFilter') as string).customerFilterData.customerName).toBe('Acme')
    store.$reset()
    expect(store.customerFilterData).toEqual(initialCustomerFilterValues())
    expect(store.customerFilterDataSubmit).toEqual(initialCustomerFilterValues())
  })
})

describe('customerFilterBody', () => {
  it('with nothing picked gives the three single fields null and none of the lists', () => {
    expect(customerFilterBody(display(), display())).toEqual({
      customerCode: '',
      zoneAddress: '',
      customerName: '',
      email: '',
      managerId: '',
      valueTarget: '',
      receiveId: '',
      customerTypeId: null,
      customerOrigin: null,
      product: null,
    })
  })

  // A list holding one empty string still counts as a pick, so the test must be on the list's
  // length and not on its content.
  it.each([
    ['two level ids', ['l1', 'l2'], ['l1', 'l2']],
    ['the blank option alone', [''], ['']],
  ])('with %s sends customerTypeIdList and no customerTypeId', (_name, picked, sent) => {
    const body = customerFilterBody(display({ customerTypeIdList: picked }), {})
    expect(body.customerTypeIdList).toEqual(sent)
    expect(body).not.toHaveProperty('customerTypeId')
  })

  it('sends picked origins and products as lists without their single fields', () => {
    const body = customerFilterBody(display({ customerOriginList: ['Fair'], productList: ['Pumps', ''] }), {})
    expect(body).toMatchObject({ customerOriginList: ['Fair'], productList: ['Pumps', ''] })
    expect(body).not.toHaveProperty('customerOrigin')
    expect(body).not.toHaveProperty('product')
  })

  it.each([
    ['the all-label', 'All', ''],
    ['a member', 'Ann', 'u1'],
  ])('a manager chosen as %s is sent by its submitted id', (_name, shown, sent) => {
    // The submitted id wins here even when it is empty: shown All with submitted '' goes out as
    // '', not as the label.
    expect(customerFilterBody(display({ managerId: shown }), { managerId: sent }).managerId).toBe(sent)
  })

  it('the public pool’s all-label claimant is sent empty', () => {
    expect(customerFilterBody(display({ receiveId: 'All' }), { receiveId: '' }).receiveId).toBe('')
  })

  it('takes typed fields from the shown copy and overlays only filled submitted fields', () => {
    const body = customerFilterBody(display({ customerCode: 'C-9', email: 'b@y.com', zoneAddress: 'China' }), {
      customerCode: '',
      email: null as unknown as string,
      customerTypeIdList: [],
    })
    expect(body).toMatchObject({ customerCode: 'C-9', email: 'b@y.com', zoneAddress: 'China' })
  })

  // The two empty-looking cases must stay apart: the blank label goes out as '', while an
  // untouched field goes out as null.
  it.each([
    ['the blank label', 'Not Filled', ''],
    ['empty', '', null],
    ['a value', 'Fair', 'Fair'],
  ])('a single origin given as %s goes out as %j', (_name, value, sent) => {
    expect(customerFilterBody(display({ customerOrigin: value }), {}).customerOrigin).toBe(sent)
  })

  it('can keep both customer type fields for the responsibility list', () => {
    // Without the option an empty pick drops the list and a filled one drops the single field;
    // with it, null and [] go out together.
    const body = customerFilterBody(display(), {}, { keepBothTypeFields: true })
    expect(body.customerTypeId).toBeNull()
    expect(body.customerTypeIdList).toEqual([])
  })
})
