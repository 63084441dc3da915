// One pest or disease: pictures, name with the collect mark, text sections behind a tab bar,
// and the bundles against it. Loads are numbered: a late answer never replaces a newer one.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { linkId, optionalLinkId } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { DiseaseDetail, HtmlSection } from '@/common/types/cropPests'
import { usePageView } from '@/flows/usePageView'
import { pestShareHref } from '@/components/pests/pestRules'
import { useCropFollow } from '@/components/pests/useCropFollow'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { usePubShare } from '@/components/pubShare/usePubShare'
import { onPageLoad, onPageShow, onPullDownRefresh, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'

export type CropDetailState = 'loading' | 'ready' | 'error'

/** The tab that stands for the goods block; it has no section of its own. */
export const GOODS_TAB = '推荐用药'
export const REFRESH_DELAY_MS = 300
/** A jump leaves this much of the page above the section. */
export const JUMP_GAP_PX = 44

/** The tab bar's entries: the sections, then the goods block's tab when there are bundles. */
export function diseaseTabs(detail: DiseaseDetail | null): HtmlSection[] {
  if (!detail) return []
  const tabs = [...detail.diseases.contents]
  if (detail.goodsList.length) tabs.push({ title: GOODS_TAB, contents: '' })
  return tabs
}

/** The disease detail's advert dot colour by theme; other themes keep the carousel's own. */
export const DOT_COLOURS: Record<string, string> = { default: '#36B153', ganju: '#FF831E', caomei: '#FA2C25', putao: '#8C28A2' }

export function useCropDetail() {
  usePageView()
  const page = usePageInstance()
  const badge = useBadgeStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const { isShowShare, shareInfo, openShare, closeShare } = usePubShare()

  const isFollow = ref<0 | 1 | null>(null)
  let query = { diseaseId: '', breedId: '0' }
  let seq = 0
  const pest = usePageRecord<DiseaseDetail>({ ask: () => api.zwglModule.diseaseDetail({ diseasesId: query.diseaseId, varietiesId: query.breedId }) })
  const { state, failure, record: detail } = pest

  const follow = useCropFollow(
    'disease',
    () => query.diseaseId,
    isFollow,
    () => void load({ quiet: true }),
  )
  const tabs = computed(() => diseaseTabs(detail.value))
  const cartNum = computed(() => badge.cartCount)

  async function load({ quiet = false } = {}): Promise<void> {
    // the link names no pest: nothing to ask for
    if (!query.diseaseId) return pest.refuseLink('病虫害不存在')
    const asked = ++seq
    const isFound = await pest.load({ quiet })
    if (asked !== seq) return
    pageStack().stopPullDownRefresh(page)
    const data = detail.value
    if (!isFound || !data) return
    isFollow.value = data.isFollow
    pageStack().setNavigationBarTitle(data.diseases.name, page)
    shareInfo.value = {
      title: data.shareInfo.title,
      summary: data.shareInfo.desc,
      imageUrl: data.shareInfo.image,
      href: pestShareHref('/wechatact/wDetail', { diseaseId: query.diseaseId, varietiesId: query.breedId }),
    }
  }

  const refreshTimer = usePageTimeout(() => void load(), REFRESH_DELAY_MS)

  onPageLoad((q) => {
    const diseaseId = linkId(q.diseaseId)
    const breedId = optionalLinkId(q.breedId)
    // a link naming no pest, or a variety that is none, leaves the pest empty: nothing is asked
    query = { diseaseId: breedId === null ? '' : (diseaseId ?? ''), breedId: breedId ?? '0' }
    void load()
  })
  onPageShow(() => void badge.refreshCart())
  onPullDownRefresh(() => refreshTimer.start())

  function retry(): void {
    state.value = 'loading'
    void load()
  }

  function onCartChanged(): void {
    void badge.refreshCart()
  }

  return {
    state,
    failure,
    detail,
    tabs,
    retry,
    /** The collect mark beside the name, with its request overlay. */
    follow: { isFollow, isSending: follow.isSending, toggleFollow: follow.toggleFollow },
    /** The floating cart button, and the bundles' adds that change its count. */
    cart: { cartNum, onCartChanged },
    share: { isShowShare, shareInfo, openShare: () => openShare(), closeShare },
    menu: { showMenu, clickMenu },
  }
}
