// The search page: the hot keywords and adverts (the stored panel first, then the server's),
// the history and, while the user types, the suggestions. A search opens the results and is
// recorded in the history only once that page has opened.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import type { KeywordSuggestion } from '@/common/types/search'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { readCachedPanel } from '@/store/commonStore'
import { addToHistory, clearStoredHistory, isBlankKeyword, readHistory, storeHistory } from './searchHistory'

/** What lies over the page: nothing, the suggestions, or the clear-history confirmation. */
export type SearchOverlay = 'none' | 'suggestions' | 'confirmClear'

/** How a search was started, as the analytics event names it. */
export type SearchMethod = '推荐词' | '历史记录' | '搜索补全词'

export const EMPTY_KEYWORD_TEXT = '请输入关键字'
/** The history is written this long after the results page opened. */
export const HISTORY_DELAY_MS = 200
const HEADER_RPX = 106

export function useSearch() {
  usePageView()
  const info = system().info()

  const panel = shallowRef<Array<{ keyword: string }>>([])
  const ads = shallowRef<AdvertItem[]>([])
  const history = shallowRef<string[]>([])
  const results = shallowRef<KeywordSuggestion[]>([])
  const overlay = ref<SearchOverlay>('none')
  const statusBarHeight = `${info.statusBarHeight}px`
  const mtHeight = `${(HEADER_RPX * info.windowWidth) / 750 + info.statusBarHeight}px`

  // the keyword waiting to enter the history, and whether a results page is opening
  let searched = ''
  let isOpening = false
  // only the answer to the latest text may fill the suggestions
  let suggestSeq = 0

  const recordTimer = usePageTimeout(() => {
    history.value = addToHistory(history.value, searched)
    storeHistory(history.value)
    if (overlay.value === 'suggestions') overlay.value = 'none'
  }, HISTORY_DELAY_MS)

  async function loadPanel(): Promise<void> {
    const cached = readCachedPanel()
    if (cached) {
      panel.value = cached.keywords
      ads.value = cached.ads
    }
    const res = await api.search.getSearchPanel()
    // a failure keeps what is drawn, silently
    if (!isOk(res)) return
    panel.value = res.data.keywords
    ads.value = res.data.ads
    setItem(STORAGE_KEYS.hotTem, res)
  }

  onPageLoad(() => {
    history.value = readHistory()
    void loadPanel()
  })

  async function valResult(text: string): Promise<void> {
    const asked = ++suggestSeq
    const res = await api.search.getKeywords({ keyword: text })
    if (asked !== suggestSeq || !isOk(res)) return
    results.value = res.data
    if (res.data.length > 0 && overlay.value === 'none') overlay.value = 'suggestions'
  }

  function cleResult(): void {
    // a late answer for deleted text must not bring the panel back
    suggestSeq += 1
    if (overlay.value === 'suggestions') overlay.value = 'none'
  }

  /** Opens the results for `keyword`; blank keywords are refused and a second tap while opening is ignored. */
  async function searchResult(keyword: string): Promise<void> {
    if (isBlankKeyword(keyword)) {
      alert(EMPTY_KEYWORD_TEXT)
      return
    }
    if (isOpening) return
    isOpening = true
    try {
      const url = pageUrl('shopapp/searchResult/searchResult', { keyword })
      const res = await navigateTo({ url, animationType: 'fade-in', animationDuration: 200 }).catch(() => null)
      if (!res || res.errMsg.includes(':fail')) return
      searched = keyword
      recordTimer.start()
    } finally {
      isOpening = false
    }
  }

  function copyKey(keyword: string, method: SearchMethod): Promise<void> {
    analytics().track('UserSearch', { method, keywords: keyword, brv_page_title: '搜索' })
    return searchResult(keyword)
  }

  function userSearch(keyword: string): Promise<void> {
    analytics().track('UserSearch', {
      method: '手动输入',
      keywords: keyword,
      brv_element_content: '搜索',
      brv_element_position: '搜索页面',
    })
    return searchResult(keyword)
  }

  function openAdvert(item: AdvertItem): void {
    openUrl(item)
  }

  function askClear(): void {
    overlay.value = 'confirmClear'
  }

  function closeClear(): void {
    if (overlay.value === 'confirmClear') overlay.value = 'none'
  }

  function confirmClear(): void {
    clearStoredHistory()
    history.value = []
    closeClear()
  }

  return {
    panel,
    ads,
    history,
    results,
    overlay,
    statusBarHeight,
    mtHeight,
    valResult,
    cleResult,
    copyKey,
    userSearch,
    openAdvert,
    askClear,
    closeClear,
    confirmClear,
  }
}
