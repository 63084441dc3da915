// What the category page and the category view share: a parent category with its chips, the
// chosen category's adverts and goods paged from the server, sorting, grid or rows, the quick
// add and the goods detail. Each change of category drops the answers of the one before.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { addGoodsToCart, type CartTapContext } from '@/flows/addToCart'
import { linkNotFound, loadFailureOf, NO_ANSWER, openPage, pageUrl, toastFailure, usePagedList, type LoadFailure } from '@/common/page'
import type { AdvertItem } from '@/common/types/advert'
import { slotItems } from '@/common/types/advert'
import type { CategoryChip, CategoryInfo } from '@/common/types/categoryGoods'
import type { GoodsCard } from '@/common/types/goods'
import { openUrl } from '@/common/utils/linkRouter'
import type { CategoryListMode } from '@/components/category'
import { onPullDownRefresh, onReachBottom, pageStack, usePageInstance } from '@/kit/pageStack'
import { useIndexStore } from '@/store/indexStore'
import { WHOLE_CATEGORY_NAME, categoryChips, computAdv, isCategoryId, markedChip, nextSort, type CategorySort, type SortTap } from './categoryRules'

/**
 * loading: the category or its first goods are on the way (the placeholder picture);
 * error: the category could not be had (the offline placeholder); switching: the chips
 * stand, the goods of a new choice are on the way; ready: more pages may follow;
 * empty: the category has no goods; done: the last page is drawn; goodsError: the first
 * goods page of the choice failed.
 */
export type CategoryViewState = 'loading' | 'error' | 'switching' | 'ready' | 'empty' | 'done' | 'goodsError'

export interface CategoryGoodsOptions {
  pageSize: number
  /** Analytics texts of the quick add. */
  cartContext: CartTapContext
  /** Scrolls the host page to its top at once. */
  scrollToTop: () => void
  /** Whether the goods page by the host page's own reach-bottom. */
  bindPageHooks: boolean
}

type Phase = 'loading' | 'error' | 'loaded'

export function useCategoryGoods(options: CategoryGoodsOptions) {
  const index = useIndexStore()
  const fatherId = ref('')
  const cateId = ref('')
  const cateIndex = ref(0)
  const cateName = ref(WHOLE_CATEGORY_NAME)
  const subCateList = shallowRef<CategoryChip[]>([])
  /** The chosen category's adverts; null when it has no advert setting. */
  const advList = shallowRef<AdvertItem[] | null>(null)
  const adNumber = shallowRef<number[]>([])
  const sort = ref<CategorySort>('')
  const listMode = ref<CategoryListMode>(1)
  const showCropList = ref(false)
  const phase = ref<Phase>('loading')
  const categoryFailure = shallowRef<LoadFailure>(NO_ANSWER)
  /** Set for a link that names no category: nothing is ever asked then. */
  let linkRefusal: LoadFailure | null = null
  let seq = 0

  const goodsPages = usePagedList<GoodsCard>({
    call: (page, pageSize) => api.classify.getCateGoods({ category: cateId.value, sort: sort.value, page, page_size: pageSize }),
    decode: (data) => {
      const page = data as { list: GoodsCard[]; total_page: number }
      return { items: page.list, totalPages: page.total_page }
    },
    pageSize: options.pageSize,
    // the host page's hooks are bound below: a pull-down after a failed category asks for the category
    bindPageHooks: false,
  })

  const goodsList = computed(() => computAdv(goodsPages.items.value, advList.value ?? [], adNumber.value))

  const state = computed<CategoryViewState>(() => {
    if (phase.value !== 'loaded') return phase.value
    const s = goodsPages.state.value
    if (s === 'loading') return goodsPages.items.value.length ? 'ready' : 'switching'
    if (s === 'error') return 'goodsError'
    return s
  })
  /** The first goods answer of the category has come (the chips and the area picker show). */
  const loadPage = computed(() => phase.value === 'loaded')
  const isLoadInfo = computed(() => phase.value === 'loaded' && goodsPages.state.value === 'loading')
  const isEnd = computed(() => state.value === 'done' || state.value === 'empty')

  /** The adverts of the chosen category, then its first goods page; false when a newer choice took over. */
  async function loadGoods(info: CategoryInfo, id: string, token: number): Promise<void> {
    const config = info.config_ads[id]
    advList.value = null
    adNumber.value = []
    if (config) {
      const res = await api.advInfo.getList({ [`codes[${config.ad_code}][limit]`]: 0 })
      if (token !== seq) return
      if (isOk(res)) {
        advList.value = slotItems(res.data, config.ad_code)
        adNumber.value = config.ad_number
      } else {
        // the goods are still worth showing without their adverts
        toastFailure(res)
      }
    }
    goodsPages.clear()
    await goodsPages.reload()
    if (token === seq) phase.value = 'loaded'
  }

  function mark(chips: readonly CategoryChip[]): void {
    const at = markedChip(chips, cateId.value)
    if (at === null) return
    cateIndex.value = at
    cateName.value = chips[at]!.category_name
  }

  /** Loads the parent category: its chips, then the adverts and goods of the chosen one. */
  async function getCategory(): Promise<void> {
    const token = ++seq
    if (linkRefusal) {
      categoryFailure.value = linkRefusal
      phase.value = 'error'
      return
    }
    phase.value = 'loading'
    const withWhole = isCategoryId(fatherId.value)
    const res = await api.classify.getCategory({ id: fatherId.value })
    if (token !== seq) return
    if (!isOk(res)) {
      toastFailure(res)
      categoryFailure.value = loadFailureOf(res)
      phase.value = 'error'
      return
    }
    const info = res.data
    if (info.this_category.category_id) fatherId.value = info.this_category.category_id
    subCateList.value = categoryChips({ ...info.this_category, category_id: fatherId.value }, info.category, withWhole)
    mark(subCateList.value)
    await loadGoods(info, fatherId.value, token)
  }

  /** Shows the parent `father` with `chosen` marked (the parent itself when none). */
  function open(father: string, chosen = ''): Promise<void> {
    fatherId.value = father
    cateId.value = chosen || father
    return getCategory()
  }

  /** A link that names no category: its refusal in `message`, and no request. */
  function refuseLink(message: string): void {
    linkRefusal = linkNotFound(message)
    void getCategory()
  }

  /** A top tab other than the first: another parent, from the placeholder again; sort and layout stay. */
  function switchParent(id: string): Promise<void> {
    options.scrollToTop()
    goodsPages.clear()
    advList.value = null
    showCropList.value = false
    return open(id)
  }

  /** A chip: its goods by its own advert setting, in the default order; the chips stay. */
  async function selCate(position: number, fromDropDown = false): Promise<void> {
    const chip = subCateList.value[position]
    if (!chip) return
    options.scrollToTop()
    cateId.value = chip.category_id
    cateName.value = chip.category_name
    cateIndex.value = position
    sort.value = ''
    advList.value = null
    goodsPages.clear()
    if (fromDropDown) showCropList.value = false
    const token = ++seq
    const res = await api.classify.getCategory({ id: chip.category_id })
    if (token !== seq) return
    if (!isOk(res)) toastFailure(res)
    // without its setting the chip's goods still show, without adverts
    const info: CategoryInfo = isOk(res) ? res.data : { this_category: chip, category: [], config_ads: {} }
    await loadGoods(info, chip.category_id, token)
  }

  async function sortMark(tap: SortTap): Promise<void> {
    sort.value = nextSort(sort.value, tap)
    options.scrollToTop()
    goodsPages.clear()
    await goodsPages.reload()
  }

  function changeList(): void {
    options.scrollToTop()
    listMode.value = listMode.value === 1 ? 2 : 1
  }

  /** The next page, while there is one and none is on its way. */
  function getMoreList(): Promise<void> {
    if (phase.value !== 'loaded') return Promise.resolve()
    return goodsPages.loadMore()
  }

  /** "重新加载" of the offline placeholder. */
  async function retry(): Promise<void> {
    await (phase.value === 'error' ? getCategory() : goodsPages.reload())
  }

  const hostPage = options.bindPageHooks ? usePageInstance() : null
  if (hostPage) {
    onReachBottom(() => void getMoreList())
    onPullDownRefresh(() => {
      void retry().finally(() => pageStack().stopPullDownRefresh(hostPage))
    })
  }

  async function quickAddCart(id: string, storage: string): Promise<void> {
    const sent = await addGoodsToCart({ id, storage }, options.cartContext)
    if (sent) appEvents.emit('updateCarData')
  }

  async function toDetail(id: string): Promise<void> {
    await openPage(pageUrl('shopapp/goodsDetail/goodsDetail', { id }))
  }

  return {
    state,
    /** Why the category (error) or its first goods page (goodsError) failed. */
    failure: computed(() => (phase.value === 'error' ? categoryFailure.value : goodsPages.failure.value)),
    loadPage,
    fatherId,
    /** The chips of the parent category, also listed in the sort bar's drop-down. */
    chips: reactive({ cateId, cateIndex, cateName, subCateList, selCate }),
    /** The sort bar: the order, grid or rows, and the drop-down of chips. */
    sortBar: reactive({
      sort,
      listMode,
      showCropList,
      sortMark,
      changeList,
      changeCrop: () => {
        showCropList.value = !showCropList.value
      },
      clearClose: () => {
        showCropList.value = false
      },
    }),
    /** The goods with their adverts, the row under them, and their taps. */
    goods: reactive({
      goodsList,
      advList,
      isNew: computed(() => index.isNew),
      isLoadInfo,
      isEnd,
      toDetail,
      quickAddCart,
      openUrl: (item: AdvertItem) => openUrl(item),
    }),
    open,
    refuseLink,
    switchParent,
    getMoreList,
    retry,
    isNewUser: () => void index.isNewUser(),
  }
}

export type CategoryGoods = ReturnType<typeof useCategoryGoods>
