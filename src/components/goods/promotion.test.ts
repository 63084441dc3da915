import { describe, expect, it } from 'vitest'
import { countdownParts, ftDiscountText, ftGoodsTag } from './promotion'

describe('the list filters', () => {
  it.each([
    ['SECK', '秒杀价'],
    ['DISC', '折后价'],
    ['FDN', '新人价'],
    ['GIVE', '买赠'],
    ['FC', '满减价'],
    ['FCL', '满减价'],
    ['NPRO', ''],
    ['', ''],
    [undefined, ''],
  ])('ftDiscountText(%j) is %j', (type, label) => {
    expect(ftDiscountText(type)).toBe(label)
  })

  it.each([
    ['热卖', 'hot four_bd'],
    ['推荐', 'rec four_bd'],
    ['新品', 'new four_bd'],
    ['爆款', 'sal four_bd'],
    ['免运费', 'tag four_bd'],
    ['', ''],
    [null, ''],
  ])('ftGoodsTag(%j) is %j', (tag, style) => {
    expect(ftGoodsTag(tag)).toBe(style)
  })
})

it.each([
  [200000, { day: 2, hou: 7, min: 33, sec: 20 }],
  [59.9, { day: 0, hou: 0, min: 0, sec: 59 }],
  [-3, { day: 0, hou: 0, min: 0, sec: 0 }],
])('countdownParts(%j) never goes below 0', (seconds, parts) => {
  expect(countdownParts(seconds)).toEqual(parts)
})
