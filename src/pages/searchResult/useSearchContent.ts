// The content tab of the search results: trial demonstrations and articles of the keyword
// on screen, four at a time, each list paged by its own "加载更多". Opening the
// tab starts both lists again; answers of an earlier opening are dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk, type ApiFields, type ApiResult } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import type { ContentPage } from '@/common/types/search'

/** loading: no answer yet; ready: an answer is drawn; error: every first page failed (the offline placeholder). */
export type ContentState = 'loading' | 'ready' | 'error'

export const CONTENT_PAGE_SIZE = 4

type FirstPage = 'loading' | 'ready' | 'failed'

type ContentCall<T> = (fields: ApiFields) => Promise<ApiResult<ContentPage<T>>>

/** One paged list of the tab. */
function useContentList<T>(call: ContentCall<T>, keyword: () => string) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  /** The next page to ask for. */
  const page = ref(1)
  const totalPages = ref(1)
  /** "加载更多" shows. */
  const showMore = ref(false)
  /** No request of this list is out. */
  const isOpen = ref(true)
  const first = ref<FirstPage>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0

  async function load(p: number): Promise<void> {
    const asked = seq
    isOpen.value = false
    const res = await call({ page: p, pageSize: CONTENT_PAGE_SIZE, keyword: keyword() })
    if (asked !== seq) return
    isOpen.value = true
    if (!isOk(res)) {
      if (first.value === 'loading') {
        failure.value = loadFailureOf(res)
        first.value = 'failed'
      }
      toastFailure(res)
      return
    }
    items.value = [...items.value, ...res.data.list]
    totalPages.value = res.data.totalPages
    if (res.data.total > CONTENT_PAGE_SIZE) showMore.value = true
    page.value = p + 1
    first.value = 'ready'
  }

  function restart(): Promise<void> {
    seq += 1
    items.value = []
    page.value = 1
    totalPages.value = 1
    showMore.value = false
    first.value = 'loading'
    return load(1)
  }

  /** "加载更多": past the last page it hides itself without asking; a tap while a page loads does nothing. */
  function more(): void {
    if (page.value > totalPages.value) {
      showMore.value = false
      return
    }
    if (!isOpen.value) return
    void load(page.value)
  }

  return { items, showMore, isOpen, first, failure, restart, more }
}

export function useSearchContent<E, F>(calls: { example: ContentCall<E>; find: ContentCall<F> }, keyword: () => string) {
  const examples = useContentList(calls.example, keyword)
  const finds = useContentList(calls.find, keyword)

  const state = computed<ContentState>(() => {
    const firsts = [examples.first.value, finds.first.value]
    if (firsts.includes('ready')) return 'ready'
    return firsts.includes('loading') ? 'loading' : 'error'
  })
  /** Why both failed: a refusal of either is told in its words. */
  const failure = computed(() => (examples.failure.value.kind === 'refused' ? examples.failure.value : finds.failure.value))
  /** The tab's "数据请求中": nothing arrived yet, or a page is out. */
  const isWaiting = computed(() => state.value === 'loading' || !examples.isOpen.value || !finds.isOpen.value)
  const isEmpty = computed(() => state.value === 'ready' && examples.items.value.length === 0 && finds.items.value.length === 0)

  /** Both lists from their first page. */
  async function reload(): Promise<void> {
    await Promise.all([examples.restart(), finds.restart()])
  }

  return {
    state,
    failure,
    isWaiting,
    isEmpty,
    exampleList: examples.items,
    findList: finds.items,
    showE: examples.showMore,
    showF: finds.showMore,
    reload,
    moreTrial: examples.more,
    moreFind: finds.more,
  }
}
