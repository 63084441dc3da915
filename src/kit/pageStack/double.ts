import { defineComponent } from 'vue'
import { createPageRuntime, type NavKind, type PageRuntime } from './runtime'
import type { BackOptions, BackSource, NavOptions, PageInstance, RouteDef, TitleBarColors } from './types'

export interface NavCall {
  kind: NavKind
  url: string
  delta?: number
  animationType?: string
  ok: boolean
}

export interface PageStackDouble extends PageRuntime {
  /** Every navigation asked for, with whether it succeeded. */
  readonly calls: NavCall[]
  /** Paths of the stack, bottom first. */
  paths(): string[]
  /** Every title-bar colouring asked for, with the route of the page it was for. */
  readonly barColorCalls: Array<{ route: string; colors: TitleBarColors }>
  /** Every back press the top page held back, with that page's route. */
  readonly heldBacks: Array<{ route: string; source: BackSource }>
}

const Stub = defineComponent({ name: 'StubPage', render: () => null })

/**
 * The real runtime without a shell: every listed route counts as built (a stub page)
 * unless `built` names the few that are. Records every navigation.
 */
export function createPageStackDouble(routes: readonly RouteDef[], built?: string[]): PageStackDouble {
  const names = built ?? routes.map((r) => r.path)
  const loaders = Object.fromEntries(names.map((n) => [n, () => Promise.resolve(Stub)]))
  const heldBacks: PageStackDouble['heldBacks'] = []
  const rt = createPageRuntime({ routes, loaders, headless: true, onBackHeld: (page, source) => heldBacks.push({ route: page.route, source }) })
  const calls: NavCall[] = []
  const wrap = (kind: NavKind, fn: (o: NavOptions) => Promise<{ errMsg: string }>) => async (o: NavOptions) => {
    const res = await fn(o)
    calls.push({ kind, url: o.url, animationType: o.animationType, ok: !res.errMsg.includes(':fail') })
    return res
  }
  const back = rt.navigateBack
  const colour = rt.setNavigationBarColor
  const barColorCalls: PageStackDouble['barColorCalls'] = []
  return Object.assign(rt, {
    calls,
    barColorCalls,
    heldBacks,
    setNavigationBarColor(colors: TitleBarColors, page?: PageInstance) {
      const target = page ?? rt.stack[rt.stack.length - 1]
      if (target) barColorCalls.push({ route: target.route, colors: { ...colors } })
      colour(colors, page)
    },
    paths: () => rt.stack.map((p) => p.route),
    navigateTo: wrap('navigateTo', rt.navigateTo),
    redirectTo: wrap('redirectTo', rt.redirectTo),
    switchTab: wrap('switchTab', rt.switchTab),
    reLaunch: wrap('reLaunch', rt.reLaunch),
    navigateBack: async (o: BackOptions = {}) => {
      const res = await back(o)
      calls.push({ kind: 'navigateBack', url: '', delta: o.delta ?? 1, ok: !res.errMsg.includes(':fail') })
      return res
    },
  })
}
