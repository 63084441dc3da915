import { defineGroup, get, post, lazyDecode, noData } from '@/common/api/route'

const loadAddress = () => import('@/common/types/address')
const loadCashier = () => import('@/common/types/cashier')
const loadProfile = () => import('@/common/types/profile')
const loadVoucher = () => import('@/common/types/voucher')
const loadWallet = () => import('@/common/types/wallet')

/** member data, addresses, ledgers, vouchers, wallet charge, feedback. */
export const ucenter = defineGroup(() => ({
  /** member info, parts chosen by `items[<part>]` */
  getMemberInfo: get('/member/info'),
  /** points ledger of a month */
  getPointsList: get('/points/list', lazyDecode(loadWallet, 'toPointsLogs')),
  /** vouchers of the member by state, paged */
  getVoucherList: get('/voucher/list', lazyDecode(loadVoucher, 'toVoucherPage')),
  /** wallet ledger of a month */
  getPredepositList: get('/predeposit/list', lazyDecode(loadWallet, 'toWalletLogs')),
  /** crop tags for the planting profile */
  cropList: get('/custom/profile-tags'),
  /** planting profile of the member */
  getMemberProfile: get('/member/profile', lazyDecode(loadProfile, 'toPlantingProfile')),
  /** save the planting profile */
  getProfileUpdate: post('/member/update'),
  /** addresses of the member */
  getAddressList: get('/address/list', lazyDecode(loadAddress, 'toAddressList')),
  /** one address */
  getAddressInfo: get('/address/info', lazyDecode(loadAddress, 'toAddressInfo')),
  /** add an address */
  getAddressAdd: post('/address/add', lazyDecode(loadAddress, 'toAddedAddress')),
  /** update an address */
  getAddressUpdate: post('/address/update', noData),
  /** delete an address */
  getAddressDelete: get('/address/delete', noData),
  /** make an address the default */
  getAddressDefault: get('/address/default', noData),
  /** address auto-complete */
  getAddressAuto: get('/address/auto'),
  /** send feedback text (pictures uploaded before) */
  feedback: post('/feedback/add'),
  /** upload a new avatar as base64 */
  updateAvatar: post('/member/avatar'),
  /** voucher detail with the goods it applies to, paged */
  getVoucherInfo: get('/voucher/view', lazyDecode(loadVoucher, 'toVoucherView')),
  /** wallet charge settings (amount choices, maximum, optional page address) */
  rechargeBase: get('/recharge/configs', lazyDecode(loadWallet, 'toRechargeConfig')),
  /** create a wallet charge order */
  rechargeValue: post('/recharge/submit', lazyDecode(loadCashier, 'toRechargePaySn')),
  /** goods for a new user */
  newGoodsFor: get('/user-first/goods-for-you'),
}))
