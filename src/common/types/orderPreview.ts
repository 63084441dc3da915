// The common checkout's records: the server-priced preview, its vouchers, the
// money-saving card offer and the add-on goods. Money stays in the server's decimal
// texts; arithmetic on it goes through integer cents (`@/common/money`).
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'

/** A goods line of a checkout group. */
export interface PreviewLine {
  /**
   * Never empty in a decoded line, since `toLine` drops lines without it.
   */
  goodsId: string
  goodsName: string
  goodsImage: string
  goodsPrice: string
  /** 10: bought; 30 and 40 are drawn greyed; any other: not bought. */
  goodsState: number
  buyingNum: number
  goodsStorage: number
  minBuyingNum: number
  aType: string
  aId: string
  canBuyingPromotionNum: number
  routineGoodsBuyingNum: number
  promotionGoodsPrice: string
}

/** The promotion of a checkout group, with what its goods add up to. */
export interface PreviewPromotion {
  aType: string
  aId: string
  aIcon: string
  /** 1: the condition is an amount; otherwise a number of pieces. */
  aCondType: number
  aCondition: string
  aDiscount: string
  repeat: number
  /**
   * A flag kept as text. The string "0" is truthy in JavaScript, so compare it with a text instead
   * of testing it directly.
   */
  isSatisfy: string
  maxProAmount: string
  proAmount: string
  /**
   * Both goods totals are read from the answer, not summed from `goodsInfo`, so a line dropped
   * while reading does not change them.
   */
  aGoodsTotalAmount: string
  aGoodsTotalNumber: number
  tipDiscount: string
  rangeEndTime: number
}

export interface PreviewGift {
  proGoodsName: string
  actualGiveNumber: number
}

/**
 * `proInfo` is filled even when the answer sends no promotion, so its presence says nothing; its
 * fields have to be looked at. Either list may be empty.
 */
export interface PreviewGroup {
  proInfo: PreviewPromotion
  goodsInfo: PreviewLine[]
  proGoods: PreviewGift[]
}

/** A voucher offered in a checkout. */
export interface OrderVoucher {
  voucher_id: string
  voucher_title: string
  voucher_price: string
  voucher_limit: string
  voucher_start_date: string
  voucher_end_date: string
  class_type: string
  tips: string
  isSelected: string
  isEconomicalCard: string
  disabledCard: string
}

/** The money-saving card offered with an order. */
export interface EconomicalCardOffer {
  /** 0: first purchase; 1: renewal; anything else: no prefix. */
  isRenewal: number | null
  saveMoney: string
  voucherAmount: string
  cardPrice: string
}

/** Coins or shopping-card balance an order may use. */
export interface PreviewBalance {
  total: string
  /** Coins this order would spend (coins only). */
  value: string
  amount: string
  isSelected: string
  isDisabled: string
  tips: string
}

export interface FreightGroup {
  goods_count: number
  total_freight: string
  freight_note: string
  /**
   * Goods without a picture are left out, so the length need not equal `goods_count`.
   */
  images: string[]
}

/** `data` of `order.orderPreview`. */
export interface CheckoutPreview {
  promotionInfo: PreviewGroup[]
  isFromCart: string
  /**
   * The pay amount arrives twice, here and at the top level. Each is read from its own field and
   * neither stands in for the other.
   */
  summary: { totalGoodsAmount: string; totalPromotionAmount: string; totalPayAmount: string }
  totalPayAmount: string
  voucherList: OrderVoucher[]
  economical: EconomicalCardOffer | null
  /** null when absent or "N". */
  points: PreviewBalance | null
  /**
   * Follows the same rule as `points`: null for anything that is not a record.
   */
  shoppingCard: PreviewBalance | null
  /**
   * Built from the answer's `freightDetail`, with `groups` taken from its `goods_freight` list.
   */
  freight: { total_freight: string; groups: FreightGroup[] }
  tips: string
  batchSn: string
}

/** `data` of `order.orderSubmit`. */
export interface OrderSubmitResult {
  pay_sn: string
  isPay: string
}

/** An add-on goods offer. */
export interface AddBuyItem {
  conveniently_purchase_pgid: string
  id: string
  goods_pic: string
  goods_name: string
  promotion_price: string
  origin_price: string
}

export interface AddBuyPage {
  list: AddBuyItem[]
  /**
   * The server's count over all pages, from `pagination.total_count`; it can exceed the length of
   * `list`.
   */
  total: number
}

/** The shopping-card and money-saving card rules, markup. */
export interface CheckoutRules {
  shopping_card: string
  economical_card_rules: string
}

/**
 * Returns null for a line without a goods id, which makes `listOf` in `toGroup` leave it out. All
 * other fields may be missing without costing the line.
 */
function toLine(value: unknown): PreviewLine | null {
  const l = asRecord(value)
  const goodsId = idOf(l.goodsId)
  if (!goodsId) return null
  return {
    goodsId,
    goodsName: textOf(l.goodsName),
    goodsImage: textOf(l.goodsImage),
    goodsPrice: textOf(l.goodsPrice),
    goodsState: numberOf(l.goodsState),
    buyingNum: numberOf(l.buyingNum),
    goodsStorage: numberOf(l.goodsStorage),
    minBuyingNum: numberOf(l.minBuyingNum),
    aType: textOf(l.aType),
    aId: idOf(l.aId),
    canBuyingPromotionNum: numberOf(l.canBuyingPromotionNum),
    routineGoodsBuyingNum: numberOf(l.routineGoodsBuyingNum),
    promotionGoodsPrice: textOf(l.promotionGoodsPrice),
  }
}

/**
 * Unlike the other group parts this never returns null: a missing `proInfo` is read as an empty
 * record, so code using a group needs no null check.
 */
function toPromotion(value: unknown): PreviewPromotion {
  const p = asRecord(value)
  return {
    aType: textOf(p.aType),
    aId: idOf(p.aId),
    aIcon: textOf(p.aIcon),
    aCondType: numberOf(p.aCondType),
    aCondition: textOf(p.aCondition),
    aDiscount: textOf(p.aDiscount),
    repeat: numberOf(p.repeat),
    isSatisfy: textOf(p.isSatisfy),
    maxProAmount: textOf(p.maxProAmount),
    proAmount: textOf(p.proAmount),
    aGoodsTotalAmount: textOf(p.aGoodsTotalAmount),
    aGoodsTotalNumber: numberOf(p.aGoodsTotalNumber),
    tipDiscount: textOf(p.tipDiscount),
    rangeEndTime: numberOf(p.rangeEndTime),
  }
}

function toGroup(value: unknown): PreviewGroup | null {
  // `typeof` reports "object" for null and for lists too, so both need their own test before the
  // cast below.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const g = value as UnknownRecord
  // This reader never returns null, so a gift without a name is not dropped for it, unlike a goods
  // line without an id.
  const proGoods = listOf(g.proGoods, (v) => ({
    proGoodsName: textOf(asRecord(v).proGoodsName),
    actualGiveNumber: numberOf(asRecord(v).actualGiveNumber),
  }))
  return { proInfo: toPromotion(g.proInfo), goodsInfo: listOf(g.goodsInfo, toLine), proGoods }
}

/** One voucher; null without an id. */
export function toOrderVoucher(value: unknown): OrderVoucher | null {
  const v = asRecord(value)
  const voucher_id = idOf(v.voucher_id)
  if (!voucher_id) return null
  // Reads the field of the same name. The key is a plain string, so the compiler does not catch a
  // misspelt one.
  const t = (k: string) => textOf(v[k])
  return {
    voucher_id,
    voucher_title: t('voucher_title'),
    voucher_price: t('voucher_price'),
    voucher_limit: t('voucher_limit'),
    voucher_start_date: t('voucher_start_date'),
    voucher_end_date: t('voucher_end_date'),
    class_type: t('class_type'),
    tips: t('tips'),
    isSelected: t('isSelected'),
    isEconomicalCard: t('isEconomicalCard'),
    disabledCard: t('disabledCard'),
  }
}

/** A stored voucher list (the `orderVouch` hand-over). */
export function toVoucherList(value: unknown): OrderVoucher[] {
  // Also reads `voucherList` of the preview, so stored and freshly fetched vouchers follow the
  // same rules, including the loss of entries without an id.
  return listOf(value, toOrderVoucher)
}

function toBalance(value: unknown): PreviewBalance | null {
  // The server may send "N" instead of a record; being text, it ends here as null.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const b = value as UnknownRecord
  return {
    total: textOf(b.total),
    value: textOf(b.value),
    amount: textOf(b.amount),
    isSelected: textOf(b.isSelected),
    isDisabled: textOf(b.isDisabled),
    tips: textOf(b.tips),
  }
}

/** The money-saving card offer; null when absent. */
export function toEconomical(value: unknown): EconomicalCardOffer | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const e = value as UnknownRecord
  // Missing values are sorted out before the conversion because `Number(null)` and `Number('')`
  // are both 0, which would pass for a first purchase. So "1" gives 1 and "" gives null, while "x"
  // gives NaN, which the finite check below turns into null.
  const renewal = e.isRenewal === undefined || e.isRenewal === null || e.isRenewal === '' ? null : Number(e.isRenewal)
  return {
    isRenewal: Number.isFinite(renewal) ? renewal : null,
    saveMoney: textOf(e.saveMoney),
    voucherAmount: textOf(e.voucherAmount),
    cardPrice: textOf(e.cardPrice),
  }
}

/** The preview answer; groups keep the server's order. */
export function toCheckoutPreview(data: unknown): CheckoutPreview {
  const d = asRecord(data)
  const s = asRecord(d.summary)
  const f = asRecord(d.freightDetail)
  // Only the values of `promotionInfo` count; its keys are not read. Entries that are no record
  // come back as null from `toGroup` and are filtered out, but a group whose goods list is empty
  // stays.
  const groups = Object.values(asRecord(d.promotionInfo))
    .map(toGroup)
    .filter((g): g is PreviewGroup => g !== null)
  return {
    promotionInfo: groups,
    isFromCart: textOf(d.isFromCart),
    summary: {
      totalGoodsAmount: textOf(s.totalGoodsAmount),
      totalPromotionAmount: textOf(s.totalPromotionAmount),
      totalPayAmount: textOf(s.totalPayAmount),
    },
    totalPayAmount: textOf(d.totalPayAmount),
    voucherList: toVoucherList(d.voucherList),
    economical: toEconomical(d.economical),
    points: toBalance(d.points),
    shoppingCard: toBalance(d.shoppingCard),
    freight: {
      total_freight: textOf(f.total_freight),
      groups: listOf(f.goods_freight, (v) => {
        const g = asRecord(v)
        return {
          goods_count: numberOf(g.goods_count),
          total_freight: textOf(g.total_freight),
          freight_note: textOf(g.freight_note),
          images: listOf(g.goodsList, (x) => textOf(asRecord(x).goods_image) || null),
        }
      }),
    },
    tips: textOf(d.tips),
    batchSn: textOf(d.batchSn),
  }
}

/** The empty preview a checkout starts with. */
export function emptyCheckoutPreview(): CheckoutPreview {
  // Running the real reader on an empty record keeps the starting value in the same shape as a
  // decoded answer, with empty lists and with null for the card offer and both balances. Each call
  // builds a new object, so checkouts do not share one.
  return toCheckoutPreview({})
}

/**
 * Does not throw when `pay_sn` is missing, in contrast to the order detail reader; the caller has
 * to check the number before using it.
 */
export function toOrderSubmitResult(data: unknown): OrderSubmitResult {
  const d = asRecord(data)
  return { pay_sn: textOf(d.pay_sn), isPay: textOf(d.isPay) }
}

function toAddBuyItem(value: unknown): AddBuyItem | null {
  const a = asRecord(value)
  // This id decides whether the offer is kept. The separate `id` may be missing without the offer
  // being dropped.
  const pgid = idOf(a.conveniently_purchase_pgid)
  if (!pgid) return null
  return {
    conveniently_purchase_pgid: pgid,
    id: idOf(a.id),
    goods_pic: textOf(a.goods_pic),
    goods_name: textOf(a.goods_name),
    promotion_price: textOf(a.promotion_price),
    origin_price: textOf(a.origin_price),
  }
}

export function toAddBuyPage(data: unknown): AddBuyPage {
  const d = asRecord(data)
  // Dropped offers shorten `list` but leave `total` as sent, so the two should not be compared to
  // find out whether a page was read in full.
  return { list: listOf(d.list, toAddBuyItem), total: numberOf(asRecord(d.pagination).total_count) }
}

/**
 * Both rules are handed on as texts; nothing here parses their markup.
 */
export function toCheckoutRules(data: unknown): CheckoutRules {
  const d = asRecord(data)
  return { shopping_card: textOf(d.shopping_card), economical_card_rules: textOf(d.economical_card_rules) }
}
