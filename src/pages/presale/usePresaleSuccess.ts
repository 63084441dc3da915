// The pay-result page: one stage query per load, and success only on the server's word
// (`can_pay` present and false). The deposit's figures show only when the stored terms
// belong to this pay number; otherwise the page says no more than "定金支付成功".
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { presaleTermsFor } from '@/common/texts/presaleTerms'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { PresaleBalanceTerms } from '@/common/types/presale'
import { usePageView } from '@/flows/usePageView'
import { alert } from '@/kit/dialogs'
import { onPageLoad } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { depositParagraph, type PresaleResult } from './presaleResult'

export function usePresaleSuccess() {
  usePageView()
  const state = ref<PresaleResult>('querying')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let paySn = ''
  const isBalance = ref(false)
  const terms = shallowRef<PresaleBalanceTerms | null>(null)
  const paragraph = computed(() => (terms.value ? depositParagraph(terms.value) : null))

  async function query(): Promise<void> {
    state.value = 'querying'
    const res = await api.presale.presaleQuery({ pay_sn: paySn, stage: isBalance.value ? '' : 'deposit' })
    if (!isOk(res)) {
      // a query that failed says nothing of the payment: it is asked again, never told as failed
      toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'unknown'
      return
    }
    if (res.data.canPay === false) {
      state.value = 'paid'
      return
    }
    // still payable, or the server did not say: never shown as paid
    alert('支付异常')
    state.value = 'failed'
  }

  onPageLoad((q) => {
    paySn = q.pay_sn ?? ''
    isBalance.value = getItem(STORAGE_KEYS.isPresale) === 'no'
    if (!isBalance.value) terms.value = presaleTermsFor(paySn)
    void query()
  })

  return { state, failure, isBalance, paragraph, reload: () => void query() }
}
