/*
 * Checks the recommended goods in a mounted page: how the cards fall into two columns, and what a
 * tap on the cart button or on the card itself does. `mountReco` draws the cards that `card`
 * builds, and results are read from the drawn elements, the emitted events or the records of the
 * kit doubles. The doubles are installed anew before each test, so counts start from nothing. A
 * click must be followed by `flushPromises` before requests, toasts or opened pages are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import MyRecoGoods from './MyRecoGoods.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * The overrides in `o` are spread last, so `card(7, { storage: '0' })` is item 7 with nothing but
 * its stock changed.
 */
const card = (id: number, o: Record<string, unknown> = {}): GoodsCard =>
  toGoodsCard({ id, name: `商品${id}`, image: `/g${id}.png`, price_sales: '12.50', price_market: '15.00', storage: 3, t_tag: '爆款', ...o })!
const mountReco = (goodsList: GoodsCard[], isNew = false) => mountPage(MyRecoGoods, { props: { goodsList, isNew } }).wrapper
const column = (w: ReturnType<typeof mountReco>, i: number) =>
  w
    .findAll('.column')
    [i]!.findAll('.card')
    .map((c) => c.attributes('data-id'))

describe('the recommendations', () => {
  it('draw nothing for an empty list', () => {
    const w = mountReco([])
    expect(w.text()).not.toContain('为你推荐')
    expect(w.findAll('.card')).toHaveLength(0)
  })

  it('lay odd items left and even items right, in order, with the 340 picture and the general tag style for "爆款"', () => {
    const w = mountReco([1, 2, 3, 4, 5].map((id) => card(id)))
    expect(w.text()).toContain('· 为你推荐 ·')
    // By index, 0, 2 and 4 go left and 1 and 3 go right, so reading the two columns row by row
    // gives back the list order 1 to 5.
    expect(column(w, 0)).toEqual(['1', '3', '5'])
    expect(column(w, 1)).toEqual(['2', '4'])
    expect(w.get('.picture img').attributes('src')).toBe('/g1.png?x-oss-process=image/resize,m_pad,h_340,w_340')
    expect(w.get('.goods-tag').classes()).toContain('tag')
  })

  it('shows an old buyer the flash-sale saving', () => {
    // The saving is the sales price less the promotion price, 12.50 - 9.90 = 2.60; the market
    // price of 15.00 plays no part.
    const w = mountReco([card(1, { promotion_emblem: { aType: 'SECK', aName: '秒杀', promotionPrice: '9.90' } })])
    expect(w.get('.promotion-bar').text()).toContain('立省 ¥2.60')
  })
})

describe('the quick add', () => {
  const addCartEvents = () => kit.analytics.tracked.filter((t) => t.event === 'AddCart').map((t) => t.properties)
  const adds = () => kit.http.sent.filter((r) => r.url.includes('/cart/add'))

  it('tracks the tap, adds one unit and tells the tab', async () => {
    kit.http.answerOnce('/cart/add', ok({ error: 0, message: '', data: {} }))
    const w = mountReco([card(7)])
    await w.get('button[aria-label="加入购物车"]').trigger('click')
    await flushPromises()
    expect(addCartEvents()).toEqual([
      expect.objectContaining({ brv_element_content: '加入购物车', brv_element_position: '个人中心推荐商品', brv_page_title: '首页' }),
    ])
    // `searchParams` decodes the query, so the key reads `goods[7]` even if its brackets were sent
    // encoded; 7 is the goods id and 1 the amount.
    expect(Object.fromEntries(new URL(adds()[0]!.url).searchParams)).toEqual({ 'goods[7]': '1' })
    expect(w.findComponent(MyRecoGoods).emitted('updateCartNum')).toHaveLength(1)
  })

  it('out of stock: the event still goes out, then only "商品库存不足"', async () => {
    // The stock is the text '0' here, while the default card has the number 3; it must still count
    // as sold out and stop the tap before any request.
    const w = mountReco([card(7, { storage: '0' })])
    await w.get('button[aria-label="加入购物车"]').trigger('click')
    await flushPromises()
    expect(addCartEvents()).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['商品库存不足'])
    expect(adds()).toHaveLength(0)
    expect(w.findComponent(MyRecoGoods).emitted('updateCartNum')).toBeUndefined()
  })

  it('opens the goods detail from the picture, the name and the price', async () => {
    const w = mountReco([card(7)])
    for (const sel of ['.picture', '.name', '.price']) await w.get(sel).trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(Array(3).fill('/shopapp/goodsDetail/goodsDetail?id=7'))
  })
})
