/*
 * Checks that suggestions are read from a list or a keyed object, and that content pages drop
 * unusable records.
 */
import { describe, expect, it } from 'vitest'
import { toFindPage, toSuggestions } from './search'

describe('keyword suggestions', () => {
  // 'addCus' is left out by its key, even though it has a title; empty texts go only after each
  // member is read.
  it.each([
    {
      name: 'numbered members without "addCus"',
      data: { suggest: { 0: '复合肥', 1: { title: '复合肥 40kg' }, addCus: { title: '定制' } } },
      want: ['复合肥', '复合肥 40kg'],
    },
    { name: 'a list', data: { suggest: ['尿素', '', { keyword: '尿素 50kg' }] }, want: ['尿素', '尿素 50kg'] },
    { name: 'nothing usable', data: { suggest: null }, want: [] },
  ])('reads $name', ({ data, want }) => {
    expect(toSuggestions(data).map((s) => s.title)).toEqual(want)
  })
})

it('reads a content page, leaving out records without an id', () => {
  expect(toFindPage({ list: [{ id: 4, title: 'a', tags: ['x', 1] }, { title: 'no id' }], total: '5', totalPages: 2 })).toEqual({
    list: [{ id: '4', title_picture: '', title: 'a', tags: ['x', '1'] }],
    total: 5,
    totalPages: 2,
  })
})
