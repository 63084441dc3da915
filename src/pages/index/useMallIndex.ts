// The mall tab: it loads once the device is registered, then draws the store's blocks and
// the goods waterfall; the content shows from the first waterfall answer on. A pull-down
// reloads the blocks and the waterfall, and always ends its indicator and animation.
import { computed, ref, watch } from 'vue'
import { bus } from '@/common/events'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { useEntryStartUp } from '@/common/startup/useEntryStartUp'
import { usePageView } from '@/flows/usePageView'
import { appInit } from '@/common/utils/device'
import { MALL_WATERFALL_KEY, pinnedScrollTop, useGoodsWaterfall } from '@/components/goodsWaterfall'
import { dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onPageHide,
  onPageScroll,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
  pageStack,
  switchTab,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useBadgeStore } from '@/store/badgeStore'
import { useCommonStore } from '@/store/commonStore'
import { useIndexStore } from '@/store/indexStore'
import { useMallCategory } from './useMallCategory'
import { useMallLocation } from './useMallLocation'
import { openAdvertOnce, openOnce, releaseOpenGuard } from '@/common/links/mallTap'

/**
 * registering: waiting for the device's registration (the loading picture); noDevice: no
 * device id could be had (the fallback widget); loading: the first load runs (the loading
 * picture); ready: the content, from the first waterfall answer on; error: the registration
 * was refused or the first waterfall page failed (the offline placeholder).
 */
export type MallState = 'registering' | 'noDevice' | 'loading' | 'ready' | 'error'

export const INSTALLED_LOAD_DELAY_MS = 300
export const REGISTERED_LOAD_DELAY_MS = 200
export const SCROLL_END_MS = 1200
/** Below this offset the back-to-top button stays hidden. */
export const BACK_TOP_FROM = 300
const PIN_GAP = 40
const NAV_FIX_GAP = 106

export interface MallIndexOptions {
  /** Whether the embedded category view can be shown; without it a top-tab switch is only recorded. */
  hasCategoryView?: boolean
  /**
   * The page's own elements its scroll rules measure: the waterfall's tab strip and the top
   * block. They come from the view's template refs, as the pages below keep theirs drawn.
   */
  elements?: { strip?: () => Element | null | undefined; topBlocks?: () => Element | null | undefined }
}

type Phase = 'registering' | 'noDevice' | 'refused' | 'loading'

/** The top of an element on screen, or null when it is not drawn. */
function topOf(el: Element | null | undefined): number | null {
  return el ? el.getBoundingClientRect().top : null
}

export function useMallIndex(options: MallIndexOptions = {}) {
  const page = usePageInstance()
  const index = useIndexStore()
  const common = useCommonStore()
  const badge = useBadgeStore()
  const pageView = usePageView({ onLoad: false })
  const location = useMallLocation()
  const waterfall = useGoodsWaterfall({ waterfallKey: MALL_WATERFALL_KEY, bindPageHooks: false })
  const category = useMallCategory({ hasCategoryView: options.hasCategoryView ?? false, onLeave: location.setAreaName })

  const phase = ref<Phase>('registering')
  const isLoad = ref(false)
  const isNavFixed = ref(true)
  const isGoodsFixed = ref(false)
  const setTop = ref(0)
  const isShowFr = ref(true)
  let isFirstPin = true
  // the greeting pop-ups wait for the first load, which waits for the device registration
  const isFirstLoadDone = ref(false)

  // the content shows from the first answer the waterfall draws
  watch(waterfall.state, (s) => {
    if (s === 'ready' || s === 'done' || s === 'empty') isLoad.value = true
  })

  const state = computed<MallState>(() => {
    if (isLoad.value) return 'ready'
    if (phase.value === 'noDevice') return 'noDevice'
    if (phase.value === 'refused') return 'error'
    if (phase.value === 'loading') return waterfall.state.value === 'error' ? 'error' : 'loading'
    return 'registering'
  })

  const firstLoad = usePageTimeout(() => {
    if (isFirstLoadDone.value) return
    isFirstLoadDone.value = true
    pageView.record()
    void index.isNewUser()
    void common.isNewUser()
    loadBlocks()
    void waterfall.reload()
  }, INSTALLED_LOAD_DELAY_MS)

  function startFirstLoad(delayMs: number): void {
    phase.value = 'loading'
    firstLoad.start(delayMs)
  }

  function onRegisterFail(): void {
    // a stored id means the server refused the registration; none means no id could be had
    phase.value = getItem(STORAGE_KEYS.uuid) ? 'refused' : 'noDevice'
  }

  function loadBlocks(): void {
    void index.getAdvList()
    void index.getNewList()
    void index.getSeckList()
    void index.getCrowdList()
    void index.getGroupList()
  }

  function endRefresh(): void {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }

  /** Reloads the blocks and the waterfall's current tab from its first page. */
  async function refresh(): Promise<void> {
    if (phase.value === 'registering' || phase.value === 'refused') phase.value = 'loading'
    index.setPage()
    loadBlocks()
    await waterfall.reload()
  }

  /** The offline placeholder's "重新加载": registers again after a refusal, else asks again for all the first load asked. */
  async function retry(): Promise<void> {
    if (phase.value !== 'refused') {
      // the new-user blocks show only for the member's answer, which failed with the rest
      void index.isNewUser()
      void common.isNewUser()
      return refresh()
    }
    phase.value = 'registering'
    await appInit().then(() => startFirstLoad(REGISTERED_LOAD_DELAY_MS), onRegisterFail)
  }

  useEntryStartUp((isInstalled) => startFirstLoad(isInstalled ? INSTALLED_LOAD_DELAY_MS : REGISTERED_LOAD_DELAY_MS), onRegisterFail)

  onPageShow(() => {
    releaseOpenGuard()
    bus.emit('updateXxNume')
    void badge.refresh()
    if (getItem(STORAGE_KEYS.uuid)) {
      void index.isNewUser()
      void common.isNewUser()
    }
    if (!index.weather && getItem(STORAGE_KEYS.locationTude)) void location.locate(false)
  })

  onPageHide(() => {
    isFirstPin = true
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({})
    void refresh().finally(endRefresh)
  })

  onReachBottom(() => {
    // the category view pages its own list
    if (category.isShown.value) bus.emit('scrollChange')
    else void waterfall.loadMore()
  })

  const scrollEnd = usePageTimeout(() => {
    isShowFr.value = index.floatInfo.length > 0 && !index.isClose
  }, SCROLL_END_MS)

  onPageScroll(({ scrollTop }) => {
    if (category.isShown.value) {
      bus.emit('showTop', scrollTop)
      return
    }
    isShowFr.value = false
    scrollEnd.stop()
    scrollEnd.start()
    const navTop = topOf(options.elements?.strip?.())
    if (navTop !== null) {
      isGoodsFixed.value = navTop - PIN_GAP <= 0
      if (isGoodsFixed.value && isFirstPin) {
        isFirstPin = false
        setTop.value = scrollTop
      }
    }
    const top = topOf(options.elements?.topBlocks?.())
    if (top !== null) isNavFixed.value = top - NAV_FIX_GAP > 0
  })

  /** A tap in the pinned copy: the tab from its first page, with the strip just pinned at the top. */
  function switchPinned(id: string): void {
    void waterfall.switchTab(id)
    const top = pinnedScrollTop(setTop.value)
    if (top !== null) pageStack().pageScrollTo(top, page)
  }

  const floatAdvert = computed<AdvertItem | null>(() => (index.isShowFl ? (index.floatInfo[0] ?? null) : null))
  const notice = computed(() => index.noticeInfo[0]?.intro ?? '')

  return {
    state,
    /** Why the first waterfall page failed (a refused registration has no words of its own). */
    failure: waterfall.failure,
    retry,
    isFirstLoadDone,
    /** The status-bar strip, the header (messages, area, weather) and the search bar. */
    header: {
      statusBarHeight: `${system().info().statusBarHeight}px`,
      bgColor: computed(() => common.bgColor),
      isNavFixed,
      xxNum: computed(() => String(badge.unread)),
      areaName: location.areaName,
      weatherNow: computed(() => index.weather?.now ?? null),
      askWeather: location.askWeather,
      openSearch: () =>
        openOnce(() => navigateTo({ url: pageUrl('shopapp/search/search'), animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)),
    },
    /** The notice row and the advert pictures between the store's blocks. */
    blocks: { notice, openAdvert: openAdvertOnce },
    waterfall,
    /** The copy of the waterfall's tabs pinned at the top once its own tabs scroll past. */
    pinnedTabs: { isGoodsFixed, setTop, switchPinned },
    category,
    /** The floating advert, which slides out while the page scrolls. */
    float: {
      floatAdvert,
      isShowFr,
      close: () => {
        index.closeFl()
        index.doClose()
      },
    },
    /** The cart button, and the count after an add to the cart in the waterfall. */
    cart: {
      cartNum: computed(() => badge.cartCount),
      open: () => void switchTab({ url: pageUrl('shopapp/cart/cart'), animationType: 'fade-in' }),
      refresh: () => void badge.refreshCart(),
    },
  }
}
