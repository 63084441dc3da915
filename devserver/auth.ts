// Reads the request token: "<login token>|<seconds>" encoded with the shared key.
import { DEFAULT_REQUEST_TOKEN_KEY, decodeToken } from '@/common/session/tokenCodec'
import { state } from './state'

export const TOKEN_KEY = process.env.BRV_REQUEST_TOKEN_KEY || DEFAULT_REQUEST_TOKEN_KEY
/** How far the token's seconds may be from the real time. */
export const TOKEN_WINDOW_SECONDS = 600

export type TokenCheck = { kind: 'member'; loginToken: string; memberId: string } | { kind: 'guest' } | { kind: 'invalid'; reason: string }

/** Decodes and checks a `brvToken` header. */
export function checkToken(header: string | undefined): TokenCheck {
  if (!header) return { kind: 'invalid', reason: 'missing' }
  const text = decodeToken(header, TOKEN_KEY)
  if (text === null) return { kind: 'invalid', reason: 'undecodable' }
  const bar = text.lastIndexOf('|')
  if (bar < 0) return { kind: 'invalid', reason: 'malformed' }
  const seconds = Number(text.slice(bar + 1))
  // the token carries the phone's time: `/__dev/clock` moves the shop's business day, not the phone's
  const realSeconds = Math.floor(Date.now() / 1000)
  if (!Number.isInteger(seconds) || Math.abs(seconds - realSeconds) > TOKEN_WINDOW_SECONDS) return { kind: 'invalid', reason: 'clock' }
  const loginToken = text.slice(0, bar)
  if (!loginToken) return { kind: 'guest' }
  const memberId = state.current.sessions.get(loginToken)
  return memberId ? { kind: 'member', loginToken, memberId } : { kind: 'invalid', reason: 'session' }
}
