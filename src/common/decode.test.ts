/*
 * Feeds each decoder values of the right and wrong kinds, as server or storage data may hold them,
 * and expects a fallback where a value does not fit.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, idOf, listOf, numberOf, textOf } from './decode'

describe('decode helpers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['object', { a: 1 }, ''],
    ['array', [1], ''],
    ['NaN', Number.NaN, ''],
    ['boolean', true, ''],
    ['null', null, ''],
  ])('textOf a %s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  it.each([
    [' 7 ', '7'],
    [7, '7'],
    [{ id: 7 }, ''],
    [undefined, ''],
  ])('idOf(%j) is %j', (value, expected) => {
    expect(idOf(value)).toBe(expected)
  })

  // The fallback is -1 so that it cannot pass for a parsed zero: `Number('')` is 0, and only the
  // blank-text check makes '' give -1.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    ['', -1],
    ['abc', -1],
    [Number.POSITIVE_INFINITY, -1],
    [null, -1],
    [{}, -1],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value, -1)).toBe(expected)
  })

  it('asRecord refuses arrays and primitives', () => {
    expect(asRecord([1, 2])).toEqual({})
    expect(asRecord('x')).toEqual({})
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
  })

  it('listOf keeps what the decoder accepts and ignores what is no list', () => {
    // Turns an empty id into null, which `listOf` leaves out; 'junk' becomes {} in `asRecord`, has
    // no id and is dropped the same way.
    const ids = (v: unknown) => idOf(asRecord(v).id) || null
    expect(listOf([{ id: 1 }, 'junk', { id: '' }, { id: 'b' }], ids)).toEqual(['1', 'b'])
    expect(listOf({ 0: { id: 1 } }, ids)).toEqual([])
  })
})
