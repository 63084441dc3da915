// The open-success page: the head's paid group with its countdown, members and missing
// places, the invitation through the share sheet, and the pay-result advert once per order.
import { computed, ref } from 'vue'
import { pageUrl } from '@/common/page'
import type { ShareInfo } from '@/common/types/share'
import { GROUP_SHARE_PICTURE, groupPayShareHref } from './groupRules'
import { useGroupAdvert } from './useGroupAdvert'
import { useGroupResult } from './useGroupResult'
import { STORAGE_KEYS } from '@/common/storageKeys'

export const GROUP_SHARE_TITLE = '拼团购物，众享实惠，新人专享团，农资免费领~'
export const GROUP_SHARE_SUMMARY = '新人专享团，农资免费领，实惠农资，1件起拼。数量有限，欲购从速！'

export function useGroupPaySuccess() {
  const advert = useGroupAdvert(STORAGE_KEYS.groupPayPop)
  const result = useGroupResult({
    needsLogin: true,
    onAnswer: (d) => void advert.ask(d, pageUrl('shopapp/activity/group/paySuccess', { id: result.groupId.value })),
  })
  const isShareShown = ref(false)
  const shareInfo = computed<ShareInfo>(() => ({
    href: groupPayShareHref(result.groupId.value),
    title: GROUP_SHARE_TITLE,
    summary: GROUP_SHARE_SUMMARY,
    imageUrl: GROUP_SHARE_PICTURE,
  }))

  return {
    ...result,
    advertItem: advert.advert,
    isAdvertShown: advert.isShown,
    tapAdvert: advert.tap,
    closeAdvert: advert.close,
    isShareShown,
    shareInfo,
    openShare: () => (isShareShown.value = true),
    closeShare: () => (isShareShown.value = false),
  }
}
