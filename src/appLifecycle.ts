// What the app does when it starts and each time it returns to the foreground.
import {
  $emit,
  debug,
  getClipboardData,
  getSystemInfoSync,
  lockOrientation,
  openNotificationSettings,
  requireNativePlugin,
  setAppIconBadge,
  setTabBarItem,
  showModal,
  stack,
  switchTabBeneath,
  topPage,
} from '@/platform'
import { translate } from '@/locale'
import { ENTRY_PAGE_PATH, LOGIN_PAGE_PATH, UPDATE_PAGE_PATH, type PagePath } from '@/pages'
import { useUserInfo } from '@/store/userInfo'
import { useStoreTabBar } from '@/store/tabBar'
import { useSystemInfo } from '@/store/systemInfo'
import { sideBarMenu, sideBarItemTitle } from '@/utils/sideBarMenu'
import { openPage, pageUrl } from '@/utils/navigation'
import { updateVerdict } from '@/utils/settings'
import { copiedShare } from '@/utils/shareLink'

const MAIL_TAB: PagePath = 'pages/email/email'
const LAUNCH_DELAY_MS = 300

/** A copied text that looks like a link: optional scheme, a dotted host, an optional path. */
export const COPIED_LINK_PATTERN = /^(https?:\/\/)?([\w-]+(\.[\w-]+)+)(\/[\w- ./?%&=]*)?$/i

function guarded(step: string, fn: () => void | Promise<void>): Promise<void> {
  try {
    return Promise.resolve(fn()).catch((e: unknown) => debug('App', `${step} skipped`, e instanceof Error ? e.message : ''))
  } catch (e) {
    debug('App', `${step} skipped`, e instanceof Error ? e.message : '')
    return Promise.resolve()
  }
}

function askForNotifications(): void {
  void showModal({
    title: translate('system.notify.ask.title'),
    content: translate('system.notify.ask.content'),
    showCancel: false,
    confirmText: translate('system.notify.ask.confirm'),
  }).then((r) => r.confirm && openNotificationSettings())
}

export interface LaunchOptions {
  /** The page the app starts on; only the entry page decides between the mail tab and sign-in. */
  startedOnEntryPage: boolean
}

export function launch(opts: LaunchOptions = { startedOnEntryPage: true }): void {
  void guarded('tab texts', () => {
    setTabBarItem({ index: 0, text: translate('system.switch.bar1') })
    setTabBarItem({ index: 1, text: translate('system.switch.bar2') })
  })
  const session = useUserInfo()
  if (opts.startedOnEntryPage) {
    if (session.token !== '') {
      setTimeout(() => {
        // Not when the entry page has been replaced meanwhile (by the sign-in page after the
        // server refused the session), nor when the mail tab is shown already. A page the start
        // opened over the entry page (the update page, a copied link) stays on top of the tab.
        const entryStays = stack.value.some((p) => p.path === ENTRY_PAGE_PATH)
        if (!entryStays || stack.value.some((p) => p.path === MAIL_TAB)) return
        if (topPage.value?.path === ENTRY_PAGE_PATH) void openPage(MAIL_TAB, undefined, 'switchTab')
        else void switchTabBeneath({ url: pageUrl(MAIL_TAB) })
      }, LAUNCH_DELAY_MS)
    } else {
      void openPage(LOGIN_PAGE_PATH, undefined, 'redirectTo')
    }
  }
  void guarded('push', () => {
    const push = requireNativePlugin('JG-JPush')
    push.initJPushService()
    push.setLoggerEnable(true)
    void lockOrientation('portrait-primary')
    // Without a signed-in user there is no id to bind; every sign-in sets the alias.
    const id = session.userInfo.id
    if (id !== undefined && id !== null && String(id) !== '') push.setAlias({ alias: String(id), sequence: Date.now() })
    if (getSystemInfoSync().platform === 'ios') {
      push.requestNotificationAuthorization((r) => r.status < 2 && askForNotifications())
    } else {
      push.isNotificationEnabled((r) => r.code === 0 && askForNotifications())
    }
    push.addConnectEventListener((r) => $emit('connectStatusChange', r.connectEnable))
    push.addNotificationListener(() => {
      // Opening a notification only clears the badges; no page is opened from its data.
      push.setBadge(0)
      setAppIconBadge(0)
    })
  })
}

/** A forced update is one for a version newer than the installed one; it is asked once at a time. */
function forcesUpdate(record: { edition_force?: unknown; edition_name?: unknown }): boolean {
  if (record.edition_force !== 1) return false
  if (updateVerdict(getSystemInfoSync().appVersion, record.edition_name) !== 'newer') return false
  return !stack.value.some((p) => p.path === UPDATE_PAGE_PATH)
}

export async function show(): Promise<void> {
  const system = useSystemInfo()
  const tabBar = useStoreTabBar()
  // Both pages need a session: without one the route guard would refuse them with its toast,
  // which no start or return of the app may show.
  const signedIn = useUserInfo().token !== ''
  // The clipboard is read once the update record has been answered (and its page opened), so a
  // link page opens last, on top of the update page.
  const pages = guarded('update check', async () => {
    if (!signedIn) return
    const record = await system.getUpdateAppInfo()
    if (forcesUpdate(record)) await openPage(UPDATE_PAGE_PATH, { obj: JSON.stringify(record) })
  }).then(() =>
    guarded('clipboard', () => {
      if (!signedIn) return
      // The read completes later; the show goes on without waiting.
      getClipboardData().then(
        (text) => {
          // A share link, alone or in the text the link sheet copies, goes on with its code.
          const share = copiedShare(text)
          if (share) void openPage('pages/File/findTargetLink', { url: share.url, code: share.code || undefined })
          else if (COPIED_LINK_PATTERN.test(text)) void openPage('pages/File/findTargetLink', { url: text })
        },
        () => debug('App', 'clipboard read refused'),
      )
    }),
  )
  await guarded('drawer title', () => {
    const row = sideBarMenu.flatMap((g) => g.content).find((r) => r.type === tabBar.currentType)
    tabBar.setCurrentRouterTitle({ ...(row ?? {}), itemTitle: sideBarItemTitle(tabBar.currentType) })
  })
  await pages
}
