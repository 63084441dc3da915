// The member's orders by invoice state, six a page, under three tabs; orders of the first
// tab are ticked one by one or all at once and applied for alone or as a batch. Each
// request belongs to one tab and page: an answer to an older one (another tab, a newer
// reload) is dropped, and a page that failed is asked again on the next reach of the end.

// Utils
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api } from '@/common/api'
import { pageUrl, usePagedList, type ListPage } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { InvoiceOrder, InvoiceTab } from '@/common/types/invoice'
import { usePageView } from '@/flows/usePageView'
import { centsOrZero, yuanText } from '@/common/formats/money'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert, dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPullDownRefresh, onReachBottom, pageStack } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'

export const PAGE_SIZE = 6

export const INVOICE_TABS: ReadonlyArray<{ state: InvoiceTab; text: string }> = [
  { state: '1', text: '未开票' },
  { state: '2', text: '开票中' },
  { state: '3', text: '已开票' },
]

/**
 * guest: no member (the login page was opened or refused); loading: a tab's first page is on
 * its way with nothing drawn; error: it failed; empty: the tab has no orders; ready: orders drawn.
 */
export type InvoiceListState = 'guest' | 'loading' | 'error' | 'empty' | 'ready'

export function useInvoiceList() {
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const pageView = usePageView({ onLoad: false })
  const cur = ref<InvoiceTab>('1')
  const isMember = ref(session.isLoggedIn)
  const ticked = shallowRef<ReadonlySet<string>>(new Set())
  const isCheckA = ref(false)
  // "没有更多了..." shows once the member reached the end of a list that has no more pages
  const isEndShown = ref(false)

  const list = usePagedList<InvoiceOrder>({
    // the tab is read as the request leaves, so each answer belongs to the tab it was asked for
    call: (page, pageSize) => api.invoice.invoiceList({ state: cur.value, page, pageSize }),
    // the catalogue entry decodes the page
    decode: (data) => data as ListPage<InvoiceOrder>,
    pageSize: PAGE_SIZE,
    bindPageHooks: false,
  })

  const state = computed<InvoiceListState>(() => {
    if (!isMember.value) return 'guest'
    const s = list.state.value
    if (s === 'error' || s === 'empty') return s
    return s === 'loading' && list.items.value.length === 0 ? 'loading' : 'ready'
  })

  const canTick = computed(() => cur.value === '1')
  const tickedOrders = computed(() => list.items.value.filter((o) => ticked.value.has(o.order_sn)))
  const inNum = computed(() => tickedOrders.value.length)
  const allSmCents = computed(() => tickedOrders.value.reduce((sum, o) => sum + centsOrZero(o.order_amount), 0))
  const showEnd = computed(() => isEndShown.value && list.state.value === 'done')

  function setTicks(next: ReadonlySet<string>): void {
    ticked.value = next
    const sns = tickedOrders.value.map((o) => o.order_sn)
    if (sns.length > 0) setItem(STORAGE_KEYS.osnList, sns)
  }

  function emptySelection(): void {
    ticked.value = new Set()
    isCheckA.value = false
    isEndShown.value = false
  }

  function toggleOrder(order: InvoiceOrder): void {
    const next = new Set(ticked.value)
    if (!next.delete(order.order_sn)) next.add(order.order_sn)
    setTicks(next)
  }

  function checkAll(): void {
    isCheckA.value = !isCheckA.value
    setTicks(isCheckA.value ? new Set(list.items.value.map((o) => o.order_sn)) : new Set())
  }

  async function load(): Promise<void> {
    if (!session.isLoggedIn) return
    isMember.value = true
    await list.reload()
  }

  function clickTab(tab: InvoiceTab): void {
    cur.value = tab
    emptySelection()
    list.clear()
    pageStack().pageScrollTo(0)
    void load()
  }

  async function loadMore(): Promise<void> {
    if (list.state.value === 'done') {
      isEndShown.value = true
      return
    }
    const before = list.page.value
    await list.loadMore()
    // rows of a further page come unticked, so the all-tick no longer holds
    if (list.page.value !== before) isCheckA.value = false
  }

  function apply(order: InvoiceOrder): void {
    void navigateTo({
      url: pageUrl('shopapp/invoice/invoiceForm', { sn: order.order_sn, am: order.order_amount }),
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  }

  function applyAll(): void {
    if (inNum.value === 0) {
      alert('请选择需要开票的订单')
      return
    }
    setItem(
      STORAGE_KEYS.osnList,
      tickedOrders.value.map((o) => o.order_sn),
    )
    void navigateTo({
      url: pageUrl('shopapp/invoice/invoiceForm', { am: yuanText(allSmCents.value) }),
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  }

  onPageLoad(() => {
    pageView.record()
    if (session.isLoggedIn) {
      void load()
      return
    }
    // the list loads once the member comes back from the login page logged in
    void session.requireLogin().then((isIn) => {
      if (isIn) void load()
    })
  })

  onReachBottom(() => {
    if (state.value === 'ready') void loadMore()
  })

  onPullDownRefresh(() => {
    if (!session.isLoggedIn) {
      pageStack().stopPullDownRefresh()
      return
    }
    dialogs().showLoading()
    emptySelection()
    void load().finally(() => {
      pageStack().stopPullDownRefresh()
      dialogs().hideLoading()
    })
  })

  // a session that ends here takes its orders with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      list.clear()
      emptySelection()
      isMember.value = false
    },
  )

  function openLogin(): void {
    void session.requireLogin().then((isIn) => {
      if (isIn) void load()
    })
  }

  return {
    state,
    failure: list.failure,
    orders: list.items,
    isLoadingMore: list.isLoadingMore,
    showEnd,
    /** The three tabs by invoice state. */
    tabs: reactive({ cur, clickTab }),
    /** The ticks of the first tab and the batch bar under them. */
    batch: reactive({
      canTick,
      isTicked: (order: InvoiceOrder) => ticked.value.has(order.order_sn),
      isCheckA,
      inNum,
      toggleOrder,
      checkAll,
      applyAll,
    }),
    apply,
    menu: reactive({ showMenu, clickMenu }),
    retry: () => void load(),
    openLogin,
  }
}
