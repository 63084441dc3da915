/*
 * Checks which fields a voucher claim sends, and that a refused claim and an unanswered one end
 * alike for the caller. The HTTP double supplies the outcome, and the dialogs double counts how
 * often the indicator was shown and hidden.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import { getVoucher, voucherClaimFields } from './voucherClaim'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('the voucher claim', () => {
  // A goods id of 0 or "" is dropped: the first claim goes out without one, the third with
  // `agoods_id` alone.
  it.each([
    [
      { voucher: '7', tag_type: 'common', goods_id: 0 },
      { voucher: '7', op_from: 2, tag_type: 'common' },
    ],
    [
      { voucher: '7', tag_type: 'card', goods_id: '101' },
      { voucher: '7', op_from: 2, tag_type: 'card', goods_id: '101' },
    ],
    [
      { voucher: '7', tag_type: 'card', agoods_id: 55, goods_id: '' },
      { voucher: '7', op_from: 2, tag_type: 'card', agoods_id: 55 },
    ],
  ])('sends %j as %j', (claim, fields) => {
    expect(voucherClaimFields(claim)).toEqual(fields)
  })

  it.each([
    ['a refusal', ok({ error: 1, message: '已领完', data: {} })],
    ['no answer', fail()],
  ])('after %s closes the indicator, announces once and resolves for its caller', async (_, outcome) => {
    kit.http.answerOnce('voucher-receive', outcome)
    let heard = 0
    appEvents.on('buyGoods', () => heard++)
    await getVoucher({ voucher: '7', tag_type: 'common', goods_id: '101' })
    expect(heard).toBe(1)
    expect(kit.dialogs.loadingShows).toHaveLength(1)
    expect(kit.dialogs.loadingHides).toBe(1)
    // Even the refusal's message raises no toast, because `getVoucher` does not read the answer.
    expect(kit.dialogs.toastTexts()).toEqual([])
  })
})
