// The order detail's one pay countdown. Each tick takes one second, and the deadline on the
// server clock pulls it down when a busy or sleeping phone fell behind; it shows its line
// from the first tick, and stops when the page is hidden or unloads: the page loads the
// order again on every show and starts afresh from that answer.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { tickDown } from '@/common/countdown'
import { serverNow } from '@/common/serverClock'
import { onPageHide, onPageUnload } from '@/kit/pageStack'
import { splitCountdown, type CountdownParts } from '@/components/orderDetail/orderDetailRules'

const TICK_MS = 1000

export function usePayCountdown(onEnd: () => void) {
  const parts = ref<CountdownParts>(splitCountdown(0))
  const isShown = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endMs = 0
  let left = 0

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    // the first tick, a second after the answer, shows the range less one
    left = tickDown(left, endMs)
    parts.value = splitCountdown(left)
    isShown.value = true
    if (left > 0) return
    stop()
    onEnd()
  }

  /** Counts down `seconds` from now; any running countdown goes first. */
  function start(seconds: number): void {
    stop()
    left = seconds
    endMs = serverNow() + seconds * 1000
    timer = setInterval(tick, TICK_MS)
  }

  /** Stops and hides the line. */
  function hide(): void {
    stop()
    isShown.value = false
  }

  onPageHide(stop)
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { parts, isShown, start, stop, hide, isRunning: () => timer !== undefined }
}
