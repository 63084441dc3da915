/*
 * Mounts a page that imports none of the shared widgets or filters and uses them by name in its
 * template. Importing globalWidgets records them as a side effect, and the small plugin below then
 * puts them on the test's app.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, type App } from 'vue'
import { registerFilters, registerWidgets } from '@/common/startup/globals'
import './globalWidgets'

/**
 * The import above must have run before install is called, or there would be nothing recorded to
 * register.
 */
const appSetup = { install: (app: App) => (registerWidgets(app), registerFilters(app)) }

describe('global widgets and filters', () => {
  // the picture's code is compiled on its first import, which can take long on a busy machine
  beforeAll(() => import('./PubImage.vue'), 60_000)

  it('lets any page use net-work, pub-image and the price filters by name', async () => {
    const Page = defineComponent({
      template: `<div>
        <span class="price">¥{{ isFormatInit('12.50') }}{{ isFormatFloat('12.50') }} / {{ filterPrice('3') }}</span>
        <pub-image src="/a.png" width="80rpx" height="80rpx" />
        <net-work title="x" @reloadPage="reloads++" />
      </div>`,
      data: () => ({ reloads: 0 }),
    })
    const wrapper = mount(Page, { global: { plugins: [appSetup] } })
    // The first two filters are written side by side and together make 12.50; filterPrice does it
    // alone, turning 3 into 3.00.
    expect(wrapper.get('.price').text()).toBe('¥12.50 / 3.00')
    // the picture's code comes on first use
    await vi.waitFor(() => expect(wrapper.find('.pub-image').exists()).toBe(true), { timeout: 10_000 })
    await wrapper.get('.net-work button').trigger('click')
    expect(wrapper.vm.reloads).toBe(1)
  })
})
