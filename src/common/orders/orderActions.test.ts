/*
 * Checks which buttons an order gets at each place and where each button leads. The first suite
 * passes action maps to `orderButtons` and compares the keys, their order, the texts and the coin
 * mark. The second builds targets from one sample order and, for member-centre pages, takes the
 * inner address back out of the host's query.
 */
import { describe, expect, it } from 'vitest'
import { SITE_ROOT } from '@/common/config'
import { actionTarget, orderButtons, usageTipsTarget } from './orderActions'
import type { OrderOperation } from '@/common/types/order'

/**
 * The keys stand in the reverse of the list row's order, with `rebuyer` mixed in, so a result that
 * merely followed the map's own order would fail. The upper-case labels tell a server text from a
 * fixed one.
 */
const ALL: OrderOperation = Object.fromEntries(
  ['cancel', 'complete', 'payment', 'comment', 'track', 'afsale', 'rebuyer', 'afsaleing', 'refunding', 'refund'].map((k) => [
    k,
    { label: k.toUpperCase() },
  ]),
)
/**
 * The space and the `&` make a missing encoding visible: a raw `&` would end the order number at
 * "O 1".
 */
const ORDER = { order_sn: 'O 1&x', order_id: '51', pay_sn: 'P20240601' }

describe('order buttons', () => {
  it('orders the list row and the detail bar each its own way, without rebuy', () => {
    expect(orderButtons(ALL, 'list').map((b) => b.key)).toEqual([
      'refund',
      'refunding',
      'afsaleing',
      'afsale',
      'track',
      'comment',
      'payment',
      'complete',
      'cancel',
    ])
    expect(orderButtons(ALL, 'detail').map((b) => b.key)).toEqual([
      'payment',
      'refund',
      'refunding',
      'afsale',
      'afsaleing',
      'track',
      'comment',
      'complete',
    ])
  })

  // Each map names its keys in another order than the expected row: complete, track, afsale comes
  // out as afsale, track, complete.
  it.each([
    ['an unpaid order', { payment: { label: '立即支付' }, cancel: { label: '取消订单' } }, ['payment', 'cancel']],
    ['a shipped order', { complete: { label: '确认收货' }, track: { label: '查看物流' }, afsale: { label: '申请售后' } }, ['afsale', 'track', 'complete']],
    ['a rebuy-only order', { rebuyer: { label: '再次购买' } }, []],
    ['no action map', {}, []],
  ])('%s shows %j on the list', (_, operation: OrderOperation, keys) => {
    expect(orderButtons(operation, 'list').map((b) => b.key)).toEqual(keys)
  })

  it('shows the server labels, the fixed pay text on the detail and the coin on the list review button', () => {
    const list = orderButtons(ALL, 'list')
    expect(list.find((b) => b.key === 'payment')?.text).toBe('PAYMENT')
    expect(list.filter((b) => b.hasCoin).map((b) => b.key)).toEqual(['comment'])
    expect(orderButtons(ALL, 'detail').find((b) => b.key === 'payment')?.text).toBe('立即支付')
  })
})

describe('order targets', () => {
  // Cutting at `?` works because the inner address has its own `?` encoded; `get` then removes
  // exactly one layer of encoding.
  const hostUrl = (target: { url: string } | null) => new URLSearchParams(target!.url.split('?')[1]).get('url')

  it.each([
    ['refund', 'appmember/applyRefundType'],
    ['afsale', 'appmember/applyRefundType'],
    ['refunding', 'appmember/refundDetail'],
    ['afsaleing', 'appmember/refundDetail'],
  ] as const)('%s opens the member-centre host with the site page in `url`, encoded once', (key, path) => {
    const target = actionTarget(key, ORDER)
    expect(target!.url.startsWith('/shopapp/memberCard/memberCard?url=')).toBe(true)
    // The order number is still encoded after that one decoding, since `memberCentreTarget`
    // encodes it before the whole address becomes a query value.
    expect(hostUrl(target)).toBe(`${SITE_ROOT}${path}?order_sn=O%201%26x`)
  })

  // This path already holds a `?`, so the order number has to be joined with `&`.
  it('the usage tips keep their own query before the order number', () => {
    expect(hostUrl(usageTipsTarget('O1'))).toBe(`${SITE_ROOT}market/app-page?id=use_pro_tips&order_sn=O1`)
  })

  it.each([
    ['track', '/shopapp/orderDetail/orderChange?order_sn=O%201%26x'],
    ['comment', '/shopapp/orderAppraise/publishAppraise?order_id=51'],
    ['payment', '/shopapp/orderPay/orderPay?pay_sn=P20240601'],
  ] as const)('%s opens %s', (key, url) => {
    expect(actionTarget(key, ORDER)?.url).toBe(url)
  })

  // These keys fall through to the default branch, so a caller must handle null before navigating.
  it.each(['complete', 'cancel', 'rebuyer'] as const)('%s opens nothing', (key) => {
    expect(actionTarget(key, ORDER)).toBeNull()
  })
})
