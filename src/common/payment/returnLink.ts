// A hosted web page may hand the cashier an address to come back to after paying. Only
// https pages on the shop's own site roots are taken, so a link in a crafted deep link
// cannot carry the result (and the pay number) to another site. The result flag is set
// with the URL API and the remembered entry goes once the payment has ended.
import { PROMO_SITE_ROOT, PROMO_SITE_ROOT_TEST, SITE_ROOT, WEB_SITE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { asRecord, textOf } from '@/common/decode'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'

export type PayResultFlag = 'success' | 'fail'

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** The https site roots a return link may sit under. */
export function ownSiteRoots(): URL[] {
  const roots = [SITE_ROOT, WEB_SITE_ROOT, PROMO_SITE_ROOT, PROMO_SITE_ROOT_TEST, WECHAT_SITE_ROOT]
  return roots.map((r) => parse(r)).filter((u): u is URL => u !== null && u.protocol === 'https:')
}

/** The link when it is an https page under one of `roots`; null otherwise. */
export function acceptReturnLink(link: unknown, roots: URL[] = ownSiteRoots()): string | null {
  const text = textOf(link).trim()
  const url = text ? parse(text) : null
  if (!url || url.protocol !== 'https:' || url.username || url.password) return null
  const path = (p: string) => (p.endsWith('/') ? p : `${p}/`)
  const isOwn = roots.some((root) => root.origin === url.origin && path(url.pathname).startsWith(path(root.pathname)))
  return isOwn ? url.toString() : null
}

/** The link with its `pay` flag set to the result. */
export function withPayFlag(link: string, flag: PayResultFlag): string {
  const url = new URL(link)
  url.searchParams.set('pay', flag)
  return url.toString()
}

/** The market web host showing the return link with the result flag (and the pay number when given). */
export function marketReturnUrl(link: string, flag: PayResultFlag, orderSn?: string): string {
  return pageUrl('shopapp/market/market', { url: withPayFlag(link, flag), order_sn: orderSn })
}

function readLinks(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [sn, link] of Object.entries(asRecord(readJson<unknown>(STORAGE_KEYS.fromLinkInfo, {})))) {
    const ok = acceptReturnLink(link)
    if (ok) out[sn] = ok
  }
  return out
}

/** Remembers the return link of a pay number, so a later visit without it still returns there. */
export function rememberReturnLink(paySn: string, link: string): void {
  if (!paySn) return
  setItem(STORAGE_KEYS.fromLinkInfo, JSON.stringify({ ...readLinks(), [paySn]: link }))
}

/** The remembered return link of a pay number, if it is still an own-site https page. */
export function rememberedReturnLink(paySn: string): string | null {
  return paySn ? (readLinks()[paySn] ?? null) : null
}

/** Forgets a pay number's return link (its payment has ended). */
export function forgetReturnLink(paySn: string): void {
  const links = readLinks()
  if (!(paySn in links)) return
  delete links[paySn]
  setItem(STORAGE_KEYS.fromLinkInfo, JSON.stringify(links))
}
