// The taps of a goods card: open the goods detail, add one unit to the cart.
import { addGoodsToCart } from '@/flows/addToCart'
import { openPage } from '@/common/page/openOnce'
import { pageUrl } from '@/common/page/pageUrl'
import type { GoodsCard } from '@/common/types/goods'
import type { GoodsHostContext } from './promotion'

/** The goods detail page of one goods item. */
export function goodsDetailUrl(id: string): string {
  return pageUrl('shopapp/goodsDetail/goodsDetail', { id })
}

export function useGoodsActions(context: () => GoodsHostContext) {
  // one opening at a time: a second tap while the page opens is ignored
  async function viewDetail(card: GoodsCard): Promise<void> {
    await openPage(goodsDetailUrl(card.id))
  }

  function addCart(card: GoodsCard): Promise<boolean> {
    return addGoodsToCart(card, context())
  }

  return { viewDetail, addCart }
}
