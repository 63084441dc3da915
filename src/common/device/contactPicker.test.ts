/*
 * Runs the contact picker against doubles of the contact book, the dialogs and the system, made
 * anew before each test. Tests queue the outcomes of coming picks in `book.picks`, start a pick
 * and wait one turn before looking at what the callback got. The Android group also checks the
 * cursors, the loading indicator and `closeWait`, because there the activity's result handler
 * takes care of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createContactsDouble, type ContactsDouble } from '@/kit/contacts/double'
import { installContacts } from '@/kit/contacts'
import { createDialogsDouble, type DialogsDouble } from '@/kit/dialogs/double'
import { installDialogs } from '@/kit/dialogs'
import { createSystemDouble, type SystemDouble } from '@/kit/system/double'
import { installSystem } from '@/kit/system'
import { appEvents } from '@/common/events'
import { contacts } from '@/common/device/contactPicker'

let book: ContactsDouble
let dlg: DialogsDouble
let sys: SystemDouble
let closeWaits: number

const NO_PHONE = { id: '9', familyName: '赵', givenName: '六', phones: [] }

function pick() {
  const callback = vi.fn()
  contacts.getContact(callback)
  return callback
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the picker's `.then` has run
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  book = createContactsDouble()
  // Goes behind the double's own entries, which is why pushing 3 as a pick yields 赵六.
  book.book.push(NO_PHONE)
  dlg = createDialogsDouble()
  sys = createSystemDouble()
  installContacts(book)
  installDialogs(dlg)
  installSystem(sys)
  closeWaits = 0
  appEvents.on('closeWait', () => closeWaits++)
})

describe('on iOS', () => {
  beforeEach(() => {
    sys.infoValue.os = 'ios'
  })

  it.each([
    { model: 'iPhone14,2', kind: 'peoplePicker' },
    { model: 'iPhoneSimulator', kind: 'contactPicker' },
  ])('joins family and given name and takes the first number ($model uses $kind)', async ({ model, kind }) => {
    sys.infoValue.model = model
    book.picks.push(1)
    const callback = pick()
    await settle()
    expect(book.presented).toEqual([kind])
    expect(callback.mock.calls).toEqual([['李秀兰', '13698765432']])
  })

  it('answers "" for a contact without numbers and nothing for a cancelled pick', async () => {
    // Outcomes are used up in order: the first pick gets entry 3, the second gets the cancel.
    book.picks.push(3, 'cancel')
    const first = pick()
    const second = pick()
    await settle()
    expect(first.mock.calls).toEqual([['赵六', '']])
    expect(second).not.toHaveBeenCalled()
  })
})

describe('on Android', () => {
  it('reads the chosen contact and its first number, closing both cursors', async () => {
    book.picks.push(1)
    const callback = pick()
    await settle()
    expect(book.started).toEqual([1000])
    expect(callback.mock.calls).toEqual([['李秀兰', '13698765432']])
    // Query 0 reads the contact row; query 1 looks up phones by the id taken from that row, here
    // "2".
    expect(book.queries[1]).toEqual({ uri: 'content://com.android.contacts/data/phones', where: { column: 'contact_id', equals: '2' } })
    expect([book.cursorsOpened, book.cursorsClosed]).toEqual([2, 2])
    expect([dlg.loadingHides, closeWaits]).toEqual([1, 1])
  })

  it('answers "" for a contact without numbers', async () => {
    book.picks.push(3)
    const callback = pick()
    await settle()
    expect(callback.mock.calls).toEqual([['赵六', '']])
  })

  it('closes the indicator and reports closeWait for a cancelled pick, without answering', async () => {
    book.picks.push('cancel')
    const callback = pick()
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(book.queries).toEqual([])
    expect([dlg.loadingHides, closeWaits]).toEqual([1, 1])
  })

  it('does nothing but close the indicator and report closeWait for another screen’s result', () => {
    const callback = pick()
    // The result is "ok" and carries data, so only the code 2000, which differs from 1000, can
    // turn it away. The handler runs synchronously, so no settling is needed.
    book.fireActivityResult({ requestCode: 2000, resultCode: 'ok', data: 'content://com.android.contacts/contacts/1' })
    expect(callback).not.toHaveBeenCalled()
    expect(book.queries).toEqual([])
    expect([dlg.loadingHides, closeWaits]).toEqual([1, 1])
  })
})
