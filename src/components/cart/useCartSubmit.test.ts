/*
 * Runs useCartSubmit inside a test page, with doubles standing in for the server, dialogs,
 * analytics and page stack. bar() loads a cart through the real store, so a checkout goes from the
 * stored selection to the request and on to the preview address. The guest tests replace the
 * session's requireLogin, which lets them decide when the login ends and what cart comes back.
 * Replies are queued before the call that uses them, because answerOnce serves a single request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useCartStore } from '@/store/cartStore'
import { useSessionStore } from '@/store/sessionStore'
import { CART_JOINED, NOTHING_TO_BUY, NOTHING_TO_DELETE, useCartSubmit } from './useCartSubmit'

let kit: KitDoubles
// The assertions compare whole lists of toasts and requests, so every test needs fresh recorders.
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * In these tests a line with state 10 counts as selected, while 20 and 30 do not.
 */
const row = (goodsId: number, goodsState = 10) => ({ goodsId, goodsState, buyingNum: 1, goodsStorage: 9 })
/**
 * Requests are matched by the end of their path and read back from the query, so numbers return as
 * text: the 1 sent for a goods item is compared as '1'.
 */
const sent = (path: string) =>
  kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

/** The bar over a cart of two groups: lines 7 and 3 selected in the first, 5 in the second. */
async function bar({ loggedIn = true, states = [10, 10, 10] } = {}) {
  const run = await runInPage(() => useCartSubmit(), { route: 'shopapp/cart/cart' })
  // Signing in after the composable exists is early enough, since orderBuy reads
  // session.isLoggedIn at the tap.
  if (loggedIn) useSessionStore().signIn('T', { phone: false })
  kit.http.answerOnce(
    '/cart/list',
    ok({
      error: 0,
      data: {
        goodsList: {
          a: { proInfo: { aType: 'FC' }, goodsInfo: [row(7, states[0]), row(3, states[1])] },
          b: { proInfo: { aType: 'NPRO' }, goodsInfo: [row(5, states[2])] },
        },
        summary: { totalPayAmount: '20.1', totalPromotionAmount: '' },
      },
    }),
  )
  // Awaited so that the totals and the selection are in the store before a test taps anything.
  await useCartStore().getCartList('noSave')
  return run.result
}

describe('the submit bar', () => {
  it('shows the totals in cents: 20.1 as 20 and .10, nothing saved as 0.00', async () => {
    const b = await bar()
    // The server's '20.1' is split after being brought to two decimals, and its empty promotion
    // amount reads as zero instead of leaving a blank.
    expect([b.pay.value, b.saved.value]).toEqual([{ int: '20', float: '.10' }, '0.00'])
  })

  it('checks the selection with the server and opens the preview with the ids in the cart order; a double tap checks once', async () => {
    const b = await bar()
    // For a member, orderBuy reaches its first await with isChecking already set, so the second
    // call returns at the guard, before it tracks BuyNow.
    const first = b.orderBuy()
    void b.orderBuy()
    await first
    await flushPromises()
    expect(sent('/cart/submit')).toEqual([{ 'goods[7]': '1', 'goods[3]': '1', 'goods[5]': '1' }])
    const nav = kit.pageStack.calls.find((c) => c.url.includes('orderPreview'))!
    // The object comparison above ignores key order, so it is this address that proves the cart
    // order 7, 3, 5; the commas arrive encoded as %2C.
    expect(nav.url).toBe('/shopapp/orderPreview/orderPreview?goodsId=7%2C3%2C5')
    expect(nav.animationType).toBe('fade-in')
    expect(b.isChecking.value).toBe(false)
    expect(kit.analytics.tracked.filter((t) => t.event === 'BuyNow')).toHaveLength(1)
  })

  it('a refused check says why and opens nothing', async () => {
    const b = await bar()
    // The early return sits inside the try block, so the finally block still clears isChecking and
    // the buyer can tap again.
    kit.http.answerOnce('/cart/submit', ok({ error: 1, message: '部分商品已失效，请重新选择' }))
    await b.orderBuy()
    expect(kit.dialogs.toastTexts()).toEqual(['部分商品已失效，请重新选择'])
    expect(kit.pageStack.calls.some((c) => c.url.includes('orderPreview'))).toBe(false)
    expect(b.isChecking.value).toBe(false)
  })

  it('nothing selected: says so for checkout and delete, and sends nothing', async () => {
    // With no line selected, orderBuy stops before isChecking is set and delCartList stops before
    // the dialog flag is raised.
    const b = await bar({ states: [20, 20, 30] })
    await b.orderBuy()
    b.delCartList()
    expect(kit.dialogs.toastTexts()).toEqual([NOTHING_TO_BUY, NOTHING_TO_DELETE])
    expect(b.isShowDelGoods.value).toBe(false)
    expect(sent('/cart/submit')).toEqual([])
  })

  /** A guest's tap on "去结算" with the login held open until `back`; the member's cart answers with `lines`. */
  async function guestCheckout(states: number[], lines: Array<ReturnType<typeof row>>) {
    const b = await bar({ loggedIn: false, states })
    const session = useSessionStore()
    let back!: (v: boolean) => void
    // orderBuy calls requireLogin synchronously, so `back` is assigned by the time the tap
    // returns, and the login stays open until it is called.
    session.requireLogin = () => new Promise((r) => (back = r))
    const run = b.orderBuy()
    // a second tap while the login is open does nothing
    void b.orderBuy()
    expect(kit.analytics.tracked.filter((t) => t.event === 'BuyNow')).toHaveLength(1)
    session.signIn('T', { phone: true })
    // Must be queued before back(true), because loadCart asks for the member's cart as soon as the
    // login resolves.
    kit.http.answerOnce('/cart/list', ok({ error: 0, data: { goodsList: { a: { proInfo: { aType: 'NPRO' }, goodsInfo: lines } }, summary: {} } }))
    back(true)
    await run
    await flushPromises()
    return { previews: kit.pageStack.calls.filter((c) => c.url.includes('orderPreview')).map((c) => c.url) }
  }

  it("a guest is sent to the login and goes on to the checkout when the member's cart buys what the guest chose", async () => {
    // the member's cart holds more, unticked: the guest's two lines are still what is bought
    const { previews } = await guestCheckout([10, 20, 10], [row(7), { ...row(8), goodsState: 20 }, row(5)])
    expect(kit.dialogs.toastTexts()).toEqual([])
    expect(sent('/cart/submit')).toEqual([{ 'goods[7]': '1', 'goods[5]': '1' }])
    expect(previews).toEqual(['/shopapp/orderPreview/orderPreview?goodsId=7%2C5'])
  })

  // the guest ticked line 7 (or nothing); the member's cart as it comes back
  it.each([
    ["the member's saved lines are ticked too", [10, 20, 20], [row(7), row(9)]],
    ['a goods item in both carts adds up', [10, 20, 20], [{ ...row(7), buyingNum: 3 }]],
    ['the guest had ticked nothing', [20, 20, 20], [row(9)]],
  ])('after the login the buyer chooses on the joined cart when %s', async (_, guestStates, lines) => {
    // The selection remembered before the login differs each time: 7 against 7 and 9, one piece of
    // 7 against three, nothing against 9. An empty selection still reaches the login, as orderBuy
    // checks for it afterwards.
    const { previews } = await guestCheckout(guestStates, lines)
    expect(kit.dialogs.toastTexts()).toEqual([CART_JOINED])
    expect(sent('/cart/submit')).toEqual([])
    expect(previews).toEqual([])
  })

  it('a cart that fails to load after the login says why and checks nothing out', async () => {
    const b = await bar({ loggedIn: false })
    const session = useSessionStore()
    session.requireLogin = async () => {
      // The session is already signed in when the cart fails, so it is the false from logInFirst
      // that stops the checkout.
      session.signIn('T', { phone: true })
      kit.http.answerOnce('/cart/list', ok({ error: 1, message: '购物车繁忙' }))
      return true
    }
    await b.orderBuy()
    expect(kit.dialogs.toastTexts()).toEqual(['购物车繁忙'])
    expect(sent('/cart/submit')).toEqual([])
  })

  it('a guest who turns the login down stays on the cart, unchecked', async () => {
    const b = await bar({ loggedIn: false })
    // logInFirst returns before loadCart here, so the cart is not asked for again and no message
    // appears.
    useSessionStore().requireLogin = async () => false
    await b.orderBuy()
    expect(sent('/cart/submit')).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual([])
  })
})
