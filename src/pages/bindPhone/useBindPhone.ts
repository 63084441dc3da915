// Phone binding: finishes a WeChat or Apple sign-in that has no phone yet. The SMS login
// here carries the parked sign-in token, so the server joins that sign-in to the phone.
import { computed, reactive, ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert, dialogs } from '@/kit/dialogs'
import { navigateBack, navigateTo } from '@/kit/pageStack'
import { AGREE_FIRST, completePhoneLogin, digitsOf, isPhone, loginAnswer, sendLabel, smsLoginFields, useSmsCountdown } from '../login/phoneLogin'

export type BindPhoneState = 'ready' | 'binding'

const AGREEMENT_PAGE = '/shopapp/about/about'

export function useBindPhone() {
  const form = reactive({ phone: '', code: '' })
  const isRead = ref<string[]>([])
  const state = ref<BindPhoneState>('ready')
  const countdown = useSmsCountdown()
  const { showMenu, clickMenu } = useFloatMenu()

  const isAgreed = computed(() => isRead.value.includes('is_read'))
  const showClearIcon = computed(() => form.phone !== '')
  const sendText = computed(() => sendLabel(countdown.time.value))

  usePageView()

  async function sendCode() {
    if (!isPhone(form.phone)) return alert('请输入正确的手机号码')
    if (countdown.isRunning.value) return
    countdown.start()
    const res = await api.login.getSmsCode({ mobile_phone: form.phone })
    if (isOk(res)) return dialogs().toast({ title: '验证码发送成功', icon: 'none' })
    countdown.stop()
    alert(messageOf(res))
  }

  async function bind() {
    if (state.value !== 'ready') return
    if (!isAgreed.value) return alert(AGREE_FIRST)
    if (!isPhone(form.phone)) return alert('请输入正确的手机号码')
    if (!form.code) return alert('手机验证码不能为空')
    state.value = 'binding'
    const res = await api.login.smsLogin(smsLoginFields(form.phone, form.code))
    state.value = 'ready'
    // a refused binding keeps the parked token for the next phone login
    if (!isOk(res)) return alert(messageOf(res))
    completePhoneLogin(loginAnswer(res.data).token)
    void navigateBack()
  }

  function openAgreement(code: 'register_info' | 'private_policy') {
    void navigateTo({ url: `${AGREEMENT_PAGE}?code=${code}`, animationType: 'fade-in', animationDuration: 200 })
  }

  return {
    form,
    isRead,
    state,
    showMenu,
    clickMenu,
    showClearIcon,
    sendText,
    setPhone: (text: string) => (form.phone = digitsOf(text, 11)),
    setCode: (text: string) => (form.code = digitsOf(text, 6)),
    clearPhone: () => (form.phone = ''),
    sendCode,
    bind,
    openAgreement,
  }
}
