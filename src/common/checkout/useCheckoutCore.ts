// What the order preview and the activity checkouts do alike. Previews are numbered and
// only the newest answer applies; each address load is said or re-prices as the page
// prices; every voucher page opened gets a hand-over of its own; one placed order is
// recorded and the checkout gives way to its cashier. Leaving empties the voucher choice
// and the address cache, and answers that come after it are dropped.
import { ref } from 'vue'
import { isOk, messageOf, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { orderRecord, type OrderSource } from '@/common/orders/orderAudit'
import { pageUrl, toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { onPageUnload, redirectTo, useBusEvent } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import type { CheckoutAddressLoad, useCheckoutAddress } from './useCheckoutAddress'
import { dropHandOvers, handOverVouchers, type VoucherHandOver } from './voucherChoice'

const ORDER_PLACE = { brv_element_content: '去结算', brv_element_position: '订单结算按钮', brv_page_title: '订单结算' }
const NO_PAY_NUMBER = '订单提交失败，请稍后重试'

/** Reports a "去结算" tap, with the pay number once the order is placed. */
export function trackOrderPlace(orderSn?: string): void {
  analytics().track('OrderPlace', orderSn === undefined ? ORDER_PLACE : { ...ORDER_PLACE, order_sn: orderSn })
}

/**
 * How a submission ended: placed with a pay number; refused (the server's words, or its
 * answer without a pay number); no readable answer; or dropped (the session ended, or the
 * checkout left meanwhile).
 */
export type OrderPlacement<R> =
  { outcome: 'placed'; placed: R } | { outcome: 'refused'; words: string } | { outcome: 'failed'; res: ApiResult<unknown> } | { outcome: 'dropped' }

/** Sorts a submission's answer into its outcome. */
export function placementOf<R extends { pay_sn: string }>(res: ApiResult<R>): OrderPlacement<R> {
  if (res === false) return { outcome: 'dropped' }
  if (isOk(res)) return res.data.pay_sn ? { outcome: 'placed', placed: res.data } : { outcome: 'refused', words: NO_PAY_NUMBER }
  return 'error' in res ? { outcome: 'refused', words: messageOf(res) } : { outcome: 'failed', res }
}

export interface CheckoutCoreHooks {
  /** Whether an address the address pages report is taken now. */
  takesAddress(): boolean
  /** After each address load that applied, with the id the address pages reported, if any. */
  onAddresses(done: Exclude<CheckoutAddressLoad, { outcome: 'dropped' }>, reportedId: string | undefined): void
  /** The member has no address: the offer to add one. */
  promptNoAddress(): void
}

export interface PlaceOptions<R> {
  /** The cashier page that replaces the checkout. */
  next: (placed: R) => string
  /** Whether the pay number is reported with the "去结算" tap. */
  isTracked: boolean
  source?: OrderSource
}

/** The previews, address loads, voucher hand-overs, placement and leaving of a checkout page. */
export function useCheckoutCore(address: ReturnType<typeof useCheckoutAddress>, hooks: CheckoutCoreHooks) {
  /** Previews asked and not yet answered. */
  const pending = ref(0)
  let isLeaving = false
  let seq = 0
  let latest: Promise<boolean> = Promise.resolve(false)
  const handOverKeys: string[] = []

  /** Asks one preview; `take` gets its answer unless a newer preview or the leaving overtook it. Gives take's word, false when overtaken. */
  function preview<T>(ask: () => Promise<T>, take: (answer: T) => boolean): Promise<boolean> {
    const mine = ++seq
    pending.value++
    latest = ask().then((answer) => {
      pending.value--
      return mine === seq && !isLeaving && take(answer)
    })
    return latest
  }

  /** The word of the newest preview, once no newer one is under way. */
  async function settled(): Promise<boolean> {
    let asked: Promise<boolean>
    let word: boolean
    do {
      asked = latest
      word = await asked
    } while (asked !== latest)
    return word
  }

  /** The previews under way no longer apply (another member, or none). */
  function dropPreviews(): void {
    seq++
  }

  /** Loads the addresses, showing `reportedId` when listed: a refusal is said, an empty list offers to add one. */
  async function loadAddresses(reportedId?: string): Promise<void> {
    const done = await address.load(reportedId)
    if (isLeaving || done.outcome === 'dropped') return
    if (done.outcome === 'failed') toastFailure(done.res)
    else if (address.state.value === 'none') hooks.promptNoAddress()
    hooks.onAddresses(done, reportedId)
  }

  /** The voucher page of this checkout's vouchers; its hand-over ends when the checkout leaves. */
  function voucherPage(handOver: VoucherHandOver): string {
    const key = handOverVouchers(handOver)
    handOverKeys.push(key)
    return pageUrl('shopapp/selectVoucher/selectVoucher', { checkout: key })
  }

  /** Submits the order: a placed one is reported and recorded, and its cashier replaces the checkout. */
  async function place<R extends { pay_sn: string }>(submit: Promise<ApiResult<R>>, opts: PlaceOptions<R>): Promise<OrderPlacement<R>> {
    const done = placementOf(await submit)
    if (done.outcome !== 'placed') return isLeaving ? { outcome: 'dropped' } : done
    const paySn = done.placed.pay_sn
    if (opts.isTracked) trackOrderPlace(paySn)
    const url = opts.next(done.placed)
    orderRecord(paySn, opts.source)
    // the order exists either way; only a checkout still open gives way to its cashier
    if (isLeaving) return done
    isLeaving = true
    void redirectTo({ url })
    return done
  }

  onPageUnload(() => {
    isLeaving = true
    setItem(STORAGE_KEYS.selVouch, '')
    setItem(STORAGE_KEYS.addrList, '')
    dropHandOvers(handOverKeys)
  })

  useBusEvent(appEvents, 'updateAddress', ({ id }) => {
    if (hooks.takesAddress()) void loadAddresses(id)
  })

  return {
    pending,
    /** The checkout has left, or is on its way to the cashier: answers no longer apply. */
    isLeaving: () => isLeaving,
    preview,
    settled,
    dropPreviews,
    loadAddresses,
    voucherPage,
    place,
  }
}
