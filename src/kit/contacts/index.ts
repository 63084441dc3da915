import { createSlot } from '@/kit/slot'
import { createBrowserContacts } from './browser'
import type { ContactsService } from './types'

export type * from './types'
export { ANDROID_CONTACTS } from './book'
export type { BookContact } from './book'

const slot = createSlot<ContactsService>(() => createBrowserContacts())

/** Installs the contact-screen implementation. */
export const installContacts = slot.install
/** The phone's contacts: the iOS picker, the Android pick screen with its cursors, the access question and the listing. */
export const nativeContacts = (): ContactsService => slot.get()
