/*
 * Checks the failure screen that pages show in place of their content: which words it uses and
 * which buttons it offers. Both follow from the kind of failure and from the page's place in the
 * stack. Tests that need no page mount the component alone; those about the way back go through
 * mountPage, which gives it a route.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { mountPage } from '../../tests/support/page'
import { linkNotFound, NO_ANSWER, refusedWith } from '@/common/page/loadFailure'
import NetWork from './NetWork.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('NetWork', () => {
  it('emits reloadPage on each tap of 重新加载 and never draws its title', async () => {
    const wrapper = mount(NetWork, { props: { title: '订单列表' } })
    expect(wrapper.text()).toContain('网络请求失败')
    expect(wrapper.text()).toContain('检查您的网络重新加载吧')
    expect(wrapper.text()).not.toContain('订单列表')
    const button = wrapper.get('button')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('reloadPage')).toHaveLength(2)
  })

  // A caller that passes no failure gets the same network wording as one that passes NO_ANSWER.
  it.each([
    ['no failure given', undefined],
    ['no answer', NO_ANSWER],
  ])('speaks of the network for %s', (_n, failure) => {
    const wrapper = mount(NetWork, { props: { failure } })
    expect(wrapper.text()).toContain('网络请求失败')
  })

  it('tells a refusal in the server’s words, as text, with 重新加载 and a way back', async () => {
    // Two pages are opened so that the way back has a page to return to; the last check needs
    // navigateBack to succeed.
    await kit.pageStack.navigateTo({ url: '/shopapp/search/search' })
    await kit.pageStack.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=1' })
    const { wrapper } = mountPage(NetWork, { route: 'shopapp/goodsDetail/goodsDetail', props: { failure: refusedWith('<b>商品不存在或已下架</b>') } })
    expect(wrapper.text()).not.toContain('网络')
    // The tags must appear as typed characters: server words are drawn as text, not as HTML.
    expect(wrapper.get('.tip').text()).toBe('<b>商品不存在或已下架</b>')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重新加载', '返回'])
    await wrapper.findAll('button')[0]!.trigger('click')
    // mountPage wraps the component, so its events are read from the component found inside.
    expect(wrapper.findComponent(NetWork).emitted('reloadPage')).toHaveLength(1)
    await wrapper.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'navigateBack', ok: true })
  })

  it('offers only the way back for a link that names nothing: reloading cannot help', () => {
    const { wrapper } = mountPage(NetWork, { route: 'shopapp/goodsDetail/goodsDetail', props: { failure: linkNotFound('商品不存在或已下架') } })
    expect(wrapper.get('.tip').text()).toBe('商品不存在或已下架')
    // The exact list matters, as it also proves that no reload button is drawn.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['返回'])
  })

  it('offers no way back on a tab page, which has nothing below it', () => {
    // The home route is a tab page, so the same kind of refusal that offers two buttons elsewhere
    // offers just the reload here.
    const { wrapper } = mountPage(NetWork, { route: 'shopapp/home/index', props: { failure: refusedWith('服务维护中') } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重新加载'])
  })
})
