// A page's view statistics over its life: recorded on load, paused while another
// page covers it or the app is in the background, resumed when it is shown again. A page
// drawn anew after its view was let go deep in the stack loads again, but it is the same
// visit: it records nothing more, also where the page records from its own load.
import { readonly, ref, type Ref } from 'vue'
import { onPageHide, onPageLoad, onPageShow, usePageInstance, type PageQuery } from '@/kit/pageStack'
import { tongji } from './pageView'

export interface PageViewOptions {
  /** Record on load (default). Pages that record later call `record` themselves. */
  onLoad?: boolean
}

export interface PageView {
  isPaused: Readonly<Ref<boolean>>
  /** Records the view now, with the load query as the fallback options. */
  record(options?: PageQuery): void
}

/** Page-view statistics for the calling page; call it from the page's setup. */
export function usePageView(opts: PageViewOptions = {}): PageView {
  const page = usePageInstance()
  const isPaused = ref(false)
  let query: PageQuery | undefined
  // from the load of a page drawn anew to its show
  let isRedrawing = false

  const record = (options?: PageQuery) => {
    if (!isRedrawing) tongji(page, options ?? query)
  }

  onPageLoad((q) => {
    query = q
    isRedrawing = !!page?.isRedrawn
    if (opts.onLoad !== false) record()
  })
  onPageHide(() => {
    isPaused.value = true
  })
  onPageShow(() => {
    isRedrawing = false
    if (isPaused.value) isPaused.value = false
  })
  return { isPaused: readonly(isPaused), record }
}
