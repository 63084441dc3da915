// The member's orders under five filters, sixteen a page. Every show starts again from
// the first page, and only for a member: a guest gets the login page once, and the list
// loads when the member comes back from it. Each request belongs to one filter and page;
// an answer to an older request (another tab, a newer reload) is dropped.

// Utils
import { computed, reactive, ref, watch } from 'vue'
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { checkNetwork } from '@/common/device/network'
import { orderButtons, orderDetailTarget } from '@/common/orders/orderActions'
import { usePagedList, type ListPage } from '@/common/page'
import { stateOfFilter, type OrderListItem, type OrderListPage } from '@/common/types/order'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { useOrderActions } from '@/components/order/useOrderActions'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, onPageShow, switchTab, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

export const PAGE_SIZE = 16

/**
 * guest: no member (the login page was opened); offline: no connection at the last check;
 * loading: the first page of a filter is on its way, nothing drawn; error: it failed (under the tabs);
 * empty: the filter has no orders; ready: orders drawn (a reload or further page may be on its way).
 */
export type OrderListState = 'guest' | 'offline' | 'loading' | 'error' | 'empty' | 'ready'

function pageOf(data: unknown): ListPage<OrderListItem> {
  const page = data as OrderListPage
  return { items: page.orders, totalPages: page.pagination.total_page }
}

export function useOrderList() {
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const pageView = usePageView({ onLoad: false })
  const pick = ref('all')
  const mode = ref<'guest' | 'offline' | 'online'>(session.isLoggedIn ? 'online' : 'guest')
  let opt: PageQuery = {}

  const list = usePagedList<OrderListItem>({
    // the filter is read as the request leaves, so each answer belongs to the filter it was asked for
    call: (page, pageSize) => api.order.getOrderList({ page, page_size: pageSize, state: stateOfFilter(pick.value) }),
    decode: pageOf,
    pageSize: PAGE_SIZE,
    // a failed first page keeps the list and the tabs, untoasted; with nothing drawn the placeholder says why
    quietReload: true,
  })

  const state = computed<OrderListState>(() => {
    if (mode.value !== 'online') return mode.value
    const s = list.state.value
    if (s === 'error' || s === 'empty') return s
    return s === 'loading' && list.items.value.length === 0 ? 'loading' : 'ready'
  })

  async function load(): Promise<void> {
    if (!session.isLoggedIn) return
    if (!(await checkNetwork())) {
      mode.value = 'offline'
      return
    }
    mode.value = 'online'
    await list.reload()
  }

  function selectFilter(next: string): void {
    if (next === pick.value) return
    pick.value = next
    list.clear()
    void load()
  }

  const actions = useOrderActions({
    place: 'list',
    afterChange: () => {
      if (pick.value === 'all') void load()
      else selectFilter('all')
      appEvents.emit('updateLoginInfo')
    },
  })

  onPageLoad((query) => {
    if (!session.isLoggedIn) {
      // the show after the login page closes makes the first load
      void session.requireLogin()
      return
    }
    pageView.record()
    opt = query
    pick.value = query.pick_str || 'all'
  })
  onPageShow(() => void load())

  // a session that ends here takes its orders with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      list.clear()
      mode.value = 'guest'
    },
  )

  function openLogin(): void {
    void session.requireLogin()
  }

  function openDetail(order: OrderListItem): void {
    actions.open(orderDetailTarget(order))
  }

  function goShopping(): void {
    void switchTab('/shopapp/home/index')
  }

  function contactService(): void {
    qiyuKf('订单列表', JSON.stringify(opt))
  }

  return {
    state,
    failure: list.failure,
    orders: list.items,
    isLoadingMore: list.isLoadingMore,
    /** The five filter tabs. */
    filter: reactive({ pick, selectFilter }),
    /** What an order card needs besides its order: its buttons and the way to its detail. */
    cards: reactive({ buttonsOf: (order: OrderListItem) => orderButtons(order.operation, 'list'), openDetail }),
    actions,
    menu: reactive({ showMenu, clickMenu }),
    retry: () => void load(),
    openLogin,
    goShopping,
    contactService,
  }
}
