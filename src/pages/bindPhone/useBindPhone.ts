// Phone binding: finishes a WeChat or Apple sign-in that has no phone yet. The SMS login
// here carries the parked sign-in token, so the server joins that sign-in to the phone.
import { ref } from 'vue'
import { pageUrl } from '@/common/page'
import { usePhoneCodeForm } from '@/common/session/phoneCodeForm'
import type { AgreementId } from '@/common/session/phoneLogin'
import { signInWith, toastLoginFailure } from '@/flows/loginCompletion'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateBack, navigateTo } from '@/kit/pageStack'

export type BindPhoneState = 'ready' | 'binding'

/** The content-page codes of the two agreements. */
const AGREEMENT_CODES: Record<AgreementId, string> = { service: 'register_info', privacy: 'private_policy' }

export function useBindPhone() {
  const { form, isRead, sendText, codeLength, setPhone, setCode, clearPhone, requestCode, checkLogin, sendLogin } = usePhoneCodeForm(6)
  const state = ref<BindPhoneState>('ready')
  const { showMenu, clickMenu } = useFloatMenu()

  usePageView()

  async function bind() {
    if (state.value !== 'ready' || !checkLogin()) return
    state.value = 'binding'
    const res = await sendLogin()
    state.value = 'ready'
    // a refused binding keeps the parked token for the next phone login
    if (!signInWith(res, { phone: true })) return toastLoginFailure(res)
    void navigateBack()
  }

  function openAgreement(id: AgreementId) {
    void navigateTo({ url: pageUrl('shopapp/about/about', { code: AGREEMENT_CODES[id] }), animationType: 'fade-in', animationDuration: 200 })
  }

  return {
    form,
    isRead,
    state,
    showMenu,
    clickMenu,
    sendText,
    codeLength,
    setPhone,
    setCode,
    clearPhone,
    sendCode: () => requestCode(),
    bind,
    openAgreement,
  }
}
