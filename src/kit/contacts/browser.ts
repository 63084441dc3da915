/*
 * Serves the contacts service from the fixed sample book. Both screens go through one pick, which
 * takes a preset dev answer or else asks in a sheet; the iOS side returns the chosen record, while
 * the Android side passes an address to the installed handler, to be read back through a query.
 */
import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import { SAMPLE_BOOK, contactUriOf, iosContactOf, listedContactOf, queryBook, rowsCursor, type BookContact } from './book'
import type { ActivityResult, ContactsService } from './types'

async function pick(): Promise<BookContact | null> {
  const preset = takeDevAnswer('contacts')
  const answer =
    preset ??
    (await chooseOutcome(
      '选择联系人（模拟通讯录）',
      SAMPLE_BOOK.map((c, i) => ({ label: `${c.familyName}${c.givenName}　${c.phones.join('、')}`, value: String(i) })),
      'cancel',
    ))
  // A preset is a number and a sheet value a string, so both pass through Number: '1' gives the
  // second contact. An index past the end, such as 9, becomes null like a cancel.
  return answer === 'cancel' ? null : (SAMPLE_BOOK[Number(answer)] ?? null)
}

/** Both contact screens in a browser, over a small sample address book; access is granted unless a dev hook refuses it. */
export function createBrowserContacts(): ContactsService {
  let onResult: ((r: ActivityResult) => void) | null = null
  return {
    ios: {
      present: async () => {
        const c = await pick()
        return c ? iosContactOf(c) : null
      },
    },
    android: {
      setResultHandler: (h) => {
        onResult = h
      },
      startPick(requestCode) {
        // The handler is looked up when the pick settles, so one installed meanwhile gets the
        // result, and after null the result is dropped.
        void pick().then((c) =>
          onResult?.(c ? { requestCode, resultCode: 'ok', data: contactUriOf(c) } : { requestCode, resultCode: 'canceled', data: null }),
        )
      },
      query: (uri, where) => rowsCursor(queryBook(SAMPLE_BOOK, uri, where)),
    },
    async requestAccess() {
      recordDevCall('contacts', 'requestAccess')
      return takeDevAnswer('contactsAccess') ?? 'granted'
    },
    listAll: async () => SAMPLE_BOOK.map(listedContactOf),
  }
}
