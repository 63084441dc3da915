/*
 * Checks the promotion bar texts as plain functions, then mounts the checkout goods list, the card
 * offer and the tip strip to check their steps, texts and events. Goods lines start in the raw
 * answer shape and pass through toCheckoutPreview, so the list gets the same kind of groups as the
 * checkout. Toasts are read from the doubles, which are installed anew for each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toCheckoutPreview, type PreviewPromotion } from '@/common/types/orderPreview'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import OrderGoodsList from './OrderGoodsList.vue'
import PubCard from './PubCard.vue'
import PubNote from './PubNote.vue'
import { promotionBarText, seckEndText } from './orderGoodsBar'

enableAutoUnmount(afterEach)
let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * The defaults describe an unmet reduction, 80 yuan of the required 100, so the case with no
 * overrides expects a gap of 20.
 */
const promo = (over: Partial<PreviewPromotion>): PreviewPromotion => ({
  aType: 'FC',
  aId: '1',
  aIcon: '满减',
  aCondType: 1,
  aCondition: '100',
  aDiscount: '10',
  repeat: 0,
  isSatisfy: 'N',
  maxProAmount: '0',
  proAmount: '0',
  aGoodsTotalAmount: '80',
  aGoodsTotalNumber: 0,
  tipDiscount: '',
  rangeEndTime: 0,
  ...over,
})

describe('promotion bars', () => {
  // Gaps are taken in cents: 10000 − 7990 = 2010 gives 20.1, where plain 100 − 79.9 would leave a
  // float tail. A discount of '85' becomes 8500 cents, divided by 10 is 850, drawn as 8.5折. With
  // aCondType 0 the gap counts pieces instead, 5 − 2 = 3.
  it.each<[string, Partial<PreviewPromotion>, string]>([
    ['a full reduction short of its condition', {}, '满100元减10，还差20元即可享受'],
    ['a gap with float artefacts in yuan', { aCondition: '100', aGoodsTotalAmount: '79.9' }, '满100元减10，还差20.1元即可享受'],
    ['a met repeated reduction', { repeat: 1, isSatisfy: 'Y', proAmount: '20' }, '每满100元减10，已优惠20元'],
    ['a met discount', { aType: 'DISC', aDiscount: '85', isSatisfy: 'Y', proAmount: '3' }, '已享8.5折，已优惠3元'],
    ['a piece discount with a cap', { aType: 'DISC', aCondType: 0, aCondition: '3', aDiscount: '90', maxProAmount: '50' }, '购满3件，享9折，最高优惠50元'],
    ['gifts by pieces', { aType: 'GIVE', aCondType: 0, aCondition: '5', aGoodsTotalNumber: 2 }, '满5件获得赠品，还差3件'],
    ['a ready text', { aType: 'FCL', tipDiscount: '满2件打8折' }, '满2件打8折'],
    ['a flash sale', { aType: 'SECK', proAmount: '12.00' }, '已优惠¥ 12.00 元'],
    ['no promotion', { aType: 'NPRO' }, ''],
  ])('%s', (_case, over, text) => {
    expect(promotionBarText(promo(over))).toBe(text)
  })

  it('draws the flash-sale end once as days and hours:minutes', () => {
    // One day leaves 3661 seconds: 1 hour, then 61 seconds, which is 1 minute with the last second
    // dropped. Hours and minutes are not padded, so the text ends in 1:1.
    expect(seckEndText(86400 + 3600 + 61)).toBe('距结束1天1:1')
  })
})

/**
 * Going through the converter matters for the expectations: goodsId 1 and aId 0 go in as numbers
 * and are reported as '1' and '0'.
 */
const groupsOf = (lines: Array<Record<string, unknown>>, proInfo: Record<string, unknown> = { aType: 'NPRO' }) =>
  toCheckoutPreview({ promotionInfo: { g: { proInfo, goodsInfo: lines } } }).promotionInfo
const line = (over: Record<string, unknown> = {}) => ({
  goodsId: 1,
  goodsState: 10,
  buyingNum: 2,
  goodsStorage: 9,
  minBuyingNum: 1,
  aType: 'NPRO',
  aId: 0,
  goodsPrice: '10.00',
  ...over,
})

function mountList(lines: Array<Record<string, unknown>>, proInfo?: Record<string, unknown>) {
  const groups = groupsOf(lines, proInfo)
  return mount(OrderGoodsList, { props: { groups, goodsLen: lines.length } })
}
const tapStep = async (w: ReturnType<typeof mountList>, label: '增加' | '减少') => w.get(`[aria-label="${label}"]`).trigger('click')

describe('checkout goods list', () => {
  // Stock is 9 and the line starts at 8, so the first plus is accepted and the second is refused.
  // The refused step must toast, emit nothing and leave the number at 9.
  it('steps within stock and reports each accepted step', async () => {
    const w = mountList([line({ buyingNum: 8 })])
    await tapStep(w, '增加')
    await tapStep(w, '增加')
    expect(kit.dialogs.toastTexts()).toEqual(['商品库存不足'])
    expect(w.emitted('updateGoods')).toEqual([[{ goodsId: '1', quantity: 9, aType: 'NPRO', aId: '0', add: true }]])
    expect(w.get('.num').text()).toBe('9')
  })

  // The ordinary line is refused with a toast naming its minimum of 5. For the flash-sale line at
  // 1 the check is that the tap reports no step and changes no number.
  it('refuses to go under the minimum, except on a flash-sale line that stays at 1', async () => {
    const w = mountList([line({ buyingNum: 5, minBuyingNum: 5 })])
    await tapStep(w, '减少')
    expect(kit.dialogs.toastTexts()).toEqual(['商品起购数量为5'])
    const seck = mountList([line({ buyingNum: 1, minBuyingNum: 1, aType: 'SECK' })])
    await tapStep(seck, '减少')
    expect(seck.emitted('updateGoods')).toBeUndefined()
    expect(seck.get('.num').text()).toBe('1')
  })

  // The 5 pieces divide into 2 at the sale price and 3 at the normal one, and each part shows its
  // own count.
  it('splits a flash-sale line into the sale price and the normal price', () => {
    const w = mountList(
      [line({ buyingNum: 5, canBuyingPromotionNum: 2, routineGoodsBuyingNum: 3, goodsStorage: 10, promotionGoodsPrice: '8.00', aType: 'SECK' })],
      { aType: 'SECK' },
    )
    expect(w.get('.limit').text()).toBe('限购2件秒杀商品')
    expect(w.get('.split').text()).toContain('已选2件')
    expect(w.get('.split').text()).toContain('已选3件')
  })

  // Two lines are the most that fit without the button; the third brings it up.
  it.each([
    [3, true],
    [2, false],
  ])('with %i lines shows "查看更多": %s', (n, shown) => {
    const w = mountList(Array.from({ length: n }, (_, i) => line({ goodsId: i + 1 })))
    expect(w.find('.more').exists()).toBe(shown)
  })
})

describe('checkout offer widgets', () => {
  // Null is a case of its own: the text then has neither "开通" nor "续订", so it must not be treated
  // like 0.
  it.each([
    [0, '开通省钱卡预计可省68元/月'],
    [1, '续订省钱卡预计可省68元/月'],
    [null, '省钱卡预计可省68元/月'],
  ])('the card with isRenewal %s reads "%s", and its tick reports true then false', async (isRenewal, text) => {
    const w = mount(PubCard, { props: { cardInfo: { isRenewal, saveMoney: '68', voucherAmount: '15', cardPrice: '9.90' } } })
    expect(w.get('.save').text()).toBe(text)
    await w.get('.price').trigger('click')
    await w.get('.price').trigger('click')
    expect(w.emitted('cardSelect')).toEqual([[true], [false]])
  })

  // Tags are dropped and their text is kept. The html check is needed as well, because an img
  // element with its attribute would not show up in text().
  it('shows the tip as plain text on the strip', () => {
    const w = mount(PubNote, { props: { orderTips: '<p>农药<b>不退</b><img src=x onerror="alert(1)"></p>' } })
    expect(w.get('.text').text()).toBe('农药不退')
    expect(w.html()).not.toContain('onerror')
  })
})
