// Group buy from the checkout on: the preview and the placed order (opening a group, or
// joining `source_id`), and the acts that follow a member's order: "pay" (where the pay
// number stands, for the pay-state router), "info" (a group as the caller sees it) and
// "my" (the member's orders, paged), and the pay-result advert of the result pages (the
// pop-up scene "payorder").
import type { FastifyInstance } from 'fastify'
import { registerCustomAdvert } from '../adverts'
import { fail, HttpAnswer, member, ok, type CallContext, type GroupImpl } from '../api'
import { findPayNumber } from '../payNumbers'
import { nowSeconds, state } from '../state'
import { activityLine, placeOrder } from './orders'
import {
  FAST_GROUP_ACTS,
  findActivity,
  findGoods,
  findGroup,
  goodsInfoRecord,
  goodsRecord,
  groupRecord,
  isOrderPaid,
  membersOf,
  money,
  orderByPaySn,
  payInfoOf,
  placeGroupOrder,
  specialState,
  type GroupOrder,
} from '../special/state'

/**
 * Serves group-buy checkout and the views that follow it. Preview and submit share checkedGoods,
 * so both refuse the same requests with the same messages. Submit places the group order first,
 * then the shop order under the same pay number. The pay, info and my acts are added to the shared
 * FAST_GROUP_ACTS table when this module loads; pay and info both end in detailOf, while my builds
 * its rows with orderRow.
 */
const PAY_ADVERT = {
  id: 9301,
  title: '拼团成功有礼',
  image: '/static/sample/advert-group.svg',
  url: '/shopapp/activity/group/groupList',
}

// Both the source and a pay number are required; otherwise the slot answers with an empty list,
// not an error.
registerCustomAdvert('groupBuy', 'payorder', ({ fields }) => (fields.sourceSn === 'fast_group' && fields['options[pay_sn]'] ? [PAY_ADVERT] : []))

/** Acts of a member's own orders answer a guest as the server does: HTTP 401. */
function memberAct(handler: (ctx: CallContext) => unknown) {
  return (ctx: CallContext) => {
    // Thrown before the handler runs, which is what lets the wrapped acts use ctx.member without a
    // check of their own.
    if (!ctx.member) throw new HttpAnswer(401, { error: 401, data: {}, message: '登录已失效，请重新登录' })
    return handler(ctx)
  }
}

/**
 * Only plain digits count: "-1", "1.5" and an empty or missing value give NaN. Callers rely on
 * that, either through an integer check or by falling back with ||.
 */
const int = (v: string | undefined): number => (/^\d+$/.test(v ?? '') ? Number(v) : NaN)

/** The one `goods[<id>]` field of a request: the activity goods and its quantity. */
function goodsField(fields: Record<string, string>): { agoodsId: number; quantity: number } | null {
  const keys = Object.keys(fields).filter((k) => /^goods\[\d+\]$/.test(k))
  // No goods field, or more than one, gives null, since an order covers a single activity goods.
  if (keys.length !== 1) return null
  // "goods[" is six characters long, so slicing from 6 to the closing bracket turns "goods[41001]"
  // into 41001.
  return { agoodsId: Number(keys[0]!.slice(6, -1)), quantity: int(fields[keys[0]!]) }
}

function hasAddress(ctx: CallContext, addressId: string): boolean {
  // The address book may not exist in the state yet; then, as for a member without addresses, the
  // answer is false.
  const book = ctx.state.ext.addressBook as { byMember: Record<string, Array<{ address_id: number }>> } | undefined
  return (book?.byMember[ctx.member!.id] ?? []).some((a) => String(a.address_id) === addressId)
}

/** The goods of a preview or order request, or why it cannot be bought so. */
function checkedGoods(ctx: CallContext) {
  const st = specialState(ctx.state)
  const line = goodsField(ctx.fields)
  const goods = line && findGoods(st, line.agoodsId)
  // The goods must also belong to the activity named by id, so a valid goods id sent with another
  // activity is refused like an unknown one. A string result is the refusal message; an object
  // means the request passed.
  if (!line || !goods || String(goods.activity_id) !== ctx.fields.id || !findActivity(st, goods.activity_id)) return '拼团商品不存在'
  // Comes before the stock and limit checks because a NaN quantity would pass both of those
  // comparisons.
  if (!Number.isInteger(line.quantity) || line.quantity < 1) return '购买数量有误'
  if (line.quantity > goods.stocks) return '商品库存不足'
  // A buy_max of 0 means no limit per order.
  if (goods.buy_max > 0 && line.quantity > goods.buy_max) return `商品限购${goods.buy_max}${goods.unit}`
  if (ctx.fields.source_id !== undefined && !findGroup(st, int(ctx.fields.source_id))) return '该团不存在'
  return { goods, quantity: line.quantity }
}

function preview(ctx: CallContext) {
  const checked = checkedGoods(ctx)
  if (typeof checked === 'string') return fail(checked)
  const { goods, quantity } = checked
  // First-use goods cost nothing themselves, but shipping is still added to the total.
  const goodsCents = goods.first_use === 1 ? 0 : goods.priceCents * quantity
  // Rounding is needed because the product can fall just short of a whole number: 19.99 * 100
  // gives 1998.9999999999998.
  const shippingCents = Math.round(Number(goods.shippingFee) * 100)
  return ok({
    goods: [{ goods_picture: goods.goods_picture, goods_name: goods.goods_name, goods_price_activity: money(goods.priceCents) }],
    data: { goods_amount: money(goodsCents), shipping_fee: goods.shippingFee, pay_total: money(goodsCents + shippingCents) },
  })
}

function submit(ctx: CallContext) {
  const checked = checkedGoods(ctx)
  if (typeof checked === 'string') return fail(checked)
  if (!hasAddress(ctx, ctx.fields.address_id ?? '')) return fail('请选择收货地址')
  // Null opens a new group; a number joins that one.
  const sourceId = ctx.fields.source_id === undefined ? null : int(ctx.fields.source_id)
  const placed = placeGroupOrder(ctx.state, ctx.member!.id, checked.goods.id, checked.quantity, sourceId, ctx.now)
  // Leaving here keeps a refused group order from getting a shop order.
  if (typeof placed === 'string') return fail(placed)
  const { goods } = checked
  const shippingCents = Math.round(Number(goods.shippingFee) * 100)
  // Enters the shop order under the group order's pay number. Its goods part is the placed total
  // less shipping, so the two parts add up to what the group order charges.
  placeOrder(
    ctx.state,
    {
      memberId: ctx.member!.id,
      addressId: ctx.fields.address_id ?? '',
      kind: 'group',
      pay_sn: placed.pay_sn,
      lines: [activityLine(goods, placed.quantity, goods.first_use === 1 ? 0 : goods.priceCents, '拼团')],
      goodsCents: placed.totalCents - shippingCents,
      freightCents: shippingCents,
      taken: { stock: [{ agoodsId: goods.id, quantity: placed.quantity }] },
    },
    ctx.now,
  )
  // The amount held by the pay number takes precedence; the placed total serves only when none is
  // found.
  const pay = findPayNumber(ctx.state, placed.pay_sn)
  return ok({ pay: { pay_sn: placed.pay_sn, total_fee: money(pay?.amountCents ?? placed.totalCents) } })
}

/** A group's "info"/"pay" answer as the caller sees it. */
function detailOf(ctx: CallContext, groupId: number, withGoodsInfo: boolean) {
  const group = findGroup(specialState(ctx.state), groupId)
  const goods = group && findGoods(specialState(ctx.state), group.agoodsId)
  if (!group || !goods) return fail('该团不存在')
  // Guests may read a group through info, so the member id can be null here.
  const memberId = ctx.member?.id ?? null
  return ok({
    group: groupRecord(ctx.state, group, ctx.now, memberId),
    payInfo: payInfoOf(ctx.state, group, memberId),
    records: membersOf(ctx.state, group, ctx.now),
    activityGood: goodsRecord(ctx.state, goods),
    ...(withGoodsInfo ? { goodsInfo: goodsInfoRecord(goods) } : {}),
  })
}

function orderRow(ctx: CallContext, o: GroupOrder) {
  const st = specialState(ctx.state)
  // Relies on the order's group and goods still being in the state; a missing one would make the
  // whole list fail. In the row below, create_date is shifted by eight hours before its UTC text
  // is cut, so a createdAt of 0 reads 1970-01-01 08:00:00.
  const group = findGroup(st, o.groupId)!
  const goods = findGoods(st, o.agoodsId)!
  const g = groupRecord(ctx.state, group, ctx.now, o.memberId)
  return {
    record: {
      create_date: new Date((o.createdAt + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '),
      goods_picture: goods.goods_picture,
      goods_name: goods.goods_name,
      goods_price_activity: money(goods.priceCents),
      goods_price_origin: money(goods.marketCents),
      goods_quantity: o.quantity,
      order_sn: o.order_sn || '0',
    },
    group: { id: group.id, state: g.state, is_ongoing: g.is_ongoing },
    payInfo: {
      is_pay: isOrderPaid(ctx.state, o) ? 1 : 0,
      is_head: o.isHead ? 1 : 0,
      pay_sn: o.pay_sn,
      total: money(o.totalCents),
      pay_end_time: o.payEndTime,
    },
  }
}

Object.assign(FAST_GROUP_ACTS, {
  pay: memberAct((ctx) => {
    const order = orderByPaySn(ctx.state, ctx.fields.pay_sn ?? '')
    // Another member's order gets the same answer as an unknown pay number, so its existence is
    // not revealed.
    if (!order || order.memberId !== ctx.member!.id) return fail('订单不存在')
    return detailOf(ctx, order.groupId, false)
  }),
  info: (ctx: CallContext) => detailOf(ctx, int(ctx.fields.id), ctx.fields['goods[goodsInfo]'] === '1'),
  my: memberAct((ctx) => {
    // A missing, unreadable or zero size becomes 20, and larger requests stop at 50.
    const perPage = Math.min(50, int(ctx.fields['per-page']) || 20)
    const page = Math.max(1, int(ctx.fields.page) || 1)
    // each order once, the newest first; formedness is read as the rows are built
    const mine = specialState(ctx.state)
      .orders.filter((o) => o.memberId === ctx.member!.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    // A page past the end gives an empty list, while totalPage stays at least 1 even without
    // orders.
    const rows = mine.slice((page - 1) * perPage, page * perPage).map((o) => orderRow(ctx, o))
    return ok({ record: rows, pagination: { totalPage: Math.max(1, Math.ceil(mine.length / perPage)), page } })
  }),
})

export const groupBuyRoutes: Record<string, GroupImpl> = {
  group: { groupPreview: member(preview), groupSubmit: member(submit) },
}

/** Test controls: place `count` unpaid group orders for a member (paging of "my"). */
export function registerGroupBuyControls(app: FastifyInstance): void {
  app.post('/__dev/group-buy/orders', async (req) => {
    const b = (req.body ?? {}) as { memberId?: string; count?: number; agoodsId?: number }
    const s = state.current
    const goods = findGoods(specialState(s), b.agoodsId ?? 41001)
    if (!goods) return { ok: false }
    const now = nowSeconds()
    const placed: string[] = []
    for (let i = 0; i < (b.count ?? 1); i++) {
      // One unit is added ahead of each one-unit order, so a long run does not use up the sample
      // stock.
      goods.stocks += 1
      // The times passed are one second apart and rise with i: 21 orders run from now - 21 to now
      // - 1.
      const o = placeGroupOrder(s, b.memberId ?? '10001', goods.id, 1, null, now - (b.count ?? 1) + i)
      // A refused order is skipped, so the returned list can be shorter than count.
      if (typeof o !== 'string') placed.push(o.pay_sn)
    }
    return { ok: true, placed }
  })
}
