// A browser test page of the test suite, not a page of the app: opens the one demo that
// `?demo=<name>` names as the only page of a page stack, with the kit, the stores and the
// API client wired as start-up wires them, so a demo scrolls, reaches the bottom and
// pulls down as a page does, against the sample server.
import '@/styles/base.css'
import { createApp } from 'vue'
import { installPageStack } from '@/kit/pageStack'
import { setHookErrorSink } from '@/kit/pageStack/hooks'
import { createPageRuntime } from '@/kit/pageStack/runtime'
import { initApiClient } from '@/common/api/client'
import { ROUTES } from '@/common/links/routes'
import { createStoreRoot } from '@/store'
import AppRoot from '@/app/AppRoot.vue'
import { registerDirectives, registerFilters, registerWidgets } from '@/common/startup/globals'
import '@/app/registry'
import { installAppServices, installKitServices } from '@/app/services'
import { DEMOS } from './demos'

interface NavRecord {
  kind: string
  url: string
  ok: boolean
}

type HarnessWindow = Window & { __brvNavLog?: NavRecord[]; __harnessErrors?: string[] }

function showMissing(el: HTMLElement, name: string): void {
  const p = document.createElement('p')
  p.className = 'harness-missing'
  p.textContent = `no demo "${name}"; known: ${Object.keys(DEMOS).join(', ')}`
  el.replaceChildren(p)
}

async function start(): Promise<void> {
  const win = window as HarnessWindow
  const el = document.getElementById('app')!
  const name = new URLSearchParams(location.search).get('demo') ?? ''
  const load = DEMOS[name]
  if (!load) return showMissing(el, name)

  installKitServices()
  const pinia = createStoreRoot()
  installAppServices()
  // navigations a demo asks for are recorded (tests read window.__brvNavLog); no app page is built in
  const navLog: NavRecord[] = []
  win.__brvNavLog = navLog
  const runtime = createPageRuntime({ routes: ROUTES, loaders: {}, onNavigate: (kind, url, ok) => navLog.push({ kind, url, ok }) })
  installPageStack(runtime)
  initApiClient()

  const errors: string[] = []
  win.__harnessErrors = errors
  const onError = (err: unknown) => {
    console.error(err)
    errors.push(String(err))
  }
  const app = createApp(AppRoot, { runtime })
  registerFilters(app)
  registerWidgets(app)
  app.use(pinia)
  registerDirectives(app)
  app.config.errorHandler = onError
  setHookErrorSink(onError)
  app.mount(el)

  const demo = (await load()).default
  // the demo is a page with pull-down refresh and a bottom reach 60 px early, as the storefront's tabs
  await runtime.openBelow({ def: { path: `harness/${name}`, title: name, refresh: true, reachBottom: 60 }, component: demo })
  el.dataset.demo = name
}

void start()
