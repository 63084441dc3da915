// A page showing one web address worked out from its load query, with no bridge: refused when
// the address is not one the app may show.
import { ref } from 'vue'
import { onPageLoad, type PageQuery } from '@/kit/pageStack'
import { useHostedView } from './useHostedView'

export type PlainHostState = 'loading' | 'ready' | 'refused'

/** `addressOf` gives the checked address for the query, or null (or "") for none the app may show. */
export function usePlainHost(addressOf: (query: PageQuery) => string | null) {
  const state = ref<PlainHostState>('loading')
  const { url, setContainer } = useHostedView()

  onPageLoad((query) => {
    const address = addressOf(query)
    if (!address) {
      state.value = 'refused'
      return
    }
    url.value = address
    state.value = 'ready'
  })

  return { state, setContainer }
}
