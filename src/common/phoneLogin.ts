// What the login, phone-binding and authorization pages and the one-tap login share: the
// phone and code rules, the fields of a phone login and how a login answer signs the member in.
import { isOk, messageOf, type ApiFields, type ApiResult } from '@/common/api'
import { asRecord, idOf } from '@/common/decode'
import { toastFailure } from '@/common/page/toastFailure'
import { parkedTokenFields } from '@/common/parkedTokens'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { LoginAnswer } from '@/common/types/login'
import { alert } from '@/kit/dialogs'
import { readJson } from '@/kit/storage'
import { useSessionStore, type SignInOptions } from '@/store/sessionStore'

/** The toast of every way in while the agreement is not ticked. */
export const AGREE_FIRST = '请阅读并同意相关隐私协议'

/** What a login that brought no usable member token says when the server gave no message. */
export const LOGIN_FAILED = '登录失败，请稍后再试'

/** The two agreements under a phone form. */
export type AgreementId = 'service' | 'privacy'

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
