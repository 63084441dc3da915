// The home tab, the app's entry page: the server's floors (the stored answer at once, then the
// fresh one), the goods waterfall under them, the update check and the position for the
// weather. It loads once the device is registered, and also after a failed registration, so
// the entry page never stays under its loading picture. A pull-down reloads the floors and the
// waterfall, and always ends its indicator and animation.
import { computed, ref, watch } from 'vue'
import { api } from '@/common/api'
import { asRecord, idOf, textOf } from '@/common/decode'
import { bus } from '@/common/events'
import { dropFirstScreen, forgetFirstScreen, isFirstScreenPainted, keepFirstScreen, paintedFloorCount } from '@/common/startup/firstScreen'
import { whenMainThreadIdle } from '@/common/startup/idle'
import { pageUrl, useCachedLoad } from '@/common/page'
import { useAfterNextPaint, useFirstPaintQueue, useStagedDraw } from '@/common/page/useStagedDraw'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toHomeFloors, type HomeFloor } from '@/common/types/home'
import { useEntryStartUp } from '@/common/startup/useEntryStartUp'
import { usePageView } from '@/flows/usePageView'
import { useWeatherLocation } from '@/flows/weatherLocation'
import { appInit } from '@/common/utils/device'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { useGoodsWaterfall } from '@/components/goodsWaterfall'
import { dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onPageScroll,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
  pageStack,
  switchTab,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { getItem, readJson, setItem } from '@/kit/storage'
import { useBadgeStore } from '@/store/badgeStore'
import { useIndexStore } from '@/store/indexStore'
import { openOnce } from '@/common/page/openOnce'
import { lazyFloorViews, type FloorView, type LazyFloorViews } from './floorBlocks'

/**
 * loading: the floors are not known yet (the loading picture; a pull-down works over it);
 * ready: floors drawn, from the stored answer or the server's; error: the first floors
 * request failed with nothing stored (the offline placeholder).
 */
export type HomeState = 'loading' | 'ready' | 'error'

/**
 * Floors drawn in the first frame; the rest follow one a frame, then the waterfall. One: a
 * floor's blocks (a carousel measuring its box among them) make a long task of their own.
 */
export const FIRST_FLOORS = 1

/** The longest the page waits for an idle moment to keep its first screen for the next start. */
export const KEEP_WAIT_MS = 5000

/** The text of the permission question when a block asks for the weather. */
export const LOCATION_DENIED_HOME = '获取天气信息需要设置位置权限'

/** The floors of an answer (also its stored copy); null when nothing usable is stored. */
export function floorsOf(data: unknown): HomeFloor[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  return toHomeFloors(asRecord(data).floors)
}

/** The stored area the user picked or the phone was last located in. */
function storedArea(): { name: string; id: string } {
  const area = asRecord(readJson<unknown>(STORAGE_KEYS.areaInfo, null))
  return { name: textOf(area.area_name), id: idOf(area.area_id) }
}

export interface HomeIndexOptions {
  /** An element of the page: its first screen is kept from the page's box around it. */
  root?: () => HTMLElement | null | undefined
}

export function useHomeIndex(options: HomeIndexOptions = {}) {
  const page = usePageInstance()
  const index = useIndexStore()
  const badge = useBadgeStore()
  const pageView = usePageView({ onLoad: false })
  const location = useWeatherLocation({ deniedText: LOCATION_DENIED_HOME })
  const waterfall = useGoodsWaterfall({ bindPageHooks: false })
  // the stored answer is drawn at once, before the device is registered
  const floors = useCachedLoad(STORAGE_KEYS.homeFloors, () => api.servicePage.getHomeList(), floorsOf)

  const updateHost = usePubUpdate()
  const areaId = ref('')
  // floors are built once the page is first shown (it may load beneath another page), each in
  // a frame of its own from the first, and the waterfall after the last
  const hasShown = ref(false)
  let isLoaded = false
  // A start drawn from the stored floors comes in tasks of their own, each after the paint of
  // the one before: the page's shell, then the first floors, then the requests.
  // the jobs held for it run a task each, so that no task sends them all
  const firstScreen = useFirstPaintQueue({ taskEach: true })
  // the first floors' views are worked out in a task of their own, before the one drawing them
  const showFloors = usePageTimeout(() => (hasShown.value = true), 0, { restBelowTop: true })
  const drawFirstFloors = useAfterNextPaint(() => {
    allViews.value.upTo(FIRST_FLOORS)
    showFloors.start()
  })
  /** Runs `job` now, or after the first floors are painted while they are on their way. */
  function afterFirstScreen(job: () => void): void {
    firstScreen.run(job, page?.state !== 'hidden' && floors.state.value === 'ready')
  }

  const state = computed<HomeState>(() => {
    if (floors.state.value === 'ready') return 'ready'
    return floors.state.value === 'error' ? 'error' : 'loading'
  })
  const floorList = computed(() => floors.data.value ?? [])
  const weatherNow = computed(() => index.weather?.now ?? null)
  // each floor's view is built as the floor is drawn, not all with the first
  const allViews = computed<LazyFloorViews>(() =>
    lazyFloorViews(floorList.value, { areaName: location.areaName.value, watherInfo: weatherNow.value, areaId: areaId.value }),
  )
  // the floors come one a frame from the first, and the page's bars and first requests in a task
  // after the first floor's paint, or under the first screen the page document painted, once the
  // floors that screen shows are drawn
  const paintedFloors = isFirstScreenPainted() ? paintedFloorCount() : 0
  const staged = useStagedDraw(FIRST_FLOORS, () => (hasShown.value ? allViews.value.length : 0))
  const views = computed<FloorView[]>(() => (hasShown.value ? allViews.value.upTo(staged.count.value) : []))
  // the header comes with the first floor there, and with the page's shell elsewhere
  const isHeaderDrawn = computed(() => hasShown.value || !paintedFloors)
  const isBarDrawn = ref(false)
  // the floats over the page come in a task after the bottom bar's, which measures itself as it mounts
  const isFloatDrawn = ref(false)
  const drawFloats = useAfterNextPaint(() => (isFloatDrawn.value = true))
  function drawBars(): void {
    if (isBarDrawn.value) return
    isBarDrawn.value = true
    drawFloats.ask()
    firstScreen.release()
  }
  // the bars take a task of their own
  const drawBarsLater = useAfterNextPaint(drawBars)
  watch(
    () => hasShown.value && (staged.count.value > paintedFloors || staged.isAll.value),
    (isDue) => {
      if (isDue && !isBarDrawn.value) drawBarsLater.ask()
    },
    { immediate: true },
  )
  // the waterfall comes once the floors first are all drawn, and stays
  const isAllDrawn = ref(false)
  // once floors are known, and whenever more come, the ones not drawn yet follow a frame apart
  watch(
    () => hasShown.value && state.value === 'ready' && allViews.value.length,
    (ready) => {
      if (ready) staged.begin()
    },
    { immediate: true },
  )
  // in the task after the last floor's paint: the last floor and the waterfall are each a long task
  const drawWaterfall = useAfterNextPaint(() => (isAllDrawn.value = true))
  watch(
    () => hasShown.value && state.value === 'ready' && staged.isAll.value,
    (done) => {
      if (done && !isAllDrawn.value) drawWaterfall.ask()
    },
    { immediate: true },
  )

  // The first screen the page document painted stays over the page until the page has drawn
  // it too; the first screen drawn from the server's floors is kept for the next start.
  const handOver = useAfterNextPaint(dropFirstScreen)
  watch(
    () => isAllDrawn.value || state.value === 'error',
    (done) => {
      if (done && isFirstScreenPainted()) handOver.ask()
    },
    { immediate: true },
  )
  watch(floors.data, () => {
    if (!floors.isFresh.value) return
    // the copy kept was drawn from the floors these replace
    forgetFirstScreen()
    void whenMainThreadIdle(KEEP_WAIT_MS).then(() => {
      const box = options.root?.()?.closest<HTMLElement>('.brv-page')
      if (box && staged.isAll.value && page?.state === 'shown') void keepFirstScreen(box)
    })
  })

  async function checkUpdate(): Promise<void> {
    await updateHost.checkUpdate()
  }

  /** The first load: once per page, whether or not the registration went through. */
  function firstLoad(): void {
    if (isLoaded) return
    isLoaded = true
    afterFirstScreen(() => {
      void checkUpdate()
      void floors.reload()
      void waterfall.reload()
    })
    afterFirstScreen(() => {
      void index.isNewUser()
      pageView.record()
    })
  }

  function endRefresh(): void {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }

  /** Floors and the waterfall again; the floors answer ends the pull-down. */
  async function refresh(): Promise<void> {
    isLoaded = true
    const floorsDone = floors.reload()
    void waterfall.reload()
    await floorsDone
  }

  useEntryStartUp(firstLoad, firstLoad)

  onPageShow(() => {
    if (!hasShown.value) drawFirstFloors.ask()
    const area = storedArea()
    if (area.name) location.setAreaName(area.name)
    areaId.value = area.id
    afterFirstScreen(() => {
      bus.emit('initService')
      bus.emit('updateXxNume')
      if (getItem(STORAGE_KEYS.uuid)) {
        void index.isNewUser()
        void badge.refreshCart()
      }
      if (!index.weather && getItem(STORAGE_KEYS.locationTude)) void location.locate(false)
    })
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({})
    // the registration failure dialog asks for a pull-down to try again
    if (getItem(STORAGE_KEYS.uuid) && !getItem(STORAGE_KEYS.isInstall)) void appInit().catch(() => undefined)
    setItem(STORAGE_KEYS.locationTude, '')
    setItem(STORAGE_KEYS.locationInfo, '')
    setItem(STORAGE_KEYS.areaInfo, '')
    bus.emit('initService')
    void refresh().finally(endRefresh)
  })

  onReachBottom(() => void waterfall.loadMore())

  onPageScroll(({ scrollTop }) => bus.emit('showImg', scrollTop))

  /** The offline placeholder's "重新加载". */
  function retry(): void {
    void refresh()
  }

  return {
    state,
    /** The bottom bar is drawn: a frame after the first floor; under a painted first screen, after the floors it shows. */
    isBarDrawn,
    /** The cart float and the back-to-top button: a frame after the bars. */
    isFloatDrawn,
    isHeaderDrawn,
    failure: floors.failure,
    floorList,
    views,
    isAllDrawn,
    isNew: computed(() => index.isNew),
    updateInfo: updateHost.shownUpdate,
    waterfall,
    retry,
    /** A block asked for the weather: permission, then a fix. */
    askWeather: () => void location.locate(true),
    cancelUpdate: updateHost.cancelUpdate,
    /** After an add to the cart in the waterfall. */
    refreshCart: () => void badge.refreshCart(),
    openSearch: () => openOnce(() => navigateTo({ url: pageUrl('shopapp/search/search'), animationType: 'fade-in', animationDuration: 200 })),
    openCart: () => void switchTab({ url: pageUrl('shopapp/cart/cart') }),
  }
}
