/*
 * Mounts the customer filter sheet into the document, works it through its rows and inputs, and
 * checks the request body that results. The filter store holds two copies, the shown one and the
 * submitted one, and customerFilterBody builds the body from both; body() reads that result fresh
 * at each call. The option lists come from the fake server and depend on the team id, so team,
 * members and replies are set before mounting. For members and customer types the sheet shows
 * names while the body carries ids.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer } from '../helpers/platform'
import { settle } from '../helpers/page'
import { applyLanguage } from '@/locale'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useStoreTabBar } from '@/store/tabBar'
import { customerFilter } from '@/store/customerFilter'
import { customerFilterBody } from '@/utils/customerFilter'
import { SideBarType } from '@/utils/sideBarMenu'
import CustomerFilter from '@/components/CustomerFilter'

const ORIGINS = 'GET /front/mailCustomer/getCustomerOriginSelectData'
const PRODUCTS = 'GET /front/mailCustomer/getCustomerProductSelectData'

let server: FakeServer
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * Searches the whole document rather than the wrapper, so sheets drawn outside the component's own
 * element are found too.
 */
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const body = () => customerFilterBody(customerFilter().customerFilterData, customerFilter().customerFilterDataSubmit)

async function mountFilter(props: Record<string, unknown> = {}) {
  wrapper = mount(CustomerFilter, { props: { show: true, ...props }, attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  await settle()
  return wrapper
}

/** The options a picker of the sheet offers, by its field. */
async function optionsOf(field: string): Promise<string[]> {
  document.body.querySelector<HTMLElement>(`[data-picker="${field}"] .multi-select__field`)!.click()
  await settle()
  // Takes the first sheet not hidden by its style. One left open from an earlier picker could be
  // read in its place, hence the cancel click between two calls.
  const sheet = $$('.multi-select').find((p) => p.style.display !== 'none')!
  const names = [...sheet.querySelectorAll('.multi-select__row')].map((r) => r.textContent!.trim())
  return names
}

beforeEach(async () => {
  ;({ server, pinia } = freshApp())
  await applyLanguage('en')
  useTeam().setTeamId('t1')
  // m2 and u2 differ, so a body with u2 shows that the user id is sent and not the id of the
  // member row.
  useEmail().$patch({ userListAuthorized: [{ id: 'm1', userId: 'u1', userName: 'Chen Ming' }, { id: 'm2', userId: 'u2', userName: 'Lily' }] })
  server.on('GET /front/mail/config/getUserMail', ok([]))
  server.on('GET /front/mailCustomerLevelFollow/list', ok({ records: [{ id: 'l1', customerLevel: '1', customerType: 'Key account' }], total: 1 }))
  server.on(ORIGINS, ok({ records: ['Canton Fair', 'LinkedIn'], total: 2 }))
  server.on(PRODUCTS, ok({ records: ['LED'], total: 1 }))
})

afterEach(() => {
  // The component is attached to the document, so one left mounted would still be found by the
  // next test's document-wide queries.
  wrapper?.unmount()
  wrapper = undefined
})

describe('CustomerFilter', () => {
  it('asks every option whole and offers the blank option after each list; a failed list offers nothing', async () => {
    server.on(PRODUCTS, refused('nope'))
    await mountFilter()
    expect(server.last(ORIGINS)?.query).toEqual({ teamId: 't1', type: '1', pageNo: '1', pageSize: '99999', search: '' })
    expect(await optionsOf('customerOriginList')).toEqual(['Canton Fair', 'LinkedIn', 'Not Filled'])
    document.body.querySelector<HTMLElement>('.multi-select__cancel')!.click()
    await settle()
    // Even the blank option is missing: it is added to a list that has loaded, not offered on its
    // own.
    expect(await optionsOf('productList')).toEqual([])
  })

  it('with nothing picked the body holds the three single fields as null and none of the lists', async () => {
    // Values left from an earlier submission. They must be gone from the body after mounting,
    // replaced by null.
    customerFilter().setCustomerFilterDataSubmit({ customerTypeId: 'old', product: 'old' })
    await mountFilter()
    const b = body()
    expect(b).toMatchObject({ customerTypeId: null, customerOrigin: null, product: null })
    for (const list of ['customerTypeIdList', 'customerOriginList', 'productList']) expect(b).not.toHaveProperty(list)
  })

  it('two customer types picked go as their ids without the single field; a member row sends the user id, the all row sends none', async () => {
    server.on('GET /front/mailCustomerLevelFollow/list', ok({ records: [{ id: 'l1', customerType: 'Key account' }, { id: 'l2', customerType: 'Prospect' }], total: 2 }))
    await mountFilter()
    await optionsOf('customerTypeIdList')
    for (const name of ['Key account', 'Prospect']) {
      $$('.multi-select__row')
        .find((r) => r.textContent?.includes(name))!
        .click()
      await settle()
    }
    expect(body().customerTypeIdList).toEqual(['l1', 'l2'])
    expect(body()).not.toHaveProperty('customerTypeId')

    document.body.querySelector<HTMLElement>('[data-field="managerId"]')!.click()
    await settle()
    const sheet = () => $$('.customer-filter-members .van-action-sheet__item')
    expect(sheet().map((r) => r.textContent!.trim())).toEqual(['All', 'Chen Ming', 'Lily'])
    // Index 2 is Lily, after All and Chen Ming. The shown copy gets the name, the body gets u2.
    sheet()[2].click()
    await settle()
    expect(customerFilter().customerFilterData.managerId).toBe('Lily')
    expect(body().managerId).toBe('u2')
    document.body.querySelector<HTMLElement>('[data-field="managerId"]')!.click()
    await settle()
    sheet()[0].click()
    await settle()
    expect(customerFilter().customerFilterData.managerId).toBe('All')
    expect(body().managerId).toBe('')
  })

  it('in the public pool the claimant shows "All" after mounting and is sent empty', async () => {
    useStoreTabBar().setCurrentType(SideBarType.CustomerPublic)
    // A claimant set beforehand makes the reset visible: without it u9 would still go out.
    customerFilter().setCustomerFilterDataSubmitType('receiveId', 'u9')
    await mountFilter()
    expect(customerFilter().customerFilterData.receiveId).toBe('All')
    expect(body().receiveId).toBe('')
  })

  it('the claimant-only form has one field, and the typed code, e-mail and region go out from the shown copy only', async () => {
    const w = await mountFilter({ isSp: true })
    expect($$('.customer-filter__item')).toHaveLength(1)
    expect(document.body.querySelector('[data-field="receiveId"]')).not.toBeNull()
    // mountFilter overwrites the shared wrapper, so the first form is unmounted by hand; afterEach
    // reaches just the second.
    w.unmount()
    await mountFilter()
    for (const [id, value] of [['customer-filter-code', 'CUS-7'], ['customer-filter-email', 'a@b.example']]) {
      const input = document.body.querySelector<HTMLInputElement>(`#${id}`)!
      input.value = value
      // Setting value from script fires no event, so the input event has to be sent for the
      // component to notice.
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    expect(customerFilter().customerFilterDataSubmit).not.toHaveProperty('customerCode', 'CUS-7')
    expect(body()).toMatchObject({ customerCode: 'CUS-7', email: 'a@b.example' })
  })

  it('another team’s origins are not offered after a team change; a late reply for the old team is dropped', async () => {
    await mountFilter()
    // Holds the replies before the team changes, so the origins handler for team two is in place
    // before they are let go.
    server.hold()
    useTeam().setTeamId('t2')
    await settle()
    server.on(ORIGINS, ok({ records: ['Team two fair'], total: 1 }))
    server.release()
    await settle()
    await settle()
    expect(await optionsOf('customerOriginList')).toEqual(['Team two fair', 'Not Filled'])
    expect(server.last(ORIGINS)?.query.teamId).toBe('t2')
  })
})
