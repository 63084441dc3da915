/*
 * Checks the voucher page's pure decisions as tables, with packs built by the same decoder the
 * page's types come from, so defaults for absent fields are covered too.
 */
import { describe, expect, it } from 'vitest'
import { toNewcomerPack } from '@/common/types/voucher'
import { idsOf, packButton, packToReceive } from './newUserVoucherRules'

/**
 * A well-formed pack with nothing to receive; overrides are spread last and win. The empty
 * `receive_message` means no obstacle, unlike null.
 */
const pack = (o: Record<string, unknown>) => toNewcomerPack({ list: [], received: [], receive_message: '', has_received: 'N', ...o })

describe('the pack received on arrival', () => {
  // The first two rows differ only in the reason text: with both flags "Y", an empty text gives
  // "new" and a filled one gives "old".
  it.each([
    ['new-comer wins without a reason text', { can_receive_old: 'Y', can_receive: 'Y', receive_message: '' }, true, 'new'],
    ['returning pack with a reason text', { can_receive_old: 'Y', can_receive: 'Y', receive_message: '回归礼包' }, true, 'old'],
    ['nothing to receive', { can_receive_old: 'N', can_receive: 'N' }, true, null],
    ['a guest never receives', { can_receive: 'Y' }, false, null],
  ])('%s', (_, fields, isLoggedIn, expected) => {
    expect(packToReceive(pack(fields), isLoggedIn)).toBe(expected)
  })
})

describe('the bottom button', () => {
  // An empty answer decodes to a null message and gets the same fallback text as no pack at all. A
  // filled message is shown as it is, and only an empty one lets `has_received` choose the button.
  it.each([
    [true, pack({}), { kind: 'loading' }],
    [false, null, { kind: 'inactive', text: '优惠券当前不可领' }],
    [false, toNewcomerPack({}), { kind: 'inactive', text: '优惠券当前不可领' }],
    [false, pack({ receive_message: '已领取过' }), { kind: 'inactive', text: '已领取过' }],
    [false, pack({ has_received: 'Y' }), { kind: 'use' }],
    [false, pack({ has_received: 'N' }), { kind: 'receive' }],
  ])('loading %s, pack %j', (isLoading, p, expected) => {
    expect(packButton(isLoading, p)).toEqual(expected)
  })

  it('sends only ids of digits and commas from the link', () => {
    expect([idsOf('12,13'), idsOf('1&x=2'), idsOf(undefined)]).toEqual(['12,13', '', ''])
  })
})
