// One product's registration, by kind: the pesticide or the fertiliser record.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { serverNow } from '@/common/serverClock'
import { isValidityOver, type RegistrationRecord } from '@/common/types/registration'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { kindOf } from '@/components/registration/registrationRules'
import { useCheckTime } from '@/components/registration/useCheckTime'
import { onPageLoad } from '@/kit/pageStack'

/** unknownKind: the query names neither kind, so nothing is asked. */
export type CheckProductInfoState = 'loading' | 'ready' | 'error' | 'unknownKind'

export function useCheckProductInfo() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const { updateTime } = useCheckTime()
  const state = ref<CheckProductInfoState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const pesInfo = shallowRef<RegistrationRecord | null>(null)
  const showRedNotice = ref(false)
  let id = ''
  let kind: '1' | '2' | null = null
  let isLoading = false

  async function load(): Promise<void> {
    if (!kind || isLoading) return
    isLoading = true
    state.value = 'loading'
    const res = await (kind === '1' ? api.nsglModule.pesticideView({ id }) : api.nsglModule.fertilizerView({ id }))
    isLoading = false
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toastFailure(res)
      return
    }
    // the mark follows the time the answer arrived
    showRedNotice.value = isValidityOver(res.data.effective_end, serverNow())
    pesInfo.value = res.data
    state.value = 'ready'
  }

  onPageLoad((query) => {
    id = query.id ?? ''
    const k = kindOf(query.type)
    kind = k === '1' || k === '2' ? k : null
    if (!kind) state.value = 'unknownKind'
    else void load()
  })

  return { state, failure, pesInfo, showRedNotice, updateTime, showMenu, clickMenu, reload: load }
}
