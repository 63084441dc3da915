// Where a shopping-card charge paid from a link ends: the result pages for an app caller,
// the calling web page (trusted https only) with the result flag, or the personal tab.
import { trustedWebUrl } from '@/common/links/links'
import { pageUrl } from '@/common/page'
import { withPayFlag } from '@/common/payment/returnLink'
import type { PageQuery } from '@/kit/pageStack'

export type ChargeExit = { kind: 'page'; url: string } | { kind: 'myTab' } | { kind: 'stay' }

/** The web page to return to, when `fromLink` is https on a trusted host; else null. */
export function trustedFromLink(query: PageQuery): string | null {
  const link = (query.fromLink ?? '').trim()
  return link ? (trustedWebUrl(link)?.href ?? null) : null
}

/** The exit of a payment by its result, `fromApp` (any non-empty value) and a trusted `fromLink`. */
export function chargeExit(isPaid: boolean, fromApp: string, fromLink: string | null): ChargeExit {
  if (fromApp !== '') return { kind: 'page', url: pageUrl(isPaid ? 'shopapp/shoppingCard/chargeSuccess' : 'shopapp/shoppingCard/chargeError') }
  if (fromLink) return { kind: 'page', url: pageUrl('shopapp/market/market', { url: withPayFlag(fromLink, isPaid ? 'success' : 'fail') }) }
  return isPaid ? { kind: 'myTab' } : { kind: 'stay' }
}
