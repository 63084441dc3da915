// What the login, phone-binding and authorization pages and the one-tap login share: the
// phone and code rules and the fields of a phone login.
import type { ApiFields } from '@/common/api'
import { asRecord, idOf } from '@/common/decode'
import { parkedTokenFields } from '@/common/session/parkedTokens'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { readJson } from '@/kit/storage'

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
