// The log of a successful WeChat share. The share-log context (module, value, code) is
// read from storage at the moment of the share: page views reset it, web hosts fill it.
import { api } from '../api'
import { STORAGE_KEYS } from '../storageKeys'
import { getItem } from '@/kit/storage'
import { topPage } from '@/kit/pageStack'

/** How a share went out: WeChat friends or WeChat moments. */
export type ShareLogType = 'shareWeiixn' | 'sharePengyouquan'

export interface ShareLog {
  module: string
  share_type: ShareLogType
  share_url: string
  from_url: string
  share_val: string
  share_code: string
}

function topRoute(): string {
  try {
    return topPage()?.route ?? ''
  } catch {
    // no page runtime (a widget outside the app shell)
    return ''
  }
}

/** The share-log record for a share of `href`, from storage and the page on top. */
export function shareLogFields(shareType: ShareLogType, href: string): ShareLog {
  return {
    module: getItem(STORAGE_KEYS.shareModule),
    share_type: shareType,
    share_url: href,
    from_url: topRoute().replace(/^\//, ''),
    share_val: getItem(STORAGE_KEYS.shareVal),
    share_code: getItem(STORAGE_KEYS.shareCode),
  }
}

/** Sends the share log; the answer is not used and nothing is shown either way. */
export function logShareInfo(shareType: ShareLogType, href: string): void {
  void api.common.logShareInfo({ ...shareLogFields(shareType, href) })
}
