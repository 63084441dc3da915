// The order detail's one pay countdown. Each tick takes one second, and the deadline on the
// server clock pulls it down when a busy or sleeping phone fell behind; it shows its line
// from the first tick, and stops when the page is hidden or unloads. Shown again, it goes on
// at once from the server clock, and the page starts it afresh from the order it loads again
// on every show.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { secondsLeft, tickDown } from '@/common/formats/countdown'
import { serverNow } from '@/common/formats/serverClock'
import { onPageHide, onPageShow, onPageUnload } from '@/kit/pageStack'
import { splitCountdown, type CountdownParts } from '@/components/orderDetail/orderDetailRules'

const TICK_MS = 1000

export function usePayCountdown(onEnd: () => void) {
  const parts = ref<CountdownParts>(splitCountdown(0))
  const isShown = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endMs = 0
  let left = 0
  // it was counting when the page went below the top
  let isResting = false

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
    isResting = false
    left = seconds
    endMs = serverNow() + seconds * 1000
    timer = setInterval(tick, TICK_MS)
  }

  /** Stops and hides the line. */
  function hide(): void {
    stop()
    isResting = false
    isShown.value = false
  }

  onPageHide(() => {
    isResting = timer !== undefined
    stop()
  })
  // the time that went by meanwhile shows in the first frame; the end is the answer's to tell
  onPageShow(() => {
    if (!isResting) return
    isResting = false
    left = secondsLeft(endMs)
    parts.value = splitCountdown(left)
    if (left > 0) timer = setInterval(tick, TICK_MS)
  })
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { parts, isShown, start, stop, hide, isRunning: () => timer !== undefined }
}
