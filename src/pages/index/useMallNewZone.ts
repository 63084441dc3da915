// The new-user zone's taps. One flag, shared by every zone of the run, drops item taps
// while a page is being opened; it is released once the opening completes or fails, so a
// failed opening never leaves the zone dead.
import { pageUrl } from '@/common/page'
import type { ActivityGood } from '@/common/types/storefront'
import { analytics } from '@/kit/analytics'
import { navigateTo } from '@/kit/pageStack'
import { useIndexStore } from '@/store/indexStore'
import { openStrip } from './components/mallStrip'

// Types
export type StockBadge = '已售罄' | '库存紧张' | ''

/** Items the zone shows at most. */
export const NEW_ZONE_LIMIT = 9
export const NEW_ZONE_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_172,w_218'
const TRACKED = { brv_element_position: '首页顶部', brv_page_title: '首页' }

let isOpening = false

// Utils
/** The stock badge: sold out at 0, low stock from 1 to 9, none otherwise (an unknown stock included). */
export function stockBadge(showStocks: string): StockBadge {
  if (showStocks.trim() === '') return ''
  const n = Number(showStocks)
  if (n === 0) return '已售罄'
  return n >= 1 && n <= 9 ? '库存紧张' : ''
}

/** Forgets an opening in progress (tests start each run afresh). */
export function resetNewZoneTaps(): void {
  isOpening = false
}

/** Opens an item's free-trial page, or the zone's list through the strip link rule. */
export function useMallNewZone() {
  const index = useIndexStore()

  function openItem(good: ActivityGood): void {
    if (isOpening) return
    const url = pageUrl('shopapp/activity/freeTryDetail/freeTryDetail', { id: good.id })
    analytics().track('$appclick', { brv_element_content: url, ...TRACKED })
    isOpening = true
    const release = () => {
      isOpening = false
    }
    void navigateTo({ url, complete: release }).then(release, release)
  }

  function openMore(): void {
    analytics().track('$appclick', { brv_element_content: '更多新人商品', ...TRACKED })
    openStrip('free', index.extendData, index.isPro)
  }

  return { openItem, openMore }
}
