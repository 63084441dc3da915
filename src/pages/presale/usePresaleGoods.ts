// The presale goods page: one activity with its variants, the amounts of the chosen
// variant for the chosen quantity, the confirmation sheet and the way on to the
// deposit checkout. Per-piece amounts stay in this page's state, so pages stacked over
// each other keep their own choice; the deposit terms are stored only as this page opens
// the checkout, for the payment that follows from it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { login } from '@/common/startup/pageMembers'
import { loadFailureOf, NO_ANSWER, pageUrl, linkId, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { writePresaleTerms } from '@/common/texts/presaleTerms'
import type { PresaleActivity, PresaleSpec } from '@/common/types/presale'
import { usePageView } from '@/flows/usePageView'
import { useGoodsActInfos } from '@/components/goodsDetail'
import { ACTIVITY_WITHDRAWN_TEXT } from '@/components/activity/activityRules'
import { useActInfosTracking } from '@/components/activity/useSectionTracking'
import { EMPTY_SHARE } from '@/common/texts/ruleTexts'
import type { ShareInfo } from '@/common/types/share'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, switchTab } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import {
  amountsFor,
  balanceTerms,
  buyButton,
  checkoutUrl,
  countdownParts,
  goodsShare,
  minusTap,
  plusTap,
  PRESALE_RULE_CODE,
  typedQuantity,
  type QuantityOutcome,
} from './presaleRules'

/** loading: nothing drawn; error: no answer (offline placeholder); withdrawn: the notice; ready: drawn. */
export type PresaleGoodsState = 'loading' | 'error' | 'withdrawn' | 'ready'

export interface PresaleGoodsOptions {
  /** The page's root element: sections are measured inside this page only. */
  root?: () => HTMLElement | null | undefined
}

export function usePresaleGoods(options: PresaleGoodsOptions = {}) {
  usePageView()
  const session = useSessionStore()
  const mixin = useGoodsActInfos()
  const state = ref<PresaleGoodsState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  /** The withdrawn notice's words: the server's, when it refused with some. */
  const withdrawnText = ref(ACTIVITY_WITHDRAWN_TEXT)
  const activity = shallowRef<PresaleActivity | null>(null)
  const specIndex = ref(0)
  const quantity = ref(1)
  const ruleText = ref('')
  const isSheetShown = ref(false)
  const isRuleShown = ref(false)
  const isShareShown = ref(false)
  const shareInfo = shallowRef<ShareInfo>(EMPTY_SHARE)
  let activityId = ''
  let asked = 0

  const now = usePageTick()
  const selected = computed<PresaleSpec | null>(() => activity.value?.goods[specIndex.value] ?? null)
  /** The selected variant with its amounts for the quantity. */
  const shown = computed<PresaleSpec | null>(() => (selected.value ? amountsFor(selected.value, quantity.value) : null))
  const countdown = computed(() => {
    const end = activity.value?.extend.the_last_time ?? 0
    return end > 0 ? countdownParts(end, now.value) : null
  })
  const button = computed(() => (activity.value && selected.value ? buyButton(activity.value, selected.value) : null))
  const tagsText = computed(() => activity.value?.extend.tags.join('  ') ?? '')

  async function loadActivity(): Promise<void> {
    // a link naming no activity gets the withdrawn notice without asking
    if (!activityId) {
      state.value = 'withdrawn'
      return
    }
    const mine = ++asked
    state.value = 'loading'
    const res = await api.presale.getView({ id: activityId })
    if (mine !== asked) return
    if (!isOk(res)) {
      // no answer, or none that reads, can be asked again; the server's refusal is the withdrawn notice, in its words
      failure.value = loadFailureOf(res)
      if (failure.value.kind === 'refused') withdrawnText.value = failure.value.message
      state.value = res !== false && failure.value.kind !== 'refused' ? 'error' : 'withdrawn'
      return
    }
    const a = res.data
    activity.value = a
    specIndex.value = 0
    quantity.value = 1
    shareInfo.value = goodsShare(a, activityId)
    state.value = 'ready'
    const first = a.goods[0]!
    void mixin.announce('acGoodsId', { goods_id: first.goods_id, goods_common_id: first.goods_common_id })
  }

  onPageLoad((q) => {
    activityId = linkId(q.id) ?? ''
    if (!activityId) return void loadActivity()
    void api.presale.getRule({ code: PRESALE_RULE_CODE }).then((res) => {
      if (isOk(res)) ruleText.value = res.data
    })
    void loadActivity()
  })

  function apply(outcome: QuantityOutcome): void {
    quantity.value = outcome.quantity
    if (outcome.toast) alert(outcome.toast)
  }

  /** A tap on a head row, the selected one included: that variant at quantity 1. */
  function selectSpec(index: number): void {
    if (!activity.value?.goods[index]) return
    specIndex.value = index
    quantity.value = 1
  }

  const plus = () => selected.value && apply(plusTap(selected.value, quantity.value))
  const minus = () => selected.value && apply(minusTap(selected.value, quantity.value))
  const typeQuantity = (text: string) => selected.value && apply(typedQuantity(selected.value, text))

  function openSheet(): void {
    if (button.value?.isActive) isSheetShown.value = true
  }

  /** "确认": a guest goes to the login with the sheet left open; a member goes on to the checkout. */
  function confirm(): void {
    const a = activity.value
    const s = shown.value
    // a second tap while the closing sheet still shows opens no second checkout
    if (!a || !s || !selected.value || !isSheetShown.value) return
    if (!session.isLoggedIn) {
      login()
      return
    }
    isSheetShown.value = false
    writePresaleTerms(balanceTerms(a, s))
    void navigateTo({ url: checkoutUrl(a.goods[0]!.activity_id, quantity.value, selected.value.id), animationType: 'fade-in', animationDuration: 300 })
  }

  function openOrders(): void {
    if (!session.isLoggedIn) {
      login()
      return
    }
    void navigateTo({ url: pageUrl('shopapp/presale/presaleOrder'), animationType: 'fade-in', animationDuration: 200 })
  }

  useActInfosTracking(
    mixin,
    () => state.value === 'ready',
    () => options.root?.(),
  )

  return {
    state,
    failure,
    withdrawnText,
    activity,
    /** The chosen variant with its amounts for the chosen quantity. */
    shown,
    reload: () => void loadActivity(),
    goHome: () => void switchTab({ url: pageUrl('shopapp/home/index') }),
    /** "更多定金商品": the presale list. */
    openMore: () => void navigateTo({ url: pageUrl('shopapp/presale/presaleList'), animationType: 'fade-in', animationDuration: 200 }),
    /** The price block's countdown and tags. */
    price: reactive({ countdown, tags: tagsText }),
    /** The variant rows and the quantity stepper of the chosen one. */
    specs: reactive({ index: specIndex, quantity, select: selectSpec, plus, minus, typeQuantity }),
    /** The goods-detail sections: the section nav, the pictures, reviews and examples. */
    detail: reactive({
      goodsData: mixin.goodsData,
      navList: mixin.navList,
      scrollTop: mixin.scrollTop,
      stopTimeFn: mixin.stopTimeFn,
      openTimeFn: mixin.openTimeFn,
    }),
    /** The rule strip and its pop-up. */
    rule: reactive({ text: ruleText, isShown: isRuleShown, open: () => (isRuleShown.value = true), close: () => (isRuleShown.value = false) }),
    /** The bottom bar: the orders tab and the buy button, which opens the sheet. */
    buyBar: reactive({ button, openOrders, openSheet }),
    /** The order confirmation sheet. */
    sheet: reactive({ isShown: isSheetShown, close: () => (isSheetShown.value = false), confirm }),
    /** The share sheet the nav's share button opens. */
    share: reactive({ info: shareInfo, isShown: isShareShown, open: () => (isShareShown.value = true), close: () => (isShareShown.value = false) }),
  }
}
