// The pest search page: a keyword field and the history. A search opens the results, and the
// keyword enters the history only once that page has opened.
import { ref, shallowRef } from 'vue'
import { pageUrl } from '@/common/page'
import { addPestKeyword, clearPestHistory, pestKeyword, readPestHistory, storePestHistory } from '@/components/pests/pestHistory'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo, onPageLoad, usePageTimeout } from '@/kit/pageStack'

export const EMPTY_PEST_KEYWORD_TEXT = '搜索内容不能为空'
/** The history is written this long after the results page opened. */
export const PEST_HISTORY_DELAY_MS = 200

export function useCropSearch() {
  const keyword = ref('')
  const history = shallowRef<string[]>([])
  const isConfirmingClear = ref(false)

  let searched = ''
  let isOpening = false

  const recordTimer = usePageTimeout(() => {
    history.value = addPestKeyword(history.value, searched)
    storePestHistory(history.value)
  }, PEST_HISTORY_DELAY_MS)

  onPageLoad(() => {
    history.value = readPestHistory()
  })

  /** Searches `text`: blank is refused, a second search while one opens is ignored. */
  async function search(text: string): Promise<void> {
    keyword.value = text
    const word = pestKeyword(text)
    if (!word) {
      alert(EMPTY_PEST_KEYWORD_TEXT)
      return
    }
    if (isOpening) return
    isOpening = true
    try {
      const url = pageUrl('shopapp/zwgl/cropSearchList', { keyword: word })
      const res = await navigateTo({ url, animationType: 'fade-in', animationDuration: 200 }).catch(() => null)
      if (!res || res.errMsg.includes(':fail')) return
      searched = word
      recordTimer.start()
    } finally {
      isOpening = false
    }
  }

  function clearKeyword(): void {
    keyword.value = ''
  }

  function cancel(): void {
    void navigateBack()
  }

  function askClear(): void {
    isConfirmingClear.value = true
  }

  function closeClear(): void {
    isConfirmingClear.value = false
  }

  function confirmClear(): void {
    clearPestHistory()
    history.value = []
    closeClear()
  }

  return { keyword, history, isConfirmingClear, search, clearKeyword, cancel, askClear, closeClear, confirmClear }
}
