// The voucher offer of one activity goods item at one quantity.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface GoodsVoucherChip {
  id: string
  name: string
  tag_type: string
}

export interface GoodsVoucherInfo {
  vouchers: GoodsVoucherChip[]
  /** 0: no voucher price; 1: claim `current_voucher` before the checkout; other: voucher price, no claim. */
  voucher_status: number
  current_voucher: { id: string; tag_type: string }
  btn_label: string
  show_price: string
}

/** The offer a page holds before any answer came. */
export const NO_VOUCHER_OFFER: GoodsVoucherInfo = {
  vouchers: [],
  voucher_status: 0,
  current_voucher: { id: '', tag_type: '' },
  btn_label: '',
  show_price: '',
}

/** Decodes the `data` of the activity voucher offer. */
export function toGoodsVoucherInfo(data: unknown): GoodsVoucherInfo {
  const d = asRecord(data)
  const current = asRecord(d.current_voucher)
  return {
    vouchers: listOf(d.vouchers, (item) => {
      const v = asRecord(item)
      const name = textOf(v.name)
      return name ? { id: idOf(v.id), name, tag_type: textOf(v.tag_type) } : null
    }),
    voucher_status: Math.trunc(numberOf(d.voucher_status)),
    current_voucher: { id: idOf(current.id), tag_type: textOf(current.tag_type) },
    btn_label: textOf(d.btn_label),
    show_price: textOf(d.show_price),
  }
}
