// The search results: the goods tab reads the search store (results, corrections and the
// fallbacks of few or no results), the content tab loads demonstrations and articles of the
// keyword on screen (a correction picked on the goods tab included). A failed search clears the waiting overlays and says why;
// "搜索" or a pull-down asks again.
import { computed, ref } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { backOnce, loadFailureOf, openPage, pageUrl, toastFailure } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { analytics } from '@/kit/analytics'
import { onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { priceArrowOf, shortKindOf, sortKeyOf, type GoodsSortKey } from '@/components/goods/sortBar'
import { useSearchStore } from '@/store/searchStore'
import { goodsSections, hasNextPage } from './resultSections'
import { useSearchContent } from './useSearchContent'

/** loading: a search is out or its list not shown yet; ready: the store's lists are drawn; error: the first search failed with nothing drawn. */
export type GoodsTabState = 'loading' | 'ready' | 'error'

export type TabId = 1 | 2
export const NAV_LIST: ReadonlyArray<{ name: string; id: TabId }> = [
  { name: '商品', id: 1 },
  { name: '内容', id: 2 },
]

/** The wait between reaching the bottom and asking for the next page. */
export const LOAD_MORE_DELAY_MS = 200

const NO_ANSWER: ApiResult<unknown> = { errMsg: 'request:fail', isBusy: true }

export function useSearchResult() {
  usePageView()
  const page = usePageInstance()
  const store = useSearchStore()

  const curId = ref<TabId>(1)
  const showA = ref(true)
  const isNew = ref(false)
  const showClearIcon = ref(false)
  const loadMore = ref(false)
  const loadEnd = ref(false)
  /** The latest search failed; cleared by the next one. */
  const isFailed = ref(false)
  // a next page is on its way (the delay included)
  let isPaging = false

  // the keyword box shows the store's keyword, so the content tab asks that one too
  const content = useSearchContent({ example: api.search.getSearchExample, find: api.search.getSearchFind }, () => store.searchInfo.keyword)

  const state = computed<GoodsTabState>(() => {
    if (isFailed.value) return store.isLoad ? 'error' : 'ready'
    return store.isSend || store.isLoad ? 'loading' : 'ready'
  })
  /** Why the goods search failed with nothing drawn. */
  const failure = computed(() => loadFailureOf(store.failure))
  const sections = computed(() => goodsSections(store.searchList.length, store.isLoad, store.words))
  const isWaiting = computed(() => state.value === 'loading' || (curId.value === 2 && content.isWaiting.value))

  const scrollTop = () => pageStack().pageScrollTo(0, page)

  /** Runs one search from page 1; a failure clears the overlays and toasts, a failed fallback toasts too. */
  async function runSearch(start: () => Promise<boolean>): Promise<void> {
    // a next page still waiting out its delay belongs to the search being replaced
    nextPage.stop()
    isFailed.value = false
    loadMore.value = false
    loadEnd.value = false
    isPaging = false
    const ok = await start()
    if (!ok) {
      store.setIsSend(false)
      isFailed.value = true
    }
    if (store.failure) toastFailure(store.failure)
  }

  const search = () => runSearch(() => store.getSList(store.searchInfo))

  const nextPage = usePageTimeout(async () => {
    if (!hasNextPage(store.searchInfo.page, store.pagination.totalPage)) {
      loadMore.value = false
      loadEnd.value = true
      isPaging = false
      return
    }
    const ok = await store.getMList(store.searchInfo)
    isPaging = false
    loadMore.value = false
    if (!ok) toastFailure(store.failure ?? NO_ANSWER)
  }, LOAD_MORE_DELAY_MS)

  onPageLoad((query) => {
    system().hideKeyboard()
    // the page runtime decoded the query once, leniently: a stray "%" stays as it came
    store.setKeyword(query.keyword ?? '')
    showClearIcon.value = true
    void search()
  })

  onPageShow(async () => {
    const res = await api.common.isNewUser({ by: 'order' })
    if (isOk(res)) isNew.value = res.data.isNew === 'Y'
  })

  onReachBottom(() => {
    if (curId.value !== 1 || isPaging || loadEnd.value || state.value !== 'ready') return
    isPaging = true
    loadMore.value = true
    nextPage.start()
  })

  onPullDownRefresh(async () => {
    try {
      await searchResult()
    } finally {
      pageStack().stopPullDownRefresh(page)
    }
  })

  onPageUnload(() => {
    nextPage.stop()
    store.setDefault()
  })

  /** "搜索": the open tab from its first page again. */
  function searchResult(): Promise<void> {
    if (curId.value === 2) return content.reload()
    store.setPage()
    return search()
  }

  function switchNav(id: TabId): void {
    scrollTop()
    curId.value = id
    store.setPage()
    if (id === 1) void search()
    else void content.reload()
  }

  function sortBy(key: GoodsSortKey): void {
    scrollTop()
    void runSearch(() => store.sortBy(shortKindOf(key)))
  }

  function switchLayout(): void {
    scrollTop()
    showA.value = !showA.value
  }

  function bindWords(id: string, word: string): void {
    analytics().track('UserSearch', { keywords: word, method: '搜索纠错词', brv_page_title: '搜索结果' })
    store.setKeyword(word)
    store.setPage()
    void search()
    void api.searchResult.clickCount({ jid: id })
  }

  function moreTag(kind: 'trialCon' | 'findCon'): void {
    const url =
      kind === 'trialCon'
        ? pageUrl('shopapp/memberCard/memberCard', { url: `${SITE_ROOT}appmember/dimdp?from=2021member` })
        : pageUrl('shopapp/find/index')
    void openPage({ url, animationType: 'fade-in', animationDuration: 300 }).catch(() => undefined)
  }

  /** "返回" and the keyword box: back to the search page, where the keyword is edited. */
  const backPage = () => void backOnce()

  return {
    store,
    header: { showClearIcon, backPage, clearIcon: backPage },
    tabs: { navList: NAV_LIST, curId, switchNav },
    sortBar: {
      sort: computed(() => sortKeyOf(store.sortS)),
      priceArrow: computed(() => priceArrowOf(store.sortC)),
      isGrid: showA,
      sortBy,
      switchLayout,
    },
    goods: { state, failure, sections, isNew, showA, loadMore, loadEnd, bindWords },
    content,
    moreTag,
    isWaiting,
    /** "搜索", a reload and a pull-down: the open tab from its first page again. */
    searchResult,
  }
}
