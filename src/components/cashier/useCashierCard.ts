// The shopping-card part of the cashier: the card row's toggle, the confirm and breakdown
// dialogs and the deduction. One deduction runs at a time.
import { ref, shallowRef } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { toastFailure } from '@/common/page'
import { noCard, type ShoppingCardPayInfo } from '@/common/types/cashier'
import { alert } from '@/kit/dialogs'
import { usePageTimeout } from '@/kit/pageStack'

export type CardPopup = 'confirm' | 'detail' | null

export interface CashierCardHost {
  paySn(): string
  /** Whether another payment request runs (the card then waits). */
  isBusy(): boolean
  setPaying(isPaying: boolean): void
  onPaid(): void
  reload(): void
}

export function useCashierCard(host: CashierCardHost) {
  const card = shallowRef<ShoppingCardPayInfo>(noCard())
  const popup = ref<CardPopup>(null)
  const isTicked = ref(false)
  const detailTimer = usePageTimeout(() => {
    popup.value = 'detail'
    isTicked.value = true
  }, 100)

  function take(res: ApiResult<ShoppingCardPayInfo>): void {
    card.value = isOk(res) ? res.data : noCard()
  }

  function onTapRow(): void {
    if (card.value.state === 'voucher') return alert(card.value.errorVoucher)
    if (card.value.state !== 'active') return
    isTicked.value = !isTicked.value
    popup.value = 'confirm'
  }

  /** Closing any card dialog closes both and turns the toggle off. */
  function close(): void {
    detailTimer.stop()
    popup.value = null
    isTicked.value = false
  }

  function openDetail(): void {
    popup.value = null
    detailTimer.start()
  }

  async function deduct(): Promise<void> {
    if (host.isBusy()) return
    host.setPaying(true)
    let res: ApiResult<boolean>
    try {
      res = await api.shoppingCard.cardPay({
        order_sn: host.paySn(),
        deduction_amount: card.value.cardAllPayAmount,
        card_pay_amount: card.value.cardPayAmount,
      })
    } finally {
      host.setPaying(false)
    }
    if (isOk(res) && res.data) return host.onPaid()
    if (!isOk(res)) toastFailure(res)
    close()
    host.reload()
  }

  return { card, popup, isTicked, take, onTapRow, close, openDetail, deduct }
}
