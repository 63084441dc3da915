// The pay-result pages of presale: the stage query's outcome, the deposit paragraph and
// the ways on from a result.
import { pageUrl } from '@/common/page'
import { formatTime } from '@/common/formats/format'
import type { PresaleBalanceTerms } from '@/common/types/presale'
import { navigateBack, navigateTo } from '@/kit/pageStack'

/** unknown: the query got no usable answer, so the payment's outcome is not known (never told as failed). */
export type PresaleResult = 'querying' | 'paid' | 'failed' | 'unknown'

/** A time of the result pages; 0 or none is the empty text. */
export const resultTime = (seconds: number): string => (seconds > 0 ? formatTime(seconds, 'Y-M-D h:m:s') : '')

/** A piece of the deposit paragraph; the figures and the last sentence are red. */
export interface ParagraphPiece {
  text: string
  isRed: boolean
}

/** The deposit paragraph from the terms of the paid deposit. */
export function depositParagraph(terms: PresaleBalanceTerms): ParagraphPiece[] {
  const plain = (text: string) => ({ text, isRed: false })
  const red = (text: string) => ({ text, isRed: true })
  return [
    plain('定金支付成功，已抵'),
    red(`${terms.deductible}元`),
    plain('，待付尾款'),
    red(`${terms.retainage}元`),
    plain('将在'),
    red(`${resultTime(terms.pay_start_time)}~${resultTime(terms.pay_end_time)}`),
    plain('开启支付尾款。'),
    red(`尾款逾期未付，定金${terms.is_reservation ? '可退还' : '不可退还'}！`),
  ]
}

export function openPresaleList(): void {
  void navigateTo(pageUrl('shopapp/presale/presaleList'))
}

export function openDepositOrders(): void {
  void navigateTo(pageUrl('shopapp/presale/presaleOrder'))
}

/** "重新支付": back to the cashier, which fetches again when shown. */
export function payAgain(): void {
  void navigateBack()
}
