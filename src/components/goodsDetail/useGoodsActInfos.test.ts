/*
 * Checks the goods state that the activity pages share, and the parameters row drawn from such a
 * record. `open` runs the composable inside a page, and the assertions read the requests recorded
 * by the kit doubles and the refs handed back. Timers are faked, so the tracking delay is stepped
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { rawDetail } from '../../../tests/support/goodsDetail'
import { appEvents } from '@/common/events'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { ok } from '@/kit/http/double'
import GoodsSpecificActInfo from './GoodsSpecificActInfo.vue'
import { useGoodsActInfos } from './useGoodsActInfos'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const records = () => kit.http.sent.filter((r) => r.url.includes('/goods/goods/goods-detail'))
const open = async () => (await runInPage(() => useGoodsActInfos(), { route: 'shopapp/activity/goodsDetail/goodsDetail' })).result

describe('the activity goods mixin', () => {
  it('loads the announced goods with the reduced parts and keeps the common id for the reviews', async () => {
    // The demonstration is switched off in this answer, and the anchors expected below are the
    // goods and the details alone.
    kit.http.answerAlways('/goods/goods/goods-detail', ok({ error: 0, message: '', data: rawDetail({ demonstration: { isDisplay: false } }) }))
    const mixin = await open()
    let heard = 0
    // The listener must be on before `announce` runs, as the event is sent during that call,
    // before the answer has come.
    appEvents.on('acGoodsId', () => heard++)
    await mixin.announce('acGoodsId', { goods_id: '7', goods_common_id: '3' })
    const q = new URL(records()[0]!.url, 'http://x').searchParams
    expect(Object.fromEntries(['goods_id', 'actions', 'crop_id', 'quantity', 'area_id', 'promotion_id'].map((k) => [k, q.get(k)]))).toEqual({
      goods_id: '7',
      actions: 'images,video,materialAttribute,demonstration,evaluation',
      crop_id: '0',
      quantity: '1',
      area_id: '0',
      promotion_id: '0',
    })
    // The record's own base is replaced by an empty one with the announced common id, so
    // `goods_id` is empty although goods 7 was asked for.
    expect(mixin.goodsData.value.base).toMatchObject({ goods_commonid: '3', goods_id: '' })
    expect(mixin.navList.value.map((a) => a.name)).toEqual(['商品', '详情'])
    expect(heard).toBe(1)
  })

  it('a page lower in the stack keeps its goods when another page announces', async () => {
    const lower = await open()
    await open()
    // The event is sent here without `announce`, so no page has called for a load.
    appEvents.emit('zcGoodsId', { goods_id: '9', goods_common_id: '1' })
    // Lets pending promise work run, so that a request wrongly started by the event would be on
    // record.
    await vi.advanceTimersByTimeAsync(0)
    expect(records()).toHaveLength(0)
    expect(lower.goods_params.goods_id).toBe('')
  })

  it('openTimeFn then stopTimeFn 100 ms later leaves tracking off', async () => {
    const mixin = await open()
    mixin.stopTimeFn()
    mixin.openTimeFn()
    await vi.advanceTimersByTimeAsync(100)
    mixin.stopTimeFn()
    // The resume was due 300 ms after `openTimeFn`. The stop at 100 ms cancelled it, and at 600 ms
    // tracking must still be off.
    await vi.advanceTimersByTimeAsync(500)
    expect(mixin.nav_scroll.value).toBe(false)
  })
})

describe('the parameters row', () => {
  it('shows with parameters and lists each in the pop-up; hides without', async () => {
    const two = toGoodsDetail(
      rawDetail({
        materialAttribute: [
          { label: '品牌', value: '青禾' },
          { label: '类型', value: '复合肥' },
        ],
      }),
    )
    // Attached to the document because the pop-up's lines are looked up there and not through the
    // wrapper.
    const wrapper = mount(GoodsSpecificActInfo, { props: { goodsData: two }, attachTo: document.body })
    await wrapper.find('.params-row').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([...document.querySelectorAll('[data-testid="goods-params"] .line')].map((l) => l.textContent)).toEqual(['品牌：青禾', '类型：复合肥'])
    wrapper.unmount()
    const none = mount(GoodsSpecificActInfo, { props: { goodsData: toGoodsDetail(rawDetail()) } })
    expect(none.find('.params-row').exists()).toBe(false)
  })
})
