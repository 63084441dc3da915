// Built pages are found on disk: route "shopapp/<a>/<b>" is src/pages/<a>/<b>.vue, and every route
// of the page table has its page (a unit test checks). The entry page, which every start opens,
// is imported directly; the other pages come through the page table of ./pageTable, loaded on
// first use, so that start-up neither loads nor builds the list of files every page needs.
import type { PageLoader } from '@/kit/pageStack/runtime'
import { ENTRY_PAGE, ROUTES } from '@/common/links/routes'

const entryPage: PageLoader = () => import('../pages/home/index.vue')
const pageTable = () => import('./pageTable')

/** Loaders of the pages, by route. */
export function pageLoaders(): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const r of ROUTES) out[r.path] = r.path === ENTRY_PAGE ? entryPage : () => pageTable().then((t) => t.loadPage(r.path))
  return out
}
