// The dialog a back press opens while the order is unpaid: every back press asks the member
// to stay, until they chose to leave or the visit ended.
import { ref } from 'vue'
import { navigateBack, useBackPress } from '@/kit/pageStack'

export function useCashierLeave(isEndScreen: () => boolean) {
  const isOpen = ref(false)
  let isArmed = true

  useBackPress(() => {
    // nothing is left to pay on the end screens: back just goes back
    if (!isArmed || isEndScreen()) return false
    isOpen.value = true
    return true
  })

  /** "继续付款": the page stays, and the next back press asks again. */
  function keepPaying(): void {
    isOpen.value = false
  }

  /** "我再想想": leaves for the page below, without asking again. */
  function leavePage(): void {
    isOpen.value = false
    isArmed = false
    void navigateBack()
  }

  /** The visit ended (paid, or the order was cancelled): back no longer pleads to stay. */
  function disarm(): void {
    isArmed = false
  }

  return { isOpen, keepPaying, leavePage, disarm }
}
