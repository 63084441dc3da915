/*
 * Checks the crop picker's two ways out: choosing a crop, which writes the app-wide theme and
 * storage as well as emitting, and tapping the backdrop, which emits only after a closing delay.
 * Storage is read from the doubles installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { globalData } from '@/common/session/globalData'
import CropSelect from './CropSelect.vue'

/**
 * The theme comes from `class`: `icon_caomei` gives `caomei`, whereas `icon_rice` ends as
 * `default`.
 */
const crops = [
  { crop_id: '1', crop_name: '柑橘', image_url: '/g.png', class: 'icon_ganju' },
  { crop_id: '3', crop_name: '草莓', image_url: '/c.png', class: 'icon_caomei' },
  { crop_id: '5', crop_name: '苹果', image_url: '/a.png', class: 'icon_rice' },
]

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Runs after a failed test too, so the fake clock of the second test cannot leak into another one.
afterEach(() => vi.useRealTimers())

describe('CropSelect', () => {
  it('makes the chosen crop the app theme and crop, and reports it', async () => {
    const { wrapper } = mountPage(CropSelect, { props: { showSelect: true, cropList: crops } })
    const items = wrapper.findAll('.crop-select-item')
    await items[1]!.trigger('click')
    await items[2]!.trigger('click')
    // Each inner array holds the arguments of one emit, in tap order. The checks below see only
    // the last pick, since it overwrites the first in both stores.
    expect(wrapper.findComponent(CropSelect).emitted('changeTheme')).toEqual([[{ theme: 'caomei', text: '草莓' }], [{ theme: 'default', text: '苹果' }]])
    expect(globalData().caseTheme).toBe('default')
    expect(kit.storage.get('caseTheme')).toBe('default')
    expect(kit.storage.get('cropId')).toBe('5')
  })

  it('reports a backdrop tap 360 ms later, and opens afresh the next time', async () => {
    vi.useFakeTimers()
    // Reactive props let the test play the parent and change `showSelect` after mounting.
    const props = reactive({ showSelect: true, cropList: crops })
    const { wrapper } = mountPage(CropSelect, { props })
    const select = wrapper.findComponent(CropSelect)
    await wrapper.find('[data-testid="crop-select"]').trigger('click')
    expect(wrapper.find('.crop-select-card').classes()).toContain('closing')
    vi.advanceTimersByTime(359)
    expect(select.emitted('clickSelect')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(select.emitted('clickSelect')).toHaveLength(1)
    props.showSelect = false
    // Vue batches changes within one tick, so without this wait the switch to false and back would
    // reach the picker as no change, and the closing state would not be reset.
    await wrapper.vm.$nextTick()
    props.showSelect = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.crop-select-card').classes()).not.toContain('closing')
  })
})
