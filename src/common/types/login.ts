// What the login calls answer, read once at the edge. The login, phone-binding and
// authorization pages and the one-tap login share these records.
import { asRecord, textOf } from '@/common/decode'

/** What a login answers: the member token ("" when the answer holds no text) and whether it created the account. */
export interface LoginAnswer {
  token: string
  isRegister: boolean
}

/** A WeChat or Apple sign-in: a member's login, or (`is_guest` 1) the token parked for the phone binding. */
export interface SignInAnswer extends LoginAnswer {
  wechat_token: string
  apple_token: string
}

/** The picture captcha: its picture address and the `csrf` that goes with the typed text. */
export interface CaptchaImage {
  src: string
  csrf: string
}

// An object once reached storage as "[object Object]", so a token is a text or nothing; the
// session store's sign-in refuses a blank one. (The sample server loads the catalogue and
// its decoders, so they stay free of the app's stores.)
const tokenOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Reads a login answer's `data`. */
export function toLoginAnswer(data: unknown): LoginAnswer {
  const d = asRecord(data)
  return { token: tokenOf(d.token), isRegister: d.isRegister === 'Y' }
}

/** Reads a WeChat or Apple sign-in answer's `data`. */
export function toSignInAnswer(data: unknown): SignInAnswer {
  const d = asRecord(data)
  return { ...toLoginAnswer(data), wechat_token: tokenOf(d.wechat_token), apple_token: tokenOf(d.apple_token) }
}

/** Reads the picture captcha answer's `data`. */
export function toCaptchaImage(data: unknown): CaptchaImage {
  const d = asRecord(data)
  return { src: textOf(d.src), csrf: textOf(d.csrf) }
}
