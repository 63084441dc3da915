// The answers that name a web page to host (the customer-service chat, a market page with its
// web token), read once at the edge.
import { asRecord, textOf } from '@/common/decode'

export interface WebAddress {
  /** The page's address, "" when the answer names none. */
  url: string
}

/** Reads an address answer; the callers check the address before they open it. */
export function toWebAddress(data: unknown): WebAddress {
  return { url: textOf(asRecord(data).url).trim() }
}
