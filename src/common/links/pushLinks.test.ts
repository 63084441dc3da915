/*
 * Checks what a pushed address opens, using doubles for dialogs, page stack, system and http that
 * are installed afresh before each case. The routing cases hand `routePushLink` an explicit
 * current page, while the click cases go through `handlePushClick`, which takes the current page
 * from the page stack and the platform from the system double. Most results are read from the page
 * stack double's recorded calls, turned into short texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogs } from '@/kit/dialogs'
import { createDialogsDouble, type DialogsDouble } from '@/kit/dialogs/double'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { installSystem } from '@/kit/system'
import { createSystemDouble, type SystemDouble } from '@/kit/system/double'
import { installHttp } from '@/kit/http'
import { createHttpDouble } from '@/kit/http/double'
import { ROUTES } from './routes'
import * as device from '../utils/device'
import { channelIdOf, handlePushClick, routePushLink } from './pushLinks'

let dlg: DialogsDouble
let pages: PageStackDouble
let sys: SystemDouble

/**
 * The router starts navigation without awaiting it or returning a promise, so a test waits one
 * timer turn, which lets queued promise callbacks run before the calls are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * A refused opening stays in the list with a suffix, so it can be told from no opening at all.
 */
const opened = () => pages.calls.map((c) => `${c.kind} ${c.url}${c.ok ? '' : ' (failed)'}`)

beforeEach(() => {
  dlg = createDialogsDouble()
  // The double gets the real page table, so these cases depend on which routes it lists.
  pages = createPageStackDouble(ROUTES)
  sys = createSystemDouble()
  installDialogs(dlg)
  installPageStack(pages)
  installSystem(sys)
  installHttp(createHttpDouble())
})

describe('routePushLink', () => {
  const goods7 = { route: 'shopapp/goodsDetail/goodsDetail', query: { id: '7' } }

  // Each row holds a name, the address, the page on top and the expected calls. With id 7 on top,
  // `?id=7` matches route and query and opens nothing, while `?id=8` fails `sameQuery` and opens a
  // page. An empty current route counts as no page. The web row passes although it is plain http
  // because its host is loopback, and its whole address is encoded into one `url` value.
  it.each([
    ['the page already on top', '/shopapp/goodsDetail/goodsDetail?id=7', goods7, []],
    ['another goods item than the one on top', '/shopapp/goodsDetail/goodsDetail?id=8', goods7, ['navigateTo /shopapp/goodsDetail/goodsDetail?id=8']],
    ['a cold start (no page on top)', '/shopapp/notice/notice', null, ['navigateTo /shopapp/notice/notice']],
    ['an empty current path', '/shopapp/notice/notice', { route: '', query: {} }, ['navigateTo /shopapp/notice/notice']],
    ['a tab page, opened as a page', '/shopapp/cart/cart', null, ['navigateTo /shopapp/cart/cart (failed)']],
    ['an app path outside the page table', '/shopapp/nowhere/nowhere', null, ['switchTab /shopapp/index/index']],
    [
      'a trusted web address',
      'http://localhost:3000/market/x.html?id=1',
      null,
      ['navigateTo /shopapp/market/market?url=http%3A%2F%2Flocalhost%3A3000%2Fmarket%2Fx.html%3Fid%3D1'],
    ],
    ['an untrusted web address', 'https://evil.example.com/shopapp/x', null, ['switchTab /shopapp/index/index']],
    ['a javascript: address', 'javascript:alert(1)//shopapp', null, ['switchTab /shopapp/index/index']],
    ['nothing', undefined, null, ['switchTab /shopapp/index/index']],
  ])('%s', async (_name, url, current, expected) => {
    routePushLink(url, current)
    await flush()
    expect(opened()).toEqual(expected)
  })

  it('closes the waiting indicator when the page is already on top', () => {
    routePushLink('/shopapp/goodsDetail/goodsDetail?id=7', goods7)
    expect(dlg.loadingHides).toBe(1)
  })

  it('hands a channel link to the channel jump with the indicator shown', () => {
    // The stub keeps the real channel jump from running. The channel check comes before the page
    // comparison and the page table, so no page call is expected.
    const go = vi.spyOn(device, 'appChannelGo').mockResolvedValue()
    routePushLink('/shopapp/channel/channel?cch_id=88', goods7)
    expect(dlg.loadingShows).toEqual([{ title: '页面加载中...' }])
    expect(go).toHaveBeenCalledWith('88')
    expect(pages.calls).toEqual([])
  })

  // Addresses are resolved against a dummy base, so the leading slash is optional. A missing
  // `cch_id` or another route gives null, and the router then goes on to its later checks.
  it.each([
    ['/shopapp/channel/channel?cch_id=88', '88'],
    ['shopapp/channel/channel?cch_id=12&x=1', '12'],
    ['/shopapp/channel/channel?other=1', null],
    ['/shopapp/notice/notice?cch_id=88', null],
  ])('channel id of %s is %s', (url, id) => expect(channelIdOf(url)).toBe(id))
})

describe('handlePushClick', () => {
  const notice = '/shopapp/notice/notice'

  // A text payload is parsed alike on both platforms, but an object carries `url` directly on
  // Android and inside `payload` on iOS. Without an address Android falls back to the mall tab and
  // iOS opens nothing.
  it.each([
    ['android', 'an object with url', { url: notice }, [`navigateTo ${notice}`]],
    ['android', 'a JSON text', JSON.stringify({ url: notice }), [`navigateTo ${notice}`]],
    ['android', 'no payload', undefined, ['switchTab /shopapp/index/index']],
    ['android', 'an object without url', { title: 'x' }, ['switchTab /shopapp/index/index']],
    ['android', 'a text that is not JSON', 'not json', ['switchTab /shopapp/index/index']],
    ['ios', 'an inner payload object', { payload: { url: notice } }, [`navigateTo ${notice}`]],
    ['ios', 'a JSON text', JSON.stringify({ url: notice }), [`navigateTo ${notice}`]],
    ['ios', 'no payload', undefined, []],
    ['ios', 'an object with url but no inner payload', { url: notice }, []],
    ['ios', 'an inner payload without url', { payload: { title: 'x' } }, []],
    ['ios', 'a JSON text without url', JSON.stringify({ title: 'x' }), []],
  ])('%s: %s', async (os, _n, payload, expected) => {
    // The handler reads the platform at call time, so it must be set before the click.
    sys.infoValue.os = os as 'android' | 'ios'
    handlePushClick(payload)
    await flush()
    expect(opened()).toEqual(expected)
  })
})
