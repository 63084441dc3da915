// The time left to pay, on the server's clock. The tick rests below the top and, shown
// again, draws the deadline from the server clock at once; only a pay info answered since
// the page last showed may end the visit.
import { ref, watch, type Ref } from 'vue'
import { serverNow } from '@/common/formats/serverClock'
import type { PayInfo } from '@/common/types/cashier'
import { onPageHide } from '@/kit/pageStack'
import { NO_DEADLINE_YET, deadlineParts } from './cashierRules'

export function useCashierDeadline(tick: Readonly<Ref<number>>, onLapsed: () => void) {
  const deadline = ref(NO_DEADLINE_YET)
  let deadlineMs = 0
  let isClockOn = false
  let isFresh = false

  watch(
    tick,
    () => {
      if (!isClockOn) return
      const leftMs = deadlineMs - serverNow()
      deadline.value = deadlineParts(leftMs / 1000)
      // the 00:00:00 shows for a second before the order counts as cancelled
      if (leftMs <= -1000 && isFresh) {
        isClockOn = false
        onLapsed()
      }
    },
    { flush: 'sync' },
  )

  /** Runs the clock for a fresh pay info, unless it has no deadline or is past it. */
  function start(p: PayInfo, serverSeconds: number): void {
    isClockOn = false
    const left = p.pay_info.payend_time - serverSeconds
    if (p.pay_info.payend_time === 0 || left <= 0) return
    deadlineMs = p.pay_info.payend_time * 1000
    isClockOn = true
  }

  function stop(): void {
    isClockOn = false
  }

  onPageHide(() => {
    isFresh = false
  })

  return { deadline, start, stop, markFresh: () => (isFresh = true) }
}
