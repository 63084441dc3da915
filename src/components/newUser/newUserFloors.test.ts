/*
 * Pins how tags split, where a comma found first leaves later spaces alone, and the badge and
 * offset sums.
 */
import { describe, expect, it } from 'vitest'
import { discountBadge, listSecondFloorTop, splitListTag, zoneDiscountTop } from './newUserFloors'

describe('new-user floors', () => {
  it.each([
    ['杀虫，广谱 高效', ['杀虫', '广谱 高效']],
    ['除草、低毒', ['除草', '低毒']],
    ['复合肥 40kg', ['复合肥', '40kg']],
  ])('the list splits %s', (tag, tags) => {
    expect(splitListTag(tag)).toEqual(tags)
  })

  it('shows the rate as a tenth and places the sections by the design scale', () => {
    expect(discountBadge(85)).toBe('8.5')
    // 0.5 × (314 × 4 + 2 × 8 + 480) = 0.5 × 1752.
    expect(zoneDiscountTop(4, 0.5)).toBe(876)
    expect(listSecondFloorTop(10, 0.5)).toBe(1725)
    expect(zoneDiscountTop(0, 0.5)).toBe(240)
  })
})
