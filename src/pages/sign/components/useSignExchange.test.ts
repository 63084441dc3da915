/*
 * Drives `useSignExchange` inside a mounted page, with the HTTP, dialog and page-stack services
 * replaced by doubles. Answers are queued under a fragment of the request, so each one has to be
 * queued before the call that consumes it; the 'bh' load starts during setup, hence before
 * `runInPage`. Late answers are made with promises released by hand. The refs are read before or
 * after `flushPromises` to tell immediate effects from those of an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useSignExchange } from './useSignExchange'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Goods and vouchers alike travel under `data.list`; the composable reads `data.goods` or
 * `data.vouchers`, so the api layer's mapping is exercised too.
 */
const list = (items: unknown[]) => ok({ error: 0, data: { list: items }, message: '' })
const goods = (id: string) => ({ id, name: id, image: '/g.png', exchange_price: '1.90', points_require: '100', sales_price: '9.00' })
const voucher = (id: string, voucher_amount: string, isGet = 'Y') => ({
  id,
  voucher_amount,
  voucher_limit: '50',
  voucher_points: '300',
  effective_days: '7',
  isGet,
})

describe('exchange centre', () => {
  it('drops a late "bh" answer after the switch to "nz" and clears the shared list at once', async () => {
    let release!: () => void
    // `release` gets its value only when the request is made and the promise executor runs, so it
    // must not be called before the page is up.
    kit.http.answerOnce('pgoods_type=bh', () => new Promise((r) => (release = () => r(list([goods('bh1')])))))
    const { result: ex } = await runInPage(useSignExchange)
    kit.http.answerOnce('pgoods_type=nz', list([goods('nz1')]))
    ex.clickTab(1)
    // Read before any flush: the clearing is done by `clickTab` itself, since index 1 differs from
    // `goodsOf` 0.
    expect(ex.goods.value).toEqual([])
    await flushPromises()
    // The 'bh' answer arrives with `tab` at 1 while its load was for index 0, so `load` returns
    // without touching the list.
    release()
    await flushPromises()
    expect(ex.goods.value.map((g) => g.id)).toEqual(['nz1'])
  })

  it("never shows one goods tab's items under the other, also by way of the vouchers; a failed tab load keeps what it shows, silently", async () => {
    kit.http.answerOnce('pgoods_type=bh', list([goods('bh1')]))
    const { result: ex } = await runInPage(useSignExchange)
    await flushPromises()
    kit.http.answerOnce('pgoods_type=voucher', list([voucher('v1', '5')]))
    ex.clickTab(2)
    await flushPromises()
    let release!: () => void
    kit.http.answerOnce('pgoods_type=nz', () => new Promise((r) => (release = () => r(list([goods('nz1')])))))
    ex.clickTab(1)
    // The voucher visit left `goodsOf` at 0 and bh1 in the shared list, so this tap still has to
    // clear it.
    expect(ex.goods.value).toEqual([])
    release()
    await flushPromises()
    expect(ex.goods.value.map((g) => g.id)).toEqual(['nz1'])

    kit.http.answerOnce('pgoods_type=nz', ok({ error: 1, data: {}, message: '兑换商品维护中' }))
    // Tapping the tab already shown clears nothing, as `goodsOf` is 1; the refusal then finds one
    // item and leaves `isFailed` false.
    ex.clickTab(1)
    await flushPromises()
    expect(ex.goods.value.map((g) => g.id)).toEqual(['nz1'])
    expect([ex.isFailed.value, kit.dialogs.toastTexts()]).toEqual([false, []])
  })

  it.each([
    ['refused', ok({ error: 1, data: {}, message: '兑换商品维护中' })],
    ['unanswered', fail()],
  ])('a %s first load of a tab offers "重新加载" instead of an empty note, and says nothing', async (_name, outcome) => {
    kit.http.answerOnce('pgoods_type=bh', outcome)
    const { result: ex } = await runInPage(useSignExchange)
    await flushPromises()
    expect([ex.isFailed.value, kit.dialogs.toastTexts()]).toEqual([true, []])
    kit.http.answerOnce('pgoods_type=bh', list([goods('bh1')]))
    // `reload` does not reset `isFailed` itself; the good answer does.
    ex.reload()
    await flushPromises()
    expect([ex.isFailed.value, ex.goods.value.map((g) => g.id)]).toEqual([false, ['bh1']])
  })

  it('shows the voucher as sent after success, whatever the reloaded list holds; a refusal keeps its message', async () => {
    useSessionStore().signIn('T1', { phone: false })
    const { result: ex } = await runInPage(useSignExchange)
    kit.http.answerOnce('pgoods_type=voucher', list([voucher('v1', '5'), voucher('v2', '10')]))
    ex.clickTab(2)
    await flushPromises()

    kit.http.answerOnce('/exchange/voucher-receive', ok({ state: 1, message: '兑换成功' }))
    // Consumed by the reload that follows the success. v2 is missing from it and index 1 now holds
    // v1, so only the copy taken before sending can still give the amount '10'.
    kit.http.answerOnce('pgoods_type=voucher', list([voucher('v9', '99'), voucher('v1', '5', 'N')]))
    await ex.getVoucher(ex.vouchers.value[1]!)
    await flushPromises()
    expect(ex.popup.value).toBe('success')
    expect(ex.exchanged.value?.voucher_amount).toBe('10')
    expect(ex.vouchers.value.map((v) => v.id)).toEqual(['v9', 'v1'])

    kit.http.answerOnce('/exchange/voucher-receive', ok({ state: 0, message: 'Briva币不足' }))
    await ex.getVoucher(ex.vouchers.value[0]!)
    expect(ex.popup.value).toBe('failure')
    expect(ex.failText.value).toBe('Briva币不足')
  })

  it('a guest exchanging is sent to the login and sends nothing', async () => {
    const { result: ex } = await runInPage(useSignExchange)
    // The voucher is passed in directly because the login check comes before anything else in
    // `getVoucher`.
    await ex.getVoucher(voucher('v1', '5'))
    await flushPromises()
    expect(kit.http.sent.some((r) => r.url.includes('voucher-receive'))).toBe(false)
    expect(kit.pageStack.calls.at(-1)?.url).toContain('shopapp/login/login')
  })
})
