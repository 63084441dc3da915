// The pests and diseases of one variety, in the server's groups.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { linkId, loadFailureOf, NO_ANSWER, openPage, pageUrl, refusalOf, toastFailure, type LoadFailure } from '@/common/page'
import type { DiseaseTag, VarietyDiseaseGroup } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { CROP_NOT_FOUND_TEXT } from '@/components/pests/cropCache'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad } from '@/kit/pageStack'

export type CropDiaeaseSelectState = 'loading' | 'ready' | 'empty' | 'error'

export function useCropDiaeaseSelect() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<CropDiaeaseSelectState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const groups = shallowRef<VarietyDiseaseGroup[]>([])
  let query = { cropId: '', breedId: '' }
  let seq = 0
  const open = openPage

  async function load(): Promise<void> {
    const asked = ++seq
    state.value = 'loading'
    // a link naming no crop or variety is refused here, without asking
    const isNamed = linkId(query.cropId) !== null && linkId(query.breedId) !== null
    const res = isNamed ? await api.zwglModule.diseaseList({ varietiesId: query.breedId, selectCropId: query.cropId }) : refusalOf(CROP_NOT_FOUND_TEXT)
    if (asked !== seq) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toastFailure(res)
      return
    }
    groups.value = res.data
    state.value = res.data.length ? 'ready' : 'empty'
  }

  onPageLoad((q) => {
    query = { cropId: q.cropId ?? '', breedId: q.breedId ?? '' }
    void load()
  })

  function openDisease(tag: DiseaseTag): void {
    const url = pageUrl('shopapp/zwgl/cropDetail', { diseaseId: tag.id, breedId: query.breedId })
    void open({ url, animationType: 'fade-in', animationDuration: 200 })
  }

  return { state, failure, groups, showMenu, clickMenu, reload: load, openDisease }
}
