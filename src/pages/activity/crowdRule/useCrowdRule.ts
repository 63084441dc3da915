// The crowdfunding rules: one fixed page of the shop's web site, with a progress bar until it loads.
import { WEB_SITE_ROOT } from '@/common/config'
import { usePageView } from '@/flows/usePageView'
import { useSitePage } from '@/components/hostedView/useSitePage'

export const CROWD_RULE_URL = new URL('market/view.html?id=43', WEB_SITE_ROOT).href

export function useCrowdRule() {
  usePageView()
  return useSitePage(CROWD_RULE_URL)
}
