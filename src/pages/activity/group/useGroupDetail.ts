// The formed group: its goods, when it formed, its members, and a share of the group from
// the title bar's share button.
import { computed, ref } from 'vue'
import type { ShareInfo } from '@/common/types/share'
import { onNavigationBarButtonTap } from '@/kit/pageStack'
import { GROUP_SHARE_PICTURE, joinDetailShareHref } from './groupRules'
import { useGroupResult } from './useGroupResult'

export const FORMED_SHARE_TITLE = '拼团购物，众享实惠'
export const FORMED_SHARE_SUMMARY = '【Brivan农服平台】实惠农资，1件起拼；新人专享团，农资免费领。'
const SHARE_BUTTON = 1

export function useGroupDetail() {
  const result = useGroupResult({ needsLogin: true })
  const isShareShown = ref(false)
  const shareInfo = computed<ShareInfo>(() => ({
    href: joinDetailShareHref(result.groupId.value),
    title: FORMED_SHARE_TITLE,
    summary: FORMED_SHARE_SUMMARY,
    imageUrl: GROUP_SHARE_PICTURE,
  }))

  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) isShareShown.value = true
  })

  return { ...result, isShareShown, shareInfo, closeShare: () => (isShareShown.value = false) }
}
