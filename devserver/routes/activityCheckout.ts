// The activity checkouts (GET "/special/preview" and "/special/submit" for every activity
// but group buy, whose preview this hands on), the promotion add-on list with its
// categories and totals, and the goods lists by ids or code. Goods, quantities and prices
// are checked here, never taken from the request.
import { fail, member, ok, type CallContext, type GroupImpl, type Handler, type RouteImpl } from '../api'
import { ACTIVITY_VOUCHERS } from '../fixtures/activityGoods'
import { FIXTURE_ADD_BUY, FIXTURE_CARD, FIXTURE_ORDER_VOUCHERS, type VoucherFixture } from '../fixtures/orderPreview'
import { catalogueGoods } from '../catalogue'
import { goodsCard } from '../fixtures/storefront'
import {
  ADD_ON_CATEGORIES,
  ADD_ON_GOODS,
  ADD_ON_PROMOTION,
  ADD_ON_SORTS,
  CHECKOUT_ACTIVITY,
  CHECKOUT_GOODS,
  freightCents,
  GOODS_LIST_CODES,
  type AddOnGoods,
} from '../fixtures/activityCheckout'
import { issuePayNumber } from '../payNumbers'
import { onReset, type ServerState } from '../state'
import {
  FREIGHT_RULES,
  activityState,
  findActivity,
  findGoods,
  freightCentsOf,
  isTrialGoods,
  money,
  specialState,
  type SpecialGoods,
} from '../special/state'
import { isClaimed } from './activityGoods'
import { cartBook, cartLines } from './cart'
import { groupBuyRoutes } from './groupBuy'
import { activityLine, placeOrder } from './orders'

// Puts the checkout activity into the special state on each reset. seed is a function declaration,
// so it can be registered above its definition.
onReset((s) => seed(s))

// the activity's goods page says what its checkout charges
for (const g of CHECKOUT_GOODS) FREIGHT_RULES[g.id] = (pieces, areaId) => freightCents(pieces, String(areaId))

function seed(s: ServerState): void {
  const st = specialState(s)
  // Keeps seeding repeatable: a second run on the same state would otherwise add the activity and
  // its goods twice. The goods go in only together with their activity.
  if (!st.activities.some((a) => a.id === CHECKOUT_ACTIVITY.id)) {
    // Epoch seconds moved by the state's clock offset. The fixture holds only distances from now
    // (startIn, endIn), so the activity's window moves with the clock at seeding time.
    const now = Math.floor(Date.now() / 1000) + s.clockOffsetSeconds
    const a = CHECKOUT_ACTIVITY
    st.activities.push({ id: a.id, code: a.code, activity_name: a.activity_name, start_time: now + a.startIn, end_time: now + a.endIn, withdrawn: false })
    // Cloned because submit lowers stocks on these objects; pushing the fixture itself would carry
    // sold stock over into the next reset.
    st.goods.push(...structuredClone(CHECKOUT_GOODS))
  }
}

/**
 * Accepts 1 or 10 but refuses 0, 03, 2.5, -1 and the empty string, so Number() on a match gives a
 * whole number of at least 1.
 */
const WHOLE = /^[1-9]\d*$/

/**
 * A goods with a quantity that has passed every check of checkedLines. The goods is the object
 * findGoods returned, and submit writes its stocks through it.
 */
interface Line {
  goods: SpecialGoods
  quantity: number
}

/** Every `goods[<id>]` of the request, checked against the activity `id`; or why not. */
function checkedLines(ctx: CallContext): Line[] | string {
  // Stops at the first failure and changes nothing, so preview and submit can share it. Callers
  // tell the two results apart by type: a string is the message to show.
  const st = specialState(ctx.state)
  const activity = findActivity(st, Number(ctx.fields.id))
  if (!activity) return '活动不存在'
  if (activityState(activity, ctx.now) !== 'ongoing') return '活动未开始或已结束'
  // Only keys with a numeric id count; other goods fields are ignored.
  const keys = Object.keys(ctx.fields).filter((k) => /^goods\[\d+\]$/.test(k))
  // priced reads lines[0] without a check, so an empty list must never get past this point.
  if (!keys.length) return '请选择商品'
  const lines: Line[] = []
  for (const k of keys) {
    // slice(6, -1) cuts the id out of the key: goods[45001] gives 45001.
    const goods = findGoods(st, Number(k.slice(6, -1)))
    // A goods that exists but belongs to another activity is refused too, for example 41001 under
    // activity 3501.
    if (!goods || goods.activity_id !== activity.id) return '活动商品不存在'
    const v = ctx.fields[k] ?? ''
    if (!WHOLE.test(v)) return '购买数量有误'
    const quantity = Number(v)
    // the same words the detail page shows when it holds the quantity at the minimum
    if (quantity < (goods.minimum_buy ?? 0)) return `商品起订数量为${goods.minimum_buy}`
    // Stock is checked before the purchase limit, so a quantity that breaks both is reported as
    // short stock.
    if (quantity > goods.stocks) return '商品库存不足'
    // A buy_max of 0 means no limit.
    if (goods.buy_max > 0 && quantity > goods.buy_max) return `商品限购${goods.buy_max}${goods.unit}`
    lines.push({ goods, quantity })
  }
  return lines
}

const isGroupBuy = (ctx: CallContext): boolean => {
  const st = specialState(ctx.state)
  // An unknown activity gives false, so the request goes on to preview, which answers that the
  // activity does not exist.
  return findActivity(st, Number(ctx.fields.id))?.code === 'fast_group'
}

/** The goods' own vouchers its page offers for the amount (a voucher to claim first only once claimed), as the checkout lists them. */
function goodsVouchers(ctx: CallContext, lines: Line[], goodsCents: number): VoucherFixture[] {
  // The result follows the order of the lines, and priced takes the first usable voucher by
  // default, so this order decides which one is preselected.
  return lines.flatMap((l) =>
    ACTIVITY_VOUCHERS.filter((v) => v.agoodsId === l.goods.id && goodsCents >= v.fromCents && (!v.claim || isClaimed(ctx, v.id))).map((v) => ({
      voucher_id: v.id,
      voucher_title: v.name,
      priceCents: v.offCents,
      limitCents: v.fromCents,
      class_type: '限指定商品',
    })),
  )
}

/** The priced order for the request's goods and choices, each goods as its page prices it. */
function priced(ctx: CallContext, lines: Line[], cardField: 'preview' | 'submit') {
  // Works in whole cents throughout; callers format with money(). cardField only selects how a
  // ticked card is recognised, so preview and submit charge by the same sums.
  const f = ctx.fields
  const st = specialState(ctx.state)
  // a free trial gives the goods away: no vouchers, no card; its freight stands
  const isTrial = lines.every((l) => isTrialGoods(st, l.goods))
  const goodsCents = isTrial ? 0 : lines.reduce((n, l) => n + l.goods.priceCents * l.quantity, 0)
  const pieces = lines.reduce((n, l) => n + l.quantity, 0)
  // The first line's freight rule covers the whole order, applied to the pieces of all lines
  // together. A missing or non-numeric area becomes 0, which specialFreight charges at the near
  // rate.
  const shippingCents = freightCentsOf(lines[0]!.goods, pieces, Number(f.area_id) || 0)
  // A voucher field in the request, whatever its value, switches vouchers off.
  const withVouchers = !isTrial && f['voucherOptions[load]'] === '1' && f.voucher === undefined
  // The goods' own vouchers come before the general ones, so they win the default choice: three of
  // 42002 preselect 9202.
  const usable = withVouchers ? [...goodsVouchers(ctx, lines, goodsCents), ...FIXTURE_ORDER_VOUCHERS.filter((v) => goodsCents >= v.limitCents)] : []
  const cardValue = f['eonomicalOptions[id]']
  // Preview sends 1 for a ticked card and submit sends the card's price, such as 9.90. Either
  // value in the wrong call counts as not ticked.
  const isCardTicked = !isTrial && (cardField === 'preview' ? cardValue === '1' : cardValue === money(FIXTURE_CARD.cardPriceCents))
  const asked = f['voucherOptions[id]']
  // The card rules out a voucher. Otherwise no id means the first usable voucher, while an id that
  // matches none, such as 0, means no voucher.
  const chosen = isCardTicked ? undefined : asked === undefined ? usable[0] : usable.find((v) => String(v.voucher_id) === asked)
  const discountCents = isCardTicked ? FIXTURE_CARD.voucherAmountCents : (chosen?.priceCents ?? 0)
  const addOn = FIXTURE_ADD_BUY.find((a) => String(a.pgid) === f.conveniently_purchase_pgid)
  const addOnCents = addOn?.promotionCents ?? 0
  // The discount can bring the goods down to 0 but never eats into freight, the add-on or the card
  // price. Three bags with the card: 11970 − 1500 + 0 + 990 = 11460.
  const payCents = Math.max(0, goodsCents - discountCents) + shippingCents + addOnCents + (isCardTicked ? FIXTURE_CARD.cardPriceCents : 0)
  return { goodsCents, shippingCents, usable, chosen, discountCents, payCents, addOn, isCardTicked, isTrial }
}

/**
 * Prices the request without taking stock or storing anything, so it can be called again after
 * every change of choice.
 */
function preview(ctx: CallContext) {
  const lines = checkedLines(ctx)
  if (typeof lines === 'string') return fail(lines)
  const p = priced(ctx, lines, 'preview')
  // Governs only whether the card is offered in the answer. Whether it is charged depends on its
  // tick in priced.
  const withCard = !p.isTrial && ctx.fields['eonomicalOptions[load]'] === '1' && ctx.fields.card === undefined
  // voucherSelectId is 0 when no voucher applies, and economical is an empty object when the card
  // is not offered.
  return ok({
    goods: lines.map((l) => ({
      id: l.goods.id,
      goods_picture: l.goods.goods_picture,
      goods_name: l.goods.goods_name,
      goods_price_activity: money(p.isTrial ? 0 : l.goods.priceCents),
    })),
    data: { goods_amount: money(p.goodsCents), shipping_fee: money(p.shippingCents), pay_total: money(p.payCents) },
    tips: p.shippingCents && !p.isTrial ? '<p>满3件包邮，偏远地区运费以实际为准。</p>' : '',
    voucherSelectId: p.chosen?.voucher_id ?? 0,
    voucherList: p.usable.map((v) => ({
      voucher_id: v.voucher_id,
      voucher_title: v.voucher_title,
      voucher_price: money(v.priceCents),
      voucher_limit: money(v.limitCents),
      class_type: v.class_type,
      isEconomicalCard: v.isEconomicalCard ? 'Y' : 'N',
    })),
    economical: withCard
      ? {
          cardPrice: money(FIXTURE_CARD.cardPriceCents),
          voucherAmount: money(FIXTURE_CARD.voucherAmountCents),
          saveMoney: FIXTURE_CARD.saveMoney,
          isRenewal: 0,
        }
      : {},
    quantitys: Object.fromEntries(lines.map((l) => [l.goods.id, l.quantity])),
  })
}

function hasAddress(ctx: CallContext, addressId: string): boolean {
  // The address book may not exist in this state yet; the member then simply has no addresses.
  const book = ctx.state.ext.addressBook as { byMember: Record<string, Array<{ address_id: number }>> } | undefined
  // Stored ids are numbers and the field is text, so they are compared as strings; an empty field
  // matches nothing. ctx.member is set because the route is wrapped in member().
  return (book?.byMember[ctx.member!.id] ?? []).some((a) => String(a.address_id) === addressId)
}

/**
 * Checks and prices the request afresh instead of relying on an earlier preview, then takes stock,
 * issues the pay number and places the order.
 */
function submit(ctx: CallContext) {
  const lines = checkedLines(ctx)
  if (typeof lines === 'string') return fail(lines)
  if (!hasAddress(ctx, ctx.fields.address_id ?? '')) return fail('请选择收货地址')
  const p = priced(ctx, lines, 'submit')
  // Comes after the last refusal: a fail() below this line would leave the stock lowered without
  // an order.
  for (const l of lines) l.goods.stocks -= l.quantity
  // Issued before the order, which stores pay_sn to tie itself to this payment.
  const pay = issuePayNumber(ctx.state, ctx.member!.id, p.payCents, ctx.now)
  // The order has no separate field for the add-on and the card, so they join goodsCents. Two bags
  // with the card: 7980 + 990 + 800 − 1500 = 8270, the amount of the pay number.
  const extraCents = (p.addOn?.promotionCents ?? 0) + (p.isCardTicked ? FIXTURE_CARD.cardPriceCents : 0)
  // The voucher amount is capped at the goods amount, as in priced, so the order's parts add up to
  // what is paid. taken lists exactly the quantities subtracted above.
  placeOrder(
    ctx.state,
    {
      memberId: ctx.member!.id,
      addressId: ctx.fields.address_id ?? '',
      kind: 'activity',
      pay_sn: pay.pay_sn,
      lines: lines.map((l) => activityLine(l.goods, l.quantity, p.isTrial ? 0 : l.goods.priceCents, p.isTrial ? '试用' : '活动')),
      goodsCents: p.goodsCents + extraCents,
      freightCents: p.shippingCents,
      prices: { voucher_amount: money(Math.min(p.discountCents, p.goodsCents)) },
      taken: { stock: lines.map((l) => ({ agoodsId: l.goods.id, quantity: l.quantity })) },
    },
    ctx.now,
  )
  return ok({ pay: { pay_sn: pay.pay_sn } })
}

/**
 * Takes the bare handler out of the route, leaving behind the route's own member flag;
 * activityPreview is therefore wrapped in member() where it is registered.
 */
const groupPreview = (groupBuyRoutes.group!.groupPreview as RouteImpl).handler

// Promotion add-on list

const isAddOnList = (id: string | undefined): boolean => id === `${ADD_ON_PROMOTION.aType}_${ADD_ON_PROMOTION.aId}`

function sortedGoods(s: ServerState, f: Record<string, string>): AddOnGoods[] {
  const word = (f.keyword ?? '').trim()
  const l10 = Number(f.level10) || 0
  const l20 = Number(f.level20) || 0
  // The spread copies each goods, so the catalogue's current stock never overwrites the fixture.
  let list = ADD_ON_GOODS.map((g) => ({ ...g, stock: catalogueGoods(s, g.id)?.stock ?? g.stock })).filter((g) => !word || g.name.includes(word))
  if (l20) {
    // The first sub of a category stands for the whole category, so choosing it filters by
    // level10. Any other sub filters by level20, and level20 takes precedence over a level10 sent
    // with it.
    const all = ADD_ON_CATEGORIES.find((c) => c.subs[0]!.gc_id === l20)
    list = list.filter((g) => (all ? g.level10 === all.gc_id : g.level20 === l20))
  } else if (l10) list = list.filter((g) => g.level10 === l10)
  // Anything but desc sorts ascending.
  const dir = f.sort_value === 'desc' ? -1 : 1
  // Equal values fall back to ascending id in both directions, which keeps goods from moving
  // between pages. An unknown or default sort type leaves the fixture order.
  if (f.sort_type === 'sort_sale') list = [...list].sort((a, b) => dir * (a.sales - b.sales) || a.id - b.id)
  if (f.sort_type === 'sort_price') list = [...list].sort((a, b) => dir * (a.price - b.price) || a.id - b.id)
  return list
}

/** The promotion's progress in the caller's cart. */
function totals(ctx: CallContext) {
  const book = cartBook(ctx.state)
  // goodsList is open to callers without a login, so a missing cart counts as an empty one.
  const lines = (cartLines(ctx) ?? []).filter((l) => l.aType === ADD_ON_PROMOTION.aType && l.aId === ADD_ON_PROMOTION.aId)
  // Each price is rounded to cents before multiplying, since 19.99 * 100 is slightly below 1999 in
  // floating point. Goods the cart book doesn't know count as 0.
  const amountCents = lines.reduce((n, l) => n + Math.round((book.goods.get(l.goodsId)?.price ?? 0) * 100) * l.num, 0)
  // An amount exactly at the condition already earns the discount.
  const met = amountCents >= ADD_ON_PROMOTION.conditionCents
  const proMessage = met
    ? `已满足<span class="li-red">${ADD_ON_PROMOTION.name}</span>，已减<span class="li-red">30</span>元`
    : `再买<span class="li-red">${money(ADD_ON_PROMOTION.conditionCents - amountCents)}</span>元可减<span class="li-red">30</span>元`
  return { proMessage, amount: money(amountCents), proAmount: money(met ? ADD_ON_PROMOTION.discountCents : 0) }
}

function goodsList(ctx: CallContext) {
  const f = ctx.fields
  if (!isAddOnList(f.id)) return fail('活动不存在或已结束')
  // A missing, zero or non-numeric size becomes 16, and nothing above 50 is served.
  const size = Math.min(50, Number(f.page_size) || 16)
  const page = Math.max(1, Number(f.page) || 1)
  // Filtered and sorted before slicing, so total_page counts the matches only: 40 goods at 16 a
  // page give 3 pages, the last with 8.
  const all = sortedGoods(ctx.state, f)
  const goods = all.slice((page - 1) * size, page * size).map((g) => ({
    id: g.id,
    image: g.image,
    name: g.name,
    price_market: g.marketPrice.toFixed(2),
    price_sales: g.price.toFixed(2),
    storage: g.stock,
  }))
  return ok({
    goodsList: { goods, total_page: Math.ceil(all.length / size), aType: ADD_ON_PROMOTION.aType, aId: ADD_ON_PROMOTION.aId },
    icon: '满减',
    actMessage: `以下商品参加${ADD_ON_PROMOTION.name}活动`,
    ...totals(ctx),
    filterSort: { sortTypeMap: ADD_ON_SORTS, classL10: ADD_ON_CATEGORIES.map((c) => ({ gc_id: c.gc_id, gc_name: c.gc_name })) },
  })
}

function categories(ctx: CallContext) {
  const c = ADD_ON_CATEGORIES.find((x) => String(x.gc_id) === ctx.fields.class_id)
  return c ? ok(c.subs) : fail('分类不存在')
}

function total(ctx: CallContext) {
  // The id comes in two fields here, while goodsList takes it joined, as in FC_301.
  if (`${ctx.fields.aType}_${ctx.fields.aId}` !== `${ADD_ON_PROMOTION.aType}_${ADD_ON_PROMOTION.aId}`) return fail('活动不存在或已结束')
  return ok(totals(ctx))
}

// Goods lists by ids or code: this call answers `state`, not `error`
function listByIdsOrCode(ctx: CallContext) {
  let ids: number[] = []
  // ids takes precedence over code. With neither, the answer is an empty list that still has state
  // 1.
  if (ctx.fields.ids) ids = ctx.fields.ids.split(',').map(Number)
  else if (ctx.fields.code) {
    const listed = GOODS_LIST_CODES[ctx.fields.code]
    if (!listed) return { state: 0, message: '商品列表不存在', data: [] }
    ids = listed
  }
  // Keeps the order of the ids and drops those without a catalogue goods, so the answer can be
  // shorter than the request.
  const data = ids.flatMap((id) => {
    const g = catalogueGoods(ctx.state, id)
    return g ? [{ ...goodsCard(g), promotion_ready: { aType: '', aName: '', promotionPrice: '', rangeEndTime: 0 } }] : []
  })
  return { state: 1, message: '', data }
}

/**
 * Decided per request from the activity's code, since both checkouts share one path.
 */
const activityPreview: Handler = (ctx) => (isGroupBuy(ctx) ? groupPreview(ctx) : preview(ctx))

/**
 * submit reads ctx.member without a check, so it must stay wrapped in member(). The add-on list,
 * its categories and the goods lists are open to everyone.
 */
export const activityCheckoutRoutes: Record<string, GroupImpl> = {
  // "/special/preview" is one path for both checkouts: group buy keeps its own answer
  activity: { orderPreview: member(activityPreview), orderSubmit: member(submit) },
  promotionList: { gpl: goodsList, getCartFilter: categories, getTotal: member(total) },
  common: { getList: listByIdsOrCode },
}
