// The crowdfunding rules: one fixed page of the shop's web site, with a progress bar until it loads.
import { ref } from 'vue'
import { WEB_SITE_ROOT } from '@/common/config'
import { usePageView } from '@/common/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'

export const CROWD_RULE_URL = new URL('market/view.html?id=43', WEB_SITE_ROOT).href

export function useCrowdRule() {
  usePageView()
  const isLoading = ref(true)
  const { url, setContainer } = useHostedView({ onLoad: () => (isLoading.value = false) })
  url.value = CROWD_RULE_URL
  return { isLoading, setContainer }
}
