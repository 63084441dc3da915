/*
 * Mounts the add-on offer and the full add-on list over a doubled HTTP layer and checks what they
 * ask for, emit and draw. Answers are queued before the mount, tap or prop change that sends the
 * request, and flushPromises then lets the answer be handled. The ids already shown are shared at
 * module level by the offer widgets, so they are cleared before each test along with the doubles.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import AddBuyGoods from './AddBuyGoods.vue'
import AddBuyGoodsList from './AddBuyGoodsList.vue'
import { resetAddBuyRun } from './useAddBuyGoods'

enableAutoUnmount(afterEach)
let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Without this the ids 1 and 2 shown by earlier tests would still be in the run, and the first
  // swap of the exclusion test would send "1,2" where "1" is expected.
  resetAddBuyRun()
})

const item = (pgid: number) => ({
  conveniently_purchase_pgid: pgid,
  id: pgid,
  goods_pic: '/p.png',
  goods_name: `加购${pgid}`,
  promotion_price: '9.90',
  origin_price: '15.90',
})
/**
 * The total defaults to the length of this page, meaning nothing is left to fetch; a larger total
 * keeps the list's footer asking for a next page.
 */
const page = (items: unknown[], total = items.length) => ok({ error: 0, message: '', data: { list: items, pagination: { total_count: total } } })
/**
 * Query values are read back as strings, so page 1 is compared as '1', and an empty exclusion list
 * shows up as ''.
 */
const requests = () => kit.http.sent.filter((r) => r.url.includes('conveniently-purchase')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

async function mountOffer(orderPrice = '100.00') {
  const w = mount(AddBuyGoods, { props: { orderPrice, unlockKey: 0 } })
  await flushPromises()
  return w
}

describe('add-on offer', () => {
  // With no item in the answer there is no offer to tick, so the choice falls back to '0'; it is
  // still reported once, which tells the host that the first fetch has finished.
  it('draws nothing and reports 0 when the first offer comes back empty', async () => {
    kit.http.answerOnce('conveniently-purchase', page([]))
    const w = await mountOffer()
    expect(w.find('.add-buy').exists()).toBe(false)
    expect(w.emitted('updateAddGoods')).toEqual([['0']])
  })

  // The first answer locks the offer, and so does the tick, so the change to 109.90 returns before
  // any request. Changing unlockKey only lifts the lock; the fetch comes with the next amount,
  // 120.00. The tick survives that fetch, which is why '2' is reported without another tap.
  it('reports the ticked offer, fetches none on a new amount while locked, and a ticked new one after unlocking', async () => {
    kit.http.answerOnce('conveniently-purchase', page([item(1)]))
    const w = await mountOffer()
    await w.get('.offer').trigger('click')
    expect(w.emitted('updateAddGoods')!.at(-1)).toEqual(['1'])
    await w.setProps({ orderPrice: '109.90' })
    await flushPromises()
    expect(requests()).toHaveLength(1)
    kit.http.answerOnce('conveniently-purchase', page([item(2)]))
    await w.setProps({ unlockKey: 1 })
    await w.setProps({ orderPrice: '120.00' })
    await flushPromises()
    expect(w.emitted('updateAddGoods')!.at(-1)).toEqual(['2'])
    await w.get('.offer').trigger('click')
    expect(w.emitted('updateAddGoods')!.at(-1)).toEqual(['0'])
  })

  // Each answer adds its id after its own request has gone out, so the requests carry '', '1' and
  // '1,2'. The second widget shares the run's ids but begins with its own empty exclusion list
  // until its first answer, hence the last ''.
  it('excludes every offer shown before in this run, in the order shown; a new widget starts empty', async () => {
    kit.http.answerOnce('conveniently-purchase', page([item(1)]))
    const w = await mountOffer()
    kit.http.answerOnce('conveniently-purchase', page([item(2)]))
    await w.get('.swap').trigger('click')
    await flushPromises()
    kit.http.answerOnce('conveniently-purchase', page([item(3)]))
    await w.get('.swap').trigger('click')
    await flushPromises()
    kit.http.answerOnce('conveniently-purchase', page([item(4)]))
    await mountOffer()
    expect(requests().map((r) => r.exclude_goods_id)).toEqual(['', '1', '1,2', ''])
  })

  // Nothing is ticked, so the sheet has no preset to pick by itself; "确定" then finds no picked
  // item and stops at the toast.
  it('asks for a pick before "确定"', async () => {
    kit.http.answerOnce('conveniently-purchase', page([item(1)]))
    const w = await mountOffer()
    await w.findAll('.swap')[1]!.trigger('click')
    await flushPromises()
    await w.get('.sheet-head .ok').trigger('click')
    expect(kit.dialogs.toastTexts()).toEqual(['请选择商品'])
  })
})

describe('add-on list', () => {
  // Item 2 is found on the first page, so it is marked and emitted without a tap. Two items of a
  // total of 3 let the footer fetch again. That page repeats item 2 on purpose: after the tap on
  // item 1 the preset must no longer take the mark back.
  it('marks the offer in the order and keeps a tapped item as the only mark over pages', async () => {
    kit.http.answerOnce('conveniently-purchase', page([item(1), item(2)], 3))
    const w = mount(AddBuyGoodsList, { props: { orderPrice: '100', goodsId: '2' } })
    await flushPromises()
    expect(w.emitted('enterGoods')).toEqual([[expect.objectContaining({ conveniently_purchase_pgid: '2' })]])
    await w.findAll('.item')[0]!.trigger('click')
    kit.http.answerOnce('conveniently-purchase', page([item(2)], 3))
    await w.get('.footer').trigger('click')
    await flushPromises()
    expect(w.findAll('.item[aria-checked="true"]')).toHaveLength(1)
    expect(w.findAll('.item')[0]!.attributes('aria-checked')).toBe('true')
  })

  // A failure leaves the page number at 1 and sets a flag that lets the footer past the
  // "everything loaded" check. Without the flag, 0 items against a total of 0 would end the list,
  // and the second request for page 1 would not be sent.
  it('offers a failed page again on the footer', async () => {
    kit.http.answerOnce('conveniently-purchase', ok({ error: 1, message: '加购商品读取失败', data: {} }))
    const w = mount(AddBuyGoodsList, { props: { orderPrice: '100' } })
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['加购商品读取失败'])
    expect(w.get('.footer').text()).toBe('点击加载更多')
    kit.http.answerOnce('conveniently-purchase', page([item(1)], 1))
    await w.get('.footer').trigger('click')
    await flushPromises()
    expect(w.findAll('.item')).toHaveLength(1)
    expect(requests().map((r) => r.page)).toEqual(['1', '1'])
  })

  // The footer compares counts only when tapped: 1 item of a total of 1 changes the text and
  // returns before a request.
  it('turns into "没有更多了" without a request when the first page held everything', async () => {
    kit.http.answerOnce('conveniently-purchase', page([item(1)], 1))
    const w = mount(AddBuyGoodsList, { props: { orderPrice: '100' } })
    await flushPromises()
    expect(w.get('.footer').text()).toBe('点击加载更多')
    await w.get('.footer').trigger('click')
    expect(w.get('.footer').text()).toBe('没有更多了')
    expect(requests()).toHaveLength(1)
  })
})
