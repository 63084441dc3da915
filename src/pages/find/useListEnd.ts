// The end of an article list: a reach-bottom asks for the next page a moment later, under
// the loading row; one that finds no page left shows "没有更多了..." instead.
import { computed, ref } from 'vue'
import type { PagedList } from '@/common/page'
import { onPullDownRefresh, onReachBottom, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'

/** A reach-bottom asks for the next page this long after it. */
export const MORE_DELAY_MS = 300

export interface ListEndOptions {
  /** The list a reach-bottom pages (default: the list itself). */
  target?: () => PagedList<unknown>
  /** Pull-down reloads the first page (the list itself). */
  pullDown?: boolean
}

export function useListEnd<T>(list: PagedList<T>, opts: ListEndOptions = {}) {
  const page = usePageInstance()
  const loadEnd = ref(false)
  const isWaiting = ref(false)
  const target = opts.target ?? (() => list as PagedList<unknown>)

  const timer = usePageTimeout(() => {
    isWaiting.value = false
    void target().loadMore()
  }, MORE_DELAY_MS)

  const isLoadingMore = computed(() => isWaiting.value || target().isLoadingMore.value)

  function resetEnd(): void {
    timer.stop()
    isWaiting.value = false
    loadEnd.value = false
  }

  onReachBottom(() => {
    const t = target()
    loadEnd.value = false
    // an empty list has no page left either
    if (t.state.value === 'done' || t.state.value === 'empty') loadEnd.value = true
    else if (t.state.value === 'ready') {
      isWaiting.value = true
      timer.start()
    }
  })
  if (opts.pullDown) {
    onPullDownRefresh(() => {
      resetEnd()
      void list.reload().finally(() => pageStack().stopPullDownRefresh(page))
    })
  }

  return { isLoadingMore, loadEnd, resetEnd }
}
