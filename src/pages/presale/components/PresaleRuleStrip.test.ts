/*
 * Mounts the rule strip and checks that taps come out as events, while the `show` prop decides
 * about the sheet.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PresaleRuleStrip from './PresaleRuleStrip.vue'

it('the strip asks to open the sheet; the sheet shows the rule text and asks to close from its cross and its button', async () => {
  // The sheet's text is looked up in document.body, so the component must be attached there; the
  // unmount at the end removes it again.
  const w = mount(PresaleRuleStrip, { props: { ruleText: '<p>定金不退</p>', show: false }, attachTo: document.body })
  await w.get('.strip').trigger('click')
  expect(w.emitted('open')).toHaveLength(1)
  await w.setProps({ show: true })
  expect(document.body.textContent).toContain('定金不退')
  await w.get('.close').trigger('click')
  await w
    .findAll('button')
    .find((b) => b.text() === '我知道了')!
    .trigger('click')
  // Nothing here answers the first event by setting `show` back to false, so the sheet stays and
  // the button can emit the second.
  expect(w.emitted('close')).toHaveLength(2)
  w.unmount()
})
