/** A delivery address as the server sends it (`reciver_name` is the server's spelling). */
export interface ShippingAddress {
  address_id: string | number
  reciver_name: string
  phone: string
  area_id: string | number
  area_info: string
  address: string
  is_default: string | number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))

/** Narrows one address record from the server or the cache. */
export function toShippingAddress(raw: unknown): ShippingAddress {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  return {
    address_id: idOf(o.address_id),
    reciver_name: text(o.reciver_name),
    phone: text(o.phone),
    area_id: idOf(o.area_id),
    area_info: text(o.area_info),
    address: text(o.address),
    is_default: idOf(o.is_default),
  }
}

/** Narrows a list of addresses; anything but a list gives none. */
export function toAddressList(raw: unknown): ShippingAddress[] {
  return Array.isArray(raw) ? raw.map(toShippingAddress) : []
}
