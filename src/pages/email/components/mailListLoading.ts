// How the mail list screen loads its rows: the request of its own list type with the filter and
// the search, page 1 behind a masked indicator, the further pages at the bottom, the pull-down
// refresh, and what arrived while the page was hidden. The rows are the box list of the mail lists.
import { useTimers } from '@/composables/timers'
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { getStorageSync, hideLoading, onHide, onShow, setStorageSync, showLoading } from '@/platform'
import { showFailure } from '@/api/client'
import { useEmail } from '@/store/email'
import { currentTeam } from '@/store/team'
import { useMailList, type MailListRequest } from '@/store/mailList'
import { usePagedList } from '@/composables/pagedList'
import { emailFilter } from '@/store/emailFilter'
import { useStoreTabBar } from '@/store/tabBar'
import { mergedFilterValues } from '@/utils/emailFilter'
import { SideBarType } from '@/utils/sideBarMenu'
import { THROTTLE_MS } from '@/utils/timing'
import type { MailListData } from '@/types/mail'

/** Set while the page is hidden, so the next show fetches the newest mail. */
const HIDDEN_KEY = 'app_was_hidden_customer'
/** A released pull waits this long before the list reloads. */
const REFRESH_DELAY_MS = 2000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface MailListScreen {
  /** The screen's list type. */
  type(): number
  /** The text of the search box. */
  search: Ref<string>
  /** Scrolls the rows to `top`. */
  scrollTo(top: number): void
  /** The rows were dropped by another page while this one was hidden: the screen starts afresh. */
  onDropped(): void
  /** Settles once the filter holds the screen's defaults (the signed-in member); no list is asked before. */
  ready(): Promise<void>
}

export function useMailListLoading(screen: MailListScreen) {
  const email = useEmail()
  const list = useMailList().box
  const filter = emailFilter()
  const tabBar = useStoreTabBar()
  const refresherActive = ref(false)
  let alive = true

  // ---- timers that die with the screen ------------------------------------------------------

  const { later, wait, stop: stopTimers } = useTimers()

  onBeforeUnmount(() => {
    alive = false
    stopTimers()
  })

  // ---- page 1 ------------------------------------------------------------------------------

  /** The request of this screen's list: its own type (never another list's), the filter and the search. */
  async function buildRequest(): Promise<MailListRequest> {
    const merged = mergedFilterValues(filter.emailFilterData, filter.emailFilterDataSubmit)
    const listType = screen.type()
    const data: MailListData = { type: listType, teamId: currentTeam(), search: screen.search.value }
    if (listType === SideBarType.Folder) {
      delete data.type
      data.fileGroupId = email.currentFolderId
    }
    if (listType === SideBarType.GroupFolder) {
      try {
        await tabBar.getEmailGroupFileListApis()
      } catch {
        // The folders known so far name the chosen one.
      }
      const chosen = text(merged.fileGroupId)
      let folder = chosen ? tabBar.fileList.find((f) => f.fileName === chosen || text(f.id) === chosen) : undefined
      // No folder chosen yet (the folders were not known when the filter opened): the first one, as
      // the filter preselects it, so every visit lists the same folder.
      if (!folder) {
        folder = tabBar.fileList[0]
        if (folder) {
          filter.setEmailFilterDataType('fileGroupId', text(folder.fileName))
          filter.emailFilterDataSubmitType('fileGroupId', text(folder.id))
          merged.fileGroupId = text(folder.id)
        }
      }
      if (folder) data.fileGroupId = text(folder.id)
    }
    return { data, merged: merged as Record<string, unknown> }
  }

  /** Page 1 of the list, behind the masked indicator the screen shows meanwhile. */
  async function loadFirst(opts: { clear: boolean }): Promise<void> {
    const indicator = showLoading({ mask: true })
    try {
      // A request without the member would list every member's mail to an administrator.
      await screen.ready()
      if (!alive) return
      const request = await buildRequest()
      if (!alive) return
      await list.load(request, opts)
    } catch {
      // A failed request has shown its toast; the list keeps its rows and says that it failed.
    } finally {
      hideLoading(indicator)
    }
  }

  /** Reloads the list from page 1, scrolled to the top; the rows shown go at once. */
  async function reGetList(): Promise<void> {
    email.$patch(() => {
      email.setTargetEmailIndex(0)
      email.setScrollTopComputed(1)
    })
    screen.scrollTo(0)
    await loadFirst({ clear: true })
  }

  function reloadFromSearch(): void {
    screen.scrollTo(0)
    void loadFirst({ clear: true })
  }

  // ---- paging ------------------------------------------------------------------------------

  let firstBottomDone = false
  let laterPending = false

  /** The next page of the list shown, never past the server's last one; page 1 when nothing is loaded. */
  async function loadNext(): Promise<void> {
    try {
      if (!list.loaded.value && !list.loading.value) await loadFirst({ clear: false })
      else await list.more()
    } catch {
      // A failed page has shown its toast; the footer offers the retry.
    }
  }

  function onBottom(): void {
    // The first arrival loads at once; later ones wait a moment, so a fling asks one page.
    if (!firstBottomDone) {
      firstBottomDone = true
      void loadNext()
      return
    }
    if (laterPending) return
    laterPending = true
    later(() => {
      laterPending = false
      void loadNext()
    }, THROTTLE_MS)
  }

  function onRetry(): void {
    if (list.failure.value === 'more') void loadNext()
    else void loadFirst({ clear: false })
  }

  // ---- pull-down refresh -------------------------------------------------------------------

  // A pull reloads page 1 of the list shown and keeps its rows until the new ones are in, so a
  // failed refresh leaves them on screen.
  async function pullRefresh(): Promise<void> {
    screen.scrollTo(0)
    await loadFirst({ clear: false })
  }

  async function onRefresh(): Promise<void> {
    refresherActive.value = true
    await wait(REFRESH_DELAY_MS)
    void pullRefresh()
    refresherActive.value = false
  }

  // A host page with its own pull-down gesture and scrolling hands them on.
  usePagedList({
    refresh: () => wait(REFRESH_DELAY_MS).then(() => void pullRefresh()),
    loadMore: async () => onBottom(),
  })

  // ---- back in the foreground --------------------------------------------------------------

  // The rows of this screen dropped by another page meanwhile (a move that took mails away): the
  // screen starts again as a new one would, on page 1.
  let requestAtHide: MailListRequest | null = null
  onHide(() => {
    requestAtHide = list.request.value
    setStorageSync(HIDDEN_KEY, '1')
  })
  onShow(() => {
    const dropped = requestAtHide !== null && list.request.value === null && !list.loading.value
    requestAtHide = null
    if (dropped) {
      screen.onDropped()
      void reGetList()
      return
    }
    void refetchOnShow()
  })

  /** The mail that arrived meanwhile goes in front of the rows. */
  async function refetchOnShow(): Promise<void> {
    if (getStorageSync(HIDDEN_KEY) !== '1') return
    const type = screen.type()
    if (screen.search.value !== '' || type === SideBarType.Folder || type === SideBarType.GroupFolder) return
    let page: unknown
    try {
      page = await list.newest()
    } catch (e) {
      showFailure(e)
      return
    }
    if (page && alive) setStorageSync(HIDDEN_KEY, '0')
  }

  return { list, refresherActive, reGetList, reloadFromSearch, onBottom, onRetry, onRefresh, alive: () => alive }
}
