// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'

const server = useTestServer()

const LOGIN = 'tok-member-10001'
/**
 * Built anew for each request, so no two requests share a headers object.
 */
const headers = () => ({
  ...memberHeaders(LOGIN),
  brvdeviceid: 'D1',
})
const get = async (path: string) => (await server.app.inject({ method: 'GET', url: '/appshop/v100' + path, headers: headers() })).json()
const post = async (path: string, body: string) =>
  (await server.app.inject({ method: 'POST', url: '/appshop/v100' + path, headers: headers(), payload: body })).json()
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read deep
type Order = { order_sn: string; order_state: string; pay_sn: string; real_pay_amount: string; operation?: Record<string, unknown>; order_goods: any[] }
/**
 * An empty state asks for all orders. The page size of 16 is what the page counts in the tests
 * rest on.
 */
const orders = async (state = '', page = 1): Promise<{ orders: Order[]; pagination: { total_page: number } }> =>
  (await get(`/order/list?page=${page}&page_size=16&state=${state}`)).data

describe('sample orders', () => {
  it('pages every order under "all" and filters by state', async () => {
    const first = await orders()
    expect(first.orders).toHaveLength(16)
    // Two pages of 16 mean that the sample holds between 17 and 32 orders.
    expect(first.pagination.total_page).toBe(2)
    expect((await orders('', 2)).orders.length).toBeGreaterThan(0)
    expect((await orders('ordered')).orders.every((o) => o.order_state === 'ordered')).toBe(true)
    // The shipped filter covers more than one state: orders in pack are listed under it too.
    expect((await orders('shipped')).orders.map((o) => o.order_state)).toContain('pack')
    // An unknown state gives an empty list, neither an error nor all orders.
    expect((await orders('nonsense')).orders).toEqual([])
  })

  it('cancels an unpaid order once, with one of its reasons', async () => {
    const target = (await orders('ordered')).orders[0]!
    const reasons = (await get(`/aftersale/cancel-reason?order_sn=${target.order_sn}`)).data as Array<{ id: number }>
    // The unknown reason must leave the order untouched, otherwise the valid cancel on the next
    // line would fail.
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=999`)).error).toBe(1)
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=${reasons[0]!.id}`)).error).toBe(0)
    // The same request again is refused, since the order is no longer unpaid.
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=${reasons[0]!.id}`)).error).toBe(1)
    // The cancelled order stays in the full list under its new state.
    expect((await orders()).orders.find((o) => o.order_sn === target.order_sn)).toMatchObject({ order_state: 'cancelled' })
  })

  it('confirms receipt once; an order without the action refuses it', async () => {
    const shipped = (await orders('shipped')).orders[0]!
    expect((await post('/order/receipt', `order_sn=${shipped.order_sn}`)).error).toBe(0)
    // The first receipt uses up the action, so repeating it fails just as it does for a paid order
    // that has not been shipped.
    expect((await post('/order/receipt', `order_sn=${shipped.order_sn}`)).error).toBe(1)
    const paid = (await orders('paid')).orders[0]!
    expect((await post('/order/receipt', `order_sn=${paid.order_sn}`)).error).toBe(1)
  })

  it('gives unpaid orders pay numbers the cashier knows', async () => {
    const unpaid = (await orders('ordered')).orders[0]!
    // pay-info takes the pay number, not the order number, although the parameter is called
    // order_sn.
    const info = await get(`/order/pay-info?order_sn=${unpaid.pay_sn}`)
    expect(info.error).toBe(0)
  })
})

describe('the order book', () => {
  // Reads the badge numbers of the personal tab, a different route from the list they are compared
  // with.
  const counts = async () => (await get('/member/info?items[]=order')).data.order as { ordered: number; paid: number; shipped: number }
  // New orders go on top of the book, so the first entry is the one a test has just placed.
  const top = async (state = '') => (await orders(state)).orders[0]!
  const payInfo = async (paySn: string) =>
    (await get(`/order/pay-info?order_sn=${paySn}`)).data.pay_info as { payend_time: number; needpay_amount: string }

  it('counts on the personal tab what the list holds', async () => {
    // Fifty per page puts all orders of a state into one answer, so the length is the full count.
    const listed = async (state: string) => (await get(`/order/list?page=1&page_size=50&state=${state}`)).data.orders.length as number
    expect(await counts()).toEqual({ ordered: await listed('ordered'), paid: await listed('paid'), shipped: await listed('shipped') })
  })

  it("gives an unpaid order one pay deadline: the detail counts down to the cashier's end", async () => {
    for (const o of (await orders('ordered')).orders) {
      const detail = (await get(`/order/details?order_sn=${o.order_sn}`)).data.order
      const { payend_time } = await payInfo(o.pay_sn)
      // The cashier gives an end time in seconds and the detail gives the seconds left, so the
      // clock is subtracted to compare them. One second of difference is allowed because the
      // requests are not made at the same instant.
      expect(Math.abs(payend_time - Math.floor(Date.now() / 1000) - detail.payment_end_time_range)).toBeLessThanOrEqual(1)
    }
  })

  it('puts a cart checkout on top, unpaid, then paid once the cashier takes it; the counts follow', async () => {
    // Taken first because the later checks compare differences, not fixed counts.
    const before = await counts()
    const priced = (await get('/order/preview2?goods_id=101')).data
    // The freight is 0.00 because the goods after promotion, 306.00, are above 99. Voucher 9101 is
    // the one the preview picks by itself, so its total can be sent back unchanged.
    const placed = await post('/order/submit2', `goods_id=101&address_id=880001&voucher_id=9101&goods_amount=${priced.totalPayAmount}&freight_amount=0.00`)
    expect(placed.error).toBe(0)
    const order = await top()
    expect(order).toMatchObject({ pay_sn: placed.data.pay_sn, order_state: 'ordered', real_pay_amount: priced.totalPayAmount })
    // The line keeps the unit price of 168.00: the 30.00 discount belongs to the whole group and
    // appears only in the order's promotion_amount.
    expect(order.order_goods).toEqual([expect.objectContaining({ id: 101, quantity: '2', goods_pay_price: '168.00' })])
    expect(await counts()).toEqual({ ...before, ordered: before.ordered + 1 })
    expect((await payInfo(order.pay_sn)).needpay_amount).toBe(priced.totalPayAmount)
    const detail = (await get(`/order/details?order_sn=${order.order_sn}`)).data.order
    // 2 × 168 − 30 (满300减30) − 20 (the voucher)
    expect(detail).toMatchObject({ goods_amount: '336.00', promotion_amount: '30.00', voucher_amount: '20.00', real_pay_amount: '286.00' })
    // At least 29 minutes of the payment time must remain just after the order is placed.
    expect(detail.payment_end_time_range).toBeGreaterThan(29 * 60)
    // The receiver is filled in from address 880001, with the middle digits of the phone number
    // masked.
    expect(detail.receiver).toEqual({
      receiver_name: '李建国',
      receiver_phone: '138****5678',
      receiver_address: '山东省潍坊市寿光市洛城街道农资市场东门12号',
    })

    const sub = await post('/order/pay-submit', `order_sn=${order.pay_sn}&pays[wechat]=1`)
    // Plays the payment channel's callback: the data handed out by pay-submit is sent back as
    // orderInfo, and this, not pay-submit, is what makes the order paid.
    await server.app.inject({ method: 'POST', url: '/__dev/pay-notify', payload: { orderInfo: sub.data.pays.wechat.data } })
    expect((await top()).order_state).toBe('paid')
    // The order has moved from one badge to the other, so ordered is back at its first value.
    expect(await counts()).toEqual({ ...before, paid: before.paid + 1 })
  })

  // Each way of ordering has its own route and method, but all must end in the same order book.
  // The direct purchase sends 12.80 + 8.00 freight = 20.80, which has to match the server's own
  // price.
  it.each([
    [
      'a direct purchase',
      'POST',
      '/order/submit2',
      'goods_id=106&quantity=1&aType=NPRO&aId=-1&voucher_id=0&address_id=880001&goods_amount=20.80&freight_amount=8.00',
      106,
    ],
    ['an activity', 'GET', '/special/submit', 'id=3501&goods[45002]=1&address_id=880001', 102],
    ['a free trial', 'GET', '/special/submit', 'id=3401&goods[44001]=1&address_id=880001', 106],
    ['a group buy', 'POST', '/special/submit', 'id=3101&goods[41001]=1&address_id=880001', 101],
    ['a presale deposit', 'POST', '/special-common/submit', 'id=7101&goods[710101]=1&address_id=880001', 101],
  ])('puts %s on top of the list, payable for what it shows', async (_what, method, path, body, goodsId) => {
    const placed = method === 'GET' ? await get(`${path}?${body}`) : await post(path, body)
    // The server's message is passed along so that a failing row shows why the order was refused.
    expect(placed.error, placed.message).toBe(0)
    // The routes answer in two shapes: the pay number sits either directly in data or inside
    // data.pay.
    const paySn = placed.data.pay_sn ?? placed.data.pay.pay_sn
    const order = await top()
    expect(order).toMatchObject({ pay_sn: paySn, order_state: 'ordered' })
    expect(order.order_goods[0].id).toBe(goodsId)
    // The list and the cashier must name the same amount for the new order.
    expect((await payInfo(paySn)).needpay_amount).toBe(order.real_pay_amount)
  })

  it('cancels a placed order: the cashier refuses it, and its stock, coins and card come back', async () => {
    const purse = async () => (await get('/member/info?items[points]=points&items[shoppingCard]=shoppingCard')).data
    const stock = async () => (await get('/goods/goods/goods-detail?goods_id=106')).data.storageFreight.storage as number
    // Read before anything is bought; the comparison after the cancel needs these first values.
    const [before, stockBefore] = [await purse(), await stock()]
    // 12.80 goods − 2.00 for 200 coins + 8.00 freight = 18.80, all taken from the shopping card.
    // 200 is also the most coins allowed, as 20% of 12.80 rounds down to 2.00.
    const fields = 'goods_id=106&quantity=1&aType=NPRO&aId=-1&voucher_id=0&use_bvc_number=200&use_shopping_val=18.80&address_id=880001&freight_amount=8.00'
    expect((await post('/order/submit2', `${fields}&goods_amount=0.00`)).data.isPay).toBe('Y')
    expect([(await purse()).points, await stock()]).toEqual([before.points - 200, stockBefore - 1])
    const order = await top()
    // With nothing left to pay the order is paid from the start, without a channel callback.
    expect(order.order_state).toBe('paid')
    expect((await post('/aftersale/cancel-order', `order_sn=${order.order_sn}&reason_id=11`)).error).toBe(0)
    // The whole purse answer is compared, so the card balance has to return along with the coins.
    expect([await purse(), await stock()]).toEqual([before, stockBefore])

    const unpaid = await post(
      '/order/submit2',
      'goods_id=106&quantity=1&aType=NPRO&aId=-1&voucher_id=0&address_id=880001&goods_amount=20.80&freight_amount=8.00',
    )
    expect((await post('/aftersale/cancel-order', `order_sn=${(await top()).order_sn}&reason_id=1`)).error).toBe(0)
    // The pay number outlives the cancel, so the cashier itself has to refuse it and say why.
    expect(await post('/order/pay-submit', `order_sn=${unpaid.data.pay_sn}&pays[wechat]=1`)).toMatchObject({ state: 0, message: '订单已取消' })
  })

  it('a channel payment begun before a cancel does not pay the cancelled order', async () => {
    const unpaid = await post(
      '/order/submit2',
      'goods_id=106&quantity=1&aType=NPRO&aId=-1&voucher_id=0&address_id=880001&goods_amount=20.80&freight_amount=8.00',
    )
    // The payment is begun while the order is still open, so the channel data is valid when it is
    // handed out.
    const sub = await post('/order/pay-submit', `order_sn=${unpaid.data.pay_sn}&pays[wechat]=1`)
    expect((await post('/aftersale/cancel-order', `order_sn=${(await top()).order_sn}&reason_id=1`)).error).toBe(0)
    // The callback arrives after the cancel, with the data from the earlier pay-submit.
    const notified = await server.app.inject({ method: 'POST', url: '/__dev/pay-notify', payload: { orderInfo: sub.data.pays.wechat.data } })
    expect(notified.json()).toEqual({ ok: false, message: 'order cancelled' })
    // The refused callback must also leave the order's state alone, or a cancelled order would
    // turn up as paid.
    expect((await top()).order_state).toBe('cancelled')
  })
})
