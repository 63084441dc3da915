// The pay-result advert of the open-success and join-success pages: asked for until it has
// popped once for the member's latest group-buy order (the checkout sets the flag back to
// "no" with each order), then not again.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord } from '@/common/decode'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { FastGroupAnswer } from '@/common/types/activity'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { openUrl } from '@/common/utils/linkRouter'
import { getItem, setItem } from '@/kit/storage'

export type GroupAdvertFlag = typeof STORAGE_KEYS.groupPayPop | typeof STORAGE_KEYS.groupJoinPop

export function useGroupAdvert(flag: GroupAdvertFlag) {
  const advert = shallowRef<AdvertItem | null>(null)
  const isShown = ref(false)
  let isAsking = false

  /** Asks for the advert of this order unless it already popped; `path` is the page's own address. */
  async function ask(detail: FastGroupAnswer, path: string): Promise<void> {
    if (isAsking || getItem(flag) === 'yes' || !detail.payInfo) return
    const goods = detail.activityGood
    isAsking = true
    const res = await api.advInfo
      .getCustList({
        code: 'payorder',
        sourceSn: 'fast_group',
        scenario: 'byAdConfig',
        'options[activity_id]': goods?.id ?? '',
        'options[activity_goods_id]': goods?.id ?? '',
        'options[goods_id]': goods?.goods_id ?? '',
        'options[pay_sn]': detail.payInfo.pay_sn,
        'options[path]': path,
      })
      .finally(() => (isAsking = false))
    const first = isOk(res) ? toAdvertItems(asRecord(asRecord(res.data).payorder).tags)[0] : undefined
    if (!first || getItem(flag) === 'yes') return
    advert.value = first
    isShown.value = true
    setItem(flag, 'yes')
  }

  function tap(): void {
    const item = advert.value
    isShown.value = false
    if (item?.url) openUrl(item)
  }

  return { advert, isShown, ask, tap, close: () => (isShown.value = false) }
}
