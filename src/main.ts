import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import '@/components/AppIcon/kitIcons.css'
import App from './App.vue'
import { textTables, applyLanguage } from '@/locale'
import { persistPlugin } from '@/platform/persist'
import { requestInterceptorPlugin } from '@/utils/http'
import { installRouteGuard } from '@/utils/interceptor'
import { connectTransport } from '@/session'
import { followTeam } from '@/session/teamContext'
import { getLocale, launchPage, reLaunch, setAppVisible } from '@/platform'
import { startHistorySync, urlFromHash } from '@/platform/shell/history'
import { dismissBootShellWhenShown } from '@/platform/shell/bootShell'
import { ENTRY_PAGE_PATH } from '@/pages'
import { launch, show } from './appLifecycle'

installRouteGuard()

const app = createApp(App)
const pinia = createPinia()
pinia.use(persistPlugin)
app.use(pinia)
app.use(textTables)
app.use(requestInterceptorPlugin)
connectTransport()
followTeam()
// The active language's texts are a chunk of their own: the app starts once they are in (or
// failed to come, rather than stay blank).
void applyLanguage(getLocale()).catch(() => undefined).then(start)

function start(): void {
  app.mount('#app')
  dismissBootShellWhenShown()

  // A reload restores the page named in the address, through the route guard.
  const restored = urlFromHash(location.hash)
  const startedOnEntryPage = !restored || restored.split('?')[0] === '/' + ENTRY_PAGE_PATH
  // The runtime opens the entry page itself; a restored page goes through the route guard.
  void (startedOnEntryPage ? launchPage({ url: '/' + ENTRY_PAGE_PATH }) : reLaunch({ url: restored! })).then(startHistorySync)
  launch({ startedOnEntryPage })
  void show()
}

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  setAppVisible(visible)
  if (visible) void show()
})
