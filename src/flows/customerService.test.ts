/*
 * Runs the customer-service, push-binding and member look-up helpers against in-memory doubles of
 * the platform kit. A test first seeds storage and queues server or dialog answers, then calls the
 * helper, lets its promises run, and reads what the doubles recorded: requests, toasts, modals,
 * navigation and analytics events. Queued answers must be in place before the call that uses them.
 * The kit is installed anew before each test, so the exact counts asserted here start from
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { installPageStack, type PageStackService } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { createPageRuntime } from '@/kit/pageStack/runtime'
import { ROUTES } from '@/common/links/routes'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { useSessionStore } from '@/store/sessionStore'
import { activitySensors, getVoucherNum, isBindWx, pushActivity, qiyuKf, serviceParameters } from './customerService'

let kit: KitDoubles

/**
 * A timer callback runs only after the pending promise callbacks, so one wait lets a whole chain
 * of resolved doubles finish. Under fake timers it would hang, which is why those tests advance
 * the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
const formOf = (body?: string) => Object.fromEntries(new URLSearchParams(body ?? ''))
const CHAT = 'https://kf.example.com/chat?k=1'
const CHAT_ROUTE = 'shopapp/vipService/vipService'
const Stub = defineComponent({ render: () => null })

beforeEach(() => {
  kit = installKitDoubles()
})

afterEach(() => {
  // Runs after a failed test too; otherwise faked timers would leak and `flush` in the next test
  // would never resolve.
  vi.useRealTimers()
})

describe('qiyuKf', () => {
  beforeEach(async () => {
    await kit.pageStack.switchTab({ url: '/shopapp/home/index' })
    await kit.pageStack.navigateTo({ url: '/shopapp/orderDetail/orderDetail?order_sn=A1' })
    // Emptying the array drops the two set-up navigations, so assertions on `calls` see only what
    // the chat code opened.
    kit.pageStack.calls.length = 0
  })

  it('starts the login flow for a logged-out user and sends nothing', () => {
    const starts: Array<string | undefined> = []
    // Recording the mode shows two things at once: the login flow started exactly once, and it was
    // given no mode.
    setLoginStarter((mode) => starts.push(mode))
    qiyuKf('订单详情', '{"order_sn":"A1"}')
    expect(starts).toEqual([undefined])
    expect(kit.http.sent).toHaveLength(0)
    expect(kit.analytics.tracked).toHaveLength(0)
  })

  it('asks for consent, then sends the record and opens the chat with the answered address', async () => {
    vi.useFakeTimers()
    kit.storage.set('memer_token', 'T1')
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    // Only `order_sn` is on the list of context fields, so the address and the token must be gone
    // from both the tracked event and the request.
    qiyuKf('订单详情', JSON.stringify({ order_sn: 'A1', url: 'https://shop.test/?sid=S', memer_token: 'T1' }))
    const parameters = '{"order_sn":"A1"}'
    expect(kit.analytics.tracked).toEqual([
      {
        event: '$appclick',
        properties: {
          brv_element_content: '联系客服',
          brv_page_title: '订单详情',
          kefu_url: 'shopapp/orderDetail/orderDetail',
          kefu_refer: 'shopapp/home/index',
          kefu_par: parameters,
        },
      },
    ])
    expect(kit.dialogs.modals[0]!.content).toBe('在线咨询可能会需要您提供相关的图片或视频文件，是否允许应用使用对应的相册或文件夹?')
    // Advancing by 0 ms runs the promise chain (consent, request, navigation) without reaching the
    // 400 ms timer that closes the indicator. That is why the hide count is still 0 below and
    // becomes 1 after another 400 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(formOf(sentTo('/qiyu/index')[0]!.body)).toEqual({
      title: '订单详情',
      url: 'shopapp/orderDetail/orderDetail',
      referrer: 'shopapp/home/index',
      parameters,
    })
    expect(kit.pageStack.calls.map((c) => [c.url, c.animationType])).toEqual([
      [`/shopapp/vipService/vipService?url=${encodeURIComponent(CHAT)}`, 'fade-in'],
    ])
    expect(kit.storage.get('getKwfu')).toBe('Y')
    expect(kit.dialogs.loadingHides).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.dialogs.loadingHides).toBe(1)
  })

  // Two ways for navigation to fail: the route is known but its page is left out of the built
  // list, or its loader rejects. `getService` treats a rejected navigation and a ":fail" result
  // alike, so both cases share the same expectations.
  it.each<[string, () => PageStackService]>([
    [
      'is not built',
      () =>
        createPageStackDouble(
          ROUTES,
          ROUTES.map((r) => r.path).filter((p) => p !== CHAT_ROUTE),
        ),
    ],
    [
      'fails to load its code',
      () => {
        // The loader is a function that rejects when called. A promise rejected while the table is
        // being built would surface as an unhandled rejection.
        const load = (path: string) =>
          path === CHAT_ROUTE ? () => Promise.reject(new Error('Failed to fetch dynamically imported module')) : () => Promise.resolve(Stub)
        return createPageRuntime({ routes: ROUTES, loaders: Object.fromEntries(ROUTES.map((r) => [r.path, load(r.path)])), headless: true })
      },
    ],
  ])('when the chat page %s, says so, closes the indicator and asks for consent again', async (_name, makeStack) => {
    vi.useFakeTimers()
    const stack = makeStack()
    // This stack takes the place of the kit's own, so `kit.pageStack.calls` would show nothing
    // here; the test judges by toasts and storage.
    installPageStack(stack)
    await stack.switchTab({ url: '/shopapp/my/my' })
    kit.storage.set('memer_token', 'T1')
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    qiyuKf('我的', '{}')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('/qiyu/index')).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['在线客服暂时无法打开，请稍后重试'])
    expect(kit.storage.get('getKwfu')).toBe('')
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.dialogs.loadingHides).toBe(1)
    // Cancelling the second question keeps a second request from going out; the modal count alone
    // shows that consent was asked for again.
    kit.dialogs.modalAnswers.push('cancel')
    qiyuKf('我的', '{}')
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.dialogs.modals).toHaveLength(2)
  })

  // A stored "N" is not remembered as a final answer: only "Y" skips the question. The second
  // modal has no queued answer and counts as confirmed, hence one request in total.
  it('stores a refusal and asks again next time', async () => {
    kit.storage.set('memer_token', 'T1')
    kit.dialogs.modalAnswers.push('cancel')
    qiyuKf('我的', '{}')
    await flush()
    expect(kit.storage.get('getKwfu')).toBe('N')
    expect(sentTo('/qiyu/index')).toHaveLength(0)
    qiyuKf('我的', '{}')
    await flush()
    expect(kit.dialogs.modals).toHaveLength(2)
    expect(sentTo('/qiyu/index')).toHaveLength(1)
  })

  // In the second row the answer succeeds, but `javascript:` is neither https nor loopback http,
  // so the address becomes null; with an empty message there is nothing to toast either.
  it.each([
    ['a failed answer toasts its message', { error: 1, data: {}, message: '客服繁忙' }, ['客服繁忙']],
    ['an answer without a web address opens nothing', { error: 0, data: { url: 'javascript:alert(1)' }, message: '' }, []],
  ])('%s and keeps the consent as it was', async (_name, answer, toasts) => {
    kit.storage.set('memer_token', 'T1')
    kit.storage.set('getKwfu', 'Y')
    kit.http.answerOnce('/qiyu/index', ok(answer))
    qiyuKf('我的', '{}')
    expect(kit.dialogs.modals).toHaveLength(0)
    await flush()
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
    expect(kit.pageStack.calls).toHaveLength(0)
    expect(kit.storage.get('getKwfu')).toBe('Y')
  })

  it('sends "" as the referrer on the only page of the stack', async () => {
    await kit.pageStack.switchTab({ url: '/shopapp/my/my' })
    kit.storage.set('memer_token', 'T1')
    kit.storage.set('getKwfu', 'Y')
    qiyuKf('我的', '{}')
    // No flush is needed: with consent stored, the call runs synchronously up to its first await,
    // and by then the request has been recorded.
    expect(formOf(sentTo('/qiyu/index')[0]!.body)).toMatchObject({ url: 'shopapp/my/my', referrer: '' })
  })
})

describe('serviceParameters', () => {
  // The second row is not valid JSON and passes through untouched. In the fourth, `url`, `token`
  // and `keyword` are dropped and only `activity_id` is left; key order and number types survive
  // the round trip.
  it.each([
    ['{}', '{}'],
    ['{code: customer}', '{code: customer}'],
    ['{"id":5,"goods_id":5,"card_type":"goodsDetail","promotion_id":"9"}', '{"id":5,"goods_id":5,"card_type":"goodsDetail","promotion_id":"9"}'],
    ['{"activity_id":"3","url":"https://x/?t=1","token":"s","keyword":"k"}', '{"activity_id":"3"}'],
    ['{"order_sn":"O1","order_id":"51000"}', '{"order_sn":"O1","order_id":"51000"}'],
  ])('%s → %s', (given, sent) => expect(serviceParameters(given)).toBe(sent))
})

describe('pushActivity', () => {
  it('goes straight to the permission check once a token is stored', async () => {
    kit.storage.set('push_token', 'PT')
    const cb = vi.fn()
    await pushActivity(cb)
    expect(cb).toHaveBeenCalledOnce()
    expect(kit.push.clientCalls).toBe(0)
  })

  // A token stored as the text "null" counts as missing, just like an empty one, so both rows must
  // bind again.
  it.each([
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('binds the client record when the token is %s', async (_name, stored) => {
    kit.storage.set('push_token', stored)
    const cb = vi.fn()
    await pushActivity(cb)
    expect(formOf(sentTo('/push/bind')[0]!.body)).toEqual({ clientid: 'CID-0001', token: 'PUSH-TOKEN-0001', appid: 'brv-app', appkey: 'brv-key' })
    expect(kit.storage.get('push_token')).toBe('PUSH-TOKEN-0001')
    expect(cb).toHaveBeenCalledOnce()
  })

  // The token is stored only after the server accepts the binding, so a failure leaves storage
  // unset and the next call binds again.
  it('stops silently on a failed binding', async () => {
    kit.http.answerOnce('/push/bind', ok({ error: 1, data: {}, message: 'x' }))
    const cb = vi.fn()
    await pushActivity(cb)
    expect(kit.storage.get('push_token')).toBe('')
    expect(cb).not.toHaveBeenCalled()
    expect(kit.dialogs.toasts).toHaveLength(0)
  })

  // "noTips" silences only the toast; the debug record goes out in both rows.
  it.each([
    ['toasts', undefined, ['推送ID获取失败，请稍后再试']],
    ['stays quiet with "noTips"', 'noTips', []],
  ])('without a client record %s and sends one debug record', async (_name, quiet, toasts) => {
    kit.push.clientAnswer = { kind: 'fail', message: 'getClientInfo:fail', code: -1 }
    const cb = vi.fn()
    await pushActivity(cb, quiet)
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
    const debug = sentTo('/log/debug')
    expect(debug).toHaveLength(1)
    expect(formOf(debug[0]!.body)).toEqual({
      url: '',
      content: '{"message":"getClientInfo:fail","code":-1}',
      referrer_url: '',
      api_url: '',
      api_data: '',
      api_result: '',
    })
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('isBindWx', () => {
  it('completes with the binding, or toasts and never completes', async () => {
    kit.http.answerOnce('/device/info', ok({ error: 0, data: { wechatAppInfo: { openid: 'o1' } }, message: '' }))
    await expect(isBindWx()).resolves.toEqual({ openid: 'o1' })
    kit.http.answerOnce('/device/info', ok({ error: 1, data: {}, message: '请先登录' }))
    const done = vi.fn()
    // On failure the promise never settles, so awaiting it would time the test out. A spy checked
    // after a flush shows that it stayed pending.
    void isBindWx().then(done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    expect(kit.dialogs.toastTexts()).toEqual(['请先登录'])
  })
})

describe('member look-ups and activity analytics', () => {
  it('asks for the voucher count only when logged in', async () => {
    // Logged out, the helper returns plain undefined rather than a promise, so callers can't chain
    // on the result unchecked.
    expect(getVoucherNum()).toBeUndefined()
    expect(kit.http.sent).toHaveLength(0)
    useSessionStore().signIn('T1', { phone: false })
    kit.http.answerOnce('/member/info', ok({ error: 0, data: { voucher: 3 }, message: '' }))
    await expect(getVoucherNum()).resolves.toBe(3)
    expect(new URL(sentTo('/member/info')[0]!.url).searchParams.get('items[voucher]')).toBe('voucher')
  })

  it('tracks the named event with the properties the server gives, and nothing on failure', async () => {
    kit.http.answerOnce('/sensors/upload-data/special-goods-view', ok({ error: 0, data: { goods_id: 5, goods_name: '复合肥' }, message: '' }))
    await activitySensors('GoodsView', { goods_id: 5, activity_id: 9 })
    kit.http.answerOnce('/sensors/upload-data/special-goods-view', ok({ error: 1, data: {}, message: 'x' }))
    await activitySensors('BuyNow', { goods_id: 5, activity_id: 9 })
    // One entry after two calls shows the failed one tracked nothing. `activity_id` was sent but
    // is absent here, because the properties come from the answer and not from the request.
    expect(kit.analytics.tracked).toEqual([{ event: 'GoodsView', properties: { goods_id: 5, goods_name: '复合肥' } }])
    expect(sentTo('/sensors/upload-data/special-goods-view')[0]!.url).toContain('goods_id=5&activity_id=9')
  })
})
