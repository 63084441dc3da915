// What start-up registers for every page: global widgets, display filters, the
// page members and the tracked-tap directive. Later modules add to these lists.
import type { App, Component, Directive } from 'vue'

const widgets: Array<[string, Component]> = []
const filters: Record<string, (...args: never[]) => unknown> = {}
const directives: Array<[string, Directive]> = []

/** Adds a widget that every page may use by name. */
export function addGlobalWidget(name: string, comp: Component): void {
  widgets.push([name, comp])
}

/** Adds display filters under their own names. */
export function addFilters(fns: Record<string, (...args: never[]) => unknown>): void {
  Object.assign(filters, fns)
}

/** Adds a directive for every page. */
export function addDirective(name: string, dir: Directive): void {
  directives.push([name, dir])
}

export function registerWidgets(app: App): void {
  for (const [name, comp] of widgets) app.component(name, comp)
}

export function registerFilters(app: App): void {
  app.config.globalProperties.$filters = { ...filters }
  for (const [name, fn] of Object.entries(filters)) app.config.globalProperties[name] = fn
}

export function registerDirectives(app: App): void {
  for (const [name, dir] of directives) app.directive(name, dir)
}
