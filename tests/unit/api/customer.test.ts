/*
 * Checks the customer API wrappers one by one against a fake server: the method and path, the
 * body, the query, and what the caller gets back. Every table row holds a name, a function making
 * the call, the route, and the expected body and query, and one shared test runs them all. A row
 * is therefore all a new wrapper needs. The calls are wrapped in functions because the table is
 * built before beforeEach has set up the app.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../helpers/platform'
import * as api from '@/api/customer'
import { blankContact, blankCustomer } from '@/utils/customer'
import { CustomerAssignType, FollowBatchType } from '@/types/customer'

/**
 * Replaced before every test, so these may be read inside a test but not while the table is being
 * built.
 */
let server: FakeServer
let ui: FakeUi

// A new app for each test keeps registered replies, recorded requests and toasts from leaking into
// the next row.
beforeEach(() => {
  ;({ server, ui } = freshApp())
})

/**
 * Shared by the two select-data calls. The numbers are turned into text on the way: pageSize 99999
 * is expected as '99999', and the empty search is still sent as an empty parameter.
 */
const options = { teamId: 't1', type: 1, pageNo: 1, pageSize: 99999, search: '' }
const level = { id: 'l1', customerLevel: 'A', customerType: 'Key' }
/**
 * Built on the blank record so the body has the full set of fields. The same object is passed in
 * and expected back, which shows that the wrapper neither drops nor adds any.
 */
const customer = { ...blankCustomer(), customerName: 'Acme' }
const contact = { ...blankContact(), name: 'Ann' }
/**
 * The type comes from the enum on both sides of the comparison, so this row does not fix the
 * number that goes over the wire.
 */
const assignment = { teamId: 't1', type: CustomerAssignType.AssignManagers, customerDTOList: [{ customerId: 'c1' }], managerDTOList: [{ manageId: 'u1' }] }
const followBatch = { teamId: 't1', type: FollowBatchType.Delay, time: '2030-01-02 00:00:00', mailCustomerFollowListDTOList: [{ id: 'f1' }] }

// What goes in the query string arrives as text.
describe.each([
  ['fetchCustomerList', () => api.fetchCustomerList({ teamId: 't1' }), 'POST /front/mailCustomer/getCustomerList', { teamId: 't1' }, {}],
  ['fetchCustomerFollowList', () => api.fetchCustomerFollowList({ teamId: 't1' }), 'POST /front/mailCustomerFollow/getFollowList', { teamId: 't1' }, {}],
  [
    'fetchAllCustomers',
    () => api.fetchAllCustomers({ teamId: 't1', type: 1, pageNo: 2, pageSize: 20 }),
    'GET /front/mailCustomer/getAllCustomer',
    undefined,
    { teamId: 't1', type: '1', pageNo: '2', pageSize: '20' },
  ],
  [
    'fetchCustomerOriginOptions',
    () => api.fetchCustomerOriginOptions(options),
    'GET /front/mailCustomer/getCustomerOriginSelectData',
    undefined,
    { teamId: 't1', type: '1', pageNo: '1', pageSize: '99999', search: '' },
  ],
  [
    'fetchCustomerProductOptions',
    () => api.fetchCustomerProductOptions({ ...options, manageId: 'u1' }),
    'GET /front/mailCustomer/getCustomerProductSelectData',
    undefined,
    { teamId: 't1', type: '1', manageId: 'u1', pageNo: '1', pageSize: '99999', search: '' },
  ],
  ['fetchCustomerDetail', () => api.fetchCustomerDetail({ customerId: 'c1' }), 'GET /front/mailCustomer/queryById', undefined, { customerId: 'c1' }],
  ['addCustomer', () => api.addCustomer(customer), 'POST /front/mailCustomer/addCustomerData', customer, {}],
  ['updateCustomer', () => api.updateCustomer(customer), 'PUT /front/mailCustomer/updateCustomerData', customer, {}],
  ['fetchContactList', () => api.fetchContactList({ customerId: 'c1', pageSize: 999 }), 'GET /front/mailContact/getCustomerContactList', undefined, { customerId: 'c1', pageSize: '999' }],
  [
    'fetchContactDetail',
    () => api.fetchContactDetail({ contactId: 'p1', customerId: 'c1' }),
    'GET /front/mailContact/getCustomerContactDetail',
    undefined,
    { contactId: 'p1', customerId: 'c1' },
  ],
  ['addContact', () => api.addContact(contact), 'POST /front/mailContact/addContactData', contact, {}],
  ['updateContact', () => api.updateContact(contact), 'PUT /front/mailContact/updateContactData', contact, {}],
  ['deleteContact', () => api.deleteContact({ id: 'p&1' }), 'DELETE /front/mailContact/delete', { id: 'p&1' }, { id: 'p&1' }],
  ['fetchCustomerLevels', () => api.fetchCustomerLevels({ teamId: 't1', pageSize: 100 }), 'GET /front/mailCustomerLevelFollow/list', undefined, { teamId: 't1', pageSize: '100' }],
  ['addCustomerLevel', () => api.addCustomerLevel(level), 'POST /front/mailCustomerLevelFollow/add', level, {}],
  ['editCustomerLevel', () => api.editCustomerLevel(level), 'PUT /front/mailCustomerLevelFollow/edit', level, {}],
  ['deleteFollowRecords', () => api.deleteFollowRecords({ ids: ['f1', 'f2'] }), 'DELETE /mailCustomerFollowLog/deleteBatch', { ids: ['f1', 'f2'] }, { ids: 'f1,f2' }],
  ['delayOrCancelFollows', () => api.delayOrCancelFollows(followBatch), 'PUT /front/mailCustomerFollow/batchCancelAndDelay', followBatch, {}],
  ['fetchFollowUsers', () => api.fetchFollowUsers({ teamId: 't1' }), 'GET /front/mailCustomerFollowSet/queryFollowList', undefined, { teamId: 't1' }],
  ['updateFollowUsers', () => api.updateFollowUsers({ teamId: 't1' }), 'PUT /front/mailCustomerFollowSet/edit', { teamId: 't1' }, {}],
  ['assignCustomers', () => api.assignCustomers(assignment), 'POST /front/mailCustomer/updateCustomerType', assignment, {}],
  [
    'deleteCustomers',
    () => api.deleteCustomers({ teamId: 't1', customerIdList: ['c1'] }),
    'POST /front/mailCustomer/batchDeleteCustomerById',
    { teamId: 't1', customerIdList: ['c1'] },
    {},
  ],
  ['auditCustomers', () => api.auditCustomers({ ids: 'r1' }), 'POST /front/mailCustomer/batchAudit', { ids: 'r1' }, {}],
  ['transferCustomers', () => api.transferCustomers({ ids: 'c1' }), 'POST /front/mailCustomer/batchTransfer', { ids: 'c1' }, {}],
  ['mergeCustomers', () => api.mergeCustomers({ ids: 'c1' }), 'POST /front/mailCustomer/customerMerge', { ids: 'c1' }, {}],
] as const)('%s', (_name, call, route, body, sentQuery) => {
  // Runs the call twice on the same route, first accepted and then refused, to show that both
  // outcomes reach the caller in the same way.
  it(`sends ${route} and resolves with the reply as it comes, showing nothing`, async () => {
    server.on(route, ok({ records: [], total: 0 }, 'fine'))
    // The whole reply is compared, message included, so a wrapper that unwrapped the result would
    // fail. The content is the same for every row, since the wrappers are expected to pass it on
    // without looking inside.
    expect(await call()).toEqual(ok({ records: [], total: 0 }, 'fine'))
    const sent = server.last(route)!
    // For GET rows the expected body is undefined: everything has to travel in the query.
    expect(sent.body).toEqual(body)
    // The DELETE rows send their data twice, in the body and in the query. There a list becomes
    // comma-separated text: ['f1', 'f2'] in the body is 'f1,f2' in the query.
    expect(sent.query).toEqual(sentQuery)
    // Registering the route again makes the second call meet a refusal.
    server.on(route, refused('no'))
    // A refusal resolves like a success. If the wrapper threw instead, the await would fail the
    // test, so callers have to look at the reply to learn the outcome.
    expect((await call()).message).toBe('no')
    // Checked after both calls: telling the user about success or failure is left to the caller.
    expect(ui.toasts).toEqual([])
  })
})
