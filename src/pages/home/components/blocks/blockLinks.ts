// Where the goods and activity blocks of the home tab lead. Site pages open in one of the
// two web hosts with the whole site address as the `url` value, encoded once by
// `pageUrl`; values inside a site address are encoded as part of it. A "更多" link from
// the server opens only when it names a page of the page table; otherwise the block's own
// list page stands in, so the button never does nothing.
import { SITE_ROOT } from '@/common/config'
import { appPathOf } from '@/common/links/links'
import { openOnce } from '@/common/page/openOnce'
import { pageUrl } from '@/common/page/pageUrl'
import { NATIVE_TAB_BAR } from '@/common/links/routes'
import { navigateTo, switchTab } from '@/kit/pageStack'

/** The goods pictures of the carousels: a 240 × 240 padded copy. */
export const CAROUSEL_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_240,w_240'

export type WebHost = 'shopapp/memberCard/memberCard' | 'shopapp/activityPage/activityPage'

/** The address of a page of the shop's site ("market/app-page?id=…" and the like). */
export function sitePage(path: string): string {
  return SITE_ROOT + path
}

/** A web host page showing a site page. */
export function webHostUrl(host: WebHost, sitePath: string): string {
  return pageUrl(host, { url: sitePage(sitePath) })
}

/** The activity web host showing the site's list page `id`, from order 0. */
export function siteListUrl(id: string): string {
  return webHostUrl('shopapp/activityPage/activityPage', `market/app-page?id=${encodeURIComponent(id)}&order_id=0`)
}

/** The app page a "更多" link names, or `fallback` when it is empty or names no page of the table. */
export function moreTarget(moreLink: string, fallback: string): string {
  return appPathOf(moreLink)?.url ?? fallback
}

const TABS = new Set(NATIVE_TAB_BAR.map((t) => t.path))

/** Opens an app address with the blocks' fade-in; a tab page is switched to. */
export function openBlockPage(url: string): void {
  const route = url.replace(/^\//, '').split('?')[0] ?? ''
  void openOnce(() => (TABS.has(route) ? switchTab({ url: `/${route}` }) : navigateTo({ url, animationType: 'fade-in', animationDuration: 200 })))
}
