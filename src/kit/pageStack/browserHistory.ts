// Keeps the browser address on the top page (`#/<route>?<query>`) and turns the
// browser's back button into going back, unless the top page holds it back. Each history
// entry the app makes carries the stack depth it stands for; a pop to a lower depth goes
// back to that page. An entry without that mark is an address the person typed: its
// page opens over the stack, as a deep link would, and takes that entry, so the browser's
// back leaves it again.
// A page asked for gets its entry at once, while its code and first screen are still on the
// way, so that a back pressed meanwhile has an entry to leave (it takes the page's address once
// the page is open): the stack then goes back to where the browser stands once what was asked
// before it has run. Whatever the entries and the stack still disagree on when the queue is
// empty (a page that could not open, a back the app made itself, a tab switch) is mended then.
import { parsePageUrl } from './url'
import type { NavKind, PageRuntime } from './runtime'
import type { AnimationType, NavResult, PageInstance } from './types'

interface EntryState {
  brvDepth: number
}

const isEntryState = (state: unknown): state is EntryState =>
  typeof state === 'object' && state !== null && typeof (state as Partial<EntryState>).brvDepth === 'number'

const hashOf = (page: PageInstance | undefined) => (page ? `#/${page.route}${page.rawQuery ? '?' + page.rawQuery : ''}` : '#/')

/** The route and query named by a browser address hash, or null. */
export function routeFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null
  const rest = hash.slice(2)
  return rest ? rest : null
}

/** A page of the page table that a browser address names. */
export interface AddressedPage {
  url: string
  route: string
  isTab: boolean
  /** The address the page stands at once open (a tab page drops its query). */
  hash: string
}

/** The page a browser address hash names, when the page table has it. */
export function pageOfHash(runtime: PageRuntime, hash: string): AddressedPage | null {
  const asked = routeFromHash(hash)
  if (!asked) return null
  const { route, rawQuery } = parsePageUrl('/' + asked)
  const def = runtime.routeDef(route)
  if (!def) return null
  const isTab = !!def.tab
  return { url: '/' + asked, route, isTab, hash: `#/${route}${rawQuery && !isTab ? '?' + rawQuery : ''}` }
}

/** Opens an addressed page: a tab page by switching to it, any other over the stack. */
export function openAddressed(runtime: PageRuntime, page: AddressedPage, animationType?: AnimationType): Promise<NavResult> {
  return page.isTab ? runtime.switchTab({ url: page.url }) : runtime.navigateTo({ url: page.url, animationType })
}

export interface HistorySync {
  onChange(kind: NavKind, stack: PageInstance[]): void
  attach(runtime: PageRuntime): void
}

export function createHistorySync(win: Window = window): HistorySync {
  let runtime: PageRuntime | null = null
  /** The depth the browser's current entry stands for (or will, once the writes held back are made). */
  let depth = 0
  /** Traversals of the app's own still to arrive as popstate. */
  let ignorePops = 0
  /** The entry a traversal of the app's own reaches is named after the page at its depth. */
  let isNaming = false
  /** The depth the entry that traversal reaches stands for: pages asked for meanwhile are counted in `depth`. */
  let landing = 0
  /** Entry writes asked for while a traversal was under way: the browser's history moves later than the call. */
  const held: Array<() => void> = []
  /** The page of a typed address is being asked for: its entry is the typed one. */
  let isOpeningTyped = false

  const mark = (d: number): EntryState => ({ brvDepth: d })
  const top = () => runtime?.stack[runtime.stack.length - 1]
  const write = (fn: () => void) => (ignorePops > 0 ? held.push(fn) : fn())
  // the depth an entry stands for is the one at the call, also for a write held back
  const replace = (hash: string, d = depth) => write(() => win.history.replaceState(mark(d), '', hash))
  const push = (hash: string, d = depth) => write(() => win.history.pushState(mark(d), '', hash))

  // steps back over entries the stack no longer has, then names the top page on the entry reached
  function stepBack(steps: number) {
    ignorePops++
    isNaming = true
    landing = depth
    win.history.go(-steps)
  }

  /** When nothing is left to run: the browser stands at the stack's depth, on an entry named after the top page. */
  function mend() {
    if (!runtime || runtime.isBusy() || !top()) return
    if (ignorePops > 0) return
    const stackDepth = runtime.stack.length - 1
    if (depth > stackDepth) {
      const steps = depth - stackDepth
      depth = stackDepth
      stepBack(steps)
      return
    }
    while (depth < stackDepth) {
      depth++
      push(hashOf(runtime.stack[depth]))
    }
    replace(hashOf(top()))
  }

  /** Whether the address names a page that opens over the stack, a level deeper. */
  function opensOver(url: string): boolean {
    if (!runtime || !top()) return false
    const { route } = parsePageUrl(url, top()!.route)
    return runtime.canOpen(route) && !runtime.routeDef(route)?.tab
  }

  function openTyped() {
    const asked = runtime ? pageOfHash(runtime, win.location.hash) : null
    if (!runtime || !asked) {
      stepBack(1)
      return
    }
    // the typed entry is the page's, one over the stack
    depth++
    win.history.replaceState(mark(depth), '', win.location.hash)
    isOpeningTyped = true
    try {
      void openAddressed(runtime, asked).catch(() => undefined)
    } finally {
      isOpeningTyped = false
    }
  }

  function onPop(e: PopStateEvent) {
    if (ignorePops > 0) {
      ignorePops--
      if (ignorePops > 0) return
      if (isNaming) {
        isNaming = false
        win.history.replaceState(mark(landing), '', hashOf(runtime?.stack[landing] ?? top()))
      }
      for (const fn of held.splice(0)) fn()
      mend()
      return
    }
    if (!isEntryState(e.state)) {
      openTyped()
      return
    }
    const target = e.state.brvDepth
    if (target < depth && runtime) {
      if (runtime.holdsBack('browser')) {
        // the page stays: the entries the browser stepped back over come again, as they were
        for (let d = target + 1; d <= depth; d++) win.history.pushState(mark(d), '', hashOf(runtime.stack[d] ?? top()))
        return
      }
      depth = target
      void runtime.backTo(target)
    } else if (target > depth) {
      ignorePops++
      win.history.go(depth - target)
    }
  }

  return {
    attach(rt) {
      runtime = rt
      // the entry the app started on is the app's own too, so going back to it is no typed address
      win.history.replaceState(mark(0), '')
      win.addEventListener('popstate', onPop)
      rt.observe({
        asked(kind, url) {
          if (kind !== 'navigateTo' || isOpeningTyped || !opensOver(url)) return
          // named after the page still on screen until the page asked for has opened
          depth++
          push(hashOf(top()))
        },
        idle: mend,
      })
    },
    onChange(kind, stack) {
      const newDepth = stack.length - 1
      if (kind === 'openBelow' && newDepth > 0 && depth >= newDepth - 1) {
        // every page moved one deeper: the entry the browser stands on names the page now at its
        // depth, and one more follows, the top page's or that of a page asked for and still opening
        depth++
        const at = depth
        write(() => {
          win.history.replaceState(mark(at - 1), '', hashOf(stack[at - 1] ?? stack[newDepth]))
          win.history.pushState(mark(at), '', hashOf(stack[at] ?? stack[newDepth]))
        })
        return
      }
      // the entry the browser stands on is this page's: it takes the page's own address
      if (depth === newDepth) replace(hashOf(stack[newDepth]))
    },
  }
}
