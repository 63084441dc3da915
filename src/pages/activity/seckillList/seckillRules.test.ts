/*
 * Checks the two pure rule functions against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { flashSaleGoods as goods } from '../../../../tests/support/seckill'
import { rowTapOutcome, splitCount } from './seckillRules'

describe('flash-sale rules', () => {
  // The guest whose item is not a queue item gets 'detail', so that check runs before the login
  // one; 30 is below the bound of 31, and 31 is not.
  it.each([
    ['sold out in the sale', goods({ promotionStorage: 0 }), 'now', 100, true, 'soldOut'],
    ['sold by the goods page', goods({ isQueue: false }), 'now', 100, false, 'detail'],
    ['a guest on a queue item', goods(), 'now', 100, false, 'login'],
    ['running', goods(), 'now', 100, true, 'queue'],
    ['coming within 30 s', goods(), 'soon', 30, true, 'soonFace'],
    ['coming in 31 s', goods(), 'soon', 31, true, 'detail'],
  ] as const)('a row tap, %s', (_n, g, tab, count, isLoggedIn, outcome) => {
    expect(rowTapOutcome(g, tab, count, isLoggedIn)).toBe(outcome)
  })

  // 90000 is 86400 + 3600, one day and one hour; -5 is raised to 0.
  it.each([
    [90000, { days: 1, hours: 1, minutes: 0, seconds: 0 }],
    [3661, { days: 0, hours: 1, minutes: 1, seconds: 1 }],
    [-5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('a count of %i s', (count, parts) => {
    expect(splitCount(count)).toEqual(parts)
  })
})
