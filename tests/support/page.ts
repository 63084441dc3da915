// Mounts a page or widget inside a fake page of the runtime, so its page hooks run.
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, markRaw, reactive, type Component } from 'vue'
import { PAGE_KEY } from '../../src/kit/pageStack/hooks'
import { firePageHook } from '../../src/kit/pageStack/hooks'
import { ROUTES } from '../../src/common/links/routes'
import type { PageHookArgs, PageHookName, PageInstance, PageQuery } from '../../src/kit/pageStack/types'

let nextId = 100000
// pages still mounted; each test's pages go when it ends, so a timer or answer one left
// behind cannot reach the next test's doubles
const livePages = new Set<() => void>()

/** Unmounts every page a test left mounted. */
export function unmountPages(): void {
  for (const unmount of [...livePages]) unmount()
  livePages.clear()
}

/** A page instance for a route of the page table (or a made-up one). */
export function fakePage(route = 'shopapp/test/test', query: PageQuery = {}): PageInstance {
  const def = ROUTES.find((r) => r.path === route) ?? { path: route, title: '' }
  return reactive({
    id: nextId++,
    route,
    query,
    rawQuery: '',
    def,
    component: markRaw(defineComponent({ render: () => null })),
    animation: 'none',
    window: { title: def.title, redDots: [], buttonTexts: {}, refreshing: false, barColors: {} },
    state: 'shown',
    scrollTop: 0,
    isReleased: false,
  }) as PageInstance
}

export interface MountPageOptions {
  route?: string
  query?: PageQuery
  props?: Record<string, unknown>
  /** Fire load and show after mounting (default true). */
  start?: boolean
  global?: ComponentMountingOptions<Component>['global']
}

/** Mounts `comp` as (part of) a page; fires load(query) and show unless told not to. */
export function mountPage(comp: Component, opts: MountPageOptions = {}) {
  const page = fakePage(opts.route, opts.query ?? {})
  const pinia = createPinia()
  setActivePinia(pinia)
  const Host = defineComponent({ render: () => h(comp, opts.props ?? {}) })
  const wrapper = mount(Host, {
    global: { ...opts.global, plugins: [pinia, ...(opts.global?.plugins ?? [])], provide: { [PAGE_KEY as symbol]: page, ...opts.global?.provide } },
    attachTo: document.body,
  })
  const unmount = wrapper.unmount.bind(wrapper)
  const unmountOnce = () => {
    if (!livePages.delete(unmountOnce)) return
    unmount()
  }
  livePages.add(unmountOnce)
  wrapper.unmount = unmountOnce
  const fire = <N extends PageHookName>(name: N, arg: PageHookArgs[N]) => firePageHook(page, name, arg)
  if (opts.start !== false) {
    fire('load', page.query)
    fire('show', undefined)
  }
  return { wrapper, page, fire }
}

/** Runs a page composable in a bare page of its own (see `mountPage`), once what it starts has settled. */
export async function runInPage<T>(use: () => T, opts: MountPageOptions = {}) {
  let result!: T
  const mounted = mountPage(defineComponent({ setup: () => ((result = use()), () => h('i')) }), opts)
  await flushPromises()
  return { result, ...mounted }
}

/** Runs a web-view page's composable (see `runInPage`) and gives it the element its view fills. */
export async function runHostedPage<T extends { setContainer: (el: unknown) => void }>(use: () => T, opts: MountPageOptions = {}) {
  const run = await runInPage(use, opts)
  run.result.setContainer(document.createElement('div'))
  await flushPromises()
  return run
}
