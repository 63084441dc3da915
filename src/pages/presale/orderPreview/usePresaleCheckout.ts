// The presale checkout: the activity checkout priced by the presale calls, handing the placed
// deposit order and its terms to the presale cashier.
import { api } from '@/common/api'
import { pageUrl } from '@/common/page'
import { bindPresaleTerms } from '@/common/presaleTerms'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { PresaleCheckoutPreview } from '@/common/types/presale'
import { singleRequest } from '@/components/activityCheckout/activityCheckoutFields'
import { useCheckout, type CheckoutPlan } from '@/components/activityCheckout/useActivityCheckout'
import { setItem } from '@/kit/storage'

const PRESALE_PLAN: CheckoutPlan<PresaleCheckoutPreview, { pay_sn: string; recordId: string }> = {
  request: singleRequest,
  preview: (f) => api.presale.orderPreview(f),
  submit: (f) => api.presale.orderSubmit(f),
  area: 'none',
  addOn: false,
  quantities: 'link',
  trackAt: 'submit',
  cashier: ({ pay_sn, recordId }, p) => {
    setItem(STORAGE_KEYS.isPresale, 'yes')
    // the pay-result page shows these figures only for this deposit
    bindPresaleTerms(pay_sn, { deductible: p.presale.deductible, retainage: p.presale.retainage })
    return pageUrl('shopapp/presale/orderPay', { pay_sn, actId: recordId, presale: 'deposit' })
  },
}

export const usePresaleCheckout = () => useCheckout(PRESALE_PLAN)
