// Page lifecycle hooks for page components and the components inside them.
import { inject, onBeforeMount, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { topPage, type BackPressSource, type PageContext, type PageEvent } from './router'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function providePageContext(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

/** The page that holds the calling component, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function onPageEvent(event: PageEvent, fn: () => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.on(event, fn)
  onBeforeUnmount(off)
}

/** Runs once with the page's query, before the page is first shown. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => fn(ctx?.query ?? {}))
}

export const onShow = (fn: () => void): void => onPageEvent('show', fn)
export const onHide = (fn: () => void): void => onPageEvent('hide', fn)
export const onPullDownRefresh = (fn: () => void): void => onPageEvent('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => onPageEvent('reachBottom', fn)

/** Runs when the page closes. */
export function onUnload(fn: () => void): void {
  onBeforeUnmount(fn)
}

/** Returning true keeps the page open on a back press. */
export function onBackPress(fn: (opts: { from: BackPressSource }) => boolean | void): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.onBackPress(fn)
  onBeforeUnmount(off)
}

/** Ends the pull-down refresh indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.ctx.refreshing.value = false
}
