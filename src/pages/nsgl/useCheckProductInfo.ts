// One product's registration, by kind: the pesticide or the fertiliser record.
import { ref } from 'vue'
import { api } from '@/common/api'
import { linkId } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { serverNow } from '@/common/formats/serverClock'
import { isValidityOver, type RegistrationRecord } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { kindOf } from '@/pages/nsgl/components/registrationRules'
import { useCheckTime } from '@/pages/nsgl/components/useCheckTime'
import { onPageLoad } from '@/kit/pageStack'

/** error: the record failed, or the link names none (nothing is asked then). */
export type CheckProductInfoState = 'loading' | 'ready' | 'error'

/** What a link that names no registration opens on: the server's words for one it does not have. */
export const RECORD_NOT_FOUND_TEXT = '未找到该产品的登记信息'

export function useCheckProductInfo() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const { updateTime } = useCheckTime()
  const showRedNotice = ref(false)
  let id = ''
  let kind: '1' | '2' | null = null
  let isLoading = false
  const record = usePageRecord<RegistrationRecord>({
    ask: () => (kind === '1' ? api.nsglModule.pesticideView({ id }) : api.nsglModule.fertilizerView({ id })),
    read: (data) => {
      // the mark follows the time the answer arrived
      showRedNotice.value = isValidityOver(data.effective_end, serverNow())
      return data
    },
  })

  async function load(): Promise<void> {
    if (!kind || isLoading) return
    isLoading = true
    await record.load()
    isLoading = false
  }

  onPageLoad((query) => {
    id = linkId(query.id) ?? ''
    const k = kindOf(query.type)
    kind = id && (k === '1' || k === '2') ? k : null
    if (kind) return void load()
    // a link naming no registration of a known kind: nothing to ask for, and no endless wait
    record.refuseLink(RECORD_NOT_FOUND_TEXT)
  })

  return { state: record.state, failure: record.failure, pesInfo: record.record, showRedNotice, updateTime, showMenu, clickMenu, reload: load }
}
