// The pay-error page over the cashier: "重新支付" goes back to it, and the cashier reloads.
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { navigateBack } from '@/kit/pageStack'

const MESSAGE = '支付失败，请重新支付'

export function usePayError() {
  usePageView()
  return {
    MESSAGE,
    retry: () => void navigateBack(),
    contact: () => qiyuKf(MESSAGE, '{}'),
  }
}
