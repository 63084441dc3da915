import { createSlot } from '@/kit/slot'
import type { BackOptions, NavOptions, NavResult, PageInstance, PageStackService } from './types'

export type * from './types'
export { parsePageUrl, parseQuery } from './url'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePageInstance,
  usePageTimeout,
  usePageShown,
  usePageInterval,
  usePageRef,
  useBusEvent,
  useBackPress,
  PAGE_KEY,
  type EventMapOf,
  type PageTimeoutOptions,
} from './hooks'

const slot = createSlot<PageStackService>(() => {
  throw new Error('page runtime not installed')
})

/** Installs the page runtime (start-up creates it from the page table). */
export const installPageStack = slot.install
/** The page runtime. */
export const pageStack = (): PageStackService => slot.get()

/** Opens a page over the current one. */
export const navigateTo = (o: NavOptions | string): Promise<NavResult> => slot.get().navigateTo(typeof o === 'string' ? { url: o } : o)
/** Replaces the current page. */
export const redirectTo = (o: NavOptions | string): Promise<NavResult> => slot.get().redirectTo(typeof o === 'string' ? { url: o } : o)
/** Switches to a tab page, closing the pages above the tabs. */
export const switchTab = (o: NavOptions | string): Promise<NavResult> => slot.get().switchTab(typeof o === 'string' ? { url: o } : o)
/** Closes every page and opens one. */
export const reLaunch = (o: NavOptions | string): Promise<NavResult> => slot.get().reLaunch(typeof o === 'string' ? { url: o } : o)
/** Goes back `delta` pages. */
export const navigateBack = (o?: BackOptions | number): Promise<NavResult> => slot.get().navigateBack(typeof o === 'number' ? { delta: o } : o)
/** A back press of the person (a page's own title-bar back): the top page may hold it back. */
export const pressBack = (): Promise<NavResult> => slot.get().pressBack('titleBar')
/** The stack, bottom first. */
export const getCurrentPages = (): PageInstance[] => slot.get().getCurrentPages()

/** The page on top, if any. */
export function topPage(): PageInstance | undefined {
  const pages = slot.get().getCurrentPages()
  return pages[pages.length - 1]
}

/** The route of the page just below the top; "" when the stack holds one page. */
export function belowTopRoute(): string {
  const pages = slot.get().getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2]!.route : ''
}
