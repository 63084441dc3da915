// One page opening at a time, app-wide: the second tap of a double tap lands before the first
// page is up, and would open a page again (or a second, different one over it).
import { getCurrentPages, navigateBack, navigateTo, switchTab, type NavOptions, type NavResult } from '@/kit/pageStack'

let isOpening = false

/** Forgets an opening under way, as at a fresh start. */
export function resetPageOpening(): void {
  isOpening = false
}

/** Whether an opening is under way (a tap now would be ignored). */
export const isPageOpening = (): boolean => isOpening

/** Runs `open` unless an earlier opening is still under way; true when it ran. Never rejects. */
export async function openOnce(open: () => Promise<unknown>): Promise<boolean> {
  if (isOpening) return false
  isOpening = true
  try {
    await open()
  } catch {
    // the page did not open; the next tap tries again
  } finally {
    isOpening = false
  }
  return true
}

/** Opens a page (by `nav`, navigateTo unless told) unless an opening is under way; true when it went. */
export function openPage(options: NavOptions | string, nav: (o: NavOptions) => Promise<NavResult> = navigateTo): Promise<boolean> {
  return openOnce(() => nav(typeof options === 'string' ? { url: options } : options))
}

/** Goes back one page unless an opening or going back is under way: a second tap would also close the page below. */
export function backOnce(): Promise<boolean> {
  return openOnce(() => navigateBack())
}

/** Leaves the page: back one page when one lies below it, else (a page opened alone) to the home tab. */
export function leavePage(): Promise<boolean> {
  if (getCurrentPages().length > 1) return backOnce()
  return openOnce(() => switchTab({ url: '/shopapp/home/index' }))
}
