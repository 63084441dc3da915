// All reviews of an expert, ten a page, with the consult button at the address of the
// last answer.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { consultExpert, EXPERT_NOT_FOUND_TEXT } from '@/flows/expertConsult'
import { linkId, refusalOf, usePagedList } from '@/common/page'
import { toExpertReviewPage, type ExpertReview } from '@/common/types/expert'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad } from '@/kit/pageStack'

export const REVIEW_PAGE_SIZE = 10

export function useExpertAppraise() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  let aid = ''
  const consultUrl = ref('')

  const list = usePagedList<ExpertReview>({
    // a link naming no expert is refused here, without asking
    call: (page, pageSize) => (aid ? api.find.discoverComment({ cid: aid, page, pageSize }) : Promise.resolve(refusalOf(EXPERT_NOT_FOUND_TEXT))),
    decode: (data) => {
      // the catalogue has decoded it already; the reader takes its own output
      const d = toExpertReviewPage(data)
      consultUrl.value = d.expert_url
      return { items: d.list, totalPages: d.totalPages }
    },
    pageSize: REVIEW_PAGE_SIZE,
  })

  onPageLoad((query) => {
    aid = linkId(query.aid) ?? ''
    void list.reload()
  })

  const isFirstLoading = computed(() => list.state.value === 'loading' && list.items.value.length === 0)

  return {
    reviews: list.items,
    state: list.state,
    failure: list.failure,
    isFirstLoading,
    isLoadingMore: list.isLoadingMore,
    consult: () => consultExpert(consultUrl.value, aid),
    retry: () => void list.reload(),
    showMenu,
    clickMenu,
  }
}
