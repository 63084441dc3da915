// The daily check-in's records as the shop server sends them, read once at the edge. Flags
// come as 0/1 numbers or texts, so they are read as numbers; ids stay texts.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** A check-in reward bag (type 4 is a dated bag, the others streak bags). */
export interface RewardBag {
  id: string
  type: string
  type_name: string
  bag_name: string
  /** Days still to go; "" when the server gives none. */
  disparity: string
}

/** A prize won by a check-in; `prize_type` "1" is goods sent to an address. */
export interface CheckInPrize {
  id: string
  prize_name: string
  prize_picture: string
  prize_type: string
}

/** The member's check-in state. */
export interface CheckInState {
  today_is_signed: number
  tomorrow_is_set: number
  member_points: string
  /** Absent (null) when the server sends none. */
  reward_bag_list: RewardBag[] | null
  /** The bag types that can be collected today. */
  is_lighten: string[]
  can_lead_list: CheckInPrize[]
}

/** One grant of a check-in answer; `null` stands for an entry to skip ("error" or an empty list). */
export interface CheckInGrant {
  entity_list: string[]
  list: CheckInPrize[]
}

/** A day or week value box. */
export interface ValueBox {
  id: string
  complete_criteria: number
  reward_name: string
  is_complete: number
  is_receive: number
}

/** A check-in task. */
export interface CheckInTask {
  id: string
  task_name: string
  image: string
  task_flag: number
  reward_bvz: string
  reward_bvc: string
  is_complete: number
  is_receive: number
  task_type: string
  url: string
}

/** The task board: today's and this week's value, the boxes and the tasks. */
export interface TaskBoard {
  dBvz: number
  wBvz: string
  dayBox: ValueBox[]
  weekBox: ValueBox[]
  /** Absent (null) when the server sends no task list. */
  ordinary: CheckInTask[] | null
}

/** What a task or value box paid out. */
export interface TaskReward {
  reward_bvc: string
  reward_bvz: string
  reward_name: string
}

/** A goods item of the exchange centre. */
export interface ExchangeGoods {
  id: string
  image: string
  name: string
  exchange_price: string
  points_require: string
  sales_price: string
}

/** A voucher of the exchange centre; `isGet` "N" means all given out. */
export interface ExchangeVoucher {
  id: string
  voucher_amount: string
  voucher_limit: string
  voucher_points: string
  effective_days: string
  isGet: string
}

/** A row of either reward-record tab, in the names of the check-in prize list. */
export interface RewardRecord {
  name: string
  time: string
  prize: string
}

/** A records page: its rows and the server's page count. */
export interface RewardRecordPage {
  list: RewardRecord[]
  totalPage: number
}

const flagList = (v: unknown): string[] => listOf(v, (x) => textOf(x) || null)

export function toCheckInPrize(raw: unknown): CheckInPrize | null {
  const o = asRecord(raw)
  if (!Object.keys(o).length) return null
  return { id: idOf(o.id), prize_name: textOf(o.prize_name), prize_picture: textOf(o.prize_picture), prize_type: textOf(o.prize_type) }
}

function toRewardBag(raw: unknown): RewardBag | null {
  const o = asRecord(raw)
  if (!Object.keys(o).length) return null
  return { id: idOf(o.id), type: textOf(o.type), type_name: textOf(o.type_name), bag_name: textOf(o.bag_name), disparity: textOf(o.disparity) }
}

/** Reads the check-in state answer's `data`. */
export function toCheckInState(data: unknown): CheckInState {
  const o = asRecord(data)
  return {
    today_is_signed: numberOf(o.today_is_signed),
    tomorrow_is_set: numberOf(o.tomorrow_is_set),
    member_points: textOf(o.member_points, '0') || '0',
    reward_bag_list: Array.isArray(o.reward_bag_list) ? listOf(o.reward_bag_list, toRewardBag) : null,
    is_lighten: flagList(o.is_lighten),
    can_lead_list: listOf(o.can_lead_list, toCheckInPrize),
  }
}

// entity ids may be ids or lists of ids: both end up in the same joined text
function entityIds(v: unknown): string[] {
  if (!Array.isArray(v)) return idOf(v) ? [idOf(v)] : []
  return v.flatMap((x) => entityIds(x))
}

/** Reads a check-in answer's `data` into its grants; entries to skip come out as null. */
export function toCheckInGrants(data: unknown): Array<CheckInGrant | null> {
  const list = asRecord(data).data
  if (!Array.isArray(list)) return []
  return list.map((entry) => {
    if (Array.isArray(entry) && entry.length === 0) return null
    const o = asRecord(entry)
    if (o.status === 'error' || !Object.keys(o).length) return null
    return { entity_list: entityIds(o.entity_list), list: listOf(o.list, toCheckInPrize) }
  })
}

function toValueBox(raw: unknown): ValueBox | null {
  const o = asRecord(raw)
  if (!Object.keys(o).length) return null
  return {
    id: idOf(o.id),
    complete_criteria: numberOf(o.complete_criteria),
    reward_name: textOf(o.reward_name),
    is_complete: numberOf(o.is_complete),
    is_receive: numberOf(o.is_receive),
  }
}

function toCheckInTask(raw: unknown): CheckInTask | null {
  const o = asRecord(raw)
  if (!Object.keys(o).length) return null
  return {
    id: idOf(o.id),
    task_name: textOf(o.task_name),
    image: textOf(o.image),
    task_flag: numberOf(o.task_flag),
    reward_bvz: textOf(o.reward_bvz),
    reward_bvc: textOf(o.reward_bvc),
    is_complete: numberOf(o.is_complete),
    is_receive: numberOf(o.is_receive),
    task_type: textOf(o.task_type),
    url: textOf(o.url),
  }
}

/** Reads the task board answer's `data`. */
export function toTaskBoard(data: unknown): TaskBoard {
  const o = asRecord(data)
  return {
    dBvz: numberOf(o.dBvz),
    wBvz: textOf(o.wBvz, '0') || '0',
    dayBox: listOf(o.dayBox, toValueBox),
    weekBox: listOf(o.weekBox, toValueBox),
    ordinary: Array.isArray(o.ordinary) ? listOf(o.ordinary, toCheckInTask) : null,
  }
}

/** Reads a reward answer's `data`. */
export function toTaskReward(data: unknown): TaskReward {
  const o = asRecord(data)
  return { reward_bvc: textOf(o.reward_bvc), reward_bvz: textOf(o.reward_bvz), reward_name: textOf(o.reward_name) }
}

/** Reads the exchange list answer's `data.list` as goods. */
export function toExchangeGoodsList(data: unknown): ExchangeGoods[] {
  return listOf(asRecord(data).list, (raw) => {
    const o = asRecord(raw)
    const id = idOf(o.id)
    if (!id) return null
    return {
      id,
      image: textOf(o.image),
      name: textOf(o.name),
      exchange_price: textOf(o.exchange_price),
      points_require: textOf(o.points_require),
      sales_price: textOf(o.sales_price),
    }
  })
}

/** Reads the exchange list answer's `data.list` as vouchers. */
export function toExchangeVoucherList(data: unknown): ExchangeVoucher[] {
  return listOf(asRecord(data).list, (raw) => {
    const o = asRecord(raw)
    const id = idOf(o.id)
    if (!id) return null
    return {
      id,
      voucher_amount: textOf(o.voucher_amount),
      voucher_limit: textOf(o.voucher_limit),
      voucher_points: textOf(o.voucher_points),
      effective_days: textOf(o.effective_days),
      isGet: textOf(o.isGet),
    }
  })
}

/** Reads a check-in prize records page. */
export function toPrizeRecordPage(data: unknown): RewardRecordPage {
  const o = asRecord(data)
  const list = listOf(o.list, (raw) => {
    const r = asRecord(raw)
    return { name: textOf(r.play_name), time: textOf(r.exchange_time), prize: textOf(r.prize_name) }
  })
  return { list, totalPage: numberOf(o.totalPage) }
}

/** Reads a task reward records page. */
export function toTaskRecordPage(data: unknown): RewardRecordPage {
  const o = asRecord(data)
  const list = listOf(o.list, (raw) => {
    const r = asRecord(raw)
    return { name: textOf(r.task_name), time: textOf(r.receive_time), prize: textOf(r.reward_name) }
  })
  return { list, totalPage: numberOf(o.totalPage) }
}

/** Reads an exchange list answer both ways; the tab asked for decides which one is shown. */
export function toExchangeList(data: unknown): { goods: ExchangeGoods[]; vouchers: ExchangeVoucher[] } {
  return { goods: toExchangeGoodsList(data), vouchers: toExchangeVoucherList(data) }
}
