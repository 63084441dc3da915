// What the mall shows above its waterfall (advert slots, the new-user, crowdfunding,
// group-buy and flash-sale strips) and what the home and mall tabs share (weather, the
// new-buyer flag). Each loader first replays its last stored answer through the same
// commit as a fresh one, then asks the server; loads are numbered, so a late answer never
// overwrites a newer one. Failures change nothing and show nothing.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { api, isOk, type ApiResponse, type ApiResult } from '@/common/api'
import { API_ROOT } from '@/common/config'
import { asRecord, type UnknownRecord } from '@/common/decode'
import { addMemberCache } from '@/common/session/memberCaches'
import { noteServerSeconds } from '@/common/formats/serverClock'
import { STORAGE_KEYS, type StorageKey } from '@/common/storageKeys'
import { slotItems, toAdvertSlots, type AdvertItem, type AdvertSlots } from '@/common/types/advert'
import {
  toActivityList,
  toSeckillData,
  toWeatherInfo,
  type ActivityEntry,
  type ActivityGoods,
  type ActivityList,
  type SeckillData,
  type SeckillGoods,
  type SeckillPeriod,
  type WeatherInfo,
} from '@/common/types/storefront'
import { analytics } from '@/kit/analytics'
import { readJson, setItem } from '@/kit/storage'

// Types
/** Time left of the running sale period, split for the countdown. */
export interface TimeLeft {
  day: number
  hou: number
  min: number
  sec: number
}

/** The mall's slots and the number of items asked for each (0: all). */
export const MALL_SLOTS = {
  appshop_home_top: 0,
  appshop_home_slide: 0,
  appshop_home_icon_new: 0,
  appshop_home_alien: 1,
  appshop_dingzhiyongyao: 1,
  appshop_home_list_col3: 6,
  appshop_home_list_col4: 8,
  appshop_home_notice: 1,
  app_floating_icon: 1,
} as const

export const HOT_TAB_TITLE = '热门'
export const HOT_TAB_URL = '/shopapp/index/index'
/** Icons per page of the mall's icon menu. */
export const MENU_PAGE_SIZE = 10
/** The floating advert appears this long after its answer. */
export const FLOAT_SHOW_DELAY_MS = 300
const LIVE_MARK = '直播'
const NO_TIME_LEFT: TimeLeft = { day: 0, hou: 0, min: 0, sec: 0 }

// Utils
/** The request fields of the mall's slots: "codes[<code>][limit]" per slot. */
export function mallSlotFields(): Record<string, number> {
  return Object.fromEntries(Object.entries(MALL_SLOTS).map(([code, limit]) => [`codes[${code}][limit]`, limit]))
}

/** The tabs with a "热门" tab in front when none is titled so. */
export function withHotTab(tabs: readonly AdvertItem[]): AdvertItem[] {
  if (tabs.some((t) => t.title === HOT_TAB_TITLE)) return [...tabs]
  const hot: AdvertItem = {
    id: '',
    title: HOT_TAB_TITLE,
    image: '',
    url: HOT_TAB_URL,
    change_url: '',
    change_id: '',
    market_id: '',
    intro: '',
    name: '',
    zsimg: '',
  }
  return [hot, ...tabs]
}

/** Items in pages of `size`, in order. */
export function pagesOf<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

/** The floating items, the first one carrying its live badge when its `intro` reads "直播|<picture>". */
export function withLiveBadge(items: readonly AdvertItem[]): AdvertItem[] {
  const [first, ...rest] = items
  if (!first) return []
  const [mark, ...badge] = first.intro.split('|')
  return [{ ...first, zsimg: first.intro !== '' && mark === LIVE_MARK ? badge.join('|') : '' }, ...rest]
}

/** The settings a top-tab description holds as JSON when it names "seck"; null otherwise or when it is not a JSON object. */
export function extendOf(desc: string): UnknownRecord | null {
  if (!desc.includes('seck')) return null
  try {
    const parsed: unknown = JSON.parse(desc)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as UnknownRecord) : null
  } catch {
    return null
  }
}

/** The first period that has started and not ended, by its own server time; null when none runs. */
export function runningPeriod(periods: readonly SeckillPeriod[]): SeckillPeriod | null {
  return periods.find((p) => p.startTime - p.currTime <= 0 && p.endTime - p.currTime > 0) ?? null
}

/** Whole seconds split into days, hours, minutes and seconds; never negative. */
export function splitTimeLeft(seconds: number): TimeLeft {
  const i = Math.max(0, Math.trunc(seconds))
  return { day: Math.trunc(i / 86400), hou: Math.trunc(i / 3600) % 24, min: Math.trunc(i / 60) % 60, sec: i % 60 }
}

/** The stored answer under `key`, its `data` read by `decode`; null when nothing usable is stored. */
function replayed<T>(key: StorageKey, decode: (data: unknown) => T): ApiResponse<T> | null {
  const stored = asRecord(readJson<unknown>(key, null))
  if (!('data' in stored)) return null
  try {
    return { error: 0, message: '', ...stored, data: decode(stored.data) }
  } catch {
    return null
  }
}

/** Numbers the loads of one loader: an answer is applied unless a newer one was applied before it. */
function loadCounter() {
  let asked = 0
  let applied = 0
  return {
    next: () => ++asked,
    take(n: number): boolean {
      if (n < applied) return false
      applied = n
      return true
    },
  }
}

/** The mall's data module. */
export const useIndexStore = defineStore('index', () => {
  // State
  const topList = shallowRef<AdvertItem[]>([])
  const bannerList = shallowRef<AdvertItem[]>([])
  const noticeInfo = shallowRef<AdvertItem[]>([])
  const alienInfo = shallowRef<AdvertItem[]>([])
  const dingzhiinfo = shallowRef<AdvertItem[]>([])
  const col3Info = shallowRef<AdvertItem[]>([])
  const col4Info = shallowRef<AdvertItem[]>([])
  const floatInfo = shallowRef<AdvertItem[]>([])
  /** Pages of up to 10 icons. */
  const menuList = shallowRef<AdvertItem[][]>([])
  const newList = shallowRef<ActivityGoods[]>([])
  const crowdList = shallowRef<ActivityEntry | null>(null)
  const groupList = shallowRef<ActivityEntry | null>(null)
  const seckList = shallowRef<SeckillGoods[]>([])
  /** Time left of the running period when its answer came. */
  const countA = ref<TimeLeft>({ ...NO_TIME_LEFT })
  /** End of the running period on the server clock (ms); 0 when none runs. Countdowns read this through the server clock. */
  const seckEndAt = ref(0)
  /** The flash-sale countdown may be shown: only after a fresh answer. */
  const timeLoad = ref(false)
  const weather = shallowRef<WeatherInfo | null>(null)
  const isNew = ref(false)
  const isShowFl = ref(false)
  const isClose = ref(false)
  /** Settings read from the top-tab slot's description (ids of the site pages that replace list pages). */
  const extendData = shallowRef<UnknownRecord>({})
  /** Nothing sets it; the top tabs copy it into the common store's background colour. */
  const homeColor = ref('')
  const page = ref(1)
  const isPro = API_ROOT

  const loads = {
    adv: loadCounter(),
    newList: loadCounter(),
    crowd: loadCounter(),
    group: loadCounter(),
    seck: loadCounter(),
    weather: loadCounter(),
    isNew: loadCounter(),
  }
  let floatTimer: ReturnType<typeof setTimeout> | undefined

  // the new-buyer flag and the new-user strip are one member's
  addMemberCache(() => {
    isNew.value = false
    newList.value = []
  })

  // Mutations
  /** Takes an advert answer into the slots' fields. */
  function setAdvList(res: ApiResponse<AdvertSlots>): void {
    const slots = res.data
    bannerList.value = slotItems(slots, 'appshop_home_slide')
    dingzhiinfo.value = slotItems(slots, 'appshop_dingzhiyongyao')
    alienInfo.value = slotItems(slots, 'appshop_home_alien')
    noticeInfo.value = slotItems(slots, 'appshop_home_notice')
    col3Info.value = slotItems(slots, 'appshop_home_list_col3')
    col4Info.value = slotItems(slots, 'appshop_home_list_col4')

    const floating = slotItems(slots, 'app_floating_icon')
    if (floating.length > 0) {
      floatInfo.value = withLiveBadge(floating)
      clearTimeout(floatTimer)
      floatTimer = setTimeout(() => {
        if (!isClose.value) isShowFl.value = true
      }, FLOAT_SHOW_DELAY_MS)
    }

    const icons = slotItems(slots, 'appshop_home_icon_new')
    if (icons.length > 0) menuList.value = pagesOf(icons, MENU_PAGE_SIZE)

    // a broken description costs only its own settings
    const extend = extendOf(slots.appshop_home_top?.desc ?? '')
    if (extend) extendData.value = extend

    // the one writer of the top tabs, so every tab index agrees
    topList.value = withHotTab(slotItems(slots, 'appshop_home_top'))
    setItem(STORAGE_KEYS.topList, topList.value)
    setItem(STORAGE_KEYS.advListSaveInfo, res)
  }

  /** An empty list empties the cache and keeps the state; otherwise the first entry is taken. */
  function activityEntry(res: ApiResponse<ActivityList>, key: StorageKey): { entry: ActivityEntry | null } | null {
    const { list } = res.data
    if (list !== null && list.length === 0) {
      setItem(key, '')
      return null
    }
    setItem(key, res)
    return { entry: list?.[0] ?? null }
  }

  function setNewList(res: ApiResponse<ActivityList>): void {
    const taken = activityEntry(res, STORAGE_KEYS.newListSaveInfo)
    if (taken) newList.value = taken.entry?.goodsSrc ?? []
  }

  function setCrowdList(res: ApiResponse<ActivityList>): void {
    const taken = activityEntry(res, STORAGE_KEYS.crowdSaveInfo)
    if (taken) crowdList.value = taken.entry
  }

  function setGroupList(res: ApiResponse<ActivityList>): void {
    const taken = activityEntry(res, STORAGE_KEYS.groupSaveInfo)
    if (taken) groupList.value = taken.entry
  }

  /** Shows the goods of the running period, or clears the strip when none runs. */
  function setSeckList(res: ApiResponse<SeckillData>): void {
    timeLoad.value = true
    const period = runningPeriod(res.data.promotion)
    if (!period) {
      seckList.value = []
      countA.value = { ...NO_TIME_LEFT }
      seckEndAt.value = 0
      setItem(STORAGE_KEYS.seckSaveInfo, '')
      return
    }
    seckList.value = res.data.goods.list
    countA.value = splitTimeLeft(period.endTime - period.currTime)
    seckEndAt.value = period.endTime * 1000
    setItem(STORAGE_KEYS.seckSaveInfo, res)
  }

  function setWeather(res: ApiResponse<WeatherInfo>): void {
    weather.value = res.data
    setItem(STORAGE_KEYS.weatherSaveInfo, res)
  }

  function setIsNew(res: ApiResponse<{ isNew: string }>): void {
    isNew.value = res.data.isNew === 'Y'
    analytics().track('IsFirstOrder', {
      is_first_order: isNew.value ? '是' : '否',
      brv_element_position: '顶部免费试用',
      brv_page_title: '首页',
    })
  }

  /** Resets this store's page only. */
  function setPage(): void {
    page.value = 1
  }

  /** The user closed the floating advert: it stays away for the rest of the run. */
  function doClose(): void {
    isClose.value = true
  }

  function closeFl(): void {
    isShowFl.value = false
  }

  // Actions
  /** Replays `key`, then asks `call`; a success commits unless a newer answer was applied first. */
  async function replayThenAsk<T>(
    key: StorageKey,
    decode: (data: unknown) => T,
    counter: ReturnType<typeof loadCounter>,
    call: () => Promise<ApiResult<T>>,
    commit: (res: ApiResponse<T>) => void,
  ): Promise<void> {
    const cached = replayed(key, decode)
    if (cached) commit(cached)
    const n = counter.next()
    const res = await call()
    if (isOk(res) && counter.take(n)) commit(res)
  }

  function getAdvList(): Promise<void> {
    return replayThenAsk(STORAGE_KEYS.advListSaveInfo, toAdvertSlots, loads.adv, () => api.advInfo.getList(mallSlotFields()), setAdvList)
  }

  function getNewList(): Promise<void> {
    const fields = { code: 'nofirstbuy', 'data[limit]': 1, 'data[goodsSrc][goods]': 1, 'data[member_set]': 1 }
    return replayThenAsk(STORAGE_KEYS.newListSaveInfo, toActivityList, loads.newList, () => api.activity.getGoodsList(fields), setNewList)
  }

  function getCrowdList(): Promise<void> {
    const fields = { code: 'dream', 'data[limit]': 1 }
    return replayThenAsk(STORAGE_KEYS.crowdSaveInfo, toActivityList, loads.crowd, () => api.activity.getGoodsList(fields), setCrowdList)
  }

  function getGroupList(): Promise<void> {
    const fields = { code: 'fast_group', 'data[limit]': 1, 'data[goodsSrc][lenRecords]': 2, 'data[goodsSrc][goods]': 1, 'data[goodsSrc][limit]': 9 }
    return replayThenAsk(STORAGE_KEYS.groupSaveInfo, toActivityList, loads.group, () => api.group.groupList(fields), setGroupList)
  }

  async function getSeckList(): Promise<void> {
    const cached = replayed(STORAGE_KEYS.seckSaveInfo, toSeckillData)
    if (cached) {
      setSeckList(cached)
      // a countdown from the stored clock would be wrong
      timeLoad.value = false
    }
    const n = loads.seck.next()
    const res = await api.seckill.getSeckillData({ goodsLimit: 9 })
    if (!isOk(res) || !loads.seck.take(n)) return
    const first = res.data.promotion[0]
    if (first) noteServerSeconds(first.currTime)
    setSeckList(res)
  }

  function getWeather(position: { lng: number | string; lat: number | string }): Promise<void> {
    return replayThenAsk(
      STORAGE_KEYS.weatherSaveInfo,
      toWeatherInfo,
      loads.weather,
      () => api.index.getPreWeather({ lng: position.lng, lat: position.lat }),
      setWeather,
    )
  }

  /** Asks once whether the member counts as a new buyer. */
  async function isNewUser(): Promise<void> {
    const n = loads.isNew.next()
    const res = await api.common.isNewUser({ by: 'order' })
    if (isOk(res) && loads.isNew.take(n)) setIsNew(res)
  }

  return {
    topList,
    bannerList,
    noticeInfo,
    alienInfo,
    dingzhiinfo,
    col3Info,
    col4Info,
    floatInfo,
    menuList,
    newList,
    crowdList,
    groupList,
    seckList,
    countA,
    seckEndAt,
    timeLoad,
    weather,
    isNew,
    isShowFl,
    isClose,
    extendData,
    homeColor,
    page,
    isPro,
    setAdvList,
    setNewList,
    setCrowdList,
    setGroupList,
    setSeckList,
    setWeather,
    setIsNew,
    setPage,
    doClose,
    closeFl,
    getAdvList,
    getNewList,
    getCrowdList,
    getGroupList,
    getSeckList,
    getWeather,
    isNewUser,
  }
})
