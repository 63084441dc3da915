// The add-on list of one promotion: a searchable, sortable, filterable grid in pages of 16,
// a one-tap add to the cart and the promotion's totals asked again after every add.
// Sub-category answers are numbered: only the latest one is drawn.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf, type ApiResult } from '@/common/api'
import { WECHAT_SITE_ROOT } from '@/common/config'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure, usePagedList } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { PromotionCategory, PromotionGoods, PromotionListPage, PromotionTotals } from '@/common/types/activityCheckout'
import { usePageView } from '@/flows/usePageView'
import { usePubShare } from '@/components/pubShare/usePubShare'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, switchTab, usePageTimeout } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { hintDateAfter, isHintDue, nextSortDirection, payableText } from './promotionRules'

export const PAGE_SIZE = 16
export const SOLD_OUT_TEXT = '加入购物车失败，这个商品被抢光了'
export const ADDED_TEXT = '添加成功,商品在购物车等您'
const SHARE_SUMMARY = '专业的农资网购模式、优秀的网站购物体验，一流的代购配送服务，Brivan农服平台竭诚为大家提供服务。'
const FILTER_LABEL = '筛选分类'
/** A promotion group as links name it: "<aType>_<id>". */
export const PROMOTION_GROUP = /^[A-Za-z]{1,16}_\d{1,20}$/
export const NO_PROMOTION_TEXT = '活动不存在或已结束'

/** loading: the first page is on its way; error: it got no answer. */
export type PromotionListState = 'loading' | 'ready' | 'error'

export function usePromotionList() {
  usePageView()
  const session = useSessionStore()
  const badge = useBadgeStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<PromotionListState>('loading')
  const head = shallowRef<Pick<PromotionListPage, 'aType' | 'aId' | 'icon' | 'actMessage' | 'sortTypeMap' | 'classL10'>>({
    aType: '',
    aId: '',
    icon: '',
    actMessage: '',
    sortTypeMap: [],
    classL10: [],
  })
  const totals = ref<PromotionTotals>({ proMessage: '', amount: '0', proAmount: '0' })
  const sortKey = ref('')
  const sortDirection = ref('')
  const keyword = ref('')
  const level10 = ref('0')
  const level20 = ref('0')
  const subCategories = shallowRef<PromotionCategory[] | null>(null)
  const filterLabel = ref(FILTER_LABEL)
  const isFilterOpen = ref(false)
  const isFilterApplied = ref(false)
  const isHintShown = ref(false)
  const isAdding = ref(false)
  const isRefreshing = ref(false)
  const scrollKey = ref(0)
  let listId = ''
  let isFresh = false
  let subSeq = 0
  let freshSeq = 0
  let lastFirst: ApiResult<PromotionListPage> | null = null

  const list = usePagedList<PromotionGoods>({
    call: async (page, pageSize) => {
      const res = await api.promotionList.gpl({
        page,
        page_size: pageSize,
        id: listId,
        sort_type: sortKey.value,
        sort_value: sortDirection.value,
        keyword: keyword.value,
        level10: level10.value,
        level20: level20.value,
      })
      if (page === 1) lastFirst = res
      return res
    },
    decode: (data) => {
      const p = data as PromotionListPage
      head.value = isFresh
        ? { aType: p.aType, aId: p.aId, icon: p.icon, actMessage: p.actMessage, sortTypeMap: p.sortTypeMap, classL10: p.classL10 }
        : { ...head.value, aType: p.aType, aId: p.aId }
      if (isFresh) totals.value = { proMessage: p.proMessage, amount: p.amount, proAmount: p.proAmount }
      isFresh = false
      return { items: p.goods, totalPages: p.total_page }
    },
    pageSize: PAGE_SIZE,
    bindPageHooks: false,
  })
  const goHome = usePageTimeout(() => void switchTab({ url: pageUrl('shopapp/home/index') }), 1000)

  const share = usePubShare({
    titleButton: 1,
    info: () => ({
      href: `${WECHAT_SITE_ROOT}promotion-${encodeURIComponent(listId)}.html`,
      title: head.value.actMessage,
      summary: SHARE_SUMMARY,
      imageUrl: `${WECHAT_SITE_ROOT}output2/images/brvlogo.jpg`,
    }),
  })

  /** Page 1 with the current sort, keyword and categories; the grid goes back to the top. */
  async function freshLoad(): Promise<void> {
    const mine = ++freshSeq
    isFresh = true
    isRefreshing.value = state.value === 'ready'
    scrollKey.value++
    await list.reload()
    if (mine !== freshSeq) return
    isRefreshing.value = false
    isFresh = false
    const res = lastFirst
    if (res === false) {
      // answered as a lapsed session: offer another try rather than an endless overlay
      if (state.value === 'loading') state.value = 'error'
      return
    }
    if (res && isOk(res)) {
      state.value = 'ready'
      return
    }
    // the server's refusal (already toasted) sends the member home; no answer offers another try
    if (res && 'error' in res) goHome.start()
    else if (state.value === 'loading') state.value = 'error'
  }

  onPageLoad((q) => {
    listId = q.aId ?? ''
    isHintShown.value = isHintDue(getItem(STORAGE_KEYS.addOnHint), new Date())
    if (q.sort_type && q.sort_value) {
      sortKey.value = q.sort_type
      sortDirection.value = q.sort_value
    }
    if (session.isLoggedIn) void badge.refreshCart()
    // a link with a malformed group asks nothing and leaves as a refused list would
    if (!PROMOTION_GROUP.test(listId)) {
      listId = ''
      alert(NO_PROMOTION_TEXT)
      goHome.start()
      return
    }
    void freshLoad()
  })

  function loadMore(): void {
    if (state.value === 'ready' && list.state.value === 'ready') void list.loadMore()
  }

  function sortBy(key: string): void {
    sortDirection.value = nextSortDirection(key, sortKey.value, sortDirection.value)
    sortKey.value = key
    isFilterOpen.value = false
    void freshLoad()
  }

  async function askSubCategories(c: PromotionCategory): Promise<void> {
    const mine = ++subSeq
    subCategories.value = null
    const res = await api.promotionList.getCartFilter({ class_id: c.gc_id })
    if (mine !== subSeq) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    subCategories.value = res.data.map((s, i) => (i === 0 ? { ...s, gc_name: `全部${c.gc_name}` } : s))
  }

  function toggleFilter(): void {
    isFilterOpen.value = !isFilterOpen.value
    isFilterApplied.value = false
    const first = head.value.classL10[0]
    if (!first) return
    level10.value = first.gc_id
    void askSubCategories(first)
  }

  function chooseCategory(c: PromotionCategory): void {
    level10.value = c.gc_id
    void askSubCategories(c)
  }

  function applySubCategory(c: PromotionCategory): void {
    level20.value = c.gc_id
    filterLabel.value = c.gc_name
    isFilterOpen.value = false
    isFilterApplied.value = true
    void freshLoad()
  }

  function allCategories(): void {
    level10.value = '0'
    level20.value = '0'
    isFilterOpen.value = false
    isFilterApplied.value = false
    filterLabel.value = FILTER_LABEL
    void freshLoad()
  }

  function focusSearch(): void {
    isFilterOpen.value = false
    filterLabel.value = FILTER_LABEL
  }

  function search(text: string): void {
    keyword.value = text
    isFilterOpen.value = false
    level10.value = '0'
    level20.value = '0'
    void freshLoad()
  }

  async function addToCart(goods: PromotionGoods): Promise<void> {
    isHintShown.value = false
    if (isAdding.value) return
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    setItem(STORAGE_KEYS.addOnHint, hintDateAfter(new Date()))
    if (goods.storage === 0) {
      alert(SOLD_OUT_TEXT)
      return
    }
    isAdding.value = true
    const { aType, aId } = head.value
    const res = await api.detail.addCartNum({ aType, aId, [`goods[${goods.id}]`]: 1 })
    if (!isOk(res)) {
      isAdding.value = false
      if (res !== false) alert(messageOf(res))
      return
    }
    const t = await api.promotionList.getTotal({ aType, aId })
    isAdding.value = false
    if (isOk(t)) totals.value = t.data
    alert(ADDED_TEXT)
    appEvents.emit('updateCarData')
    void badge.refreshCart()
  }

  return {
    state,
    /** Why the first page could not be had (read while `state` is error). */
    failure: list.failure,
    /** The promotion's head: its type and id, headline, mark, sorts and top categories. */
    head,
    goods: list.items,
    /** The grid's paging: its end row, the overlays of a next page and of a fresh load, and the key that sends it to the top. */
    list: reactive({ state: list.state, isLoadingMore: list.isLoadingMore, isRefreshing, scrollKey, loadMore }),
    /** The keyword bar. */
    search: reactive({ keyword, focus: focusSearch, run: search }),
    /** The sort bar's sorts. */
    sort: reactive({ key: sortKey, direction: sortDirection, by: sortBy }),
    /** The category filter: its tab in the sort bar and the panel under it. */
    filter: reactive({
      label: filterLabel,
      isOpen: isFilterOpen,
      isApplied: isFilterApplied,
      level10,
      level20,
      subCategories,
      toggle: toggleFilter,
      choose: chooseCategory,
      apply: applySubCategory,
      all: allCategories,
    }),
    /** The one-tap add with its hint, and the bottom bar's totals and way to the cart. */
    cart: reactive({
      isAdding,
      isHintShown,
      add: addToCart,
      totals,
      payable: computed(() => payableText(totals.value.amount, totals.value.proAmount)),
      isBarShown: computed(() => head.value.aType !== 'FG'),
      count: computed(() => badge.cartCount),
      open: () => void navigateTo({ url: pageUrl('shopapp/cartBack/cartBack'), animationType: 'fade-in', animationDuration: 200 }),
    }),
    menu: reactive({ showMenu, clickMenu }),
    share,
    retry: () => {
      state.value = 'loading'
      void freshLoad()
    },
    openGoods: (g: PromotionGoods) => void navigateTo({ url: pageUrl('shopapp/goodsDetail/goodsDetail', { id: g.id }) }),
  }
}
