/*
 * Checks that the loading mark follows showBrv and how it leaves the page. The two fade cases
 * replace Element.prototype.animate, once with a recorder whose end the test fires by hand and
 * once with undefined, so both ways out run without real animation time.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PubLoadingBrv from './PubLoadingBrv.vue'

enableAutoUnmount(afterEach)
// Puts the real animate back, or the recorder would stay on the shared prototype for later cases.
afterEach(() => vi.restoreAllMocks())

describe('PubLoadingBrv', () => {
  it('shows the loading mark only while showBrv is set', async () => {
    const wrapper = mount(PubLoadingBrv, { attachTo: document.body })
    const isShown = () => wrapper.find('.pub-loading-brv img.mark').exists() && wrapper.get('.pub-loading-brv').isVisible()
    expect(isShown()).toBe(false)
    await wrapper.setProps({ showBrv: true })
    expect(isShown()).toBe(true)
    await wrapper.setProps({ showBrv: false })
    expect(isShown()).toBe(false)
  })

  it('fades out, and is gone once its fade out has ended', async () => {
    const runs: Array<{ from: unknown; run: { onfinish: (() => void) | null; oncancel: (() => void) | null } }> = []
    // Records the opacity of the first keyframe and returns a bare object, on which the component
    // sets its onfinish handler.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (frames) {
      const run = { onfinish: null, oncancel: null }
      runs.push({ from: (frames as Keyframe[])[0]!.opacity, run })
      return run as unknown as Animation
    })
    // Test utils stub transition by default, which would skip the leave hooks, so the real one is
    // turned on.
    const wrapper = mount(PubLoadingBrv, { props: { showBrv: true }, attachTo: document.body, global: { stubs: { transition: false } } })
    await wrapper.setProps({ showBrv: false })
    expect(runs.map((r) => r.from)).toEqual([1])
    // still on screen while it fades
    expect(document.querySelector('.pub-loading-brv')).not.toBeNull()
    // Ends the fade by hand; only then may the element leave the document.
    runs[0]!.run.onfinish!()
    expect(document.querySelector('.pub-loading-brv')).toBeNull()
  })

  it('goes at once where the browser has no animations', async () => {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
    try {
      const wrapper = mount(PubLoadingBrv, { props: { showBrv: true }, attachTo: document.body, global: { stubs: { transition: false } } })
      await wrapper.setProps({ showBrv: false })
      expect(document.querySelector('.pub-loading-brv')).toBeNull()
    } finally {
      // Restores the saved descriptor, or deletes the override where the prototype had no animate
      // of its own.
      if (own) Object.defineProperty(Element.prototype, 'animate', own)
      else delete (Element.prototype as Partial<Element>).animate
    }
  })
})
