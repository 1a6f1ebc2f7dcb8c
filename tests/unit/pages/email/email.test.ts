/*
 * Drives the mail tab page through the stores and the fake server, and checks how the page
 * answers: which body it shows, when it reloads that body, what it resets in the filters, which
 * badge it sets and how it takes the back key. The bodies are stubs that write to hoisted arrays.
 * Timers are faked, so a test typically opens the page, changes a store, lets the promises settle
 * and then steps the clock over the 500 ms debounce of the reload. The tab bar is shared state
 * outside the page, which is why the setup and the teardown put it back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, ok, refused, type FakeServer, type FakeUi } from '../../helpers/platform'
import { openPage, settle, unmountPages, type MountedPage } from '../../helpers/page'
import { applyLanguage } from '@/locale'
import { hideTabBar, navigateBack, removeTabBarBadge, resetRouter, showTabBar, tabBarState } from '@/platform'
import { useStoreTabBar } from '@/store/tabBar'
import { useEmail } from '@/store/email'
import { useTeam } from '@/store/team'
import { useSystemInfo } from '@/store/systemInfo'
import { useCustomer } from '@/store/customer'
import { customerFilter } from '@/store/customerFilter'
import { emailFilter } from '@/store/emailFilter'
import { setMailTabBadge } from '@/utils/mailTabBadge'
import type { CustomerListItem } from '@/types/customer'
import EmailPage from '@/pages/email/email.vue'

// The list body stands in for the mail list screen: it records each new instance and each reload.
const bodies = vi.hoisted(() => ({ created: [] as { id: number; type: number }[], reloads: [] as { id: number; type: number }[] }))

vi.mock('@/pages/email/components/EmailInbox.vue', async () => {
  const { h } = await import('vue')
  // Runs on through the whole file, as `beforeEach` empties the arrays but not this counter. Tests
  // therefore compare ids with each other and expect no fixed number.
  let next = 0
  return {
    default: {
      name: 'EmailInbox',
      props: { type: { type: Number, default: 1 } },
      setup(props: { type: number }, { expose }: { expose: (api: object) => void }) {
        // Taken in setup, which runs once per instance. A body that stays through a team change
        // keeps its id, one that is destroyed and built again gets a higher one.
        const id = ++next
        bodies.created.push({ id, type: props.type })
        // The page reloads a body by calling this exposed method. `props` is reactive, so the type
        // written down is the one held at the time of the call, not at creation.
        expose({ reGetList: () => bodies.reloads.push({ id, type: props.type }) })
        return () => h('div', { class: 'inbox-stub', 'data-type': props.type })
      },
    },
  }
})

// The customer section stands in the same way: it records each reload with its section. The
// sections beside the mail list load on demand, so their stand-ins are modules as the page's
// dynamic imports see them (`__esModule`).
const sections = vi.hoisted(() => ({ reloads: [] as number[] }))
vi.mock('@/pages/CustomerInfo/components/CustomerInbox.vue', async () => {
  const { h } = await import('vue')
  return {
    __esModule: true,
    default: {
      name: 'CustomerInbox',
      props: { type: { type: Number, default: 1 } },
      setup(props: { type: number }, { expose }: { expose: (api: object) => void }) {
        expose({ reGetList: () => sections.reloads.push(props.type) })
        return () => h('div', { class: 'customer-stub', 'data-type': props.type })
      },
    },
  }
})

// The drawer is a component of its own with its own tests; here it only has to be there.
vi.mock('@/components/MailboxSettings/AccountSetting.vue', async () => {
  const { h } = await import('vue')
  return { __esModule: true, default: { name: 'AccountSetting', setup: () => () => h('div', { class: 'mailbox-stub' }) } }
})

vi.mock('@/components/TeamSettings/TeamSettings.vue', async () => {
  const { h } = await import('vue')
  return { __esModule: true, default: { name: 'TeamSettings', setup: () => () => h('div', { class: 'team-stub' }) } }
})

vi.mock('@/pages/email/components/folder/FolderBody.vue', async () => {
  const { h } = await import('vue')
  return { __esModule: true, default: { name: 'FolderBody', setup: () => () => h('div', { class: 'folder-stub' }) } }
})

vi.mock('@/components/SideBar', async () => {
  const { h } = await import('vue')
  return { default: { name: 'SideBar', setup: () => () => h('aside', { class: 'side-bar-stub' }) } }
})

const COUNTERS = 'GET /front/index/statisticsCurrentTeamData'
const ROLE = 'GET /front/mailFrontUser/queryTeamManagerByTeamId'
/**
 * The debounce of the page's reload. Tests step to one millisecond before it and then over it, so
 * a change of the delay in the page has to be made here too.
 */
const RELOAD_MS = 500

let server: FakeServer
let ui: FakeUi
let pinia: Pinia

/**
 * The mail tab is item 0 of the bar, the same index whose badge `afterEach` removes.
 */
const mailBadge = () => tabBarState.items[0].badge
/**
 * A function and not a value, because the newest instance changes during a test. It gives
 * undefined until a first body exists.
 */
const lastBody = () => bodies.created[bodies.created.length - 1]

async function open(): Promise<MountedPage> {
  return openPage(EmailPage, { pinia, url: '/pages/email/email' })
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between the timers. The settle after it is for
  // work that a timer has started and that ends later, such as a request or a render.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A drawer row tapped: the drawer sets the type, the page follows it. */
async function pick(type: number): Promise<void> {
  // The clock is not moved here. The new body and the filter reset can be checked right after a
  // pick, the reload only once `advance` has run the debounce.
  useStoreTabBar().setCurrentType(type)
  await settle()
}

function me(userId: string, userName: string) {
  // This user supplies the member defaults of a filter reset: the name goes into the filter data,
  // the id into the submitted data. After `me('u1', 'Lily')` the mail filter holds 'Lily' in one
  // and 'u1' in the other.
  useEmail().$patch({ selectedTeamDefaultUser: { id: 'm1', userId, userName } })
}

/** Both filters as a list would send them, with something in every field the reset clears. */
function dirtyFilters(): void {
  const mail = emailFilter()
  // `subject` here and `valueTarget` below are fields that the reset must leave alone, hence their
  // value 'kept'.
  mail.setEmailFilterDataAll({ mailConfigId: 'sales@acme.test', search: 'rfq', customerName: 'Brightlane', customerTypeId: 'A', zoneAddress: 'Spain', startTime: '2026-01-01', endTime: '2026-02-01', isTrack: 1, type: 3, subject: 'kept' })
  // `fileGroupId` is not among the keys a reset filter has, so it must be gone afterwards and not
  // just be blank. The same holds for `customerOriginList` below.
  mail.emailFilterDataSubmitAll({ mailConfigId: '201', search: 'rfq', customerTypeId: '801', type: 3, userId: 'u9', fileGroupId: 'f1' })
  const customers = customerFilter()
  customers.mergeCustomerFilterData({ customerCode: 'C1', zoneAddress: 'Spain', customerName: 'Brightlane', customerTypeId: '801', email: 'a@b.test', customerOrigin: 'fair', managerId: 'Tom', valueTarget: 'kept' })
  customers.setCustomerFilterDataSubmit({ customerCode: 'C1', managerId: 'u9', customerOriginList: ['fair'] })
}

beforeEach(async () => {
  // Date stays real, so a period passes in these tests only where the code measures it with a
  // timeout, as the 2.5 s case of the back key needs. Promises are not faked either and can be
  // awaited as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ server, ui, pinia } = freshApp())
  resetRouter()
  await applyLanguage('en')
  bodies.created.length = 0
  bodies.reloads.length = 0
  sections.reloads.length = 0
  // Counters of 0 take the badge away only after 1500 ms. The clock runs over that delay here, so
  // that this timer can't fire in the middle of a test.
  setMailTabBadge({ unReadCount: 0 })
  await vi.advanceTimersByTimeAsync(1500)
  // The bar starts hidden, so a visible bar after opening is the page's own doing.
  hideTabBar()
  // These are the answers a test gets unless it registers its own. A later `on` for the same route
  // takes the place of the earlier one.
  server.on(ROLE, ok(2))
  server.on(COUNTERS, ok({ unReadCount: 0, failCount: 0, followCount: 0 }))
  // The team is known before the page opens. Tests of the time before that set it back to the
  // empty text first.
  useTeam().setTeamId('t1')
})

afterEach(async () => {
  // The order counts: the page goes first, then the pending timers run out while they are still
  // faked, and only then do the real timers return. Otherwise a leftover callback would be lost or
  // would reach into the next test.
  unmountPages()
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  removeTabBarBadge({ index: 0 })
  showTabBar()
})

describe('mail tab page: load and body', () => {
  it('on load shows the tab bar, closes the drawer, asks the role and sets both settings counters to 1', async () => {
    // The drawer is opened beforehand, since a popup that was closed all along would prove
    // nothing.
    useStoreTabBar().changeShowPopup(true)
    await open()
    const tabBar = useStoreTabBar()
    expect(tabBarState.hidden).toBe(false)
    expect(tabBar.showPopup).toBe(false)
    expect(server.last(ROLE)?.query).toEqual({ teamId: 't1' })
    expect([tabBar.teamSettingClickCount, tabBar.accountSettingClickCount]).toEqual([1, 1])
    expect(document.querySelector('.side-bar-stub')).not.toBeNull()
  })

  it.each([
    [1, 'list'],
    [2, 'list'],
    [3, 'list'],
    [4, 'list'],
    [5, 'list'],
    [6, 'list'],
    [8, 'list'],
    [7, 'folders'],
    [10, 'customer'],
    [11, 'customer'],
    [12, 'customer'],
    [13, 'customer'],
    [20, 'team'],
    [21, 'mailbox'],
    [100, 'none'],
    [9, 'none'],
  ] as const)('type %i shows %s', async (type, body) => {
    // The type is set before the page opens, so these cases check the first render and not the
    // reaction to a pick.
    useStoreTabBar().setCurrentType(type)
    await open()
    const stub = document.querySelector<HTMLElement>('.inbox-stub')
    // A missing stub gives undefined. One line thus checks that the list is there with its type
    // and, for the other bodies, that it is absent.
    expect(stub?.dataset.type).toBe(body === 'list' ? String(type) : undefined)
    expect(!!document.querySelector('.mailbox-stub')).toBe(body === 'mailbox')
    expect(document.querySelector<HTMLElement>('.customer-stub')?.dataset.type).toBe(body === 'customer' ? String(type) : undefined)
    expect(!!document.querySelector('.folder-stub')).toBe(body === 'folders')
    expect(!!document.querySelector('.team-stub')).toBe(body === 'team')
    // The drawer is there in every case.
    expect(document.querySelector('.side-bar-stub')).not.toBeNull()
  })

})

describe('mail tab page: team and type changes', () => {
  it('a team change while the customer section shows resets both filters, selects the inbox and loads it once', async () => {
    // Starts away from the inbox, so the team change also changes the type and both watchers run.
    useStoreTabBar().setCurrentType(12)
    await open()
    me('u1', 'Lily')
    dirtyFilters()
    // One entry makes the clearing visible: it has to last until the debounce fires and be gone
    // right after.
    useCustomer().setAllCustomerList([{ id: 'c1' } as CustomerListItem])
    useTeam().setTeamId('t2')
    await settle()

    const tabBar = useStoreTabBar()
    expect(tabBar.currentType).toBe(1)
    expect(tabBar.currentRouterTitle).toEqual({ name: 'inbox', type: 1, itemTitle: 'Inbox', isSelect: true, path: '/pages/email/email' })
    expect(lastBody().type).toBe(1)
    const mail = emailFilter()
    // A partial match, because fields outside the reset may remain. The submitted filter below is
    // compared as a whole, so a key left from `dirtyFilters` would fail there. The list type goes
    // into the submitted filter alone: null here, 1 there.
    expect(mail.emailFilterData).toMatchObject({ userId: 'Lily', mailConfigId: 'All', search: '', customerName: '', customerTypeId: '', zoneAddress: null, isReply: null, isAnswer: null, isTrack: null, startTime: null, endTime: null, type: null, subject: 'kept' })
    expect(mail.emailFilterDataSubmit).toEqual({
      mailConfigId: null,
      search: '',
      customerName: '',
      customerTypeId: '',
      zoneAddress: null,
      isReply: null,
      isAnswer: null,
      isTrack: null,
      startTime: null,
      endTime: null,
      type: 1,
      userId: 'u1',
    })
    const customers = customerFilter()
    expect(customers.customerFilterData).toMatchObject({ customerCode: '', zoneAddress: '', customerName: '', customerTypeId: '', email: '', customerOrigin: '', managerId: 'Lily', valueTarget: 'kept' })
    expect(customers.customerFilterDataSubmit).toEqual({ customerCode: '', zoneAddress: '', customerName: '', customerTypeId: '', email: '', customerOrigin: '', managerId: 'u1' })

    // The two watchers both asked; the debounce makes it one reload, 500 ms after the last ask.
    await advance(RELOAD_MS - 1)
    // At 499 ms neither the reload nor the clearing of the customer list has happened; the next
    // millisecond brings both.
    expect(bodies.reloads).toEqual([])
    expect(useCustomer().allCustomerList).toHaveLength(1)
    await advance(1)
    expect(bodies.reloads).toEqual([{ id: lastBody().id, type: 1 }])
    expect(useCustomer().allCustomerList).toEqual([])
    // Two more seconds show that the second ask left no timer of its own behind.
    await advance(2000)
    expect(bodies.reloads).toHaveLength(1)
  })

  it('a team change on the inbox keeps its list body and reloads it once', async () => {
    await open()
    const body = lastBody()
    useTeam().setTeamId('t2')
    await advance(RELOAD_MS)
    // The type stays 1, so no new body may be built. The log must hold just the entry taken before
    // the team change, and the reload must carry its id.
    expect(bodies.created).toEqual([body])
    expect(bodies.reloads).toEqual([{ id: body.id, type: 1 }])
  })

  // Writing the same id is no change at all, while the empty id is a change that the page has to
  // ignore.
  it.each([
    ['the same team again', 't1'],
    ['no team', ''],
  ])('%s does nothing', async (_, team) => {
    useStoreTabBar().setCurrentType(3)
    await open()
    dirtyFilters()
    // Kept as text, because the stores change in place: a held reference would be compared with
    // itself.
    const before = JSON.stringify([emailFilter().$state, customerFilter().$state])
    useTeam().setTeamId(team)
    await advance(RELOAD_MS * 2)
    expect(useStoreTabBar().currentType).toBe(3)
    expect(JSON.stringify([emailFilter().$state, customerFilter().$state])).toBe(before)
    expect(bodies.reloads).toEqual([])
  })

  it('three rows tapped within 500 ms reload only the last one’s body, with that type and its filter', async () => {
    await open()
    await pick(3)
    await advance(200)
    await pick(4)
    await advance(200)
    await pick(2)
    // Each tap builds its body at once, but the taps lie 200 ms apart and each starts the 500 ms
    // anew. The bodies of 3 and 4 are therefore built and replaced without a reload.
    expect(bodies.created.map((b) => b.type)).toEqual([1, 3, 4, 2])
    expect(emailFilter().emailFilterDataSubmit.type).toBe(2)
    await advance(RELOAD_MS)
    expect(bodies.reloads).toEqual([{ id: lastBody().id, type: 2 }])
  })

  it('the transient 100 drops the body; coming back to 3 creates a new one and reloads it', async () => {
    useStoreTabBar().setCurrentType(3)
    await open()
    const first = lastBody()
    await pick(100)
    expect(document.querySelector('.inbox-stub')).toBeNull()
    // 100 ms is shorter than the debounce, so a reload asked for earlier would still be waiting
    // when 3 comes back. The single entry at the end, with the second id, shows that it did not
    // add one.
    await advance(100)
    await pick(3)
    const second = lastBody()
    expect(second.id).not.toBe(first.id)
    expect(document.querySelector<HTMLElement>('.inbox-stub')?.dataset.type).toBe('3')
    await advance(RELOAD_MS)
    expect(bodies.reloads).toEqual([{ id: second.id, type: 3 }])
  })

  it('a row with no list body reloads nothing and leaves the customer list alone', async () => {
    await open()
    useCustomer().setAllCustomerList([{ id: 'c1' } as CustomerListItem])
    await pick(20)
    await advance(RELOAD_MS)
    expect(bodies.reloads).toEqual([])
    expect(sections.reloads).toEqual([])
    // After a team change the reload empties this list. Where no list body is reloaded the entry
    // has to stay.
    expect(useCustomer().allCustomerList).toHaveLength(1)
  })

  it('a customer list row reloads the customer section once, 500 ms after the last pick; the management menu reloads nothing', async () => {
    await open()
    await pick(10)
    await pick(11)
    await advance(RELOAD_MS - 1)
    expect(sections.reloads).toEqual([])
    await advance(1)
    expect(sections.reloads).toEqual([11])
    expect(bodies.reloads).toEqual([])
    // Type 12 shows the customer section as well, so there is a body that could be reloaded. The
    // log staying at [11] shows that the type decides, not the presence of the section.
    await pick(12)
    await advance(RELOAD_MS)
    expect(sections.reloads).toEqual([11])
  })

  it('a member list without the signed-in user gives empty member defaults in both filters', async () => {
    await open()
    // `me` is not called, so the store has no user to offer. The reset must then overwrite 'u9'
    // and 'Tom' with the empty text and not leave them in place.
    dirtyFilters()
    await pick(3)
    expect(emailFilter().emailFilterData.userId).toBe('')
    expect(emailFilter().emailFilterDataSubmit.userId).toBe('')
    expect(customerFilter().customerFilterData.managerId).toBe('')
    expect(customerFilter().customerFilterDataSubmit.managerId).toBe('')
  })

  it('nothing is reloaded once the page is gone', async () => {
    await open()
    await pick(3)
    // No time has passed since the pick, so its reload is still pending and has to be dropped with
    // the page.
    unmountPages()
    await advance(RELOAD_MS)
    expect(bodies.reloads).toEqual([])
  })
})

describe('mail tab page: badge', () => {
  // The badge is the sum of three counters: 2 + 1 + 0 gives 3. In the second case 4 + 0 + 5 gives
  // 9, so `auditCount` is not added.
  it.each([
    [{ unReadCount: 2, failCount: 1, followCount: 0 }, '3'],
    [{ unReadCount: 4, failCount: 0, followCount: 5, auditCount: 9 }, '9'],
  ])('counters %o on show give the badge %s', async (counters, badge) => {
    server.on(COUNTERS, ok(counters))
    await open()
    expect(server.last(COUNTERS)?.query).toEqual({ teamId: 't1' })
    expect(mailBadge()).toBe(badge)
  })

  it('counters that sum to 0 remove the badge 1500 ms after the page shows', async () => {
    server.on(COUNTERS, ok({ unReadCount: 3 }))
    const page = await open()
    // Only `unReadCount` was sent: counters that are left out add nothing to the sum.
    expect(mailBadge()).toBe('3')
    // Hidden again to show that each showing of the page brings the bar back, not just its
    // loading.
    hideTabBar()
    server.on(COUNTERS, ok({ unReadCount: 0, failCount: 0, followCount: 0 }))
    await page.show()
    expect(tabBarState.hidden).toBe(false)
    await advance(1499)
    expect(mailBadge()).toBe('3')
    await advance(1)
    expect(mailBadge()).toBe('')
  })

  it('before the first team is known asks no counters and shows nothing', async () => {
    useTeam().setTeamId('')
    // Puts up a badge to be removed. Without it the empty badge at the end would prove nothing.
    setMailTabBadge({ unReadCount: 1 })
    await open()
    expect(server.count(COUNTERS)).toBe(0)
    expect(ui.toasts).toEqual([])
    await advance(1500)
    expect(mailBadge()).toBe('')
  })

  it('the first team known loads its counters and sets the badge; a later team change leaves that to the drawer', async () => {
    useTeam().setTeamId('')
    await open()
    server.on(COUNTERS, ok({ unReadCount: 2, followCount: 3 }))
    useTeam().setTeamId('t1')
    await settle()
    // From no team to 't1' gives one load and the badge 2 + 3 = 5. The step on to 't2' must leave
    // the count at 1.
    expect(server.count(COUNTERS)).toBe(1)
    expect(mailBadge()).toBe('5')
    useTeam().setTeamId('t2')
    await settle()
    expect(server.count(COUNTERS)).toBe(1)
  })

  it('a refused counter load shows its message and keeps the badge of the counters held before', async () => {
    // Counters held from earlier, 1 + 1 = 2. The badge after a refusal is worked out from these,
    // so it must not be cleared.
    useSystemInfo().$patch({ teamDataPrompt: { unReadCount: 1, followCount: 1 } })
    server.on(COUNTERS, refused('no team'))
    await open()
    expect(ui.toasts.map((t) => t.title)).toContain('no team')
    expect(mailBadge()).toBe('2')
  })
})

describe('mail tab page: back key', () => {
  const back = async () => {
    // The `from` value marks this as the phone's key. Going through the platform's own call tests
    // the way from the key to the page's handler too.
    await navigateBack({ from: 'backbutton' })
    await settle()
  }

  it('with the drawer open closes it and shows the tab bar, and the press does not count', async () => {
    await open()
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    useStoreTabBar().changeShowPopup(true)
    hideTabBar()
    await back()
    expect(useStoreTabBar().showPopup).toBe(false)
    expect(tabBarState.hidden).toBe(false)
    expect(ui.toasts).toEqual([])
    // This is the first press that counts. Had the one that closed the drawer counted too, this
    // one would have quit the app instead of showing the toast.
    await back()
    expect(ui.toasts.map((t) => t.title)).toEqual(['Press again to exit the app'])
    expect(replace).not.toHaveBeenCalled()
  })

  it('a second press within 2 s quits the app', async () => {
    await open()
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    await back()
    expect(ui.toasts).toEqual([{ title: 'Press again to exit the app', icon: 'none' }])
    await advance(1900)
    await back()
    expect(replace).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toHaveLength(1)
  })

  it('two presses 2.5 s apart show the toast twice and do not quit', async () => {
    await open()
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    await back()
    // After 2.5 s the first press has lapsed, so the next one is a first press again and only
    // shows the toast.
    await advance(2500)
    await back()
    expect(ui.toasts.map((t) => t.title)).toEqual(['Press again to exit the app', 'Press again to exit the app'])
    expect(replace).not.toHaveBeenCalled()
  })

  it('a back call of the app itself is not the phone’s back key', async () => {
    const page = await open()
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    // Called twice in a row, because two presses of the phone's key this close together would quit
    // the app.
    expect(page.instance.ctx.backPress('navigateBack')).toBe(false)
    expect(page.instance.ctx.backPress('navigateBack')).toBe(false)
    expect(ui.toasts).toEqual([])
    expect(replace).not.toHaveBeenCalled()
  })
})
