// The plain host: any trusted web address from its query, with no bridge, token or share.
import { ref } from 'vue'
import { plainHostAddress } from '@/common/links/hostedPages'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad } from '@/kit/pageStack'

export type BrvWebviewState = 'loading' | 'ready' | 'refused'

export function useBrvWebview() {
  const state = ref<BrvWebviewState>('loading')
  const { url, setContainer } = useHostedView()

  onPageLoad((query) => {
    // the page stack decoded the query once; decoding again would unwrap a smuggled address
    const address = plainHostAddress(query.url ?? '')
    if (!address) {
      state.value = 'refused'
      return
    }
    url.value = address
    state.value = 'ready'
  })

  return { state, setContainer }
}
