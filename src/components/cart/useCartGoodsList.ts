// The goods list's popups and taps: every change is the cart store's; the list keeps only
// which popup is open, the line being changed and the lines waiting for removal.
import { reactive, ref, shallowRef } from 'vue'
import { openPage, pageUrl } from '@/common/page'
import type { CartGroup, CartLine } from '@/common/types/cart'
import { usePageTimeout } from '@/kit/pageStack'
import { useCartStore } from '@/store/cartStore'
import { createPromoChoice, type PromoEntry } from './cartRules'

/** The line's picture fades in above the promotion popup after it opened. */
export const PICTURE_DELAY_MS = 200

export function useCartGoodsList() {
  const cart = useCartStore()
  const choice = createPromoChoice()

  const showGifts = ref(false)
  const showDis = ref(false)
  const showDisImg = ref(false)
  const showError = ref(false)
  const giftsList = shallowRef<CartGroup | null>(null)
  const curGoods = shallowRef<CartLine | null>(null)
  const promoList = ref<PromoEntry[]>([])
  let errorGoods: CartLine[] = []

  const picture = usePageTimeout(() => (showDisImg.value = true), PICTURE_DELAY_MS)

  function viewDetail(line: CartLine): void {
    void openPage(pageUrl('shopapp/goodsDetail/goodsDetail', { id: line.goodsId }))
  }

  function openAddOn(group: CartGroup): void {
    void openPage(pageUrl('shopapp/activity/promotionList/promotionList', { aId: group.proInfo.groupId }))
  }

  function selectDis(line: CartLine): void {
    promoList.value = choice.open(line)
    curGoods.value = line
    showDis.value = true
    picture.start()
  }

  function selectAct(index: number): void {
    promoList.value = choice.pick(index)
  }

  /** "确定": sends a new pick (no overlay); without one it only closes. */
  function enterDis(): void {
    const fields = choice.confirm()
    change()
    if (fields) void cart.updateGoods(fields)
  }

  function showGiftsList(group: CartGroup): void {
    giftsList.value = group
    showGifts.value = true
  }

  function deleteOut(lines: CartLine[]): void {
    errorGoods = [...lines]
    showError.value = true
  }

  function enterDelout(): void {
    const lines = errorGoods
    change()
    if (lines.length) void cart.delGoodsOut(lines)
  }

  /** Any popup closed. */
  function change(): void {
    picture.stop()
    showDis.value = false
    showDisImg.value = false
    showGifts.value = false
    showError.value = false
    errorGoods = []
    choice.close()
  }

  return {
    viewDetail,
    openAddOn,
    /** Closes whichever popup is open. */
    change,
    /** The change-of-promotion popup of one line. */
    promo: reactive({ showDis, showDisImg, curGoods, promoList, selectDis, selectAct, enterDis }),
    /** The gift popup of a gift group. */
    gifts: reactive({ showGifts, giftsList, showGiftsList }),
    /** The confirmation that removes the goods no longer buyable. */
    removal: reactive({ showError, deleteOut, enterDelout }),
  }
}
