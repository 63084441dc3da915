// The service map: one page of the maker's main web site, shown when the phone has a
// network; offline, the placeholder asks again.
import { ref } from 'vue'
import { serviceMapAddress } from '@/common/links/farmWebPages'
import { checkNetwork } from '@/common/device/network'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad } from '@/kit/pageStack'
import type { FarmWebState } from '@/components/farmWeb/farmWebState'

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
