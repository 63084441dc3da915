// The presale help: one fixed page of the shop's web site, with a progress bar until it loads.
import { WEB_SITE_ROOT } from '@/common/config'
import { usePageView } from '@/flows/usePageView'
import { useSitePage } from '@/components/hostedView/useSitePage'

export const PRESALE_HELP_URL = new URL('market/viewapp.html?id=624', WEB_SITE_ROOT).href

export function usePresaleInfo() {
  usePageView()
  return useSitePage(PRESALE_HELP_URL)
}
