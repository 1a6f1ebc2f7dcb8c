/*
 * Mounts the real shell and drives it through the platform calls, checking the rendered DOM and
 * the order of lifecycle events. Page components are replaced by small recording pages that write
 * into one shared list. Each test calls settle after a navigation or a change of the bars, since
 * the shell renders later than the call returns. A test must also unmount its shell, which is
 * attached to the document and would be found there by the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { navigateBack, navigateTo, onHide, setTabBarBadge, removeTabBarBadge, setTabBarItem, hideTabBar, showTabBar, showActionSheet, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, reLaunch, resetRouter, stopPullDownRefresh, switchTab } from '@/platform'

const events: string[] = []

// A page that records its lifecycle and keeps a counter, to see that it survives a visit elsewhere.
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const clicks = ref(0)
      // The hooks are registered during setup, which ties them to the page being rendered at that
      // time.
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onPullDownRefresh(() => events.push(`${name} refresh`))
      onReachBottom(() => events.push(`${name} bottom`))
      return () => h('button', { class: `page-${name}`, onClick: () => clicks.value++ }, String(clicks.value))
    },
  })
}

vi.mock('@/pageComponents', () => ({
  loadPageComponent: async (path: string) => recordingPage(path.split('/').pop()!),
}))

// The UI kit's bars measure themselves on timers for up to 300 ms after mounting, and unmounting
// does not clear those timers: on real timers they would fire after this file's browser stand-in
// is gone. On the test's own clock they end with the test.
async function settle() {
  // Moves the clock by 0 ms, so promises and timers already due run but the bars' longer timers do
  // not. One round is not enough, because loading a page and rendering it take several steps, each
  // started by the one before.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetRouter()
  // Emptied in place, as the recording pages write to this very array.
  events.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('app shell and page lifecycle', () => {
  it('loads with the query, shows, hides the page below, keeps its state, unloads on back', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/login/index?from=x' })
    await settle()
    // Raises the counter to 1. Reading 1 after the return proves that the page was only hidden; a
    // page built anew would show 0.
    await shell.find('.page-index').trigger('click')
    await navigateTo({ url: '/pages/login/register' })
    await settle()
    expect(shell.find('[data-page="pages/login/index"]').isVisible()).toBe(false)
    await navigateBack()
    await settle()
    expect(shell.find('.page-index').text()).toBe('1')
    // The page below is hidden before the new one loads, and coming back brings a show without a
    // second load. A page closed from the top gets unload but no hide.
    expect(events).toEqual([
      'index load {"from":"x"}',
      'index show',
      'index hide',
      'register load {}',
      'register show',
      'register unload',
      'index show',
    ])
    shell.unmount()
  })

  it('shows the shell bar with its title for pages without their own, and the tab bar on tab pages', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await switchTab({ url: '/pages/PersonalCenterPage/index' })
    await settle()
    expect(shell.find('.van-tabbar').exists()).toBe(true)
    await navigateTo({ url: '/pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage' })
    await settle()
    expect(shell.find('[data-page="pages/PersonalCenterPage/sysSetting/aboutPage/aboutPage"] .van-nav-bar__title').text()).toBe('关于Quillora')
    expect(shell.find('.van-tabbar').exists()).toBe(false)
    shell.unmount()
  })

  it('reports reach-bottom once per arrival, and pull-down refresh on pages that enable it', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await reLaunch({ url: '/pages/email/draft' })
    await settle()
    const body = shell.find('.page-body').element as HTMLElement
    // The test DOM has no layout, so the sizes are set by hand: 1000 - 480 - 500 leaves 20 px
    // below the view, close enough to count as the bottom. The second scroll event, still at the
    // same place, must add no report.
    Object.defineProperties(body, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: 480, writable: true } })
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    expect(events.filter((e) => e.endsWith('bottom'))).toEqual(['draft bottom'])
    const refresh = shell.findComponent({ name: 'van-pull-refresh' })
    // Stands for the pull gesture by sending the component's event directly.
    refresh.vm.$emit('refresh')
    expect(events).toContain('draft refresh')
    stopPullDownRefresh()
    shell.unmount()
  })

  it('shows tab texts and badges, hides and shows the tab bar', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await switchTab({ url: '/pages/email/email' })
    await settle()
    setTabBarItem({ index: 0, text: 'Mail' })
    setTabBarBadge({ index: 0, text: '6' })
    await settle()
    expect(shell.find('.van-tabbar-item').text()).toContain('Mail')
    expect(shell.find('.van-badge').text()).toBe('6')
    // Removed just before the bar is hidden, so the check after showTabBar proves that a bar drawn
    // anew does not bring the old badge back.
    removeTabBarBadge({ index: 0 })
    hideTabBar()
    await settle()
    expect(shell.find('.van-tabbar').exists()).toBe(false)
    showTabBar()
    await settle()
    expect(shell.find('.van-badge').exists()).toBe(false)
    shell.unmount()
  })

  it('resolves an action sheet with the tapped row and rejects on cancel', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    // Not awaited here: the promise stays open until a row is tapped, so waiting at this point
    // would hang the test.
    const picked = showActionSheet({ itemList: ['One', 'Two'] })
    await settle()
    // Looked up in the whole document, so the sheet is found even if it is drawn outside the
    // shell's own element.
    const rows = [...document.body.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['One', 'Two'])
    rows[1].click()
    // tapIndex counts from 0, so the second row gives 1. Cancelling is reported as a rejection,
    // which callers have to catch.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['One'], cancelText: 'Cancel' })
    await settle()
    ;(document.body.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(cancelled).rejects.toThrow('cancel')
    shell.unmount()
  })
})
