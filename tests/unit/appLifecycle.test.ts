/*
 * Drives the app's start and its return to the foreground against a fake server and a mocked
 * clipboard, and judges the outcome mostly by the paths left on the platform's page stack. launch
 * picks the first page from the sign-in state, at once or through a 300 ms timer; show then asks
 * for the update record, reads the clipboard and may put pages on top. Each test starts from a
 * reset router, an update record that forces nothing and an empty clipboard, and changes just what
 * it needs.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { freshApp, ok, flush, type FakeServer, type FakeUi } from './helpers/platform'
import { launch, show, COPIED_LINK_PATTERN } from '@/appLifecycle'
import * as clipboard from '@/platform/clipboard'
import { navigateTo, redirectTo, requireNativePlugin, reLaunch, resetRouter, stack, switchTab, tabBarState, currentPushAlias } from '@/platform'
import { useUserInfo } from '@/store/userInfo'
import { useStoreTabBar } from '@/store/tabBar'
import { applyLanguage } from '@/locale'

let server: FakeServer
let ui: FakeUi
const paths = () => stack.value.map((p) => p.path)
/**
 * The record is JSON text inside the reply, so it is encoded here on its own; tests for a broken
 * record put other text in its place.
 */
const updateRecord = (data: unknown) => ok({ jsonData: JSON.stringify({ data }) })

// Vitest lifts this call above the imports, so the lifecycle code gets the mock as well.
vi.mock('@/platform/clipboard', () => ({ getClipboardData: vi.fn(async () => '') }))

beforeEach(async () => {
  ;({ server, ui } = freshApp())
  resetRouter()
  await applyLanguage('en')
  server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: 0 }))
  // Clearing also forgets recorded calls. The ordering test relies on it when it asserts that the
  // clipboard was not read yet.
  vi.mocked(clipboard.getClipboardData).mockClear().mockResolvedValue('')
})
afterEach(() => vi.useRealTimers())

describe('copied link pattern', () => {
  // The pattern asks for little more than a dot between word-like parts: 3.14 and report.pdf count
  // as links. The whole text has to fit, so a trailing line break or a second word rules it out.
  it.each([
    ['https://drive.example.com/cloud/download/abc', true],
    ['example.com', true],
    ['3.14', true],
    ['report.pdf', true],
    ['HTTP://A-B.C_D/x?y=1&z=%20', true],
    ['https://example.com/a\n', false],
    ['example.com next', false],
    ['hello', false],
    ['', false],
  ])('%j → %s', (text, match) => {
    expect(COPIED_LINK_PATTERN.test(text)).toBe(match)
  })
})

describe('launch', () => {
  it('without a token replaces the entry page by the sign-in page at once', async () => {
    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    await flush()
    expect(paths()).toEqual(['pages/login/index'])
    expect(tabBarState.items.map((i) => i.text)).toEqual(['Mail', 'Mine'])
  })

  it('with a token opens the mail tab after 300 ms, unless the mail tab is on top or the entry page was replaced', async () => {
    // Fake timers go in before launch, or its 300 ms timer would run on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers()
    useUserInfo().setUserToken('t')
    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    await vi.advanceTimersByTimeAsync(299)
    expect(paths()).toEqual(['pages/Loading/Loading'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/email/email'])

    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    await switchTab({ url: '/pages/email/email' })
    // Kept before the timer fires, to show that the mail tab already on top is left as it was.
    const mail = stack.value[0]
    await vi.advanceTimersByTimeAsync(300)
    expect(stack.value).toEqual([mail])

    // The server refused the session meanwhile: the sign-in page replaced the entry page and stays.
    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    await redirectTo({ url: '/pages/login/index' })
    await vi.advanceTimersByTimeAsync(300)
    expect(paths()).toEqual(['pages/login/index'])

    // A page opened over the entry page does not keep the mail tab away, and stays on top of it.
    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    await navigateTo({ url: '/pages/File/findTargetLink?url=a.b' })
    await vi.advanceTimersByTimeAsync(300)
    expect(paths()).toEqual(['pages/email/email', 'pages/File/findTargetLink'])
  })

  it.each([
    ['the update page', ['plugins/app-update/upgrade?obj=%7B%7D']],
    ['the link page', ['pages/File/findTargetLink?url=a.b']],
    ['both', ['plugins/app-update/upgrade?obj=%7B%7D', 'pages/File/findTargetLink?url=a.b']],
  ])('what the start opened over the entry page stays on top of the mail tab: %s', async (_n, opened) => {
    vi.useFakeTimers()
    useUserInfo().setUserToken('t')
    await reLaunch({ url: '/pages/Loading/Loading' })
    launch()
    for (const url of opened) await navigateTo({ url: '/' + url })
    // Taken before the mail tab comes in. The entry page at index 0 is swapped for the mail tab,
    // while the pages above it must stay.
    const above = stack.value.slice(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(paths()).toEqual(['pages/email/email', ...opened.map((u) => u.split('?')[0])])
    expect(stack.value.slice(1)).toEqual(above)
  })

  it('sets the push alias only when a user id exists', async () => {
    await reLaunch({ url: '/pages/Loading/Loading' })
    // Drops an alias an earlier test may have left, so the empty string below is a result of this
    // launch.
    requireNativePlugin('JG-JPush').deleteAlias({ sequence: 0 })
    launch()
    expect(currentPushAlias()).toBe('')
    useUserInfo().setUserInfo({ accountType: 1, id: 12 })
    launch()
    expect(currentPushAlias()).toBe('12')
  })
})

describe('show', () => {
  beforeEach(async () => {
    useUserInfo().setUserToken('t')
    await reLaunch({ url: '/pages/Loading/Loading' })
  })

  // Only the number 1 forces an update; the string '1' does not, so the comparison must stay
  // strict.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('opens the update page for edition_force %j: %s', async (force, opens) => {
    server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: force, edition_name: '9.9.9' }))
    await show()
    expect(paths().includes('plugins/app-update/upgrade')).toBe(opens)
    // Index 0 is the entry page, index 1 the update page. Its query carries the record as
    // URL-encoded JSON.
    if (opens) expect(JSON.parse(decodeURIComponent(stack.value[1].query.obj))).toMatchObject({ edition_name: '9.9.9' })
  })

  it('opens the link page with the copied text, encoded, and nothing for other texts', async () => {
    vi.mocked(clipboard.getClipboardData).mockResolvedValue('https://x.example/cloud/download/k1')
    await show()
    await flush()
    expect(paths()).toEqual(['pages/Loading/Loading', 'pages/File/findTargetLink'])
    expect(decodeURIComponent(stack.value[1].query.url)).toBe('https://x.example/cloud/download/k1')
    vi.mocked(clipboard.getClipboardData).mockResolvedValue('just words')
    await show()
    await flush()
    expect(paths()).toHaveLength(2)
  })

  // The link ends at the space; the code after either label travels in a query field of its own.
  it.each([
    ['https://x.example/cloud/download/k1 Extraction code:808d', '808d'],
    ['https://x.example/cloud/download/k1 提取码:aa9b', 'aa9b'],
  ])('opens the link page for the copied share text %j, with its code', async (text, code) => {
    vi.mocked(clipboard.getClipboardData).mockResolvedValue(text)
    await show()
    await flush()
    expect(paths()).toEqual(['pages/Loading/Loading', 'pages/File/findTargetLink'])
    expect(decodeURIComponent(stack.value[1].query.url)).toBe('https://x.example/cloud/download/k1')
    expect(decodeURIComponent(stack.value[1].query.code)).toBe(code)
  })

  // Versions compare part by part as numbers. 1.6.10 beats 1.6.8 because 10 is greater than 8,
  // though as text it would sort lower; 1.7 wins at its second part, and 1.6 does not count as
  // newer. A missing or non-numeric name opens nothing even with the update forced.
  it.each([
    ['1.6.9', true],
    ['1.7', true],
    ['2.0.0', true],
    ['1.6.10', true],
    ['1.6.8', false],
    ['1.5.0', false],
    ['1.6', false],
    [undefined, false],
    ['next', false],
  ])('a forced update for version %j opens the update page: %s (1.6.8 installed)', async (name, opens) => {
    server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: 1, edition_name: name }))
    await show()
    expect(paths().includes('plugins/app-update/upgrade')).toBe(opens)
  })

  it('returns to the foreground with a forced update pending keep one update page', async () => {
    server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: 1, edition_name: '9.9.9' }))
    for (let i = 0; i < 3; i++) await show()
    expect(paths()).toEqual(['pages/Loading/Loading', 'plugins/app-update/upgrade'])
  })

  it('signed out, neither a forced update nor a copied link opens a page or shows the guard toast', async () => {
    useUserInfo().setUserToken('')
    await reLaunch({ url: '/pages/login/index' })
    server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: 1, edition_name: '9.9.9' }))
    vi.mocked(clipboard.getClipboardData).mockResolvedValue('https://x.example/cloud/download/k1')
    await show()
    await flush()
    expect(paths()).toEqual(['pages/login/index'])
    expect(ui.toasts).toEqual([])
  })

  it('with a forced update and a copied link reads the clipboard only after the update record: the link page opens last, on top', async () => {
    server.on('GET /mailNotice/getAppVersion', updateRecord({ edition_force: 1, edition_name: '9.9.9' }))
    vi.mocked(clipboard.getClipboardData).mockResolvedValue('https://x.example/cloud/download/k1')
    server.hold()
    const shown = show()
    // Gives a premature clipboard read the chance to happen while the update reply is still held.
    await flush()
    expect(clipboard.getClipboardData).not.toHaveBeenCalled()
    server.release()
    await shown
    await flush()
    expect(paths()).toEqual(['pages/Loading/Loading', 'plugins/app-update/upgrade', 'pages/File/findTargetLink'])
  })

  it('reads the clipboard also when the update request fails', async () => {
    // The request itself succeeds here; what fails is parsing the record.
    server.on('GET /mailNotice/getAppVersion', ok({ jsonData: 'not json' }))
    vi.mocked(clipboard.getClipboardData).mockResolvedValue('example.com')
    await show()
    await flush()
    expect(paths()).toEqual(['pages/Loading/Loading', 'pages/File/findTargetLink'])
  })

  it('goes on when the update request or the clipboard fails', async () => {
    server.on('GET /mailNotice/getAppVersion', ok({ jsonData: 'not json' }))
    vi.mocked(clipboard.getClipboardData).mockRejectedValue(new Error('denied'))
    // Both steps fail, the record on parsing and the clipboard by rejecting, yet show must
    // resolve: a caller gets no error to handle.
    await expect(show()).resolves.toBeUndefined()
    expect(paths()).toEqual(['pages/Loading/Loading'])
  })

  it('translates the drawer title again; with type 100 it becomes an empty title', async () => {
    const tab = useStoreTabBar()
    tab.setCurrentType(3)
    await show()
    expect(tab.currentRouterTitle).toMatchObject({ name: 'send', type: 3, itemTitle: 'Sent' })
    tab.setCurrentType(100)
    await show()
    // Type 3 has a menu entry to rebuild the title from; type 100 leaves just the empty itemTitle,
    // without name or type.
    expect(tab.currentRouterTitle).toEqual({ itemTitle: '' })
  })
})
