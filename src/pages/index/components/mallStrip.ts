// Rules of the mall's promotion strips: where a strip's tap leads, and how the
// crowdfunding strip reads its price text. A strip opens its native list page unless the
// top-tab slot names a site page for it; that page opens in the activity web host only
// when its address is https on a trusted host, so a bad setting never leaves a dead tap.
import { PROMO_SITE_ROOT, PROMO_SITE_ROOT_TEST, TRUSTED_WEB_HOSTS } from '@/common/config'
import { textOf, type UnknownRecord } from '@/common/decode'
import { trustedWebUrl } from '@/common/links/links'
import { pageUrl } from '@/common/page'
import type { RoutePath } from '@/common/links/routes'
import { navigateTo } from '@/kit/pageStack'
import { openOnce } from '@/common/links/mallTap'

// Types
export type StripName = 'free' | 'seck' | 'dream' | 'group'

export interface StripLink {
  /** The bar value the web host reads as the style of its title bar. */
  bar: string
  list: RoutePath
}

/** Each strip's key in `extendData` is its name. */
export const STRIP_LINKS: Record<StripName, StripLink> = {
  free: { bar: 'white6538ED', list: 'shopapp/activity/freeTryList/freeTryList' },
  seck: { bar: 'whiteFF2A21', list: 'shopapp/activity/seckillList/seckillList' },
  dream: { bar: 'white1BC700', list: 'shopapp/activity/crowdFundingList/crowdFundingList' },
  group: { bar: 'whiteFF5313', list: 'shopapp/activity/group/groupList' },
}

/** The picture suffix of the strips' 180 × 180 cells. */
export const STRIP_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_180,w_180'

export type StripTarget = { kind: 'web'; url: string } | { kind: 'list'; url: string }

// Utils
/** The promotion site root for the configured server root: the production one for an https root. */
export function promoSiteRoot(serverRoot: string, roots = { pro: PROMO_SITE_ROOT, test: PROMO_SITE_ROOT_TEST }): string {
  return serverRoot.includes('https') ? roots.pro : roots.test
}

/** The site page's address for a page id, or null when the root does not give an https address on a trusted host. */
export function stripSiteUrl(root: string, id: string, bar: string, hosts: string[] = TRUSTED_WEB_HOSTS): string | null {
  const base = root.endsWith('/') ? root : root + '/'
  const address = `${base}market/app-page?id=${encodeURIComponent(id)}&bar=${encodeURIComponent(bar)}`
  const url = trustedWebUrl(address, hosts)
  return url && url.protocol === 'https:' ? address : null
}

/** Where a tap on the strip leads: its site page in the activity web host when one is set and safe, else its list page. */
export function stripTarget(name: StripName, extendData: UnknownRecord, serverRoot: string, site: { root?: string; hosts?: string[] } = {}): StripTarget {
  const link = STRIP_LINKS[name]
  const id = textOf(extendData[name]).trim()
  const address = id ? stripSiteUrl(site.root ?? promoSiteRoot(serverRoot), id, link.bar, site.hosts) : null
  if (address) return { kind: 'web', url: pageUrl('shopapp/activityPage/activityPage', { url: address }) }
  return { kind: 'list', url: pageUrl(link.list) }
}

/** Opens where a tap on the strip leads; the web host fades in. */
export function openStrip(name: StripName, extendData: UnknownRecord, serverRoot: string): void {
  const target = stripTarget(name, extendData, serverRoot)
  const options = target.kind === 'web' ? { url: target.url, animationType: 'fade-in' as const, animationDuration: 200 } : { url: target.url }
  openOnce(() => navigateTo(options).catch(() => undefined))
}

/** The text without its first "低至". */
const withoutLowest = (text: string): string => text.replace('低至', '')

/** The price part of a crowdfunding price text ("低至9.9元/袋" → "9.9"); without "/" the whole text less "低至". */
export function crowdPrice(abbreviation: string): string {
  const text = withoutLowest(abbreviation)
  if (!text.includes('/')) return text
  return (text.split('/')[0] ?? '').replace('元', '')
}

/** The unit part of a crowdfunding price text ("低至9.9元/袋" → "袋"); without "/" the whole text less "低至". */
export function crowdUnit(abbreviation: string): string {
  const text = withoutLowest(abbreviation)
  if (!text.includes('/')) return text
  return text.split('/')[1] ?? ''
}

/** A share (1 is 100 %) as a whole percentage, halves upward. */
export function crowdPercent(progress: number): number {
  return Math.round(Math.round(progress * 1e6) / 1e4)
}

/** A share as the width of the progress bar, in percent from 0 to 100. */
export function crowdBarWidth(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress * 1e6) / 1e4))
}
