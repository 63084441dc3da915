// Built pages are found on disk: route "shopapp/<a>/<b>" is src/pages/<a>/<b>.vue.
// A route of the page table without a file is not built yet and fails to open.
import type { PageLoader } from '@/kit/pageStack/runtime'
import { ROUTES } from '@/common/routes'

// an area's own widgets (components/) are no pages, so they stay out of the table
const files = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/**/components/**'])

/** Loaders of the built pages, by route. */
export function pageLoaders(): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const r of ROUTES) {
    const file = `../pages/${r.path.replace(/^shopapp\//, '')}.vue`
    const load = files[file]
    if (load) out[r.path] = load as PageLoader
  }
  return out
}
