// Opening and leaving pages: by a path of the page table, so a misspelt page fails the type check.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type NavigationMethod } from '@/platform'
import type { PagePath } from '@/pages'
import { withQuery } from './http'

export type PageQuery = Record<string, string | number | undefined>

const METHODS: Record<NavigationMethod, (options: { url: string }) => Promise<boolean>> = { navigateTo, redirectTo, reLaunch, switchTab }

/** The url of a page with its query, each key and value percent-encoded; absent values are left out. */
export function pageUrl(path: PagePath, query?: PageQuery): string {
  return withQuery('/' + path, query)
}

/**
 * Opens a page of the table through the route guard: on top (`navigateTo`), in place of the top
 * page, alone, or as the shown tab. Resolves false when the guard or the page stack refused.
 */
export function openPage(path: PagePath, query?: PageQuery, how: NavigationMethod = 'navigateTo'): Promise<boolean> {
  return METHODS[how]({ url: pageUrl(path, query) })
}

/** Closes the current page and returns to the one below it. */
export function goBack(): Promise<boolean> {
  return navigateBack()
}

/** Closes the `delta` pages on top and returns to the one below them. */
export function goBackPages(delta: number): Promise<boolean> {
  return navigateBack({ delta })
}
