// The state of one keyword search for the results page: the query with its sort and page,
// the results and the two fallbacks (recommendations after a few results, the guess list
// after none). The first page's count decides which list the next pages come from. Each
// search is numbered and a reset starts a new number, so answers of an earlier search or
// of a closed results page are dropped.
import { defineStore } from 'pinia'
import { reactive, ref, shallowRef } from 'vue'
import { api, isOk, type ApiFields, type ApiResponse, type ApiResult } from '@/common/api'
import { markLiveGoods, type GoodsCard } from '@/common/types/goods'
import type { CorrectionWord, GoodsPage } from '@/common/types/storefront'
import { useCommonStore } from './commonStore'

// Types
export type SortKind = 'd' | 's' | 'p'
/** The price arrow: none, ascending, descending. */
export type PriceArrow = '' | 's1' | 's2'
export type SortText = '' | 'goods_salenum_sum desc' | 'goods_price asc' | 'goods_price desc'

export interface SearchQuery {
  /** Absent after the guess list was paged, until the next sort. */
  sort?: SortText
  page: number
  page_size: number
  keyword: string
}

export const PAGE_SIZE = 10
/** The first page's results at most count as few: the recommendations fill in. */
export const FEW_RESULTS = 4
/** A list is shown this long after its answer, behind the page's loading overlay. */
export const LIST_DELAY_MS = 300

/** The query fields of a search request. */
function queryFields(q: SearchQuery): ApiFields {
  return q.sort === undefined ? { page: q.page, page_size: q.page_size, keyword: q.keyword } : { ...q }
}

/** The search module. */
export const useSearchStore = defineStore('search', () => {
  // State
  const searchInfo = reactive<SearchQuery>({ sort: '', page: 1, page_size: PAGE_SIZE, keyword: '' })
  const pagination = reactive<{ totalPage?: number }>({})
  const searchList = shallowRef<GoodsCard[]>([])
  const recoList = shallowRef<GoodsCard[]>([])
  const gc_name = ref('')
  const guesList = shallowRef<GoodsCard[]>([])
  const words = shallowRef<CorrectionWord[]>([])
  const sortS = ref<SortKind>('d')
  const sortC = ref<PriceArrow>('')
  /** The first results of this search are not shown yet. */
  const isLoad = ref(true)
  /** A result request is out. */
  const isSend = ref(false)
  /** The last failed answer of this search (first page, fallback or next page), for the page to say why; null when none. */
  const failure = shallowRef<ApiResult<unknown> | null>(null)

  // the next price sort is ascending; kept for the run, through resets
  let priceAscNext = true
  let searchSeq = 0
  let isPaging = false
  const listTimers = new Set<ReturnType<typeof setTimeout>>()

  const common = useCommonStore()

  function later(seq: number, apply: () => void): void {
    const timer = setTimeout(() => {
      listTimers.delete(timer)
      if (seq === searchSeq) apply()
    }, LIST_DELAY_MS)
    listTimers.add(timer)
  }

  const live = (list: GoodsCard[]) => markLiveGoods(list, common.liveGarr)

  // Mutations
  /** Back to a clean search; the keyword, the page size, `pagination` and the price direction stay. */
  function setDefault(): void {
    searchSeq += 1
    isPaging = false
    for (const t of listTimers) clearTimeout(t)
    listTimers.clear()
    searchInfo.page = 1
    searchInfo.sort = ''
    searchList.value = []
    recoList.value = []
    guesList.value = []
    words.value = []
    sortS.value = 'd'
    sortC.value = ''
    gc_name.value = ''
    isLoad.value = true
    isSend.value = false
    failure.value = null
  }

  function setIsSend(flag: boolean): void {
    isSend.value = flag
  }

  function setKeyword(keyword: string): void {
    searchInfo.keyword = keyword
  }

  function setBysort(sort: SortText): void {
    searchInfo.sort = sort
  }

  /** Resets this store's page only. */
  function setPage(): void {
    searchInfo.page = 1
  }

  function setSort(kind: SortKind): void {
    sortS.value = kind
    if (kind === 'p') {
      sortC.value = priceAscNext ? 's1' : 's2'
      priceAscNext = !priceAscNext
      return
    }
    sortC.value = ''
    priceAscNext = true
  }

  /** Takes the page count and moves to the next page, at most one page per answer. */
  function setInit(res: ApiResponse<GoodsPage>): void {
    isSend.value = false
    const { totalPage, pageCount } = res.data
    const total = pageCount !== null && pageCount !== 0 ? pageCount : totalPage
    if (total !== null && total !== 0) pagination.totalPage = total
    if (total !== null && total > 1) searchInfo.page += 1
  }

  function setList(res: ApiResponse<GoodsPage>, seq = searchSeq): void {
    words.value = res.data.correction
    later(seq, () => {
      searchList.value = live(res.data.list)
      isLoad.value = false
    })
  }

  function setMList(res: ApiResponse<GoodsPage>, seq = searchSeq): void {
    // joined when applied: a page answered before the previous one was applied must not drop it
    later(seq, () => {
      searchList.value = live([...searchList.value, ...res.data.list])
    })
  }

  /** The search's own recommendations; the cart's list is another store's. */
  function setRecoList(res: ApiResponse<GoodsPage>): void {
    gc_name.value = res.data.gc_name
    recoList.value = live(res.data.list)
  }

  function setMrList(res: ApiResponse<GoodsPage>): void {
    recoList.value = [...recoList.value, ...live(res.data.list)]
  }

  function setGuesList(res: ApiResponse<GoodsPage>): void {
    isSend.value = false
    guesList.value = live(res.data.list)
  }

  function setMgList(res: ApiResponse<GoodsPage>): void {
    guesList.value = [...guesList.value, ...live(res.data.list)]
  }

  // Actions
  /** Recommendations of the few results' category. */
  async function getRList(params: ApiFields, seq = searchSeq): Promise<void> {
    const res = await api.searchResult.getMoreTop(params)
    if (seq !== searchSeq) return
    if (!isOk(res)) return void (failure.value = res)
    setRecoList(res)
    setInit(res)
  }

  /** The guess list, asked with no fields. */
  async function getGList(seq = searchSeq): Promise<void> {
    const res = await api.common.guessLikeGoods()
    if (seq !== searchSeq) return
    if (!isOk(res)) return void (failure.value = res)
    setGuesList(res)
    setInit(res)
  }

  /**
   * The first page of a search, then the fallback its count calls for. Resolves false when
   * the first page failed (`isSend` and `isLoad` stay set; the page says why and offers a retry).
   */
  async function getSList(query: SearchQuery = searchInfo): Promise<boolean> {
    const seq = ++searchSeq
    isPaging = false
    isSend.value = true
    failure.value = null
    const res = await api.searchResult.getResultList(queryFields(query))
    if (seq !== searchSeq) return true
    if (!isOk(res)) {
      failure.value = res
      return false
    }
    setList(res, seq)
    setInit(res)
    const found = res.data.list
    if (found.length === 0) await getGList(seq)
    else if (found.length <= FEW_RESULTS) {
      // one category key: the second result's, or the first's when it stands alone
      const gcId = (found[1] ?? found[0])!.gc_id
      await getRList({ page: searchInfo.page, page_size: PAGE_SIZE, 'gc_id[]': gcId }, seq)
    }
    return true
  }

  /**
   * The next page of the list the first page chose; one request at a time. Resolves false
   * when the page failed (nothing changes; `failure` holds the answer), true otherwise.
   */
  async function getMList(query: SearchQuery = searchInfo): Promise<boolean> {
    if (isPaging) return true
    isPaging = true
    const seq = searchSeq
    // a failure of a search that was replaced meanwhile is nobody's to report
    const failed = (res: ApiResult<unknown>): boolean => {
      if (seq !== searchSeq) return true
      failure.value = res
      return false
    }
    try {
      const m = searchList.value.length
      if (m === 0) {
        // the guess list pages without a sort, until the next sort names one
        delete query.sort
        const res = await api.common.guessLikeGoods(queryFields(query))
        if (!isOk(res)) return failed(res)
        if (seq !== searchSeq) return true
        setMgList(res)
        setInit(res)
        return true
      }
      if (m <= FEW_RESULTS) {
        const res = await api.searchResult.getMoreTop(queryFields(query))
        if (!isOk(res)) return failed(res)
        if (seq !== searchSeq) return true
        setMrList(res)
        setInit(res)
        return true
      }
      const res = await api.searchResult.getResultList(queryFields(query))
      if (!isOk(res)) return failed(res)
      if (seq !== searchSeq) return true
      setMList(res, seq)
      setInit(res)
      return true
    } finally {
      if (seq === searchSeq) isPaging = false
    }
  }

  /** Sorts by `kind` and searches again from page 1; the page scrolls itself to the top. */
  function sortBy(kind: SortKind): Promise<boolean> {
    setSort(kind)
    setPage()
    if (kind === 'p') setBysort(priceAscNext ? 'goods_price desc' : 'goods_price asc')
    else setBysort(kind === 's' ? 'goods_salenum_sum desc' : '')
    return getSList(searchInfo)
  }

  return {
    searchInfo,
    pagination,
    searchList,
    recoList,
    gc_name,
    guesList,
    words,
    sortS,
    sortC,
    isLoad,
    isSend,
    failure,
    setDefault,
    setIsSend,
    setKeyword,
    setBysort,
    setPage,
    setSort,
    setInit,
    setList,
    setMList,
    setRecoList,
    setMrList,
    setGuesList,
    setMgList,
    getSList,
    getRList,
    getGList,
    getMList,
    sortBy,
  }
})
