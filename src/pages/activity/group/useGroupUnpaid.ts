// The two unpaid pages: the head who opened a group (payError) and the member who joined
// one (joinError) without paying. Each offers the pay sheet again; a failed or cancelled
// payment closes it and asks for the group again, which moves the page on once the server
// says paid (or, for a joiner, formed).
import { computed, ref } from 'vue'
import { pageUrl } from '@/common/page'
import type { FastGroupAnswer } from '@/common/types/activity'
import { redirectTo } from '@/kit/pageStack'
import { alertTimedOut, useGroupResult } from './useGroupResult'

export type UnpaidKind = 'open' | 'join'

/** Where an unpaid page goes for a new answer; null: it stays. */
export function unpaidExit(kind: UnpaidKind, d: FastGroupAnswer): string | null {
  const id = d.group?.id ?? ''
  if (kind === 'join' && d.group?.is_ongoing === 'ok') return pageUrl('shopapp/activity/group/groupDetail', { id })
  if (d.payInfo?.is_pay) return pageUrl(kind === 'open' ? 'shopapp/activity/group/paySuccess' : 'shopapp/activity/group/joinSuccess', { id })
  return null
}

export function useGroupUnpaid(kind: UnpaidKind) {
  const isPayShown = ref(false)
  const result = useGroupResult({
    needsLogin: true,
    onAnswer: (d) => {
      const exit = unpaidExit(kind, d)
      if (exit) {
        isPayShown.value = false
        void redirectTo(exit)
        return false
      }
      if (kind === 'join' && d.group?.is_ongoing === 'failure') alertTimedOut()
    },
  })
  const detail = result.detail

  /** The head's page counts down the pay window; the joiner's the group's window. */
  const endSeconds = computed(() => (kind === 'open' ? (detail.value?.payInfo?.pay_end_time ?? 0) : (detail.value?.group?.end_time ?? 0)))
  const payNum = computed(() => detail.value?.payInfo?.total || '0.00')
  const paySn = computed(() => detail.value?.payInfo?.pay_sn || '0')
  const canPay = computed(() => detail.value?.payInfo !== null && detail.value?.group?.is_ongoing !== 'ok')

  function openPay(): void {
    if (canPay.value) isPayShown.value = true
  }

  function payBack(): void {
    isPayShown.value = false
    void result.reload()
  }

  return { ...result, endSeconds, payNum, paySn, canPay, isPayShown, openPay, payBack, closePay: () => (isPayShown.value = false) }
}
