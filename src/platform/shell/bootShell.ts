// The boot shell of index.html (#boot) covers the page until the app's own first page is on
// screen: the entry page underneath never flashes, and the shell goes when the page it drew (or
// whatever the start opened instead) has painted.
import { readonly, ref, watch } from 'vue'
import { topPage } from '../router'
import { ENTRY_PAGE_PATH } from '@/pages'
import './bootShell.css'

// However the start goes, the shell never outstays this.
const LONGEST_MS = 5000

const covering = ref(!!document.getElementById('boot'))
/** Whether the shell still covers the page: a picture under it need not be fetched yet. */
export const bootShellCovers = readonly(covering)

export function dismissBootShellWhenShown(): void {
  const boot = document.getElementById('boot')
  if (!boot) return
  let done = false
  const remove = (): void => {
    if (done) return
    done = true
    stop()
    clearTimeout(timer)
    // Two frames: the page's first frame has been painted under the shell.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        boot.remove()
        covering.value = false
      }),
    )
  }
  const timer = setTimeout(remove, LONGEST_MS)
  const stop = watch(
    () => topPage.value?.path,
    (path) => {
      if (path && path !== ENTRY_PAGE_PATH) remove()
    },
    { immediate: true, flush: 'post' },
  )
}
