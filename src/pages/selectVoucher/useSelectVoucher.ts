// The voucher choice: shows the vouchers of the checkout that opened the page and hands
// the position back to that checkout.
import { ref } from 'vue'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { handBackVoucher, NO_VOUCHER, readVoucherChoice } from '@/common/checkout/voucherChoice'
import type { OrderVoucher } from '@/common/types/orderPreview'
import { navigateBack, onPageLoad } from '@/kit/pageStack'

export function useSelectVoucher() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<'ready' | 'empty'>('empty')
  const vouchers = ref<OrderVoucher[]>([])
  const index = ref(0)
  let key: string | undefined
  let isLeaving = false

  onPageLoad((query) => {
    // An empty parameter counts as no key, and the same key must serve both the reading here and
    // the handing back in confirm.
    key = query.checkout || undefined
    const choice = readVoucherChoice(key)
    vouchers.value = choice.vouchers
    index.value = choice.index
    state.value = choice.vouchers.length ? 'ready' : 'empty'
  })

  function tap(i: number): void {
    // With row 1 marked, tapping 1 gives NO_VOUCHER and tapping 0 moves the mark to 0.
    index.value = index.value === i ? NO_VOUCHER : i
  }

  function confirm(): void {
    // Never reset, so a second tap while the page is closing neither hands the choice back again
    // nor navigates back twice.
    if (isLeaving) return
    isLeaving = true
    handBackVoucher(key, index.value)
    void navigateBack(1)
  }

  return { state, vouchers, index, tap, confirm, showMenu, clickMenu }
}
