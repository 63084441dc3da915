// The promotion bar text of a checkout group; differences go through cents.
import { centsOrZero as num, yuanText } from '@/common/formats/money'
import type { PreviewPromotion } from '@/common/types/orderPreview'

/** The bar after the promotion's label; "" for groups without a bar. */
export function promotionBarText(p: PreviewPromotion): string {
  const isAmount = p.aCondType === 1
  const unit = isAmount ? '元' : '件'
  const gap = isAmount ? yuanText(num(p.aCondition) - num(p.aGoodsTotalAmount)) : String(Number(p.aCondition) - p.aGoodsTotalNumber)
  const met = p.isSatisfy === 'Y'
  switch (p.aType) {
    case 'DISC':
    case 'FDN':
      return (
        (met ? '已' : `购满${p.aCondition}${unit}，`) +
        `享${yuanText(num(p.aDiscount) / 10)}折` +
        (num(p.maxProAmount) ? `，最高优惠${p.maxProAmount}元` : '') +
        (met ? `，已优惠${p.proAmount}元` : '')
      )
    case 'FC':
      return `${p.repeat ? '每满' : '满'}${p.aCondition}元减${p.aDiscount}` + (met ? `，已优惠${p.proAmount}元` : `，还差${gap}元即可享受`)
    case 'FCL':
      return p.tipDiscount
    case 'GIVE':
      return `${p.repeat ? '每满' : '满'}${p.aCondition}${unit}获得赠品` + (met ? '' : `，还差${gap}${unit}`)
    case 'SECK':
      return `已优惠¥ ${p.proAmount} 元`
    default:
      return ''
  }
}

/** "距结束<d>天<h>:<m>" from seconds left, drawn once. */
export function seckEndText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `距结束${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}:${Math.floor((s % 3600) / 60)}`
}
