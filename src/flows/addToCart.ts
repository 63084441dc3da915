// "Add to cart" from a goods card: the same steps for every list that has a cart button.
// The tap is tracked before anything else, so a refused add is counted too.
import { isOutOfStock } from '@/common/types/goods'
import { useCartStore } from '@/store/cartStore'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'

/** Where the tap happened, as the analytics event names it. */
export interface CartTapContext {
  position: string
  pageTitle: string
}

export const OUT_OF_STOCK_TEXT = '商品库存不足'

// goods ids whose add is on its way: a second tap on the same card is ignored until it ends
const adding = new Set<string>()

/**
 * Adds one unit of the goods: tracks "AddCart", refuses stock 0 with a toast, else asks the
 * cart store (which reloads the cart and says how it went). Resolves to whether a request was sent.
 */
export async function addGoodsToCart(goods: { id: string; storage: unknown }, context: CartTapContext): Promise<boolean> {
  if (adding.has(goods.id)) return false
  analytics().track('AddCart', { brv_element_content: '加入购物车', brv_element_position: context.position, brv_page_title: context.pageTitle })
  if (isOutOfStock(goods.storage)) {
    alert(OUT_OF_STOCK_TEXT)
    return false
  }
  adding.add(goods.id)
  try {
    await useCartStore().addCartGoods({ [`goods[${goods.id}]`]: 1 })
  } finally {
    adding.delete(goods.id)
  }
  return true
}
