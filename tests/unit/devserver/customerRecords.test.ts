// @vitest-environment node
// The stand-in's customer and contact records: load, create with a first contact, update, the
// region's next number, contacts, and what each role may change.
import { describe, it, expect } from 'vitest'
import { state } from '../../../devserver/state'
import { DEMO_USER, SEED_TEAM } from '../../../devserver/data/mail'
import { signedIn, useStandIn } from './standIn'

const { personal: CHEN, lily: LILY, admin: ADMIN } = DEMO_USER
const { a: A } = SEED_TEAM

const app = useStandIn()

/**
 * Wraps a signed-in session for one user, so a test can switch roles by calling it again. Each
 * `as` call signs in anew but works on the same server state.
 */
async function as(userId: number) {
  const api = await signedIn(app, userId)
  return {
    get: <T = Record<string, unknown>>(path: string, query: Record<string, string>) => api.get<T>(path, query),
    post: <T = Record<string, unknown>>(path: string, body: object) => api.post<T>(path, body),
    put: <T = Record<string, unknown>>(path: string, body: object) => api.put<T>(path, body),
    del: (path: string, query: Record<string, string>) => api.send('DELETE', path, {}, query),
  }
}

describe('customer records', () => {
  it('a new customer with its first contact: the number comes from the region, the contact is filed under it', async () => {
    const chen = await as(CHEN)
    const code = await chen.get('/front/mailCustomer/getCustomerCode', { teamId: A, zoneCode: 'DE' })
    expect(code.code).toBe(200)
    // The number comes back in `message`, not in `result`: the region code followed by four
    // digits.
    expect(code.message).toMatch(/^DE\d{4}$/)
    const made = await chen.post<string>('/front/mailCustomer/addCustomerData', {
      teamId: A,
      customerName: 'Kranich Leuchten GmbH',
      zoneAddress: '德国',
      zoneCode: 'DE',
      customerCode: '',
      customerOriginList: ['广交会'],
      emailWayList: [{ content: 'info@kranich.example', isDefault: 1 }],
      mailContactDTOList: [{ name: '王芳', sex: 2, mailContactEmailList: [{ email: 'wang.fang@kranich.example', isDefault: 1 }] }],
    })
    expect(made.code).toBe(200)
    // The create answers with the new customer's id, and the checks below load everything through
    // it.
    const record = await chen.get('/front/mailCustomer/queryById', { customerId: made.result })
    // The create was sent with an empty customerCode, so the server assigned one. It equals the
    // number asked for earlier, which means that asking does not use the number up. The origin
    // goes in as a plain name and comes back as an object with `name`.
    expect(record.result).toMatchObject({ customerName: 'Kranich Leuchten GmbH', customerCode: code.message, createName: 'Chen Ming', mailCustomerOriginDetailVoList: [{ name: '广交会' }] })
    const contacts = await chen.get<{ records: { name: string; email: string }[] }>('/front/mailContact/getCustomerContactList', { customerId: made.result, pageSize: '999' })
    // The address was sent in a list of e-mails; the contact list shows it as the single string
    // `email`.
    expect(contacts.result.records.map((c) => [c.name, c.email])).toEqual([['王芳', 'wang.fang@kranich.example']])
    // The sender's mail now names the customer.
    expect(state.mail.contacts.some((c) => c.email === 'wang.fang@kranich.example' && c.customerId === made.result)).toBe(true)
  })

  // 601 belongs to another member and 602 to Lily, so the first two rows differ only in the
  // customer. ADMIN may change 601 without managing it.
  it.each([
    ['a member changing a customer of another member', LILY, '601', 500],
    ['a member changing their own customer', LILY, '602', 200],
    ['an administrator changing any of the team', ADMIN, '601', 200],
  ])('%s', async (_, user, id, code) => {
    const who = await as(user)
    // The load succeeds in the refused case as well, though Lily then gets just the short form of
    // the record; it is the update that has to be turned down.
    const loaded = await who.get('/front/mailCustomer/queryById', { customerId: id })
    const res = await who.put('/front/mailCustomer/updateCustomerData', { ...loaded.result, teamId: A, companyFax: '+1 555' })
    expect(res.code).toBe(code)
  })

  it('refuses a customer without a name or region, a taken number, and a team the caller is not in', async () => {
    const chen = await as(CHEN)
    // Each case below changes `base` in one respect, so the refusal can be traced to that field.
    // The region case clears both the code and the address.
    const base = { teamId: A, customerName: 'X', zoneCode: 'DE' }
    expect((await chen.post('/front/mailCustomer/addCustomerData', { ...base, customerName: ' ' })).code).toBe(500)
    expect((await chen.post('/front/mailCustomer/addCustomerData', { ...base, zoneCode: '', zoneAddress: '' })).code).toBe(500)
    // This one checks the message rather than the code, because the other refusals here answer 500
    // as well and would look the same.
    expect((await chen.post('/front/mailCustomer/addCustomerData', { ...base, customerCode: 'CUS-0001' })).message).toBe('客户编号已存在')
    expect((await chen.post('/front/mailCustomer/addCustomerData', { ...base, teamId: 'nope' })).code).toBe(500)
  })

  it('a contact updated keeps its saved addresses by id, and a deleted one is gone', async () => {
    const chen = await as(CHEN)
    const sarah = await chen.get<{ mailContactEmailList: { id: string; email: string; isDefault: number }[] }>('/front/mailContact/getCustomerContactDetail', { contactId: '701', customerId: '601' })
    const before = sarah.result.mailContactEmailList
    // The saved address goes back with its id, the new one without. The server has to match by id
    // and treat an entry without one as an addition.
    const res = await chen.put('/front/mailContact/updateContactData', {
      ...sarah.result,
      teamId: A,
      customerId: '601',
      mailContactEmailList: [...before, { email: 's.miller@brightlane.example', isDefault: 0 }],
    })
    expect(res.code).toBe(200)
    const after = await chen.get<{ mailContactEmailList: { id: string; email: string }[] }>('/front/mailContact/getCustomerContactDetail', { contactId: '701', customerId: '601' })
    // The same id after the update shows that the address was kept and not deleted and created
    // again.
    expect(after.result.mailContactEmailList[0].id).toBe(before[0].id)
    // The exact list requires the contact to have had one address before, with the new one placed
    // after it.
    expect(after.result.mailContactEmailList.map((e) => e.email)).toEqual([before[0].email, 's.miller@brightlane.example'])
    // Lily's attempt has to come before Chen's delete: while the contact still exists, a 500 means
    // she has no right to remove it, not that it is missing.
    expect((await (await as(LILY)).del('/front/mailContact/delete', { id: '701' })).code).toBe(500)
    expect((await chen.del('/front/mailContact/delete', { id: '701' })).code).toBe(200)
    // Chen loaded this contact earlier in the test, so the failure now comes from the delete.
    expect((await chen.get('/front/mailContact/getCustomerContactDetail', { contactId: '701' })).code).toBe(500)
  })
})
