// The goods of one case category, twelve at a time, with a sort and a grid/list switch. When
// the category has no goods the server's recommendations stand in. The next page is asked
// only while pages remain, and never while a page is on its way.
import { computed, ref } from 'vue'
import { api, isOk, isStateOk, type ApiResult } from '@/common/api'
import { backOnce, openPage, pageUrl, UNUSABLE_ANSWER, usePagedList } from '@/common/page'
import { markLiveGoods, type GoodsCard } from '@/common/types/goods'
import { toCaseGoodsPage } from '@/common/types/category'
import type { GoodsSortArrow, GoodsSortKey } from '@/components/goods/sortBar'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, onPageShow, pageStack, usePageInstance } from '@/kit/pageStack'
import { useCommonStore } from '@/store/commonStore'

export const PAGE_SIZE = 12

/** loading: the first page; sorting: a new order is on its way; ready: goods (or recommendations); error: the first page failed. */
export type ClassifyListState = 'loading' | 'sorting' | 'ready' | 'error'

export type SortValue = '' | 'sales' | 'price' | '-price'

// the next price sort's direction, kept for the app's life: the first tap sorts ascending
let nextPriceAscending = true

/** The request `sort` and the price arrow for a tap on the sort bar. */
export function nextSort(key: GoodsSortKey): { sort: SortValue; priceArrow: GoodsSortArrow } {
  if (key !== 'price') {
    nextPriceAscending = true
    return { sort: key === 'sales' ? 'sales' : '', priceArrow: 'def' }
  }
  const ascending = nextPriceAscending
  nextPriceAscending = !ascending
  return ascending ? { sort: 'price', priceArrow: 'up' } : { sort: '-price', priceArrow: 'down' }
}

/** Resets the price direction (tests). */
export function resetPriceDirection(): void {
  nextPriceAscending = true
}

/** This call succeeds by `state` 1; the answer is read here into the list's usual shape. */
function asListAnswer(res: ApiResult<unknown>): ApiResult<unknown> {
  // a page of another shape is no page: the server's fault, never an empty list
  if (isStateOk(res)) return typeof res.data === 'object' && res.data !== null ? { ...res, error: 0 } : UNUSABLE_ANSWER
  if (isOk(res)) return { ...res, error: 1 }
  return res
}

export function useClassifyList() {
  const page = usePageInstance()
  const common = useCommonStore()
  usePageView()

  const cateId = ref('')
  const title = ref('')
  const sort = ref<SortValue>('')
  const priceArrow = ref<GoodsSortArrow>('def')
  const showA = ref(true)
  const isNew = ref(false)
  const isList = ref(true)
  const isSorting = ref(false)

  const list = usePagedList<GoodsCard>({
    pageSize: PAGE_SIZE,
    call: async (p, pageSize) =>
      asListAnswer(await api.classify.classifyGoods({ cateId: cateId.value, platform: 2, page: p, pageSize, sort: sort.value })),
    decode: (data) => {
      const answer = toCaseGoodsPage(data)
      isList.value = answer.list.length > 0
      const items = markLiveGoods(isList.value ? answer.list : answer.recommands, common.liveGarr)
      return { items, totalPages: answer.totalPage }
    },
  })

  const state = computed<ClassifyListState>(() => {
    if (isSorting.value) return 'sorting'
    const s = list.state.value
    if (s === 'error') return 'error'
    if (s === 'loading' && list.items.value.length === 0) return 'loading'
    return 'ready'
  })
  /** No goods of the category: the recommendations (or nothing) under "· 为你推荐 ·". */
  const isRecommend = computed(() => state.value === 'ready' && (!isList.value || list.items.value.length === 0))
  const isLoadEnd = computed(() => list.state.value === 'done')

  function scrollTop(): void {
    pageStack().pageScrollTo(0, page)
  }

  // the tapped sort is marked at once, before its goods come
  const sortKey = computed<GoodsSortKey>(() => (sort.value === '' ? 'default' : sort.value === 'sales' ? 'sales' : 'price'))

  async function sortList(key: GoodsSortKey): Promise<void> {
    const next = nextSort(key)
    sort.value = next.sort
    priceArrow.value = next.priceArrow
    isSorting.value = true
    scrollTop()
    try {
      await list.reload()
    } finally {
      isSorting.value = false
    }
  }

  function switchList(): void {
    scrollTop()
    showA.value = !showA.value
  }

  const goBack = () => void backOnce()

  function searchForm(): void {
    void openPage({ url: pageUrl('shopapp/search/search'), animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
  }

  async function askNewBuyer(): Promise<void> {
    const res = await api.common.isNewUser({ by: 'order' })
    if (isOk(res)) isNew.value = res.data.isNew === 'Y'
  }

  onPageLoad((query) => {
    cateId.value = String(query.cateId ?? '')
    title.value = String(query.title ?? '')
    if (title.value) pageStack().setNavigationBarTitle(title.value, page)
    void list.reload()
  })
  onPageShow(() => void askNewBuyer())

  return {
    state,
    failure: list.failure,
    goods: list.items,
    showA,
    isNew,
    isRecommend,
    isLoadingMore: list.isLoadingMore,
    isLoadEnd,
    title,
    sortBar: { sort: sortKey, priceArrow, isGrid: showA, sortBy: sortList, switchLayout: switchList },
    searchForm,
    goBack,
    retry: () => void list.reload(),
  }
}
