/*
 * Mounts the block with the app's own tap-tracking directive and checks two results of a tap: the
 * event handed to the host and the label recorded by the analytics double. The double is installed
 * before each test, and the labels are read from it after the clicks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import SearchWordBlock from './SearchWordBlock.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const global = { directives: { sensors: sensorsDirective } }
/**
 * A function, not a value, because `kit` is replaced before each test and has to be read after the
 * taps.
 */
const taps = () => kit.analytics.tracked.filter((t) => t.event === '$appclick').map((t) => t.properties.brv_element_content)

describe('a block of search words', () => {
  it('reports the tapped word, an advert chip by its place, and the clear button', async () => {
    const wrapper = mount(SearchWordBlock, { props: { title: '热门搜索', leads: ['春耕直降'], words: ['复合肥', '尿素'], clearText: '清除' }, global })
    const chips = wrapper.findAll('.tag')
    expect(chips.map((c) => c.text())).toEqual(['春耕直降', '复合肥', '尿素'])
    await chips[2]!.trigger('click')
    await chips[0]!.trigger('click')
    await wrapper.get('.clear').trigger('click')
    // Adverts are drawn before the words, so the third chip is a word and is handed on as text,
    // while the first is an advert and is handed on as its index 0.
    expect(wrapper.emitted('pick')).toEqual([['尿素']])
    expect(wrapper.emitted('lead')).toEqual([[0]])
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })

  it('tracks taps under the host’s labels, and none without them', async () => {
    const props = { title: '历史搜索', words: ['水稻'], clearText: '清空' }
    const labelled = mount(SearchWordBlock, { props: { ...props, sensorsPrefix: '文章搜索-历史-', clearSensors: '文章搜索-清空' }, global })
    await labelled.get('.tag').trigger('click')
    await labelled.get('.clear').trigger('click')
    expect(taps()).toEqual(['文章搜索-历史-水稻', '文章搜索-清空'])

    const plain = mount(SearchWordBlock, { props, global })
    await plain.get('.tag').trigger('click')
    await plain.get('.clear').trigger('click')
    // Still the two taps of the labelled block; the plain one was clicked twice and added none.
    expect(taps()).toHaveLength(2)
  })

  it('draws the heading alone without a clear button', () => {
    const wrapper = mount(SearchWordBlock, { props: { title: '热门搜索', words: [] }, global })
    expect(wrapper.find('.clear').exists()).toBe(false)
    expect(wrapper.get('section').attributes('aria-label')).toBe('热门搜索')
  })
})
