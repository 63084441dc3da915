/*
 * Holds the two water formulas and the entry check to tables of literal inputs. Results are
 * compared as strings, so the single decimal and its rounding are checked along with the value.
 */
import { describe, expect, it } from 'vitest'
import { checkEntry, countResult } from './waterRules'

describe('the water-count formulas', () => {
  it.each([
    [1, '1000', '30', '15.0'],
    [1, '3', '1', '166.7'],
    [0, '1000', '15', '30.0'],
    [1, '999999', '1', '0.0'],
    [0, '1', '0.01', '0.0'],
    // fixed-point formatting of the double, not half-up: 725 ÷ 500 is 1.4499… in binary
    [0, '1', '725', '1.4'],
  ] as const)('mode %i with %s and %s gives %s', (mode, enlarge, second, result) => {
    // Mode 1 divides by the dilution, 500 × 30 ÷ 1000 = 15.0; mode 0 multiplies by it, 15 × 1000 ÷
    // 500 = 30.0.
    expect(countResult(mode, enlarge, second)).toBe(result)
  })
})

describe('an entry check', () => {
  it.each([
    ['0', '倍数必须大于0', ''],
    ['-3', '倍数必须大于0', ''],
    ['1e-15', '倍数必须大于0', ''],
    ['Infinity', '倍数必须大于0', ''],
    ['abc', '倍数必须大于0', ''],
    ['', '倍数必须大于0', ''],
    ['1234567', '倍数不得大于999999', '123456'],
    ['1000000.5', '倍数不得大于999999', '100000'],
  ])('refuses the dilution %j with its toast, leaving %j', (text, message, left) => {
    // 1e-15 is above zero as a number, but the plain-decimal pattern rejects its exponent, so it
    // counts as 0.
    expect(checkEntry('enlarge', text)).toEqual({ ok: false, message, text: left })
  })

  it.each([
    ['enlarge', '999999'],
    ['use_water', '0.5'],
    ['drug_dosage', '9999999'],
    ['drug_dosage', '.5'],
  ] as const)('keeps the %s entry %s', (field, text) => {
    // An entry equal to its limit passes, since only a larger value is refused.
    expect(checkEntry(field, text)).toEqual({ ok: true })
  })

  it('cuts the dosage at seven characters and names its own limit', () => {
    expect(checkEntry('drug_dosage', '123456789')).toEqual({ ok: false, message: '用药量不得大于9999999', text: '1234567' })
    expect(checkEntry('use_water', '-1')).toEqual({ ok: false, message: '兑水必须大于0', text: '' })
  })
})
