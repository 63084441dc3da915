// The rules of the address form shared by the new-address and the edit page.
import type { ApiFields } from '@/common/api'

export interface AddressFormValues {
  name: string
  /** A number once the typed text starts with one (then only that leading number), else the text. */
  phone: string | number
  /** The region as shown; never sent. */
  addr_info: string
  addr_detail: string
  /** The district id; 0 until a region is chosen. */
  area_id: string | number
}

export const emptyAddressForm = (): AddressFormValues => ({ name: '', phone: '', addr_info: '', addr_detail: '', area_id: 0 })

/** 11 digits: 1, then 3 to 9, then nine more. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

/** What the phone field holds for a typed text: its leading decimal number, or the text itself. */
export function phoneFieldValue(text: string): string | number {
  const n = parseFloat(text)
  return Number.isNaN(n) ? text : n
}

/** The message of the first check the form fails, or null when it may be saved. */
export function checkAddressForm(f: AddressFormValues): string | null {
  if (f.name === '') return '收货人姓名不能为空'
  if (f.phone === '' || !PHONE_RULE.test(String(f.phone))) return '请输入正确的手机号码'
  if (f.area_id === 0 || f.area_id === '' || f.area_id === '0') return '请选择收货地址'
  if (f.addr_detail.trim() === '') return '请输入详细地址'
  return null
}

/** The fields the server takes for an address. */
export function writtenFields(f: AddressFormValues): ApiFields {
  return {
    receiver_name: f.name,
    receiver_phone: String(f.phone),
    receiver_area: f.area_id,
    receiver_address: f.addr_detail,
  }
}

/** The detail of a stored address: the full text less the first copy of its region (blanks removed). */
export function detailOf(address: string, areaInfo: string): string {
  const region = areaInfo.replace(/\s/g, '')
  return region ? address.replace(region, '') : address
}

/** The detail taken from a map place; the chooser names an unnamed point "地图位置". */
export function placeDetail(place: { name: string; address: string }): string {
  return place.name === '地图位置' ? place.address : `${place.name} ${place.address}`
}
