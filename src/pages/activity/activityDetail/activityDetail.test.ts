// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import activityDetail from './activityDetail.vue'

/**
 * Replaced before each test, so the answers registered on it belong to the running test alone.
 */
let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const ROUTE = 'shopapp/activity/activityDetail/activityDetail'
const answer = (data: unknown) => ok({ error: 0, data, message: '' })
const detailData = (describe: string) => ({
  activity: { id: 3201, activity_name: '春耕专场', is_ongoing: 'ongoing' },
  activityGood: { id: 42001, goods_id: 102, goods_common_id: 1102, goods_name: '草甘膦', tags: ['限时'], stocks: 10, buy_max: 5 },
  goodsInfo: {
    describe,
    images: ['/g.png'],
    instructions: { name: '草甘膦水剂', method: [{ range: '果园', preventive: '杂草', much: '150毫升/亩', how: '喷雾' }] },
  },
})

describe('the page', () => {
  it('draws the description sanitised and the buy button from the offer', async () => {
    // The description mixes text that must survive with an onerror attribute that must not. Either
    // check alone would miss a sanitiser that drops everything or one that drops nothing.
    kit.http.answerAlways('/special/goods-details', answer(detailData('<p>好药</p><img src=x onerror="window.__bad=1">')))
    kit.http.answerAlways(
      'special-detial-bases',
      answer({ vouchers: [{ id: 1, name: '满200减20' }], voucher_status: 2, btn_label: '券后购买', show_price: '61.50' }),
    )
    const { wrapper } = mountPage(activityDetail, { route: ROUTE, query: { id: '42001' }, global: { directives: { sensors: sensorsDirective } } })
    await flushPromises()
    // The first flush lets the mocked answers arrive, this waits for modules the page imports on
    // demand, and the second flush lets the result be drawn before the HTML is read.
    await vi.dynamicImportSettled()
    await flushPromises()
    const html = wrapper.html()
    expect(html).toContain('好药')
    expect(html).not.toContain('onerror')
    // Label and price are read as one text: btn_label, then 61.50 rounded to 62 because
    // voucher_status 2 is not 0.
    expect(wrapper.get('button.buy').text()).toBe('券后购买券后:¥62起')
    // One method row is drawn in the order range, preventive, much, how, with nothing between the
    // values.
    expect(wrapper.get('[data-testid="manual"]').text()).toContain('果园杂草150毫升/亩喷雾')
  })
})
