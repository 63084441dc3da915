// What the server makes of a scanned label code. The scanned text only ever travels to the
// server as the `url` field; the page never opens it. A failed answer keeps the last result
// drawn and offers the retry and a new scan.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { serverNow } from '@/common/formats/serverClock'
import { isValidityOver, type LabelScanResult } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useCheckTime } from '@/pages/nsgl/components/useCheckTime'
import { navigateTo, onPageLoad } from '@/kit/pageStack'
import { scanner } from '@/kit/scanner'

/** loading: waiting for an answer; error: the last answer failed (an earlier result may stay drawn). */
export type ScanIndexState = 'loading' | 'ready' | 'error'

export function useScanIndex() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const { updateTime } = useCheckTime()
  const state = ref<ScanIndexState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const codeData = shallowRef<LabelScanResult | null>(null)
  const isExpired = ref(false)
  let text = ''
  let seq = 0
  let isScanning = false

  async function renderCode(scanned: string): Promise<void> {
    text = scanned
    const asked = ++seq
    state.value = 'loading'
    const res = await api.nsglModule.pesticideScan({ url: scanned })
    if (asked !== seq) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toastFailure(res)
      return
    }
    isExpired.value = isValidityOver(res.data.effective_end, serverNow())
    codeData.value = res.data
    state.value = 'ready'
  }

  // the runtime hands the query decoded once: the text is the scanned one, "%" signs included
  onPageLoad((query) => void renderCode(query.url ?? ''))

  /** Scans any kind of code and asks about it; a cancel or failure changes nothing. */
  async function scanAgain(): Promise<void> {
    if (isScanning) return
    isScanning = true
    const outcome = await scanner()
      .scanCode({})
      .finally(() => (isScanning = false))
    if (outcome.kind === 'success') await renderCode(outcome.result)
  }

  function retry(): Promise<void> {
    return renderCode(text)
  }

  function inputSearch(): void {
    void navigateTo({ url: pageUrl('shopapp/nsgl/checkCodeList', { type: 1 }), animationType: 'slide-in-bottom' })
  }

  function openRegulation(): void {
    void navigateTo({ url: pageUrl('shopapp/nsgl/checkImg') })
  }

  return { state, failure, codeData, isExpired, updateTime, showMenu, clickMenu, scanAgain, retry, inputSearch, openRegulation }
}
