// The activity goods detail: the goods with its activity, the quantity held to stock and
// limit, the voucher offer and freight (the shared activity offer), and the purchase
// (claiming the voucher first when the offer says so) into the activity checkout.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { login } from '@/common/startup/pageMembers'
import type { ActivityGoodsDetail, ActivityShareTexts } from '@/common/types/activity'
import { activitySensors } from '@/flows/customerService'
import { ACTIVITY_GOODS_NOT_FOUND_TEXT, checkoutUrl, minusStep, plusStep, typedStep, type QuantityStep } from '@/components/activity/activityRules'
import { useActivityGoodsPage } from '@/components/activity/useActivityGoodsPage'
import { useActivityOffer } from '@/components/activity/useActivityOffer'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { buyBarOf, shareInfoOf } from './activityDetailRules'

/** loading: the goods are asked; error: the first answer failed (nothing drawn); ready: drawn. */
export type ActivityDetailState = 'loading' | 'error' | 'ready'

export interface ActivityDetailOptions {
  /** The page's root element, for measuring its sections while scrolling. */
  root?: () => HTMLElement | null | undefined
}

/**
 * The shared page helper drives loading through loadGoods, and the shared offer helper reads id
 * and quantity through getters, so both work on current values. What the page draws is computed
 * from detail, goodsNum and the voucher data.
 */
export function useActivityDetail(options: ActivityDetailOptions = {}) {
  const state = ref<ActivityDetailState>('loading')
  // loadGoods can be passed directly because function declarations are hoisted. delivery is a
  // const declared further down, so it must be read inside the arrow; passing delivery.refresh
  // here would throw while the composable is set up.
  const goodsPage = useActivityGoodsPage({ ...options, state, load: loadGoods, onLoad: () => delivery.refresh(), serviceTitle: '活动商品详情' })
  const { opt, queryId } = goodsPage
  const { shareInfo } = goodsPage.frame.share
  const session = useSessionStore()

  // Replaced as a whole by each good answer. Being shallow, a change to a field inside it would
  // redraw nothing.
  const detail = shallowRef<ActivityGoodsDetail | null>(null)
  const goodsNum = ref(1)
  // True from an accepted tap until its claim and navigation have ended.
  const isBuying = ref(false)

  const goods = computed(() => detail.value?.activityGood ?? null)
  const onGoing = computed(() => detail.value?.activity.is_ongoing ?? '')
  // Until the goods are there, stock and limit read 0 and the state reads ''.
  const stocks = computed(() => goods.value?.stocks ?? 0)
  const maxBuy = computed(() => goods.value?.buy_max ?? 0)
  const manual = computed(() => detail.value?.goodsInfo?.instructions ?? null)
  const describe = computed(() => detail.value?.goodsInfo?.describe ?? '')
  const { voucherData, btnText, isUpdate, freight, delivery, touchOffer, askFreight, onVoucherInfo, claimVoucher } = useActivityOffer(
    () => queryId.value,
    () => goodsNum.value,
  )
  // Null also before the first answer, so the default stock of 0 is not taken for sold out.
  const buyBar = computed(() => (detail.value ? buyBarOf(stocks.value, onGoing.value, btnText.value, voucherData.value) : null))
  const couponGoods = computed(() => ({ agoods_id: queryId.value, quantity: goodsNum.value }))

  async function loadShare(): Promise<void> {
    const res = await api.common.queryShareInfo({ agoods_id: queryId.value })
    // A failed answer leaves the share card as it was. The detail check is needed because the card
    // falls back to the goods' own name, tags and pictures.
    if (!isOk(res) || !detail.value) return
    const texts: ActivityShareTexts = res.data
    shareInfo.value = shareInfoOf(texts, detail.value.activityGood, detail.value.goodsInfo?.images ?? [], queryId.value)
  }

  async function loadGoods(): Promise<void> {
    // Without an id in the link nothing is requested.
    if (!queryId.value) return goodsPage.failLink(ACTIVITY_GOODS_NOT_FOUND_TEXT)
    const res = await api.activity.getGoodsInfo({ id: queryId.value, goodsInfo: 1, goods: 1, activity: 1 })
    if (!isOk(res)) return goodsPage.failLoad(res)
    const d = res.data
    // Set before state turns ready and before loadShare runs, since both the drawing and the share
    // card read it.
    detail.value = d
    state.value = 'ready'
    // Keeps the link's own values and adds the ids known only from the answer.
    opt.value = { ...opt.value, activity_id: d.activity.id, goods_id: d.activityGood.goods_id, card_type: 'goodsDetail' }
    // Neither the share texts nor the freight below are awaited, so a slow answer there does not
    // hold back the goods.
    void loadShare()
    goodsPage.setTitle(d.activityGood.goods_name)
    goodsPage.announce('acGoodsId', d.activityGood, d.activity.id)
    void askFreight()
  }

  // Common end of each quantity change. The new quantity must be stored before touchOffer and
  // askFreight, because the offer reads it through its getter; in the other order a plus from 1
  // would still ask the freight for 1.
  function apply(step: QuantityStep): void {
    if (step.toast) dialogs().toast({ title: step.toast, icon: 'none' })
    goodsNum.value = step.quantity
    touchOffer()
    void askFreight()
  }
  const minus = () => {
    // At 1 a minus does nothing at all: no toast, no new offer mark and no freight request.
    if (goodsNum.value > 1) apply(minusStep(goodsNum.value))
  }
  const plus = () => apply(plusStep(goodsNum.value, stocks.value, maxBuy.value))
  const typeQuantity = (typed: string) => apply(typedStep(typed, stocks.value, maxBuy.value))

  async function openCheckout(): Promise<void> {
    const d = detail.value
    if (!d) return
    // Awaited so that buy() keeps its guard closed until the navigation has ended.
    await navigateTo({ url: checkoutUrl(queryId.value, d.activity.id, goodsNum.value) })
  }

  /** The buy button; taps are ignored until this page's claim and navigation have ended. */
  async function buy(): Promise<void> {
    const d = detail.value
    // The bar kind is checked here as well as in the drawing, so a tap cannot buy goods that are
    // sold out, ended or not started.
    if (!d || buyBar.value?.kind !== 'buy' || isBuying.value) return
    // Comes before the guard is set, so a visitor returning from login finds the button working.
    if (!session.isLoggedIn) return login()
    // Set before the first await; a second tap in the same moment would otherwise pass the check
    // above and open another checkout.
    isBuying.value = true
    try {
      analytics().track('BuyNow', { brv_element_content: btnText.value, goods_btn_name: btnText.value, goodsid: queryId.value })
      void activitySensors('BuyNow', { goods_id: d.activityGood.goods_id, activity_id: d.activity.id })
      // the checkout opens whatever the claim answered
      await claimVoucher(queryId.value)
      await openCheckout()
    } finally {
      // Runs also when the claim or the navigation throws, otherwise the button would stay dead
      // for the life of the page.
      isBuying.value = false
    }
  }

  return {
    state,
    detail,
    goods,
    manual,
    describe,
    frame: goodsPage.frame,
    offer: { isUpdate, couponGoods, onVoucherInfo },
    quantity: { goodsNum, freight, minus, plus, typeQuantity },
    delivery,
    buyBar: {
      bar: buyBar,
      isBuying,
      buy,
      // Before the goods are loaded the service opens with an empty name.
      openService: () => goodsPage.openService(goods.value?.goods_name ?? ''),
      goHome: goodsPage.goHome,
    },
  }
}
