/*
 * Tests the directive and the document-wide key handler together, on elements mounted into the
 * real document body. The directive supplies the role and tab stop, and the handler then turns a
 * keydown on an element with a control's role into a click, which the tests count. The handler is
 * installed before each test and removed after it, so no listener carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Checkbox as VanCheckbox } from 'vant'
import { buttonDirective, installKeyActivation } from './buttonDirective'

let uninstall = () => {}
beforeEach(() => (uninstall = installKeyActivation(document)))
afterEach(() => uninstall())

const press = (el: Element, key: string, init: KeyboardEventInit = {}) => {
  // It has to bubble, since the handler listens on the document, and be cancelable, or
  // `defaultPrevented` would stay false after Space.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

/** A card drawn as a div, tappable, with `v-button` bound to `on`. */
function card(attrs: Record<string, string> = {}, on = ref<boolean | undefined>(undefined)) {
  const onClick = vi.fn()
  // Reading `on.value` while rendering makes a change of the ref reach the directive's `updated`
  // hook. `undefined` counts as on; only `false` switches it off.
  const Host = defineComponent(() => () => withDirectives(h('div', { class: 'card', onClick, ...attrs }, '青禾 复合肥'), [[buttonDirective, on.value]]))
  const w = mount(Host, { attachTo: document.body })
  return { w, el: w.get('.card').element as HTMLElement, onClick, on }
}

describe('v-button', () => {
  it('makes a drawn element a button in the Tab order, and Enter and Space press it', () => {
    const { el, onClick } = card()
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0'])
    const space = press(el, ' ')
    press(el, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(2)
    // Space would scroll the page instead
    expect(space.defaultPrevented).toBe(true)
  })

  it('keeps a role and a tab stop the element names itself', () => {
    const { el } = card({ role: 'link', tabindex: '-1' })
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['link', '-1'])
  })

  it('takes back only what it gave when it is switched off, and gives it again', async () => {
    const { el, on } = card()
    // Both attributes came from the directive, so both go; a role named by the element itself
    // would stay.
    on.value = false
    await nextTick()
    expect([el.hasAttribute('role'), el.hasAttribute('tabindex')]).toEqual([false, false])
    on.value = true
    await nextTick()
    expect(el.getAttribute('role')).toBe('button')
  })
})

describe('the key handler', () => {
  // The last column is the number of clicks expected. Space on a link gives 0 because links are
  // pressed by Enter alone, and a repeated key is dropped so that holding it does not click again
  // and again.
  it.each([
    ['Space on a link', 'link', ' ', {}, 0],
    ['Enter on a link', 'link', 'Enter', {}, 1],
    ['a held-down key', 'button', 'Enter', { repeat: true }, 0],
    ['Enter with a modifier', 'button', 'Enter', { ctrlKey: true }, 0],
    ['another key', 'button', 'a', {}, 0],
  ])('%s', (_name, role, key, init, clicks) => {
    const { el, onClick } = card({ role })
    press(el, key, init)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('leaves a control that cannot act, native controls and keys from inside an element alone', () => {
    const { el, onClick } = card({ 'aria-disabled': 'true' })
    press(el, 'Enter')
    const button = document.createElement('button')
    const onButton = vi.fn()
    button.addEventListener('click', onButton)
    document.body.append(button)
    // A dispatched key event does not set off the browser's own press, so a click here could only
    // come from the handler.
    press(button, ' ')
    const inner = document.createElement('input')
    // The card could act again now, so the missing click shows that the key's target, the input,
    // is what counts, not the card around it.
    el.removeAttribute('aria-disabled')
    el.append(inner)
    press(inner, 'Enter')
    expect([onClick.mock.calls.length, onButton.mock.calls.length]).toEqual([0, 0])
    button.remove()
  })

  it("presses Vant's own ticks, which have a role and a tab stop but no keys", async () => {
    // The ref feeds the checkbox and takes its update, so it turns true only if the click passed
    // through Vant's own toggle.
    const ticked = ref(false)
    const w = mount(
      defineComponent(() => () => h(VanCheckbox, { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v) })),
      { attachTo: document.body },
    )
    press(w.get('[role="checkbox"]').element, ' ')
    await nextTick()
    expect(ticked.value).toBe(true)
  })
})
