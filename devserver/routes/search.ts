// The search page's suggestions and the results' content tab (demonstrations and articles,
// paged by `page` and `pageSize`). The panel and the goods results are the storefront's.
import { ok, type CallContext, type GroupImpl } from '../api'
import { FIXTURE_ARTICLES, FIXTURE_EXAMPLES, SUGGEST_EXTRA, SUGGESTION_TEXTS } from '../fixtures/search'

const SUGGEST_LIMIT = 8

/** Suggestions as numbered members, beside the server's own "addCus" member. */
function keywordSuggest({ fields }: CallContext) {
  const k = (fields.keyword ?? '').trim()
  const found = k ? SUGGESTION_TEXTS.filter((t) => t.includes(k)).slice(0, SUGGEST_LIMIT) : []
  return ok({ suggest: { ...Object.fromEntries(found.map((t, i) => [String(i), t])), ...(found.length ? SUGGEST_EXTRA : {}) } })
}

/** A page of the records whose words hold the keyword (or that the keyword holds). */
function contentPage<T extends { words: string[] }>(all: T[], fields: Record<string, string>) {
  const k = (fields.keyword ?? '').trim()
  const found = k ? all.filter((r) => r.words.some((w) => w.includes(k) || k.includes(w))) : []
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const size = Math.max(1, Math.floor(Number(fields.pageSize)) || 4)
  // the words are how the sample finds a record; the server sends none
  const list = found.slice((page - 1) * size, page * size).map((r) => Object.fromEntries(Object.entries(r).filter(([key]) => key !== 'words')))
  return ok({ list, total: found.length, totalPages: Math.ceil(found.length / size) })
}

export const searchRoutes: Record<string, GroupImpl> = {
  search: {
    getKeywords: keywordSuggest,
    getSearchExample: ({ fields }) => contentPage(FIXTURE_EXAMPLES, fields),
    getSearchFind: ({ fields }) => contentPage(FIXTURE_ARTICLES, fields),
  },
}
