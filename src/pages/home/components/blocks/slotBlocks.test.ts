/*
 * Tests the home blocks that draw the items of one advert slot: the banner, the hot list and three
 * strips. They share the same `dataInfo` shape, so the numbered items from `slotOf` feed them all
 * and the same table can check several blocks. Taps go through the link router and leave an
 * address on the page stack double and a label on the analytics double, where item n has the id n
 * and the title 图n.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import IndexHotList from './IndexHotList.vue'
import IndexOneImg from './IndexOneImg.vue'
import IndexSaleList from './IndexSaleList.vue'
import IndexScrollList from './IndexScrollList.vue'
import IndexThreeList from './IndexThreeList.vue'
import { advert, slotOf } from './testFixtures'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const global = { directives: { sensors: sensorsDirective } }
const navigated = () => kit.pageStack.calls.map((c) => c.url)
/**
 * Events without an element label are left out, so a test can compare the labels of its taps as an
 * exact list.
 */
const labels = () => kit.analytics.tracked.filter((t) => t.properties.brv_element_content).map((t) => t.properties.brv_element_content)

describe('slot blocks', () => {
  it.each([
    ['hot-item', IndexHotList, 12, 9],
    ['three-item', IndexThreeList, 5, 5],
    ['scroll-item', IndexScrollList, 5, 5],
    ['sale-item', IndexSaleList, 4, 4],
  ])('%s: draws the items it shows', (testId, block, count, drawn) => {
    const w = mount(block, { props: { dataInfo: slotOf(count) }, global })
    // The hot list stops at 9 of its 12 items; the strips draw as many as they are given here.
    expect(w.findAll(`[data-testid="${testId}"]`)).toHaveLength(drawn)
  })

  it.each([
    ['no tags', { name: '空' }],
    ['empty tags', { name: '空', tags: [] }],
    ['no slot', undefined],
  ])('with %s: the banner draws nothing, the hot list its heading alone, the strips an empty box', (_, dataInfo) => {
    // Missing data must not break a block, but the results differ: the banner vanishes, while the
    // others keep their frame.
    expect(mount(IndexOneImg, { props: { dataInfo }, global }).find('[data-testid="index-one-img"]').exists()).toBe(false)
    const hot = mount(IndexHotList, { props: { dataInfo }, global })
    expect(hot.text()).toContain('爆款推荐')
    expect(hot.findAll('[data-testid="hot-item"]')).toHaveLength(0)
    for (const block of [IndexThreeList, IndexScrollList, IndexSaleList]) {
      const w = mount(block, { props: { dataInfo }, global })
      // The section stays although there is no picture in it.
      expect(w.find('section').exists()).toBe(true)
      expect(w.find('img').exists()).toBe(false)
    }
  })

  it('a tap opens the item through the link router with the slot label', async () => {
    const w = mount(IndexThreeList, { props: { dataInfo: slotOf(3, '特色专区') }, global })
    // Index 1 is the second item, hence id 2 in the address and 图2 in the label, whose middle part
    // is the slot's name.
    await w.findAll('[data-testid="three-item"]')[1]!.trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/search/search?id=2'])
    expect(labels()).toEqual(['首页-特色专区-图2'])
  })

  it('the banner shows the first item and follows a fresh floor at its place', async () => {
    const w = mount(IndexOneImg, { props: { dataInfo: slotOf(2, '旧') }, global })
    expect(w.find('[aria-label="图1"]').exists()).toBe(true)
    // Slot name and item both change on the mounted banner. The tap afterwards must use the new id
    // and both new names, so neither address nor label may be kept from the first floor.
    await w.setProps({ dataInfo: { name: '新', tags: [advert(9, { title: '新图' })] } })
    expect(w.find('[aria-label="新图"]').exists()).toBe(true)
    await w.get('[data-testid="index-one-img"] [role="button"]').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/search/search?id=9'])
    expect(labels()).toEqual(['首页-新-新图'])
  })

  it('a hot list redraws from a fresh floor of the same type, labels too', async () => {
    const w = mount(IndexHotList, { props: { dataInfo: slotOf(3, '爆款') }, global })
    await w.setProps({ dataInfo: slotOf(2, '新品') })
    const items = w.findAll('[data-testid="hot-item"]')
    expect(items).toHaveLength(2)
    await items[0]!.trigger('click')
    // The first item is titled 图1 in both floors, so it is the slot name 新品 that proves the label
    // was renewed.
    expect(labels()).toEqual(['首页-新品-图1'])
  })
})
