// The pay-state router: asks where the member stands after a payment attempt (act "pay",
// the only answer it trusts) and replaces itself with the fitting result page. A guest
// gets the login page and the router asks once the member is back; a failed ask says why
// and offers another.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { FastGroupAnswer } from '@/common/types/activity'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, onPageShow, redirectTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { groupStateTarget } from './groupRules'

/** guest: the login page was opened; loading: asking; error: the ask failed; leaving: redirected. */
export type GroupStateState = 'guest' | 'loading' | 'error' | 'leaving'

export function useGroupState() {
  usePageView()
  const session = useSessionStore()
  let paySn = ''
  let hasAsked = false
  const payState = usePageRecord<FastGroupAnswer>({
    ask: () => api.group.fastGroup({ act: 'pay', pay_sn: paySn }),
    // a success that names no group is as good as no answer
    read: (d) => (d.group ? d : null),
  })
  const isGuest = ref(!session.isLoggedIn)
  const state = computed<GroupStateState>(() => {
    if (isGuest.value) return 'guest'
    return payState.state.value === 'ready' ? 'leaving' : payState.state.value
  })

  async function ask(): Promise<void> {
    isGuest.value = false
    const answer = (await payState.load()) ? payState.record.value : null
    if (answer) return void redirectTo(groupStateTarget(answer))
    // the session ended on the way: a guest asks again on the first show with a member
    if (!session.isLoggedIn) {
      hasAsked = false
      isGuest.value = true
    }
  }

  onPageLoad((query) => {
    paySn = query.pay_sn ?? ''
    if (!session.isLoggedIn) void session.requireLogin()
  })
  // the first show with a member asks, also the one after the login page closes
  onPageShow(() => {
    if (!session.isLoggedIn || hasAsked) return
    hasAsked = true
    void ask()
  })

  return { state, failure: payState.failure, retry: () => void ask(), openLogin: () => void session.requireLogin() }
}
