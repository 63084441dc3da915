// The crowdfunding goods detail: the activity's figures, its variant rows with their
// quantity rules (minimum, stock, limit), the voucher offer and freight of the chosen row
// (the shared activity offer), a start reminder before it opens, and the purchase
// (claiming the voucher first when the offer says so) through a confirmation into the
// activity checkout.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { loadFailureOf, pageUrl } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { login } from '@/common/startup/pageMembers'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ActivityDetail, ActivityGoods } from '@/common/types/activity'
import { activitySensors, pushActivity } from '@/flows/customerService'
import { ACTIVITY_WITHDRAWN_TEXT, checkoutUrl } from '@/components/activity/activityRules'
import { useActivityGoodsPage } from '@/components/activity/useActivityGoodsPage'
import { useActivityOffer } from '@/components/activity/useActivityOffer'
import {
  crowdBuyBarOf,
  crowdMinusStep,
  crowdShareOf,
  crowdThirdFigure,
  crowdTypedStep,
  isValidTyped,
  minimumOf,
  plusStep,
  type QuantityStep,
} from '@/pages/activity/components/crowdTrial/crowdTrialRules'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, useBusEvent } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'

/** loading: asked; error: no answer came (nothing drawn); gone: the server refused it; ready: drawn. */
export type CrowdFundingDetailState = 'loading' | 'error' | 'gone' | 'ready'

export interface CrowdFundingDetailOptions {
  root?: () => HTMLElement | null | undefined
}

export function useCrowdFundingDetail(options: CrowdFundingDetailOptions = {}) {
  const state = ref<CrowdFundingDetailState>('loading')
  /** The gone notice's words: the server's, when it refused with some. */
  const goneText = ref(ACTIVITY_WITHDRAWN_TEXT)
  const goodsPage = useActivityGoodsPage({ ...options, state, load: loadActivity, onLoad: () => delivery.refresh(), serviceTitle: '众筹商品详情' })
  const { opt, queryId } = goodsPage
  const { shareInfo } = goodsPage.frame.share
  const session = useSessionStore()
  const now = usePageTick()

  const detail = shallowRef<ActivityDetail | null>(null)
  const rowNums = ref<number[]>([])
  const currIn = ref(0)
  const goodsNum = ref(1)
  const typed = ref('1')
  const isYuyue = ref(false)
  const isConfirmShown = ref(false)
  const isBooking = ref(false)
  const isBuying = ref(false)

  const rows = computed(() => detail.value?.goods ?? [])
  const chosen = computed<ActivityGoods | null>(() => rows.value[currIn.value] ?? null)
  const gid = computed(() => chosen.value?.id ?? '0')
  const stocks = computed(() => chosen.value?.stocks ?? 0)
  const maxBuy = computed(() => chosen.value?.buy_max ?? 0)
  const minBuy = computed(() => chosen.value?.minimum_buy ?? 0)
  const onGoing = computed(() => detail.value?.activity.is_ongoing ?? '')
  const goodsInfo = computed(() => detail.value?.goodsSrc[0]?.goodsInfo ?? null)
  const manual = computed(() => goodsInfo.value?.instructions ?? null)
  const describe = computed(() => goodsInfo.value?.describe ?? '')
  const thirdFigure = computed(() => (detail.value ? crowdThirdFigure(detail.value.activity, now.value) : { value: '', caption: '' }))
  const { voucherData, btnText, isUpdate, freight, delivery, touchOffer, askFreight, onVoucherInfo, claimVoucher } = useActivityOffer(
    () => gid.value,
    () => goodsNum.value,
  )
  const buyBar = computed(() => (detail.value ? crowdBuyBarOf(stocks.value, onGoing.value, isYuyue.value, btnText.value, voucherData.value) : null))
  const couponGoods = computed(() => ({ agoods_id: gid.value, quantity: goodsNum.value }))

  function setQuantity(n: number): void {
    goodsNum.value = n
    typed.value = String(n)
    rowNums.value = rowNums.value.map((q, i) => (i === currIn.value ? n : q))
  }

  async function loadShare(d: ActivityDetail): Promise<void> {
    const first = d.goods[0]
    if (!first) return
    const res = await api.common.queryShareInfo({ agoods_id: first.id })
    if (isOk(res)) shareInfo.value = crowdShareOf(res.data, d.activity.activity_name, d.goodsSrc[0]?.goodsInfo?.images ?? [], queryId.value)
  }

  async function loadActivity(): Promise<void> {
    if (!queryId.value) {
      state.value = 'gone'
      return
    }
    const res = await api.activity.getActivityInfo({ id: queryId.value, 'goodsSrc[goodsInfo]': 1, goodsInfo: 1, 'goodsSrc[limit]': 1, goods: 1 })
    if (!isOk(res)) {
      // a refusal means the activity is gone, in the server's words; no answer, or none that reads, can be asked again
      const why = loadFailureOf(res)
      if (why.kind === 'refused') {
        goneText.value = why.message
        state.value = 'gone'
        return
      }
      goodsPage.failLoad(res)
      return
    }
    const d = res.data
    detail.value = d
    isYuyue.value = getItem(`${STORAGE_KEYS.crowdReminder}${d.activity.id}`) === 'yes'
    rowNums.value = d.goods.map(minimumOf)
    currIn.value = 0
    setQuantity(rowNums.value[0] ?? 1)
    state.value = 'ready'
    const first = d.goods[0]
    opt.value = { ...opt.value, activity_id: d.activity.id, card_type: 'goodsDetail', goods_id: first?.goods_id ?? '' }
    void loadShare(d)
    goodsPage.setTitle(d.activity.activity_name)
    if (first) goodsPage.announce('zcGoodsId', first, d.activity.id)
    touchOffer()
    void askFreight()
  }

  function apply(step: QuantityStep | null): void {
    if (!step) return
    if (step.toast) dialogs().toast({ title: step.toast, icon: 'none' })
    setQuantity(step.quantity)
    touchOffer()
    void askFreight()
  }

  /** Chooses a row with stock; its quantity starts at its minimum. */
  function selectSpec(index: number): void {
    const row = rows.value[index]
    if (!row || row.stocks <= 0) return
    currIn.value = index
    rowNums.value = rows.value.map(minimumOf)
    apply({ quantity: minimumOf(row) })
  }

  const plus = () => apply(plusStep(goodsNum.value, stocks.value, maxBuy.value))
  function minus(): void {
    const step = crowdMinusStep(goodsNum.value, minBuy.value)
    // held at the minimum: the toast alone
    if (step?.toast) return void dialogs().toast({ title: step.toast, icon: 'none' })
    apply(step)
  }
  /** A keystroke: the offer and freight follow only a quantity that already obeys the rules. */
  function input(text: string): void {
    typed.value = text
    if (!isValidTyped(text, stocks.value, maxBuy.value, minBuy.value)) return
    goodsNum.value = Number(text.trim())
    touchOffer()
  }
  const blur = () => apply(crowdTypedStep(typed.value, stocks.value, maxBuy.value, minBuy.value))

  /** The buy button; a second tap waits until this page's claim has ended. */
  async function buy(): Promise<void> {
    if (buyBar.value?.kind !== 'buy' || isBuying.value) return
    if (!session.isLoggedIn) return login()
    isBuying.value = true
    try {
      analytics().track('BuyNow', { brv_element_content: btnText.value, goods_btn_name: voucherData.value.btn_label, goodsid: queryId.value })
      // the confirmation opens whatever the claim answered
      await claimVoucher(gid.value)
      isConfirmShown.value = true
    } finally {
      isBuying.value = false
    }
  }

  let isOpening = false
  /** "确认": the checkout opens once; the confirmation closes when the navigation ended. */
  async function confirm(): Promise<void> {
    const d = detail.value
    const row = chosen.value
    if (!d || !row || isOpening) return
    isOpening = true
    try {
      void activitySensors('BuyNow', { goods_id: d.goods[0]?.goods_id ?? '', activity_id: d.activity.id })
      await navigateTo({ url: checkoutUrl(row.id, row.activity_id || d.activity.id, goodsNum.value), animationType: 'fade-in', animationDuration: 200 })
    } finally {
      isOpening = false
      isConfirmShown.value = false
    }
  }

  const closeBooking = () => (isBooking.value = false)

  /** "立即预约": the push client and notifications first, then the booking. */
  async function reserve(): Promise<void> {
    const d = detail.value
    if (!d || isBooking.value) return
    const id = d.activity.id
    isBooking.value = true
    const ran = await pushActivity(async () => {
      const res = await api.notification.bookSpecial({ id, token: getItem(STORAGE_KEYS.pushToken) })
      closeBooking()
      const message = messageOf(res)
      if (message) dialogs().toast({ title: message, icon: 'none' })
      if (!isOk(res)) return
      setItem(`${STORAGE_KEYS.crowdReminder}${id}`, 'yes')
      isYuyue.value = true
    })
    // no push client or notifications off: the booking never ran
    if (!ran) closeBooking()
  }

  useBusEvent(appEvents, 'hideLoad', closeBooking)

  return {
    state,
    goneText,
    detail,
    manual,
    describe,
    thirdFigure,
    frame: goodsPage.frame,
    offer: { isUpdate, couponGoods, onVoucherInfo },
    specs: { rows, rowNums, currIn, chosen, goodsNum, typed, minBuy, freight, selectSpec, plus, minus, input, blur },
    openRule: () => void navigateTo(pageUrl('shopapp/activity/crowdRule/crowdRule')),
    delivery,
    buyBar: {
      bar: buyBar,
      isBuying,
      isBooking,
      buy,
      reserve,
      openService: () => goodsPage.openService(detail.value?.activity.activity_name ?? ''),
      openList: () => void navigateTo(pageUrl('shopapp/activity/crowdFundingList/crowdFundingList')),
    },
    confirmDialog: { isShown: isConfirmShown, confirm, close: () => (isConfirmShown.value = false) },
    goHome: goodsPage.goHome,
  }
}
