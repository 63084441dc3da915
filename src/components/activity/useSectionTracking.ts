// The section under a goods page's title bar while scrolling: the scroll offset is kept for
// the header, and the tab of the section in view is marked and announced with `navChange`.
import type { Ref } from 'vue'
import { bus } from '@/common/events'
import { currentAnchor } from '@/components/goodsDetail/navAnchors'
import type { useGoodsActInfos } from '@/components/goodsDetail/useGoodsActInfos'
import { onPageScroll } from '@/kit/pageStack'
import { system } from '@/kit/system'

/** The header's height in layout units of a 750-unit-wide screen. */
const HEADER_UNITS = 88

export interface SectionTracking {
  scrollTop: Ref<number>
  navIndex: Ref<number>
  /** The title bar's tabs, each with the selector of its section. */
  navList: Readonly<Ref<ReadonlyArray<{ class_name: string }>>>
  /** False while the page is not drawn or a tapped tab is scrolling it. */
  isTracking: () => boolean
  root: () => HTMLElement | null | undefined
}

export function useSectionTracking(t: SectionTracking): void {
  onPageScroll(({ scrollTop }) => {
    t.scrollTop.value = scrollTop
    if (!t.isTracking()) return
    const info = system().info()
    const bar = HEADER_UNITS * (Math.round(info.screenWidth) / 750)
    const el = t.root()
    const tops = t.navList.value.map((a) => el?.querySelector(a.class_name)?.getBoundingClientRect().top ?? null)
    const index = currentAnchor(tops, info.statusBarHeight, bar)
    if (index >= 0 && index !== t.navIndex.value) {
      t.navIndex.value = index
      bus.emit('navChange', index)
    }
  })
}

/** The tracking of a page built on the activity goods record (`useGoodsActInfos`). */
export function useActInfosTracking(mixin: ReturnType<typeof useGoodsActInfos>, isReady: () => boolean, root: () => HTMLElement | null | undefined): void {
  useSectionTracking({
    scrollTop: mixin.scrollTop,
    navIndex: mixin.nav_index,
    navList: mixin.navList,
    isTracking: () => mixin.nav_scroll.value && isReady(),
    root,
  })
}
