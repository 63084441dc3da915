// The submit bar's taps: select all, check the selection with the server and open the order
// preview, or (edit mode) delete the selected goods after a confirmation. A guest's checkout
// goes through the login and then on to the checkout of the member's reloaded cart. A
// checkout tap while the login or the check runs is ignored.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl, toastFailure } from '@/common/page'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { useCartStore } from '@/store/cartStore'
import { useSessionStore } from '@/store/sessionStore'
import { moneyText } from '@/common/money'
import { payPieces } from './cartRules'

export const NOTHING_TO_BUY = '请选择需要购买的商品'
export const NOTHING_TO_DELETE = '请选择需要删除的商品'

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

  const pay = computed(() => payPieces(cart.cartSummary.totalPayAmount))
  const saved = computed(() => moneyText(cart.cartSummary.totalPromotionAmount))

  async function orderBuy(): Promise<void> {
    if (isChecking.value || isLoggingIn) return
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
      await navigateTo({ url: previewUrl(ids), animationType: 'fade-in', animationDuration: 200 })
    } finally {
      isChecking.value = false
    }
  }

  /** The login the checkout asked for; true once the member's own cart is loaded to check out. */
  async function logInFirst(): Promise<boolean> {
    isLoggingIn = true
    try {
      if (!(await session.requireLogin())) return false
      // the cart of the member who comes back is another cart: its selection is checked out
      return (await cart.getCartList()) !== 'failed'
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
