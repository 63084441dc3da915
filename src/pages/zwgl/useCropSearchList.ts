// The pest search results: one request for the keyword in the crop the member chose; the
// keyword comes from the query decoded once, exactly as typed.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { openPage, pageUrl } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { DiseaseTag } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack, onPageLoad } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'

export type CropSearchListState = 'loading' | 'ready' | 'empty' | 'error'

/**
 * Loading the page sets the keyword and then asks; list and state are derived from the record, so
 * a reload needs no further bookkeeping here.
 */
export function useCropSearchList() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const keyword = ref('')
  const found = usePageRecord<DiseaseTag[]>({
    // Crop id and keyword are read when the request is sent, not at setup: the keyword stays empty
    // until the page loads, and a reload uses the crop id stored by then.
    ask: () => api.zwglModule.diseaseSearch({ selectCropId: getItem(STORAGE_KEYS.cropId), keywords: keyword.value }),
  })
  const list = computed(() => found.record.value ?? [])
  const state = computed<CropSearchListState>(() => {
    // The list is also [] before an answer, so the record's own state goes first; only a ready
    // record with no entries counts as empty.
    if (found.state.value !== 'ready') return found.state.value
    return list.value.length ? 'ready' : 'empty'
  })
  const open = openPage

  async function load(): Promise<void> {
    await found.load()
  }

  onPageLoad((query) => {
    // Set before load(), because the request reads it; a query without a keyword becomes empty
    // text and is still sent.
    keyword.value = query.keyword ?? ''
    void load()
  })

  function back(): void {
    void navigateBack()
  }

  function openDisease(tag: DiseaseTag): void {
    void open({ url: pageUrl('shopapp/zwgl/cropDetail', { diseaseId: tag.id }), animationType: 'fade-in', animationDuration: 200 })
  }

  return { state, failure: found.failure, keyword, list, showMenu, clickMenu, reload: load, back, openDisease }
}
