// The sample checkout: prices the order from the member's cart lines or one goods item,
// all in integer cents; a submission is priced again and refused when its amounts differ
// from the server's own. A placed order goes on top of the member's order book with a pay
// number the cashier reads; its goods, coins and card money leave the shop and the purse.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { cents, goodsFreightCents, promotionOf, unitCents } from '../catalogue'
import { secondsLeft, type GoodsFixture, type PromotionFixture } from '../fixtures/goods'
import type { OrderLineFixture } from '../fixtures/orders'
import { FIXTURE_ADD_BUY, FIXTURE_CARD, FIXTURE_ORDER_VOUCHERS, type VoucherFixture } from '../fixtures/orderPreview'
import { issuePayNumber } from '../payNumbers'
import { purseOf, spendCard } from '../purses'
import { memberAddress } from './address'
import { cartBook, cartLines } from './cart'
import { claimedGoodsVouchers } from './goodsDetail'
import { placeOrder } from './orders'
import { seckillPromotion } from './seckill'

/**
 * The number of pieces per line that get the flash price; further pieces of the line are charged
 * at the plain price.
 */
const SECK_LIMIT = 2
/**
 * Expects whole cents. The sign is taken off first because Math.floor would round a negative
 * amount away from zero: −5 gives -0.05, and 13440 gives 134.40.
 */
const yuan = (c: number): string => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
/** A money text in cents read from its digits; NaN when it is none. */
function centsOfText(v: string | undefined): number {
  // At most two decimals and no sign are accepted, so 12.345 and -1 give NaN. NaN differs from
  // every number, which makes the submission's comparison refuse such a text.
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec((v ?? '').trim())
  // The pattern also matches an empty text, so a blank or absent field is turned away here instead
  // of counting as 0.
  if (!m || (v ?? '').trim() === '') return NaN
  // The decimals are padded on the right: 12.8 becomes 12 × 100 + 80 = 1280. Reading digits avoids
  // the rounding errors of multiplying a fraction by 100.
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

interface Line {
  /**
   * The goods record from the cart book; a submission lowers its stock through this reference.
   */
  g: GoodsFixture
  num: number
  /** The promotion the line is bought under, as its goods page or flash sale offers it; none: the plain price. */
  promo: PromotionFixture | undefined
}

/** The promotion asked for: one of the goods' own, or the running flash sale the goods is in. */
function promotionAsked(ctx: CallContext, g: GoodsFixture, aType: string, aId: number): PromotionFixture | undefined {
  if (!aType || aType === 'NPRO') return undefined
  // Both type and id must match one of the goods' own promotions. Anything else is tried as a
  // flash sale if it is of type SECK, and otherwise leaves the plain price.
  if (g.promotions.some((p) => p.aType === aType && p.aId === aId)) return promotionOf(aType, aId)
  return aType === 'SECK' ? seckillPromotion(ctx.state, aId, g.id, ctx.now) : undefined
}

/**
 * Returns the lines to price, or a message for the member as a plain string; both callers test for
 * the string and answer with a failure.
 */
function orderLines(ctx: CallContext): { lines: Line[]; isCart: boolean } | string {
  const f = ctx.fields
  const ids = (f.goods_id ?? '').split(',').filter(Boolean).map(Number)
  if (!ids.length) return '商品未找到'
  const book = cartBook(ctx.state)
  // The absence of quantity is what marks a cart checkout. The counts and promotions are then read
  // from the cart, not from the request.
  if (f.quantity === undefined) {
    const cart = cartLines(ctx) ?? []
    const lines = ids.flatMap((id) => {
      const e = cart.find((l) => l.goodsId === id)
      const g = book.goods.get(id)
      // An id that is not in the cart or not among the goods is dropped without a message; the
      // order fails only when no line remains.
      return e && g ? [{ g, num: e.num, promo: promotionAsked(ctx, g, e.aType, e.aId) }] : []
    })
    return lines.length ? { lines, isCart: true } : '商品未找到'
  }
  // A direct purchase looks at the first id only.
  const g = book.goods.get(ids[0]!)
  if (!g) return '商品未找到'
  const num = Number(f.quantity)
  // Written as a negation so that NaN, from a quantity such as abc, is refused as well.
  if (!(num >= 1)) return '商品数量最低为1'
  return { lines: [{ g, num, promo: promotionAsked(ctx, g, f.aType ?? '', Number(f.aId) || 0) }], isCart: false }
}

/**
 * A line that fails this is still shown in the preview, but adds nothing to any total, and a
 * submission leaves it out.
 */
const isBuyable = (l: Line): boolean => !l.g.offShelf && l.g.stock >= l.num && l.num >= 1
const isSeck = (l: Line): boolean => l.promo?.aType === 'SECK'
const unitOf = (l: Line): number => unitCents(l.g, l.promo)

/** The district of the address the order goes to. */
const areaOf = (ctx: CallContext): number => memberAddress(ctx.state, ctx.member!.id, ctx.fields.address_id)?.area_id ?? 0

/** The goods vouchers the member claimed on a goods page, for the goods of the order. */
function claimedVouchers(ctx: CallContext, lines: Line[]): VoucherFixture[] {
  const ids = new Set(lines.map((l) => l.g.id))
  // Kept to vouchers for goods in this order. Their limit of 0 means that no minimum amount
  // applies, though at least one buyable piece is still needed.
  return claimedGoodsVouchers(ctx.state, ctx.member!.id)
    .filter((v) => ids.has(v.goodsId))
    .map((v) => ({ voucher_id: v.voucherId, voucher_title: v.name, priceCents: v.amountCents, limitCents: 0, class_type: '限指定商品' }))
}

/** Prices an order; the submission runs the same code. */
function priceOrder(ctx: CallContext, lines: Line[], isCart: boolean) {
  const f = ctx.fields
  const groups: Record<string, unknown> = {}
  let goodsCents = 0
  let promoCents = 0
  const freightImages: string[] = []
  let boughtCount = 0
  const orderLines: OrderLineFixture[] = []
  // A Map keeps the order in which the promotions first appear, so the groups are worked through
  // in the order of the lines.
  const byGroup = new Map<string, Line[]>()
  for (const l of lines) {
    const key = l.promo ? `${l.promo.aType}_${l.promo.aId}` : 'NPRO_0'
    byGroup.set(key, [...(byGroup.get(key) ?? []), l])
  }
  for (const [key, rows] of byGroup) {
    // The rows of a group share promotion type and id, so the first row's promotion stands for
    // them all.
    const p = rows[0]!.promo
    let groupGoods = 0
    let groupPromo = 0
    let groupPieces = 0
    // Besides building the rows for the answer, this callback adds up the group totals and the
    // order lines, so it must run before the totals are read below.
    const goodsInfo = rows.map((l) => {
      const bought = isBuyable(l)
      // Three pieces in a flash sale split into 2 at the flash price and 1 routine piece. Outside
      // a flash sale both counts are 0 and the whole line goes by unitOf.
      const seckNum = isSeck(l) ? Math.min(l.num, SECK_LIMIT) : 0
      const routine = isSeck(l) ? l.num - seckNum : 0
      if (bought) {
        boughtCount += l.num
        freightImages.push(l.g.image)
        const full = cents(l.g.price) * l.num
        // For three pieces of 36.50 with a flash price of 19.90: 2 × 19.90 + 36.50 = 76.30 paid of
        // 109.50, so the group's promotion grows by 33.20.
        const paid = isSeck(l) ? unitOf(l) * seckNum + cents(l.g.price) * routine : unitOf(l) * l.num
        groupGoods += full
        groupPromo += full - paid
        groupPieces += l.num
        // the order keeps the flash-sale pieces and the ones at the plain price apart
        const tag = p ? { FC: '满减', DISC: '折扣', SECK: '秒杀' }[p.aType] : ''
        // crossed out beside what was paid: the plain price under a lower one, else the market price
        const row = (quantity: number, unit: number, short_tag: string) =>
          orderLines.push({
            id: l.g.id,
            name: l.g.name,
            image: l.g.image,
            short_tag,
            quantity,
            goods_pay_price: yuan(unit),
            original_amount: String(unit < cents(l.g.price) ? l.g.price : l.g.marketPrice),
          })
        // A flash-sale line can become two order lines; the routine one carries no tag and is left
        // out when there are no such pieces.
        if (isSeck(l)) {
          row(seckNum, unitOf(l), tag)
          if (routine) row(routine, cents(l.g.price), '')
        } else row(l.num, unitOf(l), tag)
      }
      // goodsState is 10 for a line that counts, 40 when it is off the shelf and 30 otherwise, as
      // when stock is short.
      return {
        goodsId: l.g.id,
        goodsName: l.g.name,
        goodsImage: l.g.image,
        goodsPrice: yuan(cents(l.g.price)),
        goodsState: bought ? 10 : l.g.offShelf ? 40 : 30,
        buyingNum: l.num,
        goodsStorage: l.g.stock,
        // the checkout reads 0 as "not orderable", so a line without a minimum sends 1
        minBuyingNum: Math.max(1, l.g.minBuy),
        aType: l.promo?.aType ?? 'NPRO',
        aId: l.promo?.aId ?? 0,
        canBuyingPromotionNum: isSeck(l) ? SECK_LIMIT : 0,
        routineGoodsBuyingNum: routine,
        promotionGoodsPrice: yuan(unitOf(l)),
      }
    })
    let isSatisfy = 'Y'
    // The FC threshold is tested on the whole group, not per line, and the discount is taken once
    // however far the sum goes beyond it. 2 × 168.00 = 336.00 reaches 300, so 30.00 comes off.
    if (p?.aType === 'FC') {
      const reached = groupGoods - groupPromo
      isSatisfy = reached >= cents(p.condition ?? 0) ? 'Y' : 'N'
      if (isSatisfy === 'Y') groupPromo += cents(p.discount ?? 0)
    }
    goodsCents += groupGoods
    promoCents += groupPromo
    // aGoodsTotalAmount leaves an FC discount in, so it stays 336.00 in that example, while other
    // promotions are already deducted from it. For DISC the rate is sent times 100, so 0.9 goes
    // out as 90.
    groups[key] = {
      proInfo: {
        aType: p?.aType ?? 'NPRO',
        aId: p?.aId ?? 0,
        aIcon: p ? { FC: '满减', DISC: '折扣', SECK: '秒杀' }[p.aType] : '',
        aCondType: 1,
        aCondition: p?.aType === 'FC' ? String(p.condition) : '0',
        aDiscount: p?.aType === 'FC' ? String(p.discount) : p?.aType === 'DISC' ? String(Math.round((p.rate ?? 1) * 100)) : '0',
        repeat: 0,
        isSatisfy,
        maxProAmount: '0',
        proAmount: yuan(groupPromo),
        aGoodsTotalAmount: yuan(groupGoods - (p?.aType === 'FC' ? 0 : groupPromo)),
        aGoodsTotalNumber: groupPieces,
        tipDiscount: p?.aName ?? '',
        rangeEndTime: p?.aType === 'SECK' ? secondsLeft(p, ctx.now) : 0,
      },
      goodsInfo,
      proGoods: [],
    }
  }
  const afterPromo = goodsCents - promoCents
  // Only the presence of the field counts; its value is not read.
  const isCardTicked = f['eonomicalOptions[id]'] !== undefined
  // The limit is compared with the goods after promotions, so a promotion can bring an order below
  // a voucher's limit.
  const usable = [...FIXTURE_ORDER_VOUCHERS, ...claimedVouchers(ctx, lines)].filter((v) => afterPromo >= v.limitCents && boughtCount > 0)
  const asked = f.voucher_id
  // Three cases: a ticked card rules out a voucher, an absent voucher_id takes the first usable
  // one, and a given id takes that voucher or, when it is not usable, none. That is how voucher_id
  // 0 declines them all.
  const chosen = isCardTicked ? undefined : asked === undefined ? usable[0] : usable.find((v) => String(v.voucher_id) === asked)
  const voucherCents = isCardTicked ? FIXTURE_CARD.voucherAmountCents : (chosen?.priceCents ?? 0)
  // the goods page's freight: by the address's province, free from 99 yuan
  const freightCents = boughtCount ? goodsFreightCents(areaOf(ctx), afterPromo) : 0
  const addOn = FIXTURE_ADD_BUY.find((a) => String(a.pgid) === f.conveniently_purchase_pgid)
  const addOnCents = addOn?.promotionCents ?? 0
  // A voucher worth more than the goods brings them to 0 and does not eat into freight or the
  // add-on.
  const base = Math.max(0, afterPromo - voucherCents)
  // coins: at most 20% of the goods after discounts, in whole hundreds
  const coinCap = Math.floor((base * 0.2) / 100) * 100
  const purse = purseOf(ctx.state, ctx.member!.id)
  const cardTotal = purse.cardCents ?? 0
  // One coin is worth one cent. The balance is rounded down to hundreds too, so fewer than 100
  // coins are worth nothing here.
  const coinValue = Math.min(Math.floor(purse.coins / 100) * 100, coinCap)
  // The number sent only says whether coins are wanted; the amount used is coinValue.
  const coinTicked = f.use_bvc_number === undefined ? false : Number(f.use_bvc_number) > 0
  const coinCents = coinTicked ? coinValue : 0
  const isCardBlocked = !!chosen?.disabledCard
  const shoppingAllowed = !isCardBlocked && cardTotal > 0
  // The coins are at most a fifth of base, so this sum cannot fall below zero. Freight, add-on and
  // card price are added after the coin cap and do not raise it.
  const beforeShopping = base + freightCents + addOnCents + (isCardTicked ? FIXTURE_CARD.cardPriceCents : 0) - coinCents
  // The card pays for all that is left, freight included, up to its balance: 12.80 − 5.00 + 8.00 =
  // 15.80 leaves 0.00 to pay.
  const shoppingAmount = Math.min(cardTotal, beforeShopping)
  const shoppingTicked = shoppingAllowed && f.use_shopping_val !== undefined && Number(f.use_shopping_val) > 0
  const shoppingCents = shoppingTicked ? shoppingAmount : 0
  const payCents = beforeShopping - shoppingCents
  const cardPrice = isCardTicked ? FIXTURE_CARD.cardPriceCents : 0
  if (addOn)
    orderLines.push({
      id: addOn.id,
      name: addOn.goods_name,
      image: addOn.goods_pic,
      short_tag: '加购',
      quantity: 1,
      goods_pay_price: yuan(addOnCents),
      original_amount: String(addOn.originCents / 100),
    })
  // Sums the goods lines at the unit prices paid, without the add-on. Discounts inside a unit
  // price are already gone here, so promotionCents below holds just the FC part: for the
  // three-item sample cart 487.90 − 457.90 = 30.00.
  const linesCents = orderLines.reduce((sum, l) => sum + centsOfText(l.goods_pay_price) * l.quantity, 0) - addOnCents
  return {
    payCents,
    coinCents,
    shoppingCents,
    freightCents,
    /** The order as the book keeps it: its lines, the goods (with add-ons and the card bought), the deductions. */
    order: {
      lines: orderLines,
      goodsCents: linesCents + addOnCents + cardPrice,
      promotionCents: linesCents - afterPromo,
      voucherCents: Math.min(voucherCents, afterPromo),
    },
    data: {
      promotionInfo: groups,
      isFromCart: isCart ? 'Y' : 'N',
      summary: { totalGoodsAmount: yuan(goodsCents + addOnCents), totalPromotionAmount: yuan(promoCents), totalPayAmount: yuan(payCents) },
      totalPayAmount: yuan(payCents),
      voucherList: usable.map((v) => ({
        voucher_id: v.voucher_id,
        voucher_title: v.voucher_title,
        voucher_price: yuan(v.priceCents),
        voucher_limit: yuan(v.limitCents),
        voucher_start_date: '2026.12.01',
        voucher_end_date: '2027.01.31',
        class_type: v.class_type,
        tips: v.tips ?? '',
        isSelected: v === chosen ? 'Y' : 'N',
        isEconomicalCard: v.isEconomicalCard ? 'Y' : 'N',
        disabledCard: v.disabledCard ? 'Y' : 'N',
      })),
      economical: {
        isRenewal: 0,
        saveMoney: FIXTURE_CARD.saveMoney,
        voucherAmount: yuan(FIXTURE_CARD.voucherAmountCents),
        cardPrice: yuan(FIXTURE_CARD.cardPriceCents),
      },
      points: {
        total: String(purse.coins),
        value: String(coinValue),
        amount: yuan(coinValue),
        isSelected: coinTicked ? 'Y' : 'N',
        isDisabled: coinValue ? 'N' : 'Y',
      },
      shoppingCard: {
        total: yuan(cardTotal),
        amount: yuan(shoppingAmount),
        isSelected: shoppingTicked ? 'Y' : 'N',
        isDisabled: shoppingAllowed ? 'N' : 'Y',
        tips: isCardBlocked ? '所选优惠券不可与购物金同时使用' : '',
      },
      freightDetail: {
        total_freight: yuan(freightCents),
        goods_freight: [
          {
            goods_count: boughtCount,
            total_freight: yuan(freightCents),
            freight_note: freightCents ? '满99元包邮' : '',
            goodsList: freightImages.map((goods_image) => ({ goods_image })),
          },
        ],
      },
      tips: '<p>农药类商品<b>不支持</b>七天无理由退货，请按说明书使用。</p>',
      batchSn: 'B' + String(ctx.now).slice(-8),
    },
  }
}

export const orderPreviewRoutes: Record<string, GroupImpl> = {
  order: {
    orderPreview: member((ctx) => {
      const got = orderLines(ctx)
      if (typeof got === 'string') return fail(got)
      // Only the data part is sent; the cents and the order record beside it serve the submission.
      return ok(priceOrder(ctx, got.lines, got.isCart).data)
    }),
    orderSubmit: member((ctx) => {
      const f = ctx.fields
      // The preview can do without an address, but a placed order cannot.
      if (!f.address_id) return fail('请选择收货地址')
      const got = orderLines(ctx)
      if (typeof got === 'string') return fail(got)
      // Lines that cannot be bought add nothing to the sums, so leaving them out still gives the
      // amounts the preview showed.
      const lines = got.lines.filter(isBuyable)
      if (!lines.length) return fail('没有可购买的商品')
      const priced = priceOrder(ctx, lines, got.isCart)
      // the app sends back the amounts it showed; they must be the server's own
      if (centsOfText(f.goods_amount) !== priced.payCents || centsOfText(f.freight_amount === '0' ? '0.00' : f.freight_amount) !== priced.freightCents)
        return fail('订单金额有变化，请返回重新确认')
      // From here on state changes. The refusals stand above, so a refused order leaves cart,
      // purse and stock as they were.
      if (got.isCart) {
        const cart = cartLines(ctx) ?? []
        const ids = new Set(lines.map((l) => l.g.id))
        // Runs from the end because splice moves the later entries down, which would make a
        // forward loop skip one. Lines that could not be bought are not in ids and stay in the
        // cart.
        for (let i = cart.length - 1; i >= 0; i--) if (ids.has(cart[i]!.goodsId)) cart.splice(i, 1)
      }
      // the goods, the coins and the shopping card the order uses leave the shop and the purse with it
      const purse = purseOf(ctx.state, ctx.member!.id)
      purse.coins -= priced.coinCents
      // The split into given and principal money is kept, since the order records both and a
      // cancel has to return them.
      const card = spendCard(purse, priced.shoppingCents)
      for (const l of lines) l.g.stock -= l.num
      const pay = issuePayNumber(ctx.state, ctx.member!.id, priced.payCents, ctx.now)
      // taken lists the stock, coins and card money this order used, so that cancelling it can
      // give back exactly those amounts.
      placeOrder(
        ctx.state,
        {
          memberId: ctx.member!.id,
          addressId: f.address_id,
          kind: 'goods',
          pay_sn: pay.pay_sn,
          lines: priced.order.lines,
          goodsCents: priced.order.goodsCents,
          freightCents: priced.freightCents,
          prices: {
            promotion_amount: yuan(priced.order.promotionCents),
            voucher_amount: yuan(priced.order.voucherCents),
            bvc_amount: yuan(priced.coinCents),
            card_give_price: yuan(card.giveCents),
            card_principal_price: yuan(card.principalCents),
          },
          taken: { stock: lines.map((l) => ({ goodsId: l.g.id, quantity: l.num })), coins: priced.coinCents, card },
        },
        ctx.now,
      )
      // An order fully covered by card money has nothing left for the cashier, so the app is told
      // that it is already paid.
      return ok({ pay_sn: pay.pay_sn, isPay: pay.amountCents === 0 ? 'Y' : 'N' })
    }),
  },
  addBuy: {
    addBuyList: member(({ fields }) => {
      // A missing, zero or unreadable number falls back to 10 per page and, below, to page 1.
      const perPage = Number(fields['per-page']) || 10
      const page = Number(fields.page) || 1
      const exclude = new Set((fields.exclude_goods_id ?? '').split(',').filter(Boolean))
      let pool = FIXTURE_ADD_BUY
      // Without is_random the exclusions are ignored. With it the fixture order is kept, and the
      // paging below runs over the remaining add-ons.
      if (fields.is_random === '1') pool = pool.filter((a) => !exclude.has(String(a.pgid)))
      const items = pool.slice((page - 1) * perPage, page * perPage).map((a) => ({
        conveniently_purchase_pgid: a.pgid,
        id: a.id,
        goods_pic: a.goods_pic,
        goods_name: a.goods_name,
        promotion_price: yuan(a.promotionCents),
        origin_price: yuan(a.originCents),
      }))
      // Counts the add-ons left after exclusion, not the items on this page.
      return ok({ list: items, pagination: { total_count: pool.length } })
    }),
  },
  sign: {
    // Fixed texts that do not depend on the member, so this route is not wrapped in member().
    custRule: () =>
      ok({
        shopping_card: '<p>1、购物金可抵扣订单实付金额；</p><p>2、购物金不可提现。</p>',
        economical_card_rules: '<p>省钱卡按月开通，开通后每单可享专属优惠。</p>',
      }),
  },
}
