// @vitest-environment jsdom
// DOMPurify needs a standards-true parser for the sanitised description.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage, runInPage } from '../../../../tests/support/page'
import freeTryDetail from './freeTryDetail.vue'
import { useFreeTryDetail } from './useFreeTryDetail'

let kit: ReturnType<typeof installKitDoubles>
beforeEach(() => (kit = installKitDoubles()))

const route = 'shopapp/activity/freeTryDetail/freeTryDetail'
/**
 * Builds the server's answer for one trial goods. An undefined memberSet omits member_set
 * altogether, which is a different case from 'N'; over replaces fields of activityGood only. The
 * onerror attribute in describe is there for the sanitising test at the end.
 */
const goods = (memberSet: Record<string, unknown> | undefined, over: Record<string, unknown> = {}) =>
  ok({
    error: 0,
    message: '',
    data: {
      activity: { id: 3401, is_ongoing: 'ongoing' },
      activityGood: {
        id: 44001,
        activity_id: 3401,
        goods_id: 106,
        goods_common_id: 1106,
        goods_name: '番茄种子',
        stocks: 5,
        goods_shipping_fee: '0.00',
        ...over,
      },
      goodsInfo: { describe: '<p>好</p><img src=x onerror="alert(1)">', images: ['/a.png'] },
      ...(memberSet ? { member_set: memberSet } : {}),
    },
  })
const navigated = () => kit.pageStack.calls.map((c) => c.url)

describe('useFreeTryDetail', () => {
  it.each([
    ['"Y"', { is_new: 'Y' }, true],
    ['missing', undefined, true],
    ['"N"', { is_new: 'N' }, false],
  ])('is_new %s: "立即试用" opens the checkout with quantity 1: %s', async (_name, memberSet, opens) => {
    // Signed in beforehand, so buyNow skips both the login and the second read and decides on the
    // flag from the first answer.
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/special/goods-details', goods(memberSet))
    const { result } = await runInPage(useFreeTryDetail, { route, query: { id: '44001' } })
    await result.buyBar.buyNow()
    // goodsId is the activityGood's id 44001, not its goods_id 106. A missing flag passes because
    // only an is_new of false marks an old member.
    expect(navigated()).toEqual(opens ? ['/shopapp/activity/orderPreview/orderPreview?goodsId=44001&id=3401&quanlity=1'] : [])
    expect(result.oldMember.isShown.value).toBe(!opens)
  })

  it('a visitor logs in first, and the flag is read again after that login', async () => {
    kit.http.answerOnce('/special/goods-details', goods({ is_new: 'Y' }))
    const { result } = await runInPage(useFreeTryDetail, { route, query: { id: '44001' } })
    const session = useSessionStore()
    let back!: (ok: boolean) => void
    // Holds the login open until the test calls back, which leaves room for a second tap
    // meanwhile.
    session.requireLogin = () => new Promise((r) => (back = r))
    const buying = result.buyBar.buyNow()
    // Ignored because isBuying is already set. If it got through, it would replace back with its
    // own resolver and the first purchase would wait forever.
    void result.buyBar.buyNow()
    kit.http.answerOnce('/special/goods-details', goods({ is_new: 'N' }))
    session.signIn('T', { phone: false })
    back(true)
    await buying
    // The visitor's answer said 'Y' and the member's says 'N': the second replaces the first, so
    // the pop-up opens instead of the checkout.
    expect([navigated(), result.oldMember.isShown.value]).toEqual([[], true])
    expect(kit.http.sent.filter((r) => r.url.includes('/special/goods-details'))).toHaveLength(2)
  })

  it.each([
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
    ['sold out meanwhile', goods({ is_new: 'Y' }, { stocks: 0 }), null],
  ])('after a login, a flag read again that fails or finds no stock opens no checkout (%s)', async (_name, again, toast) => {
    kit.http.answerOnce('/special/goods-details', goods(undefined))
    const { result } = await runInPage(useFreeTryDetail, { route, query: { id: '44001' } })
    const session = useSessionStore()
    session.requireLogin = async () => session.signIn('T', { phone: false })
    kit.http.answerOnce('/special/goods-details', again)
    await result.buyBar.buyNow()
    expect(navigated()).toEqual([])
    // A failed read toasts inside refreshFlag and returns false. With stock 0 the read succeeds
    // but the bar is no longer 'try', so buyNow returns without a toast.
    expect(kit.dialogs.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The early returns pass through finally too, so the button can be tapped again.
    expect(result.buyBar.isBuying.value).toBe(false)
  })

  it.each([
    [{ stocks: 0 }, '已售罄'],
    [{ stocks: 3 }, '立即试用'],
  ])('with %j the bar reads %s; the freight shows unchanged and the description is sanitised', async (over, text) => {
    kit.http.answerAlways('/special/goods-details', goods(undefined, over))
    kit.http.answerAlways('/special/share', ok({ error: 0, message: '', data: {} }))
    // Mounted as a component, since the label, the freight line and the sanitised description can
    // be seen only in the drawn page.
    const { wrapper } = mountPage(freeTryDetail, { route, query: { id: '44001' } })
    await flushPromises()
    expect(wrapper.find('.buy-bar').text()).toContain(text)
    expect(wrapper.text()).toContain('运费：0.00元')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
