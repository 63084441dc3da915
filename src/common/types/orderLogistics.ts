// Where an order's goods are: the logistics answer (the order in brief and its parcels)
// and the order's own timeline, read once at the edge.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** One tracking record of a parcel, in the courier's order. */
export interface ParcelRecord {
  context: string
  time: string
}

/** One parcel: courier company, waybill number and its records. */
export interface ParcelInfo {
  com: string
  nu: string
  json: ParcelRecord[]
}

/** One goods item of the order card. */
export interface LogisticsGoods {
  goods_pic: string
  goods_name: string
  goods_num: string
}

export interface LogisticsOrderInfo {
  order_sn: string
  /** 25 shipping, 30 awaiting receipt, any other code completed. */
  order_state: number
  goods: LogisticsGoods[]
  add_time: string
}

/** The `data` of `order.shipInfo`. */
export interface OrderLogistics {
  orderInfo: LogisticsOrderInfo
  /** The parcels in the answer's order; null when the answer holds no parcels object. */
  shipInfo: ParcelInfo[] | null
  /** 0: the parcels show without their courier head. */
  ship_status: number
}

/** One event of the order's timeline. */
export interface OrderTimelineEvent {
  event: string
  /** For "deliver": the expected delivery time; "" when the server gave none. */
  expect_time: string
  /** Unix seconds. */
  time: number
}

function toParcel(raw: unknown): ParcelInfo | null {
  if (typeof raw !== 'object' || raw === null) return null
  const o = asRecord(raw)
  return {
    com: textOf(o.com),
    nu: textOf(o.nu),
    json: listOf(o.json, (r) => {
      const rec = asRecord(r)
      return { context: textOf(rec.context), time: textOf(rec.time) }
    }),
  }
}

/** Reads the logistics answer's `data`; the parcels are the values of `shipInfo`, keys unread. */
export function toOrderLogistics(data: unknown): OrderLogistics {
  const d = asRecord(data)
  const info = asRecord(d.orderInfo)
  const ship = d.shipInfo
  const hasShip = typeof ship === 'object' && ship !== null
  return {
    orderInfo: {
      order_sn: idOf(info.order_sn),
      order_state: numberOf(info.order_state),
      goods: listOf(info.goods, (g) => {
        const o = asRecord(g)
        return { goods_pic: textOf(o.goods_pic), goods_name: textOf(o.goods_name), goods_num: textOf(o.goods_num) }
      }),
      add_time: textOf(info.add_time),
    },
    shipInfo: hasShip ? listOf(Object.values(ship), toParcel) : null,
    ship_status: numberOf(d.ship_status, 1),
  }
}

/** Reads the timeline answer's `data` (`{ timelines }`), in the server's order. */
export function toOrderTimeline(data: unknown): OrderTimelineEvent[] {
  return listOf(asRecord(data).timelines, (raw) => {
    if (typeof raw !== 'object' || raw === null) return null
    const o = asRecord(raw)
    const params = o.params
    const hasParams = typeof params === 'object' && params !== null
    return { event: textOf(o.event), expect_time: hasParams ? textOf(asRecord(params).expect_time) : '', time: numberOf(o.time) }
  })
}

/** The state text of a logistics state code. */
export function logisticsStateText(code: number): string {
  if (code === 25) return '发货中'
  if (code === 30) return '待收货'
  return '已完成'
}

/** The timeline as shown: a "deliver" without an expected time is left out, the newest first. */
export function shownTimeline(events: readonly OrderTimelineEvent[]): OrderTimelineEvent[] {
  return events.filter((e) => e.event !== 'deliver' || e.expect_time.trim() !== '').reverse()
}

const EVENT_TEXTS: Record<string, string> = {
  create: '您提交了订单，请及时付款；',
  pay: '您支付了订单，请等待订单发货；',
  pack: '您的订单已经打包完成，准备发货；',
  cancel: '您的订单已取消，如需购买请重新下单；',
}

/** The text of a timeline event; "" for an event the app has no words for. */
export function timelineText(e: OrderTimelineEvent): string {
  if (e.event === 'deliver') return `您的订单预计${e.expect_time}送达，请注意查收；`
  return Object.hasOwn(EVENT_TEXTS, e.event) ? EVENT_TEXTS[e.event]! : ''
}
