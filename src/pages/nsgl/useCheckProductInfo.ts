// One product's registration, by kind: the pesticide or the fertiliser record.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { serverNow } from '@/common/serverClock'
import { isValidityOver, type RegistrationRecord } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { kindOf } from '@/components/registration/registrationRules'
import { useCheckTime } from '@/components/registration/useCheckTime'
import { onPageLoad } from '@/kit/pageStack'

/** error: the record failed, or the link names none (nothing is asked then). */
export type CheckProductInfoState = 'loading' | 'ready' | 'error'

/** What a link that names no registration opens on: the server's words for one it does not have. */
export const RECORD_NOT_FOUND_TEXT = '未找到该产品的登记信息'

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
    id = linkId(query.id) ?? ''
    const k = kindOf(query.type)
    kind = id && (k === '1' || k === '2') ? k : null
    if (kind) return void load()
    // a link naming no registration of a known kind: nothing to ask for, and no endless wait
    failure.value = linkNotFound(RECORD_NOT_FOUND_TEXT)
    state.value = 'error'
  })

  return { state, failure, pesInfo, showRedNotice, updateTime, showMenu, clickMenu, reload: load }
}
