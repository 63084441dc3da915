// The category view: the category screens' goods with a header and an area picker, and bars
// that slide with the host page's scrolling. Embedded in the mall it pages on the bus event
// `scrollChange` and slides on `showTop`; as a page of its own it pages on its reach-bottom.
import { computed, ref } from 'vue'
import { bus } from '@/common/events'
import { optionalLinkId, pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AreaChoice } from '@/components/pubAddress/types'
import { pageStack, switchTab, useBusEvent, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { CATEGORY_NOT_FOUND_TEXT } from './categoryRules'
import { useCategoryGoods } from './useCategoryGoods'
import { storedTabOf } from './useCategoryTopMenu'

export const VIEW_PAGE_SIZE = 14
/** The remembered offset is the one at which the scrolling paused this long. */
export const SCROLL_SETTLE_MS = 80
export const BACK_TOP_FROM = 300
export const LOCATING_TEXT = '定位中'

/** The bar offsets in px: expanded under the header, or pinned under the status bar. */
export function barOffsets(screenWidth: number, statusBar: number) {
  const w = Math.round(screenWidth) / 750
  return {
    expanded: { pubTop: 86 * w + statusBar, mtHeightc: 173 * w + statusBar },
    pinned: { pubTop: statusBar, mtHeightc: 83 * w + statusBar },
    pinFrom: 88 * w + statusBar,
    /** Where the content starts: under the expanded sort bar (84 units high). */
    contentTop: 257 * w + statusBar,
  }
}

export interface ClassifyIndexOptions {
  /** The parent category to show and the sub-category to mark first ("" or "0": the parent). */
  postId: () => string
  postfId: () => string
  /** Whether the view is its own page (pages on the page's reach-bottom). */
  isOwnPage: boolean
  /** The host's area name for the header ("" when it has none). */
  area?: () => string
  onUnmount: () => void
}

export type ClassifyIndexView = ReturnType<typeof useClassifyIndex>

export function useClassifyIndex(options: ClassifyIndexOptions) {
  const page = usePageInstance()
  const info = system().info()
  const offsets = barOffsets(info.screenWidth, info.statusBarHeight)
  const view = useCategoryGoods({
    pageSize: VIEW_PAGE_SIZE,
    cartContext: { position: '首页分类商品', pageTitle: '首页分类页面' },
    scrollToTop: () => pageStack().pageScrollTo(0, page),
    bindPageHooks: options.isOwnPage,
  })

  const modiTab = ref(0)
  const areas = ref(LOCATING_TEXT)
  const isAreaPicked = ref(false)
  /** The header's area: the one picked in the view, else the host's, else "定位中". */
  const headerArea = computed(() => (isAreaPicked.value ? areas.value : options.area?.() || areas.value))
  const showArea = ref(false)
  const pubTop = ref(offsets.expanded.pubTop)
  const mtHeightc = ref(offsets.expanded.mtHeightc)
  const isShowTop = ref(false)
  let scrollTop = 0
  let reported = 0

  function place(to: { pubTop: number; mtHeightc: number }): void {
    pubTop.value = to.pubTop
    mtHeightc.value = to.mtHeightc
  }

  const settle = usePageTimeout(() => {
    scrollTop = reported
  }, SCROLL_SETTLE_MS)

  /** The host's scroll offset: back up expands the bars, far enough down pins them. */
  function onShowTop(offset: number): void {
    reported = offset
    settle.stop()
    settle.start()
    if (scrollTop > offset) place(offsets.expanded)
    else if (offset >= offsets.pinFrom) place(offsets.pinned)
    if (offset === 0) place(offsets.expanded)
    isShowTop.value = offset > BACK_TOP_FROM
  }

  useBusEvent(bus, 'scrollChange', () => void view.getMoreList())
  useBusEvent(bus, 'showTop', onShowTop)

  /** The top strip: its first tab leaves the view, another one shows that tab's category. */
  function clickTab(position: number, id: string | number | undefined): void {
    // a page of its own has no host to hand the first tab back to: it goes home as the category page does
    if (position === 0 && options.isOwnPage) {
      void switchTab(pageUrl('shopapp/home/index')).catch(() => undefined)
      return
    }
    if (position === 0) {
      place(offsets.expanded)
      options.onUnmount()
      modiTab.value = 0
      return
    }
    modiTab.value = position
    void view.switchParent(id === undefined ? '' : String(id))
  }

  function showAddress(): void {
    if (!view.loadPage.value) return
    showArea.value = true
  }

  function clickHideArea(): void {
    showArea.value = false
  }

  function clickEnterArea(picked: AreaChoice): void {
    areas.value = picked.area_name
    isAreaPicked.value = true
    setItem(STORAGE_KEYS.areaInfo, picked)
    setItem(STORAGE_KEYS.areasHome, picked.area_name)
    showArea.value = false
  }

  /** A page of its own marks the strip's tab of the category it shows (no host gives `postTab`). */
  function markOwnTab(categoryId: string): void {
    if (!options.isOwnPage || modiTab.value !== 0) return
    const at = storedTabOf(categoryId)
    if (at !== null && at > 0) modiTab.value = at
  }

  function start(): void {
    const father = options.postId()
    const chosen = options.postfId()
    // ids that come from a link or a server menu: anything but whole numbers names no category
    if (optionalLinkId(father) === null || optionalLinkId(chosen) === null) return view.refuseLink(CATEGORY_NOT_FOUND_TEXT)
    markOwnTab(father)
    // the server may name the parent by another id
    void view.open(father, chosen === '0' ? '' : chosen).then(() => markOwnTab(view.fatherId.value))
    view.isNewUser()
  }

  return {
    ...view,
    modiTab,
    areas,
    headerArea,
    showArea,
    pubTop,
    mtHeightc,
    isShowTop,
    statusBarHeight: `${info.statusBarHeight}px`,
    contentTop: `${offsets.contentTop}px`,
    start,
    clickTab,
    showAddress,
    clickHideArea,
    clickEnterArea,
  }
}
