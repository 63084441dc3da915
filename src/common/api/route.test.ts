/*
 * Checks that a lazily built table runs each builder once, at the first read of its key, and then
 * behaves like a plain object.
 */
import { describe, expect, it, vi } from 'vitest'
import { builtOnFirstUse } from './route'

describe('built on first use', () => {
  it('builds each property at its first read, once, and keeps it own and enumerable', () => {
    const cart = vi.fn(() => ({ count: 1 }))
    const order = vi.fn(() => ({ list: 2 }))
    const table = builtOnFirstUse({ cart, order })
    expect(cart).not.toHaveBeenCalled()
    expect(table.cart).toBe(table.cart)
    expect(cart).toHaveBeenCalledTimes(1)
    expect(order).not.toHaveBeenCalled()
    expect(Object.keys(table)).toEqual(['cart', 'order'])
    // Object.entries reads each value, so order is built here, while cart comes back from its
    // first build.
    expect(Object.entries(table)).toEqual([
      ['cart', { count: 1 }],
      ['order', { list: 2 }],
    ])
    expect(Object.prototype.hasOwnProperty.call(table, 'toString')).toBe(false)
  })
})
