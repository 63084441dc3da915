// A page's view statistics over its life: recorded on load, paused while another
// page covers it or the app is in the background, resumed when it is shown again.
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

  const record = (options?: PageQuery) => tongji(page, options ?? query)

  onPageLoad((q) => {
    query = q
    if (opts.onLoad !== false) record()
  })
  onPageHide(() => {
    isPaused.value = true
  })
  onPageShow(() => {
    if (isPaused.value) isPaused.value = false
  })
  return { isPaused: readonly(isPaused), record }
}
