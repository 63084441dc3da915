/*
 * Checks the quantity, amount, button, countdown and address rules of presale as plain function
 * calls. The four variants near the top differ in whether the purchase limit or the stock is the
 * tighter bound, and the quantity cases run taps and typed text against them. Each outcome pairs
 * the new quantity with its toast, since the toast also depends on which bound was met.
 */
import { describe, expect, it } from 'vitest'
import type { PresaleActivity, PresaleSpec } from '@/common/types/presale'
import {
  amountsFor,
  buyButton,
  checkLimit,
  checkoutUrl,
  countdownParts,
  LIMIT_TOAST,
  limitOf,
  minusTap,
  plusTap,
  STOCK_TOAST,
  typedQuantity,
} from './presaleRules'

/**
 * The amounts are per-piece texts, and by default the purchase limit of 5 lies below the stock of
 * 100.
 */
const spec = (over: Partial<PresaleSpec> = {}): PresaleSpec => ({
  id: '710101',
  activity_id: '7101',
  goods_id: '101',
  goods_common_id: '9001',
  note: '40kg',
  actual_payment: '118.00',
  deposit: '10.00',
  deductible: '20.00',
  goods_price_activity: '128.00',
  retainage: '108.00',
  discount: '10.00',
  show_stocks: 100,
  stocks: 100,
  buy_max: 5,
  ...over,
})
const limitBinds = spec({ buy_max: 5, show_stocks: 100 })
/**
 * A `buy_max` of 0 means no purchase limit, so the stock of 3 is the bound.
 */
const noLimit = spec({ buy_max: 0, show_stocks: 3 })
/**
 * A limit of 10 over a stock of 3 cannot be reached, so the stock and its toast take over.
 */
const limitAboveStock = spec({ buy_max: 10, show_stocks: 3 })
const single = spec({ buy_max: 0, show_stocks: 1 })

describe('presale quantity limits', () => {
  it.each([
    [limitBinds, 5],
    [noLimit, 3],
    [limitAboveStock, 3],
  ])('L of buy_max %#', (s, L) => expect(limitOf(s)).toBe(L))

  // Reaching the bound already toasts: plus from 4 checks 5 against limit 5. At 5 a further plus
  // checks 5 again, so the quantity stays and the toast repeats. That is also why minus at 1 with
  // a stock of 1 shows the stock toast: the check runs with 1, which equals the bound.
  it.each([
    ['plus from 4, limit 5', () => plusTap(limitBinds, 4), 5, LIMIT_TOAST],
    ['plus at 5 repeats the toast', () => plusTap(limitBinds, 5), 5, LIMIT_TOAST],
    ['typing 50 under limit 5', () => typedQuantity(limitBinds, '50'), 5, LIMIT_TOAST],
    ['plus from 3, limit 5', () => plusTap(limitBinds, 3), 4, ''],
    ['plus from 2, stock 3', () => plusTap(noLimit, 2), 3, STOCK_TOAST],
    ['typing 10, stock 3', () => typedQuantity(noLimit, '10'), 3, STOCK_TOAST],
    ['typing 8, limit 10 over stock 3', () => typedQuantity(limitAboveStock, '8'), 3, STOCK_TOAST],
    ['minus at 1 with stock 1', () => minusTap(single, 1), 1, STOCK_TOAST],
    ['minus from 3', () => minusTap(limitBinds, 3), 2, ''],
    ['minus at 1', () => minusTap(limitBinds, 1), 1, ''],
    ['an empty input', () => typedQuantity(limitBinds, ''), 1, ''],
    ['typing 0', () => typedQuantity(limitBinds, '0'), 1, ''],
    ['typing 3', () => typedQuantity(limitBinds, '3'), 3, ''],
    ['a sold-out variant never goes below 1', () => checkLimit(spec({ buy_max: 0, show_stocks: 0 }), 1), 1, STOCK_TOAST],
  ])('%s', (_name, run, quantity, toast) => expect(run()).toEqual({ quantity, toast }))
})

describe('presale amounts and buttons', () => {
  it('multiplies every amount but the final price in cents, with two decimals', () => {
    // Working in cents avoids floating-point remainders: 33.35 is 3335 cents, times 3 gives 10005,
    // shown as 100.05. In the same way '0.1' becomes '0.30'.
    const s = amountsFor(spec({ deposit: '10', deductible: '0.1', goods_price_activity: '45.50', retainage: '33.35', discount: '7.5' }), 3)
    expect(s).toMatchObject({ deposit: '30.00', deductible: '0.30', goods_price_activity: '136.50', retainage: '100.05', discount: '22.50' })
    // The final price, the stock and the limit pass through unchanged, so the result must not be
    // multiplied or limit-checked as if it were per piece.
    expect([s.actual_payment, s.show_stocks, s.buy_max]).toEqual(['118.00', 100, 5])
  })

  const activity = (goingType: number) => ({ extend: { special_going_type: goingType } }) as PresaleActivity
  // The first case is sold out as well as not started, which fixes the order: not started is
  // decided before the stock.
  it.each([
    [0, spec({ stocks: 0 }), '即将开始', false],
    [1, spec({ stocks: 0 }), '已抢光', false],
    [1, spec(), '支付定金', true],
  ])('going type %i: %s', (going, s, text, isActive) => expect(buyButton(activity(going), s)).toEqual({ text, isActive }))

  // The end is given in seconds and the server clock in milliseconds; both stand at 1,000,000
  // seconds before `left` is added. Days stay unpadded while the other parts have two digits.
  it.each([
    [2 * 86400 + 59, { days: '2', hours: '00', minutes: '00', seconds: '59' }],
    [-5, { days: '0', hours: '00', minutes: '00', seconds: '00' }],
  ])('counts %i s on the server clock', (left, parts) => expect(countdownParts(1_000_000 + left, 1_000_000_000)).toEqual(parts))

  it('opens the checkout with id, quanlity and goodsId in that order, encoded once', () => {
    // The ampersand in the variant id must arrive as %26; encoding it twice would give %2526, and
    // leaving it raw would split the query.
    expect(checkoutUrl('7101', 3, '7101&x')).toBe('/shopapp/presale/orderPreview/orderPreview?id=7101&quanlity=3&goodsId=7101%26x')
  })
})
