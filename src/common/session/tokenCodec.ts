// The request token (`brvToken`) is "<login token>|<unix seconds>" XORed byte by
// byte with the 17-character request-token key (UTF-8, key repeated), then written
// as base64url without padding. The encoding is reversible: the shop server decodes
// it with the same key and checks the seconds against its clock (±10 minutes).
// It identifies the member; it is not a signature.

/** The key's default; deployments override it with a setting. */
export const DEFAULT_REQUEST_TOKEN_KEY = 'Brv-9fK2xQ7mLp4Tz'

const enc = new TextEncoder()
const dec = new TextDecoder()

function toBase64Url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/')
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

function xor(data: Uint8Array, key: string): Uint8Array {
  const k = enc.encode(key)
  if (k.length === 0) throw new Error('empty request-token key')
  return data.map((b, i) => b ^ k[i % k.length]!)
}

/** Encodes the token text with the key. */
export function encodeToken(text: string, key: string): string {
  return toBase64Url(xor(enc.encode(text), key))
}

/** Decodes a token made by `encodeToken`; null when it is not valid base64url. */
export function decodeToken(token: string, key: string): string | null {
  try {
    return dec.decode(xor(fromBase64Url(token), key))
  } catch {
    return null
  }
}
