// "去结算" on the common checkout: it acts once the preview drawn is priced and answered, an
// address is shown and goods are buyable; the buyer agrees first when not every cart line
// is buyable. One submission runs at a time, and a placed order keeps the button dead.
import { computed, ref } from 'vue'
import { api, messageOf } from '@/common/api'
import { pageUrl } from '@/common/page'
import type { CheckoutPreview } from '@/common/types/orderPreview'
import { dialogs } from '@/kit/dialogs'
import { buyableIds, submitFields } from './orderPreviewFields'
import type { OrderPreviewPrice } from './useOrderPreviewPrice'

/** true when the order may go on: all cart lines are buyable, or the buyer agreed to order the buyable ones. */
export async function confirmBuyableOnly(p: CheckoutPreview, queryGoodsIds: string): Promise<boolean> {
  if (p.isFromCart !== 'Y') return true
  if (queryGoodsIds.split(',').filter(Boolean).length === buyableIds(p).length) return true
  const choice = await dialogs().modal({ title: '温馨提示', content: '部分商品暂不可购买，是否仅结算可购买的商品？', confirmText: '继续结算' })
  return choice === 'confirm'
}

export function useOrderPreviewSubmit(price: OrderPreviewPrice) {
  const { state, preview, address, overlay, link, core } = price
  const isSubmitting = ref(false)
  const hasBuyable = computed(() => buyableIds(preview.value).length > 0)
  const canBuy = computed(() => state.value === 'ready' && price.isPreviewOk.value && hasBuyable.value && address.id.value !== '')
  const canSubmit = computed(() => canBuy.value && core.pending.value === 0 && !isSubmitting.value)

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    isSubmitting.value = true
    const p = preview.value
    const q = link.query
    if (!(await confirmBuyableOnly(p, q.goodsId ?? '')) || core.isLeaving()) {
      isSubmitting.value = false
      return
    }
    const fields = submitFields({
      preview: p,
      addressId: address.id.value,
      choices: price.syncChoices(),
      quantity: link.quantity,
      isCardTicked: price.isCardTicked.value,
      hasCardQuery: !!q.card,
      addOnId: price.addOnId.value,
    })
    overlay.value = '订单提交中'
    const done = await core.place(api.order.orderSubmit(fields), {
      next: (placed) => pageUrl(placed.isPay === 'Y' ? 'shopapp/paySuccess/paySuccess' : 'shopapp/orderPay/orderPay', { pay_sn: placed.pay_sn }),
      isTracked: true,
      source: { view_type: q.view_type ?? '', extend_id: q.extend_id ?? '', note: q.note ?? '' },
    })
    overlay.value = ''
    // a placed order keeps the button dead: the page is on its way out
    if (done.outcome === 'placed') return
    isSubmitting.value = false
    if (done.outcome === 'refused' || done.outcome === 'failed') {
      dialogs().toast({ title: done.outcome === 'refused' ? done.words : messageOf(done.res), icon: 'none' })
    }
  }

  return { canBuy, canSubmit, submit }
}
