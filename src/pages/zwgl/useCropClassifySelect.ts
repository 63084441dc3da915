// The crop choice, shown until a crop is chosen: every later visit lands on the crop plan
// home. Choosing a crop sets the app's crop theme and the chosen crop, and forgets a switch
// made on the plan home.
import { computed } from 'vue'
import { api } from '@/common/api'
import { iconClassOfCrop, saveCropTheme, themeOfCrop, type CropThemeName } from '@/common/texts/cropTheme'
import { openPage, pageUrl } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { CropItem } from '@/common/types/cropPlan'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack, onPageLoad, redirectTo } from '@/kit/pageStack'
import { getItem, removeItem, setItem } from '@/kit/storage'

/** loading: the first list not in; error: it failed (back and "重新加载" stay usable). */
export type CropClassifySelectState = 'loading' | 'ready' | 'empty' | 'error'

/** A crop of the grid, with the icon class and theme its name gives it. */
export interface CropChoice extends CropItem {
  class: string
  theme: CropThemeName
}

export const toCropChoice = (crop: CropItem): CropChoice => ({ ...crop, class: iconClassOfCrop(crop.crop_name), theme: themeOfCrop(crop.crop_name) })

export function useCropClassifySelect() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const crops = usePageRecord({ ask: () => api.zwglModule.cropList(), read: (data) => data.cropList.map(toCropChoice) })
  const list = computed(() => crops.record.value ?? [])
  const state = computed<CropClassifySelectState>(() => (crops.state.value === 'ready' && !list.value.length ? 'empty' : crops.state.value))
  let isBusy = false
  const open = openPage
  const openPlanHome = () => void open({ url: pageUrl('shopapp/zwgl/cropIndex'), animationType: 'fade-in', animationDuration: 200 }, redirectTo)

  async function renderList(): Promise<void> {
    if (isBusy) return
    isBusy = true
    await crops.load()
    isBusy = false
  }

  function selectCrop(crop: CropChoice): void {
    saveCropTheme(crop.theme)
    setItem(STORAGE_KEYS.cropId, crop.crop_id)
    setItem(STORAGE_KEYS.cropName, crop.crop_name)
    removeItem(STORAGE_KEYS.isClickCrop)
    openPlanHome()
  }

  onPageLoad(() => {
    if (getItem(STORAGE_KEYS.cropId)) {
      openPlanHome()
      return
    }
    void renderList()
  })

  return {
    state,
    failure: crops.failure,
    list,
    showMenu,
    clickMenu,
    openMenu: () => void (showMenu.value = true),
    selectCrop,
    reload: () => void renderList(),
    backPage: () => void navigateBack().catch(() => undefined),
  }
}
