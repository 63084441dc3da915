// The phone's position for the weather (home and mall tabs): the system permission, then a
// fix; the stored position draws the weather at once and the fix replaces it. The mall asks
// once first (remembered under `getweizhiBj`). Only the fact of a fix is logged, never the
// phone's address.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, textOf } from '@/common/decode'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { appDebug, appLog } from '@/common/utils/logs'
import { alert, dialogs } from '@/kit/dialogs'
import { locationService } from '@/kit/location'
import { permision, permissionVerdict } from '@/kit/permission'
import { getItem, readJson, setItem } from '@/kit/storage'
import { useIndexStore } from '@/store/indexStore'

export const LOCATION_ASK = '为了给您提供最近的服务中心和农事天气，我们需要获取您的位置信息'
export const LOCATION_DENIED = '当前应用缺少访问地理位置的权限。\n\n请点击"设置"-"权限”-打开所需权限'

/** The stored "<longitude>|<latitude>", or null. */
export function storedPosition(): { lng: string; lat: string } | null {
  const text = readJson<unknown>(STORAGE_KEYS.locationTude, '')
  if (typeof text !== 'string' || !text.includes('|')) return null
  const [lng = '', lat = ''] = text.split('|')
  return { lng, lat }
}

export interface WeatherLocationOptions {
  /** What a refused permission says before it offers the phone's settings. */
  deniedText?: string
}

/** Whether locating may go on; every other answer is told and stops it. */
async function permissionStep(deniedText: string): Promise<boolean> {
  const answer = permision.isIOS() ? await permision.requestIOS('location') : await permision.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  const verdict = permissionVerdict(answer)
  if (verdict === 'granted') return true
  if (verdict === 'serviceOff') alert('设备定位已关闭')
  else if (verdict === 'error') await dialogs().modal({ content: typeof answer === 'object' && answer ? answer.message : '', showCancel: false })
  else if ((await dialogs().modal({ content: deniedText, showCancel: true, confirmText: '设置', cancelText: '取消' })) === 'confirm')
    permision.gotoAppSetting()
  return false
}

export function useWeatherLocation(options: WeatherLocationOptions = {}) {
  const deniedText = options.deniedText ?? LOCATION_DENIED
  const index = useIndexStore()
  /** The district the header shows. */
  const areaName = ref('')
  let isLocating = false

  async function storeArea(province: string, city: string, area: string): Promise<void> {
    const res = await api.common.transLocation({ province_name: province, city_name: city, area_name: area })
    if (!isOk(res)) return
    const info = asRecord(res.data).area_info
    if (info && typeof info === 'object') setItem(STORAGE_KEYS.areaInfo, info)
  }

  /** Locates the phone for the weather; `withPermission` runs the system permission first. */
  async function locate(withPermission: boolean): Promise<void> {
    if (isLocating) return
    isLocating = true
    try {
      if (withPermission && !(await permissionStep(deniedText))) return
      const stored = textOf(asRecord(readJson<unknown>(STORAGE_KEYS.areaInfo, null)).area_name)
      if (stored) areaName.value = stored
      const position = storedPosition()
      if (position) void index.getWeather(position)

      const fix = await locationService().getLocation({ type: 'gcj02', geocode: true })
      if (fix.kind !== 'success') {
        appLog({ content: JSON.stringify({ message: fix.message, code: fix.code }), api_result: '位置获取错误' })
        return
      }
      void index.getWeather({ lng: fix.longitude, lat: fix.latitude })
      setItem(STORAGE_KEYS.getweizhiBj, 'Y')
      setItem(STORAGE_KEYS.locationTude, JSON.stringify(`${fix.longitude}|${fix.latitude}`))
      setItem(STORAGE_KEYS.locationInfo, JSON.stringify(fix.address ?? {}))
      if (fix.address) {
        areaName.value = fix.address.district
        void storeArea(fix.address.province, fix.address.city, fix.address.district)
      }
      appDebug({ content: '', api_result: '位置获取信息' })
    } finally {
      isLocating = false
    }
  }

  /** The header's weather line without a stored position: ask once, then locate. */
  async function askWeather(): Promise<void> {
    const flag = getItem(STORAGE_KEYS.getweizhiBj)
    if (flag === 'Y') return locate(true)
    if (flag !== '') return
    if ((await dialogs().modal({ content: LOCATION_ASK, showCancel: true })) === 'confirm') await locate(true)
  }

  /** Shows the picked area (the category view's region picker) in the header. */
  function setAreaName(name: string): void {
    if (name) areaName.value = name
  }

  return { areaName, locate, askWeather, setAreaName }
}
