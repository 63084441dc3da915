/*
 * Checks the registration readers on partial answers, and the moment at which a validity date runs
 * out, on both sides of each boundary.
 */
import { describe, expect, it } from 'vitest'
import { isValidityOver, toLabelScanResult, toRegistrationList } from './registration'

/**
 * Takes a 1-based month and builds local time, as `isValidityOver` does for bare dates, so the
 * cases do not depend on one time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime()

describe('the end of validity', () => {
  // 2024-02-31 rolls over to 2 March; its day 2 differs from 31, so the text is no date and never
  // over.
  it.each([
    ['2024-05-01', at(2024, 5, 1, 0, 0), false],
    ['2024-05-01', at(2024, 5, 1, 23, 59, 59, 999), false],
    ['2024-05-01', at(2024, 5, 2, 0, 0), true],
    ['2024/5/1', at(2024, 5, 2, 0, 0), true],
    ['2024-04-30', at(2024, 5, 1, 12, 0), true],
    ['2024-05-01 10:00:00', at(2024, 5, 1, 10, 0, 0), false],
    ['2024-05-01 10:00:00', at(2024, 5, 1, 10, 0, 1), true],
    ['', at(2030, 1, 1), false],
    ['长期有效', at(2030, 1, 1), false],
    ['2024-02-31', at(2030, 1, 1), false],
  ])('%j at %s is over: %s', (end, now, over) => {
    expect(isValidityOver(end, now)).toBe(over)
  })
})

describe('the registration records', () => {
  it('keeps a row without its own kind as "" and drops rows without an id', () => {
    const list = toRegistrationList({ items: [{ id: 12, registration_no: 'PD1' }, { registration_no: 'x' }, { id: '3', type: 2 }], totalCount: '9' })
    expect(list.items.map((i) => [i.id, i.type])).toEqual([
      ['12', ''],
      ['3', '2'],
    ])
    expect(list.totalCount).toBe(9)
  })

  // Unreadable statuses must give null, since 0 is itself a valid status.
  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    [undefined, null],
    ['x', null],
  ])('reads scan status %j as %j, with absent fields empty', (status, read) => {
    const r = toLabelScanResult({ result_status: status })
    expect(r.result_status).toBe(read)
    expect([r.registration_no, r.unit_code, r.ingredient_info, r.use_info]).toEqual(['', '', [], []])
  })
})
