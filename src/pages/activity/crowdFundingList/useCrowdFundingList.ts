// The crowdfunding list: every "dream" activity as a card under the banner, all in one
// answer, with the fixed texts below. The banner and the list are asked side by side.
import { computed, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityListEntry } from '@/common/types/activity'
import { useListFrame } from '@/pages/activity/components/crowdTrial/useListFrame'
import { navigateTo, onPageLoad } from '@/kit/pageStack'

/** loading: the list is asked; error: it failed (nothing drawn); ready: drawn (maybe empty). */
export type CrowdFundingListState = 'loading' | 'error' | 'ready'

export const CROWD_BANNER = 'appshop_dreams_list'

export function useCrowdFundingList() {
  const frame = useListFrame('dream')
  const list = usePageRecord({ ask: () => api.activity.getGoodsList({ code: 'dream' }), read: (data) => data.list ?? [] })
  const goodsList = computed<ActivityListEntry[]>(() => list.record.value ?? [])
  const bannerList = shallowRef<AdvertItem[]>([])
  const now = usePageTick()
  const serverNow = computed(() => now.value)
  const loadList = () => list.load()

  async function loadBanner(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${CROWD_BANNER}][limit]`]: 0 })
    if (isOk(res)) bannerList.value = slotItems(res.data, CROWD_BANNER)
  }

  function reload(): void {
    void loadList()
  }

  onPageLoad(() => {
    void loadBanner()
    void loadList()
  })

  return {
    state: list.state,
    failure: list.failure,
    goodsList,
    bannerList,
    serverNow,
    frame,
    reload,
    openDetail: (id: string) => void navigateTo(pageUrl('shopapp/activity/crowdFundingDetail/crowdFundingDetail', { id })),
  }
}
