// The page stack: the four forward navigation calls with their interceptors, back, and the
// lifecycle of pages. Pages below the top stay mounted, so their state and scroll survive.
import { ref, shallowRef, computed, nextTick, type Ref } from 'vue'
import { findPage, tabIndexOf, type PageEntry } from '@/pages'
import { resolveUrl, formatUrl } from './url'
import { debug } from './log'

export type NavigationMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type PageEvent = 'show' | 'hide' | 'pullDownRefresh' | 'reachBottom'
export type BackPressSource = 'backbutton' | 'navigateBack'

export interface PageContext {
  id: number
  path: string
  query: Record<string, string>
  refreshing: Ref<boolean>
  mounted: boolean
  on(event: PageEvent, fn: () => void): () => void
  emit(event: PageEvent): void
  onBackPress(fn: (opts: { from: BackPressSource }) => boolean | void): () => void
  backPress(from: BackPressSource): boolean
}

export interface PageInstance {
  id: number
  path: string
  url: string
  query: Record<string, string>
  entry: PageEntry
  isTab: boolean
  ctx: PageContext
}

export interface NavigateOptions {
  url: string
}

export interface Interceptor {
  /** Sees the call's options before it runs; returning false cancels the call. */
  invoke(options: NavigateOptions): boolean | void
}

let nextId = 1

function createContext(path: string, query: Record<string, string>): PageContext {
  const listeners = new Map<PageEvent, Set<() => void>>()
  const backHandlers = new Set<(opts: { from: BackPressSource }) => boolean | void>()
  return {
    id: nextId++,
    path,
    query,
    refreshing: ref(false),
    mounted: false,
    on(event, fn) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(fn)
      return () => listeners.get(event)?.delete(fn)
    },
    emit(event) {
      for (const fn of [...(listeners.get(event) ?? [])]) {
        try {
          fn()
        } catch (e) {
          debug('platform/router', `page ${event} handler failed`, e)
        }
      }
    },
    onBackPress(fn) {
      backHandlers.add(fn)
      return () => backHandlers.delete(fn)
    },
    backPress(from) {
      let handled = false
      for (const fn of [...backHandlers]) if (fn({ from }) === true) handled = true
      return handled
    },
  }
}

/** The visible stack, bottom first. */
export const stack = shallowRef<PageInstance[]>([])
/** Tab pages stay alive once opened, also while another tab is shown. */
export const tabPages = shallowRef<PageInstance[]>([])
export const topPage = computed<PageInstance | undefined>(() => stack.value[stack.value.length - 1])
/** Every mounted page: the alive tab pages and the stack. */
export const livePages = computed(() => {
  const seen = new Set<PageInstance>(stack.value)
  return [...tabPages.value.filter((p) => !seen.has(p)), ...stack.value]
})

const interceptors: Record<NavigationMethod, Interceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

export function addInterceptor(method: NavigationMethod, interceptor: Interceptor): () => void {
  interceptors[method].push(interceptor)
  return () => interceptors[method].splice(interceptors[method].indexOf(interceptor), 1)
}

let appVisible = true
const changeListeners = new Set<() => void>()

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

function instantiate(url: string): PageInstance | undefined {
  const parsed = resolveUrl(url, topPage.value?.path)
  const entry = findPage(parsed.path)
  if (!entry) return undefined
  return {
    id: nextId++,
    path: entry.path,
    url: formatUrl(entry.path, parsed.search),
    query: parsed.query,
    entry,
    isTab: tabIndexOf(entry.path) >= 0,
    ctx: createContext(entry.path, parsed.query),
  }
}

function commit(next: PageInstance[], nextTabs = tabPages.value): void {
  const before = topPage.value
  stack.value = next
  tabPages.value = nextTabs
  const after = topPage.value
  if (before !== after) {
    const beforeStays = !!before && livePages.value.includes(before)
    if (before?.ctx.mounted && beforeStays) before.ctx.emit('hide')
    // A page revealed by closing the one above shows after that one has unloaded.
    if (after?.ctx.mounted && appVisible) {
      if (before && !beforeStays) void nextTick(() => after === topPage.value && after.ctx.emit('show'))
      else after.ctx.emit('show')
    }
  }
  for (const fn of changeListeners) fn()
}

function intercepted(method: NavigationMethod, options: NavigateOptions): boolean {
  for (const i of interceptors[method]) {
    if (i.invoke(options) === false) {
      debug('platform/router', `${method} cancelled`)
      return true
    }
  }
  return false
}

function unknownPage(method: NavigationMethod, url: string): false {
  debug('platform/router', `${method}: no page for ${url.split('?')[0]}`)
  return false
}

/** Opens a page on top of the stack. Resolves false when cancelled or impossible. */
export async function navigateTo(options: NavigateOptions): Promise<boolean> {
  if (intercepted('navigateTo', options)) return false
  const page = instantiate(options.url)
  if (!page) return unknownPage('navigateTo', options.url)
  if (page.isTab) return unknownPage('navigateTo', options.url)
  commit([...stack.value, page])
  return true
}

/** Replaces the page on top of the stack. */
export async function redirectTo(options: NavigateOptions): Promise<boolean> {
  if (intercepted('redirectTo', options)) return false
  const page = instantiate(options.url)
  if (!page || page.isTab) return unknownPage('redirectTo', options.url)
  commit([...stack.value.slice(0, -1), page])
  return true
}

/** Closes every page and opens the given one. */
export async function reLaunch(options: NavigateOptions): Promise<boolean> {
  if (intercepted('reLaunch', options)) return false
  return launchPage(options)
}

/** How the runtime shows the app's first page: no interceptor sees it, as no call opened it. */
export async function launchPage(options: NavigateOptions): Promise<boolean> {
  const page = instantiate(options.url)
  if (!page) return unknownPage('reLaunch', options.url)
  commit([page], page.isTab ? [page] : [])
  return true
}

/** Closes every page that is not a tab page and shows the tab. */
export async function switchTab(options: NavigateOptions): Promise<boolean> {
  if (intercepted('switchTab', options)) return false
  const page = instantiate(options.url)
  if (!page || !page.isTab) return unknownPage('switchTab', options.url)
  const alive = tabPages.value.find((p) => p.path === page.path)
  const tab = alive ?? page
  commit([tab], alive ? tabPages.value : [...tabPages.value, tab])
  return true
}

/**
 * Puts the tab in place of the bottom page and keeps the pages opened above it, which stay on top:
 * how a start that opened pages over its entry page reaches the tab beneath them.
 */
export async function switchTabBeneath(options: NavigateOptions): Promise<boolean> {
  if (stack.value.length < 2) return switchTab(options)
  if (intercepted('switchTab', options)) return false
  const page = instantiate(options.url)
  if (!page || !page.isTab) return unknownPage('switchTab', options.url)
  const alive = tabPages.value.find((p) => p.path === page.path)
  const tab = alive ?? page
  commit([tab, ...stack.value.slice(1)], alive ? tabPages.value : [...tabPages.value, tab])
  return true
}

/** Closes `delta` pages (at least one page stays). A page's back-press handler may keep it open. */
export async function navigateBack(options: { delta?: number; from?: BackPressSource } = {}): Promise<boolean> {
  const top = topPage.value
  if (top?.ctx.backPress(options.from ?? 'navigateBack')) return false
  const keep = Math.max(1, stack.value.length - (options.delta ?? 1))
  if (keep >= stack.value.length) return false
  commit(stack.value.slice(0, keep))
  return true
}

export function getCurrentPages(): { route: string; options: Record<string, string> }[] {
  return stack.value.map((p) => ({ route: p.path, options: p.query }))
}

/** Page visibility follows the app's: hiding the app hides its top page. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  const top = topPage.value
  if (top?.ctx.mounted) top.ctx.emit(visible ? 'show' : 'hide')
}

/** Called by the page host once a page's component has mounted. */
export function pageMounted(page: PageInstance): void {
  page.ctx.mounted = true
  if (page === topPage.value && appVisible) page.ctx.emit('show')
}

/** Drops every page, for tests. */
export function resetRouter(): void {
  stack.value = []
  tabPages.value = []
  for (const k of Object.keys(interceptors) as NavigationMethod[]) interceptors[k] = []
}
