// @vitest-environment jsdom
// DOMPurify needs a standards-true parser for the sanitised bar tips.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useCartStore } from '@/store/cartStore'
import CartGoodsList from './CartGoodsList.vue'

// Buttons, lines and popups are looked up in the whole document, so a wrapper left mounted would
// add its own to the next case's results.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const row = (o: Record<string, unknown>) => ({
  goodsState: 10,
  buyingNum: 2,
  goodsStorage: 5,
  minBuyingNum: 0,
  goodsName: `商品${String(o.goodsId)}`,
  ...o,
})
/**
 * Two entries, because canChangePromotion needs more than one key; each key joins aType and aId,
 * which is how currentPromotionName finds the line's current one.
 */
const twoPromotions = { FC_301: { aType: 'FC', aId: 301, aName: '满300减30' }, DISC_401: { aType: 'DISC', aId: 401, aName: '限时9折' } }

const cartAnswer = {
  error: 0,
  data: {
    goodsList: {
      FC_301: {
        proInfo: { aType: 'FC', aIcon: '满减', tipDiscount: '还差<b>20.1</b>元<img src=x onerror="alert(1)">', tipJump: '去凑单', groupId: 'FC_301' },
        goodsInfo: [row({ goodsId: 102, aType: 'FC', aId: 301, aList: twoPromotions })],
      },
      DG: { proInfo: { aType: 'DG' }, goodsInfo: [row({ goodsId: 105, goodsState: 30 }), row({ goodsId: 108, goodsState: 30 })] },
    },
    summary: { totalPayAmount: '100.00', totalPromotionAmount: '0' },
  },
}

/**
 * Query values come back as text, so a quantity of 2 is compared as '2'. There is one object per
 * request, so the length also counts the requests.
 */
const sent = (path: string) =>
  kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

// the list as the pages host it: bound to the store's groups
const Host = defineComponent({ setup: () => () => h(CartGoodsList, { goodsLists: useCartStore().cartList }) })

/**
 * The host mounts on the store's list before the answer is set, and redraws when getCartList fills
 * it. The answer holds three lines, within the four the first screen draws, so the cases built on
 * this need not wait for a later stage.
 */
async function mountList() {
  const { wrapper } = mountPage(Host, { route: 'shopapp/cart/cart' })
  const cart = useCartStore()
  kit.http.answerAlways('/cart/list', ok(cartAnswer))
  await cart.getCartList('noSave')
  await flushPromises()
  return { wrapper, cart }
}

/**
 * Searches the document instead of the wrapper, so a popup drawn outside the host is found too; no
 * match gives undefined, and the caller's click would then throw.
 */
const buttonByText = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('the cart goods list', () => {
  it('draws the first screen of lines at once and the lines below once that is painted', async () => {
    // Set before mounting, so that the wait for the later lines is scheduled on the fake clock.
    vi.useFakeTimers()
    mountPage(Host, { route: 'shopapp/cart/cart' })
    const cart = useCartStore()
    const lines = (ids: number[]) => ids.map((goodsId) => row({ goodsId }))
    const groups = { A: { proInfo: { aType: 'NPRO' }, goodsInfo: lines([1, 2, 3]) }, B: { proInfo: { aType: 'NPRO' }, goodsInfo: lines([4, 5, 6]) } }
    kit.http.answerAlways('/cart/list', ok({ error: 0, data: { goodsList: groups, summary: {} } }))
    await cart.getCartList('noSave')
    await flushPromises()
    const drawn = () => [...document.querySelectorAll('[data-goods]')].map((el) => Number(el.getAttribute('data-goods')))
    // The limit runs across groups: three lines of A and the first of B make four, while 5 and 6
    // wait.
    expect(drawn()).toEqual([1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('draws the bar tip sanitised, and the goods no longer buyable without steppers', async () => {
    const { wrapper } = await mountList()
    const bar = wrapper.find('[data-group="FC_301"] .bar')
    expect(bar.text()).toContain('还差20.1元')
    // The text check above would pass with raw HTML too; this one shows that the handler on the
    // img is gone.
    expect(bar.html()).not.toContain('onerror')
    expect(wrapper.findAll('[data-group="DG"] [aria-label="增加"]')).toHaveLength(0)
    // The same selector on a live line, which shows that the zero above does not come from a
    // selector that matches nothing.
    expect(wrapper.findAll('[data-group="FC_301"] [aria-label="增加"]')).toHaveLength(1)
  })

  it('"全部移除" then "确定" removes every dead line in one request', async () => {
    const { wrapper } = await mountList()
    await wrapper.find('[data-group="DG"] .right').trigger('click')
    await flushPromises()
    buttonByText('确定')!.click()
    await flushPromises()
    // One entry holding both ids: 105 and 108 went in a single request, not one each.
    expect(sent('/cart/delete')).toEqual([{ 'goods[105]': '1', 'goods[108]': '1' }])
  })

  it('the promotion popup sends only a new pick, with the line and its quantity, and starts empty when opened again', async () => {
    const { wrapper } = await mountList()
    const open = async () => {
      await wrapper.find('.promo').trigger('click')
      await flushPromises()
    }
    const popup = () => document.querySelector('[data-testid="cart-promo-popup"]')!
    await open()
    ;(popup().querySelector('.van-button') as HTMLElement).click()
    await flushPromises()
    // Nothing was picked, so confirm returns null and the popup only closes.
    expect(sent('/cart/update')).toEqual([])

    await open()
    ;(popup().querySelectorAll('.van-cell')[1] as HTMLElement).click()
    await flushPromises()
    ;(popup().querySelector('.van-button') as HTMLElement).click()
    await flushPromises()
    // Cell 1 is DISC_401, the second key of twoPromotions; the quantity is the row's buyingNum of
    // 2.
    expect(sent('/cart/update')).toEqual([{ aType: 'DISC', aId: '401', 'goods[102]': '2' }])

    await open()
    ;(popup().querySelector('.van-button') as HTMLElement).click()
    await flushPromises()
    // Still the one request of the second opening: open resets the pending pick to null.
    expect(sent('/cart/update')).toHaveLength(1)
  })

  it('two quick taps on a line open one goods detail', async () => {
    const { wrapper } = await mountList()
    const before = kit.pageStack.calls.length
    await wrapper.find('[data-group="FC_301"] .pic').trigger('click')
    await wrapper.find('[data-group="FC_301"] .name').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.slice(before).map((c) => c.url)).toEqual(['/shopapp/goodsDetail/goodsDetail?id=102'])
  })

  it('a selected line at its stock cannot step up', async () => {
    const { wrapper, cart } = await mountList()
    // Raised in the store to goodsStorage, 5, so one more step would ask for 6.
    cart.cartList.FC_301!.goodsInfo[0]!.buyingNum = 5
    await wrapper.find('[data-group="FC_301"] [aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toContain('商品库存不足')
    expect(sent('/cart/update')).toEqual([])
  })
})
