// Phone-only facilities behind the interfaces the app expects. In a browser each does the
// nearest honest thing and says so in one debug line.
import { debug } from './log'
import { getSystemInfoSync } from './system'

interface PushNotificationEvent {
  notificationEventType: string
  extras?: Record<string, unknown>
}

export interface PushPlugin {
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  setAlias(opts: { alias: string; sequence: number }): void
  deleteAlias(opts: { sequence: number }): void
  requestNotificationAuthorization(cb: (r: { status: number }) => void): void
  isNotificationEnabled(cb: (r: { code: number }) => void): void
  addConnectEventListener(cb: (r: { connectEnable: boolean }) => void): void
  addNotificationListener(cb: (e: PushNotificationEvent) => void): void
  setBadge(n: number): void
  getRegistrationID(cb: (r: { registerID: string }) => void): void
}

function notificationPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
}

let alias = ''

const webPush: PushPlugin = {
  initJPushService() {
    debug('platform/device', 'push: no push service in a browser; connection follows the network state')
  },
  setLoggerEnable() {},
  setAlias(opts) {
    alias = opts.alias
    debug('platform/device', 'push: alias kept for this browser session only')
  },
  deleteAlias() {
    alias = ''
  },
  requestNotificationAuthorization(cb) {
    const p = notificationPermission()
    cb({ status: p === 'granted' ? 2 : p === 'denied' ? 1 : 0 })
  },
  isNotificationEnabled(cb) {
    cb({ code: notificationPermission() === 'granted' ? 1 : 0 })
  },
  addConnectEventListener(cb) {
    if (typeof window === 'undefined') return
    cb({ connectEnable: navigator.onLine })
    window.addEventListener('online', () => cb({ connectEnable: true }))
    window.addEventListener('offline', () => cb({ connectEnable: false }))
  },
  addNotificationListener() {
    // A browser receives no pushes from the service, so no event ever arrives.
  },
  setBadge() {},
  getRegistrationID(cb) {
    cb({ registerID: '' })
  },
}

/** The push plug-in, loaded by its id. */
export function requireNativePlugin(id: 'JG-JPush'): PushPlugin {
  void id
  return webPush
}

export function currentPushAlias(): string {
  return alias
}

export async function lockOrientation(kind: 'portrait-primary'): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation.lock?.(kind)
  } catch {
    debug('platform/device', 'orientation lock is refused outside full screen in a browser')
  }
}

export function setAppIconBadge(count: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  if (!nav.setAppBadge) {
    debug('platform/device', 'app icon badge is not available in this browser')
    return
  }
  void (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge?.())?.catch(() => {})
}

/** Opens the system's notification settings; a browser can only ask for the permission. */
export function openNotificationSettings(): void {
  const info = getSystemInfoSync()
  debug('platform/device', `notification settings of ${info.platform}: asking the browser for permission instead`)
  if (typeof Notification !== 'undefined') void Notification.requestPermission().catch(() => {})
}

export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** Restarts the app: the document loads again on the entry page; stores are already saved. */
export function restartApp(): void {
  location.replace(location.pathname + location.search)
}

/**
 * Quits the app. A browser tab cannot close itself: the app starts afresh on its entry page with no
 * page left open, as when it is opened again after quitting; stores are already saved.
 */
export function exitApp(): void {
  debug('platform/device', 'exit: a browser tab cannot quit; the app starts again on its entry page')
  location.replace(location.pathname + location.search)
}
