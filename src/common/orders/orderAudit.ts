// The audit records of placed orders and started payments. The device and position part
// is read from storage once per run; the source of an order (view_type, extend_id, note)
// belongs to its pay number, so one order's source never rides on another's record.
import { api, isOk } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { locationService } from '@/kit/location'
import { getItem, readJson, setItem } from '@/kit/storage'

/** Where an order came from, as its checkout's entry query gave it. */
export interface OrderSource {
  view_type: string
  extend_id: string
  note: string
}

/** The fields of one audit record, all texts. */
export interface OrderTraceRecord extends OrderSource {
  order_sn: string
  province: string
  city: string
  area: string
  device_sn: string
  longitude_sn: string
  latitude_sn: string
}

type DevicePart = Omit<OrderTraceRecord, 'order_sn' | keyof OrderSource>

let devicePart: DevicePart | null = null
const sources = new Map<string, OrderSource>()

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readDevicePart(): DevicePart {
  const part: DevicePart = { province: '', city: '', area: '', device_sn: getItem(STORAGE_KEYS.uuid), longitude_sn: '', latitude_sn: '' }
  if (getItem(STORAGE_KEYS.locationTude).includes('|')) {
    const [lng = '', lat = ''] = text(readJson<unknown>(STORAGE_KEYS.locationTude, '')).split('|')
    part.longitude_sn = lng
    part.latitude_sn = lat
  }
  if (getItem(STORAGE_KEYS.locationInfo).includes('country')) {
    const info = readJson<Record<string, unknown>>(STORAGE_KEYS.locationInfo, {})
    part.province = text(info.province)
    part.city = text(info.city)
    part.area = text(info.district)
  }
  return part
}

function recordFor(orderSn: string): OrderTraceRecord {
  devicePart ??= readDevicePart()
  const source = sources.get(orderSn) ?? { view_type: '', extend_id: '', note: '' }
  return { order_sn: orderSn, ...devicePart, ...source }
}

function send(event: 'orderRecord' | 'orderPay', record: OrderTraceRecord): void {
  analytics().track(event, { ...record })
  const call = event === 'orderRecord' ? api.common.orderRecord : api.common.orderPay
  void call({ ...record }).then((res) => {
    if (isOk(res) && res.message) console.debug(res.message)
  })
}

/** Refreshes the stored position for the next run's records; nobody waits for it. */
export function getArea(): void {
  void locationService()
    .getLocation({ type: 'gcj02', geocode: true })
    .then((fix) => {
      if (fix.kind !== 'success') return
      setItem(STORAGE_KEYS.locationTude, JSON.stringify(`${fix.longitude}|${fix.latitude}`))
      if (fix.address) setItem(STORAGE_KEYS.locationInfo, JSON.stringify(fix.address))
    })
}

/** Reports a placed order; its source fields are the given ones, empty when not given. */
export function orderRecord(orderSn: string, extra?: Partial<OrderSource>): void {
  sources.set(orderSn, { view_type: extra?.view_type ?? '', extend_id: extra?.extend_id ?? '', note: extra?.note ?? '' })
  send('orderRecord', recordFor(orderSn))
}

/** Reports a started payment; it carries the source of its own order when this run placed it. */
export function orderPay(orderSn: string): void {
  send('orderPay', recordFor(orderSn))
}

/** Forgets the run's record (tests start a new run). */
export function resetOrderAudit(): void {
  devicePart = null
  sources.clear()
}
