// The personal tab's card strip over the order shortcuts (drawn from its cache at once) and
// the shipping notices under them.
import { computed, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCardState, toShippingNotices, type EconomicalCardState, type ShippingNotice } from '@/common/types/member'
import { readJson, setItem } from '@/kit/storage'
import { cardStrip } from './myRules'

export function useMyOrders() {
  const cardInfo = shallowRef<EconomicalCardState | null>(toCardState(readJson<unknown>(STORAGE_KEYS.mycardInfo, null)))
  const logisticsOptionList = shallowRef<ShippingNotice[]>([])
  const strip = computed(() => cardStrip(cardInfo.value))

  async function getMemberCard(): Promise<void> {
    const res = await api.common.memberCard()
    if (!isOk(res)) return
    const card = toCardState(res.data)
    if (!card) return
    cardInfo.value = card
    setItem(STORAGE_KEYS.mycardInfo, JSON.stringify(res.data))
  }

  async function carouselShip(): Promise<void> {
    const res = await api.order.shipRecomes()
    if (isOk(res)) logisticsOptionList.value = toShippingNotices(res.data)
  }

  /** A new session: the last member's card strip and notices go; the login change asks again. */
  function forget(): void {
    logisticsOptionList.value = []
    cardInfo.value = null
  }

  return { cardInfo, logisticsOptionList, strip, getMemberCard, carouselShip, forget }
}
