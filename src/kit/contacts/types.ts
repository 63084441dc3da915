// The phone's two contact screens, each in its own shape: iOS presents a picker that
// answers with a contact record; Android starts a pick screen for a result and the app
// reads the chosen contact through cursors. Beside them, the address book itself: the
// access question and a plain listing for the app's own contact page.

/** iOS: which picker class is presented (the simulator lacks the people picker). */
export type IosPickerKind = 'contactPicker' | 'peoplePicker'

export interface IosContact {
  familyName: string
  givenName: string
  phoneNumbers: Array<{ stringValue: string }>
}

export interface IosContacts {
  /** Presents the picker over the app's view; null when the pick is cancelled. */
  present(kind: IosPickerKind): Promise<IosContact | null>
}

/** Android: what the activity's result handler receives. */
export interface ActivityResult {
  requestCode: number
  resultCode: 'ok' | 'canceled'
  /** The chosen contact's address; null when the person went back. */
  data: string | null
}

/** A read-only result set, positioned before its first row. */
export interface ContactCursor {
  moveToFirst(): boolean
  /** The column's text in the current row; "" when there is no such column. */
  getString(column: string): string
  close(): void
}

export interface AndroidContacts {
  /** The activity's one result handler, replaced at each call; null removes it. */
  setResultHandler(handler: ((result: ActivityResult) => void) | null): void
  /** Starts the contact pick screen for a result. */
  startPick(requestCode: number): void
  /** Queries a content address, optionally the rows whose column equals a value. */
  query(uri: string, where?: { column: string; equals: string }): ContactCursor
}

/** The person's answer to the address-book question. */
export type ContactsAccess = 'granted' | 'refused'

/** One person of the address book, with every number stored for them. */
export interface ListedContact {
  /** Family name followed by given name, as the iOS picker writes it. */
  name: string
  phones: string[]
}

export interface ContactsService {
  ios: IosContacts
  android: AndroidContacts
  /** Asks for the address book; the system asks the person once and remembers the answer. */
  requestAccess(): Promise<ContactsAccess>
  /** Every person of the address book, in the book's order; ask for access first. */
  listAll(): Promise<ListedContact[]>
}
