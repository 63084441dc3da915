// What the crowdfunding and free-trial lists share around their cards: the page view, the
// title-bar menu, the fixed share card, the banner taps, the way back and the service chat.
import { ref } from 'vue'
import type { AdvertItem } from '@/common/types/advert'
import { openUrl } from '@/common/utils/linkRouter'
import { qiyuKf } from '@/flows/customerService'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack } from '@/kit/pageStack'
import { listShareOf } from './crowdTrialRules'
import { CROWD_SHARE_PICTURE, TRIAL_SHARE_PICTURE } from './listShare'

/** The list's activity code: "dream" crowdfunding, "nofirstbuy" the free trial. */
export type ListKind = 'dream' | 'nofirstbuy'

const SERVICE_TITLE: Record<ListKind, string> = { dream: '众筹商品列表', nofirstbuy: '试用商品列表' }
const SHARE_PICTURE: Record<ListKind, string> = { dream: CROWD_SHARE_PICTURE, nofirstbuy: TRIAL_SHARE_PICTURE }

export function useListFrame(kind: ListKind) {
  usePageView()
  const menu = useFloatMenu()
  const isShareShown = ref(false)
  const shareInfo = listShareOf(kind, SHARE_PICTURE[kind])

  return {
    menu,
    share: {
      isShareShown,
      shareInfo,
      openShare: () => (isShareShown.value = true),
      closeShare: () => (isShareShown.value = false),
    },
    openAdvert: (item: AdvertItem) => openUrl(item),
    openService: () => qiyuKf(SERVICE_TITLE[kind], '{}'),
    goBack: () => void navigateBack(),
  }
}

export type ListFrame = ReturnType<typeof useListFrame>
