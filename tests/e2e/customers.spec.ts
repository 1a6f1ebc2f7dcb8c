// The customer section of the mail tab against the stand-in: the four drawer rows, search, the
// filter, paging to the end, claims from the pool, moving customers to the pool, follow-ups and
// the management menu by role.
import type { Page } from '@playwright/test'
import { test, expect, expectPage } from './fixtures'
import { ADMIN, CHEN, LILY, centre, drawer, openMailTab, pickRow, top, touch, watch } from './mailHelpers'
import zh from '../../src/locale/zh-Hans'
import { SEED_TEAM } from '../../devserver/data/mail'

/**
 * The customer list and the pool are both read from this one path; the body's `type` tells them
 * apart, 1 for the list and 2 for the pool. Tests that count requests here therefore count both
 * sections together.
 */
const LIST = '/front/mailCustomer/getCustomerList'
const FOLLOWS = '/front/mailCustomerFollow/getFollowList'

const section = (page: Page) => top(page).locator('.customer-inbox')
const cards = (page: Page) => section(page).locator('.customer-card')
/**
 * Reads the number of rows from the scroll area's `data-rows` attribute instead of counting card
 * elements. An absent attribute comes back as null, which `Number` turns into 0, so a list that
 * has not reported yet looks empty.
 */
const rowCount = async (page: Page) => Number(await section(page).locator('.customer-inbox__scroll').getAttribute('data-rows'))
/**
 * Covers the normal title and the one that replaces it in select mode, so a test can follow the
 * heading through both. A text check on it is strict: it needs exactly one of the two on the page.
 */
const sectionTitle = (page: Page) => section(page).locator('.customer-inbox__title, .select-bar__title')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Waits until a list request has been answered and the rows stand still. */
async function settled(page: Page): Promise<number> {
  // The loading toast has to go first. While a request is still running the old rows stand still
  // too, and two equal readings would then prove nothing.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // No list has -1 rows, so the first reading can't match and at least two readings 300 ms apart
  // are needed. Readings of 0, 10, 10 end the wait on the third and return 10.
  let last = -1
  await expect
    .poll(
      async () => {
        const n = await rowCount(page)
        const same = n === last
        last = n
        return same
      },
      { intervals: [300] },
    )
    .toBe(true)
  return last
}

/**
 * Waits for the section to be visible but not for its rows. The four rows share the same
 * container, so when another section was already open this wait can end at once; callers go on to
 * check the title, poll the requests or call `settled`.
 */
async function openSection(page: Page, row: 'list' | 'public' | 'setting' | 'cusfollow'): Promise<void> {
  await pickRow(page, row)
  await expect(section(page)).toBeVisible()
}

/**
 * `fill` replaces whatever the box held and Enter submits it. The helper returns without waiting
 * for an answer, so the caller must poll the watched requests before it reads any card.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = section(page).locator('.customer-inbox__search input')
  await input.fill(text)
  await input.press('Enter')
}

async function scrollToEnd(page: Page): Promise<void> {
  await section(page)
    .locator('.customer-inbox__scroll')
    .evaluate((el) => {
      // The browser clamps this value to the lowest possible scroll position, so the full height
      // is enough to reach the end.
      el.scrollTop = el.scrollHeight
      // Setting `scrollTop` to the place it already has fires no event. Sending one by hand makes
      // the list's scroll handling run even when the list stands at its end, which the paging test
      // relies on for its last check.
      el.dispatchEvent(new Event('scroll'))
    })
}

/**
 * Marks the cards at the given positions and returns their customer or follow-up ids in the same
 * order. Positions refer to the list as it stands at the call, so callers let the rows settle
 * first.
 */
async function selectCards(page: Page, ...indexes: number[]): Promise<string[]> {
  const icon = section(page).locator('[data-action="select"]')
  // `count` looks once and does not wait. The icon is clicked if it is there; with select mode
  // already started by the caller the step can be passed over, and the batch bar below is what
  // proves the mode is on.
  if (await icon.count()) await icon.click()
  await expect(section(page).locator('.customer-inbox__batch')).toBeVisible()
  const ids: string[] = []
  for (const i of indexes) {
    const card = cards(page).nth(i)
    // The id is read before the tap because callers compare it later, when the card may have left
    // the list and its position belongs to another one.
    ids.push((await card.getAttribute('data-id'))!)
    await card.click()
  }
  return ids
}

test.describe('customer section', () => {
  test('each of the four drawer rows opens its section and asks its own list once', async ({ page, signIn }) => {
    // Both watches start before the mail tab opens, so a list request sent too early would be
    // counted as well and break the totals checked below.
    const lists = watch(page, LIST)
    const follows = watch(page, FOLLOWS)
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    await expect(sectionTitle(page)).toHaveText(zh['customer.list'])
    await expect.poll(() => lists.length).toBe(1)
    // The first request asks for page 1 with ten rows, limited to the signed-in manager. The
    // manager id travels as a string, hence the `String(CHEN)`; the empty name and search show
    // that no filter is carried in.
    expect(lists[0]).toMatchObject({ teamId: SEED_TEAM.a, type: 1, managerId: String(CHEN), pageNo: 1, pageSize: 10, customerName: '', search: '' })
    await expect(cards(page)).toHaveCount(10)
    await expect(section(page).locator('[data-action="add-customer"]')).toBeVisible()

    await openSection(page, 'public')
    await expect(sectionTitle(page)).toHaveText(zh['customer.public.list'])
    await expect.poll(() => lists.length).toBe(2)
    expect(lists[1]).toMatchObject({ type: 2, receiveId: '', pageNo: 1 })
    await expect(cards(page).first()).toBeVisible()
    await expect(section(page).locator('[data-action="claim-records"]')).toBeVisible()

    await openSection(page, 'cusfollow')
    await expect(sectionTitle(page)).toHaveText(zh['customer.follow'])
    await expect.poll(() => follows.length).toBe(1)
    // The follow-up list has its own path and needs no `type` to tell sections apart, so the body
    // must not contain the key at all.
    expect(follows[0]).not.toHaveProperty('type')
    await expect(cards(page).first()).toBeVisible()

    await openSection(page, 'setting')
    await expect(sectionTitle(page)).toHaveText(zh['customer.management'])
    // An array makes the check cover the number of rows and their order as well as their texts:
    // this user gets exactly these two entries.
    await expect(section(page).locator('.customer-management__row .van-cell__title')).toHaveText([zh['customer.management.router3'], zh['customer.management.router4']])
    await expect(section(page).locator('[data-action="filter"], .customer-inbox__search')).toHaveCount(0)
    // The length checks below look once and don't retry. The pause gives a late or repeated
    // request time to show up before the totals of two list requests and one follow-up request are
    // taken as final.
    await page.waitForTimeout(700)
    expect(lists).toHaveLength(2)
    expect(follows).toHaveLength(1)
  })

  test('a search narrows the list to the matching names, and clearing it brings them all back', async ({ page, signIn }) => {
    const lists = watch(page, LIST)
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    // Lets the opening request finish first, so that the last watched body below can be taken for
    // the search and the rows for its result.
    await settled(page)
    await search(page, 'Ltd')
    await expect.poll(() => lists.at(-1)?.search).toBe('Ltd')
    await settled(page)
    const names = await cards(page).locator('.customer-card__name').allTextContents()
    // The loop below would pass on an empty list, so at least one match is demanded first. Names
    // are lowered before comparing because the case of the match is not part of what is tested.
    expect(names.length).toBeGreaterThan(0)
    for (const n of names) expect(n.toLowerCase()).toContain('ltd')
    // Vant's field shows its clear icon while the input has focus by default, so without this step
    // there may be nothing to tap.
    await section(page).locator('.customer-inbox__search input').focus()
    await section(page).locator('.customer-inbox__search .van-field__clear').tap()
    await expect.poll(() => lists.at(-1)?.search).toBe('')
    // Ten is one full first page, so the unfiltered list has been asked again from its start.
    await expect.poll(() => rowCount(page)).toBe(10)
  })

  test('the filter narrows by manager, level, origin and region; its reset brings back the signed-in manager', async ({ page, signIn }) => {
    const lists = watch(page, LIST)
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    await settled(page)
    // A locator is looked up anew on each use, so this one constant serves every opening of the
    // sheet, and a count of 0 means that it is closed.
    const sheet = page.locator('.customer-filter:visible')
    // Submits the sheet and returns the settled row count. It takes the number of requests
    // beforehand and waits for exactly one more, so with 3 requests sent so far it waits for the
    // 4th and the caller may then read `lists.at(-1)` as this filter's body.
    const confirm = async () => {
      const before = lists.length
      await sheet.locator('.customer-filter__submit').click()
      await expect(sheet).toHaveCount(0)
      await expect.poll(() => lists.length).toBe(before + 1)
      return settled(page)
    }

    // Manager: Lily's customers.
    await section(page).locator('[data-action="filter"]').click()
    await sheet.locator('[data-field="managerId"]').click()
    await page.locator('.customer-filter-members .van-action-sheet__item', { hasText: 'Lily Zhang' }).click()
    expect(await confirm()).toBeGreaterThan(0)
    expect(lists.at(-1)).toMatchObject({ managerId: String(LILY) })

    // Level: the first level of the team, then every card shows it.
    await section(page).locator('[data-action="filter"]').click()
    await sheet.locator('[data-field="managerId"]').click()
    // The first entry of the member sheet stands for no particular manager: the body checked below
    // carries an empty `managerId`. Without it the level would be combined with the manager chosen
    // in the step before.
    await page.locator('.customer-filter-members .van-action-sheet__item').first().click()
    await sheet.locator('[data-picker="customerTypeIdList"] .multi-select__field').click()
    const picker = page.locator('.multi-select:visible')
    await picker.locator('.multi-select__row', { hasText: 'A级 重点客户' }).click()
    await picker.locator('[data-action="confirm"]').click()
    await confirm()
    expect(lists.at(-1)).toMatchObject({ managerId: '', customerTypeIdList: ['801'] })
    await cards(page).first().locator('[data-action="fold"]').click()
    for (const level of await cards(page).locator('.customer-card__level-letter').allTextContents()) expect(level).toBe('1')

    // Origin.
    await section(page).locator('[data-action="filter"]').click()
    // The sheet is not reset before this step, so the level picked above still stands and the
    // origin narrows the list further.
    await sheet.locator('[data-picker="customerOriginList"] .multi-select__field').click()
    await picker.locator('.multi-select__row', { hasText: '广交会' }).click()
    await picker.locator('[data-action="confirm"]').click()
    const byOrigin = await confirm()
    expect(lists.at(-1)).toMatchObject({ customerOriginList: ['广交会'] })
    expect(byOrigin).toBeGreaterThan(0)

    // Region, alone: the level and origin picked before are unpicked by a reset.
    await section(page).locator('[data-action="filter"]').click()
    await sheet.locator('.customer-filter__reset').click()
    // The reset returns to the signed-in manager and not to an empty field. That is why the next
    // two clicks are needed before the region can be tested with `managerId` empty.
    await expect(sheet.locator('[data-field="managerId"] input')).toHaveValue('Chen Ming')
    await sheet.locator('[data-field="managerId"]').click()
    await page.locator('.customer-filter-members .van-action-sheet__item').first().click()
    await sheet.locator('[data-field="zoneAddress"]').click()
    const regions = page.locator('.customer-filter-region:visible')
    await regions.locator('.customer-filter-region__search input').fill('德国')
    await regions.locator('.customer-filter-region__row', { hasText: '德国' }).first().click()
    await regions.locator('[data-action="confirm"]').click()
    const byRegion = await confirm()
    expect(lists.at(-1)).toMatchObject({ zoneAddress: '德国', managerId: '' })
    // An unpicked origin is left out of the body altogether, not sent as an empty list.
    expect(lists.at(-1)).not.toHaveProperty('customerOriginList')
    expect(byRegion).toBeGreaterThan(0)
    for (const src of await cards(page).locator('.customer-card__flag').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) expect(src).toContain('DE')
  })

  test('pages to the end: every customer once, then "no more"', async ({ page, signIn }) => {
    const lists = watch(page, LIST)
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    await settled(page)
    let shown = 0
    // Twelve rounds are a ceiling so that a list without an end can't hang the test. With ten rows
    // a page they allow for up to 130 rows, the first page included; the loop leaves as soon as
    // the footer reports the end.
    for (let i = 0; i < 12; i++) {
      await scrollToEnd(page)
      // Gives the scroll time to start its request. Without the pause `settled` could find no
      // loading toast and two equal counts of the old rows, and return too early.
      await page.waitForTimeout(450)
      shown = await settled(page)
      if ((await section(page).locator('.customer-list__footer[data-status="nomore"]').count()) > 0) break
    }
    await expect(section(page).locator('.customer-list__footer')).toHaveText(zh['common.is.under'])
    const pages = lists.map((b) => b.pageNo)
    // The page numbers must run from 1 without a gap or a repeat; three requests, for example,
    // have to be 1, 2, 3.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1))
    // More than twenty rows means at least three pages of ten, so paging has really continued past
    // the second page.
    expect(shown).toBeGreaterThan(20)
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // A set drops duplicates, so equal sizes mean that no customer came twice across the pages.
    expect(new Set(ids).size).toBe(ids.length)
    const asked = lists.length
    await scrollToEnd(page)
    await page.waitForTimeout(800)
    expect(lists).toHaveLength(asked)
  })

  test('claims a customer from the pool: the server’s answer shows and select mode ends; with nothing selected nothing is sent', async ({ page, signIn }) => {
    const claims = watch(page, '/front/mailCustomer/batchReceive')
    await openMailTab(page, signIn, LILY)
    await openSection(page, 'public')
    await settled(page)
    await section(page).locator('[data-action="select"]').click()
    // Select mode is on but no card is marked, so the command has to answer with the prompt and
    // send no request.
    await section(page).locator('[data-command="claim"]').click()
    await expect(toast(page)).toHaveText(zh['common.select.customer'])
    expect(claims).toHaveLength(0)
    // Select mode is already running here, which is the case `selectCards` allows for by clicking
    // the icon only where it finds one.
    const [id] = await selectCards(page, 2)
    await expect(sectionTitle(page)).toHaveText(`${zh['common.select.count.item']} 1 项`)
    await section(page).locator('[data-command="claim"]').click()
    await expect(toast(page)).toHaveText('领取申请已提交，等待审核')
    // `toEqual` compares the whole body, so an extra field would fail too. The name is held to
    // being a string since the test does not know which customer stands third in the pool.
    expect(claims[0]).toEqual({ customerDTOList: [{ customerId: id, customerName: expect.any(String) }], teamId: SEED_TEAM.a })
    await expect(section(page).locator('.customer-inbox__batch')).toHaveCount(0)
    // Asked again, the same claim is refused and select mode stays.
    await selectCards(page, 2)
    await section(page).locator('[data-command="claim"]').click()
    await expect(toast(page)).toHaveText('已申请领取，请等待审核')
    await expect(section(page).locator('.customer-inbox__batch')).toBeVisible()
  })

  test('a hold on a card starts select mode with nothing marked; its release taps nothing, a tap after it marks the card', async ({ page, signIn }) => {
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    await settled(page)
    const card = cards(page).nth(1)
    // The finger stays down for 1700 ms on the name, a spot where a short tap would open the
    // customer. The page check below proves that lifting it did not do so.
    await touch(page, [await centre(card.locator('.customer-card__name'))], { holdMs: 1700 })
    await expect(section(page).locator('.customer-inbox__batch')).toBeVisible()
    await expect(sectionTitle(page)).toHaveText(zh['common.select.item'])
    await expect(section(page).locator('.customer-card.is-selected')).toHaveCount(0)
    await expectPage(page, 'pages/email/email')
    await card.click()
    await expect(sectionTitle(page)).toHaveText('已选择 1 项')
    await expect(section(page).locator('.customer-card.is-selected')).toHaveCount(1)
  })

  test('moves two selected customers to the pool; they leave my list and stand in the pool', async ({ page, signIn }) => {
    await openMailTab(page, signIn)
    await openSection(page, 'list')
    await settled(page)
    const ids = await selectCards(page, 0, 1)
    await section(page).locator('[data-command="move-public"]').click()
    await expect(toast(page)).toHaveText('已移入公海')
    await expect(section(page).locator('.customer-inbox__batch')).toHaveCount(0)
    // The ids below are read once, without retrying, so the list must have been loaded again
    // before they are compared.
    await settled(page)
    const mine = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    for (const id of ids) expect(mine).not.toContain(id)
    await openSection(page, 'public')
    await settled(page)
    const pool = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // Only the cards loaded so far are compared, so both customers have to appear on the first
    // page of the pool.
    for (const id of ids) expect(pool).toContain(id)
  })

  test('delays one follow-up and cancels another; both leave the due list', async ({ page, signIn }) => {
    const batches = watch(page, '/front/mailCustomerFollow/batchCancelAndDelay')
    await openMailTab(page, signIn)
    await openSection(page, 'cusfollow')
    const before = await settled(page)
    // Two follow-ups will leave the list. More than two at the start means that one remains, and
    // that the check on the first card after the delay has a card to look at.
    expect(before).toBeGreaterThan(2)

    const first = cards(page).first()
    const firstId = await first.getAttribute('data-id')
    await first.locator('[data-action="fold"]').click()
    await first.locator('[data-action="time"]').click()
    const popup = page.locator('.customer-delay:visible')
    await popup.locator('input').fill('2034-06-01')
    await popup.locator('[data-action="confirm-delay"]').click()
    await expect(popup).toHaveCount(0)
    // Type 1 with a time is a delay. The date typed as 2034-06-01 is sent with midnight added, as
    // 2034-06-01 00:00:00.
    expect(batches.at(-1)).toEqual({ mailCustomerFollowListDTOList: [{ id: firstId }], teamId: SEED_TEAM.a, type: 1, time: '2034-06-01 00:00:00' })
    await settled(page)
    await expect(cards(page).first()).not.toHaveAttribute('data-id', firstId!)

    // Position 0 now holds another follow-up, as the check above has just shown, so the cancel
    // does not hit the delayed one.
    const [secondId] = await selectCards(page, 0)
    await section(page).locator('[data-command="cancel-follow"]').click()
    const sheet = page.locator('.customer-inbox__cancel-sheet:visible')
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText(zh['common.title.follow'])
    await sheet.locator('.van-action-sheet__item').click()
    await expect(toast(page)).toHaveText('已取消跟进')
    // Type 2 is the cancel on the same path, and it carries no `time`.
    expect(batches.at(-1)).toEqual({ mailCustomerFollowListDTOList: [{ id: secondId }], teamId: SEED_TEAM.a, type: 2 })
    await settled(page)
    const left = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(left).not.toContain(firstId)
    expect(left).not.toContain(secondId)
  })

  test('the management menu by role: all seven for the super administrator, one for a member, whose other pages refuse', async ({ page, signIn }) => {
    await openMailTab(page, signIn, LILY)
    await openSection(page, 'setting')
    await expect(section(page).locator('.customer-management__row .van-cell__title')).toHaveText([zh['customer.management.router3']])
    // Goes to the page by its address, past the menu that hides the entry. This shows that the
    // page itself refuses a member and sends her back to the mail tab, whatever the menu lists.
    await page.evaluate(() => {
      location.hash = '#/pages/CustomerInfo/customerManagement/customerAcceptanceReview'
    })
    await expect(toast(page)).toHaveText(zh['customer.management.refused'])
    await expectPage(page, 'pages/email/email')
    await section(page).locator('.customer-management__row').click()
    await expectPage(page, 'pages/CustomerInfo/customerManagement/customerResponsibility')
    await expect(top(page).locator('.management-gate')).toHaveAttribute('data-allowed', 'true')
  })

  test('the super administrator sees all seven entries, in English too', async ({ page, signIn }) => {
    // Signs in directly to set the language, so the labels below are written out in English and
    // not taken from the Chinese texts used elsewhere. Their order is checked too.
    await signIn({ userId: ADMIN, language: 'en' })
    await page.goto('/')
    await expectPage(page, 'pages/email/email')
    await openSection(page, 'setting')
    await expect(section(page).locator('.customer-management__row .van-cell__title')).toHaveText([
      'Customer level settings',
      'Customer follow-up days setting',
      'Customer Tag Settings',
      'Customer management settings',
      'Customer acceptance review',
      'Customer batch handover',
      'Customer data merge',
    ])
    await expect(section(page).locator('[data-entry="4"] .van-badge')).toHaveText('2')
    await expect(drawer(page)).toHaveCount(0)
  })
})
