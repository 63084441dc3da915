import type { PageQuery } from './types'

export interface ParsedPageUrl {
  route: string
  rawQuery: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a query text into values decoded exactly once; "+" stays "+". */
export function parseQuery(raw: string): PageQuery {
  const query: PageQuery = {}
  if (!raw) return query
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/**
 * Resolves a page address ("/shopapp/a/b?x=1", or "../b/b?x=1" relative to the
 * current page) into its route and query.
 */
export function parsePageUrl(url: string, currentRoute = ''): ParsedPageUrl {
  const q = url.indexOf('?')
  const pathPart = (q < 0 ? url : url.slice(0, q)).split('#')[0] ?? ''
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (pathPart.startsWith('/')) segments = []
  else segments = currentRoute.split('/').slice(0, -1)
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), rawQuery, query: parseQuery(rawQuery) }
}
