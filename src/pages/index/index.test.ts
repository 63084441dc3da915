import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { sensorsDirective } from '@/common/sensorsDirective'
import { fail, ok } from '@/kit/http/double'
import MallIndex from './index.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
  kit.storage.set('uuid', 'U')
  kit.storage.set('isInstall', '7')
})
afterEach(() => vi.useRealTimers())

const cell = {
  conType: 'goods',
  goods_id: 1,
  goods_name: '商品1',
  image: '',
  promotion: { aType: '', aName: '' },
  price_sales: '1',
  goods_marketprice: '2',
  storage: 5,
}
const waterfallPage = ok({ error: 0, message: '', data: { data: { tabs: [{ id: 11, name: '推荐' }], dataInfo: { tabId: 11, list: [cell] } } } })

describe('the mall tab page', () => {
  it('waits with the loading screen, offers a reload when the first waterfall page fails, and draws the content after it', async () => {
    kit.http.answerOnce('/home/combination', fail())
    kit.http.answerAlways('/home/combination', waterfallPage)
    const { wrapper } = mountPage(MallIndex, { route: 'shopapp/index/index', global: { directives: { sensors: sensorsDirective } } })
    await flushPromises()
    expect(wrapper.find('[data-testid="mall-wait"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.text()).toContain('重新加载')
    expect(wrapper.find('.mall-header').exists()).toBe(false)

    await wrapper.find('.net-work .reload').trigger('click')
    await flushPromises()
    expect(wrapper.find('.mall-header').exists()).toBe(true)
    expect(wrapper.text()).toContain('商品1')
    expect(wrapper.text()).not.toContain('重新加载')
    wrapper.unmount()
  })
})
