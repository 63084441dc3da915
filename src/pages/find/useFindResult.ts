// The article search results, paged; a word that finds nothing on its first page shows the
// recommended articles instead, paged on their own.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { usePagedList } from '@/common/page'
import type { ArticleItem, FindPage } from '@/common/types/article'
import { navigateBack, onPageLoad } from '@/kit/pageStack'
import { useListEnd } from './useListEnd'

export const RESULT_PAGE_SIZE = 10

const fromPage = (data: unknown) => ({ items: (data as FindPage<ArticleItem>).list, totalPages: (data as FindPage<ArticleItem>).totalPages })

export function useFindResult() {
  const keyword = ref('')
  const results = usePagedList<ArticleItem>({
    call: (page, pageSize) => api.find.searchList({ keyword: keyword.value, page, pageSize }),
    decode: fromPage,
    pageSize: RESULT_PAGE_SIZE,
    bindPageHooks: false,
  })
  const hot = usePagedList<ArticleItem>({
    call: (page, pageSize) => api.find.articleList({ cate_id: 0, page, pageSize }),
    decode: fromPage,
    pageSize: RESULT_PAGE_SIZE,
    bindPageHooks: false,
  })
  const hasResults = computed(() => results.items.value.length > 0)
  const { isLoadingMore, loadEnd } = useListEnd(results, { target: () => (hasResults.value ? results : hot) })

  /** The first search answer has come (results or none). */
  const isLoad = computed(() => results.state.value !== 'loading' || hasResults.value)
  const isEmpty = computed(() => results.state.value === 'empty')

  async function searchList(): Promise<void> {
    await results.reload()
    // only an empty first page falls back to the recommendations
    if (results.state.value === 'empty') await hot.reload()
  }

  onPageLoad((query) => {
    keyword.value = query.keyword ?? ''
    void searchList()
  })

  return {
    keyword,
    state: results.state,
    failure: results.failure,
    findList: results.items,
    hotList: hot.items,
    isLoad,
    isEmpty,
    isLoadingMore,
    loadEnd,
    retry: () => void searchList(),
    cancelSearch: () => void navigateBack().catch(() => undefined),
  }
}
