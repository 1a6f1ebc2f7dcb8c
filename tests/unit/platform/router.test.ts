/*
 * Tests the page stack by itself, with no shell rendering the pages. The calls change one shared
 * stack, and a refused or cancelled call resolves to false instead of throwing. Tab pages are also
 * kept in a list of their own, so they stay alive while off the stack. Show and hide events depend
 * on a page being mounted, a step the shell would take and watchPages takes here.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import {
  addInterceptor,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resetRouter,
  stack,
  switchTab,
  tabPages,
  livePages,
  pageMounted,
  resolveUrl,
  getCurrentPages,
} from '@/platform'
import { urlFromHash } from '@/platform/shell/history'

const paths = () => stack.value.map((p) => p.path)

/** Marks every live page mounted and records its show/hide events. */
function watchPages(events: string[]) {
  for (const p of livePages.value) {
    // Skips pages from an earlier call, whose events would otherwise be recorded twice. The
    // handlers go on before pageMounted, because the first show is sent only once the page counts
    // as mounted.
    if (p.ctx.mounted) continue
    p.ctx.on('show', () => events.push(`show ${p.path}`))
    p.ctx.on('hide', () => events.push(`hide ${p.path}`))
    pageMounted(p)
  }
}

// Stack and interceptors are shared by the whole module. Without the reset, the interceptor that
// refuses "register" would still block the test after it.
beforeEach(() => resetRouter())

describe('resolveUrl', () => {
  // Relative addresses start from the folder of the current page. In the last row "./" stays in
  // pages/email, the two "../" climb to the root, and pages/File/index is added. Query values stay
  // percent-encoded, and a name without "=" gets an empty text.
  it.each([
    ['/pages/email/addNewEmail?type=1', 'pages/login/index', 'pages/email/addNewEmail', { type: '1' }],
    ['../email/addNewEmail?type=1', 'pages/login/index', 'pages/email/addNewEmail', { type: '1' }],
    ['register', 'pages/login/index', 'pages/login/register', {}],
    ['./../../pages/File/index?url=a%20b&x', 'pages/email/email', 'pages/File/index', { url: 'a%20b', x: '' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveUrl(url, from)).toMatchObject({ path, query })
  })
})

describe('page stack', () => {
  it('opens, replaces, relaunches and goes back', async () => {
    await reLaunch({ url: '/pages/Loading/Loading' })
    await navigateTo({ url: '/pages/login/index' })
    await navigateTo({ url: '/pages/login/register' })
    expect(paths()).toEqual(['pages/Loading/Loading', 'pages/login/index', 'pages/login/register'])
    await redirectTo({ url: '/pages/login/verifiyCode?phone=1' })
    expect(paths()).toEqual(['pages/Loading/Loading', 'pages/login/index', 'pages/login/verifiyCode'])
    expect(getCurrentPages()[2].options).toEqual({ phone: '1' })
    // A delta larger than the stack stops at the bottom page, which is never closed: from three
    // pages, 5 steps back leave one, and one more step gives false.
    await navigateBack({ delta: 5 })
    expect(paths()).toEqual(['pages/Loading/Loading'])
    expect(await navigateBack()).toBe(false)
  })

  it('switchTab closes the other pages and keeps tab pages alive', async () => {
    await reLaunch({ url: '/pages/Loading/Loading' })
    await switchTab({ url: '/pages/email/email' })
    const mail = stack.value[0]
    await navigateTo({ url: '/pages/email/writeEmail' })
    await switchTab({ url: '/pages/PersonalCenterPage/index' })
    expect(paths()).toEqual(['pages/PersonalCenterPage/index'])
    // The mail tab is off the stack but still alive, while the write page opened over it is gone.
    // Returning to the tab must give the same object, so its state survives; only reLaunch drops
    // the tabs.
    expect(livePages.value.map((p) => p.path)).toEqual(['pages/email/email', 'pages/PersonalCenterPage/index'])
    await switchTab({ url: '/pages/email/email' })
    expect(stack.value[0]).toBe(mail)
    await reLaunch({ url: '/pages/login/index' })
    expect(tabPages.value).toEqual([])
  })

  it('refuses tab pages for navigateTo and unknown pages everywhere', async () => {
    await reLaunch({ url: '/pages/login/index' })
    expect(await navigateTo({ url: '/pages/email/email' })).toBe(false)
    expect(await navigateTo({ url: '/pages/nowhere' })).toBe(false)
    expect(await switchTab({ url: '/pages/login/register' })).toBe(false)
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('lets an interceptor cancel a call; it sees the url as given', async () => {
    const seen: string[] = []
    // The comma expression notes the url and then gives the verdict, where false cancels. The url
    // arrives before it is resolved, so a guard has to cope with relative ones. The reLaunch below
    // is not seen, as interceptors are set per call name.
    addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(url), !url.includes('register')) })
    await reLaunch({ url: '/pages/login/index' })
    expect(await navigateTo({ url: 'register?x=1' })).toBe(false)
    expect(await navigateTo({ url: '/pages/login/loginBusiness' })).toBe(true)
    expect(seen).toEqual(['register?x=1', '/pages/login/loginBusiness'])
  })

  it('hides the page below and shows the new top; a back press handler can keep a page open', async () => {
    const events: string[] = []
    await reLaunch({ url: '/pages/login/index' })
    watchPages(events)
    await navigateTo({ url: '/pages/login/register' })
    watchPages(events)
    let keep = true
    // A handler that returns true has dealt with the press itself: the page stays and navigateBack
    // gives false. The closed page records no hide, so the last event is the show of the page
    // below.
    stack.value[1].ctx.onBackPress(() => keep)
    expect(await navigateBack()).toBe(false)
    keep = false
    expect(await navigateBack()).toBe(true)
    expect(events).toEqual(['show pages/login/index', 'hide pages/login/index', 'show pages/login/register', 'show pages/login/index'])
  })
})

describe('address bar', () => {
  it.each([
    ['#/pages/email/email', '/pages/email/email'],
    ['#/pages/login/verifiyCode?phone=1&phoneCode=86', '/pages/login/verifiyCode?phone=1&phoneCode=86'],
    ['', null],
    ['#pages/email/email', null],
    ['#/', null],
  ])('the hash %j names %j', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url)
  })
})
