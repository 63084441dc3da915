/*
 * Checks money in both directions: texts read into integer cents, and cents written back as texts.
 * The reading cases go from lenient to strict: any decimal text, then amounts to act on, then
 * amounts that can be paid.
 */
import { describe, expect, it } from 'vitest'
import { amountCentsOf, centsOf, centsOrZero, centsText, isPayableAmount, moneyText, yuanText } from './money'

describe('reading money texts', () => {
  // "1.005" gives 100 cents, plus one because its third decimal is 5; filterPrice shows the same
  // text as "1.00".
  it.each([
    ['0.00', 0],
    ['12.5', 1250],
    ['0.1', 10],
    ['0.10', 10],
    ['30', 3000],
    ['30.00', 3000],
    ['19.99', 1999],
    ['-0.01', -1],
    ['3', 300],
    ['.5', 50],
    ['1.005', 101],
    [' 5 ', 500],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['1e3', null],
  ])('%j gives %s cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
    expect(centsOrZero(text)).toBe(cents ?? 0)
  })

  it('adds without float artefacts', () => expect(centsOrZero('0.1') + centsOrZero('0.2')).toBe(30))

  // The twenty nines are a valid decimal text, but their cents exceed the safe integers.
  it.each([
    ['12.50', 1250],
    [0.30000000000000004, 30],
    ['0', 0],
    [-50, null],
    ['-50.00', null],
    [1e21, null],
    ['99999999999999999999', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('amount %j to act on: %s cents', (value, cents) => expect(amountCentsOf(value)).toBe(cents))

  // Stricter than centsOf, which would round "1.234" and trim " 5".
  it.each([
    ['50', true],
    ['0.01', true],
    ['50.5', true],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['1.234', false],
    ['1e3', false],
    [' 5', false],
  ])('amount %j payable: %s', (text, ok) => expect(isPayableAmount(text)).toBe(ok))
})

describe('writing money texts', () => {
  // The sign is written apart from the digits, so -5 keeps its minus although its whole part is 0.
  it.each([
    [5, '0.05', '0.05'],
    [-5, '-0.05', '-0.05'],
    [5000, '50.00', '50'],
    [1999, '19.99', '19.99'],
    [2010, '20.10', '20.1'],
    [0, '0.00', '0'],
  ])('%i cents reads %s with two decimals and %s plainly', (cents, two, plain) => {
    expect(centsText(cents)).toBe(two)
    expect(yuanText(cents)).toBe(plain)
  })

  it.each([
    ['', '0.00'],
    ['not money', '0.00'],
    ['99.9', '99.90'],
    ['-0.05', '-0.05'],
    ['0.30000000000000004', '0.30'],
  ])('%j shows as %s', (value, text) => expect(moneyText(value)).toBe(text))
})
