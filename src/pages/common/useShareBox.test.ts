/*
 * Drives the share window in a page double and checks what reaches WeChat, the system sheet, the
 * page stack and the share log. openBox() puts the raw query on the page and then fires the load
 * by hand, since the window reads its record at that moment. A choice starts the share and closes
 * the window in the same call, while the outcome comes later, so tests flush before they read
 * toasts, logs or calls back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { parseQuery } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { shareBoxOptions, useShareBox } from './useShareBox'

const HREF = 'https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9'
/**
 * The image address is left unencoded, with an & of its own: split as an ordinary query it would
 * end at x=1, so the full address has to come from the raw text. The title's literal % shows that
 * values are decoded exactly once, as a second decodeURIComponent would throw on it.
 */
const RAW = `href=${encodeURIComponent(HREF)}&title=${encodeURIComponent('种植 100%')}&summary=${encodeURIComponent('摘要')}&imageUrl=https://img.test/a.jpg?x=1&y=2`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function openBox(raw = RAW) {
  // The load is held back so that rawQuery is in place before the handler passes it to
  // shareBoxRecord.
  const run = await runInPage(() => useShareBox(), { route: 'shopapp/common/shareBox', start: false })
  Object.assign(run.page, { rawQuery: raw, query: parseQuery(raw) })
  run.fire('load', run.page.query)
  await flushPromises()
  return run
}

const backs = () => kit.pageStack.calls.filter((c) => c.kind === 'navigateBack')
const logs = () => kit.http.sent.filter((r) => r.url.includes('/share/log')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the share window', () => {
  it('offers the system sheet everywhere but on iOS', () => {
    expect(shareBoxOptions(true).map((o) => o.name)).toEqual(['微信', '朋友圈'])
    expect(shareBoxOptions(false).map((o) => o.name)).toEqual(['微信', '朋友圈', '更多'])
  })

  it('shares the record of its query to friends, closes at once and logs the success with the context left below', async () => {
    // These two stored values are the context left by the page below; they come back in the log as
    // module and share_val.
    setItem(STORAGE_KEYS.shareModule, 'find')
    setItem(STORAGE_KEYS.shareVal, '9')
    const box = await openBox()
    box.result.choose('weixin')
    // Read before any flush: the window is already closing while the share is still under way.
    expect(box.result.state.value).toBe('closing')
    await flushPromises()
    expect(kit.share.weixin).toEqual([
      {
        scene: 'WXSceneSession',
        content: { type: 'webPage', href: HREF, title: '种植 100%', summary: '摘要', imageUrl: 'https://img.test/a.jpg?x=1&y=2' },
      },
    ])
    expect(backs()).toHaveLength(1)
    expect(logs()).toEqual([expect.objectContaining({ module: 'find', share_type: 'shareWeiixn', share_url: HREF, share_val: '9' })])
    expect(kit.analytics.tracked.map((e) => [e.event, e.properties.brv_element_content])).toContainEqual(['brvshare', '分享到微信'])
  })

  it.each([
    ['fails', { kind: 'fail', message: 'share:fail' } as const],
    ['is cancelled', { kind: 'cancel' } as const],
  ])('toasts "分享失败" when the Moments share %s, and logs nothing', async (_name, outcome) => {
    // Queued for the next share. Both outcomes make shareToWechat resolve to false, so a cancel
    // gets the same toast as a failure.
    kit.share.answers.push(outcome)
    const box = await openBox()
    box.result.choose('pengyouquan')
    await flushPromises()
    expect(kit.share.weixin[0]!.scene).toBe('WXSceneTimeline')
    expect(kit.dialogs.toasts).toEqual([expect.objectContaining({ title: '分享失败', icon: 'none' })])
    expect(logs()).toEqual([])
  })

  it('hands "更多" to the system sheet with the title as its text', async () => {
    const box = await openBox()
    box.result.choose('more')
    await flushPromises()
    // The summary "摘要" of the query is replaced by the title here, unlike in the WeChat share,
    // which sends it as it is.
    expect(kit.share.system).toEqual([{ title: '种植 100%', summary: '种植 100%', href: HREF, imageUrl: 'https://img.test/a.jpg?x=1&y=2' }])
    expect(kit.share.weixin).toEqual([])
  })

  it('closes once, however many taps follow, and shares nothing after closing', async () => {
    const box = await openBox()
    box.result.close()
    box.result.close()
    // The first close() has moved the state to 'closing', and choose() returns at once unless it
    // is 'open'.
    box.result.choose('weixin')
    await flushPromises()
    expect(backs()).toHaveLength(1)
    expect(kit.share.weixin).toEqual([])
  })

  it('leaves the page opened over it alone', async () => {
    const box = await openBox()
    // Stands for another page opened over the window. Going back now would take away that page, so
    // close() stops before navigateBack.
    box.page.state = 'hidden'
    box.result.close()
    await flushPromises()
    expect(backs()).toHaveLength(0)
  })

  it('shares no address that is not https', async () => {
    const box = await openBox(`href=${encodeURIComponent('http://m.brivanto.test/a')}&title=t`)
    box.result.choose('weixin')
    await flushPromises()
    // The share still goes out, but with an empty href; the image missing from the query becomes
    // '' as well.
    expect(kit.share.weixin[0]!.content).toMatchObject({ href: '', title: 't', imageUrl: '' })
  })
})
