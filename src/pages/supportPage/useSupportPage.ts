// The after-sales support page of the web site, shown only while the phone is online; its
// home button leads to the personal tab.
import { ref } from 'vue'
import { plainHostAddress, supportAddress } from '@/common/links/hostedPages'
import { checkNetwork } from '@/common/device/network'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onNavigationBarButtonTap, onPageLoad, switchTab } from '@/kit/pageStack'

export type SupportPageState = 'loading' | 'ready' | 'offline' | 'refused'

export function useSupportPage() {
  const state = ref<SupportPageState>('loading')
  const { url, setContainer } = useHostedView()
  let isChecking = false

  async function show() {
    if (isChecking) return
    isChecking = true
    const isOnline = await checkNetwork()
    isChecking = false
    if (!isOnline) {
      // a reload while still offline changes nothing
      if (state.value === 'loading') state.value = 'offline'
      return
    }
    const address = plainHostAddress(supportAddress())
    if (!address) {
      state.value = 'refused'
      return
    }
    url.value = address
    state.value = 'ready'
  }

  usePageView()
  onPageLoad(() => void show())
  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void switchTab({ url: '/shopapp/my/my' }).catch(() => undefined)
  })

  return { state, setContainer, reload: show }
}
