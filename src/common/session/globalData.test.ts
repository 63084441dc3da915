/*
 * Checks that the crop theme is read from storage on first use and then kept, with the shared
 * object dropped before each case so that it is built anew.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStorage } from '@/kit/storage'
import { createStorageDouble } from '@/kit/storage/double'
import { globalData, resetGlobalData } from './globalData'

describe('globalData', () => {
  beforeEach(() => resetGlobalData())

  it.each([
    ['empty', '', 'default'],
    ['set', 'rice', 'rice'],
  ])('takes the crop theme from storage once when %s', (_n, stored, theme) => {
    const store = createStorageDouble({ caseTheme: stored })
    installStorage(store)
    expect(globalData()).toEqual({ url: expect.any(String), caseTheme: theme })
    // The object already exists, so this later value is not read.
    store.set('caseTheme', 'later')
    expect(globalData().caseTheme).toBe(theme)
  })
})
