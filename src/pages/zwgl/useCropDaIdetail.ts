// The pests and diseases of a crop: its varieties, the season's common pests and the goods
// experts recommend. The stored answer of this crop is drawn at once, then the server's.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { openPage, pageUrl, useCachedLoad } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCropDiseaseInfo, type DiseaseTag, type VarietyCard } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { forCrop, withCropId } from '@/components/pests/cropCache'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { analytics } from '@/kit/analytics'
import { onPageLoad, onPageShow, usePageInstance } from '@/kit/pageStack'

/** The first varieties shown on the page; "查看更多" opens them all. */
export const SHOWN_VARIETIES = 6

export function useCropDaIdetail() {
  usePageView()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()
  const cropId = usePageInstance()?.query.cropId ?? ''
  const load = useCachedLoad(
    STORAGE_KEYS.cropDaiInfo,
    withCropId(cropId, () => api.zwglModule.diseaseQuery({ selectCropId: cropId })),
    forCrop(cropId, toCropDiseaseInfo),
  )
  const isNew = ref(false)
  const open = openPage
  const showCrop = ref(false)

  const breedList = computed<VarietyCard[]>(() => load.data.value?.varietiesList ?? [])
  const shownBreeds = computed(() => breedList.value.slice(0, SHOWN_VARIETIES))
  const hasMore = computed(() => breedList.value.length >= SHOWN_VARIETIES)
  const tagList = computed<DiseaseTag[]>(() => load.data.value?.diseases ?? [])
  const cropGoods = computed<unknown>(() => load.data.value?.floorGoods ?? [])

  async function refreshIsNew(): Promise<void> {
    const res = await api.common.isNewUser({ by: 'order' })
    if (isOk(res)) isNew.value = res.data.isNew === 'Y'
  }

  onPageLoad(() => void load.reload())
  onPageShow(() => void refreshIsNew())

  function openBreed(card: VarietyCard): void {
    showCrop.value = false
    void open({ url: pageUrl('shopapp/zwgl/cropDiaeaseSelect', { cropId, breedId: card.crop_id }), animationType: 'slide-in-bottom' })
  }

  function openMore(): void {
    analytics().track('$appclick', { $element_content: '查看病虫害-选择作物品种-查看更多', $element_class_name: 'crop_more' })
    showCrop.value = true
  }

  function openSearch(): void {
    void open({ url: pageUrl('shopapp/zwgl/cropSearch'), animationType: 'slide-in-bottom' })
  }

  function openDisease(tag: DiseaseTag): void {
    void open({ url: pageUrl('shopapp/zwgl/cropDetail', { diseaseId: tag.id }), animationType: 'fade-in', animationDuration: 200 })
  }

  return {
    state: load.state,
    failure: load.failure,
    reload: () => load.reload(),
    openSearch,
    /** "选择作物品种": the first varieties, "查看更多" and its popup with them all. */
    varieties: { shownBreeds, hasMore, breedList, showCrop, openMore, openBreed },
    /** "当季常见病虫害": the season's pests, each opening its detail. */
    pests: { tagList, openDisease },
    /** "专家推荐": the goods with the new member's prices. */
    goods: { cropGoods, isNew },
    menu: { showMenu, toggleMenu, clickMenu },
  }
}
