// The mall's top tab strip. A tab leads to the embedded category view (reported to the page
// as `clickTab`), to an app page, or to a trusted web page in the market web host; any
// other address is dropped, as the kit drops an address it cannot open.
import { ref, watch, type ShallowRef } from 'vue'
import { MALL_TAB_URL, appPathOf, trustedWebUrl } from '@/common/links/links'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { appChannelTj } from '@/common/utils/device'
import { navigateTo } from '@/kit/pageStack'
import { openOnce } from '@/common/links/mallTap'
import { setItem } from '@/kit/storage'
import { useCommonStore } from '@/store/commonStore'
import { useIndexStore } from '@/store/indexStore'

// Types
/** The category id a tab hands the category view: 0 for the home tab, a text id, or none. */
export type TopTabId = number | string | undefined

export type TopTabAction = { kind: 'clickTab'; position: number; id: TopTabId } | { kind: 'page'; url: string; fade: boolean } | { kind: 'none' }

const HOME_TAB_URL = '/shopapp/home/index'
const CATEGORY_PATH = '/shopapp/classifyIndex/classifyIndex'
const MARKET_PATH = '/shopapp/market/market'
/** Width of one tab in the strip's offset rule. */
export const TAB_STEP = 150

// Utils
/** The strip offset that brings the tab at `position` near the front. */
export const tabScrollLeft = (position: number): number => TAB_STEP * (position - 2)

/** The value of `id` in a query text ("a=1&id=2"), percent-decoded; undefined when absent. */
export function queryId(query: string): string | undefined {
  for (const pair of query.split('&')) {
    if (!pair.startsWith('id=')) continue
    const raw = pair.slice(3)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return undefined
}

function marketPageAction(address: string): TopTabAction {
  const app = appPathOf(address)
  if (!app || app.route !== MARKET_PATH.slice(1)) return { kind: 'none' }
  const inner = app.query.url
  if (typeof inner === 'string' && inner !== '' && !trustedWebUrl(inner)) return { kind: 'none' }
  return { kind: 'page', url: app.url, fade: true }
}

/** What following a tab's address does. */
export function topTabAction(address: string, marketId: string, position: number): TopTabAction {
  const text = address.trim()
  if (!text.includes('http')) {
    if (text === HOME_TAB_URL || text === MALL_TAB_URL) return { kind: 'clickTab', position, id: 0 }
    const at = text.indexOf(CATEGORY_PATH)
    if (at >= 0) return { kind: 'clickTab', position, id: queryId(text.slice(at + CATEGORY_PATH.length + 1)) }
    const app = appPathOf(text)
    return app ? { kind: 'page', url: app.url, fade: false } : { kind: 'none' }
  }
  if (text.includes(MARKET_PATH)) return marketPageAction(text)
  if (!trustedWebUrl(text)) return { kind: 'none' }
  return { kind: 'page', url: pageUrl('shopapp/market/market', { url: text, id: marketId }), fade: true }
}

/** The tab marked current: the one the page names (`modiTab`), else the one last chosen. */
export const markedTab = (postTab: number, modiTab: number): number => (modiTab === 0 ? postTab : modiTab)

/**
 * The strip's state and taps; `onClickTab` receives the category-view reports. `row` is the
 * scrolling row of tabs, brought to the chosen tab.
 */
export function useMallTopTabs(
  postTab: () => number,
  onClickTab: (position: number, id: TopTabId) => void,
  row: Readonly<ShallowRef<HTMLElement | null>>,
) {
  const navScrollLeft = ref(0)
  const index = useIndexStore()
  // nothing sets the mall's colour, so the coloured backgrounds fall back to their style
  useCommonStore().modiBgcolor(index.homeColor)

  watch(postTab, (position) => {
    navScrollLeft.value = tabScrollLeft(position)
  })

  watch(navScrollLeft, (left) => {
    const el = row.value
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' })
    else el.scrollLeft = Math.max(0, left)
  })

  function follow(address: string, marketId: string, position: number): void {
    const action = topTabAction(address, marketId, position)
    if (action.kind === 'none') return
    if (action.kind === 'clickTab') {
      onClickTab(action.position, action.id)
      return
    }
    const options = action.fade ? { url: action.url, animationType: 'fade-in' as const, animationDuration: 200 } : { url: action.url }
    openOnce(() => navigateTo(options).catch(() => undefined))
  }

  function tapTab(tab: AdvertItem, position: number): void {
    navScrollLeft.value = tabScrollLeft(position)
    if (!tab.change_url) {
      follow(tab.url, tab.market_id, position)
      return
    }
    appChannelTj(tab.change_id)
    setItem(STORAGE_KEYS.changeId, tab.change_id)
    follow(tab.change_url, tab.market_id, position)
  }

  function openCategoryHome(): void {
    openOnce(() =>
      navigateTo({ url: pageUrl('shopapp/classifyHome/classifyHome'), animationType: 'fade-in', animationDuration: 250 }).catch(() => undefined),
    )
  }

  return { navScrollLeft, tapTab, openCategoryHome }
}
