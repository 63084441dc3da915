/*
 * Tests the new-buyer goods block: when it is drawn, what a slide shows and where its taps lead.
 * `mountNew` supplies one goods entry and a new buyer unless a test overrides them, so each test
 * names only what it varies. Taps are checked by the last call recorded on the page stack double,
 * read after pending promises have settled. The doubles are installed again before each test, so
 * recorded calls don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountBlock } from '../../../../../tests/support/homeBlock'
import { SITE_ROOT } from '@/common/config'
import PubImage from '@/components/PubImage.vue'
import IndexNewList from './IndexNewList.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * The price has one decimal and the original price two, which lets the slide test show that the
 * price is padded.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 31,
  goods_name: '新人复合肥',
  goods_image: 'https://img.test/n.png',
  tags: ['包邮', '限购1件'],
  goods_price: '9.9',
  goods_price_origin: '59.00',
  ...over,
})

function mountNew(props: { dataInfo?: unknown; isNew?: boolean; moreLink?: string } = {}) {
  return mountBlock(IndexNewList, { dataInfo: [entry()], isNew: true, ...props })
}

/**
 * The whole site address is one encoded query value. Left raw, its `&order_id=0` would be read as
 * a second parameter of the host page and not as part of `url`.
 */
const FREE_LIST = `/shopapp/activityPage/activityPage?url=${encodeURIComponent(SITE_ROOT + 'market/app-page?id=2021freeList&order_id=0')}`

describe('new-user goods block', () => {
  it('draws nothing for a member who is not a new buyer, and appears once they are', async () => {
    const w = mountNew({ isNew: false })
    expect(w.find('.index-new-list').exists()).toBe(false)
    // The same mounted block is used, so this shows that it reacts to the prop and does not decide
    // once at mounting.
    await w.setProps({ isNew: true })
    expect(w.find('.index-new-list').exists()).toBe(true)
  })

  it('draws a slide with its sized picture, joined tags and both prices', () => {
    const w = mountNew()
    const slide = w.get('[data-testid="new-item"]')
    expect(slide.getComponent(PubImage).props('src')).toBe('https://img.test/n.png?x-oss-process=image/resize,m_pad,h_240,w_240')
    expect(slide.get('.name').text()).toBe('新人复合肥')
    expect(slide.get('.tags').text()).toBe('包邮,限购1件')
    // '9.9' is drawn in two parts: '9' as the whole number and '.90' with the decimals filled to
    // two places.
    expect(slide.get('.int').text()).toBe('9')
    expect(slide.get('.float').text()).toBe('.90')
    expect(slide.get('.origin').text()).toBe('¥59.00')
    expect(w.text()).toContain('数量有限 抢完为止')
  })

  it('draws no tag line for goods without tags', () => {
    const w = mountNew({ dataInfo: [entry({ tags: [] })] })
    expect(w.find('.tags').exists()).toBe(false)
  })

  it('draws the floor it is given now', async () => {
    const w = mountNew()
    // The second entry overrides just its id and so keeps the default name, which is why the
    // expected names differ. The ids differ too, as they would in a real list.
    await w.setProps({ dataInfo: [entry({ id: 32, goods_name: '新人种子' }), entry({ id: 33 })] })
    expect(w.findAll('[data-testid="new-item"]').map((s) => s.get('.name').text())).toEqual(['新人种子', '新人复合肥'])
    expect(w.findAll('.dot')).toHaveLength(2)
  })

  it('a goods item opens its trial detail', async () => {
    const w = mountNew()
    await w.get('[data-testid="new-item"]').trigger('click')
    await flushPromises()
    // The 31 in the address is the `id` of the default entry.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/activity/freeTryDetail/freeTryDetail?id=31', animationType: 'fade-in' })
  })

  it.each([
    ['an empty link opens the site list with order 0', '', FREE_LIST],
    ['a link to an app page opens it', '/shopapp/activity/freeTryList/freeTryList', '/shopapp/activity/freeTryList/freeTryList'],
  ])('"更多": %s', async (_name, moreLink, url) => {
    const w = mountNew({ moreLink })
    await w.get('.more').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url, animationType: 'fade-in' })
  })
})
