// What the login, phone-binding and authorization pages and the one-tap login share: the
// phone and code rules, the SMS resend countdown, the phone-and-code form, the fields of a
// phone login and how a login answer signs the member in.
import { computed, onBeforeUnmount, reactive, readonly, ref, type Ref } from 'vue'
import { useCountDown } from '@vant/use'
import { api, isOk, messageOf, type ApiFields, type ApiResult } from '@/common/api'
import { asRecord, idOf } from '@/common/decode'
import { toastFailure } from '@/common/page'
import { parkedTokenFields } from '@/common/parkedTokens'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { LoginAnswer } from '@/common/types/login'
import { alert, dialogs } from '@/kit/dialogs'
import { readJson } from '@/kit/storage'
import { useSessionStore, type SignInOptions } from '@/store/sessionStore'

/** The toast of every way in while the agreement is not ticked. */
export const AGREE_FIRST = '请阅读并同意相关隐私协议'

/** What a login that brought no usable member token says when the server gave no message. */
export const LOGIN_FAILED = '登录失败，请稍后再试'

/** The two agreements under a phone form. */
export type AgreementId = 'service' | 'privacy'

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60

const PHONE_RULE = /^1[3-9]\d{9}$/

/** Whether a typed text is a phone number: 11 digits, 1, then 3 to 9, then nine more. */
export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text.trim())
}

/** The phone as shown to others: first three, "****", last four. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The digits of a typed text, at most `max` of them (number fields). */
export function digitsOf(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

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

/** The fields of a phone login (SMS code or one-tap) with any parked sign-in tokens and the stored area's id. */
export function phoneLoginFields(fields: ApiFields): ApiFields {
  const out: ApiFields = { ...fields, ...parkedTokenFields() }
  const areaId = idOf(asRecord(readJson<unknown>(STORAGE_KEYS.areaInfo, null)).area_id)
  if (areaId) out.area_id = areaId
  return out
}

/** The fields of `login.smsLogin`: phone, code, any parked sign-in tokens and the stored area. */
export const smsLoginFields = (phone: string, code: string): ApiFields => phoneLoginFields({ mobile_phone: phone, phone_code: code })

/** Signs the member in with a login answer's token; null, with nothing stored, for a refusal or an answer without a usable token. */
export function signInWith(res: ApiResult<LoginAnswer>, options: SignInOptions): LoginAnswer | null {
  return isOk(res) && useSessionStore().signIn(res.data.token, options) ? res.data : null
}

/** Says why a login failed: a success without a usable token is a failure too; silent after HTTP 400/401. */
export function toastLoginFailure(res: ApiResult<unknown>): void {
  if (!isOk(res)) return void toastFailure(res)
  alert(messageOf(res) || LOGIN_FAILED)
}
