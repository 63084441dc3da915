// The expert home: one expert with the long introduction and the first reviews.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { consultExpert, EXPERT_NOT_FOUND_TEXT } from '@/flows/expertConsult'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import type { ExpertDetail } from '@/common/types/expert'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad } from '@/kit/pageStack'

/** loading: nothing drawn; ready: the expert is drawn; error: the load failed. */
export type ExpertHomeState = 'loading' | 'ready' | 'error'

export function useExpertHome() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<ExpertHomeState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const expert = shallowRef<ExpertDetail | null>(null)
  let aid = ''
  let isAsking = false

  async function getDetail(): Promise<void> {
    if (isAsking) return
    if (!aid) {
      // the link names no expert: nothing to ask for
      failure.value = linkNotFound(EXPERT_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    isAsking = true
    state.value = 'loading'
    const res = await api.find.discoverDetail({ cid: aid })
    isAsking = false
    if (!isOk(res)) {
      toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    expert.value = res.data
    state.value = 'ready'
  }

  onPageLoad((query) => {
    aid = linkId(query.aid) ?? ''
    void getDetail()
  })

  function consult(): void {
    if (expert.value) consultExpert(expert.value.expert_url, expert.value.id)
  }

  return { state, failure, expert, consult, retry: () => void getDetail(), showMenu, clickMenu }
}
