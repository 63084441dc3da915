// Sharing a page: the WeChat share with its analytics event and share log (used by the
// share sheet and by web page hosts), and the host side of the sheet.
import { ref } from 'vue'
import { analytics } from '@/kit/analytics'
import { share, type WeixinScene } from '@/kit/share'
import { onNavigationBarButtonTap } from '@/kit/pageStack'
import { logShareInfo, type ShareLogType } from '@/common/device/shareLog'
import type { ShareChannel, ShareInfo } from '@/common/types/share'

export type { ShareChannel, ShareInfo } from '@/common/types/share'

const CHANNELS: Record<ShareChannel, { scene: WeixinScene; label: string; logType: ShareLogType }> = {
  weixin: { scene: 'WXSceneSession', label: '分享到微信', logType: 'shareWeiixn' },
  pengyouquan: { scene: 'WXSceneTimeline', label: '分享到朋友圈', logType: 'sharePengyouquan' },
}

/** An empty share record. */
export const emptyShareInfo = (): ShareInfo => ({ href: '', title: '', summary: '', imageUrl: '' })

/**
 * Shares a web page to WeChat friends or moments: tracks "brvshare", runs `onStart`, shares,
 * and logs a successful share. Resolves whether it succeeded; a cancel counts as a failure.
 */
export async function shareToWechat(channel: ShareChannel, info: ShareInfo, onStart?: () => void): Promise<boolean> {
  const c = CHANNELS[channel]
  analytics().track('brvshare', { brv_element_content: c.label, brv_share_title: info.title, brv_share_url: info.href })
  onStart?.()
  const outcome = await share().shareToWeixin(c.scene, {
    type: 'webPage',
    href: info.href,
    title: info.title,
    summary: info.summary,
    imageUrl: info.imageUrl,
  })
  if (outcome.kind !== 'success') return false
  logShareInfo(c.logType, info.href)
  return true
}

/** Hands a web page to the phone's own share sheet; the outcome is not used. */
export function shareWithSystem(info: ShareInfo): void {
  void share().shareWithSystem({ title: info.title, summary: info.title, href: info.href, imageUrl: info.imageUrl })
}

export interface PubShareHostOptions {
  /** The title-bar button that opens the sheet (1 on pages with a share icon). */
  titleButton?: number
  /** The record to share when that button is tapped; null leaves the sheet closed. */
  info?: () => ShareInfo | null
}

/** The host side of the share sheet: the page's flag and record; both sheet events close it. */
export function usePubShare(options: PubShareHostOptions = {}) {
  const isShowShare = ref(false)
  const shareInfo = ref<ShareInfo>(emptyShareInfo())

  function openShare(info?: ShareInfo): void {
    if (info) shareInfo.value = { ...info }
    isShowShare.value = true
  }

  function closeShare(): void {
    isShowShare.value = false
  }

  if (options.titleButton !== undefined) {
    const button = options.titleButton
    onNavigationBarButtonTap(({ index }) => {
      if (index !== button) return
      const info = options.info ? options.info() : shareInfo.value
      if (info) openShare(info)
    })
  }

  return { isShowShare, shareInfo, openShare, closeShare }
}
