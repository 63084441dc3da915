// The farm-service steward page of an area on the web site.
import { ref } from 'vue'
import { plainHostAddress, stewardAddress } from '@/common/links/hostedPages'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad } from '@/kit/pageStack'

export type ServicePageState = 'loading' | 'ready' | 'refused'

export function useServicePage() {
  const state = ref<ServicePageState>('loading')
  const { url, setContainer } = useHostedView()

  usePageView()
  onPageLoad((query) => {
    const address = plainHostAddress(stewardAddress(query.area_id))
    if (!address) {
      state.value = 'refused'
      return
    }
    url.value = address
    state.value = 'ready'
  })

  return { state, setContainer }
}
