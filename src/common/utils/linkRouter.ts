// The one router for server-chosen links (adverts, floor items, menu entries). The link
// text decides: an app page of the page table, the weather page after a position read,
// a trusted web address in the market web host, or nothing. Adverts with a channel
// record it first and may launch the shop's mini program instead.
import { MINI_PROGRAM_ID } from '@/common/config'
import { textOf } from '@/common/decode'
import { MARKET_HOST, appPathOf, marketHostUrl, trustedWebUrl } from '@/common/links/links'
import { openOnce } from '@/common/page/openOnce'
import { MALL_TAB } from '@/common/links/routes'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { share } from '@/kit/share'
import { getItem, setItem } from '@/kit/storage'
import { appChannelTj } from './device'
import { getLocation } from './position'

/** The fields of an advert or decoration item the router reads, as the server sent them. */
export interface AdvertLink {
  title?: unknown
  url?: unknown
  change_url?: unknown
  change_id?: unknown
  market_id?: unknown
  intro?: unknown
  name?: unknown
}

export type LinkTarget = { kind: 'page'; url: string } | { kind: 'weather'; url: string } | { kind: 'none' }

const WEATHER_ROUTE = 'shopapp/weather/weather'
const MINI_PROGRAM_MARK = 'applite='
/** The wait that lets a fresh position reach storage before the weather page reads it. */
export const WEATHER_WAIT_MS = 600

const NONE: LinkTarget = { kind: 'none' }

function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** The text after the query key `url=` up to any later "url="; null when the query has no key `url`. */
export function redirectTarget(webAddress: string): string | null {
  let query: URLSearchParams
  try {
    query = new URL(webAddress).searchParams
  } catch {
    return null
  }
  if (!query.has('url')) return null
  const at = webAddress.search(/[?&]url=/)
  if (at < 0) return null
  const rest = webAddress.slice(at + 5)
  const next = rest.indexOf('url=')
  return next < 0 ? rest : rest.slice(0, next)
}

/** The path after the first "applite=" (up to a second one); "" when there is none. */
export function miniProgramPath(intro: string): string {
  if (!intro.includes(MINI_PROGRAM_MARK)) return ''
  return intro.split(MINI_PROGRAM_MARK)[1] ?? ''
}

/** What a link opens: app paths first, then web addresses; anything else opens nothing. */
export function resolveLink(link: string, marketId = ''): LinkTarget {
  const text = link.trim()
  const app = appPathOf(text)
  if (app) {
    if (app.route === WEATHER_ROUTE) return { kind: 'weather', url: app.url }
    if (app.route === MALL_TAB) return NONE
    return { kind: 'page', url: app.url }
  }
  if (!isWebAddress(text)) return NONE
  const target = redirectTarget(text)
  if (target !== null) return target && trustedWebUrl(target) ? { kind: 'page', url: marketHostUrl(target) } : NONE
  // a web address naming the cashier was opened as a page, which cannot succeed
  if (text.includes('chargePay') || !trustedWebUrl(text)) return NONE
  return { kind: 'page', url: `${MARKET_HOST}?url=${encodeURIComponent(text)}&id=${encodeURIComponent(marketId)}` }
}

// one opening at a time: a double tap on an advert opens one page, not two stacked copies;
// an ignored or failed opening still ends the caller's wait
function open(url: string, done?: () => void): void {
  void openOnce(() => navigateTo({ url, animationType: 'fade-in', animationDuration: 200, complete: done }).catch(() => done?.())).then(
    (went) => went || done?.(),
  )
}

/** Opens what a link names; `marketId` goes to the market web host with a web address. */
export function routeLink(link: unknown, marketId?: unknown): void {
  const target = resolveLink(textOf(link), textOf(marketId))
  if (target.kind === 'none') return
  if (target.kind === 'page') {
    open(target.url)
    return
  }
  const close = () => dialogs().hideLoading()
  if (getItem(STORAGE_KEYS.locationTude)) {
    dialogs().showLoading({ title: '加载中...' })
    open(target.url, close)
    return
  }
  void getLocation()
  dialogs().showLoading({ title: '加载中...' })
  setTimeout(() => open(target.url, close), WEATHER_WAIT_MS)
}

function launchMiniProgram(path: string): void {
  try {
    void share()
      .launchMiniProgram({ id: MINI_PROGRAM_ID, path, type: 'release' })
      .catch(() => undefined)
  } catch {
    // no share service on this phone: nothing happens
  }
}

/** Opens an advert item, recording the tap and, for channel items, the channel. */
export function openUrl(item: AdvertLink): void {
  analytics().track('$appclick', {
    brv_cid: item.change_id,
    brv_adv_url: item.change_url,
    brv_adv_c_url: item.url,
    brv_adv_title: item.title,
    brv_adv_name: item.name,
  })
  const channelId = textOf(item.change_id)
  if (!(Number(channelId) > 0)) {
    routeLink(item.url, item.market_id)
    return
  }
  appChannelTj(channelId)
  const path = miniProgramPath(textOf(item.intro))
  if (path) {
    launchMiniProgram(path)
    return
  }
  routeLink(item.change_url, item.market_id)
  setItem(STORAGE_KEYS.changeId, channelId)
}

/** Opens a bare link. */
export function openLink(url: unknown): void {
  routeLink(url)
}
