// The sample server's memory of the special activities: sessions by code, their goods,
// group-buy groups with their members' orders (each with a pay number payable for two
// hours), and reminder bookings. Times are fixed at reset and states are read against the
// server clock on each answer, so moving the dev clock moves every state and countdown.
import type { CallContext } from '../api'
import { findPayNumber, issuePayNumber } from '../payNumbers'
import { onReset, type ServerState } from '../state'
import { OTHER_BUYERS, SPECIAL_ACTIVITIES, SPECIAL_GOODS, SPECIAL_GROUPS, TICKER_LINES, type SpecialGoodsFixture } from '../fixtures/special'

/** Minutes a member has to pay a group-buy order. */
export const GROUP_PAY_MINUTES = 120
/** A new group's window to form. */
export const GROUP_WINDOW_SECONDS = 12 * 3600

export interface SpecialActivity {
  id: number
  code: string
  activity_name: string
  start_time: number
  end_time: number
  withdrawn: boolean
}

export type SpecialGoods = SpecialGoodsFixture

export interface GroupOrder {
  id: number
  memberId: string
  groupId: number
  agoodsId: number
  quantity: number
  /** What the order costs, cents. */
  totalCents: number
  isHead: boolean
  pay_sn: string
  /** Orders of other buyers are paid from the start and have no pay number of the pay book. */
  prepaid: boolean
  createdAt: number
  payEndTime: number
  /** The shop order, once the group formed. */
  order_sn: string
}

export interface Group {
  id: number
  activity_id: number
  agoodsId: number
  end_time: number
  /** Server seconds at which it was first seen full. */
  formedAt: number | null
}

export interface Reservation {
  method: 'bookSpecial' | 'bookById'
  memberId: string | null
  id: string
  token: string
  url: string
}

export interface SpecialState {
  activities: SpecialActivity[]
  goods: SpecialGoods[]
  groups: Group[]
  orders: GroupOrder[]
  reservations: Reservation[]
  nextGroupId: number
  nextOrderId: number
}

function seed(now: number): SpecialState {
  const st: SpecialState = {
    activities: SPECIAL_ACTIVITIES.map((a) => ({
      id: a.id,
      code: a.code,
      activity_name: a.activity_name,
      start_time: now + a.startIn,
      end_time: now + a.endIn,
      withdrawn: a.withdrawn ?? false,
    })),
    goods: structuredClone(SPECIAL_GOODS),
    groups: [],
    orders: [],
    reservations: [],
    nextGroupId: 60001,
    nextOrderId: 1,
  }
  for (const g of SPECIAL_GROUPS) {
    const goods = st.goods.find((x) => x.id === g.agoods_id)!
    st.groups.push({ id: g.id, activity_id: goods.activity_id, agoodsId: g.agoods_id, end_time: now + g.endIn, formedAt: null })
    for (const [i, buyer] of [g.head, ...g.paid].entries()) addPrepaidOrder(st, g.id, goods, buyer, i === 0, now - 600)
  }
  return st
}

function addPrepaidOrder(st: SpecialState, groupId: number, goods: SpecialGoods, buyer: string, isHead: boolean, at: number): void {
  st.orders.push({
    id: st.nextOrderId++,
    memberId: buyer,
    groupId,
    agoodsId: goods.id,
    quantity: 1,
    totalCents: goods.priceCents,
    isHead,
    pay_sn: `PG${groupId}${buyer}`,
    prepaid: true,
    createdAt: at,
    payEndTime: at + GROUP_PAY_MINUTES * 60,
    order_sn: '',
  })
}

onReset((s) => {
  s.ext.special = seed(Math.floor(Date.now() / 1000) + s.clockOffsetSeconds)
})

/** The special-activity state of this run. */
export function specialState(s: ServerState): SpecialState {
  if (!s.ext.special) s.ext.special = seed(Math.floor(Date.now() / 1000) + s.clockOffsetSeconds)
  return s.ext.special as SpecialState
}

export const money = (cents: number): string => (cents / 100).toFixed(2)

// Activities and goods

/** "ongoing" while it runs, else the display text the pages show. */
export function activityState(a: SpecialActivity, now: number): string {
  if (a.withdrawn) return '活动已下线'
  if (now < a.start_time) return '活动即将开始'
  if (now >= a.end_time) return '活动已经结束'
  return 'ongoing'
}

export function activityRecord(a: SpecialActivity, now: number) {
  return {
    id: a.id,
    activity_name: a.activity_name,
    is_ongoing: activityState(a, now),
    start_time: a.start_time,
    end_time: a.end_time,
    abbreviation: '',
    active_banner: '',
  }
}

/** The sessions of a code that run or come, in order. */
export function activitiesOf(st: SpecialState, code: string, now: number): SpecialActivity[] {
  return st.activities.filter((a) => a.code === code && !a.withdrawn && now < a.end_time).sort((a, b) => a.start_time - b.start_time)
}

export const findActivity = (st: SpecialState, id: number) => st.activities.find((a) => a.id === id)
export const findGoods = (st: SpecialState, id: number) => st.goods.find((g) => g.id === id)
export const goodsOfActivity = (st: SpecialState, activityId: number) => st.goods.filter((g) => g.activity_id === activityId)

const buyerAvatar = (s: ServerState, memberId: string): string =>
  OTHER_BUYERS.find((b) => b.id === memberId)?.headimgurl ?? s.members.find((m) => m.id === memberId)?.avatar ?? ''

/** An activity goods as answers carry it; `lenRecords` recent buyers. */
export function goodsRecord(s: ServerState, g: SpecialGoods, lenRecords = 0) {
  const st = specialState(s)
  const buyers = [...new Set(st.orders.filter((o) => o.agoodsId === g.id).map((o) => o.memberId))].reverse()
  return {
    id: g.id,
    activity_id: g.activity_id,
    goods_id: g.goods_id,
    goods_common_id: g.goods_common_id,
    goods_name: g.goods_name,
    goods_picture: g.goods_picture,
    tags: g.tags,
    goods_price_activity: money(g.priceCents),
    marketprice: money(g.marketCents),
    discount: money(g.marketCents - g.priceCents),
    equivalent: money(g.equivalentCents ?? g.priceCents),
    units: g.units ?? g.unit,
    progress: g.progress ?? '',
    minimum_buy: g.minimum_buy ?? 0,
    note: g.note ?? '',
    qiang: g.qiang ?? 0,
    stocks: g.stocks,
    show_stocks: String(g.stocks),
    buy_max: g.buy_max,
    goods_shipping_fee: g.shippingFee,
    spec_data: { first_use: g.first_use, establish_salenum: g.establish_salenum },
    salenums: g.salenums,
    all_salenums: g.all_salenums,
    records: buyers.slice(0, lenRecords).map((id) => ({ headimgurl: buyerAvatar(s, id) })),
  }
}

export function goodsInfoRecord(g: SpecialGoods) {
  return {
    describe: g.describe,
    images: [g.goods_picture, '/static/sample/goods-seed.svg'],
    ...(g.certificate ? { certificate: g.certificate } : {}),
    goods_spec: g.goods_spec,
    unit: g.unit,
    ...(g.instructions ? { instructions: g.instructions } : {}),
  }
}

// Groups

export const findGroup = (st: SpecialState, id: number) => st.groups.find((g) => g.id === id)

export function isOrderPaid(s: ServerState, o: GroupOrder): boolean {
  return o.prepaid || findPayNumber(s, o.pay_sn)?.isPaid === true
}

/** Orders that hold a place in the group: paid, or unpaid within their pay window. */
export function placesOf(s: ServerState, group: Group, now: number): GroupOrder[] {
  // a cancelled order (its pay number void) gives its place up at once
  const isOpen = (o: GroupOrder) => now < o.payEndTime && findPayNumber(s, o.pay_sn)?.isVoid !== true
  return specialState(s).orders.filter((o) => o.groupId === group.id && (isOrderPaid(s, o) || isOpen(o)))
}

function establishOf(s: ServerState, group: Group): number {
  return findGoods(specialState(s), group.agoodsId)?.establish_salenum ?? 2
}

export function isFormed(s: ServerState, group: Group, now: number): boolean {
  const paid = placesOf(s, group, now).filter((o) => isOrderPaid(s, o))
  const formed = paid.length >= establishOf(s, group)
  if (formed && group.formedAt === null) {
    group.formedAt = now
    for (const o of paid) if (!o.order_sn) o.order_sn = String(8800000 + o.id)
  }
  return formed
}

export function remainderOf(s: ServerState, group: Group, now: number): number {
  return Math.max(0, establishOf(s, group) - placesOf(s, group, now).length)
}

const viewerOrder = (s: ServerState, group: Group, memberId: string | null) =>
  memberId ? [...specialState(s).orders].reverse().find((o) => o.groupId === group.id && o.memberId === memberId) : undefined

/** The group's state as one member sees it. */
export function groupState(s: ServerState, group: Group, now: number, memberId: string | null): 'ongoing' | 'ok' | 'failure' {
  if (isFormed(s, group, now)) return 'ok'
  const mine = viewerOrder(s, group, memberId)
  if (mine && !isOrderPaid(s, mine) && now >= mine.payEndTime) return 'failure'
  if (now >= group.end_time) return 'failure'
  return 'ongoing'
}

export function groupRecord(s: ServerState, group: Group, now: number, memberId: string | null) {
  const state = groupState(s, group, now, memberId)
  return {
    id: group.id,
    activity_id: group.activity_id,
    is_ongoing: state,
    remainder: remainderOf(s, group, now),
    establish_salenum: establishOf(s, group),
    end_time: group.end_time,
    finnshed_date: group.formedAt === null ? '' : new Date(group.formedAt * 1000).toISOString().slice(0, 19).replace('T', ' '),
    state: state === 'ok' ? 'ok' : '',
  }
}

export function membersOf(s: ServerState, group: Group, now: number) {
  return placesOf(s, group, now).map((o) => ({ headimgurl: buyerAvatar(s, o.memberId), is_head: o.isHead ? 1 : 0, is_pay: isOrderPaid(s, o) ? 1 : 0 }))
}

/** The member's own order in the group; {} when there is none. */
export function payInfoOf(s: ServerState, group: Group, memberId: string | null) {
  const o = viewerOrder(s, group, memberId)
  if (!o) return {}
  return { is_pay: isOrderPaid(s, o) ? 1 : 0, is_head: o.isHead ? 1 : 0, pay_sn: o.pay_sn, total: money(o.totalCents), pay_end_time: o.payEndTime }
}

/** Whether a member may still join the group now. */
export function isJoinable(s: ServerState, group: Group, now: number, memberId: string | null): boolean {
  const activity = findActivity(specialState(s), group.activity_id)
  if (!activity || activityState(activity, now) !== 'ongoing') return false
  if (groupState(s, group, now, null) !== 'ongoing' || remainderOf(s, group, now) === 0) return false
  return !memberId || !placesOf(s, group, now).some((o) => o.memberId === memberId)
}

/** Open groups of a goods, soonest end first. */
export function openGroupsOf(s: ServerState, agoodsId: number, now: number): Group[] {
  return specialState(s)
    .groups.filter((g) => g.agoodsId === agoodsId && groupState(s, g, now, null) === 'ongoing' && remainderOf(s, g, now) > 0)
    .sort((a, b) => a.end_time - b.end_time)
}

/** Places a member's group-buy order: opens a group without `sourceId`, else joins it. Answers a message when refused. */
export function placeGroupOrder(
  s: ServerState,
  memberId: string,
  agoodsId: number,
  quantity: number,
  sourceId: number | null,
  now: number,
): GroupOrder | string {
  const st = specialState(s)
  const goods = findGoods(st, agoodsId)
  const activity = goods && findActivity(st, goods.activity_id)
  if (!goods || !activity) return '拼团商品不存在'
  if (activityState(activity, now) !== 'ongoing') return '活动未开始或已结束'
  if (!Number.isInteger(quantity) || quantity < 1) return '购买数量有误'
  if (quantity > goods.stocks) return '商品库存不足'
  if (goods.buy_max > 0 && quantity > goods.buy_max) return `商品限购${goods.buy_max}${goods.unit}`
  let group: Group | undefined
  if (sourceId !== null) {
    group = findGroup(st, sourceId)
    if (!group || group.agoodsId !== agoodsId) return '该团不存在'
    if (!isJoinable(s, group, now, memberId)) return '该团已满或已结束，请选择其他团'
  } else {
    group = { id: st.nextGroupId++, activity_id: activity.id, agoodsId, end_time: now + GROUP_WINDOW_SECONDS, formedAt: null }
    st.groups.push(group)
  }
  // what the checkout showed: the goods (free for a new member's goods) and their freight
  const totalCents = (goods.first_use === 1 ? 0 : goods.priceCents * quantity) + Math.round(Number(goods.shippingFee) * 100)
  const pay = issuePayNumber(s, memberId, totalCents, now, GROUP_PAY_MINUTES)
  goods.stocks -= quantity
  const order: GroupOrder = {
    id: st.nextOrderId++,
    memberId,
    groupId: group.id,
    agoodsId,
    quantity,
    totalCents,
    isHead: sourceId === null,
    pay_sn: pay.pay_sn,
    prepaid: false,
    createdAt: now,
    payEndTime: now + GROUP_PAY_MINUTES * 60,
    order_sn: '',
  }
  st.orders.push(order)
  return order
}

export const orderByPaySn = (s: ServerState, paySn: string) => specialState(s).orders.find((o) => o.pay_sn === paySn)

/** Fills a group with paid orders of other buyers until it forms (the tests' hook). */
export function fillGroup(s: ServerState, groupId: number, now: number): boolean {
  const st = specialState(s)
  const group = findGroup(st, groupId)
  const goods = group && findGoods(st, group.agoodsId)
  if (!group || !goods) return false
  const taken = new Set(st.orders.filter((o) => o.groupId === groupId).map((o) => o.memberId))
  for (const buyer of OTHER_BUYERS) {
    if (remainderOf(s, group, now) === 0) break
    if (!taken.has(buyer.id)) addPrepaidOrder(st, groupId, goods, buyer.id, false, now)
  }
  return isFormed(s, group, now)
}

export function tickerLines() {
  return TICKER_LINES.map((l) => ({ headimgurl: OTHER_BUYERS[l.buyer]!.headimgurl, message: l.message }))
}

/**
 * The acts of `group.fastGroup`, one handler each: the route answers the act a request
 * names from this table, so the modules serving other acts add theirs here.
 */
export const FAST_GROUP_ACTS: Record<string, (ctx: CallContext) => unknown> = {}

/** Freight rules by goods: cents for a quantity and district; goods without a rule pay their flat fee. */
export const FREIGHT_RULES: Record<number, (buyNum: number, areaId: number) => number> = {}

/** What an activity goods costs to ship, as its goods page says and its checkout charges. */
export function freightCentsOf(g: SpecialGoods, buyNum: number, areaId: number): number {
  const rule = FREIGHT_RULES[g.id]
  return rule ? rule(buyNum, areaId) : Math.round(Number(g.shippingFee) * 100)
}

/** The freight label of an activity goods page. */
export function freightLabelOf(g: SpecialGoods, buyNum: number, areaId: number): string {
  const cents = freightCentsOf(g, buyNum, areaId)
  if (!FREIGHT_RULES[g.id]) return cents ? `运费${g.shippingFee}元` : '免运费'
  return cents ? `运费¥${money(cents)}` : '免运费'
}

/** Whether the goods is a free trial's (the trial gives it away; the buyer pays its freight). */
export function isTrialGoods(st: SpecialState, g: SpecialGoods): boolean {
  return findActivity(st, g.activity_id)?.code === 'nofirstbuy'
}
