// The records of the "/special/" family: activities (sessions), their goods, the goods'
// catalogue details, and group buy (groups, members, the member's own order, order rows).
// Every decoder is total and reads its own output unchanged, so cached answers replay.
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'
import { toProductManual, type ProductManual } from '@/common/types/productManual'

// Activities and their goods

/** One promotion activity (session). */
export interface ActivityInfo {
  id: string
  activity_name: string
  /** "ongoing" while it runs; otherwise a display text such as "活动即将开始", "活动已经结束", "活动已下线". */
  is_ongoing: string
  /** Unix seconds on the server's clock. */
  start_time: number
  end_time: number
  abbreviation: string
  active_banner: string
}

/** A member avatar of a goods or group. */
export interface ActivityAvatar {
  headimgurl: string
}

/** One goods item of an activity (`activityGood` in answers). Money fields are the server's decimal texts. */
export interface ActivityGoods {
  id: string
  activity_id: string
  goods_id: string
  goods_common_id: string
  goods_name: string
  goods_picture: string
  tags: string[]
  goods_price_activity: string
  marketprice: string
  discount: string
  equivalent: string
  units: string
  /** Pieces in stock; 0 = none left. */
  stocks: number
  show_stocks: string
  /** Most pieces one member may buy; 0 = no per-member limit. */
  buy_max: number
  minimum_buy: number
  /** Variant text of a crowdfunding row. */
  note: string
  /** 1 marks a row "(抢)". */
  qiang: number
  available_quantity: string
  goods_shipping_fee: string
  progress: string
  spec_data: {
    /** 1 = new-user group (price ¥0.00 ahead of the group price). */
    first_use: number
    /** Members a group needs. */
    establish_salenum: string
  }
  salenums: number
  all_salenums: number
  records: ActivityAvatar[]
}

/** Registration, approval and standard numbers of a goods; each may be "". */
export interface ActivityCertificate {
  registration_no: string
  approval_no: string
  standard_no: string
}

/** The catalogue details of an activity goods (`goodsInfo` in answers). */
export interface ActivityGoodsInfo {
  /** HTML of the goods description: shown only through the sanitising rich-text view. */
  describe: string
  images: string[]
  certificate: ActivityCertificate | null
  goods_spec: string
  unit: string
  /** The product manual (registered label); null when the goods has none. */
  instructions: ProductManual | null
}

/** A goods of a list entry's `goodsSrc`, with its catalogue details when asked for. */
export interface ActivitySourceGoods {
  activityGood: ActivityGoods
  goodsInfo: ActivityGoodsInfo | null
}

/** Figures of an activity (crowdfunding: its target, how far it got, what was bought and by how many). */
export interface ActivityExtend {
  target_amount: string
  progress: number
  tags: string[]
  total_amount: string
  total_buys: number
}

export interface ActivityMemberSet {
  /** The server counts the member as new ("Y"); false for "N"; null when it did not say. */
  is_new: boolean | null
}

/** One activity of a list answer. */
export interface ActivityListEntry {
  activity: ActivityInfo
  /** Present when asked with `data[goods]`. */
  goods: ActivityGoods[]
  /** Present when asked with `data[goodsSrc][goods]`. */
  goodsSrc: ActivitySourceGoods[]
  extend: ActivityExtend
  member_set: ActivityMemberSet | null
}

/** The `data` of a list answer; `list` is null when the answer holds none at all. */
export interface ActivityListAnswer {
  list: ActivityListEntry[] | null
}

/** The goods-details answer (or, asked for freight, only `freight`). */
export interface ActivityGoodsDetail {
  activity: ActivityInfo
  activityGood: ActivityGoods
  goodsInfo: ActivityGoodsInfo | null
  /** Group buy only: whether the goods has groups a member can join now. */
  groupInfo: { isJoin: boolean }
  member_set: ActivityMemberSet | null
  freight: { label: string } | null
}

/** The activity-details answer. */
export interface ActivityDetail {
  activity: ActivityInfo
  extend: ActivityExtend
  goods: ActivityGoods[]
  goodsSrc: ActivitySourceGoods[]
}

/** Share texts of an activity goods; an empty `share_title` means none configured. */
export interface ActivityShareTexts {
  share_title: string
  share_desc: string
  share_image: string
}

// Group buy

/** A group (`group` in answers). Acts "fast" and "joinBy" fill only `id` and `remainder`. */
export interface GroupBuyGroup {
  id: string
  activity_id: string
  /** "ongoing", "ok" once formed, "failure" when the member's order passed its pay window. */
  is_ongoing: string
  /** Members still missing. */
  remainder: number
  establish_salenum: number
  /** Unix seconds: end of the group's window. */
  end_time: number
  finnshed_date: string
  state: string
}

/** The member's own order in a group (`payInfo`). */
export interface GroupBuyPayState {
  is_pay: boolean
  is_head: boolean
  pay_sn: string
  total: string
  /** Unix seconds: end of the pay window. */
  pay_end_time: number
}

export interface GroupBuyMember {
  headimgurl: string
  is_head: boolean
  is_pay: boolean
}

/** One open group of a goods (act "goodsGroups"). */
export interface GroupBuyOpenGroup {
  id: string
  records: ActivityAvatar[]
  remainder: number
  /** Unix seconds (camel case in this answer). */
  endTime: number
  /** "N" when the member may join it; anything else: the member's own group. */
  isShare: string
}

export interface GroupBuyOrderRow {
  record: {
    create_date: string
    goods_picture: string
    goods_name: string
    goods_price_activity: string
    goods_price_origin: string
    goods_quantity: number
    /** Above 0 once the shop order exists ("" or "0" before). */
    order_sn: string
  }
  group: { id: string; state: string; is_ongoing: string }
  payInfo: GroupBuyPayState | null
}

export interface GroupBuyTickerLine {
  headimgurl: string
  message: string
}

/**
 * The answer of `group.fastGroup`, one shape for every act: each act fills its own
 * fields and the rest stay empty ("newHeadimgurls": `tags`; "goodsGroups": `groups`,
 * `total`; "fast"/"joinBy": `group`, `records`; "pay"/"info": the `GroupBuyDetail` fields;
 * "my": `record`, `pagination`).
 */
export interface FastGroupAnswer {
  tags: GroupBuyTickerLine[]
  groups: GroupBuyOpenGroup[]
  total: number
  group: GroupBuyGroup | null
  /** null: the member has no order in this group. */
  payInfo: GroupBuyPayState | null
  records: GroupBuyMember[]
  activityGood: ActivityGoods | null
  goodsInfo: ActivityGoodsInfo | null
  record: GroupBuyOrderRow[]
  pagination: { totalPage: number }
}

/** The answer of acts "info" and "pay". */
export type GroupBuyDetail = Pick<FastGroupAnswer, 'group' | 'payInfo' | 'records' | 'activityGood' | 'goodsInfo'>

/** The group-buy order placed: its pay number and the amount to pay. */
export interface GroupBuySubmit {
  pay: { pay_sn: string; total_fee: string }
}

/** A checkout preview of the activity form. */
export interface ActivityPreview {
  goods: Array<Pick<ActivityGoods, 'goods_picture' | 'goods_name' | 'goods_price_activity'>>
  data: { goods_amount: string; shipping_fee: string; pay_total: string }
  tips: string
}

// Decoders

const flag = (v: unknown): boolean => v === true || (textOf(v) !== '' && textOf(v) !== '0' && textOf(v).toLowerCase() !== 'false')

/** A list of texts; a single text (some answers send one) is a list of one. */
function textList(v: unknown): string[] {
  if (typeof v === 'string') return v.trim() === '' ? [] : [v]
  return listOf(v, (t) => textOf(t) || null)
}

const avatarOf = (raw: unknown): ActivityAvatar => ({ headimgurl: textOf(asRecord(raw).headimgurl) })

/** Reads an activity. */
export function toActivityInfo(raw: unknown): ActivityInfo {
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    activity_name: textOf(o.activity_name),
    is_ongoing: textOf(o.is_ongoing),
    start_time: numberOf(o.start_time),
    end_time: numberOf(o.end_time),
    abbreviation: textOf(o.abbreviation),
    active_banner: textOf(o.active_banner),
  }
}

/** Reads an activity goods. */
export function toActivityGoods(raw: unknown): ActivityGoods {
  const o = asRecord(raw)
  const spec = asRecord(o.spec_data)
  return {
    id: idOf(o.id),
    activity_id: idOf(o.activity_id),
    goods_id: idOf(o.goods_id),
    goods_common_id: idOf(o.goods_common_id),
    goods_name: textOf(o.goods_name),
    goods_picture: textOf(o.goods_picture),
    tags: textList(o.tags),
    goods_price_activity: textOf(o.goods_price_activity),
    marketprice: textOf(o.marketprice),
    discount: textOf(o.discount),
    equivalent: textOf(o.equivalent),
    units: textOf(o.units),
    stocks: numberOf(o.stocks),
    show_stocks: textOf(o.show_stocks),
    buy_max: numberOf(o.buy_max),
    minimum_buy: numberOf(o.minimum_buy),
    note: textOf(o.note),
    qiang: numberOf(o.qiang),
    available_quantity: textOf(o.available_quantity),
    goods_shipping_fee: textOf(o.goods_shipping_fee),
    progress: textOf(o.progress),
    spec_data: { first_use: numberOf(spec.first_use), establish_salenum: textOf(spec.establish_salenum) },
    salenums: numberOf(o.salenums),
    all_salenums: numberOf(o.all_salenums),
    records: listOf(o.records, avatarOf),
  }
}

/** Reads the catalogue details of an activity goods; null when the answer has none. */
export function toActivityGoodsInfo(raw: unknown): ActivityGoodsInfo | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = raw as UnknownRecord
  const cert = o.certificate
  const c = asRecord(cert)
  return {
    describe: textOf(o.describe),
    images: textList(o.images),
    certificate:
      typeof cert === 'object' && cert !== null && !Array.isArray(cert)
        ? { registration_no: textOf(c.registration_no), approval_no: textOf(c.approval_no), standard_no: textOf(c.standard_no) }
        : null,
    goods_spec: textOf(o.goods_spec),
    unit: textOf(o.unit),
    instructions: toProductManual(o.instructions),
  }
}

function toSourceGoods(raw: unknown): ActivitySourceGoods {
  const o = asRecord(raw)
  return { activityGood: toActivityGoods(o.activityGood), goodsInfo: toActivityGoodsInfo(o.goodsInfo) }
}

function toExtend(raw: unknown): ActivityExtend {
  const o = asRecord(raw)
  return {
    target_amount: textOf(o.target_amount),
    progress: numberOf(o.progress),
    tags: textList(o.tags),
    total_amount: textOf(o.total_amount),
    total_buys: numberOf(o.total_buys),
  }
}

function toMemberSet(raw: unknown): ActivityMemberSet | null {
  if (typeof raw !== 'object' || raw === null) return null
  const isNew = asRecord(raw).is_new
  if (isNew === undefined || isNew === null) return { is_new: null }
  // the server says "Y" or "N"
  return { is_new: textOf(isNew).toUpperCase() === 'N' ? false : flag(isNew) }
}

/** Reads one entry of a list answer. */
export function toActivityEntry(raw: unknown): ActivityListEntry {
  const o = asRecord(raw)
  return {
    activity: toActivityInfo(o.activity),
    goods: listOf(o.goods, toActivityGoods),
    goodsSrc: listOf(o.goodsSrc, toSourceGoods),
    extend: toExtend(o.extend),
    member_set: toMemberSet(o.member_set),
  }
}

/** Reads the `data` of `activity.getGoodsList` and `group.groupList`. */
export function toActivityList(data: unknown): ActivityListAnswer {
  const list = asRecord(data).list
  return { list: Array.isArray(list) ? listOf(list, toActivityEntry) : null }
}

/** Reads the `data` of `activity.getGoodsInfo` and `group.groupDeatil`. */
export function toActivityGoodsDetail(data: unknown): ActivityGoodsDetail {
  const o = asRecord(data)
  const freight = o.freight
  return {
    activity: toActivityInfo(o.activity),
    activityGood: toActivityGoods(o.activityGood),
    goodsInfo: toActivityGoodsInfo(o.goodsInfo),
    groupInfo: { isJoin: flag(asRecord(o.groupInfo).isJoin) },
    member_set: toMemberSet(o.member_set),
    freight: typeof freight === 'object' && freight !== null ? { label: textOf(asRecord(freight).label) } : null,
  }
}

/** Reads the `data` of `activity.getActivityInfo`. */
export function toActivityDetail(data: unknown): ActivityDetail {
  const o = asRecord(data)
  return {
    activity: toActivityInfo(o.activity),
    extend: toExtend(o.extend),
    goods: listOf(o.goods, toActivityGoods),
    goodsSrc: listOf(o.goodsSrc, toSourceGoods),
  }
}

/** Reads the `data` of `common.queryShareInfo`. */
export function toActivityShareTexts(data: unknown): ActivityShareTexts {
  const o = asRecord(data)
  return { share_title: textOf(o.share_title), share_desc: textOf(o.share_desc), share_image: textOf(o.share_image) }
}

function toGroup(raw: unknown): GroupBuyGroup | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = raw as UnknownRecord
  return {
    id: idOf(o.id),
    activity_id: idOf(o.activity_id),
    is_ongoing: textOf(o.is_ongoing),
    remainder: numberOf(o.remainder),
    establish_salenum: numberOf(o.establish_salenum),
    end_time: numberOf(o.end_time),
    finnshed_date: textOf(o.finnshed_date),
    state: textOf(o.state),
  }
}

/** Reads a `payInfo`; absent or empty (no pay number) means the member has no order in the group. */
export function toPayState(raw: unknown): GroupBuyPayState | null {
  const o = asRecord(raw)
  const paySn = idOf(o.pay_sn)
  if (paySn === '') return null
  return { is_pay: flag(o.is_pay), is_head: flag(o.is_head), pay_sn: paySn, total: textOf(o.total), pay_end_time: numberOf(o.pay_end_time) }
}

function toMember(raw: unknown): GroupBuyMember {
  const o = asRecord(raw)
  return { headimgurl: textOf(o.headimgurl), is_head: flag(o.is_head), is_pay: flag(o.is_pay) }
}

function toOpenGroup(raw: unknown): GroupBuyOpenGroup | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (id === '') return null
  return { id, records: listOf(o.records, avatarOf), remainder: numberOf(o.remainder), endTime: numberOf(o.endTime), isShare: textOf(o.isShare) }
}

function toOrderRow(raw: unknown): GroupBuyOrderRow {
  const o = asRecord(raw)
  const r = asRecord(o.record)
  const g = asRecord(o.group)
  return {
    record: {
      create_date: textOf(r.create_date),
      goods_picture: textOf(r.goods_picture),
      goods_name: textOf(r.goods_name),
      goods_price_activity: textOf(r.goods_price_activity),
      goods_price_origin: textOf(r.goods_price_origin),
      goods_quantity: numberOf(r.goods_quantity),
      order_sn: idOf(r.order_sn),
    },
    group: { id: idOf(g.id), state: textOf(g.state), is_ongoing: textOf(g.is_ongoing) },
    payInfo: toPayState(o.payInfo),
  }
}

/** Reads the `data` of `group.fastGroup`, whatever the act. */
export function toFastGroupAnswer(data: unknown): FastGroupAnswer {
  const o = asRecord(data)
  const good = o.activityGood
  return {
    tags: listOf(o.tags, (t) => {
      const line = asRecord(t)
      return { headimgurl: textOf(line.headimgurl), message: textOf(line.message) }
    }),
    groups: listOf(o.groups, toOpenGroup),
    total: numberOf(o.total),
    group: toGroup(o.group),
    payInfo: toPayState(o.payInfo),
    records: listOf(o.records, toMember),
    activityGood: typeof good === 'object' && good !== null ? toActivityGoods(good) : null,
    goodsInfo: toActivityGoodsInfo(o.goodsInfo),
    record: listOf(o.record, toOrderRow),
    pagination: { totalPage: numberOf(asRecord(o.pagination).totalPage) },
  }
}

/** Reads the `data` of `group.groupSubmit` (and `activity.orderSubmit`, which fills only `pay_sn`). */
export function toGroupBuySubmit(data: unknown): GroupBuySubmit {
  const pay = asRecord(asRecord(data).pay)
  return { pay: { pay_sn: idOf(pay.pay_sn), total_fee: textOf(pay.total_fee) } }
}

/** Reads the `data` of `group.groupPreview` and `activity.orderPreview` (the fields group buy reads, and `tips`). */
export function toActivityPreview(data: unknown): ActivityPreview {
  const o = asRecord(data)
  const d = asRecord(o.data)
  return {
    goods: listOf(o.goods, (g) => {
      const line = asRecord(g)
      return { goods_picture: textOf(line.goods_picture), goods_name: textOf(line.goods_name), goods_price_activity: textOf(line.goods_price_activity) }
    }),
    data: { goods_amount: textOf(d.goods_amount), shipping_fee: textOf(d.shipping_fee), pay_total: textOf(d.pay_total) },
    tips: textOf(o.tips),
  }
}
