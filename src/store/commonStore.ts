// What several storefront screens share for the run: the mall's background colour, the
// rotating placeholder of the home header's search field and the ids of goods now in live
// streams. The placeholder rotation is one timer, replaced by each panel answer and
// stopped by its host when that unloads.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { api, isOk, type ApiResponse } from '@/common/api'
import { asRecord } from '@/common/decode'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { panelHints, toSearchPanel, type SearchPanel } from '@/common/types/storefront'
import { readJson, setItem } from '@/kit/storage'

export const DEFAULT_BG_COLOR = '#36B153'
export const DEFAULT_PLACEHOLDER = '请输入想找的商品'
/** A new hint every 3000 ms. */
export const HINT_INTERVAL_MS = 3000

/** The stored search panel (`hotTem`), for the screens that draw it before their own request returns; null when none is stored. */
export function readCachedPanel(): SearchPanel | null {
  const stored = asRecord(readJson<unknown>(STORAGE_KEYS.hotTem, null))
  return 'data' in stored ? toSearchPanel(stored.data) : null
}

/** The storefront's shared module. */
export const useCommonStore = defineStore('common', () => {
  // State
  const bgColor = ref(DEFAULT_BG_COLOR)
  const placeH = ref(DEFAULT_PLACEHOLDER)
  /** Ids of the goods now in live streams. */
  const liveGarr = shallowRef<string[]>([])

  let hintTimer: ReturnType<typeof setInterval> | undefined

  // Mutations
  function modiBgcolor(color: string): void {
    bgColor.value = color
  }

  function setLiveGoods(res: ApiResponse<{ goods: string[] }>): void {
    liveGarr.value = res.data.goods
  }

  /** Stops the placeholder rotation; the last hint stays. */
  function stopPlaceholder(): void {
    clearInterval(hintTimer)
    hintTimer = undefined
  }

  /** Stores the panel and rotates the placeholder through its hints, replacing any rotation running. */
  function setWordsList(res: ApiResponse<SearchPanel>): void {
    setItem(STORAGE_KEYS.hotTem, res)
    stopPlaceholder()
    const hints = panelHints(res.data)
    // nothing to rotate: the default placeholder stays rather than an empty field
    if (hints.length === 0) return
    let position = 0
    hintTimer = setInterval(() => {
      placeH.value = hints[position]!
      position = (position + 1) % hints.length
    }, HINT_INTERVAL_MS)
  }

  // Actions
  /** Loads the search panel and starts the placeholder rotation; a failure keeps what runs. */
  async function getWordsList(): Promise<void> {
    const res = await api.search.getSearchPanel()
    if (isOk(res)) setWordsList(res)
  }

  /** Loads the live-goods ids; a failure keeps the list. */
  async function liveGoods(): Promise<void> {
    const res = await api.common.liveGoods()
    if (isOk(res)) setLiveGoods(res)
  }

  /** Sends the new-buyer question once and keeps nothing; callers that need the flag use the index store's `isNewUser`. */
  async function isNewUser(): Promise<void> {
    await api.common.isNewUser({ by: 'order' })
  }

  return { bgColor, placeH, liveGarr, modiBgcolor, setLiveGoods, setWordsList, stopPlaceholder, getWordsList, liveGoods, isNewUser }
})
