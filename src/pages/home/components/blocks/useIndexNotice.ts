// The notice ticker: the slot's notices and the weather line; a notice opens its app page or
// its pop-up, the weather line the weather page, or asks the page to locate the phone first.
import { computed, ref, type Ref } from 'vue'
import { appPathOf } from '@/common/links/links'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { getItem } from '@/kit/storage'
import { openBlockPage } from './blockLinks'
import { useAdvertSlot } from './useAdvertSlot'
import type { AdvertItem } from '@/common/types/advert'
import type { WeatherNow } from '@/common/types/storefront'

export const NOTICE_LABEL = '首页-公告-查看公告-'
export const WEATHER_LABEL = '首页-公告-查看天气'

/** The weather line: "<area> <weather> 气温<temperature>℃ <wind direction><wind power>"; "" without a temperature. */
export function weatherLine(areaName: string, now: Partial<WeatherNow> | null | undefined): string {
  if (!now?.temperature) return ''
  return `${areaName} ${now.weather ?? ''} 气温${now.temperature}℃ ${now.wind_direction ?? ''}${now.wind_power ?? ''}`
}

export function useIndexNotice(props: { dataInfo?: unknown; areaName: string; watherInfo?: Partial<WeatherNow> | null }, askWeather: () => void) {
  const { items: noticeInfo } = useAdvertSlot(() => props.dataInfo)
  const weather = computed(() => weatherLine(props.areaName, props.watherInfo))
  const isShown = computed(() => noticeInfo.value.length > 0 || weather.value !== '')
  const showtips = ref(false)
  // the notice whose text the pop-up shows
  const shownNotice: Ref<AdvertItem | null> = ref(null)

  function viewNotice(notice: AdvertItem): void {
    if (notice.url) {
      // a link that is not an app page opens nothing
      const app = appPathOf(notice.url)
      if (app) openBlockPage(app.url)
      return
    }
    shownNotice.value = notice
    showtips.value = true
  }

  function viewWeather(): void {
    analytics().track('$appclick', { brv_element_content: '天气预报', brv_element_position: 'Briva公告', brv_page_title: '农服首页' })
    if (!getItem(STORAGE_KEYS.locationTude)) return askWeather()
    openBlockPage(pageUrl('shopapp/weather/weather'))
  }

  return { noticeInfo, weather, isShown, showtips, shownNotice, viewNotice, viewWeather }
}
