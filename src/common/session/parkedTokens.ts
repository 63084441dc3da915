// A WeChat or Apple sign-in without a phone parks its token until a phone login joins it
// to that phone's account. Only the sign-in just made may be joined: parking one kind
// drops the other, and a parking older than the server keeps it is dropped, so a
// sign-in that someone abandoned is never joined to a later, unrelated login.
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ApiFields } from '@/common/api'
import { getItem, removeItem, setItem } from '@/kit/storage'

export type SignInKind = 'wechat' | 'apple'

/** How long a parked token may still be joined (the server's own limit). */
export const PARK_VALID_MS = 30 * 60 * 1000

const KEY: Record<SignInKind, string> = { wechat: STORAGE_KEYS.wechatToken, apple: STORAGE_KEYS.appleToken }
const FIELD: Record<SignInKind, string> = { wechat: 'tokens[wechat_app]', apple: 'tokens[apple]' }

/** Parks the token of a sign-in without a phone. */
export function parkSignInToken(kind: SignInKind, token: string, nowMs: number = Date.now()): void {
  setItem(KEY[kind], token)
  setItem(KEY[kind === 'wechat' ? 'apple' : 'wechat'], '')
  setItem(STORAGE_KEYS.parkedAt, String(nowMs))
}

/** Empties both parked tokens (after a phone login joined them). */
export function clearParkedTokens(): void {
  setItem(STORAGE_KEYS.wechatToken, '')
  setItem(STORAGE_KEYS.appleToken, '')
  removeItem(STORAGE_KEYS.parkedAt)
}

/** The `tokens[...]` fields a phone login sends; a stale or undated parking is dropped instead. */
export function parkedTokenFields(nowMs: number = Date.now()): ApiFields {
  const fields: ApiFields = {}
  const parkedAt = Number(getItem(STORAGE_KEYS.parkedAt))
  const isFresh = parkedAt > 0 && nowMs - parkedAt <= PARK_VALID_MS
  if (!isFresh) {
    if (getItem(STORAGE_KEYS.wechatToken) || getItem(STORAGE_KEYS.appleToken)) clearParkedTokens()
    return fields
  }
  for (const kind of ['wechat', 'apple'] as const) {
    const token = getItem(KEY[kind])
    if (token) fields[FIELD[kind]] = token
  }
  return fields
}
