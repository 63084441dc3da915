// Keeps the browser address on the top page (`#/<route>?<query>`) and turns the
// browser's back button into navigateBack. Each history entry carries the stack
// depth it stands for; a pop to a lower depth goes back that many pages.
import type { NavKind, PageRuntime } from './runtime'
import type { PageInstance } from './types'

interface EntryState {
  brvDepth: number
}

const hashOf = (page: PageInstance | undefined) =>
  page ? `#/${page.route}${page.rawQuery ? '?' + page.rawQuery : ''}` : '#/'

/** The route and query named by a browser address hash, or null. */
export function routeFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null
  const rest = hash.slice(2)
  return rest ? rest : null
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

  const replace = (hash: string) => win.history.replaceState({ brvDepth: depth } satisfies EntryState, '', hash)

  function onPop(e: PopStateEvent) {
    const state = e.state as EntryState | null
    if (ignorePops > 0) {
      ignorePops--
      if (ignorePops === 0 && pendingHash !== null) {
        replace(pendingHash)
        pendingHash = null
      }
      return
    }
    const target = typeof state?.brvDepth === 'number' ? state.brvDepth : 0
    if (target < depth && runtime) {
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
      win.addEventListener('popstate', onPop)
    },
    onChange(kind, stack, delta) {
      const hash = hashOf(stack[stack.length - 1])
      const newDepth = stack.length - 1
      if (kind === 'navigateTo') {
        depth = newDepth
        win.history.pushState({ brvDepth: depth } satisfies EntryState, '', hash)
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
      // a back, a tab switch or a re-launch collapses entries: step the history back too
      const steps = kind === 'navigateBack' ? delta : depth
      depth = newDepth
      if (steps > 0) {
        ignorePops++
        pendingHash = hash
        win.history.go(-steps)
      } else {
        replace(hash)
      }
    },
  }
}
