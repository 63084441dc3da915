// The status-bar web page: one fixed page of the WeChat web site, placed below the status bar
// 200 ms after the page is ready.
import { onMounted, ref } from 'vue'
import { WECHAT_SITE_ROOT } from '@/common/config'
import { plainHostAddress } from '@/common/links/hostedPages'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { usePageTimeout } from '@/kit/pageStack'
import { system } from '@/kit/system'

export const FRUIT_PAGE_PATH = '/wechatact/fruitIndex'
export const PLACE_DELAY_MS = 200

/** The fixed page on the WeChat web site's host: https (loopback http in development); else null. */
export function fruitPageAddress(root: string = WECHAT_SITE_ROOT): string | null {
  try {
    const u = new URL(FRUIT_PAGE_PATH, root)
    return plainHostAddress(u.href, [u.host])
  } catch {
    return null
  }
}

export function useStateBarWebview() {
  const address = fruitPageAddress()
  const top = ref<number | null>(null)
  const { url, setContainer } = useHostedView()
  url.value = address ?? ''

  const place = usePageTimeout(() => {
    top.value = system().info().statusBarHeight
  }, PLACE_DELAY_MS)
  onMounted(() => place.start())

  return { hasAddress: address !== null, top, setContainer }
}
