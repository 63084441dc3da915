/*
 * Tests how a failed load is shown, using a small host page that wires its own `load` to the frame
 * as a real detail page does. A failure replaces the page with the placeholder only while the
 * state is still `loading`; once goods are drawn it is only toasted. The request double is counted
 * as well, to prove when nothing was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fail, ok } from '@/kit/http/double'
import { api, isOk, type ApiResponse } from '@/common/api'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useActivityGoodsPage, type ActivityGoodsState } from './useActivityGoodsPage'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const REFUSAL: ApiResponse<never> = { error: 1, data: {} as never, message: '活动商品已下架' }
/**
 * `ok` means the request itself succeeded; the refusal lies in the body's `error: 1`. `fail()`
 * below stands for no answer at all.
 */
const refused = ok(REFUSAL)

/** A page whose load asks the goods and hands a failed answer to the frame. */
function host() {
  const state = ref<ActivityGoodsState>('loading')
  // `load` can be handed over before its declaration because function declarations are hoisted,
  // and it reads `goodsPage` only when it runs, after this assignment.
  const goodsPage = useActivityGoodsPage({ state, load, serviceTitle: '活动商品详情' })
  async function load(): Promise<void> {
    if (!goodsPage.queryId.value) return goodsPage.failLink('活动商品不存在')
    const res = await api.activity.getGoodsInfo({ id: goodsPage.queryId.value })
    if (isOk(res)) state.value = 'ready'
    else goodsPage.failLoad(res)
  }
  return { state, goodsPage }
}

const open = (id: string) => runInPage(host, { route: 'shopapp/activity/activityDetail/activityDetail', query: { id } })
/**
 * Counts the requests sent to the goods address, leaving out other calls the page may make.
 */
const asked = () => kit.http.sent.filter((r) => r.url.includes('/special/goods-details')).length

describe('the frame of an activity goods detail', () => {
  it.each([
    ['a refusal', refused, { kind: 'refused', message: '活动商品已下架' }],
    ['no answer', fail(), { kind: 'noAnswer' }],
  ])('%s on the first load draws the placeholder and toasts', async (_, answer, failure) => {
    kit.http.answerOnce('/special/goods-details', answer)
    const { result } = await open('42001')
    expect([result.state.value, result.goodsPage.frame.failure.value]).toEqual(['error', failure])
    expect(kit.dialogs.toasts).toHaveLength(1)
  })

  it('a failure after the goods were drawn keeps them and only toasts', async () => {
    kit.http.answerOnce('/special/goods-details', ok({ error: 0, data: { activity: {}, activityGood: {} }, message: '' }))
    const { result } = await open('42001')
    expect(result.state.value).toBe('ready')
    result.goodsPage.failLoad(REFUSAL)
    // `noAnswer` is the value `failure` starts with, not the outcome of this refusal: `failLoad`
    // returns before setting it when the state is `ready`. The toast still carries the server's
    // message.
    expect([result.state.value, result.goodsPage.frame.failure.value, kit.dialogs.toasts.map((t) => t.title)]).toEqual([
      'ready',
      { kind: 'noAnswer' },
      ['活动商品已下架'],
    ])
  })

  it('a link naming nothing shows the page’s not-found words and asks nothing; retry asks again', async () => {
    // `abc` is no id, so `queryId` is empty and `load` stops at `failLink` before any request.
    const { result } = await open('abc')
    expect([result.state.value, result.goodsPage.frame.failure.value, asked()]).toEqual(['error', { kind: 'notFound', message: '活动商品不存在' }, 0])
    // `queryId` is computed from `opt`, so replacing the query is enough for the retry to ask for
    // 42001.
    result.goodsPage.opt.value = { id: '42001' }
    kit.http.answerOnce('/special/goods-details', refused)
    result.goodsPage.frame.retry()
    // `retry` sets `loading` before it calls `load`. Without that the second failure would be
    // toasted but leave the placeholder unchanged.
    expect(result.state.value).toBe('loading')
    await vi.waitFor(() => expect(result.state.value).toBe('error'))
    expect(asked()).toBe(1)
  })
})
