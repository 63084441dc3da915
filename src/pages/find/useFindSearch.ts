// The article search page: the word field, the history kept on the phone and the server's
// hot words. A word enters the history only once its result page has opened.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { addToHistory, clearKeywordHistory, readKeywordHistory, storeKeywordHistory } from '@/common/session/keywordHistory'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/flows/usePageView'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo, onPageLoad, usePageTimeout } from '@/kit/pageStack'

export const EMPTY_WORD_TEXT = '搜索内容不能为空'
/** The history is written this long after the result page opened. */
export const HISTORY_DELAY_MS = 200

export function useFindSearch() {
  usePageView()
  const keyword = ref('')
  const history = shallowRef<string[]>([])
  const hotList = shallowRef<string[]>([])
  const showtip = ref(false)
  let searched = ''
  let isOpening = false

  const recordTimer = usePageTimeout(() => {
    history.value = addToHistory(history.value, searched)
    storeKeywordHistory(STORAGE_KEYS.findHistory, history.value)
  }, HISTORY_DELAY_MS)

  async function getHotlist(): Promise<void> {
    const res = await api.find.searchHotWords()
    // no hot words is no reason to bother the user
    if (isOk(res)) hotList.value = res.data
  }

  onPageLoad(() => {
    history.value = readKeywordHistory(STORAGE_KEYS.findHistory)
    void getHotlist()
  })

  /** Spaces at both ends are cut at every input. */
  function setKeyword(text: string): void {
    keyword.value = text.trim()
  }

  async function search(text: string): Promise<void> {
    const word = text.trim()
    keyword.value = word
    if (!word) {
      alert(EMPTY_WORD_TEXT)
      return
    }
    if (isOpening) return
    isOpening = true
    try {
      const res = await navigateTo({ url: pageUrl('shopapp/find/findResult', { keyword: word }), animationType: 'fade-in', animationDuration: 200 }).catch(
        () => null,
      )
      if (!res || res.errMsg.includes(':fail')) return
      searched = word
      recordTimer.start()
    } finally {
      isOpening = false
    }
  }

  function confirmClear(): void {
    clearKeywordHistory(STORAGE_KEYS.findHistory)
    history.value = []
    showtip.value = false
  }

  return {
    keyword,
    history,
    hotList,
    showtip,
    setKeyword,
    search,
    tipInfo: () => void (showtip.value = true),
    cancel: () => void (showtip.value = false),
    enter: confirmClear,
    cancelSearch: () => void navigateBack().catch(() => undefined),
  }
}
