/*
 * Runs useFindDetail in a test page for article 8 and drives it through the returned bar and video
 * and through page events sent with fire. Server answers are queued on the doubles before the
 * request that takes them, or held back where the order of two answers matters. The cases cover
 * collecting, sharing, the video's overlay buttons, the failed article and the refresh on being
 * shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { parsePageUrl } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { BUTTONS_DELAY_MS, useFindDetail } from './useFindDetail'

const DETAIL = '/activity/discover-expert/detial'
const FAVOURITE = '/activity/discover-expert/favorites'
/**
 * The picture address has its own question mark, equals sign and commas, so encoding it on the way
 * to the share window would show in the raw query.
 */
const IMG = 'https://img.test/a.png?x-oss-process=image/resize,m_pad,h_156,w_224'
/**
 * over replaces single fields of the article. The & and % in the title and the = in the body would
 * break a share address that does not encode them.
 */
const detail = (over: Record<string, unknown> = {}) =>
  ok({
    error: 0,
    message: '',
    data: { id: 8, title: '标题 & 100%', content: '<p>摘要=一</p>', video_url: '/v.mp4', favorites_status: 0, goods_data: [], ...over },
  })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

async function open(member = true) {
  const run = await runInPage(
    () => {
      if (member) useSessionStore().signIn('T', { phone: false })
      return useFindDetail()
    },
    { route: 'shopapp/find/findDetail', query: { aid: '8', img: IMG } },
  )
  return run
}

describe('the article detail', () => {
  it('collects and removes with one request at a time, following only successful answers', async () => {
    kit.http.answerOnce(DETAIL, detail())
    const { result: d } = await open()
    kit.http.answerOnce(FAVOURITE, ok({ error: 0, message: '', data: {} }))
    // The first call sets ajaxSend before it awaits the server, so the second one returns at once
    // and sends nothing.
    const first = d.bar.collectPage()
    void d.bar.collectPage()
    await first
    expect([d.bar.isCollected.value, kit.dialogs.toasts.at(-1)?.title]).toEqual([true, '收藏成功'])
    kit.http.answerOnce(FAVOURITE, ok({ error: 1, message: '操作太频繁', data: {} }))
    await d.bar.collectPage()
    expect([d.bar.isCollected.value, d.bar.ajaxSend.value, kit.dialogs.toasts.at(-1)?.title]).toEqual([true, false, '操作太频繁'])
    await d.bar.collectPage()
    expect([d.bar.isCollected.value, kit.dialogs.toasts.at(-1)?.title]).toEqual([false, '取消收藏成功'])
    expect(kit.http.sent.filter((r) => r.url.includes(FAVOURITE))).toHaveLength(3)
  })

  it('sends a guest to the login and nothing to the server', async () => {
    kit.http.answerOnce(DETAIL, detail())
    const { result: d } = await open(false)
    await d.bar.collectPage()
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes(FAVOURITE))).toEqual([])
    expect(kit.pageStack.calls.at(-1)?.url).toContain('/shopapp/login/login')
  })

  it('shares title, summary and address through the share window, the picture as it came', async () => {
    kit.http.answerOnce(DETAIL, detail())
    const { result: d } = await open()
    d.bar.sharePage()
    await flushPromises()
    const { route, query, rawQuery } = parsePageUrl(kit.pageStack.calls.at(-1)!.url!)
    expect(route).toBe('shopapp/common/shareBox')
    expect(rawQuery.endsWith(`&imageUrl=${IMG}`)).toBe(true)
    expect(query).toMatchObject({
      title: '标题 & 100%',
      summary: '摘要=一',
      href: expect.stringMatching(/^https:.*\/market\/wechat-page\?id=findDetail&fid=8$/),
    })
  })

  it('swaps the overlay buttons with the video and brings them back only at the top', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce(DETAIL, detail())
    const { result: d, fire } = await open()
    expect(d.video.buttons.value).toBe('none')
    await vi.advanceTimersByTimeAsync(BUTTONS_DELAY_MS)
    expect(d.video.buttons.value).toBe('play')
    d.video.onPlay()
    expect(d.video.buttons.value).toBe('pause')
    d.video.onTimeupdate(2.5)
    expect(d.video.buttons.value).toBe('none')
    // Between 0 and 10 the scroll handler changes nothing, so at 5 the buttons stay as playback
    // left them; 40 hides them.
    fire('pageScroll', { scrollTop: 5 })
    expect(d.video.buttons.value).toBe('none')
    fire('pageScroll', { scrollTop: 0 })
    expect(d.video.buttons.value).toBe('pause')
    fire('pageScroll', { scrollTop: 40 })
    expect(d.video.buttons.value).toBe('none')
    // Pausing sets playSate to N and shows play, then hide clears the buttons. The return to the
    // top picks play from playSate, not from what was last drawn.
    d.video.onPause()
    fire('hide', undefined)
    fire('pageScroll', { scrollTop: 0 })
    expect(d.video.buttons.value).toBe('play')
  })

  it('an article without a video makes no buttons, and a failed article offers a retry', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce(DETAIL, ok({ error: 1, message: '文章不存在或已下架', data: {} }))
    const { result: d, fire } = await open()
    expect(d.state.value).toBe('error')
    // Without a video address the timer is not started, hasButtons stays false and the scroll to
    // the top returns early.
    kit.http.answerOnce(DETAIL, detail({ video_url: '' }))
    d.retry()
    await vi.advanceTimersByTimeAsync(BUTTONS_DELAY_MS)
    fire('pageScroll', { scrollTop: 0 })
    expect([d.state.value, d.video.hasButtons.value, d.video.buttons.value]).toEqual(['ready', false, 'none'])
  })

  it('follows a removal made elsewhere when shown again, but never lets an older answer undo a toggle made here', async () => {
    kit.http.answerOnce(DETAIL, detail({ favorites_status: 1 }))
    const { result: d, fire } = await open()
    kit.http.answerOnce(DETAIL, detail({ favorites_status: 0 }))
    fire('hide', undefined)
    // The composable skips the refresh on the first show, so this one asks the server only because
    // opening the page has already fired one.
    fire('show', undefined)
    await flushPromises()
    expect(d.bar.isCollected.value).toBe(false)
    // shown again; the refresh is slow and a collect here answers first
    const held = heldAnswer()
    kit.http.answerOnce(DETAIL, held.answer)
    // This refresh notes collects as 0 when it asks. The collect below raises it to 1, so the
    // older answer is dropped instead of setting isCollected back to false.
    fire('show', undefined)
    kit.http.answerOnce(FAVOURITE, ok({ error: 0, message: '', data: {} }))
    await d.bar.collectPage()
    held.release(detail({ favorites_status: 0 }))
    await flushPromises()
    expect(d.bar.isCollected.value).toBe(true)
  })
})
