import { noAddressData, toAddedAddress, toAddressInfo, toAddressList } from '@/common/types/address'
import { defineGroup, get, post } from '@/common/api/route'
import { toRechargePaySn } from '@/common/types/cashier'
import { toPlantingProfile } from '@/common/types/profile'
import { toVoucherPage, toVoucherView } from '@/common/types/voucher'
import { toPointsLogs, toRechargeConfig, toWalletLogs } from '@/common/types/wallet'

/** member data, addresses, ledgers, vouchers, wallet charge, feedback. */
export const ucenter = defineGroup({
  /** member info, parts chosen by `items[<part>]` */
  getMemberInfo: get('/member/info'),
  /** points ledger of a month */
  getPointsList: get('/points/list', toPointsLogs),
  /** vouchers of the member by state, paged */
  getVoucherList: get('/voucher/list', toVoucherPage),
  /** wallet ledger of a month */
  getPredepositList: get('/predeposit/list', toWalletLogs),
  /** crop tags for the planting profile */
  cropList: get('/custom/profile-tags'),
  /** planting profile of the member */
  getMemberProfile: get('/member/profile', toPlantingProfile),
  /** save the planting profile */
  getProfileUpdate: post('/member/update'),
  /** addresses of the member */
  getAddressList: get('/address/list', toAddressList),
  /** one address */
  getAddressInfo: get('/address/info', toAddressInfo),
  /** add an address */
  getAddressAdd: post('/address/add', toAddedAddress),
  /** update an address */
  getAddressUpdate: post('/address/update', noAddressData),
  /** delete an address */
  getAddressDelete: get('/address/delete', noAddressData),
  /** make an address the default */
  getAddressDefault: get('/address/default', noAddressData),
  /** address auto-complete */
  getAddressAuto: get('/address/auto'),
  /** send feedback text (pictures uploaded before) */
  feedback: post('/feedback/add'),
  /** upload a new avatar as base64 */
  updateAvatar: post('/member/avatar'),
  /** voucher detail with the goods it applies to, paged */
  getVoucherInfo: get('/voucher/view', toVoucherView),
  /** wallet charge settings (amount choices, maximum, optional page address) */
  rechargeBase: get('/recharge/configs', toRechargeConfig),
  /** create a wallet charge order */
  rechargeValue: post('/recharge/submit', toRechargePaySn),
  /** goods for a new user */
  newGoodsFor: get('/user-first/goods-for-you'),
})
