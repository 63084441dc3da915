// The phone-and-code form of the login and phone-binding pages, with the SMS resend
// countdown. Only those pages load it, so the countdown stays out of the start-up code.
import { computed, onBeforeUnmount, reactive, readonly, ref, type Ref } from 'vue'
import { useCountDown } from '@vant/use'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page/toastFailure'
import { alert, dialogs } from '@/kit/dialogs'
import { AGREE_FIRST, digitsOf, isPhone, smsLoginFields } from './phoneLogin'

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60

/** The label of the send button: "发送验证码" while no countdown runs, else "<n>s后重发". */
export function sendLabel(time: number): string {
  return time === RESEND_SECONDS ? '发送验证码' : `${time}s后重发`
}

export interface SmsCountdown {
  /** Seconds left; 60 means no countdown runs. */
  time: Readonly<Ref<number>>
  /** Whether a countdown runs, its first second included. */
  isRunning: Readonly<Ref<boolean>>
  start(): void
  /** Ends the countdown at once, so a new code can be asked for. */
  stop(): void
}

/**
 * The resend countdown: from 60 down, a second at a time; at 0 it ends. It counts towards
 * an end time, so a throttled or sleeping web view shows the right second when it wakes. It
 * keeps running while the page is covered, because the server's resend rule counts real
 * seconds, and dies with the page.
 */
export function useSmsCountdown(): SmsCountdown {
  const isRunning = ref(false)
  const countdown = useCountDown({ time: RESEND_SECONDS * 1000, onFinish: stop })
  // whole seconds left, rounded up: the first second still reads 60
  const time = computed(() => (isRunning.value ? Math.ceil(countdown.current.value.total / 1000) : RESEND_SECONDS))

  function stop() {
    countdown.reset()
    isRunning.value = false
  }

  function start() {
    if (isRunning.value) return
    isRunning.value = true
    countdown.start()
  }

  onBeforeUnmount(stop)
  return { time, isRunning: readonly(isRunning), start, stop }
}

/** The picture captcha that goes with a code request once the server demands it. */
export interface CaptchaAnswer {
  code: string
  csrf: string
}

/**
 * The phone-and-code form of the login and phone-binding pages: the fields (plus any the
 * page adds), the agreement tick, the code request and its resend countdown.
 */
export function usePhoneCodeForm<E extends Record<string, string> = Record<never, string>>(codeLength: number, extraFields?: E) {
  const form = reactive({ ...extraFields, phone: '', code: '' } as E & { phone: string; code: string })
  const isRead = ref<string[]>([])
  const countdown = useSmsCountdown()
  let askedCode = false

  const isAgreed = computed(() => isRead.value.includes('is_read'))
  const sendText = computed(() => sendLabel(countdown.time.value))

  /** Asks for a code for the typed phone; a refused request ends the countdown at once. */
  async function requestCode(captcha: CaptchaAnswer | null = null) {
    // while the button shows the seconds left it is no button: no checks, no toasts
    if (countdown.time.value !== RESEND_SECONDS) return
    if (!isPhone(form.phone)) return alert('请输入正确的手机号码')
    if (captcha && !captcha.code) return alert('图片验证码不能为空')
    if (countdown.isRunning.value) return
    askedCode = true
    countdown.start()
    const res = await api.login.getSmsCode(captcha ? { mobile_phone: form.phone, code: captcha.code, csrf: captcha.csrf } : { mobile_phone: form.phone })
    if (isOk(res)) return dialogs().toast({ title: '验证码发送成功', icon: 'none' })
    countdown.stop()
    toastFailure(res)
  }

  function loginProblem(): string {
    if (!isAgreed.value) return AGREE_FIRST
    if (!isPhone(form.phone)) return '请输入正确的手机号码'
    if (!form.code) return '手机验证码不能为空'
    return ''
  }

  /** Whether the form can log in; tells the first reason it cannot, the agreement first. */
  function checkLogin(): boolean {
    const problem = loginProblem()
    if (problem) alert(problem)
    return !problem
  }

  /** Sends the SMS login of the typed phone and code. */
  const sendLogin = () => api.login.smsLogin(smsLoginFields(form.phone, form.code))

  return {
    form,
    isRead,
    isAgreed,
    sendText,
    codeLength,
    /** Keeps the digits a number field may hold; answers what it kept. */
    setPhone: (text: string) => (form.phone = digitsOf(text, 11)),
    setCode: (text: string) => (form.code = digitsOf(text, codeLength)),
    clearPhone: () => void (form.phone = ''),
    requestCode,
    checkLogin,
    sendLogin,
    /** Whether a code was asked for in this visit. */
    hasAskedCode: () => askedCode,
  }
}
