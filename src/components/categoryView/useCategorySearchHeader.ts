// The category header's search hint and hotline: the hint rotates through the stored search
// panel's advert titles and hot words every 3000 ms while the header lives and its page shows.
import { onMounted, ref } from 'vue'
import { SERVICE_HOTLINE } from '@/common/config'
import { openPage, pageUrl } from '@/common/page'
import { panelHints } from '@/common/types/storefront'
import { device } from '@/kit/device'
import { usePageInterval } from '@/kit/pageStack'
import { DEFAULT_PLACEHOLDER, HINT_INTERVAL_MS, readCachedPanel } from '@/store/commonStore'

/** The hotline as dialled: digits only. */
export const dialDigits = (hotline: string): string => hotline.replace(/\D/g, '')

export function useCategorySearchHeader() {
  const placeH = ref(DEFAULT_PLACEHOLDER)
  const showtips = ref(false)
  let hints: string[] = []
  let position = 0
  const rotate = usePageInterval(() => {
    placeH.value = hints[position]!
    position = (position + 1) % hints.length
  }, HINT_INTERVAL_MS)

  onMounted(() => {
    const panel = readCachedPanel()
    hints = panel ? panelHints(panel) : []
    if (hints.length > 0) rotate.start()
  })

  function openSearch(): void {
    void openPage({ url: pageUrl('shopapp/search/search'), animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
  }

  function call(): void {
    showtips.value = false
    device().makePhoneCall(dialDigits(SERVICE_HOTLINE))
  }

  return { placeH, showtips, hotline: SERVICE_HOTLINE, openSearch, call }
}
