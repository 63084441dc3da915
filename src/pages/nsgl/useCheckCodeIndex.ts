// The entry to the registration checks: the three searches, the label scan and the share.
import { ref } from 'vue'
import { MAKER_IMAGE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import type { ShareInfo } from '@/common/types/share'
import { scanResultUrl, searchUrl } from '@/pages/nsgl/components/registrationRules'
import { useCheckTime } from '@/pages/nsgl/components/useCheckTime'
import type { RegistrationKind } from '@/common/types/registration'
import { navigateTo, onNavigationBarButtonTap } from '@/kit/pageStack'
import { scanner } from '@/kit/scanner'

const SHARE_BUTTON = 1

/** An address under `root`, always over https (share cards are opened outside the app). */
export function httpsAddress(path: string, root: string): string {
  try {
    const u = new URL(path, root)
    u.protocol = 'https:'
    return u.href
  } catch {
    return ''
  }
}

export function registrationShareInfo(): ShareInfo {
  return {
    title: '买药之前查一查，打药之前查一查',
    summary: '记录每个Briva细节',
    href: httpsAddress('/wechatact/checkCode', WECHAT_SITE_ROOT),
    imageUrl: httpsAddress('market/1233/nnzw.jpg', MAKER_IMAGE_ROOT),
  }
}

/** Whether a scan outcome is a QR code: the label check reads nothing else. */
export const isQrScan = (scanType: string): boolean => /^qr/i.test(scanType.replace(/[^a-z]/gi, ''))

export function useCheckCodeIndex() {
  const { isPaused } = usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const { updateTime } = useCheckTime()
  const isShowShare = ref(false)
  const shareInfo = registrationShareInfo()
  let isScanning = false

  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) isShowShare.value = true
  })

  function inputSearch(kind: RegistrationKind): void {
    void navigateTo({ url: searchUrl(kind), animationType: 'slide-in-bottom' })
  }

  /** Scans a label's QR code and opens what the server makes of it; a cancel shows nothing. */
  async function scan(): Promise<void> {
    if (isScanning) return
    isScanning = true
    const outcome = await scanner()
      .scanCode({ scanTypes: ['qrCode'] })
      .finally(() => (isScanning = false))
    if (outcome.kind !== 'success' || !isQrScan(outcome.scanType)) return
    void navigateTo({ url: scanResultUrl(outcome.result), animationType: 'slide-in-bottom' })
  }

  function closeShare(): void {
    isShowShare.value = false
  }

  return { isPaused, updateTime, isShowShare, shareInfo, showMenu, clickMenu, inputSearch, scan, closeShare }
}
