// Rule texts (HTML) and share texts that operators keep on the server under short codes.
// Codes may come from a page's query, so only codes of a safe form are ever sent; every
// lookup failure is silent and leaves the page with what it had.
import { ref, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toRuleTexts, toShareSeos, type ShareSeo } from '@/common/types/ruleText'
import type { ShareInfo } from '@/common/types/share'

export { toRuleTexts, toShareSeos, type ShareSeo }

/** The form every rule, share and advert code must have before it is sent. */
export const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/** Whether a value (often from a page query) is a code that may be sent. */
export function isValidCode(code: unknown): code is string {
  return typeof code === 'string' && CODE_PATTERN.test(code)
}

/** The code when it is valid, otherwise the fallback. */
export function codeOr<T extends string | null>(code: unknown, fallback: T): string | T {
  return isValidCode(code) ? code : fallback
}

function codeFields(codes: readonly string[]): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const code of codes) if (isValidCode(code)) fields[`codes[${code}]`] = code
  return fields
}

/** Asks for the rule texts of the valid codes in one request; null when the answer failed. */
export async function fetchRuleTexts(codes: readonly string[]): Promise<Record<string, string> | null> {
  const res = await api.sign.custRule(codeFields(codes))
  return isOk(res) ? res.data : null
}

/** Asks for the share texts of the valid codes in one request; null when the answer failed. */
export async function fetchShareSeos(codes: readonly string[]): Promise<Record<string, ShareSeo> | null> {
  const res = await api.common.getShareInfo(codeFields(codes))
  return isOk(res) ? res.data : null
}

/** How a page takes a rule text: whatever came ("always"; a missing code shows nothing) or only a non-empty one. */
export type RuleTake = 'always' | 'nonEmpty'

/** The rule text a page shows after an answer (null: the lookup failed, the page keeps what it had). */
export function takeRule(current: string, answer: Record<string, string> | null, code: string | null, take: RuleTake): string {
  if (!answer || code === null) return current
  const text = answer[code] ?? ''
  if (take === 'always') return text
  return text !== '' ? text : current
}

/** The share sheet's fields of a code's texts, or null when none are configured. */
export function shareOfSeo(seo: ShareSeo | undefined): ShareInfo | null {
  if (!seo || seo.share_title === '') return null
  return { title: seo.share_title, summary: seo.share_desc, imageUrl: seo.share_img, href: seo.share_link }
}

export const EMPTY_SHARE: ShareInfo = { href: '', title: '', summary: '', imageUrl: '' }

/**
 * A page with a share code in its query: its defaults stand at once; the code's texts
 * replace them when configured. An absent or malformed code asks nothing.
 */
export async function shareByQueryCode(fxCode: unknown, defaults: ShareInfo, set: (info: ShareInfo) => void): Promise<void> {
  set(defaults)
  if (!isValidCode(fxCode)) return
  const answer = await fetchShareSeos([fxCode])
  const taken = shareOfSeo(answer?.[fxCode])
  if (taken) set(taken)
}

/**
 * A page with a fixed share code: empty until the answer; then the code's texts, or the
 * page's defaults when none are configured. A failed lookup leaves it empty.
 */
export async function shareByFixedCode(code: string, defaults: ShareInfo, set: (info: ShareInfo) => void): Promise<void> {
  set(EMPTY_SHARE)
  const answer = await fetchShareSeos([code])
  if (answer) set(shareOfSeo(answer[code]) ?? defaults)
}

/** One rule text of a page: starts at its default and takes the server's text by the page's rule. */
export function useRuleText(code: unknown, fallback: string, take: RuleTake): { text: Ref<string>; load: () => Promise<void> } {
  const text = ref(fallback)
  const valid = isValidCode(code) ? code : null
  async function load(): Promise<void> {
    const answer = await fetchRuleTexts(valid === null ? [] : [valid])
    text.value = takeRule(text.value, answer, valid, take)
  }
  return { text, load }
}
