// The loaders of the built pages, each with the list of files its page needs: a table of its own,
// loaded and built when a page other than the entry page is first asked for.
import type { PageLoader } from '@/kit/pageStack/runtime'

// an area's own widgets (components/) are no pages, so they stay out of the table
const files = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const fileOf = (route: string) => `../pages/${route.replace(/^shopapp\//, '')}.vue`

/** Whether the route has its page on disk. */
export const isBuilt = (route: string): boolean => fileOf(route) in files

/** Loads the route's page; a route without a file fails. */
export function loadPage(route: string): ReturnType<PageLoader> {
  const load = files[fileOf(route)]
  return load ? (load() as ReturnType<PageLoader>) : Promise.reject(new Error(`page "${route}" is not built`))
}
