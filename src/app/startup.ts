// Start-up, once per process, in a fixed order: filters, widgets, store, bus,
// analytics, page members, directive, push handlers, then the app object.
import { createApp, type App } from 'vue'
import { analytics } from '../kit/analytics'
import { installPageStack, navigateTo, switchTab } from '../kit/pageStack'
import { createPageRuntime, type PageRuntime } from '../kit/pageStack/runtime'
import { createHistorySync, routeFromHash } from '../kit/pageStack/browserHistory'
import { setHookErrorSink } from '../kit/pageStack/hooks'
import ErrorPage from '../kit/pageStack/shell/ErrorPage.vue'
import { privacyGate } from '../kit/privacy'
import { push } from '../kit/push'
import { system } from '../kit/system'
import { SA_SERVER_URL } from '../common/config'
import { bus } from '../common/events'
import { globalData } from '../common/globalData'
import { ENTRY_PAGE, ROUTES } from '../common/routes'
import { PRIVACY_PROMPT } from '../common/privacyConfig'
import { initApiClient } from '../common/api/client'
import { alert, login, paramsFn, referrerLink } from '../common/pageMembers'
import { handlePushClick, handlePushReceive } from '../common/pushLinks'
import { tongji } from '../common/tongji'
import { parsePageUrl } from '../kit/pageStack/url'
import { createStoreRoot } from '../store'
import AppRoot from './AppRoot.vue'
import './registry'
import { registerDirectives, registerFilters, registerWidgets } from './globals'
import { onAppError, onAppHide, onAppLaunch, onAppShow } from './lifecycle'
import { pageLoaders } from './pages'
import { installAppServices } from './services'

/** The title under which a window is known: the page table's error-page row. */
const ERROR_ROUTE = { path: 'hybrid/html/error', title: '页面请求异常' }

export interface StartedApp {
  app: App
  runtime: PageRuntime
}

/**
 * Opens the entry page (the local error page when it cannot open), then the page the
 * browser address names over it. The entry page is asked for at once, before the app's
 * first show, so a deep link or push opened at launch stands over it, not under it.
 */
async function openFirstPage(runtime: PageRuntime, hash: string): Promise<void> {
  const asked = routeFromHash(hash)
  const entry = runtime.canOpen(ENTRY_PAGE)
    ? runtime.switchTab({ url: '/' + ENTRY_PAGE })
    : runtime.openInternal(ERROR_ROUTE, ErrorPage)
  if ((await entry).errMsg.includes(':fail')) await runtime.openInternal(ERROR_ROUTE, ErrorPage)
  if (!asked) return
  const { route } = parsePageUrl('/' + asked)
  if (route === ENTRY_PAGE) return
  const def = runtime.routeDef(route)
  if (!def) return
  if (def.tab) await switchTab({ url: '/' + asked })
  else await navigateTo({ url: '/' + asked })
}

/** Starts the app in the element; resolves once the first page is open. */
export async function startApp(el: string | Element): Promise<StartedApp | null> {
  installAppServices()
  if (system().info().os === 'android') {
    const agreed = await privacyGate(PRIVACY_PROMPT, (href) => window.open(href, '_blank', 'noopener'))
    if (!agreed) {
      system().quit()
      return null
    }
  }
  const hash = typeof location !== 'undefined' ? location.hash : ''
  const history = createHistorySync()
  // every navigation asked for, readable by browser tests and by a person in the console
  const navLog: Array<{ kind: string; url: string; ok: boolean }> = []
  ;(window as unknown as { __brvNavLog: typeof navLog }).__brvNavLog = navLog
  const runtime = createPageRuntime({
    routes: ROUTES,
    loaders: pageLoaders(),
    onChange: history.onChange,
    onNavigate: (kind, url, ok) => navLog.push({ kind, url, ok }),
  })
  installPageStack(runtime)
  history.attach(runtime)
  initApiClient()

  // the app object's global data takes the crop theme from storage once per process
  globalData()
  const app = createApp(AppRoot, { runtime })
  registerFilters(app)
  registerWidgets(app)
  const pinia = createStoreRoot()
  app.use(pinia)
  const gp = app.config.globalProperties
  gp.$store = pinia
  gp.$bus = bus
  gp.alert = alert
  analytics().registerApp({ platform: 'SHOP-APP' })
  gp.sensors = analytics()
  analytics().init({ name: 'sensors', serverUrl: SA_SERVER_URL, autoTrackTap: true, showLog: false, allowAmendSharePath: true })
  gp.referrerLink = referrerLink
  gp.paramsFn = paramsFn
  gp.login = login
  registerDirectives(app)
  gp.tongji = tongji
  push().onReceive(handlePushReceive)
  push().onClick(handlePushClick)
  // the back key only hides the soft keyboard; going back stays with the page stack
  window.addEventListener('popstate', () => system().hideKeyboard())

  app.config.errorHandler = (err) => onAppError(err)
  setHookErrorSink(onAppError)
  window.addEventListener('error', (e) => onAppError(e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => onAppError(e.reason))

  app.mount(el)
  const firstPage = openFirstPage(runtime, hash)
  onAppLaunch({ path: ENTRY_PAGE, query: {} })
  onAppShow({ path: ENTRY_PAGE, query: {} })
  system().onAppShow(() => {
    runtime.appShown()
    onAppShow({})
  })
  system().onAppHide(() => {
    runtime.appHidden()
    onAppHide()
  })
  await firstPage
  return { app, runtime }
}
