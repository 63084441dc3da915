/*
 * Mounts the card list through `mountPage` over kit doubles and checks it from both ends: the DOM
 * it draws, and the page openings and toasts its taps leave in `kit`. The fixtures build on each
 * other, `goods` inside `pack` and `single`, and those inside `stage`, which adds the tabs and the
 * disease map. Breed mode feeds a `stage` and lets the map choose the cards, while the other tests
 * pass `goodsList` directly. Tap tests set the login state first, because both kinds of purchase
 * ask for a login before they open their page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { useSessionStore } from '@/store/sessionStore'
import ComboGoods from './ComboGoods.vue'
import PubRichText from '@/components/PubRichText.vue'

const goods = (id: number, storage = 10) => ({ id, name: `商品${id}`, image: '/g.png', price_goods: '9.90', solution_package_number: 2, storage })
/**
 * Both activity ids are filled, so a plain pack offers the whole-bundle purchase; `extra` is
 * spread last and can blank an id or add a field. The second goods item has storage 0, which gives
 * every pack exactly one sold-out item.
 */
const pack = (name: string, extra: Record<string, unknown> = {}) => ({
  goodsLen: 2,
  packageName: name,
  solutionExplain: '<p>先杀菌<img src="x" onerror="window.__bad=1"></p><script>window.__bad=1</script>',
  goods: [goods(1), goods(2, 0)],
  priceOld: '30.00',
  priceActivity: '25.00',
  promotionAmount: '5.00',
  activity_id: 7,
  activity_goods_id: 70,
  ...extra,
})
const single = { goodsLen: 1, packageName: '单品', goods: [goods(3, 0)], activity_id: '', activity_goods_id: '' }
/**
 * Disease 12 has no key in the map, so `bundlesOfDisease` falls back to an empty list for it.
 * Disease 11 lists a package and a single item, which puts both card shapes on the opening view.
 */
const stage = {
  diseaseGroup: [
    {
      tabName: '病害',
      diseaseList: [
        { diseaseId: 11, diseaseName: '溃疡病' },
        { diseaseId: 12, diseaseName: '炭疽病' },
      ],
    },
    { tabName: '虫害', diseaseList: [{ diseaseId: 21, diseaseName: '红蜘蛛' }] },
  ],
  goodsList: { a: pack('甲方案'), b: single, c: pack('乙方案', { activity_goods_id: '' }) },
  diseaseGoodsMap: { '11': ['a', 'b'], '21': ['c'] },
}

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Queries the wrapper anew on each call, since a list found before a tap would still hold the old
 * cards.
 */
const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[data-testid="combo-card"]')

describe('breed mode', () => {
  it('keeps the disease panel above the cards when a disease has no bundles', async () => {
    const { wrapper } = mountPage(ComboGoods, { props: { isFrom: 'breed', solutionInfo: stage, theme: 'putao' } })
    // The single item's card has no `h4`, and the `exists()` guard turns that into `false` instead
    // of letting `text()` throw on a missing element.
    expect(cards(wrapper).map((c) => c.find('h4').exists() && c.find('h4').text())).toEqual(['甲方案', false])
    await wrapper.findAll('.disease')[1]!.trigger('click')
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.crop-insectp').exists()).toBe(true)
    expect(wrapper.findAll('.disease')[1]!.classes()).toContain('active')

    // Only the tab is tapped, yet 乙方案 appears: changing tab must also select that tab's first
    // disease, 21, whose map entry is `c`.
    await wrapper.findAll('.tab')[1]!.trigger('click')
    expect(cards(wrapper).map((c) => c.find('h4').text())).toEqual(['乙方案'])
    expect(wrapper.find('.slider').attributes('style')).toContain('width: 50%')
  })

  it('a stage without bundles shows neither panel nor cards', () => {
    // The tabs and the map stay filled here; only the bundles are gone, so keys `a` and `b` lead
    // to nothing. The panel has to depend on the resolved bundles, not on the presence of tabs.
    const { wrapper } = mountPage(ComboGoods, { props: { isFrom: 'breed', solutionInfo: { ...stage, goodsList: {} } } })
    expect(wrapper.find('.crop-insectp').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(0)
  })
})

describe('the cards', () => {
  it('offers "一键购买" only with both ids and opens the member centre with the encoded order address', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { wrapper } = mountPage(ComboGoods, { props: { goodsList: [pack('甲方案'), pack('无活动', { activity_goods_id: '' })] } })
    const buttons = cards(wrapper).map((c) => c.find('.buy-all').exists())
    expect(buttons).toEqual([true, false])
    await wrapper.find('.buy-all').trigger('click')
    // `buyBundle` awaits the login check before it opens the page, so the call is recorded some
    // promise turns after the click has been handled.
    await flushPromises()
    const call = kit.pageStack.calls.at(-1)!
    expect(call.url.split('?')[0]).toBe('/shopapp/memberCard/memberCard')
    const address = new URL(call.url, 'http://x').searchParams.get('url')!
    expect(address).toMatch(/market\/app-page\?id=solution_order&aid=7&goods\[70\]=1&isHideShare=Y$/)
  })

  // the sanitising itself is the rich text's (checked in the browser, whose parser it relies on)
  it('draws server HTML through the rich text only and marks sold-out goods', () => {
    const { wrapper } = mountPage(ComboGoods, { props: { goodsList: [pack('甲方案', { useTips: '<b>兑水</b>' })] } })
    // The HTML reaches the rich text unaltered, explanation first and tips second. The name given
    // to `pack` does not affect `solutionExplain`, so an empty one will do.
    expect(wrapper.findAllComponents(PubRichText).map((r) => r.props('html'))).toEqual([pack('').solutionExplain, '<b>兑水</b>'])
    expect(wrapper.findAll('.sold-out')).toHaveLength(1)
    expect(wrapper.text()).toContain('推荐用药')
  })

  it('a sold-out single item: "立即购买" tells why and opens nothing; logged out it asks for the login first', async () => {
    const { wrapper } = mountPage(ComboGoods, { props: { goodsList: [single] } })
    await wrapper.find('.buy').trigger('click')
    await flushPromises()
    // The item has no stock either, so landing on the login page shows that `buyNow` checks the
    // login before the storage.
    expect(kit.pageStack.calls.at(-1)?.url).toMatch(/^\/shopapp\/login\/login/)

    // The same mounted card is tapped again, now with a member, so this tap passes the login check
    // and stops at the stock check.
    useSessionStore().signIn('T', { phone: false })
    await wrapper.find('.buy').trigger('click')
    await flushPromises()
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('商品库存不足')
    expect(kit.pageStack.calls.filter((c) => c.url.includes('orderPreview'))).toHaveLength(0)
  })

  it('"立即购买" opens the order preview with one piece outside any promotion', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Replaces the sold-out goods of `single` with one that has the default storage of 10, which
    // lets the tap get past the stock check.
    const { wrapper } = mountPage(ComboGoods, { props: { goodsList: [{ ...single, goods: [goods(3)] }] } })
    await wrapper.find('.buy').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/orderPreview/orderPreview?goodsId=3&quantity=1&aType=NPRO&aId=0')
  })
})
