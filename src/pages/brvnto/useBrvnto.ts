// The about page: one fixed page of the shop's WeChat web site. It makes no network check;
// the web view shows whatever it shows without one.
import { aboutAddress } from '@/common/links/farmWebPages'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import type { FarmWebState } from '@/components/farmWeb/farmWebState'

export function useBrvnto() {
  usePageView()
  const address = aboutAddress()
  const { url, setContainer } = useHostedView()
  url.value = address ?? ''
  const state: FarmWebState = address ? 'ready' : 'refused'
  return { state, setContainer }
}
