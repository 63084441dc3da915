// What the search screens read besides goods pages: the keyword suggestions and the
// content tab's pages of trial demonstrations and articles.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toExampleEntry, type ExampleEntry } from '@/common/types/example'

/** One keyword suggestion; `title` is the suggested text. */
export interface KeywordSuggestion {
  title: string
}

/** The server's own entry among the suggestions, not a keyword. */
const NOT_A_SUGGESTION = 'addCus'

function suggestionText(member: unknown): string {
  if (typeof member === 'object' && member !== null) {
    const o = asRecord(member)
    return textOf(o.title ?? o.keyword)
  }
  return textOf(member)
}

/** Reads the `data` of `search.getKeywords`: one suggestion per member of `suggest` but "addCus". */
export function toSuggestions(data: unknown): KeywordSuggestion[] {
  const suggest = asRecord(data).suggest
  const members = Array.isArray(suggest) ? suggest.map((m, i) => [String(i), m] as const) : Object.entries(asRecord(suggest))
  return members
    .filter(([key]) => key !== NOT_A_SUGGESTION)
    .map(([, member]) => ({ title: suggestionText(member) }))
    .filter((s) => s.title !== '')
}

/** An article of the content tab. */
export interface FindEntry {
  id: string
  title_picture: string
  title: string
  tags: string[]
}

/** One article; a record without an id is none (null). */
export function toFindEntry(raw: unknown): FindEntry | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return { id, title_picture: textOf(o.title_picture), title: textOf(o.title), tags: listOf(o.tags, (t) => textOf(t) || null) }
}

/** One page of the content tab's demonstrations or articles. */
export interface ContentPage<T> {
  list: T[]
  totalPages: number
  total: number
}

function toContentPage<T>(data: unknown, decode: (raw: unknown) => T | null): ContentPage<T> {
  const o = asRecord(data)
  return { list: listOf(o.list, decode), totalPages: numberOf(o.totalPages), total: numberOf(o.total) }
}

/** Reads the `data` of `search.getSearchExample`. */
export const toExamplePage = (data: unknown): ContentPage<ExampleEntry> => toContentPage(data, toExampleEntry)

/** Reads the `data` of `search.getSearchFind`. */
export const toFindPage = (data: unknown): ContentPage<FindEntry> => toContentPage(data, toFindEntry)
