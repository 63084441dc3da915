// Where an order's goods are, for the tracking page (order card, timeline, parcels) and
// the logistics page (the same without the timeline). Both load once, when the page
// loads, and again only by "重新加载"; the two answers are handled each by itself, in the
// order they come, and an answer of an older load is dropped. Neither page asks for a
// login, but an answer refused for the session (HTTP 400/401) ends it: "重新加载" then
// opens the login page first and loads once the member is back.

// Utils
import { computed, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { shownTimeline, type LogisticsOrderInfo, type OrderTimelineEvent, type ParcelInfo } from '@/common/types/orderLogistics'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateTo, onPageLoad, switchTab, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** offline: no connection at the last check; loading: the logistics answer is on its way; error: it failed; ready: it came. */
export type OrderTrackingState = 'offline' | 'loading' | 'error' | 'ready'

export interface OrderTrackingOptions {
  /** The tracking page; the logistics page shows no timeline and leaves when it has nothing to show. */
  withTimeline: boolean
}

const LEAVE_AFTER_FAILURE_MS = 1000

export function useOrderTracking(options: OrderTrackingOptions) {
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  usePageView()
  const state = ref<OrderTrackingState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const orderInfo = shallowRef<LogisticsOrderInfo | null>(null)
  const parcels = shallowRef<ParcelInfo[]>([])
  const shipStatus = ref(1)
  const timeline = shallowRef<OrderTimelineEvent[]>([])
  const currentIndex = ref(0)
  let opt: PageQuery = {}
  let loadSeq = 0
  let isRefused = false

  const leave = usePageTimeout(() => void navigateTo(pageUrl('shopapp/orderList/orderList')), LEAVE_AFTER_FAILURE_MS)

  async function loadLogistics(asked: number): Promise<void> {
    const res = await api.order.shipInfo({ order_sn: opt.order_sn ?? '' })
    if (asked !== loadSeq) return
    if (res === false) {
      // refused for the session: nothing to draw, and no toast (the login is the way on)
      isRefused = true
      if (state.value !== 'ready') state.value = 'error'
      return
    }
    if (!isOk(res)) {
      toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      if (!options.withTimeline) leave.start()
      return
    }
    if (!options.withTimeline && res.data.shipInfo === null) {
      void switchTab('/shopapp/home/index')
      return
    }
    orderInfo.value = res.data.orderInfo
    parcels.value = res.data.shipInfo ?? []
    shipStatus.value = res.data.ship_status
    currentIndex.value = 0
    state.value = 'ready'
  }

  async function loadTimeline(asked: number): Promise<void> {
    const res = await api.order.orderTimeline({ order_sn: opt.order_sn ?? '' })
    if (asked !== loadSeq || res === false) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    timeline.value = shownTimeline(res.data)
  }

  async function load(): Promise<void> {
    const asked = ++loadSeq
    isRefused = false
    const isOnline = await checkNetwork()
    if (asked !== loadSeq) return
    if (!isOnline) {
      failure.value = NO_ANSWER
      state.value = 'offline'
      return
    }
    if (state.value !== 'ready') state.value = 'loading'
    void loadLogistics(asked)
    if (options.withTimeline) void loadTimeline(asked)
  }

  onPageLoad((query) => {
    opt = query
    void load()
  })

  // a session that ends here takes its order with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      loadSeq++
      orderInfo.value = null
      parcels.value = []
      timeline.value = []
      isRefused = true
      failure.value = NO_ANSWER
      state.value = 'error'
    },
  )

  function retry(): void {
    if (!isRefused || session.isLoggedIn) return void load()
    void session.requireLogin().then((isIn) => {
      if (isIn) void load()
    })
  }

  const shownParcel = computed(() => parcels.value[currentIndex.value] ?? null)

  function showParcel(index: number): void {
    if (index >= 0 && index < parcels.value.length) currentIndex.value = index
  }

  function openDetail(): void {
    const sn = orderInfo.value?.order_sn || opt.order_sn || ''
    void navigateTo(pageUrl('shopapp/orderDetail/orderDetail', { order_sn: sn }))
  }

  return {
    state,
    failure,
    orderInfo,
    parcels,
    shipStatus,
    timeline,
    currentIndex,
    shownParcel,
    showMenu,
    clickMenu,
    showParcel,
    openDetail,
    contactService: () => qiyuKf('物流信息', JSON.stringify(opt)),
    retry,
  }
}
