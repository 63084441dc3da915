// Every call the sample server answers, merged from the route modules (one per API
// group, or per feature where a group serves several). A catalogue call without a
// handler answers `error` 1 with NOT_BUILT_MESSAGE.
import { adverts } from '../adverts'
import type { GroupImpl } from '../api'
import { appDebug } from './appDebug'
import { cartRoutes } from './cart'
import { addressRoutes } from './address'
import { account } from './account'
import { channelTj } from './channelTj'
import { common } from './common'
import { coreServices } from './coreServices'
import { notice } from './notice'
import { oneTapLogin } from './oneTapLogin'
import { widgetRoutes } from './widgets'
import { waterfallRoutes } from './waterfall'
import { storefrontRoutes } from './storefront'
import { mallPopupsRoutes } from './mallPopups'
import { goodsDetailSectionsRoutes } from './goodsDetailSections'
import { goodsDetailRoutes } from './goodsDetail'
import { searchRoutes } from './search'
import { categoryRoutes } from './category'
import { categoryHomeRoutes } from './categoryHome'
import { homeRoutes } from './home'
import { homeBlocksARoutes } from './homeBlocksA'
import { orderPreviewRoutes } from './orderPreview'
import { cashierRoutes } from './cashier'
import { webHostRoutes } from './webHost'
import { ordersRoutes } from './orders'
import { memberRoutes } from './member'
import { settingsRoutes } from './settings'
import { invoicesRoutes } from './invoices'
import { reviewsRoutes } from './reviews'
import { orderDetailRoutes } from './orderDetail'
import { farmPestsRoutes } from './farmPests'
import { cropPlanRoutes } from './cropPlan'
import { farmTabRoutes } from './farmTab'
import { walletRoutes } from './wallet'
import { registrationRoutes } from './registration'
import { weatherRoutes } from './weather'
import { signInRoutes } from './signIn'
import { seckillRoutes } from './seckill'
import { ruleTextsRoutes } from './ruleTexts'
import { specialRoutes } from './special'
import { groupBuyRoutes } from './groupBuy'
import { articlesRoutes } from './articles'
import { vouchersRoutes } from './vouchers'
import { presaleRoutes } from './presale'
import { presaleOrdersRoutes } from './presaleOrders'
import { activityGoodsRoutes } from './activityGoods'
import { activityCheckoutRoutes } from './activityCheckout'
import { crowdTrialRoutes } from './crowdTrial'

/**
 * Gathers the handler tables of the route modules and folds them into one table, ROUTE_GROUPS,
 * keyed by group and then by handler name. Several modules may add to the same group: the goods
 * detail and its sections both fill "detail", and the home floors and the farm-service block both
 * fill "servicePage". Order in the list matters only where two modules give the same handler name
 * in the same group, as the later one then wins.
 */
const MODULES: Array<Record<string, GroupImpl>> = [
  { common, channelTj, appDebug },
  // advert slots and pop-up adverts by code, registered by the modules below
  adverts.routes,
  coreServices,
  addressRoutes,
  account,
  { notice },
  cartRoutes,
  oneTapLogin,
  widgetRoutes,
  waterfallRoutes,
  storefrontRoutes,
  mallPopupsRoutes,
  goodsDetailRoutes,
  goodsDetailSectionsRoutes,
  searchRoutes,
  categoryRoutes,
  categoryHomeRoutes,
  homeRoutes,
  homeBlocksARoutes,
  orderPreviewRoutes,
  cashierRoutes,
  ordersRoutes,
  memberRoutes,
  webHostRoutes,
  settingsRoutes,
  invoicesRoutes,
  reviewsRoutes,
  orderDetailRoutes,
  farmPestsRoutes,
  cropPlanRoutes,
  farmTabRoutes,
  registrationRoutes,
  signInRoutes,
  weatherRoutes,
  seckillRoutes,
  ruleTextsRoutes,
  specialRoutes,
  groupBuyRoutes,
  walletRoutes,
  articlesRoutes,
  presaleRoutes,
  presaleOrdersRoutes,
  activityCheckoutRoutes,
  activityGoodsRoutes,
  crowdTrialRoutes,
  vouchersRoutes,
]

/**
 * Builds new group objects and leaves the modules' own tables untouched; the handlers themselves
 * are shared, not copied.
 */
function merge(mods: Array<Record<string, GroupImpl>>): Record<string, GroupImpl> {
  const out: Record<string, GroupImpl> = {}
  // Spreading the group collected so far keeps the earlier modules' handlers; assigning impl alone
  // would drop them. For a new group out[g] is undefined, which spreads to nothing. The merge goes
  // one level deep: two handlers of the same name are not combined, the later replaces the
  // earlier.
  for (const mod of mods) for (const [g, impl] of Object.entries(mod)) out[g] = { ...out[g], ...impl }
  return out
}

/**
 * Computed once, when this module loads. A handler added to a module's table after that does not
 * show up here, so tables must be complete by the time their import finishes.
 */
export const ROUTE_GROUPS: Record<string, GroupImpl> = merge(MODULES)
