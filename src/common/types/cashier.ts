// The cashier's records: the pay info of a pay number, the shopping-card offer on it, the
// answer of a payment submission and of the paid query. Money stays in the server's texts.
import { asRecord, listOf, numberOf, textOf } from '@/common/decode'

export interface ServerPayChannel {
  code: string
  name: string
  description: string
}

export interface PayInfo {
  payment_list: ServerPayChannel[]
  pay_info: { payend_time: number; total_amount: string; needpay_amount: string }
  /** The SMS request's fields, sent back unchanged. */
  csrf: Record<string, string>
  member: { wallet_amount: string; phone: string }
}

export interface CardGoods {
  goods_image: string
  goods_name: string
  goods_num: string
  goods_pay_price: string
  cardPrincipalAmount: string
  cardGiveAmount: string
  cardGiveVoidAmount: string
}

export type CardState = 'already' | 'active' | 'voucher' | 'none'

export interface ShoppingCardPayInfo {
  state: CardState
  cardAmount: string
  cardPayAmount: string
  cardAllPayAmount: string
  cardPrincipalAmount: string
  cardGiveAmount: string
  cardGiveVoidAmount: string
  errorVoucher: string
  tips: string
  goods: CardGoods[]
}

export interface PaySubmitResult {
  last_pay_success_code: string
  /** WeChat Pay's order data as it came (checked for its form before it is used). */
  wechatData: unknown
  /** Alipay's order text as it came. */
  alipayContent: unknown
}

const CARD_STATES: readonly CardState[] = ['already', 'active', 'voucher']

/** Reads `orderPay.getPayInfo` / `presale.getPayInfo` data. */
export function toPayInfo(data: unknown): PayInfo {
  const d = asRecord(data)
  const info = asRecord(d.pay_info)
  const my = asRecord(asRecord(d.member).my)
  const csrf: Record<string, string> = {}
  for (const [k, v] of Object.entries(asRecord(d.csrf))) csrf[k] = textOf(v)
  return {
    payment_list: listOf(d.payment_list, (item) => {
      const c = asRecord(item)
      const code = textOf(c.code)
      return code ? { code, name: textOf(c.name), description: textOf(c.description) } : null
    }),
    pay_info: {
      payend_time: numberOf(info.payend_time),
      // no fallback: a missing amount is an unreadable one, never a zero to pay
      total_amount: textOf(info.total_amount),
      needpay_amount: textOf(info.needpay_amount),
    },
    csrf,
    member: { wallet_amount: textOf(my.wallet_amount, '0.00'), phone: textOf(my.phone) },
  }
}

/** Reads `shoppingCard.cardQuery` data; an unknown state shows no card row. */
export function toShoppingCardPayInfo(data: unknown): ShoppingCardPayInfo {
  const d = asRecord(data)
  const state = textOf(d.state) as CardState
  return {
    state: CARD_STATES.includes(state) ? state : 'none',
    cardAmount: textOf(d.cardAmount, '0.00'),
    cardPayAmount: textOf(d.cardPayAmount, '0.00'),
    cardAllPayAmount: textOf(d.cardAllPayAmount, '0.00'),
    cardPrincipalAmount: textOf(d.cardPrincipalAmount, '0'),
    cardGiveAmount: textOf(d.cardGiveAmount, '0'),
    cardGiveVoidAmount: textOf(d.cardGiveVoidAmount, '0'),
    errorVoucher: textOf(d.errorVoucher),
    tips: textOf(d.tips),
    goods: listOf(d.goods, (item) => {
      const g = asRecord(item)
      return {
        goods_image: textOf(g.goods_image),
        goods_name: textOf(g.goods_name),
        goods_num: textOf(g.goods_num, '0'),
        goods_pay_price: textOf(g.goods_pay_price, '0'),
        cardPrincipalAmount: textOf(g.cardPrincipalAmount, '0'),
        cardGiveAmount: textOf(g.cardGiveAmount, '0'),
        cardGiveVoidAmount: textOf(g.cardGiveVoidAmount, '0'),
      }
    }),
  }
}

/** No card row. */
export const noCard = (): ShoppingCardPayInfo => toShoppingCardPayInfo({})

/** Reads the data of a payment submission (`orderPay.submitPay`, `group.paySubmit`). */
export function toPaySubmitResult(data: unknown): PaySubmitResult {
  const d = asRecord(data)
  const pays = asRecord(d.pays)
  return {
    last_pay_success_code: textOf(d.last_pay_success_code),
    wechatData: asRecord(pays.wechat).data,
    alipayContent: asRecord(asRecord(pays.alipay).data).content,
  }
}

/** Reads a paid query: true when the pay number is paid. */
export const toIsPaid = (data: unknown): boolean => textOf(asRecord(data).is_pay) === 'Y'

/** Reads a card deduction: true when it paid the whole pay number. */
export const toCardPaid = (data: unknown): boolean => textOf(asRecord(data).isPay) === 'Y'

/** Reads a recharge order: its pay number ("" when none came). */
export const toRechargePaySn = (data: unknown): string => textOf(asRecord(data).pay_sn).trim()
