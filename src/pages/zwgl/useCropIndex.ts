// The crop plan home: the stored plan is drawn at once, then the plan of the crop asked for.
// The query's crop is asked for and adopted while the member has not switched crops here;
// after a switch the stored crop decides. The theme class follows the switch at once.
import { computed, ref, watch } from 'vue'
import { api } from '@/common/api'
import { currentCropTheme, iconClassOfCrop, isCropThemeName, saveCropTheme, themeOfCrop, useCropTheme } from '@/common/texts/cropTheme'
import { leavePage, pageUrl, useCachedLoad } from '@/common/page'
import type { RoutePath } from '@/common/links/routes'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCropPlan, type CropItem } from '@/common/types/cropPlan'
import { usePageView } from '@/flows/usePageView'
import type { ShareInfo } from '@/common/types/share'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { cropShareHref, defaultCrop, planCropId, queryCrop, storedCropName, type CropChoice } from '@/components/cropPlan/cropPlanRules'
import { navigateTo, onPageLoad, onPageShow, onPullDownRefresh, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { useBadgeStore } from '@/store/badgeStore'
import { useIndexStore } from '@/store/indexStore'

export type CropIndexState = 'loading' | 'ready' | 'error'

/** The four tools under the header, in order. */
export const CROP_TOOLS = [
  { icon: 'pzjh.png', title: '品种集合查询', text: '寻找最适种作物', route: 'shopapp/zwgl/cropBreedSelect' },
  { icon: 'bch.png', title: '病虫害查询', text: '对症下药，提质增产', route: 'shopapp/zwgl/cropDaIdetail' },
  { icon: 'yyds.png', title: '用药兑水计算', text: '精准、高效、简单', route: 'shopapp/nsgl/waterCount' },
  { icon: 'zscx.png', title: '农肥登记证查询', text: '查农资真伪', route: 'shopapp/nsgl/checkCodeIndex' },
] as const satisfies ReadonlyArray<{ icon: string; title: string; text: string; route: RoutePath }>

export type CropTool = (typeof CROP_TOOLS)[number]

/** A crop of the switch with its icon class. */
export interface CropChoiceItem extends CropItem {
  class: string
}

const PULL_DELAY_MS = 300

export function useCropIndex() {
  const page = usePageInstance()
  usePageView()
  const badge = useBadgeStore()
  const index = useIndexStore()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()

  let queryCropId = ''
  const askedCropId = ref('')
  const { theme, rootStyle, mainColour, picture, setTheme } = useCropTheme()
  const themeText = ref('')
  const showSelect = ref(false)
  const isShowShare = ref(false)

  const plan = useCachedLoad(STORAGE_KEYS.cropIndexInfo, () => api.zwglModule.cropDetail({ selectCropId: askedCropId.value }), toCropPlan)

  const choice = (): CropChoice => ({ queryCropId, isClickCrop: getItem(STORAGE_KEYS.isClickCrop), storedCropId: getItem(STORAGE_KEYS.cropId) })

  // every plan drawn, the stored one too, lets the query's crop take over while it applies
  watch(plan.data, (p) => {
    const crop = p ? queryCrop(p.cropList, choice()) : null
    if (!crop) {
      // a stored name that could not be read names the plan's crop
      if (p && !themeText.value) themeText.value = defaultCrop(p.cropList, choice().storedCropId)?.crop_name ?? ''
      return
    }
    themeText.value = crop.crop_name
    setTheme(themeOfCrop(crop.crop_name))
    saveCropTheme(theme.value)
    setItem(STORAGE_KEYS.cropId, crop.crop_id)
    setItem(STORAGE_KEYS.cropName, crop.crop_name)
  })

  const state = computed<CropIndexState>(() => plan.state.value)
  const cropList = computed<CropChoiceItem[]>(() => (plan.data.value?.cropList ?? []).map((c) => ({ ...c, class: iconClassOfCrop(c.crop_name) })))
  // the carousel's dot follows the theme, also after a switch here
  const advTheme = mainColour
  const shareInfo = computed<ShareInfo>(() => {
    const s = plan.data.value?.shareInfo
    return { title: s?.title ?? '', summary: s?.desc ?? '', imageUrl: s?.image ?? '', href: cropShareHref(askedCropId.value) }
  })

  function renderInfo(): Promise<boolean> {
    askedCropId.value = planCropId(choice())
    return plan.reload()
  }

  function changeTheme(picked: { theme: string; text: string }) {
    themeText.value = picked.text
    setItem(STORAGE_KEYS.isClickCrop, 'Y')
    setItem(STORAGE_KEYS.cropName, picked.text)
    void renderInfo()
    setTheme(isCropThemeName(picked.theme) ? picked.theme : 'default')
    showSelect.value = false
  }

  const clickSelect = () => void (showSelect.value = !showSelect.value)

  let isOpening = false
  async function viewPage(tool: CropTool) {
    if (isOpening) return
    isOpening = true
    try {
      await navigateTo({ url: pageUrl(tool.route, { cropId: getItem(STORAGE_KEYS.cropId) }), animationType: 'fade-in' })
    } catch {
      // the page did not open; the next tap tries again
    } finally {
      isOpening = false
    }
  }

  const goBack = () => void leavePage()

  const refreshCart = () => void badge.refreshCart()

  // the page's own indicator ends at once; a failed refresh leaves nothing spinning
  const pullTimer = usePageTimeout(() => void renderInfo().finally(() => pageStack().stopPullDownRefresh(page)), PULL_DELAY_MS)
  onPullDownRefresh(() => {
    pageStack().stopPullDownRefresh(page)
    pullTimer.start()
  })

  onPageLoad((query) => {
    queryCropId = (query.cropId ?? '').trim()
    setTheme(currentCropTheme())
    themeText.value = storedCropName(getItem(STORAGE_KEYS.cropName))
    void renderInfo()
  })
  onPageShow(() => {
    void badge.refreshCart()
    void index.isNewUser()
  })

  return {
    state,
    failure: plan.failure,
    plan: plan.data,
    retry: renderInfo,
    goBack,
    viewPage,
    /** The crop's theme the page is painted in: its class, colours and themed pictures. */
    look: { theme, rootStyle, picture, advTheme },
    /** The crop switch in the header and its drop-down list. */
    cropSwitch: { themeText, cropList, showSelect, clickSelect, changeTheme },
    /** The expert goods' new-member prices and the floating cart button. */
    cart: { isNew: computed(() => index.isNew), cartNum: computed(() => badge.cartCount), refreshCart },
    share: {
      isShowShare,
      shareInfo,
      openShare: () => void (isShowShare.value = true),
      closeShare: () => void (isShowShare.value = false),
    },
    menu: { showMenu, toggleMenu, clickMenu },
  }
}
