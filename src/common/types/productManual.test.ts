/*
 * Checks when an answer counts as no manual, and how a filled one is read into texts and rows.
 */
import { describe, expect, it } from 'vitest'
import { toProductManual } from './productManual'

describe('toProductManual', () => {
  it.each([[undefined], [''], [[]], [{}], [{ name: '', method: [] }]])('reads %j as no manual', (raw) => {
    expect(toProductManual(raw)).toBeNull()
  })

  it('reads every field as text and the use table row by row', () => {
    // The stray 'x' is kept as a row of empty texts, because the row decoder never returns null.
    const m = toProductManual({ name: '草甘膦', content: 41, method: [{ range: '果园', preventive: '杂草', much: '200ml', how: '喷雾' }, 'x'] })
    expect(m).toMatchObject({ name: '草甘膦', content: '41', brand_name: '', storage: '' })
    expect(m?.method).toEqual([
      { range: '果园', preventive: '杂草', much: '200ml', how: '喷雾' },
      { range: '', preventive: '', much: '', how: '' },
    ])
  })
})
