// The tabbed, paged lists of the red envelopes and the shopping-card records. A tab switch
// (or a new month) clears the list and drops every answer asked before it; `page` moves
// only on success. Reaching the bottom asks the next page 200 ms later, including the one
// after the last, whose answer ends the paging with "没有更多数据". A failed first page
// shows the offline placeholder; a failed later page toasts and paging stays possible.
import { ref, shallowRef, type Ref } from 'vue'
import { isOk, type ApiResult } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import type { WalletPage } from '@/common/types/wallet'
import { alert } from '@/kit/dialogs'
import { onReachBottom, usePageTimeout } from '@/kit/pageStack'

/** loading: a first page is on its way (nothing drawn); error: it failed; done: paging has ended. */
export type TabPagesState = 'loading' | 'ready' | 'error' | 'done'

export const MORE_DELAY_MS = 200
export const NO_MORE_TEXT = '没有更多数据'

export interface TabPagesOptions<K extends string, T> {
  call: (tab: K, page: number) => Promise<ApiResult<WalletPage<T>>>
  tab: K
}

export function useTabPages<K extends string, T>(options: TabPagesOptions<K, T>) {
  const tab = ref(options.tab) as Ref<K>
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<TabPagesState>('loading')
  const page = ref(1)
  const totalPage = ref(0)
  const isLoadingMore = ref(false)
  /** Why the first page failed (read while `state` is error). */
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0
  const moreTimer = usePageTimeout(() => void fetchMore(), MORE_DELAY_MS)

  /** Loads the first page of a tab (the current one by default), clearing what was drawn. */
  async function firstLoad(next: K = tab.value): Promise<boolean> {
    const asked = ++seq
    moreTimer.stop()
    tab.value = next
    page.value = 1
    totalPage.value = 0
    items.value = []
    isLoadingMore.value = false
    state.value = 'loading'
    const res = await options.call(next, 1)
    if (asked !== seq) return false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return false
    }
    items.value = res.data.items
    totalPage.value = res.data.totalPages
    page.value = 2
    state.value = 'ready'
    return true
  }

  async function fetchMore(): Promise<void> {
    const asked = seq
    isLoadingMore.value = true
    const res = await options.call(tab.value, page.value)
    if (asked !== seq) return
    isLoadingMore.value = false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      state.value = 'ready'
      return
    }
    const known = totalPage.value
    totalPage.value = res.data.totalPages
    if (page.value <= known) {
      items.value = [...items.value, ...res.data.items]
      page.value += 1
      state.value = 'ready'
    } else {
      state.value = 'done'
      alert(NO_MORE_TEXT)
    }
  }

  /** The page reached its bottom: the next page, once, while paging is open. */
  function loadMore(): void {
    if (state.value !== 'ready' || isLoadingMore.value) return
    isLoadingMore.value = true
    moreTimer.start()
  }

  onReachBottom(loadMore)

  return { tab, items, state, page, totalPage, isLoadingMore, failure, firstLoad, loadMore }
}
