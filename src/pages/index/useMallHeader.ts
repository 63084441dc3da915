// The mall header: the weather line (or, once scrolled, the search box), the search page
// and the customer-service chooser. The page owns the location ask; the header only
// reports a tap on the weather line while no position is stored.
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { WeatherNow } from '@/common/types/storefront'
import { analytics } from '@/kit/analytics'
import { navigateTo } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { useServiceChooser } from '@/components/serviceChooser'
import { useCommonStore } from '@/store/commonStore'
import { openOnce } from '@/common/links/mallTap'

// Types
export type WeatherLine = { kind: 'weather'; icon: string; text: string } | { kind: 'prompt'; text: string }

export const WEATHER_PROMPT = '· 点击获取当前天气信息'
const NO_RAIN = '0%'

// Utils
/** The weather line: temperature, area, sky and either the chance of rain or the wind; the prompt without a temperature. */
export function weatherLine(now: Partial<WeatherNow> | null | undefined, area: string): WeatherLine {
  const temperature = now?.temperature ?? ''
  if (!now || temperature === '') return { kind: 'prompt', text: WEATHER_PROMPT }
  const tail = now.jiangshui === NO_RAIN ? `${now.wind_direction ?? ''}${now.wind_power ?? ''}` : `降雨概率${now.jiangshui ?? ''}`
  return { kind: 'weather', icon: now.icon_class ?? '', text: `${temperature}℃· ${area}-${now.weather ?? ''},${tail}` }
}

function open(url: string, duration = 200): void {
  openOnce(() => navigateTo({ url, animationType: 'fade-in', animationDuration: duration }).catch(() => undefined))
}

/** Opens the search page with a fade-in. */
export const openSearchPage = (): void => open(pageUrl('shopapp/search/search'))

/** The header's actions; `askLocation` runs when the weather line is tapped while no position is stored. */
export function useMallHeader(askLocation: () => void) {
  const chooser = useServiceChooser()
  // the goods lists mark goods now in live streams
  void useCommonStore().liveGoods()

  function viewWeather(): void {
    analytics().track('$appclick', { brv_element_content: '天气预报', brv_element_position: '首页顶部', brv_page_title: '首页' })
    if (!getItem(STORAGE_KEYS.locationTude)) {
      askLocation()
      return
    }
    open(pageUrl('shopapp/weather/weather'))
  }

  return { ...chooser, viewWeather }
}
