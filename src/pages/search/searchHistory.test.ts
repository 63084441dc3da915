/*
 * Pins the rules for stored search keywords: where a new one goes, which count as blank, and how
 * storing, clearing and reading fit together over the storage double.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { addToHistory, clearStoredHistory, isBlankKeyword, readHistory, storeHistory } from './searchHistory'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('the search history', () => {
  it.each([
    { name: 'a repeat keeps its earlier place', before: ['化肥', '种子'], keyword: '种子', after: ['化肥', '种子'] },
    { name: 'a new keyword goes last', before: ['化肥', '种子'], keyword: '农药', after: ['化肥', '种子', '农药'] },
    { name: 'surrounding blanks make another entry', before: ['种子'], keyword: ' 种子', after: ['种子', ' 种子'] },
    {
      name: 'there is no size limit',
      before: Array.from({ length: 30 }, (_, i) => `k${i}`),
      keyword: 'k30',
      after: Array.from({ length: 31 }, (_, i) => `k${i}`),
    },
  ])('$name', ({ before, keyword, after }) => {
    // Matching is exact and order is kept: '种子' is already in the list, so nothing moves, while '
    // 种子' differs by its blank and is appended.
    expect(addToHistory(before, keyword)).toEqual(after)
  })

  // Only U+0020 is stripped, so a tab still counts as a keyword.
  it.each([
    ['', true],
    ['   ', true],
    ['\t', false],
    [' 尿素 ', false],
  ])('%j is blank: %s', (keyword, blank) => {
    expect(isBlankKeyword(keyword)).toBe(blank)
  })

  it('reads what it stored, clears to the empty text and reads foreign values as none', () => {
    storeHistory(['化肥', '种子'])
    expect(readHistory()).toEqual(['化肥', '种子'])
    clearStoredHistory()
    expect(kit.storage.get('history')).toBe('')
    expect(readHistory()).toEqual([])
    // Valid JSON that is not a list must read as no history, since callers expect an array.
    kit.storage.set('history', '{"a":1}')
    expect(readHistory()).toEqual([])
  })
})
