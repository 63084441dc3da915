/*
 * Checks message links at three levels: reading channel ids out of an address, choosing a route
 * for it, and opening a whole message. The first two are plain tables of input and result. The
 * last runs openNotice against doubles of the server, page stack and dialogs, then reads back the
 * requests, navigations and toasts they recorded. Opening starts work that is not awaited, so each
 * of those cases flushes promises before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { API_ROOT } from '@/common/config'
import type { NoticeItem } from '@/common/types/notice'
import { ok } from '@/kit/http/double'
import { channelIdsOf, openNotice, routeNoticeLink } from './noticeLinks'

/**
 * Taken from the configured API address, so the links below stay on the app's own host when the
 * configuration changes.
 */
const WEB = new URL(API_ROOT).origin
const HOME = 'shopapp/notice/noticeHome'

// The id ends at the next & or #, and is percent-decoded. A broken escape gives no id instead of
// throwing, and a longer parameter name that merely ends in the right text does not match. A bare
// query string yields its id twice, which the table pins as it is.
describe('channel ids of a link', () => {
  it.each([
    [`${WEB}/m/a.html?brv-cch-id=12`, ['12']],
    [`${WEB}/m/a.html?brv-cch-id=12&from=notice`, ['12']],
    [`${WEB}/m/a.html?brv-cch-id=12#top`, ['12']],
    [`${WEB}/m/a.html?from=notice&brv-cch-id=34`, ['34']],
    ['/shopapp/goodsDetail/goodsDetail?brv-cch-id=%E6%98%A5%E8%80%95', ['春耕']],
    ['?brv-cch-id=5', ['5', '5']],
    [`${WEB}/m/a.html?brv-cch-id=%E0%A4%A`, []],
    [`${WEB}/m/a.html?x-brv-cch-id=9`, []],
  ])('%s → %j', (url, ids) => {
    expect(channelIdsOf(url)).toEqual(ids)
  })
})

// A link to the page already open stays there, even with a query added, and an app path without
// its leading slash gets one. Unknown pages, other hosts and other schemes lead home.
describe('where a message link leads', () => {
  it.each([
    ['/shopapp/channel/channel?cch_id=88&x=1', { kind: 'channelPage', channelId: '88' }],
    ['/shopapp/notice/noticeHome?tab=1', { kind: 'stay' }],
    ['/shopapp/goodsDetail/goodsDetail?id=7', { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=7' }],
    ['shopapp/goodsDetail/goodsDetail?id=7', { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=7' }],
    ['/shopapp/not/aPage', { kind: 'home' }],
    [`${WEB}/market/a.html?brv-cch-id=12`, { kind: 'web', url: `/shopapp/market/market?url=${encodeURIComponent(`${WEB}/market/a.html?brv-cch-id=12`)}` }],
    ['https://evil.example/market/a.html', { kind: 'home' }],
    ['http://shop.example.com/a.html', { kind: 'home' }],
    ['javascript:alert(1)//http', { kind: 'home' }],
    ['weixin://dl/business', { kind: 'home' }],
    ['', { kind: 'home' }],
  ])('%s', (url, route) => {
    expect(routeNoticeLink(url, HOME)).toEqual(route)
  })
})

describe('opening a message', () => {
  let kit: KitDoubles
  beforeEach(() => {
    kit = installKitDoubles()
  })

  // A plain, unread text message without a link; each test overrides only the fields it is about.
  const item = (over: Partial<NoticeItem>): NoticeItem => ({
    id: '7',
    title: 't',
    date: '',
    time: 0,
    content: '',
    isRead: 'N',
    isLink: 'N',
    url: '',
    show_type: 'text',
    image_src: '',
    isExpire: 'N',
    ...over,
  })

  it('a plain message opens its detail page without marking it here', async () => {
    openNotice(item({}), { route: HOME, duration: 240, onRead: () => undefined })
    await flushPromises()
    expect(kit.pageStack.calls).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/shopapp/notice/noticeDetail?id=7', animationType: 'fade-in' }),
    ])
    // No request at all may leave for a plain message, so its read mark is not sent from here.
    expect(kit.http.sent).toHaveLength(0)
  })

  it('a link message records its channel, opens the web host and reports the read mark', async () => {
    let reads = 0
    const url = `${WEB}/market/a.html?brv-cch-id=12`
    openNotice(item({ isLink: 'Y', url }), { route: HOME, duration: 240, onRead: () => reads++ })
    await flushPromises()
    const asked = kit.http.sent.map((r) => r.url)
    // Looked up with some() and not by position, so the test does not depend on which of the two
    // requests goes first.
    expect(asked.some((u) => u.includes('/notices/details') && u.includes('id=7'))).toBe(true)
    expect(asked.some((u) => u.includes('/tj/channel') && u.includes('channel_id=12'))).toBe(true)
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: `/shopapp/market/market?url=${encodeURIComponent(url)}` })
    expect(reads).toBe(1)
  })

  it('a plain message id goes into the detail address encoded once', async () => {
    openNotice(item({ id: 'a&b' }), { route: HOME, duration: 240, onRead: () => undefined })
    await flushPromises()
    // The & becomes %26. Left raw it would cut the id short at a, and encoded twice it would read
    // a%2526b.
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/notice/noticeDetail?id=a%26b')
  })

  it('a refused read mark still routes the link and reports nothing', async () => {
    let reads = 0
    // The server refuses with its own message, which is the text shown. The link names no known
    // page, so routing it ends on the home tab, and onRead is not called.
    kit.http.answerOnce('/notices/details', ok({ error: 1, data: {}, message: '消息不存在或已删除' }))
    openNotice(item({ isLink: 'Y', url: 'nowhere' }), { route: HOME, duration: 240, onRead: () => reads++ })
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })
    expect(reads).toBe(0)
    expect(kit.dialogs.toastTexts()).toEqual(['消息不存在或已删除'])
  })

  it('an unreadable read mark says the server is busy', async () => {
    // An empty body with status 503 carries no message to show, so the general busy text appears
    // instead.
    kit.http.answerOnce('/notices/details', ok('', 503))
    openNotice(item({ isLink: 'Y', url: 'nowhere' }), { route: HOME, duration: 240, onRead: () => undefined })
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
  })
})
