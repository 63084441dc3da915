// Keeps the browser address on the top page (`#/<route>?<query>`) and turns the
// browser's back button into navigateBack, unless the top page holds it back. Each history
// entry the app makes carries the stack depth it stands for; a pop to a lower depth goes
// back that many pages. An entry without that mark is an address the person typed: its
// page opens over the stack, as a deep link would, and takes that entry, so the browser's
// back leaves it again.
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
  onChange(kind: NavKind, stack: PageInstance[], delta: number): void
  attach(runtime: PageRuntime): void
}

export function createHistorySync(win: Window = window): HistorySync {
  let runtime: PageRuntime | null = null
  let depth = 0
  let ignorePops = 0
  let fromPop = false
  let pendingHash: string | null = null
  /** Where the page of a typed address will stand, until it opened or failed. */
  let typedHash: string | null = null

  const mark = (d: number): EntryState => ({ brvDepth: d })
  const replace = (hash: string) => win.history.replaceState(mark(depth), '', hash)
  const topHash = () => hashOf(runtime?.stack[runtime.stack.length - 1])

  // steps back over entries the stack no longer has, then names the top page on the entry reached
  function stepBack(steps: number, hash: string) {
    ignorePops++
    pendingHash = hash
    win.history.go(-steps)
  }

  function openTyped() {
    const asked = runtime ? pageOfHash(runtime, win.location.hash) : null
    if (!runtime || !asked) {
      stepBack(1, topHash())
      return
    }
    const hash = asked.hash
    typedHash = hash
    // still waiting once settled, the stack did not change (a failure, or the tab already on
    // top): the typed entry goes again
    const settled = () => {
      if (typedHash !== hash) return
      typedHash = null
      stepBack(1, topHash())
    }
    openAddressed(runtime, asked).then(settled, settled)
  }

  function onPop(e: PopStateEvent) {
    if (ignorePops > 0) {
      ignorePops--
      if (ignorePops === 0 && pendingHash !== null) {
        replace(pendingHash)
        pendingHash = null
      }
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
        for (let d = target + 1; d <= depth; d++) win.history.pushState(mark(d), '', hashOf(runtime.stack[d] ?? runtime.stack[runtime.stack.length - 1]))
        return
      }
      fromPop = true
      void runtime.navigateBack({ delta: depth - target })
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
    },
    onChange(kind, stack, delta) {
      const hash = hashOf(stack[stack.length - 1])
      const newDepth = stack.length - 1
      // the page of a typed address takes the entry the browser made for that address
      const isTyped = typedHash !== null && typedHash === hash
      if (isTyped) typedHash = null
      if (kind === 'navigateTo') {
        const isDeeper = newDepth > depth
        depth = newDepth
        if (isDeeper && !isTyped) win.history.pushState(mark(depth), '', hash)
        else replace(hash)
        return
      }
      if (kind === 'openBelow') {
        depth = newDepth
        if (newDepth === 0) {
          replace(hash)
          return
        }
        // the page that stood alone moved one deeper: its entry names the page below it now
        win.history.replaceState(mark(newDepth - 1), '', hashOf(stack[stack.length - 2]))
        win.history.pushState(mark(depth), '', hash)
        return
      }
      if (kind === 'redirectTo') {
        replace(hash)
        return
      }
      if (kind === 'navigateBack' && fromPop) {
        fromPop = false
        depth = newDepth
        replace(hash)
        return
      }
      // a back, a tab switch or a re-launch collapses entries: step the history back too,
      // over the typed address's entry as well
      const steps = (kind === 'navigateBack' ? delta : depth) + (isTyped ? 1 : 0)
      depth = newDepth
      if (steps > 0) stepBack(steps, hash)
      else replace(hash)
    },
  }
}
