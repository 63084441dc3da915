// The shop server's catalogue: group, call, verb and path. `custEvent` takes its path
// from the caller and is bound separately in ./index.ts. Each group's table is built when it is
// first used.

import { common } from './groups/common'
import { channelTj } from './groups/channelTj'
import { login } from './groups/login'
import { appDebug } from './groups/appDebug'
import { advInfo } from './groups/advInfo'
import { kfInfo } from './groups/kfInfo'
import { marketInfo } from './groups/marketInfo'
import { index } from './groups/index'
import { classify } from './groups/classify'
import { searchResult } from './groups/searchResult'
import { search } from './groups/search'
import { detail } from './groups/detail'
import { cart } from './groups/cart'
import { order } from './groups/order'
import { appraise } from './groups/appraise'
import { promotionList } from './groups/promotionList'
import { seckill } from './groups/seckill'
import { activity } from './groups/activity'
import { ucenter } from './groups/ucenter'
import { orderPay } from './groups/orderPay'
import { notification } from './groups/notification'
import { notice } from './groups/notice'
import { sign } from './groups/sign'
import { newUser } from './groups/newUser'
import { group } from './groups/group'
import { orderRaise } from './groups/orderRaise'
import { redEnvelope } from './groups/redEnvelope'
import { shoppingCard } from './groups/shoppingCard'
import { invoice } from './groups/invoice'
import { find } from './groups/find'
import { couponInfo } from './groups/couponInfo'
import { zwglModule } from './groups/zwglModule'
import { nsglModule } from './groups/nsglModule'
import { presale } from './groups/presale'
import { invoiceHead } from './groups/invoiceHead'
import { servicePage } from './groups/servicePage'
import { addBuy } from './groups/addBuy'
import { builtOnFirstUse } from './route'

/** Every group of the catalogue but `custEvent`, in the catalogue's order. */
export const CATALOGUE = builtOnFirstUse({
  common,
  channelTj,
  login,
  appDebug,
  advInfo,
  kfInfo,
  marketInfo,
  index,
  classify,
  searchResult,
  search,
  detail,
  cart,
  order,
  appraise,
  promotionList,
  seckill,
  activity,
  ucenter,
  orderPay,
  notification,
  notice,
  sign,
  newUser,
  group,
  orderRaise,
  redEnvelope,
  shoppingCard,
  invoice,
  find,
  couponInfo,
  zwglModule,
  nsglModule,
  presale,
  invoiceHead,
  servicePage,
  addBuy,
})

/**
 * The type is taken from the value, so a group added to the object above reaches it with no second
 * declaration to keep in step. `custEvent` is not part of the table, so code that works from this
 * type has to treat that group separately. A group added or removed also changes the number of
 * keys that catalogue.test.ts counts: 37 here, plus one for `custEvent`, must give the 38 it
 * expects, and the calls of the group count towards its 244.
 */
export type Catalogue = typeof CATALOGUE
