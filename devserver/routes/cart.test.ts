// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toCartData } from '@/common/types/cart'
import { FIXTURE_CARTS, FIXTURE_GOODS, type CartEntry } from '../fixtures/goods'
import { state } from '../state'
import { memberHeaders, useTestServer, type Answer } from '../testServer'
import { cartAnswer, type CartBook } from './cart'

const book = (): CartBook => ({ carts: structuredClone(FIXTURE_CARTS), goods: new Map(structuredClone(FIXTURE_GOODS).map((g) => [g.id, g])) })
const entry = (goodsId: number, num: number, aType = 'FC', aId = 301, selected = true): CartEntry => ({ goodsId, num, selected, aType, aId })

describe('the sample cart answer', () => {
  it('groups by promotion, the goods no longer buyable last in "DG", with every line state', () => {
    const data = toCartData(cartAnswer(book(), FIXTURE_CARTS['member:10001']!, 0))
    expect(Object.keys(data.goodsList)).toEqual(['FC_301', 'DISC_401', 'SECK_501', 'NONE_0', 'DG'])
    const states = Object.values(data.goodsList).flatMap((g) => g.goodsInfo.map((l) => [l.goodsId, l.goodsState]))
    expect(states).toEqual([
      ['101', 10],
      ['102', 20],
      ['103', 10],
      ['104', 10],
      ['106', 20],
      ['105', 30],
    ])
    expect(data.goodsList.NONE_0!.proInfo.aType).toBe('NPRO')
    expect(data.goodsList.FC_301!.goodsInfo[1]).toMatchObject({ goodsStorage: 5, minBuyingNum: 2 })
  })

  it.each([
    // 59.90 × 2 = 119.80: 180.2 short, no float tail
    { lines: [entry(102, 2)], tip: '满300元减30元，还差180.2元', pay: '119.80', saved: '0.00' },
    // 88 + 168 × 2 = 424: met, 30 off
    { lines: [entry(107, 1), entry(101, 2)], tip: '已满300元，已减30元', pay: '394.00', saved: '30.00' },
  ])('works the totals and the bar in cents: "$tip"', ({ lines, tip, pay, saved }) => {
    const answer = cartAnswer(book(), lines, 0)
    expect((answer.goodsList.FC_301 as { proInfo: { tipDiscount: string } }).proInfo.tipDiscount).toBe(tip)
    expect([answer.summary.totalPayAmount, answer.summary.totalPromotionAmount]).toEqual([pay, saved])
  })

  it('prices a discount line in cents: 90% of 28.00 is 25.20', () => {
    const data = toCartData(cartAnswer(book(), [entry(103, 3, 'DISC', 401)], 0))
    expect(data.goodsList.DISC_401!.goodsInfo[0]!.promotionGoodsPrice).toBe('25.20')
    expect(data.summary.totalPromotionAmount).toBe('8.40')
  })
})

describe('the guest cart at sign-in', () => {
  const server = useTestServer()
  const DEVICE = 'guest-phone-1'
  const asGuest = async (path: string) =>
    (await server.app.inject({ method: 'GET', url: `/appshop/v100${path}`, headers: { ...memberHeaders(''), brvdeviceid: DEVICE } })).json() as Answer
  const form = (fields: Record<string, string>) => ({
    headers: { ...memberHeaders(''), brvdeviceid: DEVICE },
    payload: new URLSearchParams(fields).toString(),
  })
  const lines = (a: Answer) =>
    Object.values(a.data.goodsList as Record<string, { goodsInfo: Array<{ goodsId: number; buyingNum: number }> }>).flatMap((g) =>
      g.goodsInfo.map((l) => [l.goodsId, l.buyingNum]),
    )

  it('joins the lines added as a guest to the member cart, adding up goods in both', async () => {
    expect((await asGuest('/cart/add?goods[101]=1')).error).toBe(0)
    expect((await asGuest('/cart/add?goods[107]=2')).error).toBe(0)
    const phone = '13800138000'
    await server.app.inject({ method: 'POST', url: '/appshop/v100/login/sms-code', ...form({ mobile_phone: phone }) })
    const code = (state.current.ext.account as { sms: Record<string, { code: string }> }).sms[phone]!.code
    const login = (
      await server.app.inject({ method: 'POST', url: '/appshop/v100/login/sms', ...form({ mobile_phone: phone, phone_code: code }) })
    ).json() as Answer
    expect(login.error).toBe(0)

    const cart = await server.call('GET', '/cart/list', {}, login.data.token as string)
    // 101 was in both (2 + 1); 107 is new, after the member's own lines
    expect(lines(cart)).toEqual(
      expect.arrayContaining([
        [101, 3],
        [107, 2],
      ]),
    )
    expect((await server.call('GET', '/cart/count', {}, login.data.token as string)).data.count).toBe(7)
    expect(lines(await asGuest('/cart/list'))).toEqual([])
  })
})
