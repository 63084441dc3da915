// The login page: SMS code (with the picture captcha once the server asks for it), the
// one-tap login, WeChat and Apple sign-in. A sign-in without a phone parks its token and
// hands over to the phone-binding page.
import { computed, reactive, ref } from 'vue'
import { api, isOk, type ApiResponse, type ApiResult } from '@/common/api'
import type { SignInAnswer } from '@/common/types/login'
import { asRecord, numberOf } from '@/common/decode'
import { pageUrl, toastFailure } from '@/common/page'
import { login } from '@/common/startup/pageMembers'
import { parkSignInToken, type SignInKind } from '@/common/session/parkedTokens'
import { usePhoneCodeForm } from '@/common/session/phoneCodeForm'
import { AGREE_FIRST, type AgreementId } from '@/common/session/phoneLogin'
import { signInWith, toastLoginFailure } from '@/flows/loginCompletion'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/flows/usePageView'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { oauth, type OAuthOutcome, type OAuthProvider, type OAuthResults } from '@/kit/oauth'
import { payment } from '@/kit/payment'
import { navigateBack, onPageHide, onPageLoad, pageStack, redirectTo } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { device } from '@/kit/device'
import { system } from '@/kit/system'
import { isUsableToken, useSessionStore } from '@/store/sessionStore'
import { AGREEMENT_TITLES, agreementUrl } from '@/common/session/agreementLinks'

/** ready; "用户登录中" while an SMS login runs; "数据加载中" while a sign-in runs. */
export type LoginState = 'ready' | 'loggingIn' | 'signingIn'

const PAGE_TITLE = '用户登录'
/** Apple sign-in exists from iOS 13 on. */
const APPLE_MIN_IOS = 13

const SIGN_IN: Record<SignInKind, { failText: string; content: string; position: string }> = {
  wechat: { failText: '微信授权失败', content: '微信登录', position: '微信登录图标' },
  apple: { failText: '苹果登录失败', content: '苹果登录', position: '苹果登录图标' },
}

function trackRegister(content: string, position: string): void {
  analytics().track('Register', { brv_element_content: content, brv_element_position: position, brv_page_title: PAGE_TITLE })
}

function iosMajor(): number {
  return Number.parseInt(system().info().osVersion, 10) || 0
}

export function useLogin() {
  const { form, isRead, isAgreed, sendText, codeLength, setPhone, setCode, clearPhone, requestCode, checkLogin, sendLogin, hasAskedCode } =
    usePhoneCodeForm(4, { img_info: '' })
  const session = useSessionStore()
  const captcha = reactive({ isShown: false, src: '', csrf: '' })
  const state = ref<LoginState>('ready')
  const isWeixin = ref(true)
  const isIos = ref(system().info().os === 'ios')
  const iosV = ref(isIos.value && iosMajor() >= APPLE_MIN_IOS ? String(iosMajor()) : '')

  const showApple = computed(() => isIos.value && iosV.value !== '')

  usePageView()

  onPageLoad(() => {
    session.forgetToken()
    if (getItem(STORAGE_KEYS.isNeedImgCode) === 'yes') {
      captcha.isShown = true
      void fetchCaptcha()
    }
    void checkWeixin()
  })

  // the WeChat app covers the page while it authorizes; its overlay must not wait for us
  onPageHide(() => {
    if (state.value === 'signingIn') state.value = 'ready'
  })

  async function checkWeixin() {
    const res = await payment()
      .getProviders()
      .catch(() => null)
    if (!res || res.kind !== 'success') return
    const wx = res.channels.find((c) => c.id === 'wxpay')
    if (wx && !wx.isInstalled) isWeixin.value = false
  }

  async function fetchCaptcha() {
    const res = await api.login.getImgCode()
    if (!isOk(res)) return void toastFailure(res)
    captcha.src = res.data.src
    captcha.csrf = res.data.csrf
  }

  function sendCode() {
    const withCaptcha = getItem(STORAGE_KEYS.isNeedImgCode) === 'yes'
    return requestCode(withCaptcha ? { code: form.img_info, csrf: captcha.csrf } : null)
  }

  async function submit() {
    if (state.value !== 'ready' || !checkLogin()) return
    state.value = 'loggingIn'
    const res = await sendLogin()
    state.value = 'ready'
    const answer = signInWith(res, { phone: true })
    if (answer) {
      void navigateBack()
      if (answer.isRegister) trackRegister('登录', '短信登录按钮')
      return
    }
    if (hasAskedCode() && asksForCaptcha(res)) {
      captcha.isShown = true
      setItem(STORAGE_KEYS.isNeedImgCode, 'yes')
      void fetchCaptcha()
    }
    toastLoginFailure(res)
  }

  function oneTap() {
    if (!isAgreed.value) return alert(AGREE_FIRST)
    login('isUser')
  }

  /** The provider's authorization; null (overlay off, a toast only on failure) when there is none. */
  async function authorization<P extends OAuthProvider>(provider: P, failText: string): Promise<OAuthResults[P] | null> {
    const outcome: OAuthOutcome<P> = await oauth()
      .login(provider)
      .catch((err: unknown) => ({ kind: 'fail' as const, message: String(err) }))
    if (outcome.kind === 'success') return outcome.authResult as OAuthResults[P]
    state.value = 'ready'
    if (outcome.kind === 'fail') alert(failText)
    return null
  }

  async function sendSignIn(kind: SignInKind): Promise<ApiResult<SignInAnswer> | null> {
    if (kind === 'wechat') {
      const result = await authorization('weixin', SIGN_IN.wechat.failText)
      return result && api.login.wxLogin({ ...result })
    }
    const result = await authorization('apple', SIGN_IN.apple.failText)
    return result && api.login.apLogin({ userInfo: JSON.stringify(result) })
  }

  // a hidden page drops the overlay while the sign-in still runs: this keeps it to one run
  let isSigningIn = false

  async function signIn(kind: SignInKind) {
    if (state.value !== 'ready' || isSigningIn) return
    if (!isAgreed.value) return alert(AGREE_FIRST)
    const how = SIGN_IN[kind]
    state.value = 'signingIn'
    isSigningIn = true
    const res = await sendSignIn(kind).finally(() => (isSigningIn = false))
    if (res === null) return
    state.value = 'ready'
    if (isOk(res) && numberOf(res.is_guest) === 1) return parkAndBind(kind, res)
    const answer = signInWith(res, { phone: false })
    if (!answer) return toastLoginFailure(res)
    void navigateBack()
    if (answer.isRegister) trackRegister(how.content, how.position)
  }

  /** A guest (no phone yet) parks the sign-in token; the binding page replaces this one. */
  function parkAndBind(kind: SignInKind, res: ApiResponse<SignInAnswer>) {
    const token = kind === 'wechat' ? res.data.wechat_token : res.data.apple_token
    // without a token to join, the binding would be a plain SMS login
    if (!isUsableToken(token)) return toastLoginFailure(res)
    parkSignInToken(kind, token)
    void redirectTo({ url: pageUrl('shopapp/bindPhone/bindPhone') })
  }

  function scrollTop() {
    pageStack().pageScrollTo(0)
  }

  return {
    state,
    form,
    submit,
    close: () => void navigateBack(),
    /** The phone form's fields: the number, the picture captcha and the SMS code with its send button. */
    phoneForm: {
      captcha,
      sendText,
      codeLength,
      setPhone,
      setCode,
      clearPhone,
      fetchCaptcha,
      sendCode,
      onFieldFocus: scrollTop,
      onFieldBlur: scrollTop,
    },
    /** The other ways in: the one-tap login, WeChat and Apple. */
    ways: { oneTap, isWeixin, showApple, signInWechat: () => signIn('wechat'), signInApple: () => signIn('apple') },
    /** The agreement tick and its documents. */
    agreement: {
      isRead,
      open: (id: AgreementId) => void device().openWebWindow(agreementUrl(id), { title: AGREEMENT_TITLES[id] }),
    },
  }
}

/** Whether a refused SMS login tells the app to ask for a picture captcha (`data.phone_code`). */
function asksForCaptcha(res: ApiResult<unknown>): boolean {
  if (typeof res !== 'object' || res === null || !('error' in res)) return false
  return Number(res.error) !== 0 && Boolean(asRecord(res.data).phone_code)
}
