// Claiming the goods voucher right before buying. The claim resolves for the caller that
// started it, so each page goes on from its own claim; `buyGoods` still announces that a
// claim ended, for listeners that only want to know.
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { dialogs } from '@/kit/dialogs'

/** What the caller gives: the voucher, its style, and one of the goods ids. */
export interface VoucherClaimInput {
  voucher: string
  tag_type: string
  goods_id?: string | number
  agoods_id?: string | number
}

const isGiven = (v: string | number | undefined): v is string | number => v !== undefined && v !== '' && v !== 0 && v !== '0'

/** The request in the server's field order; a goods id of "" or 0 is left out. */
export function voucherClaimFields(claim: VoucherClaimInput): Record<string, string | number> {
  const fields: Record<string, string | number> = { voucher: claim.voucher, op_from: 2, tag_type: claim.tag_type }
  if (isGiven(claim.goods_id)) fields.goods_id = claim.goods_id
  if (isGiven(claim.agoods_id)) fields.agoods_id = claim.agoods_id
  return fields
}

/** Claims the voucher under the waiting indicator; resolves once any answer has come. */
export async function getVoucher(claim: VoucherClaimInput): Promise<void> {
  dialogs().showLoading({ title: '', mask: true })
  try {
    // the server decides; its answer is not read
    await api.couponInfo.receiveVoucher(voucherClaimFields(claim))
  } finally {
    dialogs().hideLoading()
    appEvents.emit('buyGoods', undefined)
  }
}
