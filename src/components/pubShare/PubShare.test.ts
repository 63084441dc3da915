/*
 * Mounts the share sheet over doubles of the kit and of analytics, taps its labelled controls, and
 * checks both what reaches the doubles and what the sheet emits to its host. The clock is faked,
 * so the wait between a closing tap and cancelShare passes only when a test advances it. Settings
 * such as the system or a share outcome go into the doubles before the mount or tap that reads
 * them. The tap shield is shared module state outside the component, so it is lowered after each
 * test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { installAnalytics } from '@/kit/analytics'
import { createAnalyticsDouble, type AnalyticsDouble } from '@/kit/analytics/double'
import PubShare from './PubShare.vue'
import { TAP_SHIELD_MS, isTapShieldUp, resetTapShield } from './tapShield'
import type { ShareInfo } from '@/common/types/share'

// Sheets opened with attachTo stay in document.body until unmounted, where document-wide lookups
// and listeners of a later test would meet them.
enableAutoUnmount(afterEach)

let kit: KitDoubles
let sa: AnalyticsDouble

const info: ShareInfo = { href: 'https://m.example.test/find', title: '发现农技知识!', summary: '应季农事', imageUrl: 'https://img.example.test/a.jpg' }

// The fake clock has to be in place before a sheet is mounted or tapped, since a timer started on
// the real clock would not move with advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
  sa = createAnalyticsDouble()
  installAnalytics(sa)
})
// Unmounting a sheet does not remove the shield, which hangs on document.body. It is lowered
// before the real timers return, so its pending timeout is cleared on the clock that created it.
afterEach(() => {
  resetTapShield()
  vi.useRealTimers()
})

const open = () => mount(PubShare, { props: { showShare: true, shareInfo: info }, attachTo: document.body })
/** The labelled controls of the sheet: its channels and 取消. */
const controls = (w: ReturnType<typeof open>) => w.findAll('[role="button"], button').filter((b) => b.text() !== '')
/**
 * The label must match the whole text; a missing control makes the test throw here instead of
 * passing without a tap.
 */
const tap = (w: ReturnType<typeof open>, label: string) =>
  controls(w)
    .find((b) => b.text() === label)!
    .trigger('click')
const isSheetShown = (w: ReturnType<typeof open>) => w.get('[role="dialog"]').isVisible()
/**
 * Turns the query of each share log request into a plain object, so an empty array means that no
 * log was sent.
 */
const shareLogs = () => kit.http.sent.filter((r) => r.url.includes('/share/log')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('PubShare', () => {
  it.each([
    ['android', ['微信', '朋友圈', '更多', '取消']],
    ['ios', ['微信', '朋友圈', '取消']],
  ] as const)('offers the channels of %s', (os, labels) => {
    kit.system.infoValue.os = os
    const w = open()
    expect(w.text()).toContain('分享到')
    expect(controls(w).map((b) => b.text())).toEqual(labels)
  })

  it('tracks, reports the start at once, shares the page and logs the success; the sheet reports closing 320 ms later', async () => {
    // what had happened by the time the start was reported: [tracked events, shares asked for]
    const atStart: number[][] = []
    // The listener samples the doubles in the moment shareBack is emitted. Later assertions could
    // not tell whether the share had been asked for before or after it.
    const w = mount(PubShare, {
      props: { showShare: true, shareInfo: info, onShareBack: () => atStart.push([sa.tracked.length, kit.share.weixin.length]) },
    })
    await tap(w, '微信')
    expect(w.emitted('shareBack')).toEqual([['weixin']])
    // One tracked event and no share yet: shareToWechat tracks first, then runs onStart, then asks
    // for the share.
    expect(atStart).toEqual([[1, 0]])
    expect(sa.tracked).toEqual([
      { event: 'brvshare', properties: { brv_element_content: '分享到微信', brv_share_title: info.title, brv_share_url: info.href } },
    ])
    expect(kit.share.weixin).toEqual([{ scene: 'WXSceneSession', content: { type: 'webPage', ...info } }])
    await flushPromises()
    expect(shareLogs()).toEqual([expect.objectContaining({ share_type: 'shareWeiixn', share_url: info.href })])
    // 319 ms and then 1 ms more pin the delay to exactly 320 ms, from both sides.
    vi.advanceTimersByTime(319)
    expect(w.emitted('cancelShare')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('cancelShare')).toHaveLength(1)
  })

  it.each([
    ['fail', { kind: 'fail', message: 'share:fail' }],
    ['cancel', { kind: 'cancel' }],
  ] as const)('on a moments share that ends in %s: reports again, toasts and logs nothing', async (_name, outcome) => {
    // Any outcome other than success makes shareToWechat resolve false before it logs, so a cancel
    // takes the same path as a failure.
    kit.share.answers.push(outcome)
    const w = open()
    await tap(w, '朋友圈')
    await flushPromises()
    expect(kit.share.weixin[0]!.scene).toBe('WXSceneTimeline')
    // The first report comes at the start of the share, the second after it has failed.
    expect(w.emitted('shareBack')).toEqual([['pengyouquan'], ['pengyouquan']])
    expect(kit.dialogs.toastTexts()).toEqual(['分享失败'])
    expect(shareLogs()).toEqual([])
  })

  it('hands 更多 to the system sheet with the title as text, untracked and unlogged', async () => {
    const w = open()
    await tap(w, '更多')
    await flushPromises()
    // The summary is the title again because shareWithSystem fills both fields from it; the
    // record's own summary is not sent.
    expect(kit.share.system).toEqual([{ title: info.title, summary: info.title, href: info.href, imageUrl: info.imageUrl }])
    expect(sa.tracked).toEqual([])
    expect(w.emitted('shareBack')).toBeUndefined()
    expect(shareLogs()).toEqual([])
  })

  it.each([
    ['取消', (w: ReturnType<typeof open>) => tap(w, '取消')],
    ['the shade', (w: ReturnType<typeof open>) => w.get('.van-overlay').trigger('click')],
    ['the heading', (w: ReturnType<typeof open>) => w.get('.van-share-sheet__title').trigger('click')],
  ])('closes on a tap on %s: slides down and reports closing 320 ms later, once', async (_name, tapOn) => {
    const w = open()
    await tapOn(w)
    expect(isSheetShown(w)).toBe(false)
    vi.advanceTimersByTime(319)
    expect(w.emitted('cancelShare')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('cancelShare')).toHaveLength(1)
    expect(w.emitted('shareBack')).toBeUndefined()
  })

  it('swallows the second tap of a double tap on 取消: nothing below is tapped, no channel slides under it', async () => {
    const w = open()
    await tap(w, '取消')
    const below = vi.fn()
    document.body.addEventListener('click', below)
    // The shield is a child of document.body, so this click would bubble to the listener there if
    // swallow did not stop it.
    document.querySelector<HTMLElement>('.pub-tap-shield')!.click()
    document.body.removeEventListener('click', below)
    expect(below).not.toHaveBeenCalled()
    // a channel that slid under the finger does not share either
    await tap(w, '更多')
    // The tap above is dispatched straight on the button and never meets the shield, so the sheet
    // itself has to ignore channels while it closes.
    expect(kit.share.system).toEqual([])
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    expect(isTapShieldUp()).toBe(false)
    expect(w.emitted('cancelShare')).toHaveLength(1)
  })

  it('clears the closing state when it is opened again', async () => {
    const w = open()
    await tap(w, '取消')
    vi.advanceTimersByTime(320)
    expect(isSheetShown(w)).toBe(false)
    // This host does not react to cancelShare, so showShare is still true here. It has to pass
    // through false for the reopening to be a change the sheet can see.
    await w.setProps({ showShare: false })
    await w.setProps({ showShare: true })
    expect(isSheetShown(w)).toBe(true)
  })

  it('stays open when the browser goes back, until the page closes it', async () => {
    const w = open()
    // Only the event is dispatched and no history entry changes, which is enough to reach a popup
    // that listens for popstate.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(isSheetShown(w)).toBe(true)
    expect(w.emitted('cancelShare')).toBeUndefined()
  })
})
