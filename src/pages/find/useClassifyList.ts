// The articles of one category, paged, with pull-down refresh; no stored copy.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { linkId, pageUrl, refusalOf, usePagedList } from '@/common/page'
import type { ArticleItem, FindPage } from '@/common/types/article'
import { usePageView } from '@/flows/usePageView'
import { navigateTo, onNavigationBarButtonTap, onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'
import { useListEnd } from './useListEnd'

/**
 * Sent as pageSize with each request for articles.
 */
export const CLASSIFY_PAGE_SIZE = 10

/**
 * Nothing is asked until the load hook has stored the category id, because the list's call reads
 * `cid` at the time of each request. The list binds no page hooks itself; it is handed to
 * useListEnd, whose members are spread into the result.
 */
export function useClassifyList() {
  const page = usePageInstance()
  usePageView()
  const cid = ref('')
  const list = usePagedList<ArticleItem>({
    // a link naming no category is refused here, without asking
    call: (p, pageSize) => (cid.value ? api.find.articleList({ cate_id: cid.value, page: p, pageSize }) : Promise.resolve(refusalOf('分类不存在'))),
    // The casts check nothing at run time, so the data must already have the FindPage shape when
    // it gets here.
    decode: (data) => ({ items: (data as FindPage<ArticleItem>).list, totalPages: (data as FindPage<ArticleItem>).totalPages }),
    pageSize: CLASSIFY_PAGE_SIZE,
    bindPageHooks: false,
  })
  const end = useListEnd(list, { pullDown: true })
  const state = computed(() => list.state.value)

  onPageLoad((query) => {
    // An id that linkId does not accept becomes '', and the reload below then ends in the refusal
    // "分类不存在".
    cid.value = linkId(query.id) ?? ''
    if (query.title) pageStack().setNavigationBarTitle(query.title, page)
    void list.reload()
  })
  onNavigationBarButtonTap(({ index }) => {
    // Only the first navigation bar button leads to the search; a failed navigation is dropped
    // silently.
    if (index === 0) void navigateTo({ url: pageUrl('shopapp/find/findSearch'), animationType: 'fade-in' }).catch(() => undefined)
  })

  return { state, failure: list.failure, findList: list.items, ...end, retry: () => void list.reload() }
}
