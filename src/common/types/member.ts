// The member record of `ucenter.getMemberInfo` (one entry per part asked for), the
// money-saving card state and the shipping notices. Each decoder accepts its own output
// and the whole answer envelope, so an older stored copy replays like a fresh one.
import { asRecord, listOf, numberOf, textOf } from '@/common/decode'

export interface MemberInfo {
  memberId: string
  wechat: { headimgurl: string; nickname: string }
  phone: string
  points: number
  account: { available_predeposit: string }
  voucher: number
  order: { ordered: number; paid: number; shipped: number }
  /** null for members without a shopping card. */
  shoppingCard: { available: string } | null
  noticeWaits: number
}

export type CardStatus = 'noLogin' | 'noCard' | 'going' | 'expire' | ''

export interface EconomicalCardState {
  status: CardStatus
  saveMoney: string
  price: string
}

export interface ShippingNotice {
  order_sn: string
  goods_pic: string
  nu: string
  data: { context: string; time: string }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `data` of a stored whole answer, or the value itself. */
function unwrap(raw: unknown): unknown {
  const o = asRecord(raw)
  return 'error' in o && 'data' in o ? o.data : raw
}

/** Reads member info; null when it is no record. */
export function toMemberInfo(raw: unknown): MemberInfo | null {
  const data = unwrap(raw)
  if (!isRecord(data)) return null
  const wechat = asRecord(data.wechat)
  const order = asRecord(data.order)
  const card = data.shoppingCard
  const hasCard = isRecord(card) && Object.keys(card).length > 0
  return {
    memberId: textOf(data.memberId),
    wechat: { headimgurl: textOf(wechat.headimgurl), nickname: textOf(wechat.nickname) },
    phone: textOf(data.phone),
    points: numberOf(data.points),
    account: { available_predeposit: textOf(asRecord(data.account).available_predeposit) },
    voucher: numberOf(data.voucher),
    order: { ordered: numberOf(order.ordered), paid: numberOf(order.paid), shipped: numberOf(order.shipped) },
    shoppingCard: hasCard ? { available: textOf(asRecord(card).available) } : null,
    noticeWaits: numberOf(data.noticeWaits),
  }
}

const CARD_STATUSES = new Set(['noLogin', 'noCard', 'going', 'expire'])

/** Reads the card state; null when it is no record. */
export function toCardState(raw: unknown): EconomicalCardState | null {
  const data = unwrap(raw)
  if (!isRecord(data)) return null
  const status = textOf(data.status)
  return { status: CARD_STATUSES.has(status) ? (status as CardStatus) : '', saveMoney: textOf(data.saveMoney), price: textOf(data.price) }
}

/** Reads `data.shippings`; notices without an order number are left out. */
export function toShippingNotices(data: unknown): ShippingNotice[] {
  return listOf(asRecord(data).shippings, (raw) => {
    const o = asRecord(raw)
    const order_sn = textOf(o.order_sn)
    if (!order_sn) return null
    const d = asRecord(o.data)
    return { order_sn, goods_pic: textOf(o.goods_pic), nu: textOf(o.nu), data: { context: textOf(d.context), time: textOf(d.time) } }
  })
}

/** The first 3 characters, "****", the last 4; "" for an empty value. */
export function filterPhone(phone: string): string {
  if (!phone) return ''
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}
