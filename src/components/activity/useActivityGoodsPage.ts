// What every activity goods detail (activity, crowdfunding, free trial) shares around its own
// goods: the link it was opened with, the first load's failure, the goods sections under the
// scroll-linked header (loaded for this page alone), the share sheet and the service chat.
// The page keeps its state and its load; this frames them.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/common/api'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { activitySensors } from '@/flows/customerService'
import { useActInfosTracking } from '@/components/activity/useSectionTracking'
import { useGoodsActInfos, type AnnounceEvent, type AnnouncedGoods } from '@/components/goodsDetail'
import { onPageLoad, pageStack, switchTab, usePageInstance, type PageQuery } from '@/kit/pageStack'
import { openGoodsService, useShareSheet } from './goodsService'

/** loading: asked; error: the first load failed (nothing drawn); gone: the server took the activity down; ready: drawn. */
export type ActivityGoodsState = 'loading' | 'error' | 'gone' | 'ready'

export interface ActivityGoodsPageOptions {
  /** The page's state; a page that is never "gone" hands its narrower one. */
  state: Ref<ActivityGoodsState>
  /** Asks for the page's goods, on load and on retry. */
  load: () => Promise<void>
  /** What a load starts besides the goods, after them. */
  onLoad?: () => void
  /** The chat's title, followed by the goods' name. */
  serviceTitle: string
  /** The page's root element, for measuring its sections while scrolling. */
  root?: () => HTMLElement | null | undefined
}

export function useActivityGoodsPage(options: ActivityGoodsPageOptions) {
  usePageView()
  const page = usePageInstance()
  const mixin = useGoodsActInfos()
  const { state } = options
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const opt = ref<PageQuery>({})
  const share = useShareSheet()

  // a link naming no activity goods leaves this empty: nothing is asked for
  const queryId = computed(() => linkId(opt.value.id) ?? '')

  /** A link naming nothing: the not-found placeholder in the page's words, nothing asked. */
  function failLink(text: string): void {
    failure.value = linkNotFound(text)
    state.value = 'error'
  }

  /** A failed answer is toasted; on the first load it also draws the placeholder, later what is drawn stays. */
  function failLoad(res: ApiResult<unknown>): void {
    toastFailure(res)
    if (state.value !== 'loading') return
    failure.value = loadFailureOf(res)
    state.value = 'error'
  }

  function retry(): void {
    state.value = 'loading'
    void options.load()
  }

  function setTitle(title: string): void {
    if (title) pageStack().setNavigationBarTitle(title, page)
  }

  /** Loads the sections for this page's goods (telling the app with `event`) and counts the goods' view. */
  function announce(event: AnnounceEvent, goods: AnnouncedGoods, activityId: string): void {
    void mixin.announce(event, { goods_id: goods.goods_id, goods_common_id: goods.goods_common_id })
    void activitySensors('GoodsView', { goods_id: goods.goods_id, activity_id: activityId })
  }

  const openService = (name: string) => openGoodsService(options.serviceTitle, queryId.value, name, opt.value)

  useActInfosTracking(
    mixin,
    () => state.value === 'ready',
    () => options.root?.(),
  )

  onPageLoad((q) => {
    opt.value = { ...q }
    void options.load()
    options.onLoad?.()
  })

  return {
    opt,
    queryId,
    failLink,
    failLoad,
    setTitle,
    announce,
    openService,
    goHome: () => void switchTab('/shopapp/home/index'),
    /** What the page's frame draws: the placeholder, the header and sections, the share sheet. */
    frame: {
      state,
      failure,
      retry,
      sections: {
        goodsData: mixin.goodsData,
        navList: mixin.navList,
        scrollTop: mixin.scrollTop,
        stopTimeFn: mixin.stopTimeFn,
        openTimeFn: mixin.openTimeFn,
      },
      share,
    },
  }
}

export type ActivityGoodsFrame = ReturnType<typeof useActivityGoodsPage>['frame']
