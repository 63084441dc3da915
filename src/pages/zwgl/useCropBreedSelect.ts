// The variety list of one crop: the stored list of that crop at once, then the server's.
import { computed } from 'vue'
import { api } from '@/common/api'
import { openPage, pageUrl, useCachedLoad } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toVarietyList, type VarietyCard } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { forCrop, withCropId } from '@/components/pests/cropCache'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, usePageInstance } from '@/kit/pageStack'

export type CropBreedSelectState = 'loading' | 'ready' | 'empty' | 'error'

export function useCropBreedSelect() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  // A link without cropId leaves an empty string here. The value is read once at setup, then used
  // for the request, for tagging the stored answer and for checking it.
  const cropId = usePageInstance()?.query.cropId ?? ''
  // One storage key serves all crops, so the answer is stored together with its cropId and a
  // stored list is drawn only when that id matches: a list kept for crop 1 is not shown on crop
  // 3's page.
  const load = useCachedLoad(
    STORAGE_KEYS.cropBreedList,
    withCropId(cropId, () => api.zwglModule.breedList({ selectCropId: cropId })),
    forCrop(cropId, toVarietyList),
  )

  const list = computed<VarietyCard[]>(() => load.data.value?.varietiesList ?? [])
  // Only a ready load can be empty: ready with 0 varieties gives 'empty', while loading and error
  // pass through unchanged.
  const state = computed<CropBreedSelectState>(() => {
    if (load.state.value !== 'ready') return load.state.value
    return list.value.length ? 'ready' : 'empty'
  })

  onPageLoad(() => void load.reload())

  const open = openPage

  function openVariety(card: VarietyCard): void {
    void open({ url: pageUrl('shopapp/zwgl/cropBreed', { breedId: card.crop_id }), animationType: 'fade-in', animationDuration: 200 })
  }

  return { state, failure: load.failure, list, showMenu, clickMenu, reload: () => load.reload(), openVariety }
}
