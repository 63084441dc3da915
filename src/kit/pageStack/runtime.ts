// The page runtime: a stack of live pages over the tab pages. Pages just below the top
// stay drawn, resting (their timers wait); a page further down lets its view go and keeps its
// state, and is drawn again from it when it comes back on top, so a long walk from page to
// page holds a few views, not all of them. Tab pages stay alive once opened until a re-launch.
// Navigations run one at a time, in the order they were asked for; a page's code is
// fetched as soon as the page is asked for, not when its turn comes.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { dropPageHooks, dropReleasedUnloads, firePageHook, holdsBackPress } from './hooks'
import { parsePageUrl } from './url'
import type { AnimationType, BackOptions, BackSource, NavOptions, NavResult, PageInstance, PageStackService, RouteDef } from './types'

const BAR_COLOR = /^#[0-9A-Fa-f]{3,8}$/

export type PageLoader = () => Promise<Component | { default: Component }>

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'openBelow'

/** A page of the page table by address, or an internal page that is not in it (the local error page). */
export type PageTarget = NavOptions | { def: RouteDef; component: Component }

/** Pages below the top whose views stay drawn; those further down let their views go. */
export const DRAWN_BELOW_TOP = 5

export interface RuntimeConfig {
  routes: readonly RouteDef[]
  /** Pages below the top whose views stay drawn (default `DRAWN_BELOW_TOP`). */
  drawnBelowTop?: number
  /** Loaders of the pages that are built, by route. */
  loaders: Record<string, PageLoader>
  /** Without a shell, pages count as mounted at once (tests). */
  headless?: boolean
  /** Told after every navigation that changed the stack. */
  onChange?: (kind: NavKind, stack: PageInstance[], delta: number) => void
  /** Told of every navigation asked for, with its address and outcome. */
  onNavigate?: (kind: NavKind, url: string, ok: boolean) => void
  /** Told of every page made, before it enters the stack. */
  onCreate?: (page: PageInstance) => void
  /** Told of every back press the top page held back. */
  onBackHeld?: (page: PageInstance, source: BackSource) => void
  /**
   * Waited for before a page is loaded beneath the page on top (`openBelow`), so that the
   * page on top draws its first answers first; by default a task (none when headless). Other
   * navigations run meanwhile.
   */
  beforeBelow?: () => Promise<void>
}

/** Hears the navigations as they are asked for and when the queue has run them all. */
export interface NavObserver {
  /** A navigation was asked for and taken into the queue (a refused one is not told). */
  asked?(kind: NavKind, url: string): void
  /** Every navigation asked for has run. */
  idle?(): void
}

export interface PageRuntime extends PageStackService {
  /** The reactive stack, bottom first; the shell draws it. */
  readonly stack: PageInstance[]
  /** Tab pages kept alive, by route. */
  readonly tabs: Map<string, PageInstance>
  /** The shell reports that a page's component has mounted. */
  pageMounted(page: PageInstance): void
  /** The app went to the background or came back: hide/show the top page. */
  appHidden(): void
  appShown(): void
  /** Opens an internal page that is not in the page table (the local error page). */
  openInternal(def: RouteDef, component: Component): Promise<NavResult>
  /** Starts fetching the code of the page an address names, without opening it; resolves once it is there or could not come. */
  preload(url: string): Promise<void>
  /**
   * Places a page below the only page on the stack, loaded but not shown, so that back leads
   * to it: the entry page under a page opened at start. On an empty stack it opens the page
   * alone; over a tab page, or a stack of more than one page, it does nothing.
   */
  openBelow(target: PageTarget): Promise<NavResult>
  /** Asks the top page whether it holds a back press back, at once (the browser's back needs to know before it goes on). */
  holdsBack(source: BackSource): boolean
  /**
   * Goes back to the page at `depth` (0 the bottom page), after the navigations asked before:
   * where the browser's back landed, whatever opened meanwhile. Nothing happens at or below it.
   */
  backTo(depth: number): Promise<NavResult>
  /** Whether navigations asked for are still to run. */
  isBusy(): boolean
  /** Starts telling `observer` of navigations; returns the function that stops it. */
  observe(observer: NavObserver): () => void
}

let nextId = 1

export function createPageRuntime(config: RuntimeConfig): PageRuntime {
  const defs = new Map(config.routes.map((r) => [r.path, r]))
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const mountWaits = new Map<number, () => void>()
  let queue: Promise<unknown> = Promise.resolve()
  let queued = 0
  // addresses of the pages being opened
  const opening = new Set<string>()
  // a page on its way beneath a single page (`openBelow` waiting), and how to stop its wait
  let below: { done: Promise<unknown>; hurry: () => void } | null = null
  const observers = new Set<NavObserver>()

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    queued++
    const run = queue.then(job, job).finally(() => {
      if (--queued === 0) for (const o of [...observers]) o.idle?.()
    })
    queue = run.catch(() => undefined)
    return run
  }
  const asked = (kind: NavKind, url: string) => {
    for (const o of [...observers]) o.asked?.(kind, url)
  }

  const top = () => stack[stack.length - 1]
  const isBuilt = (route: string) => route in config.loaders
  // one fetch per page: the loader's promise is kept, and dropped again when it fails so a
  // later navigation tries anew
  const loading = new Map<string, ReturnType<PageLoader>>()

  function load(route: string): ReturnType<PageLoader> {
    let job = loading.get(route)
    if (!job) {
      job = config.loaders[route]!()
      loading.set(route, job)
      job.catch(() => loading.delete(route))
    }
    return job
  }

  function preload(url: string): Promise<void> {
    const { route } = parsePageUrl(url, top()?.route ?? '')
    if (!defs.has(route) || !isBuilt(route)) return Promise.resolve()
    return load(route).then(
      () => undefined,
      () => undefined,
    )
  }

  async function create(def: RouteDef, rawQuery: string, component: Component | null, animation: AnimationType) {
    let comp = component
    if (!comp) {
      const mod = await load(def.path)
      comp = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
    }
    const page = reactive({
      id: nextId++,
      route: def.path,
      query: parsePageUrl('?' + rawQuery).query,
      rawQuery,
      def,
      component: markRaw(comp),
      animation,
      window: { title: def.title, redDots: [], buttonTexts: {}, refreshing: false, barColors: {} },
      state: 'created',
      scrollTop: 0,
      isReleased: false,
    }) as PageInstance
    config.onCreate?.(page)
    return page
  }

  function mounted(page: PageInstance): Promise<void> {
    if (config.headless) return Promise.resolve()
    return new Promise((resolve) => mountWaits.set(page.id, resolve))
  }

  function show(page: PageInstance | undefined) {
    if (!page || page.state === 'shown' || page.state === 'unloaded') return
    page.state = 'shown'
    firePageHook(page, 'show', undefined)
  }

  function hide(page: PageInstance | undefined) {
    if (!page || page.state !== 'shown') return
    page.state = 'hidden'
    firePageHook(page, 'hide', undefined)
  }

  function unload(page: PageInstance) {
    if (page.state === 'unloaded') return
    hide(page)
    page.state = 'unloaded'
    firePageHook(page, 'unload', undefined)
    dropPageHooks(page)
    if (page.def.tab) tabs.delete(page.route)
  }

  const drawnBelow = config.drawnBelowTop ?? DRAWN_BELOW_TOP

  // pages too far below the top let their views go (the shell unmounts them); tab pages never do
  function releaseDeep() {
    const end = stack.length - 1 - drawnBelow
    for (let i = 0; i < end; i++) {
      const p = stack[i]!
      if (!p.def.tab && p.state === 'hidden') p.isReleased = true
    }
  }

  // a page that let its view go is drawn again from its state before it shows; it does not load again
  function redraw(page: PageInstance | undefined) {
    if (!page?.isReleased) return
    dropReleasedUnloads(page)
    page.isReleased = false
  }

  // closes the `n` pages on top and shows the one it lands on
  function popPages(n: number) {
    for (let i = 0; i < n; i++) {
      const p = stack[stack.length - 1]!
      unload(p)
      stack.pop()
    }
    redraw(top())
    show(top())
    changed('navigateBack', n)
  }

  async function start(page: PageInstance, place: () => void) {
    const wait = mounted(page)
    place()
    await wait
    firePageHook(page, 'load', page.query)
    show(page)
  }

  const fail = (name: string, reason: string): NavResult => ({ errMsg: `${name}:fail ${reason}` })
  const okRes = (name: string): NavResult => ({ errMsg: `${name}:ok` })

  function settle(opts: NavOptions | BackOptions | undefined, res: NavResult): NavResult {
    const failed = res.errMsg.includes(':fail')
    const kind = res.errMsg.split(':')[0] as NavKind
    config.onNavigate?.(kind, opts && 'url' in opts ? opts.url : '', !failed)
    try {
      if (failed) opts?.fail?.(res)
      else opts?.success?.(res)
    } finally {
      opts?.complete?.(res)
    }
    return res
  }

  function resolve(name: string, url: string, wantTab: boolean | null): { def: RouteDef; rawQuery: string } | NavResult {
    const { route, rawQuery } = parsePageUrl(url, top()?.route ?? '')
    const def = defs.get(route)
    if (!def || !isBuilt(route)) return fail(name, `page "${route}" is not found`)
    if (wantTab === false && def.tab) return fail(name, 'can not navigateTo a tabbar page')
    if (wantTab === true && !def.tab) return fail(name, 'can not switchTab to a page that is not a tabbar page')
    return { def, rawQuery }
  }

  const changed = (kind: NavKind, delta = 0) => config.onChange?.(kind, [...stack], delta)

  const rt: PageRuntime = {
    stack,
    tabs,
    pageMounted(page) {
      mountWaits.get(page.id)?.()
      mountWaits.delete(page.id)
    },
    appHidden: () => hide(top()),
    appShown: () => show(top()),

    navigateTo: (opts) => {
      // a second tap while the same page is still opening opens nothing more
      if (opening.has(opts.url)) return Promise.resolve(settle(opts, fail('navigateTo', 'the page is already opening')))
      opening.add(opts.url)
      void preload(opts.url)
      asked('navigateTo', opts.url)
      return serial(async () => {
        const r = resolve('navigateTo', opts.url, false)
        if ('errMsg' in r) return settle(opts, r)
        const page = await create(r.def, r.rawQuery, null, opts.animationType ?? 'slide-in-right')
        hide(top())
        await start(page, () => stack.push(page))
        releaseDeep()
        changed('navigateTo')
        return settle(opts, okRes('navigateTo'))
      }).finally(() => opening.delete(opts.url))
    },

    redirectTo: (opts) => {
      void preload(opts.url)
      asked('redirectTo', opts.url)
      return serial(async () => {
        const r = resolve('redirectTo', opts.url, false)
        if ('errMsg' in r) return settle(opts, r)
        const page = await create(r.def, r.rawQuery, null, 'none')
        const old = top()
        if (old) unload(old)
        await start(page, () => {
          if (old) stack.splice(stack.indexOf(old), 1)
          stack.push(page)
        })
        changed('redirectTo')
        return settle(opts, okRes('redirectTo'))
      })
    },

    switchTab: (opts) => {
      void preload(opts.url)
      asked('switchTab', opts.url)
      return serial(async () => {
        const r = resolve('switchTab', opts.url, true)
        if ('errMsg' in r) return settle(opts, r)
        const current = top()
        if (current?.route === r.def.path && stack.length === 1) return settle(opts, okRes('switchTab'))
        const depth = stack.length - 1
        for (const p of [...stack].reverse()) {
          if (p.def.tab) hide(p)
          else unload(p)
        }
        const alive = tabs.get(r.def.path)
        if (alive) {
          stack.splice(0, stack.length, alive)
          show(alive)
        } else {
          const page = await create(r.def, '', null, 'none')
          tabs.set(page.route, page)
          await start(page, () => stack.splice(0, stack.length, page))
        }
        changed('switchTab', depth)
        return settle(opts, okRes('switchTab'))
      })
    },

    reLaunch: (opts) => {
      void preload(opts.url)
      asked('reLaunch', opts.url)
      return serial(async () => {
        const r = resolve('reLaunch', opts.url, null)
        if ('errMsg' in r) return settle(opts, r)
        const page = await create(r.def, r.def.tab ? '' : r.rawQuery, null, 'none')
        const depth = stack.length - 1
        for (const p of [...stack].reverse()) unload(p)
        for (const p of [...tabs.values()]) unload(p)
        tabs.clear()
        if (page.def.tab) tabs.set(page.route, page)
        await start(page, () => stack.splice(0, stack.length, page))
        changed('reLaunch', depth)
        return settle(opts, okRes('reLaunch'))
      })
    },

    navigateBack: (opts = {}) => {
      // after a back, a tap on the page just left opens it again
      opening.clear()
      asked('navigateBack', '')
      const waiting = below
      if (waiting && stack.length <= 1 && queued === 0) {
        // the page beneath is still on its way: it comes at once, and the back goes to it
        waiting.hurry()
        return waiting.done.then(() => rt.navigateBack(opts))
      }
      return serial(async () => {
        if (stack.length <= 1) return settle(opts, fail('navigateBack', 'cannot navigate back at first page'))
        popPages(Math.max(1, Math.min(opts.delta ?? 1, stack.length - 1)))
        return settle(opts, okRes('navigateBack'))
      })
    },

    backTo: (depth) => {
      opening.clear()
      return serial(async () => {
        const n = stack.length - 1 - Math.max(0, depth)
        if (n > 0) popPages(n)
        return okRes('navigateBack')
      })
    },

    isBusy: () => queued > 0,

    observe(observer) {
      observers.add(observer)
      return () => observers.delete(observer)
    },

    holdsBack(source) {
      const page = top()
      if (!page || !holdsBackPress(page)) return false
      config.onBackHeld?.(page, source)
      return true
    },

    pressBack(source = 'titleBar') {
      // asked at the press, on the page the person sees, before any queued navigation runs
      if (rt.holdsBack(source)) return Promise.resolve(fail('navigateBack', 'held by the page'))
      return rt.navigateBack()
    },

    openInternal: (def, component) =>
      serial(async () => {
        const page = await create(def, '', component, 'none')
        hide(top())
        await start(page, () => stack.push(page))
        releaseDeep()
        changed('navigateTo')
        return okRes('navigateTo')
      }),

    preload,

    openBelow: (target) => {
      if ('url' in target) void preload(target.url)
      const done = (res: NavResult) => ('url' in target ? settle(target, res) : res)
      let found: { def: RouteDef; rawQuery: string; component: Component | null }
      if ('url' in target) {
        const r = resolve('openBelow', target.url, null)
        if ('errMsg' in r) return Promise.resolve(done(r))
        found = { ...r, component: null }
      } else found = { def: target.def, rawQuery: '', component: target.component }
      // after the navigations asked before it: is there a single page, not a tab, to go beneath?
      const step = serial(async () =>
        stack.length > 1 || top()?.def.tab ? 'none' : stack.length && (config.beforeBelow || !config.headless) ? 'wait' : 'now',
      )
      return step.then(async (next) => {
        if (next === 'none') return done(okRes('openBelow'))
        // the page on top is drawn first, with its first answers; the wait stays out of the
        // queue, so what the user opens meanwhile is not held up by it
        let hurry = () => {}
        const hurried = new Promise<void>((r) => (hurry = r))
        const waited = next === 'wait' ? Promise.race([config.beforeBelow?.() ?? new Promise((r) => setTimeout(r, 0)), hurried]) : null
        const opened = (waited ?? Promise.resolve()).then(() =>
          serial(async () => {
            // the user may have gone on meanwhile: the page goes beneath the bottom one, unless that is a tab
            const bottom = stack[0]
            if (bottom?.def.tab) return done(okRes('openBelow'))
            const alive = tabs.get(found.def.path)
            if (alive && bottom) {
              stack.unshift(alive)
            } else if (alive) {
              stack.push(alive)
              show(alive)
            } else {
              const page = await create(found.def, found.def.tab ? '' : found.rawQuery, found.component, 'none')
              if (page.def.tab) tabs.set(page.route, page)
              if (bottom) {
                // loaded beneath the pages that stay on top: it shows when they go, and rests till then
                page.state = 'hidden'
                const wait = mounted(page)
                stack.unshift(page)
                await wait
                firePageHook(page, 'load', page.query)
              } else {
                await start(page, () => stack.push(page))
              }
            }
            changed('openBelow')
            return done(okRes('openBelow'))
          }),
        )
        const mine = { done: opened, hurry }
        below = mine
        return opened.finally(() => {
          if (below === mine) below = null
        })
      })
    },

    getCurrentPages: () => [...stack],
    alivePages: () => [...new Set([...tabs.values(), ...stack])],
    canOpen: (route) => defs.has(route.replace(/^\//, '')) && isBuilt(route.replace(/^\//, '')),
    routeDef: (route) => defs.get(route.replace(/^\//, '')),

    stopPullDownRefresh(page = top()) {
      if (page) page.window.refreshing = false
    },
    startPullDownRefresh(page = top()) {
      if (!page || !page.def.refresh) return
      page.window.refreshing = true
      firePageHook(page, 'pullDownRefresh', undefined)
    },
    setNavigationBarTitle(title, page = top()) {
      if (page) page.window.title = title
    },
    setTitleButtonRedDot(index, on, page = top()) {
      if (!page || !page.def.buttons?.[index]) return
      const dots = page.window.redDots.filter((i) => i !== index)
      page.window.redDots = on ? [...dots, index] : dots
    },
    setTitleButtonText(index, text, page = top()) {
      if (!page || !page.def.buttons?.[index]) return
      page.window.buttonTexts = { ...page.window.buttonTexts, [index]: text }
    },
    setNavigationBarColor(colors, page = top()) {
      if (!page) return
      // only plain colours reach the style, never other style text
      const next = { ...page.window.barColors }
      if (colors.background !== undefined && BAR_COLOR.test(colors.background)) next.background = colors.background
      if (colors.color !== undefined && BAR_COLOR.test(colors.color)) next.color = colors.color
      page.window.barColors = next
    },
    pageScrollTo(scrollTop, page = top()) {
      if (page) page.scrollTop = scrollTop
    },
  }
  return rt
}
