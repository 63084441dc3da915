// The activity goods detail: the goods with its activity, the quantity held to stock and
// limit, the voucher offer and freight (the shared activity offer), and the purchase
// (claiming the voucher first when the offer says so) into the activity checkout.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { login } from '@/common/pageMembers'
import type { ActivityGoodsDetail, ActivityShareTexts } from '@/common/types/activity'
import { usePageView } from '@/common/usePageView'
import { activitySensors } from '@/common/utils/service'
import { ACTIVITY_GOODS_NOT_FOUND_TEXT, checkoutUrl, minusStep, plusStep, typedStep, type QuantityStep } from '@/components/activity/activityRules'
import { openGoodsService, useShareSheet } from '@/components/activity/goodsService'
import { useActivityOffer } from '@/components/activity/useActivityOffer'
import { useSectionTracking } from '@/components/crowdTrial/useSectionTracking'
import { getVoucher, useGoodsActInfos } from '@/components/goodsDetail'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, pageStack, switchTab, usePageInstance, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { buyBarOf, shareInfoOf } from './activityDetailRules'

/** loading: the goods are asked; error: the first answer failed (nothing drawn); ready: drawn. */
export type ActivityDetailState = 'loading' | 'error' | 'ready'

export interface ActivityDetailOptions {
  /** The page's root element, for measuring its sections while scrolling. */
  root?: () => HTMLElement | null | undefined
}

export function useActivityDetail(options: ActivityDetailOptions = {}) {
  usePageView()
  const page = usePageInstance()
  const session = useSessionStore()
  const mixin = useGoodsActInfos()

  const state = ref<ActivityDetailState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const detail = shallowRef<ActivityGoodsDetail | null>(null)
  const opt = ref<PageQuery>({})
  const goodsNum = ref(1)
  const share = useShareSheet()
  const { shareInfo } = share
  const isBuying = ref(false)

  // a link naming no activity goods leaves this empty: nothing is asked for
  const queryId = computed(() => linkId(opt.value.id) ?? '')
  const goods = computed(() => detail.value?.activityGood ?? null)
  const onGoing = computed(() => detail.value?.activity.is_ongoing ?? '')
  const stocks = computed(() => goods.value?.stocks ?? 0)
  const maxBuy = computed(() => goods.value?.buy_max ?? 0)
  const manual = computed(() => detail.value?.goodsInfo?.instructions ?? null)
  const describe = computed(() => detail.value?.goodsInfo?.describe ?? '')
  const { voucherData, btnText, isUpdate, freight, delivery, touchOffer, askFreight, onVoucherInfo } = useActivityOffer(
    () => queryId.value,
    () => goodsNum.value,
  )
  const buyBar = computed(() => (detail.value ? buyBarOf(stocks.value, onGoing.value, btnText.value, voucherData.value) : null))
  const couponGoods = computed(() => ({ agoods_id: queryId.value, quantity: goodsNum.value }))

  async function loadShare(): Promise<void> {
    const res = await api.common.queryShareInfo({ agoods_id: queryId.value })
    if (!isOk(res) || !detail.value) return
    const texts: ActivityShareTexts = res.data
    shareInfo.value = shareInfoOf(texts, detail.value.activityGood, detail.value.goodsInfo?.images ?? [], queryId.value)
  }

  async function loadGoods(): Promise<void> {
    if (!queryId.value) {
      failure.value = linkNotFound(ACTIVITY_GOODS_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    const res = await api.activity.getGoodsInfo({ id: queryId.value, goodsInfo: 1, goods: 1, activity: 1 })
    if (!isOk(res)) {
      toastFailure(res)
      if (state.value === 'loading') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return
    }
    const d = res.data
    detail.value = d
    state.value = 'ready'
    opt.value = { ...opt.value, activity_id: d.activity.id, goods_id: d.activityGood.goods_id, card_type: 'goodsDetail' }
    void loadShare()
    if (d.activityGood.goods_name) pageStack().setNavigationBarTitle(d.activityGood.goods_name, page)
    void mixin.announce('acGoodsId', { goods_id: d.activityGood.goods_id, goods_common_id: d.activityGood.goods_common_id })
    void activitySensors('GoodsView', { goods_id: d.activityGood.goods_id, activity_id: d.activity.id })
    void askFreight()
  }

  function retry(): void {
    state.value = 'loading'
    void loadGoods()
  }

  function apply(step: QuantityStep): void {
    if (step.toast) dialogs().toast({ title: step.toast, icon: 'none' })
    goodsNum.value = step.quantity
    touchOffer()
    void askFreight()
  }
  const minus = () => {
    if (goodsNum.value > 1) apply(minusStep(goodsNum.value))
  }
  const plus = () => apply(plusStep(goodsNum.value, stocks.value, maxBuy.value))
  const typeQuantity = (typed: string) => apply(typedStep(typed, stocks.value, maxBuy.value))

  async function openCheckout(): Promise<void> {
    const d = detail.value
    if (!d) return
    await navigateTo({ url: checkoutUrl(queryId.value, d.activity.id, goodsNum.value) })
  }

  /** The buy button; taps are ignored until this page's claim and navigation have ended. */
  async function buy(): Promise<void> {
    const d = detail.value
    if (!d || buyBar.value?.kind !== 'buy' || isBuying.value) return
    if (!session.isLoggedIn) return login()
    isBuying.value = true
    try {
      analytics().track('BuyNow', { brv_element_content: btnText.value, goods_btn_name: btnText.value, goodsid: queryId.value })
      void activitySensors('BuyNow', { goods_id: d.activityGood.goods_id, activity_id: d.activity.id })
      const offer = voucherData.value
      // the claim answers this page alone; its outcome is not read, the checkout opens either way
      if (offer.voucher_status === 1)
        await getVoucher({ voucher: offer.current_voucher.id, agoods_id: queryId.value, tag_type: offer.current_voucher.tag_type })
      await openCheckout()
    } finally {
      isBuying.value = false
    }
  }

  const openService = () => openGoodsService('活动商品详情', queryId.value, goods.value?.goods_name ?? '', opt.value)

  useSectionTracking(
    mixin,
    () => options.root?.(),
    () => state.value === 'ready',
  )

  onPageLoad((q) => {
    opt.value = { ...q }
    void loadGoods()
    delivery.refresh()
  })

  return {
    state,
    failure,
    detail,
    goods,
    manual,
    describe,
    goodsData: mixin.goodsData,
    navList: mixin.navList,
    scrollTop: mixin.scrollTop,
    goodsNum,
    isUpdate,
    couponGoods,
    freight,
    buyBar,
    shareInfo,
    isShareShown: share.isShareShown,
    isBuying,
    delivery,
    retry,
    minus,
    plus,
    typeQuantity,
    onVoucherInfo,
    buy,
    openService,
    goHome: () => void switchTab('/shopapp/home/index'),
    openShare: share.openShare,
    closeShare: share.closeShare,
    stopTimeFn: mixin.stopTimeFn,
    openTimeFn: mixin.openTimeFn,
  }
}
