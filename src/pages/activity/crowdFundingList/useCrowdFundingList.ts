// The crowdfunding list: every "dream" activity as a card under the banner, all in one
// answer, with the fixed texts below. The banner and the list are asked side by side.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityListEntry } from '@/common/types/activity'
import { openUrl } from '@/common/utils/linkRouter'
import { qiyuKf } from '@/common/utils/service'
import { usePageView } from '@/common/usePageView'
import { listShareOf } from '@/components/crowdTrial/crowdTrialRules'
import { CROWD_SHARE_PICTURE } from '@/components/crowdTrial/listShare'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack, navigateTo, onPageLoad } from '@/kit/pageStack'

/** loading: the list is asked; error: it failed (nothing drawn); ready: drawn (maybe empty). */
export type CrowdFundingListState = 'loading' | 'error' | 'ready'

export const CROWD_BANNER = 'appshop_dreams_list'

export function useCrowdFundingList() {
  usePageView()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()
  const state = ref<CrowdFundingListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const goodsList = shallowRef<ActivityListEntry[]>([])
  const bannerList = shallowRef<AdvertItem[]>([])
  const isShareShown = ref(false)
  const now = usePageTick()
  const shareInfo = listShareOf('dream', CROWD_SHARE_PICTURE)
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
    isShareShown,
    shareInfo,
    showMenu,
    clickMenu,
    toggleMenu,
    reload,
    openDetail: (id: string) => void navigateTo(pageUrl('shopapp/activity/crowdFundingDetail/crowdFundingDetail', { id })),
    openAdvert: (item: AdvertItem) => openUrl(item),
    openService: () => qiyuKf('众筹商品列表', '{}'),
    goBack: () => void navigateBack(),
    openShare: () => (isShareShown.value = true),
    closeShare: () => (isShareShown.value = false),
  }
}
