// WeChat authorization: a member binds WeChat to the account; without a member token the
// user signs in with WeChat (a guest's sign-in is parked for the next phone login).
import { ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { alert } from '@/kit/dialogs'
import { oauth, type OAuthOutcome } from '@/kit/oauth'
import { navigateBack, switchTab } from '@/kit/pageStack'
import { completeSignIn, dataText, isLoggedIn, loginAnswer } from '../login/phoneLogin'
import { parkSignInToken } from '@/common/parkedTokens'

export type AuthorizationState = 'ready' | 'authorizing'

const HOME_TAB = '/shopapp/home/index'

export function useAuthorization() {
  const state = ref<AuthorizationState>('ready')

  async function bindWechat(fields: Record<string, string | number | undefined>) {
    const res = await api.common.bindWechat(fields)
    state.value = 'ready'
    if (!isOk(res)) return alert(messageOf(res))
    appEvents.emit('updateLoginInfo')
    appEvents.emit('updateMarketInfo')
    void navigateBack()
  }

  async function signIn(fields: Record<string, string | number | undefined>) {
    const res = await api.login.wxLogin(fields)
    state.value = 'ready'
    if (!isOk(res)) return alert(messageOf(res))
    if (Number(res.is_guest) === 1) {
      parkSignInToken('wechat', dataText(res.data, 'wechat_token'))
      return
    }
    completeSignIn(loginAnswer(res.data).token)
    void navigateBack()
  }

  async function authorize() {
    if (state.value !== 'ready') return
    state.value = 'authorizing'
    const outcome: OAuthOutcome<'weixin'> = await oauth()
      .login('weixin')
      .catch((err: unknown) => ({ kind: 'fail' as const, message: String(err) }))
    if (outcome.kind !== 'success') {
      state.value = 'ready'
      if (outcome.kind === 'fail') alert('微信授权失败')
      return
    }
    const fields = { ...outcome.authResult }
    if (isLoggedIn()) await bindWechat(fields)
    else await signIn(fields)
  }

  return { state, authorize, browse: () => void switchTab({ url: HOME_TAB }) }
}
