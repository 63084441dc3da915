// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const server = useTestServer({ sessions: { 'tok-other': '10002' }, login: 'tok-member-10001' })

const call = server.call
async function payNumber(body: Record<string, unknown>): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__dev/pay-number', payload: body })
  return (res.json() as { pay_sn: string }).pay_sn
}
const notify = async (orderInfo: unknown) =>
  (await server.app.inject({ method: 'POST', url: '/__dev/pay-notify', payload: { orderInfo } })).json() as { ok: boolean }
const smsCode = async () => ((await server.app.inject({ method: 'GET', url: '/__dev/sms-code?memberId=10001' })).json() as { code: string | null }).code

describe('the sample cashier', () => {
  it('a WeChat payment counts once the channel notifies, and a paid number is accepted only once', async () => {
    const sn = await payNumber({ amount: 30 })
    const info = await call('GET', '/order/pay-info', { order_sn: sn })
    expect(info.data.pay_info).toMatchObject({ total_amount: '30.00', needpay_amount: '30.00' })
    expect(info.time).toEqual(expect.any(Number))
    const sub = await call('POST', '/order/pay-submit', { order_sn: sn, 'pays[wechat]': '1' })
    expect(sub.state).toBe(1)
    const data = sub.data.pays.wechat.data
    expect((await call('GET', '/order/pay-query', { order_sn: sn })).data.is_pay).toBe('N')
    expect(await notify(data)).toEqual({ ok: true })
    expect(await notify(data)).toMatchObject({ ok: false })
    expect((await call('GET', '/order/pay-query', { order_sn: sn })).data.is_pay).toBe('Y')
    expect(await call('POST', '/order/pay-submit', { order_sn: sn, 'pays[alipay]': '1' })).toMatchObject({ state: 0, message: '订单已支付' })
  })

  it('the pay-number control makes paid, lapsed and odd-amount numbers', async () => {
    const info = async (body: Record<string, unknown>) => (await call('GET', '/order/pay-info', { order_sn: await payNumber(body) })).data.pay_info
    expect(await info({ amount: 30, paid: true })).toMatchObject({ total_amount: '30.00', needpay_amount: '0.00' })
    const lapsed = await info({ amount: 30, expired: true })
    const now = (await call('GET', '/order/pay-info', { order_sn: await payNumber({ amount: 1 }) })).time as number
    expect(lapsed.payend_time).toBeLessThan(now)
    expect(await info({ amount: 30, needpayAmount: null, totalAmount: 1e21 })).toMatchObject({ needpay_amount: null, total_amount: 1e21 })
    expect(await info({ amount: 30, needpayAmount: 'abc' })).toMatchObject({ needpay_amount: 'abc', total_amount: '30.00' })
  })

  it("another member's pay number is not there", async () => {
    const sn = await payNumber({ amount: 30 })
    expect(await call('GET', '/order/pay-info', { order_sn: sn }, 'tok-other')).toMatchObject({ error: 1, message: '订单不存在' })
  })

  it('the wallet needs the latest SMS code, which is new per send and never in an answer', async () => {
    const sn = await payNumber({ amount: 20, walletCents: 5000 })
    const info = await call('GET', '/order/pay-info', { order_sn: sn })
    const first = await call('POST', '/sms/send', info.data.csrf)
    const code1 = await smsCode()
    expect(JSON.stringify(first)).not.toContain(code1!)
    await call('POST', '/sms/send', info.data.csrf)
    const code2 = await smsCode()
    expect(await call('POST', '/sms/send', { _csrf: 'forged' })).toMatchObject({ state: 0 })
    if (code1 !== code2) expect(await call('POST', '/order/pay-submit', { order_sn: sn, 'pays[predeposit][code]': code1! })).toMatchObject({ state: 0 })
    const paid = await call('POST', '/order/pay-submit', { order_sn: sn, 'pays[predeposit][code]': code2! })
    expect(paid).toMatchObject({ state: 1, data: { last_pay_success_code: 'predeposit' } })
    expect((await call('GET', '/order/pay-info', { order_sn: sn })).data.member.my.wallet_amount).toBe('30.00')
  })

  it('past the deadline the number cannot be paid', async () => {
    const sn = await payNumber({ amount: 20, payMinutes: -1 })
    expect(await call('POST', '/order/pay-submit', { order_sn: sn, 'pays[wechat]': '1' })).toMatchObject({ state: 0, message: '订单已超时，请重新下单' })
  })

  it('the shopping card pays a part, then shows as already deducted', async () => {
    const sn = await payNumber({ amount: 30, cardCents: 1000 })
    const card = await call('GET', '/order/shopping-card-query', { order_sn: sn })
    expect(card.data).toMatchObject({ state: 'active', cardAllPayAmount: '10.00' })
    expect((await call('POST', '/order/shopping-card-pay', { order_sn: sn, deduction_amount: '10.00', card_pay_amount: '10.00' })).data.isPay).toBe('N')
    expect((await call('GET', '/order/shopping-card-query', { order_sn: sn })).data).toMatchObject({ state: 'already', cardPayAmount: '10.00' })
    expect((await call('GET', '/order/pay-info', { order_sn: sn })).data.pay_info.needpay_amount).toBe('20.00')
  })

  it('a recharge order takes positive amounts of at most two decimals', async () => {
    expect((await call('POST', '/recharge/submit', { amount: '1.234' })).error).toBe(1)
    const sn = (await call('POST', '/recharge/submit', { amount: '50' })).data.pay_sn as string
    const sub = await call('POST', '/pay/submit', { pay_sn: sn, 'pays[alipay]': '1' })
    expect(await notify(sub.data.pays.alipay.data.content)).toEqual({ ok: true })
    expect((await call('GET', '/pay/query', { pay_sn: sn })).data.is_pay).toBe('Y')
  })
})
