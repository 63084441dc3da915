// The pest search results: one request for the keyword in the crop the member chose; the
// keyword comes from the query decoded once, exactly as typed.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, openPage, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { DiseaseTag } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack, onPageLoad } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'

export type CropSearchListState = 'loading' | 'ready' | 'empty' | 'error'

export function useCropSearchList() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<CropSearchListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const keyword = ref('')
  const list = shallowRef<DiseaseTag[]>([])
  let seq = 0
  const open = openPage

  async function load(): Promise<void> {
    const asked = ++seq
    state.value = 'loading'
    const res = await api.zwglModule.diseaseSearch({ selectCropId: getItem(STORAGE_KEYS.cropId), keywords: keyword.value })
    if (asked !== seq) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toastFailure(res)
      return
    }
    list.value = res.data
    state.value = res.data.length ? 'ready' : 'empty'
  }

  onPageLoad((query) => {
    keyword.value = query.keyword ?? ''
    void load()
  })

  function back(): void {
    void navigateBack()
  }

  function openDisease(tag: DiseaseTag): void {
    void open({ url: pageUrl('shopapp/zwgl/cropDetail', { diseaseId: tag.id }), animationType: 'fade-in', animationDuration: 200 })
  }

  return { state, failure, keyword, list, showMenu, clickMenu, reload: load, back, openDisease }
}
