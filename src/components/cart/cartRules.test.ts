/*
 * Exercises the cart's plain functions without mounting a component. Server groups go through
 * toCartData first, so the bars are built from decoded data, and money texts are checked both
 * whole and split into pieces. The promotion cases call open, pick and confirm in that order on a
 * choice object that remembers its line and pending pick between calls, so each case creates its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { toCartData, type CartLine } from '@/common/types/cart'
import { moneyText } from '@/common/formats/money'
import { canChangePromotion, createPromoChoice, currentPromotionName, groupBar, payPieces, seckLeft } from './cartRules'

/** Groups as the server sends them: one of each kind the bar knows. */
const answer = toCartData({
  goodsList: {
    FC_301: { proInfo: { aType: 'FC', aIcon: '满减', tipDiscount: '满300元减30元，还差20.1元', tipJump: '去凑单', groupId: 'FC_301' }, goodsInfo: [] },
    GIVE_9: { proInfo: { aType: 'GIVE', aIcon: '买赠', tipDiscount: '买2赠1', isSatisfy: 'Y' }, goodsInfo: [] },
    SECK_501: { proInfo: { aType: 'SECK', aIcon: '秒杀', tipJump: '限量', rangeEndTime: 2 * 86400 + 5 * 3600 + 7 * 60 + 30 }, goodsInfo: [] },
    NPRO_0: { proInfo: { aType: 'NPRO' }, goodsInfo: [] },
    DG: { proInfo: { aType: 'DG', tipDiscount: '<b>x</b>' }, goodsInfo: [] },
    X_1: { proInfo: { aType: 'ODD', aIcon: '?', tipDiscount: 'tip' }, goodsInfo: [] },
  },
})
const bar = (key: string) => groupBar(answer.goodsList[key]!.proInfo)

describe('the promotion bar of a group', () => {
  // DG and X_1 both arrive with a tip that the bar must drop: DG puts its fixed text in its place,
  // and a type the switch does not know gets an empty bar without action.
  it.each([
    { key: 'FC_301', left: '满300元减30元，还差20.1元', isTipHtml: true, right: '去凑单', arrow: true, action: 'openAddOn' },
    { key: 'GIVE_9', left: '买2赠1', isTipHtml: true, right: '查看赠品', arrow: true, action: 'showGifts' },
    { key: 'SECK_501', left: '', isTipHtml: false, right: '限量', arrow: false, action: 'none' },
    { key: 'DG', left: '已失效商品', isTipHtml: false, right: '全部移除', arrow: true, action: 'removeDead' },
    { key: 'X_1', left: '', isTipHtml: false, right: '', arrow: false, action: 'none' },
  ])('$key: "$left" / "$right" taps to $action', ({ key, left, isTipHtml, right, arrow, action }) => {
    expect(bar(key)).toMatchObject({ left, isTipHtml, right, hasArrow: arrow, action })
  })

  it('draws no bar for a group without promotion, and a flash sale shows days, hours and minutes that do not tick', () => {
    expect(bar('NPRO_0')).toBeNull()
    // The answer gives 191250 seconds: 2 whole days leave 18450, 5 hours leave 450, and 7 minutes
    // leave 30 seconds, which are dropped. Each piece is padded to two digits.
    expect(bar('SECK_501')!.seck).toEqual({ day: '02', hou: '05', min: '07' })
    expect(seckLeft(-5)).toEqual({ day: '00', hou: '00', min: '00' })
  })
})

describe('money', () => {
  // The empty text counts as 0, floating-point noise is cut to two decimals, and the integer piece
  // has no thousands separator. The point stays with the second piece, so the two joined give the
  // whole text again.
  it.each([
    ['', '0.00', '0', '.00'],
    ['0', '0.00', '0', '.00'],
    ['20.1', '20.10', '20', '.10'],
    ['0.30000000000000004', '0.30', '0', '.30'],
    ['1234.5', '1234.50', '1234', '.50'],
  ])('%s shows as %s', (value, text, int, float) => {
    expect(moneyText(value)).toBe(text)
    expect(payPieces(value)).toEqual({ int, float })
  })
})

const line = (o: Partial<CartLine> = {}): CartLine => ({
  goodsId: '102',
  goodsState: 10,
  goodsImage: '',
  goodsName: '水溶肥',
  promotionGoodsPrice: '59.90',
  buyingNum: 2,
  goodsStorage: 5,
  minBuyingNum: 2,
  aType: 'FC',
  aId: '301',
  aList: {
    FC_301: { aType: 'FC', aId: '301', aName: '满300减30' },
    DISC_401: { aType: 'DISC', aId: '401', aName: '限时9折' },
  },
  options: [],
  ...o,
})

describe('changing the promotion of a line', () => {
  it('has a row only with two or more promotions, naming the current one', () => {
    expect(canChangePromotion(line())).toBe(true)
    expect(currentPromotionName(line())).toBe('满300减30')
    expect(canChangePromotion(line({ aList: { FC_301: { aType: 'FC', aId: '301', aName: '满300减30' } } }))).toBe(false)
  })

  it('opens with the current promotion marked, and sends a pick with the line and its quantity', () => {
    const choice = createPromoChoice()
    // The mark compares aId alone: 301 is the line's own, 401 is not.
    expect(choice.open(line()).map((e) => e.isClick)).toEqual([true, false])
    expect(choice.pick(1).map((e) => e.isClick)).toEqual([false, true])
    expect(choice.confirm()).toEqual({ aType: 'DISC', aId: '401', 'goods[102]': 2 })
  })

  it.each([
    { name: 'nothing was picked', pick: [] as number[] },
    { name: 'the current promotion was picked again', pick: [0] },
  ])('"确定" sends nothing when $name', ({ pick }) => {
    const choice = createPromoChoice()
    choice.open(line())
    // Without a pick the pending choice is still null; picking index 0 does set it, to FC and 301,
    // but confirm drops it because both equal the line's own.
    pick.forEach((i) => choice.pick(i))
    expect(choice.confirm()).toBeNull()
  })

  it('starts empty on every opening: a pick of an earlier opening is not sent', () => {
    const choice = createPromoChoice()
    choice.open(line())
    choice.pick(1)
    choice.close()
    // Both close and open clear the pending pick; if it survived, confirm would return fields for
    // goods 102 while the popup shows goods 7.
    choice.open(line({ goodsId: '7' }))
    expect(choice.confirm()).toBeNull()
    // a pick before any opening names no goods and is ignored
    const fresh = createPromoChoice()
    fresh.pick(0)
    expect(fresh.confirm()).toBeNull()
  })
})
