// WeChat authorization: a member binds WeChat to the account; without a member token the
// user signs in with WeChat (a guest's sign-in is parked for the next phone login).
import { ref } from 'vue'
import { api, isOk, type ApiFields } from '@/common/api'
import { numberOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure } from '@/common/page'
import { parkSignInToken } from '@/common/session/parkedTokens'
import { signInWith, toastLoginFailure } from '@/flows/loginCompletion'
import { alert } from '@/kit/dialogs'
import { oauth, type OAuthOutcome } from '@/kit/oauth'
import { navigateBack, switchTab } from '@/kit/pageStack'
import { isUsableToken, useSessionStore } from '@/store/sessionStore'

export type AuthorizationState = 'ready' | 'authorizing'

/**
 * Holds the state that guards one authorization at a time and hands the WeChat result to binding
 * or signing in, depending on whether a member is logged in.
 */
export function useAuthorization() {
  const session = useSessionStore()
  const state = ref<AuthorizationState>('ready')

  async function bindWechat(fields: ApiFields) {
    const res = await api.common.bindWechat(fields)
    // Reset before the answer is checked, so a refused binding leaves the page ready for another
    // try.
    state.value = 'ready'
    if (!isOk(res)) return void toastFailure(res)
    appEvents.emit('updateLoginInfo')
    appEvents.emit('updateMarketInfo')
    void navigateBack()
  }

  async function signIn(fields: ApiFields) {
    const res = await api.login.wxLogin(fields)
    state.value = 'ready'
    // The guest answer must be caught here: it carries `wechat_token` instead of a member token,
    // so `signInWith` below would not suit it.
    if (isOk(res) && numberOf(res.is_guest) === 1) {
      // the guest stays; the next phone login joins this sign-in
      if (isUsableToken(res.data.wechat_token)) parkSignInToken('wechat', res.data.wechat_token)
      else toastLoginFailure(res)
      return
    }
    if (!signInWith(res, { phone: false })) return toastLoginFailure(res)
    void navigateBack()
  }

  async function authorize() {
    // No await lies between this check and the assignment, so a second tap finds `authorizing` and
    // returns.
    if (state.value !== 'ready') return
    state.value = 'authorizing'
    // A rejected login is turned into a `fail` outcome, so it goes through the same reset and
    // toast; otherwise the state would stay `authorizing`.
    const outcome: OAuthOutcome<'weixin'> = await oauth()
      .login('weixin')
      .catch((err: unknown) => ({ kind: 'fail' as const, message: String(err) }))
    if (outcome.kind !== 'success') {
      state.value = 'ready'
      if (outcome.kind === 'fail') alert('微信授权失败')
      return
    }
    const fields = { ...outcome.authResult }
    if (session.isLoggedIn) await bindWechat(fields)
    else await signIn(fields)
  }

  return { state, authorize, browse: () => void switchTab({ url: pageUrl('shopapp/home/index') }) }
}
