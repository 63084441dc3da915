/*
 * Mounts the popups on a page double and follows their start-up chain from the version check to
 * the voucher picture, then the notification prompt. Server answers are set before mounting
 * because the chain can start with the first load. Timers are faked, so `mounted()` both flushes
 * promises and advances the clock before a test looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { appEvents } from '@/common/events'
import MallPopups from './MallPopups.vue'

let kit: KitDoubles
const answer = (data: unknown) => ok({ error: 0, message: '', data })

beforeEach(() => {
  // Only these two are faked, so zero-delay timeouts wait for `mounted()` to advance the clock.
  // Real timers come back after each test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  kit.http.answerOnce('/system/version', answer({ update_switch: 0 }))
  // Chosen by the name in the request address: the voucher has one tag with a picture, while the
  // curtain's list is empty and gives no picture of its own.
  kit.http.answerAlways('/beautiful/show', (req) =>
    req.url.includes('appshop_home_voucher')
      ? answer({ appshop_home_voucher: { name: 'v', tags: [{ id: 1, title: '礼券', image: '/v.png', url: '/shopapp/search/search', intro: '' }] } })
      : answer({ appshop_home_curtain: { name: 'c', tags: [] } }),
  )
})
afterEach(() => vi.useRealTimers())

async function mounted() {
  const m = mountPage(MallPopups, { route: 'shopapp/index/index' })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('MallPopups', () => {
  it('waits for the page to be ready before it asks anything', async () => {
    // Reactive, so setting `ready` after mounting reaches the component. The count going from 0 to
    // 1 ties the request to that change.
    const props = reactive({ ready: false })
    mountPage(MallPopups, { route: 'shopapp/index/index', props })
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/system/version'))).toHaveLength(0)
    props.ready = true
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/system/version'))).toHaveLength(1)
  })

  it('runs the chain at the first load and draws the voucher picture; its close mark hides it', async () => {
    await mounted()
    const picture = () => document.body.querySelector<HTMLImageElement>('img[src="/v.png"]')
    expect(picture()).not.toBeNull()
    document.body.querySelector<HTMLImageElement>('.mall-popup img[alt="关闭"]')!.click()
    await flushPromises()
    // A missing picture falls back to an empty string and fails, so the popup must still be in the
    // document, merely hidden.
    expect(picture()?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('"立即开启" does not count as closing the prompt', async () => {
    const { wrapper } = await mounted()
    // The prompt is opened through the app-wide event, not by the start-up chain.
    appEvents.emit('showNotifyPrompt')
    await flushPromises()
    expect(wrapper.text()).toContain('开启消息通知')
    const go = wrapper.findAll('button').find((b) => b.text() === '立即开启')!
    await go.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('开启消息通知')
    // The button hides the prompt as a close would, so the absent `/log/debug` request is what
    // tells the two apart.
    expect(kit.http.sent.some((r) => r.url.includes('/log/debug'))).toBe(false)
  })
})
