// The section under a goods page's header while scrolling: handed to the header as the
// scroll offset, and announced with `navChange` whenever it changes.
import { bus } from '@/common/events'
import { currentAnchor, type useGoodsActInfos } from '@/components/goodsDetail'
import { onPageScroll } from '@/kit/pageStack'
import { system } from '@/kit/system'

/** The header's height in layout units of a 750-unit-wide screen. */
const HEADER_UNITS = 88

export function useSectionTracking(mixin: ReturnType<typeof useGoodsActInfos>, root: () => HTMLElement | null | undefined, isReady: () => boolean): void {
  onPageScroll(({ scrollTop }) => {
    mixin.scrollTop.value = scrollTop
    if (!mixin.nav_scroll.value || !isReady()) return
    const info = system().info()
    const bar = HEADER_UNITS * (Math.round(info.screenWidth) / 750)
    const el = root()
    const tops = mixin.navList.value.map((a) => el?.querySelector(a.class_name)?.getBoundingClientRect().top ?? null)
    const index = currentAnchor(tops, info.statusBarHeight, bar)
    if (index >= 0 && index !== mixin.nav_index.value) {
      mixin.nav_index.value = index
      bus.emit('navChange', index)
    }
  })
}
