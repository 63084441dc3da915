// The farm-service floor: once a position is stored it asks for the nearest service centre
// and the member's agronomist, at creation and on every `initService` of the home tab.
// Without a stored position it keeps what it drew; a newer request's answer wins.
import { computed, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { bus } from '@/common/events'
import { asRecord, textOf } from '@/common/decode'
import { pageUrl, toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toHomeServiceInfo, type HomeServiceInfo } from '@/common/types/homeService'
import { storedPosition } from '@/flows/weatherLocation'
import { useBusEvent } from '@/kit/pageStack'
import { readJson } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useLoginGate } from './useLoginGate'
import { openBlockPage } from './blockLinks'

export const DEFAULT_CENTRE_ICON = '/static/img/index2023/fwzx.svg'

/** The service-centre page in the market web host. */
export const centreUrl = (scId: string): string => pageUrl('shopapp/market/market', { url: `${SITE_ROOT}market/app-page?id=serviceCenter&sc_id=${scId}` })
/** The agronomist application in the member web host. */
export const applyUrl = (): string => pageUrl('shopapp/memberCard/memberCard', { url: `${SITE_ROOT}appmember/Registration?from=2021member` })
/** The agronomist list in the member web host. */
export const agronomistsUrl = (): string => pageUrl('shopapp/memberCard/memberCard', { url: `${SITE_ROOT}appmember/Servicelist?from=2021member` })

/** The request fields from the stored position and address; null without a position. */
export function serviceFields(): Record<string, string> | null {
  const position = storedPosition()
  if (!position) return null
  const address = asRecord(readJson<unknown>(STORAGE_KEYS.locationInfo, {}))
  return {
    lon: position.lng,
    lat: position.lat,
    province_name: textOf(address.province),
    city_name: textOf(address.city),
    area_name: textOf(address.district),
  }
}

export function useIndexService(dataConfig: () => { item2?: Record<string, unknown> } | null | undefined) {
  const session = useSessionStore()
  const show_service = ref(false)
  const info = shallowRef<HomeServiceInfo>(toHomeServiceInfo({}))
  let asked = 0
  const whenMember = useLoginGate()

  const icon = computed(() => textOf(dataConfig()?.item2?.image) || DEFAULT_CENTRE_ICON)
  const centre = computed(() => {
    const c = info.value.service_center
    return c.sc_id && c.sc_id !== '0' ? c : null
  })
  const canApply = computed(() => info.value.customer_agro.id === 0)
  const card = computed(() => info.value.customer_agro.visit_card[0] ?? null)

  async function getServiceList(): Promise<void> {
    const fields = serviceFields()
    if (!fields) return
    show_service.value = true
    const mine = ++asked
    const res = await api.servicePage.getHomeService(fields)
    if (mine !== asked) return
    if (!isOk(res)) return void toastFailure(res)
    info.value = res.data
  }

  function viewCenter(scId: string): void {
    openBlockPage(centreUrl(scId))
  }

  // the agronomist rows belong to a member: a guest logs in first, then the page opens
  function openForMember(url: string): Promise<void> {
    return whenMember(() => openBlockPage(url))
  }

  const viewApply = () => openForMember(applyUrl())
  const viewUser = () => openForMember(agronomistsUrl())

  // the agronomist is the member's: a sign-out or another sign-in drops it and any answer on
  // its way; the next `initService` asks for the new session's
  watch(
    () => session.epoch,
    () => {
      asked += 1
      info.value = { ...info.value, customer_agro: toHomeServiceInfo({}).customer_agro }
    },
  )

  void getServiceList()
  useBusEvent(bus, 'initService', () => void getServiceList())

  return { show_service, icon, centre, canApply, card, getServiceList, viewCenter, viewApply, viewUser }
}
