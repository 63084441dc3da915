// Phone binding: finishes a WeChat or Apple sign-in that has no phone yet. The SMS login
// here carries the parked sign-in token, so the server joins that sign-in to the phone.
import { ref } from 'vue'
import { isOk, messageOf } from '@/common/api'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo } from '@/kit/pageStack'
import type { AgreementId } from '../login/agreementLinks'
import { completePhoneLogin, loginAnswer, usePhoneCodeForm } from '../login/phoneLogin'

export type BindPhoneState = 'ready' | 'binding'

const AGREEMENT_PAGE = '/shopapp/about/about'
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
    if (!isOk(res)) return alert(messageOf(res))
    completePhoneLogin(loginAnswer(res.data).token)
    void navigateBack()
  }

  function openAgreement(id: AgreementId) {
    void navigateTo({ url: `${AGREEMENT_PAGE}?code=${AGREEMENT_CODES[id]}`, animationType: 'fade-in', animationDuration: 200 })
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
