// Counts shown in several places: the unread messages (bottom bar, title-bar menu, app
// icon, analytics) and the cart count. The unread count survives a restart in storage
// `xxnum`, written here alone.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, numberOf } from '@/common/decode'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { push } from '@/kit/push'
import { getItem, removeItem, setItem } from '@/kit/storage'

const countOf = (value: unknown): number => Math.max(0, Math.trunc(numberOf(value)))

export const useBadgeStore = defineStore('badge', () => {
  const unread = ref(countOf(getItem(STORAGE_KEYS.xxnum)))
  /** Whether the unread count was ever learnt (this run, or stored by an earlier one). */
  const isUnreadKnown = ref(getItem(STORAGE_KEYS.xxnum) !== '')
  const cartCount = ref(0)
  // Each count keeps only its newest word: an answer older than a later refresh, a count
  // set here or a reset (the former member's count) is dropped.
  let unreadSeq = 0
  let cartSeq = 0

  function setUnread(count: number): void {
    unreadSeq += 1
    unread.value = countOf(count)
    isUnreadKnown.value = true
    setItem(STORAGE_KEYS.xxnum, String(unread.value))
    push().setBadge(unread.value)
  }

  /** Asks the server for the unread count; keeps the last one when the answer fails. */
  async function refreshUnread(): Promise<void> {
    const asked = ++unreadSeq
    const res = await api.notice.noticeIsnew()
    if (asked !== unreadSeq || !isOk(res)) return
    const data = asRecord(res.data)
    setUnread(data.is_wait === 'Y' ? countOf(data.wait_count) : 0)
  }

  /** Asks the server for the cart count; keeps the last one when the answer fails. */
  async function refreshCart(): Promise<void> {
    const asked = ++cartSeq
    const res = await api.detail.getCartNum()
    if (asked !== cartSeq || !isOk(res)) return
    const count = numberOf(asRecord(res.data).count, Number.NaN)
    if (Number.isFinite(count)) cartCount.value = countOf(count)
  }

  /** Both counts: the unread count first, as the app always asked them. */
  async function refresh(): Promise<void> {
    await Promise.all([refreshUnread(), refreshCart()])
  }

  /** Forgets both counts (sign-out): no badge of the former member stays. */
  function reset(): void {
    unreadSeq += 1
    cartSeq += 1
    unread.value = 0
    isUnreadKnown.value = false
    cartCount.value = 0
    removeItem(STORAGE_KEYS.xxnum)
    push().setBadge(0)
  }

  return { unread, isUnreadKnown, cartCount, setUnread, refreshUnread, refreshCart, refresh, reset }
})
