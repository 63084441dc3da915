// The month ledger of the coin and wallet pages: movements from the 1st of a month to the
// end of a chosen day, one request of at most 100, no paging. The day is sent as picked
// (a 31st of a shorter month included). A later pick outruns an earlier answer; the first
// load's failure is the page's to show, a later one keeps what is drawn and toasts.
import { ref, shallowRef, type Ref } from 'vue'
import { isOk, type ApiResult } from '@/common/api'
import { toastFailure } from '@/common/page'
import type { PickedDate } from '@/components/PubTime.vue'

export type LedgerFields = {
  begin: string
  end: string
  'per-page': number
  page: number
}

/** The label "Y-M-D" and the request fields of a day, month and day without leading zeros. */
export function ledgerRange([y, m, d]: PickedDate): { label: string; fields: LedgerFields } {
  const label = `${y}-${m}-${d}`
  return { label, fields: { begin: `${y}-${m}-01`, end: `${label} 23:59:59`, 'per-page': 100, page: 1 } }
}

/** Today on the phone's calendar. */
export function todayOf(now = new Date()): PickedDate {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
}

export function useDayLedger<T>(call: (fields: LedgerFields) => Promise<ApiResult<T[]>>) {
  const entries = shallowRef<T[]>([]) as Ref<T[]>
  const label = ref('')
  const isBusy = ref(false)
  const isPickerShown = ref(false)
  let seq = 0

  /** Loads a day's ledger; answers whether its entries are drawn (false for a dropped or failed answer). */
  async function load(day: PickedDate): Promise<boolean> {
    const asked = ++seq
    const { label: text, fields } = ledgerRange(day)
    label.value = text
    const res = await call(fields)
    if (asked !== seq) return false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      return false
    }
    entries.value = res.data
    return true
  }

  async function pick(day: PickedDate): Promise<void> {
    isPickerShown.value = false
    if (isBusy.value) return
    isBusy.value = true
    await load(day).finally(() => (isBusy.value = false))
  }

  return { entries, label, isBusy, isPickerShown, load, pick }
}
