// A list the server sends page by page, appended as the user scrolls. One state union
// drives the view; `page` advances only when a page arrived, so a failed page is asked
// again, and every answer older than the newest request is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk, type ApiResult } from '@/common/api'
import { onPullDownRefresh, onReachBottom, pageStack, usePageInstance } from '@/kit/pageStack'
import { loadFailureOf, NO_ANSWER, UNUSABLE_ANSWER, type LoadFailure } from './loadFailure'
import { toastFailure } from './toastFailure'
import type { ListPage } from '@/common/types/listPage'

/**
 * loading: a page is on its way (with items drawn: the next page); ready: more pages may
 * follow; empty: the list has no items; error: the first page failed, nothing drawn; done: the end was reached.
 */
export type PagedListState = 'loading' | 'ready' | 'empty' | 'error' | 'done'

export type { ListPage }

export interface PagedListOptions<T> {
  /** Asks for one page (1 is the first). */
  call: (page: number, pageSize: number) => Promise<ApiResult<unknown>>
  /** Reads one page's `data`; null when the answer holds no usable page. */
  decode: (data: unknown) => ListPage<T> | null
  pageSize: number
  /** Pages with a reach-bottom and pull-down refresh of their own pass false and call `loadMore`/`reload`. */
  bindPageHooks?: boolean
  /** A failed first page with nothing drawn is not toasted (the placeholder tells why); one over a drawn list is, as the list stays. */
  quietReload?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<PagedListState>
  /** The next page to ask for. */
  page: Ref<number>
  isLoadingMore: Ref<boolean>
  /** Why the first page failed with nothing drawn (read while `state` is error). */
  failure: Ref<LoadFailure>
  /** Starts again from the first page; what is drawn stays until its answer arrives. True when it came. */
  reload(): Promise<boolean>
  /** Asks for the next page when there may be one and none is on its way. */
  loadMore(): Promise<void>
  /** Drops everything drawn (a sign-out), back to loading. */
  clear(): void
  /** Draws stored items until the first page arrives; a failed first page then keeps them. */
  seed(cached: T[]): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagedListState>('loading')
  const page = ref(1)
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0
  let settled: PagedListState = 'loading'
  // a reload keeps its items drawn, so the state alone does not show it is on its way
  let isPending = false

  const isLoadingMore = computed(() => state.value === 'loading' && items.value.length > 0)

  /** Answers whether the page arrived (false also when a newer request took over). */
  async function fetchPage(first: boolean): Promise<boolean> {
    const asked = ++seq
    const wanted = first ? 1 : page.value
    if (!first || items.value.length === 0) state.value = 'loading'
    isPending = true
    const res = await options.call(wanted, options.pageSize)
    if (asked !== seq) return false
    isPending = false
    const decoded = isOk(res) ? options.decode(res.data) : null
    if (!decoded) {
      // an answer that succeeded but holds nothing usable is as good as none
      failure.value = loadFailureOf(res)
      state.value = items.value.length ? settled : 'error'
      if (!(first && options.quietReload && state.value === 'error')) toastFailure(isOk(res) ? UNUSABLE_ANSWER : res)
      return false
    }
    items.value = first ? decoded.items : [...items.value, ...decoded.items]
    page.value = wanted + 1
    const isEnd = decoded.totalPages !== undefined ? wanted >= decoded.totalPages : decoded.items.length < options.pageSize
    settled = items.value.length === 0 ? 'empty' : isEnd ? 'done' : 'ready'
    state.value = settled
    return true
  }

  function reload(): Promise<boolean> {
    return fetchPage(true)
  }

  async function loadMore(): Promise<void> {
    if (state.value !== 'ready' || isPending) return
    await fetchPage(false)
  }

  function clear(): void {
    seq += 1
    isPending = false
    items.value = []
    page.value = 1
    settled = 'loading'
    state.value = 'loading'
  }

  function seed(cached: T[]): void {
    if (!cached.length) return
    items.value = cached
    settled = 'ready'
    state.value = 'ready'
  }

  if (options.bindPageHooks !== false && usePageInstance()) {
    onReachBottom(() => void loadMore())
    onPullDownRefresh(() => {
      void reload().finally(() => pageStack().stopPullDownRefresh())
    })
  }

  return { items, state, page, isLoadingMore, failure, reload, loadMore, clear, seed }
}
