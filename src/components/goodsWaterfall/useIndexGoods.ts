// The waterfall cells' taps: open the goods, the trial or the article, and add goods to the
// cart. One opening at a time: a second tap while a page opens is ignored.
import { addGoodsToCart } from '@/flows/addToCart'
import type { WaterfallArticleCell, WaterfallGoodsCell, WaterfallTrialCell } from '@/common/types/waterfall'
import { navigateTo, type NavOptions } from '@/kit/pageStack'
import { articleUrl, goodsDetailUrl, trialUrl } from './cells'

const CART_TAP = { position: '作物方案首页商品', pageTitle: '农服首页' }
const FADE_IN = { animationType: 'fade-in', animationDuration: 200 } as const

export function useIndexGoods(onCartChanged: () => void) {
  let isOpening = false

  async function open(options: NavOptions): Promise<void> {
    if (isOpening) return
    isOpening = true
    try {
      await navigateTo(options)
    } finally {
      isOpening = false
    }
  }

  const viewDetail = (cell: WaterfallGoodsCell) => open({ url: goodsDetailUrl(cell.goods_id) })
  const viewExample = (cell: WaterfallTrialCell) => open({ url: trialUrl(cell.id), ...FADE_IN })
  const viewArticle = (cell: WaterfallArticleCell) => open({ url: articleUrl(cell.id, cell.image), ...FADE_IN })

  /** Tracks the tap, refuses stock 0, else adds one unit; the host refreshes its cart count once the add has ended. */
  async function addCart(cell: WaterfallGoodsCell): Promise<void> {
    const sent = await addGoodsToCart({ id: cell.goods_id, storage: cell.storage }, CART_TAP)
    if (sent) onCartChanged()
  }

  return { viewDetail, viewExample, viewArticle, addCart }
}
