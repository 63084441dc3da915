// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toPresaleActivity, toPresaleCheckoutPreview, toPresaleList, toPresaleOrderPlaced } from '@/common/types/presale'
import { findPayNumber } from '../payNumbers'
import { findRecord } from '../presale/state'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Calls go out with the tok-a session, so what is placed below belongs to member 10001.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
const LIST = { activity_type: 'presale', 'data[goodsSrc][goods]': '1', 'data[goodsSrc][limit]': '100', 'data[goodsSrc][goodsInfo][category]': '1' }
/**
 * Fields in extra are spread last and win over the base ones, so a case changes one field and
 * keeps the rest. The voucher load flag matters: without it nothing is on offer and the best
 * voucher could not be picked.
 */
const order = (extra: Record<string, string> = {}) => ({
  id: '7101',
  'goods[710101]': '3',
  'voucherOptions[load]': '1',
  'eonomicalOptions[load]': '1',
  ...extra,
})

describe('presale sample server', () => {
  it('lists the activities with their first goods, and answers one activity per spec in cents', async () => {
    const list = toPresaleList((await server.call('GET', '/special-common/where', LIST)).data)
    // Sold-out 7102 and not yet started 7103 stay in the list, which leaves out only withdrawn and
    // ended activities.
    expect(list.map((e) => [e.activity.id, e.activity.is_ongoing, e.extend.the_last_time > 0, e.first?.stocks])).toEqual([
      ['7101', 'ongoing', true, 100],
      ['7102', 'ongoing', true, 0],
      ['7103', '活动即将开始', true, 50],
      ['7104', 'ongoing', false, 30],
    ])
    const view = toPresaleActivity((await server.call('GET', '/special-common/view-activity', { id: '7101' })).data)
    expect(view.goods[0]).toMatchObject({ deposit: '10.00', deductible: '20.00', retainage: '108.00', actual_payment: '118.00', buy_max: 5 })
    expect(view.extend.is_reservation).toBe(true)
    expect((await server.call('GET', '/special-common/view-activity', { id: '7109' })).error).toBe(1)
  })

  it('previews with the best voucher, honours "no voucher" and the card, and refuses what does not fit', async () => {
    const best = toPresaleCheckoutPreview((await server.call('POST', '/special-common/check', order())).data)
    // The voucher lowers the balance, not the deposit: three pieces at 108.00 leave 324.00, less
    // 10.00 is 314.00, while 30.00 is still due now.
    expect(best).toMatchObject({ voucherSelectId: '95002', presale: { deposit: '30.00', deductible: '60.00', retainage: '314.00' } })
    expect(best.data.pay_total).toBe('30.00')
    const none = toPresaleCheckoutPreview((await server.call('POST', '/special-common/check', order({ 'voucherOptions[id]': '0' }))).data)
    expect(none.presale.retainage).toBe('324.00')
    const card = toPresaleCheckoutPreview((await server.call('POST', '/special-common/check', order({ 'eonomicalOptions[id]': '1' }))).data)
    // The card is paid along with the deposit: 30.00 + 9.90.
    expect(card.data.pay_total).toBe('39.90')
    // Six is over the limit of five, 123 is no voucher on offer, and spec 710101 does not belong
    // to activity 7102.
    const refused: Array<Record<string, string>> = [{ 'goods[710101]': '6' }, { 'voucherOptions[id]': '123' }, { id: '7102' }]
    for (const bad of refused) {
      expect((await server.call('POST', '/special-common/check', order(bad))).error).toBe(1)
    }
  })

  it('places a state-10 record with a deposit pay number once the address and card price check out', async () => {
    expect((await server.call('POST', '/special-common/submit', order({ address_id: '1' }))).message).toBe('请选择收货地址')
    // Submit wants the card's price, so the preview's flag of 1 is refused here.
    expect((await server.call('POST', '/special-common/submit', order({ address_id: '880001', 'eonomicalOptions[id]': '1' }))).error).toBe(1)
    const res = await server.call('POST', '/special-common/submit', order({ address_id: '880001', 'eonomicalOptions[id]': '9.90' }))
    const placed = toPresaleOrderPlaced(res.data)
    // Three deposits of 1000 cents plus the card's 990.
    expect(findPayNumber(state.current, placed.pay_sn)?.amountCents).toBe(3990)
    expect(findRecord(state.current, Number(placed.recordId), Math.floor(Date.now() / 1000))?.order_state).toBe(10)
  })
})
