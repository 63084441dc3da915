// Picks one person from the phone's contacts with the system's own screens: the iOS
// picker answers with the contact; the Android pick screen answers through the
// activity's one result handler, and the contact is read through two cursors.
import { appEvents } from '@/common/events'
import { ANDROID_CONTACTS, nativeContacts, type ActivityResult, type ContactCursor } from '@/kit/contacts'
import { dialogs } from '@/kit/dialogs'
import { system } from '@/kit/system'

/** Receives the chosen person's name and first phone number ("" when there is none). */
export type ContactCallback = (name: string, number: string) => void

/** The request code of the Android pick; results with another code are another screen's. */
export const PICK_REQUEST_CODE = 1000

const IOS_SIMULATOR = 'iPhoneSimulator'

function pickIos(callback: ContactCallback): void {
  // the simulator has no people picker, only the newer contact picker
  const kind = system().info().model === IOS_SIMULATOR ? 'contactPicker' : 'peoplePicker'
  void nativeContacts()
    .ios.present(kind)
    .then((c) => {
      if (c) callback(c.familyName + c.givenName, c.phoneNumbers[0]?.stringValue ?? '')
    })
}

function firstNumber(contactId: string): string {
  const phones = nativeContacts().android.query(ANDROID_CONTACTS.PHONE_CONTENT_URI, { column: ANDROID_CONTACTS.CONTACT_ID, equals: contactId })
  try {
    return phones.moveToFirst() ? phones.getString(ANDROID_CONTACTS.NUMBER) : ''
  } finally {
    phones.close()
  }
}

function readPicked(address: string, callback: ContactCallback): void {
  const row: ContactCursor = nativeContacts().android.query(address)
  try {
    if (!row.moveToFirst()) return
    const name = row.getString(ANDROID_CONTACTS.DISPLAY_NAME)
    callback(name, firstNumber(row.getString(ANDROID_CONTACTS.ID)))
  } finally {
    row.close()
  }
}

function pickAndroid(callback: ContactCallback): void {
  const android = nativeContacts().android
  android.setResultHandler((result: ActivityResult) => {
    dialogs().hideLoading()
    appEvents.emit('closeWait')
    if (result.requestCode !== PICK_REQUEST_CODE || !result.data) return
    readPicked(result.data, callback)
  })
  android.startPick(PICK_REQUEST_CODE)
}

/** The contact picker. */
export const contacts = {
  /** Opens the system's contact screen; `callback` runs once when a contact is chosen, never on cancel. */
  getContact(callback: ContactCallback): void {
    const os = system().info().os
    if (os === 'ios') pickIos(callback)
    else if (os === 'android') pickAndroid(callback)
  },
}
