import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installPageStack } from '../kit/pageStack'
import { createPageStackDouble } from '../kit/pageStack/double'
import { ROUTES } from '../common/routes'
import { mountPage } from '../../tests/support/page'
import BackTop from './BackTop.vue'

beforeEach(() => {
  installPageStack(createPageStackDouble(ROUTES))
})

describe('BackTop', () => {
  it('shows only while the page is scrolled more than 300 down', async () => {
    const { wrapper, fire } = mountPage(BackTop)
    expect(wrapper.find('.back-top').exists()).toBe(false)
    fire('pageScroll', { scrollTop: 300 })
    await nextTick()
    expect(wrapper.find('.back-top').exists()).toBe(false)
    fire('pageScroll', { scrollTop: 301 })
    await nextTick()
    expect(wrapper.get('.back-top').text()).toBe('顶部')
    fire('pageScroll', { scrollTop: 120 })
    await nextTick()
    expect(wrapper.find('.back-top').exists()).toBe(false)
  })

  it('scrolls its own page to the top when tapped', async () => {
    const { wrapper, page, fire } = mountPage(BackTop)
    page.scrollTop = 900
    fire('pageScroll', { scrollTop: 900 })
    await nextTick()
    await wrapper.get('.back-top').trigger('click')
    expect(page.scrollTop).toBe(0)
  })

  it.each([
    [undefined, 'calc(var(--rpx) * 133)'],
    ['220rpx', 'calc(var(--rpx) * 220)'],
  ])('stands bott %s above the bottom', async (bott, css) => {
    const { wrapper, fire } = mountPage(BackTop, { props: bott ? { bott } : {} })
    fire('pageScroll', { scrollTop: 500 })
    await nextTick()
    expect(wrapper.get('.back-top').attributes('style')).toContain(`bottom: ${css}`)
  })
})
