// The variant row's own chooser popup: the same chooser, its own add-to-cart, and a
// buy-now that sends the record's promotion as it is and claims no voucher.
import { computed, ref } from 'vue'
import type { GoodsDetail } from '@/common/types/goodsDetail'
import { navigateTo, usePageRef } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { addDetailGoods, orderPreviewUrl, sensorsInfoOf, type DetailOpt, type Quantity } from '../goodsOrder'
import { analytics } from '@/kit/analytics'

export type SpecPopup = 'none' | 'chooser' | 'params'

/**
 * Each prop is a getter, read again at each use, so an action works with the record, quantity and
 * query keys of that moment.
 */
export interface SpecInfoProps {
  goodsData: () => GoodsDetail
  opt: () => DetailOpt
  quantitys: () => Quantity
}

export interface SpecInfoEmits {
  getCartNum(): void
}

export function useGoodsSpecificInfo(props: SpecInfoProps, emits: SpecInfoEmits) {
  const session = useSessionStore()
  const record = computed(() => props.goodsData())
  const goodsId = computed(() => record.value.base.goods_id)
  /** The shown variant's tag first, the others in their order. */
  const specTags = computed(() => {
    // With variants 101, 108, 111 and 108 shown this gives 108, 101, 111; when none matches, the
    // list keeps its order.
    const list = record.value.variants
    return [...list.filter((s) => s.goods_id === goodsId.value), ...list.filter((s) => s.goods_id !== goodsId.value)]
  })
  const popup = usePageRef<SpecPopup>('specInfo.popup', 'none')
  const isBusy = ref(false)

  async function addCartNum(): Promise<void> {
    // Both actions share this flag, so a second tap on either is dropped while one is running.
    if (isBusy.value) return
    isBusy.value = true
    try {
      if (await addDetailGoods(goodsId.value, props.quantitys(), sensorsInfoOf(record.value))) {
        popup.value = 'none'
        emits.getCartNum()
      }
    } finally {
      // Runs after a throw as well; otherwise both actions would stay blocked.
      isBusy.value = false
    }
  }

  async function buyNow(): Promise<void> {
    if (isBusy.value) return
    // Checked before the flag is set: a guest leaves with the buttons free, and the purchase is
    // not resumed after login.
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    isBusy.value = true
    try {
      const { aType, aId } = record.value.prices.selectedPromotion
      const url = orderPreviewUrl({ goodsId: goodsId.value, quantity: props.quantitys(), aType, aId: aId || 0, opt: props.opt() })
      analytics().track('BuyNow', sensorsInfoOf(record.value))
      const res = await navigateTo({ url, animationType: 'fade-in' })
      // A navigation can fail by resolving with such a message; the chooser then stays open for
      // another try.
      if (!res.errMsg.includes(':fail')) popup.value = 'none'
    } finally {
      isBusy.value = false
    }
  }

  return { goodsId, specTags, popup, isBusy, addCartNum, buyNow }
}
