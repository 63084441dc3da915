/*
 * Mounts the voucher and promotion rows in a goods page double and checks what taps lead to.
 * Outcomes are read from two records kept by the kit doubles, the tracked analytics events and the
 * page navigations, so taps are followed by a flush before those are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { useSessionStore } from '@/store/sessionStore'
import DetailVoucherInfo from './DetailVoucherInfo.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Ids and names count from 1: group('FC', 2) holds FC1 and FC2 with aId 1 and 2.
 */
const group = (aType: string, n: number) => ({
  aType,
  aIcon: aType,
  list: Array.from({ length: n }, (_, i) => ({ aId: i + 1, aName: `${aType}${i + 1}` })),
})
/**
 * The voucher is there in all cases, so the claim button is drawn; a test varies just the
 * promotions.
 */
const record = (promotion: Record<string, unknown> = {}) =>
  toGoodsDetail({ base: { goods_id: 12 }, prices: { voucherList: [{ id: 1, name: '满100减10', tag_type: 'common' }] }, promotion })

function mountRows(goodsData = record()) {
  const Host = defineComponent({ setup: () => () => h(DetailVoucherInfo, { goodsData }) })
  // The directive is registered for this mount under the name sensors, so that v-sensors in a
  // template resolves to the real implementation.
  return mountPage(Host, { route: 'shopapp/goodsDetail/goodsDetail', global: { directives: { sensors: sensorsDirective } } })
}
const couponEvents = () => kit.analytics.tracked.filter((t) => t.event === 'getCoupon')

describe('the vouchers row', () => {
  it('sends a logged-out tap on "领券" into the login flow and tracks no getCoupon', async () => {
    const { wrapper } = mountRows()
    await wrapper.get('button.claim').trigger('click')
    await flushPromises()
    // Tracking must wait for the login check: a guest's tap leads to the login page and leaves no
    // event behind.
    expect(couponEvents()).toHaveLength(0)
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([expect.stringContaining('/shopapp/login/login')])
  })

  it('a member tap tracks getCoupon and opens the coupon host', async () => {
    // Signing in before the mount is the one difference from the logged-out case; the record and
    // the button are the same.
    useSessionStore().signIn('T', { phone: false })
    const { wrapper } = mountRows()
    await wrapper.get('button.claim').trigger('click')
    await flushPromises()
    expect(couponEvents()[0]!.properties).toMatchObject({ brv_element_content: '领券', goodsid: '12', goods_type: 'normal' })
    // The pattern is open at the end because the url parameter carries a further address that this
    // test leaves unchecked.
    expect(kit.pageStack.calls.at(-1)!.url).toMatch(/^\/shopapp\/common\/voucherBox\?url=/)
  })
})

describe('the promotions box', () => {
  // The first record has two lines in one group and is shown whole. The second has three lines in
  // two groups and starts cut.
  it.each([
    [{ FC: group('FC', 2) }, false],
    [{ FC: group('FC', 1), DISC: group('DISC', 2) }, true],
  ])('with %j starts cut short under "查看更多": %s', async (promotion, isCut) => {
    const { wrapper } = mountRows(record(promotion))
    expect(wrapper.find('button.more').exists()).toBe(isCut)
    if (isCut) {
      await wrapper.get('button.more').trigger('click')
      // Unfolding goes one way: the button disappears after the tap instead of offering to fold
      // the lines again.
      expect(wrapper.find('button.more').exists()).toBe(false)
    }
  })

  it('a flash-sale line opens nothing; another opens its goods list', async () => {
    const { wrapper } = mountRows(record({ SECK: group('SECK', 1), FC: group('FC', 1) }))
    const lines = wrapper.findAll('.line')
    await lines[0]!.trigger('click')
    await lines[1]!.trigger('click')
    await flushPromises()
    // Both lines were tapped but one navigation is recorded. Its aId joins the group's type and
    // the line's id, FC and 1, as FC_1.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/promotionList/promotionList?aId=FC_1'])
  })
})
