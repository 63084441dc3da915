// Small rules of the article pages as plain functions.
import { pageUrl } from '@/common/page'

/** The share summary's length, in characters (code points, so no half of an emoji is cut). */
export const SUMMARY_LENGTH = 26

/**
 * The share summary of an article body: the text that opens each top-level paragraph,
 * joined and cut. The body is parsed inert (nothing in it loads or runs).
 */
export function articleSummary(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html')
  let text = ''
  for (const node of Array.from(doc.body.children)) {
    if (node.tagName !== 'P') continue
    const first = node.firstChild
    // a paragraph opening with an element adds nothing
    if (first && first.nodeType === 3) text += first.textContent ?? ''
  }
  return Array.from(text).slice(0, SUMMARY_LENGTH).join('')
}

/** Where the chip row scrolls when chip `index` is tapped: that chip becomes the third from the left. */
export const chipOffset = (index: number): number => Math.max(0, 150 * (index - 2))

/** The share window's address: the first three encoded once, the picture as it came (it is the last key). */
export function articleShareUrl(info: { href: string; title: string; summary: string; imageUrl: string }): string {
  const base = pageUrl('shopapp/common/shareBox', { href: info.href, title: info.title, summary: info.summary })
  return `${base}&imageUrl=${info.imageUrl}`
}

/** The order preview of one goods entry of an article. */
export const articleBuyUrl = (goodsId: string): string => pageUrl('shopapp/orderPreview/orderPreview', { goodsId, quantity: 1, aType: 'NPRO', aId: 0 })

/** The padded picture of a goods row. */
export const GOODS_IMAGE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_240,w_240'
