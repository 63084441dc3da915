/*
 * Checks the browser contacts service for its access answer, call recording and listing, with the
 * shared dev hooks emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { devHooks, resetDevHooks } from '@/kit/devHooks'
import { createBrowserContacts } from './browser'

beforeEach(() => resetDevHooks())

describe('browser address book', () => {
  it('grants access until a dev hook refuses it, and records each question', async () => {
    const book = createBrowserContacts()
    // One queued answer serves one call, so the second request finds nothing preset and falls back
    // to 'granted'.
    devHooks().next('contactsAccess', 'refused')
    expect([await book.requestAccess(), await book.requestAccess()]).toEqual(['refused', 'granted'])
    expect(devHooks().calls.filter((c) => c.call === 'requestAccess')).toHaveLength(2)
  })

  it('lists the sample people with every number', async () => {
    expect((await createBrowserContacts().listAll())[1]).toEqual({ name: '李秀兰', phones: ['13698765432', '18812340000'] })
  })
})
