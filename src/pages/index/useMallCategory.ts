// The mall's embedded category view: a top tab other than the first shows it over the page,
// the view's own first tab or the bottom bar's mall entry leaves it. Until the view can be
// shown (`hasCategoryView`), a tab switch is only recorded.
import { ref } from 'vue'
import { bus } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { TabName } from '@/components/usePubTab'
import { pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'

/** The tab strip's mark follows the view after its slide. */
export const POST_TAB_DELAY_MS = 300

export interface MallCategoryOptions {
  hasCategoryView: boolean
  /** Leaving by the bottom bar shows the area picked in the view (storage `areasHome`). */
  onLeave: (areaName: string) => void
}

export function useMallCategory({ hasCategoryView, onLeave }: MallCategoryOptions) {
  const page = usePageInstance()
  const isShown = ref(false)
  /** The top tab marked. */
  const postTab = ref(0)
  /** The category the view opens with. */
  const postId = ref(0)
  const postfId = ref(0)
  let pendingTab = 0

  const markTab = usePageTimeout(() => {
    postTab.value = pendingTab
  }, POST_TAB_DELAY_MS)

  function markLater(position: number): void {
    pendingTab = position
    markTab.stop()
    markTab.start()
  }

  /** The top tab strip's `clickTab`. */
  function clickTab(position: number, id: string | number | undefined): void {
    if (position === 0) {
      markTab.stop()
      postTab.value = 0
      return
    }
    postId.value = Number(id) || 0
    if (!hasCategoryView) {
      postTab.value = position
      return
    }
    pageStack().pageScrollTo(0, page)
    isShown.value = true
    markLater(position)
  }

  function hide(): void {
    isShown.value = false
    // the view's listeners go with it, whoever added them
    bus.off('scrollChange')
    bus.off('showTop')
    postfId.value = 0
    markLater(0)
  }

  /** The view's `unmount`: back to the mall's top, the area name unchanged. */
  function leaveByView(): void {
    if (!isShown.value) return
    hide()
    pageStack().pageScrollTo(0, page)
  }

  /** The bottom bar's `tabPage` while the view is shown. */
  function leaveByTab(name: TabName): void {
    if (name !== 'mall' || !isShown.value) return
    hide()
    onLeave(getItem(STORAGE_KEYS.areasHome))
  }

  return { isShown, postTab, postId, postfId, clickTab, leaveByView, leaveByTab }
}
