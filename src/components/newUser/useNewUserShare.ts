// The share sheet of the new-user pages: title-bar button 1 opens it with the texts of the
// page's share code, or the page's defaults when the server has none configured.
import { ref } from 'vue'
import { IMAGE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { EMPTY_SHARE, shareByFixedCode } from '@/common/texts/ruleTexts'
import type { ShareInfo } from '@/common/types/share'
import { onNavigationBarButtonTap } from '@/kit/pageStack'

export const SHARE_BUTTON = 1
const SUMMARY = '【Brivan农服平台】好农资、价格少，还有68元大礼包、现金奖励等新人豪礼等你拿~~~'
const wechatRoot = () => WECHAT_SITE_ROOT.replace(/\/+$/, '')

/** The built-in share texts of a new-user page. */
export function newUserShareDefaults(title: string, image: 'pack' | 'zone'): ShareInfo {
  return {
    title,
    summary: SUMMARY,
    href: `${wechatRoot()}/wechat3/signHome`,
    imageUrl: image === 'pack' ? `${wechatRoot()}/output2/images/new_user/packge.jpg` : `${IMAGE_ROOT}market/1224/400.jpg`,
  }
}

export function useNewUserShare(code: string, defaults: ShareInfo) {
  const shareInfo = ref<ShareInfo>({ ...EMPTY_SHARE })
  const showShare = ref(false)

  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) showShare.value = true
  })

  return {
    shareInfo,
    showShare,
    load: () => shareByFixedCode(code, defaults, (info) => (shareInfo.value = info)),
    closeShare: () => (showShare.value = false),
  }
}
