/*
 * Follows a typed text through cleaning, display and confirmation, then tries the refusals and the
 * presets.
 */
import { describe, expect, it } from 'vitest'
import { checkRecharge, cleanTyped, isLargePreset, presetAmount, shownAmount } from './rechargeAmount'

describe('recharge amounts', () => {
  it.each([
    ['2500', '2500', '2,500', '2500.00'],
    ['12.5', '12.5', '12.5', '12.50'],
    ['1.2.3', '1.23', '1.23', '1.23'],
    ['1000000', '1000000', '1,000,000', '1000000.00'],
    ['0.009', '0.00', '0.00', null],
    ['abc', '', '0', null],
  ])('typed %j keeps %j, shows %j and confirms %j', (typed, kept, shown, sent) => {
    expect(cleanTyped(typed)).toBe(kept)
    expect(shownAmount(cleanTyped(typed))).toBe(shown)
    // The check gets the displayed text, separators included: "2,500" is confirmed as 2500.00,
    // while 0.009 is cut to 0.00, comes to 0 cents and is refused.
    const check = checkRecharge(shown, true)
    expect(check.ok ? check.amount : null).toBe(sent)
  })

  // Each row passes the checks before the one it names; "1,000" is a good amount refused only for
  // the missing agreement.
  it.each([
    ['', true, '请选择或输入充值金额'],
    ['1,000', false, '您还没有同意充值协议条款'],
    ['0', true, '充值金额最小是0.01元'],
    ['1.2.3', true, '请输入正确的充值金额'],
  ])('confirming %j (agreed: %s) says %j and sends nothing', (shown, agreed, message) => {
    expect(checkRecharge(shown, agreed)).toEqual({ ok: false, message })
  })

  it('takes a preset up to its "元" and opens the notice only above the threshold', () => {
    expect(presetAmount('1,000元')).toBe('1,000')
    expect(checkRecharge(presetAmount('1,000元'), true)).toEqual({ ok: true, amount: '1000.00' })
    // A preset equal to the threshold stays quiet; only one above it opens the notice.
    expect([isLargePreset('1,000', 5000), isLargePreset('5,000', 5000), isLargePreset('10,000', 5000)]).toEqual([false, false, true])
  })
})
