/*
 * Checks query building, the route below the top page and JSON reads from storage, with doubles
 * installed for the page stack and the storage before the functions that use them are called.
 */
import { describe, expect, it } from 'vitest'
import { paramsFn, referrerLink } from '@/common/startup/pageMembers'
import { ROUTES } from '@/common/links/routes'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { installStorage, readJson } from '@/kit/storage'
import { createStorageDouble } from '@/kit/storage/double'

describe('paramsFn', () => {
  it.each([
    ['/a', {}, '/a?'],
    ['/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['/a', { k: undefined, n: null, s: 'a b&c' }, '/a?k=&n=&s=a%20b%26c'],
    ['/a', { 'items[x]': 'x' }, '/a?items[x]=x'],
  ])('%s with %j', (url, params, out) => expect(paramsFn(url, params)).toBe(out))
})

describe('referrerLink', () => {
  it('is "" on the only page and the page below otherwise', async () => {
    const pages = createPageStackDouble(ROUTES)
    installPageStack(pages)
    // The tab is alone on the stack, so nothing lies below it; after navigateTo it is the page
    // below, given without its leading slash.
    await pages.switchTab({ url: '/shopapp/home/index' })
    expect(referrerLink()).toBe('')
    await pages.navigateTo({ url: '/shopapp/notice/notice' })
    expect(referrerLink()).toBe('shopapp/home/index')
  })
})

describe('readJson', () => {
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['broken', '{"a":', []],
    ['null', 'null', []],
    ['valid', '[1,2]', [1, 2]],
  ])('%s value', (_n, raw, out) => {
    // The missing case needs a store without the key. The text "null" parses without an error, yet
    // must still give the fallback.
    const s = createStorageDouble(raw === undefined ? {} : { k: raw })
    installStorage(s)
    expect(readJson<unknown[]>('k', [])).toEqual(out)
  })
})
