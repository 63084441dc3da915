// The member's deposit orders, their cancelling and the stage query of the pay-result
// page, on the presale records of presale/state.ts (the cashier calls of a presale pay
// number are served by cashier.ts). Test hooks under /__dev/presale/: place an order,
// open an activity's balance window, refund a deposit.
import type { FastifyInstance } from 'fastify'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { markPayNumberPaid } from '../payNumbers'
import {
  canPay,
  cancelRecord,
  findPresaleActivity,
  findPresaleSpec,
  goingType,
  money,
  ongoingText,
  openBalanceWindow,
  placePresaleOrder,
  presaleState,
  recordByPaySn,
  recordsOf,
  refundDeposit,
  type PresaleRecord,
} from '../presale/state'
import { nowSeconds, state, type ServerState } from '../state'
import { setPurse } from '../purses'

/** The states each tab of the deposit orders lists. */
const TAB_STATES: Record<string, readonly number[] | null> = { all: null, pay: [10], end: [15, 20], refund: [150] }

function rowOf(s: ServerState, r: PresaleRecord, now: number) {
  const activity = findPresaleActivity(s, r.activityId)
  const spec = findPresaleSpec(s, r.specId)?.spec
  return {
    record: {
      id: r.id,
      order_state: r.order_state,
      goods_name: activity ? `${activity.activity_name}${spec?.note ? ` ${spec.note}` : ''}` : '',
      price_activity: money(spec?.priceCents ?? 0),
      quantity: r.quantity,
      refund_time: r.refund_time,
      order: {
        deposit: money(r.depositCents),
        discount: money(r.deductibleCents),
        retainage: money(r.retainageCents),
        pay_sn: r.pay_sn,
        retainage_pay_sn: r.retainage_pay_sn,
        retainage_order_id: r.retainage_order_id,
      },
    },
    extend: {
      picture_thumb: activity?.picture_thumb ?? '',
      is_reservation: activity?.is_reservation ?? 0,
      pay_start_time: activity?.pay_start_time ?? 0,
      // the close of the balance payment; 0 once it has closed
      the_last_time: activity && now < activity.pay_end_time ? activity.pay_end_time : 0,
      special_going_type: activity ? goingType(activity, now) : 4,
    },
    activity: { end_time: activity?.end_time ?? 0, is_ongoing: activity ? ongoingText(activity, now) : '活动已下线' },
  }
}

function orderList(ctx: CallContext) {
  const states = TAB_STATES[ctx.fields.status ?? 'all']
  if (states === undefined) return fail('订单状态有误')
  if (ctx.fields.activity_type !== 'presale') return ok({ data: { list: [] } }, { time: ctx.now })
  const list = recordsOf(ctx.state, ctx.member!.id, ctx.now)
    .filter((r) => !states || states.includes(r.order_state))
    .map((r) => rowOf(ctx.state, r, ctx.now))
  return ok({ data: { list } }, { time: ctx.now })
}

function orderCancel(ctx: CallContext) {
  const done = cancelRecord(ctx.state, ctx.member!.id, Number(ctx.fields.id), ctx.now)
  return done === true ? ok({}, { message: '订单已取消' }) : fail(done)
}

/** Whether the stage of a pay number can still be paid: `can_pay` false means it is paid. */
function presaleQuery(ctx: CallContext) {
  const found = recordByPaySn(ctx.state, ctx.fields.pay_sn ?? '', ctx.now)
  if (!found || found.record.memberId !== ctx.member!.id) return fail('订单不存在')
  const stage = ctx.fields.stage === 'deposit' ? 'deposit' : 'balance'
  if (stage !== found.stage) return fail('支付阶段有误')
  return ok({ pay_info: { can_pay: canPay(ctx.state, found.record, stage, ctx.now) } })
}

export const presaleOrdersRoutes: Record<string, GroupImpl> = {
  presale: { orderList: member(orderList), orderCancel: member(orderCancel), presaleQuery: member(presaleQuery) },
}

export function registerPresaleOrderControls(app: FastifyInstance): void {
  /**
   * Body: {specId, quantity?, memberId?, paid?, walletCents?, cardCents?}: places a deposit
   * order (state 10) for a member, its deposit paid when `paid`; answers the record's id and pay numbers.
   */
  app.post('/__dev/presale/order', async (req, reply) => {
    const b = (req.body ?? {}) as {
      specId?: number
      quantity?: number
      memberId?: string
      paid?: boolean
      walletCents?: number
      cardCents?: number | null
    }
    const s = state.current
    const memberId = b.memberId ?? '10001'
    const placed = placePresaleOrder(
      s,
      { memberId, specId: Number(b.specId), quantity: b.quantity ?? 1, addressId: '1', voucherId: 0, voucherCents: 0, cardCents: 0 },
      nowSeconds(),
    )
    if (typeof placed === 'string') return reply.code(400).send({ ok: false, message: placed })
    if (b.paid) markPayNumberPaid(s, placed.pay_sn)
    setPurse(s, memberId, { walletCents: b.walletCents, cardCents: b.cardCents })
    return { ok: true, id: placed.id, pay_sn: placed.pay_sn, deadline: placed.depositDeadline }
  })

  /** Body: {activityId, hours?}: the activity's balance window opens now. */
  app.post('/__dev/presale/balance-window', async (req) => {
    const b = (req.body ?? {}) as { activityId?: number; hours?: number }
    return { ok: openBalanceWindow(state.current, Number(b.activityId), nowSeconds(), b.hours) }
  })

  /** Body: {recordId}: refunds the deposit of a paid record whose balance is unpaid. */
  app.post('/__dev/presale/refund', async (req) => {
    const b = (req.body ?? {}) as { recordId?: number }
    return { ok: refundDeposit(state.current, Number(b.recordId), nowSeconds()) }
  })

  /** The presale records as the server holds them. */
  app.get('/__dev/presale/records', async () => presaleState(state.current).records)
}
