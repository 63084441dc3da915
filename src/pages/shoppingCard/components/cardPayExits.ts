import { pageUrl } from '@/common/page'
import type { PayExits } from '@/components/payChannel/usePubPaybox'
import { navigateTo } from '@/kit/pageStack'

/** The charge result pages, opened over the page that paid. */
export const CARD_PAY_EXITS: PayExits = {
  success: () => void navigateTo(pageUrl('shopapp/shoppingCard/chargeSuccess')),
  fail: () => void navigateTo(pageUrl('shopapp/shoppingCard/chargeError')),
}
