// The buyer's choices on the common checkout, each priced again: the goods steppers and the
// add-on goods, the money-saving card, the voucher, the shopping card and the coins. A cart
// order changes the cart first; a voucher chosen on the voucher page shows on return.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { isPageOpening, openPage, toastFailure } from '@/common/page'
import { onPageShow, useBusEvent } from '@/kit/pageStack'
import type { GoodsStep } from '@/components/orderPreview/types'
import { voucherAt, type PreviewRecord } from './orderPreviewFields'
import type { OrderPreviewPrice } from './useOrderPreviewPrice'

export function useOrderPreviewChoices(price: OrderPreviewPrice) {
  const { preview, voucherIndex, isCoinTicked, isShoppingTicked, isCardTicked, addOnId, overlay, link, reprice } = price
  const unlockAddOn = ref(0)
  let pendingVoucher: number | null = null

  const voucher = computed(() => voucherAt(preview.value.voucherList, voucherIndex.value))
  const goodsLen = computed(() => preview.value.promotionInfo.reduce((n, g) => n + g.goodsInfo.length, 0))

  onPageShow(() => {
    if (pendingVoucher === null) return
    voucherIndex.value = pendingVoucher
    pendingVoucher = null
  })
  // a choice made for the member before is not shown to the next one
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    pendingVoucher = null
  })

  function openVouchers(): void {
    if (isCardTicked.value || isPageOpening()) return
    const url = price.core.voucherPage({
      vouchers: preview.value.voucherList,
      index: voucherIndex.value,
      onChoice: (index) => {
        pendingVoucher = index
        reprice(index)
      },
    })
    void openPage(url)
  }

  function toggleCoins(): void {
    if (!preview.value.points || preview.value.points.isDisabled === 'Y') return
    isCoinTicked.value = !isCoinTicked.value
    reprice()
  }

  function toggleShopping(): void {
    if (!preview.value.shoppingCard || preview.value.shoppingCard.isDisabled === 'Y') return
    isShoppingTicked.value = !isShoppingTicked.value
    reprice()
  }

  function selectCard(ticked: boolean): void {
    isCardTicked.value = ticked
    reprice()
  }

  function selectAddOn(pgid: string | number): void {
    addOnId.value = pgid && String(pgid) !== '0' ? String(pgid) : ''
    price.repeatLast()
  }

  async function stepGoods(step: GoodsStep): Promise<void> {
    const base = (): PreviewRecord => {
      const r: PreviewRecord = { goods_id: link.query.goodsId ?? '', address_id: price.address.id.value, ...price.choicesFor() }
      if (step.add) {
        delete r.voucher_id
        delete r.use_shopping_val
      }
      return r
    }
    if (preview.value.isFromCart !== 'Y') {
      link.quantity = step.quantity
      void price.previewCall({ ...base(), aType: step.aType, aId: step.aId }, step.quantity, true)
      unlockAddOn.value++
      return
    }
    overlay.value = '数据请求中'
    const res = await api.cart.updateGoods({ [`goods[${step.goodsId}]`]: step.quantity, aType: step.aType, aId: step.aId, add: step.add })
    if (price.core.isLeaving()) return
    if (!isOk(res)) {
      overlay.value = ''
      toastFailure(res)
      // the list shows the server's quantities again
      preview.value = { ...preview.value, promotionInfo: [...preview.value.promotionInfo] }
      return
    }
    void price.previewCall(base(), undefined, true)
    unlockAddOn.value++
  }

  return {
    /** The goods list with its steppers, and the add-on goods under it. */
    goods: { goodsLen, step: stepGoods, unlockAddOn, selectAddOn },
    /** The amounts: the money-saving card, the voucher, the shopping card and the coins. */
    amounts: { isCardTicked, selectCard, voucher, voucherIndex, openVouchers, isShoppingTicked, toggleShopping, isCoinTicked, toggleCoins },
  }
}
