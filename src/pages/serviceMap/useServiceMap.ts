// The service map: one page of the maker's main web site, shown when the phone has a
// network; offline, the placeholder asks again.
import { ref } from 'vue'
import { serviceMapAddress } from '@/common/farmWebPages'
import { checkNetwork } from '@/common/network'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad } from '@/kit/pageStack'

/** checking: the network check runs; offline: no connection; ready: the page shows; refused: the setting is not a page the app shows. */
export type FarmWebState = 'checking' | 'offline' | 'ready' | 'refused'

export function useServiceMap() {
  usePageView()
  const state = ref<FarmWebState>('checking')
  const { url, setContainer } = useHostedView()

  async function open(): Promise<void> {
    state.value = 'checking'
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    const address = serviceMapAddress()
    if (!address) {
      state.value = 'refused'
      return
    }
    url.value = address
    state.value = 'ready'
  }

  onPageLoad(() => void open())

  return { state, setContainer, reload: () => void open() }
}
