// The pests and diseases of one variety, in the server's groups.
import { computed } from 'vue'
import { api } from '@/common/api'
import { linkId, openPage, pageUrl, refusalOf } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { DiseaseTag, VarietyDiseaseGroup } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { CROP_NOT_FOUND_TEXT } from '@/components/pests/cropCache'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad } from '@/kit/pageStack'

/**
 * 'empty' is worked out in this composable; the record underneath knows only the other states.
 */
export type CropDiaeaseSelectState = 'loading' | 'ready' | 'empty' | 'error'

export function useCropDiaeaseSelect() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  // Filled on page load and read by ask at the time of each call, so a reload asks for the same
  // crop and variety again.
  let query = { cropId: '', breedId: '' }
  const open = openPage
  // a link naming no crop or variety is refused here, without asking
  const isNamed = () => linkId(query.cropId) !== null && linkId(query.breedId) !== null
  // A bad link yields a refusal in place of an answer, so it ends in the record's ordinary failure
  // path with its own text, and a reload refuses it again.
  const list = usePageRecord<VarietyDiseaseGroup[]>({
    ask: async () => (isNamed() ? api.zwglModule.diseaseList({ varietiesId: query.breedId, selectCropId: query.cropId }) : refusalOf(CROP_NOT_FOUND_TEXT)),
  })
  const groups = computed(() => list.record.value ?? [])
  const state = computed<CropDiaeaseSelectState>(() => (list.state.value === 'ready' && !groups.value.length ? 'empty' : list.state.value))
  const load = async (): Promise<void> => void (await list.load())

  onPageLoad((q) => {
    // Must be set before load runs: with both ids still empty, the link would be refused.
    query = { cropId: q.cropId ?? '', breedId: q.breedId ?? '' }
    void load()
  })

  function openDisease(tag: DiseaseTag): void {
    // The variety goes along because the detail page sends it with its request and share link;
    // without it that page falls back to '0'.
    const url = pageUrl('shopapp/zwgl/cropDetail', { diseaseId: tag.id, breedId: query.breedId })
    void open({ url, animationType: 'fade-in', animationDuration: 200 })
  }

  return { state, failure: list.failure, groups, showMenu, clickMenu, reload: load, openDisease }
}
