// The expert home: one expert with the long introduction and the first reviews.
import { api } from '@/common/api'
import { consultExpert, EXPERT_NOT_FOUND_TEXT } from '@/flows/expertConsult'
import { linkId } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { ExpertDetail } from '@/common/types/expert'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad } from '@/kit/pageStack'

/** loading: nothing drawn; ready: the expert is drawn; error: the load failed. */
export type ExpertHomeState = 'loading' | 'ready' | 'error'

export function useExpertHome() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  let aid = ''
  let isAsking = false
  const detail = usePageRecord<ExpertDetail>({ ask: () => api.find.discoverDetail({ cid: aid }) })
  const expert = detail.record

  async function getDetail(): Promise<void> {
    if (isAsking) return
    // the link names no expert: nothing to ask for
    if (!aid) return detail.refuseLink(EXPERT_NOT_FOUND_TEXT)
    isAsking = true
    await detail.load()
    isAsking = false
  }

  onPageLoad((query) => {
    aid = linkId(query.aid) ?? ''
    void getDetail()
  })

  function consult(): void {
    if (expert.value) consultExpert(expert.value.expert_url, expert.value.id)
  }

  return { state: detail.state, failure: detail.failure, expert, consult, retry: () => void getDetail(), showMenu, clickMenu }
}
