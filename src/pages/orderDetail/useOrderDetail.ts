// One order in full, loaded afresh on every show, and only for a member: a guest gets the
// login page once and the order loads when the member comes back from it. Each load
// numbers its request; only the latest answer is drawn or acted on. The order's actions
// are the order list's (useOrderActions), placed for the detail.

// Utils
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { orderButtons } from '@/common/orders/orderActions'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { detailStateText, payLabel, type OrderDetail, type OrderGoodsLine } from '@/common/types/order'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { useOrderActions, type ActionOrder } from '@/components/order/useOrderActions'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { device } from '@/kit/device'
import { navigateTo, onPageLoad, onPageShow, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { payRows, priceRows, showsActionBar } from '@/components/orderDetail/orderDetailRules'
import { usePayCountdown } from './usePayCountdown'

/**
 * guest: no member (the login page was opened); offline: no connection at the last check;
 * loading: the first answer is on its way; error: it failed and nothing is drawn;
 * ready: the order is drawn (a reload may be on its way).
 */
export type OrderDetailState = 'guest' | 'offline' | 'loading' | 'error' | 'ready'

const LEAVE_AFTER_FAILURE_MS = 1000

export function useOrderDetail() {
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const pageView = usePageView({ onLoad: false })
  const order = shallowRef<OrderDetail | null>(null)
  const mode = ref<'guest' | 'offline' | 'online'>(session.isLoggedIn ? 'online' : 'guest')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const hasFailed = ref(false)
  let opt: PageQuery = {}
  let loadSeq = 0
  let isAwaitingLogin = false

  const countdown = usePayCountdown(() => void load())
  const leave = usePageTimeout(() => void navigateTo(pageUrl('shopapp/orderList/orderList')), LEAVE_AFTER_FAILURE_MS)

  const state = computed<OrderDetailState>(() => {
    if (mode.value !== 'online') return mode.value
    if (order.value) return 'ready'
    return hasFailed.value ? 'error' : 'loading'
  })

  async function load(): Promise<void> {
    const asked = ++loadSeq
    if (!session.isLoggedIn) return
    const isOnline = await checkNetwork()
    if (asked !== loadSeq) return
    if (!isOnline) {
      countdown.stop()
      failure.value = NO_ANSWER
      mode.value = 'offline'
      return
    }
    mode.value = 'online'
    hasFailed.value = false
    const res = await api.order.orderDetails({ order_sn: opt.order_sn ?? '' })
    // a newer load, or a session that ended meanwhile, owns the page now
    if (asked !== loadSeq || res === false) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      hasFailed.value = true
      toastFailure(res)
      leave.start()
      return
    }
    const next = res.data
    if (next.payment_end_time_range > 0) countdown.start(next.payment_end_time_range)
    else countdown.hide()
    order.value = next
  }

  function askLogin(): void {
    if (isAwaitingLogin) return
    isAwaitingLogin = true
    void session.requireLogin().then((isIn) => {
      isAwaitingLogin = false
      if (!isIn) return
      pageView.record()
      void load()
    })
  }

  const actions = useOrderActions({
    place: 'detail',
    afterChange: (change) => {
      if (change === 'cancel') countdown.hide()
      void load()
    },
  })

  onPageLoad((query) => {
    // the query is kept for a guest too: the order loads once the member is back
    opt = query
    if (!session.isLoggedIn) return askLogin()
    pageView.record()
  })
  // the first show makes the first load; every return (cashier, tracking, review) loads afresh
  onPageShow(() => {
    if (isAwaitingLogin || !session.isLoggedIn) return
    void load()
  })

  // a session that ends here takes its order with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      loadSeq++
      countdown.hide()
      order.value = null
      mode.value = 'guest'
    },
  )

  const actionOrder = computed<ActionOrder | null>(() => {
    const o = order.value
    if (!o) return null
    // the query's number and id: the review takes the id from the opener, never from the answer
    return {
      order_sn: opt.order_sn ?? o.order_sn,
      order_id: opt.order_id ?? '',
      pay_sn: o.pay_sn,
      order_state: o.order_state,
      order_amount: o.order_amount,
    }
  })
  const buttons = computed(() => (order.value ? orderButtons(order.value.operation, 'detail') : []))
  const view = computed(() => {
    const o = order.value
    if (!o) return null
    return {
      stateText: detailStateText(o.order_state),
      amountLabel: payLabel(o.order_state),
      prices: priceRows(o),
      pays: payRows(o),
      hasCancel: o.operation.cancel !== undefined,
      isBarShown: showsActionBar(o.operation),
    }
  })

  function tapAction(key: Parameters<typeof actions.tapAction>[0]): void {
    if (actionOrder.value) actions.tapAction(key, actionOrder.value)
  }

  return {
    state,
    failure,
    order,
    view,
    countdown: { parts: countdown.parts, isShown: countdown.isShown },
    /** The action bar's buttons; `tapAction` runs one of them (and the cancel row's). */
    buttons,
    tapAction,
    actions,
    /** The goods lines and the usage notice under them. */
    goods: reactive({
      openGoods: (line: OrderGoodsLine) =>
        actions.open({ url: pageUrl('shopapp/goodsDetail/goodsDetail', { id: line.id }), animationType: 'slide-in-right' }),
      openUsageTips: () => actions.openUsageTips(opt.order_sn ?? ''),
    }),
    /** The service button and the order number's box. */
    info: reactive({
      copyOrderSn: () => void (order.value && device().setClipboard(order.value.order_sn)),
      contactService: () => qiyuKf('订单详情', JSON.stringify(opt)),
    }),
    menu: reactive({ showMenu, clickMenu }),
    openLogin: askLogin,
    retry: () => void load(),
  }
}
