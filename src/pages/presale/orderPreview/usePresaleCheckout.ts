// The presale checkout: the activity checkout priced by the presale calls, handing the placed
// deposit order and its terms to the presale cashier.
import { api } from '@/common/api'
import { pageUrl } from '@/common/page'
import { readPresaleTerms, writePresaleTerms } from '@/common/texts/presaleTerms'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { PresaleBalanceTerms, PresaleCheckoutPreview } from '@/common/types/presale'
import { singleRequest } from '@/components/activityCheckout/activityCheckoutFields'
import type { CheckoutPlan } from '@/components/activityCheckout/checkoutPlans'
import { useCheckout } from '@/components/activityCheckout/useActivityCheckout'
import { onPageLoad } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'

type PresalePlan = CheckoutPlan<PresaleCheckoutPreview, { pay_sn: string; recordId: string }>

const PRESALE_PLAN: Omit<PresalePlan, 'cashier'> = {
  request: singleRequest,
  preview: (f) => api.presale.orderPreview(f),
  submit: (f) => api.presale.orderSubmit(f),
  area: 'none',
  addOn: false,
  quantities: 'link',
  trackAt: 'submit',
  amounts: (p) => [p.presale.deposit, p.presale.deductible, p.presale.retainage],
}

export function usePresaleCheckout() {
  // the terms the goods page stored as it opened this checkout; another goods page may
  // store its own later, while this one is still open below it
  let terms: PresaleBalanceTerms | null = null
  onPageLoad(() => {
    terms = readPresaleTerms()
  })
  return useCheckout<PresaleCheckoutPreview, { pay_sn: string; recordId: string }>({
    ...PRESALE_PLAN,
    cashier: ({ pay_sn, recordId }, p) => {
      setItem(STORAGE_KEYS.isPresale, 'yes')
      // the pay-result page shows these figures only for this deposit
      if (terms) writePresaleTerms({ ...terms, deductible: p.presale.deductible, retainage: p.presale.retainage, pay_sn })
      return pageUrl('shopapp/presale/orderPay', { pay_sn, actId: recordId, presale: 'deposit' })
    },
  })
}
