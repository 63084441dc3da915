// Activity goods details: the voucher offer by quantity (with `voucher_status` 0, 1 or 2),
// claims of those vouchers per member (a claimed voucher no longer needs a claim), and the
// freight of the flash-sale specials' goods by quantity and district; the specials' banner slot.
import type { FastifyInstance } from 'fastify'
import { registerSlots } from '../adverts'
import { fail, ok, type CallContext, type GroupImpl, type RouteImpl } from '../api'
import { ACTIVITY_GOODS, ACTIVITY_VOUCHERS, SPECIAL_SLOTS } from '../fixtures/activityGoods'
import { onReset, state, type ServerState } from '../state'
import { FREIGHT_RULES, findGoods, money, specialState } from '../special/state'
import { goodsDetailRoutes } from './goodsDetail'

registerSlots('activityGoods', SPECIAL_SLOTS)

interface ActivityGoodsBook {
  /** "<member id>:<voucher id>" */
  claimed: Set<string>
  claims: Array<{ memberId: string; voucher: string; agoods_id: string; tag_type: string; op_from: string }>
}

const KEY = 'activityGoods'
onReset((s) => {
  s.ext[KEY] = { claimed: new Set(), claims: [] } satisfies ActivityGoodsBook
})
const book = (s: ServerState) => s.ext[KEY] as ActivityGoodsBook

const wholeQuantity = (v: string | undefined): number | null => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : null)

/** Shandong ships free from 2 pieces, elsewhere from 3; an unknown district pays the near rate. */
export function specialFreight(buyNum: number, areaId: number): number {
  const isNear = areaId === 0 || String(areaId).startsWith('37')
  const freeFrom = isNear ? 2 : 3
  if (buyNum >= freeFrom) return 0
  return isNear ? 800 : 1200
}
for (const g of ACTIVITY_GOODS) FREIGHT_RULES[g.id] = specialFreight

/** Whether the member claimed the activity voucher. */
export function isClaimed(ctx: CallContext, voucherId: number): boolean {
  return !!ctx.member && book(ctx.state).claimed.has(`${ctx.member.id}:${voucherId}`)
}

function offer(ctx: CallContext) {
  const goods = findGoods(specialState(ctx.state), Number(ctx.fields.agoods_id))
  if (!goods) return fail('活动商品不存在')
  const quantity = wholeQuantity(ctx.fields.quantity)
  if (quantity === null) return fail('购买数量有误')
  const vouchers = ACTIVITY_VOUCHERS.filter((v) => v.agoodsId === goods.id)
  const amount = goods.priceCents * quantity
  const usable = vouchers.find((v) => amount >= v.fromCents)
  const chips = vouchers.map((v) => ({ id: v.id, name: v.name, tag_type: v.tag_type }))
  if (!usable) return ok({ vouchers: chips, voucher_status: 0, current_voucher: {}, btn_label: '立即购买', show_price: '' })
  const mustClaim = usable.claim && !isClaimed(ctx, usable.id)
  return ok({
    vouchers: chips,
    voucher_status: mustClaim ? 1 : 2,
    current_voucher: { id: usable.id, tag_type: usable.tag_type },
    btn_label: mustClaim ? '领券购买' : '券后购买',
    // per piece after the voucher, as the buy button shows it
    show_price: money(Math.round((amount - usable.offCents) / quantity)),
  })
}

const goodsClaim = goodsDetailRoutes.couponInfo!.receiveVoucher as RouteImpl

/** Claims of activity vouchers (`agoods_id`); claims of goods vouchers go on to the goods detail's. */
function claim(ctx: CallContext) {
  if (ctx.fields.agoods_id === undefined) return goodsClaim.handler(ctx)
  const v = ACTIVITY_VOUCHERS.find((x) => String(x.id) === ctx.fields.voucher)
  if (!v) return fail('优惠券不存在')
  if (String(v.agoodsId) !== ctx.fields.agoods_id) return fail('该券不适用于此商品')
  const b = book(ctx.state)
  const memberId = ctx.member!.id
  b.claims.push({
    memberId,
    voucher: ctx.fields.voucher ?? '',
    agoods_id: ctx.fields.agoods_id,
    tag_type: ctx.fields.tag_type ?? '',
    op_from: ctx.fields.op_from ?? '',
  })
  if (b.claimed.has(`${memberId}:${v.id}`)) return fail('您已领取过该券')
  b.claimed.add(`${memberId}:${v.id}`)
  return ok({ voucher: v.id }, { message: '领取成功' })
}

export const activityGoodsRoutes: Record<string, GroupImpl> = {
  couponInfo: { activityDetail: offer, receiveVoucher: { member: true, handler: claim } },
}

/** Test controls: the activity voucher claims received, in order. */
export function registerActivityGoodsControls(app: FastifyInstance): void {
  app.get('/__dev/activity-goods/claims', async () => book(state.current).claims)
}
