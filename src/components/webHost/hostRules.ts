// The address rules of the web page hosts: the market id, the title-bar options a site page
// asks for in its query, the login state added to the web token request and the return
// address of a hosted payment.
import { SITE_ROOT, WEB_SITE_ROOT } from '@/common/config'

export type HostKind = 'market' | 'activity' | 'voucher' | 'member'

/** The market id: the query's `id` unless empty or "0", else the address after its first "id=" up to the next. */
export function marketIdOf(address: string, idQuery = ''): string {
  if (idQuery && idQuery !== '0') return idQuery
  const at = address.indexOf('id=')
  if (at < 0) return ''
  const rest = address.slice(at + 3)
  const next = rest.indexOf('id=')
  return next < 0 ? rest : rest.slice(0, next)
}

/** The web token request's address: the page address and "&isLogin=Y" or "&isLogin=N". */
export const withLoginState = (address: string, isLoggedIn: boolean): string => `${address}&isLogin=${isLoggedIn ? 'Y' : 'N'}`

function hostOf(root: string): string {
  try {
    return new URL(root).host
  } catch {
    return ''
  }
}

// Old pages escape with "%uXXXX" as well as "%XX"; a broken escape leaves the value as it is.
function unescapeValue(v: string): string {
  try {
    return decodeURIComponent(v.replace(/%u([0-9A-Fa-f]{4})/g, (_m, hex: string) => encodeURIComponent(String.fromCharCode(parseInt(hex, 16)))))
  } catch {
    return v
  }
}

/** One key of a query part ("?a=1&b=2"); undefined when the key is missing. */
export function getUrlParam(query: string, key: string): string | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq) === key) return unescapeValue(pair.slice(eq + 1))
  }
  return undefined
}

/** The query part of one of the three site pages that carry title-bar options; null for any other address. */
export function optionsQuery(address: string, siteRoot = SITE_ROOT, webSiteRoot = WEB_SITE_ROOT): string | null {
  let page: string | null = null
  const webHost = hostOf(webSiteRoot)
  if (webHost && address.includes(webHost)) page = `${webSiteRoot.replace(/\/+$/, '')}/market/index`
  if (address.includes('app-page')) page = `${siteRoot}market/app-page`
  if (address.includes('viewapp')) page = `${siteRoot}market/viewapp.html`
  if (!page || !address.startsWith(page)) return null
  return address.slice(page.length)
}

export interface BarOptions {
  hideClose: boolean
  hideShare: boolean
  /** The title bar's background ("#" and 3 to 8 hex digits), when the page names a valid one. */
  background?: string
  /** Title, buttons and status bar text. */
  content?: '#ffffff' | '#000000'
  isBarColor: '' | 'light' | 'dark'
}

const COLOUR = /^[0-9A-Fa-f]{3,8}$/

/** The title-bar options of an address; the colour is used only when it is plain hex digits. */
export function titleBarOptions(address: string, siteRoot = SITE_ROOT, webSiteRoot = WEB_SITE_ROOT): BarOptions {
  const none: BarOptions = { hideClose: false, hideShare: false, isBarColor: '' }
  const query = optionsQuery(address, siteRoot, webSiteRoot)
  if (query === null) return none
  const out: BarOptions = {
    ...none,
    hideClose: getUrlParam(query, 'isHideClose') === 'Y',
    hideShare: getUrlParam(query, 'isHideShare') === 'Y',
  }
  const bar = getUrlParam(query, 'bar')
  if (bar === undefined) return out
  const isWhite = bar.includes('white')
  const colour = isWhite ? bar.slice(bar.indexOf('white') + 5) : bar.includes('black') ? bar.slice(bar.indexOf('black') + 5) : ''
  out.content = isWhite ? '#ffffff' : '#000000'
  out.isBarColor = isWhite ? 'light' : 'dark'
  if (COLOUR.test(colour)) out.background = `#${colour}`
  return out
}

/** The return address after a hosted payment: `fromLink` with `pay` set to the outcome. */
export function payReturnAddress(fromLink: string, outcome: 'success' | 'fail'): string {
  const u = new URL(fromLink)
  u.searchParams.append('pay', outcome)
  return u.href
}
