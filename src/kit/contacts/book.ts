import type { ContactCursor, IosContact, ListedContact } from './types'

/** Android content addresses and columns the pick reads. */
export const ANDROID_CONTACTS = {
  CONTENT_URI: 'content://com.android.contacts/contacts',
  PHONE_CONTENT_URI: 'content://com.android.contacts/data/phones',
  DISPLAY_NAME: 'display_name',
  ID: '_id',
  CONTACT_ID: 'contact_id',
  NUMBER: 'data1',
} as const

/** One contact of an address book the stand-ins serve both screens from. */
export interface BookContact {
  id: string
  familyName: string
  givenName: string
  phones: string[]
}

/** The browser's address book; the second contact has two numbers. */
export const SAMPLE_BOOK: BookContact[] = [
  { id: '1', familyName: '张', givenName: '伟', phones: ['13912345678'] },
  { id: '2', familyName: '李', givenName: '秀兰', phones: ['13698765432', '18812340000'] },
  { id: '3', familyName: '王', givenName: '建国', phones: ['15000001111'] },
]

/** The record the iOS picker answers for a contact. */
export function iosContactOf(c: BookContact): IosContact {
  return { familyName: c.familyName, givenName: c.givenName, phoneNumbers: c.phones.map((stringValue) => ({ stringValue })) }
}

/** The entry the address-book listing gives for a contact. */
export const listedContactOf = (c: BookContact): ListedContact => ({ name: c.familyName + c.givenName, phones: [...c.phones] })

/** The address the Android pick screen hands back for a contact. */
export const contactUriOf = (c: BookContact): string => `${ANDROID_CONTACTS.CONTENT_URI}/${c.id}`

/** A cursor over fixed rows; `onClose` learns of each close. */
export function rowsCursor(rows: Array<Record<string, string>>, onClose?: () => void): ContactCursor {
  let at = -1
  return {
    moveToFirst() {
      at = rows.length ? 0 : -1
      return at === 0
    },
    getString: (column) => (at >= 0 ? (rows[at]?.[column] ?? '') : ''),
    close: () => onClose?.(),
  }
}

/** Answers a query the way the contacts provider would, from an address book. */
export function queryBook(book: BookContact[], uri: string, where?: { column: string; equals: string }): Array<Record<string, string>> {
  const { CONTENT_URI, PHONE_CONTENT_URI, CONTACT_ID, DISPLAY_NAME, ID, NUMBER } = ANDROID_CONTACTS
  if (uri === PHONE_CONTENT_URI) {
    const owner = where?.column === CONTACT_ID ? book.find((c) => c.id === where.equals) : undefined
    return (owner?.phones ?? []).map((n) => ({ [NUMBER]: n, [CONTACT_ID]: owner!.id }))
  }
  const c = book.find((x) => uri === `${CONTENT_URI}/${x.id}`)
  return c ? [{ [ID]: c.id, [DISPLAY_NAME]: c.familyName + c.givenName }] : []
}
