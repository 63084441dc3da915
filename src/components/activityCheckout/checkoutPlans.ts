// How each activity checkout prices and places its order: the one-goods checkout from a
// detail page and the multi-goods one a link names (the presale checkout brings its own).
import { api, type ApiFields, type ApiResult } from '@/common/api'
import { pageUrl } from '@/common/page'
import type { ActivityCheckoutPreview } from '@/common/types/activityCheckout'
import type { PageQuery } from '@/kit/pageStack'
import { multiRequest, singleRequest, type CheckoutRequest } from './activityCheckoutFields'

/** single: one goods from a detail page (with add-on goods); multi: the goods a link names. */
export type ActivityCheckoutKind = 'single' | 'multi'
/** How one checkout page prices and places its order. */
export interface CheckoutPlan<P extends ActivityCheckoutPreview, R extends { pay_sn: string }> {
  /** The preview request of the link; null when it names nothing to order. */
  request: (q: PageQuery) => CheckoutRequest | null
  preview: (fields: ApiFields) => Promise<ApiResult<P>>
  submit: (fields: ApiFields) => Promise<ApiResult<R>>
  /**
   * none: previews carry no district; sent: they carry the shown one; priced: they are
   * asked only for a known address, again after each address load.
   */
  area: 'none' | 'sent' | 'priced'
  /** Whether the page offers add-on goods. */
  addOn: boolean
  /** Where a goods line's quantity comes from: the link, or the preview's `quantitys`. */
  quantities: 'link' | 'preview'
  /** When the "去结算" tap is reported: at the tap, at the submit, or with the pay number. */
  trackAt: 'tap' | 'submit' | 'placed'
  /** Hands the placed order over and gives the cashier page to replace the checkout. */
  cashier: (placed: R, preview: P) => string
  /** The page's own money texts drawn from the preview, beside the goods, sums and offers. */
  amounts?: (preview: P) => string[]
}

const toOrderPay = (placed: { pay_sn: string }) => pageUrl('shopapp/orderPay/orderPay', { pay_sn: placed.pay_sn })

export const PLANS: Record<ActivityCheckoutKind, CheckoutPlan<ActivityCheckoutPreview, { pay_sn: string }>> = {
  single: {
    request: singleRequest,
    preview: (f) => api.activity.orderPreview(f),
    submit: (f) => api.activity.orderSubmit(f),
    area: 'priced',
    addOn: true,
    quantities: 'link',
    trackAt: 'placed',
    cashier: toOrderPay,
  },
  multi: {
    request: multiRequest,
    preview: (f) => api.activity.orderPreview(f),
    submit: (f) => api.activity.orderSubmit(f),
    area: 'sent',
    addOn: false,
    quantities: 'preview',
    trackAt: 'tap',
    cashier: toOrderPay,
  },
}
