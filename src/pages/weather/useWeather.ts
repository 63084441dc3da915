// The weather page: the home store's stored weather at once, then a fresh answer over it.
// The page never writes the stored weather; a stored or fresh record without today's date
// or the coming days is not drawn and says so.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { slotItems } from '@/common/types/advert'
import type { WeatherInfo } from '@/common/types/storefront'
import { usePageView } from '@/flows/usePageView'
import { storedPosition } from '@/flows/weatherLocation'
import { openUrl } from '@/common/utils/linkRouter'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { onPageLoad, usePageShown, usePageTimeout } from '@/kit/pageStack'
import { getItem, readJson } from '@/kit/storage'
import { BAD_WEATHER_TEXT, datePartsOf, daysOf, isDrawable, placeOf, storedWeather } from './weatherRules'

/** loading: nothing drawn yet; ready: a record is drawn; error: the first load failed with nothing drawn. */
export type WeatherState = 'loading' | 'ready' | 'error'

export const ADVERT_SLOT = 'appshop_weather_list'
/** The bad-record toast waits this long, so it shows over the page rather than during the opening. */
export const BAD_RECORD_TOAST_MS = 300

export function useWeather() {
  usePageView()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()

  const state = ref<WeatherState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const weather = shallowRef<WeatherInfo | null>(null)
  const address = ref('定位中...')
  const adList = shallowRef<AdvertItem[]>([])
  const isShowTips = ref(false)
  const isShown = usePageShown()
  let isAsking = false

  const badToast = usePageTimeout(() => alert(BAD_WEATHER_TEXT), BAD_RECORD_TOAST_MS)

  const date = computed(() => {
    const p = datePartsOf(weather.value?.now.day ?? '')
    return [p.y, p.m, p.d].join('-')
  })
  const days = computed(() => daysOf(weather.value?.days3 ?? []))
  const warnings = computed(() => weather.value?.warning.warning ?? [])

  function draw(w: WeatherInfo): void {
    weather.value = w
    state.value = 'ready'
  }

  async function ask(): Promise<void> {
    if (isAsking) return
    isAsking = true
    const pos = storedPosition()
    const res = await api.index.getPreWeather(pos ? { lng: pos.lng, lat: pos.lat } : {})
    isAsking = false
    if (isOk(res) && isDrawable(res.data)) {
      draw(res.data)
      return
    }
    if (isOk(res)) badToast.start()
    else toastFailure(res)
    if (!weather.value) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
    }
  }

  /** Draws the stored weather when it passes the check, then asks for a fresh one. */
  function getWeather(): void {
    const text = getItem(STORAGE_KEYS.weatherSaveInfo)
    const stored = storedWeather(text)
    if (stored) draw(stored)
    else if (text) badToast.start()
    void ask()
  }

  async function getAdv(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${ADVERT_SLOT}][limit]`]: 0 })
    if (isOk(res)) adList.value = slotItems(res.data, ADVERT_SLOT)
  }

  function initArea(): void {
    const place = placeOf(readJson<unknown>(STORAGE_KEYS.locationInfo, null))
    if (place !== null) address.value = place
  }

  onPageLoad(() => {
    getWeather()
    void getAdv()
    initArea()
  })

  function retry(): void {
    state.value = 'loading'
    void ask()
  }

  return {
    state,
    failure,
    weather,
    days,
    retry,
    /** The place line: the stored place and the weather's date. */
    place: { address, date },
    /** The warning strip and its "天气预警" popup. */
    warning: {
      warnings,
      isShowTips,
      openTips: () => void (isShowTips.value = true),
      closeTips: () => void (isShowTips.value = false),
    },
    /** The advert carousel, turning only while the page is shown. */
    adverts: { adList, isShown, openAdvert: (item: AdvertItem) => openUrl(item) },
    menu: { showMenu, toggleMenu, clickMenu },
  }
}
