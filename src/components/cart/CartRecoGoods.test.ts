/*
 * Checks that the recommended goods stay undrawn while the host passes isHeld as true, and that
 * after its release they appear in batches over several frames, stepped through on a fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { toGoodsCards } from '@/common/types/goods'
import CartRecoGoods from './CartRecoGoods.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const cards = toGoodsCards(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `推荐${i + 1}`, image: `/p${i + 1}.png`, price: '10.00' })))

it('draws nothing while the cart above is on its way, then its cards a few a frame after the cart is painted', async () => {
  const isHeld = ref(true)
  const Host = defineComponent({ setup: () => () => h(CartRecoGoods, { goodsList: cards, isHeld: isHeld.value }) })
  const { wrapper } = mountPage(Host, { route: 'shopapp/cartBack/cartBack' })
  // Long enough for several frames, so the absence below is due to isHeld and not to a clock that
  // stood still.
  await vi.advanceTimersByTimeAsync(100)
  expect(wrapper.find('[data-testid="cart-reco"]').exists()).toBe(false)
  isHeld.value = false
  await nextTick()
  expect(wrapper.find('[data-testid="cart-reco"]').exists()).toBe(false)
  // About one frame later the first batch is drawn: cards 1 to 4 of the ten, with 5 still waiting.
  await vi.advanceTimersByTimeAsync(20)
  const first = wrapper.find('[data-testid="cart-reco"]').text()
  expect(first).toContain('推荐4')
  expect(first).not.toContain('推荐5')
  await vi.advanceTimersByTimeAsync(200)
  expect(wrapper.find('[data-testid="cart-reco"]').text()).toContain('推荐10')
})
