// Mounts a page as the page host does: the page is opened on the page stack, its component gets
// the context the stack made for it, and it counts as mounted once it is. The test then drives
// what the host would: show and hide, pull-down refresh, reaching the bottom.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { navigateTo, pageMounted, providePageContext, redirectTo, reLaunch, resolveUrl, switchTab, topPage, type NavigateOptions, type PageInstance } from '@/platform'
import { tabIndexOf } from '@/pages'

export type OpenedBy = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface MountedPage {
  /** The page component. */
  wrapper: VueWrapper
  /** The page's entry on the stack. */
  instance: PageInstance
  /** The page comes to the front again (the app returned, the page above closed). */
  show(): Promise<void>
  hide(): Promise<void>
  /**
   * The user pulls the page down. Only pages whose page-table entry enables it have the gesture:
   * elsewhere nothing happens and the answer is false, unless `force` is given.
   */
  pullDown(opts?: { force?: boolean }): Promise<boolean>
  /** The user scrolls to the bottom of the page. */
  reachBottom(): Promise<void>
  /** Whether the pull-down refresh indicator shows. */
  readonly refreshing: boolean
}

let mounted: VueWrapper[] = []

const opener: Record<OpenedBy, (o: NavigateOptions) => Promise<boolean>> = { navigateTo, redirectTo, reLaunch, switchTab }

/**
 * Opens `url` on the page stack and mounts `component` as that page. Unless told how, a tab page
 * opens by `switchTab`, another page by `navigateTo`, or by `reLaunch` when the stack is empty.
 */
export async function openPage(component: Component, opts: { pinia: Pinia; url: string; by?: OpenedBy }): Promise<MountedPage> {
  const isTab = tabIndexOf(resolveUrl(opts.url).path) >= 0
  const by = opts.by ?? (isTab ? 'switchTab' : topPage.value ? 'navigateTo' : 'reLaunch')
  if (!(await opener[by]({ url: opts.url }))) throw new Error(`${by} did not open ${opts.url}`)
  return mountTopPage(component, { pinia: opts.pinia })
}

/** Mounts `component` as the page on top of the stack, e.g. the one the page under test opened. */
export async function mountTopPage(component: Component, opts: { pinia: Pinia }): Promise<MountedPage> {
  const instance = topPage.value
  if (!instance) throw new Error('no page on the stack')
  if (instance.ctx.mounted) throw new Error(`${instance.path} is mounted already`)
  // The host's part: it provides the page's context and reports the mount.
  const Host = defineComponent({
    setup() {
      providePageContext(instance.ctx)
      return () => h(component, { onVnodeMounted: () => pageMounted(instance) })
    },
  })
  const host = mount(Host, { attachTo: document.body, global: { plugins: [opts.pinia] } })
  mounted.push(host)
  const wrapper = host.findComponent(component as never) as VueWrapper
  await settle()

  const fire = async (event: 'show' | 'hide' | 'reachBottom') => {
    instance.ctx.emit(event)
    await settle()
  }
  return {
    wrapper,
    instance,
    show: () => fire('show'),
    hide: () => fire('hide'),
    reachBottom: () => fire('reachBottom'),
    async pullDown({ force = false } = {}) {
      if (!instance.entry.pullDown && !force) return false
      // As the kit's pull-refresh does: the indicator shows, then the page hears of it.
      instance.ctx.refreshing.value = true
      instance.ctx.emit('pullDownRefresh')
      await settle()
      return true
    },
    get refreshing() {
      return instance.ctx.refreshing.value
    },
  }
}

export function unmountPages(): void {
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
}

/** Types into the input of a field by its element id. */
export async function type(w: VueWrapper, id: string, value: string): Promise<void> {
  await w.find(`#${id}`).setValue(value)
}

export const fieldErrors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const modal = () => document.body.querySelector<HTMLElement>('.consent-modal')
export const modalShown = () => {
  const m = modal()
  return !!m && m.style.display !== 'none'
}
export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
}

/** Lets replies, lazily loaded components and the renders after them come in. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}
