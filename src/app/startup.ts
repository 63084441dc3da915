// Start-up, once per process, in a fixed order: filters, widgets, store, bus,
// analytics, page members, directive, push handlers, then the app object. What the first
// page does not need waits until it is drawn: the page an address asks for is fetched
// while start-up runs, and the analytics client, which holds back every call made to it
// until it is initialised, is initialised once the first page is open and the main
// thread is idle.
import { createApp, type App } from 'vue'
import { analytics } from '@/kit/analytics'
import { installPageStack } from '@/kit/pageStack'
import { createPageRuntime, type PageRuntime } from '@/kit/pageStack/runtime'
import { createHistorySync, openAddressed, pageOfHash } from '@/kit/pageStack/browserHistory'
import { setHookErrorSink } from '@/kit/pageStack/hooks'
import ErrorPage from '@/kit/pageStack/shell/ErrorPage.vue'
import { isPrivacyAccepted, privacyGate } from '@/kit/privacy'
import { push } from '@/kit/push'
import { system } from '@/kit/system'
import { SA_SERVER_URL } from '@/common/config'
import { parseDeepLink } from '@/common/links/deepLink'
import { bus } from '@/common/events'
import { globalData } from '@/common/session/globalData'
import { ENTRY_PAGE, ROUTES } from '@/common/links/routes'
import { PRIVACY_PROMPT } from '@/common/session/privacyConfig'
import { initApiClient, whenApiQuiet } from '@/common/api/client'
import { dropFirstScreen, isFirstScreenPainted } from '@/common/startup/firstScreen'
import { whenIdle, whenMainThreadIdle } from '@/common/startup/idle'
import { alert, login, paramsFn, referrerLink } from '@/common/startup/pageMembers'
import { handlePushClick, handlePushReceive } from '@/common/links/pushLinks'
import { tongji } from '@/flows/pageView'
import { createStoreRoot } from '@/store'
import AppRoot from './AppRoot.vue'
import './registry'
import { registerDirectives, registerFilters, registerWidgets } from '@/common/startup/globals'
import { installKeyActivation } from '@/common/directives/buttonDirective'
import { onAppError, onAppHide, onAppLaunch, onAppShow } from './lifecycle'
import { pageLoaders } from './pages'
import { installAppServices, installKitServices } from './services'
import { prefetchNextPages } from './prefetch'

/** The title under which a window is known: the page table's error-page row. */
const ERROR_ROUTE = { path: 'hybrid/html/error', title: '页面请求异常' }
const ERROR_PAGE = { def: ERROR_ROUTE, component: ErrorPage }
/** The longest the analytics client waits for an idle moment once the first page is open. */
const ANALYTICS_IDLE_WAIT_MS = 2000
/** The longest the entry page waits beneath a page opened at start for that page's answers, and then for an idle moment. */
const BELOW_WAIT_MS = 3000
/** The longest the home's painted first screen waits for the home to draw it. */
const FIRST_SCREEN_MAX_MS = 5000
/** The navigation records kept, so that a long walk from page to page keeps memory flat. */
const NAV_LOG_SIZE = 500

export interface StartedApp {
  app: App
  runtime: PageRuntime
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Fetches the code of the pages start-up will open: the entry page, the one the address names, and a deep link's. */
function preloadFirstPages(runtime: PageRuntime, hash: string): void {
  // every start opens the entry page (it registers the device), under any other page
  void runtime.preload('/' + ENTRY_PAGE)
  const asked = pageOfHash(runtime, hash)
  if (asked) void runtime.preload(asked.url)
  const link = parseDeepLink(system().launchArguments())
  if (link.kind === 'page' || link.kind === 'web') void runtime.preload(link.url)
}

/**
 * Opens the page the browser address names, then the entry page below it, so that back
 * leads there; without such a page (or when it cannot open) the entry page alone, or the
 * local error page when the entry page cannot open. Both are asked for at once, before
 * the app's first show, so a deep link or push opened at launch stands over them.
 */
function openFirstPage(runtime: PageRuntime, hash: string): Promise<unknown> {
  const asked = pageOfHash(runtime, hash)
  // the first screen: nothing slides in
  const opening = asked && asked.route !== ENTRY_PAGE ? openAddressed(runtime, asked, 'none') : null
  const errorBelow = () => runtime.openBelow(ERROR_PAGE)
  const entry = runtime.canOpen(ENTRY_PAGE)
    ? runtime.openBelow({ url: '/' + ENTRY_PAGE }).then((res) => (res.errMsg.includes(':fail') ? errorBelow() : res), errorBelow)
    : errorBelow()
  return Promise.all([opening, entry])
}

function initAnalytics(): void {
  analytics().init({ name: 'sensors', serverUrl: SA_SERVER_URL, autoTrackTap: true, showLog: false, allowAmendSharePath: true })
}

/** Starts the app in the element; resolves once the first page is open. */
/**
 * The first screen the page document painted stands until the home has drawn it, and never
 * over anything else: it goes as another page comes on top, as the screen is scrolled, and
 * after FIRST_SCREEN_MAX_MS at the latest.
 */
function watchFirstScreen(): void {
  if (!isFirstScreenPainted()) return
  setTimeout(dropFirstScreen, FIRST_SCREEN_MAX_MS)
  for (const type of ['touchmove', 'wheel']) window.addEventListener(type, dropFirstScreen, { capture: true, once: true, passive: true })
}

export async function startApp(el: string | Element): Promise<StartedApp | null> {
  watchFirstScreen()
  installKitServices()
  const pinia = createStoreRoot()
  installAppServices()
  if (system().info().os === 'android') {
    // the prompt comes first, with nothing over it
    if (!isPrivacyAccepted(PRIVACY_PROMPT)) dropFirstScreen()
    const agreed = await privacyGate(PRIVACY_PROMPT, (href) => window.open(href, '_blank', 'noopener'))
    if (!agreed) {
      system().quit()
      return null
    }
  }
  const hash = typeof location !== 'undefined' ? location.hash : ''
  const history = createHistorySync()
  // the navigations asked for (the last NAV_LOG_SIZE), readable by browser tests and by a person in the console
  const navLog: Array<{ kind: string; url: string; ok: boolean }> = []
  ;(window as unknown as { __brvNavLog: typeof navLog }).__brvNavLog = navLog
  const loaders = pageLoaders()
  const runtime = createPageRuntime({
    routes: ROUTES,
    loaders,
    onChange: (kind, stack) => {
      history.onChange(kind, stack)
      if (stack[stack.length - 1]?.route !== ENTRY_PAGE) dropFirstScreen()
    },
    onNavigate: (kind, url, ok) => {
      if (navLog.push({ kind, url, ok }) > NAV_LOG_SIZE) navLog.shift()
    },
    // the entry page loads beneath a page opened at start once that page has its answers and
    // has drawn them: its own drawing goes first
    beforeBelow: () => whenApiQuiet(BELOW_WAIT_MS).then(() => whenMainThreadIdle(BELOW_WAIT_MS)),
  })
  preloadFirstPages(runtime, hash)
  // the rest of start-up in a task of its own, so that the browser is not held for all of it
  await nextTask()
  installPageStack(runtime)
  history.attach(runtime)
  initApiClient()

  // the app object's global data takes the crop theme from storage once per process
  globalData()
  const app = createApp(AppRoot, { runtime })
  registerFilters(app)
  registerWidgets(app)
  app.use(pinia)
  const gp = app.config.globalProperties
  gp.$bus = bus
  gp.alert = alert
  analytics().registerApp({ platform: 'SHOP-APP' })
  gp.sensors = analytics()
  gp.referrerLink = referrerLink
  gp.paramsFn = paramsFn
  gp.login = login
  registerDirectives(app)
  installKeyActivation(document)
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
  // the first page is drawn in a task of its own, after the shell's; a start on the home once
  // the home's code has run
  const asked = pageOfHash(runtime, hash)
  if (!asked || asked.route === ENTRY_PAGE) await loaders[ENTRY_PAGE]?.().catch(() => undefined)
  await nextTask()
  const firstPage = openFirstPage(runtime, hash)
  // the launch and show (channel statistics, the launch's deep link) in the task after it; at
  // another page, once that page's code has come, so that they do not hold back its drawing
  if (asked && asked.route !== ENTRY_PAGE) await runtime.preload(asked.url)
  await nextTask()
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
  try {
    await firstPage
  } finally {
    whenIdle(initAnalytics, ANALYTICS_IDLE_WAIT_MS)
    prefetchNextPages((url) => runtime.preload(url))
  }
  return { app, runtime }
}
