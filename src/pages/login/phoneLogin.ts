// What the login, phone-binding and authorization pages share: the phone and code rules,
// the SMS resend countdown, the phone-and-code form, the fields of a phone login and what a
// login leaves behind.
import { computed, onBeforeUnmount, reactive, readonly, ref, type Ref } from 'vue'
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { api, isOk, messageOf, type ApiFields } from '@/common/api'
import { alert, dialogs } from '@/kit/dialogs'
import { getItem, readJson, setItem } from '@/kit/storage'
import { parkedTokenFields, clearParkedTokens } from '@/common/parkedTokens'

/** The toast of every way in while the agreement is not ticked. */
export const AGREE_FIRST = '请阅读并同意相关隐私协议'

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
 * The resend countdown: one tick a second from 60 down; at 0 it ends. It keeps running
 * while the page is covered, because the server's resend rule counts real seconds, and
 * dies with the page.
 */
export function useSmsCountdown(): SmsCountdown {
  const time = ref(RESEND_SECONDS)
  const isRunning = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    isRunning.value = false
    time.value = RESEND_SECONDS
  }

  function start() {
    if (isRunning.value) return
    isRunning.value = true
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { time: readonly(time), isRunning: readonly(isRunning), start, stop }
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
    const res = await api.login.getSmsCode(
      captcha ? { mobile_phone: form.phone, code: captcha.code, csrf: captcha.csrf } : { mobile_phone: form.phone },
    )
    if (isOk(res)) return dialogs().toast({ title: '验证码发送成功', icon: 'none' })
    countdown.stop()
    alert(messageOf(res))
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

/** The area id of the stored area, or "" when none is stored. */
function storedAreaId(): string {
  const area = readJson<unknown>(STORAGE_KEYS.areaInfo, null)
  if (typeof area !== 'object' || area === null) return ''
  const id = (area as { area_id?: unknown }).area_id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The fields of `login.smsLogin`: phone, code, any parked sign-in tokens and the stored area. */
export function smsLoginFields(phone: string, code: string): ApiFields {
  const fields: ApiFields = { mobile_phone: phone, phone_code: code, ...parkedTokenFields() }
  const areaId = storedAreaId()
  if (areaId) fields.area_id = areaId
  return fields
}

/** What a phone login leaves behind: the member token, no captcha, no parked tokens, the events. */
export function completePhoneLogin(token: string): void {
  setItem(STORAGE_KEYS.memberToken, token)
  setItem(STORAGE_KEYS.isNeedImgCode, 'no')
  clearParkedTokens()
  appEvents.emit('updateLoginInfo')
  appEvents.emit('updateMarketInfo')
}

/** What a WeChat or Apple sign-in of a member leaves behind. */
export function completeSignIn(token: string): void {
  setItem(STORAGE_KEYS.memberToken, token)
  appEvents.emit('updateLoginInfo')
  appEvents.emit('updateMarketInfo')
}

/** Whether a member token is stored. */
export const isLoggedIn = (): boolean => getItem(STORAGE_KEYS.memberToken) !== ''

/** The member token and register flag of a login answer's data. */
export function loginAnswer(data: unknown): { token: string; isRegister: boolean } {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return { token: typeof d.token === 'string' ? d.token : String(d.token ?? ''), isRegister: d.isRegister === 'Y' }
}

/** A text field of an answer's data, "" when absent. */
export function dataText(data: unknown, key: string): string {
  const v = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
