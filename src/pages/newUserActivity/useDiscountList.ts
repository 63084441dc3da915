// The new-user discount list: two goods floors (pesticides, fertilisers), drawn from their
// stored copies when there are any, else fetched in order and stored. A pull-down drops
// both copies and loads them again. Stored JSON that does not read counts as no copy.
import { computed, ref, shallowRef } from 'vue'
import { loadFailureOf, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toFloorGoods, type FloorGoods } from '@/common/types/voucher'
import { usePageView } from '@/flows/usePageView'
import {
  DEFAULT_DISCOUNT,
  addFloorGoods,
  designScale,
  fetchDiscount,
  fetchFloor,
  listSecondFloorTop,
  splitListTag,
} from '@/components/newUser/newUserFloors'
import { newUserShareDefaults, useNewUserShare } from '@/components/newUser/useNewUserShare'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPageScroll, onPullDownRefresh, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useBadgeStore } from '@/store/badgeStore'

export const FLOORS = [
  { title: '优惠农药', code: 'xrzx-ny', key: STORAGE_KEYS.xrzxny },
  { title: '优惠肥料', code: 'xrzx-fl', key: STORAGE_KEYS.xrzxfl },
] as const

const PAGE_TITLE = '新人专享折扣'
export const LOAD_DELAY_MS = 200

/** A floor's stored copy, or null when there is none or it does not read. */
export function storedFloor(text: string): FloorGoods[] | null {
  if (text === '') return null
  try {
    const raw: unknown = JSON.parse(text)
    // read through the same decoder as an answer: a copy edited on the phone draws nothing odd
    return Array.isArray(raw) ? toFloorGoods(raw, splitListTag) : null
  } catch {
    return null
  }
}

export function useDiscountList() {
  usePageView()
  const badge = useBadgeStore()
  const menu = useFloatMenu()
  const page = usePageInstance()
  const share = useNewUserShare('newcomer_discount_seo', newUserShareDefaults('新人88折扣专区！', 'zone'))
  const floor1 = shallowRef<FloorGoods[]>([])
  const floor2 = shallowRef<FloorGoods[]>([])
  const discount = ref(DEFAULT_DISCOUNT)
  const isLoading = ref(true)
  /** Why the first floor, and so the page, has nothing to draw. */
  const failure = shallowRef<LoadFailure | null>(null)
  const activeTab = ref<0 | 1>(0)
  let scrollTop = 0
  let isRefreshing = false
  const f = designScale(system().info().screenWidth)

  function endRefresh(): void {
    if (!isRefreshing) return
    isRefreshing = false
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }
  const refreshEnd = usePageTimeout(endRefresh, 10)
  let stored2: FloorGoods[] = []
  const showStored2 = usePageTimeout(() => {
    floor2.value = stored2
    isLoading.value = false
  }, LOAD_DELAY_MS)

  function failed(res: Parameters<typeof toastFailure>[0]): void {
    isLoading.value = false
    toastFailure(res)
    endRefresh()
  }

  async function fetchSecond(): Promise<void> {
    const answer = await fetchFloor(FLOORS[1].code, splitListTag)
    if (!answer.ok) return failed(answer.res)
    // a fresh floor 2 outruns its stored copy still waiting to be drawn
    showStored2.stop()
    floor2.value = answer.goods
    setItem(FLOORS[1].key, JSON.stringify(answer.goods))
    isLoading.value = false
    refreshEnd.start()
  }

  async function fetchFirst(): Promise<void> {
    failure.value = null
    const answer = await fetchFloor(FLOORS[0].code, splitListTag)
    if (!answer.ok) {
      if (!floor1.value.length) failure.value = loadFailureOf(answer.res)
      return failed(answer.res)
    }
    floor1.value = answer.goods
    void fetchSecond()
    setItem(FLOORS[0].key, JSON.stringify(answer.goods))
  }

  // stored copies are drawn at once, then both floors are asked again and replace them
  function loadFloors(): void {
    const first = storedFloor(getItem(FLOORS[0].key))
    if (first) floor1.value = first
    const second = first && storedFloor(getItem(FLOORS[1].key))
    if (second) {
      stored2 = second
      showStored2.start()
    }
    void fetchFirst()
  }

  const firstLoad = usePageTimeout(loadFloors, LOAD_DELAY_MS)
  onPageLoad(() => {
    firstLoad.start()
    void share.load()
    void fetchDiscount().then((d) => d !== null && (discount.value = d))
    void badge.refreshCart()
  })

  onPullDownRefresh(() => {
    setItem(FLOORS[0].key, '')
    setItem(FLOORS[1].key, '')
    isRefreshing = true
    dialogs().showLoading({ title: '更新数据中...' })
    void fetchFirst()
  })

  const followScroll = usePageTimeout(() => {
    activeTab.value = scrollTop > listSecondFloorTop(floor1.value.length, f, 88) ? 1 : 0
  }, 80)
  onPageScroll(({ scrollTop: top }) => {
    scrollTop = top
    followScroll.start()
  })

  function goTab(tab: 0 | 1): void {
    activeTab.value = tab
    pageStack().pageScrollTo(tab === 0 ? 0 : listSecondFloorTop(floor1.value.length, f), page)
  }

  /** "重新加载" after a first floor that could not be had. */
  function retry(): void {
    if (!failure.value) return
    isLoading.value = true
    void fetchFirst()
  }

  return {
    floors: computed(() => [floor1.value, floor2.value] as const),
    failure,
    retry,
    discount,
    isLoading,
    activeTab,
    cartCount: computed(() => badge.cartCount),
    shareInfo: share.shareInfo,
    showShare: share.showShare,
    closeShare: share.closeShare,
    showMenu: menu.showMenu,
    clickMenu: menu.clickMenu,
    goTab,
    openGoods: (g: FloorGoods) => void navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: g.id })),
    addToCart: (g: FloorGoods) => addFloorGoods(g, PAGE_TITLE),
  }
}
