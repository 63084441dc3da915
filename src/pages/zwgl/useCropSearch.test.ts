/*
 * Drives the pest search composable and its history rules against doubles for the page stack,
 * dialogs and storage. The rules are checked by direct calls; the page cases mount the composable
 * on its own route, search, and read back the page on top, its query, the toasts and the stored
 * history. Fake timers hold back the delayed history write until a case moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ROUTES } from '@/common/links/routes'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { addPestKeyword, pestKeyword, readPestHistory } from '@/components/pests/pestHistory'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { installPageStack } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { EMPTY_PEST_KEYWORD_TEXT, PEST_HISTORY_DELAY_MS, useCropSearch } from './useCropSearch'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})

const ROUTE = 'shopapp/zwgl/cropSearch'
const stored = () => getItem(STORAGE_KEYS.cropHistory)

async function open() {
  // The search page goes on the stack first, so a refused search leaves exactly this one route in
  // paths().
  await kit.pageStack.navigateTo({ url: '/' + ROUTE })
  const { result } = await runInPage(useCropSearch, { route: ROUTE })
  return result
}

async function search(s: ReturnType<typeof useCropSearch>, text: string) {
  await s.search(text)
  await flushPromises()
  // The record timer starts only after navigateTo has answered, so the clock moves once the search
  // has settled; moved earlier, the write would still be pending.
  vi.advanceTimersByTime(PEST_HISTORY_DELAY_MS)
}

describe('the pest history rules', () => {
  it('keeps the place of a keyword searched again: A, B, A gives A, B', () => {
    expect(addPestKeyword(addPestKeyword(addPestKeyword([], 'A'), 'B'), 'A')).toEqual(['A', 'B'])
  })

  it.each([
    ['  红蜘蛛 ', '红蜘蛛'],
    ['\u3000溃疡病\t', '溃疡病'],
    ['   ', ''],
    ['a b', 'a b'],
  ])('%j is searched as %j', (text, word) => {
    expect(pestKeyword(text)).toBe(word)
  })

  // Text that is not a JSON array reads as an empty list; from the array, the number, the null and
  // the empty text are dropped and only A stays.
  it.each([[''], ['not json'], ['{"a":1}'], ['[1,"A",null,""]']])('stored %j reads as texts only', (raw) => {
    setItem(STORAGE_KEYS.cropHistory, raw)
    expect(readPestHistory()).toEqual(raw.startsWith('[') ? ['A'] : [])
  })
})

describe('the pest search page', () => {
  it('searches the trimmed keyword and records it once the results have opened', async () => {
    const s = await open()
    await s.search('  红蜘蛛  ')
    await flushPromises()
    const top = kit.pageStack.getCurrentPages().at(-1)!
    expect(top.route).toBe('shopapp/zwgl/cropSearchList')
    expect(top.query.keyword).toBe('红蜘蛛')
    // The results page is already on top here, yet the keyword is written only when the delay has
    // run out.
    expect(stored()).toBe('')
    vi.advanceTimersByTime(PEST_HISTORY_DELAY_MS)
    expect(JSON.parse(stored())).toEqual(['红蜘蛛'])
    expect(s.history.value).toEqual(['红蜘蛛'])
  })

  // These words break if the query is built without escaping or decoded twice: a bare & would cut
  // the keyword short, and the last one already looks escaped, so a second decode would change it.
  it.each(['50%', 'A&B', 'a=b', '100% a&b=c d', '%E7%97%85'])('hands %j to the results page exactly as typed', async (word) => {
    const s = await open()
    await search(s, word)
    expect(kit.pageStack.getCurrentPages().at(-1)!.query.keyword).toBe(word)
    expect(s.history.value).toEqual([word])
  })

  it.each(['', '   '])('refuses %j with a toast, opening nothing and recording nothing', async (text) => {
    const s = await open()
    await search(s, text)
    expect(kit.dialogs.toastTexts()).toEqual([EMPTY_PEST_KEYWORD_TEXT])
    expect(kit.pageStack.paths()).toEqual([ROUTE])
    expect(stored()).toBe('')
  })

  it('leaves the history unchanged when the results page cannot open', async () => {
    // This stack replaces the one from beforeEach, so the case mounts the page directly instead of
    // through open(), which navigates on kit.pageStack.
    installPageStack(createPageStackDouble(ROUTES, [ROUTE]))
    setItem(STORAGE_KEYS.cropHistory, '["A"]')
    const { result: s } = await runInPage(useCropSearch, { route: ROUTE })
    await search(s, 'B')
    // search() has already run the clock past the delay, so the unchanged list means the write was
    // never scheduled, not that it is still waiting.
    expect(JSON.parse(stored())).toEqual(['A'])
  })

  it('clearing stores the empty text and empties the list', async () => {
    setItem(STORAGE_KEYS.cropHistory, '["A","B"]')
    const s = await open()
    expect(s.history.value).toEqual(['A', 'B'])
    s.askClear()
    s.confirmClear()
    expect(stored()).toBe('')
    expect(s.history.value).toEqual([])
    expect(s.isConfirmingClear.value).toBe(false)
  })
})
