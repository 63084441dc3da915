// The taps of the bundle cards: open a goods item, add one to the cart, buy one at once in
// the order preview, or buy the whole bundle in the member centre. Buying needs a member;
// one opening at a time.
import { addGoodsToCart, OUT_OF_STOCK_TEXT } from '@/flows/addToCart'
import { openPage, pageUrl } from '@/common/page'
import { isOutOfStock } from '@/common/types/goods'
import type { BundleGoods, SolutionBundle } from '@/common/types/cropPlan'
import { goodsDetailUrl } from '@/components/goods'
import { alert } from '@/kit/dialogs'
import { type NavOptions } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { bundleOrderAddress } from './cropPlanRules'

export type ComboMode = 'breed' | 'disease'

export function useComboGoods(mode: () => ComboMode, onCartAdded: () => void) {
  const session = useSessionStore()
  const open = (options: NavOptions) => openPage(options)

  const viewGoods = (goods: BundleGoods) => open({ url: goodsDetailUrl(goods.id) })

  async function addCart(goods: BundleGoods) {
    const position = mode() === 'breed' ? '品种详情推荐商品' : '病害详情推荐商品'
    if (await addGoodsToCart(goods, { position, pageTitle: '首页' })) onCartAdded()
  }

  async function buyNow(goods: BundleGoods) {
    if (!(await session.requireLogin())) return
    if (isOutOfStock(goods.storage)) {
      alert(OUT_OF_STOCK_TEXT)
      return
    }
    await open({
      url: pageUrl('shopapp/orderPreview/orderPreview', { goodsId: goods.id, quantity: 1, aType: 'NPRO', aId: 0 }),
      animationType: 'fade-in',
      animationDuration: 200,
    })
  }

  async function buyBundle(bundle: SolutionBundle) {
    const address = bundleOrderAddress(bundle)
    if (!address) return
    if (!(await session.requireLogin())) return
    await open({ url: pageUrl('shopapp/memberCard/memberCard', { url: address }), animationType: 'slide-in-bottom', animationDuration: 240 })
  }

  return { viewGoods, addCart, buyNow, buyBundle }
}
