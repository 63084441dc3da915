// Pages opened from a goods detail section: one opening at a time, so a double tap on a
// row, a card or an icon opens one page, not two stacked copies.
import { navigateTo, type NavOptions, type NavResult } from '@/kit/pageStack'

let isOpening = false

/** Opens the page; a call while another opening is under way is ignored (null). */
export async function openPage(options: NavOptions): Promise<NavResult | null> {
  if (isOpening) return null
  isOpening = true
  try {
    return await navigateTo(options)
  } finally {
    isOpening = false
  }
}
