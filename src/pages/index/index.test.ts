/*
 * Mounts the whole mall page against the installed kit doubles and checks what a visitor sees
 * drawn, rather than the composable's state. The answers are queued on the HTTP double before
 * mounting, the fake clock is then moved past the first-load delay, and taps go through real
 * button clicks. One scenario follows a failed first load to its reload, the other goes into the
 * embedded category view and back out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { fail, ok } from '@/kit/http/double'
import MallIndex from './index.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
  // Both entries must be stored before mounting: with them the page takes the registered path and
  // loads after 300 ms instead of waiting 1600 ms to register.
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
    // The single failure is used up by the first load, so the reload tap gets the lasting answer.
    kit.http.answerOnce('/home/combination', fail())
    kit.http.answerAlways('/home/combination', waterfallPage)
    const { wrapper } = mountPage(MallIndex, { route: 'shopapp/index/index', global: { directives: { sensors: sensorsDirective } } })
    // Settles promises without moving the fake clock, so the 300 ms load timer is still pending
    // here.
    await flushPromises()
    expect(wrapper.find('[data-testid="mall-wait"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.text()).toContain('重新加载')
    expect(wrapper.find('.mall-header').exists()).toBe(false)

    // No clock step is needed after this tap, because a retry outside a refused registration
    // reloads directly instead of starting a timer.
    await wrapper.find('.net-work .reload').trigger('click')
    await flushPromises()
    expect(wrapper.find('.mall-header').exists()).toBe(true)
    expect(wrapper.text()).toContain('商品1')
    expect(wrapper.text()).not.toContain('重新加载')
    wrapper.unmount()
  })

  it('shows the category view in place of its content for a category tab, and its own content again after the view’s first tab', async () => {
    const tabs = [
      { id: 1, title: '热门', url: '/shopapp/index/index' },
      { id: 2, title: '化肥', url: '/shopapp/classifyIndex/classifyIndex?id=2471' },
    ]
    kit.http.answerAlways('/beautiful/show', ok({ error: 0, message: '', data: { appshop_home_top: { name: '', tags: tabs } } }))
    kit.http.answerAlways('/home/combination', waterfallPage)
    kit.http.answerAlways(
      '/goods/category',
      ok({ error: 0, message: '', data: { this_category: { category_id: 2471, category_name: '化肥' }, category: [] } }),
    )
    kit.http.answerAlways('/goods/list', ok({ error: 0, message: '', data: { list: [{ id: 7, name: '复合肥A' }], pagination: { total_page: 1 } } }))
    const { wrapper } = mountPage(MallIndex, { route: 'shopapp/index/index', global: { directives: { sensors: sensorsDirective } } })
    await vi.advanceTimersByTimeAsync(300)
    // Searches again on every call, since the strip drawn changes when the view opens or closes.
    const tabButton = (root: string, title: string) => wrapper.findAll(`${root} button`).find((b) => b.text() === title)!

    await tabButton('.mall-top-tabs', '化肥').trigger('click')
    await flushPromises()
    expect(wrapper.find('.classify-index').exists()).toBe(true)
    expect(wrapper.find('.mall-header').exists()).toBe(false)
    expect(wrapper.text()).toContain('复合肥A')
    // The 2471 comes from the query of the tapped tab's url, so this proves the id travels from
    // the strip to the view's request.
    expect(kit.http.sent.some((r) => r.url.includes('/goods/category') && r.url.includes('id=2471'))).toBe(true)

    // The mall's own strip is gone by now, so the way back goes through the strip drawn by the
    // view.
    await tabButton('.category-top-menu', '热门').trigger('click')
    await flushPromises()
    expect(wrapper.find('.classify-index').exists()).toBe(false)
    expect(wrapper.find('.mall-header').exists()).toBe(true)
    wrapper.unmount()
  })
})
