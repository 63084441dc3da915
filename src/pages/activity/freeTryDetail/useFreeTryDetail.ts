// The free-trial goods detail: one trial goods at ¥0.00, quantity 1, with the shared goods
// sections. A new member (the server's `is_new`) takes it into the activity checkout; anyone
// else gets the old-member pop-up. After a login this page started, the flag is read again.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import type { ActivityGoodsDetail } from '@/common/types/activity'
import { activitySensors } from '@/flows/customerService'
import { ACTIVITY_GOODS_NOT_FOUND_TEXT, checkoutUrl } from '@/components/activity/activityRules'
import { useActivityGoodsPage } from '@/components/activity/useActivityGoodsPage'
import { trialBuyBarOf, trialShareOf } from '@/pages/activity/components/crowdTrial/crowdTrialRules'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** loading: the goods are asked; error: the first answer failed (nothing drawn); ready: drawn. */
export type FreeTryDetailState = 'loading' | 'error' | 'ready'

export interface FreeTryDetailOptions {
  root?: () => HTMLElement | null | undefined
}

export function useFreeTryDetail(options: FreeTryDetailOptions = {}) {
  const state = ref<FreeTryDetailState>('loading')
  const goodsPage = useActivityGoodsPage({ ...options, state, load: loadGoods, serviceTitle: '试用商品详情' })
  const { opt, queryId } = goodsPage
  const { shareInfo } = goodsPage.frame.share
  const session = useSessionStore()
  const detail = shallowRef<ActivityGoodsDetail | null>(null)
  const isOldMemberShown = ref(false)
  const isBuying = ref(false)

  const goods = computed(() => detail.value?.activityGood ?? null)
  const manual = computed(() => detail.value?.goodsInfo?.instructions ?? null)
  const describe = computed(() => detail.value?.goodsInfo?.describe ?? '')
  const buyBar = computed(() => (detail.value ? trialBuyBarOf(detail.value.activityGood.stocks, detail.value.activity.is_ongoing) : null))
  /** "N" from the server means not new; "Y" or no word lets the member through. */
  const isOldMember = computed(() => detail.value?.member_set?.is_new === false)

  async function loadShare(d: ActivityGoodsDetail): Promise<void> {
    const res = await api.common.queryShareInfo({ agoods_id: d.activityGood.id })
    if (isOk(res)) shareInfo.value = trialShareOf(res.data, d.activityGood, d.goodsInfo?.images ?? [], queryId.value)
  }

  async function fetchGoods() {
    return api.activity.getGoodsInfo({ id: queryId.value, 'activity[member_set]': 1, goodsInfo: 1, goods: 1 })
  }

  async function loadGoods(): Promise<void> {
    if (!queryId.value) return goodsPage.failLink(ACTIVITY_GOODS_NOT_FOUND_TEXT)
    const res = await fetchGoods()
    if (!isOk(res)) return goodsPage.failLoad(res)
    const d = res.data
    detail.value = d
    state.value = 'ready'
    opt.value = { ...opt.value, activity_id: d.activity.id, card_type: 'goodsDetail', goods_id: d.activityGood.goods_id }
    void loadShare(d)
    goodsPage.setTitle(d.activityGood.goods_name)
    goodsPage.announce('syGoodsId', d.activityGood, d.activity.id)
  }

  /** The member flag again, after a login; false (and said why) when it could not be read. */
  async function refreshFlag(): Promise<boolean> {
    const res = await fetchGoods()
    if (!isOk(res)) {
      toastFailure(res)
      return false
    }
    detail.value = res.data
    return true
  }

  /** "立即试用"; taps are ignored until its login and navigation have ended. */
  async function buyNow(): Promise<void> {
    const d = detail.value
    if (!d || buyBar.value !== 'try' || isBuying.value) return
    isBuying.value = true
    try {
      if (!session.isLoggedIn) {
        // the visitor's flag says nothing about this member: without the member's own, no checkout
        if (!(await session.requireLogin()) || !(await refreshFlag())) return
        if (buyBar.value !== 'try') return
      }
      if (isOldMember.value) {
        isOldMemberShown.value = true
        return
      }
      const g = detail.value!.activityGood
      void activitySensors('BuyNow', { goods_id: g.goods_id, activity_id: g.activity_id || d.activity.id })
      await navigateTo({ url: checkoutUrl(g.id, g.activity_id || d.activity.id, 1) })
    } finally {
      isBuying.value = false
    }
  }

  return {
    state,
    goods,
    manual,
    describe,
    frame: goodsPage.frame,
    buyBar: { bar: buyBar, isBuying, buyNow, openService: () => goodsPage.openService(goods.value?.goods_name ?? '') },
    oldMember: {
      isShown: isOldMemberShown,
      goHome: () => {
        isOldMemberShown.value = false
        goodsPage.goHome()
      },
    },
  }
}
