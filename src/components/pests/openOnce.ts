// One page opening at a time: a tap while the page of the last one is still on its way is
// ignored, so a quick double tap never opens a page twice.
import { navigateTo, type NavOptions, type NavResult } from '@/kit/pageStack'

export type PageOpener = (options: NavOptions, nav?: (o: NavOptions) => Promise<NavResult>) => Promise<void>

export function openOnce(): PageOpener {
  let isOpening = false
  return async (options, nav = navigateTo) => {
    if (isOpening) return
    isOpening = true
    try {
      await nav(options)
    } catch {
      // the page did not open; the next tap tries again
    } finally {
      isOpening = false
    }
  }
}
