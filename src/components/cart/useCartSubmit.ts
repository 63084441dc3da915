// The submit bar's taps: select all, check the selection with the server and open the order
// preview, or (edit mode) delete the selected goods after a confirmation. A guest's checkout
// goes through the login; the member's saved cart then joins the guest's, so the checkout
// goes on only when it still buys what the guest chose, else the buyer chooses on the joined
// cart. A checkout tap while the login or the check runs is ignored.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl, toastFailure } from '@/common/page'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { useCartStore } from '@/store/cartStore'
import { useSessionStore } from '@/store/sessionStore'
import { moneyText } from '@/common/formats/money'
import { payPieces } from './cartRules'

export const NOTHING_TO_BUY = '请选择需要购买的商品'
export const NOTHING_TO_DELETE = '请选择需要删除的商品'
export const CART_JOINED = '已合并您账户购物车中的商品，请确认要结算的商品'

/** The order preview of the selected goods: their ids in the cart's order. */
export function previewUrl(ids: string[]): string {
  return pageUrl('shopapp/orderPreview/orderPreview', { goodsId: ids.join(',') })
}

export function useCartSubmit() {
  const cart = useCartStore()
  const session = useSessionStore()
  const isChecking = ref(false)
  const isShowDelGoods = ref(false)
  let isLoggingIn = false
  // the preview is on its way: taps stay ignored, with the overlay already gone
  let isOpening = false
  const selectionKey = (): string => [...cart.selection].sort().join(',')

  const pay = computed(() => payPieces(cart.cartSummary.totalPayAmount))
  const saved = computed(() => moneyText(cart.cartSummary.totalPromotionAmount))

  async function orderBuy(): Promise<void> {
    if (isChecking.value || isLoggingIn || isOpening) return
    analytics().track('BuyNow', {
      brv_element_content: `去结算${cart.selectedIds.join(',')}`,
      brv_element_position: '购物车页面',
      brv_page_title: '购物车',
    })
    if (!session.isLoggedIn && !(await logInFirst())) return
    const ids = [...cart.selectedIds]
    if (!ids.length) {
      alert(NOTHING_TO_BUY)
      return
    }
    isChecking.value = true
    try {
      const res = await api.cart.checkGoods(Object.fromEntries(ids.map((id) => [`goods[${id}]`, 1])))
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      // the overlay goes before the preview is drawn, so that its fading out does not lay out
      // the new page within the task that draws it
      isChecking.value = false
      isOpening = true
      await navigateTo({ url: previewUrl(ids), animationType: 'fade-in', animationDuration: 200 })
    } finally {
      isChecking.value = false
      isOpening = false
    }
  }

  /**
   * The login the checkout asked for; true once the member's cart is loaded and still buys
   * what the guest chose. The member's saved lines (ticked or with more of a goods item) are
   * never bought unseen.
   */
  async function logInFirst(): Promise<boolean> {
    isLoggingIn = true
    const chosen = selectionKey()
    try {
      if (!(await session.requireLogin())) return false
      const { outcome, res } = await cart.loadCart()
      if (outcome === 'failed') {
        toastFailure(res)
        return false
      }
      if (selectionKey() === chosen) return true
      alert(CART_JOINED)
      return false
    } finally {
      isLoggingIn = false
    }
  }

  function delCartList(): void {
    if (!cart.selectedCount) {
      alert(NOTHING_TO_DELETE)
      return
    }
    isShowDelGoods.value = true
  }

  function enterDel(): void {
    isShowDelGoods.value = false
    void cart.delGoodsAll()
  }

  return {
    isChecking,
    isShowDelGoods,
    pay,
    saved,
    orderBuy,
    delCartList,
    enterDel,
    cancelDel: () => (isShowDelGoods.value = false),
    selectAll: () => void cart.selCartGoodsAll(),
  }
}
