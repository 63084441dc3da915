import { defineGroup, get } from '@/common/api/route'
import { recordAnswer } from '@/common/decode'

/** voucher packs for new and returning members. */
export const newUser = defineGroup(() => ({
  /** new-comer voucher pack and whether it can be received */
  getNewVoucher: get('/voucher/new-comer-list', recordAnswer),
  /** receive the new-comer vouchers */
  handNewVoucher: get('/voucher/new-comer-receive'),
  /** receive the returning-member vouchers */
  handOldVoucher: get('/voucher/old-comer-receive'),
}))
