// The host side of the title-bar menu: title-bar button 0 turns the menu over, and the
// menu's closing event ends it. Pages with a menu call this once in their composable.
import { ref } from 'vue'
import { onNavigationBarButtonTap } from '@/kit/pageStack'

/** Index of the menu button in the title bar. */
export const MENU_BUTTON = 0

/** The page's menu flag and the handler of the menu's `clickMenu` event. */
export function useFloatMenu() {
  const showMenu = ref(false)

  function toggleMenu(): void {
    showMenu.value = !showMenu.value
  }

  // Cleared rather than turned over: a title-bar tap during the closing animation has
  // already closed the menu, and turning it over again would reopen it.
  function clickMenu(): void {
    showMenu.value = false
  }

  onNavigationBarButtonTap(({ index }) => {
    if (index === MENU_BUTTON) toggleMenu()
  })

  return { showMenu, toggleMenu, clickMenu }
}
