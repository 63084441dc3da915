// The pay-state router: asks where the member stands after a payment attempt (act "pay",
// the only answer it trusts) and replaces itself with the fitting result page. A guest
// gets the login page and the router asks once the member is back; a failed ask says why
// and offers another.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, onPageShow, redirectTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { groupStateTarget } from './groupRules'

/** guest: the login page was opened; loading: asking; error: the ask failed; leaving: redirected. */
export type GroupStateState = 'guest' | 'loading' | 'error' | 'leaving'

export function useGroupState() {
  usePageView()
  const session = useSessionStore()
  const state = ref<GroupStateState>(session.isLoggedIn ? 'loading' : 'guest')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let paySn = ''
  let hasAsked = false

  async function ask(): Promise<void> {
    state.value = 'loading'
    const res = await api.group.fastGroup({ act: 'pay', pay_sn: paySn })
    if (res === false) {
      // the session ended on the way: a guest asks again on the first show with a member
      if (session.isLoggedIn) state.value = 'error'
      else {
        hasAsked = false
        state.value = 'guest'
      }
      return
    }
    if (!isOk(res) || !res.data.group) {
      // a success that names no group is as good as no answer
      toastFailure(isOk(res) ? { errMsg: 'request:fail unusable answer', isBusy: true } : res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    state.value = 'leaving'
    void redirectTo(groupStateTarget(res.data))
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

  return { state, failure, retry: () => void ask(), openLogin: () => void session.requireLogin() }
}
