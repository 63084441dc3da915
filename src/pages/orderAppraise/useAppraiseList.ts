// My reviews: two tabs by audit result, page by page. Each request carries its tab and page,
// and only the answer of the newest request is drawn: a tab switch or a refresh drops what
// was on its way. A failed further page is asked again on the next reach of the bottom.
// A session that ends here takes the reviews with it; "重新加载" then opens the login first.
import { computed, reactive, ref, watch } from 'vue'
import { api } from '@/common/api'
import { LOGIN_NEEDED, pageUrl, usePagedList } from '@/common/page'
import type { ReviewListItem, ReviewListPage } from '@/common/types/review'
import type { ReviewCard } from '@/pages/orderAppraise/components/reviewCard'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPullDownRefresh, onReachBottom, pageStack, switchTab, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

export const REVIEW_PAGE_SIZE = 6
export const REVIEW_TABS = [
  { text: '审核中', state: 0 },
  { text: '已通过', state: 1 },
] as const
export type ReviewTab = (typeof REVIEW_TABS)[number]['state']

/** loading: nothing drawn yet; error: the first page failed; empty; ready: more may follow; done: all drawn. */
export type AppraiseListState = 'loading' | 'error' | 'empty' | 'ready' | 'done'

export function useAppraiseList() {
  const page = usePageInstance()
  const session = useSessionStore()
  const isSignedOut = ref(false)
  const cur = ref<ReviewTab>(0)
  const isSwitching = ref(false)
  const isWaitingMore = ref(false)
  const isPastEnd = ref(false)
  const isShowRule = ref(false)

  const list = usePagedList<ReviewCard>({
    call: (p, pageSize) => api.orderRaise.getRaiseList({ isPass: cur.value, page: p, page_size: pageSize }),
    decode: (data) => {
      const d = data as ReviewListPage
      return { items: d.list.map((r) => ({ ...r, cropName: d.cropsList[r.crops] ?? '' })), totalPages: d.total_page }
    },
    pageSize: REVIEW_PAGE_SIZE,
    bindPageHooks: false,
  })

  const state = computed<AppraiseListState>(() => {
    if (isSignedOut.value) return 'error'
    const s = list.state.value
    if (s === 'loading') return list.items.value.length ? 'ready' : 'loading'
    if (s === 'error') return list.items.value.length ? 'ready' : 'error'
    return s
  })
  const isFirstLoad = computed(() => state.value === 'loading' && !isSwitching.value)
  const isEndRowShown = computed(() => isWaitingMore.value || list.isLoadingMore.value)
  const isNoMore = computed(() => isPastEnd.value && list.state.value === 'done')

  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  const nextPage = usePageTimeout(() => {
    void list.loadMore().finally(() => {
      isWaitingMore.value = false
    })
  }, 300)

  onPageLoad(() => void list.reload())

  onReachBottom(() => {
    if (list.state.value === 'done') {
      isPastEnd.value = true
      return
    }
    // a request on its way (first page, tab, refresh or the next page) asks nothing more
    if (list.state.value !== 'ready' || isWaitingMore.value || isSwitching.value) return
    isWaitingMore.value = true
    nextPage.start()
  })

  const stopRefresh = usePageTimeout(() => {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }, 300)

  onPullDownRefresh(() => {
    dialogs().showLoading()
    nextPage.stop()
    isWaitingMore.value = false
    isPastEnd.value = false
    isSignedOut.value = false
    void list.reload().finally(() => stopRefresh.start())
  })

  async function clickTab(tab: ReviewTab): Promise<void> {
    pageStack().pageScrollTo(0, page)
    nextPage.stop()
    isWaitingMore.value = false
    isPastEnd.value = false
    cur.value = tab
    isSwitching.value = true
    isSignedOut.value = false
    list.clear()
    try {
      await list.reload()
    } finally {
      if (cur.value === tab) isSwitching.value = false
    }
  }

  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      nextPage.stop()
      isWaitingMore.value = false
      list.clear()
      isSignedOut.value = true
    },
  )

  function reloadAfresh(): void {
    isSignedOut.value = false
    void list.reload()
  }

  function retry(): void {
    if (session.isLoggedIn) return reloadAfresh()
    void session.requireLogin().then((isIn) => {
      if (isIn) reloadAfresh()
    })
  }
  const viewGoods = (r: ReviewListItem) => void navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: r.goods_id }))
  const reAppraise = (r: ReviewListItem) =>
    void navigateTo({
      url: pageUrl('shopapp/orderAppraise/publishAppraise', { from: 'edit', id: r.id }),
      animationType: 'fade-in',
      animationDuration: 200,
    })
  const publishInfo = () =>
    void navigateTo({ url: pageUrl('shopapp/orderList/orderList', { pick_str: 'eval' }), animationType: 'fade-in', animationDuration: 200 })
  const goHome = () => void switchTab(pageUrl('shopapp/home/index'))

  return {
    state,
    /** A session that ended here has no words of the server's. */
    failure: computed(() => (isSignedOut.value ? LOGIN_NEEDED : list.failure.value)),
    reviews: list.items,
    /** The two tabs by audit result. */
    tabs: reactive({ cur, clickTab }),
    /** The waiting looks of a first load or a tab switch, and the row under the list. */
    paging: reactive({ isFirstLoad, isSwitching, isEndRowShown, isNoMore }),
    /** The taps of a review card. */
    cards: reactive({ viewGoods, reAppraise }),
    /** The review rules popup. */
    rule: reactive({ isShowRule, openRule: () => (isShowRule.value = true), closeRule: () => (isShowRule.value = false) }),
    menu: reactive({ showMenu, clickMenu }),
    retry,
    publishInfo,
    goHome,
  }
}
