/*
 * Checks both platform rules against small tables of codes: only a list of exactly one code can
 * give a notice or a badge, and 101 shows that a platform may have a name without having a badge.
 */
import { describe, expect, it } from 'vitest'
import { platformBadge, voucherTap } from './voucherRules'

describe('where a usable voucher leads', () => {
  it.each([
    [['200'], { kind: 'detail' }],
    [[], { kind: 'detail' }],
    [['200', '2'], { kind: 'detail' }],
    [['2'], { kind: 'notice', name: '微信' }],
    [['21'], { kind: 'notice', name: '小程序' }],
    [['101'], { kind: 'notice', name: 'CRM' }],
    [['999'], { kind: 'notice', name: '' }],
  ])('platforms %j → %j', (platforms, tap) => {
    expect(voucherTap(platforms)).toEqual(tap)
  })

  it('puts a corner badge only on one known platform with a picture', () => {
    expect([['200'], ['2'], ['101'], ['200', '2'], []].map(platformBadge)).toEqual(['APP', '微信', '', '', ''])
  })
})
