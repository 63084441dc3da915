// Rule texts and share texts by code, as the two look-ups answer them.
import { asRecord, textOf } from '@/common/decode'

/** Share texts of one code; an empty `share_title` means none are configured. */
export interface ShareSeo {
  share_title: string
  share_desc: string
  share_img: string
  share_link: string
}

/** Reads the `data` of `sign.custRule`: the rule text of each code the answer holds. */
export function toRuleTexts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [code, text] of Object.entries(asRecord(data))) out[code] = textOf(text)
  return out
}

/** Reads the `data` of `common.getShareInfo`: the share texts of each code the answer holds. */
export function toShareSeos(data: unknown): Record<string, ShareSeo> {
  const out: Record<string, ShareSeo> = {}
  for (const [code, raw] of Object.entries(asRecord(data))) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue
    const o = asRecord(raw)
    out[code] = { share_title: textOf(o.share_title), share_desc: textOf(o.share_desc), share_img: textOf(o.share_img), share_link: textOf(o.share_link) }
  }
  return out
}
