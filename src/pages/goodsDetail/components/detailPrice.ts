// Prices of the detail sections, drawn from the server's decimal texts through integer
// cents, so a displayed amount never shows float artefacts. A text that is no amount is
// shown as it came.
import { centsOf, centsText } from '@/common/formats/money'

/** A price in pieces: the integer part drawn large, then "." and two decimals. */
export interface MoneyPieces {
  int: string
  float: string
}

/** The pieces of a money text; "" gives "0" and ".00", a text that is no amount stays whole. */
export function moneyPieces(text: string): MoneyPieces {
  const cents = text.trim() === '' ? 0 : centsOf(text)
  if (cents === null) return { int: text, float: '' }
  const whole = centsText(cents)
  const dot = whole.indexOf('.')
  return { int: whole.slice(0, dot), float: whole.slice(dot) }
}

/** `a` − `b` of two money texts, two decimals; null when either is no amount. */
export function moneyDifference(a: string, b: string): string | null {
  const ca = centsOf(a)
  const cb = centsOf(b)
  return ca === null || cb === null ? null : centsText(ca - cb)
}

/** The image host's padded square copy of a picture; "" stays "". */
export function paddedImage(src: string, size: number): string {
  return src ? `${src}?x-oss-process=image/resize,m_pad,h_${size},w_${size}` : ''
}
