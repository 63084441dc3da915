// The taps of an order's buttons, shared by the order list and the order detail: the
// jumps, the receipt and the cancel dialog with its reasons. A cancel or receipt sends
// once: taps are ignored while it runs and until the page has reloaded after it.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { actionTarget, usageTipsTarget, type OrderPlace, type OrderRef, type OrderTarget } from '@/common/orders/orderActions'
import { openPage } from '@/common/page/openOnce'
import { toastFailure } from '@/common/page/toastFailure'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCancelReasons, type CancelReason, type OrderActionKey, type OrderBase } from '@/common/types/order'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { pageStack, usePageTimeout } from '@/kit/pageStack'
import { readJson, setItem } from '@/kit/storage'

/** An order as the actions need it. */
export type ActionOrder = OrderRef & Pick<OrderBase, 'order_state' | 'order_amount'>

export type OrderChange = 'cancel' | 'receipt'

export interface OrderActionsOptions {
  place: OrderPlace
  /** Runs once the page's delay after a successful cancel or receipt has passed. */
  afterChange: (change: OrderChange) => void
}

const PAGE_TEXTS: Record<OrderPlace, { position: string; title: string }> = {
  list: { position: '我的订单列表页面', title: '我的订单' },
  detail: { position: '我的订单详情', title: '订单详情' },
}
const RECEIPT_DELAY_MS = 1000
const CANCEL_DELAY_MS: Record<OrderPlace, number> = { list: 1200, detail: 1000 }

function reasonKeyOf(orderState: string) {
  return orderState === 'ordered' ? STORAGE_KEYS.cancelReasonA : STORAGE_KEYS.cancelReasonB
}

/** The reasons to show before the answer: only "ordered" and "paid" orders have a cache to draw. */
function cachedReasons(orderState: string): CancelReason[] {
  if (orderState !== 'ordered' && orderState !== 'paid') return []
  return toCancelReasons(readJson<unknown>(reasonKeyOf(orderState), []))
}

export function useOrderActions(options: OrderActionsOptions) {
  const texts = PAGE_TEXTS[options.place]
  const isCancelOpen = ref(false)
  const reasons = shallowRef<CancelReason[]>([])
  const chosenId = ref('')
  const cancelAmount = ref('')
  /** The request on its way, if any. */
  const sending = ref<OrderChange | ''>('')
  // a change waiting for its reload: its buttons are still drawn and must not send again
  let isSettling = false
  let toCancel: ActionOrder | null = null
  let reasonSeq = 0
  let lastChange: OrderChange = 'receipt'

  const isCancelling = computed(() => sending.value === 'cancel')
  const hasReason = computed(() => reasons.value.some((r) => r.id === chosenId.value))
  const isBusy = () => sending.value !== '' || isSettling

  const settle = usePageTimeout(() => {
    isSettling = false
    options.afterChange(lastChange)
  }, RECEIPT_DELAY_MS)

  // a second tap while a page is opening would stack the same page twice
  function open(target: OrderTarget): void {
    void openPage({ url: target.url, animationType: target.animationType, animationDuration: target.animationDuration })
  }

  function changed(change: OrderChange, delayMs: number): void {
    isSettling = true
    lastChange = change
    if (options.place === 'list') pageStack().pageScrollTo(0)
    settle.start(delayMs)
  }

  async function confirmReceipt(order: ActionOrder): Promise<void> {
    if (isBusy()) return
    sending.value = 'receipt'
    const res = await api.order.orderReceipt({ order_sn: order.order_sn })
    sending.value = ''
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    alert('确认收货成功')
    changed('receipt', RECEIPT_DELAY_MS)
  }

  async function loadReasons(order: ActionOrder): Promise<void> {
    const asked = ++reasonSeq
    const res = await api.order.reasonList({ order_sn: order.order_sn })
    // a dialog closed, or opened for another order meanwhile, keeps what it shows
    if (asked !== reasonSeq || !isCancelOpen.value) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    reasons.value = res.data
    setItem(reasonKeyOf(order.order_state), res.data)
  }

  function openCancel(order: ActionOrder): void {
    if (isBusy()) return
    analytics().track('OrderCancel', {
      brv_element_content: '取消订单 ' + order.order_amount,
      brv_element_position: texts.position,
      brv_page_title: texts.title,
    })
    toCancel = order
    cancelAmount.value = order.order_amount
    reasons.value = cachedReasons(order.order_state)
    isCancelOpen.value = true
    void loadReasons(order)
  }

  function chooseReason(id: string): void {
    chosenId.value = id
  }

  /** The mask or the close button: the choice goes with the dialog. */
  function closeCancel(): void {
    isCancelOpen.value = false
    chosenId.value = ''
    reasonSeq++
  }

  async function confirmCancel(): Promise<void> {
    if (isBusy() || !toCancel) return
    if (!hasReason.value) {
      alert('请选择取消原因')
      return
    }
    sending.value = 'cancel'
    const res = await api.order.orderCancel({ order_sn: toCancel.order_sn, reason_id: chosenId.value })
    sending.value = ''
    isCancelOpen.value = false
    reasonSeq++
    if (!isOk(res)) {
      // the choice stays for the next try
      toastFailure(res)
      return
    }
    chosenId.value = ''
    alert('订单取消成功')
    changed('cancel', CANCEL_DELAY_MS[options.place])
  }

  /** A tap on the button of `key` for `order`. */
  function tapAction(key: OrderActionKey, order: ActionOrder): void {
    if (key === 'complete') return void confirmReceipt(order)
    if (key === 'cancel') return openCancel(order)
    const target = actionTarget(key, order)
    if (!target) return
    if (key === 'payment' && options.place === 'list') {
      analytics().track('$appclick', {
        brv_element_content: '立即付款 ' + order.pay_sn,
        brv_element_position: '我的订单页面',
        brv_page_title: '我的订单',
      })
    }
    open(target)
  }

  function openUsageTips(orderSn: string): void {
    open(usageTipsTarget(orderSn))
  }

  return {
    cancel: { isOpen: isCancelOpen, reasons, chosenId, amount: cancelAmount, hasReason, isCancelling },
    sending,
    tapAction,
    openCancel,
    chooseReason,
    closeCancel,
    confirmCancel,
    confirmReceipt,
    openUsageTips,
    /** Opens an address of the page (an order, a goods item), once while it opens. */
    open,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
