// The crowdfunding list: every "dream" activity as a card under the banner, all in one
// answer, with the fixed texts below. The banner and the list are asked side by side.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityListEntry } from '@/common/types/activity'
import { useListFrame } from '@/components/crowdTrial/useListFrame'
import { navigateTo, onPageLoad } from '@/kit/pageStack'

/** loading: the list is asked; error: it failed (nothing drawn); ready: drawn (maybe empty). */
export type CrowdFundingListState = 'loading' | 'error' | 'ready'

export const CROWD_BANNER = 'appshop_dreams_list'

export function useCrowdFundingList() {
  const frame = useListFrame('dream')
  const state = ref<CrowdFundingListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const goodsList = shallowRef<ActivityListEntry[]>([])
  const bannerList = shallowRef<AdvertItem[]>([])
  const now = usePageTick()
  const serverNow = computed(() => now.value)

  async function loadList(): Promise<void> {
    const res = await api.activity.getGoodsList({ code: 'dream' })
    if (!isOk(res)) {
      toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    goodsList.value = res.data.list ?? []
    state.value = 'ready'
  }

  async function loadBanner(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${CROWD_BANNER}][limit]`]: 0 })
    if (isOk(res)) bannerList.value = slotItems(res.data, CROWD_BANNER)
  }

  function reload(): void {
    state.value = 'loading'
    void loadList()
  }

  onPageLoad(() => {
    void loadBanner()
    void loadList()
  })

  return {
    state,
    failure,
    goodsList,
    bannerList,
    serverNow,
    frame,
    reload,
    openDetail: (id: string) => void navigateTo(pageUrl('shopapp/activity/crowdFundingDetail/crowdFundingDetail', { id })),
  }
}
