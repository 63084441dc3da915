import { SAMPLE_BOOK, contactUriOf, iosContactOf, listedContactOf, queryBook, rowsCursor, type BookContact } from './book'
import type { ActivityResult, ContactsAccess, ContactsService, IosPickerKind } from './types'

export interface ContactsDouble extends ContactsService {
  /** The address book both screens pick from. */
  book: BookContact[]
  /** Picks of the next screens, in order: a book index or 'cancel'; a cancel once they run out. */
  picks: Array<number | 'cancel'>
  /** The answer of every access request; granted unless set. */
  access: ContactsAccess
  accessRequests: number
  listings: number
  readonly presented: IosPickerKind[]
  readonly started: number[]
  readonly queries: Array<{ uri: string; where?: { column: string; equals: string } }>
  cursorsOpened: number
  cursorsClosed: number
  /** Delivers an activity result to the installed handler (another screen's, say). */
  fireActivityResult(result: ActivityResult): void
}

/** Scripted contact screens; the Android result arrives on the next microtask, as a later callback. */
export function createContactsDouble(book: BookContact[] = SAMPLE_BOOK.map((c) => ({ ...c, phones: [...c.phones] }))): ContactsDouble {
  let onResult: ((r: ActivityResult) => void) | null = null
  const next = (): BookContact | null => {
    const p = d.picks.shift() ?? 'cancel'
    return p === 'cancel' ? null : (d.book[p] ?? null)
  }
  const d: ContactsDouble = {
    book,
    picks: [],
    access: 'granted',
    accessRequests: 0,
    listings: 0,
    presented: [],
    started: [],
    queries: [],
    cursorsOpened: 0,
    cursorsClosed: 0,
    ios: {
      async present(kind) {
        d.presented.push(kind)
        const c = next()
        return c ? iosContactOf(c) : null
      },
    },
    android: {
      setResultHandler: (h) => {
        onResult = h
      },
      startPick(requestCode) {
        d.started.push(requestCode)
        const c = next()
        queueMicrotask(() =>
          onResult?.(c ? { requestCode, resultCode: 'ok', data: contactUriOf(c) } : { requestCode, resultCode: 'canceled', data: null }),
        )
      },
      query(uri, where) {
        d.queries.push({ uri, where })
        d.cursorsOpened++
        return rowsCursor(queryBook(d.book, uri, where), () => {
          d.cursorsClosed++
        })
      },
    },
    async requestAccess() {
      d.accessRequests++
      return d.access
    },
    async listAll() {
      d.listings++
      return d.book.map(listedContactOf)
    },
    fireActivityResult: (r) => onResult?.(r),
  }
  return d
}
