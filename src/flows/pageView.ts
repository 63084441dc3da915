// Page-view statistics: every page records its view once it loads, with the analytics
// client ("$pageview") and with the shop server's access log.
import { api } from '@/common/api'
import { MALL_TAB } from '@/common/links/routes'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { appChannel } from '@/common/utils/device'
import { afterNextPaint } from '@/kit/afterPaint'
import { analytics } from '@/kit/analytics'
import { belowTopRoute, pageStack, topPage, type PageInstance, type PageQuery } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useBadgeStore } from '@/store/badgeStore'

/** Pages whose button 0 is no menu button (or that have no native bar): no unread red dot. */
export const NO_RED_DOT_PAGES: ReadonlySet<string> = new Set([
  'shopapp/notice/notice',
  'shopapp/notice/noticeHome',
  'shopapp/market/market',
  'shopapp/supportPage/supportPage',
  'shopapp/cart/cart',
  'shopapp/my/set',
  'shopapp/ucenter/voucher/voucher',
  'shopapp/address/addressEdit/addressEdit',
  'shopapp/find/findDetail',
  'shopapp/find/classifyList',
  'shopapp/presale/presaleOrder',
  'shopapp/common/voucherBox',
  'shopapp/invoice/invoiceForm',
  'shopapp/brvnto/service',
])

/** The title page views record: the native bar's text, else the page title of a page with its own bar. */
export function pageViewTitle(page: PageInstance): string {
  if (!page.def.ownBar) return page.window.title
  if (page.def.noPageTitle) return ''
  return page.def.pageTitle ?? page.def.title
}

function isPageInstance(page: unknown): page is PageInstance {
  if (typeof page !== 'object' || page === null) return false
  const p = page as Partial<PageInstance>
  return typeof p.def === 'object' && p.def !== null && typeof p.window === 'object' && p.window !== null
}

function paramsText(top: PageInstance | undefined, options: PageQuery | undefined): string {
  if (top && Object.keys(top.query).length > 0) return JSON.stringify(top.query)
  if (options) return JSON.stringify(options)
  return '{}'
}

// The runtime description arrives later; the report goes out only when it names a new channel.
function reportInstallChannel(): void {
  void system()
    .description()
    .then((description) => {
      if (description && getItem(STORAGE_KEYS.spreadChangeId) !== description) appChannel({ val: description, way: 'install' })
    })
    .catch(() => undefined)
}

/**
 * Records the view of `page` (the calling page) against the page on top of the stack.
 * `options` stand in for the load options when the page on top has none.
 */
export function tongji(page?: PageInstance | null, options?: PageQuery): void {
  system().hideKeyboard()
  const top = topPage()
  const path = top?.route ?? ''
  if (path === MALL_TAB) reportInstallChannel()

  const caller = isPageInstance(page) ? page : null
  // A page below the top that records its view late (the home after the registration wait)
  // leaves the context alone: the page on top, a web host, set it after its own view.
  if (!caller || !top || caller === top) {
    setItem(STORAGE_KEYS.shareModule, 'default')
    setItem(STORAGE_KEYS.shareVal, '')
    setItem(STORAGE_KEYS.shareCode, '')
  }

  if (caller && !NO_RED_DOT_PAGES.has(path) && useBadgeStore().unread > 0) {
    pageStack().setTitleButtonRedDot(0, true, caller)
  }

  let title = ''
  if (caller) {
    title = pageViewTitle(caller)
    setItem(STORAGE_KEYS.titleText, title)
  }

  const screen = system().info()
  const referrer = belowTopRoute()
  const old = getItem(STORAGE_KEYS.isInstall) ? 1 : 0

  analytics().track('$pageview')
  const log = {
    title,
    channel_id: getItem(STORAGE_KEYS.changeId) || '0',
    device_width: screen.screenWidth,
    device_height: screen.screenHeight,
    device_color_depth: '255',
    url: path,
    params: paramsText(top, options),
    referrer_url: referrer,
    old,
  }
  // as it is now, sent once the page's first screen is painted
  afterNextPaint(() => void api.common.tongjiLog(log))
}
