/*
 * Checks how browser storage copes when localStorage is full, using a fake area with a character
 * budget. The storage tests fill it exactly to that budget, so a new key fits only after something
 * is dropped. The last test starts the system service over an area that refuses every write.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSystem } from '@/kit/system/browser'
import { createBrowserStorage } from './browser'

/** A storage that refuses, as a phone's does, any write taking it past `budget` characters. */
function quotaStorage(budget: number, seed: Record<string, string> = {}): Storage {
  type Items = Record<string, string>
  // Keys count as well as values: 'brv:uuid' holding 'D1' takes 8 + 2 = 10 characters.
  const size = (items: Items) => Object.entries(items).reduce((n, [k, v]) => n + k.length + v.length, 0)
  // the methods sit on the prototype, so the keys are the object's own, as in a browser
  const methods = {
    getItem(this: Items, key: string) {
      return Object.hasOwn(this, key) ? this[key]! : null
    },
    setItem(this: Items, key: string, value: string) {
      // Measures the area as if the write were done, a new value replacing the old one under its
      // key; landing exactly on the budget is accepted.
      if (size({ ...this, [key]: String(value) }) > budget) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      this[key] = String(value)
    },
    removeItem(this: Items, key: string) {
      delete this[key]
    },
  }
  return Object.assign(Object.create(methods) as Items, seed) as unknown as Storage
}

/**
 * Gets keys without the 'brv:' prefix, as the storage hands them over.
 */
const isCache = (key: string) => key === 'HomeFloors' || key === 'history'
const filled = {
  'brv:memer_token': 'tok-1',
  'brv:HomeFloors': 'f'.repeat(60),
  'brv:history': 'h'.repeat(20),
  'kit:privacyAccepted': '1',
  other: 'o'.repeat(10),
}
const BUDGET = Object.entries(filled).reduce((n, [k, v]) => n + k.length + v.length, 0)

describe('browser storage on a full phone', () => {
  it('drops the app caches, and only them, to store a value', () => {
    const area = quotaStorage(BUDGET, filled)
    // The first write is refused; dropping the caches frees 74 + 31 = 105 characters, and the
    // second try needs 10.
    createBrowserStorage(area, { isCache }).set('uuid', 'D1')
    expect({ ...area }).toEqual({ 'brv:memer_token': 'tok-1', 'brv:uuid': 'D1', 'kit:privacyAccepted': '1', other: filled.other })
  })

  it.each([
    ['without caches to drop', {}],
    ['when dropping them is not enough', { isCache }],
  ])('stores nothing %s, throws nothing, and leaves no older value behind', (_name, options) => {
    const area = quotaStorage(BUDGET, filled)
    const storage = createBrowserStorage(area, options)
    // The value alone fills the budget, so with its key it could not fit even in an empty area.
    // The earlier 'tok-1' must be gone too, hence the empty text below.
    expect(() => storage.set('memer_token', 't'.repeat(BUDGET))).not.toThrow()
    expect(storage.get('memer_token')).toBe('')
    expect(area.getItem('kit:privacyAccepted')).toBe('1')
  })

  it('starts the system service with a device id it cannot store', () => {
    const full = quotaStorage(0)
    const win = new Proxy(window, {
      get: (target, prop) => {
        if (prop === 'localStorage') return full
        const value: unknown = Reflect.get(target, prop)
        // Window methods need the real window as their receiver and may throw when called on the
        // proxy, so they are bound to it.
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    const system = createBrowserSystem({ version: '1', versionCode: 1, channel: '', description: '' }, win)
    expect(system.info().deviceId).toMatch(/^[0-9A-F]{32}$/)
  })
})
