import type { RoutePath } from '@/common/links/routes'

/** Query values of a page address; absent ones are left out. */
export type PageUrlQuery = Record<string, string | number | boolean | null | undefined>

/** The address of a page of the page table, with its query values encoded once. */
export function pageUrl(route: RoutePath, query?: PageUrlQuery): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
