// The variety detail: the variety, its switcher, its stages and the chosen stage's bundles.
// Loads are numbered, so after quick switches the variety asked for last is the one shown.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { linkId } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { GrowthStage, VarietySolution } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { pestShareHref } from '@/components/pests/pestRules'
import { useCropFollow } from '@/components/pests/useCropFollow'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { usePubShare } from '@/components/pubShare/usePubShare'
import { onPageLoad, onPageShow, onPullDownRefresh, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'

/** loading: nothing drawn; ready: a variety is drawn; error: the first load failed. */
export type CropBreedState = 'loading' | 'ready' | 'error'

/** Pull-down asks again this long after the pull. */
export const REFRESH_DELAY_MS = 300

export function useCropBreed() {
  usePageView()
  const page = usePageInstance()
  const badge = useBadgeStore()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()
  const { isShowShare, shareInfo, openShare, closeShare } = usePubShare()

  const isFollow = ref<0 | 1 | null>(0)
  const curIndex = ref(0)
  let breedId = ''
  let askedId = ''
  let seq = 0
  const variety = usePageRecord<VarietySolution>({ ask: () => api.zwglModule.breedDetail({ varietiesId: askedId }) })
  const { state, failure, record: detail } = variety

  const shownId = () => detail.value?.varietiesIntro.crop_id ?? ''
  const follow = useCropFollow('varieties', shownId, isFollow, () => void load(shownId() || breedId, { quiet: true }))

  const stages = computed<GrowthStage[]>(() => detail.value?.solution ?? [])
  const stage = computed<GrowthStage | null>(() => stages.value[curIndex.value] ?? null)
  const cartNum = computed(() => badge.cartCount)

  /** Loads variety `id`; a failure keeps what is drawn and, with nothing drawn, shows the error state. */
  async function load(id: string, { quiet = false } = {}): Promise<void> {
    // the link names no variety: nothing to ask for
    if (!id) return variety.refuseLink('品种不存在')
    const asked = ++seq
    askedId = id
    const isFound = await variety.load({ quiet })
    if (asked !== seq) return
    pageStack().stopPullDownRefresh(page)
    const data = detail.value
    if (!isFound || !data) return
    isFollow.value = data.isFollow
    // a variety with fewer stages starts again at its first
    if (curIndex.value >= data.solution.length) curIndex.value = 0
    pageStack().setNavigationBarTitle(data.varietiesIntro.crop_name, page)
    shareInfo.value = {
      title: data.shareInfo.title,
      summary: data.shareInfo.desc,
      imageUrl: data.shareInfo.image,
      href: pestShareHref('/wechatact/fruitIntroduce', { breedId: data.varietiesIntro.crop_id, crop_id: data.varietiesIntro.crop_id }),
    }
  }

  // the pull-down reloads the variety on screen, which the switcher may have changed
  const refreshTimer = usePageTimeout(() => void load(shownId() || breedId), REFRESH_DELAY_MS)

  onPageLoad((query) => {
    breedId = linkId(query.breedId) ?? ''
    void load(breedId)
  })
  onPageShow(() => void badge.refreshCart())
  onPullDownRefresh(() => refreshTimer.start())

  function selectBreed(id: string): void {
    if (id) void load(id)
  }

  function switchNav(index: number): void {
    curIndex.value = index
  }

  function retry(): void {
    void load(breedId)
  }

  function onCartChanged(): void {
    void badge.refreshCart()
  }

  return {
    state,
    failure,
    detail,
    retry,
    selectBreed,
    /** The collect mark on the variety card, with its request overlay. */
    follow: { isFollow, isSending: follow.isSending, toggleFollow: follow.toggleFollow },
    /** The growth-stage strip and the chosen stage with its bundles. */
    growth: { stages, stage, curIndex, switchNav },
    /** The floating cart button, and the bundles' adds that change its count. */
    cart: { cartNum, onCartChanged },
    share: { isShowShare, shareInfo, openShare: () => openShare(), closeShare },
    menu: { showMenu, toggleMenu, clickMenu },
  }
}
