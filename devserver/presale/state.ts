// The sample server's memory of presale: the deposit activities with their balance
// windows and variant stocks, and the members' presale records. A record is placed
// in state 10 with a deposit pay number (payable for PRESALE_DEPOSIT_PAY_MINUTES); reading
// it against the server clock moves it on: a paid deposit → 15, an expired one → 0
// (stock given back); in the balance window a state-15 record gets its balance pay
// number, and once that is paid → 20 with a regular order. A refund (test hook) → 150.
// Times are fixed at reset, so moving the dev clock moves every state.
import { findPayNumber, issuePayNumber, voidPayNumber } from '../payNumbers'
import { onReset, type ServerState } from '../state'
import { PRESALE_ACTIVITIES, PRESALE_DEPOSIT_PAY_MINUTES, type PresaleActivityFixture, type PresaleSpecFixture } from '../fixtures/presale'

export type PresaleSpec = PresaleSpecFixture

export interface PresaleActivity extends Omit<PresaleActivityFixture, 'startIn' | 'endIn' | 'payStartIn' | 'payEndIn' | 'specs'> {
  start_time: number
  end_time: number
  pay_start_time: number
  pay_end_time: number
  specs: PresaleSpec[]
}

/** 0 cancelled, 10 deposit unpaid, 15 deposit paid, 20 balance paid, 150 deposit refunded. */
export type PresaleOrderState = 0 | 10 | 15 | 20 | 150

export interface PresaleRecord {
  id: number
  memberId: string
  activityId: number
  specId: number
  quantity: number
  addressId: string
  order_state: PresaleOrderState
  /** Cents, for the whole quantity. */
  goodsCents: number
  depositCents: number
  deductibleCents: number
  /** Balance after the deduction and the voucher. */
  retainageCents: number
  voucherCents: number
  voucherId: number
  shippingCents: number
  /** The money-saving card bought with the deposit, 0 without. */
  cardCents: number
  /** Deposit pay number and the Unix seconds after which it lapses. */
  pay_sn: string
  depositDeadline: number
  /** Balance pay number, issued once the balance window opens. */
  retainage_pay_sn: string
  retainage_order_id: number
  refund_time: number
  createdAt: number
}

export interface PresaleState {
  activities: PresaleActivity[]
  records: PresaleRecord[]
  nextRecordId: number
}

function seed(now: number): PresaleState {
  return {
    activities: PRESALE_ACTIVITIES.map(({ startIn, endIn, payStartIn, payEndIn, specs, ...rest }) => ({
      ...structuredClone(rest),
      start_time: now + startIn,
      end_time: now + endIn,
      pay_start_time: now + payStartIn,
      pay_end_time: now + payEndIn,
      specs: structuredClone(specs),
    })),
    records: [],
    nextRecordId: 5001,
  }
}

const nowOf = (s: ServerState) => Math.floor(Date.now() / 1000) + s.clockOffsetSeconds

onReset((s) => {
  s.ext.presale = seed(nowOf(s))
})

/** The presale state of this run. */
export function presaleState(s: ServerState): PresaleState {
  if (!s.ext.presale) s.ext.presale = seed(nowOf(s))
  return s.ext.presale as PresaleState
}

export const money = (cents: number): string => (cents / 100).toFixed(2)

// Activities

export const findPresaleActivity = (s: ServerState, id: number) => presaleState(s).activities.find((a) => a.id === id)

/** The activity of a variant and the variant itself. */
export function findPresaleSpec(s: ServerState, specId: number): { activity: PresaleActivity; spec: PresaleSpec } | undefined {
  for (const activity of presaleState(s).activities) {
    const spec = activity.specs.find((x) => x.id === specId)
    if (spec) return { activity, spec }
  }
  return undefined
}

/** 0 not started, 1 selling deposits, 2 waiting for the balance window, 3 balance window open, 4 closed. */
export function goingType(a: PresaleActivity, now: number): 0 | 1 | 2 | 3 | 4 {
  if (now < a.start_time) return 0
  if (now < a.end_time) return 1
  if (now < a.pay_start_time) return 2
  if (now < a.pay_end_time) return 3
  return 4
}

/** "ongoing" while deposits sell, else the display text. */
export function ongoingText(a: PresaleActivity, now: number): string {
  if (a.withdrawn) return '活动已下线'
  if (now < a.start_time) return '活动即将开始'
  if (now >= a.end_time) return '活动已经结束'
  return 'ongoing'
}

/** A variant as answers carry it: per-piece money texts. */
export function specRecord(a: PresaleActivity, spec: PresaleSpec) {
  const retainage = spec.priceCents - spec.deductibleCents
  return {
    id: spec.id,
    activity_id: a.id,
    goods_id: spec.goods_id,
    goods_common_id: spec.goods_common_id,
    note: spec.note,
    actual_payment: money(spec.depositCents + retainage),
    deposit: money(spec.depositCents),
    deductible: money(spec.deductibleCents),
    goods_price_activity: money(spec.priceCents),
    retainage: money(retainage),
    discount: money(spec.deductibleCents - spec.depositCents),
    show_stocks: String(spec.show_stocks),
    stocks: spec.stocks,
    buy_max: spec.buy_max,
  }
}

export function activityRecord(a: PresaleActivity, now: number) {
  return {
    id: a.id,
    activity_name: a.activity_name,
    is_ongoing: ongoingText(a, now),
    start_time: a.start_time,
    end_time: a.end_time,
    abbreviation: a.abbreviation,
    active_banner: '',
  }
}

/** The countdown target of the goods page and list: the start before it, else the end. */
export function lastTimeOf(a: PresaleActivity, now: number): number {
  if (a.noLastTime) return 0
  return goingType(a, now) === 0 ? a.start_time : a.end_time
}

export function extendRecord(a: PresaleActivity, now: number) {
  return {
    special_going_type: goingType(a, now),
    the_last_time: lastTimeOf(a, now),
    pay_start_time: a.pay_start_time,
    pay_end_time: a.pay_end_time,
    is_reservation: a.is_reservation,
    delivery_day: a.delivery_day,
    picture_view: a.picture_view,
    picture_thumb: a.picture_thumb,
    image_illustration: a.image_illustration,
    tags: a.tags,
    goods_body: a.goods_body,
  }
}

// Checkout amounts

export interface PresaleAmounts {
  goodsCents: number
  depositCents: number
  deductibleCents: number
  retainageCents: number
  shippingCents: number
  cardCents: number
  /** Paid now: deposit, freight and the card. */
  payNowCents: number
}

export function amountsOf(a: PresaleActivity, spec: PresaleSpec, quantity: number, voucherCents: number, cardCents: number): PresaleAmounts {
  const goodsCents = spec.priceCents * quantity
  const depositCents = spec.depositCents * quantity
  const deductibleCents = spec.deductibleCents * quantity
  const retainageCents = Math.max(0, goodsCents - deductibleCents - voucherCents)
  return {
    goodsCents,
    depositCents,
    deductibleCents,
    retainageCents,
    shippingCents: a.shippingCents,
    cardCents,
    payNowCents: depositCents + a.shippingCents + cardCents,
  }
}

/** Why a member cannot buy `quantity` of a variant now, or null. */
export function refusalOf(a: PresaleActivity | undefined, spec: PresaleSpec | undefined, quantity: number, now: number): string | null {
  if (!a || !spec || a.withdrawn) return '活动已经下线'
  if (goingType(a, now) === 0) return '活动尚未开始'
  if (goingType(a, now) !== 1) return '活动已经结束'
  if (!Number.isInteger(quantity) || quantity < 1) return '购买数量有误'
  if (quantity > spec.stocks || quantity > spec.show_stocks) return '商品库存不足'
  if (spec.buy_max > 0 && quantity > spec.buy_max) return `该商品限购${spec.buy_max}件`
  return null
}

export interface PlaceOrder {
  memberId: string
  specId: number
  quantity: number
  addressId: string
  voucherId: number
  voucherCents: number
  cardCents: number
}

/** Places a deposit order: a state-10 record with its deposit pay number. Answers a message when refused. */
export function placePresaleOrder(s: ServerState, order: PlaceOrder, now: number): PresaleRecord | string {
  const found = findPresaleSpec(s, order.specId)
  const refusal = refusalOf(found?.activity, found?.spec, order.quantity, now)
  if (refusal || !found) return refusal ?? '活动已经下线'
  const { activity, spec } = found
  const amounts = amountsOf(activity, spec, order.quantity, order.voucherCents, order.cardCents)
  const pay = issuePayNumber(s, order.memberId, amounts.payNowCents, now, PRESALE_DEPOSIT_PAY_MINUTES)
  spec.stocks -= order.quantity
  spec.show_stocks -= order.quantity
  const st = presaleState(s)
  const record: PresaleRecord = {
    id: st.nextRecordId++,
    memberId: order.memberId,
    activityId: activity.id,
    specId: spec.id,
    quantity: order.quantity,
    addressId: order.addressId,
    order_state: 10,
    goodsCents: amounts.goodsCents,
    depositCents: amounts.depositCents,
    deductibleCents: amounts.deductibleCents,
    retainageCents: amounts.retainageCents,
    voucherCents: order.voucherCents,
    voucherId: order.voucherId,
    shippingCents: amounts.shippingCents,
    cardCents: amounts.cardCents,
    pay_sn: pay.pay_sn,
    depositDeadline: Math.floor(pay.deadline / 1000),
    retainage_pay_sn: '',
    retainage_order_id: 0,
    refund_time: 0,
    createdAt: now,
  }
  st.records.push(record)
  return record
}

// Records

function giveBackStock(s: ServerState, r: PresaleRecord): void {
  const spec = findPresaleSpec(s, r.specId)?.spec
  if (spec) {
    spec.stocks += r.quantity
    spec.show_stocks += r.quantity
  }
}

/** Moves a record on to where the server clock and its pay numbers put it. */
export function syncRecord(s: ServerState, r: PresaleRecord, now: number): PresaleRecord {
  const activity = findPresaleActivity(s, r.activityId)
  if (r.order_state === 10) {
    if (findPayNumber(s, r.pay_sn)?.isPaid) r.order_state = 15
    else if (now > r.depositDeadline) {
      r.order_state = 0
      giveBackStock(s, r)
    }
  }
  if (r.order_state === 15 && activity) {
    if (!r.retainage_pay_sn && goingType(activity, now) === 3) {
      const minutes = Math.max(1, Math.ceil((activity.pay_end_time - now) / 60))
      r.retainage_pay_sn = issuePayNumber(s, r.memberId, r.retainageCents, now, minutes).pay_sn
    }
    if (r.retainage_pay_sn && findPayNumber(s, r.retainage_pay_sn)?.isPaid) {
      r.order_state = 20
      r.retainage_order_id = 9700000 + r.id
    }
  }
  return r
}

/** The member's records, newest first, each moved on to now. */
export function recordsOf(s: ServerState, memberId: string, now: number): PresaleRecord[] {
  return presaleState(s)
    .records.filter((r) => r.memberId === memberId)
    .map((r) => syncRecord(s, r, now))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

export function findRecord(s: ServerState, id: number, now: number): PresaleRecord | undefined {
  const r = presaleState(s).records.find((x) => x.id === id)
  return r && syncRecord(s, r, now)
}

/** The record a deposit or balance pay number belongs to, and which stage it pays. */
export function recordByPaySn(s: ServerState, paySn: string, now: number): { record: PresaleRecord; stage: 'deposit' | 'balance' } | undefined {
  if (!paySn) return undefined
  for (const r of presaleState(s).records) {
    if (r.pay_sn === paySn || r.retainage_pay_sn === paySn) {
      syncRecord(s, r, now)
      return { record: r, stage: r.pay_sn === paySn ? 'deposit' : 'balance' }
    }
  }
  return undefined
}

/** Whether the pay number of that stage can still be paid now. */
export function canPay(s: ServerState, record: PresaleRecord, stage: 'deposit' | 'balance', now: number): boolean {
  if (stage === 'deposit') return record.order_state === 10 && now <= record.depositDeadline
  const activity = findPresaleActivity(s, record.activityId)
  return record.order_state === 15 && !!record.retainage_pay_sn && !!activity && goingType(activity, now) === 3
}

/** Cancels a member's unpaid deposit order. */
export function cancelRecord(s: ServerState, memberId: string, id: number, now: number): true | string {
  const r = findRecord(s, id, now)
  if (!r || r.memberId !== memberId) return '订单不存在'
  if (r.order_state !== 10) return '该订单不能取消'
  r.order_state = 0
  giveBackStock(s, r)
  // the cashier no longer takes the deposit of a cancelled record
  voidPayNumber(s, r.pay_sn)
  return true
}

// Test hooks

/** Opens the balance window of an activity now (its deposit sale ends a moment before). */
export function openBalanceWindow(s: ServerState, activityId: number, now: number, hours = 48): boolean {
  const a = findPresaleActivity(s, activityId)
  if (!a) return false
  a.start_time = Math.min(a.start_time, now - 7200)
  a.end_time = now - 60
  a.pay_start_time = now - 1
  a.pay_end_time = now + hours * 3600
  return true
}

/** Refunds the deposit of a paid record whose balance was not paid. */
export function refundDeposit(s: ServerState, recordId: number, now: number): boolean {
  const r = findRecord(s, recordId, now)
  if (!r || r.order_state !== 15) return false
  r.order_state = 150
  r.refund_time = now
  return true
}
