// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toFastGroupAnswer } from '@/common/types/activity'
import { markPayNumberPaid } from '../payNumbers'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Drives the group-buy endpoints through the test server, from preview and order to payment and
 * the member's order list. Requests go out as the first member unless a test passes the other
 * token. Payment is simulated by marking the pay number in the shared server state, after which
 * the same acts are read again.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001', 'tok-b': '10002' }, login: 'tok-a' })
/**
 * Keeps the raw answer, whose message the refusal checks need, and adds the data as the app's own
 * parser reads it under d.
 */
const act = async (fields: Record<string, string>, login?: string) =>
  server.call('GET', '/special/fast-group', fields, login).then((a) => ({ ...a, d: toFastGroupAnswer(a.data) }))
/**
 * The caller's fields are spread last, so a test can replace one default and leave the rest a
 * valid order.
 */
const order = (fields: Record<string, string>) =>
  server.call('POST', '/special/submit', { id: '3101', 'goods[41001]': '2', address_id: '880001', ...fields })

describe('group-buy orders', () => {
  it('previews and places an opening order; the router then follows its payment', async () => {
    const preview = await server.call('GET', '/special/preview', { id: '3101', 'goods[41001]': '2' })
    // Two units for 298.00 means 149.00 each, with no freight on top.
    expect(preview.data.data).toEqual({ goods_amount: '298.00', shipping_fee: '0.00', pay_total: '298.00' })
    const placed = await order({})
    expect(placed.data.pay.total_fee).toBe('298.00')
    const paySn = placed.data.pay.pay_sn as string
    const before = await act({ act: 'pay', pay_sn: paySn })
    expect(before.d.payInfo).toMatchObject({ is_pay: false, is_head: true })
    markPayNumberPaid(state.current, paySn)
    const after = await act({ act: 'pay', pay_sn: paySn })
    // The same pay number now reads as paid, and the group still lacks two members.
    expect([after.d.payInfo?.is_pay, after.d.group?.remainder]).toEqual([true, 2])
    // another member's pay number is not this member's to read
    expect((await act({ act: 'pay', pay_sn: paySn }, 'tok-b')).message).toBe('订单不存在')
  })

  it('a joiner of a group that fills sees it formed, with shop order numbers in "my"', async () => {
    const placed = await order({ source_id: '51002', 'goods[41001]': '1' })
    markPayNumberPaid(state.current, placed.data.pay.pay_sn)
    const info = await act({ act: 'info', id: '51002', payInfo: '1', records: '1', group: '1', goods: '1' })
    expect(info.d.group?.is_ongoing).toBe('ok')
    const my = await act({ act: 'my', group: '1', payInfo: '1', record: '1', page: '1', 'per-page': '20' })
    // An order without a shop number is listed as "0", so a value above zero shows that a real
    // number was given.
    expect(Number(my.d.record[0]!.record.order_sn)).toBeGreaterThan(0)
  })

  // Each row spoils one field of an otherwise valid order, so the message can come only from that
  // check. Six units break the limit of five.
  it.each([
    [{ address_id: '1' }, '请选择收货地址'],
    [{ 'goods[41001]': '6' }, '商品限购5袋'],
    [{ source_id: '99' }, '该团不存在'],
  ])('refuses an order with %o: "%s"', async (fields, message) => {
    expect((await order(fields)).message).toBe(message)
  })

  it('pages "my" and answers the pay-result advert only for a group-buy order', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/group-buy/orders', payload: { count: 21 } })
    const pages = await Promise.all(['1', '2'].map((page) => act({ act: 'my', group: '1', payInfo: '1', record: '1', page, 'per-page': '20' })))
    // 21 orders at 20 a page leave one on the second page. The counts are exact, so any other
    // order of this member would break them.
    expect(pages.map((p) => [p.d.record.length, p.d.pagination.totalPage])).toEqual([
      [20, 2],
      [1, 2],
    ])
    const ad = (fields: Record<string, string>) => server.call('GET', '/beautiful/custom', { code: 'payorder', scenario: 'byAdConfig', ...fields })
    expect((await ad({ sourceSn: 'fast_group', 'options[pay_sn]': 'P1' })).data.payorder.tags).toHaveLength(1)
    expect((await ad({ sourceSn: 'other' })).data.payorder.tags).toEqual([])
  })
})
