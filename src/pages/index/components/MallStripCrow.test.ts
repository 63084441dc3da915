/*
 * Mounts the crowdfunding strip with entries built the way a server answer is decoded, then checks
 * what it draws and which page a tap opens. The raw records pass through toActivityEntry first, so
 * the tests cover decoding and drawing together. Before each test the open guard is released and a
 * new set of doubles is installed, and the page stack double in it records the addresses that taps
 * lead to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { toActivityEntry } from '@/common/types/storefront'
import MallStripCrow from './MallStripCrow.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  kit = installKitDoubles()
})

/**
 * The overrides are spread last, so a test can replace one raw field and keep the rest of a
 * drawable entry.
 */
const crowd = (activity: Record<string, unknown> = {}, extend: Record<string, unknown> = {}) =>
  toActivityEntry({
    activity: { id: 8, activity_name: '有机肥众筹', active_banner: 'https://img.test/b.png', abbreviation: '低至9.9元/袋', ...activity },
    extend: { target_amount: '5000.00', progress: 0.335, ...extend },
  })

describe('crowdfunding strip', () => {
  it.each([
    ['no entry', null],
    ['an activity without a name', crowd({ activity_name: '' })],
  ])('draws nothing for %s', async (_case, entry) => {
    const { wrapper } = mountPage(MallStripCrow, { props: { crowdList: entry } })
    await flushPromises()
    expect(wrapper.find('.mall-strip-crow').exists()).toBe(false)
  })

  it('draws the name, the split price text, the shipping amount and the progress', async () => {
    const { wrapper } = mountPage(MallStripCrow, { props: { crowdList: crowd() } })
    await flushPromises()
    expect(wrapper.get('.name').text()).toBe('有机肥众筹')
    // For 低至9.9元/袋, crowdPrice drops 低至 and 元 and gives 9.9, while crowdUnit gives the part after
    // the slash, 袋.
    expect(wrapper.get('.price').text()).toBe('众筹价:¥9.9/袋')
    expect(wrapper.get('.target').text()).toBe('发货金额：¥5000.00')
    expect(wrapper.get('.percent').text()).toBe('34%')
    // The label rounds 33.5 up to 34, but the bar keeps the half percent, so the two numbers
    // differ on purpose.
    expect(wrapper.get('.van-progress__portion').attributes('style')).toContain('33.5%')
  })

  it('shows a server name as text', async () => {
    const { wrapper } = mountPage(MallStripCrow, { props: { crowdList: crowd({ activity_name: '<img src=x onerror=alert(1)>' }) } })
    await flushPromises()
    expect(wrapper.find('.name img').exists()).toBe(false)
    expect(wrapper.get('.name').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it.each(['.mall-strip-title', '.body'])('a tap on %s opens the crowdfunding list', async (selector) => {
    const { wrapper } = mountPage(MallStripCrow, { props: { crowdList: crowd() } })
    await flushPromises()
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    // Comparing the whole list also fails the test if one tap opens two pages.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/crowdFundingList/crowdFundingList'])
  })
})
