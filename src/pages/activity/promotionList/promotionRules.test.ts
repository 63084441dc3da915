/*
 * Checks the pure list rules with fixed inputs, passing dates in so that no result depends on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest'
import { hintDateAfter, isHintDue, nextSortDirection, payableText } from './promotionRules'

describe('add-on list rules', () => {
  it.each([
    ['sort_price', '', '', 'asc'],
    ['sort_price', 'sort_price', 'asc', 'desc'],
    ['sort_price', 'sort_price', 'desc', 'asc'],
    ['sort_sale', 'sort_price', 'asc', 'desc'],
    ['sort_sale', 'sort_sale', 'desc', 'asc'],
    ['sort_sale', 'sort_sale', '', 'desc'],
  ])('tap %s on %s/%s sorts %s', (key, current, dir, expected) => {
    expect(nextSortDirection(key, current, dir)).toBe(expected)
  })

  it.each([
    ['', '2026-03-01', true],
    ['20260308', '2026-03-08', false],
    ['20260308', '2026-03-09', true],
  ])('the hint with stored %j on %s shows: %s', (stored, day, expected) => {
    // A time without a zone parses as local, matching the local calendar that dayText reads; on
    // the stored day itself the hint stays hidden.
    expect(isHintDue(stored, new Date(`${day}T10:00:00`))).toBe(expected)
  })

  it('the hint date is seven days on, across a month end', () => {
    expect(hintDateAfter(new Date('2026-02-25T10:00:00'))).toBe('20260304')
  })

  it('payable is worked in cents', () => {
    // Plain floats would give 0.3 - 0.1 = 0.19999999999999998; 30 - 10 cents gives 0.20.
    expect([payableText('300.30', '30.10'), payableText('0.3', '0.1'), payableText('', '')]).toEqual(['270.20', '0.20', '0.00'])
  })
})
