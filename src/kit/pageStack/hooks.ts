// Page hooks are registered during a page's (or its widgets') setup and keyed by the
// page instance, so widgets inside a page hear the same load/show/hide as the page.
import { getCurrentInstance, inject, onBeforeUnmount, readonly, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { Emitter } from '@/kit/events/emitter'
import type { PageHookArgs, PageHookName, PageInstance, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('brvPage')

type HookFn<N extends PageHookName> = (arg: PageHookArgs[N]) => void
const registry = new Map<number, Map<PageHookName, Set<HookFn<PageHookName>>>>()

/** The page the calling component belongs to, if any. */
export function usePageInstance(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** Registers a hook on a page; returns the function that removes it. */
export function addPageHook<N extends PageHookName>(page: PageInstance, name: N, fn: HookFn<N>): () => void {
  let hooks = registry.get(page.id)
  if (!hooks) registry.set(page.id, (hooks = new Map()))
  let set = hooks.get(name)
  if (!set) hooks.set(name, (set = new Set()))
  set.add(fn as HookFn<PageHookName>)
  return () => set.delete(fn as HookFn<PageHookName>)
}

/** Runs a page's hooks of one name; a throwing hook does not stop the others. */
export function firePageHook<N extends PageHookName>(page: PageInstance, name: N, arg: PageHookArgs[N]): void {
  const set = registry.get(page.id)?.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(arg)
    } catch (err) {
      reportHookError(err)
    }
  }
}

/** Whether any hook of the name is registered on the page. */
export function hasPageHook(page: PageInstance, name: PageHookName): boolean {
  return (registry.get(page.id)?.get(name)?.size ?? 0) > 0
}

/** Forgets every hook of an unloaded page, and what its widgets kept with it. */
export function dropPageHooks(page: PageInstance): void {
  registry.delete(page.id)
  backHandlers.delete(page.id)
  releasedUnloads.delete(page.id)
  keptByPage.delete(page.id)
}

// What widgets keep with their page: a page let go deep in the stack draws its widgets anew as
// it comes back, and they take up what they held (a sheet open, a choice, typed text).
const keptByPage = new Map<number, Map<string, Ref<unknown>>>()

/**
 * A value of the calling widget that lives as long as its page, not the widget (a plain ref
 * outside a page). `key` names it within the page, so it suits a widget the page shows once.
 */
export function usePageRef<T>(key: string, initial: T): Ref<T> {
  const page = usePageInstance()
  if (!page || page.state === 'unloaded') return shallowRef(initial) as Ref<T>
  let kept = keptByPage.get(page.id)
  if (!kept) keptByPage.set(page.id, (kept = new Map()))
  let value = kept.get(key)
  if (!value) kept.set(key, (value = shallowRef(initial)))
  return value as Ref<T>
}

// The unload hooks of a view let go deep in the stack: the page's clean-up must still run
// when it leaves the stack without coming back on top; a new view registers its own.
const releasedUnloads = new Map<number, Array<() => void>>()

/** Removes the unload hooks a page's let-go view left, before the page is drawn anew. */
export function dropReleasedUnloads(page: PageInstance): void {
  for (const off of releasedUnloads.get(page.id) ?? []) off()
  releasedUnloads.delete(page.id)
}

// Back handlers answer, so they are kept apart from the hooks that only hear.
const backHandlers = new Map<number, Array<() => boolean>>()

/** Registers a handler asked on every back press while the page is on top; returns its remover. */
export function addBackHandler(page: PageInstance, fn: () => boolean): () => void {
  let list = backHandlers.get(page.id)
  if (!list) backHandlers.set(page.id, (list = []))
  const mine = list
  mine.push(fn)
  return () => {
    const i = mine.indexOf(fn)
    if (i >= 0) mine.splice(i, 1)
  }
}

/**
 * Asks a page's back handlers, the last registered first, until one holds the back press.
 * A throwing handler is reported and holds nothing.
 */
export function holdsBackPress(page: PageInstance): boolean {
  for (const fn of [...(backHandlers.get(page.id) ?? [])].reverse()) {
    try {
      if (fn() === true) return true
    } catch (err) {
      reportHookError(err)
    }
  }
  return false
}

let errorSink: (err: unknown) => void = (err) => {
  queueMicrotask(() => {
    throw err
  })
}

/** Where errors thrown by page hooks go (start-up sends them to the error log). */
export function setHookErrorSink(sink: (err: unknown) => void): void {
  errorSink = sink
}

function reportHookError(err: unknown): void {
  errorSink(err)
}

function register<N extends PageHookName>(name: N, fn: HookFn<N>): void {
  const page = usePageInstance()
  if (!page) return
  const off = addPageHook(page, name, fn)
  onBeforeUnmount(() => {
    if (name !== 'unload' || !page.isReleased) return off()
    let kept = releasedUnloads.get(page.id)
    if (!kept) releasedUnloads.set(page.id, (kept = []))
    kept.push(off)
  })
}

/** The page loaded, with its query decoded once. */
export const onPageLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** The page came on top (after load, and on every return). */
export const onPageShow = (fn: () => void) => register('show', fn)
/** Another page covered this one, or the app went to the background. */
export const onPageHide = (fn: () => void) => register('hide', fn)
/** The page left the stack. */
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** The user pulled down to refresh (pages with refresh on). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** The page scrolled to within its reach-bottom distance of the end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** The page scrolled. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** A native title-bar button was tapped, by index. */
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('navigationBarButtonTap', fn)

/**
 * Asked on every back press of the person (title-bar back, browser back) while the page is on
 * top: true holds the press back and the page stays. A page's own navigateBack is never asked.
 */
export function useBackPress(handler: () => boolean): () => void {
  const page = usePageInstance()
  if (!page) return () => undefined
  const off = addBackHandler(page, handler)
  onBeforeUnmount(off)
  return off
}

/** The event map of an emitter (the kit's app-wide events, the app's bus). */
export type EventMapOf<S> = S extends Emitter<infer M> ? M : never

// Runs `stop` when the page unloads or, outside a page, when the component goes.
function stopWithPage(stop: () => void): void {
  const page = usePageInstance()
  if (page) {
    const off = addPageHook(page, 'unload', stop)
    onBeforeUnmount(() => {
      off()
      stop()
    })
  } else if (getCurrentInstance()) {
    onBeforeUnmount(stop)
  }
}

// Calls `rest` when the page goes below the top (or the app to the background) and `wake`
// when it is shown again, for as long as the calling component lives; tells whether the page
// rests now.
function restWithPage(rest: () => void, wake: () => void): () => boolean {
  const page = usePageInstance()
  let isResting = page?.state === 'hidden'
  if (!page) return () => false
  const offHide = addPageHook(page, 'hide', () => {
    isResting = true
    rest()
  })
  const offShow = addPageHook(page, 'show', () => {
    if (!isResting) return
    isResting = false
    wake()
  })
  onBeforeUnmount(() => {
    offHide()
    offShow()
  })
  return () => isResting
}

/** Whether the calling component's page is on screen: false while it rests below the top or the app is in the background. */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePageInstance()
  const isShown = ref(page?.state !== 'hidden' && page?.state !== 'unloaded')
  let isDead = false
  restWithPage(
    () => (isShown.value = false),
    () => (isShown.value = !isDead),
  )
  stopWithPage(() => {
    isDead = true
    isShown.value = false
  })
  return readonly(isShown)
}

export interface PageTimeoutOptions {
  /** Wait while the page rests below the top, and run out the time left once it shows (work for the screen, such as drawing). */
  restBelowTop?: boolean
}

/**
 * A timer of the page: `start` (re)arms it, and it never fires after the page unloads. It runs
 * on while another page covers this one (a reload meant for the return), unless it is to rest.
 */
export function usePageTimeout(fn: () => void, ms: number, options: PageTimeoutOptions = {}): { start(delayMs?: number): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let dueAt = 0
  // the time left of a timer held while the page rests
  let held: number | undefined
  let isDead = false
  const arm = (delayMs: number) => {
    dueAt = Date.now() + delayMs
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, delayMs)
  }
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
    held = undefined
  }
  stopWithPage(() => {
    isDead = true
    stop()
  })
  const isResting = !options.restBelowTop
    ? () => false
    : restWithPage(
        () => {
          if (timer === undefined) return
          const left = Math.max(0, dueAt - Date.now())
          stop()
          held = left
        },
        () => {
          if (held === undefined || isDead) return
          const left = held
          held = undefined
          arm(left)
        },
      )
  return {
    start(delayMs = ms) {
      if (isDead) return
      stop()
      if (isResting()) held = delayMs
      else arm(delayMs)
    },
    stop,
  }
}

/**
 * A repeating timer of the page: once started it calls `fn` every `ms` while the page is
 * shown, waits while the page rests below the top (going on a full period after the page
 * shows again), and stops for good when the page unloads.
 */
export function usePageInterval(fn: () => void, ms: number): { start(): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined
  let isOn = false
  let isDead = false
  const arm = () => {
    clearInterval(timer)
    timer = setInterval(fn, ms)
  }
  const pause = () => {
    clearInterval(timer)
    timer = undefined
  }
  const stop = () => {
    isOn = false
    pause()
  }
  stopWithPage(() => {
    isDead = true
    stop()
  })
  const isResting = restWithPage(pause, () => {
    if (isOn && !isDead) arm()
  })
  return {
    start() {
      if (isDead) return
      isOn = true
      if (!isResting()) arm()
    },
    stop,
  }
}

/** Listens to one event of `source` for as long as the page lives; only this listener goes at unload. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBusEvent<S extends Emitter<any>, K extends keyof EventMapOf<S> & string>(
  source: S,
  name: K,
  fn: (payload: EventMapOf<S>[K]) => void,
): () => void {
  const off = (source as Emitter<EventMapOf<S>>).on(name, fn)
  stopWithPage(off)
  return off
}
