// One fixed page of the shop's web site filling a page, with a progress bar until it loads.
import { ref } from 'vue'
import { useHostedView } from './useHostedView'

export function useSitePage(address: string) {
  const isLoading = ref(true)
  const { url, setContainer } = useHostedView({ onLoad: () => (isLoading.value = false) })
  url.value = address
  return { isLoading, setContainer }
}
