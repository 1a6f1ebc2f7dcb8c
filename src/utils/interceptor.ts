// The route guard: every page without noAuth needs a session token.
import { addInterceptor, resolveUrl, showToast, topPage, type NavigationMethod } from '@/platform'
import { LOGIN_PAGE_PATH, pageTable } from '@/pages'
import { translate } from '@/locale'
import { sessionToken } from './http'
import { openPage } from './navigation'

/** "/" followed by the path of every page that needs a session, in table order. */
export const protectedPages: readonly string[] = pageTable.filter((p) => !p.noAuth).map((p) => '/' + p.path)

const protectedSet = new Set(protectedPages)

/** The guarded target of a url: relative urls are resolved against the page on top first. */
export function guardTarget(url: string, fromPath = topPage.value?.path ?? ''): string {
  return '/' + resolveUrl(url, fromPath).path
}

/** Decides one navigation call; false cancels it after sending the user to sign in. */
function routeGuard(url: string): boolean {
  if (!protectedSet.has(guardTarget(url))) return true
  if (sessionToken() !== '') return true
  showToast({ title: translate('common.interceptor.page'), icon: 'none' })
  // One sign-in page is enough, however often a blocked call repeats.
  if (topPage.value?.path !== LOGIN_PAGE_PATH) void openPage(LOGIN_PAGE_PATH)
  return false
}

const METHODS: NavigationMethod[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export function installRouteGuard(): void {
  for (const m of METHODS) addInterceptor(m, { invoke: ({ url }) => routeGuard(url) })
}
