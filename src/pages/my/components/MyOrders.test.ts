/*
 * Mounts the order block through one helper with ready-made props and checks the two forms of the
 * shipping notice, the carousel's pause and what a guest does not see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import type { ShippingNotice } from '@/common/types/member'
import MyOrders from './MyOrders.vue'

enableAutoUnmount(afterEach)

const notice = (n: number): ShippingNotice => ({ order_sn: `SN${n}`, goods_pic: '/g.png', nu: `NU${n}`, data: { context: `到达${n}`, time: 't' } })
/**
 * The spread comes last, so a case names only the props it changes; the base is a logged-in member
 * on a shown tab with no card strip and no notices.
 */
const mountOrders = (props: Partial<InstanceType<typeof MyOrders>['$props']> = {}) =>
  mount(MyOrders, { props: { isLogin: true, isShown: true, strip: null, counts: { ordered: 2, paid: 0, shipped: 1 }, notices: [], ...props } })

describe('order shortcuts and shipping notices', () => {
  it('one notice is the static "最新物流" row; several are a carousel that stops while the tab is hidden', async () => {
    const one = mountOrders({ notices: [notice(1)] })
    expect(one.text()).toContain('最新物流')
    expect(one.text()).toContain('到达1，运单号为：NU1')
    expect(one.findComponent(Swipe).exists()).toBe(false)

    const many = mountOrders({ notices: [notice(1), notice(2)] })
    expect(many.text()).toContain('物流信息：')
    expect(many.findComponent(Swipe).props('autoplay')).toBe(3000)
    await many.setProps({ isShown: false })
    // Vant's Swipe plays by itself only with an autoplay above 0, so 0 stops it while the carousel
    // stays mounted.
    expect(many.findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('shows badges and notices only to a member', () => {
    const member = mountOrders({ notices: [notice(1)] })
    // Three counts give two badges: ordered 2 and shipped 1 are drawn, paid 0 is not.
    expect(member.findAll('.van-badge').map((b) => b.text())).toEqual(['2', '1'])
    const guest = mountOrders({ isLogin: false, notices: [notice(1)] })
    expect(guest.findAll('.van-badge')).toHaveLength(0)
    expect(guest.text()).not.toContain('最新物流')
  })
})
