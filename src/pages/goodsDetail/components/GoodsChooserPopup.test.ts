/*
 * Mounts each of two host components as a page, opens the goods chooser from it, picks another
 * variant and raises the quantity by one. The choices are checked as events of the host, because
 * the page listens there and not to the chooser. Both hosts run through the same steps and differ
 * only in how the chooser is opened and which confirm buttons it offers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { rawDetailWith } from '../../../../tests/support/goodsDetail'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { ok } from '@/kit/http/double'
import GoodsBuyInfo from './GoodsBuyInfo.vue'
import GoodsSpecificInfo from './GoodsSpecificInfo.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  kit.http.answerAlways('/address/list', ok({ error: 0, message: '', data: { list: [] } }))
})

/**
 * Returns the opener itself, so the table row can pass it on like the other host's. The text must
 * match exactly; with no such button the click throws and the test fails.
 */
const openByButton = (text: string) => async (w: VueWrapper) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
}

describe('the chooser', () => {
  it.each<[string, Component, (w: VueWrapper) => Promise<void>, string[]]>([
    ['the buy box', GoodsBuyInfo, openByButton('加入购物车'), ['加入购物车']],
    ['the variant row', GoodsSpecificInfo, (w) => w.get('.line').trigger('click'), ['加入购物车', '领券购买']],
  ])('opened from %s hands its picks up to the page and shows that host’s buttons', async (_, host, openChooser, buttons) => {
    const goodsData = toGoodsDetail(rawDetailWith({ storageFreight: { storage: 5, minBuyNum: 1 } }))
    const { wrapper } = mountPage(host, {
      route: 'shopapp/goodsDetail/goodsDetail',
      props: { goodsData, quantitys: 1 },
      global: { directives: { sensors: sensorsDirective } },
    })
    await flushPromises()
    await openChooser(wrapper)
    await flushPromises()
    const chooser = wrapper.findComponent({ name: 'GoodsChooserPopup' })
    await chooser
      .findAll('.spec')
      .find((s) => s.text().includes('25kg/袋'))!
      .trigger('click')
    await chooser.get('button[aria-label="增加"]').trigger('click')
    const emitted = wrapper.findComponent(host).emitted()
    // One emission each, holding one argument. The quantity goes from the page's 1 to 2, which
    // stock 5 allows.
    expect([emitted.updateSpec, emitted.updateNumb]).toEqual([[['111']], [[2]]])
    expect(chooser.findAll('.confirm .goods-action-button').map((b) => b.text())).toEqual(buttons)
  })
})
