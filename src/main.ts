// Start-up, in the order the client must start.
// First, so that the theme's own values for Vant's variables come after Vant's defaults.
import 'virtual:vant-variables.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createHost, HostRoot, push, whenIdle } from '@/host'
import { settings, settingsProblems } from '@/config'
import { installFilters } from '@/core/install'
import { onSessionEnded, setBaseUrl } from '@/core/http'
import { restoreSession, SESSION_TOKEN_KEY, USER_INFO_KEY, useSessionStore } from '@/core/store'
import { ROUTES, SIGN_IN_ROUTE, SIGNED_IN_ROUTES, TAB_BAR, WINDOW_DEFAULTS } from '@/core/routes'
import { noteLaunchAddress } from '@/core/launch'
import { preloadIconFont } from '@/core/iconFont'
import { linkedPages, loadPage } from '@/pages/pageTable'
import { preparePage } from '@/core/firstRequests'
import { platform, TAP_GUARD } from '@/platform'
import { inNativeShell } from '@/platform/shell'
import '@/styles/theme.css'
import '@/styles/press.css'
import '@/styles/loading.css'

async function start(): Promise<void> {
  // Inside the native shell its platform comes first (storage included), from a chunk the web
  // build never loads; if that fails, the client still starts on the web platform.
  const shell = inNativeShell() ? await import('@/platform/native').then((native) => native.startNativePlatform([USER_INFO_KEY, SESSION_TOKEN_KEY])).catch(console.error) : null
  const app = createApp(HostRoot)
  // 1. Display filters (page helpers are plain imports).
  installFilters(app)
  // 2. The session store, empty.
  const pinia = createPinia()
  app.use(pinia)
  const store = useSessionStore(pinia)
  // A session the backend has ended (expired, or a password changed on another phone) signs this
  // phone out too: once, with the backend's reason and the sign-in page on top.
  onSessionEnded((reason) => {
    if (!store.hasLogin) return
    store.forgetUser()
    platform.toast(reason || '请先登录')
    void push('/' + SIGN_IN_ROUTE)
  })
  // 3. The base URL.
  setBaseUrl(settings.baseUrl)
  // 4. Launch restore of the stored user record.
  restoreSession(store)
  // 5. The entry page (or the page the address names; one that needs an account shows the
  // sign-in page first while nobody is signed in).
  noteLaunchAddress(location.hash, ROUTES.map((route) => route.path), TAB_BAR.list.map((item) => item.pagePath))
  const guardLink = (path: string) => (SIGNED_IN_ROUTES.includes(path) && !store.hasLogin ? '/' + SIGN_IN_ROUTE : null)
  app.use(createHost({ routes: ROUTES, tabBar: TAB_BAR, loadPage, linkedPages, preparePage, defaults: WINDOW_DEFAULTS, guardLink, tapGuard: TAP_GUARD }))
  app.mount('#app')
  // The dialog and the picture preview are no part of a first screen: their code comes once the
  // first screen is up, so their first use shows them at once; so does the icon font.
  whenIdle(() => {
    platform.preloadWidgets()
    preloadIconFont()
    // The service worker that lets the client open offline: registered once the first screen is up.
    void import('@/platform/serviceWorker')
  })
  shell?.afterMount()
}

// A build without its settings shows what is missing; only such a build loads that page's code.
if (settingsProblems.length) {
  void import('@/components/settingsMissing.vue').then(({ default: SettingsMissing }) =>
    createApp(SettingsMissing, { problems: settingsProblems }).mount('#app'),
  )
} else void start()
