// The money a checkout draws from its priced preview. A preview whose total, or any goods
// price, sum, freight, voucher or card amount it draws, is no amount (a negative one, "abc",
// "1e+21") is a failed answer: nothing is ordered on it and its figures are not drawn.
import { amountCentsOf, areAmounts } from '@/common/formats/money'
import type { CheckoutPreview, EconomicalCardOffer, OrderVoucher } from '@/common/types/orderPreview'

const isTotal = (value: unknown): boolean => amountCentsOf(value) !== null

function offerTexts(vouchers: readonly OrderVoucher[], card: EconomicalCardOffer | null): string[] {
  return [...vouchers.map((v) => v.voucher_price), ...(card ? [card.saveMoney, card.voucherAmount, card.cardPrice] : [])]
}

/** Whether the common checkout's preview can be drawn and ordered: its totals and every money text it draws are amounts. */
export function isPricedPreview(p: CheckoutPreview): boolean {
  const lines = p.promotionInfo.flatMap((g) => g.goodsInfo)
  // the coins' total is a count, drawn as one
  const balances = [p.shoppingCard, p.points].flatMap((b) => (b ? [b.total, b.amount] : []))
  return (
    isTotal(p.totalPayAmount) &&
    isTotal(p.summary.totalPayAmount) &&
    areAmounts([
      p.summary.totalGoodsAmount,
      p.summary.totalPromotionAmount,
      p.freight.total_freight,
      ...p.freight.groups.map((f) => f.total_freight),
      ...lines.flatMap((l) => [l.goodsPrice, l.promotionGoodsPrice]),
      ...offerTexts(p.voucherList, p.economical),
      ...balances,
    ])
  )
}

/** The priced figures of an activity-form preview (activity, presale and group-buy checkouts). */
export interface ActivityPriced {
  goods: ReadonlyArray<{ goods_price_activity: string }>
  data: { goods_amount: string; shipping_fee: string; pay_total: string }
  voucherList?: readonly OrderVoucher[]
  economical?: EconomicalCardOffer | null
}

/** Whether an activity-form preview can be drawn and ordered; `more` are the page's own drawn amounts. */
export function isPricedActivityPreview(p: ActivityPriced, more: readonly string[] = []): boolean {
  return (
    isTotal(p.data.pay_total) &&
    areAmounts([
      p.data.goods_amount,
      p.data.shipping_fee,
      ...p.goods.map((g) => g.goods_price_activity),
      ...offerTexts(p.voucherList ?? [], p.economical ?? null),
      ...more,
    ])
  )
}
