// The evaluation page: the reviews of a goods family at one tag, page by page. The first
// page of a tag brings the tags and crop names; later pages only add reviews.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { linkId, refusalOf, usePagedList } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { media } from '@/kit/media'
import { onPageLoad, onReachBottom, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { allPictures } from '@/components/goodsDetail/detailEvaluate'
import { GOODS_NOT_FOUND_TEXT, type Evaluation, type EvaluationClass, type EvaluationReview } from '@/common/types/goodsDetail'

export const EVALUATE_PAGE_SIZE = 8
export const ALL_TAG = 'all'

/** loading: nothing drawn yet; error: the first page failed; done: every page is drawn. */
export type GoodsEvaluateState = 'loading' | 'error' | 'empty' | 'ready' | 'done'

export function useGoodsEvaluate() {
  const page = usePageInstance()
  const spuId = ref('')
  const tagId = ref(ALL_TAG)
  const classList = shallowRef<EvaluationClass[]>([])
  const cropsList = shallowRef<Record<string, string>>({})
  const isSwitching = ref(false)
  const isWaitingMore = ref(false)
  const hasLoaded = ref(false)
  let askedPage = 1
  let askedTag = ALL_TAG
  /** The tag whose reviews are drawn: a failed switch marks it again. */
  let drawnTag = ALL_TAG

  const list = usePagedList<EvaluationReview>({
    call: (p, pageSize) => {
      askedPage = p
      askedTag = tagId.value
      // a link naming no goods is refused here, without asking
      if (!spuId.value) return Promise.resolve(refusalOf(GOODS_NOT_FOUND_TEXT))
      return api.detail.getComment({ spuId: spuId.value, tagId: tagId.value, pageSize, page: p })
    },
    decode: (data) => {
      const evaluation = data as Evaluation
      if (askedPage === 1) {
        classList.value = evaluation.classList
        cropsList.value = evaluation.cropsList
        drawnTag = askedTag
      }
      hasLoaded.value = true
      return { items: evaluation.list, totalPages: evaluation.pageCount }
    },
    pageSize: EVALUATE_PAGE_SIZE,
    bindPageHooks: false,
  })

  const state = computed<GoodsEvaluateState>(() => {
    if (!hasLoaded.value) return list.state.value === 'error' ? 'error' : 'loading'
    return list.state.value === 'loading' || list.state.value === 'error' ? 'ready' : list.state.value
  })
  const isEndRowShown = computed(() => isWaitingMore.value || list.isLoadingMore.value)
  const isNoMore = computed(() => list.state.value === 'done' || list.state.value === 'empty')

  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  onPageLoad((query) => {
    spuId.value = linkId(query.id) ?? ''
    tagId.value = query.tagId || ALL_TAG
    void list.reload()
  })

  const nextPage = usePageTimeout(() => {
    isWaitingMore.value = false
    void list.loadMore()
  }, 100)

  onReachBottom(() => {
    if (list.state.value !== 'ready' || isWaitingMore.value || isSwitching.value) return
    isWaitingMore.value = true
    nextPage.start()
  })

  async function switchTag(id: string): Promise<void> {
    if (isSwitching.value) return
    pageStack().pageScrollTo(0, page)
    nextPage.stop()
    isWaitingMore.value = false
    isSwitching.value = true
    tagId.value = id
    try {
      await list.reload()
    } finally {
      isSwitching.value = false
    }
    // the reviews of the earlier tag stay drawn when the switch failed (it toasted why)
    if (hasLoaded.value && drawnTag !== id) tagId.value = drawnTag
  }

  function retry(): void {
    void list.reload()
  }

  function preview(src: string): void {
    media().previewImage({ urls: allPictures(list.items.value), current: src })
  }

  return {
    state,
    failure: list.failure,
    tagId,
    classList,
    cropsList,
    reviews: list.items,
    isSwitching,
    isEndRowShown,
    isNoMore,
    showMenu,
    clickMenu,
    switchTag,
    retry,
    preview,
  }
}
