// The member's delivery addresses as the shop server sends them (`reciver_name` is the
// server's spelling), read once at the edge. The address pages and the checkout pages
// share the record and its cache `addrList`, which holds a JSON array of them.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** A delivery address as the server sends it. */
export interface ShippingAddress {
  address_id: string
  reciver_name: string
  phone: string
  /** The district's id in the region tree. */
  area_id: string
  /** Province, city and district names, possibly with blanks between them. */
  area_info: string
  /** The region names without blanks, then the detail. */
  address: string
  /** 1 for the member's default address. */
  is_default: number
}

/** Reads one address; a record without an id is no address (null). */
export function toShippingAddress(raw: unknown): ShippingAddress | null {
  const o = asRecord(raw)
  const address_id = idOf(o.address_id)
  if (!address_id) return null
  return {
    address_id,
    reciver_name: textOf(o.reciver_name),
    phone: textOf(o.phone),
    area_id: idOf(o.area_id),
    area_info: textOf(o.area_info),
    address: textOf(o.address),
    is_default: numberOf(o.is_default),
  }
}

/** Reads the address list answer's `data` (`{ list }`), in the order shown. */
export function toAddressList(data: unknown): ShippingAddress[] {
  return listOf(asRecord(data).list, toShippingAddress)
}

/** Reads the cached list (`addrList`); null when nothing usable is stored. */
export function toCachedAddresses(stored: unknown): ShippingAddress[] | null {
  return Array.isArray(stored) ? listOf(stored, toShippingAddress) : null
}

/** Reads one address's answer `data` (`{ addressInfo }`); an answer without the address is unreadable. */
export function toAddressInfo(data: unknown): ShippingAddress {
  const address = toShippingAddress(asRecord(data).addressInfo)
  if (!address) throw new Error('the answer holds no address')
  return address
}

/** What an add answers: the new address's id ("" when the server names none). */
export interface AddedAddress {
  address_id: string
}

/** Reads an add answer's `data` (`{ addressInfo: { address_id } }`). */
export function toAddedAddress(data: unknown): AddedAddress {
  return { address_id: idOf(asRecord(asRecord(data).addressInfo).address_id) }
}
