// Small rules of the pest pages as plain functions.
import { WECHAT_SITE_ROOT } from '@/common/config'

/** A share address on the WeChat web site, over https, with its query encoded once. */
export function pestShareHref(path: string, query: Record<string, string>, root: string = WECHAT_SITE_ROOT): string {
  try {
    const u = new URL(path, root)
    u.protocol = 'https:'
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v)
    return u.href
  } catch {
    return ''
  }
}

/** Where a tab strip scrolls when item `index` is tapped: the first two items keep it at the start. */
export const stripOffset = (index: number): number => Math.max(0, 150 * (index - 1))
