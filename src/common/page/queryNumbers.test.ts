/*
 * Runs text from a page address through the pure parsers as tables of input and expected result.
 * The functions hold no state, so the rows need neither setup nor order.
 */
import { describe, expect, it } from 'vitest'
import { linkId, linkIds, optionalLinkId, quantityWithin, wholeOf } from './queryNumbers'

describe('numbers from a page address', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['1e309', null],
    ['NaN', null],
    [' 12', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
    ['9007199254740993', null],
    ['<img src=x onerror=alert(1)>', null],
    ['1'.repeat(5000), null],
  ])('wholeOf(%j) is %j', (text, expected) => {
    expect(wholeOf(text)).toBe(expected)
    // linkId prints the number wholeOf found, so the same rows serve both: "007" gives 7 and then
    // "7", and a null stays null.
    expect(linkId(text)).toBe(expected === null ? null : String(expected))
  })

  it('reads a cart’s ids only when every one is an id', () => {
    expect(linkIds('101,7,008')).toBe('101,7,8')
    // "101," splits into "101" and an empty piece, and that one piece makes the whole list null.
    expect([linkIds('101,x'), linkIds('101,'), linkIds(''), linkIds(undefined)]).toEqual([null, null, null, null])
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['-1', '-1'],
    ['301', '301'],
    ['NaN', null],
    ['-2', null],
  ])('optionalLinkId(%j) is %j', (text, expected) => expect(optionalLinkId(text)).toBe(expected))

  // The stock cap applies only from a stock of 1: 80 with stock 0 skips it, is not below the
  // minimum 1, and stays 80.
  it.each([
    [3, { min: 1, stock: 50 }, 3, null],
    [1, { min: 5, stock: 50 }, 5, 'min'],
    [80, { min: 5, stock: 50 }, 50, 'stock'],
    [80, { min: 1, stock: 0 }, 80, null],
  ])('quantityWithin(%j, %j) is %j', (n, limits, quantity, limit) => {
    expect(quantityWithin(n, limits)).toEqual({ quantity, limit })
  })
})
