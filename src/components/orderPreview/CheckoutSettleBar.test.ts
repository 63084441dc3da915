/*
 * Checks the amount text of the checkout settle bar and that its button reports taps even when
 * inactive.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import CheckoutSettleBar from './CheckoutSettleBar.vue'

enableAutoUnmount(afterEach)

describe('the checkout settle bar', () => {
  // An empty string counts as an amount of 0.00, while null draws no text at all.
  it.each([
    ['an amount', '67.80', '¥67.80去结算'],
    ['an empty amount', '', '¥0.00去结算'],
    ['no preview yet', null, ''],
  ])('%s', (_n, total, text) => {
    expect(mount(CheckoutSettleBar, { props: { total, canSettle: true } }).text()).toBe(text)
  })

  it('an inactive "去结算" still reports the tap, so the page can say why', async () => {
    const w = mount(CheckoutSettleBar, { props: { total: '1.00', canSettle: false } })
    // The state is carried by aria-disabled because a natively disabled button would swallow the
    // click expected below.
    expect(w.get('button').attributes('aria-disabled')).toBe('true')
    await w.get('button').trigger('click')
    expect(w.emitted('settle')).toHaveLength(1)
  })
})
