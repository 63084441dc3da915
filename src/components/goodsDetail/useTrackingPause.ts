// A tapped title-bar tab scrolls the page to its section: the section tracking rests from the
// tap until a while after the scroll, so the sections passed on the way are not marked.
import { ref } from 'vue'
import { usePageTimeout } from '@/kit/pageStack'

export const TRACK_DELAY_MS = 300

export function useTrackingPause() {
  const isTracking = ref(true)
  const resume = usePageTimeout(() => {
    isTracking.value = true
  }, TRACK_DELAY_MS)

  return {
    isTracking,
    /** The tab's scroll starts: tracking rests. */
    stopTimeFn(): void {
      resume.stop()
      isTracking.value = false
    },
    /** The tab's scroll ended: tracking comes back a while later. */
    openTimeFn(): void {
      resume.start()
    },
  }
}
