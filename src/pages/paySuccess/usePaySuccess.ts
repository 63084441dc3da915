// The pay-success page: its three asks go out at once when it loads and each feeds only
// its own part (banner, pop-up advert, usage notice); a failed one leaves its part hidden.
// The two pop-ups never lie over each other: the notice comes first, the advert once the
// notice has been answered and, when shown, closed.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { asRecord, numberOf } from '@/common/decode'
import { pageUrl } from '@/common/page'
import { slotItems, toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { navigateTo, onPageLoad, redirectTo, switchTab } from '@/kit/pageStack'

/** The web page with the usage notes of agrochemical goods for a pay number. */
export function usageNoticeUrl(paySn: string): string {
  const url = new URL('market/app-page', SITE_ROOT)
  url.searchParams.set('id', 'use_pro_tips')
  url.searchParams.set('order_sn', paySn)
  return url.toString()
}

export function usePaySuccess() {
  usePageView()
  const banners = shallowRef<AdvertItem[]>([])
  const popupAdvert = shallowRef<AdvertItem | null>(null)
  /** The advert has arrived and was not closed yet. */
  const isAdvertWaiting = ref(false)
  const isNoticeShown = ref(false)
  /** The notice question has its answer (failures included). */
  const isNoticeAnswered = ref(false)
  const isPopupShown = computed(() => isAdvertWaiting.value && isNoticeAnswered.value && !isNoticeShown.value)
  let paySn = ''

  onPageLoad((query) => {
    paySn = query.pay_sn ?? ''
    void api.advInfo.getList({ 'codes[appshop_pay][limit]': 0 }).then((res) => {
      if (isOk(res)) banners.value = slotItems(res.data, 'appshop_pay')
    })
    void api.common.queryOrderRemind({ order_sn: paySn }).then((res) => {
      if (isOk(res) && numberOf(asRecord(res.data).is_show) === 1) isNoticeShown.value = true
      isNoticeAnswered.value = true
    })
    void api.advInfo.getCustList({ code: 'orderPay', sourceSn: paySn, scenario: 'byOrderPay' }).then((res) => {
      const first = isOk(res) ? toAdvertItems(asRecord(asRecord(res.data).orderPay).tags)[0] : undefined
      if (!first) return
      popupAdvert.value = first
      isAdvertWaiting.value = true
    })
  })

  function openBanner(item: AdvertItem): void {
    if (item.url) openUrl(item)
  }

  function tapPopup(): void {
    const item = popupAdvert.value
    isAdvertWaiting.value = false
    if (item?.url) openUrl(item)
  }

  function openNotice(): void {
    isNoticeShown.value = false
    void navigateTo({ url: pageUrl('shopapp/memberCard/memberCard', { url: usageNoticeUrl(paySn) }), animationType: 'fade-in', animationDuration: 200 })
  }

  return {
    banners,
    popupAdvert,
    isPopupShown,
    isNoticeShown,
    openBanner,
    tapPopup,
    openNotice,
    closePopup: () => (isAdvertWaiting.value = false),
    closeNotice: () => (isNoticeShown.value = false),
    goHome: () => void switchTab(pageUrl('shopapp/home/index')),
    goOrders: () => void redirectTo(pageUrl('shopapp/orderList/orderList')),
  }
}
