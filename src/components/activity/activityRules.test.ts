/*
 * Table-driven checks of the pure quantity, price and address helpers, with no mounting or doubles
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { checkoutUrl, plusStep, typedStep, wholeYuan } from './activityRules'

describe('quantity rules', () => {
  // Stock is tested before the limit. With stock 10 and limit 5, a quantity of 4 may still become
  // 5, but 5 is held back.
  it.each([
    // quantity, stock, limit → quantity, toast
    [1, 10, 0, 2, undefined],
    [9, 10, 0, 10, undefined],
    [10, 10, 0, 10, '当前商品库存不足'],
    [5, 10, 5, 5, '当前商品限购数量5'],
    [4, 10, 5, 5, undefined],
  ])('plus from %i with stock %i and limit %i gives %i', (q, stocks, max, quantity, toast) => {
    expect(plusStep(q, stocks, max)).toEqual(toast ? { quantity, toast } : { quantity })
  })

  // Text such as 2.5 or -3 is not all digits, counts as 0 and becomes 1. A typed 1 keeps its value
  // but still brings the toast.
  it.each([
    ['abc', 10, 0, 1, '商品数量最低为1'],
    ['', 10, 0, 1, '商品数量最低为1'],
    ['1', 10, 0, 1, '商品数量最低为1'],
    ['-3', 10, 0, 1, '商品数量最低为1'],
    ['2.5', 10, 0, 1, '商品数量最低为1'],
    ['10', 10, 0, 10, '当前商品库存不足'],
    ['7', 10, 5, 5, '当前商品限购数量5'],
    ['9', 10, 0, 9, undefined],
    [' 4 ', 10, 5, 4, undefined],
  ])('typed %j with stock %i and limit %i gives %i', (typed, stocks, max, quantity, toast) => {
    expect(typedStep(typed, stocks, max)).toEqual(toast ? { quantity, toast } : { quantity })
  })

  it('rounds a whole-yuan price halves upward without float artefacts', () => {
    // 0.50 is 50 cents, and (50 + 50) / 100 gives 1.
    expect([wholeYuan('0.50'), wholeYuan('1.005'), wholeYuan('x')]).toEqual(['1', '1', '0'])
  })

  it('the checkout carries goods, activity and quantity, encoded once', () => {
    expect(checkoutUrl('42001', '3201', 3)).toBe('/shopapp/activity/orderPreview/orderPreview?goodsId=42001&id=3201&quanlity=3')
    expect(checkoutUrl('a&b', '1', 1)).toContain('goodsId=a%26b&')
  })
})
