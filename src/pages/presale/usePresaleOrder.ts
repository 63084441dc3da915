// The member's deposit orders by tab. Every show reads the current tab again, so the list
// reflects what the cashier did; the newest request's answer wins. Row countdowns run on
// the server clock (the answer's `time`), all on the page's one tick. Payments open one
// cashier: a second tap before the page is shown again does nothing.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { writePresaleTerms } from '@/common/texts/presaleTerms'
import { noteServerSeconds, serverNow } from '@/common/formats/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { PresaleOrderRow } from '@/common/types/presaleOrder'
import { usePageView } from '@/flows/usePageView'
import { navigateTo, onNavigationBarButtonTap, onPageShow } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import {
  canContinue,
  countdownParts,
  countdownTarget,
  isUnpaidLayout,
  paidRowControl,
  rowFlags,
  type CountdownParts,
  type PaidRowControl,
  type RowFlags,
} from './presaleOrderRules'

export type PresaleOrderTab = 'all' | 'pay' | 'end' | 'refund'
export const PRESALE_ORDER_TABS: ReadonlyArray<{ status: PresaleOrderTab; title: string }> = [
  { status: 'all', title: '全部' },
  { status: 'pay', title: '待支付' },
  { status: 'end', title: '已付款' },
  { status: 'refund', title: '已退款' },
]

/** loading: no list received yet; error: the first list failed. */
export type PresaleOrderState = 'loading' | 'ready' | 'empty' | 'error'

export interface PresaleOrderView {
  row: PresaleOrderRow
  flags: RowFlags
  isUnpaid: boolean
  canContinue: boolean
  control: PaidRowControl
  target: number
}

const FADE = { animationType: 'fade-in', animationDuration: 200 } as const

export function usePresaleOrder() {
  usePageView()
  const state = ref<PresaleOrderState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const tab = ref<PresaleOrderTab>('all')
  const rows = shallowRef<PresaleOrderView[]>([])
  const serverTime = ref(0)
  const isCountdownOn = ref(false)
  const isBusy = ref(false)
  const cancelId = ref<string | null>(null)
  const tick = usePageTick()

  let seq = 0
  let isCancelling = false
  let isOpening = false

  function viewOf(row: PresaleOrderRow, serverSeconds: number): PresaleOrderView {
    const flags = rowFlags(row)
    return {
      row,
      flags,
      isUnpaid: isUnpaidLayout(row),
      canContinue: canContinue(row, serverSeconds),
      control: paidRowControl(row, flags),
      target: countdownTarget(row, flags),
    }
  }

  async function load(withOverlay: boolean): Promise<void> {
    const mine = ++seq
    isCountdownOn.value = false
    if (withOverlay) isBusy.value = true
    const res = await api.presale.orderList({ status: tab.value, activity_type: 'presale' })
    if (mine !== seq) return
    isBusy.value = false
    if (!isOk(res)) {
      toastFailure(res)
      if (state.value === 'loading' || state.value === 'error') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return
    }
    noteServerSeconds(res.time)
    serverTime.value = typeof res.time === 'number' ? res.time : Math.floor(serverNow() / 1000)
    rows.value = res.data.map((row) => viewOf(row, serverTime.value))
    state.value = rows.value.length ? 'ready' : 'empty'
    isCountdownOn.value = true
  }

  function pickTab(status: PresaleOrderTab): void {
    if (status === tab.value) return
    tab.value = status
    void load(false)
  }

  /** The countdown of a row now, or null when the row shows none. */
  const countdownOf = computed(() => {
    // the tick only wakes the rows; the time is read fresh so the first draw is right too
    void tick.value
    const nowS = serverNow() / 1000
    return (view: PresaleOrderView): CountdownParts | null =>
      isCountdownOn.value && view.flags.isShowTime && !view.isUnpaid ? countdownParts(view.target - nowS) : null
  })

  function open(url: string, isFaded = true): void {
    if (isOpening) return
    isOpening = true
    void navigateTo(isFaded ? { url, ...FADE } : { url }).then((r) => {
      if (!r.errMsg.endsWith(':ok')) isOpening = false
    })
  }

  function continuePay({ row }: PresaleOrderView): void {
    if (isOpening) return
    setItem(STORAGE_KEYS.isPresale, 'yes')
    // the result page shows these figures only for this deposit's pay number
    writePresaleTerms({
      deductible: row.record.order.discount,
      retainage: row.record.order.retainage,
      pay_start_time: row.extend.pay_start_time,
      pay_end_time: row.extend.the_last_time,
      is_reservation: row.extend.is_reservation,
      pay_sn: row.record.order.pay_sn,
    })
    open(pageUrl('shopapp/presale/orderPay', { pay_sn: row.record.order.pay_sn, actId: row.record.id, presale: 'deposit' }))
  }

  function payBalance({ row }: PresaleOrderView): void {
    if (isOpening) return
    setItem(STORAGE_KEYS.isPresale, 'no')
    open(pageUrl('shopapp/presale/orderPay', { pay_sn: row.record.order.retainage_pay_sn, actId: row.record.id, presale: 'balance' }))
  }

  function showRefund({ row }: PresaleOrderView): void {
    const time = row.record.refund_time
    open(pageUrl('shopapp/presale/presaleRefund', { pay_sn: row.record.order.pay_sn, deposit: row.record.order.deposit, time: time > 0 ? time : '' }))
  }

  function showOrder({ row }: PresaleOrderView): void {
    const o = row.record.order
    open(pageUrl('shopapp/orderDetail/orderDetail', { order_sn: o.retainage_pay_sn, order_id: o.retainage_order_id || '0' }), false)
  }

  function askCancel({ row }: PresaleOrderView): void {
    cancelId.value = row.record.id
  }

  function closeCancel(): void {
    cancelId.value = null
  }

  async function confirmCancel(): Promise<void> {
    const id = cancelId.value
    if (id === null || isCancelling) return
    isCancelling = true
    isBusy.value = true
    cancelId.value = null
    const res = await api.presale.orderCancel({ id })
    isCancelling = false
    isBusy.value = false
    if (isOk(res)) void load(false)
    else toastFailure(res)
  }

  onPageShow(() => {
    isOpening = false
    void load(true)
  })
  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void navigateTo({ url: pageUrl('shopapp/presale/presaleInfo'), ...FADE })
  })

  return {
    state,
    failure,
    tab,
    rows,
    /** The request overlay. */
    isBusy,
    pickTab,
    reload: () => void load(true),
    openMore: () => void navigateTo({ url: pageUrl('shopapp/presale/presaleList'), ...FADE }),
    /** The order cards: each row's countdown and its buttons. */
    cards: reactive({ countdownOf, continuePay, payBalance, showRefund, showOrder, askCancel }),
    /** The "是否取消此订单？" dialog a card's cancel opens. */
    cancel: reactive({ isOpen: computed(() => cancelId.value !== null), close: closeCancel, confirm: confirmCancel }),
  }
}
