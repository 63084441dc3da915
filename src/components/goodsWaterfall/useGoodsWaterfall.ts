// The goods waterfall's paging for the page that hosts it (mall or home tab): the server's
// tabs, the tab asked for and the cells, page by page. A next page that fails is asked again
// at the next bottom reach; the end is the first page that brings no cells.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/common/api'
import { usePagedList, type PagedList } from '@/common/page'
import type { WaterfallCell, WaterfallPage, WaterfallTab } from '@/common/types/waterfall'

/** The waterfall key the mall tab sends; the home tab sends none. */
export const MALL_WATERFALL_KEY = 'shop_home_waterfall'
/** How far above the pinned tab strip's first offset a tap in the pinned copy scrolls the page. */
export const PINNED_STRIP_GAP = 40

export interface GoodsWaterfallOptions {
  waterfallKey?: string
  /** A host with its own reach-bottom and pull-down passes false and calls `loadMore`/`reload`. */
  bindPageHooks?: boolean
}

export interface GoodsWaterfallFeed {
  cells: Ref<WaterfallCell[]>
  state: PagedList<WaterfallCell>['state']
  isLoadingMore: Ref<boolean>
  failure: PagedList<WaterfallCell>['failure']
  tabs: Ref<WaterfallTab[]>
  /** The tab the strip marks: the one the server says the first page belongs to, or the one tapped. */
  markedTabId: Ref<string>
  /** The marked tab's position in `tabs` (the pinned copy's marked entry). */
  tabIndex: Readonly<Ref<number>>
  /** The first page of the tab asked for (first load, pull-down). */
  reload(): Promise<boolean>
  loadMore(): Promise<void>
  /** Shows a tab from its first page; a tap on the marked tab reloads it. */
  switchTab(id: string): Promise<void>
}

/** Where a tap in the pinned copy scrolls the page, given the offset at which the strip was first pinned; null: it stays. */
export function pinnedScrollTop(setTop: number): number | null {
  return setTop > 0 ? setTop - PINNED_STRIP_GAP : null
}

export function useGoodsWaterfall(options: GoodsWaterfallOptions = {}): GoodsWaterfallFeed {
  const tabs = shallowRef<WaterfallTab[]>([])
  const markedTabId = ref('')
  // "" lets the server choose; the tab it answers with is only marked, so the next pages are asked the same way
  const tabId = ref('')
  let askedPage = 1

  const key = options.waterfallKey ? { waterfallKey: options.waterfallKey } : {}
  const list = usePagedList<WaterfallCell>({
    call: (page) => {
      askedPage = page
      return api.servicePage.getHomeGoods({ tabId: tabId.value, page, ...key })
    },
    // only the newest answer is read, so `askedPage` is its page
    decode: (data) => {
      const answer = data as WaterfallPage
      if (askedPage === 1) {
        tabs.value = answer.tabs
        markedTabId.value = answer.tabId
      }
      return { items: answer.list }
    },
    // the server sends pages of its own size and ends with one that brings no cells
    pageSize: 1,
    bindPageHooks: options.bindPageHooks,
  })

  async function switchTab(id: string): Promise<void> {
    tabId.value = id
    markedTabId.value = id
    await list.reload()
  }

  // the pinned copy follows the marked tab, whoever marked it
  const tabIndex = computed(() =>
    Math.max(
      0,
      tabs.value.findIndex((t) => t.id === markedTabId.value),
    ),
  )

  return {
    cells: list.items,
    state: list.state,
    isLoadingMore: list.isLoadingMore,
    failure: list.failure,
    tabs,
    markedTabId,
    tabIndex,
    reload: list.reload,
    loadMore: list.loadMore,
    switchTab,
  }
}
