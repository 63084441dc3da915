// The voucher strip's offer: asked when the widget appears and at every new `isUpdate`.
// Requests are numbered, so only the answer to the latest one applies: the strip and the
// page's buy button always match the quantity last asked for.
import { onMounted, ref, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { analytics } from '@/kit/analytics'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { activityCouponUrl, isAskableQuantity, type CouponGoods } from './couponCentre'
// Types
import type { GoodsVoucherChip, GoodsVoucherInfo } from '@/common/types/goodsVoucher'

export interface GoodsCouponProps {
  goodsInfo: CouponGoods
  goodsType: string
  isUpdate: string
}

/** The strip's vouchers, the offer request and the "领券" tap. */
export function usePubGoodsCoupon(props: () => GoodsCouponProps, onOffer: (offer: GoodsVoucherInfo) => void) {
  const session = useSessionStore()
  const vouchers = ref<GoodsVoucherChip[]>([])
  let asked = 0

  async function askOffer(): Promise<void> {
    const { goodsInfo, goodsType } = props()
    if (goodsType !== 'activity') return
    const agoods_id = goodsInfo.agoods_id ?? ''
    if (agoods_id === '' || !isAskableQuantity(goodsInfo.quantity)) return
    const mine = ++asked
    const res = await api.couponInfo.activityDetail({ agoods_id, quantity: Number(goodsInfo.quantity) })
    // an older answer, a failure or a log-out leaves the strip and the page as they are
    if (mine !== asked || !isOk(res)) return
    vouchers.value = res.data.vouchers
    onOffer(res.data)
  }

  function openCoupons(): void {
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    const { goodsInfo, goodsType } = props()
    const goodsid = String(goodsInfo.goods_id ?? goodsInfo.agoods_id ?? '')
    analytics().track('getCoupon', { brv_element_content: '领券', goodsid, goods_type: goodsType })
    void navigateTo({ url: activityCouponUrl(goodsInfo, goodsType), animationType: 'fade-in', animationDuration: 200 })
  }

  onMounted(() => void askOffer())
  watch(
    () => props().isUpdate,
    (now, before) => {
      if (now !== before) void askOffer()
    },
  )

  return { vouchers, openCoupons }
}
