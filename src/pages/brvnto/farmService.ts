// Rules of the farm-services tab as plain functions: the document's address and which answer
// is accepted, where a row link goes, the scroll-spy and the share record.
import { IMAGE_ROOT, IS_DEV_BUILD, WECHAT_SITE_ROOT } from '@/common/config'
import { asRecord } from '@/common/decode'
import { MALL_TAB_URL } from '@/common/links/links'
import { toFarmServiceDocument, type FarmServiceDocument } from '@/common/types/farmService'
import type { ShareInfo } from '@/common/types/share'
import type { HttpOutcome } from '@/kit/http'

export const FARM_DOCUMENT_PATH = 'kmpr/market/code/service-ag-page'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The document's address on the image host with `v` = now, so that no cache answers it;
 * null when the host is not https (loopback http only in development).
 */
export function farmDocumentAddress(nowMs: number, root: string = IMAGE_ROOT, isDev: boolean = IS_DEV_BUILD): string | null {
  let u: URL
  try {
    u = new URL(FARM_DOCUMENT_PATH, root.endsWith('/') ? root : `${root}/`)
  } catch {
    return null
  }
  const secure = u.protocol === 'https:' || (isDev && u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  if (!secure || u.username || u.password) return null
  u.search = `v=${nowMs}`
  return u.href
}

/** The document of a fetch: a 2xx JSON answer holding a well-formed document; else null. */
export function acceptFarmAnswer(outcome: HttpOutcome): FarmServiceDocument | null {
  if (outcome.kind !== 'answer' || outcome.status < 200 || outcome.status > 299) return null
  return toFarmServiceDocument(outcome.body)
}

/** What is stored: the answer with its document under `data`, as the tab always kept it. */
export const storedFarmAnswer = (outcome: HttpOutcome & { kind: 'answer' }) => ({ statusCode: outcome.status, data: outcome.body })

/** The document of the stored answer; null when nothing usable is stored. */
export const storedFarmDocument = (stored: unknown): FarmServiceDocument | null => toFarmServiceDocument(asRecord(stored).data)

export type FarmLinkAction = { kind: 'none' } | { kind: 'mallTab' } | { kind: 'link'; url: string }

/** Where a row entry or block link goes: the mall tab's path switches there, query dropped. */
export function farmLinkAction(url: string): FarmLinkAction {
  if (!url) return { kind: 'none' }
  if (url.includes(MALL_TAB_URL)) return { kind: 'mallTab' }
  return { kind: 'link', url }
}

/** The fixed switch bar shows once the switch's top is 60 px above the view's top. */
export const isNavFixed = (navTop: number): boolean => navTop + 60 <= 0

/** px of one rpx on a screen `screenWidth` px wide. */
export const pxPerRpx = (screenWidth: number): number => Math.round(screenWidth) / 750

/**
 * The case block the scroll-spy marks: from the last to the first, the first whose top has
 * reached 180 rpx plus the status bar below the view's top; none keeps `current`.
 */
export function spyIndex(tops: number[], current: number, k: number, statusBar: number): number {
  for (let i = tops.length - 1; i >= 0; i--) {
    if (tops[i]! - statusBar - 180 * k <= 0) return i
  }
  return current
}

/** The scroll offset that puts a block's top 180 rpx plus the status bar below the view's top. */
export const caseScrollOffset = (blockTop: number, scrollTop: number, k: number, statusBar: number): number =>
  Math.max(0, blockTop + scrollTop - 180 * k - statusBar)

function httpsOn(path: string, root: string): string {
  try {
    const u = new URL(path, root)
    u.protocol = 'https:'
    return u.href
  } catch {
    return ''
  }
}

/** The share of the farm-service platform: its page on the WeChat web site, over https. */
export function farmShareInfo(wechatRoot: string = WECHAT_SITE_ROOT, imageRoot: string = IMAGE_ROOT): ShareInfo {
  return {
    title: 'Brivan农服平台',
    summary: '解决农资品质参差不齐、种植标准化程度低、种植效率低下等问题，用科技力量为农业生产提质增效持续创造价值。',
    href: httpsOn('/wechat3/newnongfu', wechatRoot),
    imageUrl: httpsOn('/market/1234/share_nf.jpg', imageRoot),
  }
}

/** The case blocks of the switch, in order. */
export const NAV_LIST = [
  { name: '服务农户', class_name: '.service_farmers', type: 'far', id: 1 },
  { name: '服务企业', class_name: '.service_company', type: 'com', id: 2 },
  { name: '服务政府', class_name: '.service_government', type: 'gov', id: 3 },
] as const
