/*
 * Runs the thanks page composable against doubles that stand in for the network, the dialogs and
 * the page stack. A case queues its answers, mounts the composable in a test page whose link
 * carries id 3, then reads the returned refs and what the doubles recorded. Answers have to be
 * queued before the page opens, because both requests start on page load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { heldAnswer as held } from '../../../tests/support/heldAnswer'
import { ok } from '@/kit/http/double'
import { openGoodsOnce, useAppraiseSuccess } from './useAppraiseSuccess'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const goods = (id: number) => ({ id, name: `g${id}`, image: '/g.png', price_sales: '9.90' })
/**
 * The defaults satisfy canReview (completed, evaluation_state 0); extra is spread last, so a case
 * can replace any of them.
 */
const order = (sn: string, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_id: 1,
  order_state: 'completed',
  evaluation_state: 0,
  deliver_amount: '0.00',
  order_goods: [],
  ...extra,
})

const open = () => runInPage(() => useAppraiseSuccess(), { route: 'shopapp/orderAppraise/appraiseSuccess', query: { id: '3' } })

describe('the review thanks page', () => {
  it('asks for two orders to review and the recommendations at once, joining the inner lists in order', async () => {
    const orders = held()
    kit.http.answerOnce('/order/list', orders.answer)
    kit.http.answerOnce('/ucenter/recommend/all-buy', ok({ error: 0, message: '', data: { list: [[goods(1), goods(2)], [], [goods(3)]] } }))
    const { result } = await open()
    const asked = kit.http.sent.map((r) => new URL(r.url, 'http://x')).filter((u) => !u.pathname.endsWith('/tj/access-log'))
    expect(asked.map((u) => u.pathname.replace(/^.*v100/, '') + u.search)).toEqual([
      '/order/list?page=1&page_size=2&state=eval',
      '/ucenter/recommend/all-buy?id=3',
    ])
    expect(result.recoList.value.map((g) => g.id)).toEqual(['1', '2', '3'])
    expect(result.state.value).toBe('loading')
    // B has evaluation_state 1 and is still listed: the composable shows what the answer holds and
    // does not filter with canReview.
    orders.release(ok({ error: 0, message: '', data: { orders: [order('A'), order('B', { evaluation_state: 1 })] } }))
    await flushPromises()
    expect(result.state.value).toBe('ready')
    expect(result.orders.value.map((o) => o.order_sn)).toEqual(['A', 'B'])
  })

  it('a failed order answer toasts and ends the wait; a failed recommendation shows nothing', async () => {
    kit.http.answerOnce('/order/list', ok({ error: 1, message: '订单加载失败', data: {} }))
    kit.http.answerOnce('/ucenter/recommend/all-buy', ok({ error: 1, message: '推荐失败', data: {} }))
    const { result } = await open()
    expect(result.state.value).toBe('ready')
    expect(result.orders.value).toEqual([])
    expect(result.recoList.value).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual(['订单加载失败'])
  })

  it('opens one goods detail at a time, across every instance of the page', async () => {
    const first = openGoodsOnce('1')
    // The first call sets the module's flag before it awaits, so this one returns without
    // navigating. Awaiting the first call lets its finally block clear the flag, and goods 3
    // opens.
    void openGoodsOnce('2')
    await first
    await openGoodsOnce('3')
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/goodsDetail/goodsDetail?id=1', '/shopapp/goodsDetail/goodsDetail?id=3'])
  })

  it('opens the order detail and the review of an order with a fade', async () => {
    kit.http.answerOnce('/order/list', ok({ error: 0, message: '', data: { orders: [order('A', { order_id: 51012 })] } }))
    const { result } = await open()
    const o = result.orders.value[0]!
    result.toOrderDetail(o)
    result.pubAppraise(o)
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.url, c.animationType])).toEqual([
      ['/shopapp/orderDetail/orderDetail?order_sn=A&order_id=51012', 'fade-in'],
      ['/shopapp/orderAppraise/publishAppraise?order_id=51012', 'fade-in'],
    ])
  })
})
