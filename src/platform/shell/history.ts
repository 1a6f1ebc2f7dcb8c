// The address bar mirrors the page on top ("#/pages/email/email?…"). The browser's back button is
// a back press; an address typed while the app runs opens that page, through the route guard.
import { findPage, tabIndexOf } from '@/pages'
import { navigateBack, navigateTo, onStackChange, switchTab, topPage } from '../router'
import { resolveUrl } from '../url'

function hashOf(url: string): string {
  return '#' + url
}

/** The page url a hash names, or null. */
export function urlFromHash(hash: string): string | null {
  const m = /^#(\/[^#]+)$/.exec(hash)
  return m ? m[1] : null
}

// The app's own history entries carry this mark. The browser comes back to one of them only through
// its back (or forward) button; an entry without it is one the user made by typing an address.
const MARK = { quillora: 'page' } as const

function isOwnEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { quillora?: unknown }).quillora === MARK.quillora
}

function topHash(): string {
  return topPage.value ? hashOf(topPage.value.url) : location.hash
}

/** Opens the page a typed address names, the way the app's own calls do: tabs by switching to them. */
function openTyped(hash: string): void {
  const url = urlFromHash(hash)
  if (!url || url === topPage.value?.url) return
  const entry = findPage(resolveUrl(url).path)
  if (!entry) return
  void (tabIndexOf(entry.path) >= 0 ? switchTab({ url }) : navigateTo({ url }))
}

/** Starts mirroring; the returned function stops it (for tests). */
export function startHistorySync(): () => void {
  // The entry below the current one is where the back button lands: one spare entry catches it,
  // and it is laid again after each use.
  history.replaceState(MARK, '', topHash())
  history.pushState(MARK, '', topHash())
  const stopMirror = onStackChange(() => history.replaceState(MARK, '', topHash()))
  const onPopState = (e: PopStateEvent): void => {
    if (isOwnEntry(e.state)) {
      history.pushState(MARK, '', topHash())
      void navigateBack({ from: 'backbutton' })
      return
    }
    // A typed address: its entry becomes the app's own, showing the top page until the page
    // stack has opened the typed one (or refused it, when the address stays on the top page).
    const typed = location.hash
    history.replaceState(MARK, '', topHash())
    openTyped(typed)
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    stopMirror()
    window.removeEventListener('popstate', onPopState)
  }
}
