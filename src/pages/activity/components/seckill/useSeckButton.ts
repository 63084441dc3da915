// The about-to-start face's buy button: closed while its own seconds count runs, open at 0.
// The count runs to an end on the server clock, on the page's tick, so it rests with the page
// and is right again as soon as the page shows.
import { computed, ref, watch, type Ref } from 'vue'
import { usePageTick } from '@/common/page/usePageTick'
import { serverNow } from '@/common/formats/serverClock'

export function useSeckButton(seckTime: number, onOpen: () => void): { left: Readonly<Ref<number>> } {
  const seconds = Math.max(0, Math.floor(seckTime))
  if (seconds === 0) return { left: ref(0) }
  const endMs = serverNow() + seconds * 1000
  const now = usePageTick()
  // the tick may be up to a second old: never more than the whole count
  const left = computed(() => Math.min(seconds, Math.max(0, Math.ceil((endMs - now.value) / 1000))))
  const stop = watch(left, (n) => {
    if (n > 0) return
    stop()
    onOpen()
  })
  return { left }
}
