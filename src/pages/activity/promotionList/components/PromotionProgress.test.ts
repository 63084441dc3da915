// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PromotionProgress from './PromotionProgress.vue'

describe('PromotionProgress', () => {
  // The second li-red loses both its class and its position:fixed style, so 30 comes out bare
  // while 280 carries the colour.
  it('colours the first li-red of the sanitised text only, and follows a new text', async () => {
    const html = '<p>再买<span class="li-red">280</span>元可减<span class="li-red" style="position:fixed">30</span>元<img src=x onerror="alert(1)"></p>'
    const w = mount(PromotionProgress, { props: { html } })
    const spans = () => w.findAll('span').map((e) => [e.text(), e.attributes('style') ?? '', e.attributes('class') ?? ''])
    expect(spans()).toEqual([
      ['280', 'color:#db0d00', ''],
      ['30', '', ''],
    ])
    expect(w.html()).not.toContain('onerror')
    // Changing the prop on the mounted component shows that the colouring is worked out again for
    // each text, not once at mount.
    await w.setProps({ html: '<p>已满足<span class="li-red">满300减30</span></p>' })
    expect(spans()).toEqual([['满300减30', 'color:#db0d00', '']])
  })
})
