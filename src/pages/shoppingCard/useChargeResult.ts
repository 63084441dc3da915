// The charge result pages: page-view statistics, the menu, and "我知道了" back one page.
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack } from '@/kit/pageStack'

export function useChargeResult() {
  usePageView()
  const menu = useFloatMenu()
  return { showMenu: menu.showMenu, clickMenu: menu.clickMenu, back: () => void navigateBack() }
}
