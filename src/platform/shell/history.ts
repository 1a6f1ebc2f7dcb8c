// The address bar mirrors the page on top ("#/pages/email/email?…"), and the browser's back
// button is a back press.
import { navigateBack, onStackChange, topPage } from '../router'

export function hashOf(url: string): string {
  return '#' + url
}

/** The page url a hash names, or null. */
export function urlFromHash(hash: string): string | null {
  const m = /^#(\/[^#]+)$/.exec(hash)
  return m ? m[1] : null
}

export function startHistorySync(): void {
  const sync = (): void => {
    const top = topPage.value
    if (top) history.replaceState(history.state, '', hashOf(top.url))
  }
  onStackChange(sync)
  sync()
  // One spare entry catches the back button; it is laid again after each use.
  history.pushState({ quillora: 'back-catcher' }, '', location.hash)
  window.addEventListener('popstate', () => {
    history.pushState({ quillora: 'back-catcher' }, '', topPage.value ? hashOf(topPage.value.url) : location.hash)
    void navigateBack({ from: 'backbutton' })
  })
}
